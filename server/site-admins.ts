// Site admins are accounts the operator marks, never names: `SITE_ADMIN=name:password` gives the
// account `name` that password at start-up (making it when missing) and marks it, and the
// commands `grant-admin NAME` / `revoke-admin NAME` of build/server.js mark or unmark an existing
// account in the store. A stranger who registers a name gets no rights by it.
import { randomBytes, scryptSync } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerContext } from './context';
import type { Area } from './area';
import { nameKey, nameProblem, passwordProblem, PASSWORD_KEY, type UserRow } from './users';

/** The `SITE_ADMIN` setting: the account name and its password, or null when unset or unusable. */
export function readSiteAdminSetting(value: string | undefined): { name: string; password: string } | null {
  if (!value) return null;
  const at = value.indexOf(':');
  if (at <= 0) return null;
  const name = value.slice(0, at).trim();
  const password = value.slice(at + 1);
  if (nameProblem(name) || passwordProblem(password)) return null;
  return { name, password };
}

function rowByName(db: Database, name: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE name_key = ?').get(nameKey(name)) as UserRow | undefined;
}

/** Marks (or unmarks) the existing account of this name; gives a readable failure or null. */
export function markSiteAdmin(db: Database, name: string, on: boolean): string | null {
  const row = rowByName(db, name);
  if (!row) return `No account is named ${name}`;
  if (on) db.prepare('INSERT OR IGNORE INTO site_admins (user_id) VALUES (?)').run(row.id);
  else db.prepare('DELETE FROM site_admins WHERE user_id = ?').run(row.id);
  return null;
}

const hashOf = (password: string, salt: string) => scryptSync(password, salt, PASSWORD_KEY.length, PASSWORD_KEY.options).toString('hex');

/**
 * Gives the named account the password (making the account when missing) and marks it. An
 * account that already has this password keeps its sign-ins; one whose password changes loses them.
 */
export function ensureSiteAdmin(db: Database, name: string, password: string, now = Date.now()): void {
  const salt = randomBytes(16).toString('hex');
  const hash = hashOf(password, salt);
  const row = rowByName(db, name);
  if (row && hashOf(password, row.pass_salt) === row.pass_hash) {
    // the operator's password is already the account's
  } else if (row) {
    db.prepare('UPDATE users SET pass_salt = ?, pass_hash = ? WHERE id = ?').run(salt, hash, row.id);
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(row.id);
  } else {
    const id = 'u' + randomBytes(8).toString('hex');
    db.prepare(`INSERT INTO users (id, name, name_key, pass_salt, pass_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(id, name, nameKey(name), salt, hash, now);
  }
  markSiteAdmin(db, name, true);
}

export const siteAdminsArea: Area = {
  name: 'site-admins',
  start(ctx: ServerContext) {
    const setting = ctx.settings.siteAdmin;
    if (setting) ensureSiteAdmin(ctx.db, setting.name, setting.password);
  },
};
