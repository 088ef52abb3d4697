// A thread that plays bot turns for the stand-in: it gets a copy of a game, plays the bot's whole
// turn on it and sends the game back, with the position after each action the bot took (the main
// thread records every one of them, as if the turn had been played there); the main thread takes
// the answer when the game did not change since. A game whose replay is recorded comes with where
// its recording stands: the thread then makes and packs the frame of each action itself and sends
// the rows, so that the main thread only stores them.
import { parentPort, threadId } from 'node:worker_threads';
import { playBotTurn } from './game/bots';
import { tagPieceIds } from './game/capitals';
import { onActionApplied } from './game/engine';
import type { ServerGame } from './game/model';
import {
  advanceCursor, frameLog, nextFrame, packFrame, partKeys, type FrameCursor, type PackedFrame, type SentCursor, type ThreadFrames,
} from './replay-framing';
import type { GameState } from '../src/shared/types';

export interface BotJob { id: number; game: ServerGame; seat: number; now: number; replay?: SentCursor | null }
/**
 * One accepted action of the turn: the state right after it, and how many entries of the log the
 * thread was sent begin that state's log (0: none of them).
 */
export interface BotStep { state: GameState; keptLog: number }
/**
 * `steps`: every action the bot took, in order; the last one's state is the game's. With a
 * recording, `frames` holds their frames instead and `steps` only the last one.
 */
export type BotJobResult = { id: number; game: ServerGame; steps: BotStep[]; frames?: ThreadFrames } | { id: number; error: string };

tagPieceIds(`t${threadId}.`);

/** The turn being played: its game, the last entry of the log it was sent, its steps so far. */
let playing: { game: ServerGame; lastOld: unknown; steps: BotStep[] } | null = null;

onActionApplied((game) => {
  if (!playing || playing.game !== game) return;
  const log = game.state.actionLog ?? [];
  playing.steps.push({ state: game.state, keptLog: playing.lastOld ? log.lastIndexOf(playing.lastOld as never) + 1 : 0 });
});

parentPort?.on('message', (job: BotJob) => {
  let answer: BotJobResult;
  try {
    const before = job.game.state.actionLog ?? [];
    const sentState = job.game.state;
    playing = { game: job.game, lastOld: before[before.length - 1], steps: [] };
    playBotTurn(job.game, job.seat, job.now);
    const steps = playing.steps;
    answer = { id: job.id, game: job.game, steps };
    if (job.replay && steps.length) {
      answer.frames = recordSteps(job.replay, sentState, steps.map((s, i) => (i === steps.length - 1 ? job.game.state : s.state)));
      // only the last step is left, for its log: its state is the game's own
      answer.steps = [{ state: job.game.state, keptLog: steps[steps.length - 1].keptLog }];
    }
  } catch (err) {
    answer = { id: job.id, error: String((err as Error)?.stack ?? err) };
  } finally {
    playing = null;
  }
  parentPort!.postMessage(answer);
});

/** Records the states after each action from the cursor the recording was at, as the recorder would. */
function recordSteps(sent: SentCursor, sentState: GameState, states: GameState[]): ThreadFrames {
  const sentLog = sentState.actionLog ?? [];
  const cursor: FrameCursor = {
    last: sent.last, lastKeys: partKeys(sent.last), startedAt: sent.startedAt,
    lastEntry: sent.lastEntryAt >= 0 ? sentLog[sent.lastEntryAt] ?? null : null,
  };
  const rows: PackedFrame[] = [];
  for (const state of states) {
    const next = nextFrame(cursor, state, Date.now(), false);
    if (!next) continue;
    rows.push(packFrame(next.frame, frameLog(next), next.meta));
    advanceCursor(cursor, next);
  }
  const finalLog = states[states.length - 1].actionLog ?? [];
  return {
    rows, last: cursor.last, lastKeys: cursor.lastKeys,
    lastEntryAt: cursor.lastEntry ? finalLog.lastIndexOf(cursor.lastEntry) : -1,
  };
}
