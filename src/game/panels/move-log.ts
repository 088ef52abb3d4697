// The move log: one row per action, newest last, in the acting player's colour. It sticks to the
// newest row while the view stays near the bottom and keeps the user's place once they scroll up.
import type { ActionLogEntry, GameState } from '../../shared/types/game';
import { html, safeColor } from '../../shared/html';
import { localizeLogText } from '../text/log-text';

export const SYSTEM_DOT = '#6f7da0';
/** Within this distance of the bottom the log follows new rows. */
export const FOLLOW_GAP_PX = 28;

export interface LogEntry { turn: unknown; player: unknown; text: unknown }

/** The state's `actionLog` when it has entries, else its plain `log` lines, else nothing. */
export function logEntriesOf(state: GameState | null | undefined): LogEntry[] {
  if (!state) return [];
  if (Array.isArray(state.actionLog) && state.actionLog.length) {
    return state.actionLog.map((e: ActionLogEntry | null) => (e && typeof e === 'object' ? e : { turn: undefined, player: null, text: '' }));
  }
  if (Array.isArray(state.log)) {
    const turn = state.turnNumber ?? 1;
    return state.log.map((line) => ({ turn, player: state.currentPlayer, text: line }));
  }
  return [];
}

/** The dot colour of an entry: its player's colour, grey for a system entry or an unknown seat. */
export function entryColor(state: GameState, player: unknown): string {
  if (typeof player !== 'number' || !Number.isInteger(player) || !Array.isArray(state.players)) return SYSTEM_DOT;
  const p = state.players[player];
  return p && typeof p === 'object' ? safeColor(p.color, SYSTEM_DOT) : SYSTEM_DOT;
}

function turnLabel(entry: LogEntry, state: GameState, lang: string): string {
  const turn = entry.turn ?? state.turnNumber ?? 1;
  return `${lang === 'ru' ? 'Х' : 'T'}${turn}`;
}

/** The log's markup; `localize` turns a server line into the shown one. */
export function moveLogHtml(state: GameState, entries: readonly LogEntry[], lang: string, localize: (text: unknown) => string): string {
  if (!entries.length) {
    const empty = lang === 'ru' ? 'Действий пока нет' : 'No actions yet';
    return html`<div class="log-row log-empty"><span class="log-dot"></span><span class="log-text">${empty}</span></div>`.html;
  }
  return entries.map((e) => html`<div class="log-row"><span class="log-dot" style="background:${entryColor(state, e.player)}"></span><span class="log-turn">${turnLabel(e, state, lang)}</span><span class="log-text">${localize(e.text ?? '')}</span></div>`.html).join('');
}

/** "{n} actions", n the state's `moveCount` or else the number of entries; empty for 0. */
export function actionCountText(state: GameState, entries: number, actionsWord: string): string {
  const count = Number(state.moveCount);
  const n = Number.isFinite(count) && count > 0 ? count : entries;
  return n ? `${n} ${actionsWord}` : '';
}

interface LogMemory { bound: boolean; follow: boolean; filled: boolean }
type LogElement = HTMLElement & { __logMemory?: LogMemory };

function gapOf(el: HTMLElement): number { return el.scrollHeight - el.scrollTop - el.clientHeight; }

function memoryOf(el: LogElement): LogMemory {
  if (!el.__logMemory) el.__logMemory = { bound: false, follow: false, filled: false };
  const memory = el.__logMemory;
  if (!memory.bound) {
    memory.bound = true;
    memory.follow = true;
    el.addEventListener('scroll', () => { memory.follow = gapOf(el) < FOLLOW_GAP_PX; }, { passive: true });
  }
  return memory;
}

function app(): any { return (globalThis as any).App; }

export function renderMoveLog(): void {
  const state: GameState | null = (globalThis as any).Game?.state ?? null;
  if (!state) return;
  const el = document.getElementById('game-log') as LogElement | null;
  if (!el) return;
  const entries = logEntriesOf(state);
  const memory = memoryOf(el);
  const follow = !memory.filled || memory.follow || gapOf(el) < FOLLOW_GAP_PX;
  const top = el.scrollTop;
  const lang = app()?.lang === 'ru' ? 'ru' : 'en';
  el.innerHTML = moveLogHtml(state, entries, lang, localizeLogText);
  memory.filled = true;
  el.scrollTop = follow ? el.scrollHeight : top;
  const counter = document.getElementById('move-count');
  if (counter) {
    let word = 'actions';
    try { word = typeof app()?.tr === 'function' ? String(app().tr('actions')) : word; } catch { /* keep English */ }
    counter.textContent = actionCountText(state, entries.length, word);
  }
}

/** Publishes the log page-wide, where the scheduled render and the replay viewer call it. */
export function installMoveLog(): void {
  (globalThis as Record<string, unknown>).renderMoveLog = renderMoveLog;
}
