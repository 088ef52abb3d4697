// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import {
  useWholeBoardLayer, layerSide, renderStaticLayerTo, drawStaticLayer, renderThemeKey,
} from '../../../../src/game/board/static-layer';
import { seatColorFn } from '../../../../src/game/board/painters/common';
import { freshGame } from '../../helpers/game';
import { recordingContext, callsNamed } from '../../helpers/canvas';
import type { GameState } from '../../../../src/shared/types/game';
import { boardState } from '../../helpers/boards';
import { fillCellRuns, fillCellList } from '../../../../src/game/board/cell-fill';
import { diffCodes } from '../../../../src/game/board/layer-content';

/**
 * Keeps one context per canvas, as a real canvas does, so that a test can look up the log of the
 * layer's canvas after the painter has drawn on it.
 */
const contexts = new WeakMap<HTMLCanvasElement, ReturnType<typeof recordingContext>>();
/** Every surface's context, the layer's and those it paints on before copying. */
const made: Array<ReturnType<typeof recordingContext>> = [];
HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
  if (!contexts.has(this)) {
    contexts.set(this, recordingContext(this));
    made.push(contexts.get(this)!);
  }
  return contexts.get(this)!;
} as any;
/**
 * Empties the logs in place. The contexts stay registered, because a canvas kept from an earlier
 * frame goes on writing to the same one.
 */
const forget = () => { for (const ctx of made) ctx.calls.length = 0; };

/**
 * Paints the whole square board at offset 0 into a context of its own, without the layer cache, so
 * the log holds exactly one full painting.
 */
function paint(state: GameState, c: number) {
  const ctx = recordingContext();
  const n = state.size - 1;
  renderStaticLayerTo(ctx, state, state.size, c, 0, 0, 0, 0, n, n, seatColorFn(state), 500, 500);
  return ctx;
}

/**
 * Picks rectangles by the fill colour in force at the moment of the call, and rounds to two
 * decimals so that sums such as 17.6 compare exactly.
 */
const rects = (ctx: ReturnType<typeof recordingContext>, fill: string) =>
  callsNamed(ctx, 'fillRect').filter((c) => c.state.fillStyle === fill).map((c) => c.args.map((v) => +(v as number).toFixed(2)));

describe('static layer mode', () => {
  it.each([
    // size, c, dpr, whole board
    [50, 16, 2, true],     // L = 802
    [80, 52, 1, false],    // L = 4162
    [80, 25.5, 2, true],   // L = 2042, 4084 device px
    [80, 25.6, 2, false],  // L = 2050, 4100 device px
  ])('%i cells at c = %s and ratio %s: whole board %s', (size, c, dpr, whole) => {
    // The limit is 4096 device pixels for the layer's side: 2042 · 2 = 4084 still fits, while 2050
    // · 2 = 4100 does not and falls back to a layer of the view's size.
    expect(useWholeBoardLayer(size, c, dpr)).toBe(whole);
  });

  it('the whole layer side is the board plus two pixels', () => {
    expect(layerSide(50, 16)).toBe(802);
    expect(layerSide(80, 52)).toBe(4162);
  });
});

describe('repaints while panning', () => {
  let board: ReturnType<typeof recordingContext>;
  beforeEach(() => { board = recordingContext(); });

  // Draws one frame at the given offset and returns the layer's log. The offset goes both into the
  // shared view and into the call, so the two agree, and the canvas is looked up after drawing
  // because the layer may have been created by that very call.
  function frame(state: GameState, c: number, ox: number, oy: number) {
    const G = (globalThis as any).Game;
    G.view.offsetX = ox;
    G.view.offsetY = oy;
    drawStaticLayer(board, state, state.size, c, ox, oy, 0, 0, state.size - 1, state.size - 1, seatColorFn(state));
    return contexts.get(G.staticLayer.canvas)!;
  }
  // Counts the clears of the layer as a measure of repaints. The log is not emptied between
  // frames, so the number is a running total.
  const repaints = (layer: ReturnType<typeof recordingContext>) => callsNamed(layer, 'clearRect').length;

  it('caches a board that fits in 4096 device pixels: a pan only moves the copy', () => {
    const state = boardState(new Array(50).fill('#.'.repeat(25)));
    freshGame({ state, view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: 16, fitted: true, zoom: null, cssWidth: 800, cssHeight: 600, dpr: 2 } });
    let layer = frame(state, 16, 0, 0);
    for (let i = 1; i <= 5; i++) layer = frame(state, 16, i * 7.3, -i * 3);
    // The layer is 50 · 16 + 2 = 802 CSS px or 1604 device px wide and is held whole, so the five
    // pans reuse the first painting and each adds just one copy to the board.
    expect(repaints(layer)).toBe(1);
    const copies = callsNamed(board, 'drawImage');
    expect(copies).toHaveLength(6);
    expect(copies[5].args.slice(1)).toEqual([5 * 7.3, -15, 802, 802]);
  });

  /** Terrain squares painted on any surface since the last `forget`. */
  const terrainFills = () => made.flatMap((ctx) => callsNamed(ctx, 'fillRect'))
    .filter((c) => c.args[2] === c.args[3] && c.state.globalAlpha === 1 && c.args[2] === 53).length;

  it('shifts the view-sized layer of a larger board on a pan and paints only the cells coming into view', () => {
    const state = boardState(new Array(80).fill('#'.repeat(80)));
    freshGame({ state, view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: 52, fitted: true, zoom: null, cssWidth: 800, cssHeight: 600, dpr: 1 } });
    // The list of surfaces is shared by the whole file, so earlier drawing has to be dropped
    // before counting. The squares counted are 53 wide, one more than the cell side of 52.
    forget();
    let layer = frame(state, 52, 0, 0);
    // the view shows cells 0..16 by 0..12
    expect(terrainFills()).toBe(17 * 13);
    forget();
    layer = frame(state, 52, -10, 0);
    // the picture moved 10 px left, and the 10 px strip on the right, with columns 13 to 16
    // around it, was painted apart and copied in
    expect(callsNamed(layer, 'drawImage').map((c) => c.args.slice(1))).toEqual([[-10, 0], [0, 0, 10, 600, 790, 0, 10, 600]]);
    expect(terrainFills()).toBe(4 * 13);
    forget();
    // less than half a device pixel: nothing is painted, the copy takes up the rest
    layer = frame(state, 52, -10.3, 0);
    expect(made.flatMap((ctx) => ctx.calls).filter((c) => c.name === 'fillRect' || c.name === 'drawImage')).toEqual([]);
    expect(callsNamed(board, 'drawImage').at(-1)!.args.slice(1).map((v) => +(v as number).toFixed(2))).toEqual([-0.3, 0, 800, 600]);
    // a jump further than the view paints the view afresh
    layer = frame(state, 52, -2000, -900);
    // The count starts at the `forget` before the 0.3 px pan. That pan painted nothing, so these
    // 221 squares belong to the jump alone.
    expect(terrainFills()).toBe(17 * 13);
  });

  it('paints again only what changed: nothing for a state that moves pieces alone, the changed cells, or all', () => {
    const state = boardState(new Array(9).fill('#########'));
    const G = freshGame({ state, view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: 20, fitted: true, zoom: null, cssWidth: 200, cssHeight: 200, dpr: 1 } });
    let layer = frame(state, 20, 0, 0);
    // A new state object with a copied terrain array but equal contents: the layer has to compare
    // what is in the arrays, since comparing references would repaint the board after each piece
    // move.
    const next = { ...state, pieces: [{ id: 'a', x: 1, y: 1, type: 'pawn', owner: 0 }], terrain: [...state.terrain] } as GameState;
    G.state = next;
    G.renderVersion += 1;
    layer.calls.length = 0;
    layer = frame(next, 20, 0, 0);
    expect(layer.calls.filter((c) => c.name !== 'setTransform')).toEqual([]);
    // [change, bands of cells painted apart and copied in, or null for the whole layer]
    const cases: Array<[string, (s: GameState) => void, number | null]> = [
      ['one cell turns to water', (s) => { s.terrain[40] = 0; }, 1],
      ['fog and water on two far corners', (s) => { s.visible = s.terrain.map((_, i) => (i === 80 ? 0 : 1)); s.terrain[0] = 0; }, 2],
      ['province owners', (s) => { s.province = s.terrain.map((_, i) => (i < 3 ? 0 : -1)); }, null],
      ['a seat colour', (s) => { s.players = s.players.map((p, i) => (i === 1 ? { ...p, color: '#000000' } : p)); }, null],
    ];
    for (const [what, change, cells] of cases) {
      change(next);
      G.renderVersion += 1;
      layer.calls.length = 0;
      layer = frame(next, 20, 0, 0);
      // The layer's side is 9 · 20 + 2 = 182, so a clear of exactly that area marks a full
      // repaint, as opposed to the smaller clears a patch may make.
      const fullClears = callsNamed(layer, 'clearRect').filter((c) => c.args.join() === '0,0,182,182').length;
      expect([what, callsNamed(layer, 'drawImage').length, fullClears]).toEqual([what, cells ?? 0, cells === null ? 1 : 0]);
    }
    const before = renderThemeKey();
    G.mapView = 'clean';
    // The map view is part of the theme key, so switching it repaints the layer in full although
    // the state is unchanged.
    expect(renderThemeKey()).not.toBe(before);
    layer.calls.length = 0;
    layer = frame(next, 20, 0, 0);
    expect(callsNamed(layer, 'drawImage')).toEqual([]);
    expect(callsNamed(layer, 'clearRect')).toHaveLength(1);
  });

  it('scales the held picture while a zoom eases and paints once when it settles', () => {
    const state = boardState(new Array(80).fill('#'.repeat(80)));
    const G = freshGame({ state, view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: 10, fitted: true, zoom: null, cssWidth: 800, cssHeight: 600, dpr: 2 } });
    let layer = frame(state, 10, 0, 0);
    const zoomTo = (scale: number) => {
      // The zoom holds cell position (40, 30) at screen point (400, 300). Each frame's offset
      // follows from that: at scale 1.5 the x offset is 400 − 40 · 15 = −200.
      G.view.zoom = { targetScale: 4, anchorX: 400, anchorY: 300, worldX: 40, worldY: 30 };
      G.view.scale = scale;
      return frame(state, 10 * scale, 400 - 40 * 10 * scale, 300 - 30 * 10 * scale);
    };
    for (const scale of [1.5, 2.5, 3.5]) layer = zoomTo(scale);
    expect(repaints(layer)).toBe(1);
    // the whole board (802 CSS px at c = 10, cached whole at ratio 2) lands scaled by 3.5 with cell 40,30 under the anchor
    expect(callsNamed(board, 'drawImage').at(-1)!.args.slice(5)).toEqual([400 - 1400, 300 - 1050, 802 * 3.5, 802 * 3.5]);
    // Clearing the zoom marks it as settled. At c = 40 the whole board would need 3202 · 2 = 6404
    // device px, so the one new painting is a view-sized layer, whose key has no 'world:' prefix.
    G.view.zoom = null;
    layer = frame(state, 40, 400 - 1600, 300 - 1200);
    expect(repaints(layer)).toBe(2);
    expect(G.staticLayer.key.startsWith('world:')).toBe(false);
  });

  it('zooming out paints the picture of the zoom\'s end once, which covers every step before it', () => {
    const state = boardState(new Array(80).fill('#'.repeat(80)));
    const G = freshGame({ state, view: { scale: 4, offsetX: 0, offsetY: 0, baseCell: 10, fitted: true, zoom: null, cssWidth: 800, cssHeight: 600, dpr: 2 } });
    let layer = frame(state, 40, 400 - 1600, 300 - 1200);
    G.view.zoom = { targetScale: 1, anchorX: 400, anchorY: 300, worldX: 40, worldY: 30 };
    for (const scale of [3, 2, 1.2]) layer = frame(state, 10 * scale, 400 - 400 * scale, 300 - 300 * scale);
    // One painting is from the start at c = 40, the other is the end picture at c = 10, made
    // during the first step. An enlarged end picture covers the view at scales 3, 2 and 1.2, which
    // the old close-up could not do.
    expect(repaints(layer)).toBe(2);
    expect(G.staticLayer.key.startsWith('world:')).toBe(true);
    G.view.zoom = null;
    layer = frame(state, 10, 0, 0);
    // The settled frame has the cell side and offset the zoom was heading for, so the picture
    // painted ahead is used as it is.
    expect(repaints(layer)).toBe(2);
  });
});

describe('what differs between two layers\' codes', () => {
  // codes: bit 0 land, 1 fog, 2-3 forest or hills, 4 split, from 5 up the province owner + 1
  const codes = (...v: number[]) => Int32Array.from(v);
  // Code 5 is land with bit 2 set, and 21 is the same cell split. Codes 33 and 65 are land of
  // owners 0 and 1, because (0 + 1) · 32 + 1 = 33. A changed owner ends the scan, so cell 2 is
  // missing there; passing the limit only stops the listing, one cell beyond it, and the later fog
  // change still sets `ground`.
  it.each([
    ['nothing', codes(1, 5, 33), codes(1, 5, 33), 9, { cells: [], ground: false, province: false }],
    ['forests moving to the upper half alone', codes(1, 5, 9), codes(1, 21, 25), 9, { cells: [1, 2], ground: false, province: false }],
    ['fog beside them', codes(1, 5, 9), codes(3, 21, 9), 9, { cells: [0, 1], ground: true, province: false }],
    ['an owner: the scan stops there', codes(1, 33, 5, 1), codes(3, 65, 21, 0), 9, { cells: [0], ground: true, province: true }],
    ['more than the limit, the ground told still', codes(5, 5, 5, 1), codes(21, 21, 21, 3), 1, { cells: [0, 1], ground: true, province: false }],
  ])('%s', (_what, before, after, limit, diff) => {
    expect(diffCodes(before, after, limit)).toEqual(diff);
  });
  it('is none for boards of other sizes', () => {
    expect(diffCodes(codes(1), codes(1, 1), 9)).toBeNull();
  });
});

describe('static content', () => {
  // The fog colour depends on this attribute and one case below switches it to contrast, so it is
  // set again before each test.
  beforeEach(() => { document.documentElement.setAttribute('data-theme', 'cream'); });

  it('paints beaches inside water cells beside land, none on land, each pixel once', () => {
    freshGame();
    const state = boardState([
      '.#.',
      '..#',
      '...',
    ]);
    const ctx = paint(state, 20);
    const strips = rects(ctx, 'rgba(226, 211, 160, 0.85)');
    // w = max(1.2, 0.12 * 20) = 2.4; (1,1) has land above and to its right: a top strip and a
    // right strip below it; (2,0) has land below and to its left: the left strip ends above the bottom one
    expect(strips).toEqual([
      [17.6, 0, 2.4, 20],
      [40, 17.6, 20, 2.4], [40, 0, 2.4, 17.6],
      [20, 20, 20, 2.4], [37.6, 22.4, 2.4, 17.6],
      [40, 40, 20, 2.4],
    ]);
    // no strip lies inside a land cell
    for (const [x, y] of strips) expect(state.terrain[Math.floor(y / 20) * 3 + Math.floor(x / 20)]).toBe(0);
  });

  // The details come in as cells grow: beaches and features are there at 5, province borders at 9
  // and the grid at 10. The rows sit right at these steps, so a threshold moved by one cell pixel
  // fails.
  it.each([
    // c, beaches, province borders, grid, forests and hills
    [4, false, false, false, false],
    [5, true, false, false, true],
    [9, true, true, false, true],
    [10, true, true, true, true],
  ])('at c = %i: beaches %s, borders %s, grid %s, features %s', (c, beach, borders, grid, features) => {
    freshGame();
    const state = boardState(['#.', '##']);
    state.province = [0, -1, 0, 0];
    state.features = [2, 0, 0, 0];
    const ctx = paint(state, c);
    expect(rects(ctx, 'rgba(226, 211, 160, 0.85)').length > 0).toBe(beach);
    expect(callsNamed(ctx, 'stroke').some((s) => s.state.strokeStyle === '#336699')).toBe(borders);
    expect(callsNamed(ctx, 'stroke').some((s) => s.state.strokeStyle === 'rgba(0,0,0,0.10)')).toBe(grid);
    expect(callsNamed(ctx, 'drawImage').length > 0).toBe(features);
  });

  it('draws a border between two owners from both sides and along the rim', () => {
    freshGame();
    const state = boardState(['##', '##']);
    state.province = [0, 1, 0, 1];
    const ctx = paint(state, 20);
    const strokes = callsNamed(ctx, 'stroke').map((s) => s.state.strokeStyle);
    expect(strokes.slice(0, 2)).toEqual(['#336699', '#cc3333']);
    const moves = callsNamed(ctx, 'moveTo').map((m) => m.args.join(','));
    // Each owner's line lies half a pixel inside its own cell. The shared edge at x = 20 therefore
    // shows both colours side by side, at 19.5 and 20.5, and neither covers the other.
    expect(moves).toContain('19.5,0');   // right edge of owner 0's cell (0,0)
    expect(moves).toContain('20.5,0');   // left edge of owner 1's cell (1,0)
    expect(moves).toContain('0,0.5');    // top rim
  });

  it.each([
    ['contrast', 'rgba(0,0,0,0.46)'],
    ['cream', 'rgba(18,24,24,0.28)'],
  ])('fogs unseen cells in the %s theme, leaving hills bright', (theme, fog) => {
    document.documentElement.setAttribute('data-theme', theme);
    freshGame();
    const state = boardState(['##', '##']);
    // Numbers and booleans are mixed on purpose: 0 and false both count as unseen.
    state.visible = [1, 0, true, false];
    state.features = [0, 2, 0, 0];
    const ctx = paint(state, 20);
    expect(rects(ctx, fog).map(([x, y]) => [x, y])).toEqual([[20, 0], [20, 20]]);
    const lastFog = ctx.calls.map((c) => (c.name === 'fillRect' ? c.state.fillStyle : '')).lastIndexOf(fog);
    const hill = ctx.calls.findIndex((c) => c.name === 'drawImage');
    // The first hill is drawn after the last fog rectangle. In the other order the fog would
    // darken the hill in the unseen cell (1, 0).
    expect(hill).toBeGreaterThan(lastFog);
  });

  it('has no fog without a visibility list', () => {
    freshGame();
    const ctx = paint(boardState(['##', '##']), 20);
    expect(rects(ctx, 'rgba(18,24,24,0.28)')).toEqual([]);
  });

  it('tints provinces by relation in the diplomacy view', () => {
    const state = boardState(['##', '##'], { seats: 3, diplomacy: { pacts: [{ from: 0, to: 1, status: 'active' }] } });
    state.province = [0, 1, 2, -1];
    freshGame({ state, mapView: 'diplomacy', myIndex: 0 });
    const ctx = paint(state, 20);
    const tints = callsNamed(ctx, 'fillRect').filter((c) => c.state.globalAlpha !== 1)
      .map((c) => [c.state.fillStyle, c.state.globalAlpha]);
    // Seat 0 sees its own province at 0.28, the pact partner's at 0.34 and the third seat's, at
    // war, at 0.38. The cell with owner -1 gets no tint.
    expect(tints).toEqual([['#336699', 0.28], ['#cc3333', 0.34], ['#33aa55', 0.38]]);
  });
});

describe('see-through fills', () => {
  beforeEach(() => { document.documentElement.setAttribute('data-theme', 'cream'); });

  type Rect = { x: number; y: number; w: number; h: number };
  const E = 1e-9; // float noise of the snapped edges
  // Rectangles that merely share an edge do not overlap. The tolerance keeps rounding noise on a
  // shared edge from being taken for a second coat.
  const overlap = (a: Rect, b: Rect) => a.x + E < b.x + b.w && b.x + E < a.x + a.w && a.y + E < b.y + b.h && b.y + E < a.y + a.h;
  const inside = (r: Rect, px: number, py: number) => px > r.x && px < r.x + r.w && py > r.y && py < r.y + r.h;

  /** Fills in one colour as rectangles, checked to lie on the device pixel grid. */
  function fills(ctx: ReturnType<typeof recordingContext>, style: string, dpr: number): Rect[] {
    return callsNamed(ctx, 'fillRect').filter((c) => c.state.fillStyle === style).map((c) => {
      const [x, y, w, h] = c.args as number[];
      for (const v of [x, y, x + w, y + h]) expect(Math.abs(v * dpr - Math.round(v * dpr))).toBeLessThan(1e-6);
      return { x, y, w, h };
    });
  }

  // Fractional cell sides, ratios and offsets put cell edges between device pixels. Unless
  // neighbouring fills snap to the same edge, a see-through colour shows a gap or a darker seam
  // there.
  it.each([
    // c, device pixel ratio, x offset, y offset
    [20, 1, 0, 0],
    [13.37, 1, 0, 0],
    [7.3, 2, 0, 0],
    [9.81, 1.5, 3.25, -7.4],
  ])('fog and province tint cover each cell once at c = %s, ratio %s, offset %s, %s', (c, dpr, ox, oy) => {
    // unseen cells in a ring with seen holes, and two provinces side by side
    const rows = ['####', '####', '####', '####'];
    const state = boardState(rows);
    state.visible = [0, 0, 0, 1, 0, 1, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0];
    state.province = [0, 0, 1, 1, 0, 0, 1, 1, -1, 0, 0, 1, -1, -1, 1, 1];
    freshGame({ state, view: { scale: 1, offsetX: ox, offsetY: oy, baseCell: c, fitted: true, zoom: null, cssWidth: 200, cssHeight: 200, dpr } });
    const ctx = recordingContext();
    renderStaticLayerTo(ctx, state, 4, c, ox, oy, 0, 0, 3, 3, seatColorFn(state), 200, 200);
    const cases: Array<[string, (i: number) => boolean]> = [
      ['rgba(18,24,24,0.28)', (i) => !state.visible![i]],
      ['#336699', (i) => state.province[i] === 0],
      ['#cc3333', (i) => state.province[i] === 1],
    ];
    for (const [style, covered] of cases) {
      const rects = fills(ctx, style, dpr);
      // no pixel is painted twice in one colour
      rects.forEach((a, i) => rects.slice(i + 1).forEach((b) => expect(overlap(a, b)).toBe(false)));
      for (let i = 0; i < 16; i++) {
        const x = i % 4;
        const y = Math.floor(i / 4);
        // each cell's corners lie on its neighbours' snapped corners: test points just inside each corner
        const left = Math.round((x * c + ox) * dpr) / dpr;
        const right = Math.round(((x + 1) * c + ox) * dpr) / dpr;
        const top = Math.round((y * c + oy) * dpr) / dpr;
        const bottom = Math.round(((y + 1) * c + oy) * dpr) / dpr;
        const e = 0.01;
        for (const [px, py] of [[left + e, top + e], [right - e, top + e], [left + e, bottom - e], [right - e, bottom - e]]) {
          // Exactly one rectangle must hold each corner point of a covered cell and none that of
          // an uncovered cell, so this catches gaps, double coats and fills spilling into a
          // neighbour.
          expect(rects.filter((r) => inside(r, px, py)).length, `${style} at cell ${x},${y}`).toBe(covered(i) ? 1 : 0);
        }
      }
    }
  });

  it('a list of cells fills the same runs as the same cells tested one by one', () => {
    const size = 9;
    // runs of every length, some reaching a row's end and the next row's start
    const covered = new Set([0, 1, 2, 8, 9, 10, 13, 15, 16, 17, 26, 27, 40, 44, 45, 46, 47, 48, 49, 50, 53, 80]);
    for (const [c, dpr, ox, oy] of [[20, 1, 0, 0], [7.3, 2, 3.25, -7.4]]) {
      const runs = recordingContext();
      fillCellRuns(runs, (x, y) => covered.has(y * size + x), c, ox, oy, dpr, 0, 0, size - 1, size - 1);
      const list = recordingContext();
      // The indices are handed over in ascending order. The numeric comparator matters, because
      // the default sort compares as text and would put 10 before 2.
      fillCellList(list, [...covered].sort((a, b) => a - b), size, c, ox, oy, dpr);
      expect(callsNamed(list, 'fillRect').map((k) => k.args)).toEqual(callsNamed(runs, 'fillRect').map((k) => k.args));
      // Runs break at row ends: 8 and 9 are consecutive indices but lie in rows 0 and 1, as do 26
      // and 27 or 44 and 45 in their rows. Joining them would give fewer than 12.
      expect(callsNamed(list, 'fillRect').length).toBe(12);
    }
  });

  it('one rectangle per run of covered cells in a row', () => {
    const state = boardState(['###', '###', '###']);
    state.visible = [0, 0, 1, 0, 0, 0, 1, 1, 1];
    freshGame({ state });
    const ctx = paint(state, 10);
    // Row 0 has two unseen cells, giving a width of 20, row 1 has three, giving 30, and row 2 is
    // fully seen. Runs are not merged downwards, although the two touch.
    expect(rects(ctx, 'rgba(18,24,24,0.28)')).toEqual([[0, 0, 20, 10], [0, 10, 30, 10]]);
  });
});

