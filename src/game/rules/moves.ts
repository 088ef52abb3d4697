// The movement preview and the attack rule on the state on screen, through the per-cell index.
import type { GameState, PieceRecord, ResourceAmount } from '../../shared/types/game';
import type { MoveTarget } from '../../shared/rules/types';
import { knightLandPathAllowed, landStepAllowed, movesForPieceIn, structureCostIn } from '../../shared/rules/moves';
import { canAttackIn, canEnterCityIn } from '../../shared/rules/attack';
import type { StateLookup } from '../../shared/rules/spatial';
import { buildingAt, cityAt, pieceAt } from './spatial';
import { game } from '../core/page';

export { movesForPieceIn as localMovesForPieceIn } from '../../shared/rules/moves';

/** Lookups on the state on screen through `Game`'s index. */
function screenLookup(state: GameState): StateLookup {
  const size = Number.isInteger(state.size) && state.size > 0 ? state.size : 0;
  const inBoard = (x: number, y: number) => Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < size && y < size;
  return {
    state, size, inBoard, pieceAt, cityAt, buildingAt,
    terrainAt: (x, y) => (inBoard(x, y) ? (state.terrain?.[y * size + x] === 1 ? 1 : 0) : -1),
    featureAt: (x, y) => (inBoard(x, y) ? Number(state.features?.[y * size + x] ?? 0) : 0),
  };
}

export function localCanAttack(attacker: number | null | undefined, defender: number | null | undefined): boolean {
  return canAttackIn(game()?.state, attacker, defender);
}

export function localCanEnterCity(attacker: number | null | undefined, cityOwner: number | null | undefined): boolean {
  return canEnterCityIn(game()?.state, attacker, cityOwner);
}

/** A land-to-land step from (fx, fy) by (dx, dy) on the state on screen: the corner rule. */
export function localLandStepAllowed(fx: number, fy: number, dx: number, dy: number): boolean {
  const state = game()?.state;
  return !!state && landStepAllowed(screenLookup(state), fx, fy, dx, dy);
}

/** A knight's land jump from (x, y) by (dx, dy) has an all-land L path on the state on screen. */
export function localKnightLandPathAllowed(x: number, y: number, dx: number, dy: number): boolean {
  const state = game()?.state;
  return !!state && knightLandPathAllowed(screenLookup(state), x, y, dx, dy);
}

/**
 * The legal destinations of a piece: given the piece itself or the cell it stands on. Whose turn
 * it is, and whether the piece has moved, is for the caller.
 */
export function localMovesForPiece(pieceOrX: PieceRecord | number | null | undefined, y?: number): MoveTarget[] {
  const G = game();
  const state = G?.state;
  if (!state) return [];
  const piece = typeof pieceOrX === 'number' ? pieceAt(pieceOrX, Number(y)) : pieceOrX;
  if (!piece) return [];
  return movesForPieceIn(state, piece, screenLookup(state));
}

/** What the user pays for a structure of this type, or none. */
export function localStructureCost(type: string): ResourceAmount | undefined {
  const G = game();
  if (!G) return undefined;
  return structureCostIn(G.state, G.myIndex, type);
}
