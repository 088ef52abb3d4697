// Effects on page elements: the own gold figure's flash and the turn banner's pulse. Each
// restarts its style animation even while it still runs.

/** Length of the gold flash, as the style sheet plays it. */
const FLASH_MS = 700;

function restartClass(el: Element | null, cls: string): void {
  if (!el) return;
  el.classList.remove(cls);
  // a style recalculation (no layout), so the animation starts anew
  if (typeof getComputedStyle === 'function') void getComputedStyle(el).animationName;
  el.classList.add(cls);
}

function ownGold(panel: Element): Element | null {
  return panel.querySelector('.player-row.me .gold');
}

/**
 * The state that changes the gold is followed by a render that rebuilds the player rows, which
 * would drop the flash a frame after it began (on the old figure). So a flash also waits for the
 * next rebuild of the rows and starts once more on the new figure, unless its time is over.
 */
let flashPendingUntil = 0;
let watched: Element | null = null;
let observer: MutationObserver | null = null;

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function watchRebuilds(panel: Element): void {
  if (watched === panel || typeof MutationObserver !== 'function') return;
  observer?.disconnect();
  watched = panel;
  observer = new MutationObserver(() => {
    if (!flashPendingUntil) return;
    const el = ownGold(panel);
    if (!el) return;
    if (clock() <= flashPendingUntil && !el.classList.contains('flash')) restartClass(el, 'flash');
    flashPendingUntil = 0;
  });
  observer.observe(panel, { childList: true });
}

export function flashGold(): void {
  if (typeof document === 'undefined') return;
  const panel = document.getElementById('players-panel');
  const el = panel ? ownGold(panel) : null;
  if (!panel || !el) return;
  restartClass(el, 'flash');
  flashPendingUntil = clock() + FLASH_MS;
  watchRebuilds(panel);
}

export function pulseBanner(): void {
  if (typeof document === 'undefined') return;
  restartClass(document.getElementById('turn-banner'), 'pulse');
}
