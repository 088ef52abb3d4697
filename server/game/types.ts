export type { GameState, PlayerSeat } from '../../src/shared/types';
/**
 * Fields other than `type` are unknown and need checking before use.
 */
export type GameAction = { type: string; [key: string]: unknown };
