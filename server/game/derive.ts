// Fields of the state that follow from the rest: provinces, house prices, city labels and
// upgrade costs, siege needs and sieges left without their besieger, the kings, and each
// player's projected income.
import type { CityRecord, GameState } from '../../src/shared/types';
import { houseCostAfter } from '../../src/shared/rules/moves';
import { incomeBreakdownFor } from '../../src/shared/economy/income';
import { int, text, CAPTURE_MODE_NAMES } from './config';
import { TIER_LABELS, upgradeCostFor } from './defs';
import { provincesOf } from './provinces';

export function captureNeedOf(state: GameState, city: CityRecord): number {
  const mode = text(state.settings, 'captureMode', CAPTURE_MODE_NAMES);
  if (mode === 'instant') return 0;
  // held through one turn, the city is taken when the holder's next turn begins
  if (mode === 'hold') return 1;
  const level = Math.max(1, Math.min(3, Number(city.level ?? 1)));
  return int(state.settings, 'captureTurns') + (level - 1) + (city.capital ? 1 : 0);
}

/**
 * A siege lasts only while a piece of the besieger stands in the city: one whose piece walked
 * out, was taken or was disbanded ends with the change that removed it.
 */
function endAbandonedSieges(state: GameState): void {
  const held = new Set<string>();
  for (const p of state.pieces) held.add(`${p.x},${p.y},${p.owner}`);
  for (const city of state.cities) {
    if (city.capture && !held.has(`${city.x},${city.y},${city.capture.by}`)) city.capture = null;
  }
}

/** Brings every derived field up to date and raises `stateVersion`. */
export function refreshDerived(state: GameState): void {
  endAbandonedSieges(state);
  const provinces = provincesOf(state);
  // The province list is shared between states and never written to.
  state.province = provinces.province;
  for (const city of state.cities) {
    const level = Math.max(1, Math.min(3, Number(city.level ?? 1)));
    city.level = level;
    city.tierLabel = TIER_LABELS[level - 1];
    city.captureNeed = captureNeedOf(state, city);
    const up = upgradeCostFor(level);
    if (up) city.upgradeCost = up; else delete city.upgradeCost;
  }
  const counts = provinces.counts;
  for (const p of state.players) {
    p.nextHouseCost = houseCostAfter(state.settings, p.houses) ?? 0;
    p.kingAlive = state.pieces.some((x) => x.owner === p.index && x.type === 'king') || state.phase === 'draft' ? true : false;
    if (p.eliminated) p.kingAlive = false;
    const inc = incomeBreakdownFor(state, p.index, counts);
    p.projectedIncome = p.eliminated ? 0 : inc.netGold;
    p.projectedMaterials = p.eliminated ? 0 : inc.netMaterials;
  }
  state.stateVersion = Number(state.stateVersion ?? 0) + 1;
}

