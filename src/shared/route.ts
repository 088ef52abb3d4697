// Addresses of the page: parsing a path into a route and building the addresses of screens.
// Pure: the shell's wrappers supply the current path and the signed-in state.

export type Route =
  | { type: 'home' }
  | { type: 'login' }
  | { type: 'ops' }
  | { type: 'room'; roomId: string }
  | { type: 'game'; roomId: string }
  | { type: 'profile'; name: string };

/** First path segments that are never a profile name. `js` is the site's script directory. */
export const ROUTE_RESERVED: ReadonlySet<string> = new Set([
  '', 'home', 'login', 'ops', 'room', 'game', 'u', 'api', 'socket.io', 'assets', 'css', 'js', 'favicon.ico',
]);

function decodeSegment(segment: string): string {
  try { return decodeURIComponent(segment); } catch { return segment; }
}

/** Splits at `/`, drops empty segments, decodes each (undecodable ones stay as they are). */
export function pathSegments(path: string): string[] {
  return String(path ?? '').split('/').filter((s) => s !== '').map(decodeSegment);
}

/** The route of a path; `/` alone is home for a signed-in (or guest) user and the sign-in otherwise. */
export function parseRoutePath(path: string, hasUser: boolean): Route {
  const segments = pathSegments(path);
  if (segments.length === 0) return hasUser ? { type: 'home' } : { type: 'login' };
  const first = segments[0].toLowerCase();
  const second = segments[1];
  switch (first) {
    case 'home': return { type: 'home' };
    case 'login': return { type: 'login' };
    case 'ops': return { type: 'ops' };
    case 'room': return second !== undefined ? { type: 'room', roomId: second } : { type: 'home' };
    case 'game': return second !== undefined ? { type: 'game', roomId: second } : { type: 'home' };
    case 'u': return second !== undefined ? { type: 'profile', name: second } : { type: 'home' };
    default:
      if (segments.length === 1 && !ROUTE_RESERVED.has(first)) return { type: 'profile', name: segments[0] };
      return { type: 'home' };
  }
}

/** A value as one path segment: trimmed text, URL-encoded; empty for a missing value. */
export function routePart(value: unknown): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(String(value).trim());
}

export function roomPath(id: unknown): string { return '/room/' + routePart(id); }

export function gamePath(id: unknown): string { return '/game/' + routePart(id); }

/** `/u/{name}` when the name is a reserved segment, else `/{name}`. */
export function profilePath(profile: { name?: unknown } | null | undefined): string {
  const name = profile?.name === undefined || profile?.name === null ? '' : String(profile.name).trim();
  return (ROUTE_RESERVED.has(name.toLowerCase()) ? '/u/' : '/') + routePart(name);
}

export interface ScreenRouteContext {
  /** Id of the room held for the room lobby, if any. */
  roomId?: string | null;
  /** Saved-game id of the open replay, if any. */
  replayGameId?: string | null;
  /** Room id of the live game payload, if any. */
  gameRoomId?: string | null;
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** The address a screen sets when it is shown; null leaves the address unchanged. */
export function screenRoute(screenId: string, ctx: ScreenRouteContext): string | null {
  switch (screenId) {
    case 'lobby-screen': return '/home';
    case 'ops-screen': return '/ops';
    case 'auth-screen': return '/login';
    case 'room-screen': return present(ctx.roomId) ? roomPath(ctx.roomId) : null;
    case 'game-screen':
      if (present(ctx.replayGameId)) return gamePath(ctx.replayGameId);
      if (present(ctx.gameRoomId)) return gamePath(ctx.gameRoomId);
      return null;
    default: return null;
  }
}

/** The address of the active screen (for the profile page's return); no screen: home or sign-in. */
export function activeScreenRoute(screenId: string | null, ctx: ScreenRouteContext, hasUser: boolean): string {
  if (!screenId) return hasUser ? '/home' : '/login';
  return screenRoute(screenId, ctx) ?? '/home';
}
