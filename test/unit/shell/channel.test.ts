// @vitest-environment jsdom
// The page's channel with the real routing and lobby views; only the socket is a fake that the
// test answers, so each case is judged by what the page shows.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../src/shell/app';
import { connectSocket, reconnectSocket, socketEmit } from '../../../src/shell/channel';
import { NO_ROOMS } from '../../../src/shell/lobby';
import { fakeSocket } from '../helpers/socket';

/** A fake channel with its sign-in requests at hand. */
function channel() {
  // auths filters the sent list anew on each call, so a request made after an answer shows up at
  // the next index without the helper being rebuilt.
  const fake = fakeSocket();
  return { ...fake, auths: () => fake.sent.filter((s) => s.event === 'auth') };
}

/**
 * One entry for each call of io, in order of creation: after a reconnect the replaced channel is
 * at 0 and its successor at 1.
 */
let sockets: ReturnType<typeof channel>[] = [];

beforeEach(() => {
  // No test advances the clock, so nothing the page schedules with a timer runs in the middle of a
  // case.
  vi.useFakeTimers();
  // A token left by an earlier test would turn the first sign-in request from a guest's into a
  // token's.
  localStorage.clear();
  document.body.innerHTML = `<div id="toast"></div><span id="lobby-user"></span><span id="topbar-record"></span>
    <button id="logout-btn"></button><span id="ping-indicator"></span>
    <section id="lobby-screen" class="screen"><div id="rooms-list"></div></section>`;
  history.replaceState(null, '', '/');
  sockets = [];
  // connectSocket gets its socket from the global io, so replacing it hands the page a fake and
  // keeps a hold on it for the test.
  (globalThis as any).io = () => { const s = channel(); sockets.push(s); return s.socket; };
});

/** The signed-in user is on the lobby at /home. */
function onLobby(): boolean {
  // Both halves are needed: the section starts without the active class and the address at /, so
  // true means that the route was applied to the screen and the address alike.
  return document.getElementById('lobby-screen')!.classList.contains('active') && location.pathname === '/home';
}
const roomIds = () => [...document.querySelectorAll('#rooms-list .room-card')].map((c) => (c as HTMLElement).dataset.roomId);
const ROOM = { id: 'R1', name: 'Alpha', status: 'waiting', players: 1, maxPlayers: 4, adminName: 'Ann' };

function connect(): ReturnType<typeof channel> {
  connectSocket();
  const s = sockets[sockets.length - 1];
  // The flag is set before the event is fired, so that the handlers of connect already see an open
  // channel. They send the first auth request at once, which is why tests can read auths()[0]
  // right after this helper returns.
  s.socket.connected = true;
  s.fire('connect');
  return s;
}

describe('signing the connection in', () => {
  it('a refused stored token falls back to a guest without any message', () => {
    localStorage.setItem('q9_token', 'old-token');
    createApp();
    const s = connect();
    expect(s.auths()[0].payload).toEqual({ token: 'old-token' });
    // The refusal must do three things in turn: drop the token from storage, clear it in App, and
    // send a second auth request, this time with a guest identity.
    s.auths()[0].answer!({ error: 'Your sign-in has expired' });
    expect(localStorage.getItem('q9_token')).toBeNull();
    expect(window.App.token).toBeNull();
    const guest = s.auths()[1].payload.guest;
    expect(guest.userId).toMatch(/^guest:/);
    expect(guest.name).toMatch(/^Anonymous\d{4}$/);
    // The id in this answer differs from the one the page made up, so the check on App.user shows
    // that the server's record wins over the local guest.
    s.auths()[1].answer!({ user: { userId: 'guest:abcd', name: guest.name, isGuest: true } });
    expect(window.App.user).toMatchObject({ userId: 'guest:abcd', isGuest: true });
    expect(document.getElementById('lobby-user')!.textContent).toBe(guest.name);
    expect(document.getElementById('topbar-record')!.textContent).toBe('Guest');
    expect(document.getElementById('logout-btn')!.textContent).toBe('Sign in');
    expect(onLobby()).toBe(true);
    expect(document.getElementById('toast')!.textContent).toBe('');
  });

  // Two requests are the limit on either path: a refused token leads to one guest attempt, and a
  // refused guest is tried once more. The first refusal's text never stays on the page, only
  // "Guests are closed" does.
  it.each([
    { what: 'token refused, then the guest refused', token: 'tok', answers: [{ error: 'bad token' }, { error: 'Guests are closed' }], auths: 2 },
    { what: 'guest refused twice', token: null, answers: [{ error: 'busy' }, { error: 'Guests are closed' }], auths: 2 },
  ])('$what: the last refusal shows as a toast and nothing else happens', ({ token, answers, auths }) => {
    if (token) localStorage.setItem('q9_token', token);
    createApp();
    const s = connect();
    // The requests are looked up again in every round, because the second one does not exist until
    // the first has been refused.
    answers.forEach((a, i) => s.auths()[i].answer!(a));
    expect(s.auths()).toHaveLength(auths);
    expect(document.getElementById('toast')!.textContent).toBe('Guests are closed');
    expect(onLobby()).toBe(false);
  });

  it('a token refused right after the form signed in gives the form back', () => {
    document.body.insertAdjacentHTML('beforeend', `<section id="auth-screen"><button class="tab"></button>
      <input id="auth-name"><input id="auth-pass"><button id="auth-submit"></button></section>`);
    localStorage.setItem('q9_token', 'fresh');
    createApp();
    // The flag stands for a form still waiting for its sign-in. It has to fall as soon as the
    // token is refused: the guest request that follows is left unanswered here, and the form must
    // be usable all the same.
    window.App.authPending = true;
    const s = connect();
    s.auths()[0].answer!({ error: 'no such token' });
    expect(window.App.authPending).toBe(false);
    expect((document.getElementById('auth-submit') as HTMLButtonElement).disabled).toBe(false);
    expect((document.getElementById('auth-name') as HTMLInputElement).disabled).toBe(false);
  });

  it('an answer without a user record is not taken as a sign-in', () => {
    createApp();
    const s = connect();
    // The answer has neither an error nor a user. It counts as a refusal, so a second request goes
    // out and the lobby stays closed.
    s.auths()[0].answer!({ ok: true });
    expect(s.auths()).toHaveLength(2);
    expect(onLobby()).toBe(false);
  });

  it('every reconnect signs in again and applies the route again', () => {
    createApp();
    const s = connect();
    s.auths()[0].answer!({ user: { userId: 'guest:x', name: 'Anonymous1120', isGuest: true } });
    expect(onLobby()).toBe(true);
    // while the channel is down the page went elsewhere
    s.fire('disconnect');
    // The address and the class are undone by hand so that the lobby can only come back through
    // the second sign-in. The connect event alone is not enough, as the check before the second
    // answer shows; the route waits for the user.
    history.replaceState(null, '', '/');
    document.getElementById('lobby-screen')!.classList.remove('active');
    s.fire('connect');
    expect(s.auths()).toHaveLength(2);
    expect(onLobby()).toBe(false);
    s.auths()[1].answer!({ user: { userId: 'guest:x', name: 'Anonymous1120', isGuest: true } });
    expect(onLobby()).toBe(true);
  });

  it('a sign-in accepted while the page still loads its scripts applies the route once they have run', () => {
    createApp();
    const s = connect();
    // jsdom has finished loading its document by now, so the loading state is faked for the moment
    // of the answer. The finally block puts the real getter back even if the check fails, because
    // later tests share this document.
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    try {
      s.auths()[0].answer!({ user: { userId: 'guest:a', name: 'A', isGuest: true } });
      expect(onLobby()).toBe(false);
    } finally { state.mockRestore(); }
    // The route held back above is applied by this event and not by the change of readyState,
    // which was restored one step earlier without effect.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(onLobby()).toBe(true);
  });

  it('a replaced channel\'s late answer and pushes are ignored', () => {
    createApp();
    const old = connect();
    // Replacing the channel closes the first fake and makes a second. The old one can still
    // deliver what was under way, here a valid user and a valid room list; taking either would
    // sign the page in over a dead channel or show rooms from it.
    reconnectSocket();
    expect(old.socket.connected).toBe(false);
    expect(window.App.socket).toBe(sockets[1].socket);
    old.auths()[0].answer!({ user: { userId: 'guest:old', name: 'Old', isGuest: true } });
    old.fire('lobby:list', [ROOM]);
    expect(onLobby()).toBe(false);
    expect(roomIds()).toEqual([]);
  });
});

describe('pushes', () => {
  it('route each push; a malformed one breaks nothing', () => {
    createApp();
    const s = connect();
    const states: unknown[] = [];
    window.App.onGameState = (p: unknown) => { states.push(p); };
    // Set for a later step: the first state push for r9 clears it to null, while the null push
    // before that must neither clear it nor reach onGameState.
    window.App.quickBotRoomId = 'r9';
    s.fire('lobby:list', [ROOM]);
    expect(roomIds()).toEqual(['R1']);
    expect(document.querySelector('#rooms-list .room-card')!.textContent).toContain('Alpha');
    // A malformed list is treated as an empty one: the card of R1 goes and the text for no rooms
    // takes its place, so no stale room stays on show.
    s.fire('lobby:list', 'not a list');
    expect(roomIds()).toEqual([]);
    expect(document.getElementById('rooms-list')!.textContent).toBe(NO_ROOMS);
    s.fire('game:state', null);
    expect(states).toEqual([]);
    s.fire('game:state', { roomId: 'r9', state: {} });
    expect(window.App.quickBotRoomId).toBeNull();
    expect(states).toEqual([{ roomId: 'r9', state: {} }]);
    // a state of the room the user has just left is dropped
    window.App.leftRoomId = 'r9';
    s.fire('game:state', { roomId: 'r9', state: { turnNumber: 2 } });
    expect(states).toHaveLength(1);
  });

  it('a failing view is logged and the channel goes on', () => {
    createApp();
    const s = connect();
    // The spy keeps the expected error out of the test output and records its arguments: a label
    // naming the push, then the Error itself.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    window.App.onGameState = () => { throw new Error('boom'); };
    expect(() => s.fire('game:state', { roomId: 'r1' })).not.toThrow();
    expect(err.mock.calls.map((c) => [c[0], (c[1] as Error).message])).toEqual([['game state failed', 'boom']]);
    // The second push shows that the exception ended with its own handler and left the channel's
    // other handlers in place.
    s.fire('lobby:list', [ROOM]);
    expect(roomIds()).toEqual(['R1']);
  });
});

describe('socketEmit', () => {
  it('without a channel: the callback gets "Not connected", else a toast says it', () => {
    createApp();
    const answers: unknown[] = [];
    // No connect was made, so there is no channel. A callback is answered at once with the error,
    // whether it stands third or second, and the toast stays empty; only a call without a
    // callback, like room:leave below, falls back to the toast.
    socketEmit('room:join', { roomId: 'r1' }, (a) => answers.push(a));
    socketEmit('lobby:list', (a: unknown) => answers.push(a));
    expect(answers).toEqual([{ error: 'Not connected' }, { error: 'Not connected' }]);
    expect(document.getElementById('toast')!.textContent).toBe('');
    socketEmit('room:leave');
    expect(document.getElementById('toast')!.textContent).toBe('Not connected');
  });

  it('the payload may be left out, the callback standing in its place', () => {
    createApp();
    const s = connect();
    s.auths()[0].answer!({ user: { userId: 'guest:a', name: 'Anonymous1000', isGuest: true } });
    const answers: Array<[string, unknown]> = [];
    socketEmit('lobby:list', (a: unknown) => answers.push(['list', a]));
    socketEmit('room:join', { roomId: 'r1' }, (a) => answers.push(['join', a]));
    // The channel sends sign-in and ping messages of its own; without them the two calls of the
    // test remain, in the order they were made.
    const [list, join] = s.sent.filter((x) => x.event !== 'auth' && x.event !== 'net:ping');
    expect([list.event, list.payload, join.event, join.payload]).toEqual(['lobby:list', undefined, 'room:join', { roomId: 'r1' }]);
    // each answer reaches its own caller, whatever carries it
    join.answer!({ room: { id: 'r1' } });
    list.answer!({ ok: true });
    expect(answers).toEqual([['join', { room: { id: 'r1' } }], ['list', { ok: true }]]);
  });
});
