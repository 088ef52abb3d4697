// The channel's request registry. Each area of the stand-in registers its handlers here;
// `attachChannel` wires them to every connection with the sign-in check and error capture.
import type { Server, Socket } from 'socket.io';
import type { ServerContext } from './context';
import { RATE_REFUSAL, takeRequest } from './channel-limits';
import { rememberAckIds, sendAnswer } from './encoded-answers';
import { addressKey } from './address-limits';
import { isStoreError, logFailure } from './failure-log';
import { Refusal } from './refusal';

export type { Answer, Conn } from './conn';
import type { Answer, Conn } from './conn';


/**
 * The payload arrives as the client sent it, so a handler checks its shape itself. Returning
 * nothing still answers the request, with an empty record.
 */
export type Handler = (ctx: ServerContext, conn: Conn, payload: any) => Answer | Promise<Answer> | void;

interface Entry { handler: Handler; open: boolean }
const handlers = new Map<string, Entry>();
const connectHooks: Array<(ctx: ServerContext, conn: Conn) => void> = [];
const disconnectHooks: Array<(ctx: ServerContext, conn: Conn) => void> = [];

/** Registers a request. Only `open` requests may be sent before sign-in (`auth` and `net:ping`). */
export function onRequest(event: string, handler: Handler, options: { open?: boolean } = {}): void {
  // Registering the same event again replaces the earlier handler and its `open` flag.
  handlers.set(event, { handler, open: !!options.open });
}

export function onConnect(hook: (ctx: ServerContext, conn: Conn) => void): void { connectHooks.push(hook); }
export function onDisconnect(hook: (ctx: ServerContext, conn: Conn) => void): void { disconnectHooks.push(hook); }

export function attachChannel(ctx: ServerContext, io: Server): void {
  io.on('connection', (socket) => {
    const conn: Conn = { socket, userId: null, roomId: null, address: addressKey(socket.handshake.address) };
    ctx.conns.add(conn);
    for (const hook of connectHooks) hook(ctx, conn);
    // Must wrap the socket's callbacks before the first request: `sendAnswer` looks up the
    // callback's id and sends nothing for an encoded answer without one.
    rememberAckIds(socket);
    socket.onAny((event: string, ...args: unknown[]) => {
      // The callback, when there is one, comes last; popping it first keeps it from being taken
      // for the payload of a request sent without one.
      const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as (a: Answer) => void) : null;
      const payload = args[0];
      const reply = (answer: Answer) => { if (ack) sendAnswer(socket, ack, answer); };
      // Charged before the lookup and the sign-in check, so unknown and refused requests use up
      // the bucket too. A full bucket of 60 pays for six `game:advice` at 10 each; a seventh at
      // the same moment is refused.
      if (!takeRequest(conn, event)) { reply({ error: RATE_REFUSAL }); return; }
      const entry = handlers.get(event);
      if (!entry) { reply({ error: 'Unknown request' }); return; }
      if (!entry.open && !conn.userId) { reply({ error: 'Not signed in' }); return; }
      try {
        const result = entry.handler(ctx, conn, payload ?? {});
        // The surrounding `try` sees only what a handler throws before returning; a promise's
        // rejection needs its own path to `readable`.
        if (result && typeof (result as Promise<Answer>).then === 'function') {
          (result as Promise<Answer>).then((a) => reply(a ?? {}), (err) => reply({ error: readable(err) }));
        } else {
          reply((result as Answer) ?? {});
        }
      } catch (err) {
        reply({ error: readable(err) });
      }
    });
    socket.on('disconnect', () => {
      // The connection leaves the set before the hooks run, so a hook going through `ctx.conns`
      // finds only the others.
      ctx.conns.delete(conn);
      for (const hook of disconnectHooks) {
        // Caught one by one, so a failing hook doesn't keep later ones from running.
        try { hook(ctx, conn); } catch (err) { ctx.log('disconnect hook failed', err); }
      }
    });
  });
}

export { Refusal, refuse } from './refusal';

/** The answer to a request that the store could not take (a full disk, say). */
export const CANNOT_SAVE = 'The server cannot save changes right now. Please try again later.';

function readable(err: unknown): string {
  // Only a `Refusal` shows its own text to the client, and it isn't logged.
  if (err instanceof Refusal) return err.message;
  logFailure('a request', err);
  return isStoreError(err) ? CANNOT_SAVE : 'Server error';
}
