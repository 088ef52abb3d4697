// The route table: the address mapped to a screen after sign-in and on every step back or forward
// in the history. The screen and address primitives it uses live in the screens module, and are
// offered from here too for the rest of the shell.
import { App } from './app';
import { ensureGuestIdentity } from './guest';
import { joinRoom } from './join';
import { openSiteAdmin, publishValdemoriaPublic } from './admin';
import { requestDirect } from './request';
import {
  activeScreenId, activeScreenPath, parseRoute, setRoute, setRouteTable, showLobbyAtHome, showScreen,
} from './screens';

export {
  activeScreenId, activeScreenPath, gamePath, parseRoute, profilePath, roomPath, routePart, ROUTE_RESERVED,
  setRoute, showLobbyAtHome, showScreen, withRouteHeld,
} from './screens';
export type { Route, ShowScreenOptions } from './screens';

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
  setRouteTable(applyCurrentRoute);
  window.addEventListener('popstate', () => applyCurrentRoute());
}

/** Publishes `showScreen` on `App` and `ValdemoriaPublic` for the admin bundle. */
export function publishScreens(): void {
  App.showScreen = showScreen;
  publishValdemoriaPublic();
}
