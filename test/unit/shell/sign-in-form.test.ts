// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these mocks above the imports, so the auth module loads with the stubs although
// they are written first only here. The routing stubs also act as spies for the addresses and
// screens asked for.
vi.mock('../../../src/shell/routing', () => ({
  applyCurrentRoute: vi.fn(), setRoute: vi.fn(), showScreen: vi.fn(),
}));
vi.mock('../../../src/shell/admin', () => ({ syncSiteAdminButton: vi.fn() }));
vi.mock('../../../src/shell/lobby', () => ({ renderRooms: vi.fn(), renderLeaderboard: vi.fn(), wireLobby: vi.fn() }));
vi.mock('../../../src/shell/room-lobby', () => ({ handleRoomUpdate: vi.fn() }));

import { createApp } from '../../../src/shell/app';
import { logout, wireAuth } from '../../../src/shell/auth';
import { setRoute, showScreen } from '../../../src/shell/routing';

/**
 * One shared log for opening and disconnecting, because two separate spies would not show which
 * came first.
 */
const order: string[] = [];

function channel(name: string) {
  const socket: any = {
    connected: true,
    on: () => socket,
    off: () => socket,
    emit: () => socket,
    disconnect: vi.fn(() => { order.push('disconnect ' + name); return socket; }),
  };
  return socket;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

beforeEach(() => {
  // Emptied in place, since the array is a constant shared with the stubs.
  order.length = 0;
  localStorage.clear();
  // The mock belongs to the module and outlives a test, so calls from an earlier one would
  // otherwise satisfy a later check.
  vi.mocked(setRoute).mockClear();
  document.body.innerHTML = `<section id="auth-screen">
      <button class="tab active" data-tab="login"></button><button class="tab" data-tab="register"></button>
      <form id="auth-form"><input id="auth-name"><input id="auth-pass" type="password">
        <div id="auth-error"></div><button id="auth-submit" type="submit"></button></form>
      <button id="auth-guest"></button>
    </section><button id="logout-btn"></button><div id="toast"></div>`;
  createApp();
  let opened = 0;
  // Channels are numbered from 1 in each test, so 'open 1' is the first one opened after the
  // setup.
  (globalThis as any).io = vi.fn(() => { opened++; order.push('open ' + opened); return channel(String(opened)); });
  // Placed after createApp so that a sign-in has an existing channel to replace.
  window.App.socket = channel('old');
  // Comes last: the form and its buttons must be in the document before they can be wired.
  wireAuth();
});

/**
 * Builds a new Response for each call, because a body can be read only once.
 */
function answer(status: number, body: unknown) {
  return vi.fn(async () => new Response(JSON.stringify(body), { status }));
}

describe('sign-in form', () => {
  it('register: token and user taken and stored, the channel replaced, the form left pending', async () => {
    const user = { userId: 'u1', name: 'Kestrel' };
    const fetchMock = answer(200, { token: 't0k', user });
    vi.stubGlobal('fetch', fetchMock);
    byId<HTMLButtonElement>('auth-screen').querySelector<HTMLButtonElement>('[data-tab="register"]')!.click();
    // The outer spaces tell the two fields apart: the name is trimmed before sending, while the
    // password goes out exactly as typed.
    byId<HTMLInputElement>('auth-name').value = '  Kestrel ';
    byId<HTMLInputElement>('auth-pass').value = ' pass word ';
    // requestSubmit() fires the submit event that the form's handler listens for, which submit()
    // would not.
    byId<HTMLFormElement>('auth-form').requestSubmit();
    // The reply passes through several promises, so the test polls for the token before it looks
    // at the rest.
    await vi.waitFor(() => expect(window.App.token).toBe('t0k'));
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/register');
    expect(JSON.parse(String(init.body))).toEqual({ name: 'Kestrel', password: ' pass word ' });
    expect(window.App.user).toEqual(user);
    expect(localStorage.getItem('q9_token')).toBe('t0k');
    // The old channel is closed before the new one opens, so the two never run side by side.
    expect(order).toEqual(['disconnect old', 'open 1']);
    // The form stays locked after a good reply too, because the new channel has not reported
    // anything yet.
    expect(window.App.authPending).toBe(true);
    expect(byId<HTMLButtonElement>('auth-submit').disabled).toBe(true);
  });

  it('"Continue as guest": no token, a guest user, a new channel and the address /home', () => {
    localStorage.setItem('q9_token', 'stale');
    window.App.token = 'stale';
    byId('auth-error').textContent = 'Wrong name or password';
    // No await follows: all that is checked below has to happen within the click itself.
    byId('auth-guest').click();
    expect(localStorage.getItem('q9_token')).toBeNull();
    expect(window.App.token).toBeNull();
    expect(window.App.user).toMatchObject({ isGuest: true, name: expect.stringMatching(/^Anonymous\d{4}$/) });
    expect(byId('auth-error').textContent).toBe('');
    expect(order).toEqual(['disconnect old', 'open 1']);
    expect(setRoute).toHaveBeenCalledWith('/home');
  });
});

describe('logout', () => {
  // The request's outcome must not matter: a failed logout request still clears the token and user
  // on the device.
  it.each([
    { what: 'answered', fetchMock: () => vi.fn(async () => new Response('{}')) },
    { what: 'failing', fetchMock: () => vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))) },
  ])('a registered user ($what request): a keepalive request with the bearer token, then the device forgets', async ({ fetchMock }) => {
    const f = fetchMock();
    vi.stubGlobal('fetch', f);
    localStorage.setItem('q9_token', 't0k');
    window.App.token = 't0k';
    window.App.user = { userId: 'u1', name: 'Kestrel', isGuest: false };
    // Kept before logging out, as App.socket may no longer hold this channel afterwards.
    const socket = window.App.socket!;
    logout();
    // One turn of the microtask queue and no more, so forgetting the user cannot depend on a slow
    // answer.
    await Promise.resolve();
    // keepalive lets the request finish even when the page is unloaded right after it.
    expect(f).toHaveBeenCalledWith('/api/logout', {
      method: 'POST', headers: { Authorization: 'Bearer t0k' }, keepalive: true,
    });
    expect(localStorage.getItem('q9_token')).toBeNull();
    expect([window.App.token, window.App.user]).toEqual([null, null]);
    expect(socket.disconnect).toHaveBeenCalled();
  });

  it('a guest is taken to the sign-in form at /login, without a request', () => {
    const f = vi.fn();
    vi.stubGlobal('fetch', f);
    window.App.user = { userId: 'guest:x', name: 'Anonymous1120', isGuest: true };
    // Goes through the button, so its wiring is tested along with the guest branch. A guest has no
    // session to end: fetch is not called and the app still holds a channel.
    byId('logout-btn').click();
    expect(setRoute).toHaveBeenCalledWith('/login');
    expect(showScreen).toHaveBeenCalledWith('auth-screen', { skipRoute: true });
    expect(f).not.toHaveBeenCalled();
    expect(window.App.socket).not.toBeNull();
  });
});
