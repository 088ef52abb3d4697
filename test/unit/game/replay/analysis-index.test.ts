// @vitest-environment jsdom
// Laying an analysis onto a replay's frames, and the texts of the summary and the badges.
import { describe, expect, it } from 'vitest';
import type { ReplayRecord } from '../../../../src/shared/types/replay';
import type { AnalysisRecord } from '../../../../src/shared/types/analysis';
import { countedNumber, indexAnalysisByFrame, tagInfo } from '../../../../src/game/replay/analysis-index';
import { accuracyText, analysisSummaryHtml, badgeDetail, boardBadge, countsTooltip, qualityBadgeHtml } from '../../../../src/game/replay/analysis-view';

/**
 * Without startFrame the replay is complete and truncated is null. The parameter is unknown so
 * that malformed starts can be passed in. Bob's colour carries extra style text, which the summary
 * must not put into its markup.
 */
function replay(frames: number, startFrame?: unknown): ReplayRecord {
  return {
    size: 1, mapType: 'm', terrain: [1], settings: {} as any, pieceDefs: {},
    players: [{ name: 'Ann', color: '#d64541' }, { name: 'Bob', color: 'red;x:y' }],
    truncated: startFrame === undefined ? null : { startFrame: startFrame as number },
    frames: Array.from({ length: frames }, () => ({ turn: 1, current: 0 })),
  };
}

const move = (over: Record<string, unknown>) => ({ tag: 'good', accuracy: 90, dropWinPercent: 0, ...over });
/**
 * Returns just the frame keys of the index, in insertion order; a move that falls outside the
 * replay is missing from the list.
 */
const frames = (record: Partial<AnalysisRecord>, r: ReplayRecord) =>
  [...indexAnalysisByFrame({ cached: false, ...record } as AnalysisRecord, r).keys()];

describe('frame index', () => {
  // Sixty frames starting at game frame 100, so the window covers game frames 100 to 159 and its
  // own indexes run from 0 to 59.
  const window = replay(60, 100);
  // A game-wide index loses the window start: 130 − 100 = 30, while 160 gives 60, one past the
  // end, and is dropped. A local index is first raised by frameOffset: 5 + 100 − 100 = 5, but 5 +
  // 90 − 100 = −5 is dropped. Without an offset it is used as it stands.
  it.each([
    ['game-wide frame inside the window', {}, { globalFrameIndex: 130 }, [30]],
    ['game-wide frame past the window', {}, { globalFrameIndex: 160 }, []],
    ['local frame without an offset', {}, { frameIndex: 5 }, [5]],
    ['local frame with the window as offset', { frameOffset: 100 }, { frameIndex: 5 }, [5]],
    ['local frame with an offset before the window', { frameOffset: 90 }, { frameIndex: 5 }, []],
    ['numeric text', {}, { globalFrameIndex: '142' }, [42]],
    ['halves round up', {}, { globalFrameIndex: 110.5 }, [11]],
    ['non-numeric text falls back to frameIndex', {}, { globalFrameIndex: 'x', frameIndex: 2 }, [2]],
    ['null frame index counts as 0', {}, { frameIndex: null }, [0]],
  ])('%s', (_name, record, m, want) => {
    expect(frames({ ...record, moves: [move(m)] }, window)).toEqual(want);
  });

  it('keeps the later of two moves for a frame and marks the copies with both frames', () => {
    // Both moves land on frame 3, and the later one replaces the earlier. The replay isn't
    // truncated, so the replay index and the game-wide index are the same number.
    const index = indexAnalysisByFrame({ cached: false, moves: [move({ globalFrameIndex: 3, tag: 'best' }), move({ globalFrameIndex: 3, tag: 'blunder' })] }, replay(5));
    expect(index.get(3)).toMatchObject({ tag: 'blunder', replayFrameIndex: 3, globalFrameIndex: 3 });
    expect(index.size).toBe(1);
  });

  it('is empty without a record, a replay or moves, and takes a negative or odd window start as 0', () => {
    expect(indexAnalysisByFrame(null, replay(3)).size).toBe(0);
    expect(indexAnalysisByFrame({ cached: false, moves: [move({ frameIndex: 1 })] }, null).size).toBe(0);
    expect(indexAnalysisByFrame({ cached: false } as AnalysisRecord, replay(3)).size).toBe(0);
    // A start of −4 used as it is would move frame 2 to 2 + 4 = 6, outside the five frames, and
    // the move would be lost. Read as 0, it leaves the move at 2.
    expect(frames({ moves: [move({ globalFrameIndex: 2 })] }, replay(5, -4))).toEqual([2]);
    expect(frames({ moves: [move({ globalFrameIndex: 2 })] }, replay(5, 'soon'))).toEqual([2]);
  });

  // null counts as 0 while undefined and '' count as missing, although Number('') would also give
  // 0. Infinity is refused because a frame index must be finite.
  it.each([[5, 5], ['7', 7], [null, 0], [undefined, null], ['x', null], ['', null], [{}, null], [Infinity, null]])(
    'counts %s as %s', (value, want) => { expect(countedNumber(value)).toBe(want); },
  );
});

describe('texts', () => {
  // Just real numbers are formatted. The text '88' gives a dash here, while countedNumber would
  // accept numeric text.
  it.each([[87.25, '87.3%'], [100, '100.0%'], [0, '0.0%'], [null, '—'], [undefined, '—'], ['88', '—'], [NaN, '—']])(
    'accuracy %s reads %s', (value, want) => { expect(accuracyText(value)).toBe(want); },
  );

  // The lost win chance appears only when it is above 1: 0.8 and exactly 1 are left out, while 1.3
  // shows as −1% after rounding. Accuracy is rounded to a whole number, 63.6 to 64. An unknown tag
  // takes the class, icon and label of good, and values that aren't numbers give a dash and no
  // drop.
  it.each([
    [{ tag: 'mistake', accuracy: 63.6, dropWinPercent: 12.4 }, 'tag-mistake', '?', 'Mistake · 64% · \u221212% win'],
    [{ tag: 'good', accuracy: 91.2, dropWinPercent: 0.8 }, 'tag-good', '✓', 'Good · 91%'],
    [{ tag: 'inaccuracy', accuracy: 80, dropWinPercent: 1 }, 'tag-inacc', '?!', 'Inaccuracy · 80%'],
    [{ tag: 'blunder', accuracy: 10, dropWinPercent: 1.3 }, 'tag-blunder', '??', 'Blunder · 10% · \u22121% win'],
    [{ tag: 'brilliant', accuracy: 'n/a', dropWinPercent: 'lots' }, 'tag-good', '✓', 'Good · —'],
  ])('board badge of %o', (m, cls, icon, text) => {
    const badge = boardBadge(m as any);
    expect(badge.cls).toBe(cls);
    const host = document.createElement('div');
    host.innerHTML = badge.markup;
    expect(host.querySelector('.mt-icon')!.textContent).toBe(icon);
    expect(host.querySelector('.mt-text')!.textContent).toBe(text);
    expect(host.querySelector('.mt-text b')!.textContent).toBe(text.split(' · ')[0]);
  });

  it('move-list badge: icon, label and the values as sent; an unknown tag shows as good; escaped', () => {
    const host = document.createElement('div');
    // Unlike the board badge, the tooltip keeps the values unrounded and shows a drop below 1 as
    // well.
    host.innerHTML = qualityBadgeHtml({ tag: 'excellent', accuracy: 97.456, dropWinPercent: 0.25 } as any);
    const badge = host.querySelector('.replay-quality')!;
    expect(badge.className).toBe('replay-quality tag-excellent');
    expect(badge.textContent).toBe('!! Excellent');
    expect(badge.getAttribute('title')).toBe('97.456% · 0.25% win lost');
    // The accuracy would close the title attribute and open an element if it were inserted raw.
    // Finding no img proves that it stays text.
    host.innerHTML = qualityBadgeHtml({ tag: '<x>', accuracy: '"><img>', dropWinPercent: 1 } as any);
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.replay-quality')!.textContent).toBe('✓ Good');
    expect(qualityBadgeHtml(null)).toBe('');
    // toString is inherited by plain objects, so a bare property lookup would return a function.
    // toBe demands the very entry used for good.
    expect(tagInfo('toString')).toBe(tagInfo('good'));
  });

  it('summary: one line per player with dot, name, accuracy, moves and counts tooltip; unsafe values escaped', () => {
    const host = document.createElement('div');
    // Bob has no accuracy, moves or counts, which gives a dash and 0 moves. Index 7 has no player
    // in the replay, so its line keeps the sent name but has no colour to take over.
    host.innerHTML = analysisSummaryHtml({
      cached: false,
      perPlayer: [
        { index: 0, name: 'Ann', accuracy: 87.25, moves: 42, counts: { best: 3, good: 2, blunder: 1 } },
        { index: 1, name: '<b>Bob</b>', accuracy: null },
        { index: 7, name: 'Ghost', accuracy: 50 },
      ],
    }, replay(2));
    expect(host.querySelector('.analysis-head')!.textContent).toBe('Action accuracy');
    const lines = [...host.querySelectorAll('.analysis-line')];
    expect(lines.map((l) => [...l.children].map((c) => c.textContent))).toEqual([
      ['', 'Ann', '87.3%', '42 moves'], ['', '<b>Bob</b>', '—', '0 moves'], ['', 'Ghost', '50.0%', '0 moves'],
    ]);
    // Tags absent from counts are still listed, as 0, so each tooltip has the same six entries in
    // the same order.
    expect(lines[0].getAttribute('title')).toBe('Best 3 · Excellent 0 · Good 2 · Inaccuracy 0 · Mistake 0 · Blunder 1');
    const dots = lines.map((l) => (l.querySelector('.analysis-dot') as HTMLElement).style.background);
    // jsdom reports colours as rgb, so #d64541 reads 214, 69, 65. Bob's malformed colour and the
    // missing player share one fallback.
    expect(dots).toEqual(['rgb(214, 69, 65)', 'rgb(136, 170, 170)', 'rgb(136, 170, 170)']);
    expect(countsTooltip(undefined)).toBe('Best 0 · Excellent 0 · Good 0 · Inaccuracy 0 · Mistake 0 · Blunder 0');
    // Neither perPlayer nor a replay is given; the heading must still come out instead of an
    // exception.
    expect(analysisSummaryHtml({ cached: true } as AnalysisRecord, null)).toContain('Action accuracy');
  });

  it('badge detail leaves out a drop of exactly 1', () => {
    // The drop has to exceed 1 to be shown, and 99.5 rounds up to 100.
    expect(badgeDetail({ accuracy: 99.5, dropWinPercent: 1 } as any)).toBe(' · 100%');
  });
});
