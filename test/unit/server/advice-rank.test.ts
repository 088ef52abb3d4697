// The stand-in's advice: the ranking of one seat's actions, each a ready action the engine takes.
import { describe, expect, it } from 'vitest';
import { applyAction, stateFor } from '../../../server/game/index';
import { rankAdvice } from '../../../server/advice-rank';
import { gameFrom } from '../helpers/engine';
import { boardState, type BoardOptions } from '../helpers/boards';

// Seat 0: capital at (0,0), a town at (4,0); seat 1: capital at (4,4); a neutral city at (0,4).
const MAP = ['0###0', '#####', '##...', '#f...', 'n###1'];

/**
 * Builds a new game on each call. The options are spread last, so a `pieces` option would replace
 * the whole list rather than add to it.
 */
function setup(options: BoardOptions = {}) {
  const state = boardState(MAP, {
    pieces: [
      { x: 1, y: 0, type: 'king', owner: 0 },
      { x: 1, y: 1, type: 'rook', owner: 0 },
      { x: 3, y: 1, type: 'pawn', owner: 0 },
      { x: 3, y: 4, type: 'king', owner: 1 },
      { x: 1, y: 4, type: 'knight', owner: 1 },
    ],
    ...options,
  });
  return gameFrom(state);
}

describe('advice ranking', () => {
  it('puts the capture of the richest piece first and every suggestion is accepted by the engine', () => {
    const game = setup();
    // The ranking gets seat 0's view from stateFor, not the full game state; the fog test below
    // depends on that.
    const advice = rankAdvice(stateFor(game, 0), 0, 5);
    expect(advice.items.length).toBeGreaterThan(1);
    expect(advice.items.length).toBeLessThanOrEqual(5);
    // The rook on (1,1) goes three cells down its column and takes the knight on (1,4).
    expect(advice.items[0].action).toEqual({ type: 'move', fromX: 1, fromY: 1, toX: 1, toY: 4 });
    const deltas = advice.items.map((i) => i.delta);
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(deltas).toEqual([...deltas].sort((a, b) => b - a));
    for (const item of advice.items) {
      expect(item.win).toBeGreaterThanOrEqual(1);
      expect(item.win).toBeLessThanOrEqual(99);
      // Each item is applied to a fresh game, because an applied action changes the position that
      // the next item was ranked for. An empty object is the engine's answer for an accepted
      // action.
      expect(applyAction(setup(), 0, item.action as any, 0)).toEqual({});
    }
  });

  describe('a piece standing in a neutral city', () => {
    // seat 0's rook holds the neutral city at (0,4); the rival king is far off
    const holding = (settings: Record<string, unknown>, capture: { by: number; progress: number } | null, extra: any[] = []) => {
      // captureTurns is set to 2 for every case, and the spread after it lets a caller override
      // it.
      const state = boardState(MAP, { settings: { captureTurns: 2, ...settings }, pieces: [
        { x: 1, y: 0, type: 'king', owner: 0 },
        { x: 0, y: 4, type: 'rook', owner: 0 },
        { x: 3, y: 0, type: 'king', owner: 1 },
        ...extra,
      ] });
      // The siege record is written onto the finished board, on the neutral city under the rook.
      state.cities.find((c) => c.x === 0 && c.y === 4)!.capture = capture;
      return gameFrom(state);
    };
    // The rook is known by its starting cell, as no other piece stands on (0,4).
    const rookLeaves = (items: Array<{ action: any }>) => items.some((i) => i.action.type === 'move' && i.action.fromX === 0 && i.action.fromY === 4);

    // With captureTurns at 2, a siege at progress 1 is not ripe and one at progress 2 is. Instant
    // mode needs no record at all, while hold without a record gives no capture.
    it.each([
      // mode, siege record, capture suggested
      ['siege', null, false],
      ['siege', { by: 0, progress: 1 }, false],
      ['siege', { by: 0, progress: 2 }, true],
      ['instant', null, true],
      ['hold', null, false],
    ] as const)('in %s with siege %j: capture suggested %s, and the rook is never told to walk out', (mode, capture, suggested) => {
      // The game gets its own copy of the siege record, so playing the capture cannot alter the
      // row in the table.
      const game = holding({ captureMode: mode }, capture ? { ...capture } : null);
      const items = rankAdvice(stateFor(game, 0), 0, 10).items;
      const captureItem = items.find((i) => i.action.type === 'capture');
      expect(!!captureItem).toBe(suggested);
      if (captureItem) {
        // A capture that is ready must outrank everything else, not merely appear in the list.
        expect(items[0]).toBe(captureItem);
        expect(applyAction(game, 0, captureItem.action as any, 0)).toEqual({});
        expect(game.state.cities.find((c) => c.x === 0 && c.y === 4)!.owner).toBe(0);
      }
      // Checked in every row, so the rook has to stay even while there is no capture to suggest
      // yet.
      expect(rookLeaves(items)).toBe(false);
    });

    it('leaves the city to take a piece', () => {
      // The exception to staying put: a rival knight two cells along the row, on (2,4). The move
      // has to be in the list, though not necessarily first.
      const items = rankAdvice(stateFor(holding({ captureMode: 'siege' }, null, [{ x: 2, y: 4, type: 'knight', owner: 1 }]), 0), 0, 10).items;
      expect(items.some((i) => i.action.type === 'move' && i.action.fromX === 0 && i.action.toX === 2 && i.action.toY === 4)).toBe(true);
    });
  });

  it('keeps to the limit', () => {
    // The same position gives more than one item at a limit of 5, so the limit really cuts here.
    expect(rankAdvice(stateFor(setup(), 0), 0, 1).items).toHaveLength(1);
  });

  it('does not see pieces hidden by the fog', () => {
    // the rook could take the knight five cells down; under fog the knight is out of sight
    const rows = ['0#########', ...new Array(8).fill('##########'), 'n########1'];
    // Both games have the same 10 by 10 position and differ in the fog setting alone.
    const game = (fog: boolean) => gameFrom(boardState(rows, { settings: { fogOfWar: fog }, pieces: [
      { x: 0, y: 0, type: 'king', owner: 0 },
      { x: 1, y: 4, type: 'rook', owner: 0 },
      { x: 9, y: 9, type: 'king', owner: 1 },
      { x: 1, y: 9, type: 'knight', owner: 1 },
    ] }));
    const takes = (fog: boolean) => rankAdvice(stateFor(game(fog), 0), 0, 10).items
      .some((i) => /takes Knight/.test(i.title));
    // The run without fog proves that the capture makes the list of ten; otherwise its absence
    // under fog would show nothing.
    expect(takes(false)).toBe(true);
    expect(takes(true)).toBe(false);
  });

  it.each([
    ['the draft', { phase: 'draft' }, 0],
    ['an eliminated seat', { players: [{ eliminated: true }, {}] }, 0],
  ])('gives no items in %s', (_name, options, seat) => {
    const advice = rankAdvice(stateFor(setup(options as BoardOptions), seat), seat, 5);
    expect(advice.items).toEqual([]);
    // An empty list has to come with a message, so the player is told why there is no advice.
    expect(advice.message).not.toBe('');
  });
});
