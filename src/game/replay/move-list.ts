// The replay's move list: one section per run of a turn and seat, buttons only in open sections.
// A long list holds only the sections in view and a few around them.
import type { ActionLogEntry } from '../../shared/types/game';
import type { ReplayRecord } from '../../shared/types/replay';
import { escapeHtml, safeColor } from '../../shared/html';
import { entryFrame, replayActionIndexForFrame } from '../../shared/replay/frames';
import { replayMoveGroups } from '../../shared/replay/groups';
import { replayText } from './texts';
import { syncRows } from '../panels/markup';
import { game as G } from '../core/page';
import { dropWindow, isWindowed, refreshWindow, renderWindow, scrollBeforeFrame } from '../panels/windowed';
import { replayQualityBadge } from './analysis-badge';

/** A list of more sections than this holds only the sections in view. */
export const WINDOW_MIN_GROUPS = 150;
/** A closed section's height before one has been measured. */
const SECTION_GUESS_PX = 31;

/** A number per object (replay, analysis), so that a list made for one is not taken for another's. */
const serials = new WeakMap<object, number>();
let serial = 0;
function serialOf(o: unknown): number {
  if (!o || typeof o !== 'object') return 0;
  let n = serials.get(o);
  if (n === undefined) serials.set(o, (n = ++serial));
  return n;
}

export const DEFAULT_DOT_COLOR = '#6f7da0';

function turnLabel(turn: unknown): string {
  return replayText('turn', { turn: turn === undefined || turn === null ? '?' : turn });
}

/** The markup of the move button of the entry at position i. */
export function replayMoveButtonHtml(replay: ReplayRecord, entry: ActionLogEntry, i: number): string {
  const last = Math.max(0, (Array.isArray(replay.frames) ? replay.frames.length : 1) - 1);
  const frame = Math.min(entryFrame(entry, i), last);
  const seat = entry?.player;
  const player = typeof seat === 'number' && Number.isInteger(seat) && Array.isArray(replay.players) ? replay.players[seat] : undefined;
  const color = player && player.color ? safeColor(player.color, DEFAULT_DOT_COLOR) : DEFAULT_DOT_COLOR;
  let badge = '';
  try { badge = replayQualityBadge(frame); } catch (err) { console.error('replayQualityBadge failed', err); }
  return `<button type="button" class="replay-move-btn" data-frame="${escapeHtml(frame)}" data-action-index="${escapeHtml(i)}">`
    + `<span class="replay-move-no">${escapeHtml(i + 1)}</span>`
    + '<span class="replay-move-text"><span class="replay-move-head">'
    + `<span class="log-dot" style="background:${color}"></span><b>${escapeHtml(turnLabel(entry?.turn))}</b> `
    + `<span class="replay-move-player">· ${escapeHtml(entry?.name ?? '')}</span>${badge}</span>`
    // the body is the server's line as recorded, in both languages
    + `<span class="replay-move-body">${escapeHtml(entry?.text ?? '')}</span></span></button>`;
}

/**
 * The move buttons the browser last reported wholly in view (an observer of every shown button,
 * told after each frame's layout). A button known in view is not scrolled to, which would make
 * the browser lay the page out at once.
 */
const inView = new WeakSet<Element>();
const watchedSet = new WeakSet<Element>();
let watched: Element[] = [];
let watcher: IntersectionObserver | null = null;

function watchButtons(buttons: readonly Element[]): void {
  if (typeof IntersectionObserver !== 'function') return;
  watcher ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      if (e.isIntersecting && e.intersectionRatio >= 1) inView.add(e.target);
      else inView.delete(e.target);
    }
  }, { threshold: 1 });
  const w = watcher;
  watched = watched.filter((b) => {
    if (b.isConnected) return true;
    w.unobserve(b);
    watchedSet.delete(b);
    inView.delete(b);
    return false;
  });
  for (const b of buttons) {
    if (watchedSet.has(b)) continue;
    w.observe(b);
    watchedSet.add(b);
    watched.push(b);
  }
}

/** Marks the current action's button; brings it into view unless `reveal` is false or it is in view. */
export function updateReplayMoveSelection(options: { reveal?: boolean } = {}): void {
  const list = document.getElementById('replay-moves');
  if (!list) return;
  const g = G();
  const current = replayActionIndexForFrame(g.replay, g.replayIndex);
  let marked: HTMLElement | null = null;
  const buttons = Array.from(list.querySelectorAll<HTMLElement>('.replay-move-btn'));
  for (const button of buttons) {
    const on = current >= 0 && button.dataset.actionIndex === String(current);
    if (button.classList.contains('active') !== on) button.classList.toggle('active', on);
    if (on) marked = button;
  }
  watchButtons(buttons);
  if (!marked && current >= 0 && isWindowed(list) && !rendering) {
    // the current section was scrolled out of the window: the list shows it again
    renderReplayMoveList();
    return;
  }
  if (options.reveal !== false && marked) {
    const el = marked as HTMLElement;
    if (!inView.has(el) && typeof el.scrollIntoView === 'function') {
      const reveal = () => {
        if (!el.isConnected) return;
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        refreshWindow(list);
      };
      // a long list scrolls as the next frame is laid out, a short one at once
      if (isWindowed(list)) scrollBeforeFrame(list, reveal);
      else reveal();
    }
  }
}

let rendering = false;

/** Brings the move list up to `Game`. */
export function renderReplayMoveList(): void {
  const viewer = document.getElementById('replay-viewer');
  const list = document.getElementById('replay-moves');
  if (!viewer || !list) return;
  const g = G();
  const replay = g.replay as ReplayRecord | null;
  const count = document.getElementById('replay-move-count');
  if (!replay) {
    viewer.hidden = true;
    list.innerHTML = '';
    return;
  }
  viewer.hidden = false;
  const log = Array.isArray(replay.actionLog) ? replay.actionLog : [];
  if (count) count.textContent = String(log.length);
  if (!log.length) {
    list.innerHTML = `<div class="replay-note muted">${escapeHtml(replayText('noMoves'))}</div>`;
    return;
  }
  const groups = replayMoveGroups(replay);
  const currentAction = replayActionIndexForFrame(replay, g.replayIndex);
  const currentGroup = currentAction < 0 ? undefined
    : groups.find((gr) => currentAction >= gr.start && currentAction < gr.start + gr.moves.length);
  if (currentGroup) replay.activeGroupKey = currentGroup.key;
  const open = g.replayOpenGroups instanceof Set ? g.replayOpenGroups : new Set<string>();
  const isOpen = (gi: number) => {
    const group = groups[gi];
    return (currentGroup && group.key === currentGroup.key) || open.has(group.key) || (!currentGroup && gi === 0);
  };
  const sectionHtml = (gi: number) => {
    const group = groups[gi];
    const opened = isOpen(gi);
    const title = turnLabel(group.turn) + (group.playerName ? ` · ${group.playerName}` : '');
    const n = group.moves.length;
    const countText = n === 1 ? replayText('oneAction') : replayText('actions', { n });
    const buttons = opened ? group.moves.map((m) => replayMoveButtonHtml(replay, m.move, m.index)).join('') : '';
    const key = escapeHtml(group.key);
    return `<section class="replay-turn-group${opened ? ' open' : ''}" data-group-key="${key}">`
      + `<button type="button" class="replay-turn-summary" data-replay-group="${key}" aria-expanded="${opened ? 'true' : 'false'}">`
      + `<span class="replay-turn-title">${escapeHtml(title)}</span><span class="replay-turn-count">${escapeHtml(countText)}</span></button>`
      + `<div class="replay-turn-actions"${opened ? '' : ' hidden'}>${buttons}</div></section>`;
  };
  if (groups.length > WINDOW_MIN_GROUPS) {
    // the sections in view, and the current one, which the selection brings into view
    const current = currentGroup ? groups.indexOf(currentGroup) : -1;
    const version = [serialOf(replay), serialOf(g.analysis), replayText('oneAction')].join('|');
    renderWindow(list, {
      count: groups.length,
      key: (gi) => groups[gi].key + (isOpen(gi) ? '\u0001open' : ''),
      html: sectionHtml,
    }, version, current >= 0 ? { index: current } : { top: list.scrollTop }, SECTION_GUESS_PX);
  } else {
    dropWindow(list);
    // sections that read as before keep their elements: a step opens one and closes another
    syncRows(list, groups.map((_, gi) => sectionHtml(gi)));
  }
  rendering = true;
  try { updateReplayMoveSelection({ reveal: true }); } finally { rendering = false; }
}

/** The one press listener of the list: sections open and close, move buttons show their frame. */
export function handleReplayMovesClick(event: Event, show: (frame: number, options?: { reveal?: boolean }) => void): void {
  const target = event.target as Element | null;
  if (!target || typeof target.closest !== 'function') return;
  const summary = target.closest<HTMLElement>('.replay-turn-summary[data-replay-group]');
  if (summary) {
    const section = summary.closest<HTMLElement>('.replay-turn-group');
    if (!section) return;
    const key = section.dataset.groupKey ?? '';
    const g = G();
    if (!(g.replayOpenGroups instanceof Set)) g.replayOpenGroups = new Set();
    if (section.classList.contains('open')) g.replayOpenGroups.delete(key);
    else g.replayOpenGroups.add(key);
    renderReplayMoveList();
    return;
  }
  const button = target.closest<HTMLElement>('.replay-move-btn[data-frame]');
  if (button) show(Number(button.dataset.frame), { reveal: false });
}
