// The players panel of the side panel: one row per player with avatar, name, gold, materials,
// supply and clock, and the profile link of rows that have a profile.
import type { GameObject } from '../core/game';
import type { GameState, PlayerState } from '../../shared/types/game';
import type { PlayerSeat } from '../../shared/types/room';
import { html, raw, safeColor, type RawHtml } from '../../shared/html';
import { clientSupplyFor } from './economy';
import { fmtTime } from './formatters';
import { slotted, syncSlottedRows, type Slot, type SlottedMarkup } from './markup';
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

function figuresOf(p: PlayerState, i: number, slot: Slot): RawHtml {
  const supply = supplyOf(i);
  const over = supply.over > 0;
  // the figure words read the same in both languages
  const perTurn = '/t';
  return html`<div class="stats"><div><span class="gold">${slot(`💰 ${num(p.balance)}`)}</span> <span class="muted">${slot(`${signed(p.projectedIncome)}${perTurn}`)}</span></div><div class="matrow"><span class="mats">${slot(`⚒ ${num(p.materials)}`)}</span> <span class="muted">${slot(`${signed(p.projectedMaterials)}${perTurn}`)}</span></div><div class="${slot(over ? 'supplyrow over' : 'supplyrow')}">${slot(`⚔ ${supply.used}/${supply.capacity} `)}<span class="muted">${slot(over ? `+${supply.penaltyUpkeep} upkeep` : 'supply')}</span></div><div class="timer" data-pi="${i}" data-ms="${slot(num(p.remainingMs))}">${slot(fmtTime(p.remainingMs))}</div></div>`;
}

/**
 * A player's row without its turn dot. What changes from state to state (figures, clock, marks,
 * colour, the name line) is in slots; the avatar and whether the row links to a profile make its
 * frame. The turn dot, which moves on with every turn, is put in and taken out on its own.
 */
function rowOf(G: GameObject, state: GameState, p: PlayerState, i: number, seat: Partial<PlayerSeat>): SlottedMarkup {
  return slotted((slot) => {
    const classes = ['player-row'];
    if (i === state.currentPlayer) classes.push('current');
    if (i === G.myIndex) classes.push('me');
    if (p.eliminated) classes.push('dead');
    const link = profileLinkOf(seat);
    if (link) classes.push('profile-link');
    const color = safeColor(p.color, FALLBACK_COLOR);
    const you = i === G.myIndex ? ' (' + tr('you', 'you') + ')' : '';
    const dead = p.eliminated ? ' ☠' : '';
    const linkAttrs = link
      ? html` tabindex="0" role="button" title="${slot(app()?.lang === 'ru' ? 'Открыть профиль' : 'Open profile')}"`
      : '';
    return html`<div class="${slot(classes.join(' '))}" data-seat="${i}" style="${slot(`--player-color:${color}`)}"${linkAttrs}>${raw(avatar(seat))}<div class="prow-main"><div class="pname"><span class="team-dot"></span><span class="pn">${slot(`${seat.name ?? ''}${you}${dead}`)}</span></div>${figuresOf(p, i, slot)}</div></div>`;
  });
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

/** The turn dot leads the name line of the player to move while the game is played. */
function showTurnDot(name: Element, on: boolean): void {
  const dot = name.firstElementChild?.classList.contains('turn-dot') ? name.firstElementChild : null;
  if (on && !dot) {
    const made = document.createElement('span');
    made.className = 'turn-dot';
    name.prepend(made);
  } else if (!on && dot) dot.remove();
}

/**
 * Brings `players-panel` up to the state: a row keeps its element, and while its frame stays
 * only the figures and marks that differ are written.
 */
export function renderPlayersPanel(G: GameObject, state: GameState): void {
  const panel = document.getElementById('players-panel');
  if (!panel) return;
  const players = Array.isArray(state.players) ? state.players : [];
  const seats: Array<Partial<PlayerSeat>> = [];
  const rows: SlottedMarkup[] = [];
  players.forEach((p, i) => {
    if (!p || typeof p !== 'object') return;
    const seat = seatRecord(G.payload, i) ?? {};
    seats[i] = seat;
    rows.push(rowOf(G, state, p, i, seat));
  });
  shown = { seats, players };
  const made = syncSlottedRows(panel, rows) as HTMLElement[];
  let k = 0;
  players.forEach((p, i) => {
    if (!p || typeof p !== 'object') return;
    const name = panel.children[k++]?.querySelector('.pname');
    if (name) showTurnDot(name, i === state.currentPlayer && state.phase === 'playing');
  });
  // a row is wired once and asks at press time whether it links
  for (const row of made) {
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
