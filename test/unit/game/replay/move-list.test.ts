// @vitest-environment jsdom
// The move list: groups of one turn and seat, open sections, the marked move and presses.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { replayGroupKeyForActionIndex, replayMoveGroups } from '../../../../src/shared/replay/groups';
import { handleReplayMovesClick, renderReplayMoveList } from '../../../../src/game/replay/move-list';
import { freshGame } from '../../helpers/game';
import type { ReplayRecord } from '../../../../src/shared/types/replay';

/**
 * The extras are spread last, so a case can replace the text or name and add a frameIndex. A null
 * player leaves the name undefined, as for a line that belongs to no seat.
 */
const entry = (turn: number | undefined, player: number | null, extra: Record<string, unknown> = {}) =>
  ({ turn, player, name: player === null ? undefined : `P${player}`, text: `t${turn}`, ...extra }) as any;

/**
 * By default there is one frame more than there are actions, because frame 0 is the board before
 * the first of them: action i leads to frame i + 1. Bob's colour is deliberately no hex value,
 * which the dot colour case below relies on.
 */
function replay(log: any[], frames = log.length + 1): ReplayRecord {
  return {
    size: 1, mapType: '', terrain: [1], players: [{ name: 'Ann', color: '#f00' }, { name: 'Bob', color: 'bad' }],
    settings: {} as any, pieceDefs: {}, actionLog: log, frames: Array.from({ length: frames }, () => ({ turn: 1, current: 0 })),
  };
}

describe('replayMoveGroups', () => {
  // The key is built from turn and seat alone, so it is not unique: the null entry splits seat 0's
  // run in turn 5, and both halves carry turn-5-player-0. Only start tells them apart (3 and 5). A
  // missing turn becomes a question mark in the key.
  it('runs of one turn and seat; a seat coming back after another group starts a new group', () => {
    const r = replay([entry(1, 0), entry(1, 0), entry(2, 1), entry(5, 0), entry(5, null), entry(5, 0), entry(undefined, 0)]);
    const groups = replayMoveGroups(r);
    expect(groups.map((g) => [g.key, g.playerName, g.start, g.moves.length])).toEqual([
      ['turn-1-player-0', 'Ann', 0, 2], ['turn-2-player-1', 'Bob', 2, 1], ['turn-5-player-0', 'Ann', 3, 1],
      ['turn-5-player-system', '', 4, 1], ['turn-5-player-0', 'Ann', 5, 1], ['turn-?-player-0', 'Ann', 6, 1],
    ]);
    // Compared by identity: a second call for the same record must return the array already built.
    expect(replayMoveGroups(r)).toBe(groups);
    // The log has seven entries, so -1 and 7 lie just outside it and give an empty key instead of
    // failing.
    expect([-1, 0, 2, 4, 6, 7].map((i) => replayGroupKeyForActionIndex(r, i)))
      .toEqual(['', 'turn-1-player-0', 'turn-2-player-1', 'turn-5-player-system', 'turn-?-player-0', '']);
  });

  // The fixture has seats 0 and 1 only. Seat 7 finds no player there, so the name comes from the
  // log entry.
  it('a seat without a player takes the entry\'s own name', () => {
    expect(replayMoveGroups(replay([entry(1, 7)]))[0].playerName).toBe('P7');
  });
});

describe('renderReplayMoveList', () => {
  let G: ReturnType<typeof freshGame>;
  beforeEach(() => {
    document.body.innerHTML = '<div id="replay-viewer" hidden><span id="replay-move-count"></span><div id="replay-moves"></div></div>';
    G = freshGame();
    (globalThis as any).App = { lang: 'en' };
    // jsdom has no scrollIntoView of its own. A new mock for each test also starts the call count
    // at zero.
    Element.prototype.scrollIntoView = vi.fn();
  });
  // Each section is reduced to title, action count, open flag and number of buttons in the DOM.
  // The last two go together: a closed section has no buttons at all, whatever its count says.
  const sections = () => [...document.querySelectorAll('.replay-turn-group')].map((s) => [
    s.querySelector('.replay-turn-title')!.textContent, s.querySelector('.replay-turn-count')!.textContent,
    s.classList.contains('open'), s.querySelectorAll('.replay-move-btn').length,
  ]);

  it('frame 0: the first section open, nothing marked, nothing scrolled; texts in both languages', () => {
    G.replay = replay([entry(1, 0), entry(1, 0), entry(2, 1)]);
    renderReplayMoveList();
    expect(document.getElementById('replay-viewer')!.hidden).toBe(false);
    expect(document.getElementById('replay-move-count')!.textContent).toBe('3');
    expect(sections()).toEqual([['Turn 1 · Ann', '2 actions', true, 2], ['Turn 2 · Bob', '1 action', false, 0]]);
    expect(document.querySelectorAll('.replay-move-btn.active')).toHaveLength(0);
    expect(Element.prototype.scrollIntoView).not.toHaveBeenCalled();
    (globalThis as any).App.lang = 'ru';
    renderReplayMoveList();
    expect(sections().map((s) => [s[0], s[1]])).toEqual([['Ход 1 · Ann', '2 действ.'], ['Ход 2 · Bob', '1 действ.']]);
  });

  it('the current action\'s section opens and its button is marked and brought into view', () => {
    G.replay = replay([entry(1, 0), entry(1, 0), entry(2, 1)]);
    // Frame 3 is the result of action 2, the third entry, so Bob's section opens and the first
    // one, open at frame 0, is closed.
    G.replayIndex = 3;
    renderReplayMoveList();
    expect(sections().map((s) => s[2])).toEqual([false, true]);
    const active = document.querySelector('.replay-move-btn.active') as HTMLElement;
    expect(active.dataset.actionIndex).toBe('2');
    expect(active.scrollIntoView).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' });
    expect(G.replay.activeGroupKey).toBe('turn-2-player-1');
  });

  it('an empty log shows its note and the count 0', () => {
    G.replay = replay([]);
    renderReplayMoveList();
    expect(document.getElementById('replay-moves')!.textContent).toBe('No moves in this replay yet.');
    expect(document.getElementById('replay-move-count')!.textContent).toBe('0');
  });

  // The only frames are 0 to 2, so a frameIndex of 40 becomes 2. The colour 'bad' falls back to
  // the default dot, and the markup in the text must come out as plain characters with no img
  // element made.
  it('buttons: frame capped at the last, default dot colour, server texts escaped', () => {
    G.replay = replay([entry(1, 1, { text: '<img src=x onerror=alert(1)>', frameIndex: 40, name: '<b>' })], 3);
    renderReplayMoveList();
    const button = document.querySelector('.replay-move-btn') as HTMLElement;
    expect(button.dataset.frame).toBe('2');
    expect(button.querySelector('img')).toBeNull();
    expect(button.querySelector('.replay-move-body')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect((button.querySelector('.log-dot') as HTMLElement).style.background).toBe('rgb(111, 125, 160)');
  });

  it('shows the server\'s line unchanged in Russian', () => {
    (globalThis as any).App = { ...((globalThis as any).App ?? {}), lang: 'ru' };
    G.replay = replay([entry(1, 0, { text: 'Recruited pawn at 3,4' }), entry(1, 0, { text: 'Ended turn' })]);
    renderReplayMoveList();
    expect([...document.querySelectorAll('.replay-move-body')].map((b) => b.textContent)).toEqual(['Recruited pawn at 3,4', 'Ended turn']);
  });

  it('presses: a summary opens and closes its section, a move shows its frame without scrolling', () => {
    G.replay = replay([entry(1, 0), entry(2, 1), entry(2, 1, { frameIndex: 3 })]);
    renderReplayMoveList();
    const list = document.getElementById('replay-moves')!;
    const show = vi.fn();
    // The event is not dispatched but handed straight to the handler, so its target has to be set
    // by hand.
    const press = (el: Element) => { const ev = new MouseEvent('click', { bubbles: true }); Object.defineProperty(ev, 'target', { value: el }); handleReplayMovesClick(ev, show); };
    press(list.querySelectorAll('.replay-turn-summary')[1]);
    // Opening by hand adds to the open sections: the first one stays open beside the second.
    expect(sections().map((s) => [s[2], s[3]])).toEqual([[true, 1], [true, 2]]);
    expect(G.replayOpenGroups.has('turn-2-player-1')).toBe(true);
    // The press lands on a child of the button, so the handler has to find the button around it.
    // The frame shown is the entry's own frameIndex, 3.
    press(list.querySelectorAll('.replay-move-btn')[2].querySelector('.replay-move-body')!);
    expect(show).toHaveBeenCalledWith(3, { reveal: false });
    press(list.querySelectorAll('.replay-turn-summary')[1]);
    expect(sections().map((s) => s[3])).toEqual([1, 0]);
    // A press on the list itself, outside any summary or button, does nothing, so the count of
    // shown frames stays at one.
    press(list);
    expect(show).toHaveBeenCalledTimes(1);
  });
});
