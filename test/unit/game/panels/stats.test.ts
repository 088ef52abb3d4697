// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { barPercents, rankStatsRows, statsCardHtml, statsCardMarkup, statsFrameText, statsRowsFor, type StatsRow } from '../../../../src/game/panels/stats';
import { patchSlotted } from '../../../../src/game/panels/markup';
import type { GameState } from '../../../../src/shared/types/game';

/**
 * These figures feed the expectations below: two pawns and a rook make an army value of 10 + 10 +
 * 30 = 50, a supply use of 1 + 1 + 3 = 5 and an upkeep of 5.
 */
const pieceDefs = { pawn: { cost: 10, upkeep: 1, supply: 1 }, rook: { cost: 30, upkeep: 3, supply: 3 } };
const buildingDefs = { sawmill: { cost: { gold: 20, materials: 5 } } };

/** Seat 0 of the worked example; seat 1 owns nothing. `province` marks 30 cells of seat 0. */
function example(): GameState {
  const size = 8;
  // Cells 0 to 29 go to seat 0, 30 to 39 carry -1 and count for nobody, and 40 to 63 go to seat 1,
  // which is where the land counts of 30 and 24 come from.
  const province = Array.from({ length: size * size }, (_, i) => (i < 30 ? 0 : i < 40 ? -1 : 1));
  return {
    size, province, features: [], turnNumber: 7,
    settings: { incomePerProvinceCell: 0, incomePerCity: 0, capitalBonus: 0 },
    players: [
      { index: 0, name: 'Ann', color: '#112233', balance: 120.4, materials: 10 },
      { index: 1, name: 'Bob', color: 'bad', balance: -3, eliminated: false, kingAlive: false },
    ],
    cities: [
      { x: 0, y: 0, owner: 0, capital: true, level: 1 },
      { x: 1, y: 0, owner: 0, level: 2 },
      { x: 2, y: 0, owner: null, level: 3 },
    ],
    pieces: [{ id: 'a', x: 0, y: 0, owner: 0, type: 'pawn' }, { id: 'b', x: 1, y: 0, owner: 0, type: 'pawn' }, { id: 'c', x: 1, y: 1, owner: 0, type: 'rook' }],
    buildings: [{ x: 3, y: 3, owner: 0, type: 'sawmill' }],
    pieceDefs, buildingDefs, cityLevels: [],
  } as unknown as GameState;
}

/**
 * Every figure starts at zero and `over` is spread last, so a test names just the fields it is
 * about.
 */
const row = (over: Partial<StatsRow>): StatsRow => ({
  index: 0, name: 'P', color: '#000', gold: 0, materials: 0, income: 0, materialIncome: 0, land: 0, cities: 0, army: 0,
  armyValue: 0, buildings: 0, buildingValue: 0, supplyUsed: 0, supplyCap: 0, supplyOver: 0, totalValue: 0, eliminated: false, ...over,
});

describe('statsRowsFor', () => {
  it('counts what each seat owns and skips neutral owners', () => {
    // The second argument overrides names by seat: Ann's is replaced, while Bob has no entry there
    // and keeps the name from the state. The level 3 city with a null owner must not be credited,
    // hence 2 cities. Balances come out as whole numbers not below zero, 120.4 as 120 and -3 as 0.
    // Bob's row is eliminated although his own flag says false.
    const rows = statsRowsFor(example(), { players: [{ name: 'Ann (seat)' }] } as any);
    expect(rows.map((r) => [r.name, r.color, r.gold, r.materials, r.land, r.cities, r.army, r.armyValue, r.buildings, r.buildingValue, r.eliminated]))
      .toEqual([
        ['Ann (seat)', '#112233', 120, 10, 30, 2, 3, 50, 1, 30, false],
        ['Bob', 'bad', 0, 0, 24, 0, 0, 0, 0, 0, true],
      ]);
    expect([rows[0].supplyUsed, rows[0].supplyCap, rows[0].supplyOver]).toEqual([5, 18, 0]);
  });

  it('gives the value score of the worked example: 458', () => {
    const state = example();
    // net gold 12: 2 × 8.5 from the cities less the army's upkeep of 5; net materials 2 from the sawmill
    (state.settings as any).incomePerCity = 8.5;
    state.buildingDefs.sawmill = { cost: { gold: 20, materials: 5 }, yield: { materials: 2 } } as any;
    const [ann] = statsRowsFor(state, null);
    expect([ann.income, ann.materialIncome]).toEqual([12, 2]);
    // The ten terms are written out so that a failure can be traced to one part of the score. 120
    // and 50 are the gold and army value found in the test above, and the two 30s match the land
    // and the building value.
    expect(ann.totalValue).toBe(32 + 48 + 64 + 120 + 20 + 50 + 30 + 30 + 48 + 16);
  });

  it('is empty without a state or players; names fall back to "P" and the seat number', () => {
    expect(statsRowsFor(null, null)).toEqual([]);
    expect(statsRowsFor({ players: undefined } as any, null)).toEqual([]);
    // A state holding nothing but players must still give a row: pieces, cities, buildings and
    // province are all absent here. The fallback number is the index plus one, so index 0 reads
    // P1.
    expect(statsRowsFor({ players: [{ index: 0 }] } as any, null)[0]).toMatchObject({ name: 'P1', color: '#8aa0ad' });
  });
});

describe('ranking and bars', () => {
  it('ranks by value, then land, then army value, then seat', () => {
    // Each tie-break settles one place. Seat 4 leads on value, seat 2 on land (6 against 5), seat
    // 1 on army value (20 against 10), and seats 0 and 3 are equal in everything, so the lower
    // seat goes first.
    const rows = [
      row({ index: 0, totalValue: 100, land: 5, armyValue: 10 }),
      row({ index: 1, totalValue: 100, land: 5, armyValue: 20 }),
      row({ index: 2, totalValue: 100, land: 6 }),
      row({ index: 3, totalValue: 100, land: 5, armyValue: 10 }),
      row({ index: 4, totalValue: 150 }),
    ];
    expect(rankStatsRows(rows).map((r) => r.index)).toEqual([4, 2, 1, 0, 3]);
  });

  // Bars are scaled to the largest value but never drawn under 2, so zeros, negatives and 1 out of
  // 100 all stay visible. The lone 0.4 gives 40 rather than 100, because the value divided by does
  // not fall below 1.
  it.each([
    [[0, 0, 0], [2, 2, 2]],
    [[50, 100, 1], [50, 100, 2]],
    [[-4, 8], [2, 100]],
    [[0.4], [40]],
  ])('bars of %j are %j per cent', (values, percents) => {
    expect(barPercents(values)).toEqual(percents);
  });
});

describe('statsCardHtml', () => {
  it('shows a negative income as is in the detail row and as 0 in the chart; names escaped', () => {
    const rows = [row({ index: 0, name: '<Ann>', income: -4, totalValue: 10 }), row({ index: 1, name: 'Bob', income: 6, supplyOver: 2, supplyUsed: 8, supplyCap: 6 })];
    const markup = statsCardHtml(rows, undefined, 'en');
    expect(markup).toContain('-4💰 / +0⚒');
    expect(markup).toContain('⚔ 8/6 +2');
    expect(markup).not.toContain('<Ann>');
    // Parsing lets the income chart be read by itself; the plain string also holds the -4 of the
    // detail row.
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    const income = doc.querySelector('[data-chart="income"]')!;
    expect([...income.querySelectorAll('.stats-bar-value')].map((e) => e.textContent)).toEqual(['0', '6']);
    // The turn was passed as undefined, and the summary shows it as 1.
    expect(doc.querySelector('.stats-summary')!.textContent).toContain('Turn1');
  });

  it('a card brought up state by state reads as the card made afresh, keeping its nodes while the seats stay', () => {
    const card = document.createElement('div');
    const ann = row({ index: 0, name: 'Ann', color: '#f00', totalValue: 50, land: 9, income: 3 });
    const bob = row({ index: 1, name: 'Bob', color: '#00f', totalValue: 20, supplyOver: 1, supplyUsed: 5, supplyCap: 4 });
    const steps: Array<[string, StatsRow[], string]> = [
      ['first', [ann, bob], 'en'],
      ['figures move', [{ ...ann, totalValue: 51, land: 10 }, { ...bob, supplyOver: 0 }], 'en'],
      ['the lead changes hands', [ann, { ...bob, totalValue: 90 }], 'en'],
      ['and back, one seat out', [ann, { ...bob, eliminated: true }], 'en'],
      ['in Russian', [ann, bob], 'ru'],
    ];
    patchSlotted(card, statsCardMarkup(steps[0][1], 3, 'en'));
    // Taken once, before the loop, so that every later step is compared with the very first nodes.
    // Bars are matched by position, not by seat: when Bob takes the lead, the same elements are
    // refilled.
    const bars = card.querySelectorAll('.stats-bar');
    for (const [what, rows, lang] of steps) {
      patchSlotted(card, statsCardMarkup(rows, 3, lang));
      expect(card.innerHTML, what).toBe(statsCardHtml(rows, 3, lang));
      expect([...card.querySelectorAll('.stats-bar')].every((el, i) => el === bars[i]), what).toBe(true);
    }
    // The last step has Ann at 50 against Bob's 20, so the leader's name has to return after Bob
    // held it with 90.
    expect(card.querySelector('.stats-leader')!.textContent).toBe('Ann');
    // With a third seat the structure changes, so only the resulting markup is compared here, not
    // the identity of the nodes.
    const three = [ann, bob, row({ index: 2, name: 'Cy' })];
    patchSlotted(card, statsCardMarkup(three, 4, 'ru'));
    expect(card.innerHTML).toBe(statsCardHtml(three, 4, 'ru'));
    patchSlotted(card, statsCardMarkup([], 4, 'ru'));
    expect(card.innerHTML).toBe('');
  });

  // The index counts from zero, so 2 is shown as frame 3. Only the length of `frames` matters,
  // which is why an empty array of 40 will do.
  it.each([
    [null, 0, 'en', ''],
    [{ frames: new Array(40) }, 2, 'en', 'Frame 3/40'],
    [{ frames: new Array(40) }, 2, 'ru', 'Кадр 3/40'],
  ])('frame label of %j at %s (%s)', (replay, index, lang, text) => {
    expect(statsFrameText(replay, index, lang)).toBe(text);
  });
});
