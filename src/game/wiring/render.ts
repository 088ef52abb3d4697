// The game render: one per display frame, however many states arrive before it. The panels and
// the move log are rebuilt from the state, the animation loop draws the board and its effects,
// and the result card follows a finished game.
import { startLoop } from '../fx/loop';
import { checkResult } from '../panels/result';
import { callLate, late } from '../core/late';
import { game } from '../core/page';

type FrameRequest = (callback: () => void) => unknown;

let requestFrame: FrameRequest = (callback) => requestAnimationFrame(() => callback());
let queued = false;

/** Replaces the display-frame scheduler (tests use a manual one); none restores the page's. */
export function setRenderFrameScheduler(next?: FrameRequest | null): void {
  requestFrame = next ?? ((callback) => requestAnimationFrame(() => callback()));
  queued = false;
}

function runStep(label: string, step: () => void): void {
  try { step(); } catch (err) { console.error(label, err); }
}

/** One render of whatever `Game.state` holds now. */
export function renderGameFrame(): void {
  const G = game();
  if (!G || !G.state) return;
  if (late.renderPanel) runStep('renderPanel failed', () => callLate('renderPanel'));
  if (late.renderMoveLog) runStep('renderMoveLog failed', () => callLate('renderMoveLog'));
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
