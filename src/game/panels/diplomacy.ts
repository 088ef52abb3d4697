// The diplomacy card: treaty overview, one relation row per rival with its actions, the gift and
// trade forms, and the last lines of the diplomacy log. Rebuilt whole from `Game.state`; the open
// forms keep what was typed (and the focus) until the offer is sent, the form is closed or
// another game begins.
import type { GameState, CityRecord } from '../../shared/types/game';
import { html, raw, safeColor, type RawHtml } from '../../shared/html';
import { sendAction } from '../core/actions';
import { coordLabel } from './formatters';
import { syncStrategyCards } from './strategy-cards';
import {
  dipPlayerName, dipText, diplomacyTurnPhrase, diplomacyTypeLabel, pactBetween, pendingOffersBetween, pick,
  tradeSideText, truceBetween, truceExpiryText,
} from './diplomacy-text';
import { app, game } from '../core/page';

function toast(message: string, success?: boolean): void {
  const App = app();
  if (typeof App?.toast === 'function') App.toast(message, success);
}

const DOT_FALLBACK = '#8aa0ad';

/**
 * Both who and what are inserted as raw markup, so callers must pass text that is already escaped,
 * as dipPlayerName returns it. The extra text goes through the template as a plain value instead,
 * and its div is left out when it is empty.
 */
function overviewRow(cls: string, who: string, what: string, extra = ''): RawHtml {
  return html`<div class="dip-global-row ${cls}"><div class="dip-global-who">${raw(who)}</div><div class="dip-global-what">${raw(what)}</div>${extra ? html`<div class="dip-global-extra">${extra}</div>` : ''}</div>`;
}

/**
 * Rows come in a fixed order: active pacts, running truces, then pending offers. The badge counts
 * the rows drawn, so one pact and two open offers show 3.
 */
function overview(state: GameState): RawHtml {
  const d = state.diplomacy ?? {};
  const rows: RawHtml[] = [];
  // Turns a missing or malformed list into an empty one and drops entries that are not objects, so
  // the loops below can read fields directly.
  const list = (v: unknown) => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') as any[] : []);
  for (const p of list(d.pacts)) {
    if (p.status !== 'active') continue;
    rows.push(overviewRow('pact', `${dipPlayerName(p.from)} ↔ ${dipPlayerName(p.to)}`,
      `${diplomacyTypeLabel(p.type)} · ${diplomacyTurnPhrase(p.turnsLeft ?? 0)}`));
  }
  for (const t of list(d.truces)) {
    // A truce needs both the active status and turns left. A missing turnsLeft counts as 0, and a
    // value that is not a number fails the comparison, so neither gets a row.
    if (t.status !== 'active' || !(Number(t.turnsLeft ?? 0) > 0)) continue;
    rows.push(overviewRow('truce', `${dipPlayerName(t.from)} ↔ ${dipPlayerName(t.to)}`, `${dipText('truce')} · ${truceExpiryText(t)}`));
  }
  for (const o of list(d.offers)) {
    if (o.status !== 'pending') continue;
    // The offer text is built by the template and then unwrapped to a string, since overviewRow
    // takes markup there. Trade terms are passed as the plain extra.
    rows.push(overviewRow('pending', `${dipPlayerName(o.from)} → ${dipPlayerName(o.to)}`,
      html`${dipText('offer')}: ${diplomacyTypeLabel(o.type)}`.html,
      o.type === 'trade' ? `${tradeSideText(o.give)} ⇄ ${tradeSideText(o.ask)}` : ''));
  }
  return html`<div class="dip-overview"><div class="dip-overview-head"><span>${dipText('deals')}</span><span class="dip-count">${rows.length}</span></div><div class="dip-deal-list">${rows.length ? rows : html`<div class="dip-empty">${dipText('none')}</div>`}</div></div>`;
}

/**
 * Capitals are left out of the choice. Each value has the form "x,y", which selectedTradeCity
 * splits again: a city at x 3, y 4 becomes "3,4". The empty value of the first option means no
 * city and is what resetForm selects.
 */
function cityOptions(state: GameState, owner: number): RawHtml {
  const cities = Array.isArray(state.cities) ? state.cities : [];
  const own = cities.filter((c: CityRecord) => c && c.owner === owner && !c.capital);
  return html`<option value="" selected>${dipText('noCity')}</option>${own.map((c) =>
    html`<option value="${c.x},${c.y}">${c.name ? String(c.name) : dipText('city')} ${coordLabel(c.x, c.y)}</option>`)}`;
}

/**
 * The class is the field's key: fieldClass finds it when the form is kept across a rebuild, and
 * amountOf when it is sent. The min and step attributes do not bind typed text, so amountOf rounds
 * and clamps again.
 */
function numberField(cls: string, label: 'gold' | 'materials'): RawHtml {
  return html`<input type="number" class="${cls}" min="0" step="5" value="0" aria-label="${dipText(label)}">`;
}

/**
 * The gift-controls class and data-target let formFields and resetForm find this form, while press
 * reaches it from the Send button through dip-compose. Renaming any of them means changing those
 * lookups too.
 */
function giftForm(r: number): RawHtml {
  return html`<div class="dip-compose gift-controls" data-target="${r}"><div class="dip-compose-title">${dipText('giftTitle')}</div><div class="dip-compose-grid gift-grid"><label>💰 ${dipText('goldShort')}${numberField('gift-gold', 'gold')}</label><label>⚒ ${dipText('materialsShort')}${numberField('gift-materials', 'materials')}</label></div><button type="button" class="dip-action-btn" data-dip="gift" data-target="${r}">${dipText('sendGift')}</button></div>`;
}

/**
 * The give side lists my cities and the ask side the rival's. The side is part of each field's
 * class, as in trade-give-gold, so the two halves of one form do not share keys.
 */
function tradeForm(state: GameState, me: number, r: number): RawHtml {
  const side = (who: 'give' | 'ask', owner: number) => html`<div class="trade-side"><div class="trade-side-title">${dipText(who)}</div><label>💰${numberField(`trade-${who}-gold`, 'gold')}</label><label>⚒${numberField(`trade-${who}-materials`, 'materials')}</label><label class="trade-city">${dipText('city')}<select class="trade-${who}-city">${cityOptions(state, owner)}</select></label></div>`;
  return html`<div class="dip-compose trade-controls" data-target="${r}"><div class="dip-compose-title">${dipText('tradeTitle')}</div><div class="dip-compose-grid">${side('give', me)}${side('ask', r)}</div><button type="button" class="dip-action-btn" data-dip="trade" data-target="${r}">${dipText('sendTrade')}</button></div>`;
}

/**
 * Builds one rival's row. The relation is the first match of pact, truce, incoming pact offer and
 * sent pact offer, with war as the default; an open trade is shown beside whichever of these
 * applies.
 */
function relationRow(state: GameState, me: number, r: number): RawHtml {
  const G = game();
  const playing = state.phase === 'playing';
  const pact = pactBetween(me, r);
  const truce = pact ? undefined : truceBetween(me, r);
  const offers = pendingOffersBetween(me, r);
  // Any offer that is not a trade is treated as a pact offer. find takes the first of each kind in
  // list order, so the row shows at most one pact offer and one trade offer.
  const pactOffer = offers.find((o) => o.type !== 'trade');
  const tradeOffer = offers.find((o) => o.type === 'trade');
  let relation = 'war'; let badge = dipText('war'); let line = ''; const buttons: RawHtml[] = [];
  if (pact) {
    relation = 'pact'; badge = `${diplomacyTypeLabel(pact.type)} · ${diplomacyTurnPhrase(pact.turnsLeft ?? 0)}`; line = dipText('noAttack');
    buttons.push(html`<button type="button" class="dip-action-btn" data-dip="cancel" data-id="${pact.id}">${dipText('end')}</button>`);
  } else if (truce) {
    relation = 'truce'; badge = `${dipText('truce')} · ${truceExpiryText(truce)}`; line = dipText('noAttack');
  } else if (pactOffer && pactOffer.to === me) {
    relation = 'pending'; badge = `${dipText('incoming')}: ${diplomacyTypeLabel(pactOffer.type)}`;
    buttons.push(html`<button type="button" class="dip-action-btn good" data-dip="accept" data-id="${pactOffer.id}">${dipText('accept')}</button>`,
      html`<button type="button" class="dip-action-btn" data-dip="decline" data-id="${pactOffer.id}">${dipText('decline')}</button>`);
  } else if (pactOffer) {
    relation = 'pending'; badge = `${dipText('sent')}: ${diplomacyTypeLabel(pactOffer.type)}`;
  } else if (playing) {
    // Proposing is possible only during play and when no pact, truce or pending pact offer exists
    // with this rival.
    buttons.push(html`<button type="button" class="dip-action-btn pact-offer-btn" data-dip="propose" data-type="nonAggression" data-target="${r}">${dipText('pactAction')}</button>`);
  }
  // The truce badge holds an escaped name already.
  const badgeHtml = relation === 'truce' ? raw(badge) : badge;
  let trade: RawHtml | string = '';
  if (tradeOffer) {
    // Only the receiver gets the accept and decline buttons; the sender sees the same terms marked
    // as sent.
    const incoming = tradeOffer.to === me;
    trade = html`<div class="trade-summary">${dipText(incoming ? 'incoming' : 'sent')}: ${tradeSideText(tradeOffer.give)} ⇄ ${tradeSideText(tradeOffer.ask)}</div>`;
    if (incoming) {
      buttons.push(html`<button type="button" class="dip-action-btn good" data-dip="acceptTrade" data-id="${tradeOffer.id}">${dipText('accept')}</button>`,
        html`<button type="button" class="dip-action-btn" data-dip="decline" data-id="${tradeOffer.id}">${dipText('decline')}</button>`);
    }
  }
  const ui = G.diplomacyUi ?? { target: null, mode: null };
  // One rival and one mode are open at a time. With target 2 and mode trade, only the row of seat
  // 2 draws a form, and outside the playing phase no row does.
  const open = playing && ui.target === r ? ui.mode : null;
  const panelBtn = (mode: string, key: string) => html`<button type="button" class="dip-panel-btn${open === mode ? ' active' : ''}" data-dip-panel="${mode}" data-target="${r}">${dipText(key)}</button>`;
  const panelButtons = playing ? [panelBtn('trade', 'tradeAction'), panelBtn('gift', 'giftAction')] : [];
  const form = open === 'trade' ? tradeForm(state, me, r) : open === 'gift' ? giftForm(r) : '';
  const color = safeColor(state.players[r]?.color, DOT_FALLBACK);
  const seat = Array.isArray(G.payload?.players) ? (G.payload!.players[r] as { name?: unknown } | undefined) : undefined;
  // The name is taken unescaped here because the template below escapes plain values;
  // dipPlayerName would escape it twice.
  const name = String(seat?.name ?? state.players[r]?.name ?? `P${r + 1}`);
  const actions = buttons.length || panelButtons.length ? html`<div class="dip-actions">${buttons}${panelButtons}</div>` : '';
  return html`<div class="diplomacy-row ${relation}" data-seat="${r}"><div class="dip-row-head"><div class="dip-player"><span class="team-dot" style="background:${color}"></span><div><div class="dip-name">${name}</div>${line ? html`<div class="dip-line">${line}</div>` : ''}</div></div><span class="dip-state ${relation}">${badgeHtml}</span></div>${trade}${actions}${form}</div>`;
}

/** Appends the last three diplomacy log lines, oldest first, as plain text as the server wrote them. */
export function appendDiplomacyLog(container: Element, diplomacy: GameState['diplomacy']): void {
  // The block is appended as a node and filled through textContent, so markup in a log line shows
  // as text. Of five entries, the third, fourth and fifth are joined. It must run after the
  // panel's innerHTML is set, which would otherwise remove it.
  const log = Array.isArray(diplomacy?.log) ? diplomacy!.log : [];
  if (!log.length) return;
  const block = document.createElement('div');
  block.className = 'dip-log';
  block.textContent = log.slice(-3).map((e: any) => String(e?.text ?? '')).join(' · ');
  container.appendChild(block);
}

/** What the open forms hold before a rebuild: every field's value and the focused field. */
interface KeptForms { values: Map<string, string>; focused: string | null }

const FORM_SELECTOR = '.gift-controls, .trade-controls';

/**
 * Picks the field's first class that starts with gift- or trade- and continues in lower-case
 * letters or hyphens. Fields without one are skipped by formFields.
 */
function fieldClass(el: Element): string | undefined {
  return Array.from(el.classList).find((c) => /^(gift|trade)-[a-z-]+$/.test(c));
}

/**
 * Pairs each field with an id made of rival seat and class, such as "2:trade-give-gold". A rebuild
 * replaces the elements but yields the same ids, which is how keepForms and restoreForms match old
 * fields to new ones.
 */
function formFields(panel: Element): Array<{ id: string; el: HTMLInputElement | HTMLSelectElement }> {
  const out: Array<{ id: string; el: HTMLInputElement | HTMLSelectElement }> = [];
  panel.querySelectorAll(FORM_SELECTOR).forEach((form) => {
    const target = form.getAttribute('data-target');
    form.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select').forEach((el) => {
      const cls = fieldClass(el);
      if (target !== null && cls) out.push({ id: `${target}:${cls}`, el });
    });
  });
  return out;
}

/** Everything typed into the open gift and trade forms: kept until sent or closed. */
function keepForms(panel: Element): KeptForms {
  const values = new Map<string, string>();
  let focused: string | null = null;
  for (const { id, el } of formFields(panel)) {
    values.set(id, el.value);
    if (document.activeElement === el) focused = id;
  }
  return { values, focused };
}

/**
 * Runs on the freshly built elements. A field with no kept value retains its default, so a form
 * that was just opened starts empty; a closed form has no fields to keep, so its values are gone
 * at the next rebuild.
 */
function restoreForms(panel: Element, kept: KeptForms): void {
  for (const { id, el } of formFields(panel)) {
    const value = kept.values.get(id);
    // a city that has left the list is not put back
    if (value !== undefined && (!(el instanceof HTMLSelectElement) || Array.from(el.options).some((o) => o.value === value))) {
      el.value = value;
    }
    // preventScroll stops the page from jumping to the field each time the card is redrawn.
    if (id === kept.focused) el.focus({ preventScroll: true });
  }
}

/** Forms whose offer is on its way: a second press of their Send waits for the answer. */
const sending = new Set<string>();

/** Empties a form after its offer was taken. */
function resetForm(mode: 'gift' | 'trade', target: number): void {
  // Looks the form up again when the offer is taken, since the card may have been rebuilt after
  // the press. If the form has been closed, nothing is changed.
  const panel = document.getElementById('diplomacy-panel');
  const form = panel && Array.from(panel.querySelectorAll(`.${mode}-controls`)).find((f) => f.getAttribute('data-target') === String(target));
  form?.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select').forEach((el) => {
    el.value = el instanceof HTMLSelectElement ? '' : '0';
  });
}

/** How long a press waits for its answer before the button takes presses again (a lost answer). */
export const SEND_WAIT_MS = 10_000;

/** Sends an action of the card once: a second press of the same button waits for the first answer. */
function sendOnce(key: string, action: Parameters<typeof sendAction>[0], onOk?: () => void): void {
  // The key is taken before sending and released by the answer or by the timer, whichever comes
  // first. The answer also cancels the timer, so an old timer cannot release the key of a later
  // press.
  if (sending.has(key)) return;
  sending.add(key);
  const timer = setTimeout(() => sending.delete(key), SEND_WAIT_MS);
  sendAction(action, onOk, { onAnswer: () => { clearTimeout(timer); sending.delete(key); } });
}

/** Sends a form's offer once; the form is emptied when the offer is taken. */
function sendForm(mode: 'gift' | 'trade', target: number, action: Parameters<typeof sendAction>[0]): void {
  // The key joins mode and seat, for example "gift:2", so a gift and a trade to the same rival do
  // not block each other.
  sendOnce(`${mode}:${target}`, action, () => resetForm(mode, target));
}

/** Redraws the diplomacy card from `Game.state`. */
export function renderDiplomacy(): void {
  const panel = document.getElementById('diplomacy-panel');
  const G = game();
  const state = G?.state;
  if (!panel || !state) return;
  // Typed amounts belong to their game: a new one starts with closed, empty forms.
  const serial = String(G.gameSerial ?? 0);
  // The card carries the serial of the game it was last drawn for. On the first draw there is no
  // stamp, so it counts as a new game and starts with closed forms.
  const sameGame = panel.dataset.game === serial;
  panel.dataset.game = serial;
  if (!sameGame) { G.diplomacyUi = { target: null, mode: null }; sending.clear(); }
  // Must be read before innerHTML is replaced below, because the old fields and their focus are
  // lost with it.
  const kept: KeptForms = sameGame ? keepForms(panel) : { values: new Map(), focused: null };
  const players = Array.isArray(state.players) ? state.players : [];
  if (players.length < 2) { panel.innerHTML = html`<div class="dip-empty">${dipText('noRivals')}</div>`.html; return; }
  const me = G.myIndex;
  const parts: Array<RawHtml | string> = [overview(state)];
  // Written as a negation so that an undefined or NaN index is treated as a spectator, just like a
  // negative one.
  if (!(me >= 0)) {
    parts.push(html`<div class="dip-note">${dipText('spectator')}</div>`);
  } else {
    // Empty results are filtered out only after the map, so r is still the seat number and not the
    // position among the visible rivals.
    const rows = players.map((p, r) => (r !== me && p && !p.eliminated ? relationRow(state, me, r) : '')).filter(Boolean);
    parts.push(html`<div class="dip-section dip-relations"><div class="dip-section-head">${dipText('relations')}</div><div class="dip-personal-list">${rows}</div></div>`);
  }
  panel.innerHTML = html`${parts}`.html;
  appendDiplomacyLog(panel, state.diplomacy);
  restoreForms(panel, kept);
}

/** The city of a trade form's select as a list of at most one cell. */
export function selectedTradeCity(select: HTMLSelectElement | null | undefined): Array<{ x: number; y: number }> {
  // "3,4" gives one cell with x 3 and y 4. The empty option, a lone number such as "5", and parts
  // that are not numbers all give an empty list.
  const value = select?.value ?? '';
  if (!value) return [];
  const [x, y] = value.split(',').map((part) => Number(part));
  return Number.isFinite(x) && Number.isFinite(y) && value.includes(',') ? [{ x, y }] : [];
}

/**
 * Reads a whole amount of at least 0: "7.9" gives 7 and "-3" gives 0, as do a blank field, text
 * that is not a number and a missing field.
 */
function amountOf(root: Element | null, cls: string): number {
  const field = root?.querySelector(`.${cls}`) as HTMLInputElement | null;
  const n = Number(field?.value);
  return field && field.value.trim() !== '' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
}

const BREAK_PROMPT: [string, string] = [
  "Break this pact? A truce will start afterward: both sides temporarily cannot attack, capture, or enter each other's cities.",
  'Разорвать пакт? После разрыва начнётся перемирие: стороны временно не смогут атаковать, захватывать и входить в города друг друга.',
];

/**
 * Handles the two kinds of button of the card. Those with data-dip-panel only open or close a form
 * locally; the others send an action named by data-dip.
 */
function press(button: HTMLElement): void {
  const G = game();
  const mode = button.getAttribute('data-dip-panel');
  // Buttons without data-target give 0 here, since Number(null) is 0. Their cases must use the id
  // and not the target.
  const target = Number(button.getAttribute('data-target'));
  if (mode) {
    const ui = G.diplomacyUi ?? { target: null, mode: null };
    // Pressing the button of the open form closes it; any other panel button replaces the open
    // form.
    G.diplomacyUi = ui.target === target && ui.mode === mode ? { target: null, mode: null } : { target, mode };
    renderDiplomacy();
    // the card grew or shrank: it is laid out again, inside the window and clear of the turn strip
    syncStrategyCards();
    return;
  }
  const id = button.getAttribute('data-id') ?? '';
  const form = button.closest('.dip-compose');
  switch (button.getAttribute('data-dip')) {
    case 'propose': sendOnce(`propose:${target}`, { type: 'proposePact', target, pactType: button.getAttribute('data-type') || 'nonAggression', duration: 10 }); break;
    // Accepting and declining share one key per offer, so while one answer is under way the
    // opposite button for that offer is ignored too.
    case 'accept': sendOnce(`answer:${id}`, { type: 'acceptPact', offerId: id }); break;
    case 'decline': sendOnce(`answer:${id}`, { type: 'declinePact', offerId: id }); break;
    case 'acceptTrade': sendOnce(`answer:${id}`, { type: 'acceptTrade', offerId: id }); break;
    case 'cancel':
      // The confirmation blocks until the user decides, and refusing it sends nothing.
      if (window.confirm(pick(...BREAK_PROMPT))) sendAction({ type: 'cancelPact', pactId: id });
      break;
    case 'gift': {
      const gold = amountOf(form, 'gift-gold'); const materials = amountOf(form, 'gift-materials');
      // Returning before sendForm leaves the form as typed and takes no key, so the user can
      // correct it and press again.
      if (gold + materials === 0) { toast(pick('Enter a gift amount', 'Укажите сумму подарка'), true); return; }
      sendForm('gift', target, { type: 'sendGift', target, gold, materials });
      break;
    }
    case 'trade': {
      const side = (who: string) => ({
        gold: amountOf(form, `trade-${who}-gold`), materials: amountOf(form, `trade-${who}-materials`),
        cities: selectedTradeCity(form?.querySelector(`.trade-${who}-city`) as HTMLSelectElement | null),
      });
      const give = side('give'); const ask = side('ask');
      const empty = (s: typeof give) => s.gold === 0 && s.materials === 0 && s.cities.length === 0;
      // Only a trade empty on both sides is refused. Asking for 10 gold and giving nothing is
      // sent.
      if (empty(give) && empty(ask)) { toast(pick('Enter trade terms', 'Укажите условия обмена'), true); return; }
      sendForm('trade', target, { type: 'proposeTrade', target, give, ask });
      break;
    }
    default: break;
  }
}

/** One listener on the card for all its buttons. */
export function wireDiplomacy(): void {
  const panel = document.getElementById('diplomacy-panel');
  if (!panel) return;
  // The listener sits on the panel itself, which outlives each rebuild of its contents, so new
  // buttons need no wiring. closest lets a click on an element inside a button count, and contains
  // rejects a match outside the panel.
  panel.addEventListener('click', (event) => {
    const button = (event.target as Element | null)?.closest?.('button[data-dip], button[data-dip-panel]') as HTMLElement | null;
    if (button && panel.contains(button)) press(button);
  });
}
