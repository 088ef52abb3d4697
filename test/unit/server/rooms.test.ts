// The stand-in's rooms over a real channel: pushes after sign-in, creation, joining, bots, the
// game start and a finished game's record.
import { describe, expect, it } from 'vitest';
import { ask, useStandIn } from '../helpers/channel';
import { DEFAULT_SETTINGS } from '../../../src/shared/settings';

/**
 * Replies to requests come back from ask, while next waits for a push. Where the same event is
 * pushed several times in a test, next gets a predicate, so an earlier list or room state cannot
 * satisfy the assertion.
 */
const standIn = useStandIn({ seed: '3' });
/**
 * The name callback returns the same text for each client, so the tests tell people apart by
 * userId and by the players the room itself reports.
 */
const client = (auth?: { token: string }) => standIn.client('device', () => 'Anonymous1000', auth);

describe('rooms', () => {
  it('sends the lobby list and the leaderboard after sign-in', async () => {
    const a = await client();
    expect(Array.isArray(await a.next('lobby:list'))).toBe(true);
    expect(Array.isArray(await a.next('leaderboard'))).toBe(true);
  });

  it('creates a room with cleaned name and settings, and lists it for others', async () => {
    const watcher = await client();
    const a = await client();
    // Each value takes a different path: the name loses its outer blanks and the control
    // character, 999 is cut to 80, an unknown mapType becomes 'random', and the valid false has to
    // survive instead of being mistaken for a missing value. draftStart is not sent and comes back
    // as true.
    const { room } = await ask(a.socket, 'room:create', {
      name: '  War\u0007 room  ', settings: { boardSize: 999, label: '⚖ Balanced', mystery: 1, mapType: 'nowhere', fogOfWar: false },
    });
    expect(room).toMatchObject({ name: 'War room', status: 'lobby', players: [{ isBot: false }] });
    expect(room.adminUserId).toBe(room.players[0].userId);
    expect(room.settings).toMatchObject({ boardSize: 80, mapType: 'random', fogOfWar: false, draftStart: true });
    // Both key lists are sorted so that order does not matter. A stray key that was kept and a
    // default that was left out both fail here.
    expect(Object.keys(room.settings).sort()).toEqual(Object.keys(DEFAULT_SETTINGS).sort());
    expect(room.preview).toMatchObject({ size: 80 });
    // The watcher signed in before the room existed, so its first list lacks the room; the
    // predicate skips lists until one holds the id.
    const listed = await watcher.next('lobby:list', (list) => list.some((r: any) => r.id === room.id));
    // In a list entry players is a count, whereas the room object carries the array of players.
    expect(listed.find((r: any) => r.id === room.id)).toMatchObject({ players: 1, maxPlayers: 4, status: 'lobby', mapType: 'random' });
    expect((await a.next('room:update')).id).toBe(room.id);
  });

  it.each([
    ['an unknown room', 'room:join', { roomId: 'NOSUCH' }, 'Room not found'],
    ['a room id that is not text', 'room:join', { roomId: { $ne: 1 } }, 'Room not found'],
    ['a bot outside a room', 'room:addBot', { difficulty: 'easy' }, 'You are not in a room'],
    ['a start outside a room', 'room:start', undefined, 'You are not in a room'],
  ])('refuses %s', async (_label, event, payload, error) => {
    // Each row gets a client that has joined nothing, which is what the two rows about being
    // outside a room depend on.
    const a = await client();
    expect(await ask(a.socket, event, payload)).toEqual({ error });
  });

  it('keeps bots and the start to the admin, fills seats and refuses a full room', async () => {
    const admin = await client();
    const other = await client();
    const { room } = await ask(admin.socket, 'room:create', { name: 'Duel', settings: { maxPlayers: 2 } });
    expect(await ask(admin.socket, 'room:start')).toEqual({ error: 'Need at least 2 players to start.' });
    // The refused bot must not take a seat: with maxPlayers 2 and the admin seated, the join that
    // follows would otherwise find the room full.
    expect(await ask(admin.socket, 'room:addBot', { difficulty: 'godlike' })).toEqual({ error: 'Unknown bot difficulty' });
    const joined = await ask(other.socket, 'room:join', { roomId: room.id });
    expect(joined.room.players).toHaveLength(2);
    // The room now holds 2 of 2, yet the reply names the missing right, so the admin check has to
    // come before the seat count.
    expect(await ask(other.socket, 'room:addBot', { difficulty: 'easy' })).toEqual({ error: 'Only the room admin can do that' });
    expect(await ask(other.socket, 'room:start')).toEqual({ error: 'Only the room admin can do that' });
    // a seat is rejoined, not doubled
    expect((await ask(other.socket, 'room:join', { roomId: room.id })).room.players).toHaveLength(2);
    const third = await client();
    expect(await ask(third.socket, 'room:join', { roomId: room.id })).toEqual({ error: 'Room is full' });
    expect(await ask(admin.socket, 'room:addBot', { difficulty: 'easy' })).toEqual({ error: 'Room is full' });
  });

  it('starts a game for every member; a newcomer watches, a player rejoins the own seat', async () => {
    const admin = await client();
    const { room } = await ask(admin.socket, 'room:create', { name: 'Quick', settings: { boardSize: 20, cityCount: 6 } });
    expect(await ask(admin.socket, 'room:addBot', { difficulty: 'hard' })).toEqual({ ok: true });
    // The room starts with one player, so the predicate waits for the update that includes the
    // bot.
    const update = await admin.next('room:update', (r) => r.players.length === 2);
    expect(update.players[1]).toMatchObject({ name: 'Hard Bot', isBot: true, difficulty: 'hard' });
    expect(update.players[1].userId).toMatch(/^bot:/);
    expect(await ask(admin.socket, 'room:start')).toEqual({ ok: true });
    const first = await admin.next('game:state');
    expect(first).toMatchObject({ roomId: room.id, adminUserId: room.adminUserId, state: { phase: 'draft', size: 20 } });
    // Names are compared in seat order: the creator first, then the bot.
    expect(first.players.map((p: any) => p.name)).toEqual([room.players[0].name, 'Hard Bot']);
    expect(Number(first.state.stateVersion)).toBeGreaterThan(0);

    const watcher = await client();
    // Joining a room whose game runs answers with the game payload; the spectator flag tells a
    // watcher from a seated player, as the admin's own rejoin shows below.
    const watched = await ask(watcher.socket, 'room:join', { roomId: room.id });
    expect(watched).toMatchObject({ game: true, spectator: true, payload: { roomId: room.id } });
    expect(watched.payload.state.visible).toBeUndefined();
    const again = await ask(admin.socket, 'room:join', { roomId: room.id });
    expect(again).toMatchObject({ game: true, spectator: false });
    expect(await ask(admin.socket, 'room:start')).toEqual({ error: 'The game has already started' });
  });

  it('stores a finished game, carries its id, and counts the result', async () => {
    const login = await standIn.register('Resigner', 'secret-pass');
    const player = await client(login);
    const { room } = await ask(player.socket, 'room:create', { name: 'Short', settings: { boardSize: 20, cityCount: 6 } });
    await ask(player.socket, 'room:addBot', { difficulty: 'easy' });
    await ask(player.socket, 'room:start');
    expect(await ask(player.socket, 'room:resign')).toEqual({ ok: true });
    // Earlier states of the same game arrive under this event too, so the phase picks out the
    // final one, which carries the archive id.
    const last = await player.next('game:state', (p) => p.state.phase === 'finished');
    expect(last.archivedGameId).toMatch(/^g[0-9a-f]{16}$/);
    // The leaderboard is also pushed at sign-in, before the loss; waiting for losses to be 1 skips
    // that one.
    const board = await player.next('leaderboard', (b) => b.some((e: any) => e.name === 'Resigner' && e.stats.losses === 1));
    expect(board.find((e: any) => e.name === 'Resigner')).toMatchObject({ rating: 1200, stats: { games: 1, wins: 0, losses: 1 } });
    const saved = await ask(player.socket, 'games:replay', { gameId: last.archivedGameId });
    expect(saved.record).toMatchObject({ gameId: last.archivedGameId, players: [{ name: 'Resigner' }, { name: 'Easy Bot' }] });
    expect(await ask(player.socket, 'games:replay', { gameId: 'nope' })).toEqual({ error: 'Saved game not found' });
    const listed = await player.next('lobby:list', (list) => list.some((r: any) => r.id === room.id && r.status === 'finished'));
    // Two players were seated and one resigned, which leaves 1 active.
    expect(listed.find((r: any) => r.id === room.id).activePlayers).toBe(1);
  });

  it('a leaving admin hands the room on; the last human closes it', async () => {
    const admin = await client();
    const other = await client();
    const { room } = await ask(admin.socket, 'room:create', { name: 'Handover' });
    await ask(other.socket, 'room:join', { roomId: room.id });
    await ask(admin.socket, 'room:leave');
    // The join made the room two players strong, so a length of 1 can only be the state after the
    // admin left.
    const update = await other.next('room:update', (r) => r.players.length === 1);
    expect(update.adminUserId).toBe(update.players[0].userId);
    await ask(other.socket, 'room:leave');
    // The id that worked for the earlier join is now answered like one that never existed.
    expect(await ask(admin.socket, 'room:join', { roomId: room.id })).toEqual({ error: 'Room not found' });
  });
});
