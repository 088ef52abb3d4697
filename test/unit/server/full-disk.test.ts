// The stand-in on a full disk: a game starts only once the store holds it, else its room stays
// in the lobby with a readable refusal and starts once space is back; registration answers a
// readable error; and the log gets a line per kind of failure, not one per failed write.
import { describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { ask, useStandIn } from '../helpers/channel';
import { fillableStore } from '../helpers/full-store';
import { getRoom, settleGameChanges } from '../../../server/rooms';
import { CANNOT_SAVE_GAMES } from '../../../server/room-requests';
import { CANNOT_SAVE_ACCOUNTS } from '../../../server/auth';

/**
 * One switch for all tests here: while full is true the store refuses writes, and refused counts
 * them. A test that sets it must clear it again, or the next one starts on a full disk.
 */
const disk = fillableStore();
const standIn = useStandIn({ seed: '7', store: (db) => disk.wrap(db) });
/**
 * Without a draft the game goes straight to the "playing" phase, which the tests below rely on.
 */
const small = { boardSize: 20, cityCount: 6, draftStart: false };

let seq = 0;
async function guestInRoom(name: string): Promise<{ s: Socket; roomId: string }> {
  const s = await standIn.open();
  // The counter gives each call a device id of its own (guest:disk1, guest:disk2), so no two
  // clients are the same guest.
  await ask(s, 'auth', { guest: { userId: `guest:disk${++seq}` } });
  const { room } = await ask(s, 'room:create', { name, settings: small });
  await ask(s, 'room:addBot', { difficulty: 'easy' });
  return { s, roomId: room.id };
}

const register = (name: string) => fetch(standIn.base() + '/api/register', {
  method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ name, password: 'long-enough-pass' }),
}).then(async (r) => ({ status: r.status, body: await r.json() }));

/**
 * Reads the room's row from the database, not from memory, to show what a restart would find.
 * Gives null when there is no row or the row holds no game.
 */
const storedGame = (roomId: string) => {
  const row = standIn.running().ctx.db.prepare('SELECT game FROM live_rooms WHERE id = ?').get(roomId) as { game: string | null } | undefined;
  return row?.game ? JSON.parse(row.game) : null;
};

describe('a full disk', () => {
  it('logs one line per kind of failure, however many writes fail, and a running game is stored once space is back', async () => {
    const lines = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s, roomId } = await guestInRoom('Busy');
    expect(await ask(s, 'room:start')).toEqual({ ok: true });
    disk.full = true;
    // The game was started while there was space, so from here on only later writes fail. The
    // count is taken as a difference to leave out earlier refusals.
    const before = disk.refused;
    expect(await ask(s, 'test:playRounds', { rounds: 15 })).toMatchObject({ ok: true });
    for (let i = 0; i < 5; i++) {
      const other = await guestInRoom('Refused ' + i);
      expect(await ask(other.s, 'room:start')).toEqual({ error: CANNOT_SAVE_GAMES });
      expect((await register('Full' + i)).status).toBe(503);
    }
    await new Promise((ok) => setTimeout(ok, 1200)); // a heartbeat or two
    expect(disk.refused - before).toBeGreaterThan(40);
    // A line starts with what failed, so "starting a game failed ..." gives the kind "starting a
    // game". Equal sizes of set and list mean that no kind was logged twice, although more than 40
    // writes were refused.
    const kinds = lines.mock.calls.map((c) => String(c[0]).split(' failed')[0]);
    expect(new Set(kinds).size).toBe(kinds.length);
    expect(kinds).toEqual(expect.arrayContaining(['recording a replay frame', 'starting a game', 'registering']));
    // Each call has a single text argument, so no error object with its stack trace reaches the
    // log.
    for (const call of lines.mock.calls) expect(call).toEqual([expect.stringContaining('SQLITE_FULL database or disk is full')]);
    disk.full = false;
    // The game went on in memory while nothing could be stored; the stored copy must catch up to
    // this turn without another action from a player.
    const turn = getRoom(standIn.running().ctx, roomId)!.game!.state.turnNumber;
    await expect.poll(() => storedGame(roomId)?.state.turnNumber, { timeout: 3000 }).toBe(turn);
  });

  it('leaves a room in its lobby when its game cannot be stored; it starts once space is back', async () => {
    const { s, roomId } = await guestInRoom('Retry');
    const states: any[] = [];
    // Recording starts before the refused attempts, so a state pushed by one of them would turn up
    // as states[0] below.
    s.on('game:state', (p: any) => states.push(p));
    disk.full = true;
    expect(await ask(s, 'room:start')).toEqual({ error: CANNOT_SAVE_GAMES });
    const ctx = standIn.running().ctx;
    expect(getRoom(ctx, roomId)).toMatchObject({ status: 'lobby', game: null });
    // The second attempt gets the same refusal, which shows that the first left no half-started
    // game behind.
    expect(await ask(s, 'room:start')).toEqual({ error: CANNOT_SAVE_GAMES });
    disk.full = false;
    expect(await ask(s, 'room:start')).toEqual({ ok: true });
    await expect.poll(() => states.length).toBeGreaterThan(0);
    expect(states[0].state.phase).toBe('playing');
    expect(storedGame(roomId)).toMatchObject({ state: { phase: 'playing' } });
    expect(getRoom(ctx, roomId)!.status).toBe('playing');
  });

  it('stores a game that finished on a full disk once space is back', async () => {
    const { s, roomId } = await guestInRoom('Ended');
    expect(await ask(s, 'room:start')).toEqual({ ok: true });
    disk.full = true;
    expect(await ask(s, 'room:resign')).toEqual({ ok: true });
    const ctx = standIn.running().ctx;
    expect(getRoom(ctx, roomId)!.game!.state.phase).toBe('finished');
    // The game is over in memory, but without an archive id, because it could not be stored.
    // Settling again on a full disk must leave it that way and not report a game that cannot be
    // found.
    expect(getRoom(ctx, roomId)!.archivedGameId).toBeUndefined();
    settleGameChanges(ctx);
    expect(getRoom(ctx, roomId)!.archivedGameId).toBeUndefined();
    disk.full = false;
    // Listens before settling, since settling is what pushes the state that carries the archive
    // id.
    const stored = new Promise<any>((ok) => s.on('game:state', (p: any) => { if (p.archivedGameId) ok(p); }));
    settleGameChanges(ctx);
    const gameId = (await stored).archivedGameId;
    expect(getRoom(ctx, roomId)).toMatchObject({ status: 'finished', archivedGameId: gameId });
    expect((await ask(s, 'games:replay', { gameId })).record.replay.frames.length).toBeGreaterThan(0);
  });

  it('answers a registration with a readable error, and registers once space is back', async () => {
    disk.full = true;
    expect(await register('Patient')).toEqual({ status: 503, body: { error: CANNOT_SAVE_ACCOUNTS } });
    disk.full = false;
    // The same name succeeds now; had the failed attempt kept it, this would be refused as already
    // taken.
    expect(await register('Patient')).toMatchObject({ status: 200, body: { user: { name: 'Patient' } } });
  });
});
