// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type AppObject } from '../../../src/shell/app';
import { showScreen, setRoute, applyCurrentRoute } from '../../../src/shell/routing';

/**
 * Created anew for each test, together with the two logs below; `sent` keeps event names without
 * payloads.
 */
let App: AppObject;
let sent: string[];
let calls: { clearReplayUi: number; stop: number };

beforeEach(() => {
  document.body.innerHTML = ['boot', 'auth', 'lobby', 'room', 'game'].map((s) =>
    `<section id="${s}-screen" class="screen${s === 'boot' ? ' active' : ''}"></section>`).join('');
  // Each test starts at /home. Replacing the entry, not pushing one, leaves the history length
  // alone.
  history.replaceState({}, '', '/home');
  App = createApp();
  App.user = { userId: 'u1', name: 'Kestrel' } as any;
  calls = { clearReplayUi: 0, stop: 0 };
  // Replaced after createApp, so the counter stands in for whatever the app object was given.
  App.clearReplayUi = () => { calls.clearReplayUi += 1; };
  (window as any).ValdemoriaAdmin = { open: vi.fn(), stop: () => { calls.stop += 1; } };
  sent = [];
  App.socket = { emit: (event: string) => { sent.push(event); }, on() {}, off() {} } as any;
});

/**
 * Lists every active screen, so a comparison with a one-element array also proves that the
 * previous screen was switched off.
 */
const active = () => [...document.querySelectorAll('.screen.active')].map((s) => s.id);

describe('showScreen', () => {
  // The game screen keeps the replay viewer open and the ops screen keeps the admin panel running;
  // the lobby closes both.
  it.each([
    ['lobby-screen', 1, 1],
    ['game-screen', 0, 1],
    ['ops-screen', 1, 0],
  ])('%s: replay viewer closed %i time(s), admin panel stopped %i time(s)', (id, cleared, stopped) => {
    document.body.insertAdjacentHTML('beforeend', '<section id="ops-screen" class="screen"></section>');
    showScreen(id, { skipRoute: true });
    expect(active()).toEqual([id]);
    expect([calls.clearReplayUi, calls.stop]).toEqual([cleared, stopped]);
  });

  // The last column is the number of history entries added. While an address is being applied,
  // showing a screen must not write one, or going back would create new entries.
  it.each([
    ['a new address', {}, false, '/room/R1', 1],
    ['a replaced address', { replaceRoute: true }, false, '/room/R1', 0],
    ['skipRoute', { skipRoute: true }, false, '/home', 0],
    ['an address being applied', {}, true, '/home', 0],
  ])('the room screen with %s', (_label, options, applying, path, added) => {
    App.room = { id: 'R1' } as any;
    App.routeApplying = applying;
    // The history is shared by the tests of this file and keeps growing, so only the difference is
    // compared.
    const before = history.length;
    showScreen('room-screen', options);
    expect([location.pathname, history.length - before]).toEqual([path, added]);
  });

  it('setRoute with the current path (query aside) adds no history entry', () => {
    const before = history.length;
    // The path alone is compared, so the added query is no new address; an empty path changes
    // nothing either.
    setRoute('/home?x=1');
    setRoute('');
    expect(history.length).toBe(before);
  });
});

describe('applyCurrentRoute', () => {
  // A guest may see the form at /login, while a registered user is sent on to /home by replacing
  // the entry, hence no growth. Upper case matches the route and stays in the address.
  it.each([
    ['/login', true, 'auth-screen', '/login'],
    ['/login', false, 'lobby-screen', '/home'],
    ['/', false, 'lobby-screen', '/home'],
    ['/HOME', true, 'lobby-screen', '/HOME'],
  ])('%s (guest %s) shows %s at %s', (path, guest, screen, after) => {
    App.user = { userId: guest ? 'guest:g1' : 'u1', name: 'Kestrel', isGuest: guest } as any;
    history.replaceState({}, '', path);
    const before = history.length;
    applyCurrentRoute();
    expect(active()).toEqual([screen]);
    expect([location.pathname, history.length - before]).toEqual([after, 0]);
  });

  it('a room address without a channel shows the lobby and keeps the address', () => {
    App.socket = null;
    history.replaceState({}, '', '/room/R1');
    // Joining needs a channel. Without one the room address is kept, and routeApplying must be off
    // again or later screens could not set their address.
    applyCurrentRoute();
    expect([active(), location.pathname, App.routeApplying]).toEqual([['lobby-screen'], '/room/R1', false]);
  });

  it('a room address joins the decoded id while the address is held', () => {
    history.replaceState({}, '', '/room/a%20b');
    const payloads: unknown[] = [];
    // The stub never calls back, so the join stays open and routeApplying remains true. The %20 in
    // the address arrives as a space in roomId.
    App.socketEmit = (event, payload) => { sent.push(event); payloads.push(payload); };
    applyCurrentRoute();
    expect([sent, payloads, App.routeApplying]).toEqual([['room:join'], [{ roomId: 'a b' }], true]);
  });

  it('stepping back home from a room forgets it and leaves it on the server', () => {
    // skipRoute leaves the address at /home while the room is on screen, the state after the
    // browser's back button.
    showScreen('room-screen', { skipRoute: true });
    App.room = { id: 'R1' } as any;
    applyCurrentRoute();
    expect([active(), App.room, sent]).toEqual([['lobby-screen'], null, ['room:leave']]);
    // its pushes still on their way are dropped until the user joins it again
    expect(App.leftRoomId).toBe('R1');
    history.replaceState({}, '', '/room/R1');
    // Asking to join R1 again lifts the mark, so its pushes count once more.
    applyCurrentRoute();
    expect(App.leftRoomId).toBeNull();
  });
});
