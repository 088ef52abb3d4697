// @vitest-environment jsdom
// The live-state intake with the real rule previews, premove queue, camera and effects; only the
// channel is a fake, which records each action and accepts it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GamePayload, GameState, PieceRecord } from '../../../../src/shared/types/game';
import { freshGame } from '../../helpers/game';
import { onGameState, countedVersion, isStaleState, liveGameFitKey, ownSeatIndex } from '../../../../src/game/wiring/intake';
import { setRenderFrameScheduler } from '../../../../src/game/wiring/render';
import { resetSpriteRoom } from '../../../../src/game/fx/sprites';
import { PREMOVE_GAP_MS } from '../../../../src/game/input/premoves';
import { boardState } from '../../helpers/boards';
import { renderAdminControls } from '../../../../src/game/panels/admin-controls';
import { renderDiplomacy, wireDiplomacy } from '../../../../src/game/panels/diplomacy';
import { late } from '../../../../src/game/core/late';
import { installActionEffects } from '../../../../src/game/wiring/actions';

/**
 * Render callbacks collect here and run when a test calls them, so a test decides when a frame
 * happens and can count how many were asked for.
 */
let frames: Array<() => void> = [];
const screens: string[] = [];
const sent: Array<{ event: string; payload: any }> = [];

// 8×8 land with my city in a corner and the bot's in the other
const MAP = ['0#######', '########', '########', '########', '########', '########', '########', '#######1'];

/**
 * Seat 1, the bot, is to move unless a test says otherwise, so the default state is off turn for
 * the user in seat 0. The version defaults to 1, from boardState.
 */
function state(over: Partial<GameState> = {}): GameState {
  return boardState(MAP, { currentPlayer: 1, mapType: 'islands', ...over } as Record<string, unknown>);
}

/**
 * A user's seat is the place in the players list, so u1 holds seat 0 here. Whatever is in extra is
 * spread last and replaces the defaults, the players list included.
 */
function payload(over: Partial<GameState> = {}, roomId = 'R1', extra: Partial<GamePayload> = {}): GamePayload {
  return {
    roomId, adminUserId: 'u1',
    players: [{ userId: 'u1', name: 'Me' }, { userId: 'bot:1', name: 'Bot', isBot: true }],
    state: state(over), ...extra,
  };
}

const BOARD_PX = { w: 400, h: 320 };

// The page and its sizes are in place before any state arrives, since fitting the board needs
// them. The fake App and the frame scheduler are also set before the first onGameState of a test.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<section id="game-screen" class="screen"><div id="wrap"><canvas id="board"></canvas></div></section>';
  // jsdom lays nothing out: give the board's container the size a page would
  const wrap = document.getElementById('wrap')!;
  // clientWidth is a getter without a setter on the prototype, so a plain assignment would not
  // change it; a property on the element itself hides it.
  Object.defineProperty(wrap, 'clientWidth', { value: BOARD_PX.w });
  Object.defineProperty(wrap, 'clientHeight', { value: BOARD_PX.h });
  freshGame();
  sent.length = 0;
  (globalThis as any).App = {
    user: { userId: 'u1', name: 'Me' }, spectating: false, toast: () => {},
    // Marking the screen active matters to the fit test: a later state then finds the game screen
    // already showing and has no reason to fit again on that account.
    showScreen: (id: string) => { screens.push(id); document.getElementById(id)?.classList.add('active'); },
    // The answer comes synchronously, before socketEmit returns, and no new state follows it. Any
    // change on the board after a sent action is therefore the client's own doing.
    socketEmit: (event: string, data: any, cb?: (a: unknown) => void) => { sent.push({ event, payload: data }); cb?.({ ok: true }); },
  };
  // late is a module object that outlives a test, so a renderer put there by one test, such as the
  // throwing one, would run in the next.
  delete late.renderPanel;
  delete late.renderMoveLog;
  frames = [];
  screens.length = 0;
  resetSpriteRoom();
  setRenderFrameScheduler((cb) => { frames.push(cb); });
  installActionEffects();
});
afterEach(() => { vi.useRealTimers(); setRenderFrameScheduler(null); });

/**
 * Looks the global up at each call, so a test sees the Game now in place and not one held from an
 * earlier setup.
 */
const G = () => (globalThis as any).Game;
const moves = () => sent.filter((s) => s.event === 'game:action').map((s) => s.payload);

describe('the stale test', () => {
  it.each([
    ['a lower version of the same room', 'R1', 6, false],
    ['an equal version of the same room', 'R1', 7, true],
    ['a lower version of another room', 'R2', 1, true],
    ['no version', 'R1', undefined, true],
    ['a lower numeric text', 'R1', '6', false],
    ['a higher numeric text', 'R1', ' 8 ', true],
    ['null', 'R1', null, true],
    ['an empty text', 'R1', '', true],
    ['true', 'R1', true, true],
  ])('after version 7, %s is taken: %s', (_label, roomId, version, taken) => {
    // Version 7 of R1 sets the mark that each row is measured against: 6 in R1 is behind it and
    // dropped, 7 is not behind it and is taken, and 1 in R2 is not compared with it.
    onGameState(payload({ stateVersion: 7 }, 'R1'));
    const next = payload({ stateVersion: version as any, turnNumber: 2 }, roomId);
    onGameState(next);
    // Identity tells whether the state was taken: the game holds the very object of the payload,
    // so a dropped one leaves the earlier object in place.
    expect(G().state === next.state).toBe(taken);
  });

  it('counts only finite numbers and non-blank numeric texts', () => {
    expect([5, '5', ' 5 ', '', '  ', null, true, 'x', NaN, Infinity].map(countedVersion))
      .toEqual([5, 5, 5, null, null, null, null, null, null, null]);
    // With both room ids empty the versions 7 and 1 do not make a state stale.
    expect(isStaleState('', 7, '', 1)).toBe(false);
  });

  it('a state without a version resets the mark so the next one of that room is taken', () => {
    onGameState(payload({ stateVersion: 7 }));
    onGameState(payload({ stateVersion: undefined }));
    // With the mark at -1, version 2 is no longer behind. Had the 7 stayed, the next state would
    // be dropped.
    expect(G().liveStateVersion).toBe(-1);
    const low = payload({ stateVersion: 2 });
    onGameState(low);
    expect(G().state).toBe(low.state);
  });

  it('drops live states while a replay is open and keeps the last live mark', () => {
    onGameState(payload({ stateVersion: 7 }));
    G().replay = { frames: [] };
    const during = payload({ stateVersion: 9 });
    onGameState(during);
    // Version 9 is dropped without raising the mark. After the replay closes, 6 is still compared
    // with 7, which the last line confirms: a mark of 9 would have dropped the 6 as well.
    expect(G().state).not.toBe(during.state);
    G().replay = null;
    const older = payload({ stateVersion: 6 });
    onGameState(older);
    expect(G().state).not.toBe(older.state);
    expect(G().liveStateVersion).toBe(7);
  });
});

describe('who the user is', () => {
  it.each([
    ['the own seat', 'u1', 'u1', 0, false, true],
    ['no seat', 'u9', 'u1', -1, true, false],
    ['an empty user id never matches', '', '', -1, true, false],
  ])('%s', (_label, userId, adminUserId, seat, spectating, admin) => {
    (globalThis as any).App.user = { userId, name: 'x' };
    // Reversing puts u1 in seat 0 and the blank user in seat 1. A bare comparison of ids would
    // thus give an empty user id seat 1, and admin rights through the equally empty adminUserId;
    // the third row expects neither.
    const p = payload({}, 'R1', { adminUserId, players: [{ userId: '', name: 'blank' }, { userId: 'u1', name: 'Me' }].reverse() });
    onGameState(p);
    expect(G().myIndex).toBe(seat);
    expect((globalThis as any).App.spectating).toBe(spectating);
    expect(G().isAdmin).toBe(admin);
  });

  it('finds no seat without players or user', () => {
    expect(ownSeatIndex(undefined, 'u1')).toBe(-1);
    expect(ownSeatIndex([{ userId: 'u1' }], undefined)).toBe(-1);
  });
});

describe('room changes and bookkeeping', () => {
  // The id is made from the starting square, so p11 still names the piece that began on (1, 1)
  // after it has moved.
  const mine = (x: number, y: number, moved = false): PieceRecord => ({ id: `p${x}${y}`, x, y, type: 'rook', owner: 0, moved });
  const at = (x: number, y: number) => G().state.pieces.find((p: PieceRecord) => p.x === x && p.y === y);

  it('plays the queued premoves once when the turn passes to me, the piece moving at once', () => {
    // The first state has the bot to move, because premoves are played on the change from another
    // seat to mine, not merely because it is my turn.
    onGameState(payload({ stateVersion: 1, currentPlayer: 1, pieces: [mine(1, 1), mine(2, 2)] }));
    G().premoves = [{ fromX: 1, fromY: 1, toX: 1, toY: 3 }, { fromX: 2, fromY: 2, toX: 5, toY: 2 }];
    onGameState(payload({ stateVersion: 2, currentPlayer: 0, pieces: [mine(1, 1), mine(2, 2)] }));
    // One gap is enough for two premoves: the first does not wait for a gap, the second goes out
    // one gap later.
    vi.advanceTimersByTime(PREMOVE_GAP_MS);
    expect(moves()).toEqual([
      { type: 'move', fromX: 1, fromY: 1, toX: 1, toY: 3 },
      { type: 'move', fromX: 2, fromY: 2, toX: 5, toY: 2 },
    ]);
    // No state from the server has arrived since the moves were sent, so the new square and the
    // moved flag were set locally.
    expect(at(1, 3)).toMatchObject({ id: 'p11', moved: true });
    expect(at(5, 2)).toMatchObject({ id: 'p22', moved: true });
    // a later state of the same turn sends nothing again
    onGameState(payload({ stateVersion: 3, currentPlayer: 0, pieces: [mine(1, 3, true), mine(5, 2, true)] }));
    vi.advanceTimersByTime(1000);
    expect(moves()).toHaveLength(2);
  });

  it('a turn that passes to me while the game is paused keeps the premoves for my next turn', () => {
    onGameState(payload({ stateVersion: 1, currentPlayer: 1, pieces: [mine(1, 1)] }));
    G().premoves = [{ fromX: 1, fromY: 1, toX: 1, toY: 3 }];
    onGameState(payload({ stateVersion: 2, currentPlayer: 0, paused: true, pieces: [mine(1, 1)] }));
    // The resume brings no change of player, 0 before and 0 after, so it does not count as the
    // turn passing. The premove waits until version 4 gives the bot the turn and version 5 returns
    // it.
    onGameState(payload({ stateVersion: 3, currentPlayer: 0, paused: false, pieces: [mine(1, 1)] }));
    vi.advanceTimersByTime(1000);
    expect(moves()).toEqual([]);
    expect(at(1, 1)).toBeTruthy();
    expect(G().premoves).toEqual([{ fromX: 1, fromY: 1, toX: 1, toY: 3 }]);
    onGameState(payload({ stateVersion: 4, currentPlayer: 1, pieces: [mine(1, 1)] }));
    onGameState(payload({ stateVersion: 5, currentPlayer: 0, pieces: [mine(1, 1)] }));
    // Advancing by zero runs timers that are already due, which is all a single premove needs.
    vi.advanceTimersByTime(0);
    expect(moves()).toEqual([{ type: 'move', fromX: 1, fromY: 1, toX: 1, toY: 3 }]);
  });

  it('a premove that became illegal on the new board is not sent', () => {
    onGameState(payload({ stateVersion: 1, currentPlayer: 1, pieces: [mine(1, 1)] }));
    G().premoves = [{ fromX: 1, fromY: 1, toX: 1, toY: 5 }];
    // the bot's piece now blocks the rook's path
    const blocker: PieceRecord = { id: 'b', x: 1, y: 3, type: 'pawn', owner: 1, moved: false };
    // The rook would go from (1, 1) to (1, 5), and the pawn on (1, 3) stands between. The check
    // uses the board that came with the turn, not the one on which the premove was queued.
    onGameState(payload({ stateVersion: 2, currentPlayer: 0, pieces: [mine(1, 1), blocker] }));
    vi.advanceTimersByTime(1000);
    expect(moves()).toEqual([]);
    expect(at(1, 1)).toMatchObject({ id: 'p11', moved: false });
  });

  it('off turn, drops premoves whose piece is gone and keeps the others', () => {
    onGameState(payload({ stateVersion: 1, pieces: [mine(1, 1), mine(2, 2)] }));
    G().premoves = [{ fromX: 1, fromY: 1, toX: 1, toY: 3 }, { fromX: 2, fromY: 2, toX: 2, toY: 4 }];
    // A piece still stands on (1, 1) but now belongs to seat 1. An occupied square is not enough
    // to keep a premove; the piece must be the user's own.
    onGameState(payload({ stateVersion: 2, pieces: [mine(2, 2), { ...mine(1, 1), owner: 1 }] }));
    expect(G().premoves).toEqual([{ fromX: 2, fromY: 2, toX: 2, toY: 4 }]);
  });

  it('off turn, the premove choice gets the targets of the new board', () => {
    onGameState(payload({ stateVersion: 1, pieces: [mine(1, 1)] }));
    G().premoveSel = { x: 1, y: 1, moves: [] };
    const blocker: PieceRecord = { id: 'b', x: 1, y: 3, type: 'pawn', owner: 1, moved: false };
    onGameState(payload({ stateVersion: 2, pieces: [mine(1, 1), blocker] }));
    const down = G().premoveSel.moves.filter((m: { x: number }) => m.x === 1).map((m: any) => [m.y, !!m.capture]);
    // Down the file x = 1 the rook reaches 0 and 2, and takes the pawn on 3. Squares from 4 on are
    // behind the pawn and absent.
    expect(down.sort()).toEqual([[0, false], [2, false], [3, true]]);
  });

  it('a finished phase empties the premoves', () => {
    onGameState(payload({ pieces: [mine(1, 1)] }));
    G().premoves = [{ fromX: 1, fromY: 1, toX: 1, toY: 3 }];
    G().premoveSel = { x: 1, y: 1, moves: [] };
    onGameState(payload({ stateVersion: 2, phase: 'finished', pieces: [mine(1, 1)] }));
    expect(G().premoves).toEqual([]);
    expect(G().premoveSel).toBeNull();
  });

  it('the first state of another room has no previous state and forgets the old saved game', () => {
    onGameState(payload({ stateVersion: 7, pieces: [mine(1, 1)] }, 'R1', { archivedGameId: 'g1' }));
    G().premoves = [{ fromX: 1, fromY: 1, toX: 1, toY: 3 }];
    // the other room's board differs everywhere: a new building, a city changing hands, a last move
    const other = payload({
      stateVersion: 1, currentPlayer: 0, pieces: [mine(1, 1), mine(4, 4)],
      buildings: [{ x: 2, y: 0, type: 'house', owner: 0 }],
      cities: [{ x: 0, y: 0, owner: 1, level: 1 }, { x: 7, y: 7, owner: 0, level: 1 }],
      lastMove: { fromX: 3, fromY: 3, toX: 4, toY: 4, captured: true },
    } as Partial<GameState>, 'R2');
    // Version 1 would be stale in R1, and the turn goes from the bot to me, which within one room
    // would play the premoves. With the room changed, the old board must not be compared with the
    // new one, so no move, particle or sprite pop may result.
    onGameState(other);
    vi.advanceTimersByTime(1000);
    expect(moves()).toEqual([]);
    expect(G().premoves).toEqual([]);
    expect(G().particles).toEqual([]);
    expect([...G().sprites.values()].map((s: any) => s.pop)).toEqual([0, 0]);
    expect(G().lastGameId).toBeNull();
    // The saved game's id comes with one payload and is absent from the next; it must outlast
    // that, until another room replaces it.
    onGameState(payload({ stateVersion: 2 }, 'R2', { archivedGameId: 'g2' }));
    onGameState(payload({ stateVersion: 3 }, 'R2'));
    expect(G().lastGameId).toBe('g2');
  });

  it('keeps a selected unmoved own piece with the targets of the new board and drops a moved one', () => {
    onGameState(payload({ currentPlayer: 0, pieces: [mine(1, 1), mine(2, 2, true)] }));
    G().selected = { x: 1, y: 1, moves: [] };
    onGameState(payload({ stateVersion: 2, currentPlayer: 0, pieces: [mine(1, 1), mine(2, 2, true), mine(3, 1)] }));
    // Both directions along the row y = 1: x = 0 on the left and 2 on the right. The rook newly
    // placed on 3 is the user's own, so its square is no target and the row ends before it.
    const right = G().selected.moves.filter((m: { y: number }) => m.y === 1).map((m: { x: number }) => m.x);
    expect(G().selected).toMatchObject({ x: 1, y: 1 });
    expect(right.sort()).toEqual([0, 2]);
    G().selected = { x: 2, y: 2, moves: [] };
    onGameState(payload({ stateVersion: 3, currentPlayer: 0, pieces: [mine(1, 1), mine(2, 2, true)] }));
    expect(G().selected).toBeNull();
  });

  it.each([
    // what was chosen, the state that follows
    ['the selection on my turn', { currentPlayer: 0 }, { currentPlayer: 0, paused: true }],
    ['the premove choice off turn', { currentPlayer: 1 }, { currentPlayer: 1, paused: true }],
    ['the premove choice while paused on my turn', { currentPlayer: 0, paused: true }, { currentPlayer: 0, paused: false }],
    ['the selection when the turn passes', { currentPlayer: 0 }, { currentPlayer: 1 }],
  ] as const)('drops %s at a pause, a resume or a change of turn, so no two choices are drawn', (_name, before, after) => {
    onGameState(payload({ ...before, pieces: [mine(1, 1)] }));
    // The test is whether the row has a paused key, not its value. The third row has one, so it
    // starts with a premove choice although seat 0 is to move; the first and last rows start with
    // a selection, the second with a premove choice.
    G().selected = before.currentPlayer === 0 && !('paused' in before) ? { x: 1, y: 1, moves: [] } : null;
    G().premoveSel = G().selected ? null : { x: 1, y: 1, moves: [] };
    onGameState(payload({ stateVersion: 2, ...after, pieces: [mine(1, 1)] }));
    expect([G().selected, G().premoveSel]).toEqual([null, null]);
  });

  it('a new turn number or another game clears the annotations, the same turn keeps them', () => {
    onGameState(payload({ turnNumber: 1 }));
    G().shapes = [{ kind: 'circle' }];
    onGameState(payload({ stateVersion: 2, turnNumber: 1 }));
    expect(G().shapes).toHaveLength(1);
    onGameState(payload({ stateVersion: 3, turnNumber: 2 }));
    expect(G().shapes).toHaveLength(0);
    // the next game, in another room or in this one, shows none of the last one's
    G().shapes = [{ kind: 'circle' }];
    // The turn number stays at 2, so the clearing can come only from the change of room.
    onGameState(payload({ turnNumber: 2 }, 'R2'));
    expect(G().shapes).toHaveLength(0);
    onGameState(payload({ stateVersion: 2, turnNumber: 1, phase: 'finished' } as Partial<GameState>, 'R2'));
    G().shapes = [{ kind: 'circle' }];
    // Room and turn number are the same as before; going from finished back to draft is what marks
    // a new game. The circle is added after the finished state so that this step alone has to
    // remove it.
    onGameState(payload({ stateVersion: 3, turnNumber: 1, phase: 'draft' } as Partial<GameState>, 'R2'));
    expect(G().shapes).toHaveLength(0);
  });

  it('fits the board on a new fit key or a screen that was not showing; a plain turn keeps the zoom', () => {
    // The key joins room, board size, map type and phase, so a change in any of them asks for a
    // new fit. The 8 is the number of rows in MAP.
    expect(liveGameFitKey({ roomId: 'R1' }, state({ phase: 'draft' }))).toBe('R1:8:islands:draft');
    expect(liveGameFitKey({ roomId: 'R1' }, null)).toBe('');
    // The shorter side sets the cell: 320 / 8 = 40 pixels. The board is then 320 wide in a box of
    // 400, so 40 pixels remain on each side and none above.
    const fitted = { scale: 1, baseCell: Math.min(BOARD_PX.w, BOARD_PX.h) / 8, offsetX: (BOARD_PX.w - BOARD_PX.h) / 2, offsetY: 0 };
    const camera = () => { const v = G().view; return { scale: v.scale, baseCell: v.baseCell, offsetX: v.offsetX, offsetY: v.offsetY }; };
    const zoomIn = () => Object.assign(G().view, { scale: 3, offsetX: -50, offsetY: -70 });

    onGameState(payload({ phase: 'draft' }));
    // Lets any fit that was put on a short timer finish before the camera is read.
    vi.advanceTimersByTime(200);
    expect(G().view.fitted).toBe(true);
    expect(camera()).toEqual(fitted);
    zoomIn();
    onGameState(payload({ stateVersion: 2, phase: 'draft' }));
    vi.advanceTimersByTime(200);
    // Same room, size, map and phase, and the screen is already active, so the zoom of 3 and its
    // offsets must survive the state.
    expect(camera()).toEqual({ ...fitted, scale: 3, offsetX: -50, offsetY: -70 });
    onGameState(payload({ stateVersion: 3, phase: 'playing' }));
    vi.advanceTimersByTime(200);
    // Moving from draft to playing changes the key, so the user's zoom gives way to the fitted
    // view.
    expect(camera()).toEqual(fitted);
    expect(screens.every((s) => s === 'game-screen')).toBe(true);
  });

  it('ignores a payload without a state', () => {
    onGameState({ roomId: 'R1' } as GamePayload);
    onGameState(null as unknown as GamePayload);
    expect(G().state).toBeNull();
    // No frame may be requested either, as there would be no state to draw.
    expect(frames).toHaveLength(0);
  });
});

describe('forms from game to game', () => {
  const FORMS = '<div id="admin-block"><input id="live-timeBank"><input id="live-increment"><input id="live-captureTurns"><input id="live-incomePerCity"></div><div id="diplomacy-panel"></div>';
  // These settings are laid over the defaults in boardState, so the values the forms show come
  // from here. The phase can still be replaced through over.
  const game = (timeBankSeconds: number, over: Partial<GameState> = {}) => ({
    phase: 'playing', settings: { timeBankSeconds, incrementSeconds: 5, captureTurns: 2, incomePerCity: 2 }, diplomacy: {}, ...over,
  } as Partial<GameState>);
  // Called by hand, because the frames that onGameState asks for are only collected and not run in
  // this test.
  const render = () => { renderAdminControls(); renderDiplomacy(); };
  const field = (sel: string) => document.querySelector(sel) as HTMLInputElement | null;
  // Setting value from a script fires no event, so the input event is sent explicitly; it bubbles
  // so that a listener on a containing element hears it too.
  const typeInto = (sel: string, value: string) => { const el = field(sel)!; el.value = value; el.dispatchEvent(new Event('input', { bubbles: true })); };

  it('a value typed and never applied, and an amount in an open gift form, end with their game', () => {
    document.body.insertAdjacentHTML('beforeend', FORMS);
    wireDiplomacy();
    // The gift button is not in FORMS but drawn by renderDiplomacy, so render must run before
    // open, and the amount field can be filled only after the click.
    const open = () => { (document.querySelector('[data-dip-panel="gift"]') as HTMLElement).click(); typeInto('.gift-gold', '20'); };
    onGameState(payload(game(300)));
    render();
    typeInto('#live-timeBank', '99');
    open();
    onGameState(payload(game(300, { stateVersion: 2 } as Partial<GameState>)));
    render();
    // Another state of the same game must not wipe work in progress: the field keeps 99 although
    // the state says 300.
    expect([field('#live-timeBank')!.value, field('.gift-gold')?.value]).toEqual(['99', '20']);

    // Another room's game shows its own values and no open form.
    onGameState(payload(game(600), 'R2'));
    render();
    expect([field('#live-timeBank')!.value, field('.gift-gold')]).toEqual(['600', null]);

    // The same room's next game, after the last one finished: the same again.
    typeInto('#live-timeBank', '99');
    open();
    // Focus stays in the field while the next game arrives, so being edited must not protect the
    // old value: 900 has to replace 99.
    field('#live-timeBank')!.focus();
    // The finished state and the next playing one arrive with no render between them, so the end
    // of the game has to be noticed at intake and not while drawing.
    onGameState(payload(game(600, { phase: 'finished', stateVersion: 2 } as Partial<GameState>), 'R2'));
    onGameState(payload(game(900, { stateVersion: 3 } as Partial<GameState>), 'R2'));
    render();
    expect([field('#live-timeBank')!.value, field('.gift-gold')]).toEqual(['900', null]);
  });
});

describe('render scheduling', () => {
  it('three states before a frame give one render of the last', () => {
    const seen: unknown[] = [];
    // The turn number is read when the frame runs, not when it was requested, which is why one
    // frame shows turn 3.
    late.renderPanel = () => { seen.push(G().state.turnNumber); };
    onGameState(payload({ stateVersion: 1, turnNumber: 1 }));
    onGameState(payload({ stateVersion: 2, turnNumber: 2 }));
    onGameState(payload({ stateVersion: 3, turnNumber: 3 }));
    expect(frames).toHaveLength(1);
    // shift removes the frame before it runs, so the later count of one is a fresh request:
    // running a frame must allow the next state to ask for another.
    frames.shift()!();
    expect(seen).toEqual([3]);
    onGameState(payload({ stateVersion: 4, turnNumber: 4 }));
    expect(frames).toHaveLength(1);
  });

  it('a throwing renderer is logged and the frame goes on: the loop runs and the result shows', () => {
    document.body.insertAdjacentHTML('beforeend',
      '<div id="result-modal"><div id="result-title"></div><div id="result-text"></div></div>');
    // Keeps the expected errors out of the test output and records them for the check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let moveLog = 0;
    late.renderPanel = () => { throw new Error('boom'); };
    late.renderMoveLog = () => { moveLog += 1; throw new Error('bang'); };
    onGameState(payload({ phase: 'finished', winner: 0 } as Partial<GameState>));
    frames.shift()!();
    expect(moveLog).toBe(1);
    expect(G().looping).toBe(true);
    expect(document.getElementById('result-modal')!.classList.contains('show')).toBe(true);
    expect(document.getElementById('result-title')!.textContent).not.toBe('');
    // The order shows that the panel is drawn before the move log, and that the failure of the
    // first did not stop the second.
    expect(errors.mock.calls.map((c) => c[0])).toEqual(['renderPanel failed', 'renderMoveLog failed']);
  });
});
