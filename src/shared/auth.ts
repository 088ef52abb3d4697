// Sign-in functions shared by the page and the stand-in: the guest identity and the sign-in answer.
import type { UserRecord } from './types/user';

export const GUEST_ID_MAX = 24;

/** Keeps A-Z, a-z, 0-9, `_` and `-`, and at most the first 24 of them. */
export function cleanGuestId(raw: string): string {
  return String(raw).replace(/[^A-Za-z0-9_-]/g, '').slice(0, GUEST_ID_MAX);
}

/** A new guest id: a random UUID where offered, else the time in ms and the hex digits of a random fraction. */
export function makeGuestId(uuid: (() => string) | null | undefined, now: number, random: number): string {
  let raw = '';
  if (uuid) {
    try { raw = String(uuid()); } catch { raw = ''; }
  }
  if (!raw) raw = String(Math.floor(now)) + random.toString(16).replace(/^0?\./, '');
  return cleanGuestId(raw);
}

/** Four digits from the id: the sum of its character codes modulo 9000, plus 1000. */
export function guestNumber(id: string): number {
  let sum = 0;
  for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i);
  return (sum % 9000) + 1000;
}

export function guestName(id: string): string {
  return 'Anonymous' + guestNumber(id);
}

export interface SignInResult {
  token: string;
  user: UserRecord;
}

/** The sign-in request's own refusal text, used when the server gives none. */
export const AUTH_FALLBACK = 'Request failed';

/**
 * Reads the answer of POST /api/login or /api/register. A body that is not JSON counts as one
 * without fields. A failure status raises the answer's `error` or "Request failed"; so does a
 * success status whose answer lacks a text `token` or a `user`.
 */
export function readSignInAnswer(ok: boolean, bodyText: string): SignInResult {
  let body: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(bodyText);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed;
  } catch { body = {}; }
  const error = typeof body.error === 'string' && body.error ? body.error : '';
  if (!ok) throw new Error(error || AUTH_FALLBACK);
  const user = body.user as UserRecord | undefined;
  if (typeof body.token !== 'string' || !body.token || !user || typeof user !== 'object'
    || typeof user.userId !== 'string' || typeof user.name !== 'string') {
    throw new Error(error || AUTH_FALLBACK);
  }
  return { token: body.token, user };
}
