// The event channel to the game server: opening it, signing each connection in with `auth`,
// routing the pushes, and `socketEmit`, the request wrapper of the shell and the game view.
import type { ChannelFactory, ChannelSocket } from '../shared/page/channel';
import type { GamePayload } from '../shared/types/game';
import type { RequestAck, UserRecord } from '../shared/types/user';
import { removeStored } from '../shared/page/storage';
import { App } from './app';
import { ensureGuestIdentity } from './guest';
import { startPingMonitor, stopPingMonitor } from './ping';
import { toast } from './toast';
import { setAuthPending } from './auth-pending';
import { updateTopbar } from './topbar';
import { applyCurrentRoute } from './routing';
import { renderLeaderboard, renderRooms } from './lobby';
import { handleRoomUpdate } from './room-lobby';
import { followSignIn, holdOf, setHeldRefusalNotice, type HeldRequest, type RequestHold } from './held-requests';
import { bootProblemNow, showBootProblem, showChannelDown } from './connection-notice';
import { NOT_CONNECTED, NOT_SENT_GAME_CHANGED, NOT_SENT_NOT_SIGNED_IN, REQUEST_FAILED, SIGNED_OUT } from './fallback-texts';
import { handleKicked } from './kicked';
import { refreshRatingAfterGame } from './rating-refresh';

export { NOT_CONNECTED };

type Ack = (answer: any) => void;

function isRefusal(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && 'error' in (answer as object) && !!(answer as RequestAck).error;
}

function refusalText(answer: unknown): string {
  const error = answer && typeof answer === 'object' ? (answer as RequestAck).error : undefined;
  return typeof error === 'string' && error ? error : REQUEST_FAILED;
}

/** A usable `auth` answer carries a user record; anything else counts as a refusal. */
function acceptedUser(answer: unknown): UserRecord | null {
  if (!answer || typeof answer !== 'object' || isRefusal(answer)) return null;
  const user = (answer as { user?: unknown }).user as UserRecord | undefined;
  if (!user || typeof user !== 'object' || typeof user.userId !== 'string') return null;
  return user;
}

/**
 * Sends one request. Without a channel the callback gets "Not connected", or a toast says so.
 * While the connection is down or not yet signed in, the request waits and goes out after the
 * next accepted `auth`.
 */
export function socketEmit(event: string, payload?: unknown, callback?: Ack): void {
  let cb = callback;
  let body = payload;
  if (typeof payload === 'function' && callback === undefined) { cb = payload as Ack; body = undefined; }
  const socket = App.socket;
  if (!socket) {
    if (cb) cb({ error: NOT_CONNECTED });
    else toast(NOT_CONNECTED);
    return;
  }
  holdOf(socket).emit(event, body, cb);
}

/** A game action waits only for the game it was made in; anything else still goes out. */
function stillWanted(request: HeldRequest): string | null {
  if (request.event !== 'game:action') return null;
  return request.path === location.pathname ? null : NOT_SENT_GAME_CHANGED;
}

/** Runs a push handler so that a fault in one view never stops the channel's other events. */
function guarded<T>(name: string, fn: (payload: T) => void): (payload: T) => void {
  return (payload: T) => {
    try { fn(payload); } catch (err) { console.error(name + ' failed', err); }
  };
}

function acceptAuth(socket: ChannelSocket, user: UserRecord): void {
  App.user = user;
  App.channelSignedIn = true;
  showBootProblem(null);
  showChannelDown(false);
  try { updateTopbar(user); } catch (err) { console.error('top bar failed', err); }
  // The route's own requests (joining the room of the address again) go first, then the held ones.
  // While the page is still loading its scripts (the game view comes after the shell), the
  // route waits for them: a game joined before the game view is there would be lost.
  const go = () => {
    if (App.socket !== socket) return;
    holdOf(socket).release(stillWanted, () => {
      try { applyCurrentRoute(); } catch (err) { console.error('route failed', err); }
    });
  };
  if (typeof document !== 'undefined' && document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', go, { once: true });
  } else go();
}

function guestAuth(socket: ChannelSocket, retry: boolean): void {
  socket.emit('auth', { guest: ensureGuestIdentity() }, (answer: unknown) => {
    if (App.socket !== socket) return;
    const user = acceptedUser(answer);
    if (user) { acceptAuth(socket, user); return; }
    if (retry) guestAuth(socket, false);
    else {
      toast(refusalText(answer));
      holdOf(socket).refuseAll(NOT_SENT_NOT_SIGNED_IN);
    }
  });
}

/** Signs the connection in: the held token, else the guest; a refused token falls back to one guest try. */
function signIn(socket: ChannelSocket): void {
  const token = App.token;
  if (!token) { guestAuth(socket, true); return; }
  socket.emit('auth', { token }, (answer: unknown) => {
    if (App.socket !== socket) return;
    const user = acceptedUser(answer);
    if (user) { acceptAuth(socket, user); return; }
    removeStored('q9_token');
    App.token = null;
    // A token refused right after the form signed in would leave the form pending for good:
    // the user goes on as a guest, so the form is given back.
    if (App.authPending) setAuthPending(false);
    guestAuth(socket, false);
  });
}

/** Opens a new channel to the page's own origin and wires its notices and pushes. */
export function connectSocket(): void {
  const io = (globalThis as { io?: ChannelFactory }).io;
  if (typeof io !== 'function') {
    console.error('The channel client script did not load');
    toast(NOT_CONNECTED);
    if (!App.channelSignedIn) showBootProblem(bootProblemNow());
    return;
  }
  // A WebSocket from the start, long polling only where one cannot be opened: over polling a
  // volatile message is dropped while a request is in flight, which would cost the latency probe
  // its first samples (sent as the channel connects, beside `auth`).
  const socket = io(undefined, { transports: ['websocket', 'polling'], tryAllTransports: true });
  App.socket = socket;
  followSignIn(socket);
  setHeldRefusalNotice((message) => toast(message));
  socket.on('connect', () => {
    if (App.socket !== socket) return;
    startPingMonitor();
    signIn(socket);
  });
  socket.on('disconnect', () => {
    const hold = holdOf(socket);
    hold.close();
    if (App.socket !== socket) return;
    stopPingMonitor();
    // An active client reconnects by itself; one the server closed does not. The server closes a
    // connection only when its sign-in has ended (a logout in another tab, a lapsed token): what
    // waits is refused, and the page signs in again, as a guest once the token is refused.
    if (socket.active === false) {
      hold.end(SIGNED_OUT);
      showChannelDown(false);
      if (App.channelSignedIn) toast(SIGNED_OUT);
      try { socket.connect(); } catch (err) { console.error('reconnect failed', err); }
      return;
    }
    if (App.channelSignedIn) showChannelDown(true);
  });
  socket.on('connect_error', () => {
    if (App.socket === socket && !App.channelSignedIn) showBootProblem(bootProblemNow());
  });
  socket.on('lobby:list', guarded('renderRooms', (list: unknown) => renderRooms(Array.isArray(list) ? list : [])));
  socket.on('leaderboard', guarded('renderLeaderboard', (list: unknown) => renderLeaderboard(Array.isArray(list) ? list : [])));
  socket.on('room:update', guarded('room update', (room: unknown) => {
    if (room && typeof room === 'object') handleRoomUpdate(room as any);
  }));
  socket.on('room:kicked', guarded('kicked notice', handleKicked));
  socket.on('game:state', guarded('game state', (payload: unknown) => {
    if (!payload || typeof payload !== 'object') return;
    const p = payload as GamePayload;
    // the user has left this room: a state already on its way brings no screen back
    if (App.leftRoomId !== null && String(p.roomId) === App.leftRoomId) return;
    if (App.quickBotRoomId !== null && p.roomId === App.quickBotRoomId) App.quickBotRoomId = null;
    if (typeof App.onGameState === 'function') App.onGameState(p);
    refreshRatingAfterGame(p);
  }));
}

/** Replaces the channel: the old one is disconnected (and forgotten) before the new one opens. */
export function reconnectSocket(): void {
  const old = App.socket;
  let waiting: RequestHold | null = null;
  if (old) {
    waiting = holdOf(old);
    waiting.close();
    App.socket = null;
    try { old.disconnect(); } catch { /* already closed */ }
    try { old.off(); } catch { /* nothing to remove */ }
  }
  stopPingMonitor();
  connectSocket();
  if (waiting && App.socket) holdOf(App.socket).adopt(waiting);
}

/** Before the first sign-in, the boot card follows the device's network state. */
export function watchNetworkAtBoot(win: Window = window): void {
  win.addEventListener('offline', () => { if (!App.channelSignedIn) showBootProblem('offline'); });
  win.addEventListener('online', () => {
    if (App.channelSignedIn) return;
    showBootProblem(App.socket ? null : 'unreachable');
    // Without the channel client (it could not be loaded offline) only a new load can go on.
    if (!App.socket && typeof (globalThis as { io?: unknown }).io !== 'function') win.location.reload();
  });
  try { if (win.navigator.onLine === false) showBootProblem('offline'); } catch { /* not offered */ }
}
