// The game engine: one action of one seat applied to a game, or a readable refusal.
import type { ServerGame } from './model';
import type { GameAction } from './types';

export function applyGameAction(_game: ServerGame, _seat: number, _action: GameAction, _now = Date.now()): { error?: string } {
  return { error: 'Not available' };
}
