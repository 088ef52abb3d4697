// A patch: an off-screen surface on which a part of a cached layer is painted afresh at the layer's
// own device pixels, then copied back over that part, so that the layer reads as a fresh painting
// of the whole without clipping anything.
type Surface = HTMLCanvasElement | OffscreenCanvas;
type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An off-screen drawing surface: a canvas on the page, an OffscreenCanvas elsewhere. */
export function makeSurface(): Surface {
  if (typeof document !== 'undefined') return document.createElement('canvas');
  return new OffscreenCanvas(1, 1);
}

/**
 * The surface (made when none is given, grown to w × h device px when smaller), cleared, with its
 * context set so that drawing at layer coordinates lands on device pixel (dx, dy) of the layer at
 * the patch's corner.
 */
export function openPatch(surface: Surface | null, dx: number, dy: number, w: number, h: number, dpr: number): { surface: Surface; ctx: Ctx } {
  const s = surface ?? makeSurface();
  if (s.width < w || s.height < h) {
    s.width = Math.max(s.width, w);
    s.height = Math.max(s.height, h);
  }
  const ctx = s.getContext('2d') as Ctx;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(dpr, 0, 0, dpr, -dx, -dy);
  ctx.imageSmoothingEnabled = false;
  return { surface: s, ctx };
}

/** Copies the patch's w × h device px over the layer's, from device pixel (dx, dy). */
export function putPatch(layer: Ctx, surface: Surface, dx: number, dy: number, w: number, h: number): void {
  layer.setTransform(1, 0, 0, 1, 0, 0);
  layer.clearRect(dx, dy, w, h);
  layer.drawImage(surface as CanvasImageSource, 0, 0, w, h, dx, dy, w, h);
}
