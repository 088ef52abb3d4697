// The stand-in server started in-process for one test file, reached over a real socket.io channel.
import { afterAll, beforeAll } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { startServer, type RunningServer, type StartOptions } from '../../../server/app';
import { readSettings } from '../../../server/settings';

/** Sends one request and resolves with its answer; without a payload only the callback is sent. */
export const ask = (s: Socket, event: string, payload?: unknown) =>
  new Promise<any>((ok) => (payload === undefined ? s.emit(event, ok) : s.emit(event, payload, ok)));

/** A signed-in channel whose pushes can be awaited, also when they came before the wait. */
export interface Client { socket: Socket; next(event: string, test?: (p: any) => boolean): Promise<any> }

/** Starts the stand-in with the given seed and extra settings before the file's tests and stops it after. */
export function useStandIn(options: { seed: string; env?: Record<string, string>; store?: StartOptions['store'] }) {
  let server: RunningServer;
  const sockets: Socket[] = [];
  beforeAll(async () => {
    server = await startServer(readSettings({
      PORT: '0', HOST: '127.0.0.1', DATA_DIR: ':memory:', SEED: options.seed, TEST_MODE: '1', ...options.env,
    }), { store: options.store });
  });
  afterAll(async () => {
    for (const s of sockets) s.disconnect();
    await server.close();
  });
  const base = () => `http://127.0.0.1:${server.port}`;

  /** A connected channel, not signed in; closed with the server. */
  async function open(): Promise<Socket> {
    const socket = connect(base(), { transports: ['websocket'], forceNew: true });
    sockets.push(socket);
    await new Promise<void>((ok) => socket.on('connect', () => ok()));
    return socket;
  }

  /** A guest channel signed in as `guest:<prefix><n>`, n counting this file's guests; its answer to `auth`. */
  let guestSeq = 0;
  async function signInGuest(socket: Socket, prefix: string, name?: string): Promise<any> {
    guestSeq += 1;
    return ask(socket, 'auth', { guest: { userId: `guest:${prefix}${guestSeq}`, ...(name === undefined ? {} : { name }) } });
  }

  /** A connected guest, signed in under that name (or the one the server gives). */
  async function guest(name?: string): Promise<Socket> {
    const socket = await open();
    const answer = await signInGuest(socket, 'g', name);
    if (!answer?.user) throw new Error(`guest refused: ${answer?.error}`);
    return socket;
  }

  /**
   * A guest signed in as `guest:<prefix><n>` named `name(n)`, or the account of `auth` when
   * given, whose pushes can be awaited.
   */
  async function client(prefix: string, name: (n: number) => string, auth?: { token: string }): Promise<Client> {
    const socket = await open();
    const pushes: Array<[string, any]> = [];
    const waiters: Array<{ event: string; test: (p: any) => boolean; ok: (p: any) => void }> = [];
    socket.onAny((event: string, payload: any) => {
      const w = waiters.find((x) => x.event === event && x.test(payload));
      if (w) { waiters.splice(waiters.indexOf(w), 1); w.ok(payload); } else pushes.push([event, payload]);
    });
    const answer = auth ? await ask(socket, 'auth', auth) : await signInGuest(socket, prefix, name(guestSeq + 1));
    if (!answer?.user) throw new Error(`sign-in refused: ${answer?.error}`);
    return {
      socket,
      next(event, test = () => true) {
        const seen = pushes.findIndex(([e, p]) => e === event && test(p));
        if (seen >= 0) return Promise.resolve(pushes.splice(seen, 1)[0][1]);
        return new Promise((ok) => waiters.push({ event, test, ok }));
      },
    };
  }

  /**
   * A JSON POST to the HTTP side, with the account's token when given; its status and body, and
   * `retry` (the Retry-After header) on an answer that has one.
   */
  async function post(path: string, body: unknown, token?: string): Promise<{ status: number; body: any; retry?: string }> {
    const r = await fetch(base() + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const retry = r.headers.get('retry-after');
    return { status: r.status, body: await r.json(), ...(retry === null ? {} : { retry }) };
  }

  /** Registers an account; the answer's token and user record. */
  async function register(name: string, password = 'long-enough-pass'): Promise<{ token: string; user: any }> {
    const made = await post('/api/register', { name, password });
    if (made.status !== 200) throw new Error(`registration refused: ${made.body.error}`);
    return made.body;
  }

  /** A newly registered account signed in on its own channel. */
  async function member(name: string, password?: string): Promise<{ socket: Socket; token: string; userId: string }> {
    const { token } = await register(name, password);
    const socket = await open();
    const { user } = await ask(socket, 'auth', { token });
    return { socket, token, userId: user.userId };
  }

  /** The running server, for a look at its store. */
  const running = () => server;

  return { base, open, ask, guest, client, post, register, member, running, sockets: () => sockets.length };
}
