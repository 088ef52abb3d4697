// The stand-in against hostile requests, each on a server of its own: the replay decode endpoint
// given bodies that stand for far more than they weigh (the time to the refusal and the server's
// peak memory, beside the round trip of a small good replay as the floor, and a large good export
// decoded as it must still be).
// Runs under bench/run.mjs, or alone after `npm run build`: `node bench/hostile.bench.mjs`.
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../scripts/standin.mjs';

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

export default async function hostile() {
  return [...await decodeBombs()];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const r of await hostile()) {
    const ratio = r.floor ? `  ${(r.value / r.floor).toFixed(1)}× the floor` : '';
    console.log(`${r.name.padEnd(56)} ${r.value.toFixed(2).padStart(10)} ${r.unit}${ratio}  ${r.note ?? ''}`);
  }
}
