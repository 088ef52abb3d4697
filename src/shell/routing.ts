// Screens and addresses: one screen active at a time, the address bar in step with it, and the
// address mapped to a screen after sign-in and on every step back or forward in the history.
import { App } from './app';
import {
  parseRoutePath, screenRoute, activeScreenRoute, roomPath, gamePath, profilePath, routePart,
  ROUTE_RESERVED, type Route, type ScreenRouteContext,
} from '../shared/route';
import { ensureGuestIdentity } from './guest';
import { joinRoom } from './join';
import { openSiteAdmin, stopSiteAdmin, publishValdemoriaPublic } from './admin';
import { requestDirect } from './request';

export { roomPath, gamePath, profilePath, routePart, ROUTE_RESERVED };
export type { Route };

export interface ShowScreenOptions { skipRoute?: boolean; replaceRoute?: boolean }

/** The route of a path (the current one when left out). */
export function parseRoute(path: string = location.pathname): Route {
  return parseRoutePath(path, !!App.user);
}

function screenContext(): ScreenRouteContext {
  const game = (window as any).Game;
  return {
    roomId: App.room?.id ?? null,
    replayGameId: game?.replayGameId ?? null,
    gameRoomId: game?.payload?.roomId ?? null,
  };
}

/** The active screen's id, or null. */
export function activeScreenId(): string | null {
  return document.querySelector('.screen.active')?.id || null;
}

/** The address of the active screen. */
export function activeScreenPath(): string {
  return activeScreenRoute(activeScreenId(), screenContext(), !!App.user);
}

/** Adds (or with `replace` replaces) a history entry; nothing for an empty or the current path. */
export function setRoute(path: string, options: { replace?: boolean } = {}): void {
  if (!path) return;
  const bare = path.split(/[?#]/)[0];
  if (bare === location.pathname) return;
  try {
    if (options.replace) history.replaceState({}, '', path);
    else history.pushState({}, '', path);
  } catch { /* an address the history refuses leaves the bar as it is */ }
}

let routeHeld = 0;

/**
 * Runs `fn` with the address held: screen switches inside it leave the address bar alone, for a
 * caller that sets the address itself (the saved-game opener: the viewer's first switch would
 * otherwise name the game screen by the room of the last game).
 */
export function withRouteHeld(fn: () => void): void {
  routeHeld += 1;
  try { fn(); } finally { routeHeld -= 1; }
}

/** Makes one screen active; the address follows unless `skipRoute` or while an address is applied. */
export function showScreen(id: string, options: ShowScreenOptions = {}): void {
  if (id !== 'game-screen' && typeof App.clearReplayUi === 'function') {
    try { App.clearReplayUi(); } catch (err) { console.error('clearReplayUi failed', err); }
  }
  if (id !== 'ops-screen') stopSiteAdmin();
  const target = document.getElementById(id);
  if (target) {
    for (const screen of Array.from(document.querySelectorAll('.screen'))) {
      if (screen !== target) screen.classList.remove('active');
    }
    target.classList.add('active');
  }
  if (options.skipRoute || App.routeApplying || routeHeld > 0) return;
  const path = screenRoute(id, screenContext());
  if (path) setRoute(path, { replace: !!options.replaceRoute });
}

/** Home at `/home` without a further address change. */
export function showLobbyAtHome(): void {
  setRoute('/home', { replace: true });
  showScreen('lobby-screen', { skipRoute: true });
}

function closeProfilePage(): void {
  const close = App.closeProfileModal;
  if (typeof close === 'function') {
    try { close({ skipRoute: true }); return; } catch (err) { console.error('closeProfileModal failed', err); }
  }
  document.getElementById('profile-modal')?.classList.remove('show');
}

/**
 * Leaving a room's or a game's screen by the address: the server is told, so that the room's
 * next push does not bring its screen back over the lobby the user went to; a push that is
 * already on its way is dropped for the room left.
 */
function leaveRoomForHome(): void {
  const active = activeScreenId();
  const inRoom = !!App.room || active === 'room-screen' || active === 'game-screen';
  if (!inRoom || !App.socket || App.quickBotRoomId) return;
  const game = (window as any).Game;
  const left = App.room?.id || (active === 'game-screen' ? game?.liveRoomId || game?.payload?.roomId : null);
  if (left) App.leftRoomId = String(left);
  requestDirect('room:leave', undefined, () => {});
}

/** Acts on the current address. */
export function applyCurrentRoute(): void {
  const route = parseRoute();
  if (!App.user) ensureGuestIdentity();
  const user = App.user;
  if (route.type === 'login' && (!user || user.isGuest)) {
    showScreen('auth-screen', { skipRoute: true });
    return;
  }
  if (route.type !== 'profile') closeProfilePage();
  switch (route.type) {
    case 'login':
      showLobbyAtHome();
      return;
    case 'ops':
      void openSiteAdmin({ fromRoute: true });
      return;
    case 'room':
    case 'game':
      if (!App.socket) { showScreen('lobby-screen', { skipRoute: true }); return; }
      App.routeApplying = true;
      joinRoom(route.roomId, { fromRoute: true, routeType: route.type });
      return;
    case 'profile': {
      const active = activeScreenId();
      if (!active || active === 'auth-screen' || active === 'boot-screen') {
        showScreen('lobby-screen', { skipRoute: true });
      }
      App.profileReturnPath = activeScreenPath();
      try { App.openProfile({ name: route.name }, { fromRoute: true }); } catch (err) { console.error('openProfile failed', err); }
      return;
    }
    default:
      if (location.pathname === '/') setRoute('/home', { replace: true });
      leaveRoomForHome();
      App.room = null;
      showScreen('lobby-screen', { skipRoute: true });
  }
}

/** Follows back and forward steps of the history (wired with the fixed controls). */
export function wireRouting(): void {
  window.addEventListener('popstate', () => applyCurrentRoute());
}

/** Publishes `showScreen` on `App` and `ValdemoriaPublic` for the admin bundle. */
export function publishScreens(): void {
  App.showScreen = showScreen;
  publishValdemoriaPublic();
}
