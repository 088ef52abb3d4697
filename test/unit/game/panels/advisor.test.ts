// @vitest-environment jsdom
// The advisor card: its cases, the figures line, escaping, the single request in flight, refusals,
// and Use with its success and refusal.
import { describe, it, expect, beforeEach, vi } from 'vitest';

/**
 * Records every action with its acceptance callback. A test plays the server by calling `onOk`;
 * leaving it uncalled stands for a refusal.
 */
const sent: Array<{ action: unknown; onOk?: () => void }> = [];
vi.mock('../../../../src/game/core/actions', () => ({
  sendAction: (action: unknown, onOk?: () => void) => { sent.push({ action, onOk }); },
}));
const errorTone = vi.fn();
// The arrow function reads `errorTone` when a sound is played, not when the hoisted mock is built,
// at which point the constant might not be initialised yet.
vi.mock('../../../../src/game/fx/sound', () => ({ Sound: { error: () => errorTone() } }));

import { renderAdvisor, requestAdvice, wireAdvisor } from '../../../../src/game/panels/advisor';
import { adviceFigures } from '../../../../src/game/panels/advisor-view';

type Answer = (answer: unknown) => void;
let requests: Array<{ event: string; payload: unknown; cb: Answer }>;

/**
 * Replaces the panel, the request log and both globals, so nothing survives from an earlier setup.
 * The Refresh button is in the starting markup, which lets a test press it before the first
 * render. `socket: false` leaves App without a channel.
 */
function setUp(opts: { myIndex?: number; myTurn?: boolean; active?: string; socket?: boolean; lang?: string } = {}) {
  document.body.innerHTML = '<div id="advisor-panel"><button data-advice="refresh">Refresh</button></div>';
  requests = [];
  const g = globalThis as any;
  g.App = {
    lang: opts.lang ?? 'en',
    socket: opts.socket === false ? null : {},
    socketEmit: (event: string, payload: unknown, cb: Answer) => { requests.push({ event, payload, cb }); },
  };
  g.Game = {
    myIndex: opts.myIndex ?? 0,
    state: { phase: 'playing', paused: false, currentPlayer: opts.myTurn === false ? 1 : 0 },
    advice: null,
    adviceLoading: false,
    strategyCards: { active: opts.active ?? '', pinned: new Set(), positions: new Map() },
  };
  return g.Game;
}

const panel = () => document.getElementById('advisor-panel')!;
/**
 * Joins toolbar labels and notes into one string, so a single comparison covers both; advice rows
 * are left out.
 */
const text = () => [...panel().querySelectorAll('.advisor-toolbar button, .advisor-note')].map((el) => el.textContent).join(' ');
const press = (selector: string) => panel().querySelector<HTMLElement>(selector)!.click();

/**
 * The second item deliberately has no action: it still gets a row and a Use button, but pressing
 * that must send nothing.
 */
const ITEMS = [
  { title: 'Knight <b>takes</b>', reason: 'Wins a rook', delta: 12, win: 61, action: { type: 'move', fromX: 1, fromY: 2, toX: 3, toY: 3 } },
  { title: 'Recruit', reason: 'Spare gold', delta: 0, win: 54 },
];

beforeEach(() => { sent.length = 0; errorTone.mockClear(); });

describe('figures line', () => {
  // Zero takes a plus sign, a negative number keeps just its own minus, and fractions are not
  // rounded.
  it.each([
    [0, 54, 'en', 'gain +0 · win 54%'],
    [-2, 54, 'en', 'gain -2 · win 54%'],
    [1.5, 60, 'en', 'gain +1.5 · win 60%'],
    [3, 40, 'ru', 'прирост +3 · шанс 40%'],
  ])('delta %s win %s (%s)', (delta, win, lang, expected) => {
    expect(adviceFigures(delta, win, lang)).toBe(expected);
  });
});

describe('the card', () => {
  // The advisor card is active here, which makes a seated player's redraw send a request, so the
  // empty request list shows that a spectator is held back.
  it('a spectator sees only the note, without the toolbar', () => {
    setUp({ myIndex: -1, active: 'advisor' });
    renderAdvisor();
    expect(text()).toBe('Advisor is available only to players.');
    expect(panel().querySelector('[data-advice]')).toBeNull();
    expect(requests).toHaveLength(0);
  });

  it('off turn Refresh asks anyway and the card waits, before and after the answer', () => {
    setUp({ myTurn: false });
    wireAdvisor();
    press('[data-advice="refresh"]');
    expect(requests.map((r) => [r.event, r.payload])).toEqual([['game:advice', { limit: 5 }]]);
    expect(text()).toBe('Refresh Wait for your turn.');
    // The answer arrives while the other player is to move, so the note stays and the items are
    // not shown yet.
    requests[0].cb({ advice: { items: ITEMS } });
    expect(text()).toBe('Refresh Wait for your turn.');
  });

  it('on the turn: loading, then rows best first with escaped texts and the figures', () => {
    const G = setUp();
    wireAdvisor();
    press('[data-advice="refresh"]');
    expect(text()).toBe('Refresh Calculating options...');
    requests[0].cb({ advice: { items: ITEMS } });
    expect(G.adviceLoading).toBe(false);
    const rows = panel().querySelectorAll('.advice-row');
    expect(rows).toHaveLength(2);
    expect(rows[0].classList.contains('best')).toBe(true);
    expect(rows[1].classList.contains('best')).toBe(false);
    // The tags must appear as literal text; together with the missing `b` element below, this
    // shows the title was escaped rather than parsed as HTML.
    expect(rows[0].querySelector('.advice-main')!.textContent).toContain('Knight <b>takes</b>');
    expect(rows[0].querySelector('b')).toBeNull();
    expect(rows[0].textContent).toContain('gain +12 · win 61%');
    // `data-index` is the position in the items list, which a press on Use looks up again.
    expect([...panel().querySelectorAll('[data-advice="use"]')].map((b) => b.getAttribute('data-index'))).toEqual(['0', '1']);
  });

  // The last column counts error tones: an answer with an error plays one, while an empty answer
  // is an ordinary result and stays silent.
  it.each([
    ['an error', { error: 'Not your game' }, 'Refresh Not your game', 1],
    ['no advice', {}, 'Refresh No strong action found. Ending the turn may be best.', 0],
    ['no items with a message', { advice: { message: 'Nothing to do' } }, 'Refresh Nothing to do', 0],
  ])('an answer with %s', (_name, answer, shown, tones) => {
    const G = setUp();
    requestAdvice();
    requests[0].cb(answer);
    expect(text()).toBe(shown);
    expect(errorTone).toHaveBeenCalledTimes(tones);
    // The fallback covers answers that carry no items list. `G.advice` itself must be set even
    // after an error, or this read would throw.
    expect(G.advice.items ?? []).toEqual([]);
  });

  it('two quick presses on Refresh send one request; no channel sends none', () => {
    setUp();
    wireAdvisor();
    press('[data-advice="refresh"]');
    // The first request has not been answered, so the second press must be dropped.
    press('[data-advice="refresh"]');
    expect(requests).toHaveLength(1);
    setUp({ socket: false });
    requestAdvice();
    expect(requests).toHaveLength(0);
    // With no channel no answer can ever come, so a loading flag left on would block later
    // requests.
    expect((globalThis as any).Game.adviceLoading).toBe(false);
  });

  it('with no advice held the redraw asks at once only while the advisor card is open', () => {
    setUp({ active: 'units' });
    renderAdvisor();
    expect(text()).toBe('Refresh No strong action found. Ending the turn may be best.');
    expect(requests).toHaveLength(0);
    setUp({ active: 'advisor' });
    renderAdvisor();
    expect(requests).toHaveLength(1);
    expect(text()).toBe('Refresh Calculating options...');
  });
});

describe('Use', () => {
  function withItems(active = 'advisor') {
    const G = setUp({ active });
    wireAdvisor();
    // Advice is in place before the render; otherwise the redraw with the advisor card open would
    // send a request of its own and upset the counts below.
    G.advice = { items: ITEMS };
    renderAdvisor();
    return G;
  }

  it('sends the action unchanged; once accepted the card clears and asks again', () => {
    const G = withItems();
    press('[data-index="0"]');
    expect(sent).toHaveLength(1);
    // `toBe` demands the very same object, so the action may not be copied or rebuilt on the way.
    expect(sent[0].action).toBe(ITEMS[0].action);
    // Acceptance clears the advice and redraws; as the advisor card is open with nothing held,
    // that redraw sends the new request.
    sent[0].onOk!();
    expect(G.advice).toBeNull();
    expect(requests).toHaveLength(1);
    expect(text()).toBe('Refresh Calculating options...');
  });

  it('a refusal leaves the suggestions; an item without an action sends nothing', () => {
    const G = withItems();
    press('[data-index="1"]');
    expect(sent).toHaveLength(0);
    press('[data-index="0"]');
    expect(sent).toHaveLength(1);
    expect(G.advice.items).toHaveLength(2);
    expect(panel().querySelectorAll('.advice-row')).toHaveLength(2);
  });

  it('after a new state (advice cleared) the old rows find no item', () => {
    const G = withItems();
    // No render follows, so the old buttons are still in the panel. A press must read the current
    // advice, find none and send nothing.
    G.advice = null;
    press('[data-index="0"]');
    expect(sent).toHaveLength(0);
  });
});
