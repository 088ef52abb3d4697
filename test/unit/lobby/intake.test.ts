// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GamePayload, GameState, PieceRecord } from '../../../src/shared/types/game';

/**
 * Vitest lifts vi.mock above the imports, so the record shared by the mocked functions is made in
 * vi.hoisted to exist before them.
 */
const calls = vi.hoisted(() => ({
  fit: 0, executePremoves: 0, requestMoves: [] as Array<[number, number]>, startLoop: 0, checkResult: 0,
  events: [] as Array<[unknown, unknown]>,
}));

/**
 * Reads the pieces at call time, so the mocked pieceAt answers from whichever state Game holds at
 * that moment; without a Game or a state the list is empty.
 */
function currentPieces(): PieceRecord[] {
  return ((globalThis as any).Game?.state?.pieces ?? []) as PieceRecord[];
}

vi.mock('../../../src/game/rules/spatial', () => ({
  markStateSpatialDirty: () => {},
  pieceAt: (x: number, y: number) => currentPieces().find((p) => p.x === x && p.y === y),
}));
// Works from the live Game so that tests steer the turn through the payload alone. A pause or a
// spectator's seat of -1 makes it false.
vi.mock('../../../src/game/rules/turn', () => ({
  isMyTurn: () => {
    const G = (globalThis as any).Game;
    return G.myIndex >= 0 && G.state?.phase === 'playing' && !G.state.paused && G.state.currentPlayer === G.myIndex;
  },
}));
// One fixed move is enough, as these tests check which choices survive a new state and not where a
// piece may go.
vi.mock('../../../src/game/rules/moves', () => ({ localMovesForPiece: () => [{ x: 9, y: 9, capture: false }] }));
vi.mock('../../../src/game/rules/build', () => ({ computeValidCells: () => {} }));
vi.mock('../../../src/game/board/camera', () => ({ scheduleFitBoard: () => { calls.fit += 1; } }));
vi.mock('../../../src/game/fx/sprites', () => ({ syncSprites: () => {} }));
vi.mock('../../../src/game/fx/events', () => ({ detectEvents: (a: unknown, b: unknown) => { calls.events.push([a, b]); } }));
vi.mock('../../../src/game/input/clicks', () => ({ requestMoves: (x: number, y: number) => { calls.requestMoves.push([x, y]); } }));
// executePremoves only counts and leaves the queue filled, so a second firing would show in the
// count. clearPremoves really empties Game, because tests read the result there.
vi.mock('../../../src/game/input/premoves', () => ({
  executePremoves: () => { calls.executePremoves += 1; },
  clearPremoves: () => { const G = (globalThis as any).Game; G.premoves = []; G.premoveSel = null; },
}));
vi.mock('../../../src/game/fx/loop', () => ({ startLoop: () => { calls.startLoop += 1; } }));
vi.mock('../../../src/game/core/result', () => ({ checkResult: () => { calls.checkResult += 1; } }));

import { makeGameObject } from '../../../src/game/core/game';
import { onGameState, countedVersion, isStaleState, liveGameFitKey, ownSeatIndex } from '../../../src/game/core/intake';
import { setRenderFrameScheduler } from '../../../src/game/core/render';

/**
 * Render callbacks wait here until a test takes one out and runs it; no frame runs by itself.
 */
let frames: Array<() => void> = [];
const screens: string[] = [];

/**
 * Seat 1 is to move by default, so the user in seat 0 is off turn unless a test says otherwise. An
 * explicit undefined in the overrides replaces the default, which is how a state without a version
 * is made.
 */
function state(over: Partial<GameState> = {}): GameState {
  return {
    stateVersion: 1, size: 8, terrain: [], features: [], province: [], players: [], pieces: [], cities: [],
    buildings: [], pieceDefs: {}, buildingDefs: {}, cityLevels: [], settings: {}, phase: 'playing',
    currentPlayer: 1, turnNumber: 1, mapType: 'islands', ...over,
  } as GameState;
}

/**
 * User u1 holds seat 0 and is also the room's admin. The extra fields come last and can replace
 * the players or the admin.
 */
function payload(over: Partial<GameState> = {}, roomId = 'R1', extra: Partial<GamePayload> = {}): GamePayload {
  return {
    roomId, adminUserId: 'u1',
    players: [{ userId: 'u1', name: 'Me' }, { userId: 'bot:1', name: 'Bot', isBot: true }],
    state: state(over), ...extra,
  };
}

beforeEach(() => {
  // The screen starts without the active class, so the first state of each test meets a screen
  // that is not showing.
  document.body.innerHTML = '<section id="game-screen" class="screen"></section>';
  (globalThis as any).Game = makeGameObject(() => null);
  (globalThis as any).App = {
    user: { userId: 'u1', name: 'Me' }, spectating: false,
    // Adds the class as well as recording the id, so later states in the same test find the screen
    // already showing.
    showScreen: (id: string) => { screens.push(id); document.getElementById(id)?.classList.add('active'); },
  };
  // Tests install renderers as globals; removing them keeps a throwing one from reaching the next
  // test.
  delete (globalThis as any).renderPanel;
  delete (globalThis as any).renderMoveLog;
  frames = [];
  screens.length = 0;
  // The object is refilled and not replaced, because the mocked functions hold on to this very
  // object.
  Object.assign(calls, { fit: 0, executePremoves: 0, requestMoves: [], startLoop: 0, checkResult: 0, events: [] });
  setRenderFrameScheduler((cb) => { frames.push(cb); });
});

const G = () => (globalThis as any).Game;

describe('the stale test', () => {
  // Each row gives the room and version that follow version 7 of R1, and whether that state is
  // taken. Text is compared by its number, so '6' is dropped as 6 < 7, while null, blank text and
  // true count as no version and let the state through.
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
    onGameState(payload({ stateVersion: 7 }, 'R1'));
    const next = payload({ stateVersion: version as any, turnNumber: 2 }, roomId);
    onGameState(next);
    // Compares object identity: a taken state becomes Game.state itself, and a dropped one leaves
    // the earlier object in place.
    expect(G().state === next.state).toBe(taken);
  });

  it('counts only finite numbers and non-blank numeric texts', () => {
    expect([5, '5', ' 5 ', '', '  ', null, true, 'x', NaN, Infinity].map(countedVersion))
      .toEqual([5, 5, 5, null, null, null, null, null, null, null]);
    expect(isStaleState('', 7, '', 1)).toBe(false);
  });

  // The unversioned state sets the mark from 7 to -1. Version 2 would be stale against 7 but is
  // above -1, so it is taken.
  it('a state without a version resets the mark so the next one of that room is taken', () => {
    onGameState(payload({ stateVersion: 7 }));
    onGameState(payload({ stateVersion: undefined }));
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
    expect(G().state).not.toBe(during.state);
    G().replay = null;
    // Version 6 is still measured against the live mark of 7 after the replay closes. Had the
    // replay cleared the mark, 6 would have been taken; had it counted the dropped state, the mark
    // would read 9.
    onGameState(payload({ stateVersion: 6 }));
    expect(G().liveStateVersion).toBe(7);
  });
});

describe('who the user is', () => {
  // After the label, each row holds the user id, the admin id, and the expected seat, spectating
  // flag and admin flag.
  it.each([
    ['the own seat', 'u1', 'u1', 0, false, true],
    ['no seat', 'u9', 'u1', -1, true, false],
    ['an empty user id never matches', '', '', -1, true, false],
  ])('%s', (_label, userId, adminUserId, seat, spectating, admin) => {
    (globalThis as any).App.user = { userId, name: 'x' };
    // After the reversal u1 sits in seat 0 and the blank id in seat 1. A blank user id that
    // matched would therefore give seat 1 instead of -1.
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
  // The id comes from the cell, so mine(1, 1) is p11 in every state and stands for the same piece
  // from one payload to the next.
  const mine = (x: number, y: number, moved = false): PieceRecord => ({ id: `p${x}${y}`, x, y, type: 'rook', owner: 0, moved });

  // The turn passes from seat 1 to seat 0 at version 2, which fires the queue. Version 3 is still
  // seat 0's turn and the mock left the queue filled, so a count of 1 shows that the change of
  // turn fires it, not each state on turn.
  it('fires queued premoves once when the turn becomes mine', () => {
    onGameState(payload({ stateVersion: 1, currentPlayer: 1, pieces: [mine(1, 1)] }));
    G().premoves = [{ fromX: 1, fromY: 1, toX: 1, toY: 3 }];
    onGameState(payload({ stateVersion: 2, currentPlayer: 0, pieces: [mine(1, 1)] }));
    onGameState(payload({ stateVersion: 3, currentPlayer: 0, pieces: [mine(1, 1)] }));
    expect(calls.executePremoves).toBe(1);
  });

  it('off turn, drops premoves whose piece is gone and keeps the others', () => {
    onGameState(payload({ stateVersion: 1, pieces: [mine(1, 1), mine(2, 2)] }));
    G().premoves = [{ fromX: 1, fromY: 1, toX: 1, toY: 3 }, { fromX: 2, fromY: 2, toX: 2, toY: 4 }];
    // The cell (1, 1) is still occupied, but by seat 1, so its premove goes because of the owner.
    // The piece on (2, 2) is unchanged and its premove stays.
    onGameState(payload({ stateVersion: 2, pieces: [mine(2, 2), { ...mine(1, 1), owner: 1 }] }));
    expect(G().premoves).toEqual([{ fromX: 2, fromY: 2, toX: 2, toY: 4 }]);
  });

  it('a finished phase empties the premoves', () => {
    onGameState(payload({ pieces: [mine(1, 1)] }));
    G().premoves = [{ fromX: 1, fromY: 1, toX: 1, toY: 3 }];
    G().premoveSel = { x: 1, y: 1, moves: [] };
    // The piece stands where it was, so it is the finished phase that empties the queue and not a
    // missing piece.
    onGameState(payload({ stateVersion: 2, phase: 'finished', pieces: [mine(1, 1)] }));
    expect(G().premoves).toEqual([]);
    expect(G().premoveSel).toBeNull();
  });

  it('the first state of another room has no previous state and forgets the old saved game', () => {
    onGameState(payload({ stateVersion: 7, pieces: [mine(1, 1)] }, 'R1', { archivedGameId: 'g1' }));
    G().premoves = [{ fromX: 1, fromY: 1, toX: 1, toY: 3 }];
    // Version 1 is below the 7 of R1, yet it is taken because versions are compared within one
    // room.
    onGameState(payload({ stateVersion: 1, pieces: [mine(1, 1)] }, 'R2'));
    // The first of the pair handed to detectEvents is the previous state; null keeps the boards of
    // two different rooms from being compared.
    expect(calls.events.at(-1)![0]).toBeNull();
    expect(G().premoves).toEqual([]);
    expect(G().lastGameId).toBeNull();
    onGameState(payload({ stateVersion: 2 }, 'R2', { archivedGameId: 'g2' }));
    // This payload carries no archivedGameId, and within the same room the id from the payload
    // before it is kept.
    onGameState(payload({ stateVersion: 3 }, 'R2'));
    expect(G().lastGameId).toBe('g2');
  });

  // A kept selection has its moves requested again, since the old list belonged to the previous
  // state. That request is what the test sees for (1, 1), while the moved piece on (2, 2) loses
  // its selection.
  it('keeps a selected unmoved own piece (re-selected) and drops a moved one', () => {
    onGameState(payload({ currentPlayer: 0, pieces: [mine(1, 1), mine(2, 2, true)] }));
    G().selected = { x: 1, y: 1, moves: [] };
    onGameState(payload({ stateVersion: 2, currentPlayer: 0, pieces: [mine(1, 1), mine(2, 2, true)] }));
    expect(calls.requestMoves).toEqual([[1, 1]]);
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
    // A selection is set only where the first state is an unpaused turn of seat 0; the other rows
    // get a premove choice instead. The third row is seat 0's turn but paused, so it takes the
    // premove side.
    G().selected = before.currentPlayer === 0 && !('paused' in before) ? { x: 1, y: 1, moves: [] } : null;
    G().premoveSel = G().selected ? null : { x: 1, y: 1, moves: [] };
    onGameState(payload({ stateVersion: 2, ...after, pieces: [mine(1, 1)] }));
    expect([G().selected, G().premoveSel]).toEqual([null, null]);
  });

  // The annotations belong to a turn number, not to a state version: version 2 repeats turn 1 and
  // keeps the circle, version 3 brings turn 2 and clears it.
  it('a new turn number clears the annotations, the same turn keeps them', () => {
    onGameState(payload({ turnNumber: 1 }));
    G().shapes = [{ kind: 'circle' }];
    onGameState(payload({ stateVersion: 2, turnNumber: 1 }));
    expect(G().shapes).toHaveLength(1);
    onGameState(payload({ stateVersion: 3, turnNumber: 2 }));
    expect(G().shapes).toHaveLength(0);
  });

  it('refits on a new fit key or a screen that was not showing, not on a plain turn', () => {
    // The key joins room, board size, map type and phase, so a change in one of them asks for a
    // new fit.
    expect(liveGameFitKey({ roomId: 'R1' }, state({ phase: 'draft' }))).toBe('R1:8:islands:draft');
    expect(liveGameFitKey({ roomId: 'R1' }, null)).toBe('');
    onGameState(payload({ phase: 'draft' }));
    expect(calls.fit).toBe(1);
    // The mocked fit only counts, so the test marks the view as fitted by hand; the next state
    // then has the same key, a fitted view and a showing screen, and asks for nothing.
    G().view.fitted = true;
    onGameState(payload({ stateVersion: 2, phase: 'draft' }));
    expect(calls.fit).toBe(1);
    // Only the phase differs, which turns the key from R1:8:islands:draft into
    // R1:8:islands:playing and brings the second fit.
    onGameState(payload({ stateVersion: 3, phase: 'playing' }));
    expect(calls.fit).toBe(2);
    expect(screens.every((s) => s === 'game-screen')).toBe(true);
  });

  it('ignores a payload without a state', () => {
    onGameState({ roomId: 'R1' } as GamePayload);
    onGameState(null as unknown as GamePayload);
    expect(G().state).toBeNull();
    // No waiting frame means the ignored payloads did not schedule a render either.
    expect(frames).toHaveLength(0);
  });
});

describe('render scheduling', () => {
  it('three states before a frame give one render of the last', () => {
    const seen: unknown[] = [];
    (globalThis as any).renderPanel = () => { seen.push(G().state.turnNumber); };
    onGameState(payload({ stateVersion: 1, turnNumber: 1 }));
    onGameState(payload({ stateVersion: 2, turnNumber: 2 }));
    onGameState(payload({ stateVersion: 3, turnNumber: 3 }));
    // The first state schedules the frame and the next two share it. The renderer reads Game when
    // the frame runs, so it sees turn 3 and not the turn that scheduled it.
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(seen).toEqual([3]);
    onGameState(payload({ stateVersion: 4, turnNumber: 4 }));
    // The earlier callback was taken out and run, so this single entry is a new one: a finished
    // frame lets the next state schedule again.
    expect(frames).toHaveLength(1);
  });

  it('a throwing renderer is logged and the frame goes on', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let moveLog = 0;
    (globalThis as any).renderPanel = () => { throw new Error('boom'); };
    // Both renderers throw, so the count of 1 shows that the failing panel did not stop the move
    // log, and the checks below show that the loop start and result check still follow.
    (globalThis as any).renderMoveLog = () => { moveLog += 1; throw new Error('bang'); };
    onGameState(payload());
    frames.shift()!();
    expect(moveLog).toBe(1);
    expect(calls.startLoop).toBe(1);
    expect(calls.checkResult).toBe(1);
    expect(errors.mock.calls.map((c) => c[0])).toEqual(['renderPanel failed', 'renderMoveLog failed']);
  });
});
