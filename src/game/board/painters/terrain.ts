// Forests and hills, painted onto the static layer. Their placement depends only on the cell,
// through a per-cell hash, so every repaint gives the same picture.
import { COLORS } from '../palette';
import { mapViewOptions } from '../mapview';
import { isContrastBoardTheme } from '../relations';
import { getForestAsset } from '../assets';
import { pieceCellHasObject } from '../split';
import { drawRaster, drawPainted, type Ctx2D } from '../raster';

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

export function drawForest(ctx: Ctx2D, sx: number, sy: number, c: number, x: number, y: number): void {
  const asset = getForestAsset();
  if (asset.loaded && asset.img) {
    const p = forestIconPlace(sx, sy, c, x, y, pieceCellHasObject(x, y));
    drawRaster(ctx, asset.img, p.left, p.top, p.side, p.side);
    return;
  }
  const j = cellHash(x, y, FOREST_HASH[0], FOREST_HASH[1]);
  const px = sx + 0.72 * c + (bits(j, 3) - 1.5) * 0.012 * c;
  const py = sy + 0.32 * c + (bits(j, 5) - 1.5) * 0.012 * c;
  const h = 0.24 * c;
  const w = 0.13 * c;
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
  const split = pieceCellHasObject(x, y);
  const { cx, base, w, h } = hillsPlace(sx, sy, c, x, y, split);
  const focus = !!mapViewOptions().resourceFocus;
  const contrast = isContrastBoardTheme();
  const line = Math.max(1, 0.035 * c);
  const blur = focus ? Math.max(1, 0.08 * c) : Math.max(1, 0.04 * c);
  const margin = Math.ceil(blur * 1.5 + Math.max(0.5, 0.018 * c) + line * 2);
  const left = cx - 0.54 * w - line;
  const top = base - h - line;
  const key = ['hills', Math.round(c * 100), split ? 1 : 0, focus ? 1 : 0, contrast ? 1 : 0, COLORS.hills.join(',')].join(':');
  drawPainted(ctx, key, left, top, 1.12 * w + 2 * line, h + 2 * line, margin,
    (g) => paintHills(g, cx, base, w, h, c, focus, contrast));
}
