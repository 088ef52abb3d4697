// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { pressEndTurn, CONFIRM_WINDOW_MS } from '../../../../src/game/panels/end-turn';
import { sent } from '../../helpers/fake-rules';
import { seatedGame } from '../../helpers/game';
import { boardState, piece } from '../../helpers/boards';

// All five modules resolve to the same helper, so the requests made by the button land in the sent
// array imported above.
vi.mock('../../../../src/game/rules/spatial', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/turn', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/moves', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/build', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/core/requests', () => import('../../helpers/fake-rules'));

let game: any;
let toast: ReturnType<typeof vi.fn>;
const btn = () => document.getElementById('end-turn')!;
/**
 * Counts only endTurn payloads, so other requests can't disturb the numbers.
 */
const endTurns = () => sent.filter((s) => s.payload.type === 'endTurn').length;

// Fake timers are on before any press, so the confirmation timeout runs on the test's clock. The
// sent array is emptied in place because the fakes share it.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<button id="end-turn">End Turn</button>';
  sent.length = 0;
  game = seatedGame();
  toast = vi.fn();
  (globalThis as any).App = { toast, lang: 'en' };
  // Pieces a and b can still move and c has moved, which is why the question speaks of 2 units.
  game.state = boardState(['0#', '##'], { pieces: [piece('a', 0, 0, 0), piece('b', 1, 0, 0), piece('c', 1, 1, 0, 'rook', { moved: true })] });
});
afterEach(() => { vi.useRealTimers(); });

describe('end-turn button', () => {
  it('with two unmoved pieces the first press asks, the second within the window sends', () => {
    pressEndTurn();
    expect(endTurns()).toBe(0);
    expect(toast).toHaveBeenCalledWith('2 unit(s) have not moved — click End Turn again to confirm', true);
    expect(btn().classList.contains('confirm')).toBe(true);
    expect(game._confirmEnd).toBe(true);
    // One millisecond before the end the window is still open, so the next press confirms.
    vi.advanceTimersByTime(CONFIRM_WINDOW_MS - 1);
    // A selection and a pending build are set up so that the last check shows a sent end of turn
    // clearing them.
    game.selected = { x: 0, y: 0, moves: [] };
    game.pendingBuild = { kind: 'structure', structure: 'house' };
    pressEndTurn();
    expect(endTurns()).toBe(1);
    expect(btn().classList.contains('confirm')).toBe(false);
    expect([game.selected, game.pendingBuild, game.validCells]).toEqual([null, null, null]);
  });

  it('a second press after the window opens a new confirmation instead', () => {
    pressEndTurn();
    // At exactly CONFIRM_WINDOW_MS the timer has fired, so the boundary itself counts as closed.
    vi.advanceTimersByTime(CONFIRM_WINDOW_MS);
    expect(game._confirmEnd).toBe(false);
    expect(btn().classList.contains('confirm')).toBe(false);
    pressEndTurn();
    expect(endTurns()).toBe(0);
    expect(toast).toHaveBeenCalledTimes(2);
  });

  // Sending has to cancel the running timer. Otherwise the timeout started at 0 would clear the
  // confirmation opened at 1500. At 2700 that later window is only 1200 ms old and must still be
  // open.
  it('the timer of a closed window never closes a later one', () => {
    pressEndTurn();                  // opens at 0
    vi.advanceTimersByTime(1000);
    pressEndTurn();                  // sends, closes
    game.state = boardState(['0#', '##'], { turnNumber: 2, pieces: [piece('a', 0, 0, 0)] });
    vi.advanceTimersByTime(500);
    pressEndTurn();                  // opens again at 1500
    vi.advanceTimersByTime(1200);    // past the first window's end
    expect(game._confirmEnd).toBe(true);
    expect(btn().classList.contains('confirm')).toBe(true);
    vi.advanceTimersByTime(CONFIRM_WINDOW_MS);
    expect(game._confirmEnd).toBe(false);
  });

  // The flag is still set when the new state arrives, but it belongs to turn 1. The press in turn
  // 2 therefore asks again, and the flag seen at the end stands for the new question.
  it('a confirmation opened in one turn does not end the next one', () => {
    pressEndTurn();
    game.state = boardState(['0#', '##'], { turnNumber: 2, pieces: [piece('a', 0, 0, 0)] });
    pressEndTurn();
    expect(endTurns()).toBe(0);
    expect(game._confirmEnd).toBe(true);
  });

  // After a send, further presses are ignored until the request is refused or the state is
  // replaced. An ok answer alone doesn't release the button, since the old turn is still on
  // display until the new state comes.
  it('a double press sends "endTurn" once; a refusal or a new state lets it be sent again', () => {
    // With every piece moved no confirmation comes in between, so each press tests the sending
    // itself.
    for (const p of game.state.pieces) p.moved = true;
    pressEndTurn();
    pressEndTurn();
    expect(endTurns()).toBe(1);
    sent[0].answer({ error: 'Not your turn' });
    pressEndTurn();
    expect(endTurns()).toBe(2);
    sent[1].answer({ ok: true });
    pressEndTurn();
    expect(endTurns()).toBe(2);
    game.state = boardState(['0#', '##'], { turnNumber: 2 });
    pressEndTurn();
    expect(endTurns()).toBe(3);
  });

  // Off turn and paused keep the two unmoved pieces, so the missing toast shows that these checks
  // come before the question.
  it.each([
    ['every piece moved: sends at once', (g: any) => { for (const p of g.state.pieces) p.moved = true; }, 1],
    ['off turn: does nothing', (g: any) => { g.state.currentPlayer = 1; }, 0],
    ['paused: does nothing', (g: any) => { g.state.paused = true; }, 0],
  ])('%s', (_name, patch, count) => {
    patch(game);
    pressEndTurn();
    expect(endTurns()).toBe(count);
    expect(toast).not.toHaveBeenCalled();
  });
});
