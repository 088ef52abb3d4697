// Finished games: each is stored once (the `games` table) with its final state and seats, its id
// goes into the room's payloads as `archivedGameId`, and the registered players' results and
// ratings change by the stand-in's simple rule (see server/README.md). Also the leaderboard.
import { randomBytes } from 'node:crypto';
import { addSchema } from './store';
import type { ServerContext } from './context';
import type { Room } from './rooms';
import { onGameChange } from './rooms';
import { stopRunner, type ServerGame } from './game/index';
import { recordOfRow, type UserRow } from './users';
import type { LeaderboardEntry } from '../src/shared/types/user';

addSchema(`
CREATE TABLE IF NOT EXISTS games (
  id TEXT PRIMARY KEY,
  room_id TEXT NOT NULL,
  room_name TEXT NOT NULL,
  map_type TEXT NOT NULL,
  turns INTEGER NOT NULL,
  winner INTEGER,
  seats TEXT NOT NULL,
  final_state TEXT NOT NULL,
  finished_at INTEGER NOT NULL
);
`);

/** Rating points a registered winner takes from each registered loser's side. */
export const RATING_STEP = 16;
export const RATING_FLOOR = 100;
export const LEADERBOARD_SIZE = 20;

type ResultHook = (ctx: ServerContext) => void;
const resultHooks: ResultHook[] = [];

/** Called after the results of a finished game are written (the leaderboard push). */
export function onResults(hook: ResultHook): void { resultHooks.push(hook); }

function registeredSeat(userId: unknown): userId is string {
  return typeof userId === 'string' && userId !== '' && !userId.startsWith('guest:') && !userId.startsWith('bot:');
}

/** Turns each registered player must have ended itself for the game to move ratings. */
export const RATED_TURNS = 3;

/**
 * Whether the game moves ratings: it needs two registered humans, each of whom ended at least
 * RATED_TURNS turns of their own (a rival who resigns at once hands over no rating), and none of
 * its seats may have been kicked out (a win handed over by the room admin is no win).
 */
export function isRated(game: ServerGame): boolean {
  if (game.hadKick) return false;
  const ended = Array.isArray(game.turnsEnded) ? game.turnsEnded : [];
  const registered = game.seats.map((s, i) => (registeredSeat(s?.userId) ? i : -1)).filter((i) => i >= 0);
  return registered.length >= 2 && registered.every((i) => (Number(ended[i]) || 0) >= RATED_TURNS);
}

function writeResults(ctx: ServerContext, room: Room): void {
  const game = room.game!;
  const winner = game.state.winner;
  const step = isRated(game) ? RATING_STEP : 0;
  const update = ctx.db.prepare(`UPDATE users SET games = games + 1,
    wins = wins + ?, losses = losses + ?, draws = draws + ?,
    rating = MAX(?, rating + ?) WHERE id = ?`);
  game.seats.forEach((seat, index) => {
    if (!registeredSeat(seat?.userId)) return;
    if (winner === null || winner === undefined) update.run(0, 0, 1, RATING_FLOOR, 0, seat.userId);
    else if (winner === index) update.run(1, 0, 0, RATING_FLOOR, step, seat.userId);
    else update.run(0, 1, 0, RATING_FLOOR, -step, seat.userId);
  });
}

/** Stores a finished game once; gives its id. */
export function archiveGame(ctx: ServerContext, room: Room): string | null {
  const game = room.game;
  if (!game || game.state.phase !== 'finished') return null;
  if (room.archivedGameId) return room.archivedGameId;
  const id = 'g' + randomBytes(8).toString('hex');
  // the game and its results go in together, or (the disk full, say) neither, to be tried again
  ctx.db.transaction(() => {
    ctx.db.prepare(`INSERT INTO games (id, room_id, room_name, map_type, turns, winner, seats, final_state, finished_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      id, room.id, room.name, String(game.state.mapType ?? ''), Number(game.state.turnNumber) || 0,
      typeof game.state.winner === 'number' ? game.state.winner : null,
      JSON.stringify(game.seats), JSON.stringify(game.state), Date.now(),
    );
    writeResults(ctx, room);
  })();
  room.archivedGameId = id;
  room.status = 'finished';
  stopRunner(game);
  for (const hook of resultHooks) {
    try { hook(ctx); } catch (err) { console.error('results hook failed', err); }
  }
  return id;
}

export interface SavedGameRow {
  id: string; room_id: string; room_name: string; map_type: string; turns: number;
  winner: number | null; seats: string; final_state: string; finished_at: number;
}

export function savedGame(ctx: ServerContext, id: unknown): SavedGameRow | null {
  if (typeof id !== 'string' || id.length > 64) return null;
  return (ctx.db.prepare('SELECT * FROM games WHERE id = ?').get(id) as SavedGameRow | undefined) ?? null;
}

/** Registered players by rating, best first. */
export function leaderboard(ctx: ServerContext): LeaderboardEntry[] {
  const rows = ctx.db.prepare(`SELECT * FROM users ORDER BY rating DESC, wins DESC, created_at ASC LIMIT ?`)
    .all(LEADERBOARD_SIZE) as UserRow[];
  return rows.map((row) => {
    const user = recordOfRow(ctx, row);
    return { userId: user.userId, name: user.name, avatar: user.avatar, rating: user.rating, stats: user.stats };
  });
}

onGameChange((ctx, room) => {
  if (room.game?.state.phase === 'finished' && !room.archivedGameId) archiveGame(ctx, room);
});
