// The local side of the action sender: an action the rules allow is shown at once (the change,
// then its tone, the sprite glide and a redraw), and a refused one is undone (the undo, then the
// sprites, a redraw, the server's text and the error tone).
import type { GameAction } from '../../shared/types/actions';
import type { InFlightAction, OptimisticChange } from '../core/records';
import { app, game, lang } from '../core/page';
import { callLate, late, registerLate } from '../core/late';
import {
  applyOptimisticAction as applyChange, rollbackOptimistic as rollbackChange, settleOptimistic,
  showOptimisticAction, undoRefused,
} from '../rules/optimistic';
import { keepBuildModeAfterPlacement } from '../rules/build';
import { Sound } from '../fx/sound';
import { syncSprites } from '../fx/sprites';

/** Re-renders the side panel, then draws the board. */
export function refreshFastFeedback(): void {
  callLate('renderPanel');
  callLate('draw');
}

function playChangeTone(change: OptimisticChange): void {
  if (change.type === 'move') {
    if (change.capture) Sound.capture(); else Sound.move();
  } else {
    Sound.build();
  }
}

/** The moved piece's sprite glides to its new cell; a taken piece's sprite goes without a burst. */
function retargetSprites(change: OptimisticChange): void {
  if (change.type !== 'move') return;
  const sprites = game().sprites;
  const piece = (game().state?.pieces ?? []).find((p) => String(p.id) === String(change.piece.id));
  const sprite = sprites.get(String(change.piece.id));
  if (sprite && piece) { sprite.tx = piece.x; sprite.ty = piece.y; }
  if (change.target) sprites.delete(String(change.target.id));
}

/** What the page around the board does after a change: the selection and cards, build mode, a redraw. */
function afterChange(change: OptimisticChange): void {
  retargetSprites(change);
  if (change.type === 'move') {
    game().selected = null;
    callLate('closeCityPopover');
    callLate('closeBuildingPopover');
  } else if (change.type === 'removeBuilding') {
    callLate('closeBuildingPopover');
  } else {
    refreshPendingBuildAfterPlacement();
  }
  refreshFastFeedback();
}

/** After an optimistic recruit or structure: build mode ends, with a notice, once the next one cannot be paid. */
export function refreshPendingBuildAfterPlacement(): void {
  const G = game();
  if (!G || !G.pendingBuild || !G.state || keepBuildModeAfterPlacement()) return;
  if (late.clearBuildMode) late.clearBuildMode();
  else { G.pendingBuild = null; G.validCells = null; }
  const text = lang() === 'ru'
    ? 'Режим строительства отменён: не хватает ресурсов.'
    : 'Build mode cancelled: not enough resources.';
  app()?.toast?.(text, true);
}

function afterRollback(): void {
  syncSprites(null);
  refreshFastFeedback();
}

/** Applies the local change of an action with what follows it on the page; the record to undo it, or null. */
export function applyOptimisticAction(action: GameAction | null | undefined): OptimisticChange | null {
  const change = applyChange(action);
  if (change) afterChange(change);
  return change;
}

/** Undoes a change on the state on screen with its redraw; nothing for none. */
export function rollbackOptimistic(change: OptimisticChange | null | undefined): void {
  if (!change || !game().state) return;
  rollbackChange(change);
  afterRollback();
}

function showAction(action: GameAction): InFlightAction | null {
  const shown = showOptimisticAction(action);
  if (shown?.change) {
    afterChange(shown.change);
    playChangeTone(shown.change);
  }
  return shown;
}

function refuseAction(shown: InFlightAction | null, message: string): void {
  if (shown && undoRefused(shown)) afterRollback();
  app()?.toast?.(message, false);
  Sound.error();
}

function settleAction(shown: InFlightAction | null): void {
  if (shown) settleOptimistic(shown);
}

/** Gives the action sender its local side. */
export function installActionEffects(): void {
  registerLate({ showAction, refuseAction, settleAction });
}
