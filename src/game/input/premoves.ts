// Premoves: moves queued while another player is on turn, sent one by one, each tested again,
// 80 ms apart when the player's turn begins.
import type { CellSelection, Premove } from '../core/records';
import type { PieceRecord } from '../../shared/types/game';
import type { MoveTarget } from '../../shared/rules/types';
import { Sound } from '../fx/sound';
import { sendAction } from '../core/actions';
import { pieceAt } from '../rules/spatial';
import { localMovesForPiece } from '../rules/moves';
import { isMyTurn } from '../rules/turn';
import { pick } from '../text/pair';
import { app, game } from '../core/page';
import { callLate } from '../core/late';

export type { Premove, CellSelection } from '../core/records';

/** Delay between two premoves sent at the start of the turn. */
export const PREMOVE_GAP_MS = 80;

function draw(): void {
  callLate('draw');
}

export function movesOf(piece: PieceRecord | null | undefined): MoveTarget[] {
  if (!piece) return [];
  const moves = localMovesForPiece(piece);
  return Array.isArray(moves) ? moves : [];
}

export function hasTarget(sel: { moves?: MoveTarget[] } | null | undefined, x: number, y: number): boolean {
  return !!sel && Array.isArray(sel.moves) && sel.moves.some((m) => m.x === x && m.y === y);
}

/** Timers of premoves waiting to be sent. */
let timers: Array<ReturnType<typeof setTimeout>> = [];

export function cancelPremoveTimers(): void {
  for (const t of timers) clearTimeout(t);
  timers = [];
}

/** Empties the queue and the choice and stops premoves waiting to be sent. */
export function clearPremoves(): void {
  const g = game();
  g.premoves = [];
  g.premoveSel = null;
  cancelPremoveTimers();
}

/** A click while it is not the player's turn: choose a piece, queue a premove, or drop them. */
export function handlePremoveClick(x: number, y: number): void {
  const g = game();
  const me = g.myIndex;
  const sel = g.premoveSel as CellSelection | null;
  if (!Array.isArray(g.premoves)) g.premoves = [];
  if (sel && hasTarget(sel, x, y)) {
    const queue = (g.premoves as Premove[]).filter((p) => !(p.fromX === sel.x && p.fromY === sel.y));
    queue.push({ fromX: sel.x, fromY: sel.y, toX: x, toY: y });
    g.premoves = queue;
    g.premoveSel = null;
    Sound.select();
    app()?.toast?.(pick(`Premove queued (${queue.length})`, `Предход в очереди (${queue.length})`), true);
    draw();
    return;
  }
  const piece = pieceAt(x, y);
  if (piece && me >= 0 && piece.owner === me) {
    g.premoveSel = { x, y, moves: movesOf(piece) } satisfies CellSelection;
    Sound.select();
    draw();
    return;
  }
  if (sel) g.premoveSel = null;
  else g.premoves = [];
  draw();
}

/** Whether a queued premove may be sent now, on the board as it stands. */
export function premoveStillLegal(pm: Premove): boolean {
  const g = game();
  const piece = pieceAt(pm.fromX, pm.fromY);
  if (!piece || piece.owner !== g.myIndex || piece.moved) return false;
  return movesOf(piece).some((t) => t.x === pm.toX && t.y === pm.toY);
}

/**
 * Fires the queue: premove i is tried i × 80 ms from now. When its timer runs it is sent only if
 * it is still the player's turn in the same room and the move is still legal; else it is dropped.
 */
export function executePremoves(): void {
  const g = game();
  const queue = Array.isArray(g.premoves) ? (g.premoves as Premove[]).slice() : [];
  g.premoves = [];
  g.premoveSel = null;
  cancelPremoveTimers();
  if (!queue.length) return;
  const room = g.liveRoomId;
  queue.forEach((pm, i) => {
    const timer = setTimeout(() => {
      timers = timers.filter((t) => t !== timer);
      const now = game();
      if (now.liveRoomId !== room || now.replay || !isMyTurn()) return;
      if (!premoveStillLegal(pm)) return;
      sendAction({ type: 'move', fromX: pm.fromX, fromY: pm.fromY, toX: pm.toX, toY: pm.toY });
    }, i * PREMOVE_GAP_MS);
    timers.push(timer);
  });
}

/** Number of premoves waiting to be sent (tests). */
export function pendingPremoveTimers(): number { return timers.length; }
