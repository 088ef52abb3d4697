// The frame loop: one step per display frame while anything moves, stopping by itself when
// nothing does or when the game screen is not active; and single merged draw requests.
import { updateSprites, spritesMoving, type PieceSprite } from './sprites';
import { updateParticles, type Particle } from './particles';
import { game } from '../core/page';
import { callLate } from '../core/late';

export interface FrameClock {
  request: (step: (now: number) => void) => void;
  now: () => number;
}

const defaultClock: FrameClock = {
  request: (step) => { requestAnimationFrame(step); },
  now: () => performance.now(),
};

let clock: FrameClock = defaultClock;
let lastTime = 0;
let drawPending = false;

/** Replaces the display-frame scheduler and the clock (tests, benchmarks); none restores them. */
export function setFrameClock(next?: FrameClock | null): void {
  clock = next ?? defaultClock;
  drawPending = false;
}

/** Longest time step of one frame, in seconds. */
export const MAX_STEP = 0.05;

function callDraw(): void {
  callLate('draw');
}

function gameScreenActive(): boolean {
  if (typeof document === 'undefined') return false;
  return !!document.getElementById('game-screen')?.classList.contains('active');
}

/** The frame's time step: the elapsed time in seconds, held within 0..0.05. */
export function frameStep(now: number, then: number): number {
  const dt = (now - then) / 1000;
  if (!Number.isFinite(dt) || dt <= 0) return 0;
  return Math.min(MAX_STEP, dt);
}

/** Sprite and particle motion for one step. */
export function updateAnimations(dt: number): void {
  const g = game();
  if (g.sprites instanceof Map) updateSprites(g.sprites as Map<string, PieceSprite>, dt);
  if (Array.isArray(g.particles)) updateParticles(g.particles as Particle[], dt);
}

const clampScale = (s: number) => Math.max(0.4, Math.min(8, s));

/** Eases a running smooth zoom, keeping its board point under its anchor. */
export function updateSmoothZoom(dt: number): void {
  const view = game().view;
  const zoom = view?.zoom;
  if (!zoom) return;
  const target = clampScale(Number(zoom.targetScale));
  const k = 1 - Math.exp(-18 * dt);
  view.scale += (target - view.scale) * k;
  if (Math.abs(target - view.scale) < 0.002) {
    view.scale = target;
    view.zoom = null;
  }
  const c = view.baseCell * view.scale;
  view.offsetX = zoom.anchorX - zoom.worldX * c;
  view.offsetY = zoom.anchorY - zoom.worldY * c;
}

/** Whether anything still moves on the board. */
export function hasActiveRenderWork(): boolean {
  const g = game();
  if (g.panKeys instanceof Set && g.panKeys.size > 0) return true;
  if (g.drawing) return true;
  if (Array.isArray(g.particles) && g.particles.length > 0) return true;
  if (g.view?.zoom) return true;
  return g.sprites instanceof Map && spritesMoving(g.sprites as Map<string, PieceSprite>);
}

function step(now: number): void {
  const g = game();
  const dt = frameStep(now, lastTime);
  lastTime = now;
  g.time = (Number(g.time) || 0) + dt;
  if (!gameScreenActive()) { g.looping = false; return; }
  try {
    updateAnimations(dt);
    callLate('applyKeyboardPan', dt);
    updateSmoothZoom(dt);
    callDraw();
  } catch (err) {
    // a failing frame must not leave the loop marked as running forever
    g.looping = false;
    throw err;
  }
  if (hasActiveRenderWork()) clock.request(step);
  else g.looping = false;
}

/** Runs the frame loop unless it runs already. */
export function startLoop(): void {
  const g = game();
  if (!g || g.looping) return;
  g.looping = true;
  lastTime = clock.now();
  clock.request(step);
}

/** One draw on the next display frame, unless the loop runs or a request is pending already. */
export function requestDraw(): void {
  const g = game();
  if (!g || g.looping || drawPending) return;
  drawPending = true;
  clock.request(() => {
    drawPending = false;
    if (g.state || g.replay) callDraw();
  });
}
