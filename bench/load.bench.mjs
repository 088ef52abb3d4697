// The stand-in under load: `net:ping` round trips on an idle server (the floor) and while 50 games
// of one human and three bots run (each human ends its turn as soon as it gets it, so the bots
// play all the time; each bot is given a mid-game army of 60 pieces at the start, so its turns
// weigh what they weigh later in a game), the server's memory before and after, and how many of
// 50 games one guest gets to start at once.
import { ask, guest, pings, sleep } from './channel.mjs';
import { readFileSync } from 'node:fs';

const GAMES = 50;
const BOTS = ['normal', 'hard', 'ultra'];
const WARMUP_MS = 5000;
/** Time between the flooder's games: nine requests' worth refill in 0.3 s. */
const FLOOD_PACE_MS = 350;
const MEASURE_MS = 20000;

function rssMB(pid) {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch { return NaN; }
}

/** A room of the guest with three bots, started; the guest ends each of its turns at once. */
async function startGame(socket, settings) {
  const made = await ask(socket, 'room:create', { name: 'Load', settings });
  if (!made.room) return made.error ?? 'not created';
  for (const difficulty of BOTS) await ask(socket, 'room:addBot', { difficulty });
  const started = await ask(socket, 'room:start');
  return started.ok ? null : started.error ?? 'not started';
}

const ARMY = 60;
const ARMY_TYPES = ['queen', 'rook', 'bishop', 'knight', 'pawn'];

/** Free land cells of the state, in a fixed shuffled order. */
function freeLand(state, seed) {
  const taken = new Set([...state.pieces, ...state.cities, ...state.buildings].map((t) => t.y * state.size + t.x));
  const cells = [];
  for (let i = 0; i < state.terrain.length; i++) if (state.terrain[i] !== 0 && !taken.has(i)) cells.push(i);
  let s = seed >>> 0;
  for (let i = cells.length - 1; i > 0; i--) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    const j = s % (i + 1);
    [cells[i], cells[j]] = [cells[j], cells[i]];
  }
  return cells;
}

/** Gives each bot an army on the first state, then ends each of the human's turns at once. */
function playAlong(socket, index) {
  let armed = false;
  socket.on('game:state', (payload) => {
    const state = payload?.state;
    if (!state || state.phase !== 'playing') return;
    if (!armed) {
      armed = true;
      const cells = freeLand(state, index + 1);
      for (let owner = 1; owner < state.players.length; owner++) {
        const pieces = cells.splice(0, ARMY).map((i, k) => ({
          x: i % state.size, y: Math.floor(i / state.size), type: ARMY_TYPES[k % ARMY_TYPES.length], owner,
        }));
        socket.emit('test:placePieces', { pieces }, () => {});
      }
    }
    if (state.currentPlayer === 0) socket.emit('game:action', { type: 'endTurn' }, () => {});
  });
}

export default async function load(ctx) {
  // every game is started from this one address: its cap is raised for the run
  const server = await ctx.startServer({ MAX_GAMES_PER_ADDRESS: String(GAMES * 3) });
  const sockets = [];
  try {
    const settings = { draftStart: false, boardSize: 64, cityCount: 40, fogOfWar: false };
    const prober = await guest(server.url, 'bench-prober');
    sockets.push(prober);
    await pings(prober, 1000);
    const floor = await pings(prober, 5000);
    const rssIdle = rssMB(server.proc.pid);

    let started = 0;
    for (let i = 0; i < GAMES; i++) {
      const s = await guest(server.url, 'bench-player-' + i);
      sockets.push(s);
      playAlong(s, i);
      if (!(await startGame(s, settings))) started += 1;
    }
    await sleep(WARMUP_MS);
    const loaded = await pings(prober, MEASURE_MS);
    const rssLoaded = rssMB(server.proc.pid);

    // One guest asks for 50 games in a row, each left behind by the next, paced within the
    // connection's request rate (a game takes nine requests' worth), so that what stops it is the
    // bound on running games, not the rate
    const flooder = await guest(server.url, 'bench-flooder');
    sockets.push(flooder);
    let floodStarted = 0;
    for (let i = 0; i < GAMES; i++) {
      if (!(await startGame(flooder, { ...settings, continueBotsWithoutHumans: true }))) floodStarted += 1;
      await sleep(FLOOD_PACE_MS);
    }

    const f95 = ctx.percentile(floor, 95);
    const l95 = ctx.percentile(loaded, 95);
    const l50 = ctx.median(loaded);
    return [
      { name: 'net:ping p95, idle (floor)', value: f95, unit: 'ms', note: `${floor.length} pings` },
      { name: `net:ping p95, ${started} games of 1 human + 3 bots`, value: l95, unit: 'ms', note: `×${(l95 / f95).toFixed(1)} the floor; ${loaded.length} pings` },
      { name: `net:ping median, ${started} games`, value: l50, unit: 'ms', note: `×${(l50 / ctx.median(floor)).toFixed(1)} the idle median` },
      { name: 'server memory, idle → loaded', value: rssLoaded, unit: 'MB', note: `idle ${rssIdle.toFixed(0)} MB, ×${(rssLoaded / rssIdle).toFixed(1)}` },
      { name: `games one guest starts of ${GAMES} asked`, value: floodStarted, unit: 'games', note: 'each new room leaves the previous game running' },
    ];
  } finally {
    for (const s of sockets) s.disconnect();
    await server.stop();
  }
}
