// The stand-in's record of one running game.
import type { GameState, PlayerSeat } from '../../src/shared/types';

export interface ServerGame {
  /** The full state, every cell visible. */
  state: GameState;
  seats: PlayerSeat[];
  /** Position of the game's random generator (bots, tie breaks). */
  rngSeed: number;
  /** Wall-clock time when the current turn (or draft pick) began. */
  turnStartedAt: number;
  /** The current player's bank when the turn began. */
  bankAtTurnStart: number;
  /** Gold already drained for overtime in the current turn. */
  drainedThisTurn: number;
  /** Seats whose players are gone (left the room); the room says so through `setPresence`. */
  absent: Set<number>;
  /** When the game began to stand still for want of humans in the room; none while it runs. */
  haltedAt?: number | null;
  /** Set once the room admin kicked a seat out: the game then moves no rating. */
  hadKick?: boolean;
  /** Turns each seat ended itself with `endTurn`, by seat (a missing entry is none). */
  turnsEnded?: number[];
  /** Bots do not play while set (only the browser tests set it, to act during a bot's turn). */
  botsHeld?: boolean;
  [key: string]: unknown;
}
