// The running clock of the current turn, settled up to a moment: the turn rules and the votes
// that pause a game both settle it before they change the turn or the pause.
import type { ServerGame } from './model';

/**
 * Brings the running clock of the current turn up to `now`: the bank counts down from the turn's
 * start, and beyond the turn limit gold drains by the second. Gives true when gold was drained.
 */
export function settleClock(game: ServerGame, now: number): boolean {
  const state = game.state;
  if (state.phase !== 'playing' || state.paused) return false;
  const p = state.players[state.currentPlayer];
  if (!p) return false;
  const elapsed = Math.max(0, now - game.turnStartedAt);
  p.remainingMs = Math.max(0, Number(game.bankAtTurnStart ?? p.remainingMs) - elapsed);
  state.turnElapsedMs = elapsed;
  const limit = Number(state.turnLimitMs ?? 0);
  const rate = Number(state.overtimeDrainPerSec ?? 0);
  if (limit > 0 && rate > 0 && elapsed > limit) {
    const due = Math.floor((elapsed - limit) / 1000) * rate;
    const delta = due - game.drainedThisTurn;
    if (delta > 0) {
      p.balance = Math.max(0, p.balance - delta);
      game.drainedThisTurn = due;
      return true;
    }
  }
  return false;
}
