// The cached static layer: terrain, washes, beaches, province tints and borders, fog, grid,
// forests and hills, painted off screen only when its key changes. A board whose side fits in
// 4096 device pixels is cached whole and only copied while panning; a larger board caches
// exactly the visible window.
import type { GameState } from '../../shared/types/game';
import { game } from './env';
import { COLORS } from './palette';
import { getMapViewMode, mapViewOptions } from './mapview';
import { relationProvinceColor, relationProvinceAlpha, isContrastBoardTheme } from './relations';
import { viewWidth, viewHeight } from './camera';
import { drawForest, drawHills, type Ctx2D } from './painters/terrain';
import { ensureStateSpatialIndex } from '../rules/spatial';
import { fillCellRuns } from './cell-fill';
import type { SeatColor } from './painters/common';

export const WHOLE_BOARD_LIMIT = 4096;

type LayerCanvas = HTMLCanvasElement | OffscreenCanvas;

/** Rounding to a step (0.01, 0.1), halves upward, written without float noise. */
function roundTo(v: number, digits: number): string {
  const f = 10 ** digits;
  return (Math.floor(v * f + 0.5) / f).toFixed(digits);
}

export function renderThemeKey(): string {
  const p = COLORS;
  return [
    p.land.join(','), p.water.join(','), p.waterDeep.join(','), p.beach, p.grid,
    p.forest.join(','), p.hills.join(','), getMapViewMode(),
  ].join('|');
}

/** Side of the whole-board layer in CSS px. */
export function layerSide(size: number, c: number): number {
  return Math.ceil(size * c) + 2;
}

/** Whole-board mode when the board's side fits in 4096 device pixels. */
export function useWholeBoardLayer(size: number, c: number, dpr: number): boolean {
  const L = layerSide(size, c);
  return L > 0 && L * dpr <= WHOLE_BOARD_LIMIT;
}

export function wholeBoardKey(state: GameState, c: number): string {
  const G = game();
  const dpr = G.view.dpr || 1;
  return ['world', G.renderVersion, state.size, layerSide(state.size, c), dpr, roundTo(c, 2), renderThemeKey()].join(':');
}

export function staticLayerKey(state: GameState, c: number, offsetX: number, offsetY: number,
  minX: number, minY: number, maxX: number, maxY: number): string {
  const G = game();
  return [G.renderVersion, state.size, viewWidth(), viewHeight(), G.view.dpr || 1, roundTo(c, 2),
    roundTo(offsetX, 1), roundTo(offsetY, 1), minX, minY, maxX, maxY, renderThemeKey()].join(':');
}

function makeLayerCanvas(): LayerCanvas {
  if (typeof document !== 'undefined') return document.createElement('canvas');
  return new OffscreenCanvas(1, 1);
}

/** Sizes the layer for width × height CSS px at the pixel ratio; answers its context and whether it was resized. */
export function prepareStaticLayer(layer: LayerCanvas, width: number, height: number): { ctx: Ctx2D; resized: boolean } {
  const dpr = game().view.dpr || 1;
  const w = Math.max(1, Math.ceil(width * dpr));
  const h = Math.max(1, Math.ceil(height * dpr));
  let resized = false;
  if (layer.width !== w || layer.height !== h) {
    layer.width = w;
    layer.height = h;
    resized = true;
  }
  const ctx = layer.getContext('2d') as Ctx2D;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.imageSmoothingEnabled = false;
  return { ctx, resized };
}

/** Paints the static content of the cell range onto the layer, in its fixed order. */
export function renderStaticLayerTo(ctx: Ctx2D, state: GameState, size: number, c: number, ox: number, oy: number,
  minX: number, minY: number, maxX: number, maxY: number, seatColor: SeatColor,
  clearW: number = viewWidth(), clearH: number = viewHeight()): void {
  const flags = mapViewOptions();
  const terrain = Array.isArray(state.terrain) ? state.terrain : [];
  const province = Array.isArray(state.province) ? state.province : [];
  const at = (x: number, y: number) => y * size + x;
  const isLand = (x: number, y: number) => terrain[at(x, y)] === 1;
  const side = c + 1;
  const dpr = game().view.dpr || 1;

  ctx.clearRect(0, 0, clearW, clearH);
  ctx.imageSmoothingEnabled = false;

  // terrain, in a checkerboard of the two shades; each square one pixel larger than its cell
  const land = COLORS.land;
  const water = COLORS.water;
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      const a = (x + y) & 1;
      ctx.fillStyle = terrain[at(x, y)] === 1 ? land[a] : water[a];
      ctx.fillRect(x * c + ox, y * c + oy, side, side);
    }
  }

  if (flags.terrainWash) {
    ctx.fillStyle = flags.terrainWash;
    ctx.fillRect(minX * c + ox, minY * c + oy, (maxX - minX + 1) * c + 1, (maxY - minY + 1) * c + 1);
  }

  if (c > 4) {
    const w = Math.max(1.2, 0.12 * c);
    ctx.fillStyle = COLORS.beach;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        if (isLand(x, y)) continue;
        const sx = x * c + ox;
        const sy = y * c + oy;
        const top = y > 0 && isLand(x, y - 1);
        const bottom = y < size - 1 && isLand(x, y + 1);
        if (top) ctx.fillRect(sx, sy, c, w);
        if (bottom) ctx.fillRect(sx, sy + c - w, c, w);
        // the side strips stop where a top or bottom strip already lies, so the see-through
        // colour is never painted twice in a corner
        const from = top ? w : 0;
        const length = c - from - (bottom ? w : 0);
        if (x > 0 && isLand(x - 1, y)) ctx.fillRect(sx, sy + from, w, length);
        if (x < size - 1 && isLand(x + 1, y)) ctx.fillRect(sx + c - w, sy + from, w, length);
      }
    }
  }

  if (flags.showProvince) {
    const relation = !!flags.relationProvince;
    const owned = new Map<number, Array<[number, number]>>();
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const owner = province[at(x, y)];
        if (typeof owner !== 'number' || !(owner >= 0)) continue;
        let cells = owned.get(owner);
        if (!cells) owned.set(owner, (cells = []));
        cells.push([x, y]);
      }
    }
    for (const owner of owned.keys()) {
      ctx.fillStyle = relation ? relationProvinceColor(owner, seatColor) : seatColor(owner);
      ctx.globalAlpha = relation ? relationProvinceAlpha(owner) : 0.2;
      fillCellRuns(ctx, (x, y) => province[at(x, y)] === owner, c, ox, oy, dpr, minX, minY, maxX, maxY);
    }
    ctx.globalAlpha = 1;
    if (c > 5) {
      ctx.lineWidth = relation ? Math.max(2, 0.12 * c) : Math.max(1.5, 0.09 * c);
      ctx.globalAlpha = relation ? 0.95 : 0.85;
      for (const [owner, cells] of owned) {
        ctx.strokeStyle = relation ? relationProvinceColor(owner, seatColor) : seatColor(owner);
        ctx.beginPath();
        for (const [x, y] of cells) {
          const sx = x * c + ox;
          const sy = y * c + oy;
          if (y === 0 || province[at(x, y - 1)] !== owner) { ctx.moveTo(sx, sy + 0.5); ctx.lineTo(sx + c, sy + 0.5); }
          if (y === size - 1 || province[at(x, y + 1)] !== owner) { ctx.moveTo(sx, sy + c - 0.5); ctx.lineTo(sx + c, sy + c - 0.5); }
          if (x === 0 || province[at(x - 1, y)] !== owner) { ctx.moveTo(sx + 0.5, sy); ctx.lineTo(sx + 0.5, sy + c); }
          if (x === size - 1 || province[at(x + 1, y)] !== owner) { ctx.moveTo(sx + c - 0.5, sy); ctx.lineTo(sx + c - 0.5, sy + c); }
        }
        ctx.stroke();
      }
      ctx.globalAlpha = 1;
    }
  }

  if (Array.isArray(state.visible)) {
    const visible = state.visible;
    ctx.fillStyle = isContrastBoardTheme() ? 'rgba(0,0,0,0.46)' : 'rgba(18,24,24,0.28)';
    fillCellRuns(ctx, (x, y) => !visible[at(x, y)], c, ox, oy, dpr, minX, minY, maxX, maxY);
  }

  if (flags.showGrid && c > 9) {
    ctx.strokeStyle = COLORS.grid;
    ctx.lineWidth = 1;
    ctx.beginPath();
    const top = minY * c + oy;
    const bottom = (maxY + 1) * c + oy;
    const left = minX * c + ox;
    const right = (maxX + 1) * c + ox;
    for (let x = minX; x <= maxX + 1; x++) { ctx.moveTo(x * c + ox, top); ctx.lineTo(x * c + ox, bottom); }
    for (let y = minY; y <= maxY + 1; y++) { ctx.moveTo(left, y * c + oy); ctx.lineTo(right, y * c + oy); }
    ctx.stroke();
  }

  if (flags.showFeatures && Array.isArray(state.features) && c > 4) {
    ensureStateSpatialIndex();
    const features = state.features;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const f = features[at(x, y)];
        if (f === 1) drawForest(ctx, x * c + ox, y * c + oy, c, x, y);
        else if (f === 2) drawHills(ctx, x * c + ox, y * c + oy, c, x, y);
      }
    }
  }
}

/** Makes sure the cached layer matches the current key, repainting it if not, and copies it onto the board. */
export function drawStaticLayer(board: CanvasRenderingContext2D, state: GameState, size: number, c: number,
  offsetX: number, offsetY: number, minX: number, minY: number, maxX: number, maxY: number, seatColor: SeatColor): void {
  const G = game();
  const dpr = G.view.dpr || 1;
  if (!G.staticLayer) G.staticLayer = { key: '', canvas: null };
  const cache = G.staticLayer;
  if (!cache.canvas) {
    cache.canvas = makeLayerCanvas();
    cache.key = '';
  }
  const layer = cache.canvas;
  if (useWholeBoardLayer(size, c, dpr)) {
    const L = layerSide(size, c);
    const key = wholeBoardKey(state, c);
    const { ctx, resized } = prepareStaticLayer(layer, L, L);
    if (resized) cache.key = '';
    if (cache.key !== key) {
      renderStaticLayerTo(ctx, state, size, c, 0, 0, 0, 0, size - 1, size - 1, seatColor, L, L);
      cache.key = key;
    }
    board.drawImage(layer as CanvasImageSource, offsetX, offsetY, L, L);
  } else {
    const w = viewWidth();
    const h = viewHeight();
    const key = staticLayerKey(state, c, offsetX, offsetY, minX, minY, maxX, maxY);
    const { ctx, resized } = prepareStaticLayer(layer, w, h);
    if (resized) cache.key = '';
    if (cache.key !== key) {
      renderStaticLayerTo(ctx, state, size, c, offsetX, offsetY, minX, minY, maxX, maxY, seatColor, w, h);
      cache.key = key;
    }
    board.drawImage(layer as CanvasImageSource, 0, 0, w, h);
  }
}
