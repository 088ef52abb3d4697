// The game screen's own text lookup with placeholder fill, and the names of city tiers.
import { UI_TEXT_EN, UI_TEXT_RU } from './ui-table';
import { fillPlaceholders, type TextVars } from '../../shared/text';
import { lang as appLang } from '../core/page';

export { fillPlaceholders, type TextVars };

/** `key`'s text in `lang` (Russian for "ru", else English), else the key, with `vars` filled in. */
export function uiTextIn(lang: string, key: string, vars?: TextVars): string {
  const table = lang === 'ru' ? UI_TEXT_RU : UI_TEXT_EN;
  const text = Object.prototype.hasOwnProperty.call(table, key) && table[key] ? table[key] : key;
  return fillPlaceholders(text, vars);
}

/** `key`'s text in the current language with its placeholders filled. */
export function uiText(key: string, vars?: TextVars): string {
  return uiTextIn(appLang(), key, vars);
}

/** The shown name of a city tier label: Town, City and Fortress in the current language. */
export function localCityTier(label: unknown): string {
  if (label === undefined || label === null || label === '') return uiText('town');
  const text = String(label);
  const lower = text.toLowerCase();
  if (lower === 'town' || lower === 'city' || lower === 'fortress') return uiText(lower);
  return text;
}
