// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { sendAction } from '../../../../src/game/core/actions';
import { showGameConfirm } from '../../../../src/game/core/confirm';
import { confirmDemolishBuilding } from '../../../../src/game/panels/object-cards';
import {
  updateCaptureButton, updateDisbandButton, updateDemolishButton, updateCommandListVisibility,
  pressCapture, pressDisband, wireCommandButtons,
} from '../../../../src/game/panels/commands';
import { toggleBuild, buildHintText, wireBuildHint } from '../../../../src/game/panels/build-hint';
import { markStateSpatialDirty } from '../../../../src/game/rules/spatial';
import { Sound } from '../../../../src/game/fx/sound';
import { seatedGame } from '../../helpers/game';
import { boardState, player, piece } from '../../helpers/boards';
import { late, late as panelHooks } from '../../../../src/game/core/late';

// Vitest hoists vi.mock calls above the imports, so the panel modules under test load these stubs.
// Nothing reaches a server or opens a dialog here; the tests read what was passed to the mocks
// instead.
vi.mock('../../../../src/game/core/actions', () => ({ sendAction: vi.fn(), refreshFastFeedback: vi.fn(), payLocal: vi.fn() }));
vi.mock('../../../../src/game/core/confirm', () => ({ showGameConfirm: vi.fn() }));
vi.mock('../../../../src/game/panels/object-cards', () => ({ confirmDemolishBuilding: vi.fn() }));

/**
 * The path is resolved from the working directory, so the tests have to be started at the
 * repository root. Using the real page markup means that a renamed button id fails here too.
 */
const PAGE = readFileSync('src/page/partials/game/side.html', 'utf8');

//   x 0123
const MAP = [
  '0n#1',
  '#n##',
  '1###',
  '####',
];

let game: any;
let toast: ReturnType<typeof vi.fn>;
const $ = (id: string) => document.getElementById(id)!;
/**
 * Reads the first argument of every sendAction call, in call order. It counts from the mockClear
 * in beforeEach, so requests of an earlier test do not show up.
 */
const sent = () => vi.mocked(sendAction).mock.calls.map((c) => c[0]);

/**
 * Replaces the whole state. The patch is spread last, so it can override the two default players.
 * Fields on game itself, such as selected or buildingInfo, are not part of the patch and are set
 * separately.
 */
function setState(patch: Record<string, unknown> = {}) {
  game.state = boardState(MAP, { players: [player(0), player(1)], ...patch });
  markStateSpatialDirty();
}

beforeEach(() => {
  // Rebuilding the body discards the old buttons along with their listeners, which is why a test
  // that clicks has to call its wire function itself.
  document.body.innerHTML = PAGE;
  toast = vi.fn();
  (globalThis as any).App = { lang: 'en', toast };
  late.renderPanel = vi.fn();
  late.draw = vi.fn();
  vi.spyOn(Sound, 'error').mockImplementation(() => undefined);
  vi.spyOn(Sound, 'select').mockImplementation(() => undefined);
  game = seatedGame({ myIndex: 0 });
  vi.mocked(sendAction).mockClear();
  // A reset also drops the implementation, not just the calls; the disband test installs its own
  // promises, which must not carry over into other tests.
  vi.mocked(showGameConfirm).mockReset();
  vi.mocked(confirmDemolishBuilding).mockClear();
});

afterEach(() => {
  // The capture test switches to fake timers and never switches back itself, so the real clock is
  // restored here, even after a failed assertion.
  vi.useRealTimers();
  delete (globalThis as any).App;
  delete late.renderPanel;
  delete late.draw;
});

describe('capture', () => {
  // Arguments after the id are x, y, owner and type. The row of MAP is y and the column is x, so
  // (0, 2) is the '1' that starts the third row.
  const pieces = [
    piece('a', 1, 1, 0, 'pawn'), // on a neutral city
    piece('k', 0, 0, 0, 'king'), // on my own capital: no target
    piece('b', 0, 2, 0, 'rook'), // on a rival city
    piece('c', 1, 0, 0, 'pawn'), // on a neutral city
    piece('r', 3, 0, 1, 'pawn'), // a rival on its own city
  ];
  // The expected cells follow the order of the pieces array: a, b, c, with k and r skipped. Absent
  // settings give the same targets as siege and instant; only hold gives none.
  it.each([
    ['siege', { captureMode: 'siege' }, [[1, 1], [0, 2], [1, 0]]],
    ['instant', { captureMode: 'instant' }, [[1, 1], [0, 2], [1, 0]]],
    ['no settings', undefined, [[1, 1], [0, 2], [1, 0]]],
    ['hold', { captureMode: 'hold' }, []],
  ])('mode %s: targets in piece order, one request each 60 ms apart', (_name, settings, cells) => {
    // The fake clock has to be in place before the press, or the delayed requests would be
    // scheduled on the real one.
    vi.useFakeTimers();
    setState({ pieces, settings });
    updateCaptureButton();
    expect(game.captureTargets.map((c: any) => [c.x, c.y])).toEqual(cells);
    // The button stays hidden even when there are three targets. The press works from
    // game.captureTargets, which updateCaptureButton has to fill first.
    expect($('capture-btn').style.display).toBe('none');
    pressCapture();
    game.captureTargets = []; // a state in between does not change the pressed list
    const at: number[] = [];
    // The first pass advances by 0 ms to catch the immediate request; after that t equals the
    // elapsed time. Three targets give 0, 60, 120, and running on to 200 would expose an unwanted
    // fourth request at 180.
    for (let t = 0; t <= 200; t += 10) {
      const before = sent().length;
      vi.advanceTimersByTime(t === 0 ? 0 : 10);
      if (sent().length > before) at.push(t);
    }
    expect(sent()).toEqual(cells.map(([x, y]) => ({ type: 'capture', x, y })));
    expect(at).toEqual([0, 60, 120].slice(0, cells.length));
  });

  it('off turn or paused: no targets', () => {
    for (const patch of [{ currentPlayer: 1 }, { paused: true }]) {
      setState({ pieces, ...patch });
      updateCaptureButton();
      expect(game.captureTargets).toEqual([]);
    }
  });
});

describe('disband', () => {
  // A cost of 15 is shown as +7, half of it rounded down, and a piece without a cost as +0. A null
  // label stands for a hidden button and no target.
  it.each([
    ['own knight of cost 15', 'knight', 0, { cost: 15 }, 'Disband Knight (+7g)'],
    ['own pawn without a cost', 'pawn', 0, {}, 'Disband Pawn (+0g)'],
    ['a king', 'king', 0, { cost: 15 }, null],
    ['a rival piece', 'pawn', 1, { cost: 4 }, null],
  ])('%s', (_name, type, owner, def, label) => {
    setState({ pieces: [piece('p', 2, 2, owner, type)] });
    // The case's own fields are spread last, so an empty object really leaves the definition
    // without a cost. The label is the type with a capital first letter, knight becoming Knight.
    game.state.pieceDefs[type] = { move: 'step8', upkeep: 0, label: type[0].toUpperCase() + type.slice(1), ...def };
    game.selected = { x: 2, y: 2, moves: [] };
    updateDisbandButton();
    const btn = $('disband-btn');
    expect(btn.style.display).toBe(label ? 'block' : 'none');
    if (label) expect(btn.textContent).toBe(label);
    // the label reads the same in Russian
    (globalThis as any).App.lang = 'ru';
    updateDisbandButton();
    if (label) expect(btn.textContent).toBe(label);
    (globalThis as any).App.lang = 'en';
    expect(game.disbandTarget).toEqual(label ? { x: 2, y: 2 } : null);
    expect(document.querySelector('.command-list')!.classList.contains('has-actions')).toBe(!!label);
  });

  it('asks first; confirmed sends disband for the cell taken at the press and clears the selection', async () => {
    setState({ pieces: [piece('p', 2, 2, 0, 'pawn')] });
    game.state.pieceDefs.pawn.label = 'Pawn';
    game.selected = { x: 2, y: 2, moves: [] };
    updateDisbandButton();
    let answer!: (ok: boolean) => void;
    // The promise stays open until answer is called, which lets the test change the game while the
    // question is still on screen.
    vi.mocked(showGameConfirm).mockImplementation(() => new Promise((resolve) => { answer = resolve; }));
    const pressed = pressDisband();
    // pressDisband has not been awaited yet, so this also requires the question to be asked
    // synchronously within the press.
    expect(vi.mocked(showGameConfirm).mock.calls[0][0]).toEqual({
      title: 'Disband unit?', text: 'Disband your Pawn? This destroys it permanently.', okText: 'Disband', danger: true,
    });
    // Moves the live target while the question is open. The request must still name (2, 2), or a
    // state arriving in between could disband another piece.
    game.disbandTarget = { x: 0, y: 0 };
    answer(true);
    await pressed;
    expect(sent()).toEqual([{ type: 'disband', x: 2, y: 2 }]);
    expect(game.selected).toBeNull();
    expect(game.disbandTarget).toBeNull();

    // A refusal must add no request, so the count stays at the one from the confirmed press.
    vi.mocked(showGameConfirm).mockResolvedValue(false);
    game.disbandTarget = { x: 2, y: 2 };
    await pressDisband();
    expect(sent()).toHaveLength(1);
  });
});

describe('demolish', () => {
  const buildings = [{ x: 2, y: 1, type: 'market', owner: 0 }, { x: 3, y: 1, type: 'house', owner: 1 }];
  // Columns after the name are the state patch, the open card, the replay and the expected label.
  // A replay without any frames still counts as open and hides the button.
  it.each([
    ['my building, my turn', { labels: false }, { x: 2, y: 1 }, null, 'Demolish market'],
    ['a rival building', {}, { x: 3, y: 1 }, null, null],
    ['off turn', { currentPlayer: 1 }, { x: 2, y: 1 }, null, null],
    ['a replay open', {}, { x: 2, y: 1 }, { frames: [] }, null],
    ['no card open', {}, null, null, null],
  ])('%s', (_name, patch, card, replay, label) => {
    setState({ buildings, ...patch });
    game.buildingInfo = card;
    game.replay = replay;
    updateDemolishButton();
    expect($('demolish-btn').style.display).toBe(label ? 'block' : 'none');
    if (label) expect($('demolish-btn').textContent).toBe(label);
    expect(game.demolishTarget).toEqual(label ? card : null);
  });

  it('the button hands its target to the building card\'s confirmation', () => {
    wireCommandButtons();
    setState({ buildings });
    game.buildingInfo = { x: 2, y: 1 };
    // The click hands over game.demolishTarget, so the update has to run between opening the card
    // and clicking.
    updateDemolishButton();
    $('demolish-btn').click();
    expect(confirmDemolishBuilding).toHaveBeenCalledWith({ x: 2, y: 1 });
    expect(panelHooks.updateCaptureButton).toBe(updateCaptureButton);
  });

  it('the command list counts only displayed buttons', () => {
    updateCommandListVisibility();
    expect(document.querySelector('.command-list')!.classList.contains('has-actions')).toBe(false);
    // Only the style changes here, with no target set, so the class must come from the buttons'
    // display and not from the target lists.
    $('capture-btn').style.display = 'block';
    updateCommandListVisibility();
    expect(document.querySelector('.command-list')!.classList.contains('has-actions')).toBe(true);
  });
});

describe('build mode', () => {
  it('off turn: the error tone and "Not your turn"; nothing changes', () => {
    setState({ currentPlayer: 1 });
    toggleBuild({ kind: 'piece', piece: 'pawn' });
    expect(Sound.error).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('Not your turn', false);
    expect(game.pendingBuild).toBeNull();
    expect(late.renderPanel).not.toHaveBeenCalled();
  });

  it('another build switches with the select tone and clears the selection; the cancel button ends it', () => {
    wireBuildHint();
    setState();
    game.selected = { x: 0, y: 0, moves: [] };
    // Both toggles play the select tone and redraw the panel. The cancel click redraws once more,
    // which makes the three renderPanel calls counted at the end.
    toggleBuild({ kind: 'piece', piece: 'pawn' });
    toggleBuild({ kind: 'structure', structure: 'house' });
    expect(game.pendingBuild).toEqual({ kind: 'structure', structure: 'house' });
    expect(game.selected).toBeNull();
    expect(game.validCells).toBeInstanceOf(Set);
    expect(Sound.select).toHaveBeenCalledTimes(2);
    $('cancel-build').click();
    expect(game.pendingBuild).toBeNull();
    expect(game.validCells).toBeNull();
    expect(late.renderPanel).toHaveBeenCalledTimes(3);
    expect(typeof (panelHooks as any).toggleBuild).toBe('function');
  });

  // The number is the count of valid cells: 0 selects the text that explains why there is no
  // place, anything above selects the instruction with the count in it.
  it.each([
    [{ kind: 'piece', piece: 'pawn' }, 0, 'en', 'No empty city ready to recruit this turn.'],
    [{ kind: 'piece', piece: 'pawn' }, 2, 'en', 'Recruit in one of your empty cities (2).'],
    [{ kind: 'structure', structure: 'pier' }, 1, 'en', 'Place Pier on coastal water next to your territory (1 cells).'],
    [{ kind: 'structure', structure: 'pier' }, 0, 'ru', 'Нет прибрежной воды рядом с вашей территорией для порта.'],
    [{ kind: 'structure', structure: 'sawmill' }, 3, 'en', 'Place Sawmill directly on a forest tile (3 cells).'],
    [{ kind: 'structure', structure: 'sawmill' }, 0, 'en', 'No forest tile in your territory for a Sawmill.'],
    [{ kind: 'structure', structure: 'house' }, 4, 'en', 'Place House in your territory (4 cells).'],
    [{ kind: 'structure', structure: 'market' }, 0, 'en', 'No valid spot for Market — need territory or resources.'],
  ])('hint for %j with %i cells (%s)', (build, n, lang, text) => {
    const state = boardState(MAP);
    // These labels are the names that the expected House and Market hints carry; the pier and
    // sawmill rows expect their names without a label being set here.
    state.buildingDefs.house.label = 'House';
    state.buildingDefs.market.label = 'Market';
    (globalThis as any).App.lang = lang;
    expect(buildHintText(build, n, state, lang)).toBe(text);
  });

  it('the Russian hint names the structure from the Russian table', () => {
    (globalThis as any).App.lang = 'ru';
    expect(buildHintText({ kind: 'structure', structure: 'watchtower' }, 5, boardState(MAP), 'ru'))
      .toBe('Поставьте Дозорная башня на своей территории (5 клеток).');
  });
});
