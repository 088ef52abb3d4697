// Limits on signing in: attempts per address and failed logins per account name (counted with
// rate-limiter-flexible), and a bound on the password hashing in flight, so that a guessing
// flood neither finds a password nor takes the thread pool from everybody else's page loads.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { areaState, type ServerContext } from './context';

/** Sign-in and registration attempts per address within ADDRESS_WINDOW_S. */
export const ADDRESS_ATTEMPTS = 20;
export const ADDRESS_WINDOW_S = 60;
/** Failed logins of one name within NAME_WINDOW_S before the name is held for the rest of it. */
export const NAME_FAILURES = 10;
export const NAME_WINDOW_S = 15 * 60;
/** Password hashes computed at once, and how many more may wait for a turn. */
export const HASHES_IN_FLIGHT = 2;
export const HASHES_WAITING = 32;

interface Limiters { byAddress: RateLimiterMemory; byName: RateLimiterMemory }

const limiters = (ctx: ServerContext) => areaState<Limiters>(ctx, 'login-limits', () => ({
  byAddress: new RateLimiterMemory({ keyPrefix: 'addr', points: ADDRESS_ATTEMPTS, duration: ADDRESS_WINDOW_S }),
  byName: new RateLimiterMemory({ keyPrefix: 'name', points: NAME_FAILURES, duration: NAME_WINDOW_S }),
}));

export function tooManyText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `Too many sign-in attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
}

/**
 * Counts one attempt of the address and checks the name (a name key; '' for none); gives the
 * milliseconds to wait when the attempt must be refused, else 0.
 */
export async function signInWait(ctx: ServerContext, address: string, nameKey: string): Promise<number> {
  const { byAddress, byName } = limiters(ctx);
  try {
    await byAddress.consume(address || 'unknown');
  } catch (res) {
    if (res instanceof RateLimiterRes) return res.msBeforeNext;
    throw res;
  }
  if (!nameKey) return 0;
  const held = await byName.get(nameKey);
  return held && held.consumedPoints >= NAME_FAILURES ? held.msBeforeNext : 0;
}

/** A failed login of the name counts toward its limit; a good one clears it. */
export async function noteLogin(ctx: ServerContext, nameKey: string, ok: boolean): Promise<void> {
  if (!nameKey) return;
  const { byName } = limiters(ctx);
  if (ok) { await byName.delete(nameKey); return; }
  await byName.penalty(nameKey);
}

/** Raised when the hashing queue is full. */
export class HashingBusy extends Error {}

let inFlight = 0;
const waiting: Array<() => void> = [];

/** Runs `work` when a hashing slot is free; refuses at once when too many already wait. */
export async function withHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (inFlight >= HASHES_IN_FLIGHT) {
    if (waiting.length >= HASHES_WAITING) throw new HashingBusy('The server is busy. Please try again in a moment.');
    await new Promise<void>((ok) => waiting.push(ok));
  } else {
    inFlight += 1;
  }
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next(); else inFlight -= 1;
  }
}
