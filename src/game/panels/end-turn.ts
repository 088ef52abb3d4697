// The end-turn button: a first press while own pieces are unmoved opens a short confirmation
// window; a second press inside it (or a press with every piece moved) ends the turn.
import type { GameObject } from '../core/game';
import { sendAction } from '../core/actions';
import { isMyTurn } from '../rules/turn';
import { uiText } from '../text/ui-text';
import { app, game } from '../core/page';

/** How long the confirmation window stays open after the press that opened it. */
export const CONFIRM_WINDOW_MS = 2600;

function button(): HTMLElement | null {
  return typeof document !== 'undefined' ? document.getElementById('end-turn') : null;
}

let confirmTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * The state on which "endTurn" was sent: further presses on it are ignored (a double press would
 * send it twice and show the refusal of the second) until a refusal or a new state.
 */
let endSentOn: unknown = null;
/** The turn in which the window was opened; a confirmation never carries over to another turn. */
let confirmTurn: unknown = null;

/** Closes the confirmation window and forgets its timer. */
export function closeEndTurnConfirm(): void {
  const g = game();
  if (confirmTimer !== null) clearTimeout(confirmTimer);
  confirmTimer = null;
  confirmTurn = null;
  if (g) g._confirmEnd = false;
  button()?.classList.remove('confirm');
}

function unmovedCount(g: GameObject): number {
  const me = g.myIndex;
  return (g.state?.pieces ?? []).filter((p) => p && p.owner === me && !p.moved).length;
}

function turnKey(g: GameObject): string {
  return String(g.liveRoomId) + ':' + String(g.state?.turnNumber) + ':' + String(g.state?.currentPlayer);
}

export function pressEndTurn(): void {
  const g = game();
  if (!isMyTurn()) { closeEndTurnConfirm(); return; }
  if (endSentOn !== null && endSentOn === g.state) return;
  if (g._confirmEnd && confirmTurn !== turnKey(g)) closeEndTurnConfirm();
  const count = unmovedCount(g);
  if (count > 0 && !g._confirmEnd) {
    if (confirmTimer !== null) clearTimeout(confirmTimer);
    g._confirmEnd = true;
    confirmTurn = turnKey(g);
    app()?.toast?.(uiText('unmovedConfirm', { count }), true);
    button()?.classList.add('confirm');
    confirmTimer = setTimeout(closeEndTurnConfirm, CONFIRM_WINDOW_MS);
    return;
  }
  closeEndTurnConfirm();
  g.selected = null;
  g.pendingBuild = null;
  g.validCells = null;
  const madeOn = g.state;
  endSentOn = madeOn;
  sendAction({ type: 'endTurn' }, undefined, {
    onAnswer: (answer) => { if (answer.error && endSentOn === madeOn) endSentOn = null; },
  });
}

export function wireEndTurnButton(): void {
  button()?.addEventListener('click', pressEndTurn);
}
