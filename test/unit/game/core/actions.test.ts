/*
 * Exercises the player's own actions from the click to the server's answer: sendAction changes
 * game.state at once where the local rules allow it, sends the request, and a refusal takes back
 * that one change. The requests land in the shared array sent, and a test plays the server by
 * calling answer on an entry, so it decides when and in which order answers arrive. Sprites, tones
 * and toasts are checked alongside the state, since they have to follow both the change and its
 * undoing. The last group tests payLocal by itself, the arithmetic behind paying and refunding.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { sendAction } from '../../../../src/game/core/actions';
import { payLocal, pendingOptimisticCount } from '../../../../src/game/rules/optimistic';
import { installActionEffects } from '../../../../src/game/wiring/actions';
import { Sound } from '../../../../src/game/fx/sound';
import { syncSprites, resetSpriteRoom } from '../../../../src/game/fx/sprites';
import { sent } from '../../helpers/fake-rules';
import { seatedGame } from '../../helpers/game';
import { boardState, piece, player } from '../../helpers/boards';
import { late } from '../../../../src/game/core/late';

// Vitest hoists vi.mock calls above the imports, so sendAction already loads with these fakes. All
// four paths resolve to the same helper module, which is also where sent comes from.
vi.mock('../../../../src/game/rules/spatial', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/moves', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/rules/build', () => import('../../helpers/fake-rules'));
vi.mock('../../../../src/game/core/requests', () => import('../../helpers/fake-rules'));

//   x 0123
const MAP = [
  '0###', // y 0
  '####', // y 1
  '##.#', // y 2
  '###1', // y 3
];

let game: any;
let toast: ReturnType<typeof vi.fn>;
let tones: Record<string, ReturnType<typeof vi.spyOn>>;

/**
 * Returns a list instead of one piece, so a test can also notice two pieces sharing a cell or none
 * being left.
 */
function at(x: number, y: number) { return game.state.pieces.filter((p: any) => p.x === x && p.y === y); }

beforeEach(() => {
  // Emptied in place, because sent is an imported binding that the fake module keeps pushing to;
  // it cannot be replaced from here.
  sent.length = 0;
  resetSpriteRoom();
  game = seatedGame();
  toast = vi.fn();
  (globalThis as any).App = { toast };
  late.renderPanel = vi.fn();
  late.draw = vi.fn();
  tones = Object.fromEntries(['move', 'capture', 'build', 'error'].map((n) => [n, vi.spyOn(Sound, n as 'move').mockImplementation(() => undefined)]));
  game.state = boardState(MAP, {
    pieces: [piece('r', 0, 1, 0), piece('k', 1, 1, 0, 'king'), piece('e', 0, 3, 1, 'pawn')],
    players: [player(0, { balance: 10, materials: 3 }), player(1)],
  });
  // Has to follow the assignment of game.state: it builds the sprites from that state, and the
  // null says there is no earlier one to compare with.
  syncSprites(null);
  installActionEffects();
});

describe('optimistic move', () => {
  it('a capture shows at once, before any answer; a refusal puts both pieces back with the error', () => {
    // The rook goes two cells down column 0 and takes the pawn of seat 1 on (0, 3).
    sendAction({ type: 'move', fromX: 0, fromY: 1, toX: 0, toY: 3 });
    expect(at(0, 3).map((p: any) => p.id)).toEqual(['r']);
    expect(at(0, 3)[0].moved).toBe(true);
    expect(game.state.lastMove).toEqual({ fromX: 0, fromY: 1, toX: 0, toY: 3 });
    expect(game.sprites.get('r')).toMatchObject({ tx: 0, ty: 3 });
    expect(game.sprites.has('e')).toBe(false);
    expect(tones.capture).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => [s.event, s.payload.type])).toEqual([['game:action', 'move']]);

    // Only now does the server reply. Everything asserted above therefore came from the local
    // change alone.
    sent[0].answer({ error: 'Not your turn' });
    // The moved flag must come back as well as the position, or the rook would count as used up
    // this turn after a move that never happened.
    expect(at(0, 1).map((p: any) => [p.id, p.moved])).toEqual([['r', false]]);
    expect(at(0, 3).map((p: any) => p.id)).toEqual(['e']);
    expect(game.state.lastMove).toBeNull();
    expect(game.sprites.get('r')).toMatchObject({ tx: 0, ty: 1 });
    // The pawn's sprite was deleted by the capture and is made again here. A pop of 0 means it is
    // simply there, without the pop-in of a new piece.
    expect(game.sprites.get('e')).toMatchObject({ x: 0, y: 3, pop: 0 });
    expect(toast).toHaveBeenCalledWith('Not your turn', false);
    expect(tones.error).toHaveBeenCalledTimes(1);
  });

  // The three cases fail for different reasons: the king would step two columns, the pawn belongs
  // to seat 1, and (3, 0) holds no piece.
  it.each([
    ['a cell the rules do not allow', { fromX: 1, fromY: 1, toX: 3, toY: 1 }],
    ['a rival piece', { fromX: 0, fromY: 3, toX: 0, toY: 2 }],
    ['an empty from-cell', { fromX: 3, fromY: 0, toX: 3, toY: 1 }],
  ])('a move from %s is sent unchanged without a tone or local change', (_name, move) => {
    // A serialised copy is compared, not the reference, because a local change could alter the
    // same state object in place.
    const before = JSON.stringify(game.state);
    sendAction({ type: 'move', ...move });
    expect(JSON.stringify(game.state)).toBe(before);
    expect(sent).toHaveLength(1);
    expect(tones.move).not.toHaveBeenCalled();
    sent[0].answer({ error: 'Illegal move' });
    // With no local change there is nothing to undo, so the refusal must leave the state as it was
    // and only show its message.
    expect(JSON.stringify(game.state)).toBe(before);
    expect(toast).toHaveBeenCalledWith('Illegal move', false);
  });

  it('a refusal that arrives after a newer state leaves the newer state alone', () => {
    sendAction({ type: 'move', fromX: 0, fromY: 1, toX: 0, toY: 3 });
    // A whole new state object takes the place of the one the move was applied to, as when a
    // server update overtakes the answer. It already has the rook on (0, 3).
    const newer = boardState(MAP, { pieces: [piece('r', 0, 3, 0, 'rook', { moved: true })], stateVersion: 2 });
    game.state = newer;
    sent[0].answer({ error: 'Too late' });
    expect(game.state).toBe(newer);
    expect(newer.pieces.map((p) => [p.id, p.x, p.y])).toEqual([['r', 0, 3]]);
    expect(toast).toHaveBeenCalledWith('Too late', false);
    // The record of the move is dropped even though nothing was rolled back; a leftover entry
    // could be undone later against the wrong state.
    expect(pendingOptimisticCount()).toBe(0);
  });

  it('two moves in flight, the first refused: the second stays, and never shares a cell', () => {
    sendAction({ type: 'move', fromX: 0, fromY: 1, toX: 0, toY: 0 });
    sendAction({ type: 'move', fromX: 1, fromY: 1, toX: 0, toY: 1 }); // the king steps into the rook's old cell
    // The last move belongs to the later action, although the first one is still unanswered.
    expect(game.state.lastMove).toEqual({ fromX: 1, fromY: 1, toX: 0, toY: 1 });
    sent[0].answer({ error: 'Refused' });
    // the rook is back on (0, 1); the king cannot stand there too, so its change is withdrawn
    expect(at(0, 1).map((p: any) => p.id)).toEqual(['r']);
    expect(at(1, 1).map((p: any) => [p.id, p.moved])).toEqual([['k', false]]);
    // The king's change is already withdrawn when its own answer comes in. That answer must still
    // be accepted and leave nothing pending.
    sent[1].answer({});
    expect(pendingOptimisticCount()).toBe(0);
  });

  it('two moves in flight, the first refused: an independent second move is kept', () => {
    sendAction({ type: 'move', fromX: 0, fromY: 1, toX: 0, toY: 0 });
    // The king uses (1, 1) and (2, 1), the rook (0, 0) and (0, 1). No cell is shared, so undoing
    // the rook does not touch the king.
    sendAction({ type: 'move', fromX: 1, fromY: 1, toX: 2, toY: 1 });
    sent[0].answer({ error: 'Refused' });
    expect(at(0, 1).map((p: any) => p.id)).toEqual(['r']);
    expect(at(2, 1).map((p: any) => [p.id, p.moved])).toEqual([['k', true]]);
    expect(game.state.lastMove).toEqual({ fromX: 1, fromY: 1, toX: 2, toY: 1 });
    sent[1].answer({ error: 'Refused too' });
    expect(at(1, 1).map((p: any) => p.id)).toEqual(['k']);
    // When the king moved, the last move before it was the rook's. That one has been refused
    // meanwhile, so undoing the king must go back to null and not to the rook's move.
    expect(game.state.lastMove).toBeNull();
  });

  it('success runs onOk and changes nothing more', () => {
    const onOk = vi.fn();
    sendAction({ type: 'move', fromX: 0, fromY: 1, toX: 0, toY: 2 }, onOk);
    sent[0].answer({});
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(at(0, 2).map((p: any) => p.id)).toEqual(['r']);
    expect(tones.move).toHaveBeenCalledTimes(1);
  });
});

describe('optimistic builds', () => {
  it('recruits get ids opt-piece-1, -2 and pay gold; a second recruit in the same city is sent without a change', () => {
    game.state.pieceDefs.pawn.cost = 2;
    // A second city of seat 0, so that a recruit can still be placed after the first city has used
    // its turn.
    game.state.cities.push({ x: 3, y: 0, owner: 0, level: 1 });
    sendAction({ type: 'buildPiece', piece: 'pawn', x: 0, y: 0 });
    sendAction({ type: 'buildPiece', piece: 'pawn', x: 0, y: 0 });
    sendAction({ type: 'buildPiece', piece: 'pawn', x: 3, y: 0 });
    // The skipped request takes no id: the third one gets opt-piece-2. Recruits arrive with moved
    // set.
    expect(game.state.pieces.filter((p: any) => p.id.startsWith('opt-')).map((p: any) => [p.id, p.x, p.moved]))
      .toEqual([['opt-piece-1', 0, true], ['opt-piece-2', 3, true]]);
    // Two recruits at 2 gold each take 10 down to 6; the skipped one costs nothing.
    expect(game.state.players[0].balance).toBe(6);
    expect(tones.build).toHaveBeenCalledTimes(2);
    sent[0].answer({ error: 'No' });
    // the later recruit stays, under its own id
    expect(game.state.pieces.filter((p: any) => p.id.startsWith('opt-')).map((p: any) => p.id)).toEqual(['opt-piece-2']);
    // The refusal also frees the city to recruit again, and gives back 2 gold: 6 becomes 8.
    expect(game.state.cities[0].recruited).toBeFalsy();
    expect(game.state.players[0].balance).toBe(8);
  });

  it('a queen needs a city of level 3', () => {
    // Plenty of gold, so that only the city level can decide the outcome.
    game.state.players[0].balance = 50;
    game.state.cities[0].level = 2;
    sendAction({ type: 'buildPiece', piece: 'queen', x: 0, y: 0 });
    // Still the three pieces from the setup: level 2 is not enough.
    expect(game.state.pieces).toHaveLength(3);
    game.state.cities[0].level = 3;
    sendAction({ type: 'buildPiece', piece: 'queen', x: 0, y: 0 });
    expect(game.state.pieces).toHaveLength(4);
  });

  it('a structure outside the valid cells of build mode is sent without a change; a valid one pays and is undone on refusal', () => {
    // Cells are keyed as "x,y", so only (1, 0) is open for building and (2, 0) is not.
    game.validCells = new Set(['1,0']);
    game.state.buildingDefs.market.cost = { gold: 6, materials: 2 };
    sendAction({ type: 'buildStructure', structure: 'market', x: 2, y: 0 });
    expect(game.state.buildings).toEqual([]);
    sendAction({ type: 'buildStructure', structure: 'market', x: 1, y: 0 });
    expect(game.state.buildings).toEqual([{ x: 1, y: 0, type: 'market', owner: 0 }]);
    // The cost of 6 gold and 2 materials takes 10 and 3 down to 4 and 1.
    expect(game.state.players[0]).toMatchObject({ balance: 4, materials: 1 });
    // Index 1, because the request for (2, 0) was sent too and holds index 0.
    sent[1].answer({ error: 'No' });
    expect(game.state.buildings).toEqual([]);
    expect(game.state.players[0]).toMatchObject({ balance: 10, materials: 3 });
  });

  it('a house costs nextHouseCost and counts a house', () => {
    sendAction({ type: 'buildStructure', structure: 'house', x: 1, y: 0 });
    // The fixture's next house costs 5, so 10 gold becomes 5.
    expect(game.state.players[0]).toMatchObject({ balance: 5, houses: 1 });
  });

  it('a demolition refunds nothing and is restored on refusal', () => {
    game.state.buildings = [{ x: 2, y: 1, type: 'house', owner: 0 }, { x: 3, y: 1, type: 'house', owner: 1 }];
    // This house belongs to seat 1, so the request goes out but both buildings stay.
    sendAction({ type: 'removeBuilding', x: 3, y: 1 });
    expect(game.state.buildings).toHaveLength(2);
    sendAction({ type: 'removeBuilding', x: 2, y: 1 });
    expect(game.state.buildings).toEqual([{ x: 3, y: 1, type: 'house', owner: 1 }]);
    expect(game.state.players[0].balance).toBe(10);
    sent[1].answer({ error: 'No' });
    // Checks that the house is back without fixing its place in the list.
    expect(game.state.buildings).toContainEqual({ x: 2, y: 1, type: 'house', owner: 0 });
  });

  it.each([
    ['another phase', { phase: 'draft' }],
    ['a paused game', { paused: true }],
  ])('nothing is applied locally in %s', (_name, patch) => {
    // The same rook move is applied in the success test above, so only the patched field can be
    // what holds it back here.
    Object.assign(game.state, patch);
    sendAction({ type: 'move', fromX: 0, fromY: 1, toX: 0, toY: 2 });
    expect(at(0, 1)).toHaveLength(1);
  });
});

describe('payLocal', () => {
  // A dir of 1 takes the cost and -1 gives it back: 10 - 3 = 7 gold in the first row, 10 + 2 = 12
  // in the second, where a cost without materials leaves the 3 alone.
  it.each([
    [{ gold: 3, materials: 1 }, 1, { balance: 7, materials: 2 }],
    [{ gold: 2 }, -1, { balance: 12, materials: 3 }],
  ])('%j × %d', (cost, dir, expected) => {
    const p = player(0, { balance: 10, materials: 3 });
    payLocal(p, cost, dir);
    expect(p).toMatchObject(expected);
  });

  it('counts absent materials as 0 and does nothing without a player or a cost', () => {
    const p = player(0, { balance: 10, materials: undefined });
    payLocal(p, { materials: 2 }, 1);
    // Absent materials start from 0 and the result is not held at zero: 0 - 2 = -2.
    expect(p.materials).toBe(-2);
    expect(() => payLocal(null, { gold: 1 }, 1)).not.toThrow();
    payLocal(p, null, 1);
    expect(p.balance).toBe(10);
  });
});
