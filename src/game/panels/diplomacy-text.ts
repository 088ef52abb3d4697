// Texts and lookups of diplomacy: the `dipText` table, labels and phrases, player names, and the
// treaties and offers between two seats (the treaties read through the attack rule's own lookups).
import type { GameState } from '../../shared/types/game';
import { escapeHtml } from '../../shared/html';
import { activePactBetween, activeTruceBetween } from '../../shared/rules/attack';
import { coordLabel } from './formatters';
import { game, ru } from '../core/page';
export { ru } from '../core/page';

/** English and Russian of a text, by the page language. */
export function pick(en: string, russian: string): string { return ru() ? russian : en; }

export const DIP_TEXT: Record<string, [string, string]> = {
  war: ['War', 'Война'],
  truce: ['Truce', 'Перемирие'],
  end: ['End', 'Разорвать'],
  offer: ['Offer', 'Предложение'],
  accept: ['Accept', 'Принять'],
  decline: ['Decline', 'Отклонить'],
  gold: ['gold', 'золото'],
  materials: ['materials', 'материалы'],
  noRivals: ['No rivals yet.', 'Соперников пока нет.'],
  spectator: ['Spectator mode — diplomacy is read-only.', 'Режим зрителя — дипломатия только для просмотра.'],
  none: ['No active treaties', 'Активных договоров нет'],
  noAttack: ['no attacks, captures, or entering cities', 'нельзя атаковать, захватывать и входить в города'],
  giftTitle: ['Gift', 'Подарок'],
  sendGift: ['Send', 'Отправить'],
  goldShort: ['Gold', 'Золото'],
  materialsShort: ['Materials', 'Материалы'],
  tradeTitle: ['Trade proposal', 'Торговое предложение'],
  give: ['You give', 'Отдаёте'],
  ask: ['You ask', 'Просите'],
  sendTrade: ['Offer trade', 'Предложить обмен'],
  noCity: ['No city', 'Без города'],
  city: ['City', 'Город'],
  deals: ['Treaties', 'Договоры'],
  relations: ['Relations', 'Отношения'],
  pactAction: ['Pact', 'Пакт'],
  tradeAction: ['Trade', 'Обмен'],
  giftAction: ['Gift', 'Подарок'],
  sent: ['Sent', 'Отправлено'],
  incoming: ['Incoming', 'Вам'],
};

/** The diplomacy text of a key in the page language; an unknown key shows as itself. */
export function dipText(key: string): string {
  const entry = Object.prototype.hasOwnProperty.call(DIP_TEXT, key) ? DIP_TEXT[key] : undefined;
  return entry ? (ru() ? entry[1] : entry[0]) : key;
}

export function diplomacyTypeLabel(type: unknown): string {
  return type === 'trade' ? pick('Trade', 'Обмен') : pick('Non-aggression', 'Ненападение');
}

/** "3 turns" / "3 хода": the number rounded (halves up), 0 when not a number, never below 0. */
export function diplomacyTurnPhrase(turns: unknown): string {
  const n = Number(turns);
  const count = Number.isFinite(n) && typeof turns !== 'boolean' && turns !== null && turns !== '' ? Math.max(0, Math.floor(n + 0.5)) : 0;
  if (!ru()) return `${count} ${count === 1 ? 'turn' : 'turns'}`;
  const m10 = count % 10; const m100 = count % 100;
  const word = m10 === 1 && m100 !== 11 ? 'ход' : m10 >= 2 && m10 <= 4 && (m100 < 12 || m100 > 14) ? 'хода' : 'ходов';
  return `${count} ${word}`;
}

export function plainDipPlayerName(seat: number): string {
  const G = game();
  const fromPayload = Array.isArray(G?.payload?.players) ? (G!.payload!.players[seat] as { name?: unknown } | undefined)?.name : undefined;
  if (fromPayload !== undefined && fromPayload !== null && fromPayload !== '') return String(fromPayload);
  const fromState = Array.isArray(G?.state?.players) ? G!.state!.players[seat]?.name : undefined;
  if (fromState !== undefined && fromState !== null && fromState !== '') return String(fromState);
  return `P${Number(seat) + 1}`;
}

export function dipPlayerName(seat: number): string { return escapeHtml(plainDipPlayerName(seat)); }

/** The expiry phrase of a truce (markup: the clock player's name is escaped). */
export function truceExpiryText(truce: { turnsLeft?: unknown; clockPlayer?: unknown }): string {
  const turns = diplomacyTurnPhrase(truce?.turnsLeft ?? 0);
  const clock = truce?.clockPlayer;
  if (typeof clock === 'number' && Number.isInteger(clock)) {
    const name = dipPlayerName(clock);
    return pick(`expires after ${turns} by ${name}`, `истечет через ${turns} игрока ${name}`);
  }
  return pick(`expires after ${turns}`, `истечет через ${turns}`);
}

/** "12💰 + 5⚒ + A1" of one side of a trade, or "nothing". */
export function tradeSideText(side: { gold?: unknown; materials?: unknown; cities?: unknown } | null | undefined): string {
  const parts: string[] = [];
  const gold = Number(side?.gold ?? 0); const materials = Number(side?.materials ?? 0);
  if (gold) parts.push(`${gold}💰`);
  if (materials) parts.push(`${materials}⚒`);
  const cities = Array.isArray(side?.cities) ? side!.cities as Array<{ x?: unknown; y?: unknown }> : [];
  const names = cities.filter((c) => c && typeof c === 'object').map((c) => coordLabel(Number(c.x), Number(c.y)));
  if (names.length) parts.push(names.join(', '));
  return parts.length ? parts.join(' + ') : pick('nothing', 'ничего');
}

function state(): GameState | null | undefined { return game()?.state; }

/** The pact in force between two seats, or undefined. */
export function pactBetween(a: number, b: number): any { return activePactBetween(state(), a, b); }

/** The truce in force (active, turns left) between two seats, or undefined. */
export function truceBetween(a: number, b: number): any { return activeTruceBetween(state(), a, b); }

/** The open offers between two seats, in list order, of one type when given. */
export function pendingOffersBetween(a: number, b: number, type?: string): any[] {
  const offers = state()?.diplomacy?.offers;
  if (!Array.isArray(offers)) return [];
  return offers.filter((o: any) => !!o && o.status === 'pending'
    && ((o.from === a && o.to === b) || (o.from === b && o.to === a))
    && (type === undefined || o.type === type));
}
