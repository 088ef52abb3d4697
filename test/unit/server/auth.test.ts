import { describe, expect, it } from 'vitest';
import { ask, useStandIn } from '../helpers/channel';
import { guestName } from '../../../src/shared/auth';

const standIn = useStandIn({ seed: '1' });
const { post, open: channel } = standIn;

describe('accounts over HTTP', () => {
  it('registers, refuses a second name in another case, and logs in', async () => {
    const made = await post('/api/register', { name: 'Boss', password: 'hunter22' });
    expect(made.status).toBe(200);
    expect(made.body.token).toEqual(expect.any(String));
    expect(made.body.user).toMatchObject({ name: 'Boss', isGuest: false, isSiteAdmin: false, rating: 1200, stats: { games: 0 } });
    // Names are compared without regard to case, so "boss" collides with "Boss" here, and "BOSS"
    // logs in to the same account below.
    expect(await post('/api/register', { name: 'boss', password: 'hunter22' })).toEqual({ status: 409, body: { error: 'That name is already taken' } });
    const login = await post('/api/login', { name: 'BOSS', password: 'hunter22' });
    expect(login.status).toBe(200);
    // A login issues a token of its own instead of handing back the one from registration.
    expect(login.body.token).not.toBe(made.body.token);
  });

  // A wrong password and an unknown name get the same status and text, so the answer does not tell
  // whether an account exists. The array as a name checks that values of the wrong type are
  // refused as missing, and the last body is broken JSON sent as raw text.
  it.each([
    { path: '/api/login', body: { name: 'Boss', password: 'wrong-pass' }, status: 401, error: 'Wrong name or password' },
    { path: '/api/login', body: { name: 'Nobody', password: 'whatever' }, status: 401, error: 'Wrong name or password' },
    { path: '/api/register', body: { name: 'Owl', password: 'short' }, status: 400, error: 'Password must be at least 8 characters long' },
    { path: '/api/register', body: { name: 'ab', password: 'longenough' }, status: 400, error: 'Name must be 3 to 20 characters long' },
    { path: '/api/register', body: { name: '../../etc', password: 'longenough' }, status: 400, error: 'Name may hold only letters, digits, "_" and "-"' },
    { path: '/api/register', body: { name: ['x'], password: 'longenough' }, status: 400, error: 'Name and password are required' },
    { path: '/api/login', body: '{"name":', status: 400, error: 'Bad request' },
  ])('$path refuses $body with $status', async ({ path, body, status, error }) => {
    expect(await post(path, body)).toEqual({ status, body: { error } });
  });

  // An error of null means the name must be accepted. The guest pattern has to see through case,
  // full-width letters and look-alike letters, yet it is no plain prefix check, because
  // "Anonymouse" passes. A wholly Cyrillic name is fine; only mixing the two alphabets is refused.
  it.each([
    { name: 'Anonymous1234', error: 'Names like Anonymous1234 are kept for guests' },
    { name: 'anonymous_77', error: 'Names like Anonymous1234 are kept for guests' },
    { name: 'ＡＮＯＮＹＭＯＵＳ', error: 'Names like Anonymous1234 are kept for guests' },
    { name: 'Anonymοus12', error: 'Names like Anonymous1234 are kept for guests' }, // a Greek omicron
    { name: 'Pаvel', error: 'Name must not mix Latin and Cyrillic letters' }, // a Cyrillic а
    { name: 'Анна', error: null },
    { name: 'Anonymouse', error: null },
  ])('registering $name: $error', async ({ name, error }) => {
    const res = await post('/api/register', { name, password: 'long-enough-pass' });
    if (error) expect(res).toEqual({ status: 400, body: { error } });
    else expect(res.status).toBe(200);
  });

  it('a password longer than the longest allowed never matches, even when it starts with the right one', async () => {
    // 200 characters are accepted and 205 are not. If the server cut a long password down to its
    // limit before comparing, the longer one could match the stored hash, so it has to be refused
    // as a wrong password.
    const password = 'p'.repeat(200);
    expect((await post('/api/register', { name: 'Longpass', password })).status).toBe(200);
    expect((await post('/api/login', { name: 'Longpass', password })).status).toBe(200);
    expect(await post('/api/login', { name: 'Longpass', password: password + 'extra' }))
      .toEqual({ status: 401, body: { error: 'Wrong name or password' } });
  });

  it('keeps only hashes of passwords and tokens', async () => {
    const { body } = await post('/api/register', { name: 'Heron', password: 'plain-secret' });
    // Registration also issues a token, so both tables hold a row for this account. Dumping whole
    // rows as text makes the search cover columns added later too.
    const dump = JSON.stringify(standIn.running().ctx.db.prepare('SELECT * FROM users').all())
      + JSON.stringify(standIn.running().ctx.db.prepare('SELECT * FROM tokens').all());
    expect(dump).not.toContain('plain-secret');
    expect(dump).not.toContain(body.token);
  });
});

describe('auth on the channel', () => {
  it('refuses other requests before sign-in, but answers the latency probe from the start', async () => {
    const s = await channel();
    expect(await ask(s, 'lobby:list')).toEqual({ error: 'Not signed in' });
    expect(await ask(s, 'net:ping')).toMatchObject({ ok: true, t: expect.any(Number) });
    // Signing in must not take the probe away: it answers ok before and after.
    await ask(s, 'auth', { guest: { userId: 'guest:pinger' } });
    expect(await ask(s, 'net:ping')).toMatchObject({ ok: true });
  });

  it('a guest gets a public id that does not reveal the device id, the same on every sign-in', async () => {
    const s = await channel();
    const device = 'abc-device_0123456789XYZ';
    const first = await ask(s, 'auth', { guest: { userId: 'guest:' + device, name: 'ignored <b>' } });
    expect(first.user).toMatchObject({ isGuest: true, name: guestName(device), isSiteAdmin: false });
    // The public id keeps the "guest:" prefix, but the rest is 16 hex digits in place of the
    // device id. The whole answer is searched next, so the device id must not leak through another
    // field either.
    expect(first.user.userId).toMatch(/^guest:[0-9a-f]{16}$/);
    expect(JSON.stringify(first)).not.toContain(device);
    // A new channel and a different name still give the same id, so it depends on the device id
    // and not on the connection or the name sent.
    const again = await ask(await channel(), 'auth', { guest: { userId: 'guest:' + device, name: 'x' } });
    expect(again.user.userId).toBe(first.user.userId);
  });

  it.each([
    { what: 'nothing', payload: {} },
    { what: 'a bad guest id', payload: { guest: { userId: 'guest:<script>' } } },
    { what: 'a guest without the prefix', payload: { guest: { userId: 'abc' } } },
    { what: 'an unknown token', payload: { token: 'nope' } },
    { what: 'a token that is not text', payload: { token: { $ne: 1 } } },
    { what: 'no payload object', payload: 'auth me' },
  ])('refuses $what with a readable error', async ({ payload }) => {
    const s = await channel();
    const answer = await ask(s, 'auth', payload);
    expect(answer.error).toEqual(expect.any(String));
    // A failed sign-in must leave the channel as it was, still refused for other requests.
    expect(await ask(s, 'lobby:list')).toEqual({ error: 'Not signed in' });
  });

  it('signs in with a token until logout forgets it', async () => {
    const { body } = await post('/api/register', { name: 'Kestrel', password: 'feathers9' });
    const s = await channel();
    expect((await ask(s, 'auth', { token: body.token })).user).toMatchObject({ name: 'Kestrel', isGuest: false, isSiteAdmin: false });
    expect(await post('/api/logout', {}, body.token)).toEqual({ status: 200, body: { ok: true } });
    // A fresh channel is used because the question is whether the token can still sign anyone in,
    // not what happens to the channel already open.
    expect((await ask(await channel(), 'auth', { token: body.token })).error).toEqual(expect.any(String));
    // Logging out without a token is also answered with ok.
    expect(await post('/api/logout', {})).toEqual({ status: 200, body: { ok: true } });
  });
});
