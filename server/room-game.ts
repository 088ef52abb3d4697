// Room requests during a game: the room admin's live settings and a player's resignation.
import { onRequest, refuse } from './channel';
import type { Area } from './area';
import { applyLiveSettings, resignSeat } from './game/index';
import { requireGame, requireGameAdminInPlay, gameChanged } from './rooms';
import { settingLabel } from '../src/shared/settings';

/**
 * Keys outside this list are dropped from a patch without a refusal; the order here decides which
 * bad value is named first.
 */
export const LIVE_KEYS = ['timeBankSeconds', 'incrementSeconds', 'captureTurns', 'incomePerCity'] as const;

/** The patch's values, each a number when given; a refusal names a value that is not. */
export function checkedLivePatch(patch: unknown): Record<string, number> {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) refuse('Settings are missing');
  const out: Record<string, number> = {};
  for (const key of LIVE_KEYS) {
    // A key left out stays out of the result, while one sent as null goes on to the number check
    // and is refused.
    if (!Object.prototype.hasOwnProperty.call(patch, key)) continue;
    const value = (patch as Record<string, unknown>)[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) refuse(`${settingLabel(key)} must be a number`);
    out[key] = value;
  }
  // A patch such as `{ foo: 1 }` ends up here with nothing copied, so the game is given at least
  // one value to apply.
  if (Object.keys(out).length === 0) refuse('No settings to change');
  return out;
}

onRequest('room:liveSettings', (ctx, conn, payload) => {
  const { room, game } = requireGameAdminInPlay(ctx, conn);
  // A payload that is no object becomes null, which gets the same "Settings are missing" refusal
  // as a missing patch.
  const patch = checkedLivePatch(payload && typeof payload === 'object' ? (payload as Record<string, unknown>).patch : null);
  const result = applyLiveSettings(game, patch, Date.now());
  // A refusal throws, so `gameChanged` runs only after the settings were applied without an error.
  if (result.error) refuse(result.error);
  gameChanged(ctx, room);
  return { ok: true };
});

onRequest('room:resign', (ctx, conn) => {
  const { room, game, seat } = requireGame(ctx, conn);
  // A negative seat means the requester holds none, and it must not reach `resignSeat` as an
  // index.
  if (seat < 0) refuse('You are not playing in this game');
  const result = resignSeat(game, seat, Date.now());
  if (result.error) refuse(result.error);
  gameChanged(ctx, room);
  return { ok: true };
});

export const roomGameArea: Area = { name: 'room-game' };
