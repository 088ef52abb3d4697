// Calls from the board's input into the panels around it (object cards, build mode, command
// buttons), through the late-bound calls the panels register when they load; a call whose panel
// is not loaded is skipped.
import type { CellRef } from '../core/game';
import { callLate, late } from '../core/late';

export type { CellHit } from '../core/late';

export function closeObjectCards(): void { callLate('hideObjectPopovers'); }

export function refreshCommandButtons(): void {
  callLate('updateCaptureButton');
  callLate('updateDisbandButton');
}

/** Opens the card of the cell's visible object, when there is one and the cards are loaded. */
export function openObjectCard(cell: CellRef): boolean {
  return !!callLate('showCellObjectPopover', cell.x, cell.y);
}

/** Whether the cell shows an object that has a card. */
export function hasVisibleObject(x: number, y: number): boolean {
  return !!late.cellObjectAt && !!callLate('cellObjectAt', x, y);
}
