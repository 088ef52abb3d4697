// Turn and phase tests on a state for a seat (-1 for a spectator).
import type { GameState } from '../types/game';

/**
 * Answers questions about phase and seat from the state's current fields, changing nothing. A
 * missing state gives false, and so does a negative seat wherever a seat is asked for.
 */
export function isMyTurnIn(state: GameState | null | undefined, me: number): boolean {
  return !!state && state.phase === 'playing' && !state.paused && me >= 0 && state.currentPlayer === me;
}

export function isActiveParticipantIn(state: GameState | null | undefined, me: number, replayOpen = false): boolean {
  if (!state || replayOpen || !Number.isInteger(me) || me < 0) return false;
  const p = state.players?.[me];
  // Only an explicit false counts as a lost king; a missing `kingAlive` passes.
  return !!p && state.phase === 'playing' && !p.eliminated && p.kingAlive !== false;
}

export function isDraftIn(state: GameState | null | undefined): boolean {
  return !!state && state.phase === 'draft';
}

export function isMyDraftPickIn(state: GameState | null | undefined, me: number): boolean {
  // `isDraftIn` has already ruled out a missing state, hence the `!`.
  return isDraftIn(state) && me >= 0 && state!.draftCurrent === me;
}
