// Per-turn income of a seat by source, and the yields of single cities, buildings and cells.
import type { BuildingRecord, CityRecord, GameState } from '../types/game';
import { clean, roundHalfUp, settingOr } from './numbers';
import { supplyFor } from './supply';
import { yieldStr, signed } from './format';

/**
 * One seat's income for one turn. Upkeep is charged against gold only, so netMaterials is a plain
 * sum of the material sources, while netGold can fall below zero.
 */
export interface IncomeBreakdown {
  provinceGold: number;
  provinceMaterials: number;
  cityGold: number;
  cityMaterials: number;
  buildingGold: number;
  buildingMaterials: number;
  upkeep: number;
  netGold: number;
  netMaterials: number;
}

/** The gold factor of a city level: `incomeMult` of its entry, 1 when absent or 0. */
export function levelIncomeMult(state: GameState | null | undefined, level: unknown): number {
  const levels = state?.cityLevels;
  if (!Array.isArray(levels) || !levels.length) return 1;
  // Levels count from 1 and the table from 0. A missing, zero or unreadable level is taken as 1,
  // and 2.7 as 2, which reads entry 1. A level past the end finds no entry and so gets the factor
  // 1.
  const n = Math.floor(Number(level ?? 1)) || 1;
  const entry = levels[Math.max(0, n - 1)];
  const mult = Number(entry?.incomeMult);
  return Number.isFinite(mult) && mult !== 0 ? mult : 1;
}

/**
 * Left unrounded so that callers decide when to round. The capital bonus joins the base before the
 * level factor applies: 5 per city plus 3 for a capital at factor 1.5 gives 12.
 */
function rawCityGold(state: GameState, city: CityRecord): number {
  const s = state.settings;
  const base = settingOr(s, 'incomePerCity', 0) + (city.capital ? settingOr(s, 'capitalBonus', 0) : 0);
  return base * levelIncomeMult(state, city.level);
}

/**
 * Cells are stored row by row. Both coordinates must be checked, because an x equal to the board
 * size would otherwise read the first cell of the next row.
 */
function isForest(state: GameState, x: number, y: number): boolean {
  return Array.isArray(state.features) && x >= 0 && y >= 0 && x < state.size && y < state.size
    && state.features[y * state.size + x] === 1;
}

/** Province cells per seat, for callers that ask for every seat's income at once. */
export function provinceCellCounts(state: GameState): Map<number, number> {
  // Every value found in the province array becomes a key, including any that marks a cell without
  // an owner; readers look up only the seat they need.
  const counts = new Map<number, number>();
  for (const p of state.province ?? []) counts.set(p, (counts.get(p) ?? 0) + 1);
  return counts;
}

/**
 * Adds up one seat's sources in a single pass over each list. Without a state it returns all
 * zeros, so callers need no check of their own. `cellCounts`, when given, must come from the same
 * state, as it replaces the scan of the province cells.
 */
export function incomeBreakdownFor(state: GameState | null | undefined, owner: number, cellCounts?: Map<number, number>): IncomeBreakdown {
  const out: IncomeBreakdown = {
    provinceGold: 0, provinceMaterials: 0, cityGold: 0, cityMaterials: 0,
    buildingGold: 0, buildingMaterials: 0, upkeep: 0, netGold: 0, netMaterials: 0,
  };
  if (!state) return out;
  let cells = 0;
  if (cellCounts) cells = cellCounts.get(owner) ?? 0;
  else for (const p of state.province ?? []) if (p === owner) cells++;
  // Cells are counted first and multiplied once, so 30 cells at 0.35 make 10.5 and round to 11.
  out.provinceGold = roundHalfUp(clean(cells * settingOr(state.settings, 'incomePerProvinceCell', 0)));
  // City gold is summed raw and rounded once: two cities at 2.5 make 5, whereas rounding each
  // first would make 6.
  let cityGold = 0;
  let holdsCapital = false;
  for (const city of state.cities ?? []) {
    if (!city || city.owner !== owner) continue;
    cityGold += rawCityGold(state, city);
    if (city.capital) holdsCapital = true;
  }
  out.cityGold = roundHalfUp(clean(cityGold));
  // A held capital yields the game's capital materials once a turn, whatever its level.
  if (holdsCapital) out.cityMaterials = settingOr(state.settings, 'capitalMaterialsBonus', 0);
  for (const b of state.buildings ?? []) {
    if (!b || b.owner !== owner) continue;
    // A building whose type has no definition contributes nothing.
    const def = state.buildingDefs?.[b.type];
    if (!def) continue;
    out.buildingGold += Number(def.yield?.gold ?? 0) || 0;
    out.buildingMaterials += Number(def.yield?.materials ?? 0) || 0;
    // The forest bonus depends on the building's own cell and comes on top of the plain yield
    // added above.
    if (def.bonusNearForest && isForest(state, b.x, b.y)) {
      out.buildingGold += Number(def.bonusNearForest.gold ?? 0) || 0;
      out.buildingMaterials += Number(def.bonusNearForest.materials ?? 0) || 0;
    }
  }
  // This total already contains the penalty for being over supply, so it must not be added again.
  out.upkeep = supplyFor(state, owner).totalUpkeep;
  // The province and city parts are already rounded here, so the net matches the figures shown
  // beside it. With 11, 12 and 3 gold against an upkeep of 30, the net is -4.
  out.netGold = roundHalfUp(clean(out.provinceGold + out.cityGold + out.buildingGold - out.upkeep));
  out.netMaterials = roundHalfUp(clean(out.provinceMaterials + out.cityMaterials + out.buildingMaterials));
  return out;
}

/**
 * Rounds this one city by itself, so the figures of several cities need not add up to the cityGold
 * of the breakdown. A city without an owner yields nothing.
 */
export function cityYieldIn(state: GameState | null | undefined, city: CityRecord | null | undefined): { gold: number; materials: number } {
  if (!state || !city || city.owner === null || city.owner === undefined) return { gold: 0, materials: 0 };
  return { gold: roundHalfUp(clean(rawCityGold(state, city))), materials: 0 };
}

export function buildingYieldIn(state: GameState | null | undefined, building: BuildingRecord | null | undefined, lang = 'en'): { gold: number; materials: number; text: string } {
  const def = (building && state?.buildingDefs?.[building.type]) || {};
  const gold = Number((def as any).yield?.gold ?? 0) || 0;
  // The forest bonus is folded into this figure, so a yield of 2 with a bonus of 1 on a forest
  // cell reads "+3⚒/t".
  let materials = Number((def as any).yield?.materials ?? 0) || 0;
  if (state && building && (def as any).bonusNearForest && isForest(state, building.x, building.y)) {
    materials += Number((def as any).bonusNearForest.materials ?? 0) || 0;
  }
  const parts: string[] = [];
  if (gold) parts.push(`${signed(gold)}💰/t`);
  if (materials) parts.push(`${signed(materials)}⚒/t`);
  // With neither gold nor materials, yieldStr describes what else the building does, such as its
  // vision; an unknown type ends up with its general word.
  const text = parts.length ? parts.join(' · ') : yieldStr(def as any, lang);
  return { gold, materials, text };
}

export function cellBaseYieldIn(state: GameState | null | undefined, x: number, y: number): { owner: number; gold: number; materials: number } {
  if (!state) return { owner: -1, gold: 0, materials: 0 };
  const inBoard = x >= 0 && y >= 0 && x < state.size && y < state.size;
  const raw = Array.isArray(state.province) && inBoard ? state.province[y * state.size + x] : -1;
  const owner = typeof raw === 'number' ? raw : -1;
  // Rounding happens for the single cell here, so a rate of 0.35 shows 0 although 30 such cells
  // earn 11 in the breakdown.
  const gold = owner >= 0 ? roundHalfUp(settingOr(state.settings, 'incomePerProvinceCell', 0)) : 0;
  return { owner, gold, materials: 0 };
}

/** The seat whose economy the HUDs show: my seat, else the player to move, else 0; -1 without a state. */
export function viewedResourceOwnerIn(state: GameState | null | undefined, myIndex: number): number {
  if (!state) return -1;
  if (Number.isInteger(myIndex) && myIndex >= 0) return myIndex;
  const cur = state.players?.[state.currentPlayer];
  // The player's own `index` is preferred to the position in the list.
  return cur ? Number(cur.index ?? state.currentPlayer) : 0;
}
