// Forests and hills painted again cell by cell over the kept ground of a whole-board layer, for
// states that change nothing else (pieces stepping onto and off them move their icons between the
// cell's middle and its upper half). Each changed cell gets back the ground of the box its icon
// covers in either placement, with the icon over it; where no other icon reaches into that box,
// the box is a tile that depends only on the ground and the placement, kept once painted, so that
// a cell whose icon moves back and forth costs one copy.
import { isTerrainOpaque } from './palette';
import { featureBox, featureReach, featureStyle, paintFeature, type Box, type Ctx2D } from './painters/terrain';
import { featureKind, featureSplit, FEATURE_BITS } from './layer-content';
import { makeSurface } from './patch';

type Surface = HTMLCanvasElement | OffscreenCanvas;

/** A box in whole device pixels: left, top, right, bottom. */
type PixelBox = [number, number, number, number];

function toPixels(b: Box, dpr: number, w: number, h: number): PixelBox {
  return [Math.max(0, Math.floor(b[0] * dpr)), Math.max(0, Math.floor(b[1] * dpr)),
    Math.min(w, Math.ceil(b[2] * dpr)), Math.min(h, Math.ceil(b[3] * dpr))];
}

const meets = (a: PixelBox, b: PixelBox) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
const union = (a: PixelBox, b: PixelBox): PixelBox =>
  [Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[2], b[2]), Math.max(a[3], b[3])];

/** Side of a page of tiles, in device px. */
const PAGE_SIDE = 1024;
/** Pages kept at most; once they are full, further cells are painted without a tile. */
const MAX_PAGES = 4;

/**
 * The kept tiles by name (the cell, and each icon that reaches into its box with its placement),
 * in slots of one size on pages. They hold for one ground picture (`key`) only.
 */
interface Tiles { key: string; slotW: number; slotH: number; perRow: number; perPage: number; pages: Surface[]; at: Map<string, number> }
let tiles: Tiles | null = null;

function tilesFor(key: string, slotW: number, slotH: number): Tiles | null {
  const perRow = Math.floor(PAGE_SIDE / slotW);
  const perPage = perRow * Math.floor(PAGE_SIDE / slotH);
  if (!perPage) return null;
  if (tiles && tiles.key === key && tiles.slotW === slotW && tiles.slotH === slotH) return tiles;
  // the pages are cleared as they are taken again, slot by slot
  tiles = { key, slotW, slotH, perRow, perPage, pages: tiles?.pages ?? [], at: new Map() };
  return tiles;
}

/** The page and corner of a new slot, or null when every page is full. */
function takeSlot(t: Tiles, id: string): [Surface, number, number] | null {
  const n = t.at.size;
  const page = Math.floor(n / t.perPage);
  if (page >= MAX_PAGES) return null;
  if (!t.pages[page]) {
    const s = makeSurface();
    s.width = PAGE_SIDE;
    s.height = PAGE_SIDE;
    t.pages[page] = s;
  }
  t.at.set(id, n);
  return slotOf(t, n);
}

function slotOf(t: Tiles, n: number): [Surface, number, number] {
  const k = n % t.perPage;
  return [t.pages[Math.floor(n / t.perPage)], (k % t.perRow) * t.slotW, Math.floor(k / t.perRow) * t.slotH];
}

/**
 * The side, in device px, of the part of the board that the ground covers with opaque pixels
 * (every cell, when the terrain colours are opaque), or 0. A tile inside it replaces what lies
 * under it without a clear first.
 */
function opaqueSide(size: number, c: number, dpr: number): number {
  return isTerrainOpaque() ? Math.floor(size * c * dpr) : 0;
}

/**
 * Paints the forests and hills of the cells again over `ground` (the layer without them, kept as
 * a picture with its key), from the codes the layer showed (`before`) to those it shows now.
 */
export function repaintFeatureCells(ctx: Ctx2D, ground: { canvas: Surface; key: string }, size: number, c: number,
  cells: readonly number[], before: Int32Array, after: Int32Array): void {
  const style = featureStyle(c);
  const dpr = style.dpr;
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const reach = featureReach(style);
  // each box reaches out of its cell by at most `reach`: two boxes meet only within k cells
  const k = Math.ceil((2 * reach) / c);
  const boxOf = (x: number, y: number, kind: number, split: boolean): PixelBox | null => {
    const b = featureBox(style, kind, x * c, y * c, x, y, split);
    return b && toPixels(b, dpr, w, h);
  };
  const side = Math.ceil(c * dpr) + 2 * Math.ceil(reach * dpr) + 2;
  const t = tilesFor(ground.key, side, side);
  const solid = opaqueSide(size, c, dpr);
  // the tiles are copied once all are painted: a page copied from while still being painted on
  // would be taken whole again for each copy
  const copies: Array<[Surface, number, number, PixelBox]> = [];
  ctx.imageSmoothingEnabled = false;
  for (const i of cells) {
    const x = i % size;
    const y = (i - x) / size;
    const was = featureKind(before[i]);
    const kind = featureKind(after[i]);
    // a box holds the icon in both placements, so that its tiles also take the other one away
    const both = kind ? union(boxOf(x, y, kind, false)!, boxOf(x, y, kind, true)!) : null;
    const old = was ? boxOf(x, y, was, featureSplit(before[i])) : null;
    const box = both && old ? union(both, old) : both ?? old;
    if (!box || box[2] <= box[0] || box[3] <= box[1]) continue;
    // the icons that reach into the box, in the layer's order, and what names their tile
    const around: number[] = [];
    let name = String(i);
    for (let v = Math.max(0, y - k); v <= Math.min(size - 1, y + k); v++) {
      for (let u = Math.max(0, x - k); u <= Math.min(size - 1, x + k); u++) {
        const j = v * size + u;
        const code = after[j];
        const kj = featureKind(code);
        if (!kj) continue;
        const b = j === i ? box : boxOf(u, v, kj, featureSplit(code));
        if (!b || !meets(b, box)) continue;
        around.push(j);
        name += ',' + (j - i) + ':' + (code & FEATURE_BITS);
      }
    }
    const paint = (g: Ctx2D, dx: number, dy: number) => {
      g.setTransform(dpr, 0, 0, dpr, dx, dy);
      for (const j of around) {
        const u = j % size;
        const v = (j - u) / size;
        paintFeature(g, style, featureKind(after[j]), u * c, v * c, u, v, featureSplit(after[j]));
      }
    };
    // a cell whose kind changed has a box of its own this once: no tile is kept for it
    const tiled = t && kind === was ? tile(t, name, ground.canvas, box, paint) : null;
    if (tiled) {
      copies.push([...tiled, box]);
      continue;
    }
    const [dx, dy, dw, dh] = [box[0], box[1], box[2] - box[0], box[3] - box[1]];
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    ctx.beginPath();
    ctx.rect(dx, dy, dw, dh);
    ctx.clip();
    ctx.clearRect(dx, dy, dw, dh);
    ctx.drawImage(ground.canvas as CanvasImageSource, dx, dy, dw, dh, dx, dy, dw, dh);
    paint(ctx, 0, 0);
    ctx.restore();
  }
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (const [page, px, py, box] of copies) {
    const [dx, dy, dw, dh] = [box[0], box[1], box[2] - box[0], box[3] - box[1]];
    if (box[2] > solid || box[3] > solid) ctx.clearRect(dx, dy, dw, dh);
    ctx.drawImage(page as CanvasImageSource, px, py, dw, dh, dx, dy, dw, dh);
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.imageSmoothingEnabled = false;
}

/**
 * The tile of that name, painted on first need: the ground of the box with the icons that reach
 * into it, clipped to it, at the same device pixels' phase as on the layer. Null when no slot is left.
 */
function tile(t: Tiles, name: string, ground: Surface, box: PixelBox,
  paint: (g: Ctx2D, dx: number, dy: number) => void): [Surface, number, number] | null {
  const n = t.at.get(name);
  if (n !== undefined) return slotOf(t, n);
  const dw = box[2] - box[0];
  const dh = box[3] - box[1];
  if (dw > t.slotW || dh > t.slotH) return null;
  const slot = takeSlot(t, name);
  if (!slot) return null;
  const [page, px, py] = slot;
  const g = page.getContext('2d') as Ctx2D;
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.imageSmoothingEnabled = false;
  g.beginPath();
  g.rect(px, py, dw, dh);
  g.clip();
  g.clearRect(px, py, t.slotW, t.slotH);
  g.drawImage(ground as CanvasImageSource, box[0], box[1], dw, dh, px, py, dw, dh);
  paint(g, px - box[0], py - box[1]);
  g.restore();
  return slot;
}
