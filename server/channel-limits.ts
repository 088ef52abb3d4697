// Limits of one channel connection: the largest message it may send, and how many requests it
// may make (a bucket of REQUEST_BURST requests that refills at REQUEST_RATE a second; a request
// finding it empty is refused without being run). Requests that cost the server real work (a map
// to generate, the advisor's ranking) take several requests' worth.
import type { Conn } from './conn';

/** Largest message a connection may send, in bytes; a larger one closes the connection. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
export const REQUEST_BURST = 60;
export const REQUEST_RATE = 30;
export const RATE_REFUSAL = 'Too many requests. Please slow down.';

/** Requests' worth that one request of these kinds takes; every other request takes one. */
export const REQUEST_COST: Readonly<Record<string, number>> = {
  'game:advice': 10,
  'room:create': 5,
  'room:settings': 5,
  'room:previewMap': 5,
};

interface Bucket { tokens: number; at: number }
const buckets = new WeakMap<Conn, Bucket>();

/** Takes the request's worth from the connection's bucket; false when it does not hold that much. */
export function takeRequest(conn: Conn, event: string, now = Date.now()): boolean {
  const cost = Object.prototype.hasOwnProperty.call(REQUEST_COST, event) ? REQUEST_COST[event] : 1;
  let bucket = buckets.get(conn);
  if (!bucket) { bucket = { tokens: REQUEST_BURST, at: now }; buckets.set(conn, bucket); }
  bucket.tokens = Math.min(REQUEST_BURST, bucket.tokens + ((now - bucket.at) / 1000) * REQUEST_RATE);
  bucket.at = now;
  if (bucket.tokens < cost) return false;
  bucket.tokens -= cost;
  return true;
}
