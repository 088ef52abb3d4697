// Browser-test scenarios (TEST_MODE only): put pieces on chosen cells of the running game of the
// connection's room, so captures and other positions can be played on purpose (`remove` first
// takes away every piece of the given owner and type, to move a king, say). Bots may be held, so
// that a test acts during a bot's turn for as long as it needs. A number of rounds may be played
// at once, bots by their own rules and humans ending their turns, so that a long game is there in
// a minute, and ended in a draw.
import { onRequest, refuse, type Conn } from './channel';
import type { ServerContext } from './context';
import type { Area } from './area';
import { requireGame, gameChanged } from './rooms';
import { applyGameAction, transact } from './game/engine';
import { playBotTurn } from './game/index';
import { endInDraw } from './game-limits';

const PIECE_TYPES = new Set(['king', 'queen', 'rook', 'bishop', 'knight', 'pawn']);

interface PlacedPiece { x: number; y: number; type: string; owner: number; moved?: boolean }

function readPieces(value: unknown, size: number, seats: number): PlacedPiece[] {
  if (!Array.isArray(value) || value.length > 64) refuse('Invalid pieces');
  return value.map((p) => {
    const { x, y, type, owner, moved } = (p ?? {}) as Record<string, unknown>;
    const ok = Number.isInteger(x) && Number.isInteger(y) && (x as number) >= 0 && (y as number) >= 0
      && (x as number) < size && (y as number) < size && typeof type === 'string' && PIECE_TYPES.has(type)
      && Number.isInteger(owner) && (owner as number) >= 0 && (owner as number) < seats;
    if (!ok) refuse('Invalid pieces');
    return { x: x as number, y: y as number, type: type as string, owner: owner as number, moved: moved === true };
  });
}

function readRemovals(value: unknown, seats: number): Array<{ owner: number; type: string }> {
  if (!Array.isArray(value) || value.length > 16) refuse('Invalid removals');
  return value.map((r) => {
    const { owner, type } = (r ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(owner) || (owner as number) < 0 || (owner as number) >= seats || typeof type !== 'string' || !PIECE_TYPES.has(type)) {
      refuse('Invalid removals');
    }
    return { owner: owner as number, type: type as string };
  });
}

let seq = 0;

/** The connection's running game for a test request: only with the test switch, only to a seat's player. */
function requireTestSeat(ctx: ServerContext, conn: Conn): ReturnType<typeof requireGame> {
  if (!ctx.settings.testMode) refuse('Unknown request');
  const found = requireGame(ctx, conn);
  if (found.seat < 0) refuse('Spectators cannot change the game');
  return found;
}

onRequest('test:placePieces', (ctx, conn, payload) => {
  const { room, game } = requireTestSeat(ctx, conn);
  const pieces = readPieces(payload?.pieces, game.state.size, game.state.players.length);
  const remove = payload?.remove === undefined ? [] : readRemovals(payload.remove, game.state.players.length);
  const result = transact(game, (g) => {
    const taken = new Set(pieces.map((p) => p.x + ',' + p.y));
    g.state.pieces = g.state.pieces.filter((p) => !taken.has(p.x + ',' + p.y)
      && !remove.some((r) => r.owner === p.owner && r.type === p.type));
    for (const p of pieces) {
      const onWater = g.state.terrain[p.y * g.state.size + p.x] === 0;
      g.state.pieces.push({ id: 'test-' + (++seq), ...p, onWater });
    }
  });
  if (result.error) refuse(result.error);
  gameChanged(ctx, room);
  return { ok: true };
});

onRequest('test:playRounds', async (ctx, conn, payload) => {
  const { room, game } = requireTestSeat(ctx, conn);
  const rounds = payload?.rounds;
  if (!Number.isInteger(rounds) || rounds < 1 || rounds > 400) refuse('Invalid rounds');
  const until = game.state.turnNumber + rounds;
  let turnsLeft = rounds * game.state.players.length * 2;
  while (game.state.phase === 'playing' && !game.state.paused && game.state.turnNumber < until && turnsLeft-- > 0) {
    const seat = game.state.currentPlayer;
    if (game.seats[seat]?.isBot) playBotTurn(game, seat, Date.now());
    else applyGameAction(game, seat, { type: 'endTurn' }, Date.now());
    // One turn at a time: the channel (pings, other requests) goes on in between.
    await new Promise((next) => setImmediate(next));
  }
  gameChanged(ctx, room);
  return { ok: true, turn: game.state.turnNumber, phase: game.state.phase };
});

// Holds the bots of the connection's running game (`{ hold: true }`) until released
// (`{ hold: false }`): a bot's turn then comes as usual, its pause counted from the release.
onRequest('test:holdBots', (ctx, conn, payload) => {
  const { game } = requireTestSeat(ctx, conn);
  if (typeof payload?.hold !== 'boolean') refuse('hold must be true or false');
  game.botsHeld = payload.hold;
  return { ok: true };
});

// Ends the running game in a draw as it stands, as the sweep of unattended games does: a long
// game played by bots alone is over without a seat having to act.
onRequest('test:endInDraw', (ctx, conn) => {
  const { room } = requireTestSeat(ctx, conn);
  if (!endInDraw(ctx, room)) refuse('The game cannot end now');
  return { ok: true };
});

export const testScenarioArea: Area = { name: 'test-scenario' };
