// The cached static layer: terrain, washes, beaches, province tints and borders, fog, grid,
// forests and hills, painted off screen only when its key changes. The keys carry a fingerprint
// of what the layer shows, so a state that moves only pieces leaves the layer as it is. A board
// whose side fits in 4096 device pixels is cached whole and only copied while panning; a larger
// board caches the visible window, and a pan shifts that window by whole device pixels and paints
// only the cells that come into view. While a zoom eases the cached picture is scaled; once the
// zoom settles the layer is painted afresh at the new cell size.
import type { GameState } from '../../shared/types/game';
import { game } from '../core/page';
import { COLORS } from './palette';
import { getMapViewMode, mapViewOptions } from './mapview';
import { relationProvinceColor, relationProvinceAlpha, isContrastBoardTheme } from './relations';
import { viewWidth, viewHeight, visibleRange, clampZoomScale } from './camera';
import { currentContent, hashCells, diffCodes, featureKind, featureSplit, FEATURE_BITS, PROVINCE_SHIFT, type CodesDiff, type LayerContent } from './layer-content';
import { repaintFeatureCells } from './feature-cells';
import { featureStyle, paintFeature, type FeatureStyle, type Ctx2D } from './painters/terrain';
import { fillCellRuns, fillCellList } from './cell-fill';
import { makeSurface, openPatch, putPatch } from './patch';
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

/** The whole-board key without what the cells show: two such layers differ only cell by cell. */
function wholeFrameKey(state: GameState, c: number, content: LayerContent): string {
  const G = game();
  const dpr = G.view.dpr || 1;
  return ['world', content.global, state.size, layerSide(state.size, c), dpr, roundTo(c, 2), renderThemeKey()].join(':');
}

export function wholeBoardKey(state: GameState, c: number, content: LayerContent): string {
  return wholeFrameKey(state, c, content) + ':' + content.hash;
}

/** The viewport key: `content` stands for what the layer shows, the offsets and range for where. */
export function staticLayerKey(state: GameState, c: number, offsetX: number, offsetY: number,
  minX: number, minY: number, maxX: number, maxY: number, content: LayerContent): string {
  return [viewBaseKey(state, c, content), content.hash, roundTo(offsetX, 1), roundTo(offsetY, 1), minX, minY, maxX, maxY].join(':');
}

/** The viewport key without the cells and the place: layers of equal base keys differ by a shift and some cells. */
function viewBaseKey(state: GameState, c: number, content: LayerContent): string {
  const G = game();
  return [content.global, state.size, viewWidth(), viewHeight(), G.view.dpr || 1, roundTo(c, 2), renderThemeKey()].join(':');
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

/**
 * Pictures of the whole board at the layer's own device pixels: its terrain (with its wash and
 * beaches) under the province tints and borders, and its grid. A repaint of a large board copies
 * them in place of painting every cell again; they are painted again only when the terrain, the
 * provinces or their colours change.
 */
export interface LayerPictures { underFog: LayerCanvas; grid: LayerCanvas | null }

/** The pictures and where the surface painted on lies in them, in device pixels. */
export interface PicturesAt extends LayerPictures { dx: number; dy: number; w?: number; h?: number }

/** Terrain squares in a checkerboard of the two shades (each one pixel larger than its cell), the wash and the beaches. */
function paintTerrain(ctx: Ctx2D, state: GameState, size: number, c: number, ox: number, oy: number,
  minX: number, minY: number, maxX: number, maxY: number): void {
  const flags = mapViewOptions();
  const terrain = Array.isArray(state.terrain) ? state.terrain : [];
  const at = (x: number, y: number) => y * size + x;
  const isLand = (x: number, y: number) => terrain[at(x, y)] === 1;
  const side = c + 1;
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
}

/** One path of 1-pixel lines on the cell edges of the range. */
function paintGrid(ctx: Ctx2D, c: number, ox: number, oy: number, minX: number, minY: number, maxX: number, maxY: number): void {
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

/** Copies the part of a whole-board picture that lies under `ctx`'s surface, device pixel for device pixel. */
function copyPicture(ctx: Ctx2D, picture: LayerCanvas, at: Pick<PicturesAt, 'dx' | 'dy' | 'w' | 'h'>): void {
  const w = at.w ?? ctx.canvas.width;
  const h = at.h ?? ctx.canvas.height;
  const dpr = game().view.dpr || 1;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(picture as CanvasImageSource, at.dx, at.dy, w, h, 0, 0, w, h);
  ctx.setTransform(dpr, 0, 0, dpr, -at.dx, -at.dy);
  ctx.imageSmoothingEnabled = false;
}

/**
 * Paints the static content of the cell range onto the layer, in its fixed order. With pictures
 * (a whole board's layer or a patch of it, offsets 0) the terrain and the grid are copied from them.
 */
export function renderStaticLayerTo(ctx: Ctx2D, state: GameState, size: number, c: number, ox: number, oy: number,
  minX: number, minY: number, maxX: number, maxY: number, seatColor: SeatColor,
  clearW: number = viewWidth(), clearH: number = viewHeight(), pictures: PicturesAt | null = null): void {
  paintGround(ctx, state, size, c, ox, oy, minX, minY, maxX, maxY, seatColor, clearW, clearH, pictures);
  paintFeatures(ctx, currentContent(state, c, seatColor, renderThemeKey()).cells, size, c, ox, oy, minX, minY, maxX, maxY);
}

/** Province tints and borders of the range, over the terrain. */
function paintProvinces(ctx: Ctx2D, state: GameState, size: number, c: number, ox: number, oy: number,
  minX: number, minY: number, maxX: number, maxY: number, seatColor: SeatColor): void {
  const flags = mapViewOptions();
  if (!flags.showProvince) return;
  const province = Array.isArray(state.province) ? state.province : [];
  const at = (x: number, y: number) => y * size + x;
  const dpr = game().view.dpr || 1;
  const relation = !!flags.relationProvince;
  // each owner's cells of the range, in row order
  const owned = new Map<number, number[]>();
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      const i = at(x, y);
      const owner = province[i];
      if (typeof owner !== 'number' || !(owner >= 0)) continue;
      let cells = owned.get(owner);
      if (!cells) owned.set(owner, (cells = []));
      cells.push(i);
    }
  }
  // owners in seat order, so that any part of the board is painted in the order of the whole
  const byOwner = [...owned].sort((a, b) => a[0] - b[0]);
  for (const [owner, cells] of byOwner) {
    ctx.fillStyle = relation ? relationProvinceColor(owner, seatColor) : seatColor(owner);
    ctx.globalAlpha = relation ? relationProvinceAlpha(owner) : 0.2;
    fillCellList(ctx, cells, size, c, ox, oy, dpr);
  }
  ctx.globalAlpha = 1;
  if (c > 5) {
    ctx.lineWidth = relation ? Math.max(2, 0.12 * c) : Math.max(1.5, 0.09 * c);
    ctx.globalAlpha = relation ? 0.95 : 0.85;
    for (const [owner, cells] of byOwner) {
      ctx.strokeStyle = relation ? relationProvinceColor(owner, seatColor) : seatColor(owner);
      ctx.beginPath();
      for (const i of cells) {
        const x = i % size;
        const y = (i - x) / size;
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

/** Everything of the layer under its forests and hills: the area cleared, terrain, tints, borders, fog and grid. */
function paintGround(ctx: Ctx2D, state: GameState, size: number, c: number, ox: number, oy: number,
  minX: number, minY: number, maxX: number, maxY: number, seatColor: SeatColor,
  clearW: number, clearH: number, pictures: PicturesAt | null): void {
  const flags = mapViewOptions();
  const at = (x: number, y: number) => y * size + x;
  const dpr = game().view.dpr || 1;

  ctx.clearRect(0, 0, clearW, clearH);
  ctx.imageSmoothingEnabled = false;

  if (pictures) {
    copyPicture(ctx, pictures.underFog, pictures);
  } else {
    paintTerrain(ctx, state, size, c, ox, oy, minX, minY, maxX, maxY);
    paintProvinces(ctx, state, size, c, ox, oy, minX, minY, maxX, maxY, seatColor);
  }

  if (Array.isArray(state.visible)) {
    const visible = state.visible;
    ctx.fillStyle = isContrastBoardTheme() ? 'rgba(0,0,0,0.46)' : 'rgba(18,24,24,0.28)';
    fillCellRuns(ctx, (x, y) => !visible[at(x, y)], c, ox, oy, dpr, minX, minY, maxX, maxY);
  }

  if (flags.showGrid && c > 9) {
    if (pictures?.grid) copyPicture(ctx, pictures.grid, pictures);
    else paintGrid(ctx, c, ox, oy, minX, minY, maxX, maxY);
  }
}

/**
 * The forests and hills of the range, the layer's last and topmost content, as the cells' codes
 * tell them (which hold them only where the mode shows them and c > 4).
 */
function paintFeatures(ctx: Ctx2D, cells: Int32Array, size: number, c: number, ox: number, oy: number,
  minX: number, minY: number, maxX: number, maxY: number): void {
  let style: FeatureStyle | null = null;
  for (let y = minY; y <= maxY; y++) {
    for (let x = minX; x <= maxX; x++) {
      const code = cells[y * size + x];
      const kind = featureKind(code);
      if (!kind) continue;
      style ??= featureStyle(c);
      paintFeature(ctx, style, kind, x * c + ox, y * c + oy, x, y, featureSplit(code));
    }
  }
}

/**
 * What the layer surface holds, besides its key: what it shows, the cell size and the offsets it
 * was painted with, its size in CSS px, and its key without the cells and the place (`frame`).
 * `key` equals the cache's key while this record is true; an emptied cache key voids it.
 */
interface Held {
  key: string; frame: string; content: LayerContent; whole: boolean;
  c: number; refX: number; refY: number; w: number; h: number;
}

const held = new WeakMap<LayerCanvas, Held>();
let scratch: LayerCanvas | null = null;
let patch: LayerCanvas | null = null;

/** Beyond this many changed cells the layer is painted afresh. */
export const CHANGED_CELLS_LIMIT = 96;

function heldOf(layer: LayerCanvas, key: string): Held | null {
  const h = held.get(layer);
  return h && h.key === key && key !== '' ? h : null;
}

/**
 * The cells whose codes differ, or null for a painting of the whole layer: when there are too
 * many, when the boards differ in size, or when a province owner changed (its borders are one
 * line each, whose partial painting the canvas blends a little differently from the whole).
 */
function changedCells(diff: CodesDiff | null): number[] | null {
  return diff && !diff.province && diff.cells.length <= CHANGED_CELLS_LIMIT ? diff.cells : null;
}

type Range = { minX: number; minY: number; maxX: number; maxY: number };

/**
 * Paints one rectangle of the layer again (x0, y0 to x1, y1 in CSS px, on whole device pixels):
 * every cell of the range within two cells of it is painted, in the layer's painting order, on a
 * patch surface at the layer's own coordinates moved by whole device pixels, and the rectangle is
 * copied back. No clip is used: a clipped painting of lines is blended a little differently.
 */
function repaintRect(ctx: Ctx2D, state: GameState, size: number, c: number, ox: number, oy: number,
  rect: [number, number, number, number], range: Range, seatColor: SeatColor, w: number, h: number,
  pictures: LayerPictures | null = null): void {
  const dpr = game().view.dpr || 1;
  const [x0, y0, x1, y1] = rect;
  const dx = Math.round(x0 * dpr);
  const dy = Math.round(y0 * dpr);
  const dw = Math.round(x1 * dpr) - dx;
  const dh = Math.round(y1 * dpr) - dy;
  if (dw <= 0 || dh <= 0) return;
  const opened = openPatch(patch, dx, dy, dw, dh, dpr);
  patch = opened.surface;
  const p = opened.ctx as Ctx2D;
  const minX = Math.max(range.minX, Math.floor((x0 - ox) / c) - 2);
  const maxX = Math.min(range.maxX, Math.ceil((x1 - ox) / c) + 1);
  const minY = Math.max(range.minY, Math.floor((y0 - oy) / c) - 2);
  const maxY = Math.min(range.maxY, Math.ceil((y1 - oy) / c) + 1);
  if (minX <= maxX && minY <= maxY) {
    renderStaticLayerTo(p, state, size, c, ox, oy, minX, minY, maxX, maxY, seatColor, w, h, pictures && { ...pictures, dx, dy, w: dw, h: dh });
  }
  putPatch(ctx, patch, dx, dy, dw, dh);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.imageSmoothingEnabled = false;
}

/**
 * Paints the pictures of changed cells again, in bands of nearby rows: one rectangle per band
 * around its cells, with a margin that holds their beaches, borders and icons.
 */
function repaintCells(ctx: Ctx2D, state: GameState, size: number, c: number, ox: number, oy: number,
  cells: readonly number[], range: Range, seatColor: SeatColor, w: number, h: number,
  pictures: LayerPictures | null = null): void {
  const m = Math.max(2, 0.25 * c);
  const dpr = game().view.dpr || 1;
  const down = (v: number) => Math.floor(v * dpr) / dpr;
  const up = (v: number) => Math.ceil(v * dpr) / dpr;
  const inView = cells
    .map((i) => [i % size, Math.floor(i / size)] as const)
    .filter(([x, y]) => x >= range.minX && x <= range.maxX && y >= range.minY && y <= range.maxY)
    .sort((a, b) => a[1] - b[1]);
  let start = 0;
  while (start < inView.length) {
    let end = start + 1;
    while (end < inView.length && inView[end][1] <= inView[end - 1][1] + 4) end++;
    let minX = size;
    let maxX = -1;
    for (let k = start; k < end; k++) { minX = Math.min(minX, inView[k][0]); maxX = Math.max(maxX, inView[k][0]); }
    const rect: [number, number, number, number] = [
      Math.max(0, down(minX * c + ox - m)), Math.max(0, down(inView[start][1] * c + oy - m)),
      Math.min(w, up((maxX + 1) * c + ox + m)), Math.min(h, up((inView[end - 1][1] + 1) * c + oy + m)),
    ];
    repaintRect(ctx, state, size, c, ox, oy, rect, range, seatColor, w, h, pictures);
    start = end;
  }
}

/** Below this many cells a board paints its terrain and grid directly: their pictures would not pay. */
export const PICTURES_MIN_CELLS = 1600;

let pictures: (LayerPictures & { key: string; terrainKey: string; terrain: LayerCanvas; gridKey: string }) | null = null;

/** The bits of a cell's code that the terrain shows (land or water), and those the picture under the fog shows (and the province owner). */
const TERRAIN_BITS = 1;
const UNDER_FOG_BITS = 1 | (-1 << PROVINCE_SHIFT);

function pictureSurface(old: LayerCanvas | null | undefined, side: number): { canvas: LayerCanvas; ctx: Ctx2D } {
  const dpr = game().view.dpr || 1;
  const canvas = old ?? makeSurface();
  const d = Math.max(1, Math.ceil(side * dpr));
  if (canvas.width !== d || canvas.height !== d) { canvas.width = d; canvas.height = d; }
  const ctx = canvas.getContext('2d') as Ctx2D;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, d, d);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.imageSmoothingEnabled = false;
  return { canvas, ctx };
}

/**
 * The pictures of a large board at cell size c, painted again only when they change: under the
 * fog when the terrain, the provinces or their colours do, the grid with the cell size and theme.
 */
function wholePictures(state: GameState, size: number, c: number, seatColor: SeatColor, content: LayerContent): LayerPictures | null {
  if (size * size < PICTURES_MIN_CELLS) return null;
  const flags = mapViewOptions();
  const grid = !!flags.showGrid && c > 9;
  const L = layerSide(size, c);
  const frame = [size, L, game().view.dpr || 1, roundTo(c, 2), renderThemeKey(), flags.terrainWash ?? ''].join(':');
  const key = [frame, content.global, hashCells(content.cells, UNDER_FOG_BITS)].join(':');
  if (pictures?.key === key) return pictures;
  // the terrain is kept apart: a change of provinces copies it and paints the tints and borders over it
  const terrainKey = frame + ':' + hashCells(content.cells, TERRAIN_BITS);
  let terrain = pictures?.terrain ?? null;
  if (!terrain || pictures?.terrainKey !== terrainKey) {
    const t = pictureSurface(terrain, L);
    paintTerrain(t.ctx, state, size, c, 0, 0, 0, 0, size - 1, size - 1);
    terrain = t.canvas;
  }
  const under = pictureSurface(pictures?.underFog, L);
  copyPicture(under.ctx, terrain, { dx: 0, dy: 0 });
  paintProvinces(under.ctx, state, size, c, 0, 0, 0, 0, size - 1, size - 1, seatColor);
  // the grid changes only with the cell size and the theme: it is kept over changes of the rest
  let gridCanvas: LayerCanvas | null = pictures?.grid ?? null;
  const gridKey = [L, game().view.dpr || 1, roundTo(c, 2), renderThemeKey()].join(':');
  if (!grid) gridCanvas = null;
  else if (!gridCanvas || pictures?.gridKey !== gridKey) {
    const g = pictureSurface(gridCanvas, L);
    paintGrid(g.ctx, c, 0, 0, 0, 0, size - 1, size - 1);
    gridCanvas = g.canvas;
  }
  pictures = { key, terrainKey, terrain, gridKey, underFog: under.canvas, grid: gridCanvas };
  return pictures;
}

/**
 * The whole board's ground (the layer without its forests and hills), kept as a picture once
 * states began to change the forests and hills alone: such a state then copies the ground and
 * paints only the forests and hills over it, instead of the tints, borders and fog again.
 */
let ground: { canvas: LayerCanvas; key: string; of: LayerContent } | null = null;

/**
 * The ground picture for this content: the kept one when it shows this ground (known without
 * looking at the cells when it was kept for `same`, a content of the same frame and ground), else,
 * with `pictures` to paint from, painted afresh, else none.
 */
function groundPicture(state: GameState, size: number, c: number, seatColor: SeatColor, content: LayerContent,
  frame: string, same: LayerContent | null, pictures: (() => LayerPictures | null) | null): { canvas: LayerCanvas; key: string } | null {
  if (ground && same && ground.of === same && ground.key.startsWith(frame + ':')) {
    ground.of = content;
    return ground;
  }
  const key = frame + ':' + hashCells(content.cells, ~FEATURE_BITS);
  if (ground?.key === key) {
    ground.of = content;
    return ground;
  }
  if (!pictures) return null;
  const L = layerSide(size, c);
  const at = pictures();
  const g = pictureSurface(ground?.canvas, L);
  paintGround(g.ctx, state, size, c, 0, 0, 0, 0, size - 1, size - 1, seatColor, L, L, at && { ...at, dx: 0, dy: 0 });
  ground = { canvas: g.canvas, key, of: content };
  return ground;
}

/** The layer as a copy of the ground picture with the forests and hills of the whole board over it. */
function paintOverGround(ctx: Ctx2D, picture: LayerCanvas, cells: Int32Array, size: number, c: number): void {
  const dpr = game().view.dpr || 1;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.drawImage(picture as CanvasImageSource, 0, 0);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.imageSmoothingEnabled = false;
  paintFeatures(ctx, cells, size, c, 0, 0, 0, 0, size - 1, size - 1);
}

/** Beyond this many cells whose forests or hills changed, all of them are painted over the ground. */
export const CHANGED_FEATURES_LIMIT = 1200;

/** Paints the whole board into the layer at cell size c, or only the cells that changed. */
function paintWhole(layer: LayerCanvas, state: GameState, size: number, c: number, seatColor: SeatColor, content: LayerContent): Held {
  const L = layerSide(size, c);
  const frame = wholeFrameKey(state, c, content);
  const key = frame + ':' + content.hash;
  const cache = game().staticLayer;
  const { ctx, resized } = prepareStaticLayer(layer, L, L);
  if (resized) cache.key = '';
  const last = heldOf(layer, cache.key);
  if (last && last.key === key) return last;
  // only from a layer still true: an emptied key always paints the whole layer afresh
  const diff = last && last.whole && last.frame === frame && c >= 1
    ? diffCodes(last.content.cells, content.cells, CHANGED_FEATURES_LIMIT) : null;
  const featuresOnly = !!diff && !diff.ground;
  const kept = featuresOnly ? groundPicture(state, size, c, seatColor, content, frame, last!.content, null) : null;
  const changed = changedCells(diff);
  if (kept && diff!.cells.length <= CHANGED_FEATURES_LIMIT) {
    repaintFeatureCells(ctx, kept, size, c, diff!.cells, last!.content.cells, content.cells);
  } else {
    const pictures = wholePictures(state, size, c, seatColor, content);
    if (changed) {
      repaintCells(ctx, state, size, c, 0, 0, changed, { minX: 0, minY: 0, maxX: size - 1, maxY: size - 1 }, seatColor, L, L, pictures);
    } else if (featuresOnly) {
      const painted = kept ?? groundPicture(state, size, c, seatColor, content, frame, null, () => pictures)!;
      paintOverGround(ctx, painted.canvas, content.cells, size, c);
    } else {
      renderStaticLayerTo(ctx, state, size, c, 0, 0, 0, 0, size - 1, size - 1, seatColor, L, L, pictures && { ...pictures, dx: 0, dy: 0 });
    }
  }
  cache.key = key;
  const record: Held = { key, frame, content, whole: true, c, refX: 0, refY: 0, w: L, h: L };
  held.set(layer, record);
  return record;
}

/**
 * Paints the cells of the view at the given offsets into the view-sized layer. A layer of the same
 * frame is shifted by whole device pixels and only the strips that come into view are painted,
 * then the cells that changed; what is left of a pixel stays in the copy's place.
 */
function paintView(layer: LayerCanvas, state: GameState, size: number, c: number, ox: number, oy: number,
  seatColor: SeatColor, content: LayerContent): Held {
  const G = game();
  const cache = G.staticLayer;
  const dpr = G.view.dpr || 1;
  const w = viewWidth();
  const h = viewHeight();
  const frame = viewBaseKey(state, c, content);
  const { ctx, resized } = prepareStaticLayer(layer, w, h);
  if (resized) cache.key = '';
  const last = heldOf(layer, cache.key);
  if (last && !last.whole && last.frame === frame && c >= 1) {
    const kx = Math.round((ox - last.refX) * dpr);
    const ky = Math.round((oy - last.refY) * dpr);
    const changed = changedCells(diffCodes(last.content.cells, content.cells, CHANGED_CELLS_LIMIT));
    if (kx === 0 && ky === 0 && changed && !changed.length) return last;
    if (changed && Math.abs(kx) < layer.width && Math.abs(ky) < layer.height) {
      const refX = last.refX + kx / dpr;
      const refY = last.refY + ky / dpr;
      const range = visibleRange(size, c, refX, refY, w, h);
      if (kx || ky) {
        shiftLayer(layer, ctx, kx, ky, dpr);
        const strips: Array<[number, number, number, number]> = [];
        if (kx > 0) strips.push([0, 0, kx / dpr, h]);
        if (kx < 0) strips.push([(layer.width + kx) / dpr, 0, w, h]);
        if (ky > 0) strips.push([0, 0, w, ky / dpr]);
        if (ky < 0) strips.push([0, (layer.height + ky) / dpr, w, h]);
        for (const strip of strips) repaintRect(ctx, state, size, c, refX, refY, strip, range, seatColor, w, h);
      }
      repaintCells(ctx, state, size, c, refX, refY, changed, range, seatColor, w, h);
      return remember(layer, state, c, refX, refY, w, h, frame, content);
    }
  }
  const range = visibleRange(size, c, ox, oy, w, h);
  renderStaticLayerTo(ctx, state, size, c, ox, oy, range.minX, range.minY, range.maxX, range.maxY, seatColor, w, h);
  return remember(layer, state, c, ox, oy, w, h, frame, content);
}

function remember(layer: LayerCanvas, state: GameState, c: number, refX: number, refY: number, w: number, h: number,
  frame: string, content: LayerContent): Held {
  const range = visibleRange(state.size, c, refX, refY, w, h);
  const key = staticLayerKey(state, c, refX, refY, range.minX, range.minY, range.maxX, range.maxY, content);
  game().staticLayer.key = key;
  const record: Held = { key, frame, content, whole: false, c, refX, refY, w, h };
  held.set(layer, record);
  return record;
}

/** Moves the layer's picture by (kx, ky) device pixels; the uncovered edges are left clear. */
function shiftLayer(layer: LayerCanvas, ctx: Ctx2D, kx: number, ky: number, dpr: number): void {
  if (!scratch) scratch = makeSurface();
  if (scratch.width !== layer.width || scratch.height !== layer.height) {
    scratch.width = layer.width;
    scratch.height = layer.height;
  }
  const copy = scratch.getContext('2d') as Ctx2D;
  copy.setTransform(1, 0, 0, 1, 0, 0);
  copy.clearRect(0, 0, scratch.width, scratch.height);
  copy.drawImage(layer as CanvasImageSource, 0, 0);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, layer.width, layer.height);
  ctx.drawImage(scratch as CanvasImageSource, kx, ky);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.imageSmoothingEnabled = false;
}

/** Where a held picture lands on the board at cell size c and the given offsets. */
function placement(h: Held, c: number, ox: number, oy: number) {
  const k = c / h.c;
  return { x: ox - h.refX * k, y: oy - h.refY * k, w: h.w * k, h: h.h * k };
}

/** Whether a held picture, placed at cell size c, covers every board cell in the view. */
function covers(h: Held, size: number, c: number, ox: number, oy: number): boolean {
  const p = placement(h, c, ox, oy);
  const left = Math.max(0, ox), top = Math.max(0, oy);
  const right = Math.min(viewWidth(), ox + size * c), bottom = Math.min(viewHeight(), oy + size * c);
  if (right <= left || bottom <= top) return true;
  return p.x <= left + 0.5 && p.y <= top + 0.5 && p.x + p.w >= right - 0.5 && p.y + p.h >= bottom - 0.5;
}

/**
 * While a zoom eases: the held picture scaled to the current cell size when it covers the view,
 * else the picture at the zoom's target (which covers every step of a zoom out), painted once.
 * Answers false when neither covers, and the frame paints the layer at the current cell size.
 */
function drawEasing(board: CanvasRenderingContext2D, layer: LayerCanvas, state: GameState, size: number, c: number,
  ox: number, oy: number, seatColor: SeatColor, content: LayerContent): boolean {
  const G = game();
  const zoom = G.view.zoom;
  const dpr = G.view.dpr || 1;
  let h = heldOf(layer, G.staticLayer.key);
  if (!h || h.content.global !== content.global || roundTo(h.c, 2) === roundTo(c, 2)) return false;
  if (!covers(h, size, c, ox, oy)) {
    const target = zoom ? clampZoomScale(Number(zoom.targetScale)) : NaN;
    const tc = G.view.baseCell * target;
    if (!(tc > 0) || !zoom) return false;
    const tx = zoom.anchorX - zoom.worldX * tc;
    const ty = zoom.anchorY - zoom.worldY * tc;
    if (!Number.isFinite(tx) || !Number.isFinite(ty)) return false;
    h = useWholeBoardLayer(size, tc, dpr) ? paintWhole(layer, state, size, tc, seatColor, content)
      : paintView(layer, state, size, tc, tx, ty, seatColor, content);
    if (!covers(h, size, c, ox, oy)) return false;
  }
  const p = placement(h, c, ox, oy);
  board.drawImage(layer as CanvasImageSource, 0, 0, layer.width, layer.height, p.x, p.y, p.w, p.h);
  return true;
}

/** Makes sure the cached layer matches the current key, repainting it if not, and copies it onto the board. */
export function drawStaticLayer(board: CanvasRenderingContext2D, state: GameState, size: number, c: number,
  offsetX: number, offsetY: number, _minX: number, _minY: number, _maxX: number, _maxY: number, seatColor: SeatColor): void {
  const G = game();
  const dpr = G.view.dpr || 1;
  if (!G.staticLayer) G.staticLayer = { key: '', canvas: null };
  const cache = G.staticLayer;
  if (!cache.canvas) {
    cache.canvas = makeSurface();
    cache.key = '';
  }
  const layer = cache.canvas;
  const content = currentContent(state, c, seatColor, renderThemeKey());
  if (G.view.zoom && drawEasing(board, layer, state, size, c, offsetX, offsetY, seatColor, content)) return;
  if (useWholeBoardLayer(size, c, dpr)) {
    const h = paintWhole(layer, state, size, c, seatColor, content);
    board.drawImage(layer as CanvasImageSource, offsetX, offsetY, h.w, h.h);
  } else {
    const h = paintView(layer, state, size, c, offsetX, offsetY, seatColor, content);
    board.drawImage(layer as CanvasImageSource, offsetX - h.refX, offsetY - h.refY, h.w, h.h);
  }
}
