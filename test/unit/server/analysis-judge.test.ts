// The stand-in's move judging: the played move against the best move of the same position, the
// tags by lost win chance, the per-seat summary, and the same answer on every run.
import { describe, expect, it } from 'vitest';
import type { ReplayFrame, ReplayRecord } from '../../../src/shared/types/replay';
import { PIECE_DEFS } from '../../../server/game/defs';
import { accuracyOf, analyseReplay, playedMoves, tagOf } from '../../../server/analysis-judge';

/** A replay on an all-land board of `size`, with the given frames. */
function replayOf(size: number, frames: ReplayFrame[]): ReplayRecord {
  // Terrain holds one entry per cell, so size 8 gives 64. The player order fixes the seats: owner
  // 0 is Ann and owner 1 is Bot.
  return {
    size, mapType: 'test', terrain: new Array(size * size).fill(1), features: null,
    players: [{ name: 'Ann', color: '#d64541' }, { name: 'Bot', color: '#3a7bd5' }],
    settings: {} as ReplayRecord['settings'], pieceDefs: PIECE_DEFS, buildingDefs: {}, frames,
  };
}

/**
 * The id ties a piece to itself across frames, so a piece that moves has to keep its id.
 */
const piece = (id: string, type: string, owner: number, x: number, y: number) => ({ id, type, owner, x, y });
/**
 * Frames have seat 0 to move unless a test overrides `current`.
 */
const frame = (pieces: ReturnType<typeof piece>[]): ReplayFrame => ({ turn: 1, current: 0, pieces, cities: [], buildings: [] });

// Ann's rook on (0,0) can take the bot's queen on (0,5); both kings far away.
const start = [piece('k0', 'king', 0, 7, 7), piece('k1', 'king', 1, 7, 0), piece('r', 'rook', 0, 0, 0), piece('q', 'queen', 1, 0, 5)];
/**
 * Gives the position after the rook moves to (x, y). Landing on (0,5) also removes the queen:
 * moved(0, 5) leaves three pieces and moved(3, 0) keeps all four.
 */
const moved = (x: number, y: number) => start.map((p) => (p.id === 'r' ? { ...p, x, y } : p)).filter((p) => !(p.id === 'q' && x === 0 && y === 5));

describe('judging a move', () => {
  it('taking the hanging queen is the best move; a quiet rook move is a blunder with the capture as best', () => {
    // Two frames are the position before and the position after, which makes one move. Its
    // globalFrameIndex is 1, the frame in which the result shows.
    const good = analyseReplay(replayOf(8, [frame(start), frame(moved(0, 5))]));
    expect(good.moves).toHaveLength(1);
    expect(good.moves![0]).toMatchObject({ tag: 'best', dropWinPercent: 0, accuracy: 100, globalFrameIndex: 1, from: { x: 0, y: 0 }, to: { x: 0, y: 5 } });

    const bad = analyseReplay(replayOf(8, [frame(start), frame(moved(3, 0))]));
    const m = bad.moves![0];
    expect(m.tag).toBe('blunder');
    // A drop of 16 is where blunders begin, as the tag table further down shows.
    expect(m.dropWinPercent).toBeGreaterThan(16);
    expect(m.accuracy).toBeLessThan(50);
    expect(m.best).toEqual({ fromX: 0, fromY: 0, toX: 0, toY: 5 });
  });

  it('gives per-seat accuracy and counts, none for a seat without moves, and the same record every run', () => {
    const replay = replayOf(8, [frame(start), frame(moved(3, 0))]);
    const a = analyseReplay(replay);
    // Ann's accuracy equals that of her single move. A seat without moves gets null rather than 0,
    // which would read as very poor play, and its counts still list every tag.
    expect(a.perPlayer).toEqual([
      { index: 0, name: 'Ann', accuracy: a.moves![0].accuracy, counts: { best: 0, excellent: 0, good: 0, inaccuracy: 0, mistake: 0, blunder: 1 }, moves: 1 },
      { index: 1, name: 'Bot', accuracy: null, counts: { best: 0, excellent: 0, good: 0, inaccuracy: 0, mistake: 0, blunder: 0 }, moves: 0 },
    ]);
    expect(analyseReplay(replay)).toEqual(a);
  });

  it('gives each seat the mean of its own moves only', () => {
    // Ann blunders with the rook (it checks the bot's king); the king steps off the rook's row.
    const botMoved = moved(3, 0).map((p) => (p.id === 'k1' ? { ...p, x: 7, y: 1 } : p));
    // The third frame has current 1, since the king step that leads to it is the bot's.
    const a = analyseReplay(replayOf(8, [frame(start), frame(moved(3, 0)), { ...frame(botMoved), current: 1 }]));
    const [ann, bot] = a.moves!;
    expect(a.moves).toHaveLength(2);
    // The two accuracies must differ, or a mean mixed from both seats' moves would pass the next
    // check as well.
    expect(ann.accuracy).toBeLessThan(bot.accuracy!);
    expect(a.perPlayer!.map((p) => [p.accuracy, p.moves])).toEqual([[ann.accuracy, 1], [bot.accuracy, 1]]);
  });

  it('finds moves by piece id; recruits, captured pieces and unmoved frames are no moves', () => {
    // Between these frames the rook moves, the queen vanishes and a knight with a new id appears.
    // The rook alone is in both frames on different cells, so it is the one move found.
    expect(playedMoves(frame(start), frame([...moved(0, 5), piece('n', 'knight', 0, 4, 4)])).map((m) => [m.piece.id, m.toX, m.toY]))
      .toEqual([['r', 0, 5]]);
    // The last frame has no piece list, and it must not read as a move or make the analysis fail.
    expect(analyseReplay(replayOf(8, [frame(start), frame(start), { turn: 1, current: 0 }])).moves).toEqual([]);
    // With no frames the result is still a complete record with empty lists, even though the
    // replay's other fields are absent.
    expect(analyseReplay({ frames: [] } as unknown as ReplayRecord)).toEqual({ cached: false, frameOffset: 0, moves: [], perPlayer: [] });
  });
});

describe('moves that share a frame', () => {
  // One frame holds two moves of Ann: the rook takes the queen, then the king steps aside.
  const after = moved(0, 5).map((p) => (p.id === 'k0' ? { ...p, x: 6, y: 7 } : p));
  // Every line points at frame 1, so the order of the lines is all that tells which move came
  // first.
  const log = (...texts: string[]) => texts.map((text) => ({ turn: 1, player: 0, text, frameIndex: 1 }));
  // Picks the king's move by its starting column: the king leaves x 7 and the rook leaves x 0.
  const kingMove = (lines: string[]) => {
    const replay = { ...replayOf(8, [frame(start), frame(after)]), actionLog: log(...lines) };
    return analyseReplay(replay).moves!.find((m) => m.from!.x === 7)!;
  };

  it('judges each against the position right before it, in the order of the log', () => {
    // Here the queen is already gone when the king steps, so taking her can no longer be the best
    // move.
    const second = kingMove(['rook took queen at 0,5', 'Moved king 7,7 → 6,7']);
    expect(second.best).not.toEqual({ fromX: 0, fromY: 0, toX: 0, toY: 5 });
    // With the lines swapped, the king steps while the queen still hangs, so the missed capture is
    // charged to the king's move.
    const first = kingMove(['Moved king 7,7 → 6,7', 'rook took queen at 0,5']);
    expect(first.best).toEqual({ fromX: 0, fromY: 0, toX: 0, toY: 5 });
    expect(second.dropWinPercent).toBeLessThan(first.dropWinPercent!);
  });
});

describe('tags and accuracy', () => {
  // Each bound belongs to the worse tag: 3.9 is still good and 4 is an inaccuracy, 15.9 is a
  // mistake and 16 a blunder. The best flag overrides the drop, so even 30 stays 'best'.
  it.each([
    [true, 30, 'best'], [false, 0, 'excellent'], [false, 0.9, 'excellent'], [false, 1, 'good'], [false, 3.9, 'good'],
    [false, 4, 'inaccuracy'], [false, 8, 'mistake'], [false, 15.9, 'mistake'], [false, 16, 'blunder'],
  ])('best %s with a drop of %s is %s', (best, drop, tag) => {
    expect(tagOf(best as boolean, drop as number)).toBe(tag);
  });

  it('accuracy falls from 100 with the drop and stays within 0 to 100', () => {
    expect(accuracyOf(0)).toBeCloseTo(100, 3);
    expect(accuracyOf(10)).toBeLessThan(accuracyOf(5));
    // Exactly 0, not merely close to it: a huge drop is held at the lower end.
    expect(accuracyOf(500)).toBe(0);
    // A negative drop, where the played move scores above the best one, counts like no drop and
    // cannot push accuracy past 100.
    expect(accuracyOf(-3)).toBeCloseTo(100, 3);
  });
});
