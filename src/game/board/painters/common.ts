// Shared bits of the painters: the board surface's context, seat colours and cell geometry.
import type { GameState } from '../../../shared/types/game';
import { game } from '../../core/page';
import { boardColor } from '../color';

export type SeatColor = (seat: unknown) => string;

/** Whether a seat value names an owner (seat 0 included). */
export function hasOwner(seat: unknown): seat is number {
  return typeof seat === 'number' && Number.isInteger(seat) && seat >= 0;
}

/** The seat colour function of a state: the player's colour, "#888" (or `fallback`) without one. */
export function seatColorFn(state: GameState | null | undefined, fallback = '#888'): SeatColor {
  const players = Array.isArray(state?.players) ? state!.players : [];
  const colors = players.map((p) => (p ? boardColor(p.color, fallback) : fallback));
  return (seat) => (hasOwner(seat) && seat < colors.length ? colors[seat] : fallback);
}

/** The 2D context of the board surface, which every per-frame painter draws on. */
let boardCtx: CanvasRenderingContext2D | null = null;

export function setBoardContext(ctx: CanvasRenderingContext2D | null): void { boardCtx = ctx; }

export function ctx(): CanvasRenderingContext2D {
  if (!boardCtx) throw new Error('board context not set');
  return boardCtx;
}

export function pulse(k: number): number {
  return 0.5 + 0.5 * Math.sin(k * (Number(game().time) || 0));
}

/** Top-left corner of cell (x, y) in the view for cell size c. */
export function cellCorner(x: number, y: number, c: number): { sx: number; sy: number } {
  const v = game().view;
  return { sx: x * c + v.offsetX, sy: y * c + v.offsetY };
}
