// Records of a running game as the game server sends them (every `game:state` push is whole).
import type { PlayerSeat } from './room';
import type { GameSettings } from './settings';
import type { DiplomacyState } from './diplomacy';
import type { VoteState } from './votes';

/** Seat index within one game, from 0. */
export type Seat = number;

/**
 * The records below widen these unions with string, so the compiler does not check that a switch
 * covers each value; keep a default branch for a word not listed here.
 */
export type PieceType = 'king' | 'queen' | 'rook' | 'bishop' | 'knight' | 'pawn';
export type BuildingType = 'house' | 'market' | 'sawmill' | 'pier' | 'watchtower';
export type GamePhase = 'draft' | 'playing' | 'finished' | 'replay';

/**
 * Either part may be absent: { gold: 3 } leaves materials undefined, and adding that to a number
 * gives NaN, so default each part to 0.
 */
export interface ResourceAmount {
  gold?: number;
  materials?: number;
}

/**
 * Two player lists travel together: `players` holds identity such as userId and avatar, while
 * `state.players` holds balances and remaining time. `adminUserId` is a user id text, not a seat
 * number.
 */
export interface GamePayload {
  roomId: string;
  players: PlayerSeat[];
  adminUserId: string;
  archivedGameId?: string;
  state: GameState;
}

export interface PlayerState {
  index: Seat;
  name: string;
  color: string;
  balance: number;
  materials?: number;
  houses: number;
  nextHouseCost: number;
  eliminated: boolean;
  /**
   * Optional, so undefined and false differ: a plain `!kingAlive` would also count a missing value
   * as a dead king.
   */
  kingAlive?: boolean;
  remainingMs: number;
  projectedIncome?: number;
  projectedMaterials?: number;
}

export interface PieceRecord {
  id: string;
  x: number;
  y: number;
  type: PieceType | string;
  owner: Seat;
  moved?: boolean;
  onWater?: boolean;
}

export interface SiegeProgress {
  by: Seat;
  progress: number;
}

export interface CityRecord {
  x: number;
  y: number;
  /**
   * Seat 0 is a real owner, so compare with null rather than testing truthiness.
   */
  owner: Seat | null;
  capital?: boolean;
  level?: number;
  name?: string;
  tierLabel?: string;
  recruited?: boolean;
  captureNeed?: number;
  capture?: SiegeProgress | null;
  upgradeCost?: ResourceAmount;
  /** Replay frames only. */
  walls?: number;
  /** Replay frames only. */
  capitalOwner?: Seat | null;
}

export interface BuildingRecord {
  x: number;
  y: number;
  type: BuildingType | string;
  owner: Seat;
}

/**
 * Recorded games carry these definitions as well, so a field made required here is demanded of
 * ReplayRecord too.
 */
export interface PieceDef {
  move: string;
  range?: number;
  cost: number;
  upkeep: number;
  supply?: number;
  requiresCityLevel?: number;
  buildable?: boolean;
  symbol?: string;
  label?: string;
}

export interface BuildingDef {
  cost: ResourceAmount;
  yield?: ResourceAmount;
  bonusNearForest?: ResourceAmount;
  needsCoast?: boolean;
  visionRange?: number;
  desc?: string;
  icon?: string;
  label?: string;
}

/** One city level's definition (entry level - 1 of `cityLevels`). */
export interface CityLevelDef {
  level?: number;
  label?: string;
  /** Factor on the city's gold income; absent or 0 counts as 1. */
  incomeMult?: number;
  [key: string]: unknown;
}

export interface LastMove {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  captured?: boolean;
}

export interface ActionLogEntry {
  turn: number;
  player: Seat | null;
  name?: string;
  text: string;
  frameIndex?: number;
  globalFrameIndex?: number;
}

export interface GameState {
  /**
   * Two texts compare character by character, so "10" < "9" is true; convert to numbers before
   * ordering versions.
   */
  stateVersion?: number | string;
  size: number;
  terrain: number[];
  features: number[];
  province: number[];
  /**
   * Entries may be numbers or booleans, so a `=== true` test would miss the numeric form.
   */
  visible?: Array<number | boolean>;
  players: PlayerState[];
  pieces: PieceRecord[];
  cities: CityRecord[];
  buildings: BuildingRecord[];
  pieceDefs: Record<string, PieceDef>;
  buildingDefs: Record<string, BuildingDef>;
  cityLevels: CityLevelDef[];
  settings: GameSettings;
  diplomacy?: DiplomacyState;
  votes?: VoteState;
  phase: GamePhase | string;
  paused?: boolean;
  currentPlayer: Seat;
  turnNumber: number;
  draftCurrent?: Seat | null;
  draftTotal?: number;
  /**
   * Absent, null and 0 are all falsy, but 0 names a seat, so a truthiness test would lose a win by
   * the first player.
   */
  winner?: Seat | null;
  lastMove?: LastMove | null;
  actionLog?: ActionLogEntry[];
  log?: string[];
  moveCount?: number;
  turnLimitMs?: number;
  turnElapsedMs?: number;
  overtimeDrainPerSec?: number;
  mapType?: string;
}

/** The `game:action` vocabulary, kept with the action sender's records. */
export type { GameAction, GameActionType, MoveAction } from './actions';
