// The user's own drawings on the board: arrows and circles made with the right button, coloured
// by the modifier keys held at the press, kept only in memory.

import type { Annotation, DrawingShape } from '../core/records';

export type { Annotation, DrawingShape } from '../core/records';

export const SHAPE_COLORS = {
  alt3: 'rgba(230, 90, 110, 0.9)',
  alt: 'rgba(90, 200, 120, 0.9)',
  alt2: 'rgba(90, 160, 245, 0.9)',
  default: 'rgba(255, 170, 60, 0.9)',
} as const;

export interface ModifierKeys {
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/** The colour of an annotation by the modifiers held at its press; the first matching row wins. */
export function shapeColorFor(mods: ModifierKeys): string {
  const shift = !!mods.shiftKey;
  const ctrlOrMeta = !!mods.ctrlKey || !!mods.metaKey;
  if (shift && ctrlOrMeta) return SHAPE_COLORS.alt3;
  if (shift) return SHAPE_COLORS.alt;
  if (ctrlOrMeta || mods.altKey) return SHAPE_COLORS.alt2;
  return SHAPE_COLORS.default;
}

function onBoard(size: number, x: number, y: number): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < size && y < size;
}

function sameShape(a: Annotation, b: Annotation): boolean {
  if (!a || a.type !== b.type || a.color !== b.color || a.x0 !== b.x0 || a.y0 !== b.y0) return false;
  return b.type === 'circle' || (a.x1 === b.x1 && a.y1 === b.y1);
}

/**
 * The annotations after a drawing ends on a board of `size` cells: a circle when it ends on its
 * start cell, else an arrow; an equal annotation already there is removed instead of doubled.
 * A drawing with an end off the board leaves the list as it is.
 */
export function shapesAfterDrawing(shapes: Annotation[], drawing: DrawingShape, size: number): Annotation[] {
  const n = Number(size);
  if (!onBoard(n, drawing.x0, drawing.y0) || !onBoard(n, drawing.x1, drawing.y1)) return shapes;
  const shape: Annotation = drawing.x0 === drawing.x1 && drawing.y0 === drawing.y1
    ? { type: 'circle', x0: drawing.x0, y0: drawing.y0, color: drawing.color }
    : { type: 'arrow', x0: drawing.x0, y0: drawing.y0, x1: drawing.x1, y1: drawing.y1, color: drawing.color };
  const at = shapes.findIndex((s) => sameShape(s, shape));
  if (at >= 0) return shapes.filter((_, i) => i !== at);
  return [...shapes, shape];
}
