// Engine games built from the rule fixtures, and the seats that play them.
import type { GameState, PlayerSeat } from '../../../src/shared/types';
import type { ServerGame } from '../../../server/game/model';
import { refreshDerived } from '../../../server/game/derive';
import { BUILDING_DEFS, CITY_LEVELS, GAME_ONLY_SETTINGS, PIECE_DEFS } from '../../../server/game/defs';
import { normalizeSettings } from '../../../server/game/config';

/**
 * Changes the given state in place and uses it as the game's state, so the caller's reference sees
 * the filled-in definitions.
 */
export function gameFrom(state: GameState, seats?: PlayerSeat[], now = 0): ServerGame {
  // The definitions are cloned so that a test changing a cost or range does not alter the shared
  // tables for the next game.
  state.pieceDefs = structuredClone(PIECE_DEFS);
  state.buildingDefs = structuredClone(BUILDING_DEFS);
  state.cityLevels = structuredClone(CITY_LEVELS);
  // Later spreads win: normalized values, then the game-only ones, then the fixture's settings
  // exactly as written. A fixture value therefore overrides its own normalized form, which is why
  // the numbers below go through Number.
  state.settings = { ...normalizeSettings(state.settings), ...GAME_ONLY_SETTINGS, ...state.settings };
  state.turnLimitMs = Number(state.settings.turnTimeLimitSeconds) * 1000;
  state.overtimeDrainPerSec = Number(state.settings.overtimeDrainPerSec);
  const game: ServerGame = {
    state,
    seats: seats ?? state.players.map((p, i) => ({ userId: `u${i}`, name: p.name })),
    rngSeed: 5,
    turnStartedAt: now,
    bankAtTurnStart: state.players[state.currentPlayer]?.remainingMs ?? 0,
    drainedThisTurn: 0,
    absent: new Set(),
  };
  refreshDerived(state);
  return game;
}

/** A human seat. */
export const human = (i: number): PlayerSeat => ({ userId: `u${i}`, name: `H${i}` });

/** A bot seat of that difficulty. */
export const bot = (i: number, difficulty = 'normal'): PlayerSeat => ({ userId: `bot:${i}`, name: `B${i}`, isBot: true, difficulty });
