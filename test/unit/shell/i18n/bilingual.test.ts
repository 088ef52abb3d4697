// @vitest-environment jsdom
// Every text the page itself shows exists in Russian too: the text tables of the shell and the
// game view, and the page markup after a switch to Russian.
import { beforeAll, describe, expect, it } from 'vitest';
import { pageBody } from '../../helpers/page';
import { HELP_I18N, I18N, PAGE_TEXT, applyLanguage, MARKUP_TEXT_ATTRIBUTES } from '../../../../src/shell/i18n';
import { createApp } from '../../../../src/shell/app';
import { relabelShellScreens } from '../../../../src/shell/relabel';
import { RU_SETTING_LABELS, SETTING_FIELDS, MAP_TYPES } from '../../../../src/shared/settings';
import { MAP_TYPE_NAMES_RU } from '../../../../src/shared/text';
import { UI_TEXT_EN, UI_TEXT_RU } from '../../../../src/game/text/ui-table';
import { localizeLogLine } from '../../../../src/game/text/log-text';
import { MAP_VIEW_TEXT } from '../../../../src/game/board/mapview';
import { RU_BUILDING_LABELS, RU_PIECE_LABELS } from '../../../../src/game/text/labels';
import { SUPPLY_TEXT } from '../../../../src/game/panels/economy-popovers';
import { STATS_TEXT } from '../../../../src/game/panels/stats';
import { ADVISOR_TEXT } from '../../../../src/game/panels/advisor-view';
import { EN as CARD_EN, RU as CARD_RU } from '../../../../src/game/panels/card-text';
import { KICK_TEXT } from '../../../../src/game/panels/admin-controls';
import { HINTS } from '../../../../src/game/panels/build-hint';
import { DIP_TEXT } from '../../../../src/game/panels/diplomacy-text';
import { TEXTS as REPLAY_TEXTS } from '../../../../src/game/replay/texts';
import { installGame } from '../../../../src/game/core/page';
import { initMapViewControls } from '../../../../src/game/board/mapview';
import { wireMuteButton } from '../../../../src/game/fx/mute';
import { initStrategyCards } from '../../../../src/game/panels/strategy-cards';
import { installLanguageRedraw } from '../../../../src/game/wiring/language';

/** Words that are the same in both languages: the game's name, file formats, platforms, keys. */
const SAME_IN_BOTH = new Set(['Valdemoria', 'JSON', 'SVG', 'Windows', 'Linux', 'Android', 'English', 'EN', 'RU',
  'Esc', 'Enter', 'Space', 'Shift', 'Ctrl', 'Alt', 'Delete', 'WASD']);

/** The English words of a text that need a Russian: placeholders, markup and shared words left out. */
function englishWords(text: string): string[] {
  const plain = text.replace(/<[^>]*>/g, ' ').replace(/\{[^{}]*\}/g, ' ');
  // a word, or a unit letter after a figure ("+18s", "+37/t")
  return (plain.match(/[A-Za-z]{2,}|(?<=[\d/])[A-Za-z](?![A-Za-z])/g) ?? []).filter((w) => !SAME_IN_BOTH.has(w));
}

/**
 * The page's texts that read the same in Russian, each as it shows there (attributes as
 * "[name] value"): the shell's own notices, lobby, room and profile labels and tooltips, and the
 * latency indicator.
 */
const ENGLISH_IN_BOTH = new Set([
  'Connection lost — reconnecting…', '— ms', '[title] Connection latency',
  'No rooms yet. Create the first one!', 'No ranked players yet.',
  'Add bot', 'easy', 'normal', 'hard', 'ultra', 'Advanced settings', '[title] Reroll map', '[aria-label] Room name',
  'Headline', 'About', 'Location', '[title] Profile', '[aria-label] Profile', '[aria-label] Close',
  // the game screen's
  '[title] Mute',
]);

const hasCyrillic = (text: string) => /[А-Яа-яЁё]/.test(text);

type Leaf = string | ((...args: any[]) => string);
type Tree = { [key: string]: Leaf | Tree };

/** Every text of a table by its path; a text made by a function is asked for with sample values. */
function leaves(tree: unknown, path = ''): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof tree === 'string') out.set(path, tree);
  else if (typeof tree === 'function') out.set(path, String(tree('X', { cities: 1, land: 2, buildings: 3, army: 4, armyValue: 5 })));
  else if (tree && typeof tree === 'object') {
    for (const [key, value] of Object.entries(tree)) for (const [p, t] of leaves(value, path + '.' + key)) out.set(p, t);
  }
  return out;
}

function fromPairs(table: Readonly<Record<string, readonly [string, string]>>): { en: Tree; ru: Tree } {
  const en: Tree = {};
  const ru: Tree = {};
  for (const [key, [e, r]] of Object.entries(table)) { en[key] = e; ru[key] = r; }
  return { en, ru };
}

function byKey(keys: readonly string[], english: (key: string) => string, russian: Readonly<Record<string, string>>): { en: Tree; ru: Tree } {
  const en: Tree = {};
  const ru: Tree = {};
  for (const key of keys) {
    en[key] = english(key);
    if (Object.prototype.hasOwnProperty.call(russian, key)) ru[key] = russian[key];
  }
  return { en, ru };
}

const TABLES: ReadonlyArray<[string, { en: unknown; ru: unknown }]> = [
  ['shell texts', I18N],
  ['help', HELP_I18N],
  ['shell page texts', PAGE_TEXT],
  ['game screen texts', { en: UI_TEXT_EN, ru: UI_TEXT_RU }],
  ['map views', MAP_VIEW_TEXT],
  ['supply popover', SUPPLY_TEXT],
  ['statistics', STATS_TEXT],
  ['advisor', ADVISOR_TEXT],
  ['map-object cards', { en: CARD_EN, ru: CARD_RU }],
  ['kick controls', KICK_TEXT],
  ['build hints', HINTS],
  ['diplomacy', fromPairs(DIP_TEXT)],
  ['replay viewer', REPLAY_TEXTS],
  ['settings fields', byKey(SETTING_FIELDS.map((f) => f.key), (k) => SETTING_FIELDS.find((f) => f.key === k)!.label, RU_SETTING_LABELS)],
  ['map types', byKey(MAP_TYPES, (k) => k, MAP_TYPE_NAMES_RU)],
  ['piece names', byKey(Object.keys(RU_PIECE_LABELS), (k) => k, RU_PIECE_LABELS)],
  ['building names', byKey(Object.keys(RU_BUILDING_LABELS), (k) => k, RU_BUILDING_LABELS)],
];

describe('text tables', () => {
  // a Russian text written exactly as the English one is a text the same in both languages
  it.each(TABLES)('%s: every English text has a Russian one, and the English side is English', (_name, table) => {
    const en = leaves(table.en);
    const ru = leaves(table.ru);
    expect(en.size).toBeGreaterThan(0);
    const missing = [...en].filter(([path, text]) => englishWords(text).length > 0 && !hasCyrillic(ru.get(path) ?? '') && ru.get(path) !== text);
    expect(missing.map(([path, text]) => `${path}: ${text}`)).toEqual([]);
    expect([...en].filter(([, text]) => hasCyrillic(text)).map(([path, text]) => `${path}: ${text}`)).toEqual([]);
  });

  it('a move-log line carries every piece and building type over as the server wrote it', () => {
    const lines = [
      ...Object.keys(RU_PIECE_LABELS).map((type) => [`Recruited ${type} at 1,1`, `Нанял ${type} в 1,1`]),
      ...Object.keys(RU_BUILDING_LABELS).map((type) => [`Built ${type} at 1,1 (5g)`, `Построил ${type} в 1,1 (5g)`]),
    ];
    expect(lines.map(([line]) => localizeLogLine(line, 'ru'))).toEqual(lines.map(([, russian]) => russian));
  });
});

describe('page markup in Russian', () => {
  beforeAll(() => {
    document.body.innerHTML = pageBody();
    localStorage.clear();
    const App = createApp();
    App.tr = (key: string) => key;
    App.onShellLanguage = relabelShellScreens;
    // The game view wires its controls as at load, so the switch also reaches what it labels.
    installGame();
    initMapViewControls();
    wireMuteButton();
    initStrategyCards();
    installLanguageRedraw();
    applyLanguage('ru');
  });

  it('names only keys that the tables hold', () => {
    const unknown: string[] = [];
    const check = (attr: string, table: object) => document.querySelectorAll(`[${attr}]`).forEach((el) => {
      const key = el.getAttribute(attr) ?? '';
      if (!Object.prototype.hasOwnProperty.call(table, key)) unknown.push(`${attr}="${key}"`);
    });
    check('data-i18n', I18N.en);
    check('data-help', HELP_I18N.en);
    for (const [attr] of MARKUP_TEXT_ATTRIBUTES) check(attr, PAGE_TEXT.en);
    expect(unknown).toEqual([]);
  });

  it('shows English only where a text reads the same in both languages', () => {
    const english: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const owner = node.parentElement;
      if (owner && !owner.closest('script, style') && englishWords(text).length) english.push(text.trim());
    }
    for (const attr of ['title', 'aria-label', 'placeholder', 'alt']) {
      document.querySelectorAll(`[${attr}]`).forEach((el) => {
        const value = el.getAttribute(attr) ?? '';
        if (englishWords(value).length) english.push(`[${attr}] ${value}`);
      });
    }
    expect(english.filter((text) => !ENGLISH_IN_BOTH.has(text))).toEqual([]);
    expect([...ENGLISH_IN_BOTH].filter((text) => !english.includes(text))).toEqual([]);
  });
});
