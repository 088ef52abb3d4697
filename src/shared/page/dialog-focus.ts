// Keyboard focus of a modal dialog: the dialog takes the focus when it opens, keeps Tab and
// Shift+Tab among its own controls while it shows, and gives the focus back to the element that
// had it once it closes (when that element can still take it).

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Where the focus was before each open dialog took it. */
const returnTo = new WeakMap<HTMLElement, HTMLElement | null>();
const trapped = new WeakSet<HTMLElement>();

/** The element can take the focus: connected, enabled, and neither it nor a parent left out. */
function shown(el: HTMLElement): boolean {
  if (!el.isConnected || (el as HTMLButtonElement).disabled) return false;
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    if (at.hidden) return false;
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
  }
  return true;
}

/** The controls of the dialog that Tab can reach, in page order. */
export function dialogControls(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(shown);
}

function keepTabInside(dialog: HTMLElement): void {
  if (trapped.has(dialog)) return;
  trapped.add(dialog);
  dialog.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Tab' || !returnTo.has(dialog)) return;
    const controls = dialogControls(dialog);
    if (!controls.length) { ev.preventDefault(); return; }
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const next = ev.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : (at < 0 || at === controls.length - 1 ? 0 : at + 1);
    ev.preventDefault();
    controls[next].focus();
  });
}

/**
 * The dialog, just shown, takes the focus: `first` when given and shown, else its first control.
 * The element that had the focus is kept for `releaseDialogFocus`; a dialog that already holds
 * the focus keeps the element it came from.
 */
export function takeDialogFocus(dialog: HTMLElement | null, first?: HTMLElement | null): void {
  if (!dialog) return;
  keepTabInside(dialog);
  // a dialog closed without giving the focus back (hidden elsewhere) takes the current one anew
  const active = document.activeElement as HTMLElement | null;
  if (!returnTo.has(dialog) || !dialog.contains(active)) {
    returnTo.set(dialog, active && active !== document.body && !dialog.contains(active) ? active : null);
  }
  const target = first && dialog.contains(first) && shown(first) ? first : dialogControls(dialog)[0];
  target?.focus({ preventScroll: true });
}

/** The dialog, just hidden, gives the focus back to where it was, when that can still take it. */
export function releaseDialogFocus(dialog: HTMLElement | null): void {
  if (!dialog || !returnTo.has(dialog)) return;
  const back = returnTo.get(dialog) ?? null;
  returnTo.delete(dialog);
  const inside = dialog.contains(document.activeElement);
  if (back && shown(back) && !dialog.contains(back)) back.focus({ preventScroll: true });
  else if (inside) (document.activeElement as HTMLElement).blur();
}
