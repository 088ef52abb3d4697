// Long scrolling lists that hold only the rows in view: the rows above and below the view stand as
// two spacers of their height, and a scroll or a change of the box's size brings in the rows that
// come into view. A row's height is measured once it has been shown; rows never shown count as
// the height of the first rows measured. Rows that stay in view keep their elements, so a list that grows at
// its end only appends (a live region announces only the new rows).

/** The rows of a list: how many, what each shows (rows of equal keys read the same) and its markup. */
export interface WindowRows {
  count: number;
  key(i: number): string;
  html(i: number): string;
}

/** Where the view goes: to the end, to a scroll position, or around a row that must be shown. */
export type WindowAt = { end: true } | { top: number } | { index: number };

/** Rows kept beyond the view on either side. */
const OVERSCAN = 8;

interface Held {
  rows: WindowRows;
  /** What the heights were measured for; another text forgets them. */
  version: string;
  heights: number[];
  /** The height of a row never shown: fixed once measured, so the spacers never move the rows on show. */
  pitch: number;
  measured: boolean;
  /** The view was put at the end and has not been scrolled from it since: a resize keeps it there. */
  end: boolean;
  /** The box's height when last read: a render reads no layout once its rows have been measured. */
  view: number;
  gap: number;
  first: number;
  last: number;
  keys: string[];
  elements: Element[];
  top: HTMLElement;
  bottom: HTMLElement;
}

const held = new WeakMap<HTMLElement, Held>();
const watched = new WeakSet<HTMLElement>();

function spacer(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'list-spacer';
  el.setAttribute('aria-hidden', 'true');
  el.hidden = true;
  return el;
}

function elementOf(markup: string): Element | null {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content.firstElementChild;
}

/** Height of rows [from, to): measured heights, the mean for the others, and the gaps between them. */
function span(h: Held, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += h.heights[i] ?? h.pitch;
  return sum + Math.max(0, to - from) * h.gap;
}

/** The first row whose bottom lies below the position y. */
function rowAt(h: Held, y: number): number {
  let top = 0;
  for (let i = 0; i < h.rows.count; i++) {
    top += (h.heights[i] ?? h.pitch) + h.gap;
    if (top > y) return i;
  }
  return Math.max(0, h.rows.count - 1);
}

function setSpacer(el: HTMLElement, height: number): void {
  const hide = height <= 0;
  if (el.hidden !== hide) el.hidden = hide;
  const text = hide ? '' : `${height}px`;
  if (el.style.height !== text) el.style.height = text;
}

/** Whether the box is a windowed list now. */
export function isWindowed(box: HTMLElement): boolean {
  return held.has(box);
}

/** Forgets the window: the box's content is the caller's again (it sets it whole). */
export function dropWindow(box: HTMLElement): void {
  held.delete(box);
}

const pendingScrolls = new Map<HTMLElement, () => void>();
let scrollsQueued = false;

/**
 * Runs a scroll of a windowed box at the start of the next display frame, where the layout it
 * needs is the one that frame makes anyway (a render that scrolls at once lays the page out once
 * more). A later scroll of the same box before that frame takes the place of the earlier one.
 */
export function scrollBeforeFrame(box: HTMLElement, scroll: () => void): void {
  pendingScrolls.set(box, scroll);
  if (scrollsQueued) return;
  scrollsQueued = true;
  const run = () => {
    scrollsQueued = false;
    const all = [...pendingScrolls.values()];
    pendingScrolls.clear();
    for (const fn of all) fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else run();
}

/** Brings in the rows that the box's view needs now (after the caller scrolled it). */
export function refreshWindow(box: HTMLElement): void {
  follow(box);
}

/** The range of rows on show, for tests and the callers' checks. */
export function windowRange(box: HTMLElement): { first: number; last: number } | null {
  const h = held.get(box);
  return h ? { first: h.first, last: h.last } : null;
}

function place(box: HTMLElement, h: Held, first: number, last: number): void {
  const { rows } = h;
  const keys: string[] = [];
  const elements: Element[] = [];
  const kept = new Set<Element>();
  for (let i = first; i < last; i++) {
    const key = rows.key(i);
    const j = i - h.first;
    let el: Element | null = null;
    if (j >= 0 && i < h.last && h.keys[j] === key) {
      el = h.elements[j];
      kept.add(el);
    } else {
      el = elementOf(rows.html(i));
      if (!el) el = document.createElement('div');
    }
    keys.push(key);
    elements.push(el);
  }
  for (const el of h.elements) if (!kept.has(el)) el.remove();
  let cursor: ChildNode | null = h.top.nextSibling;
  for (const el of elements) {
    if (el === cursor) { cursor = cursor.nextSibling; continue; }
    box.insertBefore(el, cursor);
  }
  h.first = first;
  h.last = last;
  h.keys = keys;
  h.elements = elements;
}

/**
 * Sets the spacers to the rows they stand for; with `read`, the rows on show are measured first
 * (always until a first row has been: its height is the one of rows never shown).
 */
function measure(box: HTMLElement, h: Held, read: boolean): void {
  if (read || !h.measured) {
    let total = 0;
    let shown = 0;
    h.elements.forEach((el, j) => {
      const height = (el as HTMLElement).offsetHeight;
      if (height > 0) { h.heights[h.first + j] = height; total += height; shown++; }
    });
    if (shown && !h.measured) {
      h.pitch = total / shown;
      h.measured = true;
    }
    h.view = box.clientHeight;
  }
  setSpacer(h.top, h.first > 0 ? span(h, 0, h.first) - h.gap : 0);
  setSpacer(h.bottom, h.last < h.rows.count ? span(h, h.last, h.rows.count) - h.gap : 0);
}

function rangeFor(h: Held, at: WindowAt): [number, number] {
  const n = h.rows.count;
  const view = h.view;
  const inView = Math.ceil(view / Math.max(1, h.pitch + h.gap)) + 1;
  if ('end' in at) return [Math.max(0, n - inView - OVERSCAN), n];
  if ('index' in at) {
    const i = Math.max(0, Math.min(n - 1, at.index));
    return [Math.max(0, i - inView - OVERSCAN), Math.min(n, i + inView + OVERSCAN + 1)];
  }
  const first = rowAt(h, at.top);
  return [Math.max(0, first - OVERSCAN), Math.min(n, first + inView + OVERSCAN)];
}

/** Whether the rows on show cover the box's view with a margin. */
function covers(box: HTMLElement, h: Held): boolean {
  const top = box.scrollTop;
  const from = h.first > 0 ? span(h, 0, h.first) : 0;
  const to = from + span(h, h.first, h.last);
  const margin = 2 * (h.pitch + h.gap);
  return (h.first === 0 || from <= top - margin) && (h.last >= h.rows.count || to >= top + h.view + margin);
}

const atEnd = (box: HTMLElement) => box.scrollHeight - box.scrollTop - box.clientHeight < 2;

function follow(box: HTMLElement, resized = false): void {
  const h = held.get(box);
  if (!h) return;
  // the box was given other content since: the window is gone
  if (h.top.parentNode !== box || h.bottom.parentNode !== box) { held.delete(box); return; }
  if (!resized && h.end && !atEnd(box)) h.end = false;
  h.view = box.clientHeight;
  if (resized && h.end) {
    show(box, h, { end: true }, true);
    box.scrollTop = box.scrollHeight;
    return;
  }
  if (covers(box, h)) return;
  const top = box.scrollTop;
  show(box, h, { top }, true);
  // the rows came in around the view, whose place stays where the user put it
  if (box.scrollTop !== top) box.scrollTop = top;
}

/**
 * Places the rows that the view needs at `at`, once more should the box have grown with them.
 * With `read` (a scroll, a resize) the rows on show are measured; a render measures only until a
 * first row has been, so that it leaves the page's layout to the frame.
 */
function show(box: HTMLElement, h: Held, at: WindowAt, read = false): void {
  for (let pass = 0; pass < 2; pass++) {
    const [first, last] = rangeFor(h, at);
    if (pass && first === h.first && last === h.last) return;
    const measuring = read || !h.measured;
    place(box, h, first, last);
    measure(box, h, read);
    if (!measuring) return;
  }
}

function watch(box: HTMLElement): void {
  if (watched.has(box)) return;
  watched.add(box);
  box.addEventListener('scroll', () => follow(box), { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => follow(box, true)).observe(box);
}

/**
 * Shows the rows of `rows` in the box that the view needs at `at`; a `version` other than the
 * last one's (another list, language or look) makes every row anew. Answers the elements of the
 * rows on show. The caller scrolls the box afterwards; a later scroll brings in the rows it needs.
 */
export function renderWindow(box: HTMLElement, rows: WindowRows, version: string, at: WindowAt, guess: number): Element[] {
  let h = held.get(box);
  if (!h || h.version !== version || !h.top.isConnected || h.top.parentNode !== box || h.bottom.parentNode !== box) {
    box.innerHTML = '';
    // the rows come and go as the view moves: the browser must not move the view for them
    box.style.overflowAnchor = 'none';
    const top = spacer();
    const bottom = spacer();
    box.append(top, bottom);
    const gap = parseFloat(getComputedStyle(box).rowGap) || 0;
    h = { rows, version, heights: [], pitch: h ? h.pitch : guess, measured: !!h?.measured, end: false, view: h ? h.view : box.clientHeight, gap, first: 0, last: 0, keys: [], elements: [], top, bottom };
    held.set(box, h);
    watch(box);
  }
  h.rows = rows;
  h.end = 'end' in at;
  if (h.heights.length > rows.count) h.heights.length = rows.count;
  show(box, h, at);
  return h.elements;
}
