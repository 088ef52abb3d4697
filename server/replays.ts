// Replays of the stand-in's games: one frame per accepted action (a bot's turn gives one frame for
// each of its moves) and per other change that moves anything, recorded as the game runs, kept with
// the finished game in the store; `game:replay` (the room's game), `games:replay` (a saved game)
// and POST /api/replay/decode (a replay document back to a replay with frames).
import express from 'express';
import { addSchema } from './store';
import { onRequest, refuse } from './channel';
import type { ServerContext } from './context';
import type { Area } from './areas';
import type { Room } from './rooms';
import { onGameChange, roomOfConn, seatIndexOf } from './rooms';
import { flag } from './game/config';
import { savedGame } from './game-archive';
import { onActionApplied, type ServerGame } from './game/index';
import type { ActionLogEntry, GameState, PlayerSeat } from '../src/shared/types';
import type { ReplayFrame, ReplayRecord } from '../src/shared/types/replay';
import type { DiplomacyState } from '../src/shared/types/diplomacy';
import { decodeCompactReplay, megabytes, REPLAY_FILE_LIMIT_BYTES } from '../src/shared/replay/compact';

addSchema(`
CREATE TABLE IF NOT EXISTS replays (
  game_id TEXT PRIMARY KEY,
  replay TEXT NOT NULL
);
`);

/**
 * Size of a game's recorded frames, in bytes of the compact export, beyond which the oldest turns
 * still recorded move by move are folded into one frame each (the position at the turn's end).
 * The newest play always steps move by move; the whole game stays in the replay.
 */
export const FRAME_BUDGET_BYTES = 20_000_000;

interface Recorder {
  replay: ReplayRecord;
  /** Last action-log entry already taken into the replay's log. */
  lastEntry: ActionLogEntry | null;
  /** Fingerprints of the last frame's parts, to share unchanged lists between frames. */
  lastKeys: string[];
  startedAt: number;
  stored: boolean;
  /** Estimated compact size of each frame, and of all of them. */
  sizes: number[];
  total: number;
  /** The turn (round and seat) each frame belongs to: that of the action that made it. */
  turns: Array<[round: number, seat: number]>;
  budget: number;
  /** Frames up to this one are folded to one per turn, and up to this one to one per round. */
  turnFolded: number;
  roundFolded: number;
}

const recorders = new WeakMap<ServerGame, Recorder>();

/** The treaties of a position as a frame keeps them: what is open or in force, the last log lines. */
function treatiesOf(state: GameState): DiplomacyState | undefined {
  const d = state.diplomacy as DiplomacyState | undefined;
  if (!d) return undefined;
  const list = (v: unknown) => (Array.isArray(v) ? (v as Array<{ status?: unknown }>) : []);
  return structuredClone<DiplomacyState>({
    offers: list(d.offers).filter((o) => o?.status === 'pending'),
    pacts: list(d.pacts).filter((p) => p?.status === 'active'),
    truces: list(d.truces).filter((t) => t?.status === 'active'),
    log: list(d.log).slice(-3),
  });
}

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
    diplomacy: treatiesOf(state),
  };
}

const SHARED_PARTS = ['pieces', 'cities', 'buildings', 'diplomacy'] as const;

function partKeys(f: ReplayFrame): string[] {
  return [...SHARED_PARTS.map((k) => JSON.stringify(f[k] ?? null)), JSON.stringify([f.turn, f.current, f.balances, f.materials, f.eliminated])];
}

/** Roughly the bytes a frame takes in the compact export. */
function frameBytes(f: ReplayFrame): number {
  return 100 + (f.balances?.length ?? 0) * 26 + (f.pieces?.length ?? 0) * 24 + (f.cities?.length ?? 0) * 30
    + (f.buildings?.length ?? 0) * 15 + (f.label?.length ?? 0);
}

function playersOf(seats: PlayerSeat[], state: GameState) {
  return seats.map((seat, i) => ({
    name: seat.name, color: state.players[i]?.color ?? '', avatar: seat.avatar ?? null, userId: seat.userId,
  }));
}

/**
 * Begins the replay of a game that has just been created; its frame 0 is the starting position.
 * `budgetBytes` replaces the frame budget (tests).
 */
export function startReplayRecording(game: ServerGame, now = Date.now(), budgetBytes = FRAME_BUDGET_BYTES): void {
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
    lastKeys: partKeys(frame),
    startedAt: now,
    stored: false,
    sizes: [frameBytes(frame)],
    turns: [[frame.turn, frame.current]],
    total: frameBytes(frame),
    budget: budgetBytes,
    turnFolded: 0,
    roundFolded: 0,
  });
}

/** Folds frames `first` to `last` into the last of them; the log entries of the others move to it. */
function foldRange(rec: Recorder, first: number, last: number): number {
  const removed = last - first;
  if (removed <= 0) return 0;
  for (let i = first; i < last; i++) rec.total -= rec.sizes[i];
  rec.replay.frames.splice(first, removed);
  rec.sizes.splice(first, removed);
  rec.turns.splice(first, removed);
  for (const e of rec.replay.actionLog ?? []) {
    const f = e.frameIndex as number;
    if (f >= first) e.frameIndex = e.globalFrameIndex = f <= last ? first : f - removed;
  }
  return removed;
}

/**
 * Makes room: the oldest finished turn still recorded move by move becomes one frame; when every
 * finished turn is one frame already, the oldest round not yet folded becomes one. The turn (and
 * round) in play is never folded. Gives false when nothing is left to fold.
 */
function foldOldest(rec: Recorder): boolean {
  const turns = rec.turns;
  const live = turns.length - 1;
  const sameTurn = (a: number, b: number) => turns[a][0] === turns[b][0] && turns[a][1] === turns[b][1];
  const sameRound = (a: number, b: number) => turns[a][0] === turns[b][0];
  const groupEnd = (from: number, same: (a: number, b: number) => boolean) => {
    let last = from;
    while (last + 1 < turns.length && same(last + 1, from)) last++;
    return last;
  };
  const t = rec.turnFolded + 1;
  if (t < live && !sameTurn(t, live)) {
    foldRange(rec, t, groupEnd(t, sameTurn));
    rec.turnFolded = t;
    return true;
  }
  const r = rec.roundFolded + 1;
  if (r < live && !sameRound(r, live)) {
    const last = groupEnd(r, sameRound);
    const removed = foldRange(rec, r, last);
    rec.roundFolded = r;
    rec.turnFolded = rec.turnFolded > last ? rec.turnFolded - removed : Math.max(rec.turnFolded, r);
    return true;
  }
  return false;
}

/** The rows of `rows` that equal the previous frame's row of the same key are that very row. */
function shareRows<T>(previous: T[] | undefined, rows: T[] | undefined, keyOf: (row: T) => string): T[] | undefined {
  if (!previous || !rows) return rows;
  const known = new Map<string, { row: T; text: string }>();
  for (const row of previous) known.set(keyOf(row), { row, text: JSON.stringify(row) });
  return rows.map((row) => {
    const old = known.get(keyOf(row));
    return old && old.text === JSON.stringify(row) ? old.row : row;
  });
}

/**
 * Takes the game's change into its replay: a frame holding the new log entries when anything
 * moved or the log grew (every accepted action calls it, so each action is its own frame).
 */
export function recordReplayChange(game: ServerGame, now = Date.now()): void {
  const rec = recorders.get(game);
  if (!rec) return;
  const state = game.state;
  const log = state.actionLog ?? [];
  const from = rec.lastEntry ? log.lastIndexOf(rec.lastEntry) + 1 : 0;
  const added = log.slice(from);
  const frame = frameOf(state, added.length ? added[added.length - 1].text : '', now - rec.startedAt);
  const keys = partKeys(frame);
  rec.replay.winner = typeof state.winner === 'number' ? state.winner : null;
  if (state.phase === 'finished') rec.replay.diplomacy = treatiesOf(state) ?? null;
  if (!added.length && keys.every((k, i) => k === rec.lastKeys[i])) return;
  const previous = rec.replay.frames[rec.replay.frames.length - 1];
  SHARED_PARTS.forEach((part, i) => { if (keys[i] === rec.lastKeys[i]) (frame as any)[part] = previous[part]; });
  // A move changes one piece: the others are the previous frame's own records, kept once in memory.
  if (frame.pieces !== previous.pieces) frame.pieces = shareRows(previous.pieces, frame.pieces, (p) => String(p.id));
  if (frame.cities !== previous.cities) frame.cities = shareRows(previous.cities, frame.cities, (c) => `${c.x},${c.y}`);
  if (frame.buildings !== previous.buildings) frame.buildings = shareRows(previous.buildings, frame.buildings, (b) => `${b.x},${b.y}`);
  const index = rec.replay.frames.length;
  rec.replay.frames.push(frame);
  const bytes = frameBytes(frame);
  rec.sizes.push(bytes);
  rec.total += bytes;
  const maker = added[0];
  rec.turns.push(maker ? [Number(maker.turn), typeof maker.player === 'number' ? maker.player : frame.current] : [frame.turn, frame.current]);
  for (const entry of added) rec.replay.actionLog!.push({ ...entry, frameIndex: index, globalFrameIndex: index });
  if (added.length) rec.lastEntry = added[added.length - 1];
  rec.lastKeys = keys;
  while (rec.total > rec.budget && foldOldest(rec)) { /* folds until within the budget */ }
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

// Every accepted action is its own frame, so that a replay steps move by move.
onActionApplied((game) => recordReplayChange(game));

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
const ROW_PARTS: Array<[position: number, key: 'pieces' | 'cities' | 'buildings', what: string]> = [
  [2, 'pieces', 'piece'], [3, 'cities', 'city'], [4, 'buildings', 'building'],
];

/** The first row of a frame that is not a record (a list in `q9r1`), as a reason; else null. */
function badRow(frames: unknown[], compact: boolean): string | null {
  for (let f = 0; f < frames.length; f++) {
    const frame = frames[f] as any;
    if (compact ? !Array.isArray(frame) : !frame || typeof frame !== 'object' || Array.isArray(frame)) {
      return `Invalid replay file: frame ${f} is not a frame`;
    }
    for (const [position, key, what] of ROW_PARTS) {
      const rows = compact ? frame[position] : frame[key];
      if (rows === undefined || rows === null) continue;
      if (!Array.isArray(rows)) return `Invalid replay file: the ${key} of frame ${f} are not a list`;
      const ok = (row: unknown) => (compact ? Array.isArray(row) : !!row && typeof row === 'object' && !Array.isArray(row));
      const i = rows.findIndex((row) => !ok(row));
      if (i >= 0) return `Invalid replay file: ${what} ${i} of frame ${f} is empty or malformed`;
    }
  }
  return null;
}

/** The replay a document stands for, or a readable reason why there is none. */
export function decodeReplayDocument(value: unknown): { replay: ReplayRecord } | { error: string } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { error: 'Invalid replay file' };
  const format = (value as { format?: unknown }).format;
  if (format === 'q9r2') return { error: 'Event replays cannot be decoded here' };
  if (format !== undefined && format !== 'q9r1') {
    return { error: `Unknown replay format ${JSON.stringify(String(format)).slice(0, 40)}` };
  }
  const compact = format === 'q9r1';
  const rawFrames = (value as { frames?: unknown }).frames;
  if (!Array.isArray(rawFrames) || rawFrames.length === 0) return { error: 'Invalid replay file: no frames' };
  const rows = badRow(rawFrames, compact);
  if (rows) return { error: rows };
  if (compact && (value as { log?: unknown }).log !== undefined && !Array.isArray((value as { log?: unknown }).log)) {
    return { error: 'Invalid replay file: the log is not a list' };
  }
  let replay: ReplayRecord;
  try {
    replay = decodeCompactReplay(value) as ReplayRecord;
  } catch {
    return { error: 'Invalid replay file' };
  }
  const { size, terrain } = replay;
  if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE) return { error: 'Invalid replay file: bad board size' };
  if (!Array.isArray(terrain) || terrain.length !== size * size) return { error: 'Invalid replay file: bad terrain' };
  if (!Array.isArray(replay.players)) return { error: 'Invalid replay file: no players' };
  return { replay };
}

export const DECODE_PATH = '/api/replay/decode';

/** Readable answers for a body that is too large or not JSON. */
function bodyError(err: any, _req: express.Request, res: express.Response, next: express.NextFunction): void {
  if (err?.type === 'entity.too.large') {
    const size = Number(err.length) || 0;
    res.status(413).json({ error: `The replay file is ${megabytes(size)}; the largest accepted is ${megabytes(REPLAY_FILE_LIMIT_BYTES)}` });
    return;
  }
  if (err?.type === 'entity.parse.failed') { res.status(400).json({ error: 'The replay file is not valid JSON' }); return; }
  next(err);
}

function http(_ctx: ServerContext, app: express.Express): void {
  // The body of a replay is allowed the size of the largest export (plus the request's own wrapping).
  app.post(DECODE_PATH, express.json({ limit: REPLAY_FILE_LIMIT_BYTES + 1024 }), bodyError, (req: express.Request, res: express.Response) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {};
    let result: ReturnType<typeof decodeReplayDocument>;
    try {
      result = decodeReplayDocument((body as { replay?: unknown }).replay);
    } catch (err) {
      console.error('replay decoding failed', err);
      result = { error: 'Invalid replay file' };
    }
    if ('error' in result) { res.status(400).json(result); return; }
    res.json(result);
  });
}

export const replaysArea: Area = { name: 'replays', http };
