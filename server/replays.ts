// Replays of the stand-in's games: one frame per accepted action (a bot's turn gives one frame for
// each of its moves) and per other change that moves anything, recorded as the game runs into the
// frame store (replay-frames.ts), kept whole with the finished game; `game:replay` (the room's
// game), `games:replay` (a saved game) and POST /api/replay/decode (replay-decode.ts).
import { logFailure } from './failure-log';
import type express from 'express';
import { randomBytes } from 'node:crypto';
import { addSchema } from './store';
import { onRequest, refuse, type Answer, type Conn } from './channel';
import { encodedAnswer, encodedBytes, encodedTail } from './encoded-answers';
import { takeLargeAnswer } from './send-limits';
import { areaState, type ServerContext } from './context';
import { memoryFrameStore, sqliteFrameStore, type FrameMeta, type FrameStore, type ReplayOutcome } from './replay-frames';
import { advanceCursor, frameBytes, frameLog, frameOf, nextFrame, partKeys, treatiesOf, type FrameCursor, type SentCursor, type ThreadFrames } from './replay-framing';
import type { Area } from './area';
import type { Room } from './rooms';
import { onGameChange, roomOfConn, seatIndexOf } from './rooms';
import { flag } from './game/config';
import { savedGame, type SavedGameRow } from './game-archive';
import { onActionApplied, type ServerGame } from './game/index';
import type { GameState, PlayerSeat } from '../src/shared/types';
import type { ReplayFrame, ReplayRecord } from '../src/shared/types/replay';
import { mountReplayDecode } from './replay-decode';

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

/** The cursor's last frame is the last recorded (the frames themselves are in the store). */
interface Recorder extends FrameCursor {
  /** The recording's id in the frame store (kept on the game, so a restarted server finds it). */
  id: string;
  store: FrameStore;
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

/** The frame store of a running server: rows of its SQLite store. */
export function replayFramesOf(ctx: ServerContext): FrameStore {
  return areaState(ctx, 'replay-frames', () => sqliteFrameStore(ctx.db));
}

/** Frames of games recorded without a server (tests). */
const fallbackFrames = memoryFrameStore();

function playersOf(seats: PlayerSeat[], state: GameState) {
  return seats.map((seat, i) => ({
    name: seat.name, color: state.players[i]?.color ?? '', avatar: seat.avatar ?? null, userId: seat.userId,
  }));
}

/**
 * Begins the replay of a game that has just been created; its frame 0 is the starting position.
 * `budgetBytes` replaces the frame budget (tests); `store` is where the frames go.
 */
export function startReplayRecording(game: ServerGame, now = Date.now(), budgetBytes = FRAME_BUDGET_BYTES, store: FrameStore = fallbackFrames): void {
  if (recorders.has(game)) return;
  const state = game.state;
  const frame = frameOf(state, 'start', 0);
  const log = state.actionLog ?? [];
  const id = typeof game.replayId === 'string' ? game.replayId : 'r' + randomBytes(8).toString('hex');
  game.replayId = id;
  store.begin(id, {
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
  }, now);
  const meta = { bytes: frameBytes(frame), round: frame.turn, seat: frame.current };
  if (store.count(id) === 0) store.append(id, frame, [], meta);
  recorders.set(game, {
    id, store, last: frame,
    lastEntry: log.length ? log[log.length - 1] : null,
    lastKeys: partKeys(frame),
    startedAt: now,
    stored: false,
    sizes: [meta.bytes],
    turns: [[meta.round, meta.seat]],
    total: meta.bytes,
    budget: budgetBytes,
    turnFolded: 0,
    roundFolded: 0,
  });
}

/**
 * Picks up the recording of a game brought back from the store: its frames are in the frame
 * store, and everything in the game's log up to now is already in them. False without one.
 */
export function resumeReplayRecording(game: ServerGame, store: FrameStore, budgetBytes = FRAME_BUDGET_BYTES): boolean {
  const id = game.replayId;
  if (recorders.has(game)) return true;
  if (typeof id !== 'string') return false;
  const startedAt = store.startedAt(id);
  const last = store.last(id);
  if (startedAt === null || !last) return false;
  const log = game.state.actionLog ?? [];
  const metas = store.metas(id);
  const marks = store.marks(id);
  recorders.set(game, {
    id, store, last,
    lastEntry: log.length ? log[log.length - 1] : null,
    lastKeys: partKeys(last),
    startedAt,
    stored: false,
    sizes: metas.map((m) => m.bytes),
    turns: metas.map((m) => [m.round, m.seat]),
    total: metas.reduce((sum, m) => sum + m.bytes, 0),
    budget: budgetBytes,
    turnFolded: Number(marks.turnFolded) || 0,
    roundFolded: Number(marks.roundFolded) || 0,
  });
  return true;
}

/** Folds frames `first` to `last` into the last of them; the log entries of the others move to it. */
function foldRange(rec: Recorder, first: number, last: number): number {
  const removed = last - first;
  if (removed <= 0) return 0;
  for (let i = first; i < last; i++) rec.total -= rec.sizes[i];
  rec.store.fold(rec.id, first, last);
  rec.sizes.splice(first, removed);
  rec.turns.splice(first, removed);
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

/** Counts a frame the store took: its size and turn, and folds old turns while over the budget. */
function tookFrame(rec: Recorder, meta: FrameMeta): void {
  rec.sizes.push(meta.bytes);
  rec.total += meta.bytes;
  rec.turns.push([meta.round, meta.seat]);
  const folded = [rec.turnFolded, rec.roundFolded];
  while (rec.total > rec.budget && foldOldest(rec)) { /* folds until within the budget */ }
  if (rec.turnFolded !== folded[0] || rec.roundFolded !== folded[1]) {
    rec.store.setMarks(rec.id, { turnFolded: rec.turnFolded, roundFolded: rec.roundFolded });
  }
}

/**
 * Takes the game's change into its replay: a frame holding the new log entries when anything
 * moved or the log grew (every accepted action calls it, so each action is its own frame).
 */
export function recordReplayChange(game: ServerGame, now = Date.now()): void {
  const rec = recorders.get(game);
  if (!rec) return;
  const next = nextFrame(rec, game.state, now);
  if (!next) return;
  rec.store.append(rec.id, next.frame, frameLog(next), next.meta);
  advanceCursor(rec, next);
  tookFrame(rec, next.meta);
}

/** The cursor of a game's recording as a thread gets it (`state` is the one it is sent). */
export function replayCursorOf(game: ServerGame, state: GameState): SentCursor | null {
  const rec = recorders.get(game);
  if (!rec) return null;
  return { last: rec.last, lastEntryAt: rec.lastEntry ? (state.actionLog ?? []).lastIndexOf(rec.lastEntry) : -1, startedAt: rec.startedAt };
}

/** True while the game's recording still stands where `sent` was taken. */
export function replayStandsAt(game: ServerGame, sent: SentCursor | null): boolean {
  const rec = recorders.get(game);
  return sent ? rec?.last === sent.last : !rec;
}

/**
 * Takes the frames a thread recorded while it played actions from the cursor it was sent, once
 * the game holds the thread's final state: all of them are stored, or none (they then go into
 * the next frame recorded, as for a frame the store could not take).
 */
export function takeThreadFrames(game: ServerGame, frames: ThreadFrames): void {
  const rec = recorders.get(game);
  if (!rec || !frames.rows.length) return;
  const kept = { sizes: [...rec.sizes], turns: [...rec.turns], total: rec.total, turnFolded: rec.turnFolded, roundFolded: rec.roundFolded };
  try {
    rec.store.batch(() => {
      for (const row of frames.rows) {
        rec.store.appendPacked(rec.id, row);
        tookFrame(rec, row.meta);
      }
    });
  } catch (err) {
    Object.assign(rec, kept);
    throw err;
  }
  rec.last = frames.last;
  rec.lastKeys = frames.lastKeys;
  const log = game.state.actionLog ?? [];
  if (frames.lastEntryAt >= 0 && frames.lastEntryAt < log.length) rec.lastEntry = log[frames.lastEntryAt];
}

/** The result of the game so far, as its replay gives it: the treaties once it is over. */
function outcomeOf(game: ServerGame): ReplayOutcome {
  const outcome: ReplayOutcome = { winner: typeof game.state.winner === 'number' ? game.state.winner : null };
  if (game.state.phase === 'finished') outcome.diplomacy = treatiesOf(game.state) ?? null;
  return outcome;
}

/** The replay recorded so far for a game, or null. */
export function replayOfGame(game: ServerGame | null | undefined): ReplayRecord | null {
  const rec = game ? recorders.get(game) : undefined;
  const replay = rec ? rec.store.read(rec.id) : null;
  if (!replay || !game) return replay;
  return Object.assign(replay, outcomeOf(game));
}

/** The JSON text of `replayOfGame`, made without reading every frame into memory; or null. */
export function replayTextOfGame(game: ServerGame | null | undefined): string | null {
  const rec = game ? recorders.get(game) : undefined;
  return rec && game ? rec.store.readText(rec.id, outcomeOf(game)) : null;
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

/** A finished game's replay goes into the `replays` table whole; its frame rows are then dropped. */
function storeReplay(ctx: ServerContext, room: Room): void {
  const rec = room.game ? recorders.get(room.game) : undefined;
  if (!rec || rec.stored || !room.archivedGameId) return;
  const text = replayTextOfGame(room.game);
  if (!text) return;
  ctx.db.prepare('INSERT OR REPLACE INTO replays (game_id, replay) VALUES (?, ?)').run(room.archivedGameId, text);
  rec.stored = true;
  rec.store.drop(rec.id);
}

/**
 * Forgets the recording of a game that did not start after all (its store could not take it);
 * the frames written so far go too, as far as the store lets them.
 */
export function abandonReplayRecording(game: ServerGame, store: FrameStore): void {
  recorders.delete(game);
  if (typeof game.replayId !== 'string') return;
  try { store.drop(game.replayId); } catch (err) { logFailure('dropping a replay recording', err); }
}

// Every accepted action is its own frame, so that a replay steps move by move. A frame the store
// cannot take now goes into the next one: the recorder moves on only once a frame is written.
onActionApplied((game) => {
  try { recordReplayChange(game); } catch (err) { logFailure('recording a replay frame', err); }
});

onGameChange((ctx, room) => {
  if (!room.game) return;
  try { recordReplayChange(room.game); } catch (err) { logFailure('recording a replay frame', err); }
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

/** Saved replays kept as the bytes they are sent as, the least recently asked for going first. */
export const REPLAY_CACHE_BYTES = 64 * 1024 * 1024;

function savedRecordTails(ctx: ServerContext): Map<string, Buffer> {
  return areaState(ctx, 'replays.encoded', () => new Map<string, Buffer>());
}

/**
 * A saved game's replay as JSON text: its recording, else a replay of its final position. A
 * damaged one is refused.
 */
function savedReplayText(ctx: ServerContext, row: SavedGameRow): { text: string; stored: boolean } {
  const stored = ctx.db.prepare('SELECT replay FROM replays WHERE game_id = ?').get(row.id) as { replay: string } | undefined;
  try {
    if (stored) {
      JSON.parse(stored.replay);
      return { text: stored.replay, stored: true };
    }
    return { text: JSON.stringify(replayOfFinalState(JSON.parse(row.final_state), seatsOf(row.seats))), stored: false };
  } catch {
    refuse('The saved replay is damaged');
  }
}

/** The end of a saved game's record answer, from its replay on; kept from the first request on. */
function savedRecordTail(ctx: ServerContext, row: SavedGameRow): Buffer {
  const tails = savedRecordTails(ctx);
  const kept = tails.get(row.id);
  if (kept) {
    tails.delete(row.id);
    tails.set(row.id, kept);
    return kept;
  }
  const { text, stored } = savedReplayText(ctx, row);
  const tail = encodedTail(text + '}}');
  if (stored && tail.length <= REPLAY_CACHE_BYTES / 4) {
    tails.set(row.id, tail);
    let total = 0;
    for (const t of tails.values()) total += t.length;
    for (const [id, t] of tails) {
      if (total <= REPLAY_CACHE_BYTES) break;
      tails.delete(id);
      total -= t.length;
    }
  }
  return tail;
}

function seatsOf(json: string): PlayerSeat[] {
  try {
    const seats = JSON.parse(json);
    return Array.isArray(seats) ? seats : [];
  } catch { return []; }
}

/** The answer, once the connection may be sent one this large. */
function sendable(conn: Conn, answer: Answer): Answer {
  const refusal = takeLargeAnswer(conn, encodedBytes(answer));
  if (refusal) refuse(refusal);
  return answer;
}

onRequest('game:replay', (ctx, conn) => {
  const room = roomOfConn(ctx, conn);
  if (!room || !room.game) refuse('No game in this room');
  const refusal = replayRefusal(room, conn.userId);
  if (refusal) refuse(refusal);
  let text: string | null = null;
  if (room.archivedGameId) {
    const row = savedGame(ctx, room.archivedGameId);
    try { text = row ? savedReplayText(ctx, row).text : null; } catch { text = null; }
  } else {
    text = replayTextOfGame(room.game);
  }
  if (!text) refuse('No replay');
  return sendable(conn, encodedAnswer(`{"replay":${text}}`));
});

onRequest('games:replay', (ctx, conn, payload) => {
  const row = savedGame(ctx, payload && typeof payload === 'object' ? payload.gameId : undefined);
  if (!row) refuse('Saved game not found');
  const tail = savedRecordTail(ctx, row);
  return sendable(conn, encodedAnswer(`{"record":{"gameId":${JSON.stringify(row.id)},"players":${JSON.stringify(seatsOf(row.seats))},"replay":`, tail));
});

function http(_ctx: ServerContext, app: express.Express): void {
  mountReplayDecode(app);
}

export const replaysArea: Area = { name: 'replays', http };
