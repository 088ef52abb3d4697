// The room admin's requests on the stand-in over a real channel: who may send them, what each
// changes, and the push that shows it to every member.
import { describe, expect, it } from 'vitest';
import { ask, useStandIn, type Client } from '../helpers/channel';

const standIn = useStandIn({ seed: '4' });

/** A signed-in guest whose pushes can be awaited, also when they came before the wait. */
const client = () => standIn.client('roomadmin', (n) => `Anonymous${2000 + n}`);

/**
 * The creator becomes the admin and takes seat 0, the one who joins seat 1; the game test relies
 * on that order when it expects winner 0 after the member resigns.
 */
async function roomOfTwo(): Promise<{ admin: Client; member: Client; roomId: string }> {
  const admin = await client();
  const member = await client();
  const { room } = await ask(admin.socket, 'room:create', { name: 'Council', settings: { boardSize: 20, cityCount: 6 } });
  await ask(member.socket, 'room:join', { roomId: room.id });
  return { admin, member, roomId: room.id };
}

describe('room admin requests on the stand-in', () => {
  it('are refused to a member who is not the admin', async () => {
    const { admin, member } = await roomOfTwo();
    // A real bot is added so that removeBot has a valid target: the member is then refused for not
    // being the admin and not for a missing bot.
    await ask(admin.socket, 'room:addBot', { difficulty: 'easy' });
    const { players } = await member.next('room:update', (r) => r.players.length === 3);
    const bot = players.find((p: any) => p.isBot).userId;
    for (const [event, payload] of [
      ['room:removeBot', { botUserId: bot }], ['room:rename', { name: 'Mine' }],
      ['room:settings', { settings: { boardSize: 30 } }], ['room:previewMap', { reroll: true }],
    ] as const) {
      expect(await ask(member.socket, event, payload)).toEqual({ error: 'Only the room admin can do that' });
    }
    // The admin's own rename, trimmed of its spaces, returns the room as it stands. That proves
    // the refused requests changed nothing: the name is not 'Mine', the bot is still seated and
    // the board is still 20.
    const { room } = await ask(admin.socket, 'room:rename', { name: '  War room  ' });
    expect([room.name, room.players.length, room.settings.boardSize]).toEqual(['War room', 3, 20]);
  });

  it('show each accepted change to every member', async () => {
    const { admin, member } = await roomOfTwo();
    expect((await ask(admin.socket, 'room:rename', { name: 'Renamed' })).room.name).toBe('Renamed');
    await member.next('room:update', (r) => r.name === 'Renamed');

    // Waits until the room has its first map preview, so that the null awaited after the change
    // means a cleared map and not one still to be made. The whole settings are then sent back with
    // two of them changed.
    const settings = { ...(await member.next('room:update', (r) => !!r.preview)).settings, boardSize: 24, draftStart: false };
    expect(await ask(admin.socket, 'room:settings', { settings })).toEqual({ ok: true });
    // the map is made anew: first no preview, then one of the new size
    await member.next('room:update', (r) => r.settings.boardSize === 24 && r.preview === null);
    const made = await member.next('room:update', (r) => r.preview?.size === 24);
    expect(made.settings.draftStart).toBe(false);

    expect((await ask(admin.socket, 'room:settings', { settings: { cityCount: 500 } })).error).toMatch(/^Cities on map/);
    expect((await ask(admin.socket, 'room:settings', { settings: { maxPlayers: 1 } })).error).toMatch(/^Max players/);

    // A reroll keeps the settings and clears the map first, so the new preview must have size 24
    // again but a terrain unlike the one before.
    expect(await ask(admin.socket, 'room:previewMap', { reroll: true })).toEqual({ ok: true });
    await member.next('room:update', (r) => r.preview === null);
    const rerolled = await member.next('room:update', (r) => !!r.preview);
    expect(rerolled.preview.size).toBe(24);
    expect(rerolled.preview.terrain).not.toEqual(made.preview.terrain);
  });

  it('in a game: live settings are the admin\'s and reach the next state; a resign ends a game of two', async () => {
    const { admin, member, roomId } = await roomOfTwo();
    await ask(admin.socket, 'room:settings', { settings: { draftStart: false } });
    expect(await ask(admin.socket, 'room:start')).toEqual({ ok: true });
    await member.next('game:state', (g) => g.state.phase === 'playing');
    expect((await ask(admin.socket, 'room:settings', { settings: { boardSize: 30 } })).error).toBe('The game has already started');

    const patch = { timeBankSeconds: 600, incrementSeconds: 5, captureTurns: 3, incomePerCity: 4.5 };
    expect(await ask(member.socket, 'room:liveSettings', { patch })).toEqual({ error: 'Only the room admin can do that' });
    // One bad value refuses the whole patch, though the other three are good; null is not read as
    // zero.
    expect((await ask(admin.socket, 'room:liveSettings', { patch: { ...patch, incrementSeconds: null } })).error).toBe('Increment (sec) must be a number');
    expect(await ask(admin.socket, 'room:liveSettings', { patch })).toEqual({ ok: true });
    // The 4.5 in the patch marks the push to wait for, and the member's channel is used to show
    // that the change reaches more than the one who asked.
    const live = await member.next('game:state', (g) => g.state.settings.incomePerCity === 4.5);
    expect(live.state.settings).toMatchObject(patch);

    // With the member out one player is left, so seat 0 wins. The second resign comes after the
    // end and must give an error.
    expect(await ask(member.socket, 'room:resign')).toEqual({ ok: true });
    const end = await admin.next('game:state', (g) => g.state.phase === 'finished');
    expect([end.roomId, end.state.winner]).toEqual([roomId, 0]);
    expect(await ask(member.socket, 'room:resign')).toEqual({ error: expect.any(String) });
  });
});
