// games:analyze judged in a worker thread (the built thread script): the same analysis as the
// main thread's, the channel answering while it is judged, one judging for requests of the same
// game, a bound on games judged at once, and a damaged replay refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ask, useStandIn } from '../helpers/channel';
import { ANALYSES_AT_ONCE, ANALYSIS_BUSY, useAnalysisThreadScript } from '../../../server/analysis-pool';
import { analyseStoredReplay } from '../../../server/analysis-judge';

let script = '';
let dir = '';
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'analysis-thread-'));
  script = join(dir, 'analysis-worker.mjs');
  await build({
    entryPoints: [join(__dirname, '../../../server/analysis-worker.ts')], outfile: script,
    bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning',
  });
  useAnalysisThreadScript(script);
});
afterAll(() => {
  useAnalysisThreadScript(null);
  rmSync(dir, { recursive: true, force: true });
});

const standIn = useStandIn({ seed: '8', env: { MAX_GAMES_PER_ADDRESS: '50' } });

const { guest } = standIn;

/** A finished game of a guest and a bot, `rounds` rounds long; gives its saved id. */
async function finishedGame(rounds: number): Promise<string> {
  const s = await guest();
  await ask(s, 'room:create', { name: 'Judged', settings: { boardSize: 24, cityCount: 8, draftStart: false } });
  await ask(s, 'room:addBot', { difficulty: 'normal' });
  const done = new Promise<any>((ok) => s.on('game:state', (p: any) => { if (p.state.phase === 'finished' && p.archivedGameId) ok(p); }));
  await ask(s, 'room:start');
  if (rounds) await ask(s, 'test:playRounds', { rounds });
  await ask(s, 'room:resign');
  return (await done).archivedGameId;
}

const storedReplay = (gameId: string) =>
  (standIn.running().ctx.db.prepare('SELECT replay FROM replays WHERE game_id = ?').get(gameId) as { replay: string }).replay;

describe('games:analyze in a thread', () => {
  it(`judges at most ${ANALYSES_AT_ONCE} games at once and refuses more until they are done`, async () => {
    const games = [];
    for (let i = 0; i <= ANALYSES_AT_ONCE; i++) games.push(await finishedGame(0));
    useAnalysisThreadScript(script); // a thread still to be made: the first answers take a while
    const s = await guest();
    const answers = await Promise.all(games.map((gameId) => ask(s, 'games:analyze', { gameId })));
    expect(answers.filter((a) => a.error === ANALYSIS_BUSY)).toHaveLength(1);
    expect(answers.filter((a) => a.analysis)).toHaveLength(ANALYSES_AT_ONCE);
    expect(await ask(s, 'games:analyze', { gameId: games[ANALYSES_AT_ONCE] })).toHaveProperty('analysis');
  });

  it('gives the main thread\'s analysis, answers other requests meanwhile, and judges a game once for two asks', async () => {
    const gameId = await finishedGame(30);
    const s = await guest();
    const order: string[] = [];
    const first = ask(s, 'games:analyze', { gameId }).then((a) => { order.push('analysis'); return a; });
    const second = ask(s, 'games:analyze', { gameId });
    const ping = ask(s, 'net:ping').then((a) => { order.push('ping'); return a; });
    const [a, b] = await Promise.all([first, second, ping]);
    expect(order).toEqual(['ping', 'analysis']);
    expect(a.analysis).toEqual({ ...analyseStoredReplay(storedReplay(gameId)), cached: false });
    expect(a.analysis.moves.length).toBeGreaterThan(10);
    expect(b).toEqual(a);
    expect((await ask(s, 'games:analyze', { gameId })).analysis).toEqual({ ...a.analysis, cached: true });
  });

  it('refuses the games of a thread that stopped, and judges them on a new one', async () => {
    const gameId = await finishedGame(30);
    useAnalysisThreadScript(script);
    const s = await guest();
    const asked = ask(s, 'games:analyze', { gameId });
    // the channel answers while the game is being judged; then the thread is ended under it
    expect(await ask(s, 'net:ping')).toMatchObject({ ok: true });
    useAnalysisThreadScript(script);
    expect(await asked).toEqual({ error: 'The saved replay could not be analysed' });
    expect((await ask(s, 'games:analyze', { gameId })).analysis).toMatchObject({ cached: false });
  });

  it('refuses a game whose stored replay is damaged', async () => {
    const gameId = await finishedGame(0);
    standIn.running().ctx.db.prepare('UPDATE replays SET replay = ? WHERE game_id = ?').run('{"frames": [', gameId);
    const s = await guest();
    expect(await ask(s, 'games:analyze', { gameId })).toEqual({ error: 'The saved replay is damaged' });
  });
});
