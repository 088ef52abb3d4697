// Russian display form of the server's English move-log lines: the parts a line carries (piece
// and building types, places, prices, names) stay exactly as the server wrote them, and a line of
// no known form stays as it came.
import { lang } from '../core/page';
type Rewrite = (line: string) => string;

/** A rewrite of a whole line: when `form` matches, the line becomes `make` of its parts. */
function whole(form: RegExp, make: (...parts: string[]) => string): Rewrite {
  return (line) => {
    const m = form.exec(line);
    return m ? make(...m.slice(1)) : line;
  };
}

// Each part is greedy, so where a line fits a form in more than one way the earlier part
// takes as much of the line as it can (a name holding " at " stays whole in the first part).
const PACT = 'пакт ненападения';

export const LOG_REWRITES: readonly Rewrite[] = [
  (line) => {
    if (!line.startsWith('Ended turn')) return line;
    return 'Завершил ход' + line.slice('Ended turn'.length);
  },
  whole(/^Founded their capital at ([\s\S]+)$/, (a) => `Основал столицу в ${a}`),
  whole(/^Recruited ([\s\S]+) at ([\s\S]+)$/, (a, b) => `Нанял ${a} в ${b}`),
  whole(/^Disbanded ([\s\S]+) at ([\s\S]+) \(\+(\d+)g\)$/, (a, b, c) => `Распустил ${a} в ${b} (+${c}💰)`),
  whole(/^Built ([\s\S]+) at ([\s\S]+) \(([\s\S]+)\)$/, (a, b, c) => `Построил ${a} в ${b} (${c})`),
  whole(/^Upgraded ([\s\S]+) to Fortress \(([\s\S]+)\)$/, (a, b) => `Улучшил ${a} до крепости (${b})`),
  whole(/^Upgraded ([\s\S]+) to City \(([\s\S]+)\)$/, (a, b) => `Улучшил ${a} до города (${b})`),
  whole(/^Fortified ([\s\S]+) — wall ([\s\S]+)$/, (a, b) => `Укрепил ${a} — стена ${b}`),
  whole(/^Renamed ([\s\S]+) to ([\s\S]+)$/, (a, b) => `Переименовал ${a} в ${b}`),
  whole(/^Captured the city at ([\s\S]+) from ([\s\S]+)$/, (a, b) => `Захватил город ${a} у ${b}`),
  whole(/^Captured the city at ([\s\S]+)$/, (a) => `Захватил город ${a}`),
  whole(/^Sieging ([\s\S]+)$/, (a) => `Осада ${a}`),
  (line) => line.split('Non-aggression pact').join(PACT),
  whole(new RegExp(`^([\\s\\S]+) offered ${PACT} to ([\\s\\S]+) \\((\\d+) turns\\)$`),
    (a, b, c) => `${a} предложил ${PACT} игроку ${b} (${c} ход.)`),
  whole(new RegExp(`^([\\s\\S]+) accepted ${PACT} with ([\\s\\S]+)$`), (a, b) => `${a} принял ${PACT} с ${b}`),
  whole(new RegExp(`^([\\s\\S]+) declined ${PACT} from ([\\s\\S]+)$`), (a, b) => `${a} отклонил ${PACT} от ${b}`),
  whole(new RegExp(`^([\\s\\S]+) ended ${PACT} with ([\\s\\S]+); attacks blocked for (\\d+) turns$`),
    (a, b, c) => `${a} разорвал ${PACT} с ${b}; атаки заблокированы на ${c} ход.`),
  whole(/^([\s\S]+) sent (\d+)💰(?: and (\d+)⚒)? to ([\s\S]+)$/,
    (a, gold, mats, b) => `${a} отправил ${gold}💰${mats !== undefined ? ` и ${mats}⚒` : ''} игроку ${b}`),
];

/** One server log line as shown in `lang`: unchanged in English, rewritten in Russian. */
export function localizeLogLine(text: unknown, lang: string): string {
  const line = text === undefined || text === null ? '' : String(text);
  if (lang !== 'ru') return line;
  return LOG_REWRITES.reduce((acc, rewrite) => rewrite(acc), line);
}

/** One server log line in the current language. */
export function localizeLogText(text: unknown): string {
  return localizeLogLine(text, lang());
}

export { localCityTier } from './ui-text';
