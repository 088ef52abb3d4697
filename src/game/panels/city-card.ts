// The city card: title, owner, status grid, the siege line, the rename editor and the city's
// actions (rename, upgrade, capture). The action row is shared with the cell card.
import type { CityRecord, GameState } from '../../shared/types/game';
import type { CellRef } from '../core/game';
import { html, raw, type RawHtml } from '../../shared/html';
import { cityAt, pieceAt } from '../rules/spatial';
import { isMyTurn } from '../rules/turn';
import { sendAction } from '../core/actions';
import { uiText, localCityTier } from '../text/ui-text';
import { incomeBreakdown } from './economy';
import { costStr, coordLabel } from './formatters';
import { captureInfoFor, canPayCost, type CaptureInfo } from './card-logic';
import { shellText } from './card-text';
import {
  CITY_CARD, cardElement, game, playerAt, sameCell, showElement, hideCityPopover, positionCityPopover,
} from './card-base';

/** The longest city name the rename field takes. */
export const CITY_NAME_MAX = 24;

/**
 * The owner's name: "Neutral city" without an owner, "Unknown" for a seat the state does not list,
 * both the same in either language.
 */
export function cityOwnerName(city: CityRecord | null | undefined): string {
  if (!city || city.owner === null || city.owner === undefined) return 'Neutral city';
  const state = game()?.state;
  const p = state ? playerAt(state, city.owner) : null;
  return p && p.name !== undefined && p.name !== null ? String(p.name) : 'Unknown';
}

/** The shown name of a city: its own name, else its tier label. */
export function cityTitle(city: CityRecord): string {
  return city.name ? String(city.name) : localCityTier(city.tierLabel);
}

/** The player's capture status of a city (none when it does not apply). */
export function cityCaptureInfo(city: CityRecord | null | undefined): CaptureInfo | null {
  const G = game();
  if (!G || !city) return null;
  return captureInfoFor(city, G.myIndex, pieceAt(city.x, city.y), captureModeShown());
}

/** The game's capture mode; "siege" when the state does not say. */
function captureModeShown(): string {
  const mode = game()?.state?.settings?.captureMode;
  return typeof mode === 'string' && mode ? mode : 'siege';
}

/** The grid's capture need, "?" when the city gives none or 0. */
function captureNeedText(city: CityRecord): string {
  return city.captureNeed ? String(city.captureNeed) : '?';
}

const isOwned = (city: CityRecord) => city.owner !== null && city.owner !== undefined;

function statusText(city: CityRecord): string {
  if (city.capture) return `${uiText('siege')} ${city.capture.progress}/${city.captureNeed || '?'}`;
  return isOwned(city) ? shellText('controlled', 'Controlled') : shellText('neutral', 'Neutral');
}

function grid(cls: string, rows: Array<[string, string]>): RawHtml {
  return html`<div class="${cls}">${rows.map(([label, value]) => html`<span class="k">${label}</span><span class="v">${value}</span>`)}</div>`;
}

function cityGrid(city: CityRecord): RawHtml {
  let province = '—';
  let cities = '—';
  if (isOwned(city)) {
    const b = incomeBreakdown(city.owner as number);
    province = `+${b.provinceGold}💰 +${b.provinceMaterials}⚒`;
    cities = `+${b.cityGold}💰`;
  }
  return grid('cp-grid', [
    [uiText('status'), statusText(city)],
    [uiText('captureNeed'), captureNeedText(city)],
    [uiText('ownerProvince'), province],
    [uiText('ownerCities'), cities],
  ]);
}

/** The buttons of a city for the player; empty when there is none to offer. */
export function cityActionRow(city: CityRecord, offerRename: boolean): RawHtml {
  const G = game();
  const state = G?.state;
  if (!G || !state) return raw('');
  const me = G.myIndex;
  const buttons: RawHtml[] = [];
  if (me >= 0 && city.owner === me) {
    if (offerRename) buttons.push(html`<button type="button" class="btn small" data-city-action="rename">${shellText('rename', 'Rename')}</button>`);
    if (city.upgradeCost) {
      const enabled = isMyTurn() && canPayCost(playerAt(state, me), city.upgradeCost);
      buttons.push(html`<button type="button" class="btn small primary${enabled ? '' : ' disabled'}" data-city-action="upgrade"${raw(enabled ? '' : ' aria-disabled="true"')}>${uiText('upgrade')} ${costStr(city.upgradeCost)}</button>`);
    }
  } else if (cityCaptureInfo(city)?.ready && isMyTurn()) {
    buttons.push(html`<button type="button" class="btn small warn" data-city-action="capture">${uiText('capture')}</button>`);
  }
  return buttons.length ? html`<div class="cp-actions">${buttons}</div>` : raw('');
}

function captureLine(city: CityRecord): RawHtml {
  const info = cityCaptureInfo(city);
  if (!info) return raw('');
  const text = info.ready
    ? uiText('captureReady')
    : info.hold
      ? uiText('captureHold')
      : uiText('captureIn', { count: info.remaining, progress: info.progress, need: info.need });
  return html`<div class="cp-status${info.ready ? ' ready' : ''}">${text}</div>`;
}

function renameEditor(city: CityRecord): RawHtml {
  return html`<div class="cp-rename"><input id="city-rename-input" type="text" maxlength="${CITY_NAME_MAX}" autocomplete="off" spellcheck="false" value="${city.name ?? ''}" placeholder="${shellText('cityName', 'City name')}"><button type="button" class="btn small primary" data-city-action="saveRename">${shellText('save', 'Save')}</button><button type="button" class="btn small" data-city-action="cancelRename">${shellText('cancel', 'Cancel')}</button></div>`;
}

/** The rename field's text and caret, kept when the card is rebuilt while the player types. */
function typedName(cellRef: CellRef): { value: string; start: number | null; end: number | null } | null {
  const input = cardElement('city-rename-input') as HTMLInputElement | null;
  if (!input || input.dataset.x !== String(cellRef.x) || input.dataset.y !== String(cellRef.y)) return null;
  if (typeof document === 'undefined' || document.activeElement !== input) return null;
  return { value: input.value, start: input.selectionStart, end: input.selectionEnd };
}

function focusRenameField(select: boolean): HTMLInputElement | null {
  const input = cardElement('city-rename-input') as HTMLInputElement | null;
  if (!input) return null;
  input.focus({ preventScroll: true });
  if (select) input.select();
  return input;
}

/** Wires the city buttons of a card; `redraw` rebuilds that card. */
export function bindCityActions(card: HTMLElement, city: CityRecord, redraw: () => void): void {
  const G = game();
  const at = { x: city.x, y: city.y };
  card.querySelectorAll<HTMLElement>('[data-city-action]').forEach((button) => {
    button.addEventListener('click', (ev) => {
      ev.stopPropagation();
      if (button.classList.contains('disabled') || !G) return;
      switch (button.dataset.cityAction) {
        case 'rename':
          G.cityRename = { ...at };
          redraw();
          focusRenameField(true);
          break;
        case 'saveRename': {
          const input = cardElement('city-rename-input') as HTMLInputElement | null;
          const name = input ? input.value : '';
          sendAction({ type: 'renameCity', x: at.x, y: at.y, name }, () => {
            if (sameCell(G.cityRename, at.x, at.y)) G.cityRename = null;
            redraw();
          });
          break;
        }
        case 'cancelRename':
          G.cityRename = null;
          redraw();
          break;
        case 'upgrade':
          sendAction({ type: 'upgradeCity', x: at.x, y: at.y });
          break;
        case 'capture':
          sendAction({ type: 'capture', x: at.x, y: at.y });
          break;
      }
    });
  });
  const input = card.querySelector<HTMLInputElement>('#city-rename-input');
  input?.addEventListener('keydown', (ev) => {
    const action = ev.key === 'Enter' ? 'saveRename' : ev.key === 'Escape' ? 'cancelRename' : '';
    if (!action) return;
    ev.preventDefault();
    ev.stopPropagation();
    card.querySelector<HTMLElement>(`[data-city-action="${action}"]`)?.click();
  });
}

/** The card element and the markup it was last given. */
const shown: { card: HTMLElement | null; markup: string } = { card: null, markup: '' };

/** Redraws the open city card; closes it when its city is gone. */
export function renderCityPopover(): void {
  const G = game();
  const el = cardElement(CITY_CARD);
  const at = G?.cityInfo;
  const state: GameState | null | undefined = G?.state;
  if (!G || !el || !at || !state) return;
  const city = cityAt(at.x, at.y);
  if (!city) { hideCityPopover(); return; }
  const typed = typedName(at);
  const editing = sameCell(G.cityRename, city.x, city.y);
  const markup = html`<div class="cp-head">${cityTitle(city)} <span class="coord">${coordLabel(city.x, city.y)}</span></div><div class="cp-owner">${cityOwnerName(city)}</div>${cityGrid(city)}${captureLine(city)}${editing ? renameEditor(city) : cityActionRow(city, true)}`.html;
  // A render that changes nothing leaves the card alone: a press whose down and up straddled a
  // rebuild would land on two different buttons and click neither.
  if (shown.card === el && shown.markup === markup && el.style.display === 'block') {
    positionCityPopover();
    return;
  }
  shown.card = el;
  shown.markup = markup;
  el.innerHTML = markup;
  const input = el.querySelector<HTMLInputElement>('#city-rename-input');
  if (input) {
    input.dataset.x = String(city.x);
    input.dataset.y = String(city.y);
  }
  showElement(el);
  bindCityActions(el, city, renderCityPopover);
  if (input && typed) {
    // a state that arrives while the player types keeps the typed text and the caret
    input.value = typed.value;
    focusRenameField(false);
    if (typed.start !== null && typed.end !== null) input.setSelectionRange(typed.start, typed.end);
  }
  positionCityPopover();
}

/** The side panel's old city-action area: emptied, with its heading hidden (the cards hold the actions). */
export function renderCityActions(..._args: unknown[]): void {
  const area = cardElement('city-actions');
  if (!area) return;
  area.innerHTML = '';
  const heading = cardElement('city-actions-h');
  if (heading) heading.style.display = 'none';
}
