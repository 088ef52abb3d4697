// The stand-in against hostile requests, each on a server of its own:
// - the replay decode endpoint given bodies that stand for far more than they weigh (the time to
//   the refusal and the server's peak memory, beside the round trip of a small good replay as the
//   floor, and a large good export decoded as it must still be);
// - a saved 6 MB replay asked for five times a second by a connection that stops reading, while
//   another asks for it ten times a second and reads it: how much memory the server takes on and
//   when it cuts the non-reader off, and other players' `net:ping` p95 beside the idle p95.
// Runs under bench/run.mjs, or alone after `npm run build`: `node bench/hostile.bench.mjs`.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { spawn } from 'node:child_process';
import Database from 'better-sqlite3';
import { io as connect } from 'socket.io-client';
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../scripts/standin.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Resident and peak resident memory of a process, in MB. */
function memoryMB(pid) {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = (key) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1]) / 1024;
    return { rss: kb('VmRSS'), peak: kb('VmHWM') };
  } catch { return { rss: NaN, peak: NaN }; }
}

const median = (list) => [...list].sort((a, b) => a - b)[list.length >> 1];

async function post(url, body, headers = {}) {
  const t0 = performance.now();
  const res = await fetch(url + '/api/replay/decode', { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body });
  const answer = await res.json().catch(() => ({}));
  return { ms: performance.now() - t0, status: res.status, answer };
}

const SMALL = JSON.stringify({ replay: { size: 2, mapType: 'm', terrain: [1, 1, 0, 1], players: [{ name: 'A', color: '#f00' }], settings: {}, pieceDefs: {}, actionLog: [], frames: [{ turn: 1, current: 0 }] } });

/**
 * A `q9r1` export of a long game of the largest board: 80×80, 8 seats, 200 cities, 400 pieces and
 * 240 structures in each of 1 200 frames, one log line a frame (about 20 MB).
 */
function largeExport() {
  const size = 80, seats = 8;
  const terrain = Array.from({ length: size * size }, (_, i) => ((i * 7) % 5 ? 1 : 0));
  const players = Array.from({ length: seats }, (_, i) => ({ name: 'Seat ' + i, color: '#4363d8' }));
  const frames = [], log = [];
  for (let f = 0; f < 1200; f++) {
    const pieces = Array.from({ length: 400 }, (_, i) => ['p' + i, (i * 4 + (i === f % 400 ? 1 : 0)) % size, (i * 3) % size, i % 6, i % seats, 0]);
    const cities = Array.from({ length: 200 }, (_, i) => [(i * 11 + 3) % size, (i * 7 + 2) % size, i % seats, 'City ' + i, i < seats ? 1 : 0, null, 1 + (i % 3), 0, null]);
    const buildings = Array.from({ length: 240 }, (_, i) => [(i * 13 + 5) % size, (i * 5 + 1) % size, i % 5, i % seats]);
    frames.push([1 + ((f / seats) | 0), f % seats, pieces, cities, buildings, players.map(() => 50 + f), players.map(() => 10), players.map(() => false), null, 'Moved pawn 1,1 → 2,2', players.map(() => 60000), f * 100]);
    if (f) log.push([1 + ((f / seats) | 0), f % seats, 'Seat ' + (f % seats), 'Moved pawn 1,1 → 2,2', f, f]);
  }
  const base = { size, mapType: 'continent', terrain, features: null, players, settings: {}, pieceDefs: {}, buildingDefs: {}, winner: 0, diplomacy: null, truncated: null, pieceTypes: ['king', 'queen', 'rook', 'bishop', 'knight', 'pawn'], buildingTypes: ['house', 'market', 'sawmill', 'pier', 'watchtower'] };
  return JSON.stringify({ replay: { format: 'q9r1', exportedAt: new Date(0).toISOString(), meta: {}, base, log, frames } });
}

async function decodeBombs() {
  const server = await startStandIn();
  try {
    for (let i = 0; i < 5; i++) await post(server.url, SMALL);
    const floorRuns = [];
    for (let i = 0; i < 20; i++) floorRuns.push((await post(server.url, SMALL)).ms);
    const floor = median(floorRuns);
    const rows = [{ name: 'decode of a small replay (floor)', value: floor, unit: 'ms', note: 'median of 20' }];
    const emptyFrames = (n) => `{"replay":{"format":"q9r1","frames":[${'[],'.repeat(n - 1)}[]]}}`;
    const bombs = [
      ['15 million empty frames in gzip', gzipSync(emptyFrames(15_000_000), { level: 9 }), { 'Content-Encoding': 'gzip' }],
      ['1 MB of empty frames', emptyFrames(350_000), {}],
      ['200 rows naming a 1 MB type', JSON.stringify({ replay: { format: 'q9r1', base: { size: 1, terrain: [1], players: [], pieceTypes: ['x'.repeat(1 << 20)] }, frames: [[1, 0, Array.from({ length: 200 }, () => [0, 0, 0, 0, 0, 0])]] } }), {}],
    ];
    for (const [name, body, headers] of bombs) {
      const before = memoryMB(server.proc.pid);
      const answer = await post(server.url, body, headers);
      const after = memoryMB(server.proc.pid);
      const up = (await post(server.url, SMALL)).status === 200;
      rows.push({
        name: `refusal of ${name}`, value: answer.ms, unit: 'ms', floor,
        note: `${(body.length / 1024).toFixed(0)} KB sent; ${answer.status} "${String(answer.answer.error).slice(0, 48)}"; peak memory ${before.peak.toFixed(0)} → ${after.peak.toFixed(0)} MB; server ${up ? 'up' : 'DOWN'}`,
      });
    }
    const large = largeExport();
    const decoded = await post(server.url, large);
    const mem = memoryMB(server.proc.pid);
    rows.push({
      name: `decode of a ${(large.length / 1048576).toFixed(0)} MB export (80×80, 1 200 frames)`, value: decoded.ms, unit: 'ms', floor,
      note: `${decoded.status}, ${decoded.answer.replay?.frames?.length ?? 0} frames; peak memory ${mem.peak.toFixed(0)} MB`,
    });
    return rows;
  } finally {
    await server.stop();
  }
}

const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));
const ask = (s, event, payload) => new Promise((ok) => {
  const timer = setTimeout(() => ok({ error: 'no answer' }), 30000);
  s.emit(event, payload ?? {}, (a) => { clearTimeout(timer); ok(a); });
});
const percentile = (list, p) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};

async function guest(url, id) {
  const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  await new Promise((ok, fail) => { socket.once('connect', ok); socket.once('connect_error', fail); });
  await ask(socket, 'auth', { guest: { userId: 'guest:' + id } });
  return socket;
}

async function pings(socket, ms) {
  const times = [];
  const until = Date.now() + ms;
  while (Date.now() < until) {
    const t0 = performance.now();
    const a = await ask(socket, 'net:ping');
    if (a.ok) times.push(performance.now() - t0);
    await sleep(50);
  }
  return times;
}

/** A saved game of 200 turns whose stored replay is about 6 MB of JSON. */
function savedReplay() {
  const size = 80;
  const pieces = Array.from({ length: 400 }, (_, i) => ({ id: 'p' + i, x: i % size, y: (i * 3) % size, type: 'pawn', owner: i % 2, onWater: false }));
  return JSON.stringify({
    size, mapType: 'continent', terrain: new Array(size * size).fill(1), features: null,
    players: [{ name: 'A', color: '#f00' }, { name: 'B', color: '#00f' }], settings: {}, pieceDefs: {}, buildingDefs: {},
    winner: 0, diplomacy: null, truncated: null, actionLog: [],
    frames: Array.from({ length: 215 }, (_, f) => ({ turn: f, current: f % 2, pieces: pieces.map((p) => (p.id === 'p' + (f % 400) ? { ...p, x: (p.x + 1) % size } : p)), cities: [], buildings: [] })),
  });
}

/** A child process that asks for the saved replay ten times a second for `ms` and reads each. */
function readerProcess(url, ms) {
  const script = `
    const { io } = require('socket.io-client');
    const s = io(${JSON.stringify(url)}, { transports: ['websocket'], forceNew: true, reconnection: false });
    const ask = (e, p) => new Promise((ok) => s.emit(e, p, ok));
    s.once('connect', async () => {
      await ask('auth', { guest: { userId: 'guest:reader' } });
      let served = 0, refused = 0;
      const until = Date.now() + ${ms};
      while (Date.now() < until) {
        const a = await ask('games:replay', { gameId: 'gbig' });
        if (a.record) served++; else refused++;
        await new Promise((ok) => setTimeout(ok, 100));
      }
      console.log(JSON.stringify({ served, refused }));
      process.exit(0);
    });`;
  const child = spawn(process.execPath, ['-e', script], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (c) => { out += c; });
  return new Promise((ok) => child.on('exit', () => { try { ok(JSON.parse(out)); } catch { ok({ served: NaN, refused: NaN }); } }));
}

async function slowReader() {
  const dir = mkdtempSync(join(tmpdir(), 'valdemoria-hostile-'));
  const env = { DATA_DIR: dir };
  try {
    // the store is made by a first start, then given the saved game
    await (await startStandIn(env)).stop();
    const text = savedReplay();
    const db = new Database(join(dir, 'valdemoria.sqlite'));
    db.prepare(`INSERT INTO games (id, room_id, room_name, map_type, turns, winner, seats, final_state, finished_at) VALUES ('gbig', 'R', 'Room', 'continent', 200, 0, '[]', '{}', 0)`).run();
    db.prepare('INSERT INTO replays (game_id, replay) VALUES (?, ?)').run('gbig', text);
    db.close();
    const server = await startStandIn(env);
    const sockets = [];
    try {
      const prober = await guest(server.url, 'prober');
      sockets.push(prober);
      await pings(prober, 1000);
      const idle = await pings(prober, 5000);
      const before = memoryMB(server.proc.pid);

      // the non-reader: its own socket stops reading, and it asks five times a second
      const slow = await guest(server.url, 'slow');
      sockets.push(slow);
      const tcp = slow.io.engine.transport.ws._socket;
      tcp.pause();
      const started = Date.now();
      let cutAt = null;
      tcp.once('close', () => { cutAt = Date.now(); });
      const asking = setInterval(() => { if (cutAt === null) slow.emit('games:replay', { gameId: 'gbig' }, () => {}); }, 200);
      // the reader asks ten times a second and reads every answer, in a process of its own (its
      // decoding would hold up this one's clock)
      const reader = readerProcess(server.url, 20000);
      let peak = before.rss;
      const watch = setInterval(() => { peak = Math.max(peak, memoryMB(server.proc.pid).rss); }, 100);
      const loaded = await pings(prober, 20000);
      clearInterval(asking);
      clearInterval(watch);
      const { served, refused } = await reader;
      const after = memoryMB(server.proc.pid);
      const f95 = percentile(idle, 95), l95 = percentile(loaded, 95);
      return [
        { name: 'net:ping p95, idle (floor)', value: f95, unit: 'ms', note: `${idle.length} pings` },
        { name: 'net:ping p95, a non-reader at 5/s and a reader at 10/s of a 6 MB replay', value: l95, unit: 'ms', floor: f95, note: `${loaded.length} pings; the reader got ${served} (${(served / 20).toFixed(1)}/s), ${refused} refused` },
        { name: 'server memory taken on while the non-reader asks', value: peak - before.rss, unit: 'MB', note: `resident ${before.rss.toFixed(0)} MB idle, peak ${peak.toFixed(0)} MB, ${after.rss.toFixed(0)} MB after` },
        { name: 'time until the non-reader is cut off', value: cutAt === null ? NaN : (cutAt - started) / 1000, unit: 's', note: cutAt === null ? 'never cut off in 20 s' : `${(text.length / 1048576).toFixed(1)} MB replay` },
      ];
    } finally {
      for (const s of sockets) s.disconnect();
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function hostile() {
  return [...await decodeBombs(), ...await slowReader()];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const r of await hostile()) {
    const ratio = r.floor ? `  ${(r.value / r.floor).toFixed(1)}× the floor` : '';
    console.log(`${r.name.padEnd(56)} ${r.value.toFixed(2).padStart(10)} ${r.unit}${ratio}  ${r.note ?? ''}`);
  }
}
