// Actions shown before their answer: the local change of a move, recruit, structure or demolition
// that the rules allow, its undo, and the list of changes still waiting for their answer. Only the
// state changes here; the wiring floor adds the tones, sprites and redraws around them.
import type { GameObject } from '../core/game';
import type { BuildingRecord, GameState, PlayerState, ResourceAmount } from '../../shared/types/game';
import type { GameAction } from '../../shared/types/actions';
import type { InFlightAction, OptimisticChange } from '../core/records';
import { markStateSpatialDirty, pieceAt, cityAt, buildingAt } from './spatial';
import { localMovesForPiece, localStructureCost } from './moves';
import { game } from '../core/page';

export type { OptimisticChange } from '../core/records';

/** Pays (direction 1) or refunds (direction -1) an amount from a player's gold and materials. */
export function payLocal(player: PlayerState | null | undefined, cost: ResourceAmount | null | undefined, direction: number): void {
  if (!player || !cost) return;
  player.balance = (Number(player.balance) || 0) - direction * (Number(cost.gold) || 0);
  player.materials = (Number(player.materials) || 0) - direction * (Number(cost.materials) || 0);
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);

function cellIndex(state: GameState, x: number, y: number): number { return y * state.size + x; }

function isWater(state: GameState, x: number, y: number): boolean {
  return Array.isArray(state.terrain) && state.terrain[cellIndex(state, x, y)] === 0;
}

function canApplyLocally(g: GameObject): boolean {
  const s = g.state;
  return !!s && s.phase === 'playing' && !s.paused && typeof g.myIndex === 'number' && g.myIndex >= 0;
}

/** The data side of an optimistic change: changes the state and returns the record to undo it. */
function applyChange(g: GameObject, action: GameAction, reuseId?: string): OptimisticChange | null {
  if (!canApplyLocally(g)) return null;
  const state = g.state!;
  const me = g.myIndex;
  const type = action.type;

  if (type === 'move') {
    const fx = num(action.fromX), fy = num(action.fromY), tx = num(action.toX), ty = num(action.toY);
    const piece = pieceAt(fx, fy);
    if (!piece || piece.owner !== me || piece.moved) return null;
    if (!localMovesForPiece(piece).some((t) => t.x === tx && t.y === ty)) return null;
    const target = pieceAt(tx, ty) ?? null;
    const change: OptimisticChange = {
      type: 'move', piece: { ...piece }, target: target ? { ...target } : null,
      lastMove: state.lastMove, capture: !!target,
    };
    if (target) state.pieces = state.pieces.filter((p) => p !== target);
    piece.x = tx;
    piece.y = ty;
    piece.onWater = isWater(state, tx, ty);
    piece.moved = true;
    state.lastMove = { fromX: fx, fromY: fy, toX: tx, toY: ty };
    return change;
  }

  if (type === 'buildPiece') {
    const x = num(action.x), y = num(action.y);
    const kind = String(action.piece ?? '');
    const def = state.pieceDefs?.[kind];
    const city = cityAt(x, y);
    const player = state.players?.[me];
    if (!def || !city || city.owner !== me || city.recruited || pieceAt(x, y) || !player) return null;
    const cost = Number(def.cost) || 0;
    if ((Number(player.balance) || 0) < cost) return null;
    if (def.requiresCityLevel && (city.level ?? 1) < def.requiresCityLevel) return null;
    let id = reuseId;
    if (!id) {
      g.optimisticSeq = (Number(g.optimisticSeq) || 0) + 1;
      id = 'opt-piece-' + g.optimisticSeq;
    }
    const change: OptimisticChange = {
      type: 'buildPiece', id, city, cityWas: { ...city }, player, playerWas: { ...player },
    };
    player.balance = (Number(player.balance) || 0) - cost;
    city.recruited = true;
    if (!Array.isArray(state.pieces)) state.pieces = [];
    state.pieces.push({ id, x, y, type: kind, owner: me, onWater: isWater(state, x, y), moved: true });
    return change;
  }

  if (type === 'buildStructure') {
    const x = num(action.x), y = num(action.y);
    const kind = String(action.structure ?? '');
    const def = state.buildingDefs?.[kind];
    const player = state.players?.[me];
    if (!def || !player || buildingAt(x, y)) return null;
    if (!(x >= 0 && y >= 0 && x < state.size && y < state.size)) return null;
    const cost = localStructureCost(kind);
    if (cost) {
      if ((Number(player.balance) || 0) < (Number(cost.gold) || 0)) return null;
      if ((Number(player.materials) || 0) < (Number(cost.materials) || 0)) return null;
    }
    if (g.validCells && !g.validCells.has(x + ',' + y)) return null;
    const building: BuildingRecord = { x, y, type: kind, owner: me };
    const change: OptimisticChange = { type: 'buildStructure', building, player, playerWas: { ...player } };
    payLocal(player, cost, 1);
    if (kind === 'house') player.houses = (Number(player.houses) || 0) + 1;
    if (!Array.isArray(state.buildings)) state.buildings = [];
    state.buildings.push(building);
    return change;
  }

  if (type === 'removeBuilding') {
    const building = buildingAt(num(action.x), num(action.y));
    if (!building || building.owner !== me) return null;
    state.buildings = state.buildings.filter((b) => b !== building);
    return { type: 'removeBuilding', building: { ...building } };
  }

  return null;
}

/** Applies the local change of an action to the state on screen and returns the record to undo it, or null. */
export function applyOptimisticAction(action: GameAction | null | undefined): OptimisticChange | null {
  const change = applyChange(game(), action ?? ({} as GameAction));
  if (change) markStateSpatialDirty();
  return change;
}

/** Gives a record exactly the fields of its copy back (fields added since are removed). */
function restoreFields<T extends object>(record: T, copy: T): void {
  for (const key of Object.keys(record)) if (!(key in copy)) delete (record as Record<string, unknown>)[key];
  Object.assign(record, copy);
}

/** The data side of a rollback. */
function undoChange(state: GameState, change: OptimisticChange): void {
  switch (change.type) {
    case 'move': {
      const piece = (state.pieces ?? []).find((p) => String(p.id) === String(change.piece.id));
      if (piece) {
        piece.x = change.piece.x;
        piece.y = change.piece.y;
        piece.onWater = change.piece.onWater;
        piece.moved = change.piece.moved;
      }
      if (change.target) state.pieces = [...(state.pieces ?? []), { ...change.target }];
      state.lastMove = change.lastMove;
      break;
    }
    case 'buildPiece':
      state.pieces = (state.pieces ?? []).filter((p) => p.id !== change.id);
      restoreFields(change.city, change.cityWas);
      restoreFields(change.player, change.playerWas);
      break;
    case 'buildStructure':
      state.buildings = (state.buildings ?? []).filter((b) => b !== change.building);
      restoreFields(change.player, change.playerWas);
      break;
    case 'removeBuilding':
      state.buildings = [...(state.buildings ?? []), { ...change.building }];
      break;
  }
}

/** Undoes a change on the state on screen; nothing for none. */
export function rollbackOptimistic(change: OptimisticChange | null | undefined): void {
  const state = game().state;
  if (!change || !state) return;
  undoChange(state, change);
  markStateSpatialDirty();
}

/** Optimistic changes whose answer has not come yet, in the order they were made. */
const inFlight: InFlightAction[] = [];

/** Number of optimistic changes waiting for their answer (tests). */
export function pendingOptimisticCount(): number { return inFlight.length; }

/**
 * Undoes a refused change. A change made on a state that has since been replaced is left alone:
 * the server's newer state already shows the truth. Changes made after it on the same state are
 * undone first, newest first, and then applied again on the restored board, so the undo never
 * lands on top of a later change. Reports whether the board changed.
 */
export function undoRefused(entry: InFlightAction): boolean {
  const g = game();
  const at = inFlight.indexOf(entry);
  const later = at >= 0 ? inFlight.slice(at + 1).filter((l) => l.state === g.state) : [];
  if (at >= 0) inFlight.splice(at, 1);
  for (let i = inFlight.length - 1; i >= 0; i--) if (inFlight[i].state !== g.state) inFlight.splice(i, 1);
  if (!entry.change || !g.state || g.state !== entry.state) return false;
  const state = g.state;
  for (let i = later.length - 1; i >= 0; i--) if (later[i].change) undoChange(state, later[i].change!);
  undoChange(state, entry.change);
  for (const l of later) {
    markStateSpatialDirty();
    // a recruit applied again keeps its id, so its sprite stays
    l.change = applyChange(g, l.action, l.change?.type === 'buildPiece' ? l.change.id : undefined);
  }
  markStateSpatialDirty();
  return true;
}

/**
 * Applies an action about to be sent and keeps its change until the answer; changes made on
 * states that have since been replaced wait for nothing any more. Null when nothing changed.
 */
export function showOptimisticAction(action: GameAction): InFlightAction | null {
  const madeOn = game().state;
  const change = applyOptimisticAction(action);
  for (let i = inFlight.length - 1; i >= 0; i--) if (inFlight[i].state !== madeOn) inFlight.splice(i, 1);
  if (!change || !madeOn) return null;
  const entry: InFlightAction = { action, change, state: madeOn };
  inFlight.push(entry);
  return entry;
}

/** The answer of an action came and accepted it: its change stays. */
export function settleOptimistic(entry: InFlightAction): void {
  const at = inFlight.indexOf(entry);
  if (at >= 0) inFlight.splice(at, 1);
}
