// Particles, the player's annotations, the shared arrow and the analysis best-move arrow.
import { game } from '../../core/page';
import { mapViewOptions } from '../mapview';
import { overlayColor } from '../palette';
import { boardColor } from '../color';
import { ctx, cellCorner } from './common';

/**
 * Takes end points in view pixels, not cells; `c` only scales the thickness and head. The tip
 * lands exactly on (x1, y1). The stroke and fill styles and the line width stay changed
 * afterwards, while the line cap is put back to "butt".
 */
export function drawArrow(x0: number, y0: number, x1: number, y1: number, color: string, c: number): void {
  const g = ctx();
  const theta = Math.atan2(y1 - y0, x1 - x0);
  // Head length with a floor for small cells: c = 50 gives 21 and a shaft 8 wide, c = 10 gives 8
  // and a shaft 3 wide.
  const L = Math.max(8, 0.42 * c);
  g.strokeStyle = color;
  g.fillStyle = color;
  g.lineWidth = Math.max(3, 0.16 * c);
  g.lineCap = 'round';
  g.beginPath();
  g.moveTo(x0, y0);
  // The shaft stops 0.75·L before the tip. The base of the head lies about 0.91·L behind it, so
  // the rounded end is hidden inside the head and doesn't blunt the point.
  g.lineTo(x1 - Math.cos(theta) * L * 0.75, y1 - Math.sin(theta) * L * 0.75);
  g.stroke();
  g.lineCap = 'butt';
  g.beginPath();
  g.moveTo(x1, y1);
  g.lineTo(x1 - L * Math.cos(theta - 0.42), y1 - L * Math.sin(theta - 0.42));
  g.lineTo(x1 - L * Math.cos(theta + 0.42), y1 - L * Math.sin(theta + 0.42));
  g.closePath();
  g.fill();
}

function cellCentre(x: number, y: number, c: number): { x: number; y: number } {
  const { sx, sy } = cellCorner(x, y, c);
  return { x: sx + c / 2, y: sy + c / 2 };
}

/**
 * Position is in cells and may be fractional; `life` over `max` is the share of life left, which
 * drives the fading.
 */
interface ParticleLike { kind?: string; x: number; y: number; life: number; max: number; color?: string; text?: string; source?: string }

export function drawParticles(c: number): void {
  const G = game();
  const list = Array.isArray(G.particles) ? (G.particles as ParticleLike[]) : [];
  if (!list.length) return;
  const g = ctx();
  const showBuildings = !!mapViewOptions().showBuildings;
  for (const p of list) {
    if (!p) continue;
    // Particles that come from buildings disappear together with the buildings when the view hides
    // them.
    if (p.source === 'building' && !showBuildings) continue;
    const px = p.x * c + G.view.offsetX;
    const py = p.y * c + G.view.offsetY;
    // A `max` of 0 or less gives 0 instead of a division by zero, and a negative `life` is held at
    // 0. Life 0.5 of 2 gives 0.25.
    const a = Math.max(0, p.max > 0 ? p.life / p.max : 0);
    const color = boardColor(p.color, '#ffffff');
    if (p.kind === 'spark') {
      const side = Math.max(1.5, 0.08 * c);
      g.globalAlpha = a;
      g.fillStyle = color;
      g.fillRect(px - side / 2, py - side / 2, side, side);
    } else if (p.kind === 'ring') {
      g.globalAlpha = 0.8 * a;
      g.strokeStyle = color;
      g.lineWidth = Math.max(2, 0.08 * c);
      g.beginPath();
      // The ring widens as it fades, from 0.2·c at full life to 1.1·c at the end: with c = 40 the
      // radius goes from 8 through 26 at half life to 44.
      g.arc(px, py, (1 - a) * 0.9 * c + 0.2 * c, 0, Math.PI * 2);
      g.stroke();
    } else if (p.kind === 'float') {
      // Text stays fully opaque until 62.5% of its life is left, then fades; at half life the
      // opacity is 0.8.
      g.globalAlpha = Math.min(1, 1.6 * a);
      g.font = `bold ${Math.floor(Math.max(12, 0.5 * c))}px "Segoe UI", sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.lineWidth = 3;
      g.strokeStyle = 'rgba(0,0,0,0.6)';
      // The outline goes first so that the fill covers its inner half and the letters keep their
      // full weight.
      g.strokeText(String(p.text ?? ''), px, py);
      g.fillStyle = color;
      g.fillText(String(p.text ?? ''), px, py);
    }
  }
  // The context is shared with the other painters, which would otherwise inherit the last
  // particle's opacity.
  g.globalAlpha = 1;
}

export interface AnnotationLike { type?: string; x0: number; y0: number; x1?: number; y1?: number; color?: string }

/** The annotation a drag stands for: a circle when it ends on its start cell, else an arrow. */
export function normalizeDrawing(d: AnnotationLike): AnnotationLike {
  if (d.x0 === d.x1 && d.y0 === d.y1) return { type: 'circle', x0: d.x0, y0: d.y0, color: d.color };
  return { type: 'arrow', x0: d.x0, y0: d.y0, x1: d.x1, y1: d.y1, color: d.color };
}

export function drawShapes(c: number): void {
  const G = game();
  // Copied, because the unfinished drawing is pushed onto the list below and must not end up in
  // `G.shapes`.
  const list: Array<AnnotationLike | null | undefined> = Array.isArray(G.shapes) ? [...G.shapes] : [];
  if (G.drawing) list.push(normalizeDrawing(G.drawing as AnnotationLike));
  const g = ctx();
  for (const a of list) {
    if (!a) continue;
    const color = String(a.color ?? '#ffffff');
    const from = cellCentre(a.x0, a.y0, c);
    // Only "circle" is tested; any other type, or none, is drawn as an arrow and so needs x1 and
    // y1.
    if (a.type === 'circle') {
      g.strokeStyle = color;
      g.lineWidth = Math.max(2.5, 0.12 * c);
      g.beginPath();
      g.arc(from.x, from.y, 0.42 * c, 0, Math.PI * 2);
      g.stroke();
    } else {
      const to = cellCentre(Number(a.x1), Number(a.y1), c);
      drawArrow(from.x, from.y, to.x, to.y, color, c);
    }
  }
}

type Pt = { x: number; y: number } | null;
/**
 * Checks without converting, so numeric strings, NaN and infinities are refused while 0 passes.
 */
const fin = (...v: unknown[]) => v.every((n) => typeof n === 'number' && Number.isFinite(n));

function point(obj: any, kx: string, ky: string): Pt {
  return obj && fin(obj[kx], obj[ky]) ? { x: obj[kx], y: obj[ky] } : null;
}

function cellRef(obj: any): Pt {
  return obj && typeof obj === 'object' ? point(obj, 'x', 'y') : null;
}

/**
 * The best-move arrow of an analysed move: from the best origin to the best destination, or null.
 * A best move without an origin of its own, a placement (`x`, `y`) included, starts at the played
 * move's origin.
 */
export function analysisArrowCells(entry: any): { from: { x: number; y: number }; to: { x: number; y: number } } | null {
  const best = entry?.best;
  if (!best || typeof best !== 'object') return null;
  // The played move may hold its cells as nested `from`/`to` objects or as flat fields; the nested
  // form wins when it is complete.
  const playedFrom = cellRef(entry.from) ?? point(entry, 'fromX', 'fromY');
  const playedTo = cellRef(entry.to) ?? point(entry, 'toX', 'toY');
  const bestTo = point(best, 'toX', 'toY') ?? point(best, 'x', 'y');
  const bestFrom = point(best, 'fromX', 'fromY') ?? playedFrom;
  if (!bestFrom || !bestTo) return null;
  // Only destinations are compared: if the best move ends where the played one did, no arrow is
  // given, even when the origins differ.
  if (playedTo && playedTo.x === bestTo.x && playedTo.y === bestTo.y) return null;
  return { from: bestFrom, to: bestTo };
}

export function drawAnalysisOverlay(c: number): void {
  const G = game();
  if (!G.replay || !G.analysisByFrame) return;
  const byFrame = G.analysisByFrame as Map<number, unknown> | Record<number, unknown>;
  // The frames come as a Map or a plain object, both keyed by replay index. A frame without an
  // entry yields undefined, which `analysisArrowCells` turns into null.
  const entry = byFrame instanceof Map ? byFrame.get(G.replayIndex) : (byFrame as Record<number, unknown>)[G.replayIndex];
  const cells = analysisArrowCells(entry);
  if (!cells) return;
  const a = cellCentre(cells.from.x, cells.from.y, c);
  const b = cellCentre(cells.to.x, cells.to.y, c);
  drawArrow(a.x, a.y, b.x, b.y, overlayColor('analysisArrow'), c);
}
