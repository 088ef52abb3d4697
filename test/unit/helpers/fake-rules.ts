// The Game-reading rule wrappers and the request wrapper for unit tests, built on the shared
// pure rule functions so the board's input meets the real movement rules. Requests are recorded
// and answered by the test.
import { makeLookup } from '../../../src/shared/rules/spatial';
import { movesForPieceIn, structureCostIn } from '../../../src/shared/rules/moves';
import { isMyTurnIn, isMyDraftPickIn, isDraftIn, isActiveParticipantIn } from '../../../src/shared/rules/turn';
import { validCellsIn } from '../../../src/shared/rules/build';

/**
 * Game is looked up on each use, so a test may install a fresh one at any time.
 */
const G = () => (globalThis as any).Game;
/**
 * Builds a new lookup from the current state per call, so a changed board needs no invalidation.
 * Without a state it is null and the three At functions answer undefined.
 */
const look = () => (G().state ? makeLookup(G().state) : null);

export function markStateSpatialDirty(): void { G().renderVersion++; }
/**
 * Has nothing to do, since look() keeps no index between calls.
 */
export function ensureStateSpatialIndex(): void {}
export const pieceAt = (x: number, y: number) => look()?.pieceAt(x, y);
export const cityAt = (x: number, y: number) => look()?.cityAt(x, y);
export const buildingAt = (x: number, y: number) => look()?.buildingAt(x, y);
export const isForestCell = () => false;
export const isMyTurn = () => isMyTurnIn(G().state, G().myIndex);
export const isMyDraftPick = () => isMyDraftPickIn(G().state, G().myIndex);
export const isDraft = () => isDraftIn(G().state);
export const isActiveParticipant = () => isActiveParticipantIn(G().state, G().myIndex);
export const localMovesForPiece = (piece: any) => movesForPieceIn(G().state, piece);
export const localStructureCost = (type: string) => structureCostIn(G().state, G().myIndex, type);
export function computeValidCells(build: any): void { G().validCells = validCellsIn(G().state, build, G().myIndex); }
/**
 * Build mode stays on whatever was placed; the valid cells are recomputed first because the new
 * piece or building may have taken one.
 */
export function keepBuildModeAfterPlacement(): boolean {
  if (G().pendingBuild) computeValidCells(G().pendingBuild);
  return true;
}

export interface SentRequest { event: string; payload: any; answer: (a: any) => void }
/**
 * One list for the whole module, in sending order. Nothing here empties it, so entries from an
 * earlier test in the same file remain until a test clears them.
 */
export const sent: SentRequest[] = [];
/**
 * The callback runs when the test calls answer, not before, which lets a test look at the waiting
 * state. A request sent without a callback can still be answered, with no effect.
 */
export function gameSocketEmit(event: string, payload: any, callback?: (a: any) => void): void {
  sent.push({ event, payload, answer: (a) => callback?.(a) });
}
