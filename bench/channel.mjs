// Channel helpers of the server benchmarks: requests with a time-out, guests signed in on their
// own connection, and `net:ping` round trips.
import { io as connect } from 'socket.io-client';

/** Sends one request; resolves with its answer, or `{ error: 'no answer' }` after `ms`. */
export const ask = (s, event, payload, ms = 30000) => new Promise((ok) => {
  const timer = setTimeout(() => ok({ error: 'no answer' }), ms);
  const done = (a) => { clearTimeout(timer); ok(a); };
  if (payload === undefined) s.emit(event, done); else s.emit(event, payload, done);
});

export const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** A guest `guest:<id>` signed in on a connection of its own. */
export async function guest(url, id) {
  const socket = connect(url, { transports: ['websocket'], forceNew: true });
  await new Promise((ok, fail) => { socket.once('connect', ok); socket.once('connect_error', fail); });
  const answer = await ask(socket, 'auth', { guest: { userId: 'guest:' + id } });
  if (!answer.user) throw new Error('sign-in refused: ' + JSON.stringify(answer));
  return socket;
}

/** `net:ping` round trips (ms), one `everyMs` after the other's answer, until `stop()` says so. */
export async function pingWhile(socket, stop, everyMs = 50) {
  const times = [];
  while (!stop()) {
    const t0 = performance.now();
    const a = await ask(socket, 'net:ping');
    if (a.ok) times.push(performance.now() - t0);
    await sleep(everyMs);
  }
  return times;
}

/** `net:ping` round trips for `ms`. */
export function pings(socket, ms, everyMs = 50) {
  const until = Date.now() + ms;
  return pingWhile(socket, () => Date.now() >= until, everyMs);
}
