// @vitest-environment jsdom
// Forests and hills painted again cell by cell: the box each icon may paint in, and the layer's
// repaints of the cells whose icons moved between the cell's middle and its upper half.
import { describe, it, expect, beforeEach } from 'vitest';
import { featureBox, featureReach, featureStyle, paintFeature, type FeatureStyle } from '../../../../src/game/board/painters/terrain';
import { drawStaticLayer } from '../../../../src/game/board/static-layer';
import { getForestAsset } from '../../../../src/game/board/assets';
import { COLORS, setColors } from '../../../../src/game/board/palette';
import { seatColorFn } from '../../../../src/game/board/painters/common';
import { freshGame } from '../../helpers/game';
import { recordingContext, callsNamed, type Call } from '../../helpers/canvas';
import { boardState, piece } from '../../helpers/boards';
import type { GameState } from '../../../../src/shared/types/game';

type Recorder = ReturnType<typeof recordingContext>;
const contexts = new WeakMap<object, Recorder>();
HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
  if (!contexts.has(this)) contexts.set(this, recordingContext(this));
  return contexts.get(this)!;
} as any;

const forestImage = { width: 64, height: 64 } as unknown as HTMLImageElement;
function loadForest(loaded: boolean): void {
  const entry = getForestAsset();
  entry.loaded = loaded;
  entry.loading = false;
  entry.img = loaded ? forestImage : null;
}

/** What a call paints, as a rectangle in the context's own units: drawn images and path points. */
function painted(call: Call): Array<[number, number, number, number]> {
  const a = call.args as number[];
  if (call.name === 'drawImage') {
    const [x, y, w, h] = a.length === 9 ? a.slice(5) : a.slice(1);
    return [[x, y, x + w, y + h]];
  }
  if (call.name === 'moveTo' || call.name === 'lineTo') return [[a[0], a[1], a[0], a[1]]];
  return [];
}

describe('the box of a forest or hills', () => {
  it.each([
    // kind, icon loaded, c, device pixel ratio, resource focus
    ['vector tree', 1, false, 9.29, 2, false],
    ['forest icon', 1, true, 5, 1, false],
    ['forest icon', 1, true, 9.29, 2, false],
    ['forest icon', 1, true, 37, 3, false],
    ['hills', 2, false, 5, 1, false],
    ['hills', 2, false, 9.29, 2, false],
    ['hills', 2, false, 24, 1.5, true],
    ['hills', 2, false, 60, 2, true],
  ])('%s at c = %s, ratio %s: holds all it paints, within the reach of its cell', (_what, kind, icon, c, dpr, focus) => {
    freshGame({ view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: c, fitted: true, zoom: null, cssWidth: 800, cssHeight: 600, dpr } });
    loadForest(icon);
    const style: FeatureStyle = { ...featureStyle(c), focus };
    const reach = featureReach(style);
    for (let y = 0; y < 6; y++) {
      for (let x = 0; x < 6; x++) {
        for (const split of [false, true]) {
          const ctx = recordingContext();
          const sx = x * c + 3.3;
          const sy = y * c - 1.7;
          paintFeature(ctx, style, kind, sx, sy, x, y, split);
          const box = featureBox(style, kind, sx, sy, x, y, split)!;
          const drawn = ctx.calls.flatMap(painted);
          expect(drawn.length).toBeGreaterThan(0);
          for (const r of drawn) {
            expect(r[0] >= box[0] && r[1] >= box[1] && r[2] <= box[2] && r[3] <= box[3], `${x},${y} ${split}: ${r} in ${box}`).toBe(true);
          }
          expect(box[0] >= sx - reach && box[1] >= sy - reach && box[2] <= sx + c + reach && box[3] <= sy + c + reach).toBe(true);
        }
      }
    }
  });

  it('is none for a cell without forest or hills', () => {
    freshGame();
    expect(featureBox(featureStyle(10), 0, 0, 0, 0, 0, false)).toBeNull();
  });
});

describe('cells whose forests and hills alone changed', () => {
  beforeEach(() => { loadForest(true); });

  /**
   * A 40×40 land board (large enough for the kept pictures) with forests on the given cells and
   * on the three bottom rows, where a crowd of pieces can make enough of them change at once for
   * the ground under the icons to be kept.
   */
  function forestBoard(forests: Array<[number, number]>, hills: Array<[number, number]> = []): GameState {
    const at = (list: Array<[number, number]>, x: number, y: number) => list.some(([u, v]) => u === x && v === y);
    const rows = Array.from({ length: 40 }, (_, y) => Array.from({ length: 40 }, (_, x) =>
      (y >= 37 || at(forests, x, y) ? 'f' : at(hills, x, y) ? 'h' : '#')).join(''));
    return boardState(rows);
  }
  /**
   * Whether the device-pixel rectangle holds the forest icon of cell (x, y) in both placements
   * (or, `splitOnly`, in the upper half), and lies within a cell of it.
   */
  function holdsForest(x: number, y: number, c: number, dpr: number, [dx, dy, dw, dh]: number[], splitOnly = false): boolean {
    const [l, t, r, b] = [dx / dpr / c - x, dy / dpr / c - y, (dx + dw) / dpr / c - x, (dy + dh) / dpr / c - y];
    return l <= (splitOnly ? 0.6 : 0.5) && t <= 0.05 && r >= 0.95 && b >= (splitOnly ? 0.4 : 0.55) && l > 0 && t > -0.5 && r < 1.5 && b < 1;
  }
  const crowd = Array.from({ length: 120 }, (_, i) => [i % 40, 37 + Math.floor(i / 40)] as [number, number]);

  /** Draws the board as dealt, then with the crowd on the bottom rows and without: the ground is kept from then on. */
  function keepGround(base: GameState, c: number): void {
    drawWith(base, c, []);
    drawWith(base, c, crowd);
    drawWith(base, c, []);
  }

  /** Draws the state with its pieces at the given cells; answers the layer's context. */
  function drawWith(base: GameState, c: number, at: Array<[number, number]>): Recorder {
    const G = (globalThis as any).Game;
    const state = { ...base, pieces: at.map(([x, y], i) => piece('p' + i, x, y, 0)) } as GameState;
    G.state = state;
    G.renderVersion += 1;
    G.indexDirty = true;
    const board = recordingContext();
    drawStaticLayer(board, state, state.size, c, 0, 0, 0, 0, state.size - 1, state.size - 1, seatColorFn(state));
    return contexts.get(G.staticLayer.canvas)!;
  }

  it('copies each changed cell from a kept tile once its placements were painted, and paints no icon again', () => {
    const c = 12;
    const A: [number, number] = [5, 5];
    const B: [number, number] = [20, 9];
    const base = forestBoard([A, B, [30, 30]]);
    freshGame({ state: base, view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: c, fitted: true, zoom: null, cssWidth: 800, cssHeight: 600, dpr: 2 } });
    keepGround(base, c);
    drawWith(base, c, [A]);
    drawWith(base, c, [B]);          // both cells' tiles are painted
    drawWith(base, c, [A]);
    const layer = drawWith(base, c, [B]);
    const page = contexts.get(callsNamed(layer, 'drawImage').at(-1)!.args[0] as object)!;
    layer.calls.length = 0;
    page.calls.length = 0;
    const again = drawWith(base, c, [A]);
    // two copies and nothing else: no icon is painted, on the layer or on the tiles' page
    const copies = callsNamed(again, 'drawImage');
    expect(copies).toHaveLength(2);
    expect(copies.every((d) => d.args[0] === page.canvas)).toBe(true);
    expect(page.calls).toEqual([]);
    // each from a slot of its own size onto the box of its icon in either placement
    for (const [copy, [x, y]] of copies.map((d, i) => [d, i ? B : A] as const)) {
      const [, sx, sy, w, h, dx, dy, dw, dh] = copy.args as number[];
      expect([w, h]).toEqual([dw, dh]);
      expect(sx >= 0 && sy >= 0).toBe(true);
      expect(holdsForest(x, y, c, 2, [dx, dy, dw, dh])).toBe(true);
    }
    // terrain opaque: the copy replaces what lay there without a clear
    expect(callsNamed(again, 'clearRect')).toHaveLength(0);
    // with see-through land the box is cleared before each copy
    const palette = COLORS;
    try {
      setColors({ ...palette, land: ['rgba(79,143,74,0.9)', '#56974f'] });
      keepGround(base, c);
      for (const at of [A, B, A]) drawWith(base, c, [at]);
      again.calls.length = 0;
      drawWith(base, c, [B]);
      expect(again.calls.map((k) => k.name).filter((n) => n === 'clearRect' || n === 'drawImage')).toEqual(['clearRect', 'drawImage', 'clearRect', 'drawImage']);
    } finally {
      setColors(palette);
    }
  });

  it('paints the hills reaching into the box of a neighbour into that one\'s tile, clipped to it, in the layer\'s order', () => {
    const c = 6;
    const base = forestBoard([[11, 10], [20, 20]], [[10, 10]]);
    freshGame({ state: base, view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: c, fitted: true, zoom: null, cssWidth: 800, cssHeight: 600, dpr: 1 } });
    keepGround(base, c);
    const page = contexts.get(callsNamed(drawWith(base, c, crowd), 'drawImage').at(-1)!.args[0] as object)!;
    page.calls.length = 0;
    drawWith(base, c, [[11, 10], [20, 20]]);
    // two tiles: the forest of (11, 10) with the hills of (10, 10) reaching into it, and (20, 20) alone
    const tiles: Call[][] = [];
    for (const k of page.calls) {
      if (k.name === 'clip') tiles.push([]);
      else if (k.name === 'drawImage') tiles.at(-1)!.push(k);
    }
    expect(tiles.map((t) => t.length)).toEqual([3, 2]);
    // the ground, then the hills in row order: (10, 10) left of the cell itself
    const [, left, right] = tiles[0].map((k) => k.args[1] as number);
    expect(left).toBeLessThan(11 * c);
    expect(right).toBeGreaterThan(11 * c);
  });

  it('paints the cells for which no page has a slot left straight onto the layer', () => {
    const c = 50;
    // 25 rows of forests: a thousand cells change at once, more than the pages hold tiles at this size
    const base = forestBoard(Array.from({ length: 1000 }, (_, i) => [i % 40, Math.floor(i / 40)] as [number, number]));
    freshGame({ state: base, view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: c, fitted: true, zoom: null, cssWidth: 800, cssHeight: 600, dpr: 1 } });
    keepGround(base, c);
    const all = Array.from({ length: 1000 }, (_, i) => [i % 40, Math.floor(i / 40)] as [number, number]);
    const layer = drawWith(base, c, all);
    // a cell painted straight onto the layer has a clip of its own; the tiles are copied after them all
    const straight = callsNamed(layer, 'clip').length;
    expect(straight).toBeGreaterThan(0);
    expect(straight).toBeLessThan(1000);
    const ground = new Set(layer.calls.filter((k, i) => k.name === 'drawImage' && layer.calls[i - 2]?.name === 'clip').map((k) => k.args[0]));
    const copies = callsNamed(layer, 'drawImage').slice(-(1000 - straight));
    const pages = new Set(copies.map((d) => d.args[0]));
    expect(pages.size).toBeGreaterThan(1);
    for (const p of pages) expect(ground.has(p)).toBe(false);
  });

  it('paints a cell whose forest went away straight onto the layer: ground back, clipped', () => {
    const c = 12;
    const base = forestBoard([[5, 5], [20, 20]]);
    freshGame({ state: base, view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: c, fitted: true, zoom: null, cssWidth: 800, cssHeight: 600, dpr: 2 } });
    keepGround(base, c);
    const before = drawWith(base, c, [[5, 5], [20, 20]]);
    before.calls.length = 0;
    const cut = { ...base, features: base.features!.map((f, i) => (i === 5 * 40 + 5 ? 0 : f)) } as GameState;
    const layer = drawWith(cut, c, [[5, 5], [20, 20]]);
    // the ground copied back into the box of the forest that was, and no icon over it
    const names = layer.calls.map((k) => k.name).filter((n) => n === 'clip' || n === 'clearRect' || n === 'drawImage');
    expect(names).toEqual(['clip', 'clearRect', 'drawImage']);
    const [, sx, sy, w, h, dx, dy, dw, dh] = callsNamed(layer, 'drawImage')[0].args as number[];
    expect([sx, sy, w, h]).toEqual([dx, dy, dw, dh]);
    expect(holdsForest(5, 5, c, 2, [dx, dy, dw, dh], true)).toBe(true);
  });
});
