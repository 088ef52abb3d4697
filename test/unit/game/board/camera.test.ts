// @vitest-environment jsdom
import { describe, it, expect, beforeEach, vi } from 'vitest';
import {
  fitValues, fitBoard, backingRatio, resizeCanvas, clampZoomScale, zoomAt, finishZoomAnimation,
  screenToWorld, worldToScreen, scheduleFitBoard, onWindowResize,
} from '../../../../src/game/board/camera';
import { splitHalfForHit, splitCellHitTarget, pieceCellHasObject } from '../../../../src/game/board/split';
import { freshGame } from '../../helpers/game';
import { recordingContext } from '../../helpers/canvas';
import { boardState } from '../../helpers/boards';
import { late as boardHooks } from '../../../../src/game/core/late';

/**
 * At a device ratio of 3 this agent is held to 1.25, while the desktop one is allowed 2.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) ValdemoriaAndroid/2.1';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

/**
 * Replaces the whole page body with a board area of the given size, so a canvas from an earlier
 * test is no longer found. Call it before any function that measures the board.
 */
function boardIn(w: number, h: number): HTMLCanvasElement {
  document.body.innerHTML = '<section id="game-screen" class="screen active"><div class="board-wrap"><canvas id="board"></canvas></div></section>';
  const wrap = document.querySelector('.board-wrap') as HTMLElement;
  // jsdom does no layout and reports 0 for client sizes, so they are defined on the element. They
  // are configurable so that a test can later redefine them with a size that changes.
  Object.defineProperty(wrap, 'clientWidth', { configurable: true, get: () => w });
  Object.defineProperty(wrap, 'clientHeight', { configurable: true, get: () => h });
  const canvas = document.getElementById('board') as HTMLCanvasElement;
  // Each getContext call returns a new recording context, so recorded calls are not collected
  // across calls.
  canvas.getContext = (() => recordingContext(canvas)) as any;
  return canvas;
}

describe('fit', () => {
  beforeEach(() => { boardHooks.draw = () => {}; });

  it('fits 50 cells into 1000 by 600 with baseCell 12 and a 200 px margin left and right', () => {
    // The smaller of 1000 / 50 = 20 and 600 / 50 = 12 sets the cell. The board is then 50 * 12 =
    // 600 px wide, which leaves 400 px, or 200 on each side, and nothing above or below.
    expect(fitValues(50, 1000, 600)).toEqual({ baseCell: 12, offsetX: 200, offsetY: 0 });
    const G = freshGame({ state: boardState(new Array(50).fill('#'.repeat(50))) });
    // Starts from a zoomed view with an animation under way, so the check below proves that a fit
    // resets both.
    Object.assign(G.view, { scale: 3, zoom: { targetScale: 4, anchorX: 0, anchorY: 0, worldX: 0, worldY: 0 } });
    boardIn(1000, 600);
    const draw = vi.fn();
    boardHooks.draw = draw;
    fitBoard();
    expect(G.view).toMatchObject({ baseCell: 12, scale: 1, offsetX: 200, offsetY: 0, fitted: true, zoom: null, cssWidth: 1000, cssHeight: 600 });
    expect(draw).toHaveBeenCalledTimes(1);
  });

  // fitValues answers null for such sizes, and fitBoard must then leave the view finite and not
  // marked as fitted. A NaN offset would spoil every later conversion between screen and cells.
  it.each([[undefined], [0], [-3], [NaN], ['x']])('a board size of %j never reaches the fit', (size) => {
    expect(fitValues(size, 1000, 600)).toBeNull();
    const G = freshGame({ state: { ...boardState(['#']), size: size as number } });
    boardIn(1000, 600);
    fitBoard();
    expect(Number.isFinite(G.view.offsetX) && Number.isFinite(G.view.offsetY) && Number.isFinite(G.view.baseCell)).toBe(true);
    expect(G.view.fitted).toBe(false);
  });

  it('does nothing without a state', () => {
    const G = freshGame();
    boardIn(1000, 600);
    fitBoard();
    expect(G.view.fitted).toBe(false);
  });

  // Eight frames pass without a draw because 60 by 40 is too small. The ninth fits anyway, with a
  // cell of min(60 / 2, 40 / 2) = 20, and asks for no further frame.
  it('retries while the board area is collapsed and fits at the ninth frame at the latest', () => {
    const frames: Array<() => void> = [];
    // Frames are queued and run by hand, so the test decides how many have passed; a callback may
    // queue the next one.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => { frames.push(fn); return frames.length; });
    const G = freshGame({ state: boardState(['##', '##']) });
    boardIn(60, 40);
    const draw = vi.fn();
    boardHooks.draw = draw;
    scheduleFitBoard();
    for (let i = 0; i < 8; i++) frames.shift()!();
    expect(draw).not.toHaveBeenCalled();
    frames.shift()!();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(G.view.baseCell).toBe(20);
    expect(frames.length).toBe(0);
    vi.unstubAllGlobals();
  });

  it('fits a laid-out board on three consecutive frames', () => {
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => { frames.push(fn); return 1; });
    freshGame({ state: boardState(['##', '##']) });
    boardIn(400, 300);
    const draw = vi.fn();
    boardHooks.draw = draw;
    scheduleFitBoard();
    // Ends only when no frame queues another, so it also shows that the fitting stops by itself.
    while (frames.length) frames.shift()!();
    expect(draw).toHaveBeenCalledTimes(3);
    vi.unstubAllGlobals();
  });
});

describe('canvas sizing', () => {
  // The ratio is held between 1 and a cap that depends on the agent: 3 is cut to 2 or 1.25, 0.5 is
  // raised to 1, a missing ratio counts as 1, and 1.5 passes unchanged.
  it.each([
    [DESKTOP, 3, 2],
    [ANDROID, 3, 1.25],
    [DESKTOP, 0.5, 1],
    [DESKTOP, undefined, 1],
    [DESKTOP, 1.5, 1.5],
  ])('%s at device ratio %s draws at %s', (ua, ratio, expected) => {
    expect(backingRatio(ua, ratio)).toBe(expected);
  });

  it('sizes the backing store and invalidates the layer only when it changes', () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const G = freshGame();
    const canvas = boardIn(401, 300);
    G.staticLayer.key = 'k';
    resizeCanvas();
    // The ratio of 3 is capped at 2, so 401 by 300 CSS pixels need a backing store of 802 by 600,
    // while the style keeps the CSS width.
    expect([canvas.width, canvas.height, canvas.style.width, G.view.dpr]).toEqual([802, 600, '401px', 2]);
    expect(G.staticLayer.key).toBe('');
    // Setting the key again shows that a second call at the same size leaves the cached layer
    // valid.
    G.staticLayer.key = 'k';
    resizeCanvas();
    expect(G.staticLayer.key).toBe('k');
    vi.unstubAllGlobals();
  });

  it('a window resize while zoomed sizes the surface again and keeps the zoom and the offsets', () => {
    const G = freshGame({ state: boardState(['##', '##']) });
    let w = 400;
    boardIn(400, 300);
    const wrap = document.querySelector('.board-wrap') as HTMLElement;
    // Replaces the fixed getter from boardIn with one that reads w at each access, so changing w
    // acts as a resize.
    Object.defineProperty(wrap, 'clientWidth', { configurable: true, get: () => w });
    Object.assign(G.view, { baseCell: 20, scale: 3, offsetX: -17, offsetY: 9 });
    const draw = vi.fn();
    boardHooks.draw = draw;
    w = 640;
    onWindowResize();
    expect(G.view).toMatchObject({ cssWidth: 640, baseCell: 20, scale: 3, offsetX: -17, offsetY: 9 });
    expect(draw).toHaveBeenCalledTimes(1);
    // Without the active class the handler leaves early, so the draw count stays at one.
    document.getElementById('game-screen')!.classList.remove('active');
    onWindowResize();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('a turned phone refits a board left as fitted, but not one panned or zoomed since', () => {
    const G = freshGame({ state: boardState(new Array(20).fill('#'.repeat(20))) });
    let [w, h] = [390, 390];
    boardIn(390, 390);
    const wrap = document.querySelector('.board-wrap') as HTMLElement;
    Object.defineProperty(wrap, 'clientWidth', { configurable: true, get: () => w });
    Object.defineProperty(wrap, 'clientHeight', { configurable: true, get: () => h });
    fitBoard();
    // 390 / 20 = 19.5 px per cell fills the square exactly, so both offsets are 0.
    expect(G.view).toMatchObject({ baseCell: 19.5, offsetX: 0, offsetY: 0 });
    [w, h] = [844, 300];
    onWindowResize();
    // The view was still as fitted, so it is fitted again: 300 / 20 = 15 px per cell, a board 300
    // px wide, and (844 - 300) / 2 = 272.
    expect(G.view).toMatchObject({ baseCell: 15, offsetX: 272, offsetY: 0, cssWidth: 844 });
    // A shift of 30 px counts as a pan. The next resize keeps the 15 px cell and the offset of 302
    // and updates only the surface size.
    G.view.offsetX += 30;
    [w, h] = [390, 390];
    onWindowResize();
    expect(G.view).toMatchObject({ baseCell: 15, offsetX: 302, cssWidth: 390 });
    fitBoard();
    // A changed scale alone is also enough to prevent a refit, even with the offsets untouched.
    G.view.scale = 2;
    [w, h] = [844, 300];
    onWindowResize();
    expect(G.view).toMatchObject({ baseCell: 19.5, scale: 2, cssWidth: 844 });
  });

  it('treats a container of zero size as 1 by 1', () => {
    const G = freshGame();
    boardIn(0, 0);
    resizeCanvas();
    expect([G.view.cssWidth, G.view.cssHeight]).toEqual([1, 1]);
  });
});

describe('conversions and zoom', () => {
  it('converts between view points and cells', () => {
    const G = freshGame();
    Object.assign(G.view, { baseCell: 10, scale: 2, offsetX: 5, offsetY: -15 });
    // A cell is 10 * 2 = 20 px, so x is 3 * 20 + 5 = 65 and y is 1 * 20 - 15 = 5.
    expect(worldToScreen(3, 1)).toEqual({ sx: 65, sy: 5 });
    expect(screenToWorld(64, 4)).toEqual({ x: 2, y: 0 });
    // (0 - 5) / 20 = -0.25 must round down to -1; cutting off the fraction would report column 0
    // for a point left of the board. Callers can therefore receive cells outside the board.
    expect(screenToWorld(0, 0)).toEqual({ x: -1, y: 0 });
  });

  // The target is scale times factor, held between 0.4 and 8: 7 * 1.38 = 9.66 becomes 8, 0.5 /
  // 1.38 is about 0.36 and becomes 0.4, and 1.16 is kept.
  it.each([
    [7, 1.38, 8],
    [0.5, 1 / 1.38, 0.4],
    [1, 1.16, 1.16],
  ])('zooming at scale %s by %s targets %s', (scale, factor, target) => {
    const G = freshGame();
    Object.assign(G.view, { scale });
    zoomAt(100, 100, factor);
    expect(G.view.zoom!.targetScale).toBeCloseTo(target, 10);
  });

  // If the running zoom were dropped, the second would start from scale 1 and aim at 2. Completing
  // it first gives 2 * 2 = 4 and keeps the first anchor's effect on the offsets, here -100 and
  // -50.
  it('a zoom started while another runs completes the running one first', () => {
    const G = freshGame();
    Object.assign(G.view, { baseCell: 10, scale: 1, offsetX: 0, offsetY: 0 });
    zoomAt(100, 50, 2);
    zoomAt(0, 0, 2);
    // the first zoom ended at scale 2 with cell (10, 5) under (100, 50)
    expect(G.view.offsetX).toBe(100 - 10 * 20);
    expect(G.view.offsetY).toBe(50 - 5 * 20);
    expect(G.view.zoom!.targetScale).toBe(4);
    finishZoomAnimation();
    expect([G.view.scale, G.view.zoom]).toEqual([4, null]);
    expect(clampZoomScale(100)).toBe(8);
  });
});

describe('split cells', () => {
  // The diagonal from top left to bottom right divides the cell: x greater than y hits the object,
  // and everything else, the diagonal included, hits the piece. So (21, 20) is the object but (20,
  // 20) the piece. A coordinate that is not finite hits neither.
  it.each([
    [40, 20, 20, 'piece'],
    [40, 21, 20, 'object'],
    [40, 5, 35, 'piece'],
    [40, 35, 5, 'object'],
    [40, 0, 0, 'piece'],
    [40, NaN, 4, null],
    [40, 3, Infinity, null],
  ])('in a cell of %i px a hit at (%s, %s) is %s', (c, x, y, expected) => {
    expect(splitHalfForHit(c, x, y)).toBe(expected);
  });

  it('a piece without a visible object is not split; cities count in the draft in every mode', () => {
    const state = boardState(['1#', '##'], { pieces: [{ id: 'a', x: 0, y: 0, type: 'rook', owner: 1 }] });
    const G = freshGame({ state, mapView: 'resources' });
    expect(pieceCellHasObject(0, 0)).toBe(false);
    // With no visible object there is nothing to choose between, so the answer is null although
    // the point lies in the object half.
    expect(splitCellHitTarget(0, 0, { localX: 30, localY: 2 })).toBeNull();
    G.state = { ...state, phase: 'draft' };
    // The state is swapped by hand, so the index has to be marked stale by hand as well, or
    // lookups could answer from the previous state.
    G.indexDirty = true;
    expect(pieceCellHasObject(0, 0)).toBe(true);
    G.mapView = 'standard';
    G.state = state;
    G.indexDirty = true;
    Object.assign(G.view, { baseCell: 40, scale: 1 });
    // The cell is 40 * 1 = 40 px and 30 is greater than 2, so the same point now falls in the
    // object half.
    expect(splitCellHitTarget(0, 0, { localX: 30, localY: 2 })).toBe('object');
  });
});
