/*
 * Tests the checks that settings pass before a room or a running game takes them, calling them as
 * plain functions without a server. A single value either comes back as given or throws a message
 * that starts with the field's label. The check of whole settings lays the given values over the
 * room's current ones, while the patch for a running game comes back with just the number settings
 * it was given.
 */
import { describe, expect, it } from 'vitest';
import { checkedSettings, checkSettingValue } from '../../../server/room-admin';
import { checkedLivePatch } from '../../../server/room-game';
import { DEFAULT_SETTINGS } from '../../../src/shared/settings';

describe('room:settings values', () => {
  it.each([
    ['boardSize', 64, 64],
    ['boardSize', 20, 20],
    ['incomePerProvinceCell', 0.36, 0.36],
    ['mapType', 'lakes', 'lakes'],
    ['fogOfWar', false, false],
    ['draftStart', false, false],
  ])('accepts %s = %j', (key, value, stored) => {
    expect(checkSettingValue(key, value)).toBe(stored);
  });

  // 81 is one above the upper bound. Text is not converted, so '50' and 'true' fail, and NaN is
  // refused although its type is number.
  it.each([
    ['boardSize', 81, /^Board size must be between 20 and 80$/],
    ['boardSize', '50', /^Board size must be a number$/],
    ['maxPlayers', 3.5, /^Max players must be a whole number$/],
    ['forestDensity', 0.5, /^Forest\/hills % must be between 0 and 0.4$/],
    ['cityCount', Number.NaN, /^Cities on map must be a number$/],
    ['mapType', 'moon', /^Map type must be one of random, /],
    ['captureMode', 1, /^Capture mode must be one of/],
    ['fogOfWar', 'true', /^Fog of war must be on or off$/],
    ['draftStart', 1, /^Draft start must be on or off$/],
  ])('refuses %s = %j, naming the field', (key, value, message) => {
    expect(() => checkSettingValue(key, value)).toThrow(message);
  });

  it('keeps the room values of keys left out and drops keys that are not settings', () => {
    const current = { ...DEFAULT_SETTINGS, boardSize: 34, draftStart: false };
    // In an object literal __proto__ sets the prototype, so boardSize 80 is inherited and not a
    // key of its own. The room's 34 must win.
    const next = checkedSettings(current, { cityCount: 30, junk: 'x', __proto__: { boardSize: 80 } });
    expect(next).toMatchObject({ boardSize: 34, cityCount: 30, draftStart: false });
    expect(next).not.toHaveProperty('junk');
    expect(Object.keys(next).sort()).toEqual(Object.keys(DEFAULT_SETTINGS).sort());
    expect(() => checkedSettings(current, null)).toThrow('Settings are missing');
  });
});

describe('room:liveSettings patch', () => {
  it('takes the numbers given', () => {
    expect(checkedLivePatch({ timeBankSeconds: 600, incomePerCity: 4.5, other: 1 })).toEqual({ timeBankSeconds: 600, incomePerCity: 4.5 });
  });

  // The empty text matters because Number('') is 0 and could pass as a value.
  it.each([
    [{ incrementSeconds: null }, 'Increment (sec) must be a number'],
    [{ incrementSeconds: '' }, 'Increment (sec) must be a number'],
    [{ captureTurns: '3' }, 'Base siege turns must be a number'],
    [{}, 'No settings to change'],
    [[1, 2], 'Settings are missing'],
    [undefined, 'Settings are missing'],
  ])('refuses %j', (patch, message) => {
    expect(() => checkedLivePatch(patch)).toThrow(message);
  });
});
