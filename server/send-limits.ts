// What one connection may have waiting to be sent. Answers and pushes wait in the channel's own
// buffer and the socket's until the client reads them; a client that stops reading would make
// the server hold everything it is sent. Every quarter second each connection's backlog is
// measured: one above MAX_PENDING_BYTES (beyond the large answer it was knowingly sent), or one
// that has held more than STALL_FLOOR_BYTES without taking any of it for STALL_MS, is cut off
// at once, its backlog dropped. A large answer (a saved replay) goes to a connection only when
// none is still on its way to it.
import type { ServerContext } from './context';
import type { Conn } from './conn';
import type { Area } from './area';

export const MAX_PENDING_BYTES = 32 * 1024 * 1024;
/** An answer at least this large is sent only when no other is still on its way. */
export const LARGE_ANSWER_BYTES = 1024 * 1024;
export const STALL_FLOOR_BYTES = 256 * 1024;
export const STALL_MS = 10_000;
export const SWEEP_MS = 250;
export const STILL_SENDING = 'A replay is still on its way to you. Please wait for it to arrive.';

interface Backlog {
  /** Bytes of the large answer on its way, 0 when none is. */
  large: number;
  /** Since when the backlog has not fallen below `mark`, while above the stall floor. */
  since: number;
  mark: number;
}
const backlogs = new WeakMap<Conn, Backlog>();

function backlogOf(conn: Conn): Backlog {
  let b = backlogs.get(conn);
  if (!b) { b = { large: 0, since: 0, mark: 0 }; backlogs.set(conn, b); }
  return b;
}

/** Bytes waiting to be sent on a connection: the channel's buffer and the socket's. */
export function pendingBytes(conn: Conn): number {
  const engine = (conn.socket as any).conn;
  if (!engine) return 0;
  let bytes = 0;
  for (const packet of engine.writeBuffer ?? []) {
    bytes += packet?.data?.length ?? 0;
    for (const part of packet?.options?.wsPreEncodedFrame ?? []) bytes += part?.length ?? 0;
  }
  const ws = engine.transport?.socket;
  if (ws && typeof ws.bufferedAmount === 'number') bytes += ws.bufferedAmount;
  return bytes;
}

/** Ends a connection at once, dropping what waits for it (a closing handshake would wait on it). */
export function cutOff(conn: Conn): void {
  const engine = (conn.socket as any).conn;
  if (engine) {
    engine.writeBuffer = [];
    const ws = engine.transport?.socket;
    if (ws && typeof ws.terminate === 'function') ws.terminate();
  }
  conn.socket.disconnect(true);
}

/** The large answer on its way is out once little is left waiting. */
function settle(b: Backlog, pending: number): void {
  if (b.large && pending < LARGE_ANSWER_BYTES) b.large = 0;
}

/**
 * Before a large answer of `bytes`: a refusal while another is still on its way, else null and
 * the answer is noted as on its way.
 */
export function takeLargeAnswer(conn: Conn, bytes: number): string | null {
  if (bytes < LARGE_ANSWER_BYTES) return null;
  const b = backlogOf(conn);
  settle(b, pendingBytes(conn));
  if (b.large) return STILL_SENDING;
  b.large = bytes;
  return null;
}

/** Measures one connection's backlog at `now`; true when it was cut off. */
export function checkBacklog(ctx: ServerContext, conn: Conn, now = Date.now()): boolean {
  const pending = pendingBytes(conn);
  const b = backlogOf(conn);
  settle(b, pending);
  let reason = '';
  if (pending > MAX_PENDING_BYTES + b.large) reason = 'too much waiting';
  else if (pending <= STALL_FLOOR_BYTES) b.since = 0;
  else if (!b.since || pending < b.mark) { b.since = now; b.mark = pending; }
  else if (now - b.since >= STALL_MS) reason = 'not reading';
  if (!reason) return false;
  ctx.log(`cut off a connection (${reason}): ${(pending / 1048576).toFixed(1)} MB waiting`);
  cutOff(conn);
  return true;
}

const timers = new WeakMap<ServerContext, ReturnType<typeof setInterval>>();

export const sendLimitsArea: Area = {
  name: 'send-limits',
  start(ctx) {
    const timer = setInterval(() => {
      const now = Date.now();
      for (const conn of [...ctx.conns]) {
        try { checkBacklog(ctx, conn, now); } catch (err) { ctx.log('backlog check failed', err); }
      }
    }, SWEEP_MS);
    timer.unref();
    timers.set(ctx, timer);
  },
  stop(ctx) {
    const timer = timers.get(ctx);
    if (timer) clearInterval(timer);
    timers.delete(ctx);
  },
};
