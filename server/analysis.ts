// `games:analyze`: the move-quality analysis of a saved game, judged from its recorded frames
// once (in a worker thread, analysis-pool.ts) and kept in the store; later requests answer from
// the store with `cached` set.
import { addSchema } from './store';
import { onRequest, refuse } from './channel';
import type { Area } from './area';
import { savedGame } from './game-archive';
import { analyseAside, AnalysisFailure, ANALYSIS_BUSY, closeAnalysisThread } from './analysis-pool';
import { logFailure } from './failure-log';
import type { AnalysisRecord } from '../src/shared/types/analysis';

addSchema(`
CREATE TABLE IF NOT EXISTS analyses (
  game_id TEXT PRIMARY KEY,
  analysis TEXT NOT NULL
);
`);

onRequest('games:analyze', async (ctx, _conn, payload) => {
  const gameId = payload && typeof payload === 'object' ? payload.gameId : undefined;
  if (typeof gameId !== 'string' || gameId === '') refuse('No saved game given');
  const row = savedGame(ctx, gameId);
  if (!row) refuse('Saved game not found');
  const stored = ctx.db.prepare('SELECT analysis FROM analyses WHERE game_id = ?').get(row.id) as { analysis: string } | undefined;
  if (stored) {
    try {
      return { analysis: { ...(JSON.parse(stored.analysis) as AnalysisRecord), cached: true } };
    } catch {
      // a damaged stored analysis is judged again below and replaced
    }
  }
  // as bytes: the thread decodes them, so a long replay's text is never made on this thread
  const replayRow = ctx.db.prepare('SELECT CAST(replay AS BLOB) AS replay FROM replays WHERE game_id = ?').get(row.id) as { replay: Uint8Array } | undefined;
  if (!replayRow?.replay) refuse('This game has no recorded moves to analyse');
  const judging = analyseAside(row.id, replayRow.replay);
  if (!judging) refuse(ANALYSIS_BUSY);
  let analysis: AnalysisRecord;
  try {
    analysis = await judging;
  } catch (err) {
    if (err instanceof AnalysisFailure && err.damaged) refuse('The saved replay is damaged');
    logFailure('analysing a saved game', err);
    refuse('The saved replay could not be analysed');
  }
  try {
    ctx.db.prepare('INSERT OR REPLACE INTO analyses (game_id, analysis) VALUES (?, ?)').run(row.id, JSON.stringify(analysis));
  } catch (err) {
    // judged again next time
    logFailure('storing an analysis', err);
  }
  return { analysis };
});

export const analysisArea: Area = { name: 'analysis', stop: () => closeAnalysisThread() };
