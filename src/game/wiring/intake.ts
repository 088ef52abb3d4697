// The one entry of live game states: `App.onGameState`. A state is first accepted or dropped
// (the decisions live with `Game` in the core), then announced: each floor above brings what it
// keeps in step with the new board, and one render is scheduled for the next display frame.
import type { GamePayload } from '../../shared/types/game';
import { acceptState, liveGameFitKey, swapState, type StateSwap } from '../core/intake';
import { app, game } from '../core/page';
import { markStateSpatialDirty, pieceAt } from '../rules/spatial';
import { isMyTurn } from '../rules/turn';
import { localMovesForPiece } from '../rules/moves';
import { computeValidCells } from '../rules/build';
import { syncSprites } from '../fx/sprites';
import { detectEvents } from '../fx/events';
import { scheduleFitBoard } from '../board/camera';
import { selectCell } from '../input/clicks';
import { executePremoves, clearPremoves } from '../input/premoves';
import { notifyIncomingDiplomacy } from '../panels/diplomacy-notify';
import { clearReplayUi } from '../replay/viewer';
import { scheduleGameRender } from './render';

export { countedVersion, isStaleState, liveGameFitKey, ownSeatIndex, payloadRoomId } from '../core/intake';

function guarded(label: string, step: () => void): void {
  try { step(); } catch (err) { console.error(label + ' failed', err); }
}

function screenActive(id: string): boolean {
  return !!document.getElementById(id)?.classList.contains('active');
}

/** Takes in one live `GamePayload`. */
export function onGameState(payload: GamePayload): void {
  const G = game();
  const incoming = acceptState(G, payload);
  if (!incoming) return;
  const wasActive = screenActive('game-screen');
  guarded('clearReplayUi', () => clearReplayUi({ keepState: true }));
  const swap = swapState(G, incoming, app()?.user?.userId);
  announceState(swap, wasActive);
}

/** The steps that follow an accepted state, in their order. */
function announceState(swap: StateSwap, wasActive: boolean): void {
  guarded('markStateSpatialDirty', markStateSpatialDirty);
  noteSeat(swap);
  guarded('notifyIncomingDiplomacy', () => notifyIncomingDiplomacy(swap.prev, swap.state, swap.sameRoom));
  showBoard(swap, wasActive);
  runEffects(swap);
  keepChoices(swap);
  scheduleGameRender();
}

/** Whether the user watches, and the premoves of a user without a seat here or from another room. */
function noteSeat(swap: StateSwap): void {
  const G = game();
  const App = app();
  if (App) App.spectating = G.myIndex === -1;
  if (G.myIndex === -1 || !swap.sameRoom) guarded('clearPremoves', clearPremoves);
}

/** The game screen, and a fit of the board for a new screen, room, size, map or phase. */
function showBoard(swap: StateSwap, wasActive: boolean): void {
  const G = game();
  const App = app();
  const fitKey = liveGameFitKey(swap.payload, swap.state);
  const refit = !wasActive || !G.view?.fitted || fitKey !== swap.oldFitKey;
  G.fitKey = fitKey;
  if (typeof App?.showScreen === 'function') guarded('showScreen', () => App.showScreen('game-screen'));
  if (refit) {
    if (G.view && typeof G.view === 'object') G.view.fitted = false;
    guarded('scheduleFitBoard', () => scheduleFitBoard());
  }
}

/**
 * Sprites and effects compare the old and the new state; a new turn wipes the annotations, and
 * so does another game (of another room, or this room's next one).
 */
function runEffects(swap: StateSwap): void {
  const G = game();
  guarded('syncSprites', () => syncSprites(swap.prev));
  guarded('detectEvents', () => detectEvents(swap.prev, swap.state));
  const { prev, state } = swap;
  const newGame = !prev || (prev.phase === 'finished' && state.phase !== 'finished');
  if (newGame || prev.turnNumber !== state.turnNumber) G.shapes = [];
}

/** The premove selection, the selection, build mode and queued premoves on the new board. */
function keepChoices(swap: StateSwap): void {
  const G = game();
  const { prev, state, sameRoom } = swap;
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
    else selectCell(sel.x, sel.y);
  });

  if (G.pendingBuild) guarded('computeValidCells', () => computeValidCells());

  if (G.premoves.length > 0 && state.phase === 'playing') {
    if (turnBecameMine) guarded('executePremoves', () => executePremoves());
    else if (!myTurn) {
      guarded('premove pruning', () => {
        G.premoves = G.premoves.filter((pm) => !!mine(pm.fromX, pm.fromY));
      });
    }
  }
  if (state.phase !== 'playing') guarded('clearPremoves', clearPremoves);
}

/** Installs the intake as `App.onGameState`. */
export function installGameIntake(): void {
  const App = app();
  if (App) App.onGameState = onGameState;
}
