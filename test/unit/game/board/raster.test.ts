// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { drawRaster } from '../../../../src/game/board/raster';
import { freshGame } from '../../helpers/game';
import { recordingContext, callsNamed } from '../../helpers/canvas';

const made: Array<ReturnType<typeof recordingContext>> = [];
// Each getContext call adds a new entry to `made`, so its length counts the bitmaps created. The
// board's context comes straight from recordingContext and is not counted.
HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
  const ctx = recordingContext(this);
  made.push(ctx);
  return ctx;
} as any;

describe('image bitmaps', () => {
  beforeEach(() => {
    made.length = 0;
    freshGame();
    (globalThis as any).Game.view.dpr = 2;
  });

  it('rasterises an image once per device size and shadow, then only copies it', () => {
    const img = {} as CanvasImageSource;
    const board = recordingContext();
    // 16.2 CSS px at ratio 2 are 32.4 device px, rounded to 32. The 16.1 below gives 32.2 and
    // shares that bitmap, since the key is the rounded size and not the requested one.
    for (let i = 0; i < 5; i++) drawRaster(board, img, 10 + i, 20, 16.2, 16.2);
    drawRaster(board, img, 0, 0, 16.1, 16.1); // the same 32 device px
    expect(made).toHaveLength(1);
    drawRaster(board, img, 0, 0, 20, 20);
    drawRaster(board, img, 0, 0, 20, 20, { color: 'rgba(0,0,0,0.3)', blur: 2, offsetY: 1 });
    // Three bitmaps exist by now: 32 px plain, 40 px plain and 40 px with a shadow.
    expect(made).toHaveLength(3);
    const copies = callsNamed(board, 'drawImage');
    expect(copies).toHaveLength(8);
    expect(copies.every((c) => c.args[0] !== img)).toBe(true);
    // the bitmap of 32 device px is drawn over 16 CSS px at the requested corner
    expect(copies[0].args.slice(1)).toEqual([10, 20, 16, 16]);
  });

  it('bakes the shadow into a bitmap with a margin, and draws it without a shadow on the board', () => {
    const img = {} as CanvasImageSource;
    const board = recordingContext();
    drawRaster(board, img, 50, 50, 10, 10, { color: 'rgba(0,0,0,0.28)', blur: 2, offsetY: 1 });
    const raster = callsNamed(made[0], 'drawImage')[0];
    expect(raster.state).toMatchObject({ shadowColor: 'rgba(0,0,0,0.28)', shadowBlur: 2, shadowOffsetY: 1 });
    // The image covers 10 · 2 = 20 device px inside a margin of 4 on each side. The bitmap is
    // therefore 28 device px or 14 CSS px wide, and is copied to 50 − 2 = 48 so that the image
    // itself still lands at 50.
    expect(raster.args.slice(1)).toEqual([4, 4, 20, 20]);
    const copy = callsNamed(board, 'drawImage')[0];
    expect(copy.args.slice(1)).toEqual([48, 48, 14, 14]);
    expect(copy.state.shadowBlur).toBeUndefined();
  });

  it('keeps a bounded number of sizes per image', () => {
    const img = {} as CanvasImageSource;
    const board = recordingContext();
    for (let s = 1; s <= 30; s++) drawRaster(board, img, 0, 0, s, s);
    drawRaster(board, img, 0, 0, 30, 30);
    expect(made).toHaveLength(30);
    // Size 30 was still held, but size 1 had been dropped to make room and has to be made again.
    drawRaster(board, img, 0, 0, 1, 1);
    expect(made).toHaveLength(31);
  });
});
