// The room admin's requests in a room's lobby: removing bots, renaming, changing settings and
// rerolling the map preview. Each is refused to anybody but the room's admin and, once the game
// has started, to everybody; each accepted change is pushed to every member as `room:update`.
import { onRequest, refuse } from './channel';
import type { ServerContext } from './context';
import type { Area } from './area';
import type { GameSettings } from '../src/shared/types/settings';
import { DEFAULT_SETTINGS, SETTING_FIELD_BY_KEY } from '../src/shared/settings';
import {
  requireRoomAdmin, roomStateOf, roomPreviewFor, nextMapSeed, cleanRoomName, roomChanged, type Room,
} from './rooms';

const MAP_KEYS = ['mapType', 'boardSize', 'cityCount', 'forestDensity'];

function requireLobbyAdmin(ctx: ServerContext, conn: Parameters<typeof requireRoomAdmin>[1]): Room {
  const room = requireRoomAdmin(ctx, conn);
  if (room.status !== 'lobby') refuse('The game has already started');
  return room;
}

function payloadObject(payload: unknown): Record<string, unknown> {
  return payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
}

/**
 * Checks one value against its grid field (or, for `draftStart`, as a flag). Gives the value to
 * store, or throws a refusal that names the field.
 */
export function checkSettingValue(key: string, value: unknown): unknown {
  if (key === 'draftStart') {
    if (typeof value !== 'boolean') refuse('Draft start must be on or off');
    return value;
  }
  const field = SETTING_FIELD_BY_KEY.get(key);
  if (!field) return undefined;
  if (field.type === 'checkbox') {
    if (typeof value !== 'boolean') refuse(`${field.label} must be on or off`);
    return value;
  }
  if (field.type === 'select') {
    if (typeof value !== 'string' || !(field.options ?? []).includes(value)) {
      refuse(`${field.label} must be one of ${(field.options ?? []).join(', ')}`);
    }
    return value;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) refuse(`${field.label} must be a number`);
  if ((field.min !== undefined && value < field.min) || (field.max !== undefined && value > field.max)) {
    refuse(`${field.label} must be between ${field.min} and ${field.max}`);
  }
  if (field.integer && !Number.isInteger(value)) refuse(`${field.label} must be a whole number`);
  return value;
}

/**
 * The room's new settings: every known key the request carries, checked, over the room's current
 * values. Keys the room does not know are not kept.
 */
export function checkedSettings(current: GameSettings, given: unknown): GameSettings {
  if (!given || typeof given !== 'object' || Array.isArray(given)) refuse('Settings are missing');
  const input = given as Record<string, unknown>;
  const out: GameSettings = {};
  for (const key of Object.keys(DEFAULT_SETTINGS)) {
    out[key] = Object.prototype.hasOwnProperty.call(input, key) ? checkSettingValue(key, input[key])
      : current[key] ?? DEFAULT_SETTINGS[key];
  }
  return out;
}

/**
 * Makes the room's preview anew: it is empty (and pushed so) while the map is generated, after
 * the answer of the request, and pushed again once it is there.
 */
export function regeneratePreview(ctx: ServerContext, room: Room): void {
  room.preview = null;
  roomChanged(ctx, room);
  const seed = room.mapSeed;
  setImmediate(() => {
    if (room.status !== 'lobby' || room.mapSeed !== seed || room.preview) return;
    try {
      room.preview = roomPreviewFor(room);
    } catch (err) {
      ctx.log('preview failed', err);
      return;
    }
    roomChanged(ctx, room);
  });
}

onRequest('room:removeBot', (ctx, conn, payload) => {
  const room = requireLobbyAdmin(ctx, conn);
  const botUserId = payloadObject(payload).botUserId;
  if (typeof botUserId !== 'string') refuse('No bot named');
  const index = room.players.findIndex((p) => p.isBot && p.userId === botUserId);
  if (index < 0) refuse('No such bot in this room');
  room.players.splice(index, 1);
  roomChanged(ctx, room);
  return { ok: true };
});

onRequest('room:rename', (ctx, conn, payload) => {
  const room = requireLobbyAdmin(ctx, conn);
  const name = cleanRoomName(payloadObject(payload).name);
  if (!name) refuse('Enter a room name');
  room.name = name;
  roomChanged(ctx, room);
  return { room: roomStateOf(room) };
});

onRequest('room:settings', (ctx, conn, payload) => {
  const room = requireLobbyAdmin(ctx, conn);
  const next = checkedSettings(room.settings, payloadObject(payload).settings);
  if (Number(next.maxPlayers) < room.players.length) {
    refuse(`Max players must be at least the ${room.players.length} seats taken`);
  }
  const mapChanged = MAP_KEYS.some((key) => next[key] !== room.settings[key]);
  room.settings = next;
  if (mapChanged) regeneratePreview(ctx, room);
  else roomChanged(ctx, room);
  return { ok: true };
});

onRequest('room:previewMap', (ctx, conn, payload) => {
  const room = requireLobbyAdmin(ctx, conn);
  if (payloadObject(payload).reroll === true) room.mapSeed = nextMapSeed(ctx);
  regeneratePreview(ctx, room);
  return { ok: true };
});

export const roomAdminArea: Area = { name: 'room-admin' };
