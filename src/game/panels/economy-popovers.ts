// The resource and supply popovers: the income of one seat by source with its cities and their
// upgrade buttons, and where that seat's supply comes from and what its army takes.
import type { CityRecord, GameState, PlayerState } from '../../shared/types/game';
import { html, raw, type RawHtml } from '../../shared/html';
import { supplyFor, type SupplyEstimate } from '../../shared/economy/supply';
import { incomeBreakdownFor, type IncomeBreakdown } from '../../shared/economy/income';
import { roundHalfUp, settingOr } from '../../shared/economy/numbers';
import { fillPlaceholders, uiTextIn, localCityTier } from '../text/ui-text';
import { coordLabel } from './formatters';
import { pieceLabel } from '../text/labels';
import { isMyTurn } from '../rules/turn';
import { sendAction } from '../core/actions';
import { game, lang } from '../core/page';

/**
 * The minus sign U+2212, not the hyphen that `plus` leaves on negative numbers.
 */
const MINUS = '−';

/** The "per turn" mark after an income figure, the same in both languages. */
export const PER_TURN = '/turn';
const CLOSE_ICON = '/assets/ui-icons/x-lg.svg';

/**
 * Reads any value as a finite number: "7" gives 7, while undefined, NaN and infinities give 0, so
 * missing fields show as 0.
 */
export function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** "+" in front unless negative. */
export function plus(value: number): string {
  // Zero counts as non-negative and reads "+0".
  return value >= 0 ? `+${Math.abs(value)}` : String(value);
}

/**
 * Seats are indexes into `state.players`. A negative owner (no seat), an index past the end or an
 * empty entry all give null, which callers take as nothing to draw.
 */
export function playerOf(state: GameState | null | undefined, owner: number): PlayerState | null {
  if (!state || !Array.isArray(state.players) || owner < 0) return null;
  const p = state.players[owner];
  return p && typeof p === 'object' ? p : null;
}

function cityTitle(city: CityRecord): string {
  return city.name ? String(city.name) : localCityTier(city.tierLabel);
}

/**
 * The id is how the render functions find the button after each redraw to attach its listener.
 */
function closeButton(id: string): RawHtml {
  return html`<button type="button" id="${id}" class="pop-close" title="Close" aria-label="Close"><img src="${CLOSE_ICON}" alt=""></button>`;
}

export interface ResourceView {
  lang: string;
  /** The popover shows my own seat, so its cities carry upgrade buttons. */
  mine: boolean;
  myTurn: boolean;
  /**
   * Gold and materials are those of the viewer's own seat, not of the seat drawn; they decide only
   * whether upgrade buttons are enabled.
   */
  gold: number;
  materials: number;
}

/** Whether my upgrade of a city can be paid and sent now. */
export function upgradeEnabled(city: CityRecord, view: ResourceView): boolean {
  // Having exactly the price is enough: 10 gold pays a cost of 10. A missing cost counts as 0 and
  // would pass, but `resourcePopoverHtml` draws no button for a city without `upgradeCost`.
  const cost = city.upgradeCost;
  return view.myTurn && view.gold >= num(cost?.gold) && view.materials >= num(cost?.materials);
}

/** The resource popover's inner markup for seat `owner`, or '' without that player. */
export function resourcePopoverHtml(state: GameState, owner: number, view: ResourceView): string {
  const p = playerOf(state, owner);
  if (!p) return '';
  const t = (key: string) => uiTextIn(view.lang, key);
  const b: IncomeBreakdown = incomeBreakdownFor(state, owner);
  // Signs are part of the text here: sources get a fixed plus and upkeep a fixed minus, so an
  // upkeep of 6 reads −6. Cities leave out the materials part when it is 0.
  const rows: Array<[string, string]> = [
    [t('provinceLand'), `+${b.provinceGold}💰`],
    [t('forestsHills'), `+${b.provinceMaterials}⚒`],
    [t('citiesCapital'), b.cityMaterials ? `+${b.cityGold}💰 +${b.cityMaterials}⚒` : `+${b.cityGold}💰`],
    [t('buildings'), `+${b.buildingGold}💰 +${b.buildingMaterials}⚒`],
    [t('armyUpkeep'), `${MINUS}${b.upkeep}💰`],
  ];
  const cities = (state.cities ?? []).filter((c) => c && c.owner === owner);
  const cityRows = cities.map((c) => {
    let actions: RawHtml | string = '';
    if (view.mine) {
      // "disabled" is a class, not the attribute, so the button still receives clicks and its
      // handler must check the class. The data attributes carry the city's cell to that handler.
      const button = c.upgradeCost
        ? html`<button type="button" class="btn small rp-upgrade${upgradeEnabled(c, view) ? '' : ' disabled'}" data-x="${c.x}" data-y="${c.y}">${t('upgrade')}</button>`
        : '';
      actions = html`<div class="rp-city-actions">${button}</div>`;
    }
    // Only a missing value reads "?"; a need of 0 is shown as 0.
    const need = c.captureNeed === undefined || c.captureNeed === null ? '?' : c.captureNeed;
    return html`<div class="rp-city"><div class="rp-city-main"><div><b>${cityTitle(c)}</b> <span class="muted">${coordLabel(c.x, c.y)}</span></div><div class="muted small">${t('siegeShort')} ${need}</div></div>${actions}</div>`;
  });
  return html`<div class="pop-head"><b>${p.name} ${t('economy')}</b>${closeButton('rp-close')}</div>
<div class="pop-totals"><span>💰 ${num(p.balance)} <em>${plus(b.netGold)}${PER_TURN}</em></span><span>⚒ ${num(p.materials)} <em>${plus(b.netMaterials)}${PER_TURN}</em></span></div>
<div class="pop-rows">${rows.map(([label, value]) => html`<div class="pop-row"><span>${label}</span><span>${value}</span></div>`)}</div>
<div class="pop-section">${t('citiesTitle')}</div>
${cityRows.length ? raw(cityRows.map((r) => r.html).join('')) : html`<div class="muted">${t('noCities')}</div>`}
<div class="muted small pop-note">${t('closeResource')}</div>`.html;
}

// "upkeep", "over", "free" and "supply" stay English in the Russian texts.
export const SUPPLY_TEXT = {
  en: {
    // Both languages need the same keys, because `supplyPopoverHtml` picks one whole table. `{n}`
    // is filled there by `fillPlaceholders`.
    head: (name: string) => `${name} supply`, upkeep: 'upkeep', base: 'Base upkeep', penalty: 'Over-cap penalty',
    free: 'Free supply', sources: 'Supply sources', capital: 'Capital', noCities: 'No cities',
    army: 'Army usage', noArmy: 'No army', over: '+{n} over', freeLeft: '{n} free', groupUpkeep: '💰 upkeep',
  },
  ru: {
    head: (name: string) => `${name} снабжение`, upkeep: 'содержание', base: 'Базовое содержание', penalty: 'Штраф за перегруз',
    free: 'Свободно', sources: 'Источники supply', capital: 'Столица', noCities: 'Нет городов',
    army: 'Армия', noArmy: 'Нет армии', over: '+{n} over', freeLeft: '{n} free', groupUpkeep: '💰 upkeep',
  },
};

/** The supply one city gives, with the fallbacks of the supply estimate. */
export function citySupplyValue(state: GameState, city: CityRecord): number {
  const s = state.settings as Record<string, unknown> | undefined;
  const level = Number(city.level ?? 1);
  // With the default figures a plain level 1 city gives 4, a level 2 city 4 + 2 = 6 and a level 3
  // capital 4 + 8 + 4 = 16.
  let value = settingOr(s, 'supplyPerCity', 4);
  if (city.capital) value += settingOr(s, 'supplyCapitalBonus', 8);
  // Level bonuses don't add up: level 3 and above takes the fortress bonus instead of the level 2
  // one.
  if (level >= 3) value += settingOr(s, 'supplyFortressLevelBonus', 4);
  else if (level === 2) value += settingOr(s, 'supplyCityLevelBonus', 2);
  return value;
}

/**
 * `supply` and `upkeep` are for one piece; the popover multiplies them by `count`.
 */
export interface ArmyGroup { type: string; label: string; count: number; supply: number; upkeep: number }

/** The seat's pieces grouped by type, in order of first appearance. */
export function armyGroups(state: GameState, owner: number): ArmyGroup[] {
  // A Map keeps insertion order, which gives the order of first appearance.
  const groups = new Map<string, ArmyGroup>();
  for (const piece of state.pieces ?? []) {
    if (!piece || piece.owner !== owner) continue;
    let group = groups.get(piece.type);
    if (!group) {
      // The definition is read once per type. Without one, supply and upkeep are 0 and the label
      // can fall back to the type itself.
      const def = state.pieceDefs?.[piece.type];
      group = {
        type: piece.type, label: pieceLabel(piece.type, def) || String(def?.label || piece.type),
        count: 0, supply: num(def?.supply), upkeep: num(def?.upkeep),
      };
      groups.set(piece.type, group);
    }
    group.count += 1;
  }
  return [...groups.values()];
}

/** The supply popover's inner markup for seat `owner`, or '' without that player. */
export function supplyPopoverHtml(state: GameState, owner: number, lang: string): string {
  const p = playerOf(state, owner);
  if (!p) return '';
  const t = lang === 'ru' ? SUPPLY_TEXT.ru : SUPPLY_TEXT.en;
  const s: SupplyEstimate = supplyFor(state, owner);
  // Never below 0: with 14 used of 12 the free row shows 0, and the excess appears only in the
  // head.
  const free = roundHalfUp(Math.max(0, s.capacity - s.used));
  const state2 = s.over > 0 ? fillPlaceholders(t.over, { n: roundHalfUp(s.over) }) : fillPlaceholders(t.freeLeft, { n: free });
  const cities = (state.cities ?? []).filter((c) => c && c.owner === owner);
  const groups = armyGroups(state, owner);
  // A capital is labelled as such in place of its tier.
  const sources = cities.length
    ? cities.map((c) => html`<div class="pop-item"><div><b>${cityTitle(c)}</b> <span class="muted">${coordLabel(c.x, c.y)}</span><div class="muted small">${c.capital ? t.capital : localCityTier(c.tierLabel)}</div></div><span>+${citySupplyValue(state, c)}⚔</span></div>`)
    : html`<div class="muted">${t.noCities}</div>`;
  // Three pieces of supply 2 and upkeep 1 read "3 × 2⚔ · 3💰 upkeep" with 6⚔ at the right. These
  // come from the piece definitions, while the totals in the head come from `supplyFor`.
  const army = groups.length
    ? groups.map((g) => html`<div class="pop-item"><div><b>${g.label}</b><div class="muted small">${g.count} × ${g.supply}⚔ · ${g.count * g.upkeep}${t.groupUpkeep}</div></div><span>${g.count * g.supply}⚔</span></div>`)
    : html`<div class="muted">${t.noArmy}</div>`;
  return html`<div class="pop-head"><b>${t.head(p.name)}</b>${closeButton('sp-close')}</div>
<div class="pop-totals"><span>⚔ ${roundHalfUp(s.used)} / ${roundHalfUp(s.capacity)} <em class="${s.over > 0 ? 'over' : ''}">${state2}</em></span><span>💰 ${s.totalUpkeep} <em>${t.upkeep}</em></span></div>
<div class="pop-rows"><div class="pop-row"><span>${t.base}</span><span>${MINUS}${s.baseUpkeep}💰</span></div><div class="pop-row"><span>${t.penalty}</span><span>${MINUS}${s.penaltyUpkeep}💰</span></div><div class="pop-row"><span>${t.free}</span><span>${free}⚔</span></div></div>
<div class="pop-section">${t.sources}</div>${sources}
<div class="pop-section">${t.army}</div>${army}`.html;
}

export function hidePopover(id: string): void {
  const el = document.getElementById(id);
  if (el) el.style.display = 'none';
}

/**
 * Looks at the inline style only, so a popover whose display was never set counts as closed, and
 * so does a missing element. Opening has to go through an inline display, as `showPopover` does.
 */
export function isPopoverOpen(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && el.style.display !== '' && el.style.display !== 'none';
}

function showPopover(el: HTMLElement): void { el.style.display = 'block'; }

/** Redraws the resource popover for seat `owner` (it does not open or close it). */
export function renderResourcePopover(owner: number): void {
  const G = game();
  const el = document.getElementById('resource-popover');
  const state: GameState | null = G?.state ?? null;
  if (!el || !state || !playerOf(state, owner)) return;
  // The viewer's player may differ from `owner`, or be null for a viewer without a seat.
  const me = playerOf(state, Number(G.myIndex));
  // A replay never counts as mine, so it shows no upgrade buttons.
  const mine = !!me && Number(G.myIndex) === owner && !G.replay;
  let myTurn = false;
  // If the turn check throws, the popover is still drawn, with its upgrade buttons disabled.
  try { myTurn = isMyTurn(); } catch { myTurn = false; }
  // Setting innerHTML discards the old buttons with their listeners, so the close and upgrade
  // listeners are attached again after each redraw.
  el.innerHTML = resourcePopoverHtml(state, owner, {
    lang: lang(), mine, myTurn, gold: num(me?.balance), materials: num(me?.materials),
  });
  el.querySelector('#rp-close')?.addEventListener('click', (ev) => {
    ev.stopPropagation();
    hidePopover('resource-popover');
  });
  el.querySelectorAll<HTMLButtonElement>('.rp-upgrade').forEach((button) => {
    button.addEventListener('click', (ev) => {
      ev.stopPropagation();
      // The class dates from the last redraw, so the button's state is as fresh as that redraw.
      if (button.classList.contains('disabled')) return;
      const x = Number(button.dataset.x);
      const y = Number(button.dataset.y);
      // A missing coordinate becomes NaN and nothing is sent.
      if (!Number.isInteger(x) || !Number.isInteger(y)) return;
      // Nothing is redrawn here; an open popover is brought up to date by the next
      // `renderResourceHud`.
      sendAction({ type: 'upgradeCity', x, y } as any);
    });
  });
}

/** Redraws the supply popover for seat `owner`. */
export function renderSupplyPopover(owner: number): void {
  const G = game();
  const el = document.getElementById('supply-popover');
  const state: GameState | null = G?.state ?? null;
  if (!el || !state || !playerOf(state, owner)) return;
  // No seat or turn check is needed, since the only button in this markup is the close one.
  el.innerHTML = supplyPopoverHtml(state, owner, lang());
  el.querySelector('#sp-close')?.addEventListener('click', (ev) => {
    ev.stopPropagation();
    hidePopover('supply-popover');
  });
}

export { showPopover };
