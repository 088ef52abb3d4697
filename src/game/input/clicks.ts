// A click on a board cell does exactly one thing, chosen in a fixed order from the phase, the
// turn, build mode, the half of a split cell that was hit, the selection and the cell's contents.
import type { GameState } from '../../shared/types/game';
import { Sound } from '../fx/sound';
import { sendAction } from '../core/actions';
import { pieceAt, cityAt, buildingAt } from '../rules/spatial';
import { isMyTurn, isMyDraftPick } from '../rules/turn';
import { splitCellHitTarget, cellShowsObject } from '../board/split';
import {
  closeObjectCards, refreshCommandButtons, type CellHit,
} from './panel-hooks';
import { handlePremoveClick, movesOf, hasTarget, type CellSelection } from './premoves';
import { pick } from '../text/pair';
import { buildingLabel, pieceLabel } from '../text/labels';
import { app, game } from '../core/page';
import { callLate, late } from '../core/late';

/** The refusal of a build or recruit click on a cell outside the valid ones. */
function invalidSpotText(build: { kind?: string; piece?: string; structure?: string }): string {
  const what = build.piece ? pieceLabel(build.piece) : build.structure ? buildingLabel(build.structure) : build.kind || '';
  return pick('Invalid spot for ', 'Сюда нельзя поставить: ') + what;
}

function errorToast(message: string): void {
  app()?.toast?.(message, false);
}

function onBoard(state: GameState, x: number, y: number): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < state.size && y < state.size;
}

/** The click hit the object half of a split cell. */
function hitObjectZone(x: number, y: number, hit: CellHit | null | undefined): boolean {
  if (late.isCellObjectZone) return !!late.isCellObjectZone(x, y, hit);
  if (!hit) return false;
  return splitCellHitTarget(x, y, hit) === 'object';
}

function visibleObject(x: number, y: number): boolean {
  if (late.cellObjectAt) return !!late.cellObjectAt(x, y);
  return cellShowsObject(x, y);
}

/** Opens the card of the cell's visible object; false when none opened (or the cards are not loaded). */
function openCard(x: number, y: number): boolean {
  if (!late.showCellObjectPopover || !visibleObject(x, y)) return false;
  return !!late.showCellObjectPopover(x, y);
}

/** The draft pick waiting for its answer, and the state it was made on. */
let pickInFlight: GameState | null = null;

function sendDraftPick(x: number, y: number): void {
  const g = game();
  // A second click before the pick has shown its effect would send it twice: the pick stays
  // locked on the state it was made on until a refusal or a new state (the answer may be lost,
  // and an accepted pick is followed by the state that shows it).
  if (pickInFlight && pickInFlight === g.state) return;
  const madeOn = g.state;
  pickInFlight = madeOn;
  sendAction({ type: 'pickStart', x, y }, undefined, {
    onAnswer: (answer) => { if (answer.error && pickInFlight === madeOn) pickInFlight = null; },
  });
}

/** Selects the own piece on a cell with its legal targets; the cards close and the command buttons follow. */
export function selectCell(x: number, y: number): void {
  const g = game();
  const piece = pieceAt(x, y);
  g.selected = { x, y, moves: movesOf(piece) } satisfies CellSelection;
  closeObjectCards();
  refreshCommandButtons();
}

/** Selects the cell and draws the board with its targets. */
export function requestMoves(x: number, y: number): void {
  selectCell(x, y);
  callLate('draw');
}

function leaveBuildMode(): void {
  const g = game();
  if (late.clearBuildMode) late.clearBuildMode();
  else { g.pendingBuild = null; g.validCells = null; }
  callLate('renderPanel');
  callLate('draw');
}

/** One click on cell (x, y); `hit` is the point inside the cell in CSS px from its top-left corner. */
export function handleCellClick(x: number, y: number, hit?: CellHit | null): void {
  const g = game();
  const state = g.state;
  if (!state || !onBoard(state, x, y)) return;
  Sound.resume();
  const objectZone = hitObjectZone(x, y, hit);

  if (state.phase === 'draft') {
    if (!isMyDraftPick()) return;
    const city = cityAt(x, y);
    if (!city) return;
    if (city.owner !== null && city.owner !== undefined) {
      Sound.error();
      errorToast(pick('That city is already taken', 'Этот город уже занят'));
      return;
    }
    sendDraftPick(x, y);
    return;
  }
  if (state.phase !== 'playing') return;

  const piece = pieceAt(x, y);
  const me = g.myIndex;

  if (!isMyTurn()) {
    if ((objectZone || !piece) && !(g.premoveSel && !objectZone)) {
      if (openCard(x, y)) return;
      // a click on an object is never a premove click that empties the queue, also while the
      // object cards are not loaded
      if (!piece && visibleObject(x, y)) return;
    }
    handlePremoveClick(x, y);
    return;
  }

  const build = g.pendingBuild as { kind?: string; piece?: string; structure?: string } | null;
  if (build) {
    if (!g.validCells || !g.validCells.has(x + ',' + y)) {
      Sound.error();
      errorToast(invalidSpotText(build));
      leaveBuildMode();
      return;
    }
    if (build.kind === 'piece') sendAction({ type: 'buildPiece', piece: build.piece, x, y });
    else sendAction({ type: 'buildStructure', structure: build.structure, x, y });
    closeObjectCards();
    return;
  }

  if (objectZone && openCard(x, y)) return;

  const sel = g.selected as CellSelection | null;
  if (sel && hasTarget(sel, x, y)) {
    sendAction({ type: 'move', fromX: sel.x, fromY: sel.y, toX: x, toY: y });
    g.selected = null;
    closeObjectCards();
    callLate('draw');
    return;
  }

  if (!piece && !sel && openCard(x, y)) return;

  const own = !!piece && me >= 0 && piece.owner === me;
  if (own && !piece!.moved) {
    requestMoves(x, y);
    Sound.select();
    return;
  }
  if (own) {
    g.selected = { x, y, moves: [] } satisfies CellSelection;
    closeObjectCards();
    refreshCommandButtons();
    Sound.select();
    callLate('renderPanel');
    callLate('draw');
    return;
  }
  const city = piece ? undefined : cityAt(x, y);
  if (city) {
    g.selected = { x, y, moves: [] } satisfies CellSelection;
    closeObjectCards();
    late.showCityPopover?.(x, y);
    refreshCommandButtons();
    Sound.select();
    callLate('renderPanel');
    callLate('draw');
    return;
  }
  g.selected = null;
  closeObjectCards();
  if (buildingAt(x, y)) late.showBuildingPopover?.(x, y);
  refreshCommandButtons();
  callLate('renderPanel');
  callLate('draw');
}
