// The stand-in's profile requests over a real channel: public profiles by id and name, the own
// avatar and texts with their checks, and the match history of finished games.
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { ask, useStandIn } from '../helpers/channel';

const standIn = useStandIn({ seed: '4' });
/**
 * Every registered player in these tests shares one password; only the name matters here.
 */
const registered = (name: string) => standIn.member(name, 'secret-pass');
const guest = () => standIn.guest(`Anonymous${3001 + standIn.sockets()}`);
let seq = 0;

async function socketWith(auth: unknown): Promise<Socket> {
  const socket = await standIn.open();
  const answer = await ask(socket, 'auth', auth);
  expect(answer.error).toBeUndefined();
  return socket;
}

describe('profile requests on the stand-in', () => {
  it('give a public profile by id or by name in any case, with zero figures for a new player', async () => {
    const { userId } = await registered('Kestrel');
    const asker = await guest();
    const byId = await ask(asker, 'profile:get', { userId });
    const byName = await ask(asker, 'profile:get', { name: 'kESTREL' });
    // The whole answers are compared, so a lookup by name must ignore case and return exactly what
    // the lookup by id does.
    expect(byName).toEqual(byId);
    expect(byId.profile).toMatchObject({
      userId, name: 'Kestrel', isBot: false, rating: 1200, winRate: 0,
      stats: { games: 0, wins: 0, losses: 0, draws: 0 }, profile: { headline: '', bio: '', location: '' },
    });
    expect(typeof byId.profile.createdAt).toBe('number');
    // The asker is a guest, and whether an account has admin rights is not for the public profile.
    expect(Object.keys(byId.profile)).not.toContain('isSiteAdmin');
  });

  // Guest ids get a message of their own, while a bot id is treated like an unknown player. A name
  // of 500 characters is simply not found, and only a request with neither field is told what to
  // send.
  it.each([
    [{ name: 'Nobody' }, 'Profile not found'],
    [{ userId: 'guest:abc' }, 'Guest profiles are not saved.'],
    [{ userId: 'bot:R1:1' }, 'Profile not found'],
    [{}, 'Name the profile by userId or name'],
    [{ name: 'x'.repeat(500) }, 'Profile not found'],
  ])('refuse %j', async (payload, error) => {
    expect(await ask(await guest(), 'profile:get', payload)).toEqual({ error });
  });

  it('save the own avatar and texts; bad values and guests are refused', async () => {
    const { socket, userId } = await registered('Rowan');
    const avatar = await ask(socket, 'profile:avatar', { avatar: { color: '#2ecc71', icon: '★' } });
    expect(avatar.profile).toMatchObject({ userId, avatar: { color: '#2ecc71', icon: '★' } });
    const texts = await ask(socket, 'profile:update', {
      profile: { headline: '  Holds the north  ', bio: 'Line one\r\nline\u0007 two', location: 'Riga' },
    });
    // The headline loses its outer spaces, the Windows line break becomes a plain one and the
    // control character is dropped, while the break inside the bio stays.
    expect(texts.profile.profile).toEqual({ headline: 'Holds the north', bio: 'Line one\nline two', location: 'Riga' });
    // Texts and avatar are saved apart: updating one must leave the other as it was.
    expect(texts.profile.avatar).toEqual({ color: '#2ecc71', icon: '★' });

    // Each row breaks one rule, such as a bio of 501 characters against a limit of 500. The exact
    // match on the answer also shows that no profile comes back with the error.
    for (const [event, payload, error] of [
      ['profile:avatar', { avatar: { color: '#2ecc71', icon: '<b>' } }, 'Unknown avatar icon'],
      ['profile:avatar', { avatar: { color: 'red;x:y', icon: '★' } }, 'Avatar colour must be #rgb or #rrggbb'],
      ['profile:avatar', {}, 'Avatar is missing'],
      ['profile:update', { profile: { bio: 'x'.repeat(501) } }, 'Bio must be at most 500 characters'],
      ['profile:update', { profile: { headline: 7 } }, 'Headline must be text'],
      ['profile:update', { profile: null }, 'Profile texts are missing'],
    ] as const) {
      expect(await ask(socket, event, payload)).toEqual({ error });
    }
    const unchanged = await ask(socket, 'profile:get', { userId });
    // The refused updates, among them a numeric headline and null texts, must not have touched
    // what was stored.
    expect(unchanged.profile.profile.headline).toBe('Holds the north');

    const g = await guest();
    // The avatar is a valid one, so the refusal rests on the sender being a guest and not on the
    // value.
    expect(await ask(g, 'profile:avatar', { avatar: { color: '#fff', icon: '★' } })).toEqual({ error: 'Guest profiles are not saved.' });
    expect(await ask(g, 'profile:update', { profile: {} })).toEqual({ error: 'Guest profiles are not saved.' });
  });

  it('list the own finished games from the own side, newest first', async () => {
    const { socket } = await registered('Merlin');
    expect(await ask(socket, 'games:list')).toEqual({ games: [] });
    for (let i = 0; i < 2; i++) {
      const { room } = await ask(socket, 'room:create', { name: 'Duel', settings: { boardSize: 20, cityCount: 6 } });
      expect((await ask(socket, 'room:addBot', { difficulty: 'easy' })).error).toBeUndefined();
      expect((await ask(socket, 'room:start')).error).toBeUndefined();
      // With a single bot as opponent, resigning ends the game at once as a loss, which makes a
      // finished game without playing one. The same socket can then open the next room.
      expect(await ask(socket, 'room:resign')).toEqual({ ok: true });
      expect(room.id).toBeTruthy();
    }
    const { games } = await ask(socket, 'games:list');
    expect(games).toHaveLength(2);
    for (const game of games) {
      expect(game).toMatchObject({ result: 'loss', opponents: [{ name: 'Easy Bot' }] });
      expect(game.gameId).toMatch(/^g[0-9a-f]+$/);
      expect(typeof game.finishedAt).toBe('number');
      expect(typeof game.turns).toBe('number');
    }
    // Both games can finish within the same millisecond, so equal times are allowed.
    expect(games[0].finishedAt).toBeGreaterThanOrEqual(games[1].finishedAt);
    const other = await registered('Nimue');
    // The list follows the asking account: a new player sees none of Merlin's games, though the
    // totals in Merlin's public profile are open to anyone who asks.
    expect(await ask(other.socket, 'games:list')).toEqual({ games: [] });
    const profile = await ask(other.socket, 'profile:get', { name: 'Merlin' });
    expect(profile.profile.stats).toMatchObject({ games: 2, losses: 2 });
  });
});
