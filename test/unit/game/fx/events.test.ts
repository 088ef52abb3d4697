/*
 * Checks how the difference between two board states becomes sound and animation. detectEvents
 * compares a previous with a next state and answers with tones and particles, while syncSprites
 * matches the sprites to game.state and adds bursts for pieces that vanished. Both work on the
 * shared game object that seatedGame makes, which is why it is built anew for each test. Particles
 * are read from game.particles, and tones from spies that replace the real sounds.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { detectEvents, formatGoldDelta } from '../../../../src/game/fx/events';
import { syncSprites, resetSpriteRoom } from '../../../../src/game/fx/sprites';
import { Sound } from '../../../../src/game/fx/sound';
import { seatedGame } from '../../helpers/game';
import { boardState, piece, player } from '../../helpers/boards';

/**
 * A digit marks a city of that seat and n a neutral one. Seat 0 has its city at (1, 0), where the
 * gold floats appear.
 */
const MAP = ['#0##', '####', '##1#', '#n##'];

/**
 * Silences five effects and returns a reader for what was played since. The reader repeats a name
 * once per call and sorts the list, so two builds read as ['build', 'build'] and the order of
 * playing does not matter.
 */
function tones() {
  const names = ['move', 'capture', 'build', 'coin', 'turn'] as const;
  const spies = Object.fromEntries(names.map((n) => [n, vi.spyOn(Sound, n).mockImplementation(() => undefined)]));
  return () => Object.entries(spies).flatMap(([n, s]) => Array(s.mock.calls.length).fill(n)).sort();
}

describe('detectEvents', () => {
  let game: any;
  // Resetting the sprite room keeps the room seen by one test from affecting the next.
  beforeEach(() => { game = seatedGame(); resetSpriteRoom(); });

  it('reports nothing without a previous state', () => {
    const played = tones();
    detectEvents(null, boardState(MAP, { lastMove: { fromX: 0, fromY: 0, toX: 1, toY: 0, captured: true } }));
    expect(played()).toEqual([]);
    expect(game.particles).toEqual([]);
  });

  it('a capture by another player: capture tone and 10 gold sparks on the destination', () => {
    const played = tones();
    // Seat 1 is current in both states, so no turn tone mixes with the capture.
    const prev = boardState(MAP, { currentPlayer: 1 });
    const next = boardState(MAP, { currentPlayer: 1, lastMove: { fromX: 2, fromY: 2, toX: 2, toY: 0, captured: true } });
    detectEvents(prev, next);
    expect(played()).toEqual(['capture']);
    expect(game.particles).toHaveLength(10);
    // The destination is cell (2, 0), and the sparks start from its centre: 2 + 0.5 and 0 + 0.5.
    expect(game.particles.every((p: any) => p.kind === 'spark' && p.color === '#ffd34d' && p.x === 2.5 && p.y === 0.5)).toBe(true);
  });

  it('the own optimistic move plays once: the confirming state has the same last move', () => {
    const played = tones();
    const move = { fromX: 0, fromY: 1, toX: 0, toY: 2 };
    // Only the confirming state carries captured, so moves have to be compared by their
    // coordinates. Comparing whole objects would play the tone a second time.
    detectEvents(boardState(MAP, { lastMove: { ...move } }), boardState(MAP, { lastMove: { ...move, captured: false } }));
    expect(played()).toEqual([]);
    // One differing coordinate is enough to make it a new move.
    detectEvents(boardState(MAP, { lastMove: move }), boardState(MAP, { lastMove: { ...move, toY: 3 } }));
    expect(played()).toEqual(['move']);
  });

  // Gains chime and losses do not. The float depends on the size of the change: 0.5 shows none,
  // 1.25 does. 12.95 - 10.6 gives 2.3499999999999996 in binary floating point, and the text shows
  // just that.
  it.each([
    ['+0.5 flashes and chimes but shows no float', 10, 10.5, ['coin'], null],
    ['-3 shows "-3" in red over the capital', 10, 7, [], { text: '-3', color: '#ff8d8d', x: 1.5, y: 0.3 }],
    ['+2.35 shows the difference as it reads back, unrounded', 10.6, 12.95, ['coin'], { text: '+2.3499999999999996', color: '#7be0a0', x: 1.5, y: 0.3 }],
    ['+1.25 shows "+1.25"', 10, 11.25, ['coin'], { text: '+1.25', color: '#7be0a0', x: 1.5, y: 0.3 }],
  ] as const)('own gold %s', (_name, before, after, expected, float) => {
    const played = tones();
    detectEvents(
      boardState(MAP, { players: [player(0, { balance: before }), player(1)] }),
      boardState(MAP, { players: [player(0, { balance: after }), player(1)] }),
    );
    expect(played()).toEqual(expected);
    // A gold change may add other particles, so only the floats are compared.
    const floats = game.particles.filter((p: any) => p.kind === 'float');
    if (float) expect(floats).toEqual([expect.objectContaining(float)]);
    else expect(floats).toEqual([]);
  });

  it('a neutral city taken by seat 0: ring, 16 sparks in the owner colour and the capture tone', () => {
    const played = tones();
    const blue = { players: [player(0, { color: '#3366ff' }), player(1)] };
    // The maps differ only in the last row, where n at (1, 3) becomes 0. The ring is therefore
    // expected at the cell's centre, (1.5, 3.5).
    detectEvents(boardState(MAP, blue), boardState(['#0##', '####', '##1#', '#0##'], blue));
    expect(played()).toEqual(['capture']);
    expect(game.particles.filter((p: any) => p.kind === 'ring')).toEqual([expect.objectContaining({ x: 1.5, y: 3.5, color: '#3366ff' })]);
    expect(game.particles.filter((p: any) => p.kind === 'spark')).toHaveLength(16);
  });

  it('two new buildings: two rings marked as buildings and two build tones', () => {
    const played = tones();
    // No player has seat 7, so the second ring falls back to white.
    const buildings = [{ x: 0, y: 1, type: 'house', owner: 0 }, { x: 3, y: 3, type: 'market', owner: 7 }];
    const players = [player(0, { color: '#3366ff' }), player(1)];
    detectEvents(boardState(MAP, { players }), boardState(MAP, { buildings, players }));
    expect(played()).toEqual(['build', 'build']);
    expect(game.particles.map((p: any) => [p.kind, p.source, p.color])).toEqual([
      ['ring', 'building', '#3366ff'], ['ring', 'building', '#fff'],
    ]);
  });

  it('the turn passing to the player plays the turn tone once; staying current plays nothing', () => {
    const played = tones();
    detectEvents(boardState(MAP, { currentPlayer: 1 }), boardState(MAP, { currentPlayer: 0 }));
    // Only paused changes here. Seat 0 was current before and after, so leaving the pause must not
    // sound like a new turn.
    detectEvents(boardState(MAP, { currentPlayer: 0, paused: true }), boardState(MAP, { currentPlayer: 0 }));
    expect(played()).toEqual(['turn']);
  });

  it('a spectator gets the board events but no gold or turn events', () => {
    // An index of -1 means no seat. The states below raise seat 0 from 1 to 9 gold and pass it the
    // turn, which would add coin and turn tones for a seated player.
    game.myIndex = -1;
    const played = tones();
    detectEvents(
      boardState(MAP, { currentPlayer: 1, players: [player(0, { balance: 1 }), player(1)] }),
      boardState(MAP, { currentPlayer: 0, players: [player(0, { balance: 9 }), player(1)], lastMove: { fromX: 0, fromY: 0, toX: 0, toY: 1 } }),
    );
    expect(played()).toEqual(['move']);
  });
});

// Gains get a plus sign, while losses already carry their minus from the number itself.
describe('formatGoldDelta', () => {
  // no rounding: a sum that is not exactly 0.3 shows all its digits
  it.each([[4.35 - 2, '+2.3499999999999996'], [-3, '-3'], [0.1 + 0.2, '+0.30000000000000004'], [-1.005, '-1.005'], [7, '+7'], [2.5, '+2.5']])('%s -> %s', (d, text) => {
    expect(formatGoldDelta(d)).toBe(text);
  });
});

describe('syncSprites', () => {
  let game: any;
  beforeEach(() => { game = seatedGame(); resetSpriteRoom(); });

  it('the first state makes every sprite without pop-in; later pieces pop in and removed ones burst red', () => {
    const first = boardState(MAP, { pieces: [piece('a', 0, 1, 0), piece('b', 2, 1, 1)] });
    game.state = first;
    syncSprites(null);
    expect([...game.sprites.values()].map((s: any) => s.pop)).toEqual([0, 0]);

    // The burst has to start where the sprite is drawn, not at the piece's cell: 2.4 + 0.5 gives
    // the 2.9 expected below.
    game.sprites.get('b').x = 2.4; // still gliding
    const second = boardState(MAP, { pieces: [piece('a', 0, 2, 0), piece('c', 3, 3, 0)] });
    game.state = second;
    // The argument is the earlier state; the new one is read from game.state, which must be set
    // first.
    syncSprites(first);
    // A surviving piece keeps its drawn position and gets only a new target, so the loop can glide
    // it there from (0, 1).
    expect(game.sprites.get('a')).toMatchObject({ x: 0, y: 1, tx: 0, ty: 2 });
    expect(game.sprites.get('c')).toMatchObject({ x: 3, y: 3, pop: 1 });
    expect(game.sprites.has('b')).toBe(false);
    expect(game.particles).toHaveLength(12);
    expect(game.particles.every((p: any) => p.color === '#ff5a6e' && p.x === 2.9 && p.y === 1.5)).toBe(true);
  });

  it('a state of another room clears the old sprites without bursts', () => {
    game.state = boardState(MAP, { pieces: [piece('a', 0, 1, 0), piece('b', 2, 1, 1)] });
    syncSprites(null);
    // Piece a exists in both rooms. Without the change of room its sprite would glide over from
    // (0, 1) and b would burst; instead a is made anew on (3, 3), already at rest.
    game.liveRoomId = 'r2';
    game.state = boardState(MAP, { pieces: [piece('a', 3, 3, 0)] });
    syncSprites(null);
    expect(game.particles).toEqual([]);
    expect([...game.sprites.entries()]).toEqual([['a', { x: 3, y: 3, tx: 3, ty: 3, pop: 0 }]]);
  });
});
