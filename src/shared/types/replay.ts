// Recorded games: the map and players once, the action log, and one frame per position.
import type { Avatar } from './user';
import type { GameSettings } from './settings';
import type { DiplomacyState } from './diplomacy';
import type {
  ActionLogEntry, BuildingDef, BuildingRecord, CityRecord, LastMove, PieceDef, PieceRecord, Seat,
} from './game';

export interface ReplayPlayer {
  name: string;
  color: string;
  avatar?: Avatar | null;
  userId?: string;
}

export interface ReplayWindow {
  /** Game-wide number of local frame 0. */
  startFrame: number;
  /** Frames of the whole game. */
  originalFrames?: number;
}

export interface ReplayFrame {
  turn: number;
  current: Seat;
  pieces?: PieceRecord[];
  cities?: CityRecord[];
  buildings?: BuildingRecord[];
  balances?: number[];
  materials?: number[];
  eliminated?: boolean[];
  lastMove?: LastMove | null;
  label?: string;
  timeMs?: number[];
  elapsedMs?: number;
  diplomacy?: DiplomacyState;
}

export interface ReplayRecord {
  size: number;
  mapType: string;
  terrain: number[];
  features?: number[] | null;
  players: ReplayPlayer[];
  settings: GameSettings;
  pieceDefs: Record<string, PieceDef>;
  buildingDefs?: Record<string, BuildingDef>;
  winner?: Seat | null;
  diplomacy?: DiplomacyState | null;
  truncated?: ReplayWindow | null;
  actionLog?: ActionLogEntry[];
  frames: ReplayFrame[];
  seed?: number;
  replayEvents?: unknown[];
  replayEventOffset?: number;
  replayCheckpoint?: unknown;
  /** Added by the client while the replay is open. */
  /** Per frame, the read-only list of the entries up to it (views of one shared list). */
  actionLogByFrame?: Array<readonly ActionLogEntry[]>;
  moveGroups?: ReplayMoveGroup[];
  activeGroupKey?: string;
  [key: string]: unknown;
}

export interface ReplayDescription {
  mapType: string;
  size: number;
  players: string[];
  turns: number;
  actions: number;
  winner: Seat | null;
}

export interface ReplayMoveGroup {
  key: string;
  turn: number | '?';
  player: Seat | null;
  playerName: string;
  start: number;
  moves: Array<{ move: ActionLogEntry; index: number }>;
}

/** A saved game as `games:replay` gives it. */
export interface SavedGameRecord {
  gameId?: string;
  replay?: unknown;
  players?: Array<{ userId?: string; avatar?: Avatar | null } | null>;
}
