// What one address may hold: signed-in connections and running games, whatever guest ids it
// signs in with. The caps are set low here; the defaults are checked against a default server.
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { ask, useStandIn } from '../helpers/channel';
import { addressKey, CONNECTIONS_REFUSAL } from '../../../server/address-limits';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, DEFAULT_GAMES_PER_ADDRESS } from '../../../server/settings';
import { GAMES_PER_ADDRESS_REFUSAL } from '../../../server/game-limits';
import { getRoom } from '../../../server/rooms';
import { readSettings } from '../../../server/settings';

/**
 * Kept small so a test can reach each cap with a handful of sockets, and with GAMES below
 * CONNECTIONS so the games test does not run into the connection cap first.
 */
const CONNECTIONS = 6;
const GAMES = 3;
const standIn = useStandIn({ seed: '5', env: { MAX_CONNECTIONS_PER_ADDRESS: String(CONNECTIONS), MAX_GAMES_PER_ADDRESS: String(GAMES) } });
const defaults = useStandIn({ seed: '6' });
const small = { boardSize: 20, cityCount: 6, draftStart: false };

/**
 * The counter goes up before each use, so every sign-in here is a new user, even a second one on
 * the same socket. The cap therefore cannot be met by counting user ids.
 */
let seq = 0;
const signIn = (s: Socket) => ask(s, 'auth', { guest: { userId: `guest:addr${++seq}` } });

async function closeAll(sockets: Socket[]): Promise<void> {
  await Promise.all(sockets.map((s) => new Promise<void>((ok) => {
    if (!s.connected) { ok(); return; }
    // Listen first, then disconnect, since the client can raise the event during the disconnect
    // call itself.
    s.once('disconnect', () => ok());
    s.disconnect();
  })));
  // The client knows of the disconnect before the server does. Waiting for the server's own count
  // gives the next test the address's full allowance.
  await expect.poll(() => [...standIn.running().ctx.conns].filter((c) => c.userId).length).toBe(0);
}

describe('signed-in connections per address', () => {
  it(`holds ${CONNECTIONS}, refuses one more with a readable error, and takes it once one has gone`, async () => {
    const held: Socket[] = [];
    for (let i = 0; i < CONNECTIONS; i++) {
      const s = await standIn.open();
      expect(await signIn(s)).toHaveProperty('user');
      held.push(s);
    }
    // connections that are not signed in do not count, and cannot sign in
    const extra = await standIn.open();
    // The seventh socket does open; it is the sign-in that is refused.
    expect(await signIn(extra)).toEqual({ error: CONNECTIONS_REFUSAL });
    expect(await ask(extra, 'lobby:list')).toEqual({ error: 'Not signed in' });
    // a signed-in connection may still change its user
    expect(await signIn(held[0])).toHaveProperty('user');
    // This waits for the client's side alone, so the server may still count the connection for a
    // moment.
    await new Promise<void>((ok) => { held[1].once('disconnect', () => ok()); held[1].disconnect(); });
    // Signing in is repeated until the server has let go of the old connection. It also shows that
    // a refused socket may try again without reconnecting.
    await expect.poll(async () => (await signIn(extra)).user !== undefined).toBe(true);
    await closeAll([...held, extra]);
  });
});

describe('running games per address', () => {
  // Needs a signed-in socket. Hands back the answer to room:start, so the caller can tell a
  // started game from a refused one.
  async function startGame(s: Socket, name: string) {
    await ask(s, 'room:create', { name, settings: small });
    await ask(s, 'room:addBot', { difficulty: 'easy' });
    return ask(s, 'room:start');
  }

  it(`runs ${GAMES} games of different guests, refuses one more and leaves its room in the lobby; a left game makes room`, async () => {
    const players: Socket[] = [];
    for (let i = 0; i < GAMES; i++) {
      const s = await standIn.open();
      await signIn(s);
      expect(await startGame(s, 'Home ' + i)).toEqual({ ok: true });
      players.push(s);
    }
    // This is the fourth connection of six allowed, so a refusal below can come from the games cap
    // alone.
    const late = await standIn.open();
    await signIn(late);
    const { room } = await ask(late, 'room:create', { name: 'Late', settings: small });
    await ask(late, 'room:addBot', { difficulty: 'easy' });
    expect(await ask(late, 'room:start')).toEqual({ error: GAMES_PER_ADDRESS_REFUSAL });
    const ctx = standIn.running().ctx;
    // The refused start must leave the room as it was, because the same room is started again
    // further down.
    expect(getRoom(ctx, room.id)).toMatchObject({ status: 'lobby', game: null });
    // the first player walks away from their game: it ends in a draw to make room
    const first = [...ctx.conns].find((c) => c.socket.id === players[0].id)!;
    // Read before the leave, while the connection still belongs to the room.
    const firstRoom = first.roomId!;
    expect(await ask(players[0], 'room:leave')).toEqual({ ok: true });
    // Three games ran and one has ended, so this start becomes the third and fits the cap of 3.
    expect(await ask(late, 'room:start')).toEqual({ ok: true });
    expect(getRoom(ctx, firstRoom)!.game!.state).toMatchObject({ phase: 'finished', winner: null });
    await closeAll([...players, late]);
  });
});

describe('the limits', () => {
  it(`by default one address holds ${DEFAULT_CONNECTIONS_PER_ADDRESS} signed-in connections and no more`, async () => {
    // One socket more than the cap is opened, all at the same time.
    const sockets = await Promise.all(Array.from({ length: DEFAULT_CONNECTIONS_PER_ADDRESS + 1 }, () => defaults.open()));
    const answers = [];
    // Sign-ins go one after another, which makes the refused one predictable: with a cap of 100 it
    // is the answer at index 100.
    for (const s of sockets) answers.push(await ask(s, 'auth', { guest: { userId: `guest:many${++seq}` } }));
    expect(answers.filter((a) => a.user)).toHaveLength(DEFAULT_CONNECTIONS_PER_ADDRESS);
    expect(answers[DEFAULT_CONNECTIONS_PER_ADDRESS]).toEqual({ error: CONNECTIONS_REFUSAL });
    for (const s of sockets) s.disconnect();
  });


  it('default far above a household, and are set by the environment', () => {
    expect(readSettings({})).toMatchObject({ maxConnectionsPerAddress: DEFAULT_CONNECTIONS_PER_ADDRESS, maxGamesPerAddress: DEFAULT_GAMES_PER_ADDRESS });
    // Pins the actual numbers. The other checks use the constants and would follow a changed
    // default without failing.
    expect([DEFAULT_CONNECTIONS_PER_ADDRESS, DEFAULT_GAMES_PER_ADDRESS]).toEqual([100, 30]);
    expect(readSettings({ MAX_CONNECTIONS_PER_ADDRESS: '500', MAX_GAMES_PER_ADDRESS: '80' })).toMatchObject({ maxConnectionsPerAddress: 500, maxGamesPerAddress: 80 });
    // Values that are not positive whole numbers fall back to the default: '0' does not shut
    // everyone out, and '2.5' is not rounded to 2 or 3.
    for (const bad of ['0', '-3', '2.5', 'many', '']) {
      expect(readSettings({ MAX_CONNECTIONS_PER_ADDRESS: bad }).maxConnectionsPerAddress).toBe(DEFAULT_CONNECTIONS_PER_ADDRESS);
    }
  });

  // An IPv6 address counts by its first four groups, so the two 2001:db8:1:2 addresses share one
  // allowance. A shortened address is filled out first: 2001:db8::7 has the groups 2001, db8, 0,
  // 0. An IPv4 address written in IPv6 form counts as the plain IPv4 one.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
    ['2001:db8::7', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
