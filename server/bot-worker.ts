// A thread that plays bot turns for the stand-in: it gets a copy of a game, plays the bot's whole
// turn on it and sends the game back, with the position after each action the bot took (the main
// thread records every one of them, as if the turn had been played there); the main thread takes
// the answer when the game did not change since.
import { parentPort, threadId } from 'node:worker_threads';
import { playBotTurn } from './game/bots';
import { tagPieceIds } from './game/capitals';
import { onActionApplied } from './game/engine';
import type { ServerGame } from './game/model';
import type { GameState } from '../src/shared/types';

export interface BotJob { id: number; game: ServerGame; seat: number; now: number }
/**
 * One accepted action of the turn: the state right after it, and how many entries of the log the
 * thread was sent begin that state's log (0: none of them).
 */
export interface BotStep { state: GameState; keptLog: number }
/** `steps`: every action the bot took, in order; the last one's state is the game's. */
export type BotJobResult = { id: number; game: ServerGame; steps: BotStep[] } | { id: number; error: string };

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
    playing = { game: job.game, lastOld: before[before.length - 1], steps: [] };
    playBotTurn(job.game, job.seat, job.now);
    answer = { id: job.id, game: job.game, steps: playing.steps };
  } catch (err) {
    answer = { id: job.id, error: String((err as Error)?.stack ?? err) };
  } finally {
    playing = null;
  }
  parentPort!.postMessage(answer);
});
