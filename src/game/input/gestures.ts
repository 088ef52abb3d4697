// Keeps the page's own touch gestures (double-tap zoom, pinch zoom of the page) from acting on
// the game screen while it is shown.

/** Two touch ends closer than this count as a double tap, in ms. */
export const DOUBLE_TAP_MS = 360;

let lastTouchEnd = -Infinity;

function gameScreen(): HTMLElement | null {
  return document.getElementById('game-screen');
}

function gameScreenActive(): boolean {
  return !!gameScreen()?.classList.contains('active');
}

function insideGameScreen(target: EventTarget | null): boolean {
  const screen = gameScreen();
  return !!screen && screen.classList.contains('active') && target instanceof Node && screen.contains(target);
}

/** Controls whose tap is a press: their second quick tap must still click (the style sheet keeps them from zooming). */
const CONTROLS = 'button, a[href], input, select, textarea, label, summary, [role="button"]';

function onControl(target: EventTarget | null): boolean {
  return target instanceof Element && !!target.closest(CONTROLS);
}

/**
 * A touch end on the game screen soon after the previous one has its default prevented, so a
 * double tap never zooms the page; not on a control, where that would swallow the second press.
 */
export function onGameTouchEnd(e: Event, now: number = performance.now()): void {
  if (!insideGameScreen(e.target)) return;
  if (now - lastTouchEnd < DOUBLE_TAP_MS && e.cancelable && !onControl(e.target)) e.preventDefault();
  lastTouchEnd = now;
}

export function onGameDoubleClick(e: Event): void {
  if (insideGameScreen(e.target)) e.preventDefault();
}

export function onPageGesture(e: Event): void {
  if (gameScreenActive()) e.preventDefault();
}

/** Forgets the last touch end (tests). */
export function resetGestureMemory(): void { lastTouchEnd = -Infinity; }

export function wirePageGestures(): void {
  document.addEventListener('touchend', (e) => onGameTouchEnd(e), { capture: true, passive: false });
  document.addEventListener('dblclick', onGameDoubleClick, { capture: true });
  for (const name of ['gesturestart', 'gesturechange', 'gestureend']) {
    document.addEventListener(name, onPageGesture, { passive: false });
  }
}
