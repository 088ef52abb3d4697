// Escape on the game screen: leaves build mode, clears the selection and every premove.
import type { GameObject } from '../core/game';
import { clearPremoves } from './premoves';

function game(): GameObject { return (globalThis as { Game?: GameObject }).Game!; }

/**
 * Looks the function up by name at each call, so one that is not defined on the global object is
 * skipped without an error.
 */
function pageCall(name: 'renderPanel' | 'draw'): void {
  const fn = (globalThis as Record<string, unknown>)[name];
  if (typeof fn === 'function') (fn as () => void)();
}

/**
 * A target without a string tagName, such as the document itself, counts as no field.
 */
function isFormField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'select' || tag === 'textarea';
}

/**
 * Both redraws come last, so they run on the cleared fields and not on the old selection.
 */
export function cancelBoardIntent(): void {
  const g = game();
  g.pendingBuild = null;
  g.validCells = null;
  g.selected = null;
  clearPremoves();
  pageCall('renderPanel');
  pageCall('draw');
}

export function onEscapeKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  if (!document.getElementById('game-screen')?.classList.contains('active')) return;
  // Escape pressed while typing in a field leaves the board's selection and premoves alone.
  if (isFormField(event.target)) return;
  if (!game()?.state) return;
  cancelBoardIntent();
}

/**
 * Calling this twice still cancels once per key press, since the same listener is registered only
 * once.
 */
export function wireEscapeKey(): void {
  document.addEventListener('keydown', onEscapeKey);
}
