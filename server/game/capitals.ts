// Founding a capital: the city becomes the seat's capital and its starting army stands around it.
import type { CityRecord, GameState } from '../../src/shared/types';
import type { Rng } from './rng';

const AROUND: Array<[number, number]> = [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [-1, 1], [1, -1], [-1, -1], [2, 0], [-2, 0], [0, 2], [0, -2]];

let pieceSeq = 0;
let idTag = '';

/** Piece ids made in another thread carry its tag, so they never meet the ones made here. */
export function tagPieceIds(tag: string): void { idTag = tag; }

export function newPieceId(state: GameState): string {
  pieceSeq += 1;
  return `p${Number(state.moveCount ?? 0)}-${idTag}${pieceSeq}`;
}

/** The king and two pawns stand on free land next to the capital (the city cell stays free). */
export function foundCapital(state: GameState, seat: number, city: CityRecord, _rng: Rng): void {
  city.owner = seat;
  city.capital = true;
  city.level = 1;
  const size = state.size;
  const free: Array<[number, number]> = [];
  for (const [dx, dy] of AROUND) {
    const x = city.x + dx; const y = city.y + dy;
    if (x < 0 || y < 0 || x >= size || y >= size) continue;
    if (state.terrain[y * size + x] !== 1) continue;
    if (state.pieces.some((p) => p.x === x && p.y === y) || state.cities.some((c) => c.x === x && c.y === y)) continue;
    free.push([x, y]);
  }
  const army = ['king', 'pawn', 'pawn'];
  army.forEach((type, i) => {
    const cell = free[i] ?? (i === 0 ? [city.x, city.y] as [number, number] : undefined);
    if (!cell) return;
    state.pieces.push({ id: newPieceId(state), x: cell[0], y: cell[1], type, owner: seat, moved: false, onWater: false });
  });
}
