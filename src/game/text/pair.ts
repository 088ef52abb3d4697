// The choice of a text written in place as an English and Russian pair, by the page's language.
import { lang } from '../core/page';

/** The English or the Russian text, by the current language. */
export function pick(en: string, ru: string): string {
  return lang() === 'ru' ? ru : en;
}
