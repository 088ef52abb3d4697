// Army supply: what a seat's cities provide, what its pieces take, and the upkeep penalty of
// being over capacity.
import type { GameState } from '../types/game';
import { settingOr } from './numbers';

/**
 * `over` is the supply used beyond capacity and is never negative; totalUpkeep is the base plus
 * the penalty.
 */
export interface SupplyEstimate {
  capacity: number;
  used: number;
  over: number;
  baseUpkeep: number;
  penaltyUpkeep: number;
  totalUpkeep: number;
}

/**
 * Without a state both loops are skipped and every figure is 0. A setting of 0 counts as absent
 * and takes the default given here.
 */
export function supplyFor(state: GameState | null | undefined, owner: number): SupplyEstimate {
  const s = state?.settings;
  const perCity = settingOr(s, 'supplyPerCity', 4);
  const capitalBonus = settingOr(s, 'supplyCapitalBonus', 8);
  const levelBonus = settingOr(s, 'supplyCityLevelBonus', 2);
  const fortressBonus = settingOr(s, 'supplyFortressLevelBonus', 4);
  let capacity = 0; let used = 0; let baseUpkeep = 0;
  for (const city of state?.cities ?? []) {
    if (!city || city.owner !== owner) continue;
    capacity += perCity;
    if (city.capital) capacity += capitalBonus;
    const level = Number(city.level ?? 1);
    // The level bonuses replace each other, they do not add up: a level 3 capital gives 4 + 8 + 4
    // = 16 by default.
    if (level >= 3) capacity += fortressBonus;
    else if (level === 2) capacity += levelBonus;
  }
  for (const piece of state?.pieces ?? []) {
    if (!piece || piece.owner !== owner) continue;
    const def = state?.pieceDefs?.[piece.type];
    used += Number(def?.supply ?? 0) || 0;
    baseUpkeep += Number(def?.upkeep ?? 0) || 0;
  }
  const over = Math.max(0, used - capacity);
  // The floor keeps the division below away from zero and negative steps.
  const step = Math.max(0.01, settingOr(s, 'supplyOverageStep', 0.1));
  const share = Math.max(0, settingOr(s, 'supplyOveragePenaltyPct', 0.25));
  // Pieces without any capacity count as 100% over, which avoids dividing by zero.
  const ratio = capacity > 0 ? over / capacity : used > 0 ? 1 : 0;
  // The ratio is cleaned of float noise so that 1.0 / 0.1 counts as ten steps, not eleven.
  const steps = over === 0 ? 0 : Math.max(1, Math.ceil(Math.round((ratio / step) * 1e9) / 1e9));
  // With capacity 10 and 13 used, the ratio 0.3 makes three steps of 0.1; a base upkeep of 6 at
  // share 0.25 gives 4.5, charged as 5.
  const penaltyUpkeep = steps === 0 ? 0 : Math.ceil(Math.round(baseUpkeep * share * steps * 1e9) / 1e9);
  return { capacity, used, over, baseUpkeep, penaltyUpkeep, totalUpkeep: baseUpkeep + penaltyUpkeep };
}
