// The client's income estimate and the stand-in's payout are one formula: for every setting that
// moves income, the popover's net figures, the state's projection and the gold and materials the
// seat receives at its turn's end are the same numbers.
import { describe, expect, it } from 'vitest';
import { applyAction, stateFor } from '../../../../server/game/index';
import { incomeBreakdownFor } from '../../../../src/shared/economy/income';
import { gameFrom } from '../../helpers/engine';
import type { BuildingRecord, GameState } from '../../../../src/shared/types';
import { boardState } from '../../helpers/boards';

// Seat 0: capital at (0,0), a town at (4,0); seat 1: capital at (4,4). Forest at (1,3).
const MAP = ['0###0', '#####', '##...', '#f...', 'n###1'];

/**
 * The patch runs before gameFrom, so a lost capital or an added building is already in place when
 * the game is built. Both seats start with 500 gold and 50 materials.
 */
function game(settings: Record<string, unknown>, patch: (s: GameState) => void = () => {}) {
  const state = boardState(MAP, {
    settings,
    pieces: [{ x: 1, y: 0, type: 'king', owner: 0 }, { x: 3, y: 4, type: 'king', owner: 1 }, { x: 1, y: 1, type: 'rook', owner: 0 }],
    players: [{ balance: 500, materials: 50 }, { balance: 500, materials: 50 }],
  });
  state.cities[0].capital = true;
  state.cities.find((c) => c.owner === 1)!.capital = true;
  patch(state);
  return gameFrom(state);
}

/**
 * The cell (1,3) is the only forest on the map.
 */
const sawmillOnForest: BuildingRecord = { x: 1, y: 3, type: 'sawmill', owner: 0 };
/**
 * Returns a patch that adds n pawns row by row from y = 1, five to a row. With 14, the last one (i
 * = 13) lands at (3,3). Only their number matters here, as it pushes the army over its supply.
 */
const pawns = (n: number) => (s: GameState) => {
  for (let i = 0; i < n; i++) s.pieces.push({ id: `p${i}`, x: i % 5, y: 1 + Math.floor(i / 5), type: 'pawn', owner: 0 } as any);
};

describe('income estimate against the payout', () => {
  it.each([
    { name: 'defaults', settings: {} },
    { name: 'capital materials', settings: { capitalMaterialsBonus: 5 } },
    { name: 'capital materials, capital lost', settings: { capitalMaterialsBonus: 5 }, patch: (s: GameState) => { s.cities[0].capital = false; } },
    { name: 'capital gold and city income', settings: { capitalBonus: 30, incomePerCity: 7.5 } },
    { name: 'a level-3 capital', settings: { capitalMaterialsBonus: 3 }, patch: (s: GameState) => { s.cities[0].level = 3; } },
    { name: 'province land', settings: { incomePerProvinceCell: 1.35 } },
    { name: 'a sawmill on forest and a market', settings: { capitalMaterialsBonus: 2 }, patch: (s: GameState) => { s.buildings.push(sawmillOnForest, { x: 2, y: 1, type: 'market', owner: 0 }); } },
    { name: 'an army over its supply', settings: { supplyOveragePenaltyPct: 0.5 }, patch: pawns(14) },
  ])('$name', ({ settings, patch }) => {
    // Cases without a patch pass undefined, which falls back to the default that changes nothing.
    const g = game(settings, patch);
    // The estimate is made from the state as seat 0 is shown it, not from the engine's own copy.
    const seen = stateFor(g, 0);
    const estimate = incomeBreakdownFor(seen, 0);
    const me = seen.players[0];
    expect([me.projectedIncome, me.projectedMaterials]).toEqual([estimate.netGold, estimate.netMaterials]);
    // Kept as plain numbers before the turn ends, so that the payout can be measured as a
    // difference from them.
    const before = { gold: g.state.players[0].balance, materials: g.state.players[0].materials ?? 0 };
    expect(applyAction(g, 0, { type: 'endTurn' } as any, 0).error).toBeUndefined();
    const after = g.state.players[0];
    // Seat 0 alone ends its turn, so the difference holds just its own payout.
    expect([after.balance - before.gold, (after.materials ?? 0) - before.materials]).toEqual([estimate.netGold, estimate.netMaterials]);
  });

  it('a held capital shows its materials in the estimate', () => {
    const seen = stateFor(game({ capitalMaterialsBonus: 5 }), 0);
    // The capital's bonus of 5 is the whole materials income here, so the city part and the net
    // figure are equal.
    expect(incomeBreakdownFor(seen, 0)).toMatchObject({ cityMaterials: 5, netMaterials: 5 });
    // Seat 1 also holds its capital, and its 5 can be worked out from the state shown to seat 0.
    expect(incomeBreakdownFor(seen, 1)).toMatchObject({ cityMaterials: 5 });
  });
});
