// Valid cells of a pending build: recruit cities, pier sites on water, and land sites of the
// other structures. Cells are written "x,y".
import type { GameState } from '../types/game';
import type { PendingBuild } from './types';
import { makeLookup } from './spatial';

/**
 * Works out where one seat may place a pending build, reading the board through a lookup made
 * afresh on every call. Recruiting walks the seat's cities, while piers and the other structures
 * scan the board row by row and test neighbours through these eight offsets, diagonals included.
 * Price is not checked, so a listed cell does not mean the seat can pay.
 */
const NEIGHBOURS: Array<[number, number]> = [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]];

export function validCellsIn(state: GameState | null | undefined, build: PendingBuild | null | undefined, me: number): Set<string> {
  const cells = new Set<string>();
  // Without a seat (a spectator, a replay) nothing is the user's, not even the unowned land.
  if (!state || !build || !Number.isInteger(me) || me < 0) return cells;
  const look = makeLookup(state);
  const size = look.size;
  if (build.kind === 'piece') {
    const def = build.piece ? state.pieceDefs?.[build.piece] : undefined;
    // 0 means no level is required and skips the test below; a city without a level counts as 1,
    // so a need of 2 rejects it.
    const need = def?.requiresCityLevel ? Number(def.requiresCityLevel) : 0;
    for (const city of state.cities ?? []) {
      if (!city || city.owner !== me || city.recruited) continue;
      if (!look.inBoard(city.x, city.y) || look.pieceAt(city.x, city.y)) continue;
      if (need && Number(city.level ?? 1) < need) continue;
      cells.add(`${city.x},${city.y}`);
    }
    return cells;
  }
  if (build.kind !== 'structure' || !build.structure) return cells;
  const type = build.structure;
  const province = state.province ?? [];
  const terrain = state.terrain ?? [];
  // The bounds test must come first: with size 10, (-1, 3) would give index 29, which is really
  // cell (9, 2).
  const land = (x: number, y: number) => look.inBoard(x, y) && terrain[y * size + x] === 1;
  if (type === 'pier') {
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
      if (terrain[y * size + x] !== 0 || look.buildingAt(x, y) || look.pieceAt(x, y)) continue;
      // One neighbouring land cell is enough, if it lies in the seat's province or holds its city
      // or building.
      const ok = NEIGHBOURS.some(([dx, dy]) => {
        const nx = x + dx; const ny = y + dy;
        if (!land(nx, ny)) return false;
        if (province[ny * size + nx] === me) return true;
        const c = look.cityAt(nx, ny); if (c && c.owner === me) return true;
        const b = look.buildingAt(nx, ny); return !!b && b.owner === me;
      });
      if (ok) cells.add(`${x},${y}`);
    }
    return cells;
  }
  const needsForest = type === 'sawmill';
  if (needsForest && !Array.isArray(state.features)) return cells;
  const needsCoast = !!state.buildingDefs?.[type]?.needsCoast;
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
    const i = y * size + x;
    if (terrain[i] !== 1 || province[i] !== me) continue;
    if (needsForest && state.features[i] !== 1) continue;
    if (look.cityAt(x, y) || look.buildingAt(x, y)) continue;
    // The board's edge is not a coast: neighbours off the board are skipped, so an actual water
    // cell is needed.
    if (needsCoast && !NEIGHBOURS.some(([dx, dy]) => look.inBoard(x + dx, y + dy) && terrain[(y + dy) * size + x + dx] === 0)) continue;
    cells.add(`${x},${y}`);
  }
  return cells;
}
