// The game screen's players and turn, in the plain elements of the side panel. It is what the
// page-wide `renderPanel` shows until the full side panel replaces it.
import { html, raw, safeColor } from '../../shared/html';
import type { GameObject } from '../core/game';
import type { AppObject } from '../../shell/app';
import type { GameState, GamePayload } from '../../shared/types/game';

const FALLBACK_COLOR = '#888888';

/**
 * The global is read on each call, so a `Game` object set or replaced later is picked up. The cast
 * hides that it may be missing, which is why the caller still uses `?.`.
 */
function game(): GameObject { return (globalThis as unknown as { Game: GameObject }).Game; }
function app(): AppObject | undefined { return (globalThis as unknown as { App?: AppObject }).App; }

/**
 * The English words serve only when there is no `App` or its `tr` throws; whatever `tr` returns is
 * shown as it is.
 */
function text(key: string, en: string): string {
  const App = app();
  try { return App ? App.tr(key) : en; } catch { return en; }
}

function ru(): boolean { return app()?.lang === 'ru'; }

/**
 * The payload's name wins over the state's, and a seat with neither shows its number counted from
 * one: index 0 gives "#1". Only null or undefined falls through, so an empty name stays empty.
 */
function seatName(state: GameState, payload: GamePayload | null, i: number): string {
  const seat = Array.isArray(payload?.players) ? payload!.players[i] : undefined;
  const player = Array.isArray(state.players) ? state.players[i] : undefined;
  return String(seat?.name ?? player?.name ?? `#${i + 1}`);
}

/** The turn line: who is to move (or picking a capital), or the end of the game. */
export function plainTurnText(state: GameState, payload: GamePayload | null, me: number): string {
  // The order of the tests matters: the end of the game hides everything else, a draft keeps its
  // own line even when paused, and a pause hides whose turn it is.
  if (state.phase === 'finished') return text('gameOver', 'Game Over');
  if (state.phase === 'draft') {
    // The test is for null and undefined rather than falsiness, because seat 0 is a valid drafter.
    if (state.draftCurrent !== null && state.draftCurrent !== undefined) {
      if (state.draftCurrent === me && me >= 0) return text('chooseCapital', '⚑ Choose your capital');
      return seatName(state, payload, state.draftCurrent) + ' ' + text('settling', 'is settling…');
    }
    return text('draft', 'Draft');
  }
  if (state.paused) return ru() ? 'Игра на паузе' : 'Game Paused';
  if (me >= 0 && state.currentPlayer === me) return text('yourTurn', '▶ Your Turn');
  return seatName(state, payload, state.currentPlayer) + ' ' + (ru() ? 'ходит' : 'to move');
}

/** Fills `turn-banner` and `players-panel` from `Game`. */
export function renderPlainPanel(): void {
  const G = game();
  const state = G?.state;
  if (!state) return;
  const banner = document.getElementById('turn-banner');
  if (banner) banner.textContent = plainTurnText(state, G.payload, G.myIndex);
  const panel = document.getElementById('players-panel');
  if (!panel) return;
  const players = Array.isArray(state.players) ? state.players : [];
  const App = app();
  panel.innerHTML = players.map((p, i) => {
    // An empty slot yields an empty string instead of being filtered out first, so `i` stays the
    // seat number for the rows after it.
    if (!p || typeof p !== 'object') return '';
    const seat: { name?: unknown; avatar?: unknown } = (Array.isArray(G.payload?.players) ? G.payload!.players[i] : undefined) ?? { name: p.name };
    const classes = ['player-row'];
    if (i === state.currentPlayer) classes.push('current');
    if (i === G.myIndex) classes.push('me');
    if (p.eliminated) classes.push('dead');
    const color = safeColor(p.color, FALLBACK_COLOR);
    let avatar = '';
    // A failing avatar costs only the picture; the row is still drawn.
    try { avatar = App ? App.avatarHtml(seat.avatar as any, seat.name as any, 'sm' as any) : ''; } catch { avatar = ''; }
    const you = i === G.myIndex ? ` (${text('you', 'you')})` : '';
    const dead = p.eliminated ? ' ☠' : '';
    // A balance that isn't a finite number shows as 0: "12" gives 12, while "abc" or undefined
    // gives 0.
    const gold = Number.isFinite(Number(p.balance)) ? Number(p.balance) : 0;
    return html`<div class="${classes.join(' ')}" style="--player-color:${color}">${raw(avatar)}<div class="pname"><span class="team-dot"></span>${seatName(state, G.payload, i)}${you}${dead}</div><div class="stats"><span class="gold">${gold} ${ru() ? 'золота' : 'gold'}</span></div></div>`.html;
  }).join('');
}

/** Publishes the plain panel as the page-wide `renderPanel`, unless a full panel is already there. */
export function installPlainPanel(): void {
  const scope = globalThis as Record<string, unknown>;
  // A function already in place is kept, so this can run after the full panel is installed without
  // undoing it.
  if (typeof scope.renderPanel !== 'function') scope.renderPanel = renderPlainPanel;
}
