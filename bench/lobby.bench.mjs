// Lobby lists under a renaming flood: 300 idle signed-in connections while one connection renames
// its room 15 times a second. Figures: lists (and bytes) each idle connection gets a second, and
// `net:ping` p95 of one more connection, idle (the floor, with the 300 connected) and during the
// flood.
import { ask, guest, pings, sleep } from './channel.mjs';

const IDLE = 300;
const RENAMES_PER_SECOND = 15;
const MEASURE_MS = 10000;

export default async function lobby(ctx) {
  // one address holds all these connections: the per-address cap is raised for the run
  const server = await ctx.startServer({ MAX_CONNECTIONS_PER_ADDRESS: String(IDLE + 100) });
  const sockets = [];
  try {
    const idle = [];
    for (let i = 0; i < IDLE; i++) {
      idle.push(await guest(server.url, 'lobby-idle-' + i));
      sockets.push(idle[i]);
    }
    let lists = 0;
    let bytes = 0;
    let counting = false;
    for (const s of idle) {
      s.on('lobby:list', (list) => { if (counting) { lists += 1; bytes += JSON.stringify(list).length; } });
    }
    const prober = await guest(server.url, 'lobby-prober');
    const renamer = await guest(server.url, 'lobby-renamer');
    sockets.push(prober, renamer);
    // a lobby of 40 rooms, so each list weighs what a busy lobby's does
    for (let i = 0; i < 40; i++) {
      const host = await guest(server.url, 'lobby-host-' + i);
      sockets.push(host);
      await ask(host, 'room:create', { name: 'Room ' + i, settings: { boardSize: 20, cityCount: 6 } });
    }
    await ask(renamer, 'room:create', { name: 'Renamed 0', settings: { boardSize: 20, cityCount: 6 } });
    await sleep(1000);
    await pings(prober, 1000);
    const floor = await pings(prober, 5000);

    let n = 0;
    let stop = false;
    const flood = (async () => {
      while (!stop) {
        n += 1;
        renamer.emit('room:rename', { name: 'Renamed ' + n }, () => {});
        await sleep(1000 / RENAMES_PER_SECOND);
      }
    })();
    counting = true;
    const t0 = Date.now();
    const loaded = await pings(prober, MEASURE_MS);
    const seconds = (Date.now() - t0) / 1000;
    counting = false;
    stop = true;
    await flood;

    const perSocket = lists / IDLE / seconds;
    const f95 = ctx.percentile(floor, 95);
    const l95 = ctx.percentile(loaded, 95);
    return [
      { name: `lobby lists per idle connection a second, ${RENAMES_PER_SECOND} renames a second`, value: perSocket, unit: '/s', note: `${IDLE} idle connections; uncoalesced would be ${RENAMES_PER_SECOND}/s (×${(RENAMES_PER_SECOND / perSocket).toFixed(1)})` },
      { name: 'lobby list bytes per idle connection a second', value: bytes / IDLE / seconds / 1024, unit: 'KB/s', note: '41 rooms listed' },
      { name: `net:ping p95, ${IDLE} idle connections (floor)`, value: f95, unit: 'ms', note: `${floor.length} pings` },
      { name: 'net:ping p95 during the renaming flood', value: l95, unit: 'ms', floor: f95, note: `${loaded.length} pings` },
    ];
  } finally {
    for (const s of sockets) s.disconnect();
    await server.stop();
  }
}
