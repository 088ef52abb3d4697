// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { handleCellClick } from '../../../../src/game/input/clicks';
import { executePremoves, pendingPremoveTimers } from '../../../../src/game/input/premoves';
import { onKeyDown as onEscapeKey } from '../../../../src/game/input/keyboard';
import { Sound } from '../../../../src/game/fx/sound';
import { syncSprites, resetSpriteRoom } from '../../../../src/game/fx/sprites';
import { sent } from '../../helpers/fake-rules';
import { seatedGame } from '../../helpers/game';
import { boardState, piece, player } from '../../helpers/boards';
import { late, late as panelHooks } from '../../../../src/game/core/late';
import { installActionEffects } from '../../../../src/game/wiring/actions';

// These five modules all resolve to the one fake-rules helper. Vitest hoists vi.mock above the
// imports, so the click and premove code under test already gets the fakes when it loads. The
// requests module is among them, which is why a click shows up in the imported `sent` list instead
// of going to a server.
vi.mock('../../../../src/game/rules/spatial', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/turn', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/moves', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/build', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/core/requests', () => import('../../helpers/fake-rules'));

//   x 0123
const MAP = [
  '0##n', // y 0: own capital, neutral city
  '####', // y 1
  '####', // y 2
  '###1', // y 3: rival capital
];

/**
 * Shared by the whole file and rebuilt in the outer beforeEach. The helpers below read these
 * variables when they are called, so a test may change `game` in place between two clicks.
 */
let game: any;
let toast: ReturnType<typeof vi.fn>;
let select: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
let cards: Record<"city" | "building" | "object", any>;

/** Split halves of a 40 px cell. */
const PIECE_HALF = { localX: 8, localY: 30 };
/**
 * With y growing downwards this point is in the upper right of the cell, while the piece half is
 * in the lower left. Only a cell holding both a piece and a city or building needs the
 * distinction.
 */
const OBJECT_HALF = { localX: 30, localY: 8 };

/**
 * Puts a fresh state into the game that beforeEach created. The patch is spread last, so a patched
 * key replaces the default as a whole: passing `pieces` would drop all four pieces instead of
 * adding to them.
 */
function setup(patch: Record<string, unknown> = {}) {
  game.state = boardState(MAP, {
    pieces: [
      piece('r', 0, 1, 0),                         // own unmoved rook
      piece('m', 1, 2, 0, 'king', { moved: true }), // own moved king
      piece('e', 0, 3, 1, 'pawn'),                  // rival pawn, in the rook's line
      piece('c', 0, 0, 0, 'pawn', { moved: true }), // own pawn on the own capital: a split cell
    ],
    buildings: [{ x: 2, y: 3, type: 'house', owner: 1 }],
    players: [player(0), player(1)],
    ...patch,
  });
  syncSprites(null);
}

/**
 * Flattens the effects of a click into plain values that toEqual can compare. The third number of
 * `selected` is the count of targets, so [0, 1, 5] is the rook on (0, 1) with five moves. Calls of
 * the object card appear as bare [x, y], while city and building cards carry their kind in front.
 * If both sounds were played, `tone` reports 'select'.
 */
function outcome() {
  return {
    sent: sent.map((s) => s.payload),
    selected: game.selected ? [game.selected.x, game.selected.y, game.selected.moves.length] : null,
    premoveSel: game.premoveSel ? [game.premoveSel.x, game.premoveSel.y] : null,
    premoves: game.premoves.map((p: any) => [p.fromX, p.fromY, p.toX, p.toY]),
    card: cards.object.mock.calls.map((c: any[]) => c.slice(0, 2)).concat(cards.city.mock.calls.map((c: any[]) => ['city', ...c]), cards.building.mock.calls.map((c: any[]) => ['building', ...c])),
    tone: select.mock.calls.length ? 'select' : error.mock.calls.length ? 'error' : null,
    build: game.pendingBuild ? game.pendingBuild.structure : null,
  };
}

// Runs before any nested beforeEach, so `game` and the hooks exist by the time those call setup().
// The `sent` list is emptied through its length because it is an imported binding that the fake
// module goes on filling.
beforeEach(() => {
  document.body.innerHTML = '<section id="game-screen" class="screen active"><canvas id="board"></canvas></section>';
  sent.length = 0;
  resetSpriteRoom();
  installActionEffects();
  // Scale 1 times baseCell 40 gives the 40 px cells in which the local hit points of this file are
  // measured.
  game = seatedGame({ view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: 40, fitted: true, zoom: null } });
  toast = vi.fn();
  // The toast is reached through the global App object. The language is fixed to English because
  // the tests compare whole messages such as 'Invalid spot for pawn'.
  (globalThis as any).App = { toast, lang: 'en' };
  late.renderPanel = vi.fn();
  late.draw = vi.fn();
  // The sounds are replaced by functions that do nothing. Just the spies for `select` and `error`
  // are kept in variables, because outcome() derives the tone from their calls.
  select = vi.spyOn(Sound, 'select').mockImplementation(() => undefined);
  error = vi.spyOn(Sound, 'error').mockImplementation(() => undefined);
  vi.spyOn(Sound, 'resume').mockImplementation(() => undefined);
  vi.spyOn(Sound, 'move').mockImplementation(() => undefined);
  vi.spyOn(Sound, 'capture').mockImplementation(() => undefined);
  vi.spyOn(Sound, 'build').mockImplementation(() => undefined);
  cards = { city: vi.fn(), building: vi.fn(), object: vi.fn(() => true) };
  // `panelHooks` and `late` are two names for the same object, so these hooks join renderPanel and
  // draw from above. cellObjectAt looks into game.state at call time and therefore keeps working
  // after setup() has swapped the state.
  Object.assign(panelHooks, {
    cellObjectAt: (x: number, y: number) => (game.state.cities.some((c: any) => c.x === x && c.y === y)
      || game.state.buildings.some((b: any) => b.x === x && b.y === y)) || null,
    // Mimics a card that opens: it records the cell, drops the selection and returns true to say
    // that the click was used up. The `selected: null` in the card rows relies on this.
    showCellObjectPopover: (x: number, y: number) => { cards.object(x, y); game.selected = null; return true; },
    showCityPopover: cards.city,
    showBuildingPopover: cards.building,
  });
});
// Empties the shared hook object, which removes renderPanel and draw as well. Without it a hook
// left by one test would still be registered in the next.
afterEach(() => { for (const k of Object.keys(panelHooks)) delete (panelHooks as any)[k]; });

describe('handleCellClick', () => {
  // The last element is partial on purpose: a row names just the effects it cares about, and the
  // others go unchecked.
  type Row = [string, { turn: 0 | 1; me?: number; before?: (g: any) => void; cell: [number, number]; hit?: any }, Partial<ReturnType<typeof outcome>>];
  // Writes the selection by hand instead of clicking for it, so the rows do not depend on move
  // generation. It offers a plain step to (0, 2) and a capture on (0, 3), where the rival pawn
  // stands.
  const selectRook = (g: any) => { g.selected = { x: 0, y: 1, moves: [{ x: 0, y: 2, capture: false }, { x: 0, y: 3, capture: true }] }; };
  // Each row is a start situation, one clicked cell and the effects expected from it. The same
  // city on (3, 0) appears several times because its meaning depends on the context: with nothing
  // selected it gives the card [3, 0], with the rook selected it gives ['city', 3, 0], and with a
  // premove choice it gives no card.
  const table: Row[] = [
    // own turn
    ['own turn, own unmoved piece: selected with its targets', { turn: 0, cell: [0, 1] }, { selected: [0, 1, 5], tone: 'select', sent: [] }],
    ['own turn, own moved piece: selected without targets', { turn: 0, cell: [1, 2] }, { selected: [1, 2, 0], tone: 'select' }],
    ['own turn, empty cell: nothing selected, no tone', { turn: 0, before: selectRook, cell: [3, 1] }, { selected: null, tone: null, sent: [] }],
    ['own turn, target cell of the selection: a move', { turn: 0, before: selectRook, cell: [0, 2] }, { sent: [{ type: 'move', fromX: 0, fromY: 1, toX: 0, toY: 2 }], selected: null }],
    ['own turn, rival piece on a target: an attack', { turn: 0, before: selectRook, cell: [0, 3] }, { sent: [{ type: 'move', fromX: 0, fromY: 1, toX: 0, toY: 3 }] }],
    ['own turn, rival piece off the targets: selection dropped', { turn: 0, before: selectRook, cell: [3, 2] }, { selected: null, sent: [] }],
    ['own turn, a city with nothing selected: its card', { turn: 0, cell: [3, 0] }, { card: [[3, 0]], selected: null }],
    ['own turn, a city while a piece is selected: inspected', { turn: 0, before: selectRook, cell: [3, 0] }, { card: [['city', 3, 0]], selected: [3, 0, 0], tone: 'select' }],
    ['own turn, split cell, piece half: the piece', { turn: 0, cell: [0, 0], hit: PIECE_HALF }, { selected: [0, 0, 0], card: [] }],
    ['own turn, split cell, object half: the city card', { turn: 0, cell: [0, 0], hit: OBJECT_HALF }, { selected: null, card: [[0, 0]] }],
    ['own turn, build mode, valid cell: placed', { turn: 0, before: (g) => { g.pendingBuild = { kind: 'structure', structure: 'house' }; g.validCells = new Set(['2,1']); }, cell: [2, 1] },
      { sent: [{ type: 'buildStructure', structure: 'house', x: 2, y: 1 }] }],
    ['own turn, build mode, invalid cell: refused and build mode ends', { turn: 0, before: (g) => { g.pendingBuild = { kind: 'structure', structure: 'house' }; g.validCells = new Set(['2,1']); }, cell: [3, 0] },
      { sent: [], tone: 'error', build: null, card: [] }],
    // off turn
    ['off turn, own piece: chosen for a premove', { turn: 1, cell: [0, 1] }, { premoveSel: [0, 1], tone: 'select', sent: [] }],
    ['off turn, a target of the chosen piece: queued', { turn: 1, before: (g) => { g.premoveSel = { x: 0, y: 1, moves: [{ x: 0, y: 2, capture: false }] }; }, cell: [0, 2] },
      { premoves: [[0, 1, 0, 2]], premoveSel: null, tone: 'select' }],
    ['off turn, empty cell without a choice: the queue is emptied', { turn: 1, before: (g) => { g.premoves = [{ fromX: 0, fromY: 1, toX: 0, toY: 2 }]; }, cell: [3, 1] },
      { premoves: [], tone: null }],
    ['off turn, empty cell with a choice: only the choice is cleared', { turn: 1, before: (g) => { g.premoves = [{ fromX: 1, fromY: 2, toX: 1, toY: 1 }]; g.premoveSel = { x: 0, y: 1, moves: [] }; }, cell: [3, 1] },
      { premoves: [[1, 2, 1, 1]], premoveSel: null }],
    ['off turn, a city without a choice: its card', { turn: 1, cell: [3, 0] }, { card: [[3, 0]], premoves: [] }],
    ['off turn, a city with a choice: a premove click', { turn: 1, before: (g) => { g.premoveSel = { x: 0, y: 1, moves: [] }; }, cell: [3, 0] }, { card: [], premoveSel: null }],
    ['off turn, rival piece: a premove click that sends nothing', { turn: 1, cell: [0, 3] }, { sent: [], card: [] }],
    ['paused own turn: a premove click', { turn: 0, before: (g) => { g.state.paused = true; }, cell: [0, 1] }, { premoveSel: [0, 1], selected: null }],
    // spectator
    ['spectator, a city: its card only', { turn: 0, me: -1, cell: [3, 0] }, { card: [[3, 0]], selected: null, premoveSel: null, sent: [] }],
    ['spectator, a piece: nothing', { turn: 0, me: -1, cell: [0, 1] }, { selected: null, premoveSel: null, sent: [], tone: null }],
  ];

  // The order matters here. setup() replaces the state, so `before` has to run after it or a
  // change such as g.state.paused would be lost. The seat is overridden in between, with -1 for a
  // spectator.
  it.each(table)('%s', (_name, c, expected) => {
    setup({ currentPlayer: c.turn });
    if (c.me !== undefined) game.myIndex = c.me;
    c.before?.(game);
    handleCellClick(c.cell[0], c.cell[1], c.hit ?? { localX: 20, localY: 21 });
    const got = outcome();
    // The key is passed as the message of expect, so a failing row tells which effect differed.
    for (const [k, v] of Object.entries(expected)) expect((got as any)[k], k).toEqual(v);
  });

  // With the card hook gone, the click on (3, 0) cannot open anything, yet cellObjectAt still
  // reports a city there and the queue survives. The second click on the empty cell (3, 1) is the
  // counter-check that the queue can be emptied in this setup.
  it('off turn, a city keeps the premove queue also while the object cards are not loaded', () => {
    setup({ currentPlayer: 1 });
    delete (panelHooks as any).showCellObjectPopover;
    game.premoves = [{ fromX: 0, fromY: 1, toX: 0, toY: 2 }];
    handleCellClick(3, 0);
    expect(game.premoves).toHaveLength(1);
    handleCellClick(3, 1);
    expect(game.premoves).toEqual([]);
  });

  // An empty set of valid cells refuses every cell, whereas null means that there is no build
  // mode. The last check shows that a refused click returns to null and does not leave the empty
  // set behind.
  it('an invalid build cell shows "Invalid spot for" with the build key', () => {
    setup();
    game.pendingBuild = { kind: 'piece', piece: 'pawn' };
    game.validCells = new Set();
    handleCellClick(2, 2);
    expect(toast).toHaveBeenCalledWith('Invalid spot for pawn', false);
    expect(game.validCells).toBeNull();
  });

  // The map is four cells wide, so x runs from 0 to 3 and (4, 0) is the first cell past the right
  // edge. The finished game uses the rook's cell, which would be selected if the game were still
  // running.
  it.each([
    ['off the board', { cell: [4, 0] }],
    ['a finished game', { cell: [0, 1], phase: 'finished' }],
  ])('ignores a click %s', (_name, c: any) => {
    setup(c.phase ? { phase: c.phase } : {});
    handleCellClick(c.cell[0], c.cell[1]);
    expect(outcome()).toMatchObject({ sent: [], selected: null, premoveSel: null, tone: null });
  });
});

describe('draft pick', () => {
  // Seat 0 is the one to pick, and setup() runs again for each test, so a pick that is still
  // waiting for its answer is not carried over.
  beforeEach(() => { setup({ phase: 'draft', draftCurrent: 0 }); });

  // The second click comes while the first request is unanswered and is swallowed. Calling
  // `answer` plays the reply of the server: an error ends the wait, so the third click produces
  // the second request.
  it('a neutral city is sent once, also on a double click, until its answer comes', () => {
    handleCellClick(3, 0);
    handleCellClick(3, 0);
    expect(sent.map((s) => s.payload)).toEqual([{ type: 'pickStart', x: 3, y: 0 }]);
    sent[0].answer({ error: 'Not your pick' });
    handleCellClick(3, 0);
    expect(sent).toHaveLength(2);
  });

  // Unlike an error, an accepted pick keeps further clicks blocked, because the city still looks
  // neutral in the old state and would otherwise be requested twice.
  it('an accepted pick is not sent again before the state that shows it arrives', () => {
    handleCellClick(3, 0);
    sent[0].answer({ ok: true });
    handleCellClick(3, 0);
    expect(sent).toHaveLength(1);
  });

  // The second setup() stands for a state arriving while the reply is still missing. The fresh
  // state object is enough to end the wait, so a lost answer cannot block the draft for good.
  it('a new state lets the player pick again when an answer never came', () => {
    handleCellClick(3, 0);
    setup({ phase: 'draft', draftCurrent: 0 });
    handleCellClick(3, 0);
    expect(sent).toHaveLength(2);
  });

  // Cell (3, 3) is the rival capital on the map and (1, 1) is plain ground. Neither may send
  // anything, but just the first gives the player a reason.
  it.each([
    ['a taken city: error tone and toast', 3, 3, 'That city is already taken'],
    ['a cell without a city: nothing', 1, 1, null],
  ])('%s', (_n, x, y, message) => {
    handleCellClick(x, y);
    expect(sent).toEqual([]);
    if (message) expect(toast).toHaveBeenCalledWith(message, false);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('is not the player\'s pick: nothing', () => {
    game.state.draftCurrent = 1;
    handleCellClick(3, 0);
    expect(sent).toEqual([]);
  });
});

describe('premoves', () => {
  // It is the rival's turn, so clicks become premoves. Fake timers are installed first so that the
  // delays of executePremoves run under the control of the test.
  beforeEach(() => { vi.useFakeTimers(); setup({ currentPlayer: 1 }); });
  afterEach(() => { vi.useRealTimers(); });

  // The four clicks are choose, queue, choose, queue. The second pair starts from the same cell
  // (0, 1), so its target (1, 1) takes the place of (0, 2) and the count stays at 1 in both
  // messages.
  it('a second premove for the same piece replaces the first; the toast shows the unchanged count', () => {
    handleCellClick(0, 1);
    handleCellClick(0, 2);
    handleCellClick(0, 1);
    handleCellClick(1, 1);
    expect(game.premoves).toEqual([{ fromX: 0, fromY: 1, toX: 1, toY: 1 }]);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['Premove queued (1)', 'Premove queued (1)']);
  });

  it('fire 80 ms apart; the second piece to the same cell is dropped because the cell is taken', () => {
    game.premoves = [{ fromX: 0, fromY: 1, toX: 1, toY: 1 }, { fromX: 1, fromY: 2, toX: 1, toY: 1 }];
    // The king starts as already moved. Clearing the flag leaves the occupied target as the reason
    // for dropping its premove, not the spent move.
    game.state.pieces.find((p: any) => p.id === 'm').moved = false;
    game.state.currentPlayer = 0;
    executePremoves();
    // The queue is emptied as soon as the premoves are scheduled, before any of them is sent. From
    // here on they exist only as timers.
    expect(game.premoves).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(sent.map((s) => s.payload)).toEqual([{ type: 'move', fromX: 0, fromY: 1, toX: 1, toY: 1 }]);
    // At 79 ms the second premove has not come up yet. One more millisecond reaches its slot at 80
    // ms, where it is discarded, and the timer count of 0 shows that nothing is left waiting.
    vi.advanceTimersByTime(79);
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    expect(pendingPremoveTimers()).toBe(0);
  });

  it.each([
    ['the turn is gone again', (g: any) => { g.state.currentPlayer = 1; }],
    ['another room', (g: any) => { g.liveRoomId = 'r9'; }],
    ['the game ended', (g: any) => { g.state.phase = 'finished'; }],
    ['Escape was pressed', () => { onEscapeKey(new KeyboardEvent('keydown', { key: 'Escape' })); }],
  ])('waiting premoves are not sent when %s', (_name, change) => {
    // The first entry starts from (9, 9), which is off the board, so its slot at 0 ms sends
    // nothing. That leaves the valid second one waiting for 80 ms when the situation changes, and
    // the 200 ms that follow go well past its slot.
    game.premoves = [{ fromX: 9, fromY: 9, toX: 0, toY: 0 }, { fromX: 0, fromY: 1, toX: 0, toY: 2 }];
    game.state.currentPlayer = 0;
    executePremoves();
    vi.advanceTimersByTime(0);
    change(game);
    vi.advanceTimersByTime(200);
    expect(sent).toEqual([]);
  });

  // The handler is called directly with an event that was never dispatched, so no listener has to
  // be installed. The queue, the choice and build mode are all filled first to show that one press
  // clears them together.
  it('Escape clears the queue, the choice, the selection and build mode', () => {
    game.premoves = [{ fromX: 0, fromY: 1, toX: 0, toY: 2 }];
    game.premoveSel = { x: 1, y: 2, moves: [] };
    game.pendingBuild = { kind: 'structure', structure: 'house' };
    game.validCells = new Set(['1,1']);
    onEscapeKey(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(outcome()).toMatchObject({ premoves: [], premoveSel: null, selected: null, build: null });
    expect(game.validCells).toBeNull();
    expect(late.draw).toHaveBeenCalled();
  });
});
