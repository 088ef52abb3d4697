// A thread that plays bot turns for the stand-in: it gets a copy of a game, plays the bot's whole
// turn on it and sends the game back; the main thread takes it when the game did not change since.
import { parentPort, threadId } from 'node:worker_threads';
import { playBotTurn } from './game/bots';
import { tagPieceIds } from './game/capitals';
import type { ServerGame } from './game/model';

export interface BotJob { id: number; game: ServerGame; seat: number; now: number }
/** `keptLog`: how many entries of the log it was sent begin the log it gives back (-1: none). */
export type BotJobResult = { id: number; game: ServerGame; keptLog: number } | { id: number; error: string };

tagPieceIds(`t${threadId}.`);

parentPort?.on('message', (job: BotJob) => {
  let answer: BotJobResult;
  try {
    const before = job.game.state.actionLog ?? [];
    const lastOld = before[before.length - 1];
    playBotTurn(job.game, job.seat, job.now);
    const after = job.game.state.actionLog ?? [];
    answer = { id: job.id, game: job.game, keptLog: lastOld ? after.lastIndexOf(lastOld) + 1 : 0 };
  } catch (err) {
    answer = { id: job.id, error: String((err as Error)?.stack ?? err) };
  }
  parentPort!.postMessage(answer);
});
