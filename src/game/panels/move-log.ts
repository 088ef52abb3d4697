// The move log: one row per action, newest last, in the acting player's colour. It sticks to the
// newest row while the view stays near the bottom and keeps the user's place once they scroll up.
// Each render changes only what changed: rows that read the same are kept, new rows are appended.
// A long log holds only the rows in view and a few around them.
import type { ActionLogEntry, GameState } from '../../shared/types/game';
import { html, safeColor } from '../../shared/html';
import { localizeLogText } from '../text/log-text';
import { logPrefixOf, type LogPrefix } from '../../shared/replay/frames';
import { app, game } from '../core/page';
import { registerLate } from '../core/late';
import { dropWindow, renderWindow, scrollBeforeFrame } from './windowed';

export const SYSTEM_DOT = '#6f7da0';
/** Within this distance of the bottom the log follows new rows. */
export const FOLLOW_GAP_PX = 28;
/** A log of more rows than this holds only the rows in view. */
export const WINDOW_MIN_ROWS = 150;
/** A row's height before one has been measured. */
const ROW_GUESS_PX = 20;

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

/** "T{turn}", the same in both languages. */
function turnLabel(entry: LogEntry, state: GameState): string {
  const turn = entry.turn ?? state.turnNumber ?? 1;
  return `T${turn}`;
}

function emptyHtml(lang: string): string {
  const empty = lang === 'ru' ? 'Действий пока нет' : 'No actions yet';
  return html`<div class="log-row log-empty"><span class="log-dot"></span><span class="log-text">${empty}</span></div>`.html;
}

function rowHtml(state: GameState, e: LogEntry, localize: (text: unknown) => string): string {
  return html`<div class="log-row"><span class="log-dot" style="background:${entryColor(state, e.player)}"></span><span class="log-turn">${turnLabel(e, state)}</span><span class="log-text">${localize(e.text ?? '')}</span></div>`.html;
}

/** The log's markup; `localize` turns a server line into the shown one. */
export function moveLogHtml(state: GameState, entries: readonly LogEntry[], lang: string, localize: (text: unknown) => string): string {
  if (!entries.length) return emptyHtml(lang);
  return entries.map((e) => rowHtml(state, e, localize)).join('');
}

/** What a row shows, short of its translation (which depends only on the text and the language). */
function rowKey(state: GameState, e: LogEntry): string {
  return turnLabel(e, state) + '\u0001' + entryColor(state, e.player) + '\u0001' + String(e.text ?? '');
}

/** "{n} actions", n the state's `moveCount` or else the number of entries; empty for 0. */
export function actionCountText(state: GameState, entries: number, actionsWord: string): string {
  const count = Number(state.moveCount);
  const n = Number.isFinite(count) && count > 0 ? count : entries;
  return n ? `${n} ${actionsWord}` : '';
}

interface LogMemory {
  bound: boolean; follow: boolean; filled: boolean;
  /** What each shown row shows, in order; empty with the "no actions" row. */
  keys: string[];
  /** The language and the seat colours the rows were made with. */
  context: string;
  /** The turn shown for entries without one. */
  turn: unknown;
  /** The shared list behind the rows when they came from the replay's index. */
  prefix: LogPrefix | null;
}
type LogElement = HTMLElement & { __logMemory?: LogMemory };

function gapOf(el: HTMLElement): number { return el.scrollHeight - el.scrollTop - el.clientHeight; }

function memoryOf(el: LogElement): LogMemory {
  if (!el.__logMemory) el.__logMemory = { bound: false, follow: false, filled: false, keys: [], context: '', turn: undefined, prefix: null };
  const memory = el.__logMemory;
  if (!memory.bound) {
    memory.bound = true;
    memory.follow = true;
    el.addEventListener('scroll', () => { memory.follow = gapOf(el) < FOLLOW_GAP_PX; }, { passive: true });
  }
  return memory;
}

const asEntry = (e: ActionLogEntry | null | undefined): LogEntry => (e && typeof e === 'object' ? e : { turn: undefined, player: null, text: '' });

/**
 * Brings the rows up to date: keeps the first rows that read the same, removes the rest and
 * appends the new ones. Rows of the replay's index are known to be the same by their shared list.
 */
function updateRows(el: HTMLElement, memory: LogMemory, state: GameState, lang: string): { count: number; changed: boolean } {
  const players = Array.isArray(state.players) ? state.players.map((p) => (p && typeof p === 'object' ? String(p.color) : '')).join(',') : '';
  const context = lang + '|' + players;
  const prefix = logPrefixOf(state.actionLog);
  const rowsShown = memory.filled && el.childElementCount === Math.max(1, memory.keys.length) && memory.context === context;
  let entries: LogEntry[];
  let keep = 0;
  let keys: string[];
  if (prefix && prefix.length && rowsShown && memory.prefix?.base === prefix.base && memory.turn === state.turnNumber) {
    // the shared list never changes: the first rows stay, only the count moves
    keep = Math.min(memory.keys.length, prefix.length);
    entries = [];
    for (let i = keep; i < prefix.length; i++) entries.push(asEntry(prefix.base[i]));
    keys = memory.keys.slice(0, keep).concat(entries.map((e) => rowKey(state, e)));
  } else {
    const all = logEntriesOf(state);
    keys = all.map((e) => rowKey(state, e));
    if (rowsShown) while (keep < keys.length && keep < memory.keys.length && keys[keep] === memory.keys[keep]) keep++;
    entries = all.slice(keep);
  }
  if (!keys.length) {
    if (!(rowsShown && !memory.keys.length)) el.innerHTML = emptyHtml(lang);
  } else {
    if (!rowsShown || !memory.keys.length) { el.innerHTML = ''; keep = 0; }
    while (el.childElementCount > keep) el.lastElementChild!.remove();
    if (entries.length) el.insertAdjacentHTML('beforeend', entries.map((e) => rowHtml(state, e, localizeLogText)).join(''));
  }
  const changed = !rowsShown || keep !== keys.length || memory.keys.length !== keys.length;
  memory.keys = keys;
  memory.context = context;
  memory.turn = state.turnNumber;
  memory.prefix = prefix && prefix.length ? prefix : null;
  memory.filled = true;
  return { count: keys.length, changed };
}

/** The entries of the log as a count and a row accessor, without copying the replay's shared list. */
function entrySource(state: GameState): { count: number; at: (i: number) => LogEntry } {
  const prefix = logPrefixOf(state.actionLog);
  if (prefix && prefix.length) return { count: prefix.length, at: (i) => asEntry(prefix.base[i]) };
  const all = logEntriesOf(state);
  return { count: all.length, at: (i) => all[i] };
}

/** A long log: the rows in view, the others standing as spacers of their height. */
function updateWindow(el: LogElement, memory: LogMemory, state: GameState, lang: string,
  source: { count: number; at: (i: number) => LogEntry }, follow: boolean, top: number): void {
  const players = Array.isArray(state.players) ? state.players.map((p) => (p && typeof p === 'object' ? String(p.color) : '')).join(',') : '';
  renderWindow(el, {
    count: source.count,
    key: (i) => rowKey(state, source.at(i)),
    html: (i) => rowHtml(state, source.at(i), localizeLogText),
  }, lang + '|' + players, follow ? { end: true } : { top }, ROW_GUESS_PX);
  // the rows' own memory starts afresh when the log is short again
  memory.keys = [];
  memory.prefix = null;
  memory.filled = true;
  // the rows above the view stay as they were, and with them the user's place; following, the
  // log goes to its end as the next frame is laid out
  if (follow) scrollBeforeFrame(el, () => { if (el.isConnected) el.scrollTop = el.scrollHeight; });
}

export function renderMoveLog(): void {
  const state: GameState | null = game()?.state ?? null;
  if (!state) return;
  const el = document.getElementById('game-log') as LogElement | null;
  if (!el) return;
  const memory = memoryOf(el);
  // layout is read only where needed: the scroll listener keeps `follow` up to date
  const follow = !memory.filled || memory.follow || gapOf(el) < FOLLOW_GAP_PX;
  const top = follow ? 0 : el.scrollTop;
  const lang = app()?.lang === 'ru' ? 'ru' : 'en';
  const source = entrySource(state);
  let count = source.count;
  if (count > WINDOW_MIN_ROWS) {
    updateWindow(el, memory, state, lang, source, follow, top);
  } else {
    dropWindow(el);
    const result = updateRows(el, memory, state, lang);
    count = result.count;
    // a following log ends at its newest row on every render, new row or not
    if (follow) el.scrollTop = el.scrollHeight;
    else if (result.changed) el.scrollTop = top;
  }
  const counter = document.getElementById('move-count');
  if (counter) {
    let word = 'actions';
    const tr = app()?.tr;
    try { word = typeof tr === 'function' ? String(tr('actions')) : word; } catch { /* keep English */ }
    const text = actionCountText(state, count, word);
    if (counter.textContent !== text) counter.textContent = text;
  }
}

/** Publishes the log page-wide, where the scheduled render and the replay viewer call it. */
export function installMoveLog(): void {
  registerLate({ renderMoveLog });
}
