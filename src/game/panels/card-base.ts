// The three map-object card elements: the open-card members of `Game`, hiding, and placing an
// open card beside its cell in the board area.
import type { CellRef } from '../core/game';
import type { GameState, PlayerState } from '../../shared/types/game';
import { cell, viewWidth, viewHeight, worldToScreen } from '../board/camera';
import { placeAboveCell, placeBesideCell, type CardBox } from './card-logic';
import { updateDemolishButton } from './command-buttons';
import { game } from '../core/page';
export { game } from '../core/page';

/**
 * These ids are also listed in KEEP_OPEN in cards.ts, so a press inside one of these cards does
 * not close it.
 */
export const CITY_CARD = 'city-popover';
export const BUILDING_CARD = 'building-popover';
export const CELL_CARD = 'feature-popover';

export function cardElement(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** The player record of a seat, or null. */
export function playerAt(state: GameState, seat: unknown): PlayerState | null {
  // An ownerless city has a null owner and stops here; a seat number outside the list reads
  // undefined and also ends as null.
  if (typeof seat !== 'number' || !Array.isArray(state.players)) return null;
  const p = state.players[seat];
  return p && typeof p === 'object' ? p : null;
}

/**
 * With no cell held the answer is false, so a cleared rename or card matches no cell.
 */
export function sameCell(a: CellRef | null | undefined, x: number, y: number): boolean {
  return !!a && a.x === x && a.y === y;
}

function hideElement(id: string): void {
  const el = cardElement(id);
  if (el) el.style.display = 'none';
}

/**
 * The inline value must be exactly 'block': isShown and renderCityPopover compare against it, and
 * placeCard skips a card that fails the test.
 */
export function showElement(el: HTMLElement): void { el.style.display = 'block'; }

function isShown(el: HTMLElement): boolean { return el.style.display === 'block'; }

/**
 * Clearing cityInfo as well as hiding matters, because renderMapObjectCards redraws the card for
 * as long as it is set.
 */
export function hideCityPopover(): void {
  const G = game();
  if (G) G.cityInfo = null;
  hideElement(CITY_CARD);
}

/**
 * The button update comes last, once buildingInfo is null; showBuildingPopover likewise calls it
 * after setting the cell.
 */
export function hideBuildingPopover(): void {
  const G = game();
  if (G) G.buildingInfo = null;
  hideElement(BUILDING_CARD);
  updateDemolishButton();
}

export function hideFeaturePopover(): void {
  const G = game();
  if (G) G.featureInfo = null;
  hideElement(CELL_CARD);
}

/** Closes the city card, the building card and the cell card, in that order. */
export function hideObjectPopovers(): void {
  hideCityPopover();
  hideBuildingPopover();
  hideFeaturePopover();
}

/**
 * The card must be filled and shown first, since a hidden element measures 0 by 0. With c 40, sx
 * 100, sy 200 and a 180 by 120 card in an 800 by 600 view, placeAboveCell gives left 30, top 70,
 * and placeBesideCell gives 150, 160.
 */
function placeCard(id: string, at: CellRef | null | undefined, place: (b: CardBox) => { left: number; top: number }): void {
  const el = cardElement(id);
  if (!el || !at || !isShown(el)) return;
  const { sx, sy } = worldToScreen(at.x, at.y);
  const spot = place({
    c: cell(), sx, sy, w: el.offsetWidth, h: el.offsetHeight, W: viewWidth(), H: viewHeight(),
  });
  el.style.left = Math.round(spot.left) + 'px';
  el.style.top = Math.round(spot.top) + 'px';
}

export function positionCityPopover(): void { placeCard(CITY_CARD, game()?.cityInfo, placeAboveCell); }
export function positionBuildingPopover(): void { placeCard(BUILDING_CARD, game()?.buildingInfo, placeAboveCell); }
export function positionFeaturePopover(): void { placeCard(CELL_CARD, game()?.featureInfo, placeBesideCell); }
