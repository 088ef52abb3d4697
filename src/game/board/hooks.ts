// The board's own late-bound redraws: image loaders and mode switches ask for a redraw without
// importing the frame drawing itself.
import { game } from '../core/page';
import { callLate } from '../core/late';

/** Marks the cached terrain layer for a repaint on the next frame. */
export function invalidateStaticLayer(): void {
  const G = game();
  if (G?.staticLayer) G.staticLayer.key = '';
}

/** Redraw, ignoring a failure (the board may not be ready yet). */
export function safeRedraw(): void {
  try { callLate('draw'); } catch { /* board not ready */ }
}
