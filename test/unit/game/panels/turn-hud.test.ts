// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { clockTick, renderTurnHud, turnQueue, overtimeText } from '../../../../src/game/panels/turn-hud';
import { seatedGame } from '../../helpers/game';
import { boardState, player } from '../../helpers/boards';

/**
 * The path is relative, so it resolves against the working directory of the test run. Reading the
 * page's own partial means a renamed or dropped element id fails here.
 */
const HUD = readFileSync('src/page/partials/game/hud.html', 'utf8');
const MAP = ['0#', '#1'];
/**
 * Used as lastStateTime in beforeEach, so T0 + n reads as n ms after the last state arrived, and
 * the time left is the state's value minus n.
 */
const T0 = 1_000_000;

let game: any;

/**
 * The spans start without text, so a clock that no tick has written reads as ''. The seat comes
 * from the position in the array, which makes the order of ms the seat order.
 */
function rowClocks(ms: number[]): string {
  return ms.map((m, i) => `<span class="timer" data-pi="${i}" data-ms="${m}"></span>`).join('');
}

function clocks() {
  // One triple per row in document order: text, low, crit. Comparing the three together catches a
  // class left behind as well as a wrong time.
  return Array.from(document.querySelectorAll('.timer')).map((el) => [el.textContent, el.classList.contains('low'), el.classList.contains('crit')]);
}

beforeEach(() => {
  document.body.innerHTML = HUD;
  game = seatedGame({ myIndex: 0, lastStateTime: T0 });
  (globalThis as any).App = { lang: 'en' };
});

afterEach(() => { delete (globalThis as any).App; });

describe('row clocks', () => {
  it('the current player counts down and warns below 30 s and 10 s; others stand still', () => {
    game.state = boardState(MAP, { players: [player(0, { remainingMs: 31000 }), player(1, { remainingMs: 25000 })] });
    document.body.insertAdjacentHTML('beforeend', rowClocks([31000, 25000]));
    // Each step is the time since T0 and the triple expected for seat 0. At 500 ms, 30500 ms are
    // left, which reads 0:30 and is not yet low; at 1500 ms, 29500 are left and low sets in. At
    // 21500 ms, 9500 are left, so crit joins it. At 31000 ms the clock is at zero: crit goes off,
    // low stays, and later ticks hold 0:00 instead of going negative.
    const steps: Array<[number, unknown[]]> = [
      [0, ['0:31', false, false]],
      [500, ['0:30', false, false]],
      [1500, ['0:29', true, false]],
      [21500, ['0:09', true, true]],
      [31000, ['0:00', true, false]],
      [40000, ['0:00', true, false]],
    ];
    for (const [elapsed, mine] of steps) {
      clockTick(T0 + elapsed);
      // Seat 1 is not to move, so its 25000 ms stay at 0:25 however much time passes. It still
      // carries low, because the warning depends on the time left and not on whose turn it is.
      expect(clocks(), `after ${elapsed} ms`).toEqual([mine, ['0:25', true, false]]);
    }
  });

  it('a paused game moves no clock, shows "Paused" and hides the overtime warning', () => {
    // The turn is 4000 ms past its limit with a drain set, which would bring up the overtime
    // warning in a running game. Hiding it is therefore the work of the pause alone.
    game.state = boardState(MAP, { paused: true, turnLimitMs: 1000, turnElapsedMs: 5000, overtimeDrainPerSec: 2 });
    document.body.insertAdjacentHTML('beforeend', rowClocks([60000, 60000]));
    clockTick(T0 + 5000);
    expect(clocks().map((c) => c[0])).toEqual(['1:00', '1:00']);
    expect(document.getElementById('turn-hud')!.textContent).toBe('Paused');
    expect(document.getElementById('turn-clock-hud')!.textContent).toBe('Clock 1:00paused');
    expect(document.getElementById('overtime-warn')!.style.display).toBe('none');
  });

  it('moves no clock outside play, and hides the overtime warning the last game left', () => {
    const warn = document.getElementById('overtime-warn')!;
    // The warning has to be visible first, otherwise the checks for 'none' below would pass
    // without anything having hidden it.
    game.state = boardState(MAP, { turnLimitMs: 1000, turnElapsedMs: 5000, overtimeDrainPerSec: 2 });
    clockTick(T0);
    expect(warn.style.display).toBe('');
    // The next game's draft: the strip is drawn for it, the tick stands still.
    game.state = boardState(MAP, { phase: 'draft' });
    renderTurnHud(T0);
    expect(warn.style.display).toBe('none');
    // Shown again by hand, because renderTurnHud has just hidden it. This way the last check
    // proves that clockTick hides it on its own.
    warn.style.display = '';
    document.body.insertAdjacentHTML('beforeend', rowClocks([60000, 60000]));
    clockTick(T0 + 5000);
    // Both spans keep their initial empty text: outside play the tick leaves them unwritten,
    // rather than writing an unchanged 1:00.
    expect(clocks().map((c) => c[0])).toEqual(['', '']);
    expect(warn.style.display).toBe('none');
  });
});

describe('overtime warning', () => {
  // 35000 − 24500 leaves 10500 ms when the state arrives, just outside the ten-second warning.
  const base = { turnLimitMs: 35000, turnElapsedMs: 24500, overtimeDrainPerSec: 2 };
  // At 500 ms exactly 10000 are left and the warning starts; at 9600 ms, 900 are left and round up
  // to 1s. At 10600 and 11400 ms the turn is over by 100 and 900 ms, less than a full second, so
  // nothing shows. At 12500 ms it is over by 2000 ms: 2 s at 2 gold per second gives −4.
  it.each([
    [0, null],
    [500, '⏰ 10s before gold starts draining'],
    [9600, '⏰ 1s before gold starts draining'],
    [10600, null],
    [11400, null],
    [12500, '⏰ You are in overtime — −2💰/s (2s, −4)'],
  ])('%i ms after my state: %s', (elapsed, text) => {
    game.state = boardState(MAP, base);
    clockTick(T0 + elapsed);
    const warn = document.getElementById('overtime-warn')!;
    // A hidden element counts as null, so one expected column serves both the element and the
    // direct call to overtimeText.
    expect(warn.style.display === 'none' ? null : warn.textContent).toBe(text);
    expect(overtimeText(game.state, 0, elapsed, true, 'en')).toBe(text);
  });

  it('never on another player\'s turn, for a spectator, or without a turn limit', () => {
    // All three calls use 12500 ms, where the table above gives an overtime text for seat 0. Each
    // null thus comes from the one condition that was changed.
    expect(overtimeText(boardState(MAP, { ...base, currentPlayer: 1 }), 0, 12500, true, 'en')).toBeNull();
    expect(overtimeText(boardState(MAP, base), -1, 12500, false, 'en')).toBeNull();
    expect(overtimeText(boardState(MAP, { ...base, turnLimitMs: 0 }), 0, 12500, true, 'en')).toBeNull();
    game.state = boardState(MAP, { ...base, turnLimitMs: 0 });
    renderTurnHud(T0);
    expect(document.getElementById('turn-clock-hud')!.textContent).not.toContain('Turn');
  });
});

describe('turn strip', () => {
  it('names the player to move with clock, increment and turn time left', () => {
    // Two seconds after this state, the clock is at 60000 − 2000 = 0:58 and the turn at 60000 −
    // 10000 − 2000 = 0:48.
    game.state = boardState(MAP, { currentPlayer: 1, turnLimitMs: 60000, turnElapsedMs: 10000, settings: { incrementSeconds: 3 } });
    // The name holds a tag on purpose. If it were parsed as HTML, the tag would vanish from
    // textContent and the comparison below would fail.
    game.payload = { players: [{ name: 'Ann' }, { name: 'Bob <b>' }] };
    renderTurnHud(T0 + 2000);
    expect(document.getElementById('turn-hud')!.textContent).toBe('Bob <b> to move');
    expect(document.getElementById('turn-clock-hud')!.textContent).toBe('Clock 0:58+3sTurn 0:48');
    expect(document.getElementById('turn-hud-group')!.style.display).toBe('');
    // Only the language changes before the second render, so a strip that skips redrawing for an
    // unchanged state would keep its English words.
    (globalThis as any).App.lang = 'ru';
    renderTurnHud(T0 + 2000);
    expect(document.getElementById('turn-hud')!.textContent).toBe('Bob <b> ходит');
    expect(document.getElementById('turn-clock-hud')!.textContent).toBe('Осталось 0:58+3sНа ход 0:48');
  });

  it('brought up state by state, reads as the strip drawn afresh', () => {
    // outerHTML also takes in attributes, classes and inline styles, so leftovers of the previous
    // state show up even where the text agrees.
    const strip = () => ['turn-hud', 'turn-clock-hud', 'turn-queue-hud'].map((id) => document.getElementById(id)!.outerHTML).join('');
    const players = Array.from({ length: 4 }, (_, i) => player(i));
    // The order matters: each state has to undo something the one before it drew, such as the
    // pause label or the turn limit.
    const steps: Array<[string, Record<string, unknown>]> = [
      ['seat 0', { currentPlayer: 0 }],
      ['seat 1', { currentPlayer: 1 }],
      ['paused', { currentPlayer: 1, paused: true }],
      ['again, with a turn limit', { currentPlayer: 2, turnLimitMs: 60000 }],
      ['seat 0 again', { currentPlayer: 0 }],
    ];
    for (const [what, over] of steps) {
      game.state = boardState(MAP, { players, ...over });
      renderTurnHud(T0 + 1000);
      const patched = strip();
      // Fresh markup forces a full draw for the same state. That drawing then serves as the
      // starting point that the next step patches.
      document.body.innerHTML = HUD;
      renderTurnHud(T0 + 1000);
      expect(patched, what).toBe(strip());
    }
  });

  it('a draft shows the seat choosing with the clock still; a finished game or a replay hides the strip', () => {
    game.state = boardState(MAP, { phase: 'draft', currentPlayer: 1 });
    // Nine seconds have passed since the state, yet the clock below still reads 1:00, because no
    // time is charged during a draft.
    renderTurnHud(T0 + 9000);
    expect(document.getElementById('turn-hud')!.textContent).toBe('P1 is choosing');
    expect(document.getElementById('turn-clock-hud')!.textContent).toContain('Clock 1:00');
    for (const phase of ['finished', 'replay']) {
      game.state = boardState(MAP, { phase });
      renderTurnHud(T0);
      expect(document.getElementById('turn-hud-group')!.style.display, phase).toBe('none');
    }
  });

  it('the turn order shows at most six active players from the one to move, wrapping', () => {
    const players = Array.from({ length: 8 }, (_, i) => player(i));
    // Seat 3 is eliminated and seat 6 has lost its king; either is enough to leave the queue. From
    // seat 5 the walk skips 6, takes 7, wraps to 0, 1, 2, skips 3 and ends with 4.
    players[3].eliminated = true;
    players[6].kingAlive = false;
    const state = boardState(MAP, { players, currentPlayer: 5 });
    const dots = turnQueue(state, null);
    expect(dots.map((d) => d.seat)).toEqual([5, 7, 0, 1, 2, 4]);
    expect(dots.map((d) => d.current)).toEqual([true, false, false, false, false, false]);
    game.state = state;
    renderTurnHud(T0);
    const rendered = document.querySelectorAll('#turn-queue-hud .th-queue-dot');
    expect(rendered).toHaveLength(6);
    expect(rendered[0].classList.contains('current')).toBe(true);
    expect(rendered[0].getAttribute('title')).toBe('P5');
    expect(turnQueue(boardState(MAP, { players: [player(0, { eliminated: true })] }), null)).toEqual([]);
  });

  it('does nothing without its four elements', () => {
    // With one element present and the others gone, the render has to stop before its first write,
    // so the remaining element stays empty.
    document.body.innerHTML = '<div id="turn-hud"></div>';
    game.state = boardState(MAP);
    expect(() => renderTurnHud(T0)).not.toThrow();
    expect(document.getElementById('turn-hud')!.innerHTML).toBe('');
  });
});

describe('tick timer', () => {
  it('runs every 250 ms once started', async () => {
    // The timers are faked before the module is loaded and started, so its interval runs on the
    // fake clock. With the system time at T0, the time advanced equals the time since the last
    // state.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    try {
      // A fresh module copy starts with no timer running, whatever the import at the top of the
      // file has done.
      vi.resetModules();
      const hud = await import('../../../../src/game/panels/turn-hud');
      game.state = boardState(MAP, { players: [player(0, { remainingMs: 5000 }), player(1)] });
      document.body.insertAdjacentHTML('beforeend', rowClocks([5000, 60000]));
      hud.startClockTick();
      // A second start must not disturb the reading. After 1000 ms the clock shows 5000 − 1000 =
      // 0:04, not a faster countdown.
      hud.startClockTick();
      vi.advanceTimersByTime(1000);
      expect(clocks()[0][0]).toBe('0:04');
      vi.advanceTimersByTime(1000);
      expect(clocks()[0][0]).toBe('0:03');
    } finally {
      // In finally, so a failed expectation doesn't leave fake timers behind.
      vi.useRealTimers();
    }
  });
});
