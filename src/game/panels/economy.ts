// The economy estimates for the state on screen (supply, income, yields and their texts).
import type { BuildingDef, BuildingRecord, CityRecord } from '../../shared/types/game';
import { supplyFor, type SupplyEstimate } from '../../shared/economy/supply';
import {
  buildingYieldIn, cellBaseYieldIn, cityYieldIn, incomeBreakdownFor, viewedResourceOwnerIn, type IncomeBreakdown,
} from '../../shared/economy/income';
import { buildingEffectText as effectText, formatYieldParts, yieldStr as yieldText } from '../../shared/economy/format';
import { game, lang } from '../core/page';

export type { SupplyEstimate, IncomeBreakdown };
export { formatYieldParts };

/**
 * These wrappers look up the game on each call and keep nothing, so results follow the state on
 * screen. Before a game exists, the shared functions are handed an undefined state.
 */
export function clientSupplyFor(owner: number): SupplyEstimate { return supplyFor(game()?.state, owner); }
export function incomeBreakdown(owner: number): IncomeBreakdown { return incomeBreakdownFor(game()?.state, owner); }
export function cityYieldInfo(city: CityRecord | null | undefined) { return cityYieldIn(game()?.state, city); }
/**
 * The language is also read at call time, so a text made after a language change comes out in the
 * new one; texts already drawn need a redraw.
 */
export function buildingYieldInfo(building: BuildingRecord | null | undefined) { return buildingYieldIn(game()?.state, building, lang()); }
export function cellBaseYieldInfo(x: number, y: number) { return cellBaseYieldIn(game()?.state, x, y); }
export function yieldStr(def: BuildingDef | null | undefined): string { return yieldText(def, lang()); }
export function buildingEffectText(type: string, def: BuildingDef | null | undefined): string { return effectText(type, def, lang()); }
export function viewedResourceOwner(): number {
  const G = game();
  // Without a game the seat is passed as -1, the same negative index that `playerOf` treats as no
  // player.
  return viewedResourceOwnerIn(G?.state, G ? G.myIndex : -1);
}
