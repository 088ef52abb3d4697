// Joining a room: a room in its lobby, a running game as a player or a spectator, or (for a
// `/game/` address) a saved game when the room cannot be joined.
import { App } from './app';
import { request, type Answer } from './request';
import { setRoute, showScreen, showLobbyAtHome, activeScreenId, gamePath, roomPath } from './screens';
import { renderRoomLobby } from './room-lobby';
import { openSavedGame } from './saved-game';

export interface JoinOptions { fromRoute?: boolean; routeType?: 'room' | 'game' }

function usablePayload(payload: unknown): boolean {
  return !!payload && typeof payload === 'object' && !!(payload as { state?: unknown }).state
    && typeof (payload as { state?: unknown }).state === 'object';
}

function usableRoom(room: unknown): boolean {
  return !!room && typeof room === 'object' && typeof (room as { id?: unknown }).id === 'string';
}

/** An answer that brings nothing to show leaves the screen as it is, but never the boot card. */
function nothingUsable(): void {
  if (activeScreenId() === 'boot-screen' || !activeScreenId()) showLobbyAtHome();
}

/** Acts on the answer of `room:join` for `roomId`. */
export function handleJoinAnswer(roomId: string, answer: Answer, options: JoinOptions = {}): void {
  App.routeApplying = false;
  const fromRoute = !!options.fromRoute;
  if (answer.error) {
    if (fromRoute && options.routeType === 'game') {
      openSavedGame(roomId, null, { fromRoute: true });
      return;
    }
    try { App.toast(answer.error); } catch { /* no toast line */ }
    if (fromRoute) showLobbyAtHome();
    return;
  }
  if (answer.game) {
    App.spectating = !!answer.spectator;
    if (!usablePayload(answer.payload) || typeof App.onGameState !== 'function') { nothingUsable(); return; }
    // The address moves to the game first, so the game screen's own switch adds no entry.
    if (fromRoute && options.routeType === 'room') setRoute(gamePath(roomId), { replace: true });
    try { App.onGameState(answer.payload); } catch (err) { console.error('onGameState failed', err); }
    // A state the intake did not take leaves the page where it was; never on the boot card.
    nothingUsable();
    return;
  }
  if (usableRoom(answer.room)) {
    App.spectating = false;
    App.room = answer.room;
    renderRoomLobby(answer.room);
    if (fromRoute && options.routeType === 'game') setRoute(roomPath(roomId), { replace: true });
    showScreen('room-screen', fromRoute ? { skipRoute: true } : {});
    return;
  }
  nothingUsable();
}

/** Sends `room:join` and acts on its answer. */
export function joinRoom(roomId: string, options: JoinOptions = {}): void {
  if (App.leftRoomId === String(roomId)) App.leftRoomId = null;
  if (typeof App.clearReplayUi === 'function') {
    try { App.clearReplayUi(); } catch (err) { console.error('clearReplayUi failed', err); }
  }
  request('room:join', { roomId }, (answer) => handleJoinAnswer(roomId, answer, options));
}
