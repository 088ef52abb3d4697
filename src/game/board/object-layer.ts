// The board's objects at rest, cached whole like the static layer: the cities, the last move's
// cells, the buildings and the pieces that stand still, painted once onto a surface of the whole
// board and copied at the camera's offset on every frame. A pan then costs two copies, and a
// piece that glides is drawn over the copy on its own. When the state changes, only the places
// whose objects changed are painted again: the place's square, on whole device pixels, is cleared
// and every object within reach is painted once more in its order, clipped to it, so the layer
// reads as a fresh painting of the whole. When most places change at once (every piece lifts off
// or lands), the layer is a kept picture of its cities, last move and buildings with the resting
// pieces painted over it, or, with no piece at rest, that picture alone.
//
// The layer stands in for the frame's own painting only where the result is the same and where it
// saves work (a board of few objects paints them one by one), and not while
// a zoom eases, a selection, premove, build cells or the draft's rings are shown (they lie between
// the objects), nor when a piece that moves would pass under a later piece.
import type { BuildingRecord, CityRecord, GameState, PieceRecord } from '../../shared/types/game';
import { game } from '../core/page';
import { overlayColor } from './palette';
import { mapViewOptions, getMapViewMode } from './mapview';
import { isContrastBoardTheme } from './relations';
import { loadedImageCount, pieceSetInUse } from './assets';
import { layerSide, prepareStaticLayer, renderThemeKey, useWholeBoardLayer } from './static-layer';
import { pieceCellHasObject } from './split';
import { setBoardContext, type SeatColor } from './painters/common';
import { makeSurface } from './patch';
import { drawBuilding, drawCity } from './painters/objects';
import { drawPiece, pieceAtRest, pieceDimmed, PieceBatch, PIECE_MARKER_BELOW, type SpriteLike } from './painters/piece';

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Ctx = CanvasRenderingContext2D;

/** One object as the layer paints it: its cell, what its picture depends on, and its painting. */
interface Item { x: number; y: number; key: string; kind: 'city' | 'move' | 'building' | 'piece'; record: unknown }

/** Below this many objects a frame paints them one by one: the copy of a whole layer costs more. */
export const OBJECT_LAYER_MIN_OBJECTS = 64;

/** Beyond this many changed places the layer is painted afresh. */
export const CHANGED_PLACES_LIMIT = 48;

/** What a surface was last painted with. */
interface Held {
  frame: string;
  /** Each cell's objects, their keys joined in order. */
  cells: Map<number, string>;
  /** The animation time the siege rings were painted at, or null when none is painted. */
  time: number | null;
  size: number;
}

let surface: Surface | null = null;
let held: Held | null = null;

/**
 * The layer's cities, last move and buildings without its pieces, which come last in the order:
 * when most places change at once (every piece lifts off or lands), the layer is this picture
 * copied with the resting pieces painted over it, and the picture itself is painted again only
 * where its own objects changed.
 */
let base: Surface | null = null;
let baseHeld: Held | null = null;
const batch = new PieceBatch();

/** Forgets the cached picture (a new palette, a test). */
export function invalidateObjectLayer(): void { held = null; baseHeld = null; }

function frameKey(state: GameState, c: number): string {
  const G = game();
  return [
    state.size, layerSide(state.size, c), G.view.dpr || 1, Math.round(c * 100), renderThemeKey(), getMapViewMode(),
    overlayColor('selected'), isContrastBoardTheme() ? 1 : 0, G.myIndex, state.phase, loadedImageCount(), pieceSetInUse(),
    state.settings?.captureTurns ?? '',
  ].join('|');
}

function cityKey(city: CityRecord): string {
  const cap = city.capture;
  return ['c', city.owner, city.level, city.capital ? 1 : 0, city.captureNeed ?? '',
    cap ? `${cap.by}:${cap.progress}` : '', pieceCellHasObject(city.x, city.y) ? 1 : 0].join(':');
}

function buildingKey(b: BuildingRecord): string {
  return ['b', b.type, b.owner, pieceCellHasObject(b.x, b.y) ? 1 : 0].join(':');
}

function pieceKey(p: PieceRecord, dim: boolean): string {
  return ['p', p.id, p.type, p.owner, dim ? 1 : 0, p.onWater ? 1 : 0, pieceCellHasObject(p.x, p.y) ? 1 : 0].join(':');
}

const onBoard = (x: unknown, y: unknown, size: number): boolean =>
  Number.isInteger(x) && Number.isInteger(y) && (x as number) >= 0 && (y as number) >= 0 && (x as number) < size && (y as number) < size;

/** The objects at rest of the state, in painting order; `resting` tells the pieces that stand still. */
function itemsOf(state: GameState, resting: (p: PieceRecord) => boolean): Item[] {
  const G = game();
  const flags = mapViewOptions();
  const size = state.size;
  const items: Item[] = [];
  if (flags.showCities || state.phase === 'draft') {
    for (const city of state.cities) if (city && onBoard(city.x, city.y, size)) items.push({ x: city.x, y: city.y, key: cityKey(city), kind: 'city', record: city });
  }
  const lm = state.lastMove;
  if (lm) {
    for (const [x, y] of [[lm.fromX, lm.fromY], [lm.toX, lm.toY]]) if (onBoard(x, y, size)) items.push({ x, y, key: 'm', kind: 'move', record: null });
  }
  if (flags.showBuildings) {
    for (const b of state.buildings) if (b && onBoard(b.x, b.y, size)) items.push({ x: b.x, y: b.y, key: buildingKey(b), kind: 'building', record: b });
  }
  for (const p of state.pieces) {
    if (!p || !onBoard(p.x, p.y, size) || !resting(p)) continue;
    items.push({ x: p.x, y: p.y, key: pieceKey(p, pieceDimmed(p, false, G.myIndex, state.phase)), kind: 'piece', record: p });
  }
  return items;
}

function cellsOf(items: readonly Item[], size: number): Map<number, string> {
  const cells = new Map<number, string>();
  for (const it of items) {
    const i = it.y * size + it.x;
    const had = cells.get(i);
    cells.set(i, had === undefined ? it.key : had + '\u0001' + it.key);
  }
  return cells;
}

/** The cells whose objects differ between two layers, or null when too many do. */
function changedCells(before: Map<number, string>, after: Map<number, string>): number[] | null {
  const changed: number[] = [];
  for (const [i, keys] of after) if (before.get(i) !== keys) changed.push(i);
  for (const i of before.keys()) if (!after.has(i)) changed.push(i);
  return changed.length > CHANGED_PLACES_LIMIT ? null : changed;
}

/**
 * The places to paint again on a surface last painted as `last` to show `cells`, or null when the
 * surface is to be painted afresh (resized, another frame or size, the rings at another time, or
 * too many places changed).
 */
function placesToRepaint(last: Held | null, frame: string, size: number, cells: Map<number, string>, resized: boolean,
  time: number | null): number[] | null {
  if (resized || !last || last.frame !== frame || last.size !== size) return null;
  if (time !== null && last.time !== time) return null;
  return changedCells(last.cells, cells);
}

/**
 * Clears the whole surface, with `picture` copied onto it pixel for pixel when given; its
 * transform is then set to the device pixel ratio.
 */
function clearSurface(ctx: Ctx, s: Surface, dpr: number, picture?: Surface): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, s.width, s.height);
  if (picture) ctx.drawImage(picture as CanvasImageSource, 0, 0);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
}

/**
 * Paints the items onto `ctx` (its transform set) in their order, the view's offsets at 0, the
 * resting pieces of tiny cells through the batch as the frame does.
 */
function paintItems(ctx: Ctx, items: readonly Item[], c: number, seatColor: SeatColor, t: number): void {
  const G = game();
  const v = G.view;
  const ox = v.offsetX;
  const oy = v.offsetY;
  const time = G.time;
  v.offsetX = 0;
  v.offsetY = 0;
  G.time = t;
  setBoardContext(ctx);
  try {
    const batching = c < PIECE_MARKER_BELOW;
    const color = overlayColor('selected');
    for (const it of items) {
      if (it.kind === 'city') drawCity(it.record as CityRecord, c, seatColor, t);
      else if (it.kind === 'move') { ctx.fillStyle = color; ctx.fillRect(it.x * c + 1, it.y * c + 1, c - 2, c - 2); }
      else if (it.kind === 'building') drawBuilding(it.record as BuildingRecord, c);
      else {
        const p = it.record as PieceRecord;
        const sprite: SpriteLike = { x: p.x, y: p.y, tx: p.x, ty: p.y, pop: 0 };
        drawPiece(p, sprite, c, seatColor, batching ? batch : null);
      }
    }
    batch.finish(ctx);
  } finally {
    v.offsetX = ox;
    v.offsetY = oy;
    G.time = time;
  }
}

/**
 * Paints again the cells within one cell of (x, y), straight onto the layer: their square, set on
 * whole device pixels (so the clip has no soft edge), is cleared, and every item within reach is
 * painted in its order, clipped to it.
 */
function repaintClipped(layer: Ctx, items: readonly Item[], x: number, y: number, c: number, dpr: number, seatColor: SeatColor, t: number): void {
  const x0 = Math.max(0, Math.floor((x - 0.5) * c * dpr));
  const y0 = Math.max(0, Math.floor((y - 0.5) * c * dpr));
  const x1 = Math.ceil((x + 1.5) * c * dpr);
  const y1 = Math.ceil((y + 1.5) * c * dpr);
  if (x1 <= x0 || y1 <= y0) return;
  layer.save();
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.beginPath();
  layer.rect(x0, y0, x1 - x0, y1 - y0);
  layer.clip();
  layer.clearRect(x0, y0, x1 - x0, y1 - y0);
  layer.setTransform(dpr, 0, 0, dpr, 0, 0);
  paintItems(layer, items.filter((it) => Math.abs(it.x - x) <= 2 && Math.abs(it.y - y) <= 2), c, seatColor, t);
  layer.restore();
}

/** The picture of the layer's objects other than pieces, brought up to date where they changed. */
function basePicture(fixed: readonly Item[], frame: string, size: number, L: number, c: number, dpr: number,
  seatColor: SeatColor, t: number, timed: boolean): Surface {
  if (!base) base = makeSurface();
  const prepared = prepareStaticLayer(base, L, L);
  const ctx = prepared.ctx as Ctx;
  const cells = cellsOf(fixed, size);
  const time = timed ? t : null;
  const changed = placesToRepaint(baseHeld, frame, size, cells, prepared.resized, time);
  if (changed) {
    for (const i of changed) repaintClipped(ctx, fixed, i % size, Math.floor(i / size), c, dpr, seatColor, t);
  } else {
    clearSurface(ctx, base, dpr);
    paintItems(ctx, fixed, c, seatColor, t);
  }
  baseHeld = { frame, cells, time, size };
  return base;
}

/** Whether any city of the items shows a siege ring, which breathes with the animation time. */
function ringed(items: readonly Item[], c: number): boolean {
  if (!(c > 7)) return false;
  return items.some((it) => it.kind === 'city' && !!(it.record as CityRecord).capture);
}

/** What the frame draws itself over the copied layer: the pieces that move or are selected, in order. */
export interface ObjectLayerFrame { movers: Array<[PieceRecord, SpriteLike]> }

/**
 * Copies the objects at rest onto the board and answers the pieces the frame draws itself, or
 * answers null when the frame must paint its objects one by one (see the head of this file).
 */
export function drawObjectLayer(board: Ctx, state: GameState, shown: ReadonlyArray<[PieceRecord, SpriteLike]>,
  c: number, seatColor: SeatColor): ObjectLayerFrame | null {
  const G = game();
  const v = G.view;
  const dpr = v.dpr || 1;
  const size = state.size;
  if (v.zoom || !useWholeBoardLayer(size, c, dpr)) return null;
  if (G.selected || G.premoveSel || (Array.isArray(G.premoves) && G.premoves.length)) return null;
  if (G.pendingBuild && G.validCells instanceof Set) return null;
  if (state.phase === 'draft') return null;
  if (state.cities.length + state.buildings.length + state.pieces.length < OBJECT_LAYER_MIN_OBJECTS) return null;

  // the pieces the frame draws itself must not pass under a piece that comes later
  const movers: Array<[PieceRecord, SpriteLike]> = [];
  const moving = new Set<PieceRecord>();
  const reach: Array<[number, number, number, number]> = [];
  for (const [piece, sprite] of shown) {
    if (pieceAtRest(piece, sprite, G.selected)) {
      for (const [x0, y0, x1, y1] of reach) if (piece.x >= x0 && piece.x <= x1 && piece.y >= y0 && piece.y <= y1) return null;
      continue;
    }
    movers.push([piece, sprite]);
    moving.add(piece);
    reach.push([Math.floor(sprite.x - 0.8), Math.floor(sprite.y - 0.8), Math.floor(sprite.x + 1.8), Math.floor(sprite.y + 1.8)]);
  }
  const sprites = G.sprites instanceof Map ? G.sprites : null;
  const items = itemsOf(state, (p) => {
    if (moving.has(p)) return false;
    const s = sprites?.get(p.id);
    return !s || pieceAtRest(p, s, G.selected);
  });
  const t = Number(G.time) || 0;
  const timed = ringed(items, c);
  if (timed && held && held.time !== null && held.time !== t && G.looping) return null;

  const L = layerSide(size, c);
  if (!surface) surface = makeSurface();
  const prepared = prepareStaticLayer(surface, L, L);
  const ctx = prepared.ctx as Ctx;
  const frame = frameKey(state, c);
  const cells = cellsOf(items, size);
  const time = timed ? t : null;
  const changed = placesToRepaint(held, frame, size, cells, prepared.resized, time);
  if (changed) {
    for (const i of changed) repaintClipped(ctx, items, i % size, Math.floor(i / size), c, dpr, seatColor, t);
  } else {
    const picture = basePicture(items.filter((it) => it.kind !== 'piece'), frame, size, L, c, dpr, seatColor, t, timed);
    const resting = items.filter((it) => it.kind === 'piece');
    if (!resting.length) {
      // every piece is on its way: the picture without pieces is the layer, copied as it is, and
      // the layer's own surface, left behind, is painted afresh when it serves again
      held = { frame: '', cells, time, size };
      setBoardContext(board);
      board.drawImage(picture as CanvasImageSource, v.offsetX, v.offsetY, L, L);
      return { movers };
    }
    clearSurface(ctx, surface, dpr, picture);
    paintItems(ctx, resting, c, seatColor, t);
  }
  held = { frame, cells, time, size };
  setBoardContext(board);
  board.drawImage(surface as CanvasImageSource, v.offsetX, v.offsetY, L, L);
  return { movers };
}
