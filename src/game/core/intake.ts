// The state intake's decisions: whether a live state is taken, held or dropped, and what taking
// it changes in `Game` (the state itself, the user's seat, the admin flag, the saved game's id and
// the bookkeeping of offer notices). The wiring floor announces a taken state to the floors above.
import type { GamePayload, GameState } from '../../shared/types/game';
import type { GameObject } from './game';

/**
 * A state version counts only as a finite number or a non-blank numeric text;
 * `null`, `""`, `true` and the like give null.
 */
export function countedVersion(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The room id of a payload as text (empty when absent). */
export function payloadRoomId(payload: { roomId?: unknown } | null | undefined): string {
  const id = payload?.roomId;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

/** A state of the last room whose counted version is below the last accepted one. */
export function isStaleState(liveRoomId: string, liveVersion: number, roomId: string, version: number | null): boolean {
  return roomId !== '' && roomId === liveRoomId && version !== null && version < liveVersion;
}

/** Room id, board size, map type and "draft" or "live", joined by ":". */
export function liveGameFitKey(payload: { roomId?: unknown } | null | undefined, state: Partial<GameState> | null | undefined): string {
  if (!state) return '';
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return [payloadRoomId(payload), part(state.size), part(state.mapType), state.phase === 'draft' ? 'draft' : 'live'].join(':');
}

/** The seat whose `userId` is the user's; -1 without a seat or without a usable user id. */
export function ownSeatIndex(players: unknown, userId: unknown): number {
  if (typeof userId !== 'string' || userId === '' || !Array.isArray(players)) return -1;
  return players.findIndex((seat) => !!seat && typeof seat === 'object' && (seat as { userId?: unknown }).userId === userId);
}

/** A live state the intake takes in. */
export interface IncomingState {
  payload: GamePayload;
  state: GameState;
  roomId: string;
  version: number | null;
}

/**
 * Whether a payload is taken in: null for no state or a stale one, and for one that arrives while
 * a replay is open or being prepared, which is held and shown on the way back instead.
 */
export function acceptState(G: GameObject, payload: GamePayload | null | undefined): IncomingState | null {
  if (!payload || typeof payload !== 'object') return null;
  const state = payload.state;
  if (!state || typeof state !== 'object') return null;
  const roomId = payloadRoomId(payload);
  const version = countedVersion(state.stateVersion);
  if (isStaleState(G.liveRoomId, G.liveStateVersion, roomId, version)) return null;
  if (G.replay || G.replayPreparing) { G.heldLivePayload = payload; return null; }
  G.heldLivePayload = null;
  return { payload, state, roomId, version };
}

/** What taking a state changed, for the steps that follow it. */
export interface StateSwap {
  payload: GamePayload;
  state: GameState;
  roomId: string;
  /** The new state is of the room on screen before it. */
  sameRoom: boolean;
  /** The state it replaced, when of the same room. */
  prev: GameState | null;
  oldFitKey: string;
}

/**
 * Swaps the taken state into `Game`: the state and its version, the user's seat (by the user id
 * given), the admin flag, the saved game's id, and a fresh record of notified offers in another room.
 */
export function swapState(G: GameObject, incoming: IncomingState, userId: unknown): StateSwap {
  const { payload, state, roomId, version } = incoming;
  const sameRoom = roomId !== '' && roomId === G.liveRoomId;
  const prev: GameState | null = sameRoom ? G.state : null;
  const oldFitKey = G.fitKey;

  // A new game: what was typed into the forms of the last one goes with it.
  if (!sameRoom || (G.state?.phase === 'finished' && state.phase !== 'finished')) G.gameSerial = (G.gameSerial || 0) + 1;

  G.payload = payload;
  G.state = state;
  G.liveRoomId = roomId;
  G.liveStateVersion = version ?? -1;
  G.advice = null;
  G.lastStateTime = Date.now();

  G.myIndex = ownSeatIndex(payload.players, userId);
  G.isAdmin = typeof userId === 'string' && userId !== '' && payload.adminUserId === userId;

  const archived = payload.archivedGameId;
  if ((typeof archived === 'string' && archived !== '') || typeof archived === 'number') G.lastGameId = String(archived);
  else if (!sameRoom) G.lastGameId = null;

  if (!sameRoom || G.diplomacyNotifyRoomId !== roomId) {
    G.diplomacyNotifiedOffers = new Set();
    G.diplomacyNotifyRoomId = roomId;
  }
  return { payload, state, roomId, sameRoom, prev, oldFitKey };
}
