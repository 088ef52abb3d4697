// A replay step as the page runs it, on a 1440×900 page at device pixel ratio 2: a recorded
// 80×80 game of seven seats and 2 400 frames, stepped with the arrow keys. One step is the key
// handler (the frame's state, the side panel, the move log, the move list), the page's style and
// layout that it leaves, and the display frame it causes (the board's draw, with the layout that
// frame leaves and a one-pixel read-back; bench/frame-timer.mjs); the wait for the display frame
// itself is not counted. Cold steps show frames never
// shown before, warm steps frames shown a moment ago; each both forward (ArrowRight) and back
// (ArrowLeft). The frames of the pieces' glide that follow a step are timed on their own, and an
// open viewer with nothing happening is watched for display frames it asks for.
import { floorRow, measureFloor } from './floor.mjs';
import { installFrameTimer } from './frame-timer.mjs';
import { serveGameScript } from './harness.mjs';

const FRAMES = 2400;
const SEATS = 7;
const STEPS = 30;

/** A recorded game: the pieces walk, a city changes hands every 30 frames, one log entry per frame. */
function makeReplay() {
  const size = 80, n = size * size;
  const terrain = new Array(n), features = new Array(n);
  for (let i = 0; i < n; i++) {
    const x = i % size, y = (i / size) | 0, dx = x - 40, dy = y - 40;
    terrain[i] = dx * dx + dy * dy < 1300 || (x * 7 + y * 13) % 29 === 0 ? 1 : 0;
    features[i] = terrain[i] && (x + y * 3) % 7 === 0 ? 1 : terrain[i] && (x * 5 + y) % 11 === 0 ? 2 : 0;
  }
  const colors = ['#e6194b', '#3cb44b', '#4363d8', '#f58231', '#911eb4', '#46f0f0', '#f032e6'];
  const players = colors.map((color, i) => ({ name: 'Seat ' + i, color }));
  const types = ['king', 'queen', 'rook', 'bishop', 'knight', 'pawn'];
  const basePieces = [];
  for (let y = 1, id = 0; y < size && id < 350; y += 3) for (let x = 2; x < size && id < 350; x += 4, id++) {
    basePieces.push({ id: 'p' + id, x, y, type: types[id % 6], owner: id % SEATS, onWater: terrain[y * size + x] !== 1 });
  }
  const baseCities = [];
  for (let i = 0; i < 180; i++) baseCities.push({ x: (i * 11 + 3) % size, y: (i * 7 + 2) % size, owner: i % 9 === 8 ? null : i % SEATS, capital: i < SEATS, level: 1 + (i % 3), name: 'City ' + i, capture: null });
  const buildings = [];
  for (let i = 0; i < 200; i++) buildings.push({ x: (i * 13 + 5) % size, y: (i * 5 + 1) % size, type: ['house', 'market', 'sawmill', 'pier', 'watchtower'][i % 5], owner: i % SEATS });
  const frames = [], actionLog = [];
  const pieces = basePieces.map((p) => ({ ...p }));
  let cities = baseCities.map((c) => ({ ...c }));
  const col = (x) => String.fromCharCode(97 + (x % 26));
  for (let f = 0; f < FRAMES; f++) {
    const seat = f % SEATS;
    let moved = null;
    if (f > 0) {
      // the seat to move walks one of its pieces a cell; frames share the records that did not change
      const own = pieces.filter((p) => p.owner === (f - 1) % SEATS);
      const k = own.length ? pieces.indexOf(own[((f / SEATS) | 0) % own.length]) : -1;
      if (k >= 0) {
        const p = pieces[k];
        moved = { fromX: p.x, fromY: p.y, toX: (p.x + 1) % size, toY: p.y };
        pieces[k] = { ...p, x: moved.toX, onWater: terrain[p.y * size + moved.toX] !== 1 };
      }
      if (f % 30 === 0) {
        const i = (f / 30) % cities.length;
        cities = cities.slice();
        cities[i] = { ...cities[i], owner: (f - 1) % SEATS };
      }
    }
    frames.push({
      turn: 1 + ((f / SEATS) | 0), current: seat, pieces: pieces.slice(), cities, buildings,
      balances: colors.map((_, s) => 50 + s + (f >> 3)), materials: colors.map((_, s) => 10 + s), eliminated: colors.map(() => false),
      lastMove: moved, timeMs: colors.map((_, s) => 600000 - f * 100 - s),
    });
    if (f > 0 && moved) {
      const who = (f - 1) % SEATS;
      actionLog.push({ turn: 1 + (((f - 1) / SEATS) | 0), player: who, name: 'Seat ' + who,
        text: `Seat ${who} moved ${types[f % 6]} ${col(moved.fromX)}${moved.fromY + 1} → ${col(moved.toX)}${moved.toY + 1}`, frameIndex: f });
    }
  }
  return {
    size, mapType: 'continents', terrain, features, players, settings: { captureTurns: 2 },
    pieceDefs: {}, buildingDefs: {}, winner: 0, actionLog, frames,
  };
}

export default async function replayPage(ctx) {
  const page = await ctx.newPage({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 2 });
  // the side panel's and the move log's renders are timed where the page calls them
  await serveGameScript(page, ctx.root);
  await page.goto(ctx.baseURL + '/');
  await page.waitForFunction(() => window.App && window.App.user && window.App.openReplay && typeof window.draw === 'function', null, { timeout: 15000 });
  await installFrameTimer(page);
  await page.evaluate((replay) => { window.App.openReplay({ gameId: 'bench', replay }); }, makeReplay());
  await page.waitForFunction(() => window.Game.replay && !window.Game.replayPreparing && window.Game.state, null, { timeout: 60000 });
  // let every icon and piece image arrive, and the first fit settle
  await page.waitForTimeout(1500);
  const floor = await measureFloor(page);

  const result = await page.evaluate(async ({ STEPS, GLIDE }) => {
    const G = window.Game;
    const T = window.__frameTimer;
    const parts = { renderPanel: 0, renderMoveLog: 0 };
    for (const name of Object.keys(parts)) {
      const original = window.__late[name];
      window.__late[name] = (...args) => { const t0 = performance.now(); try { return original(...args); } finally { parts[name] += performance.now() - t0; } };
    }
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done()));
    const settle = async () => { for (let i = 0; i < 300 && G.looping; i++) await nextFrame(); await nextFrame(); };
    const key = (name) => document.dispatchEvent(new KeyboardEvent('keydown', { key: name, code: name, bubbles: true, cancelable: true }));
    const glide = [];
    // one step from a board at rest: the key's handler with its layout, then the frame it causes;
    // a few steps also time the frames of the glide that follows
    let sampled = 0;
    const step = async (name) => {
      const frames = sampled < GLIDE ? 12 : 1;
      sampled++;
      parts.renderPanel = 0;
      parts.renderMoveLog = 0;
      const r = await T.run(() => { key(name); }, frames);
      const panel = parts.renderPanel, log = parts.renderMoveLog;
      glide.push(...r.frames.slice(1));
      await settle();
      return { total: r.act + r.frames[0], handler: r.act, draw: r.frames[0], panel, log };
    };
    const run = async (name, count) => { const out = []; for (let i = 0; i < count; i++) out.push(await step(name)); return out; };
    await run('ArrowRight', 3);
    // cold forward: late frames never shown, one after another
    key('End');
    await settle();
    for (let i = 0; i < 200; i++) key('ArrowLeft');
    await settle();
    sampled = 0;
    const coldForward = await run('ArrowRight', STEPS);
    // warm: back over the frames just shown, and forward again
    const warmBack = await run('ArrowLeft', STEPS - 1);
    const warmForward = await run('ArrowRight', STEPS - 1);
    // cold back: frames before those shown, never built
    for (let i = 0; i < 120; i++) key('ArrowLeft');
    await settle();
    const coldBack = await run('ArrowLeft', STEPS);

    // an open viewer with nothing happening: display frames asked for
    await settle();
    await new Promise((done) => setTimeout(done, 300));
    const asked = await new Promise((done) => {
      let count = 0;
      const raf = window.requestAnimationFrame;
      window.requestAnimationFrame = (fn) => { count++; return raf.call(window, fn); };
      setTimeout(() => { window.requestAnimationFrame = raf; done(count); }, 1500);
    });
    return { coldForward, coldBack, warmForward, warmBack, glide, asked };
  }, { STEPS, GLIDE: 8 });

  const m = (l) => ctx.median(l), p = (l) => ctx.percentile(l, 95);
  const f = floor.ms;
  const rows = [floorRow(floor)];
  const every = [...result.coldForward, ...result.coldBack, ...result.warmForward, ...result.warmBack];
  const all = every.map((s) => s.total);
  rows.push({ name: `replay step in the page, 1440×900, ${FRAMES} frames, ${SEATS} seats, key to drawn frame, median`, value: m(all), unit: 'ms', floor: f, note: `${all.length} steps, both directions, cold and warm` });
  rows.push({ name: '  the same, p95', value: p(all), unit: 'ms', floor: f });
  for (const [label, list] of [['cold, forward', result.coldForward], ['cold, back', result.coldBack], ['warm, forward', result.warmForward], ['warm, back', result.warmBack]]) {
    const t = list.map((s) => s.total);
    rows.push({ name: `  ${label}, median`, value: m(t), unit: 'ms', floor: f, note: `p95 ${p(t).toFixed(2)} ms, ${t.length} steps` });
  }
  rows.push({ name: '  of which the key\'s handler with its layout, median', value: m(every.map((s) => s.handler)), unit: 'ms', floor: f, note: 'frame state, side panel, move log, move list, banner' });
  rows.push({ name: '    of it the side panel, median', value: m(every.map((s) => s.panel)), unit: 'ms', floor: f });
  rows.push({ name: '    of it the move log, median', value: m(every.map((s) => s.log)), unit: 'ms', floor: f });
  rows.push({ name: '  of which the frame\'s draw with read-back, median', value: m(every.map((s) => s.draw)), unit: 'ms', floor: f });
  rows.push({ name: '  a later frame of the pieces\' glide, median', value: m(result.glide), unit: 'ms', floor: f, note: `p95 ${p(result.glide).toFixed(2)} ms, ${result.glide.length} frames` });
  rows.push({ name: 'open replay viewer, nothing happening: display frames requested (1.5 s)', value: result.asked, unit: 'frames', note: result.asked === 0 ? 'an idle viewer costs nothing' : 'must be 0' });
  return rows;
}
