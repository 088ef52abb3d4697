// Build mode's valid cells on the state on screen, the follow-up after a placement, and the
// return of keyboard focus to the board.
import type { PendingBuild } from '../../shared/rules/types';
import type { GameState, PlayerState } from '../../shared/types/game';
import type { GameObject } from '../core/game';
import { validCellsIn } from '../../shared/rules/build';
import { houseCostAfter } from '../../shared/rules/moves';
import { late } from '../core/late';
import { app, game, lang } from '../core/page';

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

function endBuildMode(G: GameObject): void {
  if (late.clearBuildMode) late.clearBuildMode();
  else { G.pendingBuild = null; G.validCells = null; }
}

/** After an optimistic recruit or structure: stay in build mode while the next one can be paid. */
export function refreshPendingBuildAfterPlacement(): void {
  const G = game();
  if (!G || !G.pendingBuild || !G.state) return;
  const player = G.state.players?.[G.myIndex];
  if (!player || !nextBuildAffordable(G.state, player, G.pendingBuild)) {
    endBuildMode(G);
    const text = lang() === 'ru'
      ? 'Режим строительства отменён: не хватает ресурсов.'
      : 'Build mode cancelled: not enough resources.';
    app()?.toast?.(text, true);
    return;
  }
  computeValidCells(G.pendingBuild);
}

/** Takes focus away from the side panel's cards and gives it to the board. */
export function releasePanelFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active.closest && active.closest('.strategy-panel, .command-stack')) active.blur();
  const board = document.getElementById('board');
  if (board && document.activeElement !== board) {
    try { board.focus({ preventScroll: true }); } catch { /* a surface that cannot take focus */ }
  }
}
