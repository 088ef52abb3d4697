// Replay frames of a long bot game recorded into the memory store and into the SQLite store:
// the heap each leaves behind, the bytes a stored frame takes, and the time of the bots' play
// with each way of recording.
// Run in a Node started with --expose-gc (bench/frames.bench.mjs does that).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGame, playBotTurn, type ServerGame } from '../server/game/index';
import { FRAME_BUDGET_BYTES, recordReplayChange, startReplayRecording } from '../server/replays';
import { memoryFrameStore, sqliteFrameStore, type FrameStore } from '../server/replay-frames';
import { openStore } from '../server/store';

interface Row { name: string; value: number; unit: string; note?: string }

const TURNS = 300;

function gc(): void { (globalThis as { gc?: () => void }).gc?.(); }
function heap(): number { gc(); gc(); return process.memoryUsage().heapUsed; }

/** The same bot game each time (same seed, same clock), recorded into `store`. */
function playInto(store: FrameStore): { game: ServerGame; ms: number; frames: number } {
  const seats = Array.from({ length: 6 }, (_, i) => ({ userId: `bot:${i}`, name: `Bot ${i}`, isBot: true, isGuest: false, difficulty: 'easy' }));
  const game = createGame({ settings: { boardSize: 60, cityCount: 60, draftStart: false, mapType: 'continent', startingBalance: 200 }, seats, seed: 11, now: 0 });
  let now = 0;
  startReplayRecording(game, now, FRAME_BUDGET_BYTES, store);
  // every action the bots take is recorded as it is applied, so the whole turn is timed
  const t0 = performance.now();
  for (let k = 0; k < TURNS && game.state.phase === 'playing'; k++) {
    playBotTurn(game, game.state.currentPlayer, (now += 1000));
    recordReplayChange(game, now);
  }
  return { game, ms: performance.now() - t0, frames: store.count(String(game.replayId)) };
}

export function runFrameBench(): Row[] {
  const dir = mkdtempSync(join(tmpdir(), 'valdemoria-frames-'));
  try {
    const base = heap();
    const memory = memoryFrameStore();
    const held = playInto(memory);
    const memoryHeap = heap() - base;
    const id = String(held.game.replayId);
    const jsonBytes = JSON.stringify(memory.read(id)!.frames).length;
    memory.drop(id);

    const db = openStore(dir);
    const base2 = heap();
    const stored = playInto(sqliteFrameStore(db));
    const storedHeap = heap() - base2;
    const rowBytes = (db.prepare('SELECT SUM(LENGTH(frame)) AS n FROM replay_frames').get() as { n: number }).n;
    db.close();

    const perFrame = (ms: number, frames: number) => ms / Math.max(1, frames);
    const ratio = (v: number, floor: number) => `${(v / floor).toFixed(2)}× of the floor`;
    return [
      { name: 'heap left by frames kept in memory (floor)', value: memoryHeap / 1048576, unit: 'MB', note: `${held.frames} frames` },
      { name: 'heap left by frames in the SQLite store', value: storedHeap / 1048576, unit: 'MB', note: `${stored.frames} frames; ${ratio(storedHeap, memoryHeap)}` },
      { name: 'frame as JSON text (floor)', value: jsonBytes / held.frames, unit: 'B', note: 'mean' },
      { name: 'frame as a stored row', value: rowBytes / stored.frames, unit: 'B', note: `mean, deflated; ${ratio(rowBytes / stored.frames, jsonBytes / held.frames)}` },
      { name: 'bot play per frame, recorded in memory (floor)', value: perFrame(held.ms, held.frames), unit: 'ms', note: 'mean, the bots\' own work included' },
      { name: 'bot play per frame, recorded into SQLite', value: perFrame(stored.ms, stored.frames), unit: 'ms', note: `mean; ${ratio(perFrame(stored.ms, stored.frames), perFrame(held.ms, held.frames))}` },
    ];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--print-json')) console.log(JSON.stringify(runFrameBench()));
