// The building card with its demolish action, and the cell card that lists everything standing
// on a cell with the cell's yields.
import type { BuildingRecord } from '../../shared/types/game';
import type { CellRef } from '../core/game';
import { html, raw, type RawHtml } from '../../shared/html';
import { buildingAt, cityAt, isForestCell } from '../rules/spatial';
import { isMyTurn } from '../rules/turn';
import { sendAction } from '../core/actions';
import { showGameConfirm } from '../core/confirm';
import {
  buildingEffectText, buildingYieldInfo, cellBaseYieldInfo, cityYieldInfo, formatYieldParts,
} from './economy';
import { coordLabel } from './formatters';
import { buildingLabel } from '../text/labels';
import { cardText } from './card-text';
import { cityOwnerName, cityTitle, cityActionRow, bindCityActions } from './city-card';
import {
  BUILDING_CARD, CELL_CARD, cardElement, game, playerAt, showElement,
  hideBuildingPopover, positionBuildingPopover, positionFeaturePopover,
} from './card-base';
import { callLate } from '../core/late';

/**
 * The definition is looked up by type in the current state. A type without one is passed on as
 * null, as is any type while no game or state is loaded.
 */
function labelOf(building: BuildingRecord): string {
  const def = game()?.state?.buildingDefs?.[building.type];
  return buildingLabel(String(building.type), def ?? null);
}

/**
 * Each pair becomes two sibling spans, label then value, directly under one parent, so two rows
 * give k, v, k, v. The result stays RawHtml so the cards can nest it in their own templates as
 * markup.
 */
function grid(cls: string, rows: Array<[string, string]>): RawHtml {
  return html`<div class="${cls}">${rows.map(([label, value]) => html`<span class="k">${label}</span><span class="v">${value}</span>`)}</div>`;
}

/** Draws the building card for `buildingInfo`; closes it when the building is gone. */
export function renderBuildingPopover(): void {
  const G = game();
  const el = cardElement(BUILDING_CARD);
  const at = G?.buildingInfo;
  const state = G?.state;
  // Missing game, element, selection or state leaves the card as it stands; only a cell whose
  // building is gone closes it.
  if (!G || !el || !at || !state) return;
  const building = buildingAt(at.x, at.y);
  if (!building) { hideBuildingPopover(); return; }
  const def = state.buildingDefs?.[building.type];
  const owner = playerAt(state, building.owner);
  // The index must be zero or more before it is compared, so a viewer without a seat never counts
  // as the owner, whatever number the building's owner field holds.
  const mine = G.myIndex >= 0 && building.owner === G.myIndex;
  const demolish = mine && isMyTurn() && !G.replay
    ? html`<div class="bp-actions"><button type="button" class="btn small danger" data-building-action="remove">${cardText('demolish')}</button></div>`
    : raw('');
  el.innerHTML = html`<div class="bp-head">${def?.icon ?? ''} ${labelOf(building)} <span class="coord">${coordLabel(building.x, building.y)}</span></div><div class="bp-owner">${owner?.name ?? '—'}</div>${grid('bp-grid', [
    [cardText('cellYield'), buildingYieldInfo(building).text],
    [cardText('effect'), buildingEffectText(String(building.type), def ?? null)],
  ])}${demolish}`.html;
  // The click handler keeps only the cell, not the building record, so the building is looked up
  // afresh when the button is pressed.
  const cellRef = { x: building.x, y: building.y };
  // Setting innerHTML made a new button, so it needs its listener on every draw; the old one went
  // with the old element. The button is absent when demolishing isn't offered, hence the optional
  // call.
  el.querySelector<HTMLElement>('[data-building-action="remove"]')?.addEventListener('click', (ev) => {
    ev.stopPropagation();
    void confirmDemolishBuilding(cellRef);
  });
  showElement(el);
  positionBuildingPopover();
}

/**
 * Asks before demolishing the player's building on a cell and sends `removeBuilding` for the
 * cell as it was when asked. Resolves once the question is answered.
 */
export async function confirmDemolishBuilding(cellRef: CellRef | null | undefined): Promise<void> {
  const G = game();
  if (!G || !cellRef) return;
  const building = buildingAt(cellRef.x, cellRef.y);
  // Ownership is checked again here because the state may have moved on since the card was drawn.
  // Writing the test as `!(myIndex >= 0)` also turns away undefined and NaN, which `myIndex < 0`
  // would let through.
  if (!building || !(G.myIndex >= 0) || building.owner !== G.myIndex) return;
  // Position and label are taken before the await. The state can change while the question is
  // open, and the order must go to the cell the player was asked about.
  const target = { x: building.x, y: building.y };
  const label = labelOf(building);
  const ok = await showGameConfirm({
    title: cardText('demolishTitle'),
    text: cardText('demolishText', { label }),
    okText: cardText('demolish'),
    danger: true,
  });
  // A refusal sends nothing and leaves the card open.
  if (!ok) return;
  sendAction({ type: 'removeBuilding', x: target.x, y: target.y });
  G.demolishTarget = null;
  hideBuildingPopover();
  callLate('draw');
}

/**
 * The order of the tests decides what wins: a city hides a building, and a building hides the
 * forest beneath it.
 */
function cellIcon(x: number, y: number): string {
  if (cityAt(x, y)) return '🏛';
  if (buildingAt(x, y)) return '⌂';
  return isForestCell(x, y) ? '🌲' : '□';
}

/** Draws the cell card for `featureInfo`. */
export function renderCellCard(): void {
  const G = game();
  const el = cardElement(CELL_CARD);
  const at = G?.featureInfo;
  const state = G?.state;
  if (!G || !el || !at || !state) return;
  const { x, y } = at;
  const base = cellBaseYieldInfo(x, y);
  const city = cityAt(x, y);
  const building = buildingAt(x, y);
  // A negative owner means the tile belongs to nobody, and the row below then shows the neutral
  // label in place of a name.
  const tileOwner = base.owner >= 0 ? playerAt(state, base.owner) : null;
  const rows: Array<[string, string]> = [
    [cardText('tile'), `${tileOwner?.name ?? cardText('neutralTile')} · ${formatYieldParts(base.gold, 0)}`],
  ];
  if (isForestCell(x, y)) rows.push([cardText('forest'), formatYieldParts(0, base.materials)]);
  // The running figures start from the bare tile. Without a city, a tile of 2 gold and 1 material
  // under a building yielding 3 and 2 ends at 5 gold and 3 materials.
  let gold = base.gold;
  let materials = base.materials;
  if (city) {
    const yieldOf = cityYieldInfo(city);
    rows.push([cardText('city'), `${cityTitle(city)} · ${formatYieldParts(yieldOf.gold, yieldOf.materials)}`]);
    rows.push([cardText('status'), cityOwnerName(city)]);
    gold += yieldOf.gold;
  }
  if (building) {
    const def = state.buildingDefs?.[building.type];
    const yieldOf = buildingYieldInfo(building);
    rows.push([cardText('building'), `${labelOf(building)} · ${yieldOf.text}`]);
    rows.push([cardText('effect'), buildingEffectText(String(building.type), def ?? null)]);
    gold += yieldOf.gold;
    materials += yieldOf.materials;
  }
  rows.push([cardText('total'), formatYieldParts(gold, materials)]);
  el.innerHTML = html`<div class="fp-head">${cellIcon(x, y)} ${cardText('cell')} <span class="coord">${coordLabel(x, y)}</span></div>${grid('fp-grid', rows)}${city ? cityActionRow(city, false) : raw('')}`.html;
  // This has to follow the innerHTML assignment, since the action row's elements don't exist
  // before it.
  if (city) bindCityActions(el, city, renderCellCard);
  showElement(el);
  positionFeaturePopover();
}
