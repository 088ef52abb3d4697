// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import {
  getMapAsset, getPieceAsset, resetAssetCaches, ASSET_ATTEMPTS, ASSET_RETRY_MS,
} from '../../../src/game/board/assets';
import { freshGame } from '../helpers/game';
import { late as boardHooks } from '../../../src/game/core/late';

/** Images that load or fail on demand, by address. */
const images: Array<{ src: string; onload?: () => void; onerror?: () => void }> = [];
/**
 * Assigning src stands for starting a request: the instance adds itself to images and nothing
 * settles until a test calls onload or onerror by hand. The length of images is therefore the
 * number of requests so far, and the index is their order.
 */
class FakeImage {
  onload?: () => void;
  onerror?: () => void;
  private _src = '';
  set src(v: string) { this._src = v; images.push(this); }
  get src() { return this._src; }
}

/**
 * Keeps its parts as plain strings, so a test can read back the exact SVG text that was handed to
 * createObjectURL.
 */
class FakeBlob {
  readonly type: string;
  constructor(readonly parts: string[], options: { type: string }) { this.type = options.type; }
  async text() { return this.parts.join(''); }
}

/**
 * Holds one fill and one stroke, so a single expected string shows how both are recoloured.
 */
const svg = '<svg><path style="fill:#00ff00;stroke:#ff0000"/></svg>';

describe('image caches', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // Retry delays run on this clock, so a retry happens only when a test moves the time forward.
    vi.useFakeTimers();
    images.length = 0;
    // Entries are shared between calls, so one left over from an earlier test would be returned
    // without a request and upset the counts.
    resetAssetCaches();
    vi.stubGlobal('Image', FakeImage);
    vi.stubGlobal('Blob', FakeBlob);
    // Builds a new Response for each call, because a response body can be read only once.
    fetchMock = vi.fn(async () => new Response(svg, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    let n = 0;
    // These are properties of URL and not globals, so unstubAllGlobals does not touch them; each
    // test gets new mocks, and its first address is blob:piece-1.
    URL.createObjectURL = vi.fn(() => 'blob:piece-' + (++n));
    URL.revokeObjectURL = vi.fn();
    freshGame();
    boardHooks.draw = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('requests each map icon once, and nothing for a name it does not know', () => {
    const a = getMapAsset('market');
    const b = getMapAsset('market');
    expect(a).toBe(b);
    expect(images.map((i) => i.src)).toEqual(['/assets/map/market.svg']);
    // An unknown name gives an entry already marked as failed, while getPieceAsset answers an
    // unknown type with null.
    expect(getMapAsset('castle')).toMatchObject({ error: true, loaded: false });
    expect(images).toHaveLength(1);
    const G = (globalThis as any).Game;
    // A non-empty key makes the reset visible: a loaded icon must clear it so that the static
    // layer is drawn again with the icon.
    G.staticLayer.key = 'k';
    images[0].onload!();
    expect(a).toMatchObject({ loaded: true, loading: false, error: false });
    expect(G.staticLayer.key).toBe('');
    expect(boardHooks.draw).toHaveBeenCalledTimes(1);
  });

  it('retries a failed icon a bounded number of times, then gives up', () => {
    const entry = getMapAsset('forest');
    // Each pass first checks that exactly this many requests exist, then fails the newest. The
    // wait allowed grows with the attempt: ASSET_RETRY_MS after the first failure, twice that
    // after the second.
    for (let attempt = 1; attempt <= ASSET_ATTEMPTS; attempt++) {
      expect(images).toHaveLength(attempt);
      images[attempt - 1].onerror!();
      vi.advanceTimersByTime(ASSET_RETRY_MS * attempt);
    }
    expect(images).toHaveLength(ASSET_ATTEMPTS);
    expect(entry).toMatchObject({ error: true, loading: false, loaded: false });
    // A further minute would bring out a retry scheduled after the last permitted attempt.
    vi.advanceTimersByTime(60_000);
    expect(images).toHaveLength(ASSET_ATTEMPTS);
  });

  it('an icon that fails once and then loads is drawn', () => {
    const entry = getMapAsset('house');
    images[0].onerror!();
    // Between a failure and its retry the entry still counts as loading, not as failed.
    expect(entry.loading).toBe(true);
    vi.advanceTimersByTime(ASSET_RETRY_MS);
    images[1].onload!();
    expect(entry.loaded).toBe(true);
  });

  it('fetches one recoloured image per set, type and colour', async () => {
    const a = getPieceAsset('queen', '#336699');
    expect(getPieceAsset('queen', '#336699')).toBe(a);
    getPieceAsset('queen', '#cc3333');
    getPieceAsset('rook', '#336699');
    expect(getPieceAsset('dragon', '#336699')).toBeNull();
    // Five calls lead to three fetches: the repeated queen shares an entry and dragon is refused.
    // The queen's address appears twice because the colour is part of what tells entries apart.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      '/assets/pieces/svg-pieces/fantasy/q.svg', '/assets/pieces/svg-pieces/fantasy/q.svg', '/assets/pieces/svg-pieces/fantasy/r.svg',
    ]);
    // Also lets pending promises settle, which the chain from fetch to blob to image needs before
    // images[0] exists.
    await vi.runAllTimersAsync();
    const blob = (URL.createObjectURL as any).mock.calls[0][0] as FakeBlob;
    expect(blob.type).toBe('image/svg+xml');
    // The fill becomes the player colour and the stroke a darker shade of it: #336699 is 51, 102,
    // 153, and 0.45 of each, rounded, is 23, 46, 69.
    expect(await blob.text()).toBe('<svg><path style="fill:#336699;stroke:rgb(23, 46, 69)"/></svg>');
    images[0].onload!();
    expect(a).toMatchObject({ loaded: true, url: 'blob:piece-1' });
  });

  it('draws an unreadable player colour in the neutral colour', async () => {
    const a = getPieceAsset('pawn', 'red;} <script>');
    // Getting the same entry for both colours shows that the unreadable one is replaced before the
    // lookup, not only when the SVG is written.
    expect(getPieceAsset('pawn', '#888')).toBe(a);
    await vi.runAllTimersAsync();
    const blob = (URL.createObjectURL as any).mock.calls[0][0] as FakeBlob;
    expect(await blob.text()).toContain('fill:#888;');
  });

  it('retries a failed piece fetch a bounded number of times', async () => {
    // An error status still resolves the fetch, so the status itself has to be treated as a
    // failure.
    fetchMock.mockImplementation(async () => new Response('', { status: 503 }));
    const entry = getPieceAsset('king', '#336699')!;
    await vi.runAllTimersAsync();
    expect(fetchMock).toHaveBeenCalledTimes(ASSET_ATTEMPTS);
    expect(entry.error).toBe(true);
  });

  it('a piece fetch that fails once recovers on the retry', async () => {
    // Only the first call rejects; the second falls back to the good response from beforeEach. The
    // failed fetch creates no image, so images[0] belongs to the retry.
    fetchMock.mockImplementationOnce(async () => { throw new TypeError('network'); });
    const entry = getPieceAsset('knight', '#336699')!;
    await vi.runAllTimersAsync();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    images[0].onload!();
    expect(entry).toMatchObject({ loaded: true, error: false });
  });
});
