// The command corner's presses: capture, and disband and demolish after their confirmations.
import { pieceAt } from '../rules/spatial';
import { sendAction } from '../core/actions';
import { showGameConfirm } from '../core/confirm';
import { confirmDemolishBuilding } from './object-cards';
import { pieceDefOf, updateCaptureButton, updateDisbandButton } from './command-buttons';
import { game, ru } from '../core/page';
import { callLate, registerLate } from '../core/late';

export {
  captureTargetsIn, disbandLabel, updateCaptureButton, updateDisbandButton, updateDemolishButton, updateCommandListVisibility,
} from './command-buttons';

/** Delay between the capture requests of one press. */
export const CAPTURE_STEP_MS = 60;

/**
 * Works on a copy of the target list, and reads each cell's x and y before its timer starts, so a
 * later rebuild of G.captureTargets cannot change what is sent. Three targets go out after 0, 60
 * and 120 ms; an empty or missing list sends nothing.
 */
export function pressCapture(): void {
  const G = game();
  const targets = G && Array.isArray(G.captureTargets) ? G.captureTargets.slice() : [];
  targets.forEach((city, i) => {
    const x = city.x;
    const y = city.y;
    setTimeout(() => sendAction({ type: 'capture', x, y }), i * CAPTURE_STEP_MS);
  });
}

export async function pressDisband(): Promise<void> {
  const G = game();
  // The cell is copied before the dialog is awaited, because updateDisbandButton can clear or
  // replace G.disbandTarget while the question is open. The question and the action thus refer to
  // the same cell.
  const target = G?.disbandTarget ? { x: G.disbandTarget.x, y: G.disbandTarget.y } : null;
  if (!G || !target) return;
  const piece = G.state ? pieceAt(target.x, target.y) : undefined;
  const label = piece && G.state ? (pieceDefOf(G.state, piece.type)?.label ?? 'unit') : 'unit';
  const ok = await showGameConfirm({
    title: ru() ? 'Распустить фигуру?' : 'Disband unit?',
    text: ru() ? `Распустить ${label}? Фигура будет уничтожена навсегда.` : `Disband your ${label}? This destroys it permanently.`,
    okText: ru() ? 'Распустить' : 'Disband',
    danger: true,
  });
  if (!ok) return;
  sendAction({ type: 'disband', x: target.x, y: target.y });
  // Selection and target are dropped as soon as the action is handed over, without waiting for its
  // answer, so the redraw that follows starts with nothing selected.
  G.selected = null;
  G.disbandTarget = null;
  callLate('draw');
}

export function pressDemolish(): void {
  const G = game();
  // A target is set only while updateDemolishButton finds a building of the user's own; without
  // one the press does nothing.
  if (!G?.demolishTarget) return;
  void confirmDemolishBuilding({ x: G.demolishTarget.x, y: G.demolishTarget.y });
}

/** Wires the three command buttons once at load. */
export function wireCommandButtons(): void {
  registerLate({ updateCaptureButton, updateDisbandButton });
  document.getElementById('capture-btn')?.addEventListener('click', pressCapture);
  document.getElementById('disband-btn')?.addEventListener('click', () => { void pressDisband(); });
  document.getElementById('demolish-btn')?.addEventListener('click', pressDemolish);
}
