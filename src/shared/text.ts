// Pure text helpers that both page scripts use: placeholder fill and the names of the server's
// map types as the game view shows them.
export type Lang = 'en' | 'ru';
export type TextVars = Readonly<Record<string, unknown>> | null | undefined;

/** `ru` for "ru", else `en`. */
export function asLang(value: unknown): Lang {
  return value === 'ru' ? 'ru' : 'en';
}

/**
 * Fills every `{name}` that `vars` has a value for, in one pass: an inserted value is never read
 * again, so a value holding "{size}" or "$&" shows as it is. Placeholders without a value stay.
 */
export function fillPlaceholders(text: string, vars: TextVars): string {
  if (!vars) return text;
  return text.replace(/\{([^{}]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(vars, name) ? String(vars[name]) : whole);
}

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Russian names of the map types the server knows. */
export const MAP_TYPE_NAMES_RU: Readonly<Record<string, string>> = {
  random: 'случайная', continent: 'континент', islands: 'острова', pangaea: 'пангея',
  lakes: 'озёра', archipelago: 'архипелаг',
};

/** A map type as shown: the server's word in English, its Russian name where there is one. */
export function mapTypeName(type: unknown, lang: Lang): string {
  const word = type === undefined || type === null ? '' : String(type);
  return lang === 'ru' ? own(MAP_TYPE_NAMES_RU, word) ?? word : word;
}

