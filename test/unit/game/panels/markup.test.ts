// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { patchMarkup, setMarkup, setText, syncRows } from '../../../../src/game/panels/markup';

function box(markup = ''): HTMLElement {
  const el = document.createElement('div');
  patchMarkup(el, markup);
  return el;
}

/** Every node under the element, in document order. */
function nodesOf(el: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => n.childNodes.forEach((c) => { out.push(c); walk(c); });
  walk(el);
  return out;
}

describe('patching markup in place', () => {
  it.each([
    ['a text changes', '<p class="a">1 <b>x</b></p>', '<p class="a">2 <b>x</b></p>'],
    ['an attribute changes, one goes, one comes', '<p class="a" title="t"><i>x</i></p>', '<p class="b" style="width:5%"><i>x</i></p>'],
    ['rows are added', '<ol><li>1</li></ol>', '<ol><li>1</li><li>2</li><li>3</li></ol>'],
    ['rows are removed', '<ol><li>1</li><li>2</li><li>3</li></ol><span>z</span>', '<ol><li>1</li></ol>'],
    ['an element becomes another', '<p><b>x</b>tail</p>', '<p><i>x</i><b>tail</b></p>'],
    ['markup goes empty and comes back', '<p>x</p>', ''],
  ])('%s: reads as the new markup', (_what, before, after) => {
    const el = box(before);
    expect(patchMarkup(el, after)).toBe(true);
    expect(el.innerHTML).toBe(after);
    expect(patchMarkup(el, before)).toBe(true);
    expect(el.innerHTML).toBe(before);
  });

  it('keeps every node of the same kind in its place and writes only what changed', () => {
    const el = box('<div class="row" style="--seat:#f00"><b>Ann</b><span>12</span></div><div class="row"><b>Bo</b><span>3</span></div>');
    const before = nodesOf(el);
    const first = el.querySelector('b')!;
    const writes: string[] = [];
    new MutationObserver((list) => list.forEach((m) => writes.push(m.type + ':' + (m.attributeName ?? m.target.nodeValue)))).observe(el, { subtree: true, attributes: true, characterData: true, childList: true });
    patchMarkup(el, '<div class="row" style="--seat:#f00"><b>Ann</b><span>13</span></div><div class="row"><b>Bo</b><span>3</span></div>');
    expect(nodesOf(el)).toEqual(before);
    expect(el.querySelector('b')).toBe(first);
    return Promise.resolve().then(() => expect(writes).toEqual(['characterData:13']));
  });

  it('does nothing for the markup it set last; a container emptied by others is filled again', () => {
    const el = box('<p>x</p>');
    expect(patchMarkup(el, '<p>x</p>')).toBe(false);
    el.textContent = '';
    expect(patchMarkup(el, '<p>x</p>')).toBe(true);
    expect(el.innerHTML).toBe('<p>x</p>');
  });
});

describe('rows and texts', () => {
  it('rows in place keep their elements; without, a changed row is a new element', () => {
    for (const inPlace of [true, false]) {
      const list = document.createElement('ul');
      syncRows(list, ['<li class="a">1</li>', '<li>2</li>'], inPlace);
      const [one, two] = Array.from(list.children);
      const changed = syncRows(list, ['<li class="a">1</li>', '<li class="b">22</li>', '<li>3</li>'], inPlace);
      expect(list.innerHTML).toBe('<li class="a">1</li><li class="b">22</li><li>3</li>');
      expect(list.children[0]).toBe(one);
      expect(list.children[1] === two).toBe(inPlace);
      expect(changed).toEqual([list.children[1], list.children[2]]);
    }
  });

  it('a row whose element changes kind is made anew even in place', () => {
    const list = document.createElement('div');
    syncRows(list, ['<p>1</p>'], true);
    const p = list.firstElementChild;
    syncRows(list, ['<section>1</section>'], true);
    expect(list.firstElementChild).not.toBe(p);
    expect(list.innerHTML).toBe('<section>1</section>');
  });

  it('text and markup already shown are not written again', () => {
    const el = document.createElement('div');
    expect(setText(el, 'a')).toBe(true);
    const node = el.firstChild;
    expect(setText(el, 'a')).toBe(false);
    expect(el.firstChild).toBe(node);
    expect(setMarkup(el, '<b>x</b>')).toBe(true);
    expect(setMarkup(el, '<b>x</b>')).toBe(false);
  });
});
