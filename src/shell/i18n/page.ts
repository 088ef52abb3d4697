// The tooltips and labels that the page markup names by key (`data-l10n` and its kin). Both
// tables hold the same keys; `{name}` marks a placeholder.
import { fillPlaceholders, type TextVars } from '../../shared/text';
import type { TextTable } from './texts';

/**
 * English is also the fallback table: a key missing from `ru` is looked up here, and one missing
 * here too is shown as its own name.
 */
const en: TextTable = {
  settings: 'Settings',
  ok: 'OK',
  close: 'Close',
  sound: 'Sound',
  zoom: 'Zoom',
  zoomOut: 'Zoom out',
  zoomIn: 'Zoom in',
  fitBoard: 'Fit the board',
  gameBoard: 'Game board',
  cards: 'Cards',
  recruit: 'Recruit',
  buildings: 'Buildings',
  advisor: 'Advisor',
  diplomacy: 'Diplomacy',
  adminControls: 'Admin controls',
  pinCard: 'Pin card',
  closeCard: 'Close card',
  pause: 'Pause',
  offerDraw: 'Offer draw',
  help: 'Help',
  replay: 'Replay',
  firstFrame: 'First frame',
  previousFrame: 'Previous frame',
  playPause: 'Play / pause',
  nextFrame: 'Next frame',
  lastFrame: 'Last frame',
  frame: 'Frame',
  speed: 'Speed',
  exportReplay: 'Export replay',
  exportReplayJson: 'Export replay as JSON',
  moveAnalysis: 'Move analysis',
  analyze: '📊 Analyze',
  exitReplay: 'Exit replay',
  actionAccuracy: 'Action accuracy',
  moves: 'Moves',
  collapseVote: 'Collapse vote notice',
};

/**
 * Used only when the language is exactly 'ru'. An entry dropped from here raises no error; its
 * English text appears among the Russian ones.
 */
const ru: TextTable = {
  settings: 'Настройки',
  ok: 'ОК',
  close: 'Закрыть',
  sound: 'Звук',
  zoom: 'Масштаб',
  zoomOut: 'Отдалить',
  zoomIn: 'Приблизить',
  fitBoard: 'Вписать доску',
  gameBoard: 'Игровое поле',
  cards: 'Карточки',
  recruit: 'Найм',
  buildings: 'Здания',
  advisor: 'Советник',
  diplomacy: 'Дипломатия',
  adminControls: 'Управление админа',
  pinCard: 'Закрепить карточку',
  closeCard: 'Закрыть карточку',
  pause: 'Пауза',
  offerDraw: 'Предложить ничью',
  help: 'Помощь',
  replay: 'Реплей',
  firstFrame: 'Первый кадр',
  previousFrame: 'Предыдущий кадр',
  playPause: 'Пуск / пауза',
  nextFrame: 'Следующий кадр',
  lastFrame: 'Последний кадр',
  frame: 'Кадр',
  speed: 'Скорость',
  exportReplay: 'Сохранить реплей',
  exportReplayJson: 'Сохранить реплей в JSON',
  moveAnalysis: 'Анализ ходов',
  analyze: '📊 Анализ',
  exitReplay: 'Выйти из реплея',
  actionAccuracy: 'Точность действий',
  moves: 'Ходы',
  collapseVote: 'Свернуть голосование',
};

/**
 * These are the same objects that `pageTextIn` reads, not copies.
 */
export const PAGE_TEXT: Readonly<{ en: TextTable; ru: TextTable }> = { en, ru };

/** `key`'s text in `lang` (Russian for "ru", else English), else the key, with `vars` filled in. */
export function pageTextIn(lang: string, key: string, vars?: TextVars): string {
  // The match is exact, so 'RU' or 'ru-RU' gets English.
  const table = lang === 'ru' ? ru : en;
  // Own-property checks keep a key such as 'constructor' from finding a member inherited from
  // Object.prototype. With 'ru', 'zoomIn' gives 'Приблизить', while 'foo', in neither table, comes
  // back as 'foo'. The empty key that `relabelMarkup` may pass comes back empty.
  const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key]
    : Object.prototype.hasOwnProperty.call(en, key) ? en[key] : key;
  // Filling comes last, so a key returned for want of a text goes through it as well.
  return fillPlaceholders(text, vars);
}
