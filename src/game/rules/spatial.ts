// The per-cell index of the state on screen, kept in `Game` and rebuilt lazily once per change.
import type { BuildingRecord, CityRecord, PieceRecord } from '../../shared/types/game';
import type { GameObject } from '../core/game';
import { buildSpatialIndex, isForestIn } from '../../shared/rules/spatial';
import { game } from '../core/page';

/**
 * Marks the index for a rebuild. The raised `renderVersion` tells the static layer to look again at
 * what it shows; it repaints only when that changed.
 */
export function markStateSpatialDirty(): void {
  const G = game();
  if (!G) return;
  G.indexDirty = true;
  G.renderVersion = (G.renderVersion || 0) + 1;
}

/** Rebuilds the index when it is dirty or was built for another state object. */
export function ensureStateSpatialIndex(): void {
  const G = game();
  if (!G || !G.state) return;
  if (!G.indexDirty && G.indexState === G.state) return;
  const index = buildSpatialIndex(G.state);
  G.pieceByCell = index.pieceByCell;
  G.cityByCell = index.cityByCell;
  G.buildingByCell = index.buildingByCell;
  G.indexState = G.state;
  G.indexDirty = false;
}

function cellIndex(G: GameObject, x: number, y: number): number {
  const size = G.state ? G.state.size : 0;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= size || y >= size) return -1;
  return y * size + x;
}

export function pieceAt(x: number, y: number): PieceRecord | undefined {
  const G = game();
  if (!G || !G.state) return undefined;
  ensureStateSpatialIndex();
  const i = cellIndex(G, x, y);
  return i < 0 ? undefined : G.pieceByCell[i];
}

export function cityAt(x: number, y: number): CityRecord | undefined {
  const G = game();
  if (!G || !G.state) return undefined;
  ensureStateSpatialIndex();
  const i = cellIndex(G, x, y);
  return i < 0 ? undefined : G.cityByCell[i];
}

export function buildingAt(x: number, y: number): BuildingRecord | undefined {
  const G = game();
  if (!G || !G.state) return undefined;
  ensureStateSpatialIndex();
  const i = cellIndex(G, x, y);
  return i < 0 ? undefined : G.buildingByCell[i];
}

export function isForestCell(x: number, y: number): boolean {
  return isForestIn(game()?.state, x, y);
}
