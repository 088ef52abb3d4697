// The one sender of `game:action`. Moves, recruits, structures and demolitions change the state
// on screen at once and are undone when the server refuses them.
import type { GameObject } from './game';
import type {
  BuildingRecord, CityRecord, GameState, PieceRecord, PlayerState, ResourceAmount, LastMove,
} from '../../shared/types/game';
import type { GameAction } from '../../shared/types/actions';
import { Sound } from '../fx/sound';
import { syncSprites } from '../fx/sprites';
import { markStateSpatialDirty, pieceAt, cityAt, buildingAt } from '../rules/spatial';
import { localMovesForPiece, localStructureCost } from '../rules/moves';
import { refreshPendingBuildAfterPlacement } from '../rules/build';
import { gameSocketEmit } from './requests';
import { late } from './late';
import { app, game } from './page';
import { callLate } from './late';

export type OptimisticChange =
  | { type: 'move'; piece: PieceRecord; target: PieceRecord | null; lastMove: LastMove | null | undefined; capture: boolean }
  | { type: 'buildPiece'; id: string; city: CityRecord; cityWas: CityRecord; player: PlayerState; playerWas: PlayerState }
  | { type: 'buildStructure'; building: BuildingRecord; player: PlayerState; playerWas: PlayerState }
  | { type: 'removeBuilding'; building: BuildingRecord };

export interface ActionAnswer { error?: unknown; [key: string]: unknown }

export interface SendOptions {
  /** Runs with every answer, accepted or refused, after the rollback. */
  onAnswer?: (answer: ActionAnswer) => void;
}

function toast(message: string): void {
  app()?.toast?.(message, false);
}

/** Re-renders the side panel, then draws the board. */
export function refreshFastFeedback(): void {
  callLate('renderPanel');
  callLate('draw');
}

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
    const sprites = g.sprites as Map<string, { tx: number; ty: number }> | undefined;
    const sprite = sprites?.get(String(piece.id));
    if (sprite) { sprite.tx = tx; sprite.ty = ty; }
    if (target) sprites?.delete(String(target.id));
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

/** Applies the local change of an action and returns the record to undo it, or null. */
export function applyOptimisticAction(action: GameAction | null | undefined): OptimisticChange | null {
  const g = game();
  const change = applyChange(g, action ?? ({} as GameAction));
  if (!change) return null;
  markStateSpatialDirty();
  if (change.type === 'move') {
    g.selected = null;
    late.closeCityPopover?.();
    late.closeBuildingPopover?.();
  } else if (change.type === 'removeBuilding') {
    late.closeBuildingPopover?.();
  } else {
    refreshPendingBuildAfterPlacement();
  }
  refreshFastFeedback();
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

function afterRollback(): void {
  markStateSpatialDirty();
  syncSprites(null);
  refreshFastFeedback();
}

/** Undoes a change on the state on screen; nothing for none. */
export function rollbackOptimistic(change: OptimisticChange | null | undefined): void {
  const state = game().state;
  if (!change || !state) return;
  undoChange(state, change);
  afterRollback();
}

interface InFlight {
  action: GameAction;
  change: OptimisticChange | null;
  /** The state object the change was made on. */
  state: GameState;
}

/** Optimistic changes whose answer has not come yet, in the order they were made. */
const inFlight: InFlight[] = [];

/** Number of optimistic changes waiting for their answer (tests). */
export function pendingOptimisticCount(): number { return inFlight.length; }

/**
 * Undoes a refused change. A change made on a state that has since been replaced is left alone:
 * the server's newer state already shows the truth. Changes made after it on the same state are
 * undone first, newest first, and then applied again on the restored board, so the undo never
 * lands on top of a later change.
 */
function undoRefused(entry: InFlight): void {
  const g = game();
  const at = inFlight.indexOf(entry);
  const later = at >= 0 ? inFlight.slice(at + 1).filter((l) => l.state === g.state) : [];
  if (at >= 0) inFlight.splice(at, 1);
  for (let i = inFlight.length - 1; i >= 0; i--) if (inFlight[i].state !== g.state) inFlight.splice(i, 1);
  if (!entry.change || !g.state || g.state !== entry.state) return;
  const state = g.state;
  for (let i = later.length - 1; i >= 0; i--) if (later[i].change) undoChange(state, later[i].change!);
  undoChange(state, entry.change);
  for (const l of later) {
    markStateSpatialDirty();
    // a recruit applied again keeps its id, so its sprite stays
    l.change = applyChange(g, l.action, l.change?.type === 'buildPiece' ? l.change.id : undefined);
  }
  afterRollback();
}

function playChangeTone(change: OptimisticChange): void {
  if (change.type === 'move') {
    if (change.capture) Sound.capture(); else Sound.move();
  } else {
    Sound.build();
  }
}

/**
 * Sends one game action. Moves, recruits, structures and demolitions that the local rules allow
 * are shown at once with their tone; a refusal undoes that change, shows the server's text and
 * plays the error tone. Any other answer counts as success and runs `onOk`.
 */
export function sendAction(action: GameAction | null | undefined, onOk?: () => void, options: SendOptions = {}): void {
  const g = game();
  const act = (action ?? {}) as GameAction;
  const madeOn = g.state;
  const change = applyOptimisticAction(act);
  let entry: InFlight | null = null;
  // changes made on states that have since been replaced wait for nothing any more
  for (let i = inFlight.length - 1; i >= 0; i--) if (inFlight[i].state !== madeOn) inFlight.splice(i, 1);
  if (change && madeOn) {
    playChangeTone(change);
    entry = { action: act, change, state: madeOn };
    inFlight.push(entry);
  }
  gameSocketEmit('game:action', act, (answer: ActionAnswer) => {
    const refused = !!answer && answer.error !== undefined && answer.error !== null && answer.error !== '';
    if (refused) {
      if (entry) undoRefused(entry);
      toast(String(answer.error));
      Sound.error();
    } else {
      if (entry) {
        const at = inFlight.indexOf(entry);
        if (at >= 0) inFlight.splice(at, 1);
      }
      onOk?.();
    }
    options.onAnswer?.(answer ?? {});
  });
}
