// Replays of the largest game: a long recorded 80×80 game with 8 seats and one frame per action.
// A replay step is timed from the call to the frame's draw with a one-pixel read-back and the
// page's style and layout that the frame needs (forced at the end, so that every step pays for
// one layout and no step leaves its layout to the next): cold (a frame never shown before) and
// warm (a frame shown a moment ago). Steps are a display frame apart, as presses and autoplay
// ticks are. Autoplay at 8× counts the
// frames it actually shows per second against the rate its interval promises. The action-log
// index is timed, and its retained heap measured after a full collection, for 8k and 20k entries.
import { floorRow, measureFloor } from './floor.mjs';
import { serveGameScript } from './harness.mjs';

const FRAMES = 1200;
const SPEED = 8;

/** The page's game view with its replay viewer on `window.__replay`. */
function serveViewer(page, root) {
  return serveGameScript(page, root, `
        import { startReplay, showReplayFrame, replayPlayPause, setReplaySpeed, replayTickMs } from './src/game/replay/viewer';
        import { indexReplayActionLog } from './src/shared/replay/frames';
        window.__replay = { startReplay, showReplayFrame, replayPlayPause, setReplaySpeed, replayTickMs, indexReplayActionLog };
      `);
}

/** A recorded game: the pieces walk, a city changes hands every 40 frames, one log entry per frame. */
function makeReplay() {
  const size = 80, seats = 8, n = size * size;
  const terrain = new Array(n), features = new Array(n);
  for (let i = 0; i < n; i++) {
    const x = i % size, y = (i / size) | 0, dx = x - 40, dy = y - 40;
    terrain[i] = dx * dx + dy * dy < 1300 || (x * 7 + y * 13) % 29 === 0 ? 1 : 0;
    features[i] = terrain[i] && (x + y * 3) % 7 === 0 ? 1 : terrain[i] && (x * 5 + y) % 11 === 0 ? 2 : 0;
  }
  const colors = ['#e6194b', '#3cb44b', '#4363d8', '#f58231', '#911eb4', '#46f0f0', '#f032e6', '#bcf60c'];
  const players = colors.map((color, i) => ({ name: 'Seat ' + i, color }));
  const types = ['king', 'queen', 'rook', 'bishop', 'knight', 'pawn'];
  const basePieces = [];
  for (let y = 1, id = 0; y < size && id < 400; y += 3) for (let x = 2; x < size && id < 400; x += 4, id++) {
    basePieces.push({ id: 'p' + id, x, y, type: types[id % 6], owner: id % seats });
  }
  const baseCities = [];
  for (let i = 0; i < 200; i++) baseCities.push({ x: (i * 11 + 3) % size, y: (i * 7 + 2) % size, owner: i % 9 === 8 ? null : i % seats, capital: i < seats, level: 1 + (i % 3) });
  const buildings = [];
  for (let i = 0; i < 240; i++) buildings.push({ x: (i * 13 + 5) % size, y: (i * 5 + 1) % size, type: ['house', 'market', 'sawmill', 'pier', 'watchtower'][i % 5], owner: i % seats });
  const frames = [], actionLog = [];
  for (let f = 0; f < FRAMES; f++) {
    const moved = f % basePieces.length;
    const pieces = basePieces.map((p, i) => (i === moved ? { ...p, x: (p.x + 1 + ((f / 400) | 0)) % size } : p));
    const flips = (f / 40) | 0;
    const cities = baseCities.map((c, i) => (i < flips ? { ...c, owner: (c.owner ?? 0 + 1) % seats } : c));
    frames.push({
      turn: 1 + ((f / seats) | 0), current: f % seats, pieces, cities, buildings,
      balances: colors.map((_, s) => 50 + s + f), materials: colors.map(() => 10), eliminated: colors.map(() => false),
      lastMove: { fromX: pieces[moved].x, fromY: pieces[moved].y, toX: pieces[moved].x, toY: pieces[moved].y }, timeMs: colors.map(() => 60000),
    });
    if (f > 0) actionLog.push({ turn: frames[f].turn, player: (f - 1) % seats, name: 'Seat ' + ((f - 1) % seats), text: `Seat ${(f - 1) % seats} moved a pawn`, frameIndex: f });
  }
  return {
    size, mapType: 'continents', terrain, features, players, settings: { captureTurns: 2 },
    pieceDefs: {}, buildingDefs: {}, winner: 0, actionLog, frames,
  };
}

export default async function replay(ctx) {
  const page = await ctx.newPage({ deviceScaleFactor: 2 });
  await serveViewer(page, ctx.root);
  await page.goto(ctx.baseURL + '/');
  await page.waitForFunction(() => window.App && window.App.user && window.Game && typeof window.draw === 'function', null, { timeout: 15000 });
  await page.evaluate((replay) => {
    window.__replay.startReplay(replay, null, true, null);
  }, makeReplay());
  await page.waitForFunction(() => window.Game.replay && !window.Game.replayPreparing && window.Game.state, null, { timeout: 60000 });
  const floor = await measureFloor(page);

  const steps = await page.evaluate(async (FRAMES) => {
    const R = window.__replay, G = window.Game;
    const board = document.getElementById('board').getContext('2d');
    // the page-wide renders the step calls, timed on the way
    const parts = { renderPanel: [], renderMoveLog: [], draw: [] };
    for (const name of ['renderPanel', 'renderMoveLog']) {
      const original = window.__late[name];
      window.__late[name] = (...args) => { const t0 = performance.now(); try { return original(...args); } finally { parts[name].push(performance.now() - t0); } };
    }
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const step = async (n) => {
      await frame();
      const t0 = performance.now();
      R.showReplayFrame(n);
      const t1 = performance.now();
      window.draw();
      board.getImageData(0, 0, 1, 1);
      parts.draw.push(performance.now() - t1);
      void document.body.offsetHeight;
      return performance.now() - t0;
    };
    for (let i = 0; i < 10; i++) await step(i);
    // cold: late frames never built before, one after the other
    const cold = [];
    for (let n = FRAMES - 120; n < FRAMES - 60; n++) cold.push(await step(n));
    // warm: stepping back and forth over frames just shown
    const warm = [];
    for (let i = 0; i < 60; i++) warm.push(await step(FRAMES - 61 - (i % 20)));
    const tail = (l) => l.slice(-120);
    return { cold, warm, shown: G.replayIndex, parts: { panel: tail(parts.renderPanel), log: tail(parts.renderMoveLog), draw: tail(parts.draw) } };
  }, FRAMES);

  // autoplay at 8× from a late frame: frames actually shown per second
  const autoplay = await page.evaluate(async ({ SPEED, FRAMES }) => {
    const R = window.__replay, G = window.Game;
    R.showReplayFrame(FRAMES - 400);
    R.setReplaySpeed(SPEED);
    const from = G.replayIndex;
    const t0 = performance.now();
    R.replayPlayPause();
    await new Promise((done) => setTimeout(done, 3000));
    R.replayPlayPause();
    const seconds = (performance.now() - t0) / 1000;
    return { fps: (G.replayIndex - from) / seconds, promised: 1000 / R.replayTickMs(SPEED) };
  }, { SPEED, FRAMES });

  // the action-log index: time and heap kept, one frame per entry
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const index = [];
  for (const entries of [8000, 20000]) {
    await page.evaluate((entries) => {
      const actionLog = [], frames = [];
      for (let i = 0; i <= entries; i++) frames.push({ turn: 1 + (i >> 3), current: i & 7 });
      for (let i = 0; i < entries; i++) actionLog.push({ turn: 1 + (i >> 3), player: i & 7, name: 'Seat', text: 'moved', frameIndex: i + 1 });
      window.__indexed = { actionLog, frames };
    }, entries);
    const before = await heap();
    const ms = await page.evaluate(() => {
      const t0 = performance.now();
      window.__replay.indexReplayActionLog(window.__indexed);
      return performance.now() - t0;
    });
    const after = await heap();
    await page.evaluate(() => { window.__indexed = null; });
    index.push({ entries, ms, mb: (after - before) / 1048576 });
  }

  const m = (l) => ctx.median(l), p = (l) => ctx.percentile(l, 95);
  return [
    floorRow(floor),
    { name: `replay step, cold, late frame of a ${FRAMES}-frame 80×80 game, median`, value: m(steps.cold), unit: 'ms', floor: floor.ms, note: `p95 ${p(steps.cold).toFixed(2)} ms, 60 steps` },
    { name: `replay step, warm, late frame of a ${FRAMES}-frame 80×80 game, median`, value: m(steps.warm), unit: 'ms', floor: floor.ms, note: `p95 ${p(steps.warm).toFixed(2)} ms, 60 steps` },
    { name: '  of which the side panel, median', value: m(steps.parts.panel), unit: 'ms', floor: floor.ms },
    { name: '  of which the move log, median', value: m(steps.parts.log), unit: 'ms', floor: floor.ms },
    { name: '  of which the draw, median', value: m(steps.parts.draw), unit: 'ms', floor: floor.ms },
    { name: `autoplay at ${SPEED}×, frames shown per second`, value: autoplay.fps, unit: 'frames/s', note: `promised ${autoplay.promised.toFixed(1)} frames/s` },
    ...index.flatMap(({ entries, ms, mb }) => [
      { name: `replay action-log index, ${entries / 1000}k entries, time`, value: ms, unit: 'ms', floor: floor.ms },
      { name: `replay action-log index, ${entries / 1000}k entries, heap kept`, value: mb, unit: 'MB', note: 'after a full collection' },
    ]),
  ];
}
