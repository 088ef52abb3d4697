// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Filled by the mocked sendAction below. Each test empties this same array in place, because the
 * mock keeps a reference to it.
 */
const sent: unknown[] = [];
// vi.mock is hoisted above the imports, so this factory can run before sent is initialised. That
// works because sent is read only inside sendAction, when a button is clicked.
vi.mock('../../../../src/game/core/actions', () => ({ sendAction: (a: unknown) => { sent.push(a); } }));

import { renderResourceHud, renderSupplyHud, wireEconomyHud } from '../../../../src/game/panels/economy-hud';
import type { GameState } from '../../../../src/shared/types/game';
import { freshGame } from '../../helpers/game';

/**
 * Both types cost 2 upkeep but take different supply, so the two totals can't be mixed up: 2 pawns
 * and 3 rooks give 2×3 + 3×5 = 21 supply and 5×2 = 10 upkeep.
 */
const pieceDefs = { pawn: { cost: 10, upkeep: 2, supply: 3, label: 'Pawn' }, rook: { cost: 30, upkeep: 2, supply: 5, label: 'Rook' } };

/** Seat 0: a capital town and a level-2 city (supply 18); pieces taking 21 supply, upkeep 10. */
function state(extra: Partial<GameState> = {}): GameState {
  // The pawn of seat 1 must stay out of seat 0's totals; counting it would turn 21 supply into 24.
  const pieces = [
    ...Array.from({ length: 2 }, (_, i) => ({ id: `p${i}`, x: i, y: 2, owner: 0, type: 'pawn' })),
    ...Array.from({ length: 3 }, (_, i) => ({ id: `r${i}`, x: i, y: 3, owner: 0, type: 'rook' })),
    { id: 'q', x: 5, y: 5, owner: 1, type: 'pawn' },
  ];
  // Several fields are left out on purpose. Bob has no projections, the second city has no name
  // and falls back to its tierLabel, and Bolt has no captureNeed. The empty province, features and
  // settings keep land and city income at 0. The cast through unknown lets this partial object
  // pass as a GameState.
  return {
    size: 6, province: [], features: [], phase: 'playing', currentPlayer: 1, turnNumber: 3, settings: {}, cityLevels: [],
    players: [
      { index: 0, name: 'Ann', color: '#ff0000', balance: 20, materials: 0, projectedIncome: -3, projectedMaterials: 2 },
      { index: 1, name: 'Bob', color: '#0000ff', balance: 50, materials: 4 },
    ],
    cities: [
      { x: 0, y: 0, owner: 0, capital: true, level: 1, name: 'Aster', captureNeed: 4, upgradeCost: { gold: 30 } },
      { x: 1, y: 0, owner: 0, level: 2, tierLabel: 'City', upgradeCost: { gold: 10, materials: 1 } },
      { x: 4, y: 4, owner: 1, level: 3, name: 'Bolt' },
    ],
    pieces, buildings: [], pieceDefs, buildingDefs: {}, ...extra,
  } as unknown as GameState;
}

/**
 * The popovers start with an inline display of none and no content, so their rows and close
 * buttons exist only after rendering.
 */
function page(): void {
  document.body.innerHTML = `<div id="resource-hud"></div><div id="supply-hud"></div>
    <div id="resource-popover" style="display:none"></div><div id="supply-popover" style="display:none"></div>`;
}

const el = (id: string) => document.getElementById(id)!;
/**
 * Reads the inline style only, so a popover counts as open just when its display is exactly
 * "block".
 */
const open = (id: string) => el(id).style.display === 'block';
const render = () => { renderResourceHud(); renderSupplyHud(); };

describe('resource and supply chips', () => {
  // The page is built before wireEconomyHud runs, so the chips and popovers are there to be wired.
  // A new page for each test also discards the open or closed state of the previous one.
  beforeEach(() => {
    page();
    sent.length = 0;
    (window as any).App = { lang: 'en' };
    wireEconomyHud();
  });
  afterEach(() => { delete (window as any).Game; delete (window as any).App; });

  // The turn belongs to seat 1 in both halves. Seat 0 still sees its own 20 gold, while index -1
  // falls back to currentPlayer and so shows Bob. His missing projectedIncome reads as +0.
  it('show my seat with the server projections; a spectator sees the player to move by name', () => {
    freshGame({ state: state(), myIndex: 0 });
    render();
    expect(el('resource-hud').textContent).toBe('💰 20 -3/t⚒ 0 +2/t');
    freshGame({ state: state(), myIndex: -1 });
    render();
    expect(el('resource-hud').querySelector('.rh-name')!.textContent).toBe('Bob');
    expect(el('resource-hud').textContent).toContain('💰 50 +0/t');
  });

  // Capacity is 12 from the capital plus 6 from the level-2 city, 18 in all. The 21 used is 3
  // over, which adds 5 to the base upkeep of 10 and gives the 15 shown in the popover.
  it('mark supply over capacity: 21/18, warning and tooltip; the popover reads +3 over', () => {
    freshGame({ state: state(), myIndex: 0 });
    render();
    expect(el('supply-hud').textContent).toBe('⚔ 21/18');
    expect(el('supply-hud').classList.contains('over')).toBe(true);
    expect(el('supply-hud').title).toBe('Supply exceeded: +5 upkeep');
    el('supply-hud').click();
    const text = el('supply-popover').textContent!;
    expect(text).toContain('⚔ 21 / 18 +3 over');
    expect(text).toContain('💰 15 upkeep');
    expect(text).toContain('−10💰');
    // textContent joins the cells of a row without spaces, hence "Pawn2 × 3⚔". Cities come first,
    // then one row per piece type with count × supply; Bolt and the other seat's pawn are absent.
    expect([...el('supply-popover').querySelectorAll('.pop-item')].map((r) => r.textContent)).toEqual([
      'Aster a1Capital+12⚔', 'City b1City+6⚔', 'Pawn2 × 3⚔ · 4💰 upkeep6⚔', 'Rook3 × 5⚔ · 6💰 upkeep15⚔',
    ]);
  });

  it('in Russian keep the English words "upkeep", "over", "free", "supply", "/t", "/turn" and "Close"', () => {
    (window as any).App = { lang: 'ru' };
    freshGame({ state: state(), myIndex: 0 });
    render();
    expect(el('resource-hud').textContent).toBe('💰 20 -3/t⚒ 0 +2/t');
    expect(el('supply-hud').title).toBe('Снабжение превышено: +5 upkeep');
    el('supply-hud').click();
    const supply = el('supply-popover');
    expect(supply.querySelector('.pop-head b')!.textContent).toBe('Ann снабжение');
    expect(supply.querySelector('#sp-close')!.getAttribute('title')).toBe('Close');
    expect(supply.querySelector('.pop-totals')!.textContent).toBe('⚔ 21 / 18 +3 over💰 15 содержание');
    expect([...supply.querySelectorAll('.pop-section')].map((h) => h.textContent)).toEqual(['Источники supply', 'Армия']);
    expect(supply.querySelectorAll('.pop-item')[2].textContent).toBe('Пешка2 × 3⚔ · 4💰 upkeep6⚔');
    // The popover is still open from the click above, so render() alone has to refresh it. With no
    // pieces the whole capacity of 18 is free.
    freshGame({ state: state({ pieces: [] }), myIndex: 0 });
    render();
    expect(supply.querySelector('.pop-totals')!.textContent).toContain('18 free');
    el('resource-hud').click();
    const resource = el('resource-popover');
    expect(resource.querySelector('#rp-close')!.getAttribute('title')).toBe('Close');
    // Only the format is checked here: a sign is required even for zero, and the unit is "/turn",
    // where the chip has "/t".
    expect(resource.querySelector('.pop-totals')!.textContent).toMatch(/^💰 20 [+-]\d+\/turn⚒ 0 [+-]\d+\/turn$/);
  });

  // The popover is opened first, so the last value proves that rendering closes it and not that it
  // was never open.
  it('hide chips and popovers when the viewed seat has no player', () => {
    freshGame({ state: state(), myIndex: 0 });
    render();
    el('resource-hud').click();
    freshGame({ state: state({ players: [] }), myIndex: 0 });
    render();
    expect([el('resource-hud').style.display, el('supply-hud').style.display, open('resource-popover')]).toEqual(['none', 'none', false]);
  });

  it('toggle: a second click closes; the supply chip closes the resource popover; × closes', () => {
    freshGame({ state: state(), myIndex: 0 });
    render();
    el('resource-hud').click();
    expect(open('resource-popover')).toBe(true);
    el('resource-hud').click();
    expect(open('resource-popover')).toBe(false);
    el('resource-hud').click();
    el('supply-hud').click();
    expect([open('resource-popover'), open('supply-popover')]).toEqual([false, true]);
    // The close button is looked up after opening, since the popover is empty until then.
    (el('supply-popover').querySelector('#sp-close') as HTMLElement).click();
    expect(open('supply-popover')).toBe(false);
  });

  // The capital's upgrade costs 30 gold, the city's 10 gold and 1 material. With 20 gold the first
  // lacks gold and the second lacks the material; 30 gold frees only the first, and 1 material
  // frees the second too.
  it.each([
    ['20 gold on my turn', 20, 0, ['disabled', 'disabled']],
    ['30 gold on my turn', 30, 0, ['', 'disabled']],
    ['30 gold and 1 material', 30, 1, ['', '']],
  ])('upgrade buttons with %s', (_name, gold, materials, classes) => {
    const s = state({ currentPlayer: 0 });
    // Changing the player in place is harmless, because state() builds new objects on each call.
    Object.assign(s.players[0], { balance: gold, materials });
    freshGame({ state: s, myIndex: 0 });
    render();
    el('resource-hud').click();
    const buttons = [...el('resource-popover').querySelectorAll<HTMLButtonElement>('.rp-upgrade')];
    expect(buttons.map((b) => (b.classList.contains('disabled') ? 'disabled' : ''))).toEqual(classes);
    // Disabled buttons are clicked as well, so the check below also proves that they send nothing.
    buttons.forEach((b) => b.click());
    const expected = [{ type: 'upgradeCity', x: 0, y: 0 }, { type: 'upgradeCity', x: 1, y: 0 }].filter((_, i) => classes[i] === '');
    expect(sent).toEqual(expected);
    expect(open('resource-popover')).toBe(true);
  });

  // With index -1 the popover follows currentPlayer. Replacing the state and rendering again moves
  // the open popover from Bob to Ann without another click.
  it('resource popover: breakdown rows, city rows, no buttons off my seat; follows the player to move', () => {
    freshGame({ state: state(), myIndex: -1 });
    render();
    el('resource-hud').click();
    const pop = el('resource-popover');
    expect(pop.querySelector('.pop-head')!.textContent).toBe('Bob economy');
    expect(pop.querySelectorAll('.rp-upgrade')).toHaveLength(0);
    // x 4 and y 4 give "e5", and the missing captureNeed is shown as "?".
    expect([...pop.querySelectorAll('.rp-city')].map((r) => r.textContent)).toEqual(['Bolt e5siege ?']);
    (window as any).Game.state = state({ currentPlayer: 0 });
    render();
    expect(pop.querySelector('.pop-head')!.textContent).toBe('Ann economy');
    expect([...pop.querySelectorAll('.pop-row')].map((r) => r.textContent)).toEqual([
      'Province land+0💰', 'Forests & hills+0⚒', 'Cities & capital+0💰', 'Buildings+0💰 +0⚒', 'Army upkeep−15💰',
    ]);
    // The popover sums its own rows, 0 + 0 + 0 + 0 − 15 = −15. It doesn't use the projectedIncome
    // of −3 that the chip shows for the same player.
    expect(pop.querySelector('.pop-totals')!.textContent).toBe('💰 20 -15/turn⚒ 0 +0/turn');
  });
});
