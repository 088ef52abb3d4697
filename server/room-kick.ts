// `room:kick`: the room admin takes another player out of the running game. The player's seat
// resigns (the game carries on without it), and that player's connections leave the room after
// hearing the state that shows it, followed by the `room:kicked` notice.
import { onRequest, refuse } from './channel';
import type { Area } from './area';
import { resignSeat } from './game/index';
import { requireGameAdminInPlay, gameChanged, membersOf, payloadFor } from './rooms';

onRequest('room:kick', (ctx, conn, payload) => {
  const { room, game, seat: mySeat } = requireGameAdminInPlay(ctx, conn);
  const target = payload && typeof payload === 'object' ? (payload as Record<string, unknown>).targetUserId : undefined;
  if (typeof target !== 'string' || target === '' || target.length > 128) refuse('Player not found');
  if (target === conn.userId) refuse('You cannot kick yourself');
  const seat = game.seats.findIndex((s) => s?.userId === target);
  if (seat < 0 || seat === mySeat) refuse('Player not found');
  if (game.state.phase === 'finished') refuse('The game is over');
  if (game.state.players[seat]?.eliminated) refuse('That player is already out of the game');
  const result = resignSeat(game, seat, Date.now());
  if (result.error) refuse(result.error);
  game.hadKick = true;
  const kicked = membersOf(ctx, room).filter((c) => c.userId === target);
  for (const c of kicked) {
    const last = payloadFor(room, seat);
    c.roomId = null;
    setImmediate(() => {
      try {
        c.socket.emit('game:state', last);
        // then the notice, so the page can tell the player and go back to the lobby
        c.socket.emit('room:kicked', { roomId: room.id });
      } catch { /* gone */ }
    });
  }
  if (!game.seats[seat]?.isBot) game.absent.add(seat);
  gameChanged(ctx, room);
  return { ok: true };
});

export const roomKickArea: Area = { name: 'room-kick' };
