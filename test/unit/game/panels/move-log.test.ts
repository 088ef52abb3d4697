// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { actionCountText, logEntriesOf, renderMoveLog, SYSTEM_DOT } from '../../../../src/game/panels/move-log';
import type { GameState } from '../../../../src/shared/types/game';
import { indexReplayActionLog } from '../../../../src/shared/replay/frames';
import type { ReplayRecord } from '../../../../src/shared/types/replay';
import { freshGame } from '../../helpers/game';

/**
 * There are two seats only. An entry for player 9 or for null finds no seat and so no colour of
 * its own.
 */
const players = [{ index: 0, color: '#ff0000' }, { index: 1, color: '#00ff00' }];
/**
 * The extra fields are spread last, so a test can override the players, the turn or the current
 * player. The cast lets a state go without the fields these tests do not use.
 */
const stateOf = (extra: Partial<GameState>) => ({ players, turnNumber: 4, currentPlayer: 1, ...extra }) as unknown as GameState;

describe('log entries and the action count', () => {
  it('takes plain lines with the turn and the current player when the action log is empty', () => {
    const entries = logEntriesOf(stateOf({ actionLog: [], log: ['a', 'b', 'c'] }));
    // Plain lines carry neither turn nor player, so each takes the state's own, turn 4 and player
    // 1.
    expect(entries).toEqual([1, 2, 3].map((_, i) => ({ turn: 4, player: 1, text: 'abc'[i] })));
    expect(logEntriesOf(stateOf({}))).toEqual([]);
  });

  // A move count above zero wins over the number of entries, so 12 with 5 entries reads 12. A
  // count of 0 falls back to the entries and reads 5, and when neither gives a number the text is
  // empty rather than "0 actions".
  it.each([
    [undefined, 0, ''],
    [0, 5, '5 actions'],
    [12, 5, '12 actions'],
    [7, 0, '7 actions'],
  ])('moveCount %s with %s entries reads "%s"', (moveCount, entries, text) => {
    expect(actionCountText(stateOf({ moveCount }), entries, 'actions')).toBe(text);
  });
});

describe('renderMoveLog', () => {
  let el: HTMLElement;
  // Holds the content height as it was last measured, so a test can compare the scroll position
  // with what the renderer itself read.
  let height = 0;
  beforeEach(() => {
    document.body.innerHTML = '<div id="game-log"></div><span id="move-count"></span>';
    el = document.getElementById('game-log')!;
    // jsdom lays nothing out: the content is 20 px per row in a view 100 px high
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 100 });
    // The height follows from the rows present at the moment of reading: 20 rows measure 400 px.
    // The position can end up at 400 as well, where a browser would stop at 300, because jsdom
    // does not clamp scrollTop.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => (height = el.children.length * 20) });
    (window as any).App = { lang: 'en', tr: (k: string) => (k === 'actions' ? 'actions' : k) };
  });
  afterEach(() => { delete (window as any).Game; delete (window as any).App; });

  // renderMoveLog takes no argument, so the state has to be installed with freshGame before each
  // call.
  const show = (state: GameState) => { freshGame({ state }); renderMoveLog(); };
  // Two entries share a turn, and the players run 0, 1, null, 1, 0, null. A longer log starts with
  // exactly the entries of a shorter one, so going from 5 to 7 is a pure addition. The angle
  // brackets in the text would be lost from the page if it were not escaped.
  const lines = (n: number) => stateOf({ actionLog: Array.from({ length: n }, (_, i) => ({ turn: 1 + (i >> 1), player: i % 3 === 2 ? null : i % 2, text: `line <${i}>` })) });
  // Setting scrollTop in jsdom raises no scroll event, so one is sent by hand for a listener to
  // learn of the move.
  const scrollTo = (top: number) => { el.scrollTop = top; el.dispatchEvent(new Event('scroll')); };

  it('draws a row per entry with the player colour, grey for a system entry, text escaped', () => {
    show(stateOf({ actionLog: [{ turn: 2, player: 0, text: 'Moved <b>' }, { turn: 2, player: null, text: 'Sys' }, { turn: 3, player: 9, text: 'Ghost' }] as any }));
    const rows = [...el.querySelectorAll('.log-row')];
    expect(rows.map((r) => r.querySelector('.log-turn')!.textContent + ' ' + r.querySelector('.log-text')!.textContent))
      .toEqual(['T2 Moved <b>', 'T2 Sys', 'T3 Ghost']);
    expect(el.innerHTML).not.toContain('<b>');
    const dots = rows.map((r) => (r.querySelector('.log-dot') as HTMLElement).style.background);
    expect(dots[0]).toBe('rgb(255, 0, 0)');
    // The system entry and the one for the unknown seat 9 both get the grey dot. The style reads
    // back in rgb form whatever form it was written in, so the expected text is spelled out.
    expect(dots.slice(1)).toEqual([SYSTEM_DOT, SYSTEM_DOT].map(() => 'rgb(111, 125, 160)'));
    expect(document.getElementById('move-count')!.textContent).toBe('3 actions');
  });

  it('shows "No actions yet" and no count without entries; Russian in Russian', () => {
    show(stateOf({}));
    expect(el.querySelector('.log-row.log-empty')!.textContent).toBe('No actions yet');
    expect(document.getElementById('move-count')!.textContent).toBe('');
    (window as any).App = { lang: 'ru', tr: () => 'действий' };
    // The count comes from moveCount here, so it shows 3 although there is no entry to draw.
    show(stateOf({ log: [], moveCount: 3 }));
    expect(el.textContent).toBe('Действий пока нет');
    expect(document.getElementById('move-count')!.textContent).toBe('3 действий');
    // the turn label and a line of no known form read the same in Russian
    show(stateOf({ actionLog: [{ turn: 2, player: 0, text: 'Moved pawn 1,1 → 1,2' }] as any }));
    expect(el.querySelector('.log-turn')!.textContent + ' ' + el.querySelector('.log-text')!.textContent).toBe('T2 Moved pawn 1,1 → 1,2');
  });

  it('follows new rows near the bottom and keeps the place once scrolled back', () => {
    show(lines(20)); // 400 px of rows
    expect(el.scrollTop).toBe(height);
    scrollTo(400 - 100 - 20); // 20 px from the bottom: still following
    show(lines(21));
    // The view had been moved to 280, so reaching 420 shows that the render scrolled it. At 20 px
    // from the end the log still counts as being at the bottom.
    expect(el.scrollTop).toBe(height);
    scrollTo(420 - 100 - 100); // 100 px up
    show(lines(22));
    // The position stays where it was left although the content has grown to 440 px. The distance
    // before the render was 420 - 220 - 100 = 100 px, too far to count as following.
    expect(el.scrollTop).toBe(220);
  });

  it('ends at the newest row on every render while it follows, also without a new row', () => {
    show(lines(20));
    scrollTo(400 - 100 - 20); // 20 px from the bottom
    // The log is the same as before and gains no row, yet the view has to go from 280 back to 400.
    // Scrolling only when a row is added would fail here.
    show(lines(20));
    expect(el.scrollTop).toBe(height);
    scrollTo(400 - 100 - 100); // 100 px up: the same rows keep the place
    show(lines(20));
    expect(el.scrollTop).toBe(200);
  });

  describe('changes only what changed', () => {
    const texts = () => [...el.querySelectorAll('.log-row .log-text')].map((r) => r.textContent);

    it('keeps the rows that read the same, appends new ones and replaces from the first that differs', () => {
      show(lines(5));
      // The children collection is live, so the elements are copied out before the next render
      // changes it.
      const kept = [...el.children];
      show(lines(7));
      expect([...el.children].slice(0, 5)).toEqual(kept);
      expect(texts()).toEqual(Array.from({ length: 7 }, (_, i) => `line <${i}>`));
      // the server's log dropped its oldest entry: every row moves up, so all are made again
      const shifted = lines(8);
      // The seven rows left read 1 to 7 where the page showed 0 to 6, so the first row differs and
      // replacement starts there.
      shifted.actionLog = shifted.actionLog!.slice(1);
      show(shifted);
      expect(texts()).toEqual(Array.from({ length: 7 }, (_, i) => `line <${i + 1}>`));
      // The old second row already read "line <1>", but it is not moved up. Rows are matched by
      // their place in the list, not by their text.
      expect(el.children[0]).not.toBe(kept[1]);
      // a recoloured seat and a new language redraw the rows in their new look
      const recoloured = lines(7);
      // The entries are those of a plain seven-line log; just seat 0 has another colour. Comparing
      // entries alone would miss a change that comes from the players.
      (recoloured as any).players = [{ index: 0, color: '#0000ff' }, players[1]];
      show(recoloured);
      expect((el.querySelector('.log-dot') as HTMLElement).style.background).toBe('rgb(0, 0, 255)');
      show(stateOf({ actionLog: [] }));
      expect(el.textContent).toBe('No actions yet');
      // Coming from the empty notice, the rows must take its place and not be added after it.
      show(lines(2));
      expect(texts()).toEqual(['line <0>', 'line <1>']);
    });

    it('steps through the replay\'s index by adding and removing rows at the end', () => {
      // Step i belongs to frame i + 1, so frame 0 has no steps and frame 3 shows steps 0 to 2.
      const log = Array.from({ length: 6 }, (_, i) => ({ turn: 1, player: i % 2, name: 'P', text: `step ${i}`, frameIndex: i + 1 }));
      const replay = { actionLog: log, frames: Array.from({ length: 7 }, () => ({ turn: 1, current: 0 })) } as unknown as ReplayRecord;
      // Fills actionLogByFrame on the record itself, so it has to run before frame() reads from
      // it.
      indexReplayActionLog(replay);
      const frame = (f: number) => stateOf({ actionLog: replay.actionLogByFrame![f] as any, turnNumber: 1 });
      show(frame(3));
      const first = el.children[0];
      show(frame(6));
      // A jump from six rows back to two: the last four go, and the first row is still the element
      // drawn for frame 3.
      show(frame(2));
      expect(texts()).toEqual(['step 0', 'step 1']);
      expect(el.children[0]).toBe(first);
      show(frame(0));
      expect(el.textContent).toBe('No actions yet');
      // From the empty notice straight to four rows, with no earlier rows to build on.
      show(frame(4));
      expect(texts()).toEqual(['step 0', 'step 1', 'step 2', 'step 3']);
    });
  });
});
