// Build mode's valid cells on the state on screen, and whether build mode goes on after a
// placement.
import type { PendingBuild } from '../../shared/rules/types';
import type { GameState, PlayerState } from '../../shared/types/game';
import { validCellsIn } from '../../shared/rules/build';
import { houseCostAfter } from '../../shared/rules/moves';
import { game } from '../core/page';

export type { PendingBuild } from '../../shared/rules/types';

/** Computes the valid cells of a build for the user's seat and stores them in `validCells`. */
export function computeValidCells(build?: PendingBuild | null): void {
  const G = game();
  if (!G) return;
  G.validCells = validCellsIn(G.state, build ?? G.pendingBuild, G.myIndex);
}

/**
 * Whether the next build of the same kind can still be paid right after a placement. The player's
 * `nextHouseCost` is the price just paid until the next state arrives, so the next house is priced
 * from the settings by the houses now built; settings without that rule leave `nextHouseCost` as
 * the price.
 */
export function nextBuildAffordable(state: GameState, player: PlayerState, build: PendingBuild): boolean {
  const gold = Number(player.balance ?? 0) || 0;
  const materials = Number(player.materials ?? 0) || 0;
  if (build.kind === 'piece') {
    const def = build.piece ? state.pieceDefs?.[build.piece] : undefined;
    return !!def && gold >= (Number(def.cost ?? 0) || 0);
  }
  if (build.kind !== 'structure') return true;
  if (!build.structure || !state.buildingDefs?.[build.structure]) return false;
  if (build.structure === 'house') {
    const known = Number(player.nextHouseCost ?? 0) || 0;
    const price = houseCostAfter(state.settings, Number(player.houses ?? 0)) ?? known;
    return gold >= Math.max(price, known);
  }
  const cost = state.buildingDefs[build.structure].cost;
  return gold >= (Number(cost?.gold ?? 0) || 0) && materials >= (Number(cost?.materials ?? 0) || 0);
}

/**
 * After an optimistic recruit or structure: whether build mode goes on, that is, whether the next
 * build of the kind can still be paid; its valid cells are worked out again when it can.
 */
export function keepBuildModeAfterPlacement(): boolean {
  const G = game();
  if (!G || !G.pendingBuild || !G.state) return true;
  const player = G.state.players?.[G.myIndex];
  if (!player || !nextBuildAffordable(G.state, player, G.pendingBuild)) return false;
  computeValidCells(G.pendingBuild);
  return true;
}
