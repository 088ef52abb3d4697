/*
 * Checks how interface texts are found by language and key and filled with values, and how city
 * tier names follow the current language. uiTextIn gets its language as an argument, while
 * localCityTier reads it from the global App, which the last block sets for each row and deletes
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fillPlaceholders, localCityTier, uiTextIn } from '../../../../src/game/text/ui-text';
import { UI_TEXT_EN, UI_TEXT_RU } from '../../../../src/game/text/ui-table';

describe('uiTextIn', () => {
  // The rows also fix the fallbacks: "de" answers in English, an unknown key comes back as its own
  // name, and a placeholder without a value keeps its braces.
  it.each([
    ['en', 'mapInfo', { map: 'islands', size: 40, turn: 3 }, 'Map: islands · 40×40 · Turn 3'],
    ['ru', 'mapInfo', { map: 'islands', size: 40, turn: 3 }, 'Карта: islands · 40×40 · Ход 3'],
    ['en', 'premoveQueued', undefined, '{count} premove(s) queued — Esc to clear'],
    ['en', 'captureIn', { count: 2 }, 'Capture in 2 turn(s) ({progress}/{need})'],
    ['en', 'noSuchKey', { count: 1 }, 'noSuchKey'],
    ['de', 'status', undefined, 'Status'],
    ['ru', 'overtimeSelf', { rate: 2, sec: 5, loss: 10 }, '⏰ Вы превысили лимит — −2💰/с (5с, −10)'],
    // a filled value is never read again
    ['en', 'placing', { label: '{size} $& $1' }, 'Placing {size} $& $1 — green = valid · Esc to cancel'],
    ['en', 'mapInfo', { map: '{turn}', size: 30, turn: 9 }, 'Map: {turn} · 30×30 · Turn 9'],
  ])('%s %s %j', (lang, key, vars, expected) => {
    expect(uiTextIn(lang, key, vars)).toBe(expected);
  });

  it('has the same keys in both languages', () => {
    // toEqual on arrays compares order too, so both tables must list their keys in the same
    // sequence.
    expect(Object.keys(UI_TEXT_RU)).toEqual(Object.keys(UI_TEXT_EN));
  });

  it('fills every occurrence and leaves unknown placeholders', () => {
    // The value 0 is falsy and must still be written.
    expect(fillPlaceholders('{a}-{a}-{b}', { a: 0 })).toBe('0-0-{b}');
  });
});

describe('localCityTier', () => {
  afterEach(() => { delete (globalThis as any).App; });

  it.each([
    ['Fortress', 'en', 'Fortress'], ['fortress', 'ru', 'Крепость'], ['FORTRESS', 'ru', 'Крепость'],
    ['city', 'ru', 'Город'], ['Town', 'en', 'Town'], ['', 'ru', 'Поселение'], [undefined, 'en', 'Town'],
    ['Capital', 'ru', 'Capital'],
  ])('%s in %s', (label, lang, expected) => {
    (globalThis as any).App = { lang };
    expect(localCityTier(label)).toBe(expected);
  });
});
