// placeholder until implemented
import type { BuildingRecord, CityRecord, PieceRecord } from '../../shared/types/game';

export function markStateSpatialDirty(): void {}
export function ensureStateSpatialIndex(): void {}
export function pieceAt(_x: number, _y: number): PieceRecord | undefined { return undefined; }
export function cityAt(_x: number, _y: number): CityRecord | undefined { return undefined; }
export function buildingAt(_x: number, _y: number): BuildingRecord | undefined { return undefined; }
export function isForestCell(_x: number, _y: number): boolean { return false; }
