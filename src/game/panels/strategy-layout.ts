// The floating cards' geometry: limits, overlap and the placement candidates, in CSS px of the
// page's viewport. Pure: sizes and the viewport come in as numbers.

export interface Size { width: number; height: number }
export interface Point { left: number; top: number }
export interface Rect { left: number; top: number; right: number; bottom: number }

/** Keeps a card of the given size 8 px inside the viewport; a card larger than it stays at 8. */
export function clampPosition(left: number, top: number, card: Size, view: Size): Point {
  return {
    left: Math.max(8, Math.min(left, view.width - card.width - 8)),
    top: Math.max(8, Math.min(top, view.height - card.height - 8)),
  };
}

/** Width within 240 .. viewport − 16, height within 120 .. viewport − 16; the lower bound wins. */
export function clampSize(width: number, height: number, view: Size): Size {
  return {
    width: Math.max(240, Math.min(width, view.width - 16)),
    height: Math.max(120, Math.min(height, view.height - 16)),
  };
}

/** Strict overlap: rectangles that only touch do not overlap. */
export function rectsOverlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The seven places tried for a card being opened, before clamping; anchor: the dock button. */
export function candidatePoints(card: Size, anchor: Rect | null, view: Size): Point[] {
  const L = anchor ? anchor.right + 12 : 94;
  const T = anchor ? anchor.top : 64;
  const { width: w, height: h } = card;
  const low = Math.max(8, view.height - h - 14);
  return [
    { left: L, top: T },
    { left: L, top: T + 86 },
    { left: L, top: T + 172 },
    { left: view.width - w - 14, top: 64 },
    { left: view.width - w - 14, top: low },
    { left: 94, top: low },
    { left: Math.max(8, (view.width - w) / 2), top: Math.max(8, (view.height - h) / 2) },
  ];
}

/** A stored coordinate for placement: missing, zero or not a number reads as the fallback. */
export function coordOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/**
 * The index of the first spot that overlaps nothing to avoid, or -1. The lists to avoid come in
 * order of weight: when every spot overlaps something, the last list is given up and the spots
 * are tried again, down to the first list alone.
 */
export function firstFreeSpot(spots: Rect[], avoid: Rect[][]): number {
  for (let n = avoid.length; n >= 1; n--) {
    const blocked = avoid.slice(0, n).flat();
    const i = spots.findIndex((s) => !blocked.some((b) => rectsOverlap(s, b)));
    if (i >= 0) return i;
  }
  return avoid.length === 0 && spots.length > 0 ? 0 : -1;
}

