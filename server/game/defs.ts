// The stand-in's piece, structure and city-level definitions, sent with every state, and the
// settings that only the game reads (added to the room's settings when a game starts).
import type { BuildingDef, CityLevelDef, PieceDef, ResourceAmount } from '../../src/shared/types';

export const PIECE_DEFS: Record<string, PieceDef> = {
  king: { move: 'step8', range: 1, cost: 0, upkeep: 0, supply: 0, buildable: false, symbol: '♚', label: 'King' },
  queen: { move: 'slide8', range: 7, cost: 34, upkeep: 3, supply: 3, requiresCityLevel: 3, buildable: true, symbol: '♛', label: 'Queen' },
  rook: { move: 'slideStraight', range: 6, cost: 20, upkeep: 2, supply: 2, requiresCityLevel: 2, buildable: true, symbol: '♜', label: 'Rook' },
  bishop: { move: 'slideDiagonal', range: 6, cost: 15, upkeep: 2, supply: 2, buildable: true, symbol: '♝', label: 'Bishop' },
  knight: { move: 'knight', range: 1, cost: 12, upkeep: 1, supply: 2, buildable: true, symbol: '♞', label: 'Knight' },
  pawn: { move: 'step8', range: 1, cost: 6, upkeep: 1, supply: 1, buildable: true, symbol: '♟', label: 'Pawn' },
};

export const BUILDING_DEFS: Record<string, BuildingDef> = {
  house: { cost: { gold: 34 }, yield: { gold: 3 }, desc: 'Settlement: yields gold every turn.', icon: '🏠', label: 'House' },
  market: { cost: { gold: 40, materials: 8 }, yield: { gold: 6 }, desc: 'Trade: turns materials into a steady gold income.', icon: '⚖', label: 'Market' },
  sawmill: { cost: { gold: 18 }, yield: { materials: 2 }, bonusNearForest: { materials: 1 }, desc: 'Forest cell: yields materials every turn.', icon: '🪓', label: 'Sawmill' },
  pier: { cost: { gold: 14, materials: 4 }, needsCoast: true, desc: 'Water port: lets pieces put out to sea.', icon: '⚓', label: 'Pier' },
  watchtower: { cost: { gold: 12, materials: 6 }, visionRange: 6, desc: 'Watchtower: reveals pieces and buildings nearby.', icon: '🗼', label: 'Watchtower' },
};

export const CITY_LEVELS: CityLevelDef[] = [
  { level: 1, label: 'Town', incomeMult: 1 },
  { level: 2, label: 'City', incomeMult: 1.5 },
  { level: 3, label: 'Fortress', incomeMult: 2 },
];

/** Price of raising a city from `level` to the next one; none at the top level. */
export function upgradeCostFor(level: number): ResourceAmount | undefined {
  if (level <= 1) return { gold: 40, materials: 10 };
  if (level === 2) return { gold: 80, materials: 25 };
  return undefined;
}

/** Keys the game adds to the room's settings; the client reads them from the state. */
export const GAME_ONLY_SETTINGS: Record<string, number> = {
  rangedMaxRange: 6,
  supplyPerCity: 4,
  supplyCapitalBonus: 8,
  supplyCityLevelBonus: 2,
  supplyFortressLevelBonus: 4,
  supplyOverageStep: 0.1,
  supplyOveragePenaltyPct: 0.25,
};

/** Sight of pieces and cities, in cells (Chebyshev distance). */
export const PIECE_VISION = 3;
export const CITY_VISION = 3;

export const SEAT_COLORS = ['#d64541', '#3a7bd5', '#2fa84f', '#e0a526', '#8e44ad', '#16a0a0', '#e67e22', '#c2185b'];

export const TIER_LABELS = ['Town', 'City', 'Fortress'];
