// Diplomacy: non-aggression pacts, the truce a broken pact leaves, gifts and trades between
// seats. Every request is checked whole before anything changes; the engine applies it to a copy
// of the state, so a refusal changes nothing. Offers addressed to a bot are answered at once.
import type { GameState } from '../../src/shared/types';
import { activePactBetween, activeTruceBetween } from '../../src/shared/rules/attack';
import type { ServerGame } from './model';
import { addLog, cellText, playerName, refuseAction } from './util';

type Action = Record<string, unknown>;
interface CellRef { x: number; y: number }

export const DIPLOMACY_ACTIONS = ['proposePact', 'acceptPact', 'declinePact', 'cancelPact', 'sendGift', 'proposeTrade', 'acceptTrade'];

export const PACT_TYPES = ['nonAggression'];
export const DEFAULT_PACT_TURNS = 10;
export const MAX_PACT_TURNS = 50;
/** Turns of its breaker that a truce lasts after a pact is broken. */
export const TRUCE_TURNS = 3;
/** Value of one city in a bot's weighing of a trade, in gold. */
export const BOT_CITY_VALUE = 60;
const LOG_LIMIT = 100;
const CLOSED_OFFERS_KEPT = 40;
/**
 * Upper bound of one gold or materials figure, itself still allowed.
 */
const AMOUNT_LIMIT = 1_000_000;

interface Terms { gold: number; materials: number; cities: CellRef[] }

/**
 * Gives the live diplomacy record, so callers change the state through it. Missing lists are
 * filled in first, and `seq` starts at 0, as a new game's record has none.
 */
function dip(state: GameState): any {
  const d = (state.diplomacy ??= {}) as any;
  for (const key of ['offers', 'pacts', 'truces', 'log']) if (!Array.isArray(d[key])) d[key] = [];
  if (!Number.isInteger(d.seq)) d.seq = 0;
  return d;
}

function nextId(state: GameState, prefix: string): string {
  const d = dip(state);
  // Offers and pacts share this counter: if the first offer is 'offer-1' and it is accepted at
  // once, its pact is 'pact-2'. Since it only rises, an id stays unique after old offers are
  // pruned.
  d.seq += 1;
  return `${prefix}${d.seq}`;
}

/**
 * Writes one diplomatic event into the diplomacy log and the game's move log (`actor` null for
 * an event of nobody in particular, such as a pact running out).
 */
export function dipLog(state: GameState, actor: number | null, text: string): void {
  const log = dip(state).log as Array<{ text: string; turn?: number }>;
  log.push({ text, turn: state.turnNumber });
  // Drops from the front, so the newest entries stay.
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  addLog(state, actor, text);
}

/** The pact's name as the move log writes it. */
function pactName(type: unknown): string {
  return type === 'nonAggression' ? 'Non-aggression pact' : `${String(type)} pact`;
}

/** "A sent 5💰 and 2⚒ to B", or without the materials part when none were sent. */
export function giftLine(from: string, to: string, gold: number, materials: number): string {
  return materials ? `${from} sent ${gold}💰 and ${materials}⚒ to ${to}` : `${from} sent ${gold}💰 to ${to}`;
}

function isBotSeat(game: ServerGame, seat: number): boolean {
  const s = game.seats[seat];
  return !!s && (!!s.isBot || String(s.userId ?? '').startsWith('bot:'));
}

/** A rival seat in the game and still playing, or a refusal. */
function rivalOf(state: GameState, seat: number, raw: unknown): number {
  // The type test refuses a numeric string such as '1', and the lookup refuses negative and too
  // large indexes.
  if (typeof raw !== 'number' || !Number.isInteger(raw) || !state.players[raw]) refuseAction('Invalid player');
  if (raw === seat) refuseAction('Choose another player');
  if (state.players[raw].eliminated) refuseAction('That player is out of the game');
  return raw;
}

function amount(raw: unknown, label: string): number {
  // A missing figure counts as 0, so a request may name gold alone or materials alone.
  if (raw === undefined || raw === null) return 0;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 0 || raw > AMOUNT_LIMIT) refuseAction(`Invalid ${label} amount`);
  return raw;
}

function terms(raw: unknown): Terms {
  // A missing side becomes empty terms instead of a refusal, which allows a one-sided trade;
  // `proposeTrade` refuses only when both sides are empty.
  if (raw === undefined || raw === null) return { gold: 0, materials: 0, cities: [] };
  if (typeof raw !== 'object' || Array.isArray(raw)) refuseAction('Invalid trade terms');
  const r = raw as Record<string, unknown>;
  const list = r.cities === undefined || r.cities === null ? [] : r.cities;
  // With one city at most, a side cannot list the same city twice.
  if (!Array.isArray(list) || list.length > 1) refuseAction('A trade holds at most one city a side');
  const cities = list.map((c) => {
    const x = (c as any)?.x; const y = (c as any)?.y;
    if (!Number.isInteger(x) || !Number.isInteger(y)) refuseAction('Invalid city');
    return { x, y } as CellRef;
  });
  return { gold: amount(r.gold, 'gold'), materials: amount(r.materials, 'materials'), cities };
}

function emptyTerms(t: Terms): boolean { return t.gold === 0 && t.materials === 0 && t.cities.length === 0; }

/** Refuses unless `seat` can hand over `t` now: the means, and its own non-capital cities. */
function checkCanGive(state: GameState, seat: number, t: Terms): void {
  const p = state.players[seat];
  // Paying with the whole balance is allowed; only a shortfall is refused.
  if (p.balance < t.gold || (p.materials ?? 0) < t.materials) refuseAction(`${playerName(state, seat)} cannot pay that`);
  for (const c of t.cities) {
    const city = state.cities.find((k) => k.x === c.x && k.y === c.y);
    if (!city || city.owner !== seat) refuseAction(`The city at ${cellText(c.x, c.y)} is not ${playerName(state, seat)}'s`);
    if (city.capital) refuseAction('A capital cannot be traded');
  }
}

/**
 * Moves the goods without checking anything, so `checkCanGive` must have passed for the same terms
 * on the same state. Otherwise balances could go negative, or the city lookup could find nothing.
 */
function hand(state: GameState, from: number, to: number, t: Terms): void {
  const a = state.players[from]; const b = state.players[to];
  a.balance -= t.gold; b.balance += t.gold;
  a.materials = (a.materials ?? 0) - t.materials; b.materials = (b.materials ?? 0) + t.materials;
  for (const c of t.cities) {
    const city = state.cities.find((k) => k.x === c.x && k.y === c.y)!;
    // Handing a city over also ends a siege running against it, so its progress does not carry
    // over to the new owner.
    city.owner = to; city.capture = null; city.capital = false;
  }
}

function termsText(t: Terms): string {
  const parts: string[] = [];
  if (t.gold) parts.push(`${t.gold} gold`);
  if (t.materials) parts.push(`${t.materials} materials`);
  for (const c of t.cities) parts.push(`the city at ${cellText(c.x, c.y)}`);
  return parts.length ? parts.join(', ') : 'nothing';
}

/**
 * Finds an open offer by id for the seat it is addressed to, so a proposer cannot accept its own.
 * It returns the entry of the list itself, which lets callers close it by setting `status`.
 * Whether it is a trade or a pact is left to the caller.
 */
function openOffer(state: GameState, raw: unknown, seat: number): any {
  if (typeof raw !== 'string' || raw === '') refuseAction('Invalid offer');
  const offer = dip(state).offers.find((o: any) => o.id === raw);
  // An offer that was answered, replaced or pruned gets the same refusal as an id that never
  // existed.
  if (!offer || offer.status !== 'pending') refuseAction('That offer is no longer open');
  if (offer.to !== seat) refuseAction('That offer is not addressed to you');
  return offer;
}

function citiesOf(state: GameState, seat: number): number {
  return state.cities.filter((c) => c.owner === seat).length;
}

/** A bot binds itself by a pact unless it holds more than half as many cities again as the proposer. */
export function botTakesPact(state: GameState, bot: number, proposer: number): boolean {
  // Whole-number form of "at most 1.5 times": a bot with 3 cities accepts a proposer with 2 (6 <=
  // 6), one with 4 declines (8 > 6).
  return citiesOf(state, bot) * 2 <= citiesOf(state, proposer) * 3;
}

/** A bot takes a trade that gives it at least as much as it costs, when it can pay its side. */
export function botTakesTrade(state: GameState, bot: number, give: Terms, ask: Terms): boolean {
  // Materials weigh the same as gold. An offer of 50 gold and 10 materials for one city is 60
  // against 60, and the bot takes it.
  const worth = (t: Terms) => t.gold + t.materials + t.cities.length * BOT_CITY_VALUE;
  const p = state.players[bot];
  // Only gold and materials are tested against the bot's means; `proposeTrade` has already checked
  // that the asked city belongs to it and is no capital.
  return worth(give) >= worth(ask) && p.balance >= ask.gold && (p.materials ?? 0) >= ask.materials;
}

/**
 * Limits how many answered offers the state carries. Pending ones are neither counted nor dropped.
 * New offers are pushed at the end, so the front of the closed ones holds the earliest made: with
 * 45 closed, the first 5 go.
 */
function pruneOffers(state: GameState): void {
  const d = dip(state);
  const closed = d.offers.filter((o: any) => o.status !== 'pending');
  if (closed.length <= CLOSED_OFFERS_KEPT) return;
  const drop = new Set(closed.slice(0, closed.length - CLOSED_OFFERS_KEPT));
  d.offers = d.offers.filter((o: any) => !drop.has(o));
}

function acceptPactOffer(state: GameState, offer: any): void {
  const d = dip(state);
  offer.status = 'accepted';
  for (const o of d.offers) {
    // Other open pact offers between the two lapse, in either direction, while trade offers stay
    // open.
    if (o !== offer && o.status === 'pending' && o.type !== 'trade' && binds(o, offer.from, offer.to)) o.status = 'superseded';
  }
  // The new pact takes over from a truce still running between the two, so they do not count down
  // side by side.
  for (const t of d.truces) if (t.status === 'active' && binds(t, offer.from, offer.to)) t.status = 'ended';
  d.pacts.push({ id: nextId(state, 'pact-'), from: offer.from, to: offer.to, type: offer.type, status: 'active', turnsLeft: offer.duration ?? DEFAULT_PACT_TURNS });
  dipLog(state, offer.to, `${playerName(state, offer.to)} accepted ${pactName(offer.type)} with ${playerName(state, offer.from)}`);
}

function acceptTradeOffer(state: GameState, offer: any): void {
  // The means are checked again at this point, because either side may have spent its gold or lost
  // the city since the proposal. Both checks come before the first handover: a refusal then finds
  // nothing half moved, and neither side can pay with what it is about to receive.
  checkCanGive(state, offer.from, offer.give);
  checkCanGive(state, offer.to, offer.ask);
  hand(state, offer.from, offer.to, offer.give);
  hand(state, offer.to, offer.from, offer.ask);
  offer.status = 'accepted';
  dipLog(state, offer.to, `${playerName(state, offer.to)} accepted the trade of ${playerName(state, offer.from)}: ${termsText(offer.give)} for ${termsText(offer.ask)}`);
}

function decline(state: GameState, offer: any): void {
  offer.status = 'declined';
  const what = offer.type === 'trade' ? 'the trade' : pactName(offer.type);
  dipLog(state, offer.to, `${playerName(state, offer.to)} declined ${what} from ${playerName(state, offer.from)}`);
}

/**
 * Direction does not matter: an entry from 0 to 2 also matches the pair 2 and 0.
 */
function binds(entry: any, a: number, b: number): boolean {
  return (entry.from === a && entry.to === b) || (entry.from === b && entry.to === a);
}

/** Applies one diplomatic action of `seat` to the game's (copied) state. */
export function applyDiplomacy(game: ServerGame, seat: number, action: Action): void {
  const state = game.state;
  const d = dip(state);
  switch (action.type) {
    case 'proposePact': {
      const to = rivalOf(state, seat, action.target);
      const type = action.pactType ?? 'nonAggression';
      if (typeof type !== 'string' || !PACT_TYPES.includes(type)) refuseAction('Unknown pact type');
      const raw = action.duration ?? DEFAULT_PACT_TURNS;
      if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1 || raw > MAX_PACT_TURNS) refuseAction(`A pact lasts 1 to ${MAX_PACT_TURNS} turns`);
      if (activePactBetween(state, seat, to)) refuseAction('A pact with this player is already in force');
      // Only one pact offer may be open between two seats, whoever made it, so the addressee has
      // to answer it before proposing its own. An open trade does not block a pact offer.
      if (d.offers.some((o: any) => o.status === 'pending' && o.type !== 'trade' && binds(o, seat, to))) refuseAction('A pact offer between you is already open');
      const offer = { id: nextId(state, 'offer-'), from: seat, to, type, status: 'pending', duration: raw };
      // The offer is stored and logged before a bot answers, so the log shows the proposal ahead
      // of the reply.
      d.offers.push(offer);
      dipLog(state, seat, `${playerName(state, seat)} offered ${pactName(type)} to ${playerName(state, to)} (${raw} turns)`);
      if (isBotSeat(game, to)) {
        if (botTakesPact(state, to, seat)) acceptPactOffer(state, offer); else decline(state, offer);
      }
      break;
    }
    case 'acceptPact': {
      const offer = openOffer(state, action.offerId, seat);
      if (offer.type === 'trade') refuseAction('That offer is a trade');
      // `rivalOf` tested the addressee when the offer was made; the proposer may have gone out
      // since, so it is tested here.
      if (state.players[offer.from]?.eliminated) refuseAction('That player is out of the game');
      acceptPactOffer(state, offer);
      break;
    }
    // This closes trade offers too: `openOffer` does not look at the type, and `decline` words its
    // log line to suit.
    case 'declinePact': decline(state, openOffer(state, action.offerId, seat)); break;
    case 'cancelPact': {
      if (typeof action.pactId !== 'string') refuseAction('Invalid pact');
      const pact = d.pacts.find((p: any) => p.id === action.pactId);
      if (!pact || pact.status !== 'active') refuseAction('That pact is not in force');
      if (pact.from !== seat && pact.to !== seat) refuseAction('That pact is not yours');
      // Either party may break the pact, whichever of them proposed it.
      const other = pact.from === seat ? pact.to : pact.from;
      pact.status = 'broken';
      pact.turnsLeft = 0;
      // The breaker becomes `clockPlayer`, so `countDownTreaties` lowers this truce only after the
      // breaker's own turns: 3, 2, 1, then expired. Other seats' turns leave it alone.
      d.truces.push({ from: seat, to: other, status: 'active', turnsLeft: TRUCE_TURNS, clockPlayer: seat });
      dipLog(state, seat, `${playerName(state, seat)} ended ${pactName(pact.type)} with ${playerName(state, other)}; attacks blocked for ${TRUCE_TURNS} turns`);
      break;
    }
    case 'sendGift': {
      const to = rivalOf(state, seat, action.target);
      // The city list is fixed as empty, so cities can change hands by trade but not as a gift.
      const gift = { gold: amount(action.gold, 'gold'), materials: amount(action.materials, 'materials'), cities: [] };
      if (emptyTerms(gift)) refuseAction('Enter a gift amount');
      checkCanGive(state, seat, gift);
      hand(state, seat, to, gift);
      dipLog(state, seat, giftLine(playerName(state, seat), playerName(state, to), gift.gold, gift.materials));
      break;
    }
    case 'proposeTrade': {
      const to = rivalOf(state, seat, action.target);
      const give = terms(action.give); const ask = terms(action.ask);
      if (emptyTerms(give) && emptyTerms(ask)) refuseAction('Enter trade terms');
      // Nothing is set aside for the offer: the proposer can still spend these goods while it is
      // open, and `acceptTradeOffer` checks again.
      checkCanGive(state, seat, give);
      // Only the asked city is checked now. Asked gold and materials may exceed what the other
      // seat holds, which leaves it time to gather them before accepting.
      for (const c of ask.cities) {
        const city = state.cities.find((k) => k.x === c.x && k.y === c.y);
        if (!city || city.owner !== to) refuseAction(`The city at ${cellText(c.x, c.y)} is not ${playerName(state, to)}'s`);
        if (city.capital) refuseAction('A capital cannot be traded');
      }
      // A new trade replaces an open one between the same two seats, in either direction, so a
      // counter-offer closes the offer it responds to. Pact offers differ: there a second one is
      // refused.
      for (const o of d.offers) if (o.status === 'pending' && o.type === 'trade' && binds(o, seat, to)) o.status = 'superseded';
      const offer = { id: nextId(state, 'offer-'), from: seat, to, type: 'trade', status: 'pending', give, ask };
      d.offers.push(offer);
      dipLog(state, seat, `${playerName(state, seat)} offered a trade to ${playerName(state, to)}: ${termsText(give)} for ${termsText(ask)}`);
      if (isBotSeat(game, to)) {
        if (botTakesTrade(state, to, give, ask)) acceptTradeOffer(state, offer); else decline(state, offer);
      }
      break;
    }
    case 'acceptTrade': {
      const offer = openOffer(state, action.offerId, seat);
      if (offer.type !== 'trade') refuseAction('That offer is not a trade');
      if (state.players[offer.from]?.eliminated) refuseAction('That player is out of the game');
      acceptTradeOffer(state, offer);
      break;
    }
    default: refuseAction('This action is not available in this game');
  }
  pruneOffers(state);
}

/**
 * After the turn of `seat`: pacts count down once a round, a truce at each turn of its clock
 * player (once a round without one); treaties and offers of a seat that is out end.
 */
export function countDownTreaties(state: GameState, seat: number, newRound: boolean): void {
  // Returns before `dip`, which would otherwise create an empty record.
  if (!state.diplomacy) return;
  const d = dip(state);
  const out = (i: number) => !!state.players[i]?.eliminated;
  for (const p of d.pacts) {
    if (p.status !== 'active') continue;
    // Tested before the countdown, so a treaty of an eliminated seat closes as 'ended' without the
    // log line of one that ran out.
    if (out(p.from) || out(p.to)) { p.status = 'ended'; continue; }
    // A pact of 10 turns thus lasts ten round changes, however many seats play.
    if (newRound) p.turnsLeft = Math.max(0, Number(p.turnsLeft ?? 0) - 1);
    if (p.turnsLeft <= 0) {
      p.status = 'expired';
      dipLog(state, null, `The pact of ${playerName(state, p.from)} and ${playerName(state, p.to)} has run out`);
    }
  }
  for (const t of d.truces) {
    if (t.status !== 'active') continue;
    if (out(t.from) || out(t.to)) { t.status = 'ended'; continue; }
    // A truce with a whole-number `clockPlayer` follows that seat's turns; any other falls back to
    // counting rounds, as pacts do.
    const counts = Number.isInteger(t.clockPlayer) ? t.clockPlayer === seat : newRound;
    if (counts) t.turnsLeft = Math.max(0, Number(t.turnsLeft ?? 0) - 1);
    if (t.turnsLeft <= 0) {
      t.status = 'expired';
      dipLog(state, null, `The truce of ${playerName(state, t.from)} and ${playerName(state, t.to)} is over`);
    }
  }
  for (const o of d.offers) if (o.status === 'pending' && (out(o.from) || out(o.to))) o.status = 'withdrawn';
}

/** A seat that leaves the game: its open offers, both ways, are withdrawn and its treaties end. */
export function closeDealsOf(state: GameState, seat: number): void {
  if (!state.diplomacy) return;
  const d = dip(state);
  for (const o of d.offers) if (o.status === 'pending' && (o.from === seat || o.to === seat)) o.status = 'withdrawn';
  // Unlike `cancelPact`, this leaves no truce behind and writes nothing to the log.
  for (const t of [...d.pacts, ...d.truces]) if (t.status === 'active' && (t.from === seat || t.to === seat)) t.status = 'ended';
}

/** True while a truce or pact bars the two seats from attacking each other (for tests and bots). */
export function atPeace(state: GameState, a: number, b: number): boolean {
  return !!activePactBetween(state, a, b) || !!activeTruceBetween(state, a, b);
}
