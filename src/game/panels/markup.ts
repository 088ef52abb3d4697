// Markup that changes only what changed: a container whose markup reads as it did keeps its
// elements (with their listeners, focus, scroll and anything typed), and a list of rows keeps the
// elements of rows that read the same.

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

/** Sets an element's text unless it already reads so (a same-text write still replaces its text node). */
export function setText(el: Element, text: string): boolean {
  if (el.textContent === text) return false;
  el.textContent = text;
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

/** Makes `el`'s children read as `from`'s, keeping every node whose kind and place stay. */
function patchChildren(el: Node, from: Node): void {
  const now = Array.from(el.childNodes);
  const next = Array.from(from.childNodes);
  next.forEach((node, i) => {
    const old = now[i];
    if (!old) el.appendChild(node);
    else if (!sameKind(old, node)) el.replaceChild(node, old);
    else if (node.nodeType === 1) { patchAttributes(old as Element, node as Element); patchChildren(old, node); }
    else if (old.nodeValue !== node.nodeValue) old.nodeValue = node.nodeValue;
  });
  for (let i = now.length - 1; i >= next.length; i--) now[i].remove();
}

/**
 * Sets the container's markup like `setMarkup`, but brings the elements already there up to it in
 * place: only changed texts and attributes are written, so the browser restyles and lays out only
 * those. For markup without listeners or fields of its own (elements are kept by place, not by
 * meaning).
 */
export function patchMarkup(el: Element, markup: string): boolean {
  if (lastMarkup.get(el) === markup && el.childNodes.length > 0 === markup.length > 0) return false;
  if (!lastMarkup.has(el)) el.innerHTML = markup;
  else {
    const t = document.createElement('template');
    t.innerHTML = markup;
    patchChildren(el, t.content);
  }
  lastMarkup.set(el, markup);
  lastRows.delete(el);
  return true;
}

function elementOf(markup: string): Element | null {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content.firstElementChild;
}

/** The rows' markup that `syncRows` last brought the container to, when it did. */
export function rowsShown(box: Element): readonly string[] | undefined {
  return lastRows.get(box);
}

/** Notes that the caller brought row i of the container to `markup` itself; answers true. */
export function noteRowShown(box: Element, i: number, markup: string): boolean {
  const last = lastRows.get(box);
  if (last && i < last.length) last[i] = markup;
  return true;
}

/**
 * Brings row i of the container, as `syncRows` last made it, up to `markup` in place (the element
 * and its listeners stay); answers the row, or null when it cannot (no such row, another kind).
 */
export function patchRow(box: Element, i: number, markup: string): Element | null {
  const last = lastRows.get(box);
  const old = box.children[i];
  const el = elementOf(markup);
  if (!last || i >= last.length || !old || !el || !sameKind(old, el)) return null;
  patchAttributes(old, el);
  patchChildren(old, el);
  last[i] = markup;
  return old;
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
