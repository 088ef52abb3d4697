// Sign-in of the stand-in: the channel's `auth` request (token or guest) and the HTTP endpoints
// /api/login, /api/register and /api/logout.
import type express from 'express';
import type { UserRecord } from '../src/shared/types/user';
import type { Area } from './area';
import { onDisconnect, onRequest, refuse, type Conn } from './channel';
import type { ServerContext } from './context';
import {
  forgetGuestIfGone, guestUser, isGuestDeviceId, issueToken, nameKey, tokenHash, tokenHashIsLive, registerUser, revokeToken, userForToken, verifyLogin,
} from './users';
import { HashingBusy, noteLogin, signInWait, tooManyText } from './login-limits';
import { checkMaySignIn } from './address-limits';
import { isStoreError, logFailure } from './failure-log';

export const CANNOT_SAVE_ACCOUNTS = 'The server cannot save new accounts right now. Please try again later.';
export const CANNOT_SAVE_SIGN_INS = 'The server cannot sign you in right now. Please try again later.';

/** The stored form of the token each connection signed in with. */
const connTokens = new WeakMap<Conn, string>();

/**
 * Called with the signed-in connection and its user. The return value is ignored, so a hook that
 * works asynchronously must handle its own rejections.
 */
type SignedInHook = (ctx: ServerContext, conn: Conn, user: UserRecord) => void;
const signedInHooks: SignedInHook[] = [];

/** Runs after every accepted `auth`, once its answer has gone out (for the lobby's first pushes). */
export function onSignedIn(hook: SignedInHook): void { signedInHooks.push(hook); }

/**
 * Waits one turn of the event loop through setImmediate, so the `auth` handler can return its
 * answer before the hooks push anything.
 */
function runSignedIn(ctx: ServerContext, conn: Conn, user: UserRecord): void {
  setImmediate(() => {
    // In that turn the connection may have closed or signed in as someone else; the hooks must not
    // run for a user it no longer carries.
    if (!ctx.conns.has(conn) || conn.userId !== user.userId) return;
    for (const hook of signedInHooks) {
      // Caught per hook, so one that throws does not keep the later ones from running.
      try { hook(ctx, conn, user); } catch (err) { ctx.log('sign-in hook failed', err); }
    }
  });
}

// A non-empty token wins over a guest identity when both are sent. Every refusal comes before
// `conn.userId` is set, so a failed attempt on a signed-in connection leaves its earlier identity
// in place.
onRequest('auth', (ctx, conn, payload) => {
  checkMaySignIn(ctx, conn);
  const body = payload && typeof payload === 'object' ? payload : {};
  let user: UserRecord | null = null;
  let signedWith: string | null = null;
  if (typeof body.token === 'string' && body.token) {
    user = userForToken(ctx, body.token);
    if (!user) refuse('Your sign-in has expired. Please sign in again.');
    signedWith = tokenHash(body.token);
  } else if (body.guest && typeof body.guest === 'object') {
    // The device id is what follows the prefix: `guest:abc` gives `abc`. Anything without the
    // prefix becomes null and is refused by the next check.
    const id = typeof body.guest.userId === 'string' && body.guest.userId.startsWith('guest:')
      ? body.guest.userId.slice('guest:'.length) : null;
    if (!isGuestDeviceId(id)) refuse('Guest identity is not valid');
    user = guestUser(ctx, id);
  } else {
    refuse('Sign in with a token or as a guest');
  }
  const before = conn.userId;
  conn.userId = user.userId;
  // Comes after the new id is set, so this connection no longer counts for the guest it was
  // before. Signing in again as the same user skips it.
  if (before !== user.userId) forgetGuestIfGone(ctx, before);
  // A switch to guest drops the old token's hash; otherwise a logout or lapse of that token would
  // close a connection that no longer depends on it.
  if (signedWith) connTokens.set(conn, signedWith); else connTokens.delete(conn);
  runSignedIn(ctx, conn, user);
  return { user };
}, { open: true });

// Guests live in memory only while one of their connections is open.
onDisconnect((ctx, conn) => forgetGuestIfGone(ctx, conn.userId));

interface Credentials { name: string; password: string }

/**
 * Null means a field is missing or not a string. Empty strings pass, and only the name is trimmed,
 * since spaces may belong to a password.
 */
function credentials(body: unknown): Credentials | null {
  if (!body || typeof body !== 'object') return null;
  const { name, password } = body as Record<string, unknown>;
  if (typeof name !== 'string' || typeof password !== 'string') return null;
  return { name: name.trim(), password };
}

/**
 * The scheme matches in any letter case, so `bearer abc` gives `abc`; a missing or malformed
 * header gives an empty string.
 */
function bearer(req: express.Request): string {
  const header = req.get('authorization') ?? '';
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : '';
}

function http(ctx: ServerContext, app: express.Express): void {
  const signIn = (kind: 'login' | 'register') => async (req: express.Request, res: express.Response) => {
    const cred = credentials(req.body);
    if (!cred) { res.status(400).json({ error: 'Name and password are required' }); return; }
    if (kind === 'login' && (!cred.name || !cred.password)) { res.status(400).json({ error: 'Name and password are required' }); return; }
    // The cut to 64 characters bounds the key however long the name sent is. The wait check and
    // `noteLogin` must share this key.
    const key = kind === 'login' ? nameKey(cred.name).slice(0, 64) : '';
    try {
      const wait = await signInWait(ctx, req.ip ?? '', key);
      if (wait > 0) {
        // The wait is in milliseconds and the header in whole seconds, rounded up: 1500 becomes 2,
        // so a client does not retry too early.
        res.set('Retry-After', String(Math.ceil(wait / 1000))).status(429).json({ error: tooManyText(wait) });
        return;
      }
      const outcome = kind === 'register'
        ? await registerUser(ctx, cred.name, cred.password)
        : await verifyLogin(ctx, cred.name, cred.password);
      // Reached only when the check gave an outcome; an attempt that threw is not noted as a
      // failed login.
      if (kind === 'login') await noteLogin(ctx, key, !('error' in outcome));
      if ('error' in outcome) { res.status(outcome.status).json({ error: outcome.error }); return; }
      res.set('Cache-Control', 'no-store').json({ token: issueToken(ctx, outcome.user.userId), user: outcome.user });
    } catch (err) {
      if (err instanceof HashingBusy) { res.set('Retry-After', '1').status(503).json({ error: err.message }); return; }
      logFailure(kind === 'register' ? 'registering' : 'signing in', err);
      if (isStoreError(err)) { res.status(503).json({ error: kind === 'register' ? CANNOT_SAVE_ACCOUNTS : CANNOT_SAVE_SIGN_INS }); return; }
      res.status(500).json({ error: 'Server error' });
    }
  };
  app.post('/api/login', signIn('login'));
  app.post('/api/register', signIn('register'));
  app.post('/api/logout', (req, res) => {
    const token = bearer(req);
    revokeToken(ctx, token);
    // The connections signed in with that token end with it.
    if (token && token.length <= 200) {
      // Connections are remembered by token hash, so the token is hashed before comparing.
      const hash = tokenHash(token);
      for (const conn of [...ctx.conns]) if (connTokens.get(conn) === hash) conn.socket.disconnect(true);
    }
    res.json({ ok: true });
  });
}

/**
 * Closes the connections whose token is gone (expired, or dropped as one of too many, or by a
 * new password); gives how many were closed.
 */
export function closeLapsedSignIns(ctx: ServerContext, now = Date.now()): number {
  let ended = 0;
  for (const conn of [...ctx.conns]) {
    const hash = connTokens.get(conn);
    // Guest connections have no hash and are passed over.
    if (!hash || tokenHashIsLive(ctx, hash, now)) continue;
    connTokens.delete(conn);
    conn.socket.disconnect(true);
    ended += 1;
  }
  return ended;
}

const SIGN_IN_SWEEP_MS = 60_000;
let signInSweep: ReturnType<typeof setInterval> | null = null;

export const authArea: Area = {
  name: 'auth',
  http,
  start(ctx) {
    // An error escaping a timer callback would be uncaught and could end the process, so it is
    // logged and the next sweep tries again.
    signInSweep = setInterval(() => {
      try { closeLapsedSignIns(ctx); } catch (err) { console.error('sign-in sweep failed', err); }
    }, SIGN_IN_SWEEP_MS);
    // The timer alone does not keep the process running.
    signInSweep.unref?.();
  },
  stop() {
    if (signInSweep) clearInterval(signInSweep);
    signInSweep = null;
  },
};
