/*
 * Checks supply capacity and the upkeep penalty for exceeding it, income from province cells,
 * cities and buildings, and the strings that present yields. Boards are built from rows of text,
 * then given city levels, definitions and province cells before the calculation reads them. The
 * calculations are linked: the supply penalty is part of the upkeep that the income breakdown
 * takes off, so a change to the supply rule also moves the net gold expected here. Rounding of
 * halves, checked last, decides several of the gold figures.
 */
import { describe, expect, it } from 'vitest';
import { supplyFor } from '../../../../src/shared/economy/supply';
import { buildingYieldIn, cellBaseYieldIn, cityYieldIn, incomeBreakdownFor, viewedResourceOwnerIn } from '../../../../src/shared/economy/income';
import { buildingEffectText, formatYieldParts, yieldStr } from '../../../../src/shared/economy/format';
import { roundHalfUp } from '../../../../src/shared/economy/numbers';
import type { GameState } from '../../../../src/shared/types';
import { boardState } from '../../helpers/boards';

/**
 * A board without cities. Its rows after the first also serve as filler below a custom first row.
 */
const OPEN = ['#####', '#####', '#####', '#####', '#####'];

/** Seat 0 with a capital town at (0,0), a level-2 city at (2,0) and pieces whose supply and upkeep are given. */
function army(supply: number, upkeep: number, settings: Record<string, unknown> = {}, cities = true): GameState {
  const state = boardState(cities ? ['0#0##', '#####', '#####', '#####', '#####'] : OPEN, { settings, pieces: [{ x: 4, y: 4, type: 'army', owner: 0 }] });
  // One piece carries the whole supply and upkeep, so the totals for used supply and base upkeep
  // must equal the two arguments.
  state.pieceDefs.army = { move: 'step8', cost: 0, upkeep, supply };
  // Cities are indexed in reading order of the row. With the fallback settings the capital gives 4
  // + 8 and the level-2 city 4 + 2, which makes the capacity of 18 in the table below.
  if (cities) { state.cities[0].capital = true; state.cities[1].level = 2; }
  return state;
}

describe('supply', () => {
  // The penalty takes the overage as a share of capacity, counts it in steps of 0.1 rounded up,
  // and charges 0.25 of the base upkeep per step, again rounded up. 3 over 18 is 0.167, so 2
  // steps: 2 × 0.25 × 10 = 5. A capacity of zero or below counts as fully over, 10 steps: 10 ×
  // 0.25 × 4 = 10. With the custom keys the capacity is 2 + 3 + 2 + 1 = 8; 2 over 8 is 0.25, so 3
  // steps, and 3 × 0.25 × 2 = 1.5 becomes 2.
  it.each([
    { name: 'over by a sixth of 18: two steps', supply: 21, upkeep: 10, settings: {}, cities: true, want: { capacity: 18, over: 3, penaltyUpkeep: 5, totalUpkeep: 15 } },
    { name: 'no city counts as fully over', supply: 3, upkeep: 4, settings: {}, cities: false, want: { capacity: 0, over: 3, penaltyUpkeep: 10, totalUpkeep: 14 } },
    { name: 'exactly at capacity: no penalty', supply: 18, upkeep: 10, settings: {}, cities: true, want: { capacity: 18, over: 0, penaltyUpkeep: 0, totalUpkeep: 10 } },
    { name: 'settings absent or 0 take the fallbacks', supply: 21, upkeep: 10, settings: { supplyPerCity: 0, supplyCapitalBonus: 0, supplyOverageStep: 0 }, cities: true, want: { capacity: 18, over: 3, penaltyUpkeep: 5, totalUpkeep: 15 } },
    { name: 'a tiny step counts as 0.01', supply: 19, upkeep: 4, settings: { supplyOverageStep: 0.001 }, cities: true, want: { capacity: 18, over: 1, penaltyUpkeep: 6, totalUpkeep: 10 } },
    { name: 'a negative penalty share counts as 0', supply: 21, upkeep: 10, settings: { supplyOveragePenaltyPct: -1 }, cities: true, want: { capacity: 18, over: 3, penaltyUpkeep: 0, totalUpkeep: 10 } },
    { name: 'a negative capacity setting is taken as given', supply: 2, upkeep: 4, settings: { supplyPerCity: -10, supplyCapitalBonus: 1, supplyCityLevelBonus: 1 }, cities: true, want: { capacity: -18, over: 20, penaltyUpkeep: 10, totalUpkeep: 14 } },
    // 3 × 0.1 × 10 is 3.0000000000000004 in floating point; the penalty is 3, not 4.
    { name: 'a product that is whole is not rounded up past itself', supply: 1, upkeep: 3, settings: { supplyOveragePenaltyPct: 0.1 }, cities: false, want: { capacity: 0, over: 1, penaltyUpkeep: 3, totalUpkeep: 6 } },
    { name: 'custom capacity keys', supply: 10, upkeep: 2, settings: { supplyPerCity: 2, supplyCapitalBonus: 3, supplyCityLevelBonus: 1 }, cities: true, want: { capacity: 8, over: 2, penaltyUpkeep: 2, totalUpkeep: 4 } },
  ])('$name', ({ supply, upkeep, settings, cities, want }) => {
    // For the step held at 0.01, 1 over 18 is 0.056, so 6 steps: 6 × 0.25 × 4 = 6.
    const got = supplyFor(army(supply, upkeep, settings, cities), 0);
    expect({ capacity: got.capacity, over: got.over, penaltyUpkeep: got.penaltyUpkeep, totalUpkeep: got.totalUpkeep }).toEqual(want);
    expect(got.used).toBe(supply);
    expect(got.baseUpkeep).toBe(upkeep);
  });

  it('a fortress capital gives 4 + 8 + 4, without the level-2 bonus', () => {
    const state = boardState(['0####', ...OPEN.slice(1)]);
    // The level-3 bonus of 4 replaces the level-2 bonus of 2; if the two added up, the result
    // would be 18.
    Object.assign(state.cities[0], { capital: true, level: 3 });
    expect(supplyFor(state, 0).capacity).toBe(16);
    // A seat without cities has no base capacity to fall back on.
    expect(supplyFor(state, 1).capacity).toBe(0);
  });
});

describe('income', () => {
  // An 8×8 board with the same two cities for seat 0 as in the supply cases. The first cells in
  // row order belong to seat 0's province and the rest to nobody, marked -1.
  function economy(cells: number, settings: Record<string, unknown>): GameState {
    const size = 8;
    const state = boardState(Array.from({ length: size }, (_, y) => (y === 0 ? '0#0' + '#'.repeat(size - 3) : '#'.repeat(size))), { settings });
    state.province = Array.from({ length: size * size }, (_, i) => (i < cells ? 0 : -1));
    state.cities[0].capital = true;
    state.cities[1].level = 2;
    return state;
  }

  it('adds province, cities and buildings and takes the upkeep off', () => {
    const state = economy(40, { incomePerProvinceCell: 0.35, incomePerCity: 4, capitalBonus: 12 });
    // The second house belongs to seat 1 and must not show up in seat 0's figures.
    state.buildings = [{ x: 3, y: 3, type: 'house', owner: 0 }, { x: 4, y: 4, type: 'sawmill', owner: 0 }, { x: 5, y: 5, type: 'house', owner: 1 }];
    state.buildingDefs.house = { cost: {}, yield: { gold: 3 } };
    state.buildingDefs.sawmill = { cost: {}, yield: { materials: 2 } };
    state.pieces = [{ id: 'a', x: 6, y: 6, type: 'army', owner: 0 }];
    // Supply 21 against a capacity of 18 brings the penalty of 5 into the upkeep: 10 + 5 = 15.
    state.pieceDefs.army = { move: 'step8', cost: 0, upkeep: 10, supply: 21 };
    const got = incomeBreakdownFor(state, 0);
    // Province 40 × 0.35 = 14; cities (4 + 12) + 4 × 1.5 = 22; net gold 14 + 22 + 3 − 15 = 24.
    expect(got).toEqual({
      provinceGold: 14, provinceMaterials: 0, cityGold: 22, cityMaterials: 0,
      buildingGold: 3, buildingMaterials: 2, upkeep: 15, netGold: 24, netMaterials: 2,
    });
  });

  // The total is rounded once, not cell by cell: 30 × 0.35 = 10.5 gives 11, whereas rounding each
  // cell's 0.35 first would give 0.
  it.each([
    { cells: 30, rate: 0.35, want: 11 },
    { cells: 10, rate: 0.25, want: 3 },
    { cells: 1, rate: 0.35, want: 0 },
    { cells: 7, rate: 0.1, want: 1 },
  ])('$cells province cells at $rate make $want gold', ({ cells, rate, want }) => {
    expect(incomeBreakdownFor(economy(cells, { incomePerProvinceCell: rate }), 0).provinceGold).toBe(want);
  });

  it('settings absent, 0 or negative', () => {
    // Unlike the supply settings, an absent or zero income setting means no income, not a fallback
    // amount.
    expect(incomeBreakdownFor(economy(20, {}), 0)).toMatchObject({ provinceGold: 0, cityGold: 0, netGold: 0 });
    expect(incomeBreakdownFor(economy(20, { incomePerCity: 0, capitalBonus: 0 }), 0).cityGold).toBe(0);
    // 2 cities at −3 with factors 1 and 1.5: −7.5 rounds toward positive infinity to −7.
    expect(incomeBreakdownFor(economy(0, { incomePerCity: -3 }), 0).cityGold).toBe(-7);
  });

  it('forest bonus: counted on a forest cell, not on hills; gold of the bonus only in the breakdown', () => {
    const state = boardState(['fh###', ...OPEN.slice(1)]);
    state.buildingDefs.sawmill = { cost: {}, yield: { materials: 2 }, bonusNearForest: { gold: 1, materials: 1 } };
    state.buildings = [{ x: 0, y: 0, type: 'sawmill', owner: 0 }, { x: 1, y: 0, type: 'sawmill', owner: 0 }];
    // The building's own yield adds the forest bonus in materials (2 + 1 = 3) but leaves out the
    // bonus gold.
    expect(buildingYieldIn(state, state.buildings[0])).toMatchObject({ gold: 0, materials: 3, text: '+3⚒/t' });
    expect(buildingYieldIn(state, state.buildings[1])).toMatchObject({ gold: 0, materials: 2 });
    // The breakdown does count that gold: 1 from the forest sawmill, and 3 + 2 = 5 materials from
    // both.
    expect(incomeBreakdownFor(state, 0)).toMatchObject({ buildingGold: 1, buildingMaterials: 5 });
  });

  it('city, cell and viewed-owner lookups', () => {
    const state = economy(5, { incomePerProvinceCell: 0.5, incomePerCity: 4, capitalBonus: 12 });
    expect(cityYieldIn(state, state.cities[0])).toEqual({ gold: 16, materials: 0 });
    expect(cityYieldIn(state, state.cities[1])).toEqual({ gold: 6, materials: 0 });
    // Ownership decides, not position: an unowned city yields nothing even on the capital's cell.
    expect(cityYieldIn(state, { x: 0, y: 0, owner: null })).toEqual({ gold: 0, materials: 0 });
    // A single cell is rounded on its own, so 0.5 shows as 1.
    expect(cellBaseYieldIn(state, 0, 0)).toEqual({ owner: 0, gold: 1, materials: 0 });
    expect(cellBaseYieldIn(state, 7, 7)).toEqual({ owner: -1, gold: 0, materials: 0 });
    // Without a state there is no owner. A viewer with a seat sees that seat, a viewer at -1
    // follows the current player, and a current player of 5 falls back to seat 0.
    expect(viewedResourceOwnerIn(null, 0)).toBe(-1);
    expect(viewedResourceOwnerIn(state, 0)).toBe(0);
    expect(viewedResourceOwnerIn({ ...state, currentPlayer: 1 }, -1)).toBe(1);
    expect(viewedResourceOwnerIn({ ...state, currentPlayer: 5 }, -1)).toBe(0);
  });
});

describe('yield and effect texts', () => {
  // A part that is zero is left out, and the dash stands in when both are. The minus comes from
  // the number itself, so a plus is put only before positive amounts.
  it.each([
    { gold: 3, materials: 0, want: '+3💰/t' },
    { gold: 0, materials: 2, want: '+2⚒/t' },
    { gold: 3, materials: 2, want: '+3💰/t · +2⚒/t' },
    { gold: -2, materials: 0, want: '-2💰/t' },
    { gold: -2, materials: -1, want: '-2💰/t · -1⚒/t' },
    { gold: 0, materials: 0, want: '—' },
  ])('formatYieldParts($gold, $materials) is $want', ({ gold, materials, want }) => {
    expect(formatYieldParts(gold, materials)).toBe(want);
  });

  it('a negative building yield never shows as "+-"', () => {
    const state = boardState(OPEN);
    state.buildingDefs.ruin = { cost: {}, yield: { gold: -2 } };
    const b = { x: 0, y: 0, type: 'ruin', owner: 0 };
    expect(buildingYieldIn(state, b).text).toBe('-2💰/t');
    expect(yieldStr(state.buildingDefs.ruin)).toBe('-2💰/t');
  });

  // The forest bonus is listed apart from the base yield, because a definition has no cell to
  // test. With neither yield, coast nor vision to describe, a generic word is returned.
  it.each([
    { def: { cost: {}, yield: { gold: 3 } }, en: '+3💰/t', ru: '+3💰/ход' },
    { def: { cost: {}, yield: { materials: 2 }, bonusNearForest: { materials: 1 } }, en: '+2⚒/t · +1⚒ near woods', ru: '+2⚒/ход · +1⚒ у леса' },
    { def: { cost: {}, needsCoast: true }, en: 'launches boats', ru: 'запускает лодки' },
    { def: { cost: {}, visionRange: 6 }, en: 'vision 6', ru: 'обзор 6' },
    { def: { cost: {} }, en: 'utility', ru: 'эффект' },
  ])('yieldStr gives $en / $ru', ({ def, en, ru }) => {
    expect(yieldStr(def as any, 'en')).toBe(en);
    expect(yieldStr(def as any, 'ru')).toBe(ru);
  });

  // The desc text is used for English only. Russian has its own sentence for the pier, and the
  // mine, which has no desc, gets the yield line in both languages.
  it('effect sentences: English from desc, Russian per type, else the yield line', () => {
    expect(buildingEffectText('pier', { cost: {}, desc: 'Port.' }, 'en')).toBe('Port.');
    expect(buildingEffectText('pier', { cost: {}, desc: 'Port.' }, 'ru')).toBe('Водный порт: позволяет фигурам выходить в море.');
    expect(buildingEffectText('mine', { cost: {}, yield: { gold: 1 } }, 'ru')).toBe('+1💰/ход');
    expect(buildingEffectText('mine', { cost: {}, yield: { gold: 1 } }, 'en')).toBe('+1💰/t');
  });

  it('rounds halves toward positive infinity', () => {
    // Halves move up, not away from zero, so -2.5 gives -2 while -0.51 still gives -1.
    expect([2.5, -2.5, 0.49, -0.51].map(roundHalfUp)).toEqual([3, -2, 0, -1]);
  });
});
