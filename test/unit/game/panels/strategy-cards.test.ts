// @vitest-environment jsdom
// Strategy cards: the geometry, applying the layout, the dock, pin and close presses, placement on
// opening, dragging, resizing, the phone layout and the stored layout.
import { describe, it, expect, beforeEach } from 'vitest';
import { candidatePoints, clampPosition, clampSize, firstFreeSpot, rectsOverlap } from '../../../../src/game/panels/strategy-layout';
import { initStrategyCards, syncStrategyCards } from '../../../../src/game/panels/strategy-cards';
import { readStrategyCards } from '../../../../src/game/core/game';

const VIEW = { width: 1024, height: 768 };
const CARD = { width: 340, height: 180 };

describe('geometry', () => {
  // A card keeps 8 px from each edge: the largest left is 1024 - 340 - 8 = 676 and the largest top
  // 768 - 180 - 8 = 580. For the 2000 px card the upper limit would be negative, and the lower
  // limit of 8 wins.
  it.each([
    ['inside stays', 100, 50, CARD, { left: 100, top: 50 }],
    ['past the right and bottom edges', 5000, 5000, CARD, { left: 676, top: 580 }],
    ['above and left of the viewport', -20, 3, CARD, { left: 8, top: 8 }],
    ['a card wider than the viewport is held at 8', 300, 40, { width: 2000, height: 100 }, { left: 8, top: 40 }],
  ])('clampPosition: %s', (_name, left, top, card, expected) => {
    expect(clampPosition(left, top, card, VIEW)).toEqual(expected);
  });

  // The size lies between 240 x 120 and the viewport less 16 px each way, so 5000 becomes 768 - 16
  // = 752. In the 200 x 100 viewport the two limits cross, and the minimum wins even though the
  // card is then larger than the view.
  it.each([
    [100, 5000, VIEW, { width: 240, height: 752 }],
    [500, 300, VIEW, { width: 500, height: 300 }],
    [500, 300, { width: 200, height: 100 }, { width: 240, height: 120 }],
  ])('clampSize %s x %s', (w, h, view, expected) => {
    expect(clampSize(w, h, view)).toEqual(expected);
  });

  // Rectangles that merely share an edge do not overlap, so a card may sit flush against another.
  it('rectsOverlap is strict', () => {
    const a = { left: 0, top: 0, right: 10, bottom: 10 };
    expect(rectsOverlap(a, { left: 5, top: 5, right: 15, bottom: 15 })).toBe(true);
    expect(rectsOverlap(a, { left: 10, top: 0, right: 20, bottom: 10 })).toBe(false);
    expect(rectsOverlap(a, { left: 0, top: 10, right: 10, bottom: 20 })).toBe(false);
  });

  it('the seven candidates beside the anchor, at the corners and in the middle', () => {
    // Order matters, as the first free point is taken. The first three start 12 px right of the
    // anchor (82 + 12 = 94) and step down by 86. The corner points leave 14 px, as in 1024 - 340 -
    // 14 = 670 and 768 - 180 - 14 = 574, and the last one centres the card at 342, 294.
    expect(candidatePoints(CARD, { left: 10, top: 100, right: 82, bottom: 152 }, VIEW)).toEqual([
      { left: 94, top: 100 }, { left: 94, top: 186 }, { left: 94, top: 272 },
      { left: 670, top: 64 }, { left: 670, top: 574 }, { left: 94, top: 574 }, { left: 342, top: 294 },
    ]);
    // Without an anchor the list starts at (94, 64), the same point the dock tests expect as the
    // last resort.
    expect(candidatePoints(CARD, null, VIEW)[0]).toEqual({ left: 94, top: 64 });
  });
});

function card(key: string, extra = ''): string {
  // The markup has no resize handle and the pin button is empty; the handle and the icon found by
  // later tests are put in by the code under test.
  return `<section class="strategy-card" data-card="${key}" ${extra}><div class="card-head"><span class="t">${key}</span>`
    + '<div class="card-actions"><button class="card-pin"></button><button class="card-close"></button></div></div></section>';
}

function setUp(layout: { active?: string; pinned?: string[]; positions?: Record<string, any> } = {}, extraCards = '') {
  // The page and the global `Game` must both be in place before `initStrategyCards` runs, and
  // storage is emptied so that no layout saved by an earlier test is left. The returned object is
  // the live layout, so tests read changes from it directly. Anything a test adds to the page or
  // patches on an element has to come after this call, since the body is replaced.
  document.body.innerHTML = '<div id="game-screen"></div>'
    + '<button class="dock-btn" data-card-target="advisor"></button><button class="dock-btn" data-card-target="units"></button>'
    + card('advisor') + card('units') + extraCards;
  localStorage.clear();
  const G = {
    strategyCards: {
      active: layout.active ?? '',
      pinned: new Set(layout.pinned ?? []),
      positions: new Map(Object.entries(layout.positions ?? {})),
    },
  };
  (globalThis as any).Game = G;
  initStrategyCards();
  return G.strategyCards;
}

/**
 * These look the element up on each call rather than holding on to it, because `setUp` replaces
 * the whole body.
 */
const el = (key: string) => document.querySelector<HTMLElement>(`.strategy-card[data-card="${key}"]`)!;
const dock = (key: string) => document.querySelector<HTMLElement>(`.dock-btn[data-card-target="${key}"]`)!;
const stored = (key: string) => localStorage.getItem('q9_strategy_overlay_' + key);

function phone(on: boolean): void {
  // The widths 800 and 1024 fall on either side of the phone layout's limit. No resize event is
  // sent, so a test that switches midway has to call `syncStrategyCards` itself.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: on ? 800 : 1024 });
}

function pointer(type: string, target: EventTarget, x: number, y: number, button = 0): MouseEvent {
  // The event bubbles so that a press on an inner element reaches handlers further up, and is
  // cancelable so that `defaultPrevented` on the returned event tells whether a handler consumed
  // it.
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button });
  target.dispatchEvent(e);
  return e;
}

beforeEach(() => phone(false));

describe('applying the layout', () => {
  it('floating cards take their stored size within bounds and a clamped place; the entry keeps its size', () => {
    // Size and place are treated differently. The stored 100 x 5000 is shown as 240 x 752, yet the
    // entry keeps the raw figures, whereas the clamped place is written back. jsdom does no
    // layout, and 676 is 1024 - 340 - 8, so the place is worked out from a width of 340 and not
    // from the 240 in the style.
    const s = setUp({ active: 'advisor', positions: { advisor: { left: 5000, top: 0, width: 100, height: 5000 } } });
    const c = el('advisor');
    expect(c.classList.contains('floating')).toBe(true);
    expect([c.style.width, c.style.height, c.style.left, c.style.top]).toEqual(['240px', '752px', '676px', '8px']);
    expect(s.positions.get('advisor')).toEqual({ left: 676, top: 8, width: 100, height: 5000 });
    expect(el('units').classList.contains('floating')).toBe(false);
  });

  it('an unavailable active card is cleared; pin buttons get the icon, title and pressed state', () => {
    const s = setUp({ active: 'units', pinned: ['advisor'] });
    expect(s.active).toBe('units');
    // The class alone changes nothing in the layout; the active card is dropped when the next sync
    // finds it unavailable.
    el('units').classList.add('draft-hidden');
    syncStrategyCards();
    expect(s.active).toBe('');
    const pin = el('advisor').querySelector<HTMLElement>('.card-pin')!;
    // The layout has been applied more than once by now, so a count of exactly one shows that the
    // icon is not added again each time. The same goes for the resize handle below.
    expect(pin.querySelectorAll('img.ui-icon')).toHaveLength(1);
    expect(pin.querySelector('img')!.getAttribute('src')).toBe('/assets/ui-icons/pin-angle.svg');
    expect([pin.title, pin.getAttribute('aria-pressed')]).toEqual(['Unpin card', 'true']);
    expect(el('units').querySelector<HTMLElement>('.card-pin')!.title).toBe('Pin card');
    expect(dock('advisor').classList.contains('pinned')).toBe(true);
    expect(el('advisor').querySelectorAll('.card-resize')).toHaveLength(1);
    expect(el('advisor').querySelector<HTMLElement>('.card-resize')!.title).toBe('Resize card');
  });
});

describe('presses', () => {
  it('the dock opens a card beside its button and saves; pressed again it closes', () => {
    const s = setUp();
    dock('advisor').click();
    expect(s.active).toBe('advisor');
    expect(el('advisor').classList.contains('active')).toBe(true);
    expect(dock('advisor').classList.contains('active')).toBe(true);
    // jsdom's anchor has an empty rectangle at 0,0: the first candidate is (12, 0), clamped to (12, 8)
    expect(s.positions.get('advisor')).toEqual({ left: 12, top: 8 });
    // The active key is stored as a bare string, while positions and pins are stored as JSON.
    expect(stored('active')).toBe('advisor');
    expect(JSON.parse(stored('positions')!)).toEqual({ advisor: { left: 12, top: 8 } });
    dock('advisor').click();
    expect(s.active).toBe('');
    expect(el('advisor').classList.contains('active')).toBe(false);
  });

  it('a floating card beside the button sends the next one to the first free candidate', () => {
    // With a size of 340 x 180, units covers 8 to 188 from top to bottom. That blocks all three
    // places beside the button, at tops 8, 86 and 172, and the fourth candidate at the upper right
    // is the first one free.
    const s = setUp({ pinned: ['units'], positions: { units: { left: 12, top: 8 } } });
    dock('advisor').click();
    expect(s.positions.get('advisor')).toEqual({ left: 670, top: 64 });
  });

  it('the floating card shown as active, not pinned, also sends the next one on; a hidden floating card does not', () => {
    const s = setUp({ active: 'units', positions: { units: { left: 12, top: 8 } } });
    expect(el('units').classList.contains('floating')).toBe(true);
    // Units gives up the active slot with this very press, but it still counts as an obstacle,
    // because it is on display when the place is chosen.
    dock('advisor').click();
    expect(s.positions.get('advisor')).toEqual({ left: 670, top: 64 });
    expect(el('units').classList.contains('active')).toBe(false);
    // units is no longer displayed: opening it again from the dock keeps it beside its button
    const t = setUp({ positions: { units: { left: 12, top: 8 }, advisor: { left: 12, top: 8 } } });
    // Advisor has the same stored place, but it is neither active nor pinned, so it does not block
    // the spot.
    dock('units').click();
    expect(t.positions.get('units')).toEqual({ left: 12, top: 8 });
  });

  it('when all seven overlap: the stored place, else (94, 64); a stored size is kept', () => {
    // A rectangle as large as the viewport overlaps every candidate, which forces the fallback. It
    // is patched onto the element after `setUp`, which creates that element.
    const cover = () => ({ left: 0, top: 0, right: 1024, bottom: 768, width: 1024, height: 768 }) as DOMRect;
    let s = setUp({ pinned: ['units'], positions: { units: { left: 8, top: 8 } } });
    el('units').getBoundingClientRect = cover;
    dock('advisor').click();
    expect(s.positions.get('advisor')).toEqual({ left: 94, top: 64 });
    s = setUp({ pinned: ['units'], positions: { units: { left: 8, top: 8 }, advisor: { left: 300, top: 0, width: 400 } } });
    el('units').getBoundingClientRect = cover;
    dock('advisor').click();
    // The stored left of 300 and the width of 400 survive, while the stored top of 0 comes out as
    // 64, the same top as in the default place.
    expect(s.positions.get('advisor')).toEqual({ left: 300, top: 64, width: 400 });
  });

  it('a pinned active card stays open from its dock button and is placed again', () => {
    // On a wide window a pinned card is not closed from the dock. The press places it afresh
    // instead, so it leaves (500, 400) for the first candidate beside the button.
    const s = setUp({ active: 'advisor', pinned: ['advisor'], positions: { advisor: { left: 500, top: 400 } } });
    dock('advisor').click();
    expect(s.active).toBe('advisor');
    expect(s.positions.get('advisor')).toEqual({ left: 12, top: 8 });
  });

  it('pin toggles and activates, close unpins and closes; a draft-hidden card ignores its dock', () => {
    const s = setUp();
    el('units').querySelector<HTMLElement>('.card-pin')!.click();
    // Pins and the active key are joined in one list: two entries mean that units is pinned and
    // active, and a single empty string further down means that there are no pins and no active
    // card.
    expect([...s.pinned, s.active]).toEqual(['units', 'units']);
    expect(stored('pinned')).toBe('["units"]');
    el('units').querySelector<HTMLElement>('.card-close')!.click();
    expect([...s.pinned, s.active]).toEqual(['']);
    // Once the card is hidden this way, a dock press must leave the active key empty rather than
    // open a card nobody can see.
    el('units').classList.add('draft-hidden');
    dock('units').click();
    expect(s.active).toBe('');
  });
});

describe('placement that keeps the own row and the card\'s cells in view', () => {
  const r = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
  // Three spots in a row with gaps of 10 between them, so each blocker below can be aimed at
  // chosen spots by its left and right edges.
  const spots = [r(0, 0, 10, 10), r(20, 0, 30, 10), r(40, 0, 50, 10)];

  it.each([
    // cards, own row, cells: the spot taken
    ['nothing in the way', [], [], [], 0],
    ['a card on the first', [r(0, 0, 10, 10)], [], [], 1],
    ['the own row on the first two', [], [r(0, 0, 30, 10)], [], 2],
    ['cells on the last', [r(0, 0, 10, 10)], [], [r(40, 0, 41, 1)], 1],
    ['cells on every free one are given up', [r(0, 0, 10, 10)], [], [r(20, 0, 21, 1), r(40, 0, 41, 1)], 1],
    ['cells and the own row on all: the own row wins over cells', [], [r(0, 0, 10, 10)], [r(20, 0, 50, 1)], 1],
    ['only the cards count at last', [r(0, 0, 10, 10)], [r(20, 0, 50, 10)], [], 1],
    ['cards on all', [r(0, 0, 50, 10)], [], [], -1],
  ])('%s', (_name, cards, own, cells, expected) => {
    // The groups are passed from most to least important. If no spot is clear of all of them, the
    // last group is dropped and the search starts over, until only the cards are left; -1 means
    // that the cards alone cover everything. For example, with the own row on spot 0 and cells on
    // spots 1 and 2 nothing is free, so the cells are given up and spot 1 is taken.
    expect(firstFreeSpot(spots, [cards, own, cells])).toBe(expected);
  });

  /** A game whose own row spans the top 60 px and whose own cities lie at the given cells of 20 px. */
  function withGame(cities: Array<[number, number]>): void {
    // This adds to the page and to the `Game` object that `setUp` made, so it has to be called
    // after it and before the dock is pressed.
    document.body.insertAdjacentHTML('beforeend', '<div id="players-panel"><div class="player-row me"></div></div><canvas id="board"></canvas>');
    document.querySelector<HTMLElement>('.player-row.me')!.getBoundingClientRect = () => ({ left: 0, top: 0, right: 400, bottom: 60, width: 400, height: 60 }) as DOMRect;
    document.getElementById('board')!.getBoundingClientRect = () => ({ left: 0, top: 0, right: 1024, bottom: 768, width: 1024, height: 768 }) as DOMRect;
    const G = (globalThis as any).Game;
    G.myIndex = 0;
    // With the board at 0,0, a scale of 1 and no offset, cell x starts at pixel 20 * x, so cell
    // coordinates turn straight into screen positions.
    G.view = { baseCell: 20, scale: 1, offsetX: 0, offsetY: 0 };
    // The arrays hold 40 * 40 = 1600 cells, and the whole province belongs to seat 0, the same
    // seat as `myIndex`.
    G.state = {
      size: 40, terrain: new Array(1600).fill(1), province: new Array(1600).fill(0), pieces: [], buildings: [],
      cities: cities.map(([x, y]) => ({ x, y, owner: 0, level: 1 })), pieceDefs: { pawn: { cost: 10 } },
    };
  }

  it('the recruit card opens clear of the own row and of the cities it recruits in', () => {
    // jsdom's dock button sits at 0,0: the spots beside it are (12, 8), (12, 86) and (12, 172)
    let s = setUp();
    withGame([[30, 30]]);
    dock('units').click();
    // The spot at top 8 runs into the own row, which ends at 60. The city at cell 30, 30 covers
    // 600 to 620 both ways, well away from the spots beside the button, so the second one is
    // taken.
    expect(s.positions.get('units')).toEqual({ left: 12, top: 86 });
    s = setUp();
    withGame([[2, 5]]);   // cell 40..60, 100..120: under the second spot
    dock('units').click();
    expect(s.positions.get('units')).toEqual({ left: 12, top: 172 });
    // a card that is about no cells only keeps clear of the own row
    s = setUp();
    withGame([[2, 5]]);
    dock('advisor').click();
    expect(s.positions.get('advisor')).toEqual({ left: 12, top: 86 });
  });
});

describe('dragging and resizing', () => {
  it('a head drag moves the card and stores the place, keeping the stored size', () => {
    const s = setUp({ active: 'advisor', positions: { advisor: { left: 100, top: 100, width: 300, height: 200 } } });
    // The press lands on the title inside the head and the moves go to the window, so a drag goes
    // on when the pointer leaves the card. The pointer travels 30 right and 30 up, which takes
    // (100, 100) to (130, 70).
    pointer('pointerdown', el('advisor').querySelector('.t')!, 50, 50);
    expect(el('advisor').classList.contains('dragging')).toBe(true);
    pointer('pointermove', window, 80, 20);
    pointer('pointerup', window, 80, 20);
    expect(el('advisor').classList.contains('dragging')).toBe(false);
    expect(s.positions.get('advisor')).toEqual({ left: 130, top: 70, width: 300, height: 200 });
    expect(JSON.parse(stored('positions')!).advisor).toEqual({ left: 130, top: 70, width: 300, height: 200 });
  });

  it.each([
    ['a press on a head button', '.card-pin', 0],
    ['a secondary button', '.t', 2],
  ])('%s starts no drag', (_name, selector, button) => {
    // The card starts without a stored place, so a drag begun by mistake would show up as a new
    // entry in `positions`.
    const s = setUp({ active: 'advisor' });
    pointer('pointerdown', el('advisor').querySelector(selector)!, 50, 50, button);
    pointer('pointermove', window, 150, 150);
    pointer('pointerup', window, 150, 150);
    expect(s.positions.has('advisor')).toBe(false);
    expect(el('advisor').classList.contains('dragging')).toBe(false);
  });

  // The pointer goes far right and far up, so each axis hits a different limit: the width stops at
  // 1024 - 16 = 1008 and the height at the minimum of 120. The entry held only a place before and
  // gains both sizes on release.
  it('a resize grows the card within bounds and stores all four figures', () => {
    const s = setUp({ active: 'advisor', positions: { advisor: { left: 100, top: 100 } } });
    const handle = el('advisor').querySelector('.card-resize')!;
    const down = pointer('pointerdown', handle, 10, 10);
    expect(down.defaultPrevented).toBe(true);
    // The handle sits inside the card, so its press must not start a move as well.
    expect(el('advisor').classList.contains('dragging')).toBe(false);
    pointer('pointermove', window, 5000, -500);
    expect([el('advisor').style.width, el('advisor').style.height]).toEqual(['1008px', '120px']);
    pointer('pointerup', window, 5000, -500);
    expect(el('advisor').classList.contains('resizing')).toBe(false);
    expect(s.positions.get('advisor')).toEqual({ left: 100, top: 100, width: 1008, height: 120 });
  });
});

describe('phone layout', () => {
  it('one sheet, no pins, no floating, no drags; the dock closes even a pinned card', () => {
    phone(true);
    // The pin and the stored place stay in the layout but have no effect while the window is
    // narrow; the assertions check both the untouched data and the missing classes.
    const s = setUp({ pinned: ['advisor'], positions: { advisor: { left: 100, top: 100 } } });
    expect(el('advisor').classList.contains('pinned')).toBe(false);
    el('units').querySelector<HTMLElement>('.card-pin')!.click();
    // The pin button of units was pressed just before, and the set still holds advisor alone.
    expect([...s.pinned]).toEqual(['advisor']);
    dock('advisor').click();
    expect(el('advisor').classList.contains('active')).toBe(true);
    expect(el('advisor').classList.contains('floating')).toBe(false);
    expect(document.getElementById('game-screen')!.classList.contains('mobile-sheet-open')).toBe(true);
    pointer('pointerdown', el('advisor').querySelector('.t')!, 50, 50);
    pointer('pointermove', window, 90, 90);
    pointer('pointerup', window, 90, 90);
    expect(s.positions.get('advisor')).toEqual({ left: 100, top: 100 });
    // Unlike on a wide window, being pinned does not keep the card open here, and the class on the
    // game screen goes away with the sheet.
    dock('advisor').click();
    expect(s.active).toBe('');
    expect(document.getElementById('game-screen')!.classList.contains('mobile-sheet-open')).toBe(false);
    // back on a wide window the pin takes effect again
    phone(false);
    syncStrategyCards();
    expect(el('advisor').classList.contains('pinned')).toBe(true);
  });
});

describe('stored layout', () => {
  // The reader is given a lookup from key to raw string, so no real storage is needed, and the
  // other keys answer null. Entries that are not strings are dropped one by one, while broken JSON
  // or a value that is not an array gives no pins at all.
  it.each([
    ['["units", 3]', ['units']],
    ['not json', []],
    ['{"units": true}', []],
  ])('pinned %s', (raw, expected) => {
    const s = readStrategyCards((k) => (k === 'q9_strategy_overlay_pinned' ? raw : null));
    expect([...s.pinned]).toEqual(expected);
  });

  it('positions other than an object give none', () => {
    // The array and the number parse well but are not plain objects, and the word is not JSON; all
    // three must end in an empty map without throwing.
    for (const raw of ['[1,2]', 'oops', '3']) {
      expect(readStrategyCards((k) => (k === 'q9_strategy_overlay_positions' ? raw : null)).positions.size).toBe(0);
    }
  });
});
