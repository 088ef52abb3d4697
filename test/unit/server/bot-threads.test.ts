// Bot turns played in a worker thread: the built thread script plays the same turn as the main
// thread would, the game keeps its own log entries, each action of the turn is a replay frame and
// an analysed move of its own (made and packed in the thread, stored by the main thread as one
// batch that a restart or a full store never splits), and an answer that comes back after the
// game changed is dropped.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeBotPool, playBotTurnAside, useBotThreadScript } from '../../../server/bot-pool';
import { createGame, playBotTurn, type ServerGame } from '../../../server/game/index';
import { copyState } from '../../../server/game/engine';
import { roomSettings } from '../../../server/rooms';
import { FRAME_BUDGET_BYTES, replayOfGame, resumeReplayRecording, startReplayRecording } from '../../../server/replays';
import { memoryFrameStore, sqliteFrameStore, type FrameStore } from '../../../server/replay-frames';
import { openStore } from '../../../server/store';
import { analyseReplay } from '../../../server/analysis-judge';

let dir = '';
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'bot-thread-'));
  await build({
    entryPoints: [join(__dirname, '../../../server/bot-worker.ts')], outfile: join(dir, 'bot-worker.mjs'),
    bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning',
  });
  useBotThreadScript(join(dir, 'bot-worker.mjs'));
});
afterAll(() => {
  useBotThreadScript(null);
  rmSync(dir, { recursive: true, force: true });
});

function botGame(): ServerGame {
  const seats = ['hard', 'ultra'].map((difficulty, i) => ({
    userId: `bot:t:${i}`, name: `Bot ${i}`, isBot: true, isGuest: false, difficulty, avatar: { color: '#fff', icon: '★' },
  }));
  return createGame({ settings: roomSettings({ boardSize: 24, cityCount: 8, draftStart: false, startingBalance: 300 }), seats, seed: 11 });
}

const position = (game: ServerGame) => game.state.pieces.map((p) => [p.type, p.owner, p.x, p.y]).sort();
const asideTurn = (game: ServerGame, now: number) => new Promise<void>((done) => {
  expect(playBotTurnAside(game, game.state.currentPlayer, now, done)).toBe(true);
});

describe('bot turns in a thread', () => {
  it('play what the main thread plays, hand the turn on, and keep the game\'s own log entries', async () => {
    const game = botGame();
    const here = botGame();
    const now = Date.now();
    for (let turn = 0; turn < 4; turn++) {
      const before = [...(game.state.actionLog ?? [])];
      await asideTurn(game, now + turn * 1000);
      playBotTurn(here, here.state.currentPlayer, now + turn * 1000);
      expect(position(game)).toEqual(position(here));
      expect(game.state.currentPlayer).toBe(here.state.currentPlayer);
      expect(game.rngSeed).toBe(here.rngSeed);
      const log = game.state.actionLog ?? [];
      expect(log.length).toBeGreaterThan(before.length);
      before.slice(-5).forEach((entry, i) => expect(log[before.length - 5 + i]).toBe(entry));
    }
    const ids = game.state.pieces.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.some((id) => /-t\d+\./.test(id))).toBe(true);
  });

  it('records every action of a turn played in a thread as its own frame and analysed move, as played here', async () => {
    const now = Date.now();
    const game = botGame();
    const here = botGame();
    startReplayRecording(game, now);
    startReplayRecording(here, now);
    for (let turn = 0; turn < 6; turn++) {
      await asideTurn(game, now + turn * 1000);
      playBotTurn(here, here.state.currentPlayer, now + turn * 1000);
    }
    const aside = replayOfGame(game)!;
    const local = replayOfGame(here)!;
    expect(aside.frames.map((f) => f.label)).toEqual(local.frames.map((f) => f.label));
    const log = aside.actionLog!;
    expect(log.map((e) => [e.text, e.frameIndex])).toEqual(local.actionLog!.map((e) => [e.text, e.frameIndex]));
    // Every move has a frame of its own, whose last move it is.
    const moves = log.filter((e) => /^Moved |took/.test(e.text));
    const perTurn = new Map<string, number>();
    for (const e of moves) perTurn.set(`${e.turn}:${e.player}`, (perTurn.get(`${e.turn}:${e.player}`) ?? 0) + 1);
    expect(Math.max(...perTurn.values())).toBeGreaterThan(1);
    expect(new Set(moves.map((e) => e.frameIndex)).size).toBe(moves.length);
    for (const e of moves) {
      const m = aside.frames[e.frameIndex!].lastMove!;
      expect(e.text).toContain(`${m.toX},${m.toY}`);
    }
    const analysis = analyseReplay(aside);
    expect(analysis.moves).toHaveLength(moves.length);
    expect(analysis.moves!.map((m) => m.globalFrameIndex)).toEqual(moves.map((e) => e.frameIndex));
    expect(analysis.perPlayer).toEqual(analyseReplay(local).perPlayer);
  });

  it('stores a thread\'s frames in SQLite as played here, folding within the budget, also across a restart with a turn on its way', async () => {
    const now = Date.now();
    const db = openStore(join(dir, 'store'));
    let game = botGame();
    const here = botGame();
    startReplayRecording(game, now, 8000, sqliteFrameStore(db));
    startReplayRecording(here, now, 8000, memoryFrameStore());
    const hereTurn = (turn: number) => playBotTurn(here, here.state.currentPlayer, now + turn * 1000);
    for (let turn = 0; turn < 3; turn++) { await asideTurn(game, now + turn * 1000); hereTurn(turn); }
    // The server stops while the next turn is in a thread: its answer never comes, and the game
    // comes back from its stored record with the recording where it stood.
    expect(playBotTurnAside(game, game.state.currentPlayer, now + 3000, () => {})).toBe(true);
    closeBotPool();
    game = JSON.parse(JSON.stringify(game, (_k, v) => (v instanceof Set ? [...v] : v)));
    game.absent = new Set();
    expect(resumeReplayRecording(game, sqliteFrameStore(db), 8000)).toBe(true);
    for (let turn = 3; turn < 8; turn++) { await asideTurn(game, now + turn * 1000); hereTurn(turn); }
    // thread-made pieces carry the thread's tag, and each frame's time and the clocks of a turn
    // taken from a thread follow the wall clock: those are left aside
    const plain = (r: any) => ({
      ...r, frames: r.frames.map(({ elapsedMs: _t, timeMs: _c, ...f }: any) => ({ ...f, pieces: f.pieces.map(({ id: _id, ...p }: any) => p) })),
    });
    const aside = replayOfGame(game)!;
    expect(aside.frames.length).toBeLessThan(aside.actionLog!.length); // it did fold
    expect(plain(aside)).toEqual(plain(replayOfGame(here)));
    db.close();
  });

  it('stores a thread\'s turn whole or not at all: lines of a turn the store could not take go into the next frame', async () => {
    const now = Date.now();
    const db = openStore(join(dir, 'full'));
    const sqlite = sqliteFrameStore(db);
    let full = false;
    let taken = 0;
    // a store that fills up after the first frame of a turn
    const store: FrameStore = {
      ...sqlite,
      appendPacked(id, row) {
        if (full && taken++ > 0) throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
        return sqlite.appendPacked(id, row);
      },
    };
    const game = botGame();
    startReplayRecording(game, now, FRAME_BUDGET_BYTES, store);
    const errors = console.error;
    console.error = () => {};
    let failed = [0, 0];
    try {
      for (let turn = 0; turn < 5; turn++) {
        full = turn === 2;
        const before = game.state.actionLog!.length;
        await asideTurn(game, now + turn * 1000);
        if (full) failed = [before, game.state.actionLog!.length];
      }
    } finally {
      console.error = errors;
    }
    expect(taken).toBeGreaterThan(1);
    const replay = replayOfGame(game)!;
    expect(sqlite.count(game.replayId as string)).toBe(replay.frames.length);
    const log = replay.actionLog!;
    const gameLog = game.state.actionLog!;
    const offset = gameLog.length - log.length;
    expect(log.map((e) => e.text)).toEqual(gameLog.slice(offset).map((e) => e.text));
    // the lines of the turn that was not stored point at the next turn's first frame
    const lost = log.slice(failed[0] - offset, failed[1] - offset);
    expect(lost.length).toBeGreaterThan(1);
    const next = log[failed[1] - offset].frameIndex;
    expect(lost.map((e) => e.frameIndex)).toEqual(lost.map(() => next));
    expect(log.slice(0, failed[0] - offset).every((e) => e.frameIndex! < next!)).toBe(true);
    db.close();
  });

  it('plays the turns here when the threads keep failing', async () => {
    const broken = join(dir, 'broken.mjs');
    writeFileSync(broken, "throw new Error('no thread today');\n");
    useBotThreadScript(broken);
    const errors = console.error;
    console.error = () => {};
    try {
      const game = botGame();
      const seat = game.state.currentPlayer;
      // The thread dies on start; the turn it was sent is played here instead.
      await new Promise<void>((ok) => playBotTurnAside(game, seat, Date.now(), ok));
      expect(game.state.currentPlayer).not.toBe(seat);
      // After enough lost threads the pool stops starting new ones and plays at once.
      for (let i = 0; i < 6; i++) await new Promise<void>((ok) => playBotTurnAside(game, game.state.currentPlayer, Date.now(), ok));
      let atOnce = false;
      playBotTurnAside(game, game.state.currentPlayer, Date.now(), () => { atOnce = true; });
      expect(atOnce).toBe(true);
    } finally {
      console.error = errors;
      useBotThreadScript(join(dir, 'bot-worker.mjs'));
    }
  });

  it('drops an answer when the game changed meanwhile, and plays the turn when asked again', async () => {
    const game = botGame();
    const seat = game.state.currentPlayer;
    let early = false;
    expect(playBotTurnAside(game, seat, Date.now(), () => { early = true; })).toBe(true);
    expect(playBotTurnAside(game, seat, Date.now(), () => {})).toBe(false);
    const changed = copyState(game.state);
    game.state = changed;
    await expect.poll(() => playBotTurnAside(game, seat, Date.now(), () => {}) ? 'asked again' : 'busy').toBe('asked again');
    expect(early).toBe(false);
    await expect.poll(() => game.state !== changed).toBe(true);
    expect(game.state.currentPlayer).not.toBe(seat);
  });
});
