// The game render: one per display frame, however many states arrive before it.
import { startLoop } from '../fx/loop';
import { checkResult } from './result';

type FrameRequest = (callback: () => void) => unknown;

let requestFrame: FrameRequest = (callback) => requestAnimationFrame(() => callback());
let queued = false;

/** Replaces the display-frame scheduler (tests use a manual one); none restores the page's. */
export function setRenderFrameScheduler(next?: FrameRequest | null): void {
  requestFrame = next ?? ((callback) => requestAnimationFrame(() => callback()));
  queued = false;
}

function pageFunction(name: string): (() => void) | null {
  const fn = (globalThis as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as () => void) : null;
}

function runStep(label: string, step: () => void): void {
  try { step(); } catch (err) { console.error(label, err); }
}

/** One render of whatever `Game.state` holds now. */
export function renderGameFrame(): void {
  const G = (globalThis as { Game?: { state: unknown } }).Game;
  if (!G || !G.state) return;
  const renderPanel = pageFunction('renderPanel');
  if (renderPanel) runStep('renderPanel failed', renderPanel);
  const renderMoveLog = pageFunction('renderMoveLog');
  if (renderMoveLog) runStep('renderMoveLog failed', renderMoveLog);
  runStep('startLoop failed', startLoop);
  runStep('checkResult failed', checkResult);
}

/** Asks for one render on the next display frame; requests before it runs merge into it. */
export function scheduleGameRender(): void {
  if (queued) return;
  queued = true;
  requestFrame(() => {
    queued = false;
    renderGameFrame();
  });
}
