// The game view's current language and the choice of a text written in place as a pair.
import { asLang, type Lang } from '../../shared/text';

/** The page's current language. */
export function gameLang(): Lang {
  return asLang((globalThis as { App?: { lang?: unknown } }).App?.lang);
}

/** The English or the Russian text, by the current language. */
export function pick(en: string, ru: string): string {
  return gameLang() === 'ru' ? ru : en;
}
