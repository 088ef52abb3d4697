// Calls from the board's input into the panels around it (object cards, build mode, command
// buttons). Each panel registers its functions here when it loads; a call whose panel is not
// loaded is skipped.
import type { CellRef } from '../core/game';

export interface CellHit { localX: number; localY: number }

export interface PanelHooks {
  /** The cell holds a piece and a visible object and the hit fell on the object half. */
  isCellObjectZone: (x: number, y: number, hit?: CellHit | null) => boolean;
  /** The visible object (building, city or forest) on a cell, as far as the map view shows it. */
  cellObjectAt: (x: number, y: number) => unknown;
  /** Opens the card of the cell's visible object; reports whether it opened one. */
  showCellObjectPopover: (x: number, y: number) => boolean;
  showCityPopover: (x: number, y: number) => void;
  showBuildingPopover: (x: number, y: number) => void;
  /** Closes every map-object card. */
  hideObjectPopovers: () => void;
  closeCityPopover: () => void;
  closeBuildingPopover: () => void;
  /** Leaves build mode (without a render). */
  clearBuildMode: () => void;
  updateCaptureButton: () => void;
  updateDisbandButton: () => void;
}

export const panelHooks: Partial<PanelHooks> = {};

/** Registers the functions of a panel. */
export function registerPanelHooks(hooks: Partial<PanelHooks>): void {
  Object.assign(panelHooks, hooks);
}

export function closeObjectCards(): void { panelHooks.hideObjectPopovers?.(); }

export function refreshCommandButtons(): void {
  panelHooks.updateCaptureButton?.();
  panelHooks.updateDisbandButton?.();
}

/** Opens the card of the cell's visible object, when there is one and the cards are loaded. */
export function openObjectCard(cell: CellRef): boolean {
  return !!panelHooks.showCellObjectPopover?.(cell.x, cell.y);
}

/** Whether the cell shows an object that has a card. */
export function hasVisibleObject(x: number, y: number): boolean {
  const fn = panelHooks.cellObjectAt;
  return !!fn && !!fn(x, y);
}
