// What one client can make the stand-in do: requests per connection, message size, lobby lists
// it makes others get, running games per creator, games nobody plays any more, ratings without a
// real rival, sign-ins after logout.
import { beforeAll, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { ask, useStandIn } from '../helpers/channel';
import { RATE_REFUSAL, REQUEST_BURST, REQUEST_COST, MAX_MESSAGE_BYTES } from '../../../server/channel-limits';
import { MAX_RUNNING_GAMES, UNATTENDED_GAME_MS, endUnattendedGames } from '../../../server/game-limits';
import { RATED_TURNS } from '../../../server/game-archive';
import { getRoom, LOBBY_LIST_INTERVAL_MS } from '../../../server/rooms';
import { issueToken, userForToken, TOKEN_LIFETIME_MS } from '../../../server/users';
import { closeLapsedSignIns } from '../../../server/auth';

const standIn = useStandIn({ seed: '3' });
const { guest, post, member } = standIn;
/**
 * With draftStart false there is no draft to finish first, so a test can end turns as soon as
 * room:start has answered.
 */
const small = { boardSize: 20, cityCount: 6, draftStart: false };

/**
 * Raised before each use to give a guest id of its own, so games and sign-ins of one test are not
 * counted for the guest of another.
 */
let seq = 0;

/**
 * The rating rows share these two accounts. The hook starts both sign-ups without returning their
 * promises, so it does not wait for them; each row awaits them itself.
 */
let duelists: Array<Promise<{ socket: Socket; token: string; userId: string }>> = [];
beforeAll(() => { duelists = [member('Rook1'), member('Rook2')]; });

/**
 * Resolves with the first game:state that carries an archive id. It sees only pushes that arrive
 * after the call, so call it before the action that ends the game. The listener stays on the
 * socket until it is taken off.
 */
const finished = (s: Socket) => new Promise<any>((ok) => s.on('game:state', (p: any) => { if (p.archivedGameId) ok(p); }));
/**
 * Reads the stored rating from the database, so the result does not depend on which leaderboard
 * push has arrived. An id without a row makes it throw.
 */
const ratingOf = (userId: string) => (standIn.running().ctx.db.prepare('SELECT rating FROM users WHERE id = ?').get(userId) as { rating: number }).rating;

describe('the channel', () => {
  it.each([
    ['signed in', guest],
    ['before sign-in', () => standIn.open()],
  ])('refuses requests beyond the burst without running them, and takes requests again later (%s)', async (_when, channel) => {
    const s = await channel();
    // All requests are sent without waiting for replies, 20 more than the burst. Sent one after
    // another, they would give the allowance time to refill.
    const answers = await Promise.all(Array.from({ length: REQUEST_BURST + 20 }, () => ask(s, 'net:ping')));
    const refused = answers.filter((a) => a.error === RATE_REFUSAL).length;
    // The margin of 5 allows for requests regained while the batch is handled: of the 20 extra at
    // least 15 must be refused, and at most REQUEST_BURST + 5 answered.
    expect(refused).toBeGreaterThanOrEqual(15);
    expect(answers.filter((a) => a.ok).length).toBeLessThanOrEqual(REQUEST_BURST + 5);
    // The refusal has to be temporary. The polls are requests themselves, so this also shows that
    // asking at the poll's pace does not keep the client locked out.
    await expect.poll(async () => (await ask(s, 'net:ping')).ok, { timeout: 3000 }).toBe(true);
  });

  it('keeps a guest in memory only while a connection is signed in as it', async () => {
    // Looks the map up anew on each call, so the polls below see the present entries.
    const guests = () => standIn.running().ctx.areas.get('users.guests') as Map<string, unknown>;
    const s = await standIn.open();
    const ids: string[] = [];
    // One connection signs in as twenty guests in turn. Each new sign-in must release the guest
    // before it, which leaves just the last, ids[19].
    for (let i = 0; i < 20; i++) ids.push((await ask(s, 'auth', { guest: { userId: `guest:churn${i}` } })).user.userId);
    expect(ids.filter((id) => guests().has(id))).toEqual([ids[19]]);
    const gone = new Promise((ok) => s.on('disconnect', ok));
    s.disconnect();
    await gone;
    // The client's own disconnect event can come before the server has handled the closing, hence
    // a poll instead of a single check.
    await expect.poll(() => guests().has(ids[19])).toBe(false);
  });

  it('counts the advisor as several requests', async () => {
    const s = await guest();
    await ask(s, 'room:create', { name: 'Advised', settings: small });
    await ask(s, 'room:addBot', { difficulty: 'easy' });
    await ask(s, 'room:start');
    const answers = await Promise.all(Array.from({ length: 12 }, () => ask(s, 'game:advice', { limit: 1 })));
    const refused = answers.filter((a) => a.error === RATE_REFUSAL).length;
    // Rounding up gives the most calls the burst could pay for. If it covered 3.5 of them, ceil
    // gives 4 and at least 8 of the 12 must be refused. The three requests made before use up some
    // of the burst as well, which can only raise the number refused.
    expect(refused).toBeGreaterThanOrEqual(12 - Math.ceil(REQUEST_BURST / REQUEST_COST['game:advice']));
    // Promise.all keeps the order of sending, so index 0 is the first request, made while there
    // was still enough allowance.
    expect(answers[0].advice).toBeDefined();
  });

  // 'same' is replaced by the server's own address at run time, and undefined sends no Origin
  // header. The fourth origin begins with the loopback address but is another host, so comparing
  // prefixes would let it in. The text 'null' is what browsers send for a page without a usable
  // origin.
  it.each([
    { origin: undefined, opens: true },
    { origin: 'same', opens: true },
    { origin: 'http://evil.example', opens: false },
    { origin: 'http://127.0.0.1.evil.example', opens: false },
    { origin: 'null', opens: false },
  ])('a connection whose page origin is $origin opens: $opens', async ({ origin, opens }) => {
    // Both transports are tried because browsers apply their cross-origin rules to polling
    // requests but not to WebSocket handshakes, so the server has to check the origin of the
    // latter itself.
    for (const transport of ['websocket', 'polling']) {
      const header = origin === 'same' ? standIn.base() : origin;
      // forceNew keeps the attempts from sharing a connection, and without reconnection a refusal
      // is final after one connect_error.
      const s = connect(standIn.base(), {
        transports: [transport], forceNew: true, reconnection: false, extraHeaders: header ? { Origin: header } : {},
      });
      const outcome = await new Promise<string>((ok) => { s.once('connect', () => ok('open')); s.once('connect_error', () => ok('refused')); });
      s.disconnect();
      expect(outcome, transport).toBe(opens ? 'open' : 'refused');
    }
  });

  it('closes a connection that sends a message larger than the limit', async () => {
    const s = await guest();
    const gone = new Promise<string>((ok) => s.on('disconnect', (why) => ok(why)));
    // The text alone exceeds the limit by 10, whatever the event name and JSON around it add. It
    // is a plain emit, with no wait for a reply, because the closing is the answer.
    s.emit('profile:update', { profile: { bio: 'x'.repeat(MAX_MESSAGE_BYTES + 10) } });
    expect(await gone).toBeTruthy();
  });
});

describe('the lobby list', () => {
  it('reaches idle connections at most a few times a second while a room is renamed 15 times a second, the last list naming the last name', async () => {
    const idle = await Promise.all(Array.from({ length: 12 }, () => guest()));
    const times = idle.map(() => [] as number[]);
    const last: any[][] = idle.map(() => []);
    idle.forEach((s, i) => s.on('lobby:list', (list: any[]) => { times[i].push(Date.now()); last[i] = list; }));
    const renamer = await guest();
    const { room } = await ask(renamer, 'room:create', { name: 'Name 0', settings: small });
    // Lists that arrived before this moment, such as those from signing in, are left out of the
    // count.
    const t0 = Date.now();
    // Thirty renames with a pause of 1/15 second after each take at least two seconds, long enough
    // for the one-second windows below to mean something.
    for (let n = 1; n <= 30; n++) {
      expect(await ask(renamer, 'room:rename', { name: `Name ${n}` })).toMatchObject({ room: { name: `Name ${n}` } });
      await new Promise((ok) => setTimeout(ok, 1000 / 15));
    }
    // The last rename may fall inside an interval, so its list can come late; two intervals leave
    // time for it.
    await new Promise((ok) => setTimeout(ok, LOBBY_LIST_INTERVAL_MS * 2));
    for (let i = 0; i < idle.length; i++) {
      const seen = times[i].filter((t) => t >= t0);
      // Guards against a limit that holds everything back. It also keeps the next check honest,
      // since the maximum of no values is -Infinity and would pass.
      expect(seen.length).toBeGreaterThanOrEqual(2);
      // no second of the run holds more than 4 lists
      const busiest = Math.max(...seen.map((t) => seen.filter((u) => u >= t && u < t + 1000).length));
      // Each arrival opens a window of 1000 ms. Lists at 0, 300, 600, 900 and 1000 give 4 for the
      // window from 0, because its end is excluded, and 4 for the one from 300.
      expect(busiest).toBeLessThanOrEqual(4);
      expect(last[i].find((r) => r.id === room.id)?.name).toBe('Name 30');
    }
  });

  it('answers an ask for the list with one push, also right after another list', async () => {
    const s = await standIn.open();
    const lists: any[] = [];
    // Attached before signing in, so that the list pushed by the sign-in is counted as the first.
    s.on('lobby:list', (l: any) => lists.push(l));
    await ask(s, 'auth', { guest: { userId: `guest:bounds${++seq}` } });
    await expect.poll(() => lists.length).toBe(1);
    // Sent as soon as the first list has arrived, when a limit on the pace would be most likely to
    // delay or swallow the answer.
    expect(await ask(s, 'lobby:list')).toEqual({ ok: true });
    await expect.poll(() => lists.length).toBe(2);
    // Waits past the interval to catch a second, delayed push for the same ask; the count must
    // still be 2.
    await new Promise((ok) => setTimeout(ok, LOBBY_LIST_INTERVAL_MS * 2));
    expect(lists).toHaveLength(2);
  });
});

describe('games', () => {
  it(`a creator runs at most ${MAX_RUNNING_GAMES} games at once; others still may start theirs`, async () => {
    // the same guest on several connections, each staying in the game it started
    const id = `guest:bounds${++seq}`;
    for (let i = 0; i < MAX_RUNNING_GAMES; i++) {
      // The limit goes by user, not by connection, so spreading the games over several sockets
      // must not help. The tabs stay in their rooms, since a game that was left may be ended to
      // make way, as the next test shows.
      const tab = await standIn.open();
      await ask(tab, 'auth', { guest: { userId: id } });
      await ask(tab, 'room:create', { name: 'G' + i, settings: small });
      await ask(tab, 'room:addBot', { difficulty: 'easy' });
      expect(await ask(tab, 'room:start')).toEqual({ ok: true });
    }
    const s = await standIn.open();
    await ask(s, 'auth', { guest: { userId: id } });
    await ask(s, 'room:create', { name: 'One more', settings: small });
    await ask(s, 'room:addBot', { difficulty: 'easy' });
    // Creating the room and adding the bot still work at the limit; the refusal comes at the
    // start.
    expect(await ask(s, 'room:start')).toEqual({ error: `You already have ${MAX_RUNNING_GAMES} games running. Finish or resign one of them first.` });
    const other = await guest();
    await ask(other, 'room:create', { name: 'Theirs', settings: small });
    await ask(other, 'room:addBot', { difficulty: 'easy' });
    expect(await ask(other, 'room:start')).toEqual({ ok: true });
  });

  it('a creator at the limit who left games for the lobby starts another: the oldest left game ends in a draw', async () => {
    const ctx = standIn.running().ctx;
    const s = await guest();
    const rooms: string[] = [];
    // The <= makes one game more than the limit. Each is left before the next begins, so the last
    // start finds the limit reached by games nobody attends.
    for (let i = 0; i <= MAX_RUNNING_GAMES; i++) {
      const { room } = await ask(s, 'room:create', { name: 'Quick' + i, settings: small });
      await ask(s, 'room:addBot', { difficulty: 'easy' });
      expect(await ask(s, 'room:start')).toEqual({ ok: true });
      await ask(s, 'room:leave');
      rooms.push(room.id);
    }
    const phases = rooms.map((id) => getRoom(ctx, id)!.game!.state);
    // winner null marks the draw. The rooms were collected in starting order, so index 0 is the
    // oldest, and ending it alone is enough to make room.
    expect(phases[0]).toMatchObject({ phase: 'finished', winner: null });
    expect(phases.slice(1).map((g) => g.phase)).not.toContain('finished');
  });

  it('a game without a human player in its room ends in a draw after the limit; one with a player runs on', async () => {
    const ctx = standIn.running().ctx;
    const left = await guest();
    // The bots are told to play on without humans, so the room stays unattended while its game is
    // still meant to run.
    const { room: gone } = await ask(left, 'room:create', { name: 'Left', settings: { ...small, continueBotsWithoutHumans: true } });
    await ask(left, 'room:addBot', { difficulty: 'easy' });
    await ask(left, 'room:start');
    await ask(left, 'room:leave');
    const stays = await guest();
    const { room: kept } = await ask(stays, 'room:create', { name: 'Kept', settings: small });
    await ask(stays, 'room:addBot', { difficulty: 'easy' });
    await ask(stays, 'room:start');
    const t0 = Date.now();
    // The time is an argument, so no real waiting is needed. The calls bracket the limit: at t0
    // and 1000 ms before the limit the game must survive, at exactly the limit it must end. They
    // take the whole ctx, so both rooms are judged by the same calls.
    endUnattendedGames(ctx, t0);
    endUnattendedGames(ctx, t0 + UNATTENDED_GAME_MS - 1000);
    expect(getRoom(ctx, gone.id)!.game!.state.phase).not.toBe('finished');
    endUnattendedGames(ctx, t0 + UNATTENDED_GAME_MS);
    const ended = getRoom(ctx, gone.id)!;
    expect(ended.game!.state).toMatchObject({ phase: 'finished', winner: null });
    expect(ended.archivedGameId).toMatch(/^g/);
    expect(getRoom(ctx, kept.id)!.game!.state.phase).not.toBe('finished');
  });

  it.each([
    ['test:placePieces', { pieces: [{ x: 0, y: 0, type: 'queen', owner: 1 }] }],
    ['test:playRounds', { rounds: 5 }],
    ['test:holdBots', { hold: true }],
  ])('refuses %s to a spectator', async (event, payload) => {
    const player = await guest();
    const { room } = await ask(player, 'room:create', { name: 'Watched', settings: small });
    await ask(player, 'room:addBot', { difficulty: 'easy' });
    await ask(player, 'room:start');
    const watcher = await guest();
    await ask(watcher, 'room:join', { roomId: room.id });
    expect(await ask(watcher, event, payload)).toEqual({ error: 'Spectators cannot change the game' });
    // The flag may be absent or false. For the test:holdBots row this shows that the refused
    // request left no trace.
    expect(getRoom(standIn.running().ctx, room.id)!.game!.botsHeld).toBeFalsy();
    // A seated player may send the same kind of event, so the refusal above was about being a
    // spectator. The empty list leaves the board as it is.
    expect(await ask(player, 'test:placePieces', { pieces: [] })).toEqual({ ok: true });
  });
});

describe('ratings', () => {
  // turns holds the turns ended by seat 0 and seat 1, moves the expected rating changes in the
  // same order. Both players need RATED_TURNS: one turn short on one side gives 0. Being kicked
  // moves nothing even after enough turns.
  it.each([
    { end: 'a rival who resigns at once', turns: [0, 0], how: 'resign', moves: [0, 0] },
    { end: `a rival who resigns after ${RATED_TURNS} turns each`, turns: [RATED_TURNS, RATED_TURNS], how: 'resign', moves: [16, -16] },
    { end: `a rival who resigns after ${RATED_TURNS - 1} turns`, turns: [RATED_TURNS, RATED_TURNS - 1], how: 'resign', moves: [0, 0] },
    { end: `kicking the rival out after ${RATED_TURNS} turns each`, turns: [RATED_TURNS, RATED_TURNS], how: 'kick', moves: [0, 0] },
  ])('between two registered players, $end, move by $moves', async ({ turns, how, moves }) => {
    const a = await duelists[0];
    const b = await duelists[1];
    // The accounts carry their ratings from row to row, so each row measures the change from here
    // and not a fixed rating.
    const before = [ratingOf(a.userId), ratingOf(b.userId)];
    const { room } = await ask(a.socket, 'room:create', { name: 'Duel', settings: small });
    await ask(b.socket, 'room:join', { roomId: room.id });
    await ask(a.socket, 'room:start');
    // seat 0 begins, and the two end their turns by turns
    for (let t = 0; t < Math.max(...turns); t++) {
      if (t < turns[0]) expect(await ask(a.socket, 'game:action', { type: 'endTurn' })).toEqual({ ok: true });
      if (t < turns[1]) expect(await ask(b.socket, 'game:action', { type: 'endTurn' })).toEqual({ ok: true });
    }
    // Has to listen before the resignation or the kick, or the final push could be missed.
    const over = finished(a.socket);
    if (how === 'resign') expect(await ask(b.socket, 'room:resign')).toEqual({ ok: true });
    else expect(await ask(a.socket, 'room:kick', { targetUserId: b.userId })).toEqual({ ok: true });
    const last = await over;
    // The socket is used again by the next row, so the listener is removed; otherwise one more
    // would pile up with each row.
    a.socket.off('game:state');
    expect(last.state.winner).toBe(0);
    expect([ratingOf(a.userId) - before[0], ratingOf(b.userId) - before[1]]).toEqual(moves);
    // Both leave, so that the next row starts with the two outside a room.
    await ask(a.socket, 'room:leave');
    await ask(b.socket, 'room:leave');
  });
});

describe('passwords and sign-ins', () => {
  // The two blank passwords are 8 characters long and so pass the length rule, which means the
  // blank check alone must stop them. The second mixes in a tab, a no-break space and an
  // ideographic space, so testing for plain spaces would not do.
  it.each([
    { password: 'seven77', error: 'Password must be at least 8 characters long' },
    { password: '        ', error: 'Password must not be only blanks' },
    { password: ' \u3000 \t \u00a0  ', error: 'Password must not be only blanks' },
    { password: 'eight888', error: null },
  ])('a password of $password.length characters: $error', async ({ password, error }) => {
    // The names come out as Pw7x, Pw8x, Pw8x and Pw8ok. The middle two rows can share a name
    // because neither creates an account.
    const res = await post('/api/register', { name: 'Pw' + password.length + (error ? 'x' : 'ok'), password });
    if (error) expect(res).toEqual({ status: 400, body: { error } });
    else expect(res.status).toBe(200);
  });

  it('a token stops working when it is older than its lifetime', async () => {
    const ctx = standIn.running().ctx;
    const { userId } = await member('Expiring');
    const now = Date.now();
    // Issued one millisecond longer ago than the lifetime, so it has just lapsed at now. The same
    // now is passed to the checks, so the clock cannot shift the boundary.
    const old = issueToken(ctx, userId, now - TOKEN_LIFETIME_MS - 1);
    const fresh = issueToken(ctx, userId, now);
    expect(userForToken(ctx, old, now)).toBeNull();
    expect(userForToken(ctx, fresh, now)).toMatchObject({ userId });
    const s = await standIn.open();
    // Over the channel the server reads its own clock, and the client gets a message where
    // userForToken gives null.
    expect(await ask(s, 'auth', { token: old })).toEqual({ error: 'Your sign-in has expired. Please sign in again.' });
  });

  it('a connection ends once its token has expired', async () => {
    const { socket } = await member('Lingerer');
    const ended = new Promise<void>((ok) => socket.on('disconnect', () => ok()));
    const ctx = standIn.running().ctx;
    // At the present time nothing has lapsed, so a sweep must close no connection.
    expect(closeLapsedSignIns(ctx, Date.now())).toBe(0);
    // At least 1, not exactly 1, because other connections signed in on this server may lapse at
    // the same moment.
    expect(closeLapsedSignIns(ctx, Date.now() + TOKEN_LIFETIME_MS + 1000)).toBeGreaterThanOrEqual(1);
    await ended;
  });

  it('logout ends the connections signed in with that token and no others', async () => {
    const first = await member('Leaver');
    // A second token for the same account. The password must be the one member registers with, or
    // there is no token to sign in with.
    const login = await post('/api/login', { name: 'Leaver', password: 'long-enough-pass' });
    const other = await standIn.open();
    await ask(other, 'auth', { token: login.body.token });
    const ended = new Promise<void>((ok) => first.socket.on('disconnect', () => ok()));
    expect(await post('/api/logout', {}, first.token)).toEqual({ status: 200, body: { ok: true } });
    await ended;
    // Same account, other token: ending connections by user instead of by token would close this
    // one too.
    expect(await ask(other, 'net:ping')).toMatchObject({ ok: true });
    const again = await standIn.open();
    // The logout also has to kill the token itself, or a new connection could sign in with it
    // again.
    expect(await ask(again, 'auth', { token: first.token })).toMatchObject({ error: expect.any(String) });
  });
});
