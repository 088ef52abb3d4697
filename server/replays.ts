// Replays of the stand-in's games: one frame per position, recorded as the game runs, kept with
// the finished game in the store; `game:replay` (the room's game), `games:replay` (a saved game)
// and POST /api/replay/decode (a replay document back to a replay with frames).
import type express from 'express';
import { addSchema } from './store';
import { onRequest, refuse } from './channel';
import type { ServerContext } from './context';
import type { Area } from './areas';
import type { Room } from './rooms';
import { onGameChange, roomOfConn, seatIndexOf } from './rooms';
import { flag } from './game/config';
import { savedGame } from './game-archive';
import type { ServerGame } from './game/index';
import type { ActionLogEntry, GameState, PlayerSeat } from '../src/shared/types';
import type { ReplayFrame, ReplayRecord } from '../src/shared/types/replay';
import { decodeCompactReplay } from '../src/shared/replay/compact';

addSchema(`
CREATE TABLE IF NOT EXISTS replays (
  game_id TEXT PRIMARY KEY,
  replay TEXT NOT NULL
);
`);

interface Recorder {
  replay: ReplayRecord;
  /** Last action-log entry already taken into the replay's log. */
  lastEntry: ActionLogEntry | null;
  /** Fingerprint of the last frame's position. */
  lastKey: string;
  startedAt: number;
  stored: boolean;
}

const recorders = new WeakMap<ServerGame, Recorder>();

function frameOf(state: GameState, label: string, elapsedMs: number): ReplayFrame {
  return {
    turn: state.turnNumber,
    current: state.currentPlayer,
    pieces: state.pieces.map((p) => ({ id: p.id, x: p.x, y: p.y, type: p.type, owner: p.owner, onWater: !!p.onWater })),
    cities: state.cities.map((c) => ({
      x: c.x, y: c.y, owner: c.owner ?? null, name: c.name ?? '', capital: !!c.capital,
      capture: c.capture ? { by: c.capture.by, progress: c.capture.progress } : null,
      level: c.level ?? 1, walls: Number((c as { walls?: unknown }).walls) || 0,
      capitalOwner: (c as { capitalOwner?: number | null }).capitalOwner ?? null,
    })),
    buildings: state.buildings.map((b) => ({ x: b.x, y: b.y, type: b.type, owner: b.owner })),
    balances: state.players.map((p) => p.balance),
    materials: state.players.map((p) => p.materials ?? 0),
    eliminated: state.players.map((p) => !!p.eliminated),
    lastMove: state.lastMove ? { ...state.lastMove } : null,
    label,
    timeMs: state.players.map((p) => p.remainingMs),
    elapsedMs,
    diplomacy: state.diplomacy ? structuredClone(state.diplomacy) : undefined,
  };
}

function positionKey(f: ReplayFrame): string {
  return JSON.stringify([f.turn, f.current, f.pieces, f.cities, f.buildings, f.balances, f.materials, f.eliminated]);
}

function playersOf(seats: PlayerSeat[], state: GameState) {
  return seats.map((seat, i) => ({
    name: seat.name, color: state.players[i]?.color ?? '', avatar: seat.avatar ?? null, userId: seat.userId,
  }));
}

/** Begins the replay of a game that has just been created; its frame 0 is the starting position. */
export function startReplayRecording(game: ServerGame, now = Date.now()): void {
  if (recorders.has(game)) return;
  const state = game.state;
  const frame = frameOf(state, 'start', 0);
  const log = state.actionLog ?? [];
  recorders.set(game, {
    replay: {
      size: state.size,
      mapType: String(state.mapType ?? ''),
      terrain: state.terrain,
      features: state.features ?? null,
      players: playersOf(game.seats, state),
      settings: state.settings,
      pieceDefs: state.pieceDefs,
      buildingDefs: state.buildingDefs ?? {},
      winner: null,
      diplomacy: null,
      truncated: null,
      actionLog: [],
      frames: [frame],
    },
    lastEntry: log.length ? log[log.length - 1] : null,
    lastKey: positionKey(frame),
    startedAt: now,
    stored: false,
  });
}

/** Takes the game's change into its replay: new log entries, and a frame when anything moved. */
export function recordReplayChange(game: ServerGame, now = Date.now()): void {
  const rec = recorders.get(game);
  if (!rec) return;
  const state = game.state;
  const log = state.actionLog ?? [];
  const from = rec.lastEntry ? log.lastIndexOf(rec.lastEntry) + 1 : 0;
  const added = log.slice(from);
  const frame = frameOf(state, added.length ? added[added.length - 1].text : '', now - rec.startedAt);
  const key = positionKey(frame);
  rec.replay.winner = typeof state.winner === 'number' ? state.winner : null;
  if (!added.length && key === rec.lastKey) return;
  const index = rec.replay.frames.length;
  rec.replay.frames.push(frame);
  for (const entry of added) rec.replay.actionLog!.push({ ...entry, frameIndex: index, globalFrameIndex: index });
  if (added.length) rec.lastEntry = added[added.length - 1];
  rec.lastKey = key;
}

/** The replay recorded so far for a game, or null. */
export function replayOfGame(game: ServerGame | null | undefined): ReplayRecord | null {
  return (game && recorders.get(game)?.replay) ?? null;
}

/** A replay of one frame made from a saved final state, for games stored without a recording. */
export function replayOfFinalState(state: GameState, seats: PlayerSeat[]): ReplayRecord {
  return {
    size: state.size, mapType: String(state.mapType ?? ''), terrain: state.terrain, features: state.features ?? null,
    players: playersOf(seats, state), settings: state.settings, pieceDefs: state.pieceDefs,
    buildingDefs: state.buildingDefs ?? {}, winner: typeof state.winner === 'number' ? state.winner : null,
    diplomacy: null, truncated: null, actionLog: [], frames: [frameOf(state, 'end', 0)],
  };
}

function storeReplay(ctx: ServerContext, room: Room): void {
  const rec = room.game ? recorders.get(room.game) : undefined;
  if (!rec || rec.stored || !room.archivedGameId) return;
  ctx.db.prepare('INSERT OR REPLACE INTO replays (game_id, replay) VALUES (?, ?)').run(room.archivedGameId, JSON.stringify(rec.replay));
  rec.stored = true;
}

onGameChange((ctx, room) => {
  if (!room.game) return;
  recordReplayChange(room.game);
  storeReplay(ctx, room);
});

/**
 * Frames hold no fog, so while a game runs its replay goes only to those who see the whole board
 * anyway: nobody in a fog game, and in an open game nobody who still plays in it.
 */
export function replayRefusal(room: Room, userId: string | null): string | null {
  const game = room.game;
  if (!game || game.state.phase === 'finished') return null;
  if (flag(game.state.settings, 'fogOfWar')) return 'The replay opens when the game is over';
  const seat = seatIndexOf(room, userId);
  if (seat >= 0 && !game.state.players[seat]?.eliminated) return 'The replay opens when the game is over';
  return null;
}

onRequest('game:replay', (ctx, conn) => {
  const room = roomOfConn(ctx, conn);
  if (!room || !room.game) refuse('No game in this room');
  const refusal = replayRefusal(room, conn.userId);
  if (refusal) refuse(refusal);
  const replay = replayOfGame(room.game);
  if (!replay) refuse('No replay');
  return { replay };
});

onRequest('games:replay', (ctx, _conn, payload) => {
  const row = savedGame(ctx, payload && typeof payload === 'object' ? payload.gameId : undefined);
  if (!row) refuse('Saved game not found');
  let players: PlayerSeat[] = [];
  try { players = JSON.parse(row.seats); } catch { players = []; }
  const stored = ctx.db.prepare('SELECT replay FROM replays WHERE game_id = ?').get(row.id) as { replay: string } | undefined;
  let replay: unknown = null;
  try {
    replay = stored ? JSON.parse(stored.replay) : replayOfFinalState(JSON.parse(row.final_state), players);
  } catch {
    refuse('The saved replay is damaged');
  }
  return { record: { gameId: row.id, players, replay } };
});

// ---- decoding a replay document ----

const MAX_SIZE = 200;

/** The replay a document stands for, or a readable reason why there is none. */
export function decodeReplayDocument(value: unknown): { replay: ReplayRecord } | { error: string } {
  if (value && typeof value === 'object' && (value as { format?: unknown }).format === 'q9r2') {
    return { error: 'Event replays cannot be decoded here' };
  }
  const replay = decodeCompactReplay(value) as ReplayRecord | null;
  if (!replay || typeof replay !== 'object' || Array.isArray(replay)) return { error: 'Invalid replay file' };
  const { size, terrain, frames } = replay;
  if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE) return { error: 'Invalid replay file: bad board size' };
  if (!Array.isArray(terrain) || terrain.length !== size * size) return { error: 'Invalid replay file: bad terrain' };
  if (!Array.isArray(frames) || frames.length === 0) return { error: 'Invalid replay file: no frames' };
  if (frames.some((f) => !f || typeof f !== 'object' || Array.isArray(f))) return { error: 'Invalid replay file: bad frame' };
  if (!Array.isArray(replay.players)) return { error: 'Invalid replay file: no players' };
  return { replay };
}

function http(_ctx: ServerContext, app: express.Express): void {
  app.post('/api/replay/decode', (req, res) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    const result = decodeReplayDocument((body as { replay?: unknown }).replay);
    if ('error' in result) { res.status(400).json(result); return; }
    res.json(result);
  });
}

export const replaysArea: Area = { name: 'replays', http };
