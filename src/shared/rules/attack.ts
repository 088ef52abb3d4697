// The attack rule: a pact in force, or a truce with turns left, bars attacks between two seats.
import type { GameState } from '../types/game';

type Seat = number | null | undefined;

function isSeat(s: Seat): s is number {
  return typeof s === 'number' && Number.isFinite(s);
}

function binds(entry: any, a: number, b: number): boolean {
  return !!entry && ((entry.from === a && entry.to === b) || (entry.from === b && entry.to === a));
}

/** The pact in force between two seats, if any. */
export function activePactBetween(state: GameState | null | undefined, a: number, b: number): any {
  const pacts = state?.diplomacy?.pacts;
  if (!Array.isArray(pacts)) return undefined;
  return pacts.find((p: any) => binds(p, a, b) && p.status === 'active');
}

/** The truce in force between two seats (active with turns left), if any. */
export function activeTruceBetween(state: GameState | null | undefined, a: number, b: number): any {
  const truces = state?.diplomacy?.truces;
  if (!Array.isArray(truces)) return undefined;
  return truces.find((t: any) => binds(t, a, b) && t.status === 'active' && Number(t.turnsLeft ?? 0) > 0);
}

export function canAttackIn(state: GameState | null | undefined, attacker: Seat, defender: Seat): boolean {
  if (!isSeat(attacker) || !isSeat(defender) || attacker === defender) return true;
  if (!state?.diplomacy) return true;
  return !activePactBetween(state, attacker, defender) && !activeTruceBetween(state, attacker, defender);
}

export function canEnterCityIn(state: GameState | null | undefined, attacker: Seat, cityOwner: Seat): boolean {
  if (!isSeat(attacker) || !isSeat(cityOwner) || attacker === cityOwner) return true;
  return canAttackIn(state, attacker, cityOwner);
}
