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

function elementOf(markup: string): Element | null {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content.firstElementChild;
}

/**
 * Makes the container's children the given rows (each the markup of one element), keeping the
 * element of every row whose markup is unchanged. Answers the elements that were made anew.
 */
export function syncRows(box: Element, rows: readonly string[]): Element[] {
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
    if (old) old.replaceWith(el);
    else box.appendChild(el);
    made.push(el);
  });
  while (box.childElementCount > rows.length) box.lastElementChild!.remove();
  lastRows.set(box, rows.slice());
  lastMarkup.delete(box);
  return made;
}
