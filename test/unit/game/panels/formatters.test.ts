/*
 * Checks the small text helpers of the panels by feeding them tables of inputs and expected
 * strings. The time and cost formatters must turn missing or invalid values into a readable
 * default. The labels depend on the global App.lang, which the tests set before each call and
 * remove afterwards so that no language leaks into the next test.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { fmtTime, costStr, coordLabel } from '../../../../src/game/panels/formatters';
import { pieceLabel, buildingLabel } from '../../../../src/game/text/labels';

afterEach(() => { delete (globalThis as any).App; });

describe('panel formatters', () => {
  // Milliseconds are rounded down to whole seconds: 59999 gives 59, not 60. Minutes don't roll
  // over into hours, so 3600000 is "60:00". Negative, missing and NaN values read as zero.
  it.each([
    [0, '0:00'], [59999, '0:59'], [61000, '1:01'], [3600000, '60:00'], [-5, '0:00'],
    [undefined, '0:00'], [null, '0:00'], [NaN, '0:00'],
  ])('fmtTime(%s) is %s', (ms, text) => {
    expect(fmtTime(ms as number)).toBe(text);
  });

  // A part that is zero or absent is dropped, and "free" appears when nothing is left.
  it.each([
    [{ gold: 12 }, '12💰'], [{ materials: 3 }, '3⚒'], [{ gold: 12, materials: 3 }, '12💰 3⚒'],
    [{ gold: 0, materials: 0 }, 'free'], [{}, 'free'], [null, 'free'], [undefined, 'free'],
  ])('costStr(%j) is %s, also in Russian', (cost, text) => {
    expect(costStr(cost as any)).toBe(text);
    (globalThis as any).App = { lang: 'ru' };
    expect(costStr(cost as any)).toBe(text);
    delete (globalThis as any).App;
  });

  // The column letter wraps after 26 and the row is y + 1: for (27, 4), 27 mod 26 = 1 gives "b"
  // and 4 + 1 gives "5".
  it.each([
    [0, 0, 'a1'], [25, 9, 'z10'], [27, 4, 'b5'], [26, 0, 'a1'],
  ])('coordLabel(%i, %i) is %s', (x, y, text) => {
    expect(coordLabel(x, y)).toBe(text);
  });

  it('labels: the Russian table first in Russian, else the definition, else the key', () => {
    // The labels are wrapped in functions because App.lang is read when they are called, after the
    // loop has set it.
    const cases: Array<[string, () => string, string, string]> = [
      ['queen', () => pieceLabel('queen', { label: 'Queen' } as any), 'Queen', 'Ферзь'],
      ['dragon', () => pieceLabel('dragon', { label: 'Dragon' } as any), 'Dragon', 'Dragon'],
      ['no label', () => pieceLabel('golem', null), 'golem', 'golem'],
      ['watchtower', () => buildingLabel('watchtower', { cost: {}, label: 'Watchtower' }), 'Watchtower', 'Дозорная башня'],
      ['pier without def', () => buildingLabel('pier'), 'pier', 'Порт'],
    ];
    for (const [name, fn, en, ru] of cases) {
      (globalThis as any).App = { lang: 'en' };
      expect(fn(), name).toBe(en);
      (globalThis as any).App = { lang: 'ru' };
      expect(fn(), name).toBe(ru);
    }
  });
});
