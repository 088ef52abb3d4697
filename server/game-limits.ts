// Bounds on the games one person keeps the stand-in busy with: a few running games per creator
// and a number per address they are started from, and a game that no human player is connected
// to ends after a while (bots or not).
import { refuse } from './channel';
import { areaState, type ServerContext } from './context';
import type { Area } from './area';
import { gameChanged, membersOf, registry, seatIndexOf, type Room } from './rooms';
import { transact } from './game/engine';
import { addLog } from './game/util';
import { closeBotPool } from './bot-pool';
import type { ServerGame } from './game/model';

/** Running games one user may have started (as the room admin) at a time. */
export const MAX_RUNNING_GAMES = 3;
/** A running game none of whose human players is in its room this long ends in a draw. */
export const UNATTENDED_GAME_MS = 10 * 60_000;
const SWEEP_MS = 15_000;

function isRunning(room: Room): boolean {
  return !!room.game && room.game.state.phase !== 'finished';
}

/** The running games this user started. */
export function runningGamesOf(ctx: ServerContext, userId: string): number {
  return runningRooms(ctx, (room) => room.adminUserId === userId).length;
}

function runningRooms(ctx: ServerContext, mine: (room: Room) => boolean): Room[] {
  return [...registry(ctx).rooms.values()].filter((room) => isRunning(room) && mine(room));
}

/**
 * Refuses the start of one more game when the user, or the address it is started from, already
 * runs as many as allowed. Games of theirs that no human player is in any more (left for the
 * lobby, say) end in a draw first, the oldest first, so that a player who walked away from bot
 * games can still start a new one.
 */
export function checkMayStartGame(ctx: ServerContext, userId: string, address: string): void {
  makeRoomFor(ctx, (room) => room.adminUserId === userId, MAX_RUNNING_GAMES,
    `You already have ${MAX_RUNNING_GAMES} games running. Finish or resign one of them first.`);
  makeRoomFor(ctx, (room) => room.startedFrom === address, ctx.settings.maxGamesPerAddress,
    GAMES_PER_ADDRESS_REFUSAL);
}

export const GAMES_PER_ADDRESS_REFUSAL = 'Too many games are running from your network. Finish or resign one of them first.';

function makeRoomFor(ctx: ServerContext, mine: (room: Room) => boolean, limit: number, refusal: string): void {
  const left = runningRooms(ctx, mine)
    .filter((room) => !humanPlayerPresent(ctx, room))
    .sort((a, b) => a.createdAt - b.createdAt);
  while (runningRooms(ctx, mine).length >= limit && left.length) endInDraw(ctx, left.shift()!);
  if (runningRooms(ctx, mine).length >= limit) refuse(refusal);
}

function humanPlayerPresent(ctx: ServerContext, room: Room): boolean {
  const game = room.game!;
  return membersOf(ctx, room).some((c) => {
    const seat = seatIndexOf(room, c.userId);
    return seat >= 0 && !game.seats[seat]?.isBot;
  });
}

const lastAttended = (ctx: ServerContext) => areaState(ctx, 'game-limits.attended', () => new WeakMap<ServerGame, number>());

/** Ends the running games that no human player has been in for the limit; gives how many ended. */
export function endUnattendedGames(ctx: ServerContext, now = Date.now()): number {
  const seen = lastAttended(ctx);
  let ended = 0;
  for (const room of [...registry(ctx).rooms.values()]) {
    if (!isRunning(room)) continue;
    const game = room.game!;
    if (humanPlayerPresent(ctx, room) || !seen.has(game)) { seen.set(game, now); continue; }
    if (now - seen.get(game)! < UNATTENDED_GAME_MS) continue;
    if (endInDraw(ctx, room)) ended += 1;
  }
  return ended;
}

/** Ends a running game in a draw and tells its room; gives whether it ended. */
export function endInDraw(ctx: ServerContext, room: Room): boolean {
  const result = transact(room.game!, (g) => {
    g.state.phase = 'finished';
    g.state.winner = null;
    g.state.paused = false;
    addLog(g.state, null, 'The game ended in a draw');
  });
  if (result.error) return false;
  gameChanged(ctx, room);
  return true;
}

let sweeper: ReturnType<typeof setInterval> | null = null;

export const gameLimitsArea: Area = {
  name: 'game-limits',
  start(ctx) {
    sweeper = setInterval(() => {
      try { endUnattendedGames(ctx); } catch (err) { console.error('unattended games sweep failed', err); }
    }, SWEEP_MS);
    sweeper.unref?.();
  },
  stop() {
    if (sweeper) clearInterval(sweeper);
    sweeper = null;
    closeBotPool();
  },
};
