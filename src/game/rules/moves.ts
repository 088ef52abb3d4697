// placeholder until implemented
import type { PieceRecord, ResourceAmount } from '../../shared/types/game';
import type { MoveTarget } from '../../shared/rules/types';

export function localMovesForPiece(_piece: PieceRecord | null | undefined): MoveTarget[] { return []; }
export function localStructureCost(_type: string): ResourceAmount | undefined { return undefined; }
