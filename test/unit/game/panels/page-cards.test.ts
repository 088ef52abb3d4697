// @vitest-environment jsdom
// The game screen's cards as the page holds them: every dock button has its card with the head,
// pin and close controls; recruiting and building hide for the draft; the admin's card is there
// only while the admin controls show it.
import { describe, it, expect, beforeEach } from 'vitest';
import { expandPartials } from '../../helpers/page';
import { initStrategyCards, syncStrategyCards } from '../../../../src/game/panels/strategy-cards';
import { renderAdminControls } from '../../../../src/game/panels/admin-controls';

const PAGE = '<section id="game-screen">' + expandPartials('src/page/partials/game/strategy.html') + '</section>';

let game: any;
const card = (key: string) => document.querySelector<HTMLElement>(`.strategy-card[data-card="${key}"]`)!;
const dock = (key: string) => document.querySelector<HTMLElement>(`.dock-btn[data-card-target="${key}"]`)!;

beforeEach(() => {
  // initStrategyCards takes no arguments, so the page, a cleared storage and the Game global are
  // put in place before it runs. Clearing the storage keeps what one test saved from reaching the
  // next.
  document.body.innerHTML = PAGE;
  localStorage.clear();
  game = { strategyCards: { active: '', pinned: new Set(), positions: new Map() }, isAdmin: false, state: null, replay: null };
  (globalThis as any).Game = game;
  initStrategyCards();
});

describe('the page cards', () => {
  it('the dock lists recruiting first; each button opens its own card, whose pin keeps it and close shuts it', () => {
    const keys = Array.from(document.querySelectorAll('.dock-btn')).map((b) => b.getAttribute('data-card-target')!);
    expect(keys[0]).toBe('units');
    // A card counts as open when it is active or pinned, so a card that lost one mark but kept the
    // other would still be listed.
    const shown = () => Array.from(document.querySelectorAll<HTMLElement>('.strategy-card'))
      .filter((c) => c.classList.contains('active') || c.classList.contains('pinned')).map((c) => c.dataset.card);
    // The admin button is left out because it opens nothing until the admin controls show it.
    for (const key of keys.filter((k) => k !== 'admin')) {
      dock(key).click();
      // Nothing is open at the start of a round, so a list of exactly one key shows that the
      // button opened its own card and no other.
      expect(shown(), key).toEqual([key]);
      expect(dock(key).classList.contains('active'), key).toBe(true);
      card(key).querySelector<HTMLElement>('.card-pin')!.click();
      expect(card(key).classList.contains('pinned'), key).toBe(true);
      // The card is both active and pinned by now; closing has to take away both, or it would
      // still be listed.
      card(key).querySelector<HTMLElement>('.card-close')!.click();
      expect(shown(), key).toEqual([]);
    }
    // the panels that other views fill sit in the card their dock button opens
    expect(card('units').querySelector('#piece-build')).not.toBeNull();
    expect(card('build').querySelector('#structure-build')).not.toBeNull();
    expect(card('diplomacy').id).toBe('diplomacy-block');
    expect(card('admin').id).toBe('admin-block');
    expect(dock('admin').id).toBe('admin-dock-btn');
  });

  it.each(['units', 'build'])('%s and its dock button hide for the draft; its dock then does nothing', (key) => {
    expect(card(key).hasAttribute('data-hide-during-draft')).toBe(true);
    expect(dock(key).hasAttribute('data-hide-during-draft')).toBe(true);
    // The class is set by hand and on the card alone. The button itself stays clickable, so it is
    // the card's state that stops the click.
    card(key).classList.add('draft-hidden');
    dock(key).click();
    expect(game.strategyCards.active).toBe('');
    card(key).classList.remove('draft-hidden');
    dock(key).click();
    expect(game.strategyCards.active).toBe(key);
  });

  it('the admin card opens only while the admin controls show it, and closes when they hide', () => {
    dock('admin').click();
    expect(game.strategyCards.active).toBe('');
    // Being admin is not enough by itself: the controls are rendered from the state's phase, and
    // the card becomes available through that render.
    game.isAdmin = true;
    game.state = { phase: 'playing', players: [], settings: {} };
    renderAdminControls();
    dock('admin').click();
    syncStrategyCards();
    expect(card('admin').classList.contains('active')).toBe(true);
    // The user is still admin, but a finished game hides the controls. The sync after the render
    // is what then closes the card that was left open.
    game.state.phase = 'finished';
    renderAdminControls();
    syncStrategyCards();
    expect(game.strategyCards.active).toBe('');
    expect([card('admin').style.display, dock('admin').style.display]).toEqual(['none', 'none']);
  });
});
