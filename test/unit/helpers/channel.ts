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

  /** A guest signed in as `guest:<prefix><n>` named `name(n)`, n counting this file's guests. */
  let guestSeq = 0;
  async function client(prefix: string, name: (n: number) => string): Promise<Client> {
    const socket = await open();
    const pushes: Array<[string, any]> = [];
    const waiters: Array<{ event: string; test: (p: any) => boolean; ok: (p: any) => void }> = [];
    socket.onAny((event: string, payload: any) => {
      const w = waiters.find((x) => x.event === event && x.test(payload));
      if (w) { waiters.splice(waiters.indexOf(w), 1); w.ok(payload); } else pushes.push([event, payload]);
    });
    guestSeq += 1;
    await ask(socket, 'auth', { guest: { userId: `guest:${prefix}${guestSeq}`, name: name(guestSeq) } });
    return {
      socket,
      next(event, test = () => true) {
        const seen = pushes.findIndex(([e, p]) => e === event && test(p));
        if (seen >= 0) return Promise.resolve(pushes.splice(seen, 1)[0][1]);
        return new Promise((ok) => waiters.push({ event, test, ok }));
      },
    };
  }

  /** The running server, for a look at its store. */
  const running = () => server;

  return { base, open, ask, client, running, sockets: () => sockets.length };
}
