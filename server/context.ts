// Everything a request handler may reach.
import type { Server } from 'socket.io';
import type { Database } from 'better-sqlite3';
import type { Conn } from './conn';
import type { ServerSettings } from './settings-record';

export interface ServerContext {
  settings: ServerSettings;
  db: Database;
  io: Server;
  conns: Set<Conn>;
  log: (...args: unknown[]) => void;
  /** Per-area state (rooms, games, ...) keyed by area name. */
  areas: Map<string, unknown>;
}

/** The state an area keeps in the context, made on first use. */
export function areaState<T>(ctx: ServerContext, name: string, make: () => T): T {
  let state = ctx.areas.get(name) as T | undefined;
  if (state === undefined) { state = make(); ctx.areas.set(name, state); }
  return state;
}
