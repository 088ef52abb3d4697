// games:analyze of a long saved game (8 seats on a 64×64 board, 120 rounds): how long
// the judging takes, and `net:ping` of another connection while it runs against the idle floor
// measured in the same run (the judging runs in a worker thread, so the channel should not wait).
import { io as connect } from 'socket.io-client';

const ROUNDS = 120;
const PING_EVERY_MS = 20;

const ask = (s, event, payload, ms = 600000) => new Promise((ok) => {
  const timer = setTimeout(() => ok({ error: 'no answer' }), ms);
  const done = (a) => { clearTimeout(timer); ok(a); };
  if (payload === undefined) s.emit(event, done); else s.emit(event, payload, done);
});

const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

async function guest(url, id) {
  const socket = connect(url, { transports: ['websocket'], forceNew: true });
  await new Promise((ok, fail) => { socket.once('connect', ok); socket.once('connect_error', fail); });
  const answer = await ask(socket, 'auth', { guest: { userId: 'guest:' + id } });
  if (!answer.user) throw new Error('sign-in refused: ' + JSON.stringify(answer));
  return socket;
}

/** Pings one after the other until `until()` says stop; the answer times in ms. */
async function pingWhile(socket, until) {
  const times = [];
  while (!until()) {
    const t0 = performance.now();
    const a = await ask(socket, 'net:ping', undefined, 30000);
    if (a.ok) times.push(performance.now() - t0);
    await sleep(PING_EVERY_MS);
  }
  return times;
}

export default async function analysis(ctx) {
  const server = await ctx.startServer();
  const sockets = [];
  try {
    const player = await guest(server.url, 'analysis-player');
    const prober = await guest(server.url, 'analysis-prober');
    sockets.push(player, prober);
    await ask(player, 'room:create', { name: 'Long game', settings: { boardSize: 64, cityCount: 40, maxPlayers: 8, draftStart: false, fogOfWar: false, continueBotsWithoutHumans: true } });
    for (let i = 0; i < 7; i++) await ask(player, 'room:addBot', { difficulty: 'easy' });
    const finished = new Promise((ok) => player.on('game:state', (p) => { if (p.state.phase === 'finished' && p.archivedGameId) ok(p); }));
    const first = new Promise((ok) => player.once('game:state', ok));
    await ask(player, 'room:start');
    const game0 = await first;
    const played = await ask(player, 'test:playRounds', { rounds: ROUNDS });
    // the player takes every bot out, which ends the game with the player the last one left
    for (const seat of game0.players.slice(1)) await ask(player, 'room:kick', { targetUserId: seat.userId });
    const game = await Promise.race([finished, sleep(60000).then(() => null)]);
    if (!game) throw new Error('the game did not finish');
    const saved = await ask(player, 'games:replay', { gameId: game.archivedGameId });
    const replayBytes = JSON.stringify(saved.record?.replay ?? null).length;

    const floorUntil = Date.now() + 5000;
    const floor = await pingWhile(prober, () => Date.now() > floorUntil);

    let answered = null;
    const t0 = performance.now();
    const judged = ask(player, 'games:analyze', { gameId: game.archivedGameId }).then((a) => { answered = a; });
    const during = await pingWhile(prober, () => answered !== null);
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
      { name: 'net:ping slowest while the game is judged', value: dMax, unit: 'ms', floor: f95, note: 'the event loop never waits on the judging' },
    ];
  } finally {
    for (const s of sockets) s.disconnect();
    await server.stop();
  }
}
