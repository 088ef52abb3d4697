// The board's frame drawing at device pixel ratio 2: `draw` per frame on an 80×80 board with 8
// seats, 200 cities, a few hundred pieces and buildings, fog and provinces, while panning and
// while zooming; one repaint of the static layer, with and without its provinces changed; and the
// static layer's part of a state in which 600 pieces each step a cell, onto and off forests and
// hills. Each timed draw ends with a one-pixel read-back, so the figure includes the canvas's
// rasterisation, not only the recorded calls.
// Zooming runs the frame loop's own easing between scale 1 and 4, settling at each end.
import { floorRow, measureFloor } from './floor.mjs';
import { bundleHarness } from './harness.mjs';

const FRAMES = 240;

function harness(root) {
  return bundleHarness(root, `
        import { draw } from './src/game/board/draw';
        import { fitBoard } from './src/game/board/camera';
        import { drawStaticLayer } from './src/game/board/static-layer';
        import { getMapAsset, getPieceAsset, MAP_ASSET_PATHS } from './src/game/board/assets';
        import { seatColorFn } from './src/game/board/painters/common';
        import { onBoardTheme } from './src/game/board/palette';
        import { updateSmoothZoom } from './src/game/fx/loop';
        window.__board = { draw, fitBoard, drawStaticLayer, getMapAsset, getPieceAsset, MAP_ASSET_PATHS, seatColorFn, onBoardTheme, updateSmoothZoom };
      `);
}

function makeState() {
  const size = 80, seats = 8, n = size * size;
  const terrain = new Array(n), features = new Array(n), province = new Array(n), visible = new Array(n);
  for (let i = 0; i < n; i++) {
    const x = i % size, y = (i / size) | 0;
    const dx = x - 40, dy = y - 40;
    terrain[i] = dx * dx + dy * dy < 1300 || (x * 7 + y * 13) % 29 === 0 ? 1 : 0;
    features[i] = terrain[i] && (x + y * 3) % 7 === 0 ? 1 : terrain[i] && (x * 5 + y) % 11 === 0 ? 2 : 0;
    province[i] = terrain[i] && (x + y) % 4 ? ((x / 20) | 0) + 4 * ((y / 40) | 0) : -1;
    visible[i] = (x + 2 * y) % 5 === 0 ? 0 : 1;
  }
  const colors = ['#e6194b', '#3cb44b', '#4363d8', '#f58231', '#911eb4', '#46f0f0', '#f032e6', '#bcf60c'];
  const players = colors.map((color, index) => ({ index, name: 'Seat ' + index, color, balance: 50, houses: 0, nextHouseCost: 5, eliminated: false, remainingMs: 0 }));
  const types = ['king', 'queen', 'rook', 'bishop', 'knight', 'pawn'];
  const pieces = [], cities = [], buildings = [];
  let id = 0;
  for (let y = 1; y < size && id < 400; y += 3) for (let x = 2; x < size && id < 400; x += 4) {
    pieces.push({ id: 'p' + id, x, y, type: types[id % 6], owner: id % seats, moved: id % 3 === 0, onWater: terrain[y * size + x] === 0 });
    id++;
  }
  for (let i = 0; i < 200; i++) cities.push({ x: (i * 11 + 3) % size, y: (i * 7 + 2) % size, owner: i % 9 === 8 ? null : i % seats, capital: i < seats, level: 1 + (i % 3), captureNeed: 2, capture: i % 10 === 0 ? { by: 1, progress: 1 } : null });
  for (let i = 0; i < 240; i++) buildings.push({ x: (i * 13 + 5) % size, y: (i * 5 + 1) % size, type: ['house', 'market', 'sawmill', 'pier', 'watchtower'][i % 5], owner: i % seats });
  return {
    size, terrain, features, province, visible, players, pieces, cities, buildings,
    pieceDefs: {}, buildingDefs: {}, cityLevels: [], settings: { captureTurns: 2 }, phase: 'playing', paused: false,
    currentPlayer: 0, turnNumber: 3, lastMove: { fromX: 10, fromY: 10, toX: 11, toY: 10 }, mapType: 'continent',
  };
}

export default async function board(ctx) {
  const code = await harness(ctx.root);
  const page = await ctx.newPage({ deviceScaleFactor: 2 });
  await page.goto(ctx.baseURL + '/');
  await page.waitForFunction(() => window.App && window.Game, null, { timeout: 15000 });
  await page.addScriptTag({ content: code });
  await page.evaluate((state) => {
    const G = window.Game;
    G.state = state;
    G.myIndex = 0;
    G.payload = { roomId: 'bench', players: state.players.map((p) => ({ name: p.name })) };
    G.renderVersion += 1;
    G.indexDirty = true;
    G.staticLayer.key = '';
    for (const s of document.querySelectorAll('.screen')) s.classList.remove('active');
    document.getElementById('game-screen').classList.add('active');
    window.__board.fitBoard();
  }, makeState());

  // let every icon and piece image arrive before timing
  await page.waitForFunction(() => {
    const B = window.__board, G = window.Game;
    B.draw();
    const icons = Object.keys(B.MAP_ASSET_PATHS).map((n) => B.getMapAsset(n));
    const pieces = G.state.players.flatMap((p) => ['king', 'queen', 'rook', 'bishop', 'knight', 'pawn'].map((t) => B.getPieceAsset(t, p.color)));
    return icons.every((e) => e.loaded || e.error) && pieces.every((e) => !e || e.loaded || e.error);
  }, null, { timeout: 20000, polling: 200 });

  const result = await page.evaluate(async (FRAMES) => {
    const B = window.__board, G = window.Game, v = G.view;
    const ctx2d = document.getElementById('board').getContext('2d');
    const flush = () => ctx2d.getImageData(0, 0, 1, 1);
    const timed = (step) => {
      const times = [];
      for (let i = 0; i < FRAMES; i++) {
        step(i);
        const t0 = performance.now();
        B.draw();
        flush();
        times.push(performance.now() - t0);
      }
      return times;
    };
    const fit = { scale: v.scale, offsetX: v.offsetX, offsetY: v.offsetY };
    const layerMode = () => (G.staticLayer.key.startsWith('world:') ? 'whole board' : 'view');
    // warm up
    for (let i = 0; i < 20; i++) { B.draw(); flush(); }

    const panStep = (i) => { v.offsetX = fit.offsetX + 40 * Math.sin(i / 12); v.offsetY = fit.offsetY + 25 * Math.cos(i / 15); };
    const pan = timed(panStep);
    const panMode = layerMode();
    // the same frames without the read-back: the page's own work, rasterisation left to the compositor
    const panCalls = [];
    for (let i = 0; i < FRAMES; i++) { panStep(i); const t0 = performance.now(); B.draw(); panCalls.push(performance.now() - t0); }
    flush();

    Object.assign(v, fit);
    const cx = v.cssWidth / 2, cy = v.cssHeight / 2;
    const zoomTo = (scale) => {
      const wx = (cx - v.offsetX) / (v.baseCell * v.scale), wy = (cy - v.offsetY) / (v.baseCell * v.scale);
      v.scale = scale;
      v.offsetX = cx - wx * v.baseCell * scale;
      v.offsetY = cy - wy * v.baseCell * scale;
    };
    // eased zooms in to 4 and back out to 1, about the view's centre, one loop step per frame
    let target = 4;
    const zoom = timed(() => {
      if (!v.zoom) {
        const c = v.baseCell * v.scale;
        v.zoom = { targetScale: target, anchorX: cx, anchorY: cy, worldX: (cx - v.offsetX) / c, worldY: (cy - v.offsetY) / c };
        target = target === 4 ? 1 : 4;
      }
      B.updateSmoothZoom(1 / 60);
    });
    v.zoom = null;

    zoomTo(6);
    const panZoomed = timed((i) => { v.offsetX += (i % 40 < 20 ? 4 : -4); });
    const zoomedMode = layerMode();

    const repaint = (mode, before = () => {}) => {
      const times = [];
      for (let i = 0; i < 30; i++) {
        before(i);
        G.staticLayer.key = '';
        const seat = B.seatColorFn(G.state);
        const c = v.baseCell * v.scale;
        const t0 = performance.now();
        B.drawStaticLayer(ctx2d, G.state, G.state.size, c, v.offsetX, v.offsetY, 0, 0, G.state.size - 1, G.state.size - 1, seat);
        flush();
        times.push(performance.now() - t0);
      }
      return { times, mode };
    };
    Object.assign(v, fit);
    const wholeRepaint = repaint('whole');
    // a province changes owner between repaints: the picture under the fog is painted again too
    const province = G.state.province.slice();
    const owned = province.findIndex((p) => p >= 0);
    const provinceRepaint = repaint('provinces', (i) => {
      province[owned] = i % 2 ? -1 : 0;
      G.state = { ...G.state, province: province.slice() };
      G.renderVersion += 1;
    });

    // 600 pieces each step a cell right and back, state after state, on and off forests and hills
    // all over the board: the layer's part of each state, from a read-back before it to one after,
    // with a display frame between states as in the page (which leaves the caches cold)
    const base = G.state;
    const steppers = [];
    for (let y = 1; y < base.size && steppers.length < 600; y += 3) for (let x = 1; x < base.size - 1 && steppers.length < 600; x += 3) steppers.push([x, y]);
    const stepped = (k) => ({ ...base, pieces: steppers.map(([x, y], i) => ({ id: 's' + i, x: x + k, y, type: 'pawn', owner: i % 8, moved: false, onWater: false })) });
    const seat = B.seatColorFn(base);
    const c = v.baseCell * v.scale;
    const layerPart = (state) => {
      G.state = state;
      G.renderVersion += 1;
      G.indexDirty = true;
      flush();
      const t0 = performance.now();
      B.drawStaticLayer(ctx2d, state, state.size, c, v.offsetX, v.offsetY, 0, 0, state.size - 1, state.size - 1, seat);
      flush();
      return performance.now() - t0;
    };
    const steps = [], copies = [];
    const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    for (let i = 0; i < 44; i++) {
      await nextFrame();
      const state = stepped(i % 2);
      const t = layerPart(state);
      // the same state in the next frame: the layer is only copied onto the board
      await nextFrame();
      const copy = layerPart(state);
      if (i >= 4) { steps.push(t); copies.push(copy); }
    }
    G.state = base;
    G.renderVersion += 1;
    G.indexDirty = true;
    return { steps, copies, provinceRepaint, pan, panCalls, panMode, zoom, panZoomed, zoomedMode, wholeRepaint, cell: v.baseCell, dpr: v.dpr, view: [v.cssWidth, v.cssHeight] };
  }, FRAMES);

  const floor = await measureFloor(page);
  const m = (l) => ctx.median(l), p = (l) => ctx.percentile(l, 95);
  const note = (l, extra) => `p95 ${p(l).toFixed(2)} ms, ${FRAMES} frames${extra ? ', ' + extra : ''}`;
  const f = floor.ms;
  return [
    floorRow(floor),
    { name: 'draw while panning, 80×80, 8 seats, dpr 2, median', value: m(result.pan), unit: 'ms', floor: f, note: note(result.pan, `${result.panMode} layer, cell ${result.cell.toFixed(2)} px, view ${result.view.join('×')}`) },
    { name: 'draw while panning, drawing calls only (no read-back), median', value: m(result.panCalls), unit: 'ms', floor: f, note: `p95 ${p(result.panCalls).toFixed(2)} ms` },
    { name: 'draw while zooming (scale 1 to 4), median', value: m(result.zoom), unit: 'ms', floor: f, note: note(result.zoom, 'eased, settling at each end') },
    { name: 'draw while zooming (scale 1 to 4), p95', value: p(result.zoom), unit: 'ms', floor: f },
    { name: 'draw while panning zoomed in (scale 6), median', value: m(result.panZoomed), unit: 'ms', floor: f, note: note(result.panZoomed, `${result.zoomedMode} layer`) },
    { name: 'static layer repaint, whole 80×80 board, median', value: m(result.wholeRepaint.times), unit: 'ms', floor: f, note: `p95 ${p(result.wholeRepaint.times).toFixed(2)} ms, 30 repaints` },
    { name: 'static layer repaint, whole board, a province changed, median', value: m(result.provinceRepaint.times), unit: 'ms', floor: f, note: `p95 ${p(result.provinceRepaint.times).toFixed(2)} ms, 30 repaints, the picture under the fog painted again` },
    { name: 'static layer, 600 pieces each step on and off forests and hills, median', value: m(result.steps), unit: 'ms', floor: f, note: `p95 ${p(result.steps).toFixed(2)} ms, 40 states a display frame apart, read-back before and after` },
    { name: '  of which copying the layer onto the board, median', value: m(result.copies), unit: 'ms', floor: f, note: 'the same state drawn in the next frame' },
  ];
}
