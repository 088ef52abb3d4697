// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanGuestId, guestName, makeGuestId } from '../../../src/shared/auth';
import { createApp } from '../../../src/shell/app';
import { ensureGuestIdentity } from '../../../src/shell/guest';

describe('guest id and name', () => {
  // The number is 1000 plus the sum of the character codes: "abc" gives 97 + 98 + 99 = 294, hence
  // 1294, and an empty id gives 1000. With ids of at most 24 of the allowed characters the sum
  // stays small enough for four digits.
  it.each([
    { id: 'abc', name: 'Anonymous1294' },
    { id: '', name: 'Anonymous1000' },
    // 24 × "z" (122) = 2928 -> 3928
    { id: 'z'.repeat(24), name: 'Anonymous3928' },
  ])('$id -> $name', ({ id, name }) => {
    expect(guestName(id)).toBe(name);
    expect(guestName(id)).toMatch(/^Anonymous\d{4}$/);
  });

  it('a UUID keeps its hyphens and is cut to 24 characters', () => {
    const id = makeGuestId(() => '3f2b8c1e-9d4a-4e7b-8c2d-1a2b3c4d5e6f', 0, 0.5);
    expect(id).toBe('3f2b8c1e-9d4a-4e7b-8c2d-');
  });

  it('without a UUID the time and the hex digits of a random fraction are used', () => {
    // In base 16 the fraction 0.75 is 0.c and 0.5 is 0.8; the digits after the point are appended
    // to the time, giving "…123c" and "428". A UUID source that throws takes the same path as one
    // that is null.
    expect(makeGuestId(null, 1700000000123, 0.75)).toBe('1700000000123c');
    expect(makeGuestId(() => { throw new Error('no crypto'); }, 42, 0.5)).toBe('428');
  });

  it('drops characters outside the allowed set', () => {
    // Eight characters of the mixed part survive, so 16 of the 30 x fill the id up to its limit of
    // 24. The cut comes after the filtering, or dropped characters would shorten the result.
    expect(cleanGuestId('a b/c<d>é_-Z9' + 'x'.repeat(30))).toBe('abcd_-Z9' + 'x'.repeat(16));
  });
});

describe('ensureGuestIdentity', () => {
  beforeEach(() => { localStorage.clear(); createApp(); });
  // Puts the real Storage methods back after the case that makes them throw.
  afterEach(() => vi.restoreAllMocks());

  it('makes, stores and then reuses the id; the guest becomes the user', () => {
    const first = ensureGuestIdentity();
    const stored = localStorage.getItem('q9_guest_id')!;
    expect(stored).toMatch(/^[A-Za-z0-9_-]{1,24}$/);
    expect(first).toEqual({ userId: 'guest:' + stored, name: guestName(stored) });
    expect(ensureGuestIdentity()).toEqual(first);
    expect(window.App.user).toMatchObject({ userId: first.userId, name: first.name, isGuest: true });
    expect(window.App.user!.avatar).toEqual(expect.objectContaining({ color: expect.any(String), icon: expect.any(String) }));
  });

  it('uses a stored id unchanged', () => {
    localStorage.setItem('q9_guest_id', 'abc');
    expect(ensureGuestIdentity()).toEqual({ userId: 'guest:abc', name: 'Anonymous1294' });
  });

  it('with storage failing, the id lives for the page and stays the same', () => {
    // Reading and writing both fail, so the second call can return the same identity only if the
    // page itself kept the id.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => { throw new Error('denied'); });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('denied'); });
    const first = ensureGuestIdentity();
    expect(first.userId).toMatch(/^guest:[A-Za-z0-9_-]{1,24}$/);
    expect(ensureGuestIdentity()).toEqual(first);
  });
});
