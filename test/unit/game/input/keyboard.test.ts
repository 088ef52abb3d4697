// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  onKeyDown, onKeyUp, releasePanKeys, applyKeyboardPan,
} from '../../../../src/game/input/keyboard';
import { setFrameClock } from '../../../../src/game/fx/loop';
import { seatedGame } from '../../helpers/game';
import { boardState, piece } from '../../helpers/boards';
import { late, late as keyboardHooks } from '../../../../src/game/core/late';
import type { PendingBuild } from '../../../../src/shared/rules/types';

/**
 * A 2 by 2 board: the capital of seat 0 is on (0, 0) and that of seat 1 on (1, 1).
 */
const MAP = ['0#', '#1'];

let game: any;
/**
 * Collects what the shortcuts clicked, in order. A chip has no id, so the one with data-shortcut 3
 * is recorded as 'chip3'.
 */
let presses: string[];
let toggle: ReturnType<typeof vi.fn<(build: PendingBuild) => void>>;

/**
 * Sends a real event that bubbles from the target, or from the body, up to the listener on the
 * document. It is cancelable so that the returned event can tell through defaultPrevented whether
 * the handler claimed the key.
 */
function key(name: string, opts: KeyboardEventInit & { target?: Element } = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...opts });
  (opts.target ?? document.body).dispatchEvent(e);
  return e;
}

function up(name: string): void {
  document.dispatchEvent(new KeyboardEvent('keyup', { key: name }));
}

// Only chips 1 and 3 exist, so the digits 2 and 0 find nothing to press. The capture button is
// hidden by its style, and the tests still expect a click on it once there are capture targets.
beforeEach(() => {
  document.body.innerHTML = `
    <section id="game-screen" class="screen active">
      <input id="city-name"><textarea id="note"></textarea><select id="pick"></select>
      <button id="end-turn"></button><button id="capture-btn" style="display:none"></button>
      <button id="disband-btn"></button><button id="demolish-btn"></button>
      <button class="chip piece-chip" data-shortcut="1"></button>
      <button class="chip piece-chip" data-shortcut="3"></button>
    </section>`;
  presses = [];
  // The listeners are attached to the buttons present now. Markup that a test inserts later with
  // insertAdjacentHTML leaves these elements in place, so their recording keeps working.
  document.querySelectorAll('button').forEach((b) => b.addEventListener('click', () => {
    presses.push(b.id || 'chip' + (b as HTMLElement).dataset.shortcut);
  }));
  game = seatedGame({ state: boardState(MAP, { pieces: [piece('r', 0, 1, 0)] }) });
  late.renderPanel = vi.fn();
  late.draw = vi.fn();
  // The frame request does nothing, so no frame ever runs by itself. The tests call
  // applyKeyboardPan with a chosen time step, and `looping` merely shows that the loop was asked
  // to start.
  setFrameClock({ request: () => undefined, now: () => 0 });
  toggle = vi.fn();
  late.toggleBuild = toggle;
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
});

// The document outlives a single test, unlike its body. Listeners left on it would stay active for
// the following tests.
afterEach(() => {
  document.removeEventListener('keydown', onKeyDown);
  document.removeEventListener('keyup', onKeyUp);
  setFrameClock(null);
  // Removed so that the test for a viewer that is not loaded really starts without the hook.
  delete keyboardHooks.showReplayFrame;
});

describe('pan keys', () => {
  // One step is 780 * 0.05 = 39 px. Opposite keys cancel out, and two keys for the same direction
  // count once, so A with ArrowLeft still gives 39. On a diagonal each axis gets 39 * 0.7071,
  // about 27.6 px. The signs are those of the board offset: looking left moves the board to the
  // right.
  it.each([
    // held keys -> offset change after one capped step of 0.05 s (780 px/s)
    [['a'], 39, 0],
    [['d'], -39, 0],
    [['w'], 0, 39],
    [['ArrowDown'], 0, -39],
    [['a', 'd'], 0, 0],
    [['a', 'ArrowLeft'], 39, 0],
    [['a', 'w'], 39 * Math.SQRT1_2, 39 * Math.SQRT1_2],
    [['s', 'ArrowRight'], -39 * Math.SQRT1_2, -39 * Math.SQRT1_2],
  ])('holding %j moves the board by (%d, %d)', (keys, dx, dy) => {
    for (const k of keys) key(k);
    game.view.offsetX = 100;
    game.view.offsetY = 50;
    applyKeyboardPan(0.05);
    expect(game.view.offsetX - 100).toBeCloseTo(dx, 6);
    expect(game.view.offsetY - 50).toBeCloseTo(dy, 6);
  });

  // A whole second is applied here without being cut down, so the cap of 0.05 s is not part of
  // applyKeyboardPan. Each axis moves about 551.5 px, which together make 780.
  it('a diagonal pans at 780 px/s in total', () => {
    key('a'); key('w');
    applyKeyboardPan(1);
    expect(Math.hypot(game.view.offsetX, game.view.offsetY)).toBeCloseTo(780, 6);
  });

  // Held keys are stored in lower case for both press and release. If the release kept the capital
  // letter, 'w' would stay in the set and the board would go on panning.
  it('"W" with Caps Lock pans like "w" and its key-up releases it; arrows do not scroll the page', () => {
    key('W');
    expect([...game.panKeys]).toEqual(['w']);
    up('W');
    expect(game.panKeys.size).toBe(0);
    expect(key('ArrowUp').defaultPrevented).toBe(true);
    expect(key('a').defaultPrevented).toBe(false);
    expect(game.looping).toBe(true);
  });

  // A window without focus gets no key-up events, so the keys have to be released explicitly. The
  // offsets staying at 0 prove that the next step no longer moves anything.
  it('losing the window focus lets go of every held key', () => {
    key('a'); key('ArrowUp');
    releasePanKeys();
    applyKeyboardPan(0.05);
    expect([game.panKeys.size, game.view.offsetX, game.view.offsetY]).toEqual([0, 0, 0]);
  });

  // The targets are given as functions because the elements are created in beforeEach, after this
  // table has been evaluated.
  it.each([
    ['a text field', () => ({ target: document.getElementById('city-name')! })],
    ['a text area', () => ({ target: document.getElementById('note')! })],
    ['a selection list', () => ({ target: document.getElementById('pick')! })],
  ])('typing in %s never pans or triggers a shortcut', (_name, opts) => {
    for (const k of ['a', 'Enter', 'h', 'Escape', '1']) key(k, opts());
    // The queue is filled after the loop and Escape is sent once more, so the surviving entry
    // shows that Escape in a field leaves premoves alone.
    game.premoves = [{ fromX: 0, fromY: 1, toX: 1, toY: 1 }];
    key('Escape', opts());
    expect([game.panKeys.size, presses, toggle.mock.calls.length, game.premoves.length]).toEqual([0, [], 0, 1]);
  });

  // The dialog sits outside the game screen and keeps its element throughout. Removing just the
  // `show` class brings Enter back, so it is the class that blocks the keys, not the presence of
  // the dialog.
  it('nothing while a dialog is open over the game screen: Enter there never ends the turn', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="confirm-modal" class="modal show"><button id="confirm-ok"></button></div>');
    key('Enter'); key('a'); key('x');
    document.getElementById('confirm-modal')!.classList.remove('show');
    key('Enter');
    expect([game.panKeys.size, presses]).toEqual([0, ['end-turn']]);
  });

  // The two conditions are checked one after the other: first the screen loses `active` while the
  // state exists, then it is shown again with no state.
  it('nothing while the game screen is hidden or without a state', () => {
    document.getElementById('game-screen')!.classList.remove('active');
    key('a'); key('Enter');
    document.getElementById('game-screen')!.classList.add('active');
    game.state = null;
    key('a'); key('Enter');
    expect([game.panKeys.size, presses]).toEqual([0, []]);
  });
});

describe('replay stepping', () => {
  // A replay with five frames, watched from the middle. Index 2 leaves room for a step in both
  // directions and differs from both ends.
  beforeEach(() => {
    game.myIndex = -1;
    game.replay = { frames: [{}, {}, {}, {}, {}] };
    game.replayIndex = 2;
  });

  it('the arrows, Home and End step frames and do not pan; up, down and letters still pan', () => {
    const shown: number[] = [];
    // The hook records the frame but does not change replayIndex, so each key starts from 2 again:
    // 1 for left, 3 for right, 0 for Home and 4 for End.
    keyboardHooks.showReplayFrame = (i) => { shown.push(i); };
    const prevented = ['ArrowLeft', 'ArrowRight', 'Home', 'End'].map((k) => key(k).defaultPrevented);
    expect(shown).toEqual([1, 3, 0, 4]);
    expect(prevented).toEqual([true, true, true, true]);
    expect(game.panKeys.size).toBe(0);
    key('ArrowUp'); key('s');
    expect([...game.panKeys]).toEqual(['ArrowUp', 's']);
  });

  // The arrow still belongs to the replay when there is no hook to call. It must not fall through
  // to panning.
  it('left and right arrows step nothing and do not pan while the viewer is not loaded', () => {
    key('ArrowLeft');
    expect(game.panKeys.size).toBe(0);
  });
});

describe('Escape', () => {
  // Every kind of pending input is filled before the press, and the exact call counts require a
  // single refresh of the panel and the board for all of them.
  it('off turn it empties the premove queue, clears the choice and shows it at once', () => {
    game.state.currentPlayer = 1;
    game.premoves = [{ fromX: 0, fromY: 1, toX: 1, toY: 1 }];
    game.premoveSel = { x: 0, y: 1, moves: [] };
    game.selected = { x: 0, y: 1, moves: [] };
    game.pendingBuild = { kind: 'structure', structure: 'house' };
    game.validCells = new Set(['1,0']);
    key('Escape');
    expect([game.premoves, game.premoveSel, game.selected, game.pendingBuild, game.validCells])
      .toEqual([[], null, null, null, null]);
    expect(late.renderPanel).toHaveBeenCalledTimes(1);
    expect(late.draw).toHaveBeenCalledTimes(1);
  });
});

describe('own-turn keys', () => {
  // The patch supplies the target that a shortcut needs. The same key without it presses nothing,
  // and capital letters behave like small ones.
  it.each([
    ['Enter', {}, ['end-turn']],
    [' ', {}, ['end-turn']],
    ['c', {}, []],
    ['c', { captureTargets: [{ x: 1, y: 1 }] }, ['capture-btn']],
    ['C', { captureTargets: [{ x: 1, y: 1 }] }, ['capture-btn']],
    ['x', {}, []],
    ['X', { disbandTarget: { x: 0, y: 1 } }, ['disband-btn']],
    ['Delete', { disbandTarget: { x: 0, y: 1 } }, ['disband-btn']],
    ['z', {}, []],
    ['Z', { demolishTarget: { x: 1, y: 0 } }, ['demolish-btn']],
    ['3', {}, ['chip3']],
    ['2', {}, []],
    ['0', {}, []],
  ])('%j with %j presses %j', (name, patch, expected) => {
    Object.assign(game, patch);
    key(name);
    expect(presses).toEqual(expected);
  });

  it('Enter and Space prevent their default, so a focused control is not pressed as well', () => {
    expect([key('Enter').defaultPrevented, key(' ').defaultPrevented]).toEqual([true, true]);
  });

  describe('presses that are not shortcuts, and layouts', () => {
    const focused = (sel: string) => ({ target: document.querySelector(sel)! });
    // Adds a link and a nested role=button, and gives capture and disband a valid target. An empty
    // list of presses in the table below is then due to the repeat, the modifier or the focus, not
    // to a missing target.
    beforeEach(() => {
      document.getElementById('game-screen')!.insertAdjacentHTML('beforeend',
        '<a id="help" href="#help">?</a><div id="row" role="button" tabindex="0"><span id="inner"></span></div>');
      game.captureTargets = [{ x: 1, y: 1 }];
      game.disbandTarget = { x: 0, y: 1 };
    });
    // Enter and Space are left to a focused control, since the browser activates it with them,
    // while letters such as C still work there. A repeat does not trigger an action again but may
    // hold a pan key. A letter outside the Latin alphabet is resolved by its physical key, so 'ф'
    // on KeyA pans like 'a', whereas a Latin 'c' counts as C even on KeyV.
    it.each([
      // key, event options (target given by a selector), presses, build toggles, held pan keys
      ['a held Enter repeats', 'Enter', { repeat: true }, [], 0, []],
      ['a held digit repeats', '3', { repeat: true }, [], 0, []],
      ['a held H repeats', 'h', { repeat: true }, [], 0, []],
      ['a held pan key repeats', 'a', { repeat: true }, [], 0, ['a']],
      ['Enter on a focused button', 'Enter', { on: '#disband-btn' }, [], 0, []],
      ['Space on a focused link', ' ', { on: '#help' }, [], 0, []],
      ['Enter inside a focused role=button', 'Enter', { on: '#inner' }, [], 0, []],
      ['C on a focused button still captures', 'c', { on: '#disband-btn' }, ['capture-btn'], 0, []],
      ['Ctrl+C copies', 'c', { ctrlKey: true }, [], 0, []],
      ['Meta+C copies', 'c', { metaKey: true }, [], 0, []],
      ['Alt+H', 'h', { altKey: true }, [], 0, []],
      ['Ctrl+Enter', 'Enter', { ctrlKey: true }, [], 0, []],
      ['Ctrl+A', 'a', { ctrlKey: true }, [], 0, []],
      ['Shift+C is still C', 'C', { shiftKey: true }, ['capture-btn'], 0, []],
      ['Russian С on the C key', 'с', { code: 'KeyC' }, ['capture-btn'], 0, []],
      ['Russian Р on the H key', 'р', { code: 'KeyH' }, [], 1, []],
      ['Russian Ч on the X key', 'Ч', { code: 'KeyX' }, ['disband-btn'], 0, []],
      ['Russian Ф on the A key pans', 'ф', { code: 'KeyA' }, [], 0, ['a']],
      ['a Latin letter keeps its own name on another key', 'c', { code: 'KeyV' }, ['capture-btn'], 0, []],
    ] as const)('%s', (_name, name, opts, expectedPresses, toggles, held) => {
      // `on` is no event option, so it is taken out and turned into a real target now that the
      // markup exists. The held keys fall back to an empty list because the set may not have been
      // created yet.
      const { on, ...init } = opts as { on?: string } & KeyboardEventInit;
      key(name, { ...init, ...(on ? focused(on) : {}) });
      expect([presses, toggle.mock.calls.length, [...(game.panKeys ?? [])]]).toEqual([expectedPresses, toggles, held]);
    });

    // The release has to be translated through its code just like the press. Otherwise 'ц' would
    // not match the stored 'w', and the key would count as held.
    it('the key-up of a Russian pan letter releases it', () => {
      key('ц', { code: 'KeyW' });
      expect([...game.panKeys]).toEqual(['w']);
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'ц', code: 'KeyW' }));
      expect(game.panKeys.size).toBe(0);
    });

    it('a held Enter still ends the turn once, on its first press', () => {
      key('Enter');
      key('Enter', { repeat: true });
      key('Enter', { repeat: true });
      expect(presses).toEqual(['end-turn']);
    });
  });

  it.each([['h', 'house'], ['P', 'pier'], ['m', 'market']])('%s toggles build mode for the %s', (name, structure) => {
    key(name);
    expect(toggle).toHaveBeenCalledWith({ kind: 'structure', structure });
  });

  // Capture targets are supplied in each case, so C would have something to press if the turn
  // allowed it. The keys cover a build shortcut, a button, the chips and ending the turn.
  it.each([
    ['another player is on turn', (g: any) => { g.state.currentPlayer = 1; }],
    ['the game is paused', (g: any) => { g.state.paused = true; }],
    ['the user only watches', (g: any) => { g.myIndex = -1; }],
  ])('nothing when %s: H, C, the digits and Enter', (_name, change) => {
    change(game);
    game.captureTargets = [{ x: 1, y: 1 }];
    for (const k of ['h', 'c', '1', '3', 'Enter']) key(k);
    expect([presses, toggle.mock.calls.length]).toEqual([[], 0]);
  });
});
