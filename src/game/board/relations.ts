// Province colours of the diplomacy view and the theme test the fog and hills read.
import type { GameState } from '../../shared/types/game';
import { game } from '../core/page';

export type Relation = 'self' | 'spectator' | 'pact' | 'truce' | 'war';

export const RELATION_ALPHA: Record<Relation, number> = {
  self: 0.28, spectator: 0.22, pact: 0.34, truce: 0.32, war: 0.38,
};

interface Treaty { from?: unknown; to?: unknown; status?: unknown; turnsLeft?: unknown }

function binds(t: Treaty, a: number, b: number): boolean {
  return (t.from === a && t.to === b) || (t.from === b && t.to === a);
}

function list(value: unknown): Treaty[] {
  return Array.isArray(value) ? value.filter((t) => t && typeof t === 'object') : [];
}

/** The relation of a province owner as seen from seat `me` in `state` (pure). */
export function relationFor(state: GameState | null | undefined, me: number, owner: number): Relation {
  if (owner === me && me >= 0) return 'self';
  if (!(me >= 0)) return 'spectator';
  const d = state?.diplomacy;
  if (list(d?.pacts).some((p) => p.status === 'active' && binds(p, me, owner))) return 'pact';
  if (list(d?.truces).some((t) => t.status === 'active' && Number(t.turnsLeft ?? 0) > 0 && binds(t, me, owner))) return 'truce';
  return 'war';
}

export function relationForOwner(owner: number): Relation {
  const G = game();
  return relationFor(G.state, G.myIndex, owner);
}

/** Tint and border colour of the owner's provinces in the diplomacy view. */
export function relationProvinceColor(owner: number, seatColor: (seat: number) => string): string {
  return seatColor(owner);
}

export function relationProvinceAlpha(owner: number): number {
  return RELATION_ALPHA[relationForOwner(owner)];
}

export function isContrastBoardTheme(): boolean {
  return typeof document !== 'undefined' && document.documentElement.getAttribute('data-theme') === 'contrast';
}
