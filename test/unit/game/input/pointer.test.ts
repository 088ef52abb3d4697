// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  onBoardPointerDown, onBoardPointerMove, onBoardPointerUp, onBoardPointerCancel, onBoardWheel,
  resetCanvasPointerState, pointerState, wireBoardPointer, type BoardPointerEvent,
} from '../../../../src/game/input/pointer';
import { SHAPE_COLORS, shapeColorFor, shapesAfterDrawing } from '../../../../src/game/input/annotations';
import { onGameTouchEnd, onGameDoubleClick, onPageGesture, resetGestureMemory } from '../../../../src/game/input/gestures';
import * as clicks from '../../../../src/game/input/clicks';
import { setFrameClock } from '../../../../src/game/fx/loop';
import { seatedGame } from '../../helpers/game';
import { boardState } from '../../helpers/boards';

// A 4 x 4 board of 30 px cells (baseCell 15 at scale 2), cell (0, 0) at view point (10, 20); the
// board surface sits at the page's top-left corner, so client points are view points.
const MAP = ['####', '####', '####', '####'];

/**
 * Shared by all groups and rebuilt before each test. `click` is the spy that stands in for the
 * cell click handler.
 */
let game: any;
let click: ReturnType<typeof vi.spyOn>;
let frames: number;

/**
 * Builds a plain object with the fields the handlers read, by default a left mouse press at (0,
 * 0). preventDefault is set after the patch and notes its call in `prevented` on the same object,
 * so a test can read it afterwards.
 */
function ev(patch: Partial<BoardPointerEvent>): BoardPointerEvent & { prevented: boolean } {
  const e: any = { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 0, clientY: 0, cancelable: true, prevented: false, ...patch };
  e.preventDefault = () => { e.prevented = true; };
  return e;
}

/** A press at `from`, moves through `path` and a release at the last point. */
function gesture(button: number, from: [number, number], path: Array<[number, number]>, mods: Partial<BoardPointerEvent> = {}): void {
  // The modifier keys are passed with the press alone. The moves use button -1, the value that
  // pointer events carry when no button changed.
  onBoardPointerDown(ev({ button, clientX: from[0], clientY: from[1], ...mods }));
  for (const [x, y] of path) onBoardPointerMove(ev({ button: -1, clientX: x, clientY: y }));
  // With an empty path the release happens at the press point, which makes the gesture a plain
  // click.
  const [ux, uy] = path.length ? path[path.length - 1] : from;
  onBoardPointerUp(ev({ button, clientX: ux, clientY: uy }));
  resetCanvasPointerState(); // the platform's loss of the capture after the release
}

beforeEach(() => {
  document.body.innerHTML = `<section id="game-screen" class="screen active">
    <div class="board-wrap"><canvas id="board"></canvas></div>
    <button id="zoom-in"></button><button id="zoom-out"></button><button id="zoom-reset"></button>
  </section>`;
  // Baseline for the numbers in this file: 15 px times scale 2 gives 30 px cells, so a view point
  // becomes a cell through (x - 10) / 30 and (y - 20) / 30.
  game = seatedGame({ state: boardState(MAP), view: { scale: 2, offsetX: 10, offsetY: 20, baseCell: 15, fitted: true, zoom: null } });
  frames = 0;
  // Frames are counted but never run, so an animated zoom stays at its start and its target can be
  // inspected.
  setFrameClock({ request: () => { frames++; }, now: () => 0 });
  // The handler is replaced on its module namespace, so what the pointer code does with a press is
  // observed without any game rules.
  click = vi.spyOn(clicks, 'handleCellClick').mockImplementation(() => undefined);
  // The pointer state belongs to the module and survives from test to test. It is cleared after
  // the game is created because the reset also writes the hover cell of the game.
  resetCanvasPointerState();
});

afterEach(() => { setFrameClock(null); });

describe('left and middle presses', () => {
  // The limit applies to each axis separately. (4, 4) is about 5.7 px long and still a click,
  // while (5, 0) is already a pan. The press at (55, 65) is the middle of cell (1, 1), as (55 -
  // 10) / 30 = 1.5.
  it.each([
    // movement of the pointer, then: a click on the cell under the release or a pan by the movement
    [[4, 4], 'click', [1, 1]],
    [[-4, 0], 'click', [1, 1]],
    [[5, 0], 'pan', [5, 0]],
    [[0, -5], 'pan', [0, -5]],
  ])('a left press moved by %j is a %s', ([dx, dy], kind, expected) => {
    // The movement is split into two equal steps, so a pan has to include the part that lay below
    // the limit to reach the expected total.
    gesture(0, [55, 65], [[55 + dx / 2, 65 + dy / 2], [55 + dx, 65 + dy]]);
    if (kind === 'click') {
      expect(click).toHaveBeenCalledTimes(1);
      expect(click.mock.calls[0].slice(0, 2)).toEqual(expected);
      expect([game.view.offsetX, game.view.offsetY]).toEqual([10, 20]);
    } else {
      expect(click).not.toHaveBeenCalled();
      expect([game.view.offsetX - 10, game.view.offsetY - 20]).toEqual(expected);
    }
  });

  // After 3 px the board has not moved. At 6 px it catches up with the whole distance from the
  // press: 10 + 6 = 16 and 20 - 2 = 18. The cursor style is emptied again by the release, which
  // hands it back to the style sheet.
  it('a pan follows the pointer exactly, including the first 4 px, and shows the grabbing cursor', () => {
    onBoardPointerDown(ev({ clientX: 100, clientY: 100 }));
    onBoardPointerMove(ev({ clientX: 103, clientY: 100 }));
    expect(game.view.offsetX).toBe(10);
    onBoardPointerMove(ev({ clientX: 106, clientY: 98 }));
    expect([game.view.offsetX, game.view.offsetY]).toEqual([16, 18]);
    expect(document.getElementById('board')!.style.cursor).toBe('grabbing');
    onBoardPointerUp(ev({ clientX: 106, clientY: 98 }));
    expect(document.getElementById('board')!.style.cursor).toBe('');
  });

  // No limit applies to the middle button: one pixel to the right and two down already give (11,
  // 22). The second gesture has no movement and must leave that offset alone.
  it('a middle drag pans from the first pixel and never clicks; a middle press alone does nothing', () => {
    const down = ev({ button: 1, clientX: 50, clientY: 50 });
    onBoardPointerDown(down);
    expect(down.prevented).toBe(true);
    onBoardPointerMove(ev({ clientX: 51, clientY: 52 }));
    expect([game.view.offsetX, game.view.offsetY]).toEqual([11, 22]);
    onBoardPointerUp(ev({ button: 1, clientX: 51, clientY: 52 }));
    gesture(1, [50, 50], []);
    expect(click).not.toHaveBeenCalled();
    expect([game.view.offsetX, game.view.offsetY]).toEqual([11, 22]);
  });

  // 69 - 10 = 59 is one whole cell of 30 px plus 29, and 79 - 20 gives the same for y. The point
  // is thus in the last pixel of cell (1, 1), just before the next one starts.
  it('the click carries the hit inside its cell', () => {
    gesture(0, [69, 79], []);
    expect(click).toHaveBeenCalledWith(1, 1, { localX: 29, localY: 29 });
  });

  // The button of the release has to match the one that began the press, even though the pointer
  // id and the position are the same.
  it('a left release after a right press is not a click', () => {
    onBoardPointerDown(ev({ button: 0, clientX: 40, clientY: 40 }));
    onBoardPointerUp(ev({ button: 2, clientX: 40, clientY: 40 }));
    expect(click).not.toHaveBeenCalled();
  });

  // The point is in column (100 - 10) / 30 = 3 and in row 0, because (35 - 20) / 30 is 0.5. A
  // hover of (-1, -1) means that no cell is under the pointer.
  it('hovering sets the cell under the pointer and runs the frame loop; leaving the board clears it', () => {
    onBoardPointerMove(ev({ clientX: 100, clientY: 35 }));
    expect(game.hover).toEqual({ x: 3, y: 0 });
    expect(game.looping).toBe(true);
    resetCanvasPointerState();
    expect(game.hover).toEqual({ x: -1, y: -1 });
  });
});

describe('annotations', () => {
  const RIGHT = 2;
  // Centre of a cell in view points, for instance (55, 95) for cell (1, 2). Indexes outside 0 to 3
  // give points beside the board, which the off-board cases use.
  const at = (x: number, y: number): [number, number] => [10 + x * 30 + 15, 20 + y * 30 + 15];

  // Drawing the same circle twice removes it. The Shift circle has another colour, so it does not
  // cancel the first one and both stay on the cell.
  it('a right press and release on one cell adds a circle, again removes it, with Shift adds a green one', () => {
    gesture(RIGHT, at(1, 2), []);
    expect(game.shapes).toEqual([{ type: 'circle', x0: 1, y0: 2, color: SHAPE_COLORS.default }]);
    gesture(RIGHT, at(1, 2), []);
    expect(game.shapes).toEqual([]);
    gesture(RIGHT, at(1, 2), []);
    gesture(RIGHT, at(1, 2), [], { shiftKey: true });
    expect(game.shapes.map((s: any) => s.color)).toEqual([SHAPE_COLORS.default, SHAPE_COLORS.alt]);
    expect(click).not.toHaveBeenCalled();
  });

  // The colour is settled by the press: Ctrl is set there alone, and both the preview and the
  // finished arrow keep alt2. The preview is held in `drawing` and must be null again once the
  // arrow has moved into `shapes`.
  it('a right drag adds an arrow that shows while it is drawn; one ending off the board adds nothing', () => {
    onBoardPointerDown(ev({ button: RIGHT, clientX: at(0, 0)[0], clientY: at(0, 0)[1], ctrlKey: true }));
    onBoardPointerMove(ev({ clientX: at(3, 1)[0], clientY: at(3, 1)[1] }));
    expect(game.drawing).toEqual({ x0: 0, y0: 0, x1: 3, y1: 1, color: SHAPE_COLORS.alt2 });
    expect(game.looping).toBe(true);
    onBoardPointerUp(ev({ button: RIGHT, clientX: at(3, 1)[0], clientY: at(3, 1)[1] }));
    expect(game.shapes).toEqual([{ type: 'arrow', x0: 0, y0: 0, x1: 3, y1: 1, color: SHAPE_COLORS.alt2 }]);
    expect(game.drawing).toBeNull();
    // The releases are at (145, 65), right of the last column, and at (55, 5), above the first
    // row. The count stays at the one arrow from before.
    gesture(RIGHT, at(1, 1), [at(4, 1)]);
    gesture(RIGHT, at(1, 1), [at(1, -1)]);
    expect(game.shapes).toHaveLength(1);
  });

  // The first click is used up by removing the shapes and never reaches the cell handler. Only the
  // second, made on a board without annotations, counts as a game click.
  it('a plain left click with annotations only removes them; the next click acts on the cell', () => {
    game.shapes = [{ type: 'circle', x0: 1, y0: 1, color: SHAPE_COLORS.default }];
    gesture(0, at(2, 2), []);
    expect([game.shapes, click.mock.calls.length]).toEqual([[], 0]);
    gesture(0, at(2, 2), []);
    expect(click).toHaveBeenCalledTimes(1);
  });

  // Shift chooses between two pairs of colours, and Ctrl or Meta selects within the pair. Alt acts
  // like Ctrl when held alone but changes nothing next to Shift.
  it.each([
    [{}, SHAPE_COLORS.default],
    [{ shiftKey: true }, SHAPE_COLORS.alt],
    [{ shiftKey: true, altKey: true }, SHAPE_COLORS.alt],
    [{ shiftKey: true, ctrlKey: true }, SHAPE_COLORS.alt3],
    [{ shiftKey: true, metaKey: true }, SHAPE_COLORS.alt3],
    [{ ctrlKey: true }, SHAPE_COLORS.alt2],
    [{ metaKey: true }, SHAPE_COLORS.alt2],
    [{ altKey: true }, SHAPE_COLORS.alt2],
  ])('modifiers %j draw in %s', (mods, color) => {
    expect(shapeColorFor(mods)).toBe(color);
  });

  // An arrow has a direction, so the same two cells in reverse order make a second shape. Just the
  // exact match in the last call removes the entry. Every call starts from `list`, which has to
  // stay unchanged for that.
  it('toggling compares type, cells and colour', () => {
    const red = SHAPE_COLORS.alt3;
    const list = shapesAfterDrawing([], { x0: 0, y0: 0, x1: 1, y1: 1, color: red }, 4);
    expect(shapesAfterDrawing(list, { x0: 1, y0: 1, x1: 0, y1: 0, color: red }, 4)).toHaveLength(2);
    expect(shapesAfterDrawing(list, { x0: 0, y0: 0, x1: 1, y1: 1, color: SHAPE_COLORS.alt }, 4)).toHaveLength(2);
    expect(shapesAfterDrawing(list, { x0: 0, y0: 0, x1: 1, y1: 1, color: red }, 4)).toEqual([]);
  });
});

describe('pinch', () => {
  // A touch event with its own pointer id. Two different ids are what turns presses into a pinch.
  const touch = (id: number, x: number, y: number) => ev({ pointerId: id, pointerType: 'touch', clientX: x, clientY: y });

  // The midpoint (120, 100) lies over board point (3.67, 2.67). Moving one finger to x 180 doubles
  // the distance from 40 to 80, so the scale goes from 2 to 4 and a cell is 60 px. The midpoint is
  // now at x 140, and keeping the same board point there gives the offsets 140 - 220 = -80 and 100
  // - 160 = -60.
  it('keeps the board point under the fingers and the scale within 0.4..8', () => {
    onBoardPointerDown(touch(1, 100, 100));
    onBoardPointerDown(touch(2, 140, 100));
    // board point under the midpoint (120, 100): ((120-10)/30, (100-20)/30)
    expect(pointerState.pinchZoom).toMatchObject({ startDistance: 40, startScale: 2 });
    onBoardPointerMove(touch(2, 180, 100));
    expect(game.view.scale).toBeCloseTo(4, 9);
    const c = 15 * 4;
    expect(game.view.offsetX).toBeCloseTo(140 - (110 / 30) * c, 9);
    expect(game.view.offsetY).toBeCloseTo(100 - (80 / 30) * c, 9);
    // A distance of 1900 px would ask for scale 95 and is held at 8. The fingers then almost meet,
    // and the scale stops at 0.4.
    onBoardPointerMove(touch(2, 2000, 100));
    expect(game.view.scale).toBe(8);
    onBoardPointerMove(touch(2, 100.1, 100));
    expect(game.view.scale).toBe(0.4);
    expect(game.hover).toEqual({ x: -1, y: -1 });
  });

  // The scale follows the ratio of the current distance to this one. The lower bound keeps the
  // divisor from getting close to zero, where a tiny movement would zoom by a huge factor.
  it('fingers starting 0.5 px apart count as 1 px', () => {
    onBoardPointerDown(touch(1, 100, 100));
    onBoardPointerDown(touch(2, 100.5, 100));
    expect(pointerState.pinchZoom!.startDistance).toBe(1);
  });

  // The first finger pans from 10 to 30. The second then takes over: the drag is dropped, so when
  // both fingers are lifted one by one, neither release has a press left that could become a
  // click.
  it('a second finger during a one-finger pan ends the pan, starts a pinch and no release clicks', () => {
    onBoardPointerDown(touch(1, 100, 100));
    onBoardPointerMove(touch(1, 120, 100));
    expect(game.view.offsetX).toBe(30);
    onBoardPointerDown(touch(2, 200, 100));
    expect([pointerState.drag, !!pointerState.pinchZoom]).toEqual([null, true]);
    onBoardPointerUp(touch(2, 200, 100));
    expect(pointerState.pinchZoom).toBeNull();
    onBoardPointerUp(touch(1, 120, 100));
    expect(click).not.toHaveBeenCalled();
  });

  it('a pinch cancels an annotation being drawn', () => {
    // The drawing is put there by hand, which keeps the test independent of how a touch could
    // start one.
    game.drawing = { x0: 0, y0: 0, x1: 1, y1: 0, color: SHAPE_COLORS.default };
    onBoardPointerDown(touch(1, 100, 100));
    onBoardPointerDown(touch(2, 140, 100));
    expect(game.drawing).toBeNull();
  });

  it('touch presses keep the page from acting on them', () => {
    const down = touch(1, 50, 50);
    onBoardPointerDown(down);
    expect(down.prevented).toBe(true);
  });
});

describe('gestures end safely', () => {
  // Each entry only starts its gesture and leaves it open. The loss of focus has to end it, as the
  // matching release may never arrive.
  it.each([
    ['a drag', () => { onBoardPointerDown(ev({ clientX: 50, clientY: 50 })); onBoardPointerMove(ev({ clientX: 80, clientY: 50 })); }],
    ['a pinch', () => { onBoardPointerDown(ev({ pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 50 })); onBoardPointerDown(ev({ pointerId: 2, pointerType: 'touch', clientX: 90, clientY: 50 })); }],
    ['an annotation', () => { onBoardPointerDown(ev({ button: 2, clientX: 50, clientY: 50 })); }],
  ])('losing the window focus during %s forgets it; nothing is added or clicked', (_name, start) => {
    // Wiring comes first because it installs the blur listener on the window that the test
    // triggers.
    wireBoardPointer();
    start();
    window.dispatchEvent(new Event('blur'));
    // A release that arrives late, after the reset. It must find nothing to finish, so no shape is
    // added and no cell is clicked.
    onBoardPointerUp(ev({ clientX: 80, clientY: 50 }));
    expect([pointerState.drag, pointerState.pinchZoom, pointerState.activeTouchPointers.size, game.drawing, game.shapes])
      .toEqual([null, null, 0, null, []]);
    expect(click).not.toHaveBeenCalled();
  });

  // The release after the cancel is deliberate: it has the same pointer id and position as the
  // press and would be a click if the press were still remembered.
  it('a cancelled press forgets its touch pointer and never clicks', () => {
    onBoardPointerDown(ev({ pointerType: 'touch', clientX: 50, clientY: 50 }));
    onBoardPointerCancel(ev({ pointerType: 'touch', clientX: 50, clientY: 50 }));
    onBoardPointerUp(ev({ pointerType: 'touch', clientX: 50, clientY: 50 }));
    expect([pointerState.activeTouchPointers.size, click.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('zoom', () => {
  // Just the sign of the delta counts, not its size. A negative delta zooms in from 2 to 2.32;
  // zero is treated like a positive one and zooms out to about 1.72.
  it.each([
    [-3, 1.16],
    [0, 1 / 1.16],
    [5, 1 / 1.16],
  ])('a wheel delta of %d zooms about the pointer by %d', (deltaY, factor) => {
    let prevented = false;
    onBoardWheel({ deltaY, clientX: 70, clientY: 80, preventDefault: () => { prevented = true; } });
    expect(prevented).toBe(true);
    // The zoom stores the pointer as its anchor together with the board point below it: (70 - 10)
    // / 30 = 2 and (80 - 20) / 30 = 2. Holding that pair together keeps the point in place while
    // the scale changes.
    expect(game.view.zoom).toMatchObject({ anchorX: 70, anchorY: 80, worldX: 2, worldY: 2 });
    expect(game.view.zoom.targetScale).toBeCloseTo(2 * factor, 9);
  });

  it('the buttons zoom about the centre of the view by 1.38 and the reset fits the board at once', () => {
    wireBoardPointer();
    // The size is set by hand because jsdom does no layout. A view of 200 by 100 has its centre at
    // (100, 50), the anchor expected below.
    game.view.cssWidth = 200;
    game.view.cssHeight = 100;
    document.getElementById('zoom-in')!.click();
    expect(game.view.zoom).toMatchObject({ anchorX: 100, anchorY: 50 });
    expect(game.view.zoom.targetScale).toBeCloseTo(2.76, 9);
    // The first zoom is still pending, as no frame has run. The second press completes it at once,
    // so the scale jumps to 2.76 and the new target is 2.76 / 1.38 = 2. Quick presses therefore
    // add up instead of restarting from the old scale.
    document.getElementById('zoom-out')!.click();
    expect(game.view.scale).toBeCloseTo(2.76, 9);
    expect(game.view.zoom.targetScale).toBeCloseTo(2, 9);
    document.getElementById('zoom-reset')!.click();
    expect([game.view.scale, game.view.zoom, game.view.fitted]).toEqual([1, null, true]);
  });
});

describe('page gestures on the game screen', () => {
  // The event is handed straight to a handler and never dispatched, so its target would be null.
  // Defining the property gives the handler an element to look at.
  const touchEnd = (target: Element) => {
    const e = new Event('touchend', { bubbles: true, cancelable: true });
    Object.defineProperty(e, 'target', { value: target });
    return e;
  };

  // Each tap is measured against the one before it: 359 is just inside the limit, 1000 comes 641
  // ms later and starts afresh, and 1300 follows after 300 ms. Preventing the default stops the
  // browser from zooming on a double tap.
  it('a second tap within 360 ms has its default prevented; a later one does not', () => {
    // The time of the last tap is remembered by the module, so it is cleared first or an earlier
    // test could make the first tap look like a second one.
    resetGestureMemory();
    const board = document.getElementById('board')!;
    const taps = [[0, false], [359, true], [1000, false], [1300, true]].map(([t]) => {
      const e = touchEnd(board);
      onGameTouchEnd(e, t as number);
      return e.defaultPrevented;
    });
    expect(taps).toEqual([false, true, false, true]);
  });

  // The tap on the label counts as one on the button around it. Taps on controls are still
  // remembered: the last board tap at 600 ms is prevented because of the one at 400 ms, since the
  // previous board tap at 0 would be too long ago.
  it('a quick second tap on a control of the game screen is left to press it', () => {
    resetGestureMemory();
    document.getElementById('game-screen')!.insertAdjacentHTML('beforeend', '<button id="again"><span id="label">End</span></button>');
    const board = document.getElementById('board')!;
    const taps = [[board, 0], [document.getElementById('again')!, 200], [document.getElementById('label')!, 400], [board, 600]].map(([el, t]) => {
      const e = touchEnd(el as Element);
      onGameTouchEnd(e, t as number);
      return e.defaultPrevented;
    });
    expect(taps).toEqual([false, false, false, true]);
  });

  // Both pairs of taps are 100 ms apart, so timing alone would prevent the second one. The first
  // pair is on an element outside the screen, the second on the board after the screen lost its
  // `active` class. The pinch and the double click are then tried in that hidden state too.
  it('outside the shown game screen nothing is prevented', () => {
    resetGestureMemory();
    const outside = document.createElement('div');
    document.body.appendChild(outside);
    const e1 = touchEnd(outside); onGameTouchEnd(e1, 0);
    const e2 = touchEnd(outside); onGameTouchEnd(e2, 100);
    document.getElementById('game-screen')!.classList.remove('active');
    const board = document.getElementById('board')!;
    const e3 = touchEnd(board); onGameTouchEnd(e3, 200);
    const e4 = touchEnd(board); onGameTouchEnd(e4, 300);
    const gesture = new Event('gesturestart', { cancelable: true }); onPageGesture(gesture);
    const dbl = touchEnd(board); onGameDoubleClick(dbl);
    expect([e2, e4, gesture, dbl].map((e) => e.defaultPrevented)).toEqual([false, false, false, false]);
  });

  // The pinch event has no target here, so the shown game screen alone is enough for it to be
  // prevented.
  it('double clicks and the page pinch are kept off the shown game screen', () => {
    const dbl = touchEnd(document.getElementById('board')!);
    onGameDoubleClick(dbl);
    const gesture = new Event('gesturechange', { cancelable: true });
    onPageGesture(gesture);
    expect([dbl.defaultPrevented, gesture.defaultPrevented]).toEqual([true, true]);
  });
});
