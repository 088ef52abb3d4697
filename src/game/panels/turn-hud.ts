// The turn strip over the board (whose turn, the clocks, the turn order) and the one 250 ms tick
// that runs the game's clocks between states: the strip, the players' row clocks and the
// overtime warning line.
import type { GamePayload, GameState } from '../../shared/types/game';
import { html, safeColor } from '../../shared/html';
import { patchSlotted, setMarkup, setText, slotted } from './markup';
import { isActiveParticipant } from '../rules/turn';
import { uiText, uiTextIn } from '../text/ui-text';
import { fmtTime } from './formatters';
import { game, lang } from '../core/page';

export const CLOCK_TICK_MS = 250;
/** Most dots in the turn order. */
export const QUEUE_MAX = 6;
const FALLBACK_COLOR = '#888888';

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function nameOf(state: GameState, payload: GamePayload | null | undefined, seat: number): string {
  const s = Array.isArray(payload?.players) ? payload!.players[seat] : undefined;
  if (s && s.name !== undefined && s.name !== null && s.name !== '') return String(s.name);
  const p = Array.isArray(state.players) ? state.players[seat] : undefined;
  if (p && p.name !== undefined && p.name !== null && p.name !== '') return String(p.name);
  return 'P' + (seat + 1);
}

export interface QueueDot { seat: number; color: string; name: string; current: boolean }

/** The next players to move from the current one, at most six, wrapping around the seats. */
export function turnQueue(state: GameState, payload: GamePayload | null | undefined): QueueDot[] {
  const players = Array.isArray(state.players) ? state.players : [];
  const active = players
    .map((p, i) => ({ p, i }))
    .filter(({ p }) => p && typeof p === 'object' && !p.eliminated && p.kingAlive !== false);
  if (!active.length) return [];
  const at = active.findIndex(({ i }) => i === state.currentPlayer);
  const start = at < 0 ? 0 : at;
  const count = Math.min(active.length, QUEUE_MAX);
  const dots: QueueDot[] = [];
  for (let k = 0; k < count; k++) {
    const { p, i } = active[(start + k) % active.length];
    dots.push({ seat: i, color: safeColor(p.color, FALLBACK_COLOR), name: nameOf(state, payload, i), current: k === 0 });
  }
  return dots;
}

export interface HudTimes { remaining: number; increment: number; turnLeft: number | null }

/** The current player's clock, the increment and the time left of the turn, `elapsed` ms after the state. */
export function hudTimes(state: GameState, elapsed: number): HudTimes {
  const p = Array.isArray(state.players) ? state.players[state.currentPlayer] : undefined;
  const limit = num(state.turnLimitMs);
  return {
    remaining: Math.max(0, num(p?.remainingMs) - elapsed),
    increment: num(state.settings?.incrementSeconds),
    turnLeft: limit > 0 ? Math.max(0, limit - (num(state.turnElapsedMs) + elapsed)) : null,
  };
}

/**
 * The overtime line for the player to move when that is me, `elapsed` ms after the state, or
 * null when it is hidden. `eligible`: a limit and a drain are set and I take part.
 */
export function overtimeText(state: GameState, me: number, elapsed: number, eligible: boolean, language: string): string | null {
  const limit = num(state.turnLimitMs);
  const rate = num(state.overtimeDrainPerSec);
  if (!eligible || limit <= 0 || rate <= 0) return null;
  const mine = me >= 0 && state.currentPlayer === me;
  const t = num(state.turnElapsedMs) + elapsed;
  const over = Math.floor((t - limit) / 1000);
  if (over > 0) return mine ? uiTextIn(language, 'overtimeSelf', { rate, sec: over, loss: over * rate }) : null;
  const left = Math.ceil((limit - t) / 1000);
  return mine && left > 0 && left <= 10 ? uiTextIn(language, 'overtimeSoon', { sec: left }) : null;
}

/** The warning classes of a row clock. */
export function clockClasses(ms: number): { low: boolean; crit: boolean } {
  return { low: ms < 30000, crit: ms > 0 && ms < 10000 };
}

function setShown(el: HTMLElement, shown: boolean): void {
  el.style.display = shown ? '' : 'none';
}

/**
 * Outside play no overtime is counted: a warning left from the end of the last game (or of the
 * game before a replay) is hidden, so that the next game's draft never shows it.
 */
function hideOvertimeWarning(): void {
  const warn = document.getElementById('overtime-warn');
  if (warn) warn.style.display = 'none';
}

/** Redraws the turn strip; does nothing unless its four elements are on the page. */
export function renderTurnHud(now: number = Date.now()): void {
  const G = game();
  const state = G?.state;
  if (!G || !state || typeof document === 'undefined') return;
  if (state.phase !== 'playing') hideOvertimeWarning();
  const group = document.getElementById('turn-hud-group');
  const line = document.getElementById('turn-hud');
  const clock = document.getElementById('turn-clock-hud');
  const queue = document.getElementById('turn-queue-hud');
  if (!group || !line || !clock || !queue) return;
  if (state.phase !== 'playing' && state.phase !== 'draft') { setShown(group, false); return; }
  const c = state.currentPlayer;
  const p = Array.isArray(state.players) ? state.players[c] : undefined;
  if (!p || typeof p !== 'object') { setShown(group, false); return; }
  const ru = lang() === 'ru';
  const paused = !!state.paused;
  const elapsed = state.phase === 'playing' && !paused ? Math.max(0, now - num(G.lastStateTime)) : 0;
  const color = safeColor(p.color, FALLBACK_COLOR);
  const name = nameOf(state, G.payload, c);

  let who: string;
  if (paused) who = ru ? 'Пауза' : 'Paused';
  else if (state.phase === 'draft') who = name + ' ' + uiText('draftChoosing');
  else who = ru ? `${name} ходит` : `${name} to move`;
  setShown(line, true);
  line.style.borderColor = color;
  // the strip changes with every turn and every tick: only the texts and attributes that differ are written
  patchSlotted(line, slotted((slot) => html`<span class="th-dot" style="${slot(`background:${color}`)}"></span><span class="th-text">${slot(who)}</span>`));

  const times = hudTimes(state, elapsed);
  const clockWord = ru ? 'Осталось' : 'Clock';
  patchSlotted(clock, slotted((slot) => {
    const parts = [html`<span class="th-clock">${slot(`${clockWord} ${fmtTime(times.remaining)}`)}</span>`];
    if (paused) {
      parts.push(html`<span class="th-paused">${slot(ru ? 'пауза' : 'paused')}</span>`);
    } else {
      parts.push(html`<span class="th-inc">${slot(`+${times.increment}s`)}</span>`);
      if (times.turnLeft !== null) parts.push(html`<span class="th-active">${slot(`${ru ? 'На ход' : 'Turn'} ${fmtTime(times.turnLeft)}`)}</span>`);
    }
    return html`${parts}`;
  }));

  const dots = turnQueue(state, G.payload);
  if (!dots.length) {
    setMarkup(queue, '');
    setShown(queue, false);
  } else {
    const label = ru ? 'Очередь ходов' : 'Turn order';
    patchSlotted(queue, slotted((slot) => html`<div class="th-queue" role="group" aria-label="${slot(label)}">${dots.map((d) =>
      html`<span class="${slot(d.current ? 'th-queue-dot current' : 'th-queue-dot')}" style="${slot(`--q:${d.color}`)}" title="${slot(d.name)}"></span>`)}</div>`));
    setShown(queue, true);
  }
  setShown(group, true);
}

/** One clock tick: the strip, the row clocks and the overtime warning. */
export function clockTick(now: number = Date.now()): void {
  const G = game();
  const state = G?.state;
  if (typeof document === 'undefined') return;
  if (!G || !state || state.phase !== 'playing') { hideOvertimeWarning(); return; }
  const elapsed = Math.max(0, now - num(G.lastStateTime));
  renderTurnHud(now);
  const paused = !!state.paused;
  document.querySelectorAll<HTMLElement>('.timer').forEach((el) => {
    let ms = num(el.dataset.ms);
    if (!paused && el.dataset.pi !== undefined && el.dataset.pi !== '' && Number(el.dataset.pi) === state.currentPlayer) ms -= elapsed;
    setText(el, fmtTime(ms));
    const cls = clockClasses(ms);
    el.classList.toggle('low', cls.low);
    el.classList.toggle('crit', cls.crit);
  });
  const warn = document.getElementById('overtime-warn');
  if (!warn) return;
  if (paused) { warn.style.display = 'none'; return; }
  const text = overtimeText(state, G.myIndex, elapsed, isActiveParticipant(), lang());
  if (text === null) { warn.style.display = 'none'; return; }
  warn.textContent = text;
  warn.style.display = '';
}

let tickTimer: ReturnType<typeof setInterval> | null = null;

/** Starts the clock tick once for the life of the page. */
export function startClockTick(): void {
  if (tickTimer !== null) return;
  tickTimer = setInterval(() => {
    // While the channel is down the clocks hold what they last showed: the server's are not known.
    if (typeof document !== 'undefined' && document.body?.classList.contains('channel-down')) return;
    try { clockTick(); } catch (err) { console.error('clock tick failed', err); }
  }, CLOCK_TICK_MS);
}
