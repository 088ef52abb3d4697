// Forests and hills, painted onto the static layer. Their placement depends only on the cell,
// through a per-cell hash, so every repaint gives the same picture.
import { COLORS } from '../palette';
import { mapViewOptions } from '../mapview';
import { isContrastBoardTheme } from '../relations';
import { getForestAsset } from '../assets';
import { pieceCellHasObject } from '../split';
import { drawRaster, drawPainted, type Ctx2D } from '../raster';
import { game } from '../../core/page';

export type { Ctx2D } from '../raster';

export const FOREST_HASH = [73856093, 19349663] as const;
export const HILLS_HASH = [83492791, 2971215073] as const;

/** ((x·A) mod 2^32) XOR ((y·B) mod 2^32), as a 32-bit unsigned value. */
export function cellHash(x: number, y: number, a: number, b: number): number {
  return ((Math.imul(x, a) >>> 0) ^ (Math.imul(y, b) >>> 0)) >>> 0;
}

export function bits(j: number, k: number): number {
  return (j >>> k) & 3;
}

export interface Square { left: number; top: number; side: number }

/** Where the forest icon of cell (x, y) goes, relative to the cell's corner (sx, sy). */
export function forestIconPlace(sx: number, sy: number, c: number, x: number, y: number, split: boolean): Square {
  const j = cellHash(x, y, FOREST_HASH[0], FOREST_HASH[1]);
  return {
    side: c * ((split ? 0.34 : 0.42) + 0.014 * bits(j, 0)),
    left: sx + c * (split ? 0.62 : 0.52) + (bits(j, 3) - 1.5) * 0.012 * c,
    top: sy + c * (split ? 0.05 : 0.08) + (bits(j, 5) - 1.5) * 0.012 * c,
  };
}

export function hillsPlace(sx: number, sy: number, c: number, x: number, y: number, split: boolean) {
  const j = cellHash(x, y, HILLS_HASH[0], HILLS_HASH[1]);
  return {
    cx: sx + c * (split ? 0.72 : 0.53) + (bits(j, 4) - 1.5) * 0.01 * c,
    base: sy + c * (split ? 0.45 : 0.62) + (bits(j, 6) - 1.5) * 0.01 * c,
    w: c * (split ? 0.28 : 0.42),
    h: c * (split ? 0.2 : 0.3),
  };
}

/** A rectangle in CSS px: left, top, right, bottom. */
export type Box = [number, number, number, number];

/**
 * What the forest and hills painters read besides the cell, fixed for one painting of the layer:
 * the forest icon, the device pixel ratio, the hills' mode and theme. Made once per painting, so
 * that each icon costs its placement and one copy.
 */
export interface FeatureStyle {
  c: number; dpr: number; icon: CanvasImageSource | null; focus: boolean; contrast: boolean; hillsColors: string;
}

/** The style of a painting at cell size c; without `forest` the forest icon is not looked up (nor loaded). */
export function featureStyle(c: number, forest = true): FeatureStyle {
  const asset = forest ? getForestAsset() : null;
  return {
    c, dpr: game()?.view?.dpr || 1,
    icon: asset?.loaded && asset.img ? asset.img as CanvasImageSource : null,
    focus: !!mapViewOptions().resourceFocus, contrast: isContrastBoardTheme(), hillsColors: COLORS.hills.join(','),
  };
}

/** The vector tree's point, for a cell at (sx, sy), and its height and width. */
function treePlace(sx: number, sy: number, c: number, x: number, y: number) {
  const j = cellHash(x, y, FOREST_HASH[0], FOREST_HASH[1]);
  return {
    px: sx + 0.72 * c + (bits(j, 3) - 1.5) * 0.012 * c,
    py: sy + 0.32 * c + (bits(j, 5) - 1.5) * 0.012 * c,
    h: 0.24 * c, w: 0.13 * c,
  };
}

function paintTree(ctx: Ctx2D, sx: number, sy: number, c: number, x: number, y: number): void {
  const { px, py, h, w } = treePlace(sx, sy, c, x, y);
  ctx.fillStyle = COLORS.forest[0];
  ctx.beginPath();
  ctx.moveTo(px, py - 0.5 * h);
  ctx.lineTo(px - w / 2, py + 0.4 * h);
  ctx.lineTo(px + w / 2, py + 0.4 * h);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = COLORS.forest[1];
  ctx.beginPath();
  ctx.moveTo(px, py - 0.5 * h);
  ctx.lineTo(px - 0.36 * w, py + 0.18 * h);
  ctx.lineTo(px + 0.36 * w, py + 0.18 * h);
  ctx.closePath();
  ctx.fill();
}

export function drawForest(ctx: Ctx2D, sx: number, sy: number, c: number, x: number, y: number): void {
  paintFeature(ctx, featureStyle(c), 1, sx, sy, x, y, pieceCellHasObject(x, y));
}

/** Where the hills of a cell are painted: their two triangles' anchor and size, and the box of their bitmap. */
function hillsFrame(sx: number, sy: number, c: number, x: number, y: number, split: boolean, focus: boolean) {
  const { cx, base, w, h } = hillsPlace(sx, sy, c, x, y, split);
  const line = hillsLine(c);
  return {
    cx, base, w, h,
    left: cx - 0.54 * w - line, top: base - h - line, width: 1.12 * w + 2 * line, height: h + 2 * line,
    margin: hillsMargin(c, focus),
  };
}

const hillsLine = (c: number) => Math.max(1, 0.035 * c);

/** The margin around the hills' bitmap, in device px, that holds their shadow. */
function hillsMargin(c: number, focus: boolean): number {
  const blur = focus ? Math.max(1, 0.08 * c) : Math.max(1, 0.04 * c);
  return Math.ceil(blur * 1.5 + Math.max(0.5, 0.018 * c) + hillsLine(c) * 2);
}

/** The two hills about (cx, base), w wide and h high, in the current palette and mode. */
function paintHills(ctx: Ctx2D, cx: number, base: number, w: number, h: number, c: number, focus: boolean, contrast: boolean): void {
  ctx.save();
  if (focus) {
    ctx.shadowColor = 'rgba(255,224,132,0.58)';
    ctx.shadowBlur = Math.max(1, 0.08 * c);
  } else {
    ctx.shadowColor = 'rgba(0,0,0,0.25)';
    ctx.shadowBlur = Math.max(1, 0.04 * c);
  }
  ctx.shadowOffsetY = Math.max(0.5, 0.018 * c);
  ctx.strokeStyle = contrast ? 'rgba(255,236,180,0.72)' : 'rgba(55,42,20,0.38)';
  ctx.lineWidth = Math.max(1, 0.035 * c);
  const hill = (pts: Array<[number, number]>, fill: string) => {
    ctx.beginPath();
    ctx.moveTo(pts[0][0], pts[0][1]);
    ctx.lineTo(pts[1][0], pts[1][1]);
    ctx.lineTo(pts[2][0], pts[2][1]);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.stroke();
  };
  hill([[cx - 0.54 * w, base], [cx - 0.16 * w, base - h], [cx + 0.18 * w, base]], COLORS.hills[0]);
  hill([[cx - 0.08 * w, base], [cx + 0.26 * w, base - 0.78 * h], [cx + 0.58 * w, base]], COLORS.hills[1]);
  ctx.restore();
}

/**
 * Hills are the same picture in every cell of one size, shifted by the cell's jitter: the picture
 * is painted once per size, mode, theme and palette and copied into each cell.
 */
export function drawHills(ctx: Ctx2D, sx: number, sy: number, c: number, x: number, y: number): void {
  paintFeature(ctx, featureStyle(c, false), 2, sx, sy, x, y, pieceCellHasObject(x, y));
}

/**
 * Paints the forest (kind 1) or the hills (kind 2) of cell (x, y) with its corner at (sx, sy), in
 * the cell's upper half when `split` (a piece shares the cell).
 */
export function paintFeature(ctx: Ctx2D, style: FeatureStyle, kind: number, sx: number, sy: number,
  x: number, y: number, split: boolean): void {
  const c = style.c;
  if (kind === 1) {
    if (!style.icon) { paintTree(ctx, sx, sy, c, x, y); return; }
    const p = forestIconPlace(sx, sy, c, x, y, split);
    drawRaster(ctx, style.icon, p.left, p.top, p.side, p.side);
  } else if (kind === 2) {
    const f = hillsFrame(sx, sy, c, x, y, split, style.focus);
    const key = `hills:${Math.round(c * 100)}:${split ? 1 : 0}:${style.focus ? 1 : 0}:${style.contrast ? 1 : 0}:${style.hillsColors}`;
    drawPainted(ctx, key, f.left, f.top, f.width, f.height, f.margin,
      (g) => paintHills(g, f.cx, f.base, f.w, f.h, c, style.focus, style.contrast));
  }
}

/**
 * The box, in CSS px, out of which `paintFeature` paints nothing for that kind, cell and split:
 * the icon's or the hills' bitmap as it is copied (its shadow margin included), or the vector
 * tree's triangle, each grown by a device pixel for the edges' smoothing.
 */
export function featureBox(style: FeatureStyle, kind: number, sx: number, sy: number, x: number, y: number, split: boolean): Box | null {
  const { c, dpr } = style;
  const pad = 1 / dpr;
  if (kind === 1) {
    if (!style.icon) {
      const { px, py, h, w } = treePlace(sx, sy, c, x, y);
      return [px - w / 2 - pad, py - 0.5 * h - pad, px + w / 2 + pad, py + 0.4 * h + pad];
    }
    const p = forestIconPlace(sx, sy, c, x, y, split);
    // the bitmap is the side rounded to device pixels; larger ones are drawn at the side itself
    const side = Math.max(p.side, Math.max(1, Math.round(p.side * dpr)) / dpr);
    return [p.left - pad, p.top - pad, p.left + side + pad, p.top + side + pad];
  }
  if (kind === 2) {
    const f = hillsFrame(sx, sy, c, x, y, split, style.focus);
    const m = f.margin / dpr;
    const w = (Math.max(1, Math.ceil(f.width * dpr)) + 1) / dpr;
    const h = (Math.max(1, Math.ceil(f.height * dpr)) + 1) / dpr;
    return [f.left - m - pad, f.top - m - pad, f.left + w + m + pad, f.top + h + m + pad];
  }
  return null;
}

/**
 * How far, in CSS px, a box of `featureBox` may reach out of its cell on any side: the forest
 * icon by its jitter, the hills by their outline and shadow margin, and each by the device pixels
 * of its rounding and smoothing.
 */
export function featureReach(style: FeatureStyle): number {
  return Math.max(0.02 * style.c, hillsLine(style.c) + hillsMargin(style.c, style.focus) / style.dpr) + 3 / style.dpr;
}
