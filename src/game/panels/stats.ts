// The statistics card: every player's value score, land, army and income, a leader board, four
// bar charts and one detail row per player. Each panel render writes only the values that changed.
import type { GamePayload, GameState } from '../../shared/types/game';
import { html, safeColor, type RawHtml } from '../../shared/html';
import { supplyFor } from '../../shared/economy/supply';
import { incomeBreakdownFor, provinceCellCounts } from '../../shared/economy/income';
import { roundHalfUp } from '../../shared/economy/numbers';
import { plus } from './economy-popovers';
import { patchSlotted, setText, slotted, slottedHtml, type Slot, type SlottedMarkup } from './markup';
import { game, lang } from '../core/page';

/**
 * One player's figures. `statsRowsFor` creates the row with zero counts and fills them in
 * afterwards, so a row is complete only once that function returns.
 */
export interface StatsRow {
  index: number;
  name: string;
  color: string;
  gold: number;
  materials: number;
  /**
   * Net gold after rounding, which may be negative. The score and the income chart count a
   * negative value as zero, while the detail row shows it with its sign.
   */
  income: number;
  materialIncome: number;
  land: number;
  cities: number;
  army: number;
  /**
   * The sum of the gold prices of the pieces, where `army` is just their number.
   */
  armyValue: number;
  buildings: number;
  buildingValue: number;
  supplyUsed: number;
  supplyCap: number;
  supplyOver: number;
  totalValue: number;
  eliminated: boolean;
}

const DEFAULT_COLOR = '#8aa0ad';

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The value score of a row, given the points of its cities (32 × level, 48 more for a capital). */
export function valueScore(row: StatsRow, cityPoints: number): number {
  // Materials weigh double, gold income four times and material income eight times; negative
  // income does not lower the score. With 80 city points, 50 gold, 10 materials, army 60,
  // buildings 40, land 12, income 5 and material income 2, the score is 80 + 50 + 20 + 60 + 40 +
  // 12 + 20 + 16 = 298.
  return cityPoints + row.gold + 2 * row.materials + row.armyValue + row.buildingValue + row.land
    + 4 * Math.max(0, row.income) + 8 * Math.max(0, row.materialIncome);
}

/** One row per player of the state, in seat order; empty without a state or a player list. */
export function statsRowsFor(state: GameState | null | undefined, payload: GamePayload | null | undefined): StatsRow[] {
  if (!state || !Array.isArray(state.players)) return [];
  const seats = Array.isArray(payload?.players) ? payload!.players : [];
  const rows: StatsRow[] = [];
  // Finds a row by its owner's index while cities, pieces and buildings are tallied. It holds the
  // same row objects as `rows`, so the totals written through it appear in the returned list. City
  // points are kept beside the row because only the score needs them.
  const byIndex = new Map<number, { row: StatsRow; cityPoints: number }>();
  state.players.forEach((p, i) => {
    const player = (p && typeof p === 'object' ? p : {}) as Partial<GameState['players'][number]>;
    // The record's own index wins over its place in the list, since owners are matched against
    // this number. The place is used when the index is missing or not an integer.
    const index = Number.isInteger(player.index) ? Number(player.index) : i;
    // An empty seat name falls through to the player's own name, and then to a label counted from
    // one, so index 0 becomes "P1".
    const seatName = seats[index]?.name;
    const row: StatsRow = {
      index,
      name: String(seatName || player.name || `P${index + 1}`),
      color: typeof player.color === 'string' && player.color ? player.color : DEFAULT_COLOR,
      gold: Math.max(0, roundHalfUp(num(player.balance))),
      materials: Math.max(0, roundHalfUp(num(player.materials))),
      income: 0, materialIncome: 0, land: 0, cities: 0, army: 0, armyValue: 0, buildings: 0,
      buildingValue: 0, supplyUsed: 0, supplyCap: 0, supplyOver: 0, totalValue: 0,
      eliminated: !!player.eliminated || player.kingAlive === false,
    };
    rows.push(row);
    // If two records share an index, the first one receives the tallies. The later one stays in
    // the list with its zeros, so nothing is counted twice.
    if (!byIndex.has(index)) byIndex.set(index, { row, cityPoints: 0 });
  });
  for (const city of state.cities ?? []) {
    const entry = city && city.owner !== null && city.owner !== undefined ? byIndex.get(city.owner) : undefined;
    if (!entry) continue;
    entry.row.cities += 1;
    // A city without a level counts as level 1. A plain city of that level gives 32 points, and a
    // level 3 capital gives 96 + 48 = 144.
    entry.cityPoints += 32 * (city.level === undefined || city.level === null ? 1 : num(city.level)) + (city.capital ? 48 : 0);
  }
  for (const piece of state.pieces ?? []) {
    const entry = piece ? byIndex.get(piece.owner) : undefined;
    if (!entry) continue;
    entry.row.army += 1;
    // A piece whose type has no definition still counts as a unit but adds no value.
    entry.row.armyValue += num(state.pieceDefs?.[piece.type]?.cost);
  }
  for (const b of state.buildings ?? []) {
    const entry = b ? byIndex.get(b.owner) : undefined;
    if (!entry) continue;
    const cost = state.buildingDefs?.[b.type]?.cost;
    entry.row.buildings += 1;
    // Materials weigh double here as in the score, so a building priced at 40 gold and 5 materials
    // adds 50. The price is the definition's, also for a house, whose next price on the build chip
    // comes from the player record.
    entry.row.buildingValue += num(cost?.gold) + 2 * num(cost?.materials);
  }
  // Counted once for the whole state and handed to each income calculation, so the provinces need
  // not be counted again per player.
  const cells = provinceCellCounts(state);
  // Runs after the three tallies, because the score needs the finished army, building and city
  // sums.
  for (const { row, cityPoints } of byIndex.values()) {
    row.land = cells.get(row.index) ?? 0;
    const income = incomeBreakdownFor(state, row.index, cells);
    row.income = roundHalfUp(income.netGold);
    row.materialIncome = roundHalfUp(income.netMaterials);
    const supply = supplyFor(state, row.index);
    row.supplyUsed = roundHalfUp(supply.used);
    row.supplyCap = roundHalfUp(supply.capacity);
    row.supplyOver = roundHalfUp(supply.over);
    // Has to be last in the loop: `valueScore` reads the land and both incomes set just above.
    row.totalValue = valueScore(row, cityPoints);
  }
  return rows;
}

/** Highest value first; ties by land, then army value, then seat order. */
export function rankStatsRows(rows: readonly StatsRow[]): StatsRow[] {
  // Pairing each row with its position gives the final tie-break, and sorting the pairs leaves the
  // caller's array in its own order. With equal values, a row with 14 land goes before one with
  // 10.
  return rows.map((row, order) => ({ row, order }))
    .sort((a, b) => b.row.totalValue - a.row.totalValue || b.row.land - a.row.land
      || b.row.armyValue - a.row.armyValue || a.order - b.order)
    .map((e) => e.row);
}

/** Bar lengths in per cent: at least 2, the largest value of the chart (at least 1) being 100. */
export function barPercents(values: readonly number[]): number[] {
  const shown = values.map((v) => Math.max(0, num(v)));
  // The floor of 1 prevents a division by zero when every value is zero; all bars then get the
  // minimum length.
  const top = Math.max(1, ...shown);
  // The minimum keeps a sliver visible for a player who has nothing: 50, 25 and 0 become 100, 50
  // and 2.
  return shown.map((v) => Math.max(2, roundHalfUp((v / top) * 100)));
}

/**
 * Both languages need the same keys and function signatures, because the card picks one table and
 * uses it without checking which.
 */
export const STATS_TEXT = {
  en: {
    frame: 'Frame', leader: 'Leader', players: 'Players', turn: 'Turn',
    value: 'value', land: 'land', army: 'army', income: 'income',
    detail: (r: StatsRow) => `${r.cities} cities · ${r.land} land · ${r.buildings} buildings`,
    units: (r: StatsRow) => `${r.army} units · ${r.armyValue}💰`,
  },
  ru: {
    frame: 'Кадр', leader: 'Лидер', players: 'Игроков', turn: 'Ход',
    value: 'ценность', land: 'земли', army: 'армия', income: 'доход',
    detail: (r: StatsRow) => `${r.cities} гор. · ${r.land} зем. · ${r.buildings} зд.`,
    units: (r: StatsRow) => `${r.army} фиг. · ${r.armyValue}💰`,
  },
};

type Texts = typeof STATS_TEXT.en;

/**
 * The key selects the title and the field selects the number. The army chart therefore compares
 * the value of the pieces, not how many there are.
 */
const CHARTS: ReadonlyArray<{ key: 'value' | 'land' | 'army' | 'income'; field: keyof StatsRow }> = [
  { key: 'value', field: 'totalValue' },
  { key: 'land', field: 'land' },
  { key: 'army', field: 'armyValue' },
  { key: 'income', field: 'income' },
];

function colorOf(row: StatsRow): string { return safeColor(row.color, DEFAULT_COLOR); }

function chartHtml(rows: readonly StatsRow[], t: Texts, key: typeof CHARTS[number]['key'], field: keyof StatsRow, slot: Slot): RawHtml {
  // Clamped before the bars are measured, so the printed number and the bar agree: an income of -5
  // reads 0 and gets the shortest bar.
  const values = rows.map((r) => Math.max(0, num(r[field])));
  const bars = barPercents(values);
  // Rows keep the order they are given in, and names, bar styles and numbers go through `slot`, so
  // a change in any of them leaves the surrounding elements in place.
  return html`<div class="stats-chart" data-chart="${key}"><div class="stats-chart-title">${t[key]}</div>${rows.map((r, i) => html`<div class="stats-bar-row"><span class="stats-bar-name">${slot(r.name)}</span><span class="stats-bar-track"><span class="stats-bar" style="${slot(`width:${bars[i]}%;background:${colorOf(r)}`)}"></span></span><span class="stats-bar-value">${slot(roundHalfUp(values[i]))}</span></div>`)}</div>`;
}

/**
 * The card for the rows of a state, as slotted markup: its frame depends only on the number of
 * players and the language, so a new state, whatever it changes, writes only the values that differ.
 */
export function statsCardMarkup(rows: readonly StatsRow[], turnNumber: unknown, lang: string): SlottedMarkup {
  return slotted((slot) => {
    if (!rows.length) return '';
    const t = lang === 'ru' ? STATS_TEXT.ru : STATS_TEXT.en;
    const ranked = rankStatsRows(rows);
    // Only a missing turn number becomes 1; a turn of 0 is shown as it is.
    const turn = turnNumber === undefined || turnNumber === null ? 1 : turnNumber;
    const dead = (r: StatsRow) => (r.eliminated ? ' dead' : '');
    const summary = html`<div class="stats-summary"><div class="stats-field"><span class="stats-label">${t.leader}</span><b class="stats-leader">${slot(ranked[0].name)}</b></div><div class="stats-field"><span class="stats-label">${t.players}</span><b>${slot(rows.length)}</b></div><div class="stats-field"><span class="stats-label">${t.turn}</span><b>${slot(turn)}</b></div></div>`;
    // At most four leaders are listed, so the number of items follows from the player count alone.
    // When the ranking changes, the items stay and the names, colours and scores in their slots
    // change.
    const board = html`<ol class="stats-leaders">${ranked.slice(0, 4).map((r, i) => html`<li class="${slot(`stats-leader-row seat-ink${dead(r)}`)}" style="${slot(`--seat:${colorOf(r)}`)}"><span class="stats-rank">${i + 1}</span><span class="stats-name">${slot(r.name)}</span><span class="stats-score">${slot(roundHalfUp(r.totalValue))}</span></li>`)}</ol>`;
    // The charts receive the unranked rows, so a player keeps the same line in all four even when
    // the leader board is reordered.
    const charts = html`<div class="stats-charts">${CHARTS.map((c) => chartHtml(rows, t, c.key, c.field, slot))}</div>`;
    // Details follow the ranking. Supply reads "⚔ 12/10 +2" when two over the capacity, and the
    // last part is left out when the excess is zero.
    const details = html`<div class="stats-details">${ranked.map((r) => html`<div class="${slot(`stats-detail${dead(r)}`)}"><b class="seat-ink" style="${slot(`--seat:${colorOf(r)}`)}">${slot(r.name)}</b><div class="muted">${slot(t.detail(r))}</div><div>${slot(t.units(r))}</div><div>${slot(`⚔ ${r.supplyUsed}/${r.supplyCap}${r.supplyOver !== 0 ? ` +${r.supplyOver}` : ''}`)}</div><div>${slot(`${plus(r.income)}💰 / +${r.materialIncome}⚒`)}</div></div>`)}</div>`;
    return html`${summary}${board}${charts}${details}`;
  });
}

/** The card's markup for the rows of a state. */
export function statsCardHtml(rows: readonly StatsRow[], turnNumber: unknown, lang: string): string {
  return slottedHtml(statsCardMarkup(rows, turnNumber, lang));
}

/** The rows of the state on screen. */
export function gameStatsRows(): StatsRow[] {
  const G = game();
  return statsRowsFor(G?.state, G?.payload);
}

/** The frame label's text: "Frame i/n" during a replay, else empty. */
export function statsFrameText(replay: unknown, replayIndex: unknown, language: string): string {
  if (!replay) return '';
  const frames = (replay as { frames?: unknown }).frames;
  // A replay without a frame list counts as having no frames and does not throw.
  const n = Array.isArray(frames) ? frames.length : 0;
  const t = language === 'ru' ? STATS_TEXT.ru : STATS_TEXT.en;
  // The index counts from zero, so index 0 of 24 frames reads "Frame 1/24"; an index that is not a
  // number is treated as 0.
  return `${t.frame} ${num(replayIndex) + 1}/${n}`;
}

export function renderStatsPanel(): void {
  const G = game();
  const card = document.getElementById('stats-panel');
  if (!card || !G?.state) return;
  const label = document.getElementById('stats-frame-label');
  if (label) setText(label, statsFrameText(G.replay, G.replayIndex, lang()));
  // The rows are worked out anew from the current state on each call, and the savings come from
  // writing only changed slots. Text for a slot must therefore come from the rows, the turn or the
  // language, not from an earlier render.
  patchSlotted(card, statsCardMarkup(gameStatsRows(), G.state.turnNumber, lang()));
}
