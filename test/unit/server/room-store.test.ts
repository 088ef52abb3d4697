// Rooms and games kept in the store: a stopped stand-in started again on the same data folder
// has every room and running game back, with the time it was down not charged to the clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { startServer, type RunningServer } from '../../../server/app';
import { readSettings } from '../../../server/settings';
import { openStore } from '../../../server/store';
import { restoreRooms } from '../../../server/room-store';
import { memoryFrameStore, sqliteFrameStore, type FrameStore } from '../../../server/replay-frames';
import { ask } from '../helpers/channel';
import { createGame, playBotTurn, type ServerGame } from '../../../server/game/index';
import { recordReplayChange, replayOfGame, resumeReplayRecording, startReplayRecording } from '../../../server/replays';

/**
 * State shared with the hooks: each test gets its own data folder, and the servers and sockets it
 * opens are listed here so that they are closed even when an assertion fails midway.
 */
let dataDir = '';
let servers: RunningServer[] = [];
let sockets: Socket[] = [];

beforeEach(() => { dataDir = mkdtempSync(join(tmpdir(), 'valdemoria-store-')); });
// Order counts: sockets go first, then the servers, and the folder last, once the servers have let
// go of it. A failing close is ignored so that the folder is still removed.
afterEach(async () => {
  for (const s of sockets) s.disconnect();
  for (const server of servers) await server.close().catch(() => undefined);
  sockets = []; servers = [];
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Starting twice in one test is a restart, as both servers read the same data folder. Port 0 lets
 * the system pick a free port, which the guests take from server.port.
 */
async function start(): Promise<RunningServer> {
  const server = await startServer(readSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SEED: '3', TEST_MODE: '1' }));
  servers.push(server);
  return server;
}

/**
 * The id is chosen by the caller, so the same id after a restart is the same user and gets the old
 * seat back. forceNew gives each guest a connection of its own; without it the client library
 * could share one for the same address.
 */
async function guest(server: RunningServer, id: string): Promise<Socket> {
  const socket = connect(`http://127.0.0.1:${server.port}`, { transports: ['websocket'], forceNew: true });
  sockets.push(socket);
  await new Promise<void>((ok) => socket.on('connect', () => ok()));
  await ask(socket, 'auth', { guest: { userId: `guest:${id}`, name: 'Anonymous1111' } });
  return socket;
}

const SETTINGS = { draftStart: false, fogOfWar: false, boardSize: 20, cityCount: 6 };

describe('rooms over a restart', () => {
  it('a running game, a lobby room and a closed room come back as they stood', async () => {
    let server = await start();
    const ann = await guest(server, 'ann');
    const game = (await ask(ann, 'room:create', { name: 'Game', settings: SETTINGS })).room.id;
    await ask(ann, 'room:addBot', { difficulty: 'easy' });
    await ask(ann, 'room:start');
    // Joining again the room she already sits in returns the running game as payload; that is the
    // picture compared after the restart.
    const first = (await ask(ann, 'room:join', { roomId: game })).payload;
    const before = first.state;
    // frames hold no fog, so a running game's replay goes to a spectator
    const watcher = await guest(server, 'dan');
    await ask(watcher, 'room:join', { roomId: game });
    const recorded = (await ask(watcher, 'game:replay')).replay.frames;
    expect(recorded.length).toBeGreaterThan(0);
    const bob = await guest(server, 'bob');
    const lobby = (await ask(bob, 'room:create', { name: 'Lobby', settings: {} })).room.id;
    await ask(bob, 'room:addBot', { difficulty: 'hard' });
    const seated = (await ask(bob, 'room:join', { roomId: lobby })).room.players;
    expect(seated).toHaveLength(2);
    const cy = await guest(server, 'cy');
    const closed = (await ask(cy, 'room:create', { name: 'Gone', settings: {} })).room.id;
    await ask(cy, 'room:leave'); // a room without humans closes
    // The first server is closed before the second opens the folder. Emptying the list keeps
    // afterEach from closing it again.
    await server.close();
    servers = [];

    server = await start();
    const ann2 = await guest(server, 'ann');
    const joined = await ask(ann2, 'room:join', { roomId: game });
    expect(joined).toMatchObject({ game: true, spectator: false });
    const after = joined.payload.state;
    expect([after.turnNumber, after.currentPlayer, after.pieces, after.cities])
      .toEqual([before.turnNumber, before.currentPlayer, before.pieces, before.cities]);
    expect(joined.payload.players).toEqual(first.players);
    // the replay goes on from the frames recorded before
    const watcher2 = await guest(server, 'dan');
    await ask(watcher2, 'room:join', { roomId: game });
    // Just the first recorded.length frames are compared, since the game may have gone on and
    // added more after them.
    expect((await ask(watcher2, 'game:replay')).replay.frames.slice(0, recorded.length)).toEqual(recorded);
    const bob2 = await guest(server, 'bob');
    const again = await ask(bob2, 'room:join', { roomId: lobby });
    expect(again.room.players).toEqual(seated);
    expect(await ask(bob2, 'room:join', { roomId: closed })).toEqual({ error: 'Room not found' });
    // a new room after the restart gets a code of its own
    const fresh = (await ask(bob2, 'room:create', { name: 'New', settings: {} })).room;
    expect(fresh.id).not.toBe(lobby);
  });
});

describe('clocks over a restart', () => {
  // Writes one playing room straight into the database, as if a server had stopped, last alive at
  // 25 000. Restoring at 100 000 thus means 75 000 ms of downtime. Seat 0 is a human, seat 1 a
  // bot, and the stored absent set names seat 1. The database stays open in the returned context,
  // so the test has to close it.
  function storedGame(haltedAt: number | null, paused = false) {
    const db = openStore(dataDir);
    const game = {
      state: { phase: 'playing', paused, players: [{ remainingMs: 60_000 }], currentPlayer: 0 },
      seats: [{ userId: 'guest:a', isBot: false }, { userId: 'bot:x:1', isBot: true }],
      turnStartedAt: 10_000, bankAtTurnStart: 60_000, drainedThisTurn: 0, absent: new Set([1]), haltedAt,
    };
    // JSON.stringify turns a Set into {}, losing its members, so the set is written as an object
    // with a __set list that the restore reads back.
    db.prepare('INSERT INTO live_rooms (id, room, game, saved_at) VALUES (?, ?, ?, ?)')
      .run('R', JSON.stringify({ id: 'R', status: 'playing', players: [] }), JSON.stringify(game, (_k, v) => (v instanceof Set ? { __set: [...v] } : v)), 0);
    db.prepare('INSERT INTO standin_meta (key, value) VALUES (?, ?)').run('aliveAt', '25000');
    return { db, areas: new Map() } as any;
  }

  // In the first case the turn start moves from 10 000 to 85 000: at 100 000 the turn has run 15
  // 000 ms, just as long as at 25 000 when the server was last alive. In the other two the clock
  // was standing already, and the start stays at 10 000 because the hold or pause takes in the
  // lost time.
  it.each([
    { what: 'running: moved on by the time the server was down', haltedAt: null, paused: false, started: 10_000 + 75_000 },
    { what: 'standing still for want of players: its hold covers the downtime', haltedAt: 20_000, paused: false, started: 10_000 },
    { what: 'paused by vote: the pause covers the downtime', haltedAt: null, paused: true, started: 10_000 },
  ])('$what', ({ haltedAt, paused, started }) => {
    const ctx = storedGame(haltedAt, paused);
    const { rooms } = restoreRooms(ctx, 100_000);
    ctx.db.close();
    const game = rooms[0].game!;
    expect(game.turnStartedAt).toBe(started);
    // every human counts as away until back; the set is a set again
    expect([...game.absent]).toEqual([0]);
  });

  it('a row that cannot be read is skipped, the others come back', () => {
    const ctx = storedGame(null);
    ctx.db.prepare('INSERT INTO live_rooms (id, room, game, saved_at) VALUES (?, ?, ?, ?)').run('BAD', '{not json', null, 0);
    const { rooms } = restoreRooms(ctx, 100_000);
    ctx.db.close();
    expect(rooms.map((r) => r.id)).toEqual(['R']);
  });
});

describe('frame stores', () => {
  const header = { size: 1, mapType: 'm', terrain: [1], features: null, players: [], settings: {}, pieceDefs: {}, buildingDefs: {}, winner: null, diplomacy: null, truncated: null };
  const frame = (turn: number) => ({ turn, current: 0, pieces: [{ id: 'p', x: turn, y: 0, type: 'pawn', owner: 0 }], label: `t${turn}` });
  // Factories, because dataDir is set in beforeEach: when this table is made the folder does not
  // exist yet, so the store has to be opened inside a test.
  const stores: Array<[string, () => { store: FrameStore; close(): void }]> = [
    ['memory', () => ({ store: memoryFrameStore(), close: () => undefined })],
    ['SQLite', () => { const db = openStore(dataDir); return { store: sqliteFrameStore(db), close: () => db.close() }; }],
  ];

  const meta = (round: number) => ({ bytes: 10 * round + 5, round, seat: 0 });
  const log = (text: string) => ({ turn: 1, player: 0, text });

  it.each(stores)('%s: frames, their log lines and figures read back in order, the header once', (_name, make) => {
    const { store, close } = make();
    store.begin('r1', header as any, 5);
    // A second begin under the same id changes nothing: map type 'm' and start time 5 are still
    // read below.
    store.begin('r1', { ...header, mapType: 'other' } as any, 9);
    expect(store.append('r1', frame(0) as any, [], meta(0))).toBe(0);
    expect(store.append('r1', frame(1) as any, [log('a'), log('b')], meta(1))).toBe(1);
    // append returns the index of the new frame, or -1 for a recording that was not begun.
    expect(store.append('nobody', frame(1) as any, [], meta(1))).toBe(-1);
    const replay = store.read('r1')!;
    expect([replay.mapType, store.startedAt('r1'), store.count('r1'), store.last('r1')!.label]).toEqual(['m', 5, 2, 't1']);
    expect(replay.frames.map((f) => f.label)).toEqual(['t0', 't1']);
    expect(replay.actionLog!.map((e) => [e.text, e.frameIndex, e.globalFrameIndex])).toEqual([['a', 1, 1], ['b', 1, 1]]);
    expect(store.metas('r1')).toEqual([meta(0), meta(1)]);
    store.setMarks('r1', { turnFolded: 2 });
    expect(store.marks('r1')).toEqual({ turnFolded: 2 });
    store.drop('r1');
    expect([store.read('r1'), store.count('r1'), store.marks('r1')]).toEqual([null, 0, {}]);
    close();
  });

  it.each(stores)('%s: folding frames keeps the last of them at the first index, with every log line', (_name, make) => {
    const { store, close } = make();
    store.begin('r', header as any, 0);
    for (let t = 0; t < 6; t++) store.append('r', frame(t) as any, t ? [log(`l${t}`)] : [], meta(t));
    store.fold('r', 1, 3); // frames 1, 2, 3 become frame 3 at index 1
    store.fold('r', 2, 2); // nothing to fold
    const replay = store.read('r')!;
    expect(replay.frames.map((f) => f.label)).toEqual(['t0', 't3', 't4', 't5']);
    // Lines of the folded frames 1 to 3 all move to index 1. Two frames are gone, so those behind
    // shift by two: l4 goes from 4 to 2 and l5 from 5 to 3.
    expect(replay.actionLog!.map((e) => [e.text, e.frameIndex])).toEqual([['l1', 1], ['l2', 1], ['l3', 1], ['l4', 2], ['l5', 3]]);
    expect(store.metas('r').map((m) => m.round)).toEqual([0, 3, 4, 5]);
    // Six frames less two leaves four, so the next one gets index 4; numbering goes on from the
    // folded count and not from the frames ever added.
    expect(store.append('r', frame(6) as any, [], meta(6))).toBe(4);
    close();
  });

  it.each(stores)('%s: the replay\'s text is that of the replay read, with the outcome set, after a fold too', (_name, make) => {
    const { store, close } = make();
    store.begin('r', header as any, 0);
    // The label holds what a text put together by hand easily gets wrong: characters beyond ASCII
    // and a lone surrogate, which JSON.stringify writes as an escape. The undefined diplomacy must
    // vanish from the text as it does there.
    for (let t = 0; t < 5; t++) store.append('r', { ...frame(t), label: `Moved ♞ ${t} «ход» \ud800`, diplomacy: undefined } as any, t ? [log(`l${t}`)] : [], meta(t));
    store.fold('r', 1, 2);
    const outcomes = [{ winner: 1 }, { winner: null, diplomacy: { offers: [], pacts: [], truces: [], log: [] } }];
    for (const outcome of outcomes) {
      // Compared as strings, so key order and escapes count too. Spreading the outcome over the
      // replay replaces winner and diplomacy in their old places.
      expect(store.readText('r', outcome as any)).toBe(JSON.stringify({ ...store.read('r'), ...outcome }));
    }
    // The third word of each label is its number; 1 is missing because frames 1 and 2 were folded
    // into 2.
    expect(JSON.parse(store.readText('r', {})!).frames.map((f: any) => f.label.split(' ')[2])).toEqual(['0', '2', '3', '4']);
    expect(store.readText('nobody', {})).toBeNull();
    close();
  });

  it('a recording that folds reads the same from SQLite as from memory, also when taken up again halfway', () => {
    const db = openStore(dataDir);
    const botGame = (store: FrameStore) => {
      const bot = (i: number) => ({ userId: `bot:t:${i}`, name: `Bot ${i}`, isBot: true, difficulty: 'hard' });
      const game = createGame({ settings: { boardSize: 20, cityCount: 8, draftStart: false, startingBalance: 60 }, seats: [bot(0), bot(1)] as any, seed: 3, now: 0 });
      startReplayRecording(game, 0, 6000, store);
      return game;
    };
    const play = (game: ServerGame, turn: number) => { playBotTurn(game, game.state.currentPlayer, 1000 * (turn + 1)); recordReplayChange(game, 1000 * (turn + 1)); };
    const held = botGame(memoryFrameStore());
    let stored = botGame(sqliteFrameStore(db));
    // Both games share seed and turns, one recorded in memory and one in SQLite. They halt after
    // four of eight turns, so that the second half of the stored one is written by a resumed
    // recording.
    for (let t = 0; t < 4; t++) { play(held, t); play(stored, t); }
    // the server stops: the game comes back from its JSON, the recording from the store
    stored = JSON.parse(JSON.stringify(stored, (_k, v) => (v instanceof Set ? [...v] : v)));
    // The replacer above made the absent set an array; it has to be a Set again before the game
    // goes on.
    stored.absent = new Set();
    expect(resumeReplayRecording(stored, sqliteFrameStore(db), 6000)).toBe(true);
    for (let t = 4; t < 8; t++) { play(held, t); play(stored, t); }
    // piece ids count across the process's games and each action's frame takes the wall clock,
    // so the two games are compared without either
    const withoutIds = (r: any) => ({ ...r, frames: r.frames.map(({ elapsedMs: _t, ...f }: any) => ({ ...f, pieces: f.pieces.map(({ id: _id, ...p }: any) => p) })) });
    const replay = replayOfGame(stored)!;
    expect(replay.frames.length).toBeLessThan(replay.actionLog!.length); // it did fold
    expect(withoutIds(replay)).toEqual(withoutIds(replayOfGame(held)));
    db.close();
  });

  it('SQLite frames outlive the store that wrote them, one compressed row each', () => {
    let db = openStore(dataDir);
    const big = { ...frame(3), pieces: Array.from({ length: 200 }, (_v, i) => ({ id: `p${i}`, x: i % 20, y: 0, type: 'pawn', owner: 0 })) };
    // Each call makes a store of its own over the same database, so nothing the second needs may
    // live in the first one's memory. Closing and reopening the database below goes one step
    // further.
    sqliteFrameStore(db).begin('r', header as any, 1);
    sqliteFrameStore(db).append('r', big as any, [], { bytes: 1, round: 3, seat: 0 });
    db.close();
    db = openStore(dataDir);
    const row = db.prepare('SELECT frame FROM replay_frames WHERE recording_id = ?').get('r') as { frame: Buffer };
    // 200 nearly equal pieces compress well, so a row less than a quarter of the JSON's length
    // shows that the frame was packed.
    expect(row.frame.length).toBeLessThan(JSON.stringify(big).length / 4);
    expect(sqliteFrameStore(db).read('r')!.frames).toEqual([big]);
    db.close();
  });
});
