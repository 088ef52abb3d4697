// The side panel's decisions, as pure functions of the state: the turn banner, build-mode
// affordability, the recruit and structure chips, the end-turn label and a bot's local profile.
import type {
  BuildingDef, CityRecord, GamePayload, GameState, PieceDef, PieceRecord, PlayerState, ResourceAmount,
} from '../../shared/types/game';
import type { PlayerSeat } from '../../shared/types/room';
import type { Avatar } from '../../shared/types/user';
import type { PendingBuild } from '../../shared/rules/types';
import { isMyDraftPickIn, isMyTurnIn } from '../../shared/rules/turn';

export type TextLookup = (key: string) => string;

export function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The player record at a seat, when the seat has one. */
export function playerAtSeat(state: GameState | null | undefined, seat: number): PlayerState | null {
  if (!state || !Array.isArray(state.players) || !Number.isInteger(seat) || seat < 0) return null;
  const p = state.players[seat];
  return p && typeof p === 'object' ? p : null;
}

export function seatRecord(payload: GamePayload | null | undefined, seat: number): Partial<PlayerSeat> | null {
  const seats = payload && Array.isArray(payload.players) ? payload.players : null;
  const s = seats && Number.isInteger(seat) && seat >= 0 ? seats[seat] : undefined;
  return s && typeof s === 'object' ? s : null;
}

/** A seat's shown name: the payload's seat record first, else the player record's own name. */
export function seatName(state: GameState, payload: GamePayload | null | undefined, seat: number): string {
  const s = seatRecord(payload, seat);
  if (s && s.name !== undefined && s.name !== null) return String(s.name);
  const p = playerAtSeat(state, seat);
  return p && p.name !== undefined && p.name !== null ? String(p.name) : '';
}

export interface Banner { text: string; color: string }

/** The turn banner's text and border colour; `color` is a seat colour or a theme variable. */
export function bannerFor(state: GameState, payload: GamePayload | null | undefined, me: number, tr: TextLookup, lang: string): Banner {
  const ru = lang === 'ru';
  const seatColor = (seat: unknown): string => String(playerAtSeat(state, Number(seat))?.color ?? '');
  if (state.phase === 'finished') return { text: tr('gameOver'), color: 'var(--line)' };
  if (state.phase === 'draft') {
    if (isMyDraftPickIn(state, me)) return { text: tr('chooseCapital'), color: 'var(--good)' };
    if (state.draftCurrent !== null && state.draftCurrent !== undefined) {
      return { text: seatName(state, payload, state.draftCurrent) + ' ' + tr('settling'), color: seatColor(state.draftCurrent) };
    }
    return { text: tr('draft'), color: 'var(--line)' };
  }
  if (state.paused) return { text: ru ? 'Игра на паузе' : 'Game Paused', color: 'var(--warn)' };
  if (isMyTurnIn(state, me)) return { text: tr('yourTurn'), color: 'var(--good)' };
  return {
    text: seatName(state, payload, state.currentPlayer) + ' ' + (ru ? 'ходит' : 'to move'),
    color: seatColor(state.currentPlayer),
  };
}

/** A structure's price for me: my `nextHouseCost` for a house while I have a player record. */
export function structurePrice(key: string, def: BuildingDef | null | undefined, me: PlayerState | null): ResourceAmount {
  if (key === 'house' && me) return { gold: num(me.nextHouseCost) };
  return def?.cost ?? {};
}

/** Whether a pending build can still be paid from the given gold and materials. */
export function pendingBuildAffordableIn(
  state: GameState | null | undefined, me: PlayerState | null, build: PendingBuild | null | undefined,
  gold: number, materials: number,
): boolean {
  if (!build || !state) return true;
  if (build.kind === 'piece') {
    const def = build.piece ? ownDef(state.pieceDefs, build.piece) : undefined;
    return !!def && num(gold) >= num(def.cost);
  }
  if (build.kind === 'structure') {
    const def = build.structure ? ownDef(state.buildingDefs, build.structure) : undefined;
    if (!def) return false;
    const price = structurePrice(String(build.structure), def, me);
    return num(gold) >= num(price.gold) && num(materials) >= num(price.materials);
  }
  return true;
}

function ownDef<T>(table: Record<string, T> | null | undefined, key: string): T | undefined {
  if (!table || typeof table !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function entries<T>(table: Record<string, T> | null | undefined): Array<[string, T]> {
  if (!table || typeof table !== 'object') return [];
  return Object.entries(table).filter(([, def]) => def && typeof def === 'object');
}

export interface RecruitChip {
  key: string;
  def: PieceDef;
  shortcut: number;
  disabled: boolean;
  active: boolean;
}

export type PieceLookup = (x: number, y: number) => PieceRecord | undefined | null;

/** Whether I own a city that can recruit this type now: not recruited, empty, of the level it needs. */
export function hasRecruitCity(state: GameState, me: number, def: PieceDef, pieceAt: PieceLookup): boolean {
  const need = def.requiresCityLevel;
  const cities: CityRecord[] = Array.isArray(state.cities) ? state.cities : [];
  return cities.some((c) => c && c.owner === me && me >= 0 && !c.recruited && !pieceAt(c.x, c.y)
    && (!need || (c.level ?? 1) >= need));
}

/** The recruit chips: buildable types in `pieceDefs` order, numbered from 1. */
export function recruitChips(
  state: GameState, me: number, myTurn: boolean, gold: number, pending: PendingBuild | null | undefined, pieceAt: PieceLookup,
): RecruitChip[] {
  const chips: RecruitChip[] = [];
  let shortcut = 1;
  for (const [key, def] of entries(state.pieceDefs)) {
    if (!def.buildable) continue;
    const affordable = num(gold) >= num(def.cost);
    const disabled = !affordable || !myTurn || !hasRecruitCity(state, me, def, pieceAt);
    chips.push({ key, def, shortcut, disabled, active: !!pending && pending.piece === key });
    shortcut++;
  }
  return chips;
}

export interface StructureChip {
  key: string;
  def: BuildingDef;
  price: ResourceAmount;
  disabled: boolean;
  active: boolean;
}

export function structureChips(
  state: GameState, me: PlayerState | null, myTurn: boolean, gold: number, materials: number, pending: PendingBuild | null | undefined,
): StructureChip[] {
  const chips: StructureChip[] = [];
  for (const [key, def] of entries(state.buildingDefs)) {
    if (key === 'watchtower' && state.settings && state.settings.fogOfWar === false) continue;
    const price = structurePrice(key, def, me);
    const disabled = num(gold) < num(price.gold) || num(materials) < num(price.materials) || !myTurn;
    const active = !!pending && pending.kind === 'structure' && pending.structure === key;
    chips.push({ key, def, price, disabled, active });
  }
  return chips;
}

/** The end-turn button's label: the count of my unmoved pieces follows it on my turn. */
export function endTurnLabel(state: GameState, me: number, tr: TextLookup): string {
  const base = tr('endTurn');
  if (!isMyTurnIn(state, me)) return base;
  const pieces = Array.isArray(state.pieces) ? state.pieces : [];
  const count = pieces.filter((p) => p && p.owner === me && !p.moved).length;
  return count > 0 ? `${base} · ${count} ${tr('unmoved')}` : base;
}

/** A number with "+" in front unless it is negative. */
export function signed(value: unknown): string {
  const n = num(value);
  return n < 0 ? String(n) : '+' + n;
}

const BOT_RATINGS: Readonly<Record<string, number>> = { easy: 900, normal: 1200, hard: 1500, ultra: 1800 };

export interface BotProfile {
  userId: string;
  name: string;
  rating: number;
  avatar: Avatar;
  createdAt: null;
  stats: { games: number; wins: number; losses: number; draws: number };
  winRate: number;
  isBot: true;
  difficulty: string;
}

/** The profile that a bot's row opens, made on the client. */
export function localBotProfile(seat: Partial<PlayerSeat> | null | undefined, player: Partial<PlayerState> | null | undefined): BotProfile {
  const index = num(player?.index);
  const difficulty = seat?.difficulty ? String(seat.difficulty) : 'normal';
  return {
    userId: seat?.userId ? String(seat.userId) : 'bot:' + index,
    name: seat?.name ? String(seat.name) : 'Bot ' + (index + 1),
    rating: Object.prototype.hasOwnProperty.call(BOT_RATINGS, difficulty) ? BOT_RATINGS[difficulty] : 1200,
    avatar: seat?.avatar ?? { color: String(player?.color ?? ''), icon: '■' },
    createdAt: null,
    stats: { games: 0, wins: 0, losses: 0, draws: 0 },
    winRate: 0,
    isBot: true,
    difficulty,
  };
}

/** Whether a seat's row opens a profile, and whether that profile is a bot's local one. */
export function profileLinkOf(seat: Partial<PlayerSeat> | null | undefined): 'bot' | 'user' | null {
  if (!seat) return null;
  const userId = typeof seat.userId === 'string' ? seat.userId : '';
  if (seat.isBot || userId.startsWith('bot:')) return 'bot';
  if (userId && !seat.isGuest) return 'user';
  return null;
}
