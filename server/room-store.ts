// Rooms and their games in the SQLite store, written as they change, so that a server that
// stops (or is killed) takes every room and game up again where it stood. A heartbeat notes
// when the server was last alive; the time it was down is not charged to the player on turn.
import { addSchema } from './store';
import type { ServerContext } from './context';
import { areaState } from './context';
import type { Room } from './room-record';
import type { ServerGame } from './game/index';
import { logFailure } from './failure-log';

addSchema(`
CREATE TABLE IF NOT EXISTS live_rooms (
  id TEXT PRIMARY KEY,
  room TEXT NOT NULL,
  game TEXT,
  saved_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS standin_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`);

/** How often the server notes that it is alive (and stores clocks that stood still since). */
export const HEARTBEAT_MS = 1000;

interface StoreState {
  timer: ReturnType<typeof setInterval> | null;
  /** `haltedAt` of each game as last written. */
  writtenHalt: WeakMap<ServerGame, number | null>;
  /** A room whose write failed is tried again by the heartbeat. */
  unsaved: Set<Room>;
}

const storeState = (ctx: ServerContext) =>
  areaState<StoreState>(ctx, 'room-store', () => ({ timer: null, writtenHalt: new WeakMap(), unsaved: new Set() }));

// Sets (the absent seats: a game's own field) are written as lists and read back as sets. The
// game's fields are turned so before it is written, since a replacer function would slow down
// the writing of the whole record several times over.
const SET_TAG = '__set';
const gameRecord = (game: ServerGame) => JSON.stringify(Object.fromEntries(
  Object.entries(game).map(([key, value]) => [key, value instanceof Set ? { [SET_TAG]: [...value] } : value]),
));
const readValue = (_key: string, value: unknown) =>
  value && typeof value === 'object' && Array.isArray((value as Record<string, unknown>)[SET_TAG])
    ? new Set((value as Record<string, unknown[]>)[SET_TAG])
    : value;

function writeMeta(ctx: ServerContext, key: string, value: unknown): void {
  ctx.db.prepare('INSERT OR REPLACE INTO standin_meta (key, value) VALUES (?, ?)').run(key, JSON.stringify(value));
}

function readMeta<T>(ctx: ServerContext, key: string): T | null {
  const row = ctx.db.prepare('SELECT value FROM standin_meta WHERE key = ?').get(key) as { value: string } | undefined;
  try { return row ? (JSON.parse(row.value) as T) : null; } catch { return null; }
}

/** Writes a room and its game as they are now; throws when the store cannot take it. */
export function writeRoom(ctx: ServerContext, room: Room, roomSeq?: number): void {
  const state = storeState(ctx);
  const { game, ...rest } = room;
  ctx.db.prepare('INSERT OR REPLACE INTO live_rooms (id, room, game, saved_at) VALUES (?, ?, ?, ?)').run(
    room.id, JSON.stringify(rest), game ? gameRecord(game) : null, Date.now(),
  );
  if (roomSeq !== undefined) writeMeta(ctx, 'roomSeq', roomSeq);
  if (game) state.writtenHalt.set(game, game.haltedAt ?? null);
  state.unsaved.delete(room);
}

/** Writes a room and its game as they are now. A failed write is logged and tried again. */
export function saveRoom(ctx: ServerContext, room: Room, roomSeq?: number): void {
  try {
    writeRoom(ctx, room, roomSeq);
  } catch (err) {
    logFailure('storing a room', err);
    storeState(ctx).unsaved.add(room);
  }
}

/** Removes a room that closed or was forgotten. */
export function forgetRoom(ctx: ServerContext, id: string): void {
  try { ctx.db.prepare('DELETE FROM live_rooms WHERE id = ?').run(id); } catch (err) { logFailure('removing a stored room', err); }
}

/** A map of rooms whose removals reach the store as well. */
export class StoredRooms extends Map<string, Room> {
  constructor(private readonly ctx: ServerContext) { super(); }
  override delete(id: string): boolean {
    forgetRoom(this.ctx, id);
    return super.delete(id);
  }
}

export interface RestoredRooms { rooms: Room[]; roomSeq: number }

/**
 * Reads back every stored room. Each game's turn clock is moved on by the time the server was
 * down (a game standing still or paused already holds its clock), and every human seat counts
 * as away until its player joins again. Rows that cannot be read are skipped and logged.
 */
export function restoreRooms(ctx: ServerContext, now = Date.now()): RestoredRooms {
  const aliveAt = readMeta<number>(ctx, 'aliveAt');
  const downFor = typeof aliveAt === 'number' ? Math.max(0, now - aliveAt) : 0;
  const rows = ctx.db.prepare('SELECT id, room, game FROM live_rooms').all() as Array<{ id: string; room: string; game: string | null }>;
  const rooms: Room[] = [];
  for (const row of rows) {
    try {
      const room = JSON.parse(row.room) as Room;
      room.game = row.game ? (JSON.parse(row.game, readValue) as ServerGame) : null;
      const game = room.game;
      if (game) {
        game.absent = new Set(game.seats.map((s, i) => (s?.isBot ? -1 : i)).filter((i) => i >= 0));
        const holds = (game.haltedAt !== undefined && game.haltedAt !== null) || !!game.state.paused;
        if (!holds && game.state.phase !== 'finished') game.turnStartedAt += downFor;
      }
      rooms.push(room);
    } catch (err) {
      console.error(`stored room ${row.id} could not be read`, err);
    }
  }
  return { rooms, roomSeq: Number(readMeta<number>(ctx, 'roomSeq')) || 0 };
}

/** Notes that the server is alive, and writes what changed without a game change. */
function beat(ctx: ServerContext, rooms: Iterable<Room>): void {
  const state = storeState(ctx);
  try { writeMeta(ctx, 'aliveAt', Date.now()); } catch (err) { logFailure('heartbeat', err); }
  for (const room of [...state.unsaved]) saveRoom(ctx, room);
  for (const room of rooms) {
    const game = room.game;
    if (game && state.writtenHalt.get(game) !== (game.haltedAt ?? null)) saveRoom(ctx, room);
  }
}

export function startHeartbeat(ctx: ServerContext, rooms: () => Iterable<Room>): void {
  const state = storeState(ctx);
  if (state.timer) return;
  beat(ctx, rooms());
  state.timer = setInterval(() => beat(ctx, rooms()), HEARTBEAT_MS);
  state.timer.unref?.();
}

export function stopHeartbeat(ctx: ServerContext, rooms: () => Iterable<Room>): void {
  const state = storeState(ctx);
  if (state.timer) clearInterval(state.timer);
  state.timer = null;
  beat(ctx, rooms());
}
