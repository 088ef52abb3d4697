// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_SETTINGS, SETTING_FIELDS, RU_SETTING_LABELS, GAME_PRESETS, TIME_PRESETS, overlayPreset, timePresetTooltip,
} from '../../../../src/shared/settings';
import { readSettingsGrid, renderSettingsGrid } from '../../../../src/shell/settings/grid';
import { renderGamePresets, renderTimePresets } from '../../../../src/shell/settings/presets';

/**
 * Searches inside the given box. The cast covers the selects too, whose value and disabled are
 * used in the same way.
 */
const field = (c: HTMLElement, key: string) => c.querySelector(`[data-key="${key}"]`) as HTMLInputElement;

describe('settings tables', () => {
  it('match in shape', () => {
    // every setting but the draft switch (which has its own control) has one field, and every field a Russian label
    const keys = SETTING_FIELDS.map((f) => f.key);
    // A key listed twice would shrink the set and make the sizes differ.
    expect(new Set(keys).size).toBe(keys.length);
    // Both sides are sorted because only the membership matters. The spread copies keys first, as
    // sort() works in place.
    expect([...keys].sort()).toEqual(Object.keys(DEFAULT_SETTINGS).filter((k) => k !== 'draftStart').sort());
    expect(Object.keys(RU_SETTING_LABELS).sort()).toEqual([...keys].sort());
  });

  it.each(Object.entries(TIME_PRESETS).map(([k, p]) => [k, p] as const))('tempo tooltip of %s', (key, preset) => {
    const expected: Record<string, string> = {
      blitz: 'Bank 3m · +10s · turn 20s',
      standard: 'Bank 6m · +18s · turn 35s',
      relaxed: 'Bank 15m · +45s · turn 90s',
      marathon: 'Bank 30m · +60s · turn ∞s',
    };
    // A tempo preset added without a line in `expected` is compared with undefined and fails, so
    // the two have to grow together.
    expect(timePresetTooltip(preset)).toBe(expected[key]);
  });

  it('overlays a preset on the current settings and drops its label', () => {
    // supplyBase 7 comes from neither preset and shows that the settings underneath survive two
    // overlays in a row.
    const afterQuick = overlayPreset({ ...DEFAULT_SETTINGS, supplyBase: 7 }, GAME_PRESETS.quickWar);
    const afterBalanced = overlayPreset(afterQuick, GAME_PRESETS.balanced);
    // The later preset wins: 34 is the board size of balanced, whatever quickWar set before.
    expect(afterBalanced.boardSize).toBe(34);
    expect(afterBalanced.supplyBase).toBe(7);
    // The label is text for the chip and must not travel to the server as a setting.
    expect(afterBalanced).not.toHaveProperty('label');
    expect(overlayPreset(afterBalanced, GAME_PRESETS.islandTrade).mapType).toBe('islands');
  });
});

describe('settings grid', () => {
  let box: HTMLElement;
  beforeEach(() => {
    // The renderer takes the language from the global App, so it has to exist before anything is
    // drawn.
    (window as any).App = { lang: 'en' };
    document.body.innerHTML = '<div id="g"></div>';
    box = document.getElementById('g')!;
  });

  // Stored values may be booleans or strings. 'true' and '1' tick the box while '0' and 'yes' do
  // not, so a non-empty string is not simply taken as true.
  it.each([
    ['fogOfWar', true, true],
    ['fogOfWar', 'true', true],
    ['fogOfWar', '1', true],
    ['fogOfWar', '0', false],
    ['fogOfWar', false, false],
    ['continueBotsWithoutHumans', 'yes', false],
  ])('checkbox %s from %j is ticked: %s', (key, value, ticked) => {
    renderSettingsGrid(box, { ...DEFAULT_SETTINGS, [key]: value }, true);
    expect(field(box, key).checked).toBe(ticked);
    // Reading gives a real boolean even where the stored value was a string, so '1' goes in and
    // true comes out.
    expect(readSettingsGrid(box)[key]).toBe(ticked);
  });

  // Numeric text becomes a number. Empty or non-numeric text reads as 0, not as the default: an
  // emptied cityCount gives 0, although its default is 24.
  it.each([
    ['incomePerProvinceCell', '0.36', 0.36],
    ['boardSize', '64', 64],
    ['cityCount', '', 0],
    ['houseCostGrowth', 'abc', 0],
  ])('number %s typed %j reads %s', (key, typed, expected) => {
    renderSettingsGrid(box, DEFAULT_SETTINGS, true);
    field(box, key).value = typed;
    expect(readSettingsGrid(box)[key]).toBe(expected);
  });

  it('reads hidden advanced fields, shows an off-step value unchanged, and a missing key as its default', () => {
    // Each odd value tests one rule: 0.36 lies off the field's step, cityCount is present but
    // undefined, supplyBase has no field in the grid, and draftStart differs from the default.
    const room = { ...DEFAULT_SETTINGS, incomePerProvinceCell: 0.36, cityCount: undefined, supplyBase: 9, draftStart: false };
    let sent: Record<string, unknown> | null = null;
    renderSettingsGrid(box, room, true, (s) => { sent = s; });
    const label = field(box, 'incomePerProvinceCell').closest('label')!;
    expect(label.hidden).toBe(true);
    expect(label.classList.contains('advanced-field')).toBe(true);
    // The value is neither rounded to the step nor dropped for being hidden; otherwise changing
    // another setting would silently alter this one.
    expect(field(box, 'incomePerProvinceCell').value).toBe('0.36');
    // An undefined value is shown as the default 24, and the message below then carries that
    // number.
    expect(field(box, 'cityCount').value).toBe('24');
    field(box, 'mapType').value = 'lakes';
    field(box, 'mapType').dispatchEvent(new Event('change'));
    // the defaults overlaid by every field: draftStart from the defaults, keys the grid lacks dropped
    expect(sent).toEqual({ ...DEFAULT_SETTINGS, mapType: 'lakes', incomePerProvinceCell: 0.36 });
    // The callback gets just what reading the grid gives, so callers can use either way to the
    // same settings.
    expect(readSettingsGrid(box)).toEqual(sent);
  });

  it('disables every field and sends nothing when not editable', () => {
    let calls = 0;
    renderSettingsGrid(box, DEFAULT_SETTINGS, false, () => { calls++; }, true);
    const controls = Array.from(box.querySelectorAll<HTMLInputElement>('[data-key]'));
    // One control for each entry of the field table; this number has to change when a setting is
    // added or removed.
    expect(controls).toHaveLength(23);
    expect(controls.every((c) => c.disabled)).toBe(true);
    // A dispatched change reaches listeners even on a disabled control, so zero calls means that
    // the grid itself stays silent.
    controls[0].dispatchEvent(new Event('change'));
    expect(calls).toBe(0);
  });

  it('labels fields in Russian', () => {
    (window as any).App.lang = 'ru';
    renderSettingsGrid(box, DEFAULT_SETTINGS, true);
    expect(field(box, 'boardSize').closest('label')!.textContent).toContain('Размер карты');
  });
});

describe('preset rows', () => {
  beforeEach(() => {
    // Two boxes, one for each row, so that the chips can be counted and ordered separately.
    document.body.innerHTML = '<div id="a"></div><div id="b"></div>';
    (window as any).App = { lang: 'en' };
  });

  it('marks the selected chip, gives tempo chips their tooltip and calls apply with the key', () => {
    const pressed: string[] = [];
    // The last argument is the key of the selected preset; null in the next call leaves the tempo
    // row without a selection.
    renderGamePresets(document.getElementById('a'), true, (k) => pressed.push(k), 'islandTrade');
    renderTimePresets(document.getElementById('b'), true, (k) => pressed.push(k), null);
    const game = Array.from(document.querySelectorAll<HTMLButtonElement>('#a button'));
    const time = Array.from(document.querySelectorAll<HTMLButtonElement>('#b button'));
    expect(game.map((b) => b.textContent)).toEqual(['⚖ Balanced', '⚔ Quick War', '⚓ Island Trade', '🏛 Long Empire', '⛏ Lean Start']);
    expect(game.filter((b) => b.classList.contains('sel')).map((b) => b.textContent)).toEqual(['⚓ Island Trade']);
    expect(game.every((b) => b.classList.contains('preset-chip'))).toBe(true);
    expect(time[3].title).toBe('Bank 30m · +60s · turn ∞s');
    expect(time.every((b) => b.classList.contains('preset-chip') && !b.classList.contains('sel'))).toBe(true);
    // Chips follow the order of the tables: index 1 of the game row is quickWar and index 0 of the
    // tempo row is blitz. Apply receives the key, not the text shown.
    game[1].click();
    time[0].click();
    expect(pressed).toEqual(['quickWar', 'blitz']);
  });

  it('names the chips and the tempo tooltip as the tables give them, in Russian too', () => {
    (window as any).App = { lang: 'ru' };
    renderGamePresets(document.getElementById('a'), true, () => {});
    renderTimePresets(document.getElementById('b'), true, () => {});
    // A joint query returns elements in document order, so the five game chips come first and
    // index 8 is the fourth tempo chip, Marathon.
    const chips = Array.from(document.querySelectorAll<HTMLButtonElement>('#a button, #b button'));
    expect(chips.map((b) => b.textContent)).toEqual([
      '⚖ Balanced', '⚔ Quick War', '⚓ Island Trade', '🏛 Long Empire', '⛏ Lean Start',
      '⚡ Blitz', '⏱ Standard', '🌿 Relaxed', '🏔 Marathon',
    ]);
    expect(chips[8].title).toBe('Bank 30m · +60s · turn ∞s');
  });

  it('disables every chip for a user who is not the admin', () => {
    const pressed: string[] = [];
    renderGamePresets(document.getElementById('a'), false, (k) => pressed.push(k));
    // click() on a disabled button fires no event, so `pressed` stays empty.
    document.querySelectorAll<HTMLButtonElement>('#a button').forEach((b) => { expect(b.disabled).toBe(true); b.click(); });
    expect(pressed).toEqual([]);
    // A page without the container is allowed: the renderer returns without drawing.
    expect(() => renderTimePresets(null, true, () => {})).not.toThrow();
  });
});
