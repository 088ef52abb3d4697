// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  patchMarkup, patchSlotted, setMarkup, setText, slotted, slottedHtml, syncRows, syncSlottedRows, type Slot,
} from '../../../../src/game/panels/markup';
import { html } from '../../../../src/shared/html';

/**
 * The starting markup goes in through patchMarkup, not innerHTML, so the container already counts
 * as filled by it. The case that sets the same markup a second time and expects no work depends on
 * that.
 */
function box(markup = ''): HTMLElement {
  const el = document.createElement('div');
  patchMarkup(el, markup);
  return el;
}

/** Every node under the element, in document order. */
function nodesOf(el: Node): Node[] {
  const out: Node[] = [];
  // A node is pushed before its children, which gives document order. Walking childNodes rather
  // than children takes text nodes in too, so a replaced text shows up in the list as well as a
  // replaced element.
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
    // Each pair is run forwards and then back, so the row that adds list items also covers
    // removing them, and the one that ends empty also covers filling an empty container. The true
    // result says that something was written.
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
    // An attribute change is logged by its name and a text change by the node's value when the
    // callback runs. A child list change has no attribute name and its target is an element, so it
    // would log as "childList:null"; a replaced node could not slip by unnoticed.
    new MutationObserver((list) => list.forEach((m) => writes.push(m.type + ':' + (m.attributeName ?? m.target.nodeValue)))).observe(el, { subtree: true, attributes: true, characterData: true, childList: true });
    patchMarkup(el, '<div class="row" style="--seat:#f00"><b>Ann</b><span>13</span></div><div class="row"><b>Bo</b><span>3</span></div>');
    // The list was taken before the patch. Its second text node read 12 then and can match the
    // page's 13 now only because that very node was rewritten.
    expect(nodesOf(el)).toEqual(before);
    expect(el.querySelector('b')).toBe(first);
    // Observer records arrive in a microtask queued by the patch, ahead of this one, so the log is
    // complete when it is compared. Returning the promise makes the runner wait for the check.
    return Promise.resolve().then(() => expect(writes).toEqual(['characterData:13']));
  });

  it('does nothing for the markup it set last; a container emptied by others is filled again', () => {
    const el = box('<p>x</p>');
    expect(patchMarkup(el, '<p>x</p>')).toBe(false);
    // The markup asked for next is the same string as before, yet the container no longer holds
    // it. Comparing with the remembered string alone would return false and leave the container
    // blank.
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
      // Row 0 reads the same, row 1 differs in class and text, and row 2 is new, so one call
      // covers keeping, changing and adding.
      const changed = syncRows(list, ['<li class="a">1</li>', '<li class="b">22</li>', '<li>3</li>'], inPlace);
      expect(list.innerHTML).toBe('<li class="a">1</li><li class="b">22</li><li>3</li>');
      expect(list.children[0]).toBe(one);
      expect(list.children[1] === two).toBe(inPlace);
      // The result names the rows that were changed or added, in list order, and leaves out the
      // untouched first one. That holds in both modes, although in place the changed row is still
      // its old element.
      expect(changed).toEqual([list.children[1], list.children[2]]);
    }
  });

  it('a row whose element changes kind is made anew even in place', () => {
    const list = document.createElement('div');
    syncRows(list, ['<p>1</p>'], true);
    const p = list.firstElementChild;
    // The tag name of an existing element cannot be changed, so patching has to give way to a new
    // element here.
    syncRows(list, ['<section>1</section>'], true);
    expect(list.firstElementChild).not.toBe(p);
    expect(list.innerHTML).toBe('<section>1</section>');
  });

  it('a node put in or taken out among alike ones changes only itself', () => {
    const el = box('<p><b class="name">Ann</b><i>1</i></p>');
    const [name, figure] = Array.from(el.querySelector('p')!.children);
    // The dot goes in front of the two kept elements. Pairing old and new nodes purely by position
    // would match the name with the dot and rebuild what follows, and the identity checks would
    // fail.
    patchMarkup(el, '<p><span class="dot"></span><b class="name">Ann</b><i>1</i></p>');
    expect(el.innerHTML).toBe('<p><span class="dot"></span><b class="name">Ann</b><i>1</i></p>');
    expect([el.querySelector('b') === name, el.querySelector('i') === figure]).toEqual([true, true]);
    patchMarkup(el, '<p><b class="name">Ann</b><i>1</i></p>');
    expect(el.innerHTML).toBe('<p><b class="name">Ann</b><i>1</i></p>');
    expect([el.querySelector('b') === name, el.querySelector('i') === figure]).toEqual([true, true]);
  });

  it('text and markup already shown are not written again', () => {
    const el = document.createElement('div');
    expect(setText(el, 'a')).toBe(true);
    const node = el.firstChild;
    expect(setText(el, 'a')).toBe(false);
    // Assigning textContent again would put a new text node in place of the old one even for equal
    // text, so the same node shows that the write was skipped.
    expect(el.firstChild).toBe(node);
    expect(setMarkup(el, '<b>x</b>')).toBe(true);
    expect(setMarkup(el, '<b>x</b>')).toBe(false);
  });
});

/** A card of three seats: leader, one row per seat with a figure, a colour and a mark. */
function card(seats: Array<{ name: string; gold: number; color: string; dead?: boolean }>, title = 'Gold') {
  // Names, figures, colours and the dead mark pass through slot, while the title and the number of
  // rows belong to the surrounding frame. A card with gold 6 instead of 5 therefore differs in one
  // slot value, but another title or a third seat makes a different frame. The first seat's name
  // fills two slots, the lead and its own row.
  return slotted((slot: Slot) => html`<h3>${title}</h3><b class="lead">${slot(seats[0]?.name)}</b><ol>${seats.map((s) =>
    html`<li class="${slot(s.dead ? 'row dead' : 'row')}" style="${slot(`--seat:${s.color}`)}"><span>${slot(s.name)}</span> <em>${slot(`💰 ${s.gold}`)}</em></li>`)}</ol>`);
}

/** What the container's changes were, once the observer has reported. */
function recorder(el: Node): () => Promise<string[]> {
  const writes: string[] = [];
  // An attribute's value is read when the record is delivered, so the log shows its final value. A
  // child list change logs its counts, such as "children+1-1" for one node replaced by another.
  const observer = new MutationObserver((list) => list.forEach((m) => writes.push(
    m.type === 'attributes' ? `${m.attributeName}=${(m.target as Element).getAttribute(m.attributeName!)}`
      : m.type === 'characterData' ? `text=${m.target.nodeValue}` : `children+${m.addedNodes.length}-${m.removedNodes.length}`)));
  observer.observe(el, { subtree: true, attributes: true, characterData: true, childList: true });
  // Calling the returned function ends the recording. It waits one microtask first, because
  // disconnecting drops the records that have not been delivered yet.
  return () => Promise.resolve().then(() => { observer.disconnect(); return writes; });
}

describe('markup with slots', () => {
  const ann = { name: 'Ann', gold: 5, color: '#f00' };
  const bo = { name: 'Bo <i>', gold: 3, color: '#0f0' };

  it('reads as its plain markup through values that change, change back, swap places and go empty', () => {
    const el = document.createElement('div');
    // The first step repeats the card already shown, the second raises one figure, the third puts
    // it back, the fourth swaps the seats and marks one dead, and the last empties a name.
    const steps = [[ann, bo], [{ ...ann, gold: 6 }, bo], [ann, bo], [bo, { ...ann, dead: true }], [{ ...ann, name: '' }, bo]];
    patchSlotted(el, card(steps[0]));
    const nodes = nodesOf(el);
    for (const seats of steps) {
      patchSlotted(el, card(seats));
      expect(el.innerHTML).toBe(slottedHtml(card(seats)));
      // The node list is taken once, before the loop, and has to match after each step. For the
      // empty name this means its text node stays in place with no text, though parsing the same
      // markup would create none there.
      expect(nodesOf(el)).toEqual(nodes);
    }
    // The plain markup carries the escaped name and no trace of the slots.
    expect(slottedHtml(card([bo]))).toBe('<h3>Gold</h3><b class="lead">Bo &lt;i&gt;</b><ol><li class="row" style="--seat:#0f0"><span>Bo &lt;i&gt;</span> <em>💰 3</em></li></ol>');
  });

  it('writes only the texts and attributes whose values differ', async () => {
    const el = document.createElement('div');
    patchSlotted(el, card([ann, bo]));
    const writes = recorder(el);
    patchSlotted(el, card([{ ...ann, gold: 7 }, { ...bo, color: '#00f' }]));
    // The same card a second time must add nothing to the log, which is why two entries are
    // expected and not four.
    patchSlotted(el, card([{ ...ann, gold: 7 }, { ...bo, color: '#00f' }]));
    expect(await writes()).toEqual(['text=💰 7', 'style=--seat:#00f']);
  });

  it('a new frame (a row more, another language) is brought in place and bound anew', () => {
    const el = document.createElement('div');
    patchSlotted(el, card([ann, bo]));
    const lead = el.querySelector('.lead');
    const first = el.querySelector('li');
    // The steps add a third row, then drop to one row under another title, then change only a
    // figure within that last frame. The final one shows that values still reach the page after
    // the nodes were bound to a new frame.
    for (const [seats, title] of [[[ann, bo, { ...bo, name: 'Cy' }], 'Gold'], [[ann], 'Золото'], [[{ ...ann, gold: 1 }], 'Золото']] as const) {
      patchSlotted(el, card([...seats], title));
      expect(el.innerHTML).toBe(slottedHtml(card([...seats], title)));
    }
    expect([el.querySelector('.lead') === lead, el.querySelector('li') === first]).toEqual([true, true]);
  });

  it('content that another writer replaced or emptied is set right again', () => {
    const el = document.createElement('div');
    patchSlotted(el, card([ann, bo]));
    // a clock, say, writes a text of its own: the node in the slot is another one now
    el.querySelector('em')!.textContent = '💰 99';
    // The card equals the one set before, so comparing slot values alone would find nothing to do
    // and leave 99 on the page. The nodes themselves have to be checked too.
    patchSlotted(el, card([ann, bo]));
    expect(el.querySelector('em')!.textContent).toBe('💰 5');
    // the next change still reaches the page
    patchSlotted(el, card([{ ...ann, gold: 8 }, bo]));
    expect(el.querySelector('em')!.textContent).toBe('💰 8');
    el.innerHTML = '';
    patchSlotted(el, card([ann, bo]));
    expect(el.innerHTML).toBe(slottedHtml(card([ann, bo])));
  });

  it('a frame whose own text holds a slot mark is set whole and still reads right', () => {
    const el = document.createElement('div');
    for (const gold of [1, 2]) {
      patchSlotted(el, card([{ ...ann, name: 'Ann ' + gold }, bo], 'Gold \uE0000\uE001'));
      expect(el.querySelector('h3')!.textContent).toBe('Gold \uE0000\uE001');
      expect(el.querySelector('.lead')!.textContent).toBe('Ann ' + gold);
    }
    const list = document.createElement('ul');
    // The same clash inside an attribute of a row: the title must keep its characters while the
    // real slot beside it still gets its x.
    syncSlottedRows(list, [slotted((slot) => html`<li title="\uE0001\uE001">${slot('x')}</li>`)]);
    expect(list.innerHTML).toBe('<li title="\uE0001\uE001">x</li>');
  });

  it('rows keep their elements while rows come and go; a changed frame is patched in place', () => {
    const list = document.createElement('ul');
    // The name sits in two slots, the class and the text, but the dot is part of the frame.
    // Switching the dot therefore changes the frame, while another name changes values only.
    const row = (name: string, dot: boolean) => slotted((slot) => html`<li class="${slot('r ' + name)}">${dot ? html`<i class="dot"></i>` : ''}<b>${slot(name)}</b></li>`);
    const made = syncSlottedRows(list, [row('a', true), row('b', false)]);
    const [a, b] = Array.from(list.children);
    expect(made).toEqual([a, b]);
    // First a loses its dot, b gains one and c is added; then a alone is left; then the first row
    // turns into x and a second row comes back.
    for (const rows of [[row('a', false), row('b', true), row('c', false)], [row('a', false)], [row('x', true), row('b', false)]]) {
      const fresh = syncSlottedRows(list, rows);
      expect(list.innerHTML).toBe(rows.map(slottedHtml).join(''));
      expect(list.children[0]).toBe(a);
      // The returned list holds newly made rows. The first row lives through each step, so it must
      // not be reported again, even when its frame was patched.
      expect(fresh.every((el) => el !== a)).toBe(true);
    }
    // The b row was dropped in the middle step, so the b that came back is another element.
    expect(list.children[1]).not.toBe(b);
    // This replaces the rows with a bare text node, which the next sync has to clear away as well
    // as making the row anew.
    list.textContent = 'other';
    syncSlottedRows(list, [row('a', false)]);
    expect(list.innerHTML).toBe('<li class="r a"><b>a</b></li>');
  });
});
