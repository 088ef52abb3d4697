// The room registry of the stand-in: rooms and their seats, the current room of each connection,
// the records sent for them (RoomState, RoomSummary, GamePayload) and the pushes. Other areas
// (room admin requests, game actions) find a connection's room and game here and broadcast
// through these functions.
import { randomBytes } from 'node:crypto';
import type { Conn } from './conn';
import { refuse } from './channel';
import { areaState, type ServerContext } from './context';
import type { GameSettings } from '../src/shared/types/settings';
import type { MapPreview, PlayerSeat, RoomState, RoomSummary } from '../src/shared/types/room';
import type { GamePayload } from '../src/shared/types/game';
import { DEFAULT_SETTINGS } from '../src/shared/settings';
import { stateFor, generateMap, type ServerGame } from './game/index';
import { normalizeSettings } from './game/config';
import { makeRng } from './game/rng';
import { saveRoom, StoredRooms } from './room-store';
import { cleanStoredText } from './text';
import { logFailure } from './failure-log';

export type { Room, RoomStatus } from './room-record';
import type { Room } from './room-record';

interface Registry {
  rooms: Map<string, Room>;
  seq: number;
  lastSummary: string;
}

export function registry(ctx: ServerContext): Registry {
  return areaState(ctx, 'rooms', () => ({ rooms: new StoredRooms(ctx), seq: 0, lastSummary: '' }));
}

export function getRoom(ctx: ServerContext, id: unknown): Room | null {
  return typeof id === 'string' ? registry(ctx).rooms.get(id) ?? null : null;
}

// ---- settings and maps ----

const KNOWN_KEYS = Object.keys(DEFAULT_SETTINGS);

/** The room's settings: the 24 known keys, each checked and clamped to the grid's limits. */
export function roomSettings(input: unknown): GameSettings {
  const given = input && typeof input === 'object' && !Array.isArray(input) ? (input as GameSettings) : {};
  const picked: GameSettings = {};
  for (const key of KNOWN_KEYS) picked[key] = key in given ? given[key] : DEFAULT_SETTINGS[key];
  const normal = normalizeSettings(picked);
  const out: GameSettings = {};
  for (const key of KNOWN_KEYS) out[key] = normal[key];
  return out;
}

/** The map of the room's settings and seed, as the room lobby previews it. */
export function roomPreviewFor(room: Pick<Room, 'settings' | 'mapSeed'>): MapPreview {
  const s = normalizeSettings(room.settings);
  // The game draws its map seed from the room's seed first, so the preview shows that same map.
  const seed = makeRng(room.mapSeed).int(2147483647);
  const map = generateMap({
    type: String(s.mapType), size: Number(s.boardSize), cityCount: Number(s.cityCount),
    forestDensity: Number(s.forestDensity), seed,
  });
  return { type: map.type, size: map.size, terrain: map.terrain, features: map.features, cities: map.cities };
}

/** A new map seed for a room, repeatable under the server's seed. */
export function nextMapSeed(ctx: ServerContext): number {
  const reg = registry(ctx);
  reg.seq += 1;
  return (Math.imul(ctx.settings.seed >>> 0, 2654435761) + reg.seq * 7919) >>> 0;
}

// ---- ids and texts ----

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newRoomId(ctx: ServerContext): string {
  for (;;) {
    const bytes = randomBytes(6);
    let id = '';
    for (const b of bytes) id += CODE_CHARS[b % CODE_CHARS.length];
    if (!registry(ctx).rooms.has(id)) return id;
  }
}

export const ROOM_NAME_MAX = 48;

/** A room name: cleaned text, at most 48 characters; empty when unusable. */
export function cleanRoomName(value: unknown): string {
  if (typeof value !== 'string') return '';
  return cleanStoredText(value).slice(0, ROOM_NAME_MAX).trim();
}

// ---- membership ----

/** The connections whose current room is this one. */
export function membersOf(ctx: ServerContext, room: Room): Conn[] {
  return [...ctx.conns].filter((c) => c.roomId === room.id && c.userId);
}

export function roomOfConn(ctx: ServerContext, conn: Conn): Room | null {
  return conn.roomId ? getRoom(ctx, conn.roomId) : null;
}

/** The connection's room, or a refusal. */
export function requireRoom(ctx: ServerContext, conn: Conn): Room {
  const room = roomOfConn(ctx, conn);
  if (!room) refuse('You are not in a room');
  return room;
}

/** The connection's room when its user is the room's admin, or a refusal. */
export function requireRoomAdmin(ctx: ServerContext, conn: Conn): Room {
  const room = requireRoom(ctx, conn);
  if (!conn.userId || room.adminUserId !== conn.userId) refuse('Only the room admin can do that');
  return room;
}

/** The seat of a user in the room (or its running game), -1 for none. */
export function seatIndexOf(room: Room, userId: string | null | undefined): number {
  if (!userId) return -1;
  const seats = room.game ? room.game.seats : room.players;
  return seats.findIndex((s) => s?.userId === userId);
}

/** The connection's room with its game and the connection's seat (-1 for a spectator), or a refusal. */
export function requireGame(ctx: ServerContext, conn: Conn): { room: Room; game: ServerGame; seat: number } {
  const room = requireRoom(ctx, conn);
  if (!room.game) refuse('The game has not started');
  return { room, game: room.game, seat: seatIndexOf(room, conn.userId) };
}

/**
 * The connection's running game when its user is the room admin and still plays in it, or a
 * refusal: an admin who is out of the game (resigned, lost the king) no longer steers it.
 */
export function requireGameAdminInPlay(ctx: ServerContext, conn: Conn): { room: Room; game: ServerGame; seat: number } {
  const found = requireGame(ctx, conn);
  if (!conn.userId || found.room.adminUserId !== conn.userId) refuse('Only the room admin can do that');
  if (found.seat < 0 || found.game.state.players[found.seat]?.eliminated) refuse('You are out of this game');
  return found;
}

// ---- records ----

export function roomStateOf(room: Room): RoomState {
  return {
    id: room.id, name: room.name, status: room.status, adminUserId: room.adminUserId,
    players: room.players.map((p) => ({ ...p })), settings: { ...room.settings }, preview: room.preview,
  };
}

export function roomSummaryOf(room: Room): RoomSummary {
  const admin = room.players.find((p) => p.userId === room.adminUserId);
  const summary: RoomSummary = {
    id: room.id, name: room.name, status: room.status, adminName: admin?.name ?? '',
    mapType: room.game?.state.mapType ?? String(room.settings.mapType ?? 'random'),
    players: room.game ? room.game.seats.length : room.players.length,
    maxPlayers: Number(room.settings.maxPlayers) || room.players.length,
  };
  if (room.game) summary.activePlayers = room.game.state.players.filter((p) => !p.eliminated).length;
  return summary;
}

/** The game as one seat sees it (-1 or null: a spectator). */
export function payloadFor(room: Room, seat: number | null): GamePayload | null {
  const game = room.game;
  if (!game) return null;
  const payload: GamePayload = {
    roomId: room.id,
    players: game.seats.map((s) => ({ ...s })),
    adminUserId: room.adminUserId,
    state: stateFor(game, seat !== null && seat >= 0 ? seat : null),
  };
  if (room.archivedGameId) payload.archivedGameId = room.archivedGameId;
  return payload;
}

// ---- pushes (sent after the answer of the request that caused them) ----

function later(fn: () => void): void {
  setImmediate(() => { try { fn(); } catch (err) { console.error('push failed', err); } });
}

function signedIn(ctx: ServerContext): Conn[] {
  return [...ctx.conns].filter((c) => c.userId);
}

/** Finished rooms the lobby keeps listing; older ones without members are forgotten. */
const FINISHED_LISTED = 12;

/** Rooms as the lobby lists them, oldest first; of the finished rooms only the latest few. */
export function lobbyList(ctx: ServerContext): RoomSummary[] {
  const rooms = [...registry(ctx).rooms.values()].sort((a, b) => a.createdAt - b.createdAt);
  const finished = rooms.filter((r) => r.status === 'finished').slice(-FINISHED_LISTED);
  return rooms.filter((r) => r.status !== 'finished' || finished.includes(r)).map(roomSummaryOf);
}

/** Forgets finished rooms beyond the listed ones that nobody is in any more. */
export function pruneFinishedRooms(ctx: ServerContext): void {
  const reg = registry(ctx);
  const finished = [...reg.rooms.values()].filter((r) => r.status === 'finished').sort((a, b) => a.createdAt - b.createdAt);
  for (const room of finished.slice(0, Math.max(0, finished.length - FINISHED_LISTED))) {
    if (membersOf(ctx, room).length === 0) reg.rooms.delete(room.id);
  }
}

/**
 * Lobby lists are coalesced: a connection gets at most one every LOBBY_LIST_INTERVAL_MS, and the
 * one it gets is the list as it is when it goes out, so the latest list always arrives. A change
 * (or a connection's own ask) marks the connections that are owed a list; one timer sends them.
 */
export const LOBBY_LIST_INTERVAL_MS = 300;

interface LobbyPushes {
  /** Connections owed a list. */
  owed: Set<Conn>;
  lastSentAt: WeakMap<Conn, number>;
  /** Set when the list may have changed since it was last looked at. */
  stale: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

const lobbyPushes = (ctx: ServerContext) => areaState<LobbyPushes>(ctx, 'rooms.lobbyPushes', () => ({
  owed: new Set(), lastSentAt: new WeakMap(), stale: false, timer: null,
}));

function scheduleLobbyPushes(ctx: ServerContext): void {
  const state = lobbyPushes(ctx);
  if (state.timer) return;
  let due = Infinity;
  for (const conn of state.owed) due = Math.min(due, (state.lastSentAt.get(conn) ?? -Infinity) + LOBBY_LIST_INTERVAL_MS);
  if (state.stale) due = Math.min(due, Date.now());
  if (due === Infinity) return;
  // even when due at once, the list goes out after the answer of the request that changed it
  state.timer = setTimeout(() => {
    state.timer = null;
    try { sendOwedLobbyLists(ctx); } catch (err) { console.error('push failed', err); }
    scheduleLobbyPushes(ctx);
  }, Math.max(0, due - Date.now()));
  state.timer.unref?.();
}

function sendOwedLobbyLists(ctx: ServerContext): void {
  const state = lobbyPushes(ctx);
  const reg = registry(ctx);
  let list: RoomSummary[] | null = null;
  if (state.stale) {
    state.stale = false;
    list = lobbyList(ctx);
    const text = JSON.stringify(list);
    if (text !== reg.lastSummary) {
      reg.lastSummary = text;
      for (const conn of signedIn(ctx)) state.owed.add(conn);
    }
  }
  const now = Date.now();
  for (const conn of [...state.owed]) {
    if (!ctx.conns.has(conn) || !conn.userId) { state.owed.delete(conn); continue; }
    if ((state.lastSentAt.get(conn) ?? -Infinity) + LOBBY_LIST_INTERVAL_MS > now) continue;
    list ??= lobbyList(ctx);
    conn.socket.emit('lobby:list', list);
    state.lastSentAt.set(conn, now);
    state.owed.delete(conn);
  }
}

/** `lobby:list` to one connection (after sign-in, or asked for), within its share of lists. */
export function pushLobbyListTo(ctx: ServerContext, conn: Conn): void {
  lobbyPushes(ctx).owed.add(conn);
  scheduleLobbyPushes(ctx);
}

/** `lobby:list` to every signed-in connection when the list changed. */
export function pushLobbyList(ctx: ServerContext): void {
  lobbyPushes(ctx).stale = true;
  scheduleLobbyPushes(ctx);
}

/** Stops the lobby's pending pushes (server shut-down). */
export function stopLobbyPushes(ctx: ServerContext): void {
  const state = lobbyPushes(ctx);
  if (state.timer) clearTimeout(state.timer);
  state.timer = null;
  state.owed.clear();
}

/** `room:update` to every member of the room. */
export function pushRoomUpdate(ctx: ServerContext, room: Room): void {
  later(() => {
    const record = roomStateOf(room);
    for (const conn of membersOf(ctx, room)) conn.socket.emit('room:update', record);
  });
}

/** `game:state` to every member, each with its own view. */
export function pushGameState(ctx: ServerContext, room: Room): void {
  later(() => {
    if (!room.game) return;
    for (const conn of membersOf(ctx, room)) {
      conn.socket.emit('game:state', payloadFor(room, seatIndexOf(room, conn.userId)));
    }
  });
}

/** Writes the room as it is now to the store (done by every change below). */
export function roomStored(ctx: ServerContext, room: Room): void {
  if (registry(ctx).rooms.get(room.id) === room) saveRoom(ctx, room, registry(ctx).seq);
}

/** After any change of a lobby room: its members and the lobby list hear of it. */
export function roomChanged(ctx: ServerContext, room: Room): void {
  roomStored(ctx, room);
  pushRoomUpdate(ctx, room);
  pushLobbyList(ctx);
}

type GameChangeHook = (ctx: ServerContext, room: Room) => void;
const gameChangeHooks: GameChangeHook[] = [];

/** Work to do before the pushes of every game change (the archive of a finished game). */
export function onGameChange(hook: GameChangeHook): void { gameChangeHooks.push(hook); }

/** Rooms whose last game change some hook could not take (the store was full, say). */
const unsettled = (ctx: ServerContext) => areaState(ctx, 'rooms.unsettled', () => new Set<Room>());

/** After any change of a running game: states to every member, and the lobby list when it differs. */
export function gameChanged(ctx: ServerContext, room: Room): void {
  let failed = false;
  for (const hook of gameChangeHooks) {
    try { hook(ctx, room); } catch (err) { failed = true; logFailure('storing a game change', err); }
  }
  if (failed) unsettled(ctx).add(room); else unsettled(ctx).delete(room);
  roomStored(ctx, room);
  pushGameState(ctx, room);
  pushLobbyList(ctx);
}

/**
 * Runs the game change again for the rooms whose last one was not taken whole: a game that
 * finished while the disk was full is stored (and its results counted) once there is space.
 */
export function settleGameChanges(ctx: ServerContext): void {
  for (const room of [...unsettled(ctx)]) {
    if (registry(ctx).rooms.get(room.id) !== room) { unsettled(ctx).delete(room); continue; }
    gameChanged(ctx, room);
  }
}
