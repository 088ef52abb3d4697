/*
 * Checks which cells accept a recruit or a structure, and what happens to build mode once
 * something has been placed. The first group calls the shared rule validCellsIn on boards drawn as
 * text and passes the seat explicitly. The second group works on the global game object: it sets a
 * state and a pending build, runs the refresh, and then looks at the pending build, the stored
 * cells and the toast. Those tests need the App global to be in place before the refresh runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validCellsIn } from '../../../../src/shared/rules/build';
import type { GameObject } from '../../../../src/game/core/game';
import { freshGame } from '../../helpers/game';
import { computeValidCells } from '../../../../src/game/rules/build';
import { refreshPendingBuildAfterPlacement } from '../../../../src/game/wiring/actions';
import { boardState } from '../../helpers/boards';

/**
 * Sets keep insertion order, so sorting makes the comparison independent of the order in which the
 * rule scans the board.
 */
const sorted = (cells: Set<string>) => [...cells].sort();

describe('valid cells of each build kind', () => {
  it('recruits go to own empty cities that have not recruited and meet the level', () => {
    const state = boardState(['0#0#0', '#####', '1#n#0', '#####', '#####'], {
      pieces: [{ x: 2, y: 0, type: 'pawn', owner: 0 }],
    });
    state.cities.find((c) => c.x === 4 && c.y === 0)!.recruited = true;
    state.cities.find((c) => c.x === 4 && c.y === 2)!.level = 2;
    // Of seat 0's four cities, (2,0) is occupied and (4,0) has already recruited, which leaves
    // (0,0) and the level 2 city at (4,2). A rook needs that higher level, a queen needs more than
    // either city has, and an unknown type sets no level at all.
    expect(sorted(validCellsIn(state, { kind: 'piece', piece: 'pawn' }, 0))).toEqual(['0,0', '4,2']);
    expect(sorted(validCellsIn(state, { kind: 'piece', piece: 'rook' }, 0))).toEqual(['4,2']);
    expect(sorted(validCellsIn(state, { kind: 'piece', piece: 'queen' }, 0))).toEqual([]);
    expect(sorted(validCellsIn(state, { kind: 'piece', piece: 'unknown' }, 0))).toEqual(['0,0', '4,2']);
    expect(sorted(validCellsIn(state, { kind: 'piece', piece: 'pawn' }, 1))).toEqual(['0,2']);
  });

  it('piers go on empty water beside own province land, an own city or an own building', () => {
    const rows = ['.....', '.##..', '.....', '...#.', '.....'];
    const province = ['.....', '.01..', '.....', '.....', '.....'];
    // The rook on (0,0) blocks a water cell that would otherwise qualify. The watchtower stands
    // outside the province, so the cells around it can only come from the building rule.
    const state = boardState(rows, {
      province,
      pieces: [{ x: 0, y: 0, type: 'rook', owner: 0, onWater: true }],
      buildings: [{ x: 3, y: 3, type: 'watchtower', owner: 0 }],
    });
    const cells = sorted(validCellsIn(state, { kind: 'structure', structure: 'pier' }, 0));
    // Around (1,1), the own province cell, except the occupied (0,0) and the land cell (2,1).
    for (const c of ['1,0', '2,0', '0,1', '0,2', '1,2', '2,2']) expect(cells).toContain(c);
    expect(cells).not.toContain('0,0');
    // (3,0) and (3,1) touch only (2,1), which is seat 1's.
    expect(cells).not.toContain('3,0');
    // Around the own watchtower on (3,3).
    for (const c of ['2,4', '4,4', '4,2']) expect(cells).toContain(c);
    // The own province cell (1,1) contributes 6 cells and the watchtower on (3,3) has 8 water
    // neighbours. They share (2,2), so the total is 6 + 8 − 1 = 13.
    expect(cells).toHaveLength(13);
  });

  it('other structures need own province land, forest for a sawmill, no city or building, coast when asked', () => {
    const rows = ['ff0..', 'f####', '#####', '#####', '#####'];
    const province = ['000..', '00001', '00000', '.....', '.....'];
    const state = boardState(rows, {
      province,
      pieces: [{ x: 1, y: 2, type: 'pawn', owner: 0 }],
      buildings: [{ x: 1, y: 0, type: 'house', owner: 0 }],
    });
    // A structure made up for this test shows that the coast rule comes from the definition's
    // needsCoast and not from a list of known names.
    state.buildingDefs.lighthouse = { cost: { gold: 10 }, needsCoast: true };
    expect(sorted(validCellsIn(state, { kind: 'structure', structure: 'sawmill' }, 0))).toEqual(['0,0', '0,1']);
    const house = validCellsIn(state, { kind: 'structure', structure: 'house' }, 0);
    expect(house.has('1,2')).toBe(true); // under an own piece
    expect(house.has('2,0')).toBe(false); // a city
    expect(house.has('1,0')).toBe(false); // a building
    expect(house.has('4,1')).toBe(false); // seat 1's province
    // Ten cells remain: (0,0) in the top row, four in the second row and all five in the third.
    expect(house.size).toBe(10);
    // Water lies at (3,0) and (4,0). Cell (2,1) touches it only at a corner, so diagonal contact
    // counts as coast.
    expect(sorted(validCellsIn(state, { kind: 'structure', structure: 'lighthouse' }, 0))).toEqual(['2,1', '3,1']);
    const noFeatures = { ...state, features: undefined as unknown as number[] };
    // Without feature data no cell is known to be forest, so a sawmill fits nowhere, and the
    // missing list must not raise an error.
    expect(validCellsIn(noFeatures, { kind: 'structure', structure: 'sawmill' }, 0).size).toBe(0);
  });

  it('without a seat nothing is valid, not even the unowned land and water', () => {
    const state = boardState(['0#..', '####', '#n#.', '....'], { province: ['....', '....', '....', '....'] });
    // All three kinds are tried because each has its own ownership test, and a bare comparison of
    // owner and seat could match −1 with cells that belong to nobody.
    for (const build of [{ kind: 'piece', piece: 'pawn' }, { kind: 'structure', structure: 'pier' }, { kind: 'structure', structure: 'house' }]) {
      expect(validCellsIn(state, build, -1).size).toBe(0);
    }
    expect(validCellsIn(state, { kind: 'structure', structure: 'house' }, 1).size).toBe(0);
  });
});

describe('after a placement', () => {
  let G: GameObject;
  const toast = vi.fn();
  const clear = () => { G.pendingBuild = null; G.validCells = null; };
  beforeEach(() => {
    G = freshGame();
    // The refresh reads the language and reports through this global, so it is replaced before
    // each test and removed afterwards to keep it from leaking into other tests.
    (globalThis as any).App = { lang: 'en', toast };
    toast.mockReset();
    G.myIndex = 0;
  });
  afterEach(() => { delete (globalThis as any).Game; delete (globalThis as any).App; });

  // Recreates the moment just after a house was placed: the house is already on the board, but the
  // seat's nextHouseCost still shows the 34 that was paid. The refresh has to work out the
  // following price itself when the settings allow it.
  function placeHouse(balance: number, settings: Record<string, unknown> = {}) {
    G.state = boardState(['###', '###', '###'], { province: ['000', '000', '000'], settings, players: [{ balance, houses: 1, nextHouseCost: 34 }] });
    G.state.buildings.push({ x: 1, y: 1, type: 'house', owner: 0 });
    G.pendingBuild = { kind: 'structure', structure: 'house' };
    refreshPendingBuildAfterPlacement();
    if (!G.pendingBuild) clear();
  }

  it.each([
    // The next house costs round(34 × 1.18) = 40, not the 34 just paid.
    { name: 'gold for the paid price but not the next one ends build mode', balance: 36, settings: {}, stays: false },
    { name: 'gold for the next price keeps it', balance: 40, settings: {}, stays: true },
    // Without the rule the state's price of 34 stands.
    { name: 'settings without a growth price it from the state', balance: 34, settings: { houseCostGrowth: undefined }, stays: true },
    { name: 'settings without a base cost price it from the state', balance: 34, settings: { houseBaseCost: undefined }, stays: true },
    { name: 'less than the state\'s price without the rule ends it', balance: 33, settings: { houseCostGrowth: undefined }, stays: false },
  ])('$name', ({ balance, settings, stays }) => {
    placeHouse(balance, settings);
    expect(!!G.pendingBuild).toBe(stays);
    if (stays) {
      expect(G.validCells!.has('1,1')).toBe(false);
      // All nine cells are own land, and only the one under the new house is taken.
      expect(G.validCells!.size).toBe(8);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(toast).toHaveBeenCalledWith('Build mode cancelled: not enough resources.', true);
    }
  });

  it.each([
    { name: 'a recruit of a type the state does not define', build: { kind: 'piece', piece: 'dragon' } },
    { name: 'a structure the state does not define', build: { kind: 'structure', structure: 'castle' } },
  ])('$name ends build mode', ({ build }) => {
    // With 500 of both resources a lack of money cannot be the cause. A build without a known cost
    // is treated as one that cannot be paid for, and the message is the same.
    G.state = boardState(['0##', '###', '##0'], { province: ['000', '000', '000'], players: [{ balance: 500, materials: 500 }] });
    G.pendingBuild = build;
    refreshPendingBuildAfterPlacement();
    // Either undefined or null counts as no pending build here.
    expect(G.pendingBuild ?? null).toBeNull();
    expect(toast).toHaveBeenCalledWith('Build mode cancelled: not enough resources.', true);
  });

  it('a recruit that leaves too little gold ends build mode with the Russian toast', () => {
    (globalThis as any).App.lang = 'ru';
    // The board still has own cities to recruit in, so it is the balance of 5 that ends build
    // mode.
    G.state = boardState(['0##', '###', '##0'], { players: [{ balance: 5 }] });
    G.pendingBuild = { kind: 'piece', piece: 'pawn' };
    refreshPendingBuildAfterPlacement();
    expect(G.pendingBuild).toBeNull();
    expect(toast).toHaveBeenCalledWith('Режим строительства отменён: не хватает ресурсов.', true);
  });

  it('computeValidCells stores the set for the pending build', () => {
    G.state = boardState(['0##', '###', '##0']);
    G.pendingBuild = { kind: 'piece', piece: 'pawn' };
    // The function is called for its side effect: the cells land in G.validCells, where the map
    // display and the click handling of the same game object can find them.
    computeValidCells(G.pendingBuild);
    expect(sorted(G.validCells!)).toEqual(['0,0', '2,2']);
  });
});
