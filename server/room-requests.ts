// The lobby's channel requests: room:create, room:join, room:leave, room:addBot, room:start and
// lobby:list, with the lobby and leaderboard pushes after sign-in and on every change. A
// connection has one current room; joining or creating another leaves the first.
import { onRequest, onDisconnect, refuse, type Conn } from './channel';
import { areaState, type ServerContext } from './context';
import type { Area } from './area';
import { onSignedIn } from './auth';
import { getUser } from './users';
import { createGame, startRunner, stopRunner } from './game/index';
import { defaultAvatar } from '../src/shared/avatar';
import type { PlayerSeat } from '../src/shared/types/room';
import {
  registry, getRoom, roomOfConn, requireRoomAdmin, seatIndexOf, membersOf, roomStateOf, payloadFor,
  roomSettings, roomPreviewFor, nextMapSeed, newRoomId, cleanRoomName, roomChanged, gameChanged,
  pushLobbyList, pushLobbyListTo, pushGameState, pruneFinishedRooms, stopLobbyPushes, settleGameChanges, type Room,
} from './rooms';
import { leaderboard, onResults } from './game-archive';
import { abandonReplayRecording, FRAME_BUDGET_BYTES, replayFramesOf, resumeReplayRecording, startReplayRecording } from './replays';
import { restoreRooms, startHeartbeat, stopHeartbeat, writeRoom } from './room-store';
import { isStoreError, logFailure } from './failure-log';
import { playBotTurnAside } from './bot-pool';
import { checkMayStartGame } from './game-limits';

/**
 * The refusal room:start gives when isStoreError recognises the failure; other failures get a
 * general text.
 */
export const CANNOT_SAVE_GAMES = 'The server cannot save games right now';

/** The add-bot row's difficulties. */
export const BOT_DIFFICULTIES = ['easy', 'normal', 'hard', 'ultra'] as const;

/** How long a seat in a room's lobby is kept for a player whose connection dropped. */
export const SEAT_GRACE_MS = 15_000;

/**
 * Grace timers still pending. Each takes itself out when it fires, and the area's stop cancels the
 * rest.
 */
const releaseTimers = new Set<ReturnType<typeof setTimeout>>();

function seatOfUser(ctx: ServerContext, conn: Conn): PlayerSeat {
  const user = getUser(ctx, conn.userId);
  if (!user) refuse('Not signed in');
  return {
    userId: user.userId, name: user.name, avatar: user.avatar ?? defaultAvatar(user.name),
    isBot: false, isGuest: !!user.isGuest,
  };
}

/**
 * Whether the user has a connection in the room. `except` leaves out the connection that is just
 * being taken out, so a second tab of the same user still counts.
 */
function humanConnected(ctx: ServerContext, room: Room, userId: string, except?: Conn): boolean {
  return membersOf(ctx, room).some((c) => c !== except && c.userId === userId);
}

/** Drops a user's seat from a room in its lobby; the admin role passes on; an empty room closes. */
function releaseSeat(ctx: ServerContext, room: Room, userId: string): void {
  // A grace timer can fire after the game has started. Seats stay as they are from then on, and
  // absence is noted in the game instead.
  if (room.status !== 'lobby') return;
  const index = room.players.findIndex((p) => p.userId === userId);
  if (index < 0) return;
  room.players.splice(index, 1);
  // Bots alone do not keep a room open: with one human and two bots seated, the human's leaving
  // closes the room.
  const humans = room.players.filter((p) => !p.isBot);
  if (humans.length === 0) {
    // The map is a StoredRooms, so this delete removes the stored row too.
    registry(ctx).rooms.delete(room.id);
    pushLobbyList(ctx);
    return;
  }
  // The role goes to the human who now comes first in seat order; bots are passed over.
  if (room.adminUserId === userId) room.adminUserId = humans[0].userId;
  roomChanged(ctx, room);
}

/** Takes the connection out of its current room. */
function leaveCurrentRoom(ctx: ServerContext, conn: Conn, graceful: boolean): void {
  // Looked up before roomId is cleared, since roomOfConn goes by that field.
  const room = roomOfConn(ctx, conn);
  conn.roomId = null;
  if (!room || !conn.userId) return;
  const userId = conn.userId;
  if (humanConnected(ctx, room, userId, conn)) return;
  if (room.status === 'lobby') {
    // A deliberate leave, or a move to another room, frees the lobby seat at once; a dropped
    // connection keeps it for SEAT_GRACE_MS.
    if (!graceful) { releaseSeat(ctx, room, userId); return; }
    releaseLaterUnlessBack(ctx, room, userId);
    return;
  }
  // Once there is a game the seat is kept and only marked absent; enterRoom takes the mark off
  // when the player returns.
  const seat = seatIndexOf(room, userId);
  if (room.game && seat >= 0) room.game.absent.add(seat);
}

/**
 * Makes the room the connection's current one, leaving a different earlier room first. Joining the
 * same room again skips the leave, which would otherwise give up the seat being returned to.
 */
function enterRoom(ctx: ServerContext, conn: Conn, room: Room): void {
  if (conn.roomId && conn.roomId !== room.id) leaveCurrentRoom(ctx, conn, false);
  conn.roomId = room.id;
  const seat = seatIndexOf(room, conn.userId);
  if (room.game && seat >= 0) room.game.absent.delete(seat);
}

/**
 * Whether a seated human is connected. Spectators have seat -1 and do not count.
 */
function anyHumanPresent(ctx: ServerContext, room: Room): boolean {
  const game = room.game;
  if (!game) return false;
  return membersOf(ctx, room).some((c) => {
    const seat = seatIndexOf(room, c.userId);
    return seat >= 0 && !game.seats[seat]?.isBot;
  });
}

/**
 * Hands the runner its callbacks. Game changes, including those from bot turns played aside, come
 * back through gameChanged, which stores the room and pushes the new state.
 */
function startRoomRunner(ctx: ServerContext, room: Room, resume = false): void {
  if (!room.game) return;
  startRunner(room.game, {
    onChange: () => gameChanged(ctx, room),
    hasHumans: () => anyHumanPresent(ctx, room),
    resume,
    playBot: (game, seat, now) => { playBotTurnAside(game, seat, now, () => gameChanged(ctx, room)); },
  });
}

/** Seats of a lobby's players who are not back this long after a restart are given up. */
function releaseLaterUnlessBack(ctx: ServerContext, room: Room, userId: string): void {
  const timer = setTimeout(() => {
    releaseTimers.delete(timer);
    // Looked up again by id because the room may have closed during the wait. The seat goes only
    // if the user still has no connection in it.
    const current = getRoom(ctx, room.id);
    if (current && !humanConnected(ctx, current, userId)) releaseSeat(ctx, current, userId);
  }, SEAT_GRACE_MS);
  timer.unref?.();
  releaseTimers.add(timer);
}

/** Takes up the stored rooms: running games go on, lobby seats wait for their players. */
function resumeStoredRooms(ctx: ServerContext): void {
  const reg = registry(ctx);
  const { rooms, roomSeq } = restoreRooms(ctx);
  // The counter must not fall behind the stored one, because nextMapSeed derives seeds from it:
  // with 0 here and 7 stored, the next room uses 8 rather than repeating the seed of 1.
  reg.seq = Math.max(reg.seq, roomSeq);
  for (const room of rooms) {
    reg.rooms.set(room.id, room);
    if (room.status === 'lobby') {
      // a preview that was being made when the server stopped is made now
      if (!room.preview) { try { room.preview = roomPreviewFor(room); } catch (err) { ctx.log('preview failed', err); } }
      for (const p of room.players) if (!p.isBot) releaseLaterUnlessBack(ctx, room, p.userId);
    } else if (room.game) {
      // Recording is taken up for every restored game, but only one still being played gets a
      // runner.
      resumeReplayRecording(room.game, replayFramesOf(ctx));
      if (room.status === 'playing') startRoomRunner(ctx, room, true);
    }
  }
}

onRequest('lobby:list', (ctx, conn) => {
  pushLobbyListTo(ctx, conn);
  return { ok: true };
});

onRequest('room:create', (ctx, conn, payload) => {
  const body = payload && typeof payload === 'object' ? payload : {};
  const seat = seatOfUser(ctx, conn);
  // cleanRoomName gives an empty string for unusable input, so the name falls back from the one
  // asked for to one made from the user's name, then to 'Room'.
  const name = cleanRoomName(body.name) || cleanRoomName(`${seat.name}'s room`) || 'Room';
  const room: Room = {
    id: newRoomId(ctx), name, status: 'lobby', adminUserId: seat.userId, players: [seat],
    settings: roomSettings(body.settings), mapSeed: nextMapSeed(ctx), preview: null, game: null,
    createdAt: Date.now(), botSeq: 0,
  };
  // Made before the room is registered, so if map generation throws, no half-made room stays in
  // the registry.
  room.preview = roomPreviewFor(room);
  // Must come before roomChanged, since roomStored skips a room that is not in the registry.
  registry(ctx).rooms.set(room.id, room);
  enterRoom(ctx, conn, room);
  roomChanged(ctx, room);
  return { room: roomStateOf(room) };
});

onRequest('room:join', (ctx, conn, payload) => {
  const roomId = payload && typeof payload === 'object' ? payload.roomId : undefined;
  if (typeof roomId !== 'string' || roomId === '' || roomId.length > 64) refuse('Room not found');
  const room = getRoom(ctx, roomId);
  if (!room) refuse('Room not found');
  const userId = conn.userId!;
  if (room.status === 'lobby') {
    // A user who already holds a seat gets no second one and is let in even when the room is full.
    // The check runs before enterRoom, so a refusal leaves the connection in its earlier room. A
    // maxPlayers that is not a number counts as 0 and admits nobody new.
    if (seatIndexOf(room, userId) < 0) {
      if (room.players.length >= (Number(room.settings.maxPlayers) || 0)) refuse('Room is full');
      room.players.push(seatOfUser(ctx, conn));
    }
    enterRoom(ctx, conn, room);
    roomChanged(ctx, room);
    return { room: roomStateOf(room) };
  }
  // After the start no seats are added: a seated player returns to their own view, and anyone else
  // gets -1 and watches as a spectator.
  const seat = seatIndexOf(room, userId);
  enterRoom(ctx, conn, room);
  return { game: true, spectator: seat < 0, payload: payloadFor(room, seat) };
});

onRequest('room:leave', (ctx, conn) => {
  leaveCurrentRoom(ctx, conn, false);
  return { ok: true };
});

/**
 * Finds a name no seat has, human names included: the first easy bot is 'Easy Bot', the next 'Easy
 * Bot 2', then 'Easy Bot 3'. The loop ends because the taken names are finite.
 */
function botName(room: Room, difficulty: string): string {
  const base = difficulty.charAt(0).toUpperCase() + difficulty.slice(1) + ' Bot';
  const taken = new Set(room.players.map((p) => p.name));
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) if (!taken.has(`${base} ${n}`)) return `${base} ${n}`;
}

onRequest('room:addBot', (ctx, conn, payload) => {
  const room = requireRoomAdmin(ctx, conn);
  if (room.status !== 'lobby') refuse('The game has already started');
  const difficulty = payload && typeof payload === 'object' ? payload.difficulty : undefined;
  if (typeof difficulty !== 'string' || !(BOT_DIFFICULTIES as readonly string[]).includes(difficulty)) {
    refuse('Unknown bot difficulty');
  }
  if (room.players.length >= (Number(room.settings.maxPlayers) || 0)) refuse('Room is full');
  // Counts up rather than using the number of seats, so an id is not given out twice even after
  // seats have gone.
  room.botSeq += 1;
  const name = botName(room, difficulty);
  room.players.push({
    userId: `bot:${room.id}:${room.botSeq}`, name, avatar: defaultAvatar(name),
    isBot: true, isGuest: false, difficulty,
  });
  roomChanged(ctx, room);
  return { ok: true };
});

onRequest('room:start', (ctx, conn) => {
  const room = requireRoomAdmin(ctx, conn);
  if (room.status !== 'lobby') refuse('The game has already started');
  // Bots count towards the two, so one human and one bot are enough.
  if (room.players.length < 2) refuse('Need at least 2 players to start.');
  checkMayStartGame(ctx, conn.userId!, conn.address);
  // Settings and seats are copied so the game does not share these objects with the room. The seed
  // is the one the preview was made from.
  const game = createGame({
    settings: { ...room.settings }, seats: room.players.map((p) => ({ ...p })), seed: room.mapSeed,
  });
  // A player whose connection dropped may still hold a lobby seat within the grace time; such a
  // seat starts the game as absent.
  for (let seat = 0; seat < game.seats.length; seat++) {
    const userId = game.seats[seat].userId;
    if (!game.seats[seat].isBot && !humanConnected(ctx, room, userId)) game.absent.add(seat);
  }
  // The game starts only once the store holds it (its first replay frame too): a game that a
  // restart could not bring back would be lost. Else the room stays in its lobby, to start again.
  room.game = game;
  // Set before writeRoom so that the stored record already says the game is running; a restart
  // starts a runner only for that status.
  room.status = 'playing';
  room.startedFrom = conn.address;
  try {
    startReplayRecording(game, Date.now(), FRAME_BUDGET_BYTES, replayFramesOf(ctx));
    writeRoom(ctx, room, registry(ctx).seq);
  } catch (err) {
    // Undoes the three fields set above. The runner has not started and nothing has been pushed
    // yet, so the members still see an unchanged lobby.
    room.game = null;
    room.status = 'lobby';
    delete room.startedFrom;
    abandonReplayRecording(game, replayFramesOf(ctx));
    logFailure('starting a game', err);
    refuse(isStoreError(err) ? CANNOT_SAVE_GAMES : 'The game could not be started');
  }
  startRoomRunner(ctx, room);
  pushGameState(ctx, room);
  pushLobbyList(ctx);
  return { ok: true };
});

// The connection is already gone from the context: only the user's other connections count.
onDisconnect((ctx, conn) => { if (conn.roomId) leaveCurrentRoom(ctx, conn, true); });

/**
 * The text of the board last sent to everybody, kept per context so a sign-in can tell whether the
 * others are out of date.
 */
const sentBoard = (ctx: ServerContext) => areaState(ctx, 'rooms.leaderboard', () => ({ text: '' }));

function pushLeaderboardToAll(ctx: ServerContext): void {
  const board = leaderboard(ctx);
  sentBoard(ctx).text = JSON.stringify(board);
  for (const conn of ctx.conns) if (conn.userId) conn.socket.emit('leaderboard', board);
}

onSignedIn((ctx, conn) => {
  pushLobbyListTo(ctx, conn);
  const board = leaderboard(ctx);
  // a registration since the last push changed the board for everybody
  if (JSON.stringify(board) !== sentBoard(ctx).text) pushLeaderboardToAll(ctx);
  else conn.socket.emit('leaderboard', board);
});

// New results may leave more finished rooms than the lobby lists, so these are pruned first; the
// board goes out after the current call has ended.
onResults((ctx) => {
  pruneFinishedRooms(ctx);
  setImmediate(() => pushLeaderboardToAll(ctx));
});

/** How often game changes that were not taken whole are tried again. */
const SETTLE_MS = 5000;
let settleTimer: ReturnType<typeof setInterval> | null = null;

export const roomsArea: Area = {
  name: 'rooms',
  start(ctx) {
    // Must run before startHeartbeat, whose first beat overwrites the stored aliveAt. restoreRooms
    // needs the old value: last alive at 1,000 ms and restored at 61,000 ms, a running turn clock
    // is moved on by 60,000 ms. The other way round, the downtime would come out near zero and be
    // charged to the player on turn.
    resumeStoredRooms(ctx);
    startHeartbeat(ctx, () => registry(ctx).rooms.values());
    settleTimer = setInterval(() => {
      // Caught here because an error thrown from a timer callback has no caller to handle it.
      try { settleGameChanges(ctx); } catch (err) { logFailure('settling game changes', err); }
    }, SETTLE_MS);
    settleTimer.unref?.();
  },
  stop(ctx) {
    if (settleTimer) clearInterval(settleTimer);
    settleTimer = null;
    // Lobby seats still in their grace time stay in the stored room and get a fresh wait after the
    // next start.
    for (const timer of releaseTimers) clearTimeout(timer);
    releaseTimers.clear();
    for (const room of registry(ctx).rooms.values()) if (room.game) stopRunner(room.game);
    // Comes after the runners are stopped, as it writes a last beat: the time alive, rooms whose
    // write had failed, and changed halts.
    stopHeartbeat(ctx, () => registry(ctx).rooms.values());
    stopLobbyPushes(ctx);
  },
};
