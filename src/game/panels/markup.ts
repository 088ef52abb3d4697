// Markup that changes only what changed: a container whose markup reads as it did keeps its
// elements (with their listeners, focus, scroll and anything typed), and a list of rows keeps the
// elements of rows that read the same. Markup with slots goes further: its values (figures,
// colours, names) are marked as it is built, and while the rest of it (the frame) stays, a render
// writes only the texts and attributes whose values differ from what the page shows.
import { escapeHtml, raw, type RawHtml } from '../../shared/html';

const lastMarkup = new WeakMap<Element, string>();
const lastRows = new WeakMap<Element, string[]>();

/** Sets the container's markup unless it is what this helper set last and nothing replaced it. */
export function setMarkup(el: Element, markup: string): boolean {
  if (lastMarkup.get(el) === markup && el.childNodes.length > 0 === markup.length > 0) return false;
  el.innerHTML = markup;
  lastMarkup.set(el, markup);
  lastRows.delete(el);
  return true;
}

/**
 * Sets an element's text unless it already reads so (a same-text write still replaces its text
 * node); an element holding one text node keeps it and only its characters change.
 */
export function setText(el: Element, text: string): boolean {
  if (el.textContent === text) return false;
  const only = el.firstChild;
  if (only && only === el.lastChild && only.nodeType === 3 && text !== '') only.nodeValue = text;
  else el.textContent = text;
  return true;
}

function sameKind(a: Node, b: Node): boolean {
  if (a.nodeType !== b.nodeType) return false;
  return a.nodeType !== 1 || (a as Element).tagName === (b as Element).tagName;
}

function patchAttributes(el: Element, from: Element): void {
  for (const { name, value } of Array.from(from.attributes)) if (el.getAttribute(name) !== value) el.setAttribute(name, value);
  for (const { name } of Array.from(el.attributes)) if (!from.hasAttribute(name)) el.removeAttribute(name);
}

/** Whether two nodes look alike: of one kind and, for elements, of one class. */
function alike(a: Node, b: Node): boolean {
  return sameKind(a, b) && (a.nodeType !== 1 || (a as Element).getAttribute('class') === (b as Element).getAttribute('class'));
}

/** Brings one node to read as another; answers false when it cannot (another kind). */
function patchNode(old: Node, node: Node): boolean {
  if (!sameKind(old, node)) return false;
  if (node.nodeType === 1) { patchAttributes(old as Element, node as Element); patchChildren(old, node); }
  else if (old.nodeValue !== node.nodeValue) old.nodeValue = node.nodeValue;
  return true;
}

/**
 * Makes `el`'s children read as `from`'s, keeping every node whose kind and place stay. When
 * nodes come or go, the alike nodes at both ends keep their places, so that one node put in or
 * taken out changes only itself.
 */
function patchChildren(el: Node, from: Node): void {
  const now = Array.from(el.childNodes);
  const next = Array.from(from.childNodes);
  let head = 0;
  let tail = 0;
  if (now.length !== next.length) {
    const most = Math.min(now.length, next.length);
    while (head < most && alike(now[head], next[head])) head++;
    while (tail < most - head && alike(now[now.length - 1 - tail], next[next.length - 1 - tail])) tail++;
  }
  for (let i = 0; i < head; i++) patchNode(now[i], next[i]);
  for (let k = 1; k <= tail; k++) patchNode(now[now.length - k], next[next.length - k]);
  // the middle, by place: what is left over on either side is put in before the tail, or taken out
  const before = tail ? now[now.length - tail] : null;
  const oldEnd = now.length - tail;
  const newEnd = next.length - tail;
  for (let i = head; i < newEnd; i++) {
    const old = i < oldEnd ? now[i] : undefined;
    if (!old) el.insertBefore(next[i], before);
    else if (!patchNode(old, next[i])) el.replaceChild(next[i], old);
  }
  for (let i = oldEnd - 1; i >= newEnd; i--) now[i].remove();
}

/**
 * Sets the container's markup like `setMarkup`, but brings the elements already there up to it in
 * place: only changed texts and attributes are written, so the browser restyles and lays out only
 * those. For markup without listeners or fields of its own (elements are kept by place, not by
 * meaning).
 */
export function patchMarkup(el: Element, markup: string): boolean {
  if (lastMarkup.get(el) === markup && el.childNodes.length > 0 === markup.length > 0) return false;
  bringTo(el, markup, lastMarkup.has(el));
  lastMarkup.set(el, markup);
  lastRows.delete(el);
  return true;
}

/** Sets the container's children to the markup: anew, or in place, keeping nodes of the same kind and place. */
function bringTo(el: Element, markup: string, inPlace: boolean): void {
  if (!inPlace) { el.innerHTML = markup; return; }
  const t = document.createElement('template');
  t.innerHTML = markup;
  patchChildren(el, t.content);
}

function elementOf(markup: string): Element | null {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content.firstElementChild;
}

/**
 * Makes the container's children the given rows (each the markup of one element), keeping the
 * element of every row whose markup is unchanged. A changed row is made anew, or with `inPlace`
 * brought up to its markup in place (its element, and listeners on it, stay). Answers the
 * elements made anew or changed.
 */
export function syncRows(box: Element, rows: readonly string[], inPlace = false): Element[] {
  const last = lastRows.get(box);
  if (!last || box.childElementCount !== last.length || box.childNodes.length !== last.length) {
    box.innerHTML = rows.join('');
    lastRows.set(box, rows.slice());
    lastMarkup.delete(box);
    return [...box.children];
  }
  const made: Element[] = [];
  rows.forEach((row, i) => {
    if (i < last.length && last[i] === row) return;
    const el = elementOf(row);
    if (!el) return;
    const old = box.children[i];
    if (old && inPlace && sameKind(old, el)) {
      patchAttributes(old, el);
      patchChildren(old, el);
      made.push(old);
      return;
    }
    if (old) old.replaceWith(el);
    else box.appendChild(el);
    made.push(el);
  });
  while (box.childElementCount > rows.length) box.lastElementChild!.remove();
  lastRows.set(box, rows.slice());
  lastMarkup.delete(box);
  return made;
}

// Markup with slots. A slot stands in the frame as a mark that no markup of ours contains; a
// markup whose own texts hold such marks (a name sent with one, say) is made once more with its
// values in place, never bound, and set whole each time instead.

const SLOT_MARK = '\uE000';
const SLOT = /\uE000(\d+)\uE001/g;

/** Markup as its frame, with a mark in each slot, and the values of the slots. */
export interface SlottedMarkup {
  readonly frame: string;
  readonly values: readonly string[];
  /** The markup itself, made apart when a text of its own holds a mark. */
  readonly plain?: string;
}

/** Marks a value of slotted markup; it goes into a text or an attribute value, never into a tag. */
export type Slot = (value: unknown) => RawHtml;

/** Builds slotted markup: `build` makes the markup, putting each value that may change through `slot`. */
export function slotted(build: (slot: Slot) => RawHtml | string): SlottedMarkup {
  const values: string[] = [];
  const slot: Slot = (value) => {
    values.push(value === undefined || value === null ? '' : String(value));
    return raw(`\uE000${values.length - 1}\uE001`);
  };
  const text = (out: RawHtml | string) => (typeof out === 'string' ? out : out.html);
  const frame = text(build(slot));
  if (frame.split(SLOT_MARK).length - 1 === values.length) return { frame, values };
  return { frame, values, plain: text(build((value) => raw(escapeHtml(value)))) };
}

/** The markup itself: each slot holding its value, escaped. */
export function slottedHtml(m: SlottedMarkup): string {
  return m.plain ?? m.frame.replace(SLOT, (_, i: string) => escapeHtml(m.values[Number(i)]));
}

type Parts = Array<string | number>;

/** Where the slots of a frame are on the page: text nodes (with the node they were bound under) and attributes. */
interface Bound {
  frame: string;
  texts: Array<{ node: Text; parent: Node | null; parts: Parts }>;
  /** `shown` is the value last written: attributes in slots are ours alone. */
  attrs: Array<{ el: Element; name: string; parts: Parts; shown: string | null }>;
}

function partsOf(text: string): Parts | null {
  if (!text.includes(SLOT_MARK)) return null;
  const parts: Parts = [];
  let at = 0;
  for (const m of text.matchAll(SLOT)) {
    if (m.index! > at) parts.push(text.slice(at, m.index));
    parts.push(Number(m[1]));
    at = m.index! + m[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

function filled(parts: Parts, values: readonly string[]): string {
  if (parts.length === 1 && typeof parts[0] === 'number') return values[parts[0]] ?? '';
  let out = '';
  for (const p of parts) out += typeof p === 'number' ? values[p] ?? '' : p;
  return out;
}

/** Whether the frame's marks are exactly its slots (no text of its own holds one). */
function bindable(m: SlottedMarkup): boolean {
  return m.plain === undefined;
}

/** Finds the slots under `root` (and in its own attributes with `self`), which reads as the frame. */
function bind(root: Element, self: boolean, frame: string): Bound {
  const bound: Bound = { frame, texts: [], attrs: [] };
  const visit = (el: Element) => {
    for (const { name, value } of Array.from(el.attributes)) {
      const parts = partsOf(value);
      if (parts) bound.attrs.push({ el, name, parts, shown: null });
    }
  };
  if (self) visit(root);
  const walker = document.createTreeWalker(root, 5 /* elements and texts */);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType === 1) { visit(n as Element); continue; }
    const parts = partsOf(n.nodeValue ?? '');
    if (parts) bound.texts.push({ node: n as Text, parent: n.parentNode, parts });
  }
  return bound;
}

/**
 * Writes the values that differ from what the page shows: a text is compared with the page
 * (another writer may have changed it meanwhile, a clock say), an attribute with what was
 * written last. False, writing nothing, when a slot's text node has been taken out since it
 * was bound.
 */
function fillSlots(bound: Bound, values: readonly string[]): boolean {
  for (const t of bound.texts) if (t.node.parentNode !== t.parent) return false;
  for (const t of bound.texts) {
    const text = filled(t.parts, values);
    if (t.node.nodeValue !== text) t.node.nodeValue = text;
  }
  for (const a of bound.attrs) {
    const value = filled(a.parts, values);
    if (a.shown === value) continue;
    if (a.el.getAttribute(a.name) !== value) a.el.setAttribute(a.name, value);
    a.shown = value;
  }
  return true;
}

const boundContent = new WeakMap<Element, Bound & { first: Node | null; last: Node | null }>();

/**
 * Brings the container's content to the slotted markup. While its frame stays and nothing else
 * replaced the content, only slot values that differ are written; a new frame is brought in
 * place (nodes of the same kind and place stay) and its slots are found once.
 */
export function patchSlotted(el: Element, m: SlottedMarkup): void {
  const known = boundContent.get(el);
  if (known && known.frame === m.frame && el.firstChild === known.first && el.lastChild === known.last
    && fillSlots(known, m.values)) return;
  boundContent.delete(el);
  const inPlace = !!known || lastMarkup.has(el);
  lastMarkup.delete(el);
  lastRows.delete(el);
  if (!bindable(m)) { bringTo(el, slottedHtml(m), inPlace); return; }
  bringTo(el, m.frame, inPlace);
  const bound = bind(el, false, m.frame);
  fillSlots(bound, m.values);
  boundContent.set(el, { ...bound, first: el.firstChild, last: el.lastChild });
}

const boundRows = new WeakMap<Element, Array<Bound & { el: Element }>>();

/**
 * Makes the container's children the given rows, each the slotted markup of one element. A row
 * whose frame stays gets only the slot values that differ; a row of a new frame is brought up
 * to it in place (its element, and listeners on it, stay). Answers the elements made anew.
 */
export function syncSlottedRows(box: Element, rows: readonly SlottedMarkup[]): Element[] {
  const last = boundRows.get(box);
  const made: Element[] = [];
  const next: Array<Bound & { el: Element }> = [];
  const ours = !!last && box.childNodes.length === last.length && last.every((r, i) => box.children[i] === r.el);
  if (!ours) box.textContent = '';
  rows.forEach((m, i) => {
    const old = ours ? last![i] : undefined;
    if (old && old.frame === m.frame && fillSlots(old, m.values)) { next.push(old); return; }
    const ok = bindable(m);
    const fresh = elementOf(ok ? m.frame : slottedHtml(m));
    if (!fresh) return;
    let el = fresh;
    if (old && sameKind(old.el, fresh)) {
      // the row's element stays: it is brought to the new frame, whose slots are found again
      patchAttributes(old.el, fresh);
      patchChildren(old.el, fresh);
      el = old.el;
    } else {
      if (old) old.el.replaceWith(fresh);
      else box.appendChild(fresh);
      made.push(fresh);
    }
    const bound = ok ? bind(el, true, m.frame) : { frame: '', texts: [], attrs: [] };
    fillSlots(bound, m.values);
    next.push({ el, ...bound });
  });
  if (ours) for (const r of last!.slice(rows.length)) r.el.remove();
  // a row that could not be made leaves the container as it is for the next render to redo
  boundRows.set(box, next);
  lastMarkup.delete(box);
  lastRows.delete(box);
  return made;
}
