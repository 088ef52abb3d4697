// Late-bound calls: the functions of higher floors that lower ones call without importing them
// (a click asks for the side panel's render, the frame drawing places the open cards, the intake
// asks the replay viewer to close). Each owner registers its functions when it is installed; a
// call whose owner is not installed is skipped.
import type { PendingBuild } from '../../shared/rules/types';
import type { GameAction } from '../../shared/types/actions';
import type { InFlightAction } from './records';

/** Where a pointer hit fell inside its cell, in cell units from the cell's corner. */
export interface CellHit { localX: number; localY: number }

export interface LateCalls {
  /** Draws one board frame. */
  draw: () => void;
  /** Rebuilds everything around the board from the state on screen. */
  renderPanel: () => void;
  renderMoveLog: () => void;
  /** Keyboard panning inside the animation frame, after the sprite motion and before the zoom. */
  applyKeyboardPan: (dt: number) => void;

  // the map-object cards
  positionCityPopover: () => void;
  positionBuildingPopover: () => void;
  positionFeaturePopover: () => void;
  hideCityPopover: () => void;
  hideBuildingPopover: () => void;
  hideFeaturePopover: () => void;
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

  // build mode and the command buttons
  /** Leaves build mode (without a render). */
  clearBuildMode: () => void;
  toggleBuild: (build: PendingBuild) => void;
  updateCaptureButton: () => void;
  updateDisbandButton: () => void;

  // the action sender's local side
  /** Shows an action about to be sent where the rules allow it; what to undo on a refusal, or null. */
  showAction: (action: GameAction) => InFlightAction | null;
  /** Undoes a refused action and tells the user why. */
  refuseAction: (shown: InFlightAction | null, message: string) => void;
  /** Keeps an accepted action. */
  settleAction: (shown: InFlightAction | null) => void;

  // the replay viewer
  /** Shows a frame of the open replay; the viewer keeps the number within the replay. */
  showReplayFrame: (index: number) => void;
}

export const late: Partial<LateCalls> = {};

/** Registers the functions of one owner. */
export function registerLate(calls: Partial<LateCalls>): void {
  Object.assign(late, calls);
}

/** Calls a registered function with its arguments; nothing happens while none is registered. */
export function callLate<K extends keyof LateCalls>(name: K, ...args: Parameters<LateCalls[K]>): ReturnType<LateCalls[K]> | undefined {
  const fn = late[name] as ((...a: Parameters<LateCalls[K]>) => ReturnType<LateCalls[K]>) | undefined;
  return typeof fn === 'function' ? fn(...args) : undefined;
}
