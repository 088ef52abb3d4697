// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sent: any[] = [];
// each sent action's answer: call it with an error text to refuse, without one to accept
const answers: Array<(error?: string) => void> = [];
// The factory is hoisted above the two arrays, but only the inner function touches them, and it
// runs when an action is sent. Reading them directly in the factory would fail, as they would not
// be initialised yet.
vi.mock('../../../../src/game/core/actions', () => ({
  sendAction: (a: any, onOk?: () => void, options: { onAnswer?: (answer: unknown) => void } = {}) => {
    sent.push(a);
    // Accepting runs onOk first and then onAnswer with an empty object; refusing skips onOk and
    // passes the error to onAnswer. Nothing is answered by itself, so each test decides when a
    // send stops waiting.
    answers.push((error?: string) => { if (!error) onOk?.(); options.onAnswer?.(error ? { error } : {}); });
  },
}));

import { renderDiplomacy, wireDiplomacy, selectedTradeCity, SEND_WAIT_MS } from '../../../../src/game/panels/diplomacy';
import { diplomacyTurnPhrase, tradeSideText } from '../../../../src/game/panels/diplomacy-text';
import { notifyIncomingDiplomacy } from '../../../../src/game/panels/diplomacy-notify';
import { coordLabel } from '../../../../src/game/panels/formatters';
import { freshGame } from '../../helpers/game';

const toasts: Array<[unknown, unknown]> = [];
let G: any;

function player(index: number, extra: Record<string, unknown> = {}) {
  return { index, name: `P${index}`, color: '#3366ff', balance: 50, materials: 10, eliminated: false, kingAlive: true, ...extra };
}

/**
 * Swaps in a new state without drawing it, so a test calls renderDiplomacy afterwards. Each of the
 * first two seats owns one capital and one ordinary city, which lets the trade test show that
 * capitals are not offered.
 */
function setState(diplomacy: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  G.state = {
    phase: 'playing', players: [player(0), player(1), player(2)],
    cities: [
      { x: 1, y: 1, owner: 0, capital: true, name: 'Home' }, { x: 2, y: 2, owner: 0, name: 'Mill' },
      { x: 5, y: 5, owner: 1, name: 'Port' }, { x: 6, y: 6, owner: 1, capital: true },
    ],
    diplomacy, ...extra,
  };
}

const panel = () => document.getElementById('diplomacy-panel')!;
/**
 * Gives null for a seat without a row, whereas click throws when its selector finds nothing, so
 * pressing an absent button fails the test.
 */
const row = (seat: number) => panel().querySelector(`.diplomacy-row[data-seat="${seat}"]`) as HTMLElement | null;
const click = (sel: string, root: ParentNode = panel()) => (root.querySelector(sel) as HTMLElement).click();

beforeEach(() => {
  document.body.innerHTML = '<div id="diplomacy-panel"></div>';
  // answer whatever the last test left waiting
  while (answers.length) answers.shift()!();
  sent.length = 0; toasts.length = 0;
  // The names on the card come from this payload, not from the P0 to P2 of the state players.
  // Bob's name holds markup so that the tests can see it escaped.
  G = freshGame({ state: null, payload: { players: [{ name: 'Ann' }, { name: 'Bob <b>' }, { name: 'Cid' }] } as any, myIndex: 0,
    diplomacyUi: { target: null, mode: null }, diplomacyNotifiedOffers: new Set(), diplomacyNotifyRoomId: '' });
  (globalThis as any).App = { lang: 'en', toast: (m: unknown, s: unknown) => toasts.push([m, s]) };
});

describe('texts', () => {
  // Fractions are rounded (2.5 gives 3), while text and negatives count as 0. In Russian the last
  // digit picks the form, except that numbers ending in 11 or 12 take the plural: 21 is "ход", but
  // 11 and 112 are "ходов".
  it.each([
    ['en', 1, '1 turn'], ['en', 2.5, '3 turns'], ['en', 'x', '0 turns'], ['en', -4, '0 turns'],
    ['ru', 1, '1 ход'], ['ru', 2, '2 хода'], ['ru', 5, '5 ходов'], ['ru', 11, '11 ходов'], ['ru', 12, '12 ходов'],
    ['ru', 21, '21 ход'], ['ru', 22, '22 хода'], ['ru', 112, '112 ходов'],
  ])('%s turn phrase of %s is %s', (lang, n, text) => {
    (globalThis as any).App.lang = lang;
    expect(diplomacyTurnPhrase(n)).toBe(text);
  });

  it('trade side summary and city select reading', () => {
    // Parts that are zero or absent are left out of the summary, and a side with no parts at all
    // reads "nothing".
    expect(tradeSideText({ gold: 12, materials: 0, cities: [] })).toBe('12💰');
    expect(tradeSideText({ gold: 0, materials: 3 })).toBe('3⚒');
    expect(tradeSideText({})).toBe('nothing');
    const sel = document.createElement('select');
    sel.innerHTML = '<option value="">-</option><option value="4,7">x</option><option value="a,b">y</option>';
    // The empty first option is selected by default and yields no city. A value is split at the
    // comma into x and y, and one that does not give numbers, like "a,b", yields no city either.
    expect(selectedTradeCity(sel)).toEqual([]);
    sel.value = '4,7'; expect(selectedTradeCity(sel)).toEqual([{ x: 4, y: 7 }]);
    sel.value = 'a,b'; expect(selectedTradeCity(sel)).toEqual([]);
  });
});

describe('the card', () => {
  it('one player shows only "No rivals yet."; a state without diplomacy shows war rows with a Pact button', () => {
    setState({});
    G.state.players = [player(0)];
    renderDiplomacy();
    expect(panel().textContent).toBe('No rivals yet.');
    setState(undefined as any);
    // With seat 2 eliminated and no row for the viewer's own seat, only Bob's row is left.
    G.state.players[2].eliminated = true;
    renderDiplomacy();
    expect(panel().querySelectorAll('.diplomacy-row')).toHaveLength(1);
    expect(row(1)!.className).toBe('diplomacy-row war');
    expect(row(1)!.querySelector('.dip-state')!.textContent).toBe('War');
    expect(row(1)!.querySelector('.dip-name')!.innerHTML).toBe('Bob &lt;b&gt;');
    expect(panel().querySelector('.dip-overview')!.textContent).toContain('No active treaties');
  });

  it('an inactive pact and a spent truce count as nothing', () => {
    // Each entry fails one condition only: the pact has turns left but is not active, the truce is
    // active but has 0 turns. Both conditions must hold for a treaty to count.
    setState({ pacts: [{ id: 'p1', from: 0, to: 1, status: 'broken', turnsLeft: 5 }], truces: [{ from: 1, to: 0, status: 'active', turnsLeft: 0 }] });
    renderDiplomacy();
    expect(row(1)!.classList.contains('war')).toBe(true);
    expect(row(1)!.querySelector('.pact-offer-btn')).not.toBeNull();
    expect(panel().querySelectorAll('.dip-global-row')).toHaveLength(0);
  });

  it('a pact in force hides the open pact offer but shows the trade offer with Accept and Decline', () => {
    setState({
      pacts: [{ id: 'p1', from: 1, to: 0, type: 'nonAggression', status: 'active', turnsLeft: 7 }],
      offers: [
        { id: 'o1', from: 1, to: 0, type: 'nonAggression', status: 'pending' },
        { id: 'o2', from: 1, to: 0, type: 'trade', status: 'pending', give: { gold: 10 }, ask: { materials: 5 } },
      ],
    });
    wireDiplomacy();
    renderDiplomacy();
    const r = row(1)!;
    expect(r.querySelector('.dip-state')!.textContent).toBe('Non-aggression · 7 turns');
    expect(r.textContent).toContain('no attacks, captures, or entering cities');
    expect(r.querySelector('.trade-summary')!.textContent).toBe('Incoming: 10💰 ⇄ 5⚒');
    // Offer o1 has no button, since the pact it proposes is already in force.
    expect([...r.querySelectorAll('[data-dip]')].map((b) => `${b.getAttribute('data-dip')}:${b.getAttribute('data-id')}`))
      .toEqual(['cancel:p1', 'acceptTrade:o2', 'decline:o2']);
    // The heading and its count run together in textContent. The 3 matches one pact plus two
    // offers, so o1 is counted although the row hides it.
    expect(panel().querySelector('.dip-overview-head')!.textContent).toBe('Treaties3');
    click('[data-dip="decline"]', r);
    expect(sent).toEqual([{ type: 'declinePact', offerId: 'o2' }]);
    // a second press before the answer, on either button of the offer, sends nothing more
    click('[data-dip="decline"]', r);
    click('[data-dip="acceptTrade"]', r);
    expect(sent).toHaveLength(1);
    // The refusal releases the offer for both of its buttons, so Accept goes through although
    // Decline was the one pressed.
    answers.shift()!('Offer not found');
    click('[data-dip="acceptTrade"]', r);
    expect(sent.at(-1)).toEqual({ type: 'acceptTrade', offerId: 'o2' });
  });

  it('a truce shows its expiry by its clock player; my own pact offer reads Sent without a button', () => {
    setState({ truces: [{ from: 0, to: 1, status: 'active', turnsLeft: 3, clockPlayer: 1 }],
      offers: [{ id: 'o3', from: 0, to: 2, type: 'nonAggression', status: 'pending' }] });
    renderDiplomacy();
    // The clock player is seat 1, so the truce is worded as running out by Bob's turns, not the
    // viewer's.
    expect(row(1)!.querySelector('.dip-state')!.textContent).toBe('Truce · expires after 3 turns by Bob <b>');
    expect(row(1)!.querySelector('.dip-state')!.innerHTML).toContain('Bob &lt;b&gt;');
    expect(row(2)!.querySelector('.dip-state')!.textContent).toBe('Sent: Non-aggression');
    expect(row(2)!.querySelector('[data-dip]')).toBeNull();
  });

  it('a spectator sees the overview, the read-only note and the last three log lines, no rows', () => {
    setState({ log: ['a', 'b', 'c', 'd', 'e'].map((text) => ({ text })) });
    // A spectator has seat -1. The seat lives on the game and not in the state, so setState leaves
    // it alone.
    G.myIndex = -1;
    renderDiplomacy();
    expect(panel().querySelector('.dip-overview')).not.toBeNull();
    expect(panel().textContent).toContain('Spectator mode — diplomacy is read-only.');
    expect(panel().querySelector('.diplomacy-row')).toBeNull();
    expect(panel().querySelector('.dip-log')!.textContent).toBe('c · d · e');
  });

  it('the log lines are shown as they come, also in Russian', () => {
    setState({ log: [{ text: 'Ann sent 5💰 to Bob' }, { text: 'The truce of Ann and Bob is over' }] });
    (globalThis as any).App.lang = 'ru';
    renderDiplomacy();
    expect(panel().querySelector('.dip-log')!.textContent).toBe('Ann sent 5💰 to Bob · The truce of Ann and Bob is over');
  });
});

describe('presses', () => {
  // Runs after the outer beforeEach, which has created the panel by then. Wiring precedes drawing,
  // and the rows still respond, because the listener sits on the panel and not on the buttons that
  // each draw replaces.
  beforeEach(() => { wireDiplomacy(); setState({}); renderDiplomacy(); });

  it('Pact proposes a ten-turn non-aggression pact', () => {
    click('[data-dip="propose"]', row(2)!);
    expect(sent).toEqual([{ type: 'proposePact', target: 2, pactType: 'nonAggression', duration: 10 }]);
  });

  it('a gift is read rounded down and raised to 0; an empty gift only toasts', () => {
    click('[data-dip-panel="gift"]', row(1)!);
    expect(row(1)!.querySelector('[data-dip-panel="gift"]')!.classList.contains('active')).toBe(true);
    // The same form element is used again after the empty send, so that press must not redraw the
    // panel: a click inside a detached form would no longer bubble up to the panel's listener.
    const form = row(1)!.querySelector('.gift-controls')!;
    click('[data-dip="gift"]', form);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([['Enter a gift amount', true]]);
    // Gold 12.7 goes out as 12 and materials -3 as 0. One positive figure is enough for the gift
    // to be sent.
    (form.querySelector('.gift-gold') as HTMLInputElement).value = '12.7';
    (form.querySelector('.gift-materials') as HTMLInputElement).value = '-3';
    click('[data-dip="gift"]', form);
    expect(sent).toEqual([{ type: 'sendGift', target: 1, gold: 12, materials: 0 }]);
    // A second press on the same panel button closes the form, even while the gift is still
    // unanswered.
    click('[data-dip-panel="gift"]', row(1)!);
    expect(row(1)!.querySelector('.gift-controls')).toBeNull();
  });

  it('a trade that only asks for a city is sent with an empty own side; the selects list non-capital cities', () => {
    click('[data-dip-panel="trade"]', row(1)!);
    const form = row(1)!.querySelector('.trade-controls')!;
    // Home at (1, 1) and the rival's city at (6, 6) are capitals and stay out of the lists, which
    // leaves one city on each side after the empty "no city" choice.
    expect([...form.querySelectorAll('.trade-give-city option')].map((o) => (o as HTMLOptionElement).value)).toEqual(['', '2,2']);
    expect([...form.querySelectorAll('.trade-ask-city option')].map((o) => o.textContent!.trim())).toEqual(['No city', `Port ${coordLabel(5, 5)}`.trim()]);
    click('[data-dip="trade"]', form);
    expect(toasts).toEqual([['Enter trade terms', true]]);
    (form.querySelector('.trade-ask-city') as HTMLSelectElement).value = '5,5';
    click('[data-dip="trade"]', form);
    expect(sent).toEqual([{ type: 'proposeTrade', target: 1, give: { gold: 0, materials: 0, cities: [] }, ask: { gold: 0, materials: 0, cities: [{ x: 5, y: 5 }] } }]);
  });

  it('End asks the page confirm prompt and sends only on yes', () => {
    setState({ pacts: [{ id: 'p9', from: 0, to: 1, status: 'active', turnsLeft: 2 }] });
    renderDiplomacy();
    // The first press is declined and the second confirmed, so one action goes out. A declined
    // question must therefore not leave the button waiting for an answer.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    click('[data-dip="cancel"]'); click('[data-dip="cancel"]');
    expect(confirm.mock.calls[0][0]).toMatch(/^Break this pact\?/);
    expect(sent).toEqual([{ type: 'cancelPact', pactId: 'p9' }]);
  });

  it('a state arriving while typing keeps every typed field of the open form and the focus', () => {
    click('[data-dip-panel="trade"]', row(1)!);
    const field = (cls: string) => row(1)!.querySelector(`.${cls}`) as HTMLInputElement;
    field('trade-give-gold').value = '30';
    field('trade-ask-materials').value = '9';
    (row(1)!.querySelector('.trade-ask-city') as HTMLSelectElement).value = '5,5';
    const gold = field('trade-ask-gold');
    // Assigning value fires no input event, so the redraw has to read the figures from the fields
    // themselves instead of relying on events.
    gold.focus(); gold.value = '45';
    setState({ offers: [] });
    renderDiplomacy();
    // Proves that the form really was rebuilt; otherwise the checks on focus and values would pass
    // without anything having been carried over.
    expect(field('trade-ask-gold')).not.toBe(gold);
    expect(document.activeElement).toBe(field('trade-ask-gold'));
    expect(['trade-give-gold', 'trade-ask-gold', 'trade-ask-materials', 'trade-give-materials', 'trade-ask-city'].map((c) => field(c).value))
      .toEqual(['30', '45', '9', '0', '5,5']);
    // a city that is no longer the rival's leaves the select at no city
    setState({ offers: [] });
    // Removes the option "5,5" from the rival's list. The select falls back to the empty choice,
    // while the typed gold of 30 is still carried over.
    G.state.cities = G.state.cities.filter((c: any) => c.name !== 'Port');
    renderDiplomacy();
    expect([field('trade-ask-city').value, field('trade-give-gold').value]).toEqual(['', '30']);
  });

  it('Send pressed twice sends one gift; the form empties when it is taken and keeps its figures when refused', () => {
    click('[data-dip-panel="gift"]', row(1)!);
    // Looks the field up again on every call, because a redraw replaces the input and a kept
    // reference would show the old one.
    const gold = () => row(1)!.querySelector('.gift-gold') as HTMLInputElement;
    gold().value = '20';
    click('[data-dip="gift"]', row(1)!);
    click('[data-dip="gift"]', row(1)!);
    expect(sent).toEqual([{ type: 'sendGift', target: 1, gold: 20, materials: 0 }]);
    answers.shift()!('Not enough gold');
    expect(gold().value).toBe('20');
    click('[data-dip="gift"]', row(1)!);
    expect(sent).toHaveLength(2);
    // Redraws between the send and its answer, so the acceptance has to empty the form now on the
    // page, not the one that was pressed.
    renderDiplomacy();
    answers.shift()!();
    expect(gold().value).toBe('0');
    // Draws once more to show that the old figure of 20 is not restored after the form has been
    // emptied.
    renderDiplomacy();
    expect(gold().value).toBe('0');
  });

  it('a press whose answer is lost frees its button after a while', () => {
    // Has to come before the first press, since the wait starts with the send and must run on the
    // fake clock.
    vi.useFakeTimers();
    try {
      click('[data-dip="propose"]', row(2)!);
      click('[data-dip="propose"]', row(2)!);
      expect(sent).toHaveLength(1);
      // Throwing the callback away also keeps the next beforeEach from answering this send after
      // all.
      answers.length = 0; // the answer never comes
      vi.advanceTimersByTime(SEND_WAIT_MS);
      click('[data-dip="propose"]', row(2)!);
      expect(sent).toHaveLength(2);
    } finally {
      // Placed in finally so that a failed assertion does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('offer notices', () => {
  const offer = (id: string, type = 'nonAggression', to = 0) => ({ id, from: 1, to, type, status: 'pending' });
  // Builds a state with nothing but offers in it; the sender's name in the notices comes from the
  // payload.
  const st = (...offers: any[]) => ({ diplomacy: { offers } }) as any;

  it('a room\'s first state takes note silently; a new offer is announced once; a trade has its own text', () => {
    notifyIncomingDiplomacy(null, st(offer('o1')), false);
    expect(toasts).toEqual([]);
    // Of the three offers, o1 was already in the previous state and o3 is addressed to seat 2, so
    // only o2 is announced.
    notifyIncomingDiplomacy(st(offer('o1')), st(offer('o1'), offer('o2', 'trade'), offer('o3', 'trade', 2)), true);
    expect(toasts).toEqual([['Bob <b>: new trade offer', true]]);
    // The previous state again lacks o2, so comparing the two states would announce it a second
    // time. The ids kept in G.diplomacyNotifiedOffers prevent that.
    notifyIncomingDiplomacy(st(offer('o1')), st(offer('o1'), offer('o2', 'trade')), true);
    expect(toasts).toHaveLength(1);
    (globalThis as any).App.lang = 'ru';
    notifyIncomingDiplomacy(st(), st(offer('o4')), true);
    expect(toasts.at(-1)).toEqual(['Bob <b>: новый запрос пакта', true]);
    // Ids whose offers are gone from the state are dropped, so the set holds only o4 and does not
    // grow over a long game.
    expect([...G.diplomacyNotifiedOffers]).toEqual(['o4']);
  });

  it('a spectator gets no notices', () => {
    G.myIndex = -1;
    // The offer is addressed to -1, the spectator's own index, so comparing seats would let it
    // through; spectators need a check of their own.
    notifyIncomingDiplomacy(st(), st(offer('o1', 'nonAggression', -1)), true);
    expect(toasts).toEqual([]);
  });
});
