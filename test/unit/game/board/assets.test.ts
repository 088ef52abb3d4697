// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  getMapAsset, getPieceAsset, resetAssetCaches,
} from '../../../../src/game/board/assets';
import { freshGame } from '../../helpers/game';
import { late as boardHooks } from '../../../../src/game/core/late';

/** Images that load or fail on demand, by address. */
const images: Array<{ src: string; onload?: () => void; onerror?: () => void }> = [];
/**
 * Records itself in images when src is set and then stays pending. Tests play the browser's part
 * by calling onload or onerror on the recorded instance.
 */
class FakeImage {
  onload?: () => void;
  onerror?: () => void;
  private _src = '';
  set src(v: string) { this._src = v; images.push(this); }
  get src() { return this._src; }
}

/**
 * Gives the joined parts back through text(), so the recoloured SVG can be compared as a string.
 */
class FakeBlob {
  readonly type: string;
  constructor(readonly parts: string[], options: { type: string }) { this.type = options.type; }
  async text() { return this.parts.join(''); }
}

const svg = '<svg><path style="fill:#00ff00;stroke:#ff0000"/></svg>';

describe('image caches', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // Must be in place before an asset is requested, so that a timer set by the loader lands on
    // the fake clock.
    vi.useFakeTimers();
    images.length = 0;
    // Failed entries are kept as well as loaded ones, so without this a failure in one test would
    // carry over into the next.
    resetAssetCaches();
    vi.stubGlobal('Image', FakeImage);
    vi.stubGlobal('Blob', FakeBlob);
    // A response body can be consumed only once, so each fetch needs its own Response.
    fetchMock = vi.fn(async () => new Response(svg, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    let n = 0;
    URL.createObjectURL = vi.fn(() => 'blob:piece-' + (++n));
    URL.revokeObjectURL = vi.fn();
    freshGame();
    // A new mock per test starts the redraw count at zero.
    boardHooks.draw = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('requests each map icon once, and nothing for a name it does not know', () => {
    const a = getMapAsset('market');
    const b = getMapAsset('market');
    // Identity matters here: the entry is updated in place when the image loads, so a caller
    // holding it sees the change.
    expect(a).toBe(b);
    expect(images.map((i) => i.src)).toEqual(['/assets/map/market.svg']);
    expect(getMapAsset('castle')).toMatchObject({ error: true, loaded: false });
    expect(images).toHaveLength(1);
    const G = (globalThis as any).Game;
    G.staticLayer.key = 'k';
    images[0].onload!();
    expect(a).toMatchObject({ loaded: true, loading: false, error: false });
    expect(G.staticLayer.key).toBe('');
    // Two calls for the icon share one image, so its load asks for one redraw.
    expect(boardHooks.draw).toHaveBeenCalledTimes(1);
  });

  it('never requests a failed icon again', () => {
    const entry = getMapAsset('forest');
    images[0].onerror!();
    // The first error is final: loading ends at once, with no state of waiting in between.
    expect(entry).toMatchObject({ error: true, loading: false, loaded: false });
    vi.advanceTimersByTime(60_000);
    // The failed entry stays in the cache and is handed out again, which is what keeps a later
    // draw from starting a new request.
    expect(getMapAsset('forest')).toBe(entry);
    expect(images).toHaveLength(1);
  });

  it('fetches one recoloured image per set, type and colour', async () => {
    const a = getPieceAsset('queen', '#336699');
    expect(getPieceAsset('queen', '#336699')).toBe(a);
    getPieceAsset('queen', '#cc3333');
    getPieceAsset('rook', '#336699');
    expect(getPieceAsset('dragon', '#336699')).toBeNull();
    // The colour separates entries but is not part of the address, so two queen colours fetch the
    // same file twice.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      '/assets/pieces/svg-pieces/fantasy/q.svg', '/assets/pieces/svg-pieces/fantasy/q.svg', '/assets/pieces/svg-pieces/fantasy/r.svg',
    ]);
    // Runs the promise chain as well as timers; the blob and the image are created only after the
    // fetch has answered.
    await vi.runAllTimersAsync();
    const blob = (URL.createObjectURL as any).mock.calls[0][0] as FakeBlob;
    expect(blob.type).toBe('image/svg+xml');
    // 0.45 of 51, 102 and 153 gives 22.95, 45.9 and 68.85, which round to the stroke's 23, 46 and
    // 69.
    expect(await blob.text()).toBe('<svg><path style="fill:#336699;stroke:rgb(23, 46, 69)"/></svg>');
    images[0].onload!();
    expect(a).toMatchObject({ loaded: true, url: 'blob:piece-1' });
  });

  it('draws an unreadable player colour in the neutral colour', async () => {
    const a = getPieceAsset('pawn', 'red;} <script>');
    // Both colours lead to one entry, so the neutral colour is chosen before the cache is
    // consulted.
    expect(getPieceAsset('pawn', '#888')).toBe(a);
    await vi.runAllTimersAsync();
    const blob = (URL.createObjectURL as any).mock.calls[0][0] as FakeBlob;
    expect(await blob.text()).toContain('fill:#888;');
  });

  // Covers both ways a fetch can fail: a promise that resolves with an error status and one that
  // rejects.
  it.each([
    ['an error status', () => new Response('', { status: 503 })],
    ['a failed fetch', () => { throw new TypeError('network'); }],
  ])('never requests a piece image again after %s', async (_name, answer) => {
    // The async wrapper turns a throw inside answer into a rejected promise, as a real network
    // failure would be.
    fetchMock.mockImplementation(async () => answer());
    const entry = getPieceAsset('king', '#336699')!;
    await vi.runAllTimersAsync();
    expect(entry.error).toBe(true);
    expect(getPieceAsset('king', '#336699')).toBe(entry);
    // Gives a fetch wrongly started by the second call time to show up before the count is
    // checked.
    await vi.runAllTimersAsync();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Here the fetch succeeds and the failure comes one step later, when the image cannot use the
  // blob's address.
  it('an image that fails after its fetch releases its address and is not fetched again', async () => {
    const entry = getPieceAsset('knight', '#336699')!;
    await vi.runAllTimersAsync();
    images[0].onerror!();
    expect(entry.error).toBe(true);
    // An object address keeps its blob in memory until it is revoked, so the failure path has to
    // release it too.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:piece-1');
    await vi.runAllTimersAsync();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
