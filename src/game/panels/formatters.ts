// placeholder until implemented
import type { BuildingDef, PieceDef, ResourceAmount } from '../../shared/types/game';

export function fmtTime(_ms: number | null | undefined): string { return ''; }
export function costStr(_cost: ResourceAmount | null | undefined): string { return ''; }
export function pieceLabel(_key: string, _def?: PieceDef | null): string { return ''; }
export function buildingLabel(_key: string, _def?: BuildingDef | null): string { return ''; }
export function coordLabel(_x: number, _y: number): string { return ''; }
