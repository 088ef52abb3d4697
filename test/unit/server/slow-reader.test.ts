// What a connection may have waiting to be sent: a large saved replay goes out once per
// connection at a time, and a connection that stops reading is cut off with its backlog.
import { describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { ask, useStandIn } from '../helpers/channel';
import { checkBacklog, pendingBytes, STALL_FLOOR_BYTES, STALL_MS, STILL_SENDING } from '../../../server/send-limits';
import type { Conn } from '../../../server/channel';

const standIn = useStandIn({ seed: '4' });

/** A saved game whose stored replay is about 20 MB of JSON (an 80×80 board, 400 frames of 400 pieces). */
function storeLargeGame(id: string): string {
  const size = 80;
  const pieces = Array.from({ length: 400 }, (_, i) => ({ id: 'p' + i, x: i % size, y: (i * 3) % size, type: 'pawn', owner: i % 2, onWater: false }));
  const replay = {
    size, mapType: 'continent', terrain: new Array(size * size).fill(1), features: null, players: [{ name: 'A', color: '#f00' }, { name: 'B', color: '#00f' }],
    settings: {}, pieceDefs: {}, buildingDefs: {}, winner: 0, diplomacy: null, truncated: null, actionLog: [],
    frames: Array.from({ length: 400 }, (_, f) => ({ turn: f, current: f % 2, pieces, cities: [], buildings: [] })),
  };
  const text = JSON.stringify(replay);
  const db = standIn.running().ctx.db;
  db.prepare(`INSERT INTO games (id, room_id, room_name, map_type, turns, winner, seats, final_state, finished_at) VALUES (?, 'R', 'Room', 'continent', 200, 0, '[]', '{}', 0)`).run(id);
  db.prepare('INSERT INTO replays (game_id, replay) VALUES (?, ?)').run(id, text);
  return text;
}

async function guest(name: string): Promise<Socket> {
  const s = await standIn.open();
  await ask(s, 'auth', { guest: { userId: `guest:${name}` } });
  return s;
}

/** The server's record of a client's connection. */
function connOf(s: Socket): Conn {
  return [...standIn.running().ctx.conns].find((c) => c.socket.id === s.id)!;
}

/** The client's own TCP socket, to stop and start reading. */
const tcpOf = (s: Socket) => (s.io.engine as any).transport.ws._socket as import('node:net').Socket;

// Each case moves tens of megabytes through a real socket: room for a busy machine.
describe('a large saved replay', { timeout: 60_000 }, () => {
  it('reaches a reading client each time it asks, and is kept as the text it was sent as', async () => {
    const text = storeLargeGame('gbig1');
    const reader = await guest('reader');
    for (let i = 0; i < 2; i++) {
      const answer = await ask(reader, 'games:replay', { gameId: 'gbig1' });
      expect(answer.record.gameId).toBe('gbig1');
      expect(answer.record.replay.frames).toHaveLength(400);
    }
    // a client that only polls gets the same record
    const polling = connect(standIn.base(), { transports: ['polling'], forceNew: true });
    await new Promise<void>((ok) => polling.on('connect', () => ok()));
    await ask(polling, 'auth', { guest: { userId: 'guest:poller' } });
    expect((await ask(polling, 'games:replay', { gameId: 'gbig1' })).record.replay.frames).toHaveLength(400);
    polling.disconnect();
    // kept as the bytes that went out: the stored text, closed as the answer closes it
    expect((standIn.running().ctx.areas.get('replays.encoded') as Map<string, Buffer>).get('gbig1')!.toString()).toBe(`${text}}}]`);
  });

  it('is refused while the same connection has not yet taken it in; a connection that stops reading is cut off', async () => {
    storeLargeGame('gbig2');
    const slow = await guest('slow');
    const conn = connOf(slow);
    tcpOf(slow).pause();
    const first = ask(slow, 'games:replay', { gameId: 'gbig2' });
    const second = ask(slow, 'games:replay', { gameId: 'gbig2' });
    await expect.poll(() => pendingBytes(conn), { timeout: 5000 }).toBeGreaterThan(STALL_FLOOR_BYTES);
    // others are still answered at once
    const other = await guest('other');
    expect((await ask(other, 'net:ping')).ok).toBe(true);
    tcpOf(slow).resume();
    expect((await first).record.replay.frames).toHaveLength(400);
    expect(await second).toEqual({ error: STILL_SENDING });

    // now it stops reading for good
    tcpOf(slow).pause();
    void ask(slow, 'games:replay', { gameId: 'gbig2' });
    await expect.poll(() => pendingBytes(conn), { timeout: 5000 }).toBeGreaterThan(STALL_FLOOR_BYTES);
    const ctx = standIn.running().ctx;
    const t = Date.now();
    expect(checkBacklog(ctx, conn, t)).toBe(false);
    expect(checkBacklog(ctx, conn, t + STALL_MS)).toBe(true);
    await expect.poll(() => ctx.conns.has(conn)).toBe(false);
    await expect.poll(() => pendingBytes(conn)).toBeLessThan(1024);
    expect((await ask(other, 'net:ping')).ok).toBe(true);
  });
});
