// `game:action`: one command of a seated player in the connection's current room. The engine
// decides; a refusal goes back with its readable text, a success is followed by `game:state` to
// every member of the room.
import { onRequest, refuse } from './channel';
import type { Area } from './area';
import { requireGame, gameChanged } from './rooms';
import { applyAction, type GameAction } from './game/index';

/** Largest action accepted, as JSON text. */
const MAX_ACTION_JSON = 4096;

/** A plain copy of the payload: a record with a non-empty `type`, or a refusal. */
export function readAction(payload: unknown): GameAction {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) refuse('Invalid action');
  let text: string;
  try { text = JSON.stringify(payload); } catch { refuse('Invalid action'); }
  if (text.length > MAX_ACTION_JSON) refuse('Invalid action');
  const action = JSON.parse(text) as Record<string, unknown>;
  if (typeof action.type !== 'string' || action.type === '' || action.type.length > 40) refuse('Invalid action');
  return action as GameAction;
}

onRequest('game:action', (ctx, conn, payload) => {
  const action = readAction(payload);
  const { room, game, seat } = requireGame(ctx, conn);
  if (seat < 0) refuse('You are not playing in this game');
  const result = applyAction(game, seat, action, Date.now());
  if (result?.error) refuse(result.error);
  gameChanged(ctx, room);
  return { ok: true };
});

export const gameActionsArea: Area = { name: 'game-actions' };
