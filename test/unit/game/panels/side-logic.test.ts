/*
 * Checks the decisions behind the side panel as plain functions, with made-up board states and no
 * page: what the turn banner says, whether a pending build can be paid, how recruit and building
 * chips are numbered, priced and disabled, how the end-turn button reads, and what a bot's profile
 * contains. Most cases are table rows that lay a small patch over a common board and compare the
 * whole result. The functions get the seat, gold, materials and translator passed in, so a case
 * can vary one of them alone. Seat -1 stands for a spectator throughout.
 */
import { describe, it, expect } from 'vitest';
import {
  bannerFor, pendingBuildAffordableIn, recruitChips, structureChips, endTurnLabel, localBotProfile, profileLinkOf,
} from '../../../../src/game/panels/side-logic';
import { boardState, player, piece } from '../../helpers/boards';

/**
 * Wrapping the key in angle brackets tells translated texts from fixed ones: "<yourTurn>" went
 * through the translator, "Game Paused" did not.
 */
const tr = (key: string) => `<${key}>`;

//   x 0123
const MAP = [
  '0##1',
  '####',
  '0###',
  '####',
];

describe('turn banner', () => {
  const payload: any = { players: [{ name: 'Ann' }, { name: 'Bob' }] };
  // A seat that is not mine lends its own colour, while my own turn and the neutral states use
  // theme variables. Seat 0 picking and nobody picking are separate rows, since a plain truth test
  // on draftCurrent would take 0 for null. A spectator never gets the "your turn" text, although
  // seat 0 is to move.
  it.each([
    ['finished', { phase: 'finished' }, 0, '<gameOver>', 'var(--line)'],
    ['my draft pick', { phase: 'draft', draftCurrent: 0 }, 0, '<chooseCapital>', 'var(--good)'],
    ['another seat picks', { phase: 'draft', draftCurrent: 1 }, 0, 'Bob <settling>', '#ee4444'],
    ['draft without a picker', { phase: 'draft', draftCurrent: null }, 0, '<draft>', 'var(--line)'],
    ['paused on my turn', { paused: true }, 0, 'Game Paused', 'var(--warn)'],
    ['my turn', {}, 0, '<yourTurn>', 'var(--good)'],
    ['rival to move', { currentPlayer: 1 }, 0, 'Bob to move', '#ee4444'],
    ['spectator', {}, -1, 'Ann to move', '#3366ff'],
    ['replay frame', { phase: 'replay' }, -1, 'Ann to move', '#3366ff'],
  ])('%s', (_name, patch, me, text, color) => {
    // Both seats get colours that can be told apart, so a banner in the wrong seat's colour fails.
    // The patch is spread after the players and could replace them too.
    const players = [player(0, { color: '#3366ff' }), player(1, { color: '#ee4444' })];
    expect(bannerFor(boardState(MAP, { players, ...patch }), payload, me, tr, 'en')).toEqual({ text, color });
  });

  it('takes the player record name without a seat record, and speaks Russian', () => {
    const state = boardState(MAP, { currentPlayer: 1, paused: false });
    // With no payload the name comes from the state's own player. The language argument decides
    // the wording here, not the translator.
    expect(bannerFor(state, null, 0, tr, 'ru').text).toBe('P1 ходит');
    expect(bannerFor(boardState(MAP, { paused: true }), null, 0, tr, 'ru').text).toBe('Игра на паузе');
  });
});

describe('build affordability', () => {
  const state = boardState(MAP);
  // The house price is taken from the player, not from the building definition, so 7 is a figure
  // the house rows can recognise.
  const me = player(0, { nextHouseCost: 7 });
  // The paid and short rows sit on both sides of a limit: 6 gold pays for a pawn and 5 does not, 8
  // materials pay for a market and 7 do not. An unknown piece or structure can never be paid,
  // however much there is, while no build at all, or one of another kind, raises no objection.
  it.each([
    ['no build', null, 0, 0, true],
    ['pawn paid', { kind: 'piece', piece: 'pawn' }, 6, 0, true],
    ['pawn short', { kind: 'piece', piece: 'pawn' }, 5, 0, false],
    ['unknown piece', { kind: 'piece', piece: 'dragon' }, 99, 0, false],
    ['house at my next price', { kind: 'structure', structure: 'house' }, 7, 0, true],
    ['house below my next price', { kind: 'structure', structure: 'house' }, 6, 0, false],
    ['market short of materials', { kind: 'structure', structure: 'market' }, 40, 7, false],
    ['market paid', { kind: 'structure', structure: 'market' }, 40, 8, true],
    ['unknown structure', { kind: 'structure', structure: 'castle' }, 99, 9, false],
    ['other kind', { kind: 'other' }, 0, 0, true],
  ])('%s', (_name, build, gold, materials, ok) => {
    expect(pendingBuildAffordableIn(state, me, build as any, gold, materials)).toBe(ok);
  });
});

describe('recruit and structure chips', () => {
  const noPiece = () => undefined;
  it('numbers buildable types in definition order; king takes no number', () => {
    // The king stands between the two recruits and is not buildable. It gets no chip and uses up
    // no number, so the pawn is 2 and not 3.
    const state = boardState(MAP, {
      pieceDefs: {
        queen: { move: 'slide8', cost: 9, upkeep: 2, buildable: true },
        king: { move: 'step8', cost: 0, upkeep: 0 },
        pawn: { move: 'step8', cost: 2, upkeep: 0, buildable: true },
      },
    });
    const chips = recruitChips(state, 0, true, 100, { kind: 'piece', piece: 'pawn' }, noPiece);
    expect(chips.map((c) => [c.key, c.shortcut, c.active, c.disabled])).toEqual([['queen', 1, false, false], ['pawn', 2, true, false]]);
  });

  it('a chip is disabled without gold, off turn, or without a recruit city of the level it needs', () => {
    const state = boardState(MAP, {
      pieceDefs: {
        pawn: { move: 'step8', cost: 2, upkeep: 0, buildable: true },
        queen: { move: 'slide8', cost: 9, upkeep: 2, requiresCityLevel: 2, buildable: true },
      },
    });
    // Returns the pawn's flag first and the queen's second, in definition order.
    const disabled = (gold: number, turn: boolean, at = noPiece as any) =>
      recruitChips(state, 0, turn, gold, null, at).map((c) => c.disabled);
    expect(disabled(100, true)).toEqual([false, true]); // every own city is level 1
    // One gold is below the pawn's price of 2, so the cheapest recruit goes too.
    expect(disabled(1, true)).toEqual([true, true]);
    expect(disabled(100, false)).toEqual([true, true]);
    // both own cities occupied, or one occupied and the other recruited this turn
    const occupied = (x: number, y: number) => (x === 0 ? piece('p', x, y, 0) : undefined);
    expect(disabled(100, true, occupied)).toEqual([true, true]);
    // This changes the state shared by the checks above, so it has to come after them.
    state.cities.find((c) => c.x === 0 && c.y === 2)!.recruited = true;
    const one = (x: number, y: number) => (x === 0 && y === 0 ? piece('p', 0, 0, 0) : undefined);
    // One city has a piece standing on it and the other has recruited already, which leaves no
    // place even for a pawn that is affordable.
    expect(disabled(100, true, one)).toEqual([true, true]);
  });

  it('no watchtower without fog; the house is priced by my next house cost', () => {
    // The player's own house price of 11 is set apart from the definition's 4, so the result shows
    // which one was used.
    const me = player(0, { nextHouseCost: 11, balance: 10, materials: 5 });
    const buildingDefs = {
      house: { cost: { gold: 4 } }, market: { cost: { gold: 6, materials: 2 } },
      sawmill: { cost: { gold: 3 } }, pier: { cost: { gold: 2 } }, watchtower: { cost: { gold: 5 } },
    };
    const fogless = boardState(MAP, { buildingDefs, settings: { fogOfWar: false } });
    const chips = structureChips(fogless, me, true, 10, 5, { kind: 'structure', structure: 'pier' });
    expect(chips.map((c) => c.key)).toEqual(['house', 'market', 'sawmill', 'pier']);
    // With 10 gold and 5 materials the house at 11 is out of reach, while the market at 6 gold and
    // 2 materials can be paid. The pier is marked active because it is the pending build.
    expect(chips.map((c) => [c.key, c.price.gold, c.disabled, c.active])).toEqual([
      ['house', 11, true, false], ['market', 6, false, false], ['sawmill', 3, false, false], ['pier', 2, false, true],
    ]);
    expect(structureChips(boardState(MAP, { buildingDefs, settings: { fogOfWar: true } }), me, true, 10, 5, null).map((c) => c.key)).toContain('watchtower');
    // Without a player there is no personal price, so the house falls back to the definition's 4
    // gold.
    expect(structureChips(fogless, null, true, 10, 5, null)[0].price).toEqual({ gold: 4 });
    // Being off turn disables the chips even with 99 of both resources.
    expect(structureChips(fogless, me, false, 99, 99, null).every((c) => c.disabled)).toBe(true);
  });
});

describe('end-turn label', () => {
  // Seat 0 has three pieces, one already moved, and the fourth belongs to seat 1, so the count is
  // 2.
  const pieces = [piece('a', 0, 1, 0), piece('b', 1, 1, 0, 'pawn', { moved: true }), piece('c', 2, 1, 0), piece('r', 3, 3, 1)];
  it.each([
    ['my turn with unmoved pieces', {}, 0, '<endTurn> · 2 <unmoved>'],
    ['paused', { paused: true }, 0, '<endTurn>'],
    ['off turn', { currentPlayer: 1 }, 0, '<endTurn>'],
    ['spectator', {}, -1, '<endTurn>'],
  ])('%s', (_name, patch, me, text) => {
    expect(endTurnLabel(boardState(MAP, { pieces, ...patch }), me, tr)).toBe(text);
  });
});

describe('bot profile', () => {
  // A missing or unknown difficulty rates 1200 and does not fail.
  it.each([
    ['ultra', 1800], ['easy', 900], ['hard', 1500], [undefined, 1200], ['legendary', 1200],
  ])('difficulty %s rates %i', (difficulty, rating) => {
    expect(localBotProfile({ userId: 'bot:x', name: 'Zed', isBot: true, difficulty }, player(2)).rating).toBe(rating);
  });

  it('fills a missing seat from the player record, its name the same in both languages', () => {
    (globalThis as any).App = { lang: 'ru' };
    // Seat index 2 gives the id "bot:2", but the name counts from one and reads "Bot 3". The
    // avatar takes the seat's colour, and the name stays the same with Russian set.
    expect(localBotProfile(null, player(2, { color: '#123456' }))).toEqual({
      userId: 'bot:2', name: 'Bot 3', rating: 1200, avatar: { color: '#123456', icon: '■' }, createdAt: null,
      stats: { games: 0, wins: 0, losses: 0, draws: 0 }, winRate: 0, isBot: true, difficulty: 'normal',
    });
    delete (globalThis as any).App;
  });

  // Either sign of a bot is enough: the flag counts even with an ordinary user id, and the "bot:"
  // prefix counts without the flag. Guests and seats without an id get no link.
  it.each([
    ['bot flag', { userId: 'u1', isBot: true }, 'bot'],
    ['bot id', { userId: 'bot:1' }, 'bot'],
    ['user', { userId: 'u1' }, 'user'],
    ['guest', { userId: 'guest:ab', isGuest: true }, null],
    ['no user id', { name: 'x' }, null],
  ])('row link of a %s', (_name, seat, link) => {
    expect(profileLinkOf(seat as any)).toBe(link);
  });
});
