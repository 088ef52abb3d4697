// Bot turns off the event loop. A turn of a strong bot with a large army takes a good part of a
// second, so each one is played in a worker thread on a copy of the game; the answer replaces the
// game's records only when nothing changed the game meanwhile (a human's diplomacy or vote, a
// resignation). A stale answer is dropped and the runner asks again; after a few stale answers in
// a row, or without worker threads (the unit tests run the sources), the turn is played here.
import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import { builtThreadScript } from './thread-script';
import { playBotTurn } from './game/bots';
import { announceApplied } from './game/engine';
import type { ServerGame } from './game/model';
import type { BotJob, BotJobResult } from './bot-worker';
import { replayCursorOf, replayStandsAt, takeThreadFrames } from './replays';
import type { SentCursor } from './replay-framing';
import { logFailure } from './failure-log';

/** Worker threads at most; the event loop keeps a core of its own. */
export const BOT_THREADS = Math.max(1, Math.min(2, availableParallelism() - 1));
const STALE_BEFORE_INLINE = 3;
/** Threads lost before the pool gives up on them and every turn is played here. */
const LOSSES_BEFORE_GIVING_UP = 5;

interface Pending {
  game: ServerGame;
  /** The state the thread was given: the answer counts only while it is still the game's. */
  sent: ServerGame['state'];
  /** Where the game's replay recording stood when the turn was sent (null: not recorded). */
  replay: SentCursor | null;
  seat: number;
  now: number;
  done: () => void;
  worker?: Worker;
}

interface Pool {
  losses: number;
  workers: Worker[];
  next: number;
  seq: number;
  pending: Map<number, Pending>;
}

const busy = new WeakSet<ServerGame>();
const staleRuns = new WeakMap<ServerGame, number>();
let pool: Pool | null = null;
/** Set once the threads kept failing: turns are played here from then on. */
let gaveUp = false;

/** The thread's script when it is not the one built beside the server (tests); null: none. */
let workerOverride: string | null | undefined;

/** Uses this built thread script from now on (null: play every turn here); closes the threads. */
export function useBotThreadScript(file: string | null): void {
  closeBotPool();
  workerOverride = file;
  gaveUp = false;
}

function workerFile(): string | null {
  return workerOverride !== undefined ? workerOverride : builtThreadScript('bot-worker');
}

function openPool(): Pool | null {
  if (pool) return pool;
  const file = gaveUp ? null : workerFile();
  if (!file) return null;
  const made: Pool = { losses: 0, workers: [], next: 0, seq: 0, pending: new Map() };
  for (let i = 0; i < BOT_THREADS; i++) made.workers.push(spawn(made, file));
  pool = made;
  return pool;
}

function spawn(owner: Pool, file: string): Worker {
  const worker = new Worker(file, { resourceLimits: { maxOldGenerationSizeMb: 64, maxYoungGenerationSizeMb: 8 } });
  worker.unref();
  worker.on('message', (answer: BotJobResult) => settle(owner, answer));
  const lost = (why: unknown) => {
    const at = owner.workers.indexOf(worker);
    if (at < 0) return;
    console.error('bot thread stopped', why);
    owner.losses += 1;
    const givingUp = owner.losses >= LOSSES_BEFORE_GIVING_UP && pool === owner;
    if (givingUp) {
      console.error('bot threads keep failing; bot turns are played on the main thread');
      gaveUp = true;
      pool = null;
      for (const w of owner.workers) if (w !== worker) void w.terminate();
    } else if (pool === owner) {
      owner.workers[at] = spawn(owner, file);
    } else {
      owner.workers.splice(at, 1);
    }
    // Their jobs are played here: the games must not wait for an answer that will not come.
    for (const [id, job] of owner.pending) {
      if (!givingUp && job.worker !== worker) continue;
      owner.pending.delete(id);
      playHere(job);
    }
  };
  worker.on('error', lost);
  worker.on('exit', (code) => { if (pool === owner && code !== 0) lost(`exit ${code}`); });
  return worker;
}

function playHere(job: Pending): void {
  busy.delete(job.game);
  if (job.game.botsHeld || job.game.state !== job.sent || job.game.state.phase === 'finished') return;
  playBotTurn(job.game, job.seat, job.now);
  job.done();
}

/**
 * The log entries a thread was sent come back as copies: a state of its answer gets the game's
 * own entries back in their place (`keptLog` of them begin its log), since the replay recorder
 * knows the last entry it took by identity.
 */
function rebaseLog(state: ServerGame['state'], sent: ServerGame['state'], keptLog: number): void {
  const sentLog = sent.actionLog ?? [];
  const log = state.actionLog ?? [];
  if (keptLog <= 0 || keptLog > sentLog.length) return;
  state.actionLog = [...sentLog.slice(sentLog.length - keptLog), ...log.slice(keptLog)];
}

function settle(owner: Pool, answer: BotJobResult): void {
  const job = owner.pending.get(answer.id);
  if (!job) return;
  owner.pending.delete(answer.id);
  if ('error' in answer) { console.error('bot turn failed', answer.error); playHere(job); return; }
  busy.delete(job.game);
  const game = job.game;
  // Bots held meanwhile (the browser tests' switch) play when released, from the position then.
  if (game.botsHeld) return;
  if (game.state !== job.sent || game.state.phase === 'finished' || !replayStandsAt(game, job.replay)) {
    staleRuns.set(game, (staleRuns.get(game) ?? 0) + 1);
    return;
  }
  staleRuns.delete(game);
  // Each action of the turn reaches the game's listeners (the replay recorder) with the position
  // right after it, as when the turn is played here; the game's own fields are taken last.
  const last = answer.steps.length - 1;
  answer.steps.forEach((step, i) => {
    const state = i === last ? answer.game.state : step.state;
    rebaseLog(state, job.sent, step.keptLog);
    if (i === last) return;
    game.state = state;
    announceApplied(game);
  });
  const played = answer.game as Record<string, unknown>;
  for (const key of Object.keys(played)) {
    // A turn without an action keeps the game's own state, not the thread's copy of it.
    if (key === 'absent' || key === 'seats' || (key === 'state' && last < 0)) continue;
    (game as Record<string, unknown>)[key] = played[key];
  }
  if (answer.frames) {
    // The thread recorded the turn's frames itself: they are stored as one batch.
    try { takeThreadFrames(game, answer.frames); } catch (err) { logFailure('recording a replay frame', err); }
  } else if (last >= 0) announceApplied(game);
  // The next seat's turn begins when the answer is taken, not while it was on its way.
  if (game.turnStartedAt === job.now) game.turnStartedAt = Math.max(job.now, Date.now());
  job.done();
}

/**
 * Plays the bot's turn of `seat` in a worker thread and calls `done` once the game took it; gives
 * false when the turn was already asked for and has not come back yet.
 */
export function playBotTurnAside(game: ServerGame, seat: number, now: number, done: () => void): boolean {
  if (busy.has(game)) return false;
  const owner = (staleRuns.get(game) ?? 0) < STALE_BEFORE_INLINE ? openPool() : null;
  const job: Pending = { game, sent: game.state, replay: replayCursorOf(game, game.state), seat, now, done };
  if (!owner) { staleRuns.delete(game); busy.add(game); playHere(job); return true; }
  const id = ++owner.seq;
  const worker = owner.workers[owner.next++ % owner.workers.length];
  try {
    worker.postMessage({ id, game: { ...game }, seat, now, replay: job.replay } satisfies BotJob);
  } catch (err) {
    // A record that cannot be copied to a thread: this turn is played here.
    console.error('bot turn not sent to a thread', err);
    busy.add(game); playHere(job); return true;
  }
  busy.add(game);
  job.worker = worker;
  owner.pending.set(id, job);
  return true;
}

/** Ends the threads (server shut-down); turns on their way are dropped. */
export function closeBotPool(): void {
  const owner = pool;
  pool = null;
  if (!owner) return;
  for (const job of owner.pending.values()) busy.delete(job.game);
  owner.pending.clear();
  for (const w of owner.workers) void w.terminate();
}
