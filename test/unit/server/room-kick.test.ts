// room:kick on the stand-in over a real channel: only the admin, only another player still in
// the game; the kicked seat is out, its player leaves the room and the rest hear of it.
import { describe, expect, it } from 'vitest';
import { ask, useStandIn, type Client } from '../helpers/channel';

const standIn = useStandIn({ seed: '4' });

/** A signed-in guest whose pushes can be awaited, also when they came before the wait. */
const client = () => standIn.client('kick', (n) => `Anonymous${3000 + n}`);


/** A running game of the admin, a second guest and a bot. */
async function gameOfThree(): Promise<{ admin: Client; member: Client; adminId: string; memberId: string; botId: string }> {
  const admin = await client();
  const member = await client();
  const { room } = await ask(admin.socket, 'room:create', { name: 'Court', settings: { boardSize: 20, cityCount: 6, draftStart: false } });
  await ask(member.socket, 'room:join', { roomId: room.id });
  await ask(admin.socket, 'room:addBot', { difficulty: 'easy' });
  const started = admin.next('game:state');
  expect(await ask(admin.socket, 'room:start')).toEqual({ ok: true });
  const payload = await started;
  return {
    admin, member,
    adminId: payload.players[0].userId,
    memberId: payload.players[1].userId,
    botId: payload.players[2].userId,
  };
}

describe('room:kick on the stand-in', () => {
  it.each([
    ['a non-admin', 'member', (g: any) => g.botId, 'Only the room admin can do that'],
    ['the admin itself', 'admin', (g: any) => g.adminId, 'You cannot kick yourself'],
    ['an unknown user', 'admin', () => 'guest:nobody', 'Player not found'],
    ['a malformed target', 'admin', () => 42, 'Player not found'],
  ])('is refused for %s', async (_name, who, target, error) => {
    const g: any = await gameOfThree();
    expect(await ask(g[who].socket, 'room:kick', { targetUserId: target(g) })).toEqual({ error });
  });

  it('takes a human player out: the seat resigns, the player leaves, the others see the state', async () => {
    const { admin, member, memberId } = await gameOfThree();
    const seen = admin.next('game:state', (p) => p.state.players[1].eliminated);
    const told = member.next('game:state', (p) => p.state.players[1].eliminated);
    expect(await ask(admin.socket, 'room:kick', { targetUserId: memberId })).toEqual({ ok: true });
    expect((await seen).state.players[1].eliminated).toBe(true);
    expect((await told).state.players[1].eliminated).toBe(true);
    // out of the room: a request of the game is refused to the kicked player
    expect(await ask(member.socket, 'room:resign')).toEqual({ error: 'You are not in a room' });
    expect(await ask(admin.socket, 'room:kick', { targetUserId: memberId })).toEqual({ error: 'That player is already out of the game' });
  });

  it('is refused, with live settings, to an admin who resigned; the game goes on for the others', async () => {
    const { admin, member, botId } = await gameOfThree();
    expect(await ask(admin.socket, 'room:resign')).toEqual({ ok: true });
    expect(await ask(admin.socket, 'room:kick', { targetUserId: botId })).toEqual({ error: 'You are out of this game' });
    expect(await ask(admin.socket, 'room:liveSettings', { patch: { incomePerCity: 50 } })).toEqual({ error: 'You are out of this game' });
    expect(await ask(member.socket, 'room:liveSettings', { patch: { incomePerCity: 50 } })).toEqual({ error: 'Only the room admin can do that' });
  });

  it('kicks a bot by its bot: id', async () => {
    const { admin, botId } = await gameOfThree();
    expect(botId.startsWith('bot:')).toBe(true);
    const seen = admin.next('game:state', (p) => p.state.players[2].eliminated);
    expect(await ask(admin.socket, 'room:kick', { targetUserId: botId })).toEqual({ ok: true });
    expect((await seen).state.players[2].eliminated).toBe(true);
  });
});
