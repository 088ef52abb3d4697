/*
 * Checks the lookups of pieces, cities, buildings and forest by cell, the move preview that goes
 * through them, and the tests for whose turn it is. The functions take no state: a case sets
 * G.state, G.myIndex or G.replay on the game object made before each test and then asks. The
 * lookups build their index when first needed and keep it until the state is marked dirty or
 * replaced by another object, so an edit made in place stays unseen until then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GameObject } from '../../../../src/game/core/game';
import { freshGame } from '../../helpers/game';
import type { ReplayRecord } from '../../../../src/shared/types/replay';
import { buildingAt, cityAt, ensureStateSpatialIndex, isForestCell, markStateSpatialDirty, pieceAt } from '../../../../src/game/rules/spatial';
import { isActiveParticipant, isDraft, isMyDraftPick, isMyTurn } from '../../../../src/game/rules/turn';
import { localMovesForPiece } from '../../../../src/game/rules/moves';
import { boardState } from '../../helpers/boards';

let G: GameObject;
beforeEach(() => { G = freshGame(); });
afterEach(() => { delete (globalThis as any).Game; });

describe('per-cell index', () => {
  // The board is 3 by 3, so the pawn at 5,5 has no cell and must not disturb the index. In the
  // first row f is forest and the digit is a city of seat 0.
  it('finds records by cell, the later of two on one cell, nothing off the board', () => {
    G.state = boardState(['f#0', '###', '###'], {
      pieces: [{ x: 1, y: 1, type: 'pawn', owner: 0, id: 'a' }, { x: 1, y: 1, type: 'rook', owner: 1, id: 'b' }, { x: 5, y: 5, type: 'pawn', owner: 0 }],
      buildings: [{ x: 0, y: 1, type: 'house', owner: 0 }],
    });
    expect(pieceAt(1, 1)?.id).toBe('b');
    expect(cityAt(2, 0)?.owner).toBe(0);
    expect(buildingAt(0, 1)?.type).toBe('house');
    expect([pieceAt(-1, 0), pieceAt(3, 0), cityAt(0, 3), buildingAt(1.5, 0)]).toEqual([undefined, undefined, undefined, undefined]);
    expect([isForestCell(0, 0), isForestCell(1, 0), isForestCell(-1, 0)]).toEqual([true, false, false]);
  });

  it('rebuilds once per change: after marking dirty or when the state object is replaced', () => {
    G.state = boardState(['###', '###', '###'], { pieces: [{ x: 0, y: 0, type: 'pawn', owner: 0 }] });
    ensureStateSpatialIndex();
    const list = G.pieceByCell;
    pieceAt(0, 0); cityAt(1, 1);
    expect(G.pieceByCell).toBe(list);
    // Moves the piece without marking the state, so the lookup at its new cell still finds
    // nothing.
    G.state.pieces[0].x = 2;
    expect(pieceAt(2, 0)).toBeUndefined();
    const version = G.renderVersion;
    G.staticLayer.key = 'old';
    // Marking raises the render version by one but leaves the static layer's key alone.
    markStateSpatialDirty();
    expect([G.renderVersion, G.staticLayer.key]).toEqual([version + 1, 'old']);
    expect(pieceAt(2, 0)?.type).toBe('pawn');
    // A new state object needs no marking.
    G.state = boardState(['###', '###', '###'], { pieces: [{ x: 1, y: 2, type: 'rook', owner: 1 }] });
    expect(pieceAt(1, 2)?.type).toBe('rook');
  });

  it('answers none without a state', () => {
    expect([pieceAt(0, 0), cityAt(0, 0), buildingAt(0, 0), isForestCell(0, 0)]).toEqual([undefined, undefined, undefined, false]);
    expect(localMovesForPiece(0, 0)).toEqual([]);
  });

  it('previews moves through the index by cell or by piece', () => {
    G.state = boardState(['###', '###', '###'], { pieces: [{ x: 0, y: 0, type: 'pawn', owner: 0 }, { x: 1, y: 1, type: 'pawn', owner: 1 }] });
    // A pawn in the corner has three neighbouring cells, one of them holding the enemy pawn at
    // 1,1.
    expect(localMovesForPiece(0, 0)).toHaveLength(3);
    expect(localMovesForPiece(G.state.pieces[0]).find((t) => t.x === 1 && t.y === 1)?.capture).toBe(true);
  });
});

describe('turn tests', () => {
  // The four answers stand in the order of the calls below: my turn, active participant, draft, my
  // pick. A pause stops only the turn, while a draft or a finished game ends active participation
  // too.
  it.each([
    { name: 'seat 0 to move', me: 0, patch: {}, want: [true, true, false, false] },
    { name: 'a spectator', me: -1, patch: {}, want: [false, false, false, false] },
    { name: 'paused', me: 0, patch: { paused: true }, want: [false, true, false, false] },
    { name: 'another seat to move', me: 1, patch: {}, want: [false, true, false, false] },
    { name: 'finished', me: 0, patch: { phase: 'finished' }, want: [false, false, false, false] },
    { name: 'draft, my pick as seat 0', me: 0, patch: { phase: 'draft', draftCurrent: 0 }, want: [false, false, true, true] },
    { name: 'draft, another pick', me: 0, patch: { phase: 'draft', draftCurrent: 1 }, want: [false, false, true, false] },
  ])('$name', ({ me, patch, want }) => {
    G.state = { ...boardState(['##', '##']), ...patch };
    G.myIndex = me;
    expect([isMyTurn(), isActiveParticipant(), isDraft(), isMyDraftPick()]).toEqual(want);
  });

  it('a dead king, an eliminated seat or an open replay is no active participant', () => {
    G.myIndex = 0;
    G.state = boardState(['##', '##'], { players: [{ kingAlive: false }] });
    expect(isActiveParticipant()).toBe(false);
    G.state = boardState(['##', '##'], { players: [{ eliminated: true }] });
    expect(isActiveParticipant()).toBe(false);
    // A plain board again, on which seat 0 would count as active, so only the open replay can
    // explain the answer.
    G.state = boardState(['##', '##']);
    G.replay = {} as ReplayRecord;
    expect(isActiveParticipant()).toBe(false);
  });
});
