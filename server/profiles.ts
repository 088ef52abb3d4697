// Public profiles of registered players (`profile:get`), the own avatar and free texts
// (`profile:avatar`, `profile:update`) and the own match history (`games:list`) from the
// finished games that game-archive.ts stores.
import { onRequest, refuse, type Conn } from './channel';
import type { ServerContext } from './context';
import type { Area } from './area';
import { userRow, userRowByName, recordOfRow, type UserRow } from './users';
import { leaderboard } from './game-archive';
import { FALLBACK_ICONS } from '../src/shared/avatar';
import { winRateOf } from '../src/shared/profile';
import { cleanStoredText } from './text';
import type { MatchHistoryItem, PlayerSeat, ProfileRecord } from '../src/shared/types';

/**
 * Text limits count UTF-16 units, as `length` does, so an emoji takes two or more.
 */
export const HEADLINE_MAX = 80;
export const BIO_MAX = 500;
export const LOCATION_MAX = 60;
export const HISTORY_SIZE = 50;

/**
 * Three or six hex digits only: `#fa0` and `#ffaa00` pass, while `#ffaa0080` with an alpha part
 * does not.
 */
const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;
const GUEST_REFUSAL = 'Guest profiles are not saved.';

/**
 * Figures come straight from `row`, so after an UPDATE a caller has to read the row again before
 * building the reply.
 */
export function profileOfRow(ctx: ServerContext, row: UserRow): ProfileRecord {
  const user = recordOfRow(ctx, row);
  const stats = { games: row.games, wins: row.wins, losses: row.losses, draws: row.draws };
  return {
    userId: user.userId,
    name: user.name,
    avatar: user.avatar,
    createdAt: row.created_at,
    profile: { headline: row.headline, bio: row.bio, location: row.location },
    isBot: false,
    rating: row.rating,
    stats,
    winRate: winRateOf(stats.wins, stats.games),
  };
}

function isGuestOrBot(userId: string): boolean {
  return userId.startsWith('guest:') || userId.startsWith('bot:');
}

/** The registered user of the connection; guests are refused. */
function ownRow(ctx: ServerContext, conn: Conn): UserRow {
  const userId = conn.userId ?? '';
  // Bot ids are refused here too, with the guest wording.
  if (isGuestOrBot(userId)) refuse(GUEST_REFUSAL);
  const row = userRow(ctx, userId);
  if (!row) refuse('Profile not found');
  return row;
}

/** Free text, cleaned (a bio keeps its line breaks) and trimmed. */
export function cleanText(value: unknown, max: number, label: string, multiline = false): string {
  // A missing field counts as empty text, so an update that leaves one out clears it.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse(`${label} must be text`);
  const text = cleanStoredText(value, { multiline });
  // Measured after cleaning, and refused instead of cut: 82 typed characters that clean down to 80
  // still fit a headline.
  if (text.length > max) refuse(`${label} must be at most ${max} characters`);
  return text;
}

// A non-empty `userId` wins and `name` is then ignored. A payload that is no object is treated as
// empty and ends in the refusal that asks for one of the two.
onRequest('profile:get', (ctx, _conn, payload) => {
  const body = payload && typeof payload === 'object' ? payload : {};
  const { userId, name } = body as { userId?: unknown; name?: unknown };
  let row: UserRow | undefined;
  if (typeof userId === 'string' && userId !== '') {
    if (userId.length > 64) refuse('Profile not found');
    if (isGuestOrBot(userId)) refuse(userId.startsWith('guest:') ? GUEST_REFUSAL : 'Profile not found');
    row = userRow(ctx, userId);
  } else if (typeof name === 'string' && name !== '') {
    if (name.length > 64) refuse('Profile not found');
    row = userRowByName(ctx, name.trim());
  } else {
    refuse('Name the profile by userId or name');
  }
  if (!row) refuse('Profile not found');
  return { profile: profileOfRow(ctx, row) };
});

/** The leaderboard shows avatars: every signed-in connection gets it again after a change. */
function pushLeaderboardIfListed(ctx: ServerContext, userId: string): void {
  // Call this after the avatar is stored, since the board is fetched here and sent as it is. A
  // user who is not on it causes no traffic.
  const board = leaderboard(ctx);
  if (!board.some((entry) => entry.userId === userId)) return;
  for (const conn of ctx.conns) if (conn.userId) conn.socket.emit('leaderboard', board);
}

onRequest('profile:avatar', (ctx, conn, payload) => {
  const row = ownRow(ctx, conn);
  const avatar = payload && typeof payload === 'object' ? (payload as { avatar?: unknown }).avatar : undefined;
  if (!avatar || typeof avatar !== 'object') refuse('Avatar is missing');
  const { color, icon } = avatar as { color?: unknown; icon?: unknown };
  if (typeof icon !== 'string' || !(FALLBACK_ICONS as readonly string[]).includes(icon)) refuse('Unknown avatar icon');
  if (typeof color !== 'string' || !HEX_COLOR.test(color)) refuse('Avatar colour must be #rgb or #rrggbb');
  // The id comes from the connection's own row, never from the payload, so a player can change
  // only their own avatar.
  ctx.db.prepare('UPDATE users SET avatar_color = ?, avatar_icon = ? WHERE id = ?').run(color, icon, row.id);
  pushLeaderboardIfListed(ctx, row.id);
  // `row` still holds the old colour and icon, hence the second read.
  return { profile: profileOfRow(ctx, userRow(ctx, row.id)!) };
});

onRequest('profile:update', (ctx, conn, payload) => {
  const row = ownRow(ctx, conn);
  const details = payload && typeof payload === 'object' ? (payload as { profile?: unknown }).profile : undefined;
  // `typeof` reports arrays as objects, so they need their own test.
  if (!details || typeof details !== 'object' || Array.isArray(details)) refuse('Profile texts are missing');
  const d = details as Record<string, unknown>;
  // All three texts are checked before the single UPDATE, so one refused text leaves the stored
  // profile untouched.
  const headline = cleanText(d.headline, HEADLINE_MAX, 'Headline');
  const bio = cleanText(d.bio, BIO_MAX, 'Bio', true);
  const location = cleanText(d.location, LOCATION_MAX, 'Location');
  ctx.db.prepare('UPDATE users SET headline = ?, bio = ?, location = ? WHERE id = ?').run(headline, bio, location, row.id);
  return { profile: profileOfRow(ctx, userRow(ctx, row.id)!) };
});

/**
 * `seats` is JSON text of the seat list, and `winner` is an index into that list, or null for a
 * draw.
 */
interface HistoryRow { id: string; map_type: string; turns: number; winner: number | null; seats: string; finished_at: number }

/** The user's finished games, newest first, each from the user's side. */
export function matchHistory(ctx: ServerContext, userId: string, limit = HISTORY_SIZE): MatchHistoryItem[] {
  // Searching for the id in its JSON quotes keeps `u1` from matching `u12`. It is only a first
  // filter, as the quoted text could also stand in another field. `rowid` orders games that
  // finished at the same time.
  const rows = ctx.db.prepare(`SELECT id, map_type, turns, winner, seats, finished_at FROM games
    WHERE instr(seats, ?) > 0 ORDER BY finished_at DESC, rowid DESC`).iterate(JSON.stringify(userId)) as Iterable<HistoryRow>;
  const games: MatchHistoryItem[] = [];
  for (const row of rows) {
    let seats: PlayerSeat[] = [];
    // One unreadable record is skipped so that the rest of the history still loads.
    try { seats = JSON.parse(row.seats); } catch { continue; }
    if (!Array.isArray(seats)) continue;
    const index = seats.findIndex((s) => s && s.userId === userId);
    if (index < 0) continue;
    // With winner 1, the user in seat 1 gets a win and the one in seat 0 a loss. Null is tested
    // explicitly because seat 0 is a valid winner.
    const result = row.winner === null || row.winner === undefined ? 'draw' : row.winner === index ? 'win' : 'loss';
    games.push({
      gameId: row.id,
      result,
      opponents: seats.filter((_, i) => i !== index).map((s) => ({ name: String(s?.name ?? '') })),
      finishedAt: row.finished_at,
      mapType: row.map_type,
      turns: row.turns,
    });
    // The limit is applied here and not in the SQL, so skipped rows do not use up places in the
    // list.
    if (games.length >= limit) break;
  }
  return games;
}

// Guests are not refused here, unlike in the handlers that use `ownRow`; their id is searched like
// any other.
onRequest('games:list', (ctx, conn) => ({ games: matchHistory(ctx, conn.userId ?? '') }));

/**
 * The handlers above register themselves when this module is loaded; the area itself carries only
 * a name.
 */
export const profilesArea: Area = { name: 'profiles' };
