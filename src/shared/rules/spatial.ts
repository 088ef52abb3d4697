// The per-cell index of a state: which piece, city and building stands on each cell.
import type { BuildingRecord, CityRecord, GameState, PieceRecord } from '../types/game';
import type { SpatialIndex } from './types';

/**
 * Finds what stands on a cell without searching the state's lists. `buildSpatialIndex` files each
 * record in a flat array at y * size + x, and `makeLookup` wraps those arrays in bounds-checked
 * readers. The arrays are a snapshot, so a record that is moved, added or removed calls for a new
 * index, while terrain and features are read from the state on each call.
 */
export type StateIndex = SpatialIndex<PieceRecord, CityRecord, BuildingRecord>;

/**
 * Fractions and NaN fail too, so a position that passes always gives a whole index inside the
 * board.
 */
function onBoard(size: number, x: number, y: number): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < size && y < size;
}

/** Builds the index anew: cities, then buildings, then pieces; the later record of a kind wins. */
export function buildSpatialIndex(state: GameState | null | undefined): StateIndex {
  // A missing, fractional or negative size becomes 0, which gives empty arrays and leaves every
  // record out.
  const size = state && Number.isInteger(state.size) && state.size > 0 ? state.size : 0;
  const n = size * size;
  const index: StateIndex = {
    pieceByCell: new Array(n),
    cityByCell: new Array(n),
    buildingByCell: new Array(n),
  };
  if (!state || !size) return index;
  for (const c of state.cities ?? []) if (c && onBoard(size, c.x, c.y)) index.cityByCell[c.y * size + c.x] = c;
  for (const b of state.buildings ?? []) if (b && onBoard(size, b.x, b.y)) index.buildingByCell[b.y * size + b.x] = b;
  for (const p of state.pieces ?? []) if (p && onBoard(size, p.x, p.y)) index.pieceByCell[p.y * size + p.x] = p;
  return index;
}

/** Lookups on one state through an index built for it. */
export interface StateLookup {
  state: GameState;
  size: number;
  pieceAt(x: number, y: number): PieceRecord | undefined;
  cityAt(x: number, y: number): CityRecord | undefined;
  buildingAt(x: number, y: number): BuildingRecord | undefined;
  inBoard(x: number, y: number): boolean;
  /** 1 land, 0 water; off the board -1. */
  terrainAt(x: number, y: number): number;
  featureAt(x: number, y: number): number;
}

/**
 * A passed index must come from a state of the same size, because cells are found with this
 * state's row width.
 */
export function makeLookup(state: GameState, index: StateIndex = buildSpatialIndex(state)): StateLookup {
  const size = Number.isInteger(state.size) && state.size > 0 ? state.size : 0;
  const inBoard = (x: number, y: number) => onBoard(size, x, y);
  return {
    state,
    size,
    inBoard,
    pieceAt: (x, y) => (inBoard(x, y) ? index.pieceByCell[y * size + x] : undefined),
    cityAt: (x, y) => (inBoard(x, y) ? index.cityByCell[y * size + x] : undefined),
    buildingAt: (x, y) => (inBoard(x, y) ? index.buildingByCell[y * size + x] : undefined),
    // On the board, anything but 1 reads as water, including a missing terrain array.
    terrainAt: (x, y) => (inBoard(x, y) ? (state.terrain?.[y * size + x] === 1 ? 1 : 0) : -1),
    featureAt: (x, y) => (inBoard(x, y) ? Number(state.features?.[y * size + x] ?? 0) : 0),
  };
}

/**
 * Needs no index, so a single cell can be tested without building one.
 */
export function isForestIn(state: GameState | null | undefined, x: number, y: number): boolean {
  if (!state || !Array.isArray(state.features)) return false;
  const size = state.size;
  if (!onBoard(size, x, y)) return false;
  return state.features[y * size + x] === 1;
}
