/*
 * Checks where pieces may move, whom they may attack and what structures cost. Most tests draw a
 * small board as text, place pieces on it and compare the reachable cells as short keys. Blocked
 * terrain, piers, treaties and range limits each get their own group, and every group goes through
 * the same move function. The treaty tests also call the attack and city checks directly, which
 * shows that the limits seen in the moves come from those rules.
 */
import { describe, expect, it } from 'vitest';
import { movesForPieceIn, structureCostIn } from '../../../../src/shared/rules/moves';
import { canAttackIn, canEnterCityIn } from '../../../../src/shared/rules/attack';
import { boardState, targetKeys, type BoardOptions } from '../../helpers/boards';

const OPEN5 = ['#####', '#####', '#####', '#####', '#####'];

/**
 * Returns the targets of the piece standing on the given cell as "x,y" keys, with an x appended
 * when the move captures. A wrong cell finds no piece and gives an empty list instead of an error,
 * so a case that expects no targets depends on its coordinates being right.
 */
function targetsOf(rows: string[], options: BoardOptions, at: [number, number]): string[] {
  const state = boardState(rows, options);
  const piece = state.pieces.find((p) => p.x === at[0] && p.y === at[1]);
  return targetKeys(movesForPieceIn(state, piece));
}

describe('terrain, piers and the corner rule', () => {
  const coast = ['#....', '#....', '#....', '#....', '#....'];
  const rook = { x: 0, y: 2, type: 'rook', owner: 0 };
  // In the first case the step from (1,1) to (2,2) passes between water at (2,1) and (1,2) and is
  // closed, while (2,0) has water on only one side and stays open. In the pier cases, what matters
  // is whether the first step onto water is allowed; after that the slide continues. The last case
  // ends at (3,2), because landing stops the piece before (4,2).
  it.each([
    {
      name: 'a diagonal between two water cells is closed even to a land cell',
      rows: ['#####', '##.##', '#.###', '#####', '#####'],
      options: { pieces: [{ x: 1, y: 1, type: 'bishop', owner: 0 }] }, at: [1, 1],
      want: ['0,0', '0,2', '2,0'],
    },
    {
      name: 'a rook beside water without a pier stays on land',
      rows: coast, options: { pieces: [rook] }, at: [0, 2],
      want: ['0,0', '0,1', '0,3', '0,4'],
    },
    {
      name: 'an own pier next to it is a boarding cell and the rook sails on',
      rows: coast, options: { pieces: [rook], buildings: [{ x: 1, y: 2, type: 'pier', owner: 0 }] }, at: [0, 2],
      want: ['0,0', '0,1', '0,3', '0,4', '1,2', '2,2', '3,2', '4,2'],
    },
    {
      name: 'a foreign pier next to it does not count',
      rows: coast, options: { pieces: [rook], buildings: [{ x: 1, y: 2, type: 'pier', owner: 1 }] }, at: [0, 2],
      want: ['0,0', '0,1', '0,3', '0,4'],
    },
    {
      name: 'a pier of any owner on its own cell makes every first water step a boarding step',
      rows: coast, options: { pieces: [{ ...rook, type: 'queen' }], buildings: [{ x: 0, y: 2, type: 'pier', owner: 1 }], settings: { rangedMaxRange: 2 } }, at: [0, 2],
      want: ['0,0', '0,1', '0,3', '0,4', '1,1', '1,2', '1,3', '2,0', '2,2', '2,4'],
    },
    {
      name: 'a piece on water sails and lands on the first land cell, which ends the direction',
      rows: ['.....', '.....', '...##', '.....', '.....'],
      options: { pieces: [{ x: 0, y: 2, type: 'rook', owner: 0, onWater: true }] }, at: [0, 2],
      want: ['0,0', '0,1', '0,3', '0,4', '1,2', '2,2', '3,2'],
    },
  ])('$name', ({ rows, options, at, want }) => {
    // The expected cells are copied before sorting, so the rows of the table stay as written.
    expect(targetsOf(rows, options as BoardOptions, at as [number, number])).toEqual([...want].sort());
  });
});

describe('knight jumps', () => {
  // A jump on land needs one of its two L-shaped paths to be land throughout. In the third case
  // (1,2) is reached over (0,1) and (0,2), whereas both ways to (2,1) cross water, at (1,0) or
  // (1,1). A knight on water skips this test.
  it.each([
    { name: 'on land, both L paths over water: no target', rows: ['#.#..', '..#..', '##...', '.....', '.....'], onWater: false, want: [] },
    { name: 'the same jumps from a boat land without the path test', rows: ['..#..', '..#..', '##...', '.....', '.....'], onWater: true, want: ['1,2', '2,1'] },
    { name: 'one all-land L path is enough', rows: ['#.#..', '#.#..', '##...', '.....', '.....'], onWater: false, want: ['1,2'] },
    { name: 'water destinations need a pier', rows: ['#....', '.....', '.....', '.....', '.....'], onWater: false, want: [] },
  ])('$name', ({ rows, onWater, want }) => {
    expect(targetsOf(rows, { pieces: [{ x: 0, y: 0, type: 'knight', owner: 0, onWater }] }, [0, 0])).toEqual(want);
  });

  it('takes an enemy piece but never an own one', () => {
    const pieces = [
      { x: 2, y: 2, type: 'knight', owner: 0 }, { x: 3, y: 4, type: 'pawn', owner: 1 }, { x: 4, y: 3, type: 'pawn', owner: 0 },
    ];
    const got = targetsOf(OPEN5, { pieces }, [2, 2]);
    expect(got).toContain('3,4x');
    expect(got).not.toContain('4,3');
    // A knight in the centre of a 5 × 5 board has eight jumps, and the one onto its own pawn is
    // dropped.
    expect(got).toHaveLength(7);
  });
});

describe('treaties in force', () => {
  const pieces = [{ x: 0, y: 0, type: 'rook', owner: 0 }, { x: 2, y: 0, type: 'pawn', owner: 1 }];
  // The rook also moves down its column, which no treaty affects, so only row 0 is kept, with or
  // without the capture mark.
  const row0 = (got: string[]) => got.filter((k) => k.endsWith(',0') || k.endsWith(',0x'));
  // A pact protects both sides whoever proposed it, as the row from seat 1 to seat 0 shows. A
  // truce needs the active status and also a positive number of turns left, so a missing count
  // means that it is not in force.
  it.each([
    { name: 'no diplomacy record', diplomacy: undefined, want: ['1,0', '2,0x'] },
    { name: 'an active pact', diplomacy: { pacts: [{ id: 'a', from: 1, to: 0, status: 'active' }] }, want: ['1,0'] },
    { name: 'a pact of another status', diplomacy: { pacts: [{ id: 'a', from: 0, to: 1, status: 'cancelled' }] }, want: ['1,0', '2,0x'] },
    { name: 'an active truce with 2 turns left', diplomacy: { truces: [{ from: 0, to: 1, status: 'active', turnsLeft: 2 }] }, want: ['1,0'] },
    { name: 'an active truce with 0 turns left', diplomacy: { truces: [{ from: 0, to: 1, status: 'active', turnsLeft: 0 }] }, want: ['1,0', '2,0x'] },
    { name: 'an active truce without turnsLeft', diplomacy: { truces: [{ from: 0, to: 1, status: 'active' }] }, want: ['1,0', '2,0x'] },
    { name: 'a pact between other seats', diplomacy: { pacts: [{ id: 'a', from: 1, to: 2, status: 'active' }] }, want: ['1,0', '2,0x'] },
  ])('$name', ({ diplomacy, want }) => {
    expect(row0(targetsOf(OPEN5, { pieces, diplomacy: diplomacy as any, seats: 3 }, [0, 0]))).toEqual(want);
  });

  it('seat 0 is a seat like any other, as attacker and as defender', () => {
    const state = boardState(OPEN5, { diplomacy: { pacts: [{ id: 'p', from: 0, to: 1, status: 'active' }] } });
    expect(canAttackIn(state, 0, 1)).toBe(false);
    expect(canAttackIn(state, 1, 0)).toBe(false);
    // The treaty check alone does not forbid a seat to attack itself. Own pieces are kept out of
    // the targets by the move function, as a later test shows.
    expect(canAttackIn(state, 0, 0)).toBe(true);
    // A missing attacker has no treaties. Seat 0 must not be mistaken for this case, which is what
    // a truthiness test on the seat would do.
    expect(canAttackIn(state, null, 0)).toBe(true);
    expect(canEnterCityIn(state, 1, null)).toBe(true);
    expect(canEnterCityIn(state, 1, 0)).toBe(false);
  });

  it('a neutral city is passed through; a pact partner\'s city stops the slide before it', () => {
    const diplomacy = { pacts: [{ id: 'p', from: 0, to: 1, status: 'active' }] };
    const rows = ['#n#1#', '#####', '#####', '#####', '#####'];
    const got = targetsOf(rows, { pieces: [{ x: 0, y: 0, type: 'rook', owner: 0 }], diplomacy }, [0, 0]);
    // The neutral city at (1,0) is entered and passed. The partner's city at (3,0) can neither be
    // entered nor crossed, so the slide ends at (2,0).
    expect(got.filter((k) => k.endsWith(',0'))).toEqual(['1,0', '2,0']);
    const enemy = targetsOf(rows, { pieces: [{ x: 0, y: 0, type: 'rook', owner: 0 }] }, [0, 0]);
    expect(enemy.filter((k) => k.endsWith(',0'))).toEqual(['1,0', '2,0', '3,0', '4,0']);
  });

  it('an own piece of seat 0 is never a capture target for seat 0', () => {
    // Both pieces belong to seat 0, so a test that treats owner 0 as no owner would wrongly offer
    // (2,0) as a capture.
    const pieces = [{ x: 0, y: 0, type: 'rook', owner: 0 }, { x: 2, y: 0, type: 'pawn', owner: 0 }];
    expect(targetsOf(OPEN5, { pieces }, [0, 0]).filter((k) => k.endsWith(',0'))).toEqual(['1,0']);
  });
});

describe('ranges', () => {
  const open15 = Array.from({ length: 15 }, () => '#'.repeat(15));
  // From the centre of a 15 × 15 board there are 7 cells in each direction, so an unlimited queen
  // reaches 8 × 7 = 56, and a limit of 3 gives 24. A setting of 0 means no limit. The rook's 24 is
  // 4 × 6, so a setting of 9 does not extend its own shorter range. The glider keeps 8 × 2 = 16
  // despite a setting of 1.
  it.each([
    { type: 'queen', settings: {}, want: 56 },
    { type: 'queen', settings: { rangedMaxRange: 3 }, want: 24 },
    { type: 'queen', settings: { rangedMaxRange: 0 }, want: 56 },
    { type: 'pawn', settings: {}, want: 8 },
    { type: 'rook', settings: { rangedMaxRange: 9 }, want: 24 },
    { type: 'glider', settings: { rangedMaxRange: 1 }, want: 16 },
  ])('$type with $settings reaches $want cells', ({ type, settings, want }) => {
    const state = boardState(open15, { pieces: [{ x: 7, y: 7, type, owner: 0 }], settings });
    // Added after the board is built, so the glider's movement can come only from this definition
    // and not from a built-in type.
    state.pieceDefs.glider = { move: 'hover', range: 2, cost: 1, upkeep: 0 };
    expect(movesForPieceIn(state, state.pieces[0])).toHaveLength(want);
  });

  // Callers may ask before a state or a selection exists, so each missing part gives an empty list
  // instead of an exception.
  it('gives no targets without a definition or a piece', () => {
    const state = boardState(OPEN5, { pieces: [{ x: 1, y: 1, type: 'dragon', owner: 0 }] });
    expect(movesForPieceIn(state, state.pieces[0])).toEqual([]);
    expect(movesForPieceIn(state, undefined)).toEqual([]);
    expect(movesForPieceIn(null, state.pieces[0])).toEqual([]);
  });
});

describe('structure cost', () => {
  it('prices a house at the seat\'s nextHouseCost and copies other costs', () => {
    const state = boardState(OPEN5, { players: [{ nextHouseCost: 47 }] });
    // The house price comes from the seat, because it rises with each house, and not from the
    // fixed definition.
    expect(structureCostIn(state, 0, 'house')).toEqual({ gold: 47, materials: 0 });
    const pier = structureCostIn(state, 0, 'pier')!;
    expect(pier).toEqual({ gold: 14, materials: 4 });
    // Writing to the result proves that it is a copy. If the definition's own object were
    // returned, this line would make piers cost no gold for the rest of the game.
    pier.gold = 0;
    expect(state.buildingDefs.pier.cost.gold).toBe(14);
    // The pier is defined but seat 5 does not exist, and that alone is enough to give no price.
    expect(structureCostIn(state, 5, 'pier')).toBeUndefined();
    expect(structureCostIn(state, 0, 'castle')).toBeUndefined();
  });
});
