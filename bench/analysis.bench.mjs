// games:analyze of a long saved game (a guest and a bot on a 64×64 board, 200 rounds): how long
// the judging takes, and `net:ping` of another connection while it runs against the idle floor
// measured in the same run (the judging runs in a worker thread, so the channel should not wait).
import { ask, guest, pingWhile, sleep } from './channel.mjs';

const ROUNDS = 200;
const PING_EVERY_MS = 20;

export default async function analysis(ctx) {
  const server = await ctx.startServer();
  const sockets = [];
  try {
    const player = await guest(server.url, 'analysis-player');
    const prober = await guest(server.url, 'analysis-prober');
    sockets.push(player, prober);
    await ask(player, 'room:create', { name: 'Long game', settings: { boardSize: 64, cityCount: 40, maxPlayers: 2, draftStart: false, fogOfWar: false, continueBotsWithoutHumans: true } });
    await ask(player, 'room:addBot', { difficulty: 'normal' });
    const finished = new Promise((ok) => player.on('game:state', (p) => { if (p.state.phase === 'finished' && p.archivedGameId) ok(p); }));
    await ask(player, 'room:start');
    const played = await ask(player, 'test:playRounds', { rounds: ROUNDS }, 600000);
    // the game ends: by the bot's win meanwhile, else the player resigns
    await ask(player, 'room:resign');
    const game = await Promise.race([finished, sleep(60000).then(() => null)]);
    if (!game) throw new Error('the game did not finish');
    const saved = await ask(player, 'games:replay', { gameId: game.archivedGameId });
    const replayBytes = JSON.stringify(saved.record?.replay ?? null).length;

    const floorUntil = Date.now() + 5000;
    const floor = await pingWhile(prober, () => Date.now() > floorUntil, PING_EVERY_MS);

    let answered = null;
    const t0 = performance.now();
    const judged = ask(player, 'games:analyze', { gameId: game.archivedGameId }, 600000).then((a) => { answered = a; });
    const during = await pingWhile(prober, () => answered !== null, PING_EVERY_MS);
    await judged;
    const took = performance.now() - t0;
    if (!answered.analysis) throw new Error('analysis refused: ' + JSON.stringify(answered));

    const f95 = ctx.percentile(floor, 95);
    const d95 = ctx.percentile(during, 95);
    const dMax = Math.max(...during);
    return [
      { name: 'games:analyze of a long game, first call', value: took, unit: 'ms', note: `${(replayBytes / 1e6).toFixed(1)} MB replay, ${saved.record.replay.frames.length} frames, ${answered.analysis.moves.length} moves judged, ${played.turn ?? '?'} rounds` },
      { name: 'net:ping p95, idle (floor)', value: f95, unit: 'ms', note: `${floor.length} pings` },
      { name: 'net:ping p95 while the game is judged', value: d95, unit: 'ms', floor: f95, note: `${during.length} pings` },
      { name: 'net:ping slowest while the game is judged', value: dMax, unit: 'ms', floor: f95, note: 'the judging runs in a thread; the main thread only reads and hands over the replay' },
    ];
  } finally {
    for (const s of sockets) s.disconnect();
    await server.stop();
  }
}
