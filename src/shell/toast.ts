// The page's single toast line.
import { byId } from './dom';

export const TOAST_MS = 2600;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows the message as plain text for 2600 ms after the last call; `success` picks the success style. */
export function toast(message: unknown, success = false): void {
  const el = byId('toast');
  if (!el) return;
  el.textContent = message === undefined || message === null ? '' : String(message);
  el.classList.toggle('ok', !!success);
  el.classList.add('show');
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    el.classList.remove('show');
  }, TOAST_MS);
}
