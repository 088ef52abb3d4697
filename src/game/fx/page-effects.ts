// Effects on page elements: the own gold figure's flash and the turn banner's pulse. Each
// restarts its style animation even while it still runs.

function restartClass(el: Element | null, cls: string): void {
  if (!el) return;
  el.classList.remove(cls);
  void (el as HTMLElement).offsetWidth; // style recalculation, so the animation starts anew
  el.classList.add(cls);
}

export function flashGold(): void {
  if (typeof document === 'undefined') return;
  const panel = document.getElementById('players-panel');
  restartClass(panel?.querySelector('.player-row.me .gold') ?? null, 'flash');
}

export function pulseBanner(): void {
  if (typeof document === 'undefined') return;
  restartClass(document.getElementById('turn-banner'), 'pulse');
}
