// @vitest-environment jsdom
// Asking for the analysis of the open saved game: the button's states, one request at a time,
// late answers dropped, refusals, and the summary, badges and redraw of an answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshGame } from '../../helpers/game';
import { clearReplayUi, showReplayFrame, startReplay } from '../../../../src/game/replay/viewer';
import { installAnalysis, relabelAnalyzeButton, requestAnalysis } from '../../../../src/game/replay/analysis';
import type { ReplayRecord } from '../../../../src/shared/types/replay';
import { late } from '../../../../src/game/core/late';

const MARKUP = `<section id="game-screen"><div class="board-wrap"><canvas id="board"></canvas></div><div id="turn-banner"></div></section>
<section id="replay-viewer" hidden><div id="replay-description"></div>
<div id="replay-bar" hidden><button id="rp-play">▶</button><input type="range" id="rp-slider"><span id="rp-label"></span>
<button id="rp-analyze">📊 Analyze</button></div>
<span id="replay-move-count"></span><div id="replay-moves"></div><section id="analysis-panel" hidden></section></section>`;

/**
 * Four frames but three actions: frame 0 is the start position, and action i leads to frame i + 1.
 */
function replay(): ReplayRecord {
  return {
    size: 2, mapType: 'm', terrain: [1, 1, 1, 1], players: [{ name: 'Ann', color: '#f00' }, { name: 'Bob', color: '#00f' }],
    settings: {} as any, pieceDefs: {},
    actionLog: [0, 1, 2].map((i) => ({ turn: 1, player: 0, name: 'Ann', text: `a${i}`, frameIndex: i + 1 })),
    frames: Array.from({ length: 4 }, (_v, i) => ({ turn: 1, current: i % 2, pieces: [] })),
  };
}

/**
 * Frames 1 and 2 have a move and frame 3 has none, which lets a test step from a frame with a
 * badge to one without.
 */
const ANALYSIS = {
  cached: false,
  moves: [
    { globalFrameIndex: 1, tag: 'best', accuracy: 100, dropWinPercent: 0, best: { fromX: 0, fromY: 0, toX: 1, toY: 1 } },
    { globalFrameIndex: 2, tag: 'mistake', accuracy: 63.6, dropWinPercent: 12.4 },
  ],
  perPlayer: [{ index: 0, name: 'Ann', accuracy: 100, moves: 1 }, { index: 1, name: 'Bob', accuracy: 63.6, moves: 1 }],
};

let G: ReturnType<typeof freshGame>;
/**
 * The answer callbacks are kept rather than called, so a test decides when an answer arrives and
 * can open or close a replay in between.
 */
let emitted: Array<{ event: string; payload: any; cb: (a: any) => void }>;
let toasts: string[];
let draws: number;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = MARKUP;
  G = freshGame();
  emitted = []; toasts = []; draws = 0;
  (globalThis as any).App = {
    lang: 'en',
    toast: (m: string) => toasts.push(m),
    showScreen: () => {},
    socketEmit: (event: string, payload: any, cb: any) => emitted.push({ event, payload, cb }),
  };
  late.draw = () => { draws += 1; };
  Element.prototype.scrollIntoView = vi.fn();
  // Has to come after App is set: it places requestAnalysis on that object, and each test gets a
  // new App.
  installAnalysis();
});
// The viewer is closed first, while the fake timers and the draw hook are still in place for
// whatever closing it touches.
afterEach(() => { clearReplayUi(); vi.useRealTimers(); delete late.draw; });

const button = () => document.getElementById('rp-analyze') as HTMLButtonElement;
const badge = () => document.getElementById('move-tag-badge');

/**
 * The default replay is built anew for each call, so two openings share no frames. Running the
 * timers finishes what startReplay has put off, and the test then begins from a settled viewer.
 */
function open(gameId: string | null = 'g1', r = replay()): ReplayRecord {
  startReplay(r, null, true, gameId);
  vi.runAllTimers();
  return r;
}

describe('requesting the analysis', () => {
  it('runs one request per game, shows the loading label, then the summary, badges, arrow data and a redraw', () => {
    open();
    expect([button().disabled, button().textContent]).toEqual([false, '📊 Analyze']);
    expect((globalThis as any).App.requestAnalysis).toBe(requestAnalysis);
    requestAnalysis();
    // The second call must be swallowed while g1 is loading; the list below holds a single
    // request.
    requestAnalysis();
    expect(emitted.map((e) => [e.event, e.payload])).toEqual([['games:analyze', { gameId: 'g1' }]]);
    expect([button().disabled, button().textContent, G.analysisLoadingId]).toEqual([true, '⏳ Analyzing…', 'g1']);

    // The viewer moves on while the request is pending, so the badge has to follow the frame shown
    // when the answer arrives: frame 2, the mistake.
    showReplayFrame(2);
    emitted[0].cb({ analysis: ANALYSIS });
    expect([button().disabled, button().textContent, button().classList.contains('active'), G.analysisLoadingId]).toEqual([false, '📊 Ready', true, null]);
    expect([...G.analysisByFrame!.keys()]).toEqual([1, 2]);
    expect(draws).toBeGreaterThan(0);
    expect(badge()!.className).toBe('move-tag-badge tag-mistake');
    // The icon and the text are separate elements, hence no space after the question mark. 63.6
    // rounds to 64 and 12.4 to 12.
    expect(badge()!.textContent).toBe('?Mistake · 64% · \u221212% win');
    expect(badge()!.parentElement!.className).toBe('board-wrap');
    const panel = document.getElementById('analysis-panel')!;
    expect(panel.hidden).toBe(false);
    expect([...panel.querySelectorAll('.analysis-acc')].map((e) => e.textContent)).toEqual(['100.0%', '63.6%']);
    // the open section's buttons carry their frames' badges
    expect([...document.querySelectorAll('.replay-move-btn')].map((b) => b.querySelector('.replay-quality')?.textContent ?? ''))
      .toEqual(['★ Best', '? Mistake', '']);

    // a frame without an analysed move hides the badge; closing removes it
    showReplayFrame(3);
    // On a frame without a move the badge stays in the page, merely hidden; closing the replay is
    // what removes it.
    expect(badge()!.hidden).toBe(true);
    showReplayFrame(1);
    expect([badge()!.hidden, badge()!.className]).toEqual([false, 'move-tag-badge tag-best']);
    clearReplayUi();
    expect(badge()).toBeNull();
    // All analysis state goes with the replay. A leftover index would put these badges on the
    // frames of the next one.
    expect([G.analysis, G.analysisByFrame, G.analysisLoadingId, panel.hidden, panel.innerHTML]).toEqual([null, null, null, true, '']);
  });

  it('reads "Cached" for a stored analysis in both languages; only the loading label is Russian; a second press asks again', () => {
    open();
    (globalThis as any).App.lang = 'ru';
    requestAnalysis();
    expect(button().textContent).toBe('⏳ Анализ…');
    (globalThis as any).App.lang = 'en';
    // The language changed while the request was running, so the label must be worked out again
    // from the loading state and the current language.
    relabelAnalyzeButton();
    expect(button().textContent).toBe('⏳ Analyzing…');
    (globalThis as any).App.lang = 'ru';
    emitted[0].cb({ analysis: { ...ANALYSIS, cached: true } });
    expect(button().textContent).toBe('📊 Cached');
    const panel = document.getElementById('analysis-panel')!;
    expect(panel.querySelector('.analysis-head')!.textContent).toBe('Action accuracy');
    // The language is still Russian here, yet the heading, move count and tooltip of the panel are
    // expected in English.
    expect(panel.querySelector('.analysis-moves')!.textContent).toMatch(/^\d+ moves$/);
    expect(panel.querySelector('.analysis-line')!.getAttribute('title')).toMatch(/^Best \d+ · Excellent \d+ · Good \d+ · Inaccuracy \d+ · Mistake \d+ · Blunder \d+$/);
    relabelAnalyzeButton();
    expect(button().textContent).toBe('📊 Cached');
    // Having an analysis doesn't block a new request; only a running one does.
    requestAnalysis();
    expect(emitted).toHaveLength(2);
  });

  it.each([
    ['a refusal', { error: 'Saved game not found' }, 'Saved game not found'],
    ['an answer without analysis', { ok: true }, 'Analysis failed'],
    ['no answer', undefined, 'Analysis failed'],
  ])('%s: toast, button back to Analyze, an earlier analysis stays', (_name, answer, text) => {
    open();
    requestAnalysis();
    // A first successful answer is needed so that the failure that follows has an analysis it
    // could wrongly discard.
    emitted[0].cb({ analysis: ANALYSIS });
    requestAnalysis();
    emitted[1].cb(answer);
    expect(toasts).toEqual([text]);
    // The label returns to Analyze, but active stays on because the earlier analysis is still held
    // and shown.
    expect([button().disabled, button().textContent, button().classList.contains('active')]).toEqual([false, '📊 Analyze', true]);
    // toBe checks identity: the record is stored as it arrived and the failed request hasn't
    // replaced it.
    expect(G.analysis).toBe(ANALYSIS);
  });

  it('says "Not connected" without a channel', () => {
    open();
    delete (globalThis as any).App.socketEmit;
    requestAnalysis();
    expect(toasts).toEqual(['Not connected']);
    // The loading id has to stay null. If it were set without a request going out, no answer could
    // clear it and the button would remain disabled.
    expect([button().disabled, button().textContent, G.analysisLoadingId]).toEqual([false, '📊 Analyze', null]);
  });

  it('drops an answer for a replay that is no longer open', () => {
    open('g1');
    requestAnalysis();
    // Opening g2 ends the wait for g1: the button is free at once, before the old answer arrives.
    open('g2');
    expect([button().disabled, button().textContent]).toEqual([false, '📊 Analyze']);
    emitted[0].cb({ analysis: ANALYSIS });
    expect([G.analysis, G.analysisLoadingId, button().textContent, toasts]).toEqual([null, null, '📊 Analyze', []]);
    requestAnalysis();
    clearReplayUi();
    // Even a refusal is dropped after closing, so no toast appears for a replay the user has left.
    emitted[1].cb({ error: 'late' });
    expect(toasts).toEqual([]);
  });

  it('an answer for another game than the open one is dropped without leaving the button disabled', () => {
    open('g1');
    // The id passed in goes before that of the open replay g1, so the request runs for g9 and the
    // button is held meanwhile.
    requestAnalysis('g9');
    expect(button().disabled).toBe(true);
    // The answer doesn't belong to g1 and its analysis is discarded, but the loading id must still
    // be cleared or the button would stay disabled.
    emitted[0].cb({ analysis: ANALYSIS });
    expect([G.analysis, G.analysisLoadingId, button().disabled, button().textContent, toasts]).toEqual([null, null, false, '📊 Analyze', []]);
  });

  it('without a saved game: the button is disabled and the hook only tells why', () => {
    open(null);
    expect(button().disabled).toBe(true);
    // Called directly, because a disabled button passes on no clicks. The call itself has to check
    // for a missing game id: it shows the reason and sends nothing.
    requestAnalysis();
    expect([toasts, emitted.length]).toEqual([['Analysis is only available for saved games'], 0]);
  });
});
