// Screens and addresses, the primitives: one screen active at a time and the address bar in step
// with it. The route table that maps an address to a screen lives apart, in the routing module;
// modules it reaches (joining, saved games, the admin loader) come back here, never to it.
import { App } from './app';
import {
  parseRoutePath, screenRoute, activeScreenRoute, roomPath, gamePath, profilePath, routePart,
  ROUTE_RESERVED, type Route, type ScreenRouteContext,
} from '../shared/route';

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

/** Calls the admin bundle's `stop` when it has defined one. */
export function stopSiteAdmin(): void {
  const stop = window.ValdemoriaAdmin?.stop;
  if (typeof stop !== 'function') return;
  try { stop.call(window.ValdemoriaAdmin); } catch (err) { console.error('admin stop failed', err); }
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

let routeTable: (() => void) | null = null;

/** The route table, given by the routing module when it is wired. */
export function setRouteTable(apply: () => void): void { routeTable = apply; }

/** Acts on the current address through the route table, once it is wired. */
export function followCurrentRoute(): void { routeTable?.(); }
