/*
 * Checks which relation a viewing seat has to a province's owner, and the tint opacity that
 * belongs to it, against one shared diplomacy record.
 */
import { describe, it, expect } from 'vitest';
import { relationFor, RELATION_ALPHA } from '../../../../src/game/board/relations';
import { boardState } from '../../helpers/boards';

const state = boardState(['##', '##'], {
  diplomacy: {
    pacts: [
      { from: 1, to: 0, status: 'active' },
      { from: 0, to: 3, status: 'broken' },
    ],
    truces: [
      { from: 0, to: 2, status: 'active', turnsLeft: 2 },
      { from: 3, to: 0, status: 'active', turnsLeft: 0 },
    ],
  },
});

describe('province relations of the diplomacy view', () => {
  // A pact counts from either end, whoever is written as `from`. Seats 0 and 3 are at war because
  // their pact is broken and their truce, though marked active, has 0 turns left.
  it.each([
    // me, owner, relation, tint opacity
    [0, 0, 'self', 0.28],
    [-1, 2, 'spectator', 0.22],
    [-1, 0, 'spectator', 0.22],
    [0, 1, 'pact', 0.34],
    [1, 0, 'pact', 0.34],
    [0, 2, 'truce', 0.32],
    [0, 3, 'war', 0.38],
    [2, 1, 'war', 0.38],
  ])('seat %i sees owner %i as %s', (me, owner, relation, alpha) => {
    const r = relationFor(state, me, owner);
    expect(r).toBe(relation);
    expect(RELATION_ALPHA[r]).toBe(alpha);
  });

  it('a state without diplomacy is at war with everyone', () => {
    expect(relationFor(boardState(['#']), 0, 1)).toBe('war');
  });
});
