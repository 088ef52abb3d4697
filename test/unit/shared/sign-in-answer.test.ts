/*
 * Checks how readSignInAnswer turns an HTTP outcome and its raw body text into a sign-in or an
 * error. A good answer needs the ok flag, parseable JSON, a text token and a user together. When
 * one of them is lacking it throws, with the server's own error text if a failed answer carries
 * one and "Request failed" otherwise.
 */
import { describe, expect, it } from 'vitest';
import { readSignInAnswer } from '../../../src/shared/auth';

const user = { userId: 'u1', name: 'Kestrel' };

describe('sign-in answer', () => {
  it('a success with a token and a user signs in', () => {
    expect(readSignInAnswer(true, JSON.stringify({ token: 't0k', user }))).toEqual({ token: 't0k', user });
  });

  it.each([
    { what: 'failure with the server\'s text', ok: false, body: JSON.stringify({ error: 'Wrong name or password' }), error: 'Wrong name or password' },
    { what: 'failure without error', ok: false, body: JSON.stringify({}), error: 'Request failed' },
    { what: 'failure whose body is not JSON', ok: false, body: '<html>502 Bad Gateway</html>', error: 'Request failed' },
    { what: 'failure with an empty error', ok: false, body: JSON.stringify({ error: '' }), error: 'Request failed' },
    { what: 'failure with a JSON array', ok: false, body: '[1,2]', error: 'Request failed' },
    { what: 'success whose body is not JSON', ok: true, body: 'OK', error: 'Request failed' },
    { what: 'success without a token', ok: true, body: JSON.stringify({ user }), error: 'Request failed' },
    { what: 'success with a token that is not text', ok: true, body: JSON.stringify({ token: 42, user }), error: 'Request failed' },
    { what: 'success without a user', ok: true, body: JSON.stringify({ token: 't0k' }), error: 'Request failed' },
    { what: 'success with an empty body', ok: true, body: '', error: 'Request failed' },
  ])('$what', ({ ok, body, error }) => {
    // An Error object as the expected value makes the whole message count; a plain string would
    // also accept a longer message that merely contains it.
    expect(() => readSignInAnswer(ok, body)).toThrowError(new Error(error));
  });
});
