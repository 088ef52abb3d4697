// The stand-in's game: map generation, the starting state, the engine that applies actions,
// the per-seat view (fog) and the runner that drives clocks and bots. Rooms call only these.
import type { GameAction } from './types';
import type { GameState, PlayerSeat } from './types';

export type { GameAction };

export interface ServerGame {
  /** The full state, every cell visible. */
  state: GameState;
  seats: PlayerSeat[];
  [key: string]: unknown;
}

export interface NewGameOptions {
  settings: Record<string, unknown>;
  seats: PlayerSeat[];
  seed: number;
  now?: number;
}

/** Makes the map and the starting state of a game (draft phase when `draftStart` holds). */
export function createGame(_options: NewGameOptions): ServerGame {
  throw new Error('not built yet');
}

/** The state as one seat sees it (`visible` mask when fog is on); null seat: a spectator. */
export function stateFor(game: ServerGame, _seat: number | null): GameState {
  return game.state;
}

/** Applies one action of a seat; gives a readable refusal or nothing on success. */
export function applyAction(_game: ServerGame, _seat: number, _action: GameAction, _now?: number): { error?: string } {
  return { error: 'Not available' };
}
