// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kickTargets, renderAdminControls } from '../../../../src/game/panels/admin-controls';
import { closeGameConfirm } from '../../../../src/game/core/confirm';
import type { GameState } from '../../../../src/shared/types/game';
import { freshGame } from '../../helpers/game';

/**
 * Seats pair with players by position. Seat 0 is the local player, seat 3 belongs to an eliminated
 * player, and player 4 below has no seat here, so two kick targets remain.
 */
const seats = [
  { userId: 'u0', name: 'Ann' }, { userId: 'guest:g1', name: 'Gus' }, { userId: 'bot:r:1', name: 'Easy Bot' }, { userId: 'u3', name: 'Dead' },
];
/**
 * 'red;x' is not a hex colour; the bot that carries it is expected to come out with the grey
 * #888888 instead.
 */
const players = [
  { index: 0, color: '#111111' }, { index: 1, color: '#222222' }, { index: 2, color: 'red;x' }, { index: 3, color: '#444444', eliminated: true },
  { index: 4, color: '#555555' },
];
const settings = { timeBankSeconds: 90, incrementSeconds: 5, captureTurns: 3, incomePerCity: 2 };
const state = (phase = 'playing') => ({ phase, players, settings }) as unknown as GameState;

function page(): void {
  document.body.innerHTML = `
    <section id="admin-block"><input id="live-timeBank"><input id="live-increment"><input id="live-captureTurns">
      <input id="live-incomePerCity"><div id="kick-list"></div></section><button id="admin-dock-btn"></button>
    <div id="confirm-modal"><h2 id="confirm-title"></h2><p id="confirm-text"></p><button id="confirm-ok"></button></div>`;
}

describe('kickTargets', () => {
  // Of five players, index 0 is me, 3 is eliminated and 4 has no seat record, which leaves indexes
  // 1 and 2 in seat order.
  it('skips my seat, eliminated players and seats without a record; bots and guests stay', () => {
    expect(kickTargets(state(), { players: seats } as any, 0).map((t) => [t.userId, t.name, t.color]))
      .toEqual([['guest:g1', 'Gus', '#222222'], ['bot:r:1', 'Easy Bot', '#888888']]);
  });
});

describe('renderAdminControls', () => {
  let emit: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    page();
    emit = vi.fn();
    toast = vi.fn();
    (window as any).App = { lang: 'en', socketEmit: emit, toast };
  });
  // The dialog is closed first, while App and Game still exist, so a question left open by one
  // test cannot carry over into the next.
  afterEach(() => { closeGameConfirm(false); delete (window as any).Game; delete (window as any).App; });

  // Defaults to an admin in a running game with the admin card open; `extra` overrides one
  // condition at a time. It renders before returning, so callers see the finished DOM.
  const game = (extra: Record<string, unknown> = {}) => {
    freshGame({ state: state(), payload: { players: seats } as any, myIndex: 0, isAdmin: true, replay: null, strategyCards: { active: 'admin' } as any, ...extra });
    renderAdminControls();
    return (window as any).Game;
  };
  // Reads the inline style alone, so an element nobody has touched counts as shown.
  const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
  const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

  it.each([
    ['not the admin', { isAdmin: false }],
    ['a finished game', { state: state('finished') }],
    ['a replay', { replay: { frames: [] } }],
  ])('hides the block and its dock button for %s and closes an open admin card', (_name, extra) => {
    const G = game(extra);
    expect([shown('admin-block'), shown('admin-dock-btn')]).toEqual([false, false]);
    expect(G.strategyCards.active).toBe('');
  });

  it('fills the live fields but the one being typed in, and lists kick buttons', () => {
    game();
    expect([shown('admin-block'), shown('admin-dock-btn')]).toEqual([true, true]);
    const typed = document.getElementById('live-increment') as HTMLInputElement;
    typed.value = '42';
    // Focus is what protects this field: the next state brings an increment of 9, yet 42 has to
    // stay.
    typed.focus();
    (window as any).Game.state = { ...state(), settings: { ...settings, timeBankSeconds: 120, incrementSeconds: 9 } };
    renderAdminControls();
    expect(['live-timeBank', 'live-increment', 'live-captureTurns', 'live-incomePerCity'].map(value)).toEqual(['120', '42', '3', '2']);
    // a value typed and left keeps its figure through later states too; the others follow the game
    const income = document.getElementById('live-incomePerCity') as HTMLInputElement;
    income.value = '7';
    // Setting `value` from script fires no input event, so it is dispatched by hand to mark the
    // field as edited by the player.
    income.dispatchEvent(new Event('input'));
    (document.getElementById('live-timeBank') as HTMLInputElement).focus();
    // The time bank has focus and keeps 120 although the state says 150; income has lost focus but
    // was edited, so it keeps 7 rather than 3.
    (window as any).Game.state = { ...state(), settings: { ...settings, timeBankSeconds: 150, incomePerCity: 3 } };
    renderAdminControls();
    expect(['live-timeBank', 'live-incomePerCity'].map(value)).toEqual(['120', '7']);
    // This field was focused without being edited, so once it loses focus the next render fills in
    // 150.
    (document.getElementById('live-timeBank') as HTMLInputElement).blur();
    renderAdminControls();
    expect(value('live-timeBank')).toBe('150');
    expect([...document.querySelectorAll('#kick-list .kick-btn')].map((b) => [b.className, b.textContent]))
      .toEqual([['btn ghost small kick-btn', 'Kick Gus'], ['btn ghost small kick-btn', 'Kick Easy Bot']]);
  });

  it('asks before kicking; a cancel sends nothing, a confirm sends the seat userId, a refusal toasts', async () => {
    game();
    // Looked up again on each use, because a render rebuilds the list and an earlier reference
    // would point to a detached button. Index 1 is the bot, after Gus.
    const botButton = () => document.querySelectorAll<HTMLButtonElement>('#kick-list .kick-btn')[1];
    botButton().click();
    expect(document.getElementById('confirm-title')!.textContent).toBe('Kick player?');
    expect(document.getElementById('confirm-text')!.textContent).toBe('Kick Easy Bot?');
    expect(document.getElementById('confirm-ok')!.classList.contains('danger')).toBe(true);
    closeGameConfirm(false);
    // Lets the promise behind the dialog settle; without this the check could pass simply because
    // the handler had not resumed yet.
    await Promise.resolve();
    expect(emit).not.toHaveBeenCalled();
    botButton().click();
    // The clicked button is replaced before the answer comes, so the kick has to rest on the
    // target taken at click time.
    renderAdminControls(); // the list is rebuilt while the dialog is open
    closeGameConfirm(true);
    await vi.waitFor(() => expect(emit).toHaveBeenCalledTimes(1));
    // The third argument is the acknowledgement callback. The test calls it by hand: a success
    // stays silent, an error is toasted with its text unchanged.
    const [event, payload, answer] = emit.mock.calls[0];
    expect([event, payload]).toEqual(['room:kick', { targetUserId: 'bot:r:1' }]);
    answer({ ok: true });
    expect(toast).not.toHaveBeenCalled();
    answer({ error: 'Only the room admin can do that' });
    expect(toast).toHaveBeenCalledWith('Only the room admin can do that');
  });
});
