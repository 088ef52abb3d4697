// Texts of the map-object cards that the game screen's shared tables do not hold.
import { fillPlaceholders, type TextVars } from '../text/ui-text';
import { app } from '../core/page';

export const EN: Record<string, string> = {
  cellYield: 'Cell yield',
  effect: 'Effect',
  demolish: 'Demolish',
  demolishTitle: 'Demolish building?',
  demolishText: 'Demolish your {label}? Resources are not refunded.',
  cell: 'Cell',
  tile: 'Tile',
  forest: 'Forest',
  city: 'City',
  status: 'Status',
  building: 'Building',
  total: 'Total',
  neutralTile: 'Neutral',
};

export const RU: Record<string, string> = {
  cellYield: 'Доход клетки',
  effect: 'Эффект',
  demolish: 'Снести',
  demolishTitle: 'Снести здание?',
  demolishText: 'Снести {label}? Ресурсы не возвращаются.',
  cell: 'Клетка',
  tile: 'Клетка',
  forest: 'Лес',
  city: 'Город',
  status: 'Статус',
  building: 'Здание',
  total: 'Итого',
  neutralTile: 'Нейтрально',
};

export function cardLang(): 'en' | 'ru' { return app()?.lang === 'ru' ? 'ru' : 'en'; }

/** A card text in the current language with its placeholders filled. */
export function cardText(key: keyof typeof EN, vars?: TextVars): string {
  const table = cardLang() === 'ru' ? RU : EN;
  return fillPlaceholders(table[key] ?? EN[key] ?? key, vars);
}

/** A text of the shell's table (`App.tr`), or the English text while the shell has none. */
export function shellText(key: string, en: string): string {
  const fn = app()?.tr;
  if (typeof fn !== 'function') return en;
  try {
    const text = fn(key);
    return text && text !== key ? text : en;
  } catch {
    return en;
  }
}
