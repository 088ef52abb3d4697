// Saved games are judged off the event loop: the analysis of a long game takes seconds, so it
// runs in a worker thread (one, made at the first request and kept), and the channel goes on
// meanwhile. Requests for a game already being judged wait for the same answer; a few games wait
// their turn, and beyond them a request is refused. A thread that fails is replaced, and the
// games it had are refused. Without the built thread (the unit tests run the sources) the
// judging is done here, after the request's own turn of the event loop.
import { Worker } from 'node:worker_threads';
import { builtThreadScript } from './thread-script';
import { analyseStoredReplay } from './analysis-judge';
import type { AnalysisJob, AnalysisJobResult } from './analysis-worker';
import type { AnalysisRecord } from '../src/shared/types/analysis';

/** Games being judged or waiting for it, at most. */
export const ANALYSES_AT_ONCE = 4;
export const ANALYSIS_BUSY = 'The server is busy analysing other games. Please try again in a moment.';

/** Why a replay could not be judged: its stored text is damaged, or the judging failed. */
export class AnalysisFailure extends Error {
  constructor(readonly damaged: boolean, detail: string) { super(detail); }
}

interface Waiting { ok: (a: AnalysisRecord) => void; fail: (e: unknown) => void }

let worker: Worker | null = null;
let seq = 0;
const waiting = new Map<number, Waiting>();
const running = new Map<string, Promise<AnalysisRecord>>();

/** The thread's script when it is not the one built beside the server (tests); null: none. */
let scriptOverride: string | null | undefined;

/** Uses this built thread script from now on (null: judge here); ends the thread. */
export function useAnalysisThreadScript(file: string | null): void {
  closeAnalysisThread();
  scriptOverride = file;
}

function thread(): Worker | null {
  if (worker) return worker;
  const file = scriptOverride !== undefined ? scriptOverride : builtThreadScript('analysis-worker');
  if (!file) return null;
  // room for the largest game the stand-in allows (a replay of some 40 MB), and a bound beyond it
  const made = new Worker(file, { resourceLimits: { maxOldGenerationSizeMb: 1024 } });
  made.unref();
  made.on('message', (answer: AnalysisJobResult) => {
    const job = waiting.get(answer.id);
    if (!job) return;
    waiting.delete(answer.id);
    if ('error' in answer) job.fail(new AnalysisFailure(answer.damaged, answer.error));
    else job.ok(answer.analysis);
  });
  const lost = (why: unknown) => {
    if (worker !== made) return;
    worker = null;
    for (const job of waiting.values()) job.fail(new AnalysisFailure(false, `analysis thread stopped: ${String(why)}`));
    waiting.clear();
  };
  made.on('error', lost);
  made.on('exit', (code) => lost(`exit ${code}`));
  worker = made;
  return made;
}

function judge(replay: Uint8Array): Promise<AnalysisRecord> {
  const w = thread();
  if (!w) {
    return new Promise((ok, fail) => setImmediate(() => {
      try { ok(analyseStoredReplay(replay)); } catch (err) { fail(new AnalysisFailure(err instanceof SyntaxError, String(err))); }
    }));
  }
  const id = ++seq;
  return new Promise((ok, fail) => {
    waiting.set(id, { ok, fail });
    // bytes that have their memory to themselves move to the thread instead of being copied
    const own = replay.byteOffset === 0 && replay.byteLength === replay.buffer.byteLength && replay.buffer instanceof ArrayBuffer;
    w.postMessage({ id, replay } satisfies AnalysisJob, own ? [replay.buffer as ArrayBuffer] : []);
  });
}

/**
 * The analysis of the saved game `gameId` from its stored replay (the bytes of its JSON text;
 * they may be handed to the thread, so the caller keeps no use of them). Gives null when as many
 * games as allowed are being judged already (the caller refuses with ANALYSIS_BUSY).
 */
export function analyseAside(gameId: string, replay: Uint8Array): Promise<AnalysisRecord> | null {
  const known = running.get(gameId);
  if (known) return known;
  if (running.size >= ANALYSES_AT_ONCE) return null;
  const job = judge(replay).finally(() => running.delete(gameId));
  running.set(gameId, job);
  return job;
}

/** Ends the thread (server shut-down); the games it had are refused. */
export function closeAnalysisThread(): void {
  const w = worker;
  worker = null;
  for (const job of waiting.values()) job.fail(new AnalysisFailure(false, 'the server is stopping'));
  waiting.clear();
  if (w) void w.terminate();
}
