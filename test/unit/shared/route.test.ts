/*
 * Checks the mapping between addresses and screens in both directions. parseRoutePath turns a path
 * into a route, the path builders produce addresses from names and ids, and the screen functions
 * choose an address for what is on display. The two directions must agree: a profile whose name
 * equals a reserved word gets a longer address under /u/, so that parsing leads back to the same
 * profile.
 */
import { describe, expect, it } from 'vitest';
import {
  parseRoutePath, profilePath, roomPath, gamePath, routePart, ROUTE_RESERVED, screenRoute, activeScreenRoute,
} from '../../../src/shared/route';

describe('parseRoutePath', () => {
  // Fixed words match in any letter case, while names and ids keep theirs. A name in first place
  // counts as a profile only if nothing follows it, so /kestrel/extra leads home. The broken
  // escape %E0%A4%A cannot be decoded and is kept as raw text instead of raising an error.
  it.each([
    ['/', true, { type: 'home' }],
    ['/', false, { type: 'login' }],
    ['/Home', true, { type: 'home' }],
    ['/HOME', true, { type: 'home' }],
    ['/login', true, { type: 'login' }],
    ['/OPS', true, { type: 'ops' }],
    ['/Kestrel', true, { type: 'profile', name: 'Kestrel' }],
    ['/kestrel/extra', true, { type: 'home' }],
    ['/u/Login', true, { type: 'profile', name: 'Login' }],
    ['/u', true, { type: 'home' }],
    ['/assets', true, { type: 'home' }],
    ['/js', true, { type: 'home' }],
    ['/favicon.ico', true, { type: 'home' }],
    ['/room', true, { type: 'home' }],
    ['/room/a%20b', true, { type: 'room', roomId: 'a b' }],
    ['//room//K7Q2//', true, { type: 'room', roomId: 'K7Q2' }],
    ['/Game/G1/more', true, { type: 'game', roomId: 'G1' }],
    ['/room/%E0%A4%A', true, { type: 'room', roomId: '%E0%A4%A' }],
    ['/%E0%A4%A', true, { type: 'profile', name: '%E0%A4%A' }],
    ['/%D0%98%D0%B2%D0%B0%D0%BD', true, { type: 'profile', name: 'Иван' }],
  ])('%s (user %s)', (path, hasUser, route) => {
    expect(parseRoutePath(path, hasUser)).toEqual(route);
  });

  it('never takes a reserved first segment as a profile, and every profile address leads back to its profile', () => {
    const reserved = [...ROUTE_RESERVED].filter((w) => w !== '');
    for (const word of reserved) {
      // Both spellings are needed because reserved words are matched regardless of case, so LOGIN
      // must be moved under /u/ just like login.
      for (const name of [word, word.toUpperCase()]) {
        expect(parseRoutePath('/' + name, true).type, name).not.toBe('profile');
        expect(parseRoutePath(profilePath({ name }), true), name).toEqual({ type: 'profile', name });
      }
    }
    // The name homer merely begins with a reserved word and must still be treated as an ordinary
    // profile.
    for (const name of ['Kestrel', 'homer', 'a b', 'Иван']) {
      expect(parseRoutePath(profilePath({ name }), true), name).toEqual({ type: 'profile', name });
    }
  });
});

describe('addresses', () => {
  // The slash inside a name has to be escaped as %2F, or it would split the address into two
  // segments.
  it.each([
    [{ name: 'Login' }, '/u/Login'],
    [{ name: 'socket.io' }, '/u/socket.io'],
    [{ name: 'Kestrel' }, '/Kestrel'],
    [{ name: '  a b/c ' }, '/a%20b%2Fc'],
    [{}, '/u/'],
  ])('profilePath(%j) is %s', (profile, path) => {
    expect(profilePath(profile)).toBe(path);
  });

  it('encodes trimmed ids as one segment', () => {
    expect(routePart(undefined)).toBe('');
    expect(roomPath(' a b ')).toBe('/room/a%20b');
    expect(gamePath('x/y?z')).toBe('/game/x%2Fy%3Fz');
  });

  // Null means that the screen has no address to set, as for a room without an id. On the game
  // screen the replay's id takes precedence over the room's.
  it.each([
    ['lobby-screen', {}, '/home'],
    ['room-screen', { roomId: 'R1' }, '/room/R1'],
    ['room-screen', {}, null],
    ['game-screen', { replayGameId: 'g9', gameRoomId: 'R1' }, '/game/g9'],
    ['game-screen', { gameRoomId: 'R1' }, '/game/R1'],
    ['game-screen', {}, null],
    ['ops-screen', {}, '/ops'],
    ['auth-screen', {}, '/login'],
    ['boot-screen', {}, null],
  ])('%s with %j sets %s', (screen, ctx, path) => {
    expect(screenRoute(screen, ctx)).toBe(path);
  });

  it('gives the active screen\'s address, home for unknown screens', () => {
    expect(activeScreenRoute(null, {}, true)).toBe('/home');
    expect(activeScreenRoute(null, {}, false)).toBe('/login');
    // The boot screen has no address of its own, since screenRoute gives null for it, so the
    // fallback to home applies here.
    expect(activeScreenRoute('boot-screen', {}, true)).toBe('/home');
    expect(activeScreenRoute('room-screen', { roomId: 'R' }, true)).toBe('/room/R');
  });
});
