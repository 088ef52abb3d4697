// The stand-in's game: map generation, the starting state, the engine that applies actions,
// the per-seat view (fog) and the runner that drives clocks and bots. Rooms call only these.
import type { GameState, MapPreview } from '../../src/shared/types';
import type { GameAction } from './types';
import type { ServerGame } from './model';
import { viewFor } from './fog';
import { applyGameAction } from './engine';
import { gameMapFor } from './create';

export type { GameAction } from './types';
export type { GameState, PlayerSeat } from '../../src/shared/types';
export type { ServerGame } from './model';
export type { NewGameOptions } from './create';
export { createGame } from './create';
export { startRunner, stopRunner, stepGame, botsOnly, type RunnerOptions } from './runner';
export { generateMap, type GeneratedMap } from './mapgen';
export { resignSeat, applyLiveSettings, onActionApplied, type LiveSettingsPatch } from './engine';
export { playBotTurn, BOT_DIFFICULTIES } from './bots';

/** The state as one seat sees it (`visible` mask when fog is on); null seat: a spectator. */
export function stateFor(game: ServerGame, seat: number | null): GameState {
  return viewFor(game.state, seat);
}

/** Applies one action of a seat; gives a readable refusal or nothing on success. */
export function applyAction(game: ServerGame, seat: number, action: GameAction, now?: number): { error?: string } {
  return applyGameAction(game, seat, action, now);
}

/** The map that `createGame` makes of these settings and seed, as the room lobby previews it. */
export function previewMap(settings: Record<string, unknown>, seed: number): MapPreview {
  const map = gameMapFor(settings, seed);
  return { type: map.type, size: map.size, terrain: map.terrain, features: map.features, cities: map.cities };
}
