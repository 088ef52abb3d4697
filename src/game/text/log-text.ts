// Russian display form of the server's English move-log lines.
import { lang } from '../core/page';
type Rewrite = (line: string) => string;

/** A rewrite of a whole line: when `form` matches, the line becomes `make` of its parts. */
function whole(form: RegExp, make: (...parts: string[]) => string): Rewrite {
  return (line) => {
    const m = form.exec(line);
    return m ? make(...m.slice(1)) : line;
  };
}

// Piece and building types as the object of a sentence ("Нанял пешку", "Построил лесопилку").
const PIECE_OBJECT: Readonly<Record<string, string>> = {
  pawn: 'пешку', knight: 'коня', bishop: 'слона', rook: 'ладью', queen: 'ферзя', king: 'короля',
};
const PIECE_SUBJECT: Readonly<Record<string, string>> = {
  pawn: 'Пешка', knight: 'Конь', bishop: 'Слон', rook: 'Ладья', queen: 'Ферзь', king: 'Король',
};
const BUILDING_OBJECT: Readonly<Record<string, string>> = {
  house: 'дом', market: 'рынок', sawmill: 'лесопилку', pier: 'порт', watchtower: 'дозорную башню',
};

function named(table: Readonly<Record<string, string>>, type: string): string {
  const key = type.toLowerCase();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : type;
}

const pieceObject = (type: string) => named(PIECE_OBJECT, type);
const buildingObject = (type: string) => named(BUILDING_OBJECT, type);
/** A piece or a building as the object of a sentence; any other word stays as written. */
const thingObject = (type: string) => named(PIECE_OBJECT, named(BUILDING_OBJECT, type));

/** A price as the server writes it ("12g 3m", "free"), in the page's resource signs. */
function costText(cost: string): string {
  if (cost === 'free') return 'бесплатно';
  if (!/^\d+[gm](?: \d+[gm])*$/.test(cost)) return cost;
  return cost.replace(/(\d+)g/g, '$1💰').replace(/(\d+)m/g, '$1⚒');
}

const VOTE_TOPIC: Readonly<Record<string, string>> = {
  'pause the game': 'паузу',
  'resume the game': 'продолжение игры',
  'end the game as a draw': 'ничью',
};
const voteTopic = (topic: string) => (Object.prototype.hasOwnProperty.call(VOTE_TOPIC, topic) ? VOTE_TOPIC[topic] : topic);

/** Trade terms as the stand-in writes them ("10 gold, 5 materials, the city at 3,4", "nothing"). */
function termsText(terms: string): string {
  if (terms === 'nothing') return 'ничего';
  const parts = terms.split(', ').map((part) => {
    let m = /^(\d+) gold$/.exec(part);
    if (m) return `${m[1]}💰`;
    m = /^(\d+) materials$/.exec(part);
    if (m) return `${m[1]}⚒`;
    m = /^the city at (\S+)$/.exec(part);
    return m ? `город ${m[1]}` : null;
  });
  return parts.every((part) => part !== null) ? parts.join(', ') : terms;
}

const ENDED_TURN_TAIL: Readonly<Record<string, string>> = { ' (time ran out)': ' (время вышло)' };

// Each part is greedy, so where a line fits a form in more than one way the earlier part
// takes as much of the line as it can (a name holding " at " stays whole in the first part).
const PACT = 'пакт ненападения';

export const LOG_REWRITES: readonly Rewrite[] = [
  (line) => {
    if (!line.startsWith('Ended turn')) return line;
    const rest = line.slice('Ended turn'.length);
    return 'Завершил ход' + (Object.prototype.hasOwnProperty.call(ENDED_TURN_TAIL, rest) ? ENDED_TURN_TAIL[rest] : rest);
  },
  whole(/^Founded their capital at ([\s\S]+)$/, (a) => `Основал столицу в ${a}`),
  whole(/^Recruited ([\s\S]+) at ([\s\S]+)$/, (a, b) => `Нанял ${pieceObject(a)} в ${b}`),
  whole(/^Disbanded ([\s\S]+) at ([\s\S]+) \(\+(\d+)g\)$/, (a, b, c) => `Распустил ${pieceObject(a)} в ${b} (+${c}💰)`),
  whole(/^Built ([\s\S]+) at ([\s\S]+) \(([\s\S]+)\)$/, (a, b, c) => `Построил ${buildingObject(a)} в ${b} (${costText(c)})`),
  whole(/^Upgraded ([\s\S]+) to Fortress \(([\s\S]+)\)$/, (a, b) => `Улучшил ${a} до крепости (${costText(b)})`),
  whole(/^Upgraded ([\s\S]+) to City \(([\s\S]+)\)$/, (a, b) => `Улучшил ${a} до города (${costText(b)})`),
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

/**
 * Lines outside the game server's documented forms that our stand-in writes (moves, captures,
 * votes, the end of a game). Tried only on a line that none of the rewrites above changed, so a
 * name ending in one of these words inside a translated line stays a name.
 */
export const EXTRA_LOG_FORMS: readonly Rewrite[] = [
  whole(/^Moved ([a-z]+) (\S+ → \S+)$/, (a, b) => `Переместил ${pieceObject(a)} ${b}`),
  whole(/^([a-z]+) took ([a-z]+) at ([\s\S]+)$/,
    (a, b, c) => `${named(PIECE_SUBJECT, a)} бьёт ${pieceObject(b)} в ${c}`),
  whole(/^Demolished ([a-z]+) at ([\s\S]+)$/, (a, b) => `Снёс ${thingObject(a)} в ${b}`),
  whole(/^([\s\S]+) offered a trade to ([\s\S]+): ([\s\S]+) for ([\s\S]+)$/,
    (a, b, give, ask) => `${a} предложил обмен игроку ${b}: ${termsText(give)} за ${termsText(ask)}`),
  whole(/^([\s\S]+) accepted the trade of ([\s\S]+): ([\s\S]+) for ([\s\S]+)$/,
    (a, b, give, ask) => `${a} принял обмен от ${b}: ${termsText(give)} за ${termsText(ask)}`),
  whole(/^([\s\S]+) declined the trade from ([\s\S]+)$/, (a, b) => `${a} отклонил обмен от ${b}`),
  whole(/^The pact of ([\s\S]+) and ([\s\S]+) has run out$/, (a, b) => `Пакт ${a} и ${b} истёк`),
  whole(/^The truce of ([\s\S]+) and ([\s\S]+) is over$/, (a, b) => `Перемирие ${a} и ${b} закончилось`),
  whole(/^The game ended early by unanimous vote: a draw$/, () => 'Игра завершена досрочно единогласным голосованием: ничья'),
  whole(/^The game is paused by vote$/, () => 'Игра приостановлена голосованием'),
  whole(/^The game is resumed by vote$/, () => 'Игра возобновлена голосованием'),
  whole(/^The game ended in a draw by agreement$/, () => 'Игра завершилась ничьей по согласию'),
  whole(/^The game ended in a draw$/, () => 'Игра завершилась ничьей'),
  whole(/^The vote to ([\s\S]+) did not pass$/, (a) => `Голосование за ${voteTopic(a)} не прошло`),
  whole(/^([\s\S]+) called a vote to ([\s\S]+)$/, (a, b) => `${a} начал голосование за ${voteTopic(b)}`),
  whole(/^Game settings changed by the room admin$/, () => 'Админ лобби изменил настройки игры'),
  whole(/^([\s\S]+) lost their king$/, (a) => `${a} потерял короля`),
  whole(/^([\s\S]+) resigned$/, (a) => `${a} сдался`),
  whole(/^([\s\S]+) won the game$/, (a) => `${a} победил`),
];

/** One server log line as shown in `lang`: unchanged in English, rewritten in Russian. */
export function localizeLogLine(text: unknown, lang: string): string {
  const line = text === undefined || text === null ? '' : String(text);
  if (lang !== 'ru') return line;
  const rewritten = LOG_REWRITES.reduce((acc, rewrite) => rewrite(acc), line);
  if (rewritten !== line) return rewritten;
  for (const form of EXTRA_LOG_FORMS) {
    const out = form(line);
    if (out !== line) return out;
  }
  return line;
}

/** One server log line in the current language. */
export function localizeLogText(text: unknown): string {
  return localizeLogLine(text, lang());
}

export { localCityTier } from './ui-text';
