// `games:analyze`: the move-quality analysis of a saved game, judged from its recorded frames
// once and kept in the store; later requests answer from the store with `cached` set.
import { addSchema } from './store';
import { onRequest, refuse } from './channel';
import type { Area } from './area';
import { savedGame } from './game-archive';
import { analyseReplay } from './analysis-judge';
import type { AnalysisRecord } from '../src/shared/types/analysis';
import type { ReplayRecord } from '../src/shared/types/replay';

addSchema(`
CREATE TABLE IF NOT EXISTS analyses (
  game_id TEXT PRIMARY KEY,
  analysis TEXT NOT NULL
);
`);

onRequest('games:analyze', (ctx, _conn, payload) => {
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
  const replayRow = ctx.db.prepare('SELECT replay FROM replays WHERE game_id = ?').get(row.id) as { replay: string } | undefined;
  if (!replayRow) refuse('This game has no recorded moves to analyse');
  let replay: ReplayRecord;
  try {
    replay = JSON.parse(replayRow.replay) as ReplayRecord;
  } catch {
    refuse('The saved replay is damaged');
  }
  let analysis: AnalysisRecord;
  try {
    analysis = analyseReplay(replay);
  } catch (err) {
    console.error('analysis failed', err);
    refuse('The saved replay could not be analysed');
  }
  ctx.db.prepare('INSERT OR REPLACE INTO analyses (game_id, analysis) VALUES (?, ?)').run(row.id, JSON.stringify(analysis));
  return { analysis };
});

export const analysisArea: Area = { name: 'analysis' };
