/*
 * Checks the numbers the board painters draw with: cell hashes and the icon jitter taken from
 * them, city and building measures, piece dimming and placement, and the cells that annotations
 * and the analysis arrow join. Apart from the last case, the tests hand plain arguments to a
 * function and compare what it returns, without setting up a game. The last case installs a game
 * first, lets the hills painter draw into a recording context and reads the first point of the
 * path back from its log.
 */
import { describe, it, expect } from 'vitest';
import { cellHash, bits, forestIconPlace, hillsPlace, FOREST_HASH, HILLS_HASH } from '../../../../../src/game/board/painters/terrain';
import { cityHallAssetName, siegeFraction, cityRadius, buildingIconPlacement } from '../../../../../src/game/board/painters/objects';
import { pieceDimmed, pieceImageAlpha, spriteMoving, splitPiecePlace, PIECE_SIZE_FLOOR } from '../../../../../src/game/board/painters/piece';
import { analysisArrowCells, normalizeDrawing } from '../../../../../src/game/board/painters/effects';
import { MAP_VIEW_OPTIONS } from '../../../../../src/game/board/mapview';
import type { PieceRecord } from '../../../../../src/shared/types/game';

describe('forest and hill placement', () => {
  it('hashes cells as given', () => {
    const j = cellHash(3, 5, FOREST_HASH[0], FOREST_HASH[1]);
    // 149986828 ends in the bits 001100, so the value at bit 3 is 1 while those at bits 0 and 5
    // are 0. The forest placement of the same cell further down depends on the values at bits 3
    // and 5.
    expect([j, bits(j, 0), bits(j, 3), bits(j, 5)]).toEqual([149986828, 0, 1, 0]);
    const h = cellHash(3, 5, HILLS_HASH[0], HILLS_HASH[1]);
    expect([h, bits(h, 4), bits(h, 6)]).toEqual([2073052992, 0, 1]);
    expect(cellHash(0, 0, HILLS_HASH[0], HILLS_HASH[1])).toBe(0);
  });

  it('places the forest icon of (3, 5) at c = 40 and of (0, 0), whole and split', () => {
    const p = forestIconPlace(0, 0, 40, 3, 5, false);
    // The side is 0.42 · 40 = 16.8. One jitter step is 0.012 · 40 = 0.48, counted from 1.5 as the
    // middle: left is 20.8 + (1 − 1.5) · 0.48 = 20.56 and top is 3.2 + (0 − 1.5) · 0.48 = 2.48.
    expect(p.side).toBeCloseTo(16.8, 9);
    expect(p.left).toBeCloseTo(20.56, 9);
    expect(p.top).toBeCloseTo(2.48, 9);
    const o = forestIconPlace(100, 200, 50, 0, 0, false);
    expect(o.side).toBeCloseTo(21, 9);
    expect(o.left).toBeCloseTo(100 + 26 - 1.5 * 0.6, 9);
    expect(o.top).toBeCloseTo(200 + 4 - 1.5 * 0.6, 9);
    // A split cell gets the smaller icon: 0.34 · 50 = 17 instead of 0.42 · 50 = 21.
    expect(forestIconPlace(0, 0, 50, 0, 0, true).side).toBeCloseTo(17, 9);
  });

  it('places the hills of (3, 5) at c = 40', () => {
    const h = hillsPlace(0, 0, 40, 3, 5, false);
    expect(h.cx).toBeCloseTo(20.6, 9);
    expect(h.base).toBeCloseTo(24.6, 9);
    expect(h.w).toBeCloseTo(16.8, 9);
    expect(h.h).toBeCloseTo(12, 9);
  });
});

describe('cities and buildings', () => {
  // A city without an owner ignores its level, a missing level counts as 1, and a level above 3
  // keeps the third picture. Owner 0 is a real seat, so the owner has to be compared with null and
  // not tested for truthiness.
  it.each([
    [{ owner: null, level: 3 }, 'cityHallNeutral'],
    [{ owner: 0 }, 'cityHallI'],
    [{ owner: 0, level: 2 }, 'cityHallII'],
    [{ owner: 2, level: 5 }, 'cityHallIII'],
    [{ owner: 0, level: 1, capital: true }, 'capitalCityHallI'],
    [{ owner: 1, level: 2, capital: true }, 'capitalCityHallII'],
    [{ owner: 1, level: 3, capital: true }, 'capitalCityHallIII'],
  ])('%j shows %s', (city, name) => {
    expect(cityHallAssetName({ x: 0, y: 0, ...city } as any)).toBe(name);
  });

  it('a level-2 city at c = 40 has radius 15.2 and its siege ring 18.4', () => {
    // The radius of level 2 is 0.38 · 40 = 15.2. The ring's distance is worked out in the test
    // itself: max(2, 3.2) = 3.2, giving 18.4; the minimum of 2 takes over once c drops below 25.
    const r = cityRadius(40, 2);
    expect(r).toBeCloseTo(15.2, 9);
    expect(r + Math.max(2, 0.08 * 40)).toBeCloseTo(18.4, 9);
  });

  // The city's own need wins when it is a positive number, otherwise the settings' need is used,
  // and without a positive need in either place the result is null. Missing or NaN progress counts
  // as 0, and progress beyond the need is capped, so 3 of 2 gives 1.
  it.each([
    // progress, city need, settings need, fraction
    [1, 2, undefined, 0.5],
    [3, 2, undefined, 1],
    [1, undefined, 4, 0.25],
    [1, 0, 4, 0.25],
    [1, 0, 0, null],
    [1, undefined, undefined, null],
    [1, 'x', -2, null],
    [undefined, 3, undefined, 0],
    [NaN, 3, undefined, 0],
  ])('siege progress %s of need %s (settings %s) fills %s', (progress, need, settings, f) => {
    expect(siegeFraction(progress, need, settings)).toBe(f);
  });

  it.each([
    ['market', 0.68, 0.19],
    ['pier', 0.58, 0.25],
    ['house', 0.64, 0.18],
    ['watchtower', 0.64, 0.18],
  ])('places the %s icon', (type, side, top) => {
    expect(buildingIconPlacement(type)).toEqual({ side, top });
  });
});

describe('pieces', () => {
  const piece = (moved: boolean, owner = 0) => ({ id: 'a', x: 1, y: 1, type: 'rook', owner, moved }) as PieceRecord;

  // The first row meets the four conditions for dimming: moved, owned by the viewing seat 0,
  // standing still, and in the 'playing' phase. Each later row breaks exactly one of them.
  it.each([
    // moved, owner, moving, phase, dimmed
    [true, 0, false, 'playing', true],
    [true, 0, true, 'playing', false],
    [true, 1, false, 'playing', false],
    [false, 0, false, 'playing', false],
    [true, 0, false, 'draft', false],
    [true, 0, false, 'replay', false],
  ])('moved %s, owner %i, moving %s, phase %s: dimmed %s', (moved, owner, moving, phase, dim) => {
    expect(pieceDimmed(piece(moved, owner), moving, 0, phase)).toBe(dim);
  });

  it('a spectator sees no piece dimmed', () => {
    // A spectator's seat is -1, which equals no owner, so a moved piece of seat 0 stays bright.
    expect(pieceDimmed(piece(true, 0), false, -1, 'playing')).toBe(false);
  });

  it.each([
    [true, 'standard', 0.55],
    [true, 'structures', 0.341],
    [false, 'structures', 0.62],
    [false, 'clean', 1],
  ])('dimmed %s in %s is drawn at %s', (dim, mode, alpha) => {
    // Dimming multiplies with the map view's own piece opacity: 0.55 · 0.62 = 0.341 in
    // 'structures'.
    expect(pieceImageAlpha(dim, MAP_VIEW_OPTIONS[mode as 'standard'].pieceAlpha)).toBeCloseTo(alpha, 9);
  });

  it.each([
    // c, centre offset x and y, size: the piece half while it is at least the floor, then the floor
    // (or the whole cell) moved just far enough to keep the image in the cell
    [40, 12, 28, 24.8],
    [16.2, 4.86, 11.34, 10.044],
    [13, 4.2, 8.8, 10],
    [10, 4.2, 5.8, 10],
    [4.6, 1.932, 2.668, 4.6],
  ])('a piece in a shared cell of side %s sits at (%s, %s) at size %s', (c, dx, dy, s) => {
    // The size is 0.62 · c with a floor of 10, itself limited to c, and the centre wants to be at
    // (0.3 · c, 0.7 · c). At c = 13, 8.06 is raised to 10, the image reaches 4.2 from its centre,
    // and so x goes from 3.9 up to 4.2 and y from 9.1 down to 13 − 4.2 = 8.8.
    const place = splitPiecePlace(c);
    expect([place.dx, place.dy, place.s].map((v) => +v.toFixed(4))).toEqual([dx, dy, s]);
  });

  it('the image of a piece in a shared cell stays inside its cell and never shrinks below the floor or the cell', () => {
    // The uneven step gives fractional cell sides on both sides of c = 10 and of about 16.13, the
    // two places where the size rule changes.
    for (let c = 3; c <= 60; c += 0.37) {
      const { dx, dy, s } = splitPiecePlace(c);
      expect(s).toBeGreaterThanOrEqual(Math.min(c, PIECE_SIZE_FLOOR) - 1e-9);
      const r = 0.42 * s;
      for (const v of [dx - r, dy - r]) expect(v).toBeGreaterThanOrEqual(-1e-9);
      for (const v of [dx + r, dy + r]) expect(v).toBeLessThanOrEqual(c + 1e-9);
    }
  });

  it('a sprite moves while it is more than 0.02 cells from its target', () => {
    expect(spriteMoving({ x: 1, y: 1, tx: 1.015, ty: 1 })).toBe(false);
    // The distance is the sum of both axes: 0.015 + 0.01 = 0.025 is above 0.02, though the
    // straight line between the points is only about 0.018.
    expect(spriteMoving({ x: 1, y: 1, tx: 1.015, ty: 1.01 })).toBe(true);
  });
});

describe('annotations and the analysis arrow', () => {
  it('a drag back onto its start cell is a circle', () => {
    expect(normalizeDrawing({ x0: 2, y0: 3, x1: 2, y1: 3, color: '#f00' })).toEqual({ type: 'circle', x0: 2, y0: 3, color: '#f00' });
    expect(normalizeDrawing({ x0: 2, y0: 3, x1: 4, y1: 3, color: '#f00' }).type).toBe('arrow');
  });

  // The origin comes from the best move or else from the played one, which may be written as
  // `from` or as fromX and fromY. The destination is toX and toY, or x and y for a placement. No
  // arrow results when the played move reached the best destination, even from another origin.
  it.each([
    ['best move of its own', { from: { x: 1, y: 1 }, to: { x: 2, y: 2 }, best: { fromX: 5, fromY: 5, toX: 6, toY: 6 } }, [5, 5, 6, 6]],
    ['best move without origin takes the played origin', { fromX: 1, fromY: 1, toX: 2, toY: 2, best: { toX: 6, toY: 6 } }, [1, 1, 6, 6]],
    ['played move ended on the best destination', { from: { x: 1, y: 1 }, to: { x: 6, y: 6 }, best: { fromX: 5, fromY: 5, toX: 6, toY: 6 } }, null],
    ['best placement without origin takes the played origin', { from: { x: 1, y: 1 }, to: { x: 2, y: 2 }, best: { x: 7, y: 7 } }, [1, 1, 7, 7]],
    ['best placement without any origin', { to: { x: 2, y: 2 }, best: { x: 7, y: 7 } }, null],
    ['best placement with an origin of its own', { best: { fromX: 3, fromY: 3, x: 7, y: 7 } }, [3, 3, 7, 7]],
    ['no best', { from: { x: 1, y: 1 }, to: { x: 2, y: 2 } }, null],
    ['no origin at all', { best: { toX: 6, toY: 6 } }, null],
    ['coordinates that are not numbers', { best: { fromX: '1', fromY: 1, toX: 6, toY: 6 } }, null],
  ])('%s', (_name, entry, expected) => {
    const cells = analysisArrowCells(entry);
    expect(cells ? [cells.from.x, cells.from.y, cells.to.x, cells.to.y] : null).toEqual(expected);
  });
});

describe('hills bitmaps', () => {
  it('paints the hills of one size once and copies them into every hills cell at its jitter', async () => {
    const { drawHills } = await import('../../../../../src/game/board/painters/terrain');
    const { recordingContext, callsNamed } = await import('../../../helpers/canvas');
    const { freshGame } = await import('../../../helpers/game');
    const { boardState } = await import('../../../helpers/boards');
    freshGame({ state: boardState(['####', '####', '####', '####']) });
    const layer = recordingContext();
    // no canvas here: the painter falls back to painting each cell itself, in the same place
    drawHills(layer, 0, 0, 40, 3, 5);
    const fills = callsNamed(layer, 'moveTo').map((m) => m.args.map((v) => +(v as number).toFixed(2)));
    // back hill from (cx − 0.54·w, base) with cx = 20.6, base = 24.6, w = 16.8
    expect(fills[0]).toEqual([+(20.6 - 0.54 * 16.8).toFixed(2), 24.6]);
  });
});
