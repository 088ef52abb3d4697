// The board's motion: one frame-loop step with 500 moving sprites and active bursts (motion only,
// and motion plus the frame's draw), state intake plus the page's own render and draw for an 80×80
// state with 8 seats, and the number of display frames requested once everything has settled
// (must be 0).
import { join } from 'node:path';
import { floorRow, measureFloor } from './floor.mjs';
import { bundleHarness, serveGameScript } from './harness.mjs';
import { installFrameTimer } from './frame-timer.mjs';

const STEPS = 200;
const INTAKES = 40;

/** The motion functions of the frame loop, bundled for the page (they read the page's `Game`). */
function harness(root) {
  return bundleHarness(root, `
        import { updateAnimations, updateSmoothZoom, hasActiveRenderWork } from './src/game/fx/loop';
        import { spawnBurst, spawnRing, addFloat } from './src/game/fx/particles';
        window.__motion = { updateAnimations, updateSmoothZoom, hasActiveRenderWork, spawnBurst, spawnRing, addFloat };
      `);
}

/** An action log of n entries. */
function logOf(n) {
  const log = [];
  for (let i = 0; i < n; i++) log.push({ turn: 1 + (i >> 3), player: i & 7, text: `Seat ${i & 7} moved a pawn` });
  return log;
}

/**
 * A large payload: 80×80, 8 seats, dense pieces, cities, buildings, fog and provinces. With
 * `everyPiece` all 600 pieces step one cell each state (on and off forests and hills all over the
 * board) and the log grows by 8; else one action a state: one more piece has stepped, one more entry.
 */
/** A large payload: 80×80, 8 seats, dense pieces, cities, buildings, fog and provinces. */
function makePayload(version, everyPiece, me, logLength) {
  const size = 80, seats = 8, n = size * size;
  const terrain = new Array(n), features = new Array(n), province = new Array(n), visible = new Array(n);
  for (let i = 0; i < n; i++) {
    const x = i % size, y = (i / size) | 0;
    terrain[i] = (x * 7 + y * 13) % 23 === 0 ? 0 : 1;
    features[i] = (x + y * 3) % 11 === 0 ? 1 : (x * 5 + y) % 17 === 0 ? 2 : 0;
    province[i] = ((x / 20) | 0) + 4 * ((y / 40) | 0);
    visible[i] = (x + y) % 5 === 0 ? 0 : 1;
  }
  const players = [], seatsList = [], pieces = [], cities = [], buildings = [];
  const types = ['king', 'queen', 'rook', 'bishop', 'knight', 'pawn'];
  for (let s = 0; s < seats; s++) {
    players.push({ index: s, name: 'Seat ' + s, color: ['#e6194b', '#3cb44b', '#4363d8', '#f58231', '#911eb4', '#46f0f0', '#f032e6', '#bcf60c'][s],
      balance: 100 + version, materials: 20, houses: 2, nextHouseCost: 6, eliminated: false, kingAlive: true, remainingMs: 60000, projectedIncome: 5, projectedMaterials: 1 });
    seatsList.push({ userId: s === 0 ? me : 'bot:' + s, name: 'Seat ' + s, isBot: s !== 0, isGuest: false });
  }
  let id = 0;
  for (let y = 1; y < size; y += 3) for (let x = 1; x < size; x += 3) {
    if (id >= 600) break;
    const owner = id % seats;
    const step = everyPiece ? version % 2 : id < version ? 1 : 0;
    pieces.push({ id: 'p' + id, x: (x + step) % size, y, type: types[id % 6], owner, moved: false, onWater: false });
    id++;
  }
  for (let i = 0; i < 64; i++) cities.push({ x: (i * 11) % size, y: (i * 7 + 2) % size, owner: i % 9 === 8 ? null : i % seats, capital: i < seats, level: 1 + (i % 3), name: 'City ' + i, tierLabel: 'Town', captureNeed: 2, capture: null });
  for (let i = 0; i < 120; i++) buildings.push({ x: (i * 13 + 5) % size, y: (i * 5 + 1) % size, type: ['house', 'market', 'sawmill', 'pier', 'watchtower'][i % 5], owner: i % seats });
  const pieceDefs = {};
  for (const t of types) pieceDefs[t] = { move: t === 'knight' ? 'knight' : 'slide8', range: 3, cost: 5, upkeep: 1, label: t };
  const buildingDefs = {};
  for (const t of ['house', 'market', 'sawmill', 'pier', 'watchtower']) buildingDefs[t] = { cost: { gold: 5 }, yield: { gold: 1 }, label: t };
  return {
    roomId: 'bench-room', players: seatsList, adminUserId: 'bot:1',
    state: {
      stateVersion: version, size, terrain, features, province, visible, players, pieces, cities, buildings,
      pieceDefs, buildingDefs, cityLevels: [], settings: {}, phase: 'playing', paused: false, currentPlayer: version % seats,
      turnNumber: 1 + version, draftCurrent: null, draftTotal: 0, winner: null,
      lastMove: { fromX: 1, fromY: 1, toX: 2, toY: 1, captured: version % 2 === 0 }, actionLog: logOf(logLength), log: [], moveCount: logLength,
      turnLimitMs: 0, turnElapsedMs: 0, overtimeDrainPerSec: 0, mapType: 'continents',
    },
  };
}

export default async function moves(ctx) {
  const code = await harness(ctx.root);
  const page = await ctx.newPage({ deviceScaleFactor: 2 });
  // the move log's render is timed where the page calls it
  await serveGameScript(page, ctx.root);
  await page.goto(ctx.baseURL + '/');
  await page.waitForFunction(() => window.App && window.App.user && window.Game && window.App.onGameState, null, { timeout: 15000 });
  await page.addScriptTag({ content: code });
  const me = await page.evaluate(() => window.App.user.userId);
  // state intake, then the page's own scheduled render (side panel, move log) in the next display
  // frame and the animation loop's draw in the frame after, each with the layout it leaves and a
  // one-pixel read-back (bench/frame-timer.mjs); the side panel and the move log are timed where
  // that render calls them, so each is counted once, as the page runs it
  await installFrameTimer(page);
  const intakes = {};
  for (const everyPiece of [false, true]) {
  const payloads = [];
  for (let v = 1; v <= INTAKES + 1; v++) payloads.push(makePayload(v + (everyPiece ? 1000 : 0), everyPiece, me, everyPiece ? v * 8 : 200 + v));
  await page.evaluate((p) => { window.__payloads = p; }, payloads);
  intakes[everyPiece ? 'every' : 'one'] = await page.evaluate(async () => {
    const G = window.Game;
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done()));
    const settle = async () => {
      if (G.sprites instanceof Map) for (const s of G.sprites.values()) { s.x = s.tx; s.y = s.ty; s.pop = 0; }
      G.particles = [];
      for (let i = 0; i < 100 && G.looping; i++) await nextFrame();
      await nextFrame();
    };
    const times = [], intakeOnly = [], panel = [], log = [], logOnly = [], drawn = [];
    if (!window.__late.__timed) {
      const timed = (name, into) => {
        const original = window.__late[name];
        window.__late[name] = (...args) => { const t0 = performance.now(); try { return original(...args); } finally { window[into] = (window[into] || 0) + performance.now() - t0; } };
      };
      timed('renderMoveLog', '__logMs');
      timed('renderPanel', '__panelMs');
      window.__late.__timed = true;
    }
    let repaints = 0;
    window.App.onGameState(window.__payloads[0]);
    await settle();
    for (let i = 1; i < window.__payloads.length; i++) {
      const p = window.__payloads[i];
      const key = G.staticLayer && G.staticLayer.key;
      const r = await window.__frameTimer.run(() => {
        window.__logMs = 0;
        window.__panelMs = 0;
        const t0 = performance.now();
        window.App.onGameState(p);
        return { intake: performance.now() - t0 };
      }, 2);
      times.push(r.act + r.frames[0] + r.frames[1]);
      intakeOnly.push(r.parts.intake);
      panel.push(window.__panelMs);
      log.push(r.frames[0]);
      logOnly.push(window.__logMs);
      drawn.push(r.frames[1]);
      if (G.staticLayer && G.staticLayer.key !== key) repaints++;
      await settle();
    }
    return { times, intakeOnly, panel, log, logOnly, drawn, repaints };
  });
  }

  // one loop step: 500 sprites gliding, 40 active bursts of 12 sparks, rings and floats
  const steps = await page.evaluate((STEPS) => {
    const G = window.Game, M = window.__motion;
    const motion = [], full = [];
    const setUp = () => {
      G.sprites = new Map();
      for (let i = 0; i < 500; i++) G.sprites.set('s' + i, { x: i % 80, y: (i / 80) | 0, tx: (i + 7) % 80, ty: ((i / 80) | 0) + 3, pop: 1 });
      G.particles = [];
      for (let b = 0; b < 40; b++) { M.spawnBurst({ x: b, y: b }, '#ffd34d', 12); M.spawnRing({ x: b, y: 40 }, '#fff', ''); M.addFloat({ x: b, y: 60 }, '+3', '#7be0a0'); }
    };
    // motion alone is far below the clock's resolution: time blocks of 20 steps
    for (let block = 0; block < STEPS / 20; block++) {
      setUp();
      const t0 = performance.now();
      for (let i = 0; i < 20; i++) { M.updateAnimations(1 / 60); M.updateSmoothZoom(1 / 60); }
      motion.push((performance.now() - t0) / 20);
    }
    for (let i = 0; i < STEPS; i++) {
      if (i % 20 === 0) setUp();
      const t0 = performance.now();
      M.updateAnimations(1 / 60);
      M.updateSmoothZoom(1 / 60);
      if (typeof window.draw === 'function') window.draw();
      full.push(performance.now() - t0);
    }
    return { motion, full, particles: G.particles.length };
  }, STEPS);

  // once everything has settled: count the display frames asked for during 1.5 s of idle
  await page.evaluate(() => { window.Game.sprites.forEach((s) => { s.x = s.tx; s.y = s.ty; s.pop = 0; }); window.Game.particles = []; });
  await page.waitForFunction(() => !window.Game.looping, null, { timeout: 10000 });
  const idleFrames = await page.evaluate(() => new Promise((done) => {
    let count = 0;
    const original = window.requestAnimationFrame;
    window.requestAnimationFrame = (fn) => { count++; return original.call(window, fn); };
    setTimeout(() => { window.requestAnimationFrame = original; done(count); }, 1500);
  }));

  const drawn = await page.evaluate(() => typeof window.draw === 'function');
  const floor = await measureFloor(page);
  const f = floor.ms;
  return [
    floorRow(floor),
    { name: 'loop step, motion only: 500 sprites + 40 bursts, median', value: ctx.median(steps.motion) * 1000, unit: 'µs', note: `${STEPS} steps in blocks of 20, ${steps.particles} particles left` },
    { name: 'loop step with draw: 500 sprites + 40 bursts, median', value: ctx.median(steps.full), unit: 'ms', floor: f, note: `p95 ${ctx.percentile(steps.full, 95).toFixed(2)} ms${drawn ? '' : ', no draw on the page'} (dpr 2)` },
    ...[['one', 'one action a state'], ['every', 'every piece steps each state']].flatMap(([k, what]) => {
      const r = intakes[k];
      return [
        { name: `state intake, 80×80, 8 seats, ${what}, median`, value: ctx.median(r.intakeOnly), unit: 'ms', floor: f, note: `p95 ${ctx.percentile(r.intakeOnly, 95).toFixed(2)} ms, ${INTAKES} states` },
        { name: `state intake + panel + draw, ${what}, median`, value: ctx.median(r.times), unit: 'ms', floor: f, note: `p95 ${ctx.percentile(r.times, 95).toFixed(2)} ms; the page's scheduled render and loop frame, layout included` },
        { name: '  of which the scheduled render with its layout, median', value: ctx.median(r.log), unit: 'ms', floor: f, note: 'the side panel and the move log' },
        { name: '    of it the side panel, median', value: ctx.median(r.panel), unit: 'ms', floor: f },
        { name: '    of it the move log, median', value: ctx.median(r.logOnly), unit: 'ms', floor: f },
        { name: '  of which the loop\'s draw with read-back, median', value: ctx.median(r.drawn), unit: 'ms', floor: f },
        { name: '  states that changed the static layer', value: r.repaints, unit: 'states', note: `of ${INTAKES}` },
      ];
    }),
    { name: 'display frames requested when settled (1.5 s idle)', value: idleFrames, unit: 'frames', note: idleFrames === 0 ? 'idle board costs nothing' : 'must be 0' },
  ];
}
