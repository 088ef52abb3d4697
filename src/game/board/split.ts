// Split cells: a cell that holds a piece and a visible map object is drawn and clicked in two
// halves, the piece lower left and the object upper right.
import { game } from '../core/page';
import { mapViewOptions } from './mapview';
import { cell, worldToScreen } from './camera';
import { pieceAt, cityAt, buildingAt, isForestCell } from '../rules/spatial';

export type CellHalf = 'piece' | 'object' | null;

const HALF_CENTER = { piece: [0.3, 0.7], object: [0.7, 0.3], whole: [0.5, 0.5] } as const;
export const HALF_SIZE = 0.62;

/** Whether the cell shows a map object in the current mode (cities always during the draft). */
export function cellShowsObject(x: number, y: number): boolean {
  const flags = mapViewOptions();
  if (flags.showBuildings && buildingAt(x, y)) return true;
  if ((flags.showCities || game().state?.phase === 'draft') && cityAt(x, y)) return true;
  return !!flags.showFeatures && isForestCell(x, y);
}

export function pieceCellHasObject(x: number, y: number): boolean {
  return !!pieceAt(x, y) && cellShowsObject(x, y);
}

/** Offset of a half's centre from the cell's top-left corner, for cell size c. */
export function halfCenterOffset(c: number, half: CellHalf): { dx: number; dy: number } {
  const [fx, fy] = half ? HALF_CENTER[half] : HALF_CENTER.whole;
  return { dx: fx * c, dy: fy * c };
}

/** View point at which a half of cell (x, y) is drawn; the cell's centre for no half. */
export function cellHalfCenter(x: number, y: number, half: CellHalf): { x: number; y: number } {
  const { sx, sy } = worldToScreen(x, y);
  const { dx, dy } = halfCenterOffset(cell(), half);
  return { x: sx + dx, y: sy + dy };
}

export function cellHalfSize(c: number, half: CellHalf): number {
  return half ? HALF_SIZE * c : c;
}

/** Which half of a split cell of size c a hit at (localX, localY) inside it lands on. */
export function splitHalfForHit(c: number, localX: number, localY: number): 'piece' | 'object' | null {
  if (!Number.isFinite(localX) || !Number.isFinite(localY) || !(c > 0)) return null;
  const d = (ox: number, oy: number) => (localX - ox * c) ** 2 + (localY - oy * c) ** 2;
  const dPiece = d(0.3, 0.7);
  const dObject = d(0.7, 0.3);
  if (Math.abs(dPiece - dObject) < 0.015 * c * c) return localX > localY ? 'object' : 'piece';
  return dObject < dPiece ? 'object' : 'piece';
}

export function splitCellHitTarget(x: number, y: number, hit: { localX: number; localY: number }): 'piece' | 'object' | null {
  if (!pieceCellHasObject(x, y)) return null;
  return splitHalfForHit(cell(), Number(hit?.localX), Number(hit?.localY));
}
