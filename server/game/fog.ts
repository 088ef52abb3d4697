// The state as one seat sees it: cells near its pieces, cities and structures are seen; enemy
// pieces and structures elsewhere are left out.
import type { GameState } from '../../src/shared/types';
import { flag } from './config';
import { CITY_VISION, PIECE_VISION } from './defs';

function mark(visible: number[], size: number, cx: number, cy: number, r: number): void {
  for (let y = Math.max(0, cy - r); y <= Math.min(size - 1, cy + r); y++) {
    for (let x = Math.max(0, cx - r); x <= Math.min(size - 1, cx + r); x++) visible[y * size + x] = 1;
  }
}

export function visibleCells(state: GameState, seat: number): number[] {
  const size = state.size;
  const visible = new Array<number>(size * size).fill(0);
  for (const p of state.pieces) if (p.owner === seat) mark(visible, size, p.x, p.y, PIECE_VISION);
  for (const c of state.cities) if (c.owner === seat) mark(visible, size, c.x, c.y, CITY_VISION);
  for (const b of state.buildings) {
    if (b.owner !== seat) continue;
    const r = Number(state.buildingDefs[b.type]?.visionRange ?? 1) || 1;
    mark(visible, size, b.x, b.y, r);
  }
  return visible;
}

/** A copy of the state for one recipient; a seat of null is a spectator and sees everything. */
export function viewFor(state: GameState, seat: number | null): GameState {
  const view: GameState = { ...state };
  const player = seat === null ? undefined : state.players[seat];
  const fog = flag(state.settings, 'fogOfWar') && state.phase === 'playing' && !!player && !player.eliminated;
  if (!fog || seat === null) { delete view.visible; return view; }
  const visible = visibleCells(state, seat);
  const size = state.size;
  const seen = (x: number, y: number) => visible[y * size + x] === 1;
  const seenCell = (x: number, y: number) => x >= 0 && y >= 0 && x < size && y < size && seen(x, y);
  view.visible = visible;
  view.pieces = state.pieces.filter((p) => p.owner === seat || seen(p.x, p.y));
  view.buildings = state.buildings.filter((b) => b.owner === seat || seen(b.x, b.y));
  // A move the seat saw neither end of is not shown to it.
  const last = state.lastMove;
  if (last && !seenCell(last.fromX, last.fromY) && !seenCell(last.toX, last.toY)) view.lastMove = null;
  return view;
}
