// `game:advice`: the best actions the asking player could take now, ranked in the state that
// player sees (fog applies), each with a ready action. Spectators get a refusal.
import { onRequest, refuse } from './channel';
import type { Area } from './area';
import { requireGame } from './rooms';
import { stateFor } from './game/index';
import { rankAdvice } from './advice-rank';

const MAX_LIMIT = 10;

/** The number of suggestions asked for: a whole number from 1 to 10, 5 when not given. */
export function readLimit(payload: unknown): number {
  const raw = payload && typeof payload === 'object' ? (payload as Record<string, unknown>).limit : undefined;
  if (raw === undefined) return 5;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) refuse('Invalid advice request');
  return Math.max(1, Math.min(MAX_LIMIT, Math.floor(raw)));
}

onRequest('game:advice', (ctx, conn, payload) => {
  const limit = readLimit(payload);
  const { game, seat } = requireGame(ctx, conn);
  if (seat < 0) refuse('Advisor is available only to players');
  return { advice: rankAdvice(stateFor(game, seat), seat, limit) };
});

export const adviceArea: Area = { name: 'advice' };
