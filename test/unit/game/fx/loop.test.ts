// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { startLoop, requestDraw, setFrameClock, frameStep, hasActiveRenderWork, updateSmoothZoom } from '../../../../src/game/fx/loop';
import { spawnBurst } from '../../../../src/game/fx/particles';
import { flashGold } from '../../../../src/game/fx/page-effects';
import { seatedGame } from '../../helpers/game';
import { late } from '../../../../src/game/core/late';

/** A display-frame scheduler driven by the test. */
function fakeFrames() {
  // Callbacks wait here until the test asks for a frame, so no real time passes and each step has
  // a known length.
  let queue: Array<(now: number) => void> = [];
  let now = 1000;
  setFrameClock({ request: (fn) => { queue.push(fn); }, now: () => now });
  return {
    pending: () => queue.length,
    /** Runs the frames requested so far, `ms` later. */
    frame(ms = 16) {
      now += ms;
      // The queue is swapped out before it runs. A loop that requests its next frame from inside a
      // callback then lands in the new queue; otherwise this for would keep running without end.
      const run = queue;
      queue = [];
      for (const fn of run) fn(now);
    },
  };
}

describe('frame loop', () => {
  let game: any;
  let draw: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // The loop looks at whether game-screen has the active class, so the page needs it before a
    // loop starts.
    document.body.innerHTML = '<section id="game-screen" class="screen active"></section><div id="players-panel"></div><div id="turn-banner"></div>';
    game = seatedGame();
    draw = vi.fn();
    late.draw = draw as () => void;
  });
  // Passing null takes the fake clock out again, so it does not outlive the test.
  afterEach(() => setFrameClock(null));

  it('runs while a sprite glides, draws each step, then stops by itself and requests nothing more', () => {
    const frames = fakeFrames();
    game.sprites.set('a', { x: 0, y: 0, tx: 1, ty: 0, pop: 0 });
    startLoop();
    // The second start must not queue a second chain of frames, which would move everything at
    // double speed.
    startLoop();
    expect(frames.pending()).toBe(1);
    let steps = 0;
    // The limit of 500 turns a sprite that never settles into a failed test instead of a hang.
    while (frames.pending() && steps < 500) { frames.frame(); steps++; }
    expect(game.looping).toBe(false);
    // Exactly 1, not merely close: the easing has to land on its target, or the loop would have no
    // reason to stop.
    expect(game.sprites.get('a').x).toBe(1);
    expect(draw).toHaveBeenCalledTimes(steps);
    expect(steps).toBeGreaterThan(10);
    expect(frames.pending()).toBe(0);
  });

  // Milliseconds become seconds and are held in range: 10 000 ms would be 10 s and is cut to 0.05,
  // -40 ms becomes 0, and 16 ms passes as 0.016.
  it.each([
    ['a long pause', 10_000, 0.05],
    ['a clock that went back', -40, 0],
    ['one ordinary frame', 16, 0.016],
  ])('holds the time step within 0..0.05 s after %s', (_name, ms, dt) => {
    expect(frameStep(1000 + ms, 1000)).toBeCloseTo(dt, 10);
  });

  it('a frame after a long pause moves a sprite 65 % of the way', () => {
    const frames = fakeFrames();
    game.sprites.set('a', { x: 0, y: 0, tx: 10, ty: 0, pop: 0 });
    startLoop();
    // Five seconds count as 0.05 s, so the sprite covers 6.5 of its 10 cells in this frame, and
    // game.time advances by the shortened step too.
    frames.frame(5000);
    expect(game.sprites.get('a').x).toBeCloseTo(6.5, 10);
    expect(game.time).toBeCloseTo(0.05, 10);
  });

  it('stops without drawing when the game screen is not active, and stays stopped', () => {
    const frames = fakeFrames();
    spawnBurst({ x: 1, y: 1 }, '#fff', 4);
    startLoop();
    // Taken away after the start, when a frame is already queued. That frame has to notice the
    // change, stop without drawing and request no other.
    document.getElementById('game-screen')!.classList.remove('active');
    frames.frame();
    expect(draw).not.toHaveBeenCalled();
    expect(game.looping).toBe(false);
    expect(frames.pending()).toBe(0);
    document.getElementById('game-screen')!.classList.add('active');
    // Showing the screen again does not revive the loop: nothing is queued, so this frame runs no
    // callback.
    frames.frame();
    expect(draw).not.toHaveBeenCalled();
  });

  it('particles keep it running until they are gone', () => {
    const frames = fakeFrames();
    spawnBurst({ x: 1, y: 1 }, '#fff', 3);
    startLoop();
    // Ten frames of 50 ms make half a second, after which all three particles are still alive and
    // keep the loop going.
    for (let i = 0; i < 10; i++) frames.frame(50);
    expect(game.particles).toHaveLength(3);
    expect(game.looping).toBe(true);
    while (frames.pending()) frames.frame(50);
    expect(game.particles).toEqual([]);
    expect(hasActiveRenderWork()).toBe(false);
  });

  it('merges draw requests into one frame and asks for none while the loop runs', () => {
    const frames = fakeFrames();
    game.state = {};
    requestDraw();
    requestDraw();
    expect(frames.pending()).toBe(1);
    frames.frame();
    expect(draw).toHaveBeenCalledTimes(1);
    // Set by hand to imitate a running loop. It draws on every step anyway, so a separate request
    // would only draw twice.
    game.looping = true;
    requestDraw();
    expect(frames.pending()).toBe(0);
  });
});

describe('smooth zoom easing', () => {
  it('ends exactly on its clamped target and keeps the anchored board point in place', () => {
    const game = seatedGame();
    // The anchored point follows from the view: (100 - 5) / (8 * 10) = 1.1875 and (50 - 7) / 80 =
    // 0.5375. The target 9.28 is clamped to 8, where the view already is, so one step ends the
    // zoom without shifting anything.
    game.view = { scale: 8, offsetX: 5, offsetY: 7, baseCell: 10, fitted: true, zoom: { targetScale: 9.28, anchorX: 100, anchorY: 50, worldX: 1.1875, worldY: 0.5375 } };
    updateSmoothZoom(0.016);
    expect(game.view).toMatchObject({ scale: 8, zoom: null, offsetX: 5, offsetY: 7 });

    game.view = { scale: 1, offsetX: 0, offsetY: 0, baseCell: 10, fitted: true, zoom: { targetScale: 2, anchorX: 40, anchorY: 20, worldX: 4, worldY: 2 } };
    for (let i = 0; i < 100 && game.view.zoom; i++) updateSmoothZoom(0.016);
    expect(game.view.scale).toBe(2);
    // At scale 2 a cell is 20 wide, so board x 4 stays under the anchor at 40 when the offset is
    // 40 - 80 = -40.
    expect(game.view.offsetX).toBeCloseTo(40 - 4 * 20, 10);
  });
});

describe('gold flash', () => {
  // Two players, of which only the row with class me is the player's own.
  const rows = (gold: number) => `<div class="player-row me"><span class="gold">${gold}</span></div><div class="player-row"><span class="gold">1</span></div>`;
  const ownGold = () => document.querySelector('#players-panel .player-row.me .gold')!;
  // A zero timeout fires after the queued microtasks, such as mutation observer callbacks, so
  // reactions to a new panel content are done before the check.
  const settle = () => new Promise((ok) => setTimeout(ok, 0));

  it('starts on the own figure and once more on the figure of the render that follows', async () => {
    document.body.innerHTML = `<div id="players-panel">${rows(10)}</div>`;
    const panel = document.getElementById('players-panel')!;
    flashGold();
    expect(ownGold().classList.contains('flash')).toBe(true);
    // Replacing the markup throws away the element that was flashing. The new figure has to get
    // the class by itself, or the flash would vanish with the render.
    panel.innerHTML = rows(12);
    await settle();
    expect(ownGold().classList.contains('flash')).toBe(true);
    // The repeat is spent on the first render, so a second one shows a plain figure.
    panel.innerHTML = rows(12);
    await settle();
    expect(ownGold().classList.contains('flash')).toBe(false);
  });
});
