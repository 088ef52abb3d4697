/*
 * Drives applyAction on a small fixed board and checks both what a command changes and how it is
 * refused. The tests build a fresh two-seat game through setup, adjust its state by hand where a
 * case needs it, send commands by seat number and then read the outcome from game.state. Seat 0 is
 * on turn at the start, so apart from renames a command of seat 1 is accepted only after seat 0
 * has ended its turn. The capture tests depend on that order, because siege and hold progress is
 * counted as turns end.
 */
import { describe, expect, it } from 'vitest';
import { applyAction } from '../../../../server/game/index';
import { gameFrom } from '../../helpers/engine';
import type { GameState } from '../../../../src/shared/types';
import { boardState, type BoardOptions } from '../../helpers/boards';

// Seat 0: capital at (0,0), a town at (4,0); seat 1: capital at (4,4). Forest at (1,3).
const MAP = ['0###0', '#####', '##...', '#f...', 'n###1'];
/**
 * One character per cell, in the same row and column order as MAP. A digit is the seat that holds
 * the cell and a dot means nobody. The cells (3,2) and (3,1) both lie outside seat 0's area, yet a
 * pier is accepted on the first and a house refused on the second.
 */
const PROVINCE = ['000..', '000..', '000..', '000..', '....1'];

/**
 * The options are spread last, so a key given by a case replaces the whole default: passing pieces
 * would drop all five pieces rather than add to them. To change a single detail use patch, which
 * gets the finished board state before the game is made from it.
 */
function setup(options: BoardOptions = {}, patch?: (s: GameState) => void) {
  const state = boardState(MAP, {
    province: PROVINCE,
    pieces: [
      { x: 1, y: 0, type: 'king', owner: 0 },
      { x: 0, y: 1, type: 'pawn', owner: 0 },
      { x: 3, y: 4, type: 'king', owner: 1 },
      { x: 1, y: 1, type: 'rook', owner: 0 },
      { x: 1, y: 4, type: 'pawn', owner: 1 },
    ],
    players: [{ name: 'P1', balance: 100, materials: 30 }, { name: 'P2', balance: 100 }],
    ...options,
  });
  // Relies on the board listing the city at (0,0) first, which is the order in which MAP is read.
  state.cities[0].capital = true;
  state.cities.find((c) => c.owner === 1)!.capital = true;
  // Has to run before gameFrom, so that the game is built from the patched pieces, levels and
  // balances.
  patch?.(state);
  // The engine's own definitions replace the fixture's, and provinces follow the cities.
  const game = gameFrom(state);
  // Written after gameFrom so that the hand-drawn areas are the ones the tests see. The rows are
  // joined into one flat list of 25 numbers, so cell (x,y) sits at y * 5 + x, and a dot becomes
  // -1. Cell (4,4), for instance, is index 24 and holds 1.
  game.state.province = PROVINCE.flatMap((row) => [...row].map((ch) => (/\d/.test(ch) ? Number(ch) : -1)));
  return game;
}

/**
 * Gives undefined for an empty cell, which the disband case uses to show that the rook is gone.
 */
const piece = (s: GameState, x: number, y: number) => s.pieces.find((p) => p.x === x && p.y === y);
/**
 * The city is assumed to exist. A wrong coordinate shows up as a TypeError when a property is
 * read, not as a failed expectation.
 */
const city = (s: GameState, x: number, y: number) => s.cities.find((c) => c.x === x && c.y === y)!;

describe('turn actions, accepted and refused', () => {
  // A row has either error, for a refusal, or check, for a success; patch and options prepare the
  // board. A row with neither would fail when check is called. The names __proto__ and constructor
  // are there because a plain object lookup also finds inherited members, so an engine that looked
  // up pieces or actions by name without care would not see them as unknown.
  it.each([
    { name: 'move along a legal line', action: { type: 'move', fromX: 1, fromY: 1, toX: 1, toY: 3 }, check: (s: GameState) => expect(piece(s, 1, 3)).toMatchObject({ type: 'rook', moved: true, onWater: false }) },
    { name: 'capture with a move', action: { type: 'move', fromX: 1, fromY: 1, toX: 1, toY: 4 }, check: (s: GameState) => { expect(piece(s, 1, 4)?.owner).toBe(0); expect(s.lastMove).toMatchObject({ captured: true }); } },
    { name: 'move onto water without a pier', action: { type: 'move', fromX: 1, fromY: 2, toX: 2, toY: 2 }, patch: (s: GameState) => { s.pieces.find((p) => p.type === 'rook')!.y = 2; }, error: 'Illegal move' },
    { name: 'move a rival piece', action: { type: 'move', fromX: 3, fromY: 4, toX: 3, toY: 3 }, error: 'Not your piece' },
    { name: 'move from an empty cell', action: { type: 'move', fromX: 3, fromY: 3, toX: 3, toY: 2 }, error: 'No piece there' },
    { name: 'move with bad coordinates', action: { type: 'move', fromX: '2', fromY: 1, toX: 2, toY: 3 }, error: 'Invalid cell' },
    { name: 'recruit a pawn in an empty own city', action: { type: 'buildPiece', piece: 'pawn', x: 4, y: 0 }, check: (s: GameState) => { expect(piece(s, 4, 0)).toMatchObject({ type: 'pawn', owner: 0, moved: true }); expect(s.players[0].balance).toBe(94); expect(city(s, 4, 0).recruited).toBe(true); } },
    { name: 'recruit a rook in a town', action: { type: 'buildPiece', piece: 'rook', x: 4, y: 0 }, error: /level 2/ },
    { name: 'recruit a king', action: { type: 'buildPiece', piece: 'king', x: 4, y: 0 }, error: /cannot be recruited/ },
    { name: 'recruit an unknown piece', action: { type: 'buildPiece', piece: '__proto__', x: 4, y: 0 }, error: /cannot be recruited/ },
    { name: 'recruit in a rival city', action: { type: 'buildPiece', piece: 'pawn', x: 4, y: 4 }, error: /your cities/ },
    { name: 'recruit without the gold', action: { type: 'buildPiece', piece: 'queen', x: 4, y: 0 }, patch: (s: GameState) => { city(s, 4, 0).level = 3; s.players[0].balance = 10; }, error: 'Not enough gold' },
    { name: 'recruit twice in one turn', action: { type: 'buildPiece', piece: 'pawn', x: 4, y: 0 }, patch: (s: GameState) => { city(s, 4, 0).recruited = true; }, error: /already recruited/ },
    { name: 'build a house at the rising price', action: { type: 'buildStructure', structure: 'house', x: 1, y: 1 }, check: (s: GameState) => { expect(s.players[0].balance).toBe(66); expect(s.players[0].houses).toBe(1); expect(s.players[0].nextHouseCost).toBe(40); } },
    { name: 'build a sawmill on forest', action: { type: 'buildStructure', structure: 'sawmill', x: 1, y: 3 }, check: (s: GameState) => expect(s.buildings).toHaveLength(1) },
    { name: 'build a sawmill off forest', action: { type: 'buildStructure', structure: 'sawmill', x: 1, y: 1 }, error: 'Invalid spot for sawmill' },
    { name: 'build a pier on own coast', action: { type: 'buildStructure', structure: 'pier', x: 3, y: 2 }, check: (s: GameState) => expect(s.players[0].materials).toBe(26) },
    { name: 'build outside the province', action: { type: 'buildStructure', structure: 'house', x: 3, y: 1 }, error: /Invalid spot/ },
    { name: 'build without materials', action: { type: 'buildStructure', structure: 'market', x: 1, y: 1 }, patch: (s: GameState) => { s.players[0].materials = 0; }, error: 'Not enough resources' },
    { name: 'remove a rival building', action: { type: 'removeBuilding', x: 3, y: 4 }, options: { buildings: [{ x: 3, y: 4, type: 'house', owner: 1 }] }, error: 'Not your building' },
    { name: 'remove an own building, no refund', action: { type: 'removeBuilding', x: 1, y: 1 }, options: { buildings: [{ x: 1, y: 1, type: 'house', owner: 0 }] }, check: (s: GameState) => { expect(s.buildings).toHaveLength(0); expect(s.players[0].balance).toBe(100); } },
    { name: 'upgrade a town to a city', action: { type: 'upgradeCity', x: 4, y: 0 }, check: (s: GameState) => { expect(city(s, 4, 0)).toMatchObject({ level: 2, tierLabel: 'City' }); expect(s.players[0]).toMatchObject({ balance: 60, materials: 20 }); } },
    { name: 'upgrade a fortress', action: { type: 'upgradeCity', x: 4, y: 0 }, patch: (s: GameState) => { city(s, 4, 0).level = 3; }, error: /already a fortress/ },
    { name: 'upgrade a rival city', action: { type: 'upgradeCity', x: 4, y: 4 }, error: 'Not your city' },
    { name: 'rename with spaces around', action: { type: 'renameCity', x: 4, y: 0, name: '  Eastwatch  ' }, check: (s: GameState) => { expect(city(s, 4, 0).name).toBe('Eastwatch'); expect(s.actionLog!.at(-1)!.text).toBe('Renamed Town 4,0 to Eastwatch'); } },
    { name: 'rename to nothing', action: { type: 'renameCity', x: 4, y: 0, name: '   ' }, error: /1 to 24/ },
    { name: 'rename to 25 characters', action: { type: 'renameCity', x: 4, y: 0, name: 'x'.repeat(25) }, error: /1 to 24/ },
    { name: 'rename with a number', action: { type: 'renameCity', x: 4, y: 0, name: 7 }, error: 'Enter a name' },
    { name: 'disband a rook for half its cost', action: { type: 'disband', x: 1, y: 1 }, check: (s: GameState) => { expect(piece(s, 1, 1)).toBeUndefined(); expect(s.players[0].balance).toBe(110); expect(s.actionLog!.at(-1)!.text).toBe('Disbanded rook at 1,1 (+10g)'); } },
    { name: 'disband the king', action: { type: 'disband', x: 1, y: 0 }, error: /king cannot/ },
    { name: 'capture a city without a piece in it', action: { type: 'capture', x: 0, y: 4 }, error: /Move a piece/ },
    { name: 'an unknown action', action: { type: 'teleport' }, error: /not available/ },
    { name: 'an action named like a built-in member', action: { type: 'constructor' }, error: /not available/ },
    { name: 'a draft pick during play', action: { type: 'pickStart', x: 0, y: 4 }, error: 'The draft is over' },
  ])('$name', ({ action, error, check, patch, options }: any) => {
    const game = setup(options, patch);
    // Taken after setup and patch, as text, so that later changes to the same objects cannot alter
    // the copy.
    const before = JSON.stringify(game.state);
    // A missing version would turn into NaN, and the comparison below would then fail rather than
    // pass unnoticed.
    const version = Number(game.state.stateVersion);
    const result = applyAction(game, 0, action, 0);
    if (error) {
      expect(result.error).toBeDefined();
      // With a string, toMatch looks for a substring, so 'Illegal move' also accepts a longer
      // message that contains it. The regular expressions name only the part of the message that
      // matters.
      expect(result.error).toMatch(error);
      // A refusal must leave no trace: no gold taken, no log line, no new version number.
      expect(JSON.stringify(game.state)).toBe(before);
    } else {
      expect(result.error).toBeUndefined();
      // An accepted action has to raise the version. The test asks only for a higher number, not
      // for a step of exactly one.
      expect(Number(game.state.stateVersion)).toBeGreaterThan(version);
      // The amounts follow from the 100 gold and 30 materials that setup gives seat 0. A pawn
      // costs 6 (100 to 94), the first house 34 (100 to 66) with the next at 40, a pier 4
      // materials (30 to 26), and the step from town to city 40 gold and 10 materials. Disbanding
      // the rook pays 10, so 100 becomes 110.
      check(game.state);
    }
  });

  it('refuses every action off turn, after the end and while paused', () => {
    const game = setup();
    expect(applyAction(game, 1, { type: 'endTurn' }, 0).error).toBe('Not your turn');
    // The piece at (3,4) is seat 1's own king, so ownership cannot be the reason for the refusal.
    expect(applyAction(game, 1, { type: 'move', fromX: 3, fromY: 4, toX: 3, toY: 3 }, 0).error).toBe('Not your turn');
    // Only seats 0 and 1 exist here, and an unknown seat gets its own message instead of the one
    // about turns.
    expect(applyAction(game, 7, { type: 'endTurn' }, 0).error).toMatch(/not playing/);
    // A null action must come back as an error result, not as an exception.
    expect(applyAction(game, 0, null as any, 0).error).toBe('Invalid action');
    game.state.paused = true;
    expect(applyAction(game, 0, { type: 'endTurn' }, 0).error).toMatch(/paused/);
    // Lifted again so that the finished phase alone is left to refuse the next command.
    game.state.paused = false;
    game.state.phase = 'finished';
    expect(applyAction(game, 0, { type: 'endTurn' }, 0).error).toMatch(/over/);
  });

  it('a rename of an own city is taken off turn and while paused; of another\'s city, or by a seat that is out, it is refused', () => {
    const game = setup();
    expect(applyAction(game, 1, { type: 'renameCity', x: 4, y: 4, name: 'Southgate' }, 0).error).toBeUndefined();
    expect(city(game.state, 4, 4).name).toBe('Southgate');
    // Renaming out of turn must not pass the turn: seat 0 is still the one to play.
    expect(game.state.currentPlayer).toBe(0);
    expect(applyAction(game, 1, { type: 'renameCity', x: 4, y: 0, name: 'Mine' }, 0).error).toBeTruthy();
    game.state.paused = true;
    expect(applyAction(game, 0, { type: 'renameCity', x: 4, y: 0, name: 'Paused Port' }, 0).error).toBeUndefined();
    // The pause is lifted for renames only; a move by the same seat, on its own turn, is still
    // refused.
    expect(applyAction(game, 0, { type: 'move', fromX: 1, fromY: 1, toX: 1, toY: 2 }, 0).error).toMatch(/paused/);
    // Only the flag is set, so the city at (4,4) still belongs to seat 1. The refusal below
    // therefore comes from the seat being out, not from ownership.
    game.state.players[1].eliminated = true;
    expect(applyAction(game, 1, { type: 'renameCity', x: 4, y: 4, name: 'Gone' }, 0).error).toMatch(/out of this game/);
  });

  it('taking the last rival king wins the game', () => {
    // The added rook stands at (2,4), directly beside the rival king at (3,4), so one step to the
    // right takes it.
    const game = setup({}, (s) => { s.pieces.push({ id: 'q', x: 2, y: 4, type: 'rook', owner: 0 }); });
    expect(applyAction(game, 0, { type: 'move', fromX: 2, fromY: 4, toX: 3, toY: 4 }, 0).error).toBeUndefined();
    const s = game.state;
    expect(s.players[1]).toMatchObject({ eliminated: true, kingAlive: false });
    // Seat 1 also had a pawn at (1,4). It has to leave the board together with the king, although
    // nothing captured it.
    expect(s.pieces.every((p) => p.owner === 0)).toBe(true);
    // The fallen seat's city becomes neutral; it does not pass to the winner.
    expect(city(s, 4, 4).owner).toBeNull();
    expect(s).toMatchObject({ phase: 'finished', winner: 0 });
    // The order is part of the check: the loss of the king is logged before the win that follows
    // from it.
    expect(s.actionLog!.map((e) => e.text).slice(-2)).toEqual(['P2 lost their king', 'P1 won the game']);
  });
});

describe('cities by capture mode', () => {
  // Seat 0's pawn stands in the neutral city at (0,4).
  const inCity = (mode: string) => setup({ settings: { captureMode: mode, captureTurns: 2 } }, (s) => {
    s.pieces.find((p) => p.type === 'pawn' && p.owner === 0)!.y = 4;
  });
  // Must be called while seat 0 is on turn, and returns with seat 0 on turn again. Each call
  // therefore contains exactly one turn end of the besieger.
  const endRound = (game: ReturnType<typeof setup>) => {
    expect(applyAction(game, 0, { type: 'endTurn' }, 0).error).toBeUndefined();
    expect(applyAction(game, 1, { type: 'endTurn' }, 0).error).toBeUndefined();
  };

  it('instant: taken at once', () => {
    const game = inCity('instant');
    expect(applyAction(game, 0, { type: 'capture', x: 0, y: 4 }, 0).error).toBeUndefined();
    expect(city(game.state, 0, 4).owner).toBe(0);
    expect(game.state.actionLog!.at(-1)!.text).toBe('Captured the city at 0,4');
  });

  // With a need of 2 the count goes 0 at the command, 1 after the first round and 2 after the
  // second. Asking again at 1 is refused with one turn left to wait, and at 2 the same command
  // takes the city and clears the siege.
  it('siege: started, counted at each of the besieger\'s turn ends, taken when complete', () => {
    const game = inCity('siege');
    expect(city(game.state, 0, 4).captureNeed).toBe(2);
    expect(applyAction(game, 0, { type: 'capture', x: 0, y: 4 }, 0).error).toBeUndefined();
    expect(game.state.actionLog!.at(-1)!.text).toBe('Sieging Town 0,4');
    endRound(game);
    expect(city(game.state, 0, 4).capture).toEqual({ by: 0, progress: 1 });
    expect(applyAction(game, 0, { type: 'capture', x: 0, y: 4 }, 0).error).toMatch(/1 more turn/);
    endRound(game);
    expect(applyAction(game, 0, { type: 'capture', x: 0, y: 4 }, 0).error).toBeUndefined();
    expect(city(game.state, 0, 4)).toMatchObject({ owner: 0, capture: null });
  });

  it('siege: a piece that holds the city at its turn ends besieges it without a capture command', () => {
    const game = inCity('siege');
    endRound(game);
    expect(city(game.state, 0, 4).capture).toEqual({ by: 0, progress: 1 });
    // Searched for in the whole log because the lines for the ended turns come after it.
    expect(game.state.actionLog!.map((l) => l.text)).toContain('Sieging Town 0,4');
    endRound(game);
    // A completed siege does not hand the city over by itself. The record stays at 2 until the
    // capture command is given.
    expect(city(game.state, 0, 4).capture).toEqual({ by: 0, progress: 2 });
    expect(applyAction(game, 0, { type: 'capture', x: 0, y: 4 }, 0).error).toBeUndefined();
    expect(city(game.state, 0, 4).owner).toBe(0);
  });

  // Each entry holds the action that ends the siege and returns its result, so that the shared
  // body can check that it was accepted.
  it.each([
    ['walks out', (game: ReturnType<typeof setup>) => applyAction(game, 0, { type: 'move', fromX: 0, fromY: 4, toX: 0, toY: 3 }, 0)],
    ['is disbanded', (game: ReturnType<typeof setup>) => applyAction(game, 0, { type: 'disband', x: 0, y: 4 }, 0)],
    ['is taken', (game: ReturnType<typeof setup>) => {
      // Seat 1 can move its rook only on its own turn, so seat 0 ends its turn first. That also
      // counts one step, which means this case drops a siege with progress and not just a fresh
      // one.
      expect(applyAction(game, 0, { type: 'endTurn' }, 0).error).toBeUndefined();
      expect(city(game.state, 0, 4).capture).toEqual({ by: 0, progress: 1 });
      // The rook runs down column 0 from (0,2) through the empty (0,3) and captures the pawn
      // standing in the city.
      return applyAction(game, 1, { type: 'move', fromX: 0, fromY: 2, toX: 0, toY: 4 }, 0);
    }],
  ])('siege: ends at once when the besieger %s', (_how, end) => {
    const game = inCity('siege');
    // Placed in the live game after setup, and present in all three cases although only the last
    // one moves it.
    game.state.pieces.push({ id: 'r1', x: 0, y: 2, type: 'rook', owner: 1 });
    expect(applyAction(game, 0, { type: 'capture', x: 0, y: 4 }, 0).error).toBeUndefined();
    expect(city(game.state, 0, 4).capture).toEqual({ by: 0, progress: 0 });
    expect(end(game).error).toBeUndefined();
    // Checked straight after the ending action: the siege must not linger until the next turn end.
    expect(city(game.state, 0, 4).capture).toBeNull();
  });

  it('hold: the capture command is refused; standing through a round takes the city', () => {
    const game = inCity('hold');
    // Hold needs a single round even though captureTurns is set to 2.
    expect(city(game.state, 0, 4).captureNeed).toBe(1);
    expect(applyAction(game, 0, { type: 'capture', x: 0, y: 4 }, 0).error).toMatch(/holding/);
    expect(city(game.state, 0, 4).owner).toBeNull();
    // No capture command was accepted before this, so the change of owner comes from the pawn
    // still standing there as the turns end.
    endRound(game);
    expect(city(game.state, 0, 4).owner).toBe(0);
  });

  it('a rival city taken from its owner names them in the log and loses its capital mark', () => {
    const game = setup({ settings: { captureMode: 'instant' } }, (s) => {
      // Seat 1's king is moved from (3,4) to (4,3) by removing it and adding a new one. The seat
      // keeps a king and stays in the game, while seat 0's rook stands in the rival capital.
      s.pieces = s.pieces.filter((p) => !(p.x === 3 && p.y === 4));
      s.pieces.push({ id: 'k1', x: 4, y: 3, type: 'king', owner: 1 }, { id: 'r', x: 4, y: 4, type: 'rook', owner: 0 });
      city(s, 4, 4).level = 2;
    });
    expect(applyAction(game, 0, { type: 'capture', x: 4, y: 4 }, 0).error).toBeUndefined();
    // The city was set to level 2 above, so being captured costs it one level as well as its
    // capital mark.
    expect(city(game.state, 4, 4)).toMatchObject({ owner: 0, capital: false, level: 1 });
    expect(game.state.actionLog!.at(-1)!.text).toBe('Captured the city at 4,4 from P2');
  });
});

describe('turns', () => {
  it('pays income with upkeep at the end of a turn and frees pieces and cities at the start of the next', () => {
    const game = setup({ settings: { incomePerProvinceCell: 0.5, incomePerCity: 4, capitalBonus: 12 } });
    const s0 = game.state;
    // Read before any command. The payout must match this figure even though the rook moves in
    // between.
    const expected = s0.players[0].projectedIncome!;
    expect(applyAction(game, 0, { type: 'move', fromX: 1, fromY: 1, toX: 1, toY: 2 }, 0).error).toBeUndefined();
    expect(applyAction(game, 0, { type: 'endTurn' }, 0).error).toBeUndefined();
    // Income arrives when the seat ends its own turn, before seat 1 has played.
    expect(game.state.players[0].balance).toBe(100 + expected);
    expect(game.state.currentPlayer).toBe(1);
    expect(game.state.actionLog!.at(-1)).toMatchObject({ player: 0, text: 'Ended turn' });
    expect(applyAction(game, 1, { type: 'endTurn' }, 0).error).toBeUndefined();
    // The turn number counts rounds: it reaches 2 only after both seats have ended their turns.
    expect(game.state.turnNumber).toBe(2);
    // The rook moved in the first round, so it would still be marked if the reset at the start of
    // seat 0's turn were skipped.
    expect(game.state.pieces.filter((p) => p.owner === 0).every((p) => !p.moved)).toBe(true);
  });
});
