// A socket.io client stand-in for page tests: it records every request with its answer callback
// and lets the test fire the server's notices, keeping the client's own rules for listeners,
// `disconnect()` and the probes sent through `volatile.timeout(ms)`.
export type Ack = (...answer: any[]) => void;
type Listener = (...args: any[]) => void;

/** One request the page sent: its event, payload and answer callback (`null` when it gave none). */
export interface SentRequest { event: string; payload: any; answer: Ack | null }

export interface FakeSocket {
  connected: boolean;
  /** False once `disconnect()` was called: the client no longer reconnects by itself. */
  active: boolean;
  on(event: string, fn: Listener): FakeSocket;
  /** Removes one listener, every listener of an event, or all of them. */
  off(event?: string, fn?: Listener): FakeSocket;
  listeners(event: string): Listener[];
  emit(event: string, ...args: any[]): FakeSocket;
  timeout(ms: number): { emit(event: string, ...args: any[]): FakeSocket };
  readonly volatile: FakeSocket;
  connect(): FakeSocket;
  disconnect(): FakeSocket;
}

/** A fake channel, not connected unless `connected` is given. */
export function fakeSocket(options: { connected?: boolean } = {}) {
  const handlers = new Map<string, Listener[]>();
  const sent: SentRequest[] = [];
  const record = (event: string, args: any[]) => {
    const answer = typeof args[args.length - 1] === 'function' ? args.pop() : null;
    sent.push({ event, payload: args[0], answer });
  };
  const fire = (event: string, ...args: any[]) => { for (const fn of [...(handlers.get(event) ?? [])]) fn(...args); };
  const socket: FakeSocket = {
    connected: options.connected ?? false,
    active: true,
    on(event, fn) { handlers.set(event, [...(handlers.get(event) ?? []), fn]); return socket; },
    off(event, fn) {
      if (event === undefined) handlers.clear();
      else if (fn === undefined) handlers.delete(event);
      else handlers.set(event, (handlers.get(event) ?? []).filter((h) => h !== fn));
      return socket;
    },
    listeners(event) { return [...(handlers.get(event) ?? [])]; },
    emit(event, ...args) { record(event, args); return socket; },
    timeout() { return { emit(event, ...args) { record(event, args); return socket; } }; },
    get volatile() { return socket; },
    connect() { socket.active = true; return socket; },
    disconnect() {
      socket.active = false;
      if (socket.connected) { socket.connected = false; fire('disconnect', 'io client disconnect'); }
      return socket;
    },
  };
  /** The channel comes up: `connect` fires. */
  const up = () => { socket.connected = true; fire('connect'); };
  /** The connection drops while the client stays active: `disconnect` fires with the transport's reason. */
  const down = (reason = 'transport close') => { socket.connected = false; fire('disconnect', reason); };
  return { socket, sent, fire, up, down };
}
