// Limits of one channel connection: the largest message it may send, and how many requests it
// may make (a bucket of REQUEST_BURST requests that refills at REQUEST_RATE a second; a request
// finding it empty is refused without being run).
import type { Conn } from './channel';

/** Largest message a connection may send, in bytes; a larger one closes the connection. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
export const REQUEST_BURST = 60;
export const REQUEST_RATE = 30;
export const RATE_REFUSAL = 'Too many requests. Please slow down.';

interface Bucket { tokens: number; at: number }
const buckets = new WeakMap<Conn, Bucket>();

/** Takes one request from the connection's bucket; false when it is empty. */
export function takeRequest(conn: Conn, now = Date.now()): boolean {
  let bucket = buckets.get(conn);
  if (!bucket) { bucket = { tokens: REQUEST_BURST, at: now }; buckets.set(conn, bucket); }
  bucket.tokens = Math.min(REQUEST_BURST, bucket.tokens + ((now - bucket.at) / 1000) * REQUEST_RATE);
  bucket.at = now;
  if (bucket.tokens < 1) return false;
  bucket.tokens -= 1;
  return true;
}
