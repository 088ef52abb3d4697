// Accounts of the stand-in: registered users in the store (scrypt password hashes, tokens kept
// only as hashes) and guests in memory, known by a public id derived from their secret device id.
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { defaultAvatar } from '../src/shared/avatar';
import { guestName } from '../src/shared/auth';
import type { UserRecord } from '../src/shared/types/user';
import type { Conn } from './conn';
import { areaState, type ServerContext } from './context';
import { addSchema } from './store';
import { withHashSlot } from './login-limits';

addSchema(`
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,
  pass_salt TEXT NOT NULL,
  pass_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  rating INTEGER NOT NULL DEFAULT 1200,
  games INTEGER NOT NULL DEFAULT 0,
  wins INTEGER NOT NULL DEFAULT 0,
  losses INTEGER NOT NULL DEFAULT 0,
  draws INTEGER NOT NULL DEFAULT 0,
  avatar_color TEXT,
  avatar_icon TEXT,
  headline TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  location TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS site_admins (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
`);

export const NAME_MIN = 3;
export const NAME_MAX = 20;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;
const NAME_PATTERN = /^[\p{L}\p{N}_-]+$/u;
const GUEST_DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const KEY_LENGTH = 64;

export interface UserRow {
  id: string;
  name: string;
  name_key: string;
  pass_salt: string;
  pass_hash: string;
  created_at: number;
  rating: number;
  games: number;
  wins: number;
  losses: number;
  draws: number;
  avatar_color: string | null;
  avatar_icon: string | null;
  headline: string;
  bio: string;
  location: string;
}

/** Names compare after compatibility normalisation and without regard to case ("ＡＬＩＣＥ1" is "alice1"). */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toLowerCase().normalize('NFKC');
}

// Letters of other scripts that read as Latin ones, and digits and signs that read as letters.
const LETTER_LOOK_ALIKES: Readonly<Record<string, string>> = {
  а: 'a', в: 'b', е: 'e', к: 'k', м: 'm', н: 'h', о: 'o', р: 'p', с: 'c', т: 't', у: 'y', х: 'x',
  ѕ: 's', і: 'i', ј: 'j', ԁ: 'd', ԛ: 'q', ԝ: 'w', ү: 'y', һ: 'h', ӏ: 'l',
  α: 'a', β: 'b', ε: 'e', η: 'n', ι: 'i', κ: 'k', ν: 'v', ο: 'o', ρ: 'p', τ: 't', υ: 'u', χ: 'x',
};
const DIGIT_LOOK_ALIKES: Readonly<Record<string, string>> = { 0: 'o', 1: 'l', 3: 'e', 5: 's', i: 'l' };

/** The name's letters as they read: case, accents, separators and look-alike letters folded. */
function readAs(name: string, digitsToo: boolean): string {
  const bare = nameKey(name).normalize('NFD').replace(/\p{M}/gu, '').replace(/[_-]/g, '');
  let out = '';
  for (const c of bare) {
    const letter = LETTER_LOOK_ALIKES[c] ?? c;
    out += digitsToo ? DIGIT_LOOK_ALIKES[letter] ?? letter : letter;
  }
  return digitsToo ? out.replace(/rn/g, 'm') : out;
}

/** Whether two names read alike (so that one could pass for the other). */
export function namesLookAlike(a: string, b: string): boolean {
  return readAs(a, true) === readAs(b, true);
}

/** A readable reason why the name cannot be registered, or null. */
export function nameProblem(name: string): string | null {
  if (name.length < NAME_MIN || name.length > NAME_MAX) return `Name must be ${NAME_MIN} to ${NAME_MAX} characters long`;
  if (!NAME_PATTERN.test(name)) return 'Name may hold only letters, digits, "_" and "-"';
  const normal = name.normalize('NFKC');
  if (/\p{Script=Latin}/u.test(normal) && /\p{Script=Cyrillic}/u.test(normal)) return 'Name must not mix Latin and Cyrillic letters';
  // guests are named Anonymous and four digits
  if (/^anonymous\p{N}*$/u.test(readAs(name, false))) return 'Names like Anonymous1234 are kept for guests';
  return null;
}

/** Names of the site admins' accounts. */
function siteAdminNames(ctx: ServerContext): string[] {
  const rows = ctx.db.prepare('SELECT users.name FROM site_admins JOIN users ON users.id = site_admins.user_id').all() as Array<{ name: string }>;
  return rows.map((r) => r.name);
}

export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return `Password must be at least ${PASSWORD_MIN} characters long`;
  if (!password.trim()) return 'Password must not be only blanks';
  if (password.length > PASSWORD_MAX) return `Password must be at most ${PASSWORD_MAX} characters long`;
  return null;
}

/** The password hash's length and scrypt cost. */
export const PASSWORD_KEY = { length: KEY_LENGTH, options: { N: 16384, r: 8, p: 1 } } as const;

function hashPassword(password: string, salt: string): Promise<Buffer> {
  return withHashSlot(() => new Promise((ok, fail) => {
    scrypt(password, salt, KEY_LENGTH, PASSWORD_KEY.options, (err, key) => (err ? fail(err) : ok(key)));
  }));
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Only accounts the operator marked are site admins (see site-admins.ts). */
function isSiteAdminId(ctx: ServerContext, userId: string): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM site_admins WHERE user_id = ?').get(userId);
}

export function recordOfRow(ctx: ServerContext, row: UserRow): UserRecord {
  const derived = defaultAvatar(row.name);
  return {
    userId: row.id,
    name: row.name,
    isGuest: false,
    avatar: { color: row.avatar_color || derived.color, icon: row.avatar_icon || derived.icon },
    rating: row.rating,
    stats: { games: row.games, wins: row.wins, losses: row.losses, draws: row.draws },
    isSiteAdmin: isSiteAdminId(ctx, row.id),
    profile: { headline: row.headline, bio: row.bio, location: row.location },
  };
}

export function userRow(ctx: ServerContext, userId: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

export function userRowByName(ctx: ServerContext, name: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE name_key = ?').get(nameKey(name)) as UserRow | undefined;
}

export type Outcome = { user: UserRecord } | { error: string; status: number };

/** Registers a user; the name must be free (in any case) and the password long enough. */
export async function registerUser(ctx: ServerContext, name: string, password: string): Promise<Outcome> {
  const problem = nameProblem(name) ?? passwordProblem(password);
  if (problem) return { error: problem, status: 400 };
  if (userRowByName(ctx, name)) return { error: 'That name is already taken', status: 409 };
  if (siteAdminNames(ctx).some((admin) => namesLookAlike(admin, name))) {
    return { error: 'That name looks too much like a site admin\'s', status: 400 };
  }
  const salt = randomBytes(16).toString('hex');
  const hash = (await hashPassword(password, salt)).toString('hex');
  const id = 'u' + randomUUID().replace(/-/g, '').slice(0, 16);
  try {
    ctx.db.prepare(`INSERT INTO users (id, name, name_key, pass_salt, pass_hash, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`).run(id, name, nameKey(name), salt, hash, Date.now());
  } catch (err) {
    // Two registrations of one name at once: the second meets the unique key.
    if (String((err as Error)?.message).includes('UNIQUE')) return { error: 'That name is already taken', status: 409 };
    throw err;
  }
  return { user: recordOfRow(ctx, userRow(ctx, id)!) };
}

const DUMMY_SALT = 'no-such-user';

/** Checks a name and password; the same work is done for an unknown name. */
export async function verifyLogin(ctx: ServerContext, name: string, password: string): Promise<Outcome> {
  const row = name ? userRowByName(ctx, name) : undefined;
  // No registered password is longer than PASSWORD_MAX, so a longer one is wrong; only its
  // first part is hashed, to bound the work, and it never matches.
  const tooLong = password.length > PASSWORD_MAX;
  const key = await hashPassword(password.slice(0, PASSWORD_MAX), row ? row.pass_salt : DUMMY_SALT);
  const stored = row ? Buffer.from(row.pass_hash, 'hex') : Buffer.alloc(KEY_LENGTH);
  if (!row || tooLong || stored.length !== key.length || !timingSafeEqual(stored, key)) {
    return { error: 'Wrong name or password', status: 401 };
  }
  return { user: recordOfRow(ctx, row) };
}

/** A token is good for this long after the sign-in that gave it. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600_000;
/** Tokens kept per user (devices signed in at once); the oldest go first. */
export const TOKENS_PER_USER = 10;

/** The stored form of a token. */
export const tokenHash = (token: string) => sha256(token);

/** A new random token for the user; only its hash is stored. Expired and surplus tokens are dropped. */
export function issueToken(ctx: ServerContext, userId: string, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  ctx.db.prepare('DELETE FROM tokens WHERE created_at <= ?').run(now - TOKEN_LIFETIME_MS);
  ctx.db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), userId, now);
  ctx.db.prepare(`DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN
    (SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`).run(userId, userId, TOKENS_PER_USER);
  return token;
}

export function userForToken(ctx: ServerContext, token: string, now = Date.now()): UserRecord | null {
  if (!token || token.length > 200) return null;
  const hit = ctx.db.prepare('SELECT user_id, created_at FROM tokens WHERE token_hash = ?').get(sha256(token)) as { user_id: string; created_at: number } | undefined;
  if (!hit) return null;
  if (hit.created_at <= now - TOKEN_LIFETIME_MS) { revokeToken(ctx, token); return null; }
  const row = userRow(ctx, hit.user_id);
  return row ? recordOfRow(ctx, row) : null;
}

/** Whether a stored token (by its stored form) is still good. */
export function tokenHashIsLive(ctx: ServerContext, hash: string, now = Date.now()): boolean {
  const hit = ctx.db.prepare('SELECT created_at FROM tokens WHERE token_hash = ?').get(hash) as { created_at: number } | undefined;
  return !!hit && hit.created_at > now - TOKEN_LIFETIME_MS;
}

export function revokeToken(ctx: ServerContext, token: string): void {
  if (!token || token.length > 200) return;
  ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token));
}

const guests = (ctx: ServerContext) => areaState(ctx, 'users.guests', () => new Map<string, UserRecord>());

export function isGuestDeviceId(id: unknown): id is string {
  return typeof id === 'string' && GUEST_DEVICE_ID.test(id);
}

/** The public id of a guest: never the device id itself, which is the guest's secret. */
export function guestPublicId(deviceId: string): string {
  return 'guest:' + sha256('guest:' + deviceId).slice(0, 16);
}

/** The guest of a device id, made on first sight; the name follows from the id as on the device. */
export function guestUser(ctx: ServerContext, deviceId: string): UserRecord {
  const userId = guestPublicId(deviceId);
  const known = guests(ctx).get(userId);
  if (known) return known;
  const name = guestName(deviceId);
  const user: UserRecord = { userId, name, isGuest: true, avatar: defaultAvatar(name), isSiteAdmin: false };
  guests(ctx).set(userId, user);
  return user;
}

/** Forgets a guest that no connection is signed in as any more (it is made again at its next sign-in). */
export function forgetGuestIfGone(ctx: ServerContext, userId: string | null): void {
  if (!userId || !userId.startsWith('guest:')) return;
  for (const conn of ctx.conns) if (conn.userId === userId) return;
  guests(ctx).delete(userId);
}

/** Any signed-in user by id: a registered user from the store or a guest seen by this server. */
export function getUser(ctx: ServerContext, userId: string | null | undefined): UserRecord | null {
  if (!userId || typeof userId !== 'string') return null;
  if (userId.startsWith('guest:')) return guests(ctx).get(userId) ?? null;
  if (userId.startsWith('bot:')) return null;
  const row = userRow(ctx, userId);
  return row ? recordOfRow(ctx, row) : null;
}

/** The user signed in on a connection, or null before `auth`. */
export function userOfConn(ctx: ServerContext, conn: Conn): UserRecord | null {
  return getUser(ctx, conn.userId);
}

export const userForConn = userOfConn;
