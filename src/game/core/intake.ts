// The one entry of live game states: `App.onGameState`. Drops stale and untimely states, swaps
// the new state in, works out the user's seat, keeps selection, build mode and premoves in step
// with the new board, lets the effects compare old and new, and asks for one render.
import type { GamePayload, GameState } from '../../shared/types/game';
import type { AppObject } from '../../shell/app';
import type { GameObject } from './game';
import { markStateSpatialDirty, pieceAt } from '../rules/spatial';
import { isMyTurn } from '../rules/turn';
import { localMovesForPiece } from '../rules/moves';
import { computeValidCells } from '../rules/build';
import { scheduleFitBoard } from '../board/camera';
import { syncSprites } from '../fx/sprites';
import { detectEvents } from '../fx/events';
import { requestMoves } from '../input/clicks';
import { executePremoves, clearPremoves } from '../input/premoves';
import { scheduleGameRender } from './render';
import { notifyIncomingDiplomacy } from '../panels/diplomacy-notify';
import { app, game } from './page';

/**
 * A state version counts only as a finite number or a non-blank numeric text;
 * `null`, `""`, `true` and the like give null.
 */
export function countedVersion(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The room id of a payload as text (empty when absent). */
export function payloadRoomId(payload: { roomId?: unknown } | null | undefined): string {
  const id = payload?.roomId;
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
}

/** A state of the last room whose counted version is below the last accepted one. */
export function isStaleState(liveRoomId: string, liveVersion: number, roomId: string, version: number | null): boolean {
  return roomId !== '' && roomId === liveRoomId && version !== null && version < liveVersion;
}

/** Room id, board size, map type and "draft" or "live", joined by ":". */
export function liveGameFitKey(payload: { roomId?: unknown } | null | undefined, state: Partial<GameState> | null | undefined): string {
  if (!state) return '';
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return [payloadRoomId(payload), part(state.size), part(state.mapType), state.phase === 'draft' ? 'draft' : 'live'].join(':');
}

/** The seat whose `userId` is the user's; -1 without a seat or without a usable user id. */
export function ownSeatIndex(players: unknown, userId: unknown): number {
  if (typeof userId !== 'string' || userId === '' || !Array.isArray(players)) return -1;
  return players.findIndex((seat) => !!seat && typeof seat === 'object' && (seat as { userId?: unknown }).userId === userId);
}

function guarded(label: string, step: () => void): void {
  try { step(); } catch (err) { console.error(label + ' failed', err); }
}

function screenActive(id: string): boolean {
  return !!document.getElementById(id)?.classList.contains('active');
}

/** Takes in one live `GamePayload`. */
export function onGameState(payload: GamePayload): void {
  // 1-4: no state, stale, or a replay on screen
  if (!payload || typeof payload !== 'object') return;
  const state = payload.state;
  if (!state || typeof state !== 'object') return;
  const G = game();
  const App = app();
  const roomId = payloadRoomId(payload);
  const version = countedVersion(state.stateVersion);
  if (isStaleState(G.liveRoomId, G.liveStateVersion, roomId, version)) return;
  if (G.replay || G.replayPreparing) { G.heldLivePayload = payload; return; }
  G.heldLivePayload = null;

  // 5-7
  const wasActive = screenActive('game-screen');
  if (typeof App?.clearReplayUi === 'function') guarded('clearReplayUi', () => App.clearReplayUi!({ keepState: true }));
  const sameRoom = roomId !== '' && roomId === G.liveRoomId;
  const prev: GameState | null = sameRoom ? G.state : null;
  const oldFitKey = G.fitKey;

  // 8-10: swap
  G.payload = payload;
  G.state = state;
  G.liveRoomId = roomId;
  G.liveStateVersion = version ?? -1;
  guarded('markStateSpatialDirty', markStateSpatialDirty);
  G.advice = null;
  G.lastStateTime = Date.now();

  // 11-12: who the user is here
  const userId = App?.user?.userId;
  G.myIndex = ownSeatIndex(payload.players, userId);
  if (App) App.spectating = G.myIndex === -1;
  if (G.myIndex === -1 || !sameRoom) guarded('clearPremoves', clearPremoves);
  G.isAdmin = typeof userId === 'string' && userId !== '' && payload.adminUserId === userId;

  // 13: saved-game id
  const archived = payload.archivedGameId;
  if ((typeof archived === 'string' && archived !== '') || typeof archived === 'number') G.lastGameId = String(archived);
  else if (!sameRoom) G.lastGameId = null;

  // 14: offer notices
  if (!sameRoom || G.diplomacyNotifyRoomId !== roomId) {
    G.diplomacyNotifiedOffers = new Set();
    G.diplomacyNotifyRoomId = roomId;
  }
  guarded('notifyIncomingDiplomacy', () => notifyIncomingDiplomacy(prev, state, sameRoom));

  // 15-17: fit and screen
  const fitKey = liveGameFitKey(payload, state);
  const refit = !wasActive || !G.view?.fitted || fitKey !== oldFitKey;
  G.fitKey = fitKey;
  if (typeof App?.showScreen === 'function') guarded('showScreen', () => App.showScreen('game-screen'));
  if (refit) {
    if (G.view && typeof G.view === 'object') G.view.fitted = false;
    guarded('scheduleFitBoard', () => scheduleFitBoard());
  }

  // 18-19: effects and annotations
  guarded('syncSprites', () => syncSprites(prev));
  guarded('detectEvents', () => detectEvents(prev, state));
  if (prev && prev.turnNumber !== state.turnNumber) G.shapes = [];

  // 20-22: turn, premove selection, selection
  let myTurn = false;
  guarded('isMyTurn', () => { myTurn = !!isMyTurn(); });
  const turnBecameMine = myTurn && (!prev || prev.currentPlayer !== G.myIndex);
  const mine = (x: number, y: number) => {
    const piece = pieceAt(x, y);
    return piece && piece.owner === G.myIndex ? piece : null;
  };
  // A pause or a resume ends both choices: the turn they were made for is held or given back.
  const pauseTurned = !!prev && sameRoom && !!prev.paused !== !!state.paused;
  guarded('premove selection', () => {
    const sel = G.premoveSel;
    if (!sel) return;
    if (pauseTurned) { G.premoveSel = null; return; }
    const piece = mine(sel.x, sel.y);
    if (myTurn || !piece) G.premoveSel = null;
    else G.premoveSel = { ...sel, moves: localMovesForPiece(piece) };
  });
  guarded('selection', () => {
    const sel = G.selected;
    if (!sel) return;
    const piece = mine(sel.x, sel.y);
    if (pauseTurned || !myTurn || !piece || piece.moved) G.selected = null;
    else requestMoves(sel.x, sel.y);
  });

  // 23: build mode
  if (G.pendingBuild) guarded('computeValidCells', () => computeValidCells());

  // 24-25: premoves
  if (G.premoves.length > 0 && state.phase === 'playing') {
    if (turnBecameMine) guarded('executePremoves', () => executePremoves());
    else if (!myTurn) {
      guarded('premove pruning', () => {
        G.premoves = G.premoves.filter((pm: { fromX: number; fromY: number }) => !!mine(pm.fromX, pm.fromY));
      });
    }
  }
  if (state.phase !== 'playing') guarded('clearPremoves', clearPremoves);

  // 26
  scheduleGameRender();
}

/** Installs the intake as `App.onGameState`. */
export function installGameIntake(): void {
  const App = app();
  if (App) App.onGameState = onGameState;
}
