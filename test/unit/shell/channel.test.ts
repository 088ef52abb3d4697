// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../src/shell/routing', () => ({
  applyCurrentRoute: vi.fn(), setRoute: vi.fn(), showScreen: vi.fn(),
}));
vi.mock('../../../src/shell/admin', () => ({ syncSiteAdminButton: vi.fn() }));
vi.mock('../../../src/shell/lobby', () => ({ renderRooms: vi.fn(), renderLeaderboard: vi.fn(), wireLobby: vi.fn() }));
vi.mock('../../../src/shell/room-lobby', () => ({ handleRoomUpdate: vi.fn() }));

import { createApp } from '../../../src/shell/app';
import { connectSocket, reconnectSocket, socketEmit } from '../../../src/shell/channel';
import { applyCurrentRoute } from '../../../src/shell/routing';
import { renderRooms } from '../../../src/shell/lobby';

type Ack = (answer: unknown) => void;

/** A channel that records requests and lets the test answer them and fire notices. */
function fakeSocket() {
  const handlers = new Map<string, Array<(...a: any[]) => void>>();
  const sent: Array<{ event: string; payload: any; ack?: Ack }> = [];
  const socket: any = {
    connected: false,
    on(event: string, fn: (...a: any[]) => void) { handlers.set(event, [...(handlers.get(event) ?? []), fn]); return socket; },
    off() { handlers.clear(); return socket; },
    emit(event: string, ...args: any[]) {
      const ack = typeof args[args.length - 1] === 'function' ? args.pop() : undefined;
      sent.push({ event, payload: args[0], ack });
      return socket;
    },
    disconnect: vi.fn(() => { socket.connected = false; fire('disconnect'); return socket; }),
    connect() { return socket; },
    timeout() { return { emit: (event: string, ack: Ack) => sent.push({ event, payload: undefined, ack }) }; },
    get volatile() { return socket; },
  };
  function fire(event: string, ...args: any[]) { for (const fn of handlers.get(event) ?? []) fn(...args); }
  return { socket, sent, fire, auths: () => sent.filter((s) => s.event === 'auth') };
}

let sockets: ReturnType<typeof fakeSocket>[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = `<div id="toast"></div><span id="lobby-user"></span><span id="topbar-record"></span>
    <button id="logout-btn"></button><span id="ping-indicator"></span>`;
  sockets = [];
  (globalThis as any).io = vi.fn(() => { const s = fakeSocket(); sockets.push(s); return s.socket; });
  vi.mocked(applyCurrentRoute).mockClear();
});

function connect(): ReturnType<typeof fakeSocket> {
  connectSocket();
  const s = sockets[sockets.length - 1];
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
    s.auths()[0].ack!({ error: 'Your sign-in has expired' });
    expect(localStorage.getItem('q9_token')).toBeNull();
    expect(window.App.token).toBeNull();
    const guest = s.auths()[1].payload.guest;
    expect(guest.userId).toMatch(/^guest:/);
    expect(guest.name).toMatch(/^Anonymous\d{4}$/);
    s.auths()[1].ack!({ user: { userId: 'guest:abcd', name: guest.name, isGuest: true } });
    expect(window.App.user).toMatchObject({ userId: 'guest:abcd', isGuest: true });
    expect(document.getElementById('lobby-user')!.textContent).toBe(guest.name);
    expect(document.getElementById('topbar-record')!.textContent).toBe('Guest');
    expect(document.getElementById('logout-btn')!.textContent).toBe('Sign in');
    expect(applyCurrentRoute).toHaveBeenCalledTimes(1);
    expect(document.getElementById('toast')!.textContent).toBe('');
  });

  it.each([
    { what: 'token refused, then the guest refused', token: 'tok', answers: [{ error: 'bad token' }, { error: 'Guests are closed' }], auths: 2 },
    { what: 'guest refused twice', token: null, answers: [{ error: 'busy' }, { error: 'Guests are closed' }], auths: 2 },
  ])('$what: the last refusal shows as a toast and nothing else happens', ({ token, answers, auths }) => {
    if (token) localStorage.setItem('q9_token', token);
    createApp();
    const s = connect();
    answers.forEach((a, i) => s.auths()[i].ack!(a));
    expect(s.auths()).toHaveLength(auths);
    expect(document.getElementById('toast')!.textContent).toBe('Guests are closed');
    expect(applyCurrentRoute).not.toHaveBeenCalled();
  });

  it('a token refused right after the form signed in gives the form back', () => {
    document.body.insertAdjacentHTML('beforeend', `<section id="auth-screen"><button class="tab"></button>
      <input id="auth-name"><input id="auth-pass"><button id="auth-submit"></button></section>`);
    localStorage.setItem('q9_token', 'fresh');
    createApp();
    window.App.authPending = true;
    const s = connect();
    s.auths()[0].ack!({ error: 'no such token' });
    expect(window.App.authPending).toBe(false);
    expect((document.getElementById('auth-submit') as HTMLButtonElement).disabled).toBe(false);
    expect((document.getElementById('auth-name') as HTMLInputElement).disabled).toBe(false);
  });

  it('an answer without a user record is not taken as a sign-in', () => {
    createApp();
    const s = connect();
    s.auths()[0].ack!({ ok: true });
    expect(s.auths()).toHaveLength(2);
    expect(applyCurrentRoute).not.toHaveBeenCalled();
  });

  it('every reconnect signs in again and applies the route again', () => {
    createApp();
    const s = connect();
    s.auths()[0].ack!({ user: { userId: 'guest:x', name: 'Anonymous1120', isGuest: true } });
    s.fire('disconnect');
    s.fire('connect');
    s.auths()[1].ack!({ user: { userId: 'guest:x', name: 'Anonymous1120', isGuest: true } });
    expect(applyCurrentRoute).toHaveBeenCalledTimes(2);
  });

  it('a replaced channel\'s late answer and pushes are ignored', () => {
    createApp();
    const old = connect();
    reconnectSocket();
    expect(old.socket.disconnect).toHaveBeenCalled();
    expect(window.App.socket).toBe(sockets[1].socket);
    old.auths()[0].ack!({ user: { userId: 'guest:old', name: 'Old', isGuest: true } });
    old.fire('lobby:list', [{ id: 'r1' }]);
    expect(applyCurrentRoute).not.toHaveBeenCalled();
    expect(renderRooms).not.toHaveBeenCalled();
  });
});

describe('pushes', () => {
  it('route each push; a malformed one breaks nothing', () => {
    createApp();
    const s = connect();
    const onGameState = vi.fn();
    window.App.onGameState = onGameState;
    window.App.quickBotRoomId = 'r9';
    s.fire('lobby:list', 'not a list');
    expect(renderRooms).toHaveBeenLastCalledWith([]);
    s.fire('game:state', null);
    expect(onGameState).not.toHaveBeenCalled();
    s.fire('game:state', { roomId: 'r9', state: {} });
    expect(window.App.quickBotRoomId).toBeNull();
    expect(onGameState).toHaveBeenCalledWith({ roomId: 'r9', state: {} });
  });

  it('a failing view is logged and the channel goes on', () => {
    createApp();
    const s = connect();
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    window.App.onGameState = () => { throw new Error('boom'); };
    expect(() => s.fire('game:state', { roomId: 'r1' })).not.toThrow();
    expect(err).toHaveBeenCalled();
  });
});

describe('socketEmit', () => {
  it('without a channel: the callback gets "Not connected", else a toast says it', () => {
    createApp();
    const cb = vi.fn();
    socketEmit('room:join', { roomId: 'r1' }, cb);
    expect(cb).toHaveBeenCalledWith({ error: 'Not connected' });
    socketEmit('lobby:list', cb);
    expect(cb).toHaveBeenCalledTimes(2);
    socketEmit('room:leave');
    expect(document.getElementById('toast')!.textContent).toBe('Not connected');
  });

  it('the payload may be left out, the callback standing in its place', () => {
    createApp();
    const s = connect();
    s.auths()[0].ack!({ user: { userId: 'guest:a', name: 'Anonymous1000', isGuest: true } });
    const cb = vi.fn();
    socketEmit('lobby:list', cb);
    socketEmit('room:join', { roomId: 'r1' }, cb);
    const [list, join] = s.sent.filter((x) => x.event !== 'auth' && x.event !== 'net:ping');
    expect(list).toEqual({ event: 'lobby:list', payload: undefined, ack: cb });
    expect(join).toEqual({ event: 'room:join', payload: { roomId: 'r1' }, ack: cb });
  });
});
