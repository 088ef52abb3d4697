// The players panel of the side panel: one row per player with avatar, name, gold, materials,
// supply and clock, and the profile link of rows that have a profile.
import type { GameObject } from '../core/game';
import type { GameState, PlayerState } from '../../shared/types/game';
import type { PlayerSeat } from '../../shared/types/room';
import { html, raw, safeColor } from '../../shared/html';
import { clientSupplyFor } from './economy';
import { fmtTime } from './formatters';
import { noteRowShown, patchRow, rowsShown, syncRows } from './markup';
import { localBotProfile, num, profileLinkOf, seatRecord, signed } from './side-logic';
import { app } from '../core/page';

const FALLBACK_COLOR = '#888888';


function tr(key: string, en: string): string {
  try { return app()?.tr?.(key) ?? en; } catch { return en; }
}

function avatar(seat: Partial<PlayerSeat>): string {
  try { return app()?.avatarHtml?.(seat.avatar, seat.name, 'sm') ?? ''; } catch { return ''; }
}

function supplyOf(seat: number): { used: number; capacity: number; over: number; penaltyUpkeep: number } {
  try { return clientSupplyFor(seat); } catch { return { used: 0, capacity: 0, over: 0, penaltyUpkeep: 0 }; }
}

/** The figures of a row, which change from state to state while the rest of the row stays. */
interface Figures { gold: string; income: string; mats: string; matsIncome: string; supply: string; over: boolean; note: string; ms: string; time: string }

/** Stands in for every figure: rows of equal frames differ only in their figures. */
const FRAME: Figures = { gold: '\u0000', income: '\u0000', mats: '\u0000', matsIncome: '\u0000', supply: '\u0000', over: false, note: '\u0000', ms: '\u0000', time: '\u0000' };

function figuresOf(p: PlayerState, i: number): Figures {
  const supply = supplyOf(i);
  const over = supply.over > 0;
  // the figure words read the same in both languages
  const perTurn = '/t';
  return {
    gold: `💰 ${num(p.balance)}`, income: `${signed(p.projectedIncome)}${perTurn}`,
    mats: `⚒ ${num(p.materials)}`, matsIncome: `${signed(p.projectedMaterials)}${perTurn}`,
    supply: `⚔ ${supply.used}/${supply.capacity} `, over, note: over ? `+${supply.penaltyUpkeep} upkeep` : 'supply',
    ms: String(num(p.remainingMs)), time: fmtTime(p.remainingMs),
  };
}

function rowHtml(G: GameObject, state: GameState, p: PlayerState, i: number, seat: Partial<PlayerSeat>, f: Figures): string {
  const classes = ['player-row'];
  if (i === state.currentPlayer) classes.push('current');
  if (i === G.myIndex) classes.push('me');
  if (p.eliminated) classes.push('dead');
  const link = profileLinkOf(seat);
  if (link) classes.push('profile-link');
  const color = safeColor(p.color, FALLBACK_COLOR);
  const turnDot = i === state.currentPlayer && state.phase === 'playing' ? html`<span class="turn-dot"></span>` : '';
  const you = i === G.myIndex ? ' (' + tr('you', 'you') + ')' : '';
  const dead = p.eliminated ? ' ☠' : '';
  const linkAttrs = link
    ? raw(html` tabindex="0" role="button" title="${app()?.lang === 'ru' ? 'Открыть профиль' : 'Open profile'}"`.html)
    : '';
  return html`<div class="${classes.join(' ')}" data-seat="${i}" style="--player-color:${color}"${linkAttrs}>${raw(avatar(seat))}<div class="prow-main"><div class="pname">${turnDot}<span class="team-dot"></span><span class="pn">${seat.name ?? ''}${you}${dead}</span></div><div class="stats"><div><span class="gold">${f.gold}</span> <span class="muted">${f.income}</span></div><div class="matrow"><span class="mats">${f.mats}</span> <span class="muted">${f.matsIncome}</span></div><div class="supplyrow${f.over ? ' over' : ''}">${f.supply}<span class="muted">${f.note}</span></div><div class="timer" data-pi="${i}" data-ms="${f.ms}">${f.time}</div></div></div></div>`.html;
}

/**
 * Brings a row made from the markup of the same frame up to new figures, writing only the texts
 * and attributes that differ: the row then reads as its markup with these figures would.
 */
function showFigures(row: Element, f: Figures): boolean {
  const text = (el: Element | null | undefined, value: string) => { if (el && el.textContent !== value) el.textContent = value; };
  const gold = row.querySelector('.gold');
  const mats = row.querySelector('.mats');
  const supply = row.querySelector('.supplyrow');
  const timer = row.querySelector<HTMLElement>('.timer');
  const supplyText = supply?.firstChild;
  if (!gold || !mats || !supply || !timer || !supplyText || supplyText.nodeType !== 3) return false;
  text(gold, f.gold);
  text(gold.nextElementSibling, f.income);
  text(mats, f.mats);
  text(mats.nextElementSibling, f.matsIncome);
  if (supplyText.nodeValue !== f.supply) supplyText.nodeValue = f.supply;
  if (supply.classList.contains('over') !== f.over) supply.className = f.over ? 'supplyrow over' : 'supplyrow';
  text(supply.lastElementChild, f.note);
  if (timer.getAttribute('data-ms') !== f.ms) timer.setAttribute('data-ms', f.ms);
  text(timer, f.time);
  return true;
}

function openRowProfile(seat: Partial<PlayerSeat>, p: PlayerState): void {
  const App = app();
  if (typeof App?.openProfile !== 'function') return;
  if (profileLinkOf(seat) === 'bot') App.openProfile({ profile: localBotProfile(seat, p) }, { noRoute: true });
  else App.openProfile({ userId: seat.userId });
}

/** The seats and players of the last render, which the rows' listeners read when pressed. */
let shown: { seats: Array<Partial<PlayerSeat>>; players: PlayerState[] } = { seats: [], players: [] };

function openSeatProfile(row: HTMLElement): void {
  const i = Number(row.dataset.seat);
  const seat = shown.seats[i];
  const p = shown.players[i];
  if (seat && p) openRowProfile(seat, p);
}

const wired = new WeakSet<HTMLElement>();

/** The frames of the rows shown last, per panel. */
const framesShown = new WeakMap<Element, string[]>();

/**
 * Brings `players-panel` up to the state: rows of unchanged players are kept as they are, and rows
 * whose frame is unchanged (a player's figures moved, nothing else) only get their new figures.
 */
export function renderPlayersPanel(G: GameObject, state: GameState): void {
  const panel = document.getElementById('players-panel');
  if (!panel) return;
  const players = Array.isArray(state.players) ? state.players : [];
  const seats: Array<Partial<PlayerSeat>> = [];
  const rows: string[] = [];
  const frames: string[] = [];
  const figures: Figures[] = [];
  players.forEach((p, i) => {
    if (!p || typeof p !== 'object') return;
    const seat = seatRecord(G.payload, i) ?? {};
    seats[i] = seat;
    const f = figuresOf(p, i);
    figures.push(f);
    rows.push(rowHtml(G, state, p, i, seat, f));
    frames.push(rowHtml(G, state, p, i, seat, FRAME));
  });
  shown = { seats, players };
  const before = framesShown.get(panel);
  const last = rowsShown(panel);
  framesShown.set(panel, frames);
  if (before && last && last.length === rows.length && panel.childElementCount === rows.length) {
    // row by row: unchanged, new figures only, or brought up to its new markup in place
    const done = rows.every((row, k) => row === last[k]
      || (frames[k] === before[k] ? showFigures(panel.children[k], figures[k]) && noteRowShown(panel, k, row) : !!patchRow(panel, k, row)));
    if (done) return;
  }
  // changed rows are updated in place: a row is wired once and asks at press time whether it links
  for (const row of syncRows(panel, rows, true) as HTMLElement[]) {
    if (wired.has(row)) continue;
    wired.add(row);
    row.addEventListener('click', () => { if (row.classList.contains('profile-link')) openSeatProfile(row); });
    row.addEventListener('keydown', (e) => {
      if (!row.classList.contains('profile-link') || (e.key !== 'Enter' && e.key !== ' ')) return;
      e.preventDefault();
      e.stopPropagation();
      openSeatProfile(row);
    });
  }
}
