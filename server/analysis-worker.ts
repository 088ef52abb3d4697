// A thread that judges saved games for `games:analyze`: it gets a stored replay as the bytes of
// its JSON text (decoding and parsing a long game's replay takes a while too) and sends back the
// analysis.
import { parentPort } from 'node:worker_threads';
import { analyseStoredReplay } from './analysis-judge';
import type { AnalysisRecord } from '../src/shared/types/analysis';

export interface AnalysisJob { id: number; replay: Uint8Array }
/** `damaged`: the replay's text could not be read. */
export type AnalysisJobResult = { id: number; analysis: AnalysisRecord } | { id: number; error: string; damaged: boolean };

parentPort?.on('message', (job: AnalysisJob) => {
  let answer: AnalysisJobResult;
  try {
    answer = { id: job.id, analysis: analyseStoredReplay(job.replay) };
  } catch (err) {
    answer = { id: job.id, error: String((err as Error)?.stack ?? err), damaged: err instanceof SyntaxError };
  }
  parentPort!.postMessage(answer);
});
