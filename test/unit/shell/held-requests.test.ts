// @vitest-environment jsdom
// Requests made while the channel is down or not yet signed in wait for the next accepted `auth`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the app and channel modules load with stubs in
// place of screens and lists. applyCurrentRoute stays a bare mock, and a test that wants the route
// to send something gives it an implementation.
vi.mock('../../../src/shell/routing', () => ({ applyCurrentRoute: vi.fn(), setRoute: vi.fn(), showScreen: vi.fn() }));
vi.mock('../../../src/shell/admin', () => ({ syncSiteAdminButton: vi.fn() }));
vi.mock('../../../src/shell/lobby', () => ({ renderRooms: vi.fn(), renderLeaderboard: vi.fn(), wireLobby: vi.fn() }));
vi.mock('../../../src/shell/room-lobby', () => ({ handleRoomUpdate: vi.fn() }));

import { createApp } from '../../../src/shell/app';
import { connectSocket, socketEmit } from '../../../src/shell/channel';
import { request, ANSWER_TIMEOUT_MS, LOST_ANSWER } from '../../../src/shell/request';
import { applyCurrentRoute } from '../../../src/shell/routing';
import { RequestHold } from '../../../src/shell/held-requests';
import { fakeSocket } from '../helpers/socket';

/** A fake channel with the requests other than sign-in and latency probes, and its sign-in, at hand. */
function channel() {
  const fake = fakeSocket();
  // Filters the whole log afresh at each call, so the list grows over all connections of a test;
  // after a reconnect the expectations name the earlier requests too.
  const requests = () => fake.sent.filter((s) => s.event !== 'auth' && s.event !== 'net:ping');
  // Each connection sends an auth of its own, so the newest one is the one to answer after a
  // reconnect.
  const lastAuth = () => fake.sent.filter((s) => s.event === 'auth').at(-1)!;
  const signIn = () => lastAuth().answer!({ user: { userId: 'guest:a', name: 'Anonymous1000', isGuest: true } });
  return { ...fake, requests, lastAuth, signIn };
}

/**
 * Filled by the io stub during connectSocket. The helpers below read it when they are called, so
 * they reach the current test's channel.
 */
let s: ReturnType<typeof channel>;
const fireConnectError = () => s.fire('connect_error', new Error('xhr poll error'));
const toastText = () => document.getElementById('toast')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // The address matters to held game actions: one made on this game's address is refused if the
  // page has moved elsewhere by the sign-in.
  history.replaceState({}, '', '/game/ROOM1');
  document.body.innerHTML = `<div id="toast"></div><span id="lobby-user"></span><span id="topbar-record"></span>
    <button id="logout-btn"></button><span id="ping-indicator"></span>
    <span id="conn-notice" hidden><span class="conn-notice-text"></span></span>
    <div id="board-conn-notice" hidden><span class="conn-notice-text"></span></div><button id="end-turn"></button>
    <section id="boot-screen" class="screen active"><div class="spinner"></div><p id="boot-status" hidden></p></section>`;
  // Must be in place before connectSocket runs, as the call to io is what creates the channel and
  // sets `s`.
  (globalThis as any).io = vi.fn(() => { s = channel(); return s.socket; });
  // Drops the implementation a previous test gave the route; otherwise its room:join would turn up
  // in the request lists of later tests.
  vi.mocked(applyCurrentRoute).mockReset();
  createApp().socketEmit = socketEmit;
  connectSocket();
});

describe('held requests', () => {
  it('wait for the accepted auth, then go out once, in order, after the requests of the route', () => {
    // up() only connects. The auth is still unanswered, so both requests below have to wait
    // although the channel is open.
    s.up();
    socketEmit('room:create', { name: 'a' }, vi.fn());
    socketEmit('lobby:list');
    expect(s.requests()).toEqual([]);
    // the route applied on sign-in joins the room of the address again before anything held
    vi.mocked(applyCurrentRoute).mockImplementation(() => socketEmit('room:join', { roomId: 'ROOM1' }, vi.fn()));
    s.signIn();
    // The route's request is emitted during the sign-in, yet goes ahead of the two made earlier,
    // so the hold may only be released after the route has been applied.
    expect(s.requests().map((r) => r.event)).toEqual(['room:join', 'room:create', 'lobby:list']);
    expect(s.requests()[1].payload).toEqual({ name: 'a' });

    // down again: what was sent is not sent again, and a new request waits for the next sign-in
    s.down();
    socketEmit('game:action', { type: 'endTurn' }, vi.fn());
    s.up();
    // Still the three from before: connecting alone neither repeats them nor lets the new action
    // out.
    expect(s.requests()).toHaveLength(3);
    s.signIn();
    // The second sign-in applies the route again, hence the second room:join: three old requests,
    // the join, then the held action make five.
    expect(s.requests().map((r) => r.event)).toEqual(['room:join', 'room:create', 'lobby:list', 'room:join', 'game:action']);
  });

  it('are refused, and none is sent, when the sign-in fails', () => {
    s.up();
    const made = vi.fn();
    socketEmit('room:create', { name: 'a' }, made);
    socketEmit('lobby:list');
    // lastAuth is looked up again for the second answer, so if the first refusal makes the page
    // send another auth, the second refusal goes to that one.
    s.lastAuth().answer!({ error: 'busy' });
    s.lastAuth().answer!({ error: 'Guests are closed' });
    // The requester hears of the failure in the same { error } form as a server's answer, so it
    // needs no separate path for requests that never left.
    expect(made).toHaveBeenCalledWith({ error: 'Could not sign in; the request was not sent' });
    expect(toastText()).toBe('Could not sign in; the request was not sent');
    expect(s.requests()).toEqual([]);
  });

  it('a game action made on another screen is refused locally; other requests still go', () => {
    s.up();
    s.signIn();
    s.down();
    const action = vi.fn();
    const list = vi.fn();
    socketEmit('game:action', { type: 'move', fromX: 1, fromY: 1, toX: 2, toY: 2 }, action);
    socketEmit('lobby:list', list);
    // The move has to happen between making the action and the sign-in, because the screen is
    // judged when the hold is released. The lobby:list beside it shows that only the game action
    // is bound to its screen.
    history.replaceState({}, '', '/home');
    s.up();
    s.signIn();
    expect(action).toHaveBeenCalledWith({ error: 'The game is no longer on screen; the action was not sent' });
    expect(s.requests().map((r) => r.event)).toEqual(['lobby:list']);
  });

  it('a held request outlives a drop but not its time-out, and is then never sent', () => {
    const kept = vi.fn();
    const late = vi.fn();
    s.up();
    request('room:create', { name: 'kept' }, kept);
    s.down();
    // A drop does not answer this request, since it was still held and had not been sent; it goes
    // out at the next sign-in.
    expect(kept).not.toHaveBeenCalled();
    s.up();
    s.signIn();
    expect(s.requests().map((r) => r.payload)).toEqual([{ name: 'kept' }]);

    s.down();
    request('room:create', { name: 'late' }, late);
    // The time-out runs from the moment the request is made, also while the channel is down. Once
    // it has answered with LOST_ANSWER, the held entry must be gone, or the server would act on
    // something the user was told had failed.
    vi.advanceTimersByTime(ANSWER_TIMEOUT_MS);
    expect(late).toHaveBeenCalledWith({ error: LOST_ANSWER });
    s.up();
    s.signIn();
    // The one request counted is 'kept' from the first half.
    expect(s.requests()).toHaveLength(1);
  });

  it('the reconnecting notice shows from the drop of a signed-in page to the next sign-in', () => {
    const notice = document.getElementById('board-conn-notice')!;
    s.up();
    s.down();
    expect(notice.hidden).toBe(true); // never signed in: the boot card speaks instead
    s.up();
    s.signIn();
    s.down();
    expect([notice.hidden, notice.textContent, document.body.classList.contains('channel-down')])
      .toEqual([false, 'Connection lost — reconnecting…', true]);
    expect(document.getElementById('end-turn')!.getAttribute('aria-busy')).toBe('true');
    s.up();
    // A restored connection is not enough to clear the notice: until the auth is accepted,
    // requests are still being held.
    expect(notice.hidden).toBe(false);
    s.signIn();
    expect([notice.hidden, document.body.classList.contains('channel-down')]).toEqual([true, false]);
  });

  it('a connection the server closed (its sign-in ended) refuses what waits, says so and signs in again', () => {
    s.up();
    s.signIn();
    const made = vi.fn();
    const connect = vi.spyOn(s.socket, 'connect');
    // In socket.io, `active` tells whether the socket will reconnect by itself. It is set to false
    // before the drop so that the disconnect is seen as final.
    s.socket.active = false;
    s.down();
    socketEmit('room:create', {}, made);
    // The refusal comes at once, with no new connection and no timer advanced, because there is no
    // automatic reconnect to wait for.
    expect(made).toHaveBeenCalledWith({ error: 'You were signed out.' });
    expect(toastText()).toBe('You were signed out.');
    expect(document.getElementById('conn-notice')!.hidden).toBe(true);
    expect(s.requests()).toEqual([]);
    // the next connection signs in afresh, and requests go out again after it
    expect(connect).toHaveBeenCalledTimes(1);
    const auths = s.sent.filter((r) => r.event === 'auth').length;
    s.socket.active = true;
    s.up();
    expect(s.sent.filter((r) => r.event === 'auth').length).toBe(auths + 1);
    s.signIn();
    socketEmit('lobby:list');
    expect(s.requests().map((r) => r.event)).toEqual(['lobby:list']);
  });
});

describe('the boot card before the first sign-in', () => {
  const line = () => document.getElementById('boot-status')!;
  afterEach(() => { vi.restoreAllMocks(); });
  it.each([
    { online: false, text: 'You are offline — waiting for the network…' },
    { online: true, text: 'Cannot reach the server — trying again…' },
  ])('a failed connection with the device online=$online says "$text" until the sign-in', ({ online, text }) => {
    // Replaces the getter, as onLine is a read-only accessor, and does so before the error fires,
    // when the text is chosen.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    fireConnectError();
    // The `offline` class is expected in both cases, so it marks a failed connection and not the
    // device's own network state; only the text differs.
    expect([line().hidden, line().textContent, document.getElementById('boot-screen')!.classList.contains('offline')]).toEqual([false, text, true]);
    s.up();
    s.signIn();
    expect([line().hidden, document.getElementById('boot-screen')!.classList.contains('offline')]).toEqual([true, false]);
    // later failures of a signed-in page leave the boot card alone
    fireConnectError();
    expect(line().hidden).toBe(true);
  });
});

describe('RequestHold', () => {
  it('a callback that throws stops neither the others nor the hold', () => {
    const send = vi.fn((event: string) => { if (event === 'bad') throw new Error('cannot send'); });
    const hold = new RequestHold(send);
    const bad = vi.fn();
    // emit only queues here; send is first called by release. The callback is optional, as the
    // second entry shows.
    hold.emit('bad', 1, bad, '/');
    hold.emit('good', 2, undefined, '/');
    hold.release();
    // It is send that throws. The hold catches the error and hands its message to that entry's
    // callback, then goes on to the next entry.
    expect(bad).toHaveBeenCalledWith({ error: 'cannot send' });
    expect(send.mock.calls.map((c) => c[0])).toEqual(['bad', 'good']);
    // The failed entry is dropped like the sent one, so a later release would not try it again.
    expect(hold.waiting).toBe(0);
  });
});
