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
import { pageText, pageTextIn } from './i18n';
import { handleKicked } from './kicked';
import { refreshRatingAfterGame } from './rating-refresh';

export const NOT_CONNECTED = pageTextIn('en', 'notConnected');

type Ack = (answer: any) => void;

function isRefusal(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && 'error' in (answer as object) && !!(answer as RequestAck).error;
}

function refusalText(answer: unknown): string {
  const error = answer && typeof answer === 'object' ? (answer as RequestAck).error : undefined;
  return typeof error === 'string' && error ? error : pageText('requestFailed');
}

/** A usable `auth` answer carries a user record; anything else counts as a refusal. */
function acceptedUser(answer: unknown): UserRecord | null {
  if (!answer || typeof answer !== 'object' || isRefusal(answer)) return null;
  const user = (answer as { user?: unknown }).user as UserRecord | undefined;
  if (!user || typeof user !== 'object' || typeof user.userId !== 'string') return null;
  return user;
}

/** Sends one request. Without a channel the callback gets "Not connected", or a toast says so. */
export function socketEmit(event: string, payload?: unknown, callback?: Ack): void {
  let cb = callback;
  let body = payload;
  if (typeof payload === 'function' && callback === undefined) { cb = payload as Ack; body = undefined; }
  const socket = App.socket;
  if (!socket) {
    if (cb) cb({ error: pageText('notConnected') });
    else toast(pageText('notConnected'));
    return;
  }
  const args: unknown[] = [event];
  if (body !== undefined) args.push(body);
  if (cb) args.push(cb);
  socket.emit(...(args as [string, ...unknown[]]));
}

/** Runs a push handler so that a fault in one view never stops the channel's other events. */
function guarded<T>(name: string, fn: (payload: T) => void): (payload: T) => void {
  return (payload: T) => {
    try { fn(payload); } catch (err) { console.error(name + ' failed', err); }
  };
}

function acceptAuth(user: UserRecord): void {
  App.user = user;
  try { updateTopbar(user); } catch (err) { console.error('top bar failed', err); }
  try { applyCurrentRoute(); } catch (err) { console.error('route failed', err); }
}

function guestAuth(socket: ChannelSocket, retry: boolean): void {
  socket.emit('auth', { guest: ensureGuestIdentity() }, (answer: unknown) => {
    if (App.socket !== socket) return;
    const user = acceptedUser(answer);
    if (user) { acceptAuth(user); return; }
    if (retry) guestAuth(socket, false);
    else toast(refusalText(answer));
  });
}

/** Signs the connection in: the held token, else the guest; a refused token falls back to one guest try. */
function signIn(socket: ChannelSocket): void {
  const token = App.token;
  if (!token) { guestAuth(socket, true); return; }
  socket.emit('auth', { token }, (answer: unknown) => {
    if (App.socket !== socket) return;
    const user = acceptedUser(answer);
    if (user) { acceptAuth(user); return; }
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
    toast(pageText('notConnected'));
    return;
  }
  const socket = io();
  App.socket = socket;
  socket.on('connect', () => {
    if (App.socket !== socket) return;
    startPingMonitor();
    signIn(socket);
  });
  socket.on('disconnect', () => {
    if (App.socket === socket) stopPingMonitor();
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
    if (App.quickBotRoomId !== null && p.roomId === App.quickBotRoomId) App.quickBotRoomId = null;
    if (typeof App.onGameState === 'function') App.onGameState(p);
    refreshRatingAfterGame(p);
  }));
}

/** Replaces the channel: the old one is disconnected (and forgotten) before the new one opens. */
export function reconnectSocket(): void {
  const old = App.socket;
  if (old) {
    App.socket = null;
    try { old.disconnect(); } catch { /* already closed */ }
    try { old.off(); } catch { /* nothing to remove */ }
  }
  stopPingMonitor();
  connectSocket();
}
