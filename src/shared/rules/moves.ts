// The movement preview: the cells a piece may move to, piers and boats, the corner rule, knight
// paths, and the price a player pays for a structure. The stand-in judges moves with the same code.
import type { GameState, PieceRecord, ResourceAmount } from '../types/game';
import type { MoveTarget } from './types';
import { canAttackIn, canEnterCityIn } from './attack';
import { makeLookup, type StateLookup } from './spatial';

const ORTHO: Array<[number, number]> = [[1, 0], [-1, 0], [0, 1], [0, -1]];
const DIAG: Array<[number, number]> = [[1, 1], [1, -1], [-1, 1], [-1, -1]];
const ALL8 = [...ORTHO, ...DIAG];
export const KNIGHT_JUMPS: Array<[number, number]> = [
  [1, 2], [2, 1], [-1, 2], [-2, 1], [1, -2], [2, -1], [-1, -2], [-2, -1],
];

const CAPPED: Record<string, Array<[number, number]>> = {
  slide8: ALL8,
  step8: ALL8,
  slideStraight: ORTHO,
  slideDiagonal: DIAG,
};

function defRange(range: unknown): number {
  const r = Math.floor(Number(range) || 0);
  return r > 0 ? r : 1;
}

/** The range a piece of a move kind slides, with the game's `rangedMaxRange` cap. */
export function pieceRangeIn(state: GameState, move: string, range: unknown): number {
  const r = defRange(range);
  if (!CAPPED[move]) return r;
  const cap = Math.floor(Number(state.settings?.rangedMaxRange) || 0);
  return cap > 0 ? Math.min(r, cap) : r;
}

function isLand(look: StateLookup, x: number, y: number): boolean {
  return look.terrainAt(x, y) === 1;
}

function hasPier(look: StateLookup, x: number, y: number, owner?: number): boolean {
  const b = look.buildingAt(x, y);
  return !!b && b.type === 'pier' && (owner === undefined || b.owner === owner);
}

/** A land-to-land step: straight always; a diagonal needs one of the two side cells to be land. */
export function landStepAllowed(look: StateLookup, fx: number, fy: number, dx: number, dy: number): boolean {
  if (dx === 0 || dy === 0) return true;
  return isLand(look, fx + dx, fy) || isLand(look, fx, fy + dy);
}

/** A knight jumping from land to land needs one of its two L paths to be all land. */
export function knightLandPathAllowed(look: StateLookup, x: number, y: number, dx: number, dy: number): boolean {
  const sx = Math.sign(dx); const sy = Math.sign(dy);
  if (Math.abs(dx) === 2) {
    return (isLand(look, x + sx, y) && isLand(look, x + 2 * sx, y))
      || (isLand(look, x, y + sy) && isLand(look, x + sx, y + sy));
  }
  return (isLand(look, x, y + sy) && isLand(look, x, y + 2 * sy))
    || (isLand(look, x + sx, y) && isLand(look, x + sx, y + sy));
}

function blockedByCity(look: StateLookup, piece: PieceRecord, x: number, y: number): boolean {
  const city = look.cityAt(x, y);
  if (!city || city.owner === null || city.owner === undefined || city.owner === piece.owner) return false;
  return !canEnterCityIn(look.state, piece.owner, city.owner);
}

function slideTargets(look: StateLookup, piece: PieceRecord, dirs: Array<[number, number]>, range: number, out: MoveTarget[]): void {
  const originPier = hasPier(look, piece.x, piece.y);
  for (const [dx, dy] of dirs) {
    let water = !!piece.onWater;
    let px = piece.x; let py = piece.y;
    for (let k = 1; k <= range; k++) {
      const x = px + dx; const y = py + dy;
      if (!look.inBoard(x, y)) break;
      let landing = false;
      if (!isLand(look, x, y)) {
        if (!water) {
          if (k === 1 && (originPier || hasPier(look, x, y, piece.owner))) water = true;
          else break;
        }
      } else if (water) {
        landing = true;
      } else if (!landStepAllowed(look, px, py, dx, dy)) {
        break;
      }
      const other = look.pieceAt(x, y);
      if (other) {
        if (other.owner !== piece.owner && canAttackIn(look.state, piece.owner, other.owner)) {
          out.push({ x, y, capture: true });
        }
        break;
      }
      if (blockedByCity(look, piece, x, y)) break;
      out.push({ x, y, capture: false });
      if (landing) break;
      px = x; py = y;
    }
  }
}

/** One knight jump by (dx, dy): the target it gives, or none. */
export function localTryStep(look: StateLookup, piece: PieceRecord, dx: number, dy: number, originPier = hasPier(look, piece.x, piece.y)): MoveTarget | null {
  const x = piece.x + dx; const y = piece.y + dy;
  if (!look.inBoard(x, y)) return null;
  if (!isLand(look, x, y)) {
    if (!(piece.onWater || originPier || hasPier(look, x, y, piece.owner))) return null;
  } else if (!piece.onWater && !knightLandPathAllowed(look, piece.x, piece.y, dx, dy)) {
    return null;
  }
  const other = look.pieceAt(x, y);
  if (other) {
    return other.owner !== piece.owner && canAttackIn(look.state, piece.owner, other.owner) ? { x, y, capture: true } : null;
  }
  if (blockedByCity(look, piece, x, y)) return null;
  return { x, y, capture: false };
}

function knightTargets(look: StateLookup, piece: PieceRecord, out: MoveTarget[]): void {
  const originPier = hasPier(look, piece.x, piece.y);
  for (const [dx, dy] of KNIGHT_JUMPS) {
    const target = localTryStep(look, piece, dx, dy, originPier);
    if (target) out.push(target);
  }
}

/** The legal destinations of a piece; whose turn it is and whether it moved is for the caller. */
export function movesForPieceIn(state: GameState | null | undefined, piece: PieceRecord | null | undefined, look?: StateLookup): MoveTarget[] {
  if (!state || !piece) return [];
  const def = state.pieceDefs?.[piece.type];
  if (!def) return [];
  const lookup = look ?? makeLookup(state);
  const out: MoveTarget[] = [];
  const move = String(def.move ?? '');
  if (move === 'knight') knightTargets(lookup, piece, out);
  else slideTargets(lookup, piece, CAPPED[move] ?? ALL8, pieceRangeIn(state, move, def.range), out);
  return out;
}

/** What a seat pays for a structure: a house at its `nextHouseCost`, others at their definition's cost. */
export function structureCostIn(state: GameState | null | undefined, seat: number, type: string): ResourceAmount | undefined {
  const player = state?.players?.[seat];
  const def = state?.buildingDefs?.[type];
  if (!player || !def) return undefined;
  if (type === 'house') return { gold: Number(player.nextHouseCost ?? 0) || 0, materials: 0 };
  return { ...(def.cost ?? {}) };
}

/** The price of a seat's next house after `houses` houses, or none when the settings lack the rule. */
export function houseCostAfter(settings: Record<string, unknown> | undefined, houses: number): number | undefined {
  const base = Number(settings?.houseBaseCost);
  const growth = Number(settings?.houseCostGrowth);
  if (!Number.isFinite(base) || base <= 0 || !Number.isFinite(growth) || growth <= 0) return undefined;
  return Math.round(base * Math.pow(growth, Math.max(0, Math.floor(houses) || 0)));
}
