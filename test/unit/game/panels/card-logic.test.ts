/*
 * Checks the pure decisions behind the map cards, with plain objects in place of a game or a page.
 * The cases go from which object a cell offers in a map view, through siege status and whether a
 * cost can be paid, to where a card is placed. Each table pairs inputs with an exact result, and
 * nothing is shared or changed between cases, so their order does not matter.
 */
import { describe, it, expect } from 'vitest';
import {
  captureInfoFor, canPayCost, placeAboveCell, placeBesideCell, objectOnCell,
} from '../../../../src/game/panels/card-logic';
import { MAP_VIEW_OPTIONS } from '../../../../src/game/board/mapview';

describe('object a cell shows', () => {
  const city = { x: 1, y: 1, owner: 0 };
  const building = { x: 1, y: 1, type: 'sawmill', owner: 0 };
  // one cell holding a building and a city on forest land, and cells with one thing each
  const cells = {
    all: { building, city, forest: true },
    city: { city },
    forest: { forest: true },
  };
  it.each([
    // mode, draft, expected kinds for [all, city, forest]
    ['standard', false, ['building', 'city', 'feature']],
    ['resources', false, ['feature', null, 'feature']],
    ['structures', false, ['building', 'city', null]],
    ['diplomacy', false, ['city', 'city', null]],
    ['clean', false, [null, null, null]],
    ['clean', true, ['city', 'city', null]],
    ['resources', true, ['city', 'city', 'feature']],
  ] as const)('%s (draft %s)', (mode, draft, expected) => {
    // Flags come from the real map view options, so a change to a mode's visibility shows up here
    // too.
    const flags = MAP_VIEW_OPTIONS[mode];
    // Object.values keeps insertion order, so the kinds line up with the expected [all, city,
    // forest] columns.
    const kinds = Object.values(cells).map((at) => objectOnCell(1, 1, flags, draft, at)?.kind ?? null);
    expect(kinds).toEqual(expected);
  });
});

describe('capture status', () => {
  const mine = { id: 'p', x: 2, y: 2, owner: 0, type: 'pawn', moved: false, onWater: false };
  const rival = { ...mine, owner: 1 };
  // Remaining is need minus own progress and stops at zero: 3 of 2 gives 0, not -1. Progress made
  // by another player counts as 0 for me.
  it.each([
    ['no seat', { owner: 1, captureNeed: 2 }, -1, mine, null],
    ['no piece', { owner: 1, captureNeed: 2 }, 0, null, null],
    ["a rival's piece", { owner: null, captureNeed: 2 }, 0, rival, null],
    ['own city', { owner: 0, captureNeed: 2 }, 0, mine, null],
    ['no progress', { owner: 1, captureNeed: 2 }, 0, mine, { ready: false, remaining: 2, progress: 0, need: 2 }],
    ["another besieger's progress", { owner: null, captureNeed: 2, capture: { by: 1, progress: 2 } }, 0, mine, { ready: false, remaining: 2, progress: 0, need: 2 }],
    ['complete siege', { owner: 1, captureNeed: 2, capture: { by: 0, progress: 2 } }, 0, mine, { ready: true, remaining: 0, progress: 2, need: 2 }],
    ['progress past the need', { owner: 1, captureNeed: 2, capture: { by: 0, progress: 3 } }, 0, mine, { ready: true, remaining: 0, progress: 3, need: 2 }],
    ['need absent or 0 counts 1', { owner: null, captureNeed: 0 }, 0, mine, { ready: false, remaining: 1, progress: 0, need: 1 }],
  ] as const)('%s', (_name, city, me, piece, expected) => {
    expect(captureInfoFor({ x: 2, y: 2, ...city } as any, me, piece as any)).toEqual(expected);
  });

  // Instant is ready with a need of 0, while hold reports one turn even though the city says 2.
  // Siege matches the result when no mode is passed.
  it.each([
    // mode, what the card may promise
    ['instant', { ready: true, remaining: 0, progress: 0, need: 0 }],
    ['hold', { ready: false, remaining: 1, progress: 0, need: 1, hold: true }],
    ['siege', { ready: false, remaining: 2, progress: 0, need: 2 }],
  ] as const)('in the capture mode %s', (mode, expected) => {
    expect(captureInfoFor({ x: 2, y: 2, owner: 1, captureNeed: mode === 'instant' ? 0 : 2 } as any, 0, mine as any, mode)).toEqual(expected);
  });
  it('no status in any mode without an own piece', () => {
    for (const mode of ['instant', 'hold']) expect(captureInfoFor({ x: 2, y: 2, owner: 1 } as any, 0, rival as any, mode)).toBeNull();
  });
});

describe('paying an upgrade', () => {
  // Missing materials count as zero: a balance of 99 still fails a cost of 10 materials, but
  // passes when the cost names none. Without a player even a free upgrade is refused.
  it.each([
    [{ balance: 30, materials: 20 }, { gold: 40, materials: 10 }, false],
    [{ balance: 40, materials: 10 }, { gold: 40, materials: 10 }, true],
    [{ balance: 99 }, { gold: 40, materials: 10 }, false],
    [{ balance: 40 }, { gold: 40 }, true],
    [null, { gold: 0 }, false],
  ])('%j pays %j: %s', (player, cost, ok) => {
    expect(canPayCost(player as any, cost)).toBe(ok);
  });
});

describe('placing a card', () => {
  // a 400 x 300 view with 40 px cells; the card is 120 x 80
  const box = (sx: number, sy: number, w = 120, h = 80) => ({ c: 40, sx, sy, w, h, W: 400, H: 300 });
  // Centring gives left 200 + 20 - 60 = 160, and a 10 px gap gives top 160 - 80 - 10 = 70. At the
  // right edge 320 is cut to 400 - 120 - 8 = 272. For an oversized card the lower bound of 8 wins.
  it.each([
    ['centred above the cell', box(200, 160), { left: 160, top: 70 }],
    ['kept 8 px inside the right edge', box(360, 160), { left: 272, top: 70 }],
    ['kept 8 px inside the left edge', box(0, 160), { left: 8, top: 70 }],
    ['pushed down when the cell is at the top', box(200, 20), { left: 160, top: 8 }],
    ['larger than the view sits at 8', box(100, 100, 500, 400), { left: 8, top: 8 }],
  ])('city and building card: %s', (_name, b, expected) => {
    expect(placeAboveCell(b)).toEqual(expected);
  });
  // Right of the cell is left 100 + 40 + 10 = 150, centred at top 100 + 20 - 40 = 80. At x 320
  // that would overflow, so the card flips to 320 - 120 - 10 = 190. At the bottom 240 is cut to
  // 300 - 80 - 8 = 212.
  it.each([
    ['right of the cell', box(100, 100), { left: 150, top: 80 }],
    ['left of a cell near the right edge', box(320, 100), { left: 190, top: 80 }],
    ['below when neither side has room', box(100, 100, 350, 80), { left: 8, top: 150 }],
    ['above when below has no room either', box(100, 220, 350, 80), { left: 8, top: 130 }],
    ['kept inside the bottom edge', box(100, 260), { left: 150, top: 212 }],
  ])('cell card: %s', (_name, b, expected) => {
    expect(placeBesideCell(b)).toEqual(expected);
  });
});
