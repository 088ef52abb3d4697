// Bitmaps of the board's images at the size they are drawn. A scalable image drawn straight onto
// a canvas is rasterised again on every call, and an icon's drop shadow is blurred again on every
// call; both are done once here per image, device-pixel size and shadow, and the bitmap is copied.
import { game } from '../core/page';

/** A 2D drawing context of the board surface or of an offscreen layer. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface ShadowSpec { color: string; blur: number; offsetY: number }

/** Sizes kept per image; older sizes are dropped first (a smooth zoom passes through many). */
const SIZES_PER_IMAGE = 12;

type Bitmap = { canvas: CanvasImageSource; margin: number };
const cache = new WeakMap<object, Map<string, Bitmap | null>>();

/** The bitmap each image was last drawn from, with what it was made for: most calls repeat it. */
interface LastUse { pw: number; ph: number; shadow: ShadowSpec | undefined; bitmap: Bitmap | null }
const lastUse = new WeakMap<object, LastUse>();

function sameShadow(a: ShadowSpec | undefined, b: ShadowSpec | undefined): boolean {
  if (!a || !b) return a === b;
  return a.color === b.color && Math.round(a.blur * 2) === Math.round(b.blur * 2)
    && Math.round(a.offsetY * 4) === Math.round(b.offsetY * 4);
}

function makeCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof globalThis.OffscreenCanvas !== 'undefined') return new globalThis.OffscreenCanvas(w, h);
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }
  return typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(w, h) : null;
}

/**
 * A bitmap of w × h device px painted by `paint` onto a fresh canvas whose transform is set to
 * (scale, tx, ty); null where no canvas can be made or `paint` answers false.
 */
function paintBitmap(w: number, h: number, margin: number, scale: number, tx: number, ty: number,
  paint: (g: Ctx2D) => void | false): Bitmap | null {
  const canvas = makeCanvas(w, h);
  const g = canvas?.getContext('2d') as Ctx2D | null | undefined;
  if (!canvas || !g) return null;
  g.setTransform(scale, 0, 0, scale, tx, ty);
  if (paint(g) === false) return null;
  // a finished bitmap copies faster than a canvas that could still change
  return { canvas: 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : canvas, margin };
}

/** Keeps a bitmap under its key, dropping the oldest beyond `limit`. */
function keep(kept: Map<string, Bitmap | null>, key: string, bitmap: Bitmap | null, limit: number): void {
  kept.set(key, bitmap);
  if (kept.size > limit) kept.delete(kept.keys().next().value as string);
}

function render(img: CanvasImageSource, pw: number, ph: number, shadow: ShadowSpec | undefined): Bitmap | null {
  const margin = shadow ? Math.ceil(shadow.blur * 1.5 + Math.abs(shadow.offsetY)) : 0;
  return paintBitmap(pw + 2 * margin, ph + 2 * margin, margin, 1, 0, 0, (ctx) => {
    if (shadow) {
      ctx.shadowColor = shadow.color;
      ctx.shadowBlur = shadow.blur;
      ctx.shadowOffsetY = shadow.offsetY;
    }
    try {
      ctx.drawImage(img, margin, margin, pw, ph);
    } catch {
      return false;
    }
  });
}

/**
 * Draws `img` into the w × h CSS-px square at (x, y), from a bitmap made once for that size (in
 * device pixels) and shadow. The shadow's blur and offset are in device pixels, as a canvas
 * shadow is (it ignores the drawing transform).
 */
export function drawRaster(ctx: Ctx2D, img: CanvasImageSource, x: number, y: number, w: number, h: number, shadow?: ShadowSpec): void {
  const dpr = game()?.view?.dpr || 1;
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  if (pw > 2048 || ph > 2048) {
    // far beyond any cell size: draw directly rather than keep a huge bitmap
    if (shadow) {
      ctx.save();
      ctx.shadowColor = shadow.color;
      ctx.shadowBlur = shadow.blur;
      ctx.shadowOffsetY = shadow.offsetY;
    }
    ctx.drawImage(img, x, y, w, h);
    if (shadow) ctx.restore();
    return;
  }
  const last = lastUse.get(img as object);
  let bitmap: Bitmap | null | undefined;
  if (last && last.pw === pw && last.ph === ph && sameShadow(last.shadow, shadow)) {
    bitmap = last.bitmap;
  } else {
    const key = shadow
      ? `${pw}x${ph}|${shadow.color}|${Math.round(shadow.blur * 2)}|${Math.round(shadow.offsetY * 4)}`
      : `${pw}x${ph}`;
    let sizes = cache.get(img as object);
    if (!sizes) cache.set(img as object, (sizes = new Map()));
    bitmap = sizes.get(key);
    if (bitmap === undefined) {
      bitmap = render(img, pw, ph, shadow);
      keep(sizes, key, bitmap, SIZES_PER_IMAGE);
    }
    lastUse.set(img as object, { pw, ph, shadow: shadow && { ...shadow }, bitmap });
  }
  if (!bitmap) {
    ctx.drawImage(img, x, y, w, h);
    return;
  }
  const m = bitmap.margin / dpr;
  ctx.drawImage(bitmap.canvas, x - m, y - m, pw / dpr + 2 * m, ph / dpr + 2 * m);
}

/** Bitmaps of painted shapes by key (hills), a bounded number kept. */
const PAINTED_KEPT = 64;
const painted = new Map<string, Bitmap | null>();

/**
 * Draws a shape that depends only on its key from a bitmap painted once: `paint` draws it in CSS
 * px into the box of w × h at (x, y) (with `margin` device px around it for shadows); later calls
 * with the same key copy that bitmap to their own box corner.
 */
export function drawPainted(ctx: Ctx2D, key: string, x: number, y: number, w: number, h: number, margin: number,
  paint: (g: Ctx2D) => void): void {
  const dpr = game()?.view?.dpr || 1;
  const pw = Math.max(1, Math.ceil(w * dpr)) + 2 * margin;
  const ph = Math.max(1, Math.ceil(h * dpr)) + 2 * margin;
  const fullKey = `${key}|${dpr}`;
  let bitmap = painted.get(fullKey);
  if (bitmap === undefined) {
    bitmap = pw <= 2048 && ph <= 2048 ? paintBitmap(pw, ph, margin, dpr, margin - x * dpr, margin - y * dpr, paint) : null;
    keep(painted, fullKey, bitmap, PAINTED_KEPT);
  }
  if (!bitmap) {
    ctx.save();
    paint(ctx);
    ctx.restore();
    return;
  }
  const m = margin / dpr;
  ctx.drawImage(bitmap.canvas, x - m, y - m, pw / dpr, ph / dpr);
}

/** Bitmaps of composed pictures by owner (a piece image) and key, a few kept (a zoom makes new sizes); the oldest dropped first. */
const STAMPS_PER_OWNER = 6;
const stamps = new WeakMap<object, Map<string, Bitmap | null>>();

/**
 * Draws a picture composed of several layers (a piece's shadow, marker and image) as one copy of
 * a bitmap painted once per `owner` and `key`: `paint` draws it in CSS px about its centre (0, 0),
 * within `half` CSS px of it; later calls copy the bitmap centred on (cx, cy). Drawing layers onto
 * a clear bitmap and that onto the board gives what drawing each layer onto the board does.
 * Answers false, having drawn nothing, where no bitmap can be made.
 */
export function drawStamp(ctx: Ctx2D, owner: object, key: string, cx: number, cy: number, half: number,
  paint: (g: Ctx2D) => void): boolean {
  const dpr = game()?.view?.dpr || 1;
  const h = Math.ceil(half * dpr) + 1;
  if (!(h > 0) || 2 * h > 2048) return false;
  const fullKey = key + '|' + dpr + '|' + h;
  let kept = stamps.get(owner);
  if (!kept) stamps.set(owner, (kept = new Map()));
  let bitmap = kept.get(fullKey);
  if (bitmap === undefined) {
    bitmap = paintBitmap(2 * h, 2 * h, h, dpr, h, h, paint);
    keep(kept, fullKey, bitmap, STAMPS_PER_OWNER);
  }
  if (!bitmap) return false;
  const m = bitmap.margin / dpr;
  ctx.drawImage(bitmap.canvas, cx - m, cy - m, 2 * m, 2 * m);
  return true;
}
