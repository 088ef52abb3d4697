// The map-object cards: which object a cell shows, opening its card from a cell, the page-wide
// press that closes the cards and ends build mode, and the registration with the board and its
// input. The cards themselves are drawn by city-card.ts and object-cards.ts.
import type { BuildingRecord, CityRecord } from '../../shared/types/game';
import { buildingAt, cityAt, isForestCell, pieceAt } from '../rules/spatial';
import { mapViewOptions } from '../board/mapview';
import { splitCellHitTarget } from '../board/split';
import { refreshCommandButtons } from '../input/panel-hooks';
import { registerLate, late, type CellHit, callLate } from '../core/late';
import { Sound } from '../fx/sound';
import { updateDemolishButton } from './command-buttons';
import { objectOnCell, type MapObject } from './card-logic';
import {
  BUILDING_CARD, CELL_CARD, CITY_CARD, cardElement, game,
  hideCityPopover, hideBuildingPopover, hideFeaturePopover, hideObjectPopovers,
  positionCityPopover, positionBuildingPopover, positionFeaturePopover,
} from './card-base';
import { renderCityPopover, renderCityActions, cityOwnerName, cityCaptureInfo } from './city-card';
import { renderBuildingPopover, renderCellCard, confirmDemolishBuilding } from './object-cards';

export type { MapObject };
export {
  hideCityPopover, hideBuildingPopover, hideFeaturePopover, hideObjectPopovers,
  positionCityPopover, positionBuildingPopover, positionFeaturePopover,
  renderCityPopover, renderCityActions, cityOwnerName, cityCaptureInfo, confirmDemolishBuilding,
};

/** The object that cell (x, y) shows in the current map view, or null. */
export function cellObjectAt(x: number, y: number): MapObject | null {
  const state = game()?.state;
  if (!state) return null;
  return objectOnCell(x, y, mapViewOptions(), state.phase === 'draft', {
    building: buildingAt(x, y), city: cityAt(x, y), forest: isForestCell(x, y),
  });
}

/** The cell holds a piece and a visible object, and the hit fell on the object's half. */
export function isCellObjectZone(x: number, y: number, hit?: CellHit | null): boolean {
  if (!hit || !cellObjectAt(x, y) || !pieceAt(x, y)) return false;
  return splitCellHitTarget(x, y, hit) === 'object';
}

export function showCityPopover(city: CityRecord | null | undefined): void {
  const G = game();
  if (!G || !G.state || !city) return;
  G.cityInfo = { x: city.x, y: city.y };
  renderCityPopover();
}

export function showBuildingPopover(building: BuildingRecord | null | undefined): void {
  const G = game();
  if (!G || !G.state || !building) return;
  G.buildingInfo = { x: building.x, y: building.y };
  renderBuildingPopover();
  updateDemolishButton();
}

export function showCellCard(x: number, y: number): void {
  const G = game();
  if (!G || !G.state) return;
  G.featureInfo = { x, y, cellCard: true } as typeof G.featureInfo;
  renderCellCard();
}

/** Opens the card of the cell's object; false (and nothing changed) when the cell shows none. */
export function showCellObjectPopover(x: number, y: number): boolean {
  const G = game();
  const object = cellObjectAt(x, y);
  if (!G || !object) return false;
  G.selected = null;
  hideObjectPopovers();
  if (object.kind === 'city') showCityPopover(object.city);
  else if (object.kind === 'building') showBuildingPopover(object.building);
  else showCellCard(object.x, object.y);
  refreshCommandButtons();
  callLate('renderPanel');
  callLate('draw');
  Sound.select();
  return true;
}

/** The side panel's call: redraws the city card while one is open. */
export function renderMapObjectCards(): void {
  if (game()?.cityInfo) renderCityPopover();
}

const KEEP_OPEN = [CITY_CARD, BUILDING_CARD, CELL_CARD, 'resource-popover', 'supply-popover'];

function inside(target: Node | null, id: string): boolean {
  const el = cardElement(id);
  return !!el && !!target && el.contains(target);
}

function insideClass(target: Node | null, selector: string): boolean {
  const el = target instanceof Element ? target : target?.parentElement;
  return !!el?.closest(selector);
}

function hidePopover(id: string): void {
  const el = cardElement(id);
  if (el) el.style.display = 'none';
}

/**
 * Every press on the page, before the board's and the controls' own handlers: a press outside
 * the cards and the resource and supply popovers closes them (a press on a HUD chip leaves its
 * own popover to the chip's click); a press off the board and the build controls ends build mode.
 * A press on the demolish button keeps the building card open: closing it would take the
 * button's target away before the button is clicked.
 */
export function onPagePress(ev: Event): void {
  const target = ev.target as Node | null;
  const onDemolish = inside(target, 'demolish-btn');
  if (!onDemolish && !KEEP_OPEN.some((id) => inside(target, id))) {
    hideObjectPopovers();
    if (!inside(target, 'resource-hud')) hidePopover('resource-popover');
    if (!inside(target, 'supply-hud')) hidePopover('supply-popover');
  }
  const G = game();
  if (G?.pendingBuild && !inside(target, 'board') && !inside(target, 'cancel-build')
    && !insideClass(target, '.piece-chip, .struct-chip')) {
    if (late.clearBuildMode) {
      late.clearBuildMode();
      callLate('renderPanel');
      callLate('draw');
    }
  }
}

let installed = false;

/** Registers the cards with the board and its input and listens for presses on the page. */
export function installMapObjectCards(): void {
  registerLate({
    positionCityPopover, positionBuildingPopover, positionFeaturePopover,
    hideCityPopover, hideBuildingPopover, hideFeaturePopover,
    isCellObjectZone,
    cellObjectAt,
    showCellObjectPopover,
    showCityPopover: (x, y) => showCityPopover(cityAt(x, y)),
    showBuildingPopover: (x, y) => showBuildingPopover(buildingAt(x, y)),
    hideObjectPopovers,
    closeCityPopover: hideCityPopover,
    closeBuildingPopover: hideBuildingPopover,
  });
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('pointerdown', onPagePress, true);
}
