/*
 * Checks the figures a profile page shows, the win rate computed from wins and games, and the
 * formatting of dates. The inputs are mostly incomplete or malformed, because each function has to
 * answer with a default or an empty text instead of NaN or an exception.
 */
import { describe, expect, it } from 'vitest';
import { fmtDate, profileFigures, winRateOf } from '../../../src/shared/profile';

describe('profile figures', () => {
  // A rating of 0 is a real rating and stays, while a missing or non-numeric one becomes 1200. The
  // win rate is passed on as given, even −5, but its bar width is held at 0 or above.
  it.each([
    [{}, { rating: 1200, games: 0, wins: 0, losses: 0, draws: 0, winRate: 0, winRateWidth: 0 }],
    [{ rating: 0, stats: { games: 3, wins: 2 }, winRate: 67 }, { rating: 0, games: 3, wins: 2, losses: 0, draws: 0, winRate: 67, winRateWidth: 67 }],
    [{ rating: 'x', stats: null, winRate: -5 }, { rating: 1200, games: 0, wins: 0, losses: 0, draws: 0, winRate: -5, winRateWidth: 0 }],
  ])('%j', (profile, figures) => {
    expect(profileFigures({ userId: 'u', name: 'n', ...profile } as any)).toEqual(figures);
  });

  // Rates are whole percentages, so 1 of 8 is 12.5 and becomes 13. Zero games gives 0 rather than
  // the NaN of 0 / 0.
  it.each([[0, 0, 0], [1, 3, 33], [2, 3, 67], [1, 8, 13], [3, 3, 100]])('%i wins of %i games is %i%%', (wins, games, rate) => {
    expect(winRateOf(wins, games)).toBe(rate);
  });
});

describe('fmtDate', () => {
  // Months count from zero in Date.UTC, so 4 is May. Noon UTC is still May 3 in zones from UTC−12
  // to just short of UTC+12, which keeps the expected text the same on most machines.
  it.each([
    [Date.UTC(2026, 4, 3, 12), 'May 3, 2026'],
    ['2026-05-03T12:00:00Z', 'May 3, 2026'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['not a date', ''],
    [{}, ''],
  ])('%j gives %j', (value, text) => {
    expect(fmtDate(value, 'en-US')).toBe(text);
  });
});
