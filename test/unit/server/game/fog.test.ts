// What fog of war keeps from each recipient: a seat reads a rival's log line only when it saw one
// of the line's cells when it was written (or the line is about it), and knows a siege only of a
// city it sees; a spectator of a running game sees what is public and nothing of the board.
import { describe, expect, it } from 'vitest';
import type { GameState } from '../../../../src/shared/types';
import { applyAction, stateFor } from '../../../../server/game/index';
import { replayOfGame, startReplayRecording } from '../../../../server/replays';
import { boardState } from '../../helpers/boards';
import { gameFrom } from '../../helpers/engine';

/**
 * Seat 0 holds the top-left corner (its city at 1,1, its king at 2,2 and a lone pawn at 9,9);
 * the rival, seat 1, has its city at 14,14 and pieces out of seat 0's sight. In one turn the
 * rival takes the lone pawn, moves a pawn into seat 0's sight and one far from it, besieges the
 * neutral city at 10,2, builds a house by its city and ends its turn.
 */
function playedRivalTurn() {
  const rows = Array.from({ length: 16 }, (_, y) => Array.from({ length: 16 }, (_, x) => (
    x === 1 && y === 1 ? '0' : x === 14 && y === 14 ? '1' : x === 10 && y === 2 ? 'n' : '#')).join(''));
  const game = gameFrom(boardState(rows, {
    settings: { fogOfWar: true },
    currentPlayer: 1,
    pieces: [
      { x: 2, y: 2, type: 'king', owner: 0 }, { x: 9, y: 9, type: 'pawn', owner: 0 },
      { x: 14, y: 13, type: 'king', owner: 1 }, { x: 10, y: 10, type: 'pawn', owner: 1 }, { x: 6, y: 3, type: 'pawn', owner: 1 },
      { x: 12, y: 3, type: 'pawn', owner: 1 }, { x: 11, y: 2, type: 'pawn', owner: 1 },
    ],
  }));
  startReplayRecording(game, 0);
  for (const action of [
    { type: 'move', fromX: 10, fromY: 10, toX: 9, toY: 9 },
    { type: 'move', fromX: 6, fromY: 3, toX: 5, toY: 3 },
    { type: 'move', fromX: 12, fromY: 3, toX: 11, toY: 3 },
    { type: 'move', fromX: 11, fromY: 2, toX: 10, toY: 2 },
    { type: 'capture', x: 10, y: 2 },
    { type: 'buildStructure', structure: 'house', x: 13, y: 14 },
    { type: 'endTurn' },
  ]) expect(applyAction(game, 1, action as any, 0).error).toBeUndefined();
  return game;
}

const game = playedRivalTurn();
const views = { seat: stateFor(game, 0), rival: stateFor(game, 1), spectator: stateFor(game, null) };
const line = (text: string) => (v: GameState) => v.actionLog!.some((e) => e.text === text);
const siegeAt = (v: GameState) => v.cities.find((c) => c.x === 10 && c.y === 2)!.capture;

describe('viewFor', () => {
  it.each([
    { field: 'a rival move on cells it does not see', shows: line('Moved pawn 12,3 → 11,3'), seat: false, rival: true, spectator: false },
    { field: 'a rival build line', shows: line('Built house at 13,14 (34g)'), seat: false, rival: true, spectator: false },
    { field: 'the rival structure out of sight', shows: (v: GameState) => v.buildings.some((b) => b.x === 13 && b.y === 14), seat: false, rival: true, spectator: false },
    { field: 'a rival piece out of sight', shows: (v: GameState) => v.pieces.some((p) => p.x === 11 && p.y === 3), seat: false, rival: true, spectator: false },
    { field: 'the siege line of an unseen city', shows: line('Sieging Town 10,2'), seat: false, rival: true, spectator: false },
    { field: 'the siege record of an unseen city', shows: (v: GameState) => siegeAt(v) !== null, seat: false, rival: true, spectator: false },
    { field: 'the last move, on unseen cells', shows: (v: GameState) => v.lastMove !== null, seat: false, rival: true, spectator: false },
    { field: 'any cell of the board', shows: (v: GameState) => v.visible!.some(Boolean), seat: true, rival: true, spectator: false },
    // what stays
    { field: 'a rival move into its sight', shows: line('Moved pawn 6,3 → 5,3'), seat: true, rival: true, spectator: false },
    { field: 'the rival piece in its sight', shows: (v: GameState) => v.pieces.some((p) => p.x === 5 && p.y === 3), seat: true, rival: true, spectator: false },
    { field: 'the rival taking its pawn where it no longer sees', shows: line('pawn took pawn at 9,9'), seat: true, rival: true, spectator: false },
    { field: 'the end of the rival\'s turn', shows: line('Ended turn'), seat: true, rival: true, spectator: true },
    { field: 'every city and the players\' figures', shows: (v: GameState) => v.cities.length === 3 && v.players[1].balance === game.state.players[1].balance, seat: true, rival: true, spectator: true },
  ])('$field: seat $seat, rival $rival, spectator $spectator', ({ shows, seat, rival, spectator }) => {
    expect({ seat: shows(views.seat), rival: shows(views.rival), spectator: shows(views.spectator) }).toEqual({ seat, rival, spectator });
  });

  it('gives a spectator of a running fog game no piece, structure or cell, and the whole game once it is over', () => {
    expect(views.spectator.pieces).toEqual([]);
    expect(views.spectator.buildings).toEqual([]);
    expect(views.spectator.visible).toEqual(new Array(256).fill(0));
    game.state.phase = 'finished';
    const over = stateFor(game, null);
    expect(over.visible).toBeUndefined();
    expect(over.pieces).toHaveLength(game.state.pieces.length);
    expect(over.actionLog!.map((e) => e.text)).toEqual(game.state.actionLog!.map((e) => e.text));
    game.state.phase = 'playing';
  });

  it('gives a seat knocked out of a running fog game what a spectator sees', () => {
    game.state.players[0].eliminated = true;
    const out = stateFor(game, 0);
    game.state.players[0].eliminated = false;
    expect(out.pieces).toEqual([]);
    expect(out.buildings).toEqual([]);
    expect(out.visible).toEqual(new Array(256).fill(0));
    expect(out.actionLog!.map((e) => e.text)).toEqual(views.spectator.actionLog!.map((e) => e.text));
  });

  it('never sends who may read a line, and the replay keeps every line', () => {
    for (const view of Object.values(views)) expect(JSON.stringify(view)).not.toContain('"sight"');
    const replay = replayOfGame(game)!;
    expect(replay.actionLog!.map((e) => e.text)).toEqual(game.state.actionLog!.map((e) => e.text));
    expect(JSON.stringify(replay)).not.toContain('"sight"');
  });
});
