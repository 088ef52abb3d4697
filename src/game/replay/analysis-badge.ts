// The analysed move of a replay frame, and its badge on the move list's buttons.
import type { IndexedMove } from '../core/records';
import { qualityBadgeHtml } from './analysis-view';
import { game } from '../core/page';

/** The analysed move of a local frame, or null. */
export function moveAt(frame: number): IndexedMove | null {
  const index = game().analysisByFrame;
  if (!(index instanceof Map)) return null;
  return index.get(Number(frame)) ?? null;
}

/** The move-list badge of a button's frame; empty without an analysed move there. */
export function replayQualityBadge(frame: number): string {
  return qualityBadgeHtml(moveAt(frame));
}
