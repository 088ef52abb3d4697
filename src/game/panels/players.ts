// The players panel of the side panel: one row per player with avatar, name, gold, materials,
// supply and clock, and the profile link of rows that have a profile.
import type { GameObject } from '../core/game';
import type { GameState, PlayerState } from '../../shared/types/game';
import type { PlayerSeat } from '../../shared/types/room';
import { html, raw, safeColor } from '../../shared/html';
import { clientSupplyFor } from './economy';
import { fmtTime } from './formatters';
import { syncRows } from './markup';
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

function rowHtml(G: GameObject, state: GameState, p: PlayerState, i: number, seat: Partial<PlayerSeat>): string {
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
  const supply = supplyOf(i);
  const over = supply.over > 0;
  // the figure words read the same in both languages
  const perTurn = '/t';
  const supplyNote = over ? `+${supply.penaltyUpkeep} upkeep` : 'supply';
  const linkAttrs = link
    ? raw(html` tabindex="0" role="button" title="${app()?.lang === 'ru' ? 'Открыть профиль' : 'Open profile'}"`.html)
    : '';
  return html`<div class="${classes.join(' ')}" data-seat="${i}" style="--player-color:${color}"${linkAttrs}>${raw(avatar(seat))}<div class="prow-main"><div class="pname">${turnDot}<span class="team-dot"></span><span class="pn">${seat.name ?? ''}${you}${dead}</span></div><div class="stats"><div><span class="gold">💰 ${num(p.balance)}</span> <span class="muted">${signed(p.projectedIncome)}${perTurn}</span></div><div class="matrow"><span class="mats">⚒ ${num(p.materials)}</span> <span class="muted">${signed(p.projectedMaterials)}${perTurn}</span></div><div class="supplyrow${over ? ' over' : ''}">⚔ ${supply.used}/${supply.capacity} <span class="muted">${supplyNote}</span></div><div class="timer" data-pi="${i}" data-ms="${num(p.remainingMs)}">${fmtTime(p.remainingMs)}</div></div></div></div>`.html;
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

/** Brings `players-panel` up to the state: rows of unchanged players are kept as they are. */
export function renderPlayersPanel(G: GameObject, state: GameState): void {
  const panel = document.getElementById('players-panel');
  if (!panel) return;
  const players = Array.isArray(state.players) ? state.players : [];
  const seats: Array<Partial<PlayerSeat>> = [];
  const rows: string[] = [];
  players.forEach((p, i) => {
    if (!p || typeof p !== 'object') return;
    const seat = seatRecord(G.payload, i) ?? {};
    seats[i] = seat;
    rows.push(rowHtml(G, state, p, i, seat));
  });
  shown = { seats, players };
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
