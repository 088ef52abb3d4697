// Pieces: contact shadow, boat, selection glow, lift, pop-in and dimming.
import type { PieceRecord } from '../../../shared/types/game';
import { game } from '../../core/page';
import { getPieceAsset } from '../assets';
import { mapViewOptions } from '../mapview';
import { lighten, darken } from '../color';
import { pieceCellHasObject, halfCenterOffset, HALF_SIZE } from '../split';
import { ctx, cellCorner, pulse, type SeatColor } from './common';
import { drawRaster, drawStamp } from '../raster';

export interface SpriteLike { x: number; y: number; tx: number; ty: number; pop?: number }

export function spriteMoving(sp: SpriteLike): boolean {
  return Math.abs(sp.x - sp.tx) + Math.abs(sp.y - sp.ty) > 0.02;
}

/** Whether an own piece that has moved is drawn dimmed (at rest, in phase "playing" only). */
export function pieceDimmed(piece: PieceRecord, moving: boolean, myIndex: number, phase: unknown): boolean {
  return !!piece.moved && piece.owner === myIndex && !moving && phase === 'playing';
}

/** Opacity of a piece image: 0.55 when dimmed, times the mode's piece opacity. */
export function pieceImageAlpha(dim: boolean, modeAlpha: number | undefined): number {
  return (dim ? 0.55 : 1) * (modeAlpha ?? 1);
}

/** Below this side (CSS px) a piece in a shared cell stops shrinking to its half: it grows back toward the whole cell. */
export const PIECE_SIZE_FLOOR = 10;
/** Below this cell size (CSS px) a piece image alone reads as a speck: a disc in the seat colour marks it. */
export const PIECE_MARKER_BELOW = 12;

/**
 * Centre offset from the cell's top-left corner and drawing size s of a piece in a shared cell:
 * the piece half (lower left, 0.62·c) while that is at least the size floor; on smaller cells
 * s = min(c, floor), with the centre moved only as far as needed to keep the image (0.84·s) in
 * its cell.
 */
export function splitPiecePlace(c: number): { dx: number; dy: number; s: number } {
  const half = halfCenterOffset(c, 'piece');
  const s = Math.max(HALF_SIZE * c, Math.min(c, PIECE_SIZE_FLOOR));
  const r = 0.42 * s;
  const keep = (v: number) => Math.min(Math.max(v, r), c - r);
  return { dx: keep(half.dx), dy: keep(half.dy), s };
}

const markerFills = new Map<string, string>();

/** The marker's fill: the seat colour darkened (kept per colour; a frame asks for it per piece). */
function markerFill(color: string): string {
  let fill = markerFills.get(color);
  if (fill === undefined) {
    if (markerFills.size >= 64) markerFills.clear();
    markerFills.set(color, (fill = darken(color, 0.55)));
  }
  return fill;
}

/** The marker's radius and the width of its ring for a piece of size s. */
const markerRadius = (s: number) => Math.max(1.5, 0.44 * s);
const markerRing = (s: number) => Math.max(1, 0.08 * s);

const SHADOW_FILL = 'rgba(0,0,0,0.13)';

/** The contact shadow of a piece of size s centred on (cx, cy), lifted by `lift`: centre and radii. */
function contactShadow(cx: number, cy: number, s: number, lift: number): [number, number, number, number] {
  return [cx, cy + 0.34 * s, Math.max(2, 0.18 * s - 0.3 * lift), 0.055 * s];
}

function drawContactShadow(g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, cx: number, cy: number, s: number, lift: number): void {
  const [x, y, rx, ry] = contactShadow(cx, cy, s, lift);
  g.fillStyle = SHADOW_FILL;
  g.beginPath();
  g.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  g.fill();
}

/**
 * The marker under a piece on a small cell: a disc of the seat colour darkened, ringed in the seat
 * colour, so that it reads as the seat's from afar and the piece image in the seat colour stands
 * out on it.
 */
function drawPieceMarker(g: CanvasRenderingContext2D, cx: number, cy: number, s: number, color: string): void {
  g.fillStyle = markerFill(color);
  g.strokeStyle = color;
  g.lineWidth = markerRing(s);
  g.beginPath();
  g.arc(cx, cy, markerRadius(s), 0, Math.PI * 2);
  g.fill();
  g.stroke();
}

/**
 * Paints the markers of one look whose outlines `discs(grow)` makes (the discs grown by `grow`):
 * the dark disc ringed in the seat colour. Opaque, the ring is a disc of the seat colour under a
 * smaller dark one: two fills, where a stroke of many rings costs the rasteriser several times as
 * much. See-through, the ring is stroked over the disc, as two fills would show through each other;
 * so it is for the markers of gliding pieces (`stroked`), which look as when drawn one by one.
 */
function paintMarker(g: CanvasRenderingContext2D, discs: (grow: number) => void, color: string, width: number, alpha: number, stroked: boolean): void {
  if (alpha >= 1 && !stroked) {
    g.fillStyle = color;
    discs(width / 2);
    g.fill();
    g.fillStyle = markerFill(color);
    discs(-width / 2);
    g.fill();
    return;
  }
  g.fillStyle = markerFill(color);
  g.strokeStyle = color;
  g.lineWidth = width;
  discs(0);
  g.fill();
  g.stroke();
}

/**
 * Draws a gliding piece off the water (not selected, not popping, no zoom easing) as one copy of a
 * bitmap of its contact shadow, marker and image, made once per piece image, size, lift and
 * opacity: a frame in which every piece glides then costs a copy a piece. Its centre stands on
 * whole device pixels, so the copy is what painting each layer there gives. Answers false, having
 * drawn nothing, while its image has not loaded or where no bitmap can be made.
 */
function drawPieceStamp(g: CanvasRenderingContext2D, type: string, cx: number, cy: number, s: number, lift: number,
  alpha: number, color: string, marker: boolean): boolean {
  const asset = getPieceAsset(type, color);
  const img = asset?.loaded ? asset.img : null;
  if (!img) return false;
  const side = 0.84 * s;
  const [, sy, rx, ry] = contactShadow(0, 0, s, lift);
  const half = 1 + Math.max(marker ? lift + markerRadius(s) + markerRing(s) / 2 : 0, lift + 0.03 * s + side / 2, rx, sy + ry);
  const key = [Math.round(s * 64), Math.round(lift * 64), alpha, marker ? 1 : 0, color].join('|');
  return drawStamp(g, img as object, key, cx, cy, half, (p) => {
    drawContactShadow(p, 0, 0, s, lift);
    p.globalAlpha = alpha;
    if (marker) drawPieceMarker(p as CanvasRenderingContext2D, 0, -lift, s, color);
    drawRaster(p, img, imageCorner(0, side, true), imageCorner(-lift + 0.03 * s, side, true), side, side);
  });
}

/** The corner of a piece image of the given side centred on v; on whole device pixels with `snap`. */
function imageCorner(v: number, side: number, snap: boolean): number {
  if (!snap) return v - side / 2;
  const dpr = game().view.dpr || 1;
  return Math.round((v - side / 2) * dpr) / dpr;
}

/**
 * Draws a piece image of side 0.84·s·popScale centred on (cx, cy); with `snap` its corner stands on
 * whole device pixels, where its bitmap is copied as it is (a gliding piece's image).
 */
export function drawImagePiece(type: string, cx: number, cy: number, s: number, color: string, popScale: number, snap = false): boolean {
  const asset = getPieceAsset(type, color);
  if (!asset || !asset.loaded || !asset.img) return false;
  const side = 0.84 * s * popScale;
  drawRaster(ctx(), asset.img, imageCorner(cx, side, snap), imageCorner(cy, side, snap), side, side);
  return true;
}

/**
 * The hull and sail gradients of a boat of size s in a colour, made in the boat's own coordinates
 * (origin at the hull's centre on the waterline) so one pair serves every boat of that size and
 * colour on every frame.
 */
interface BoatPaint { hull: CanvasGradient; sail: CanvasGradient; stroke: string }
const boatPaints = new WeakMap<object, Map<string, BoatPaint>>();
const BOAT_PAINTS_KEPT = 64;

function boatPaint(g: CanvasRenderingContext2D, s: number, color: string): BoatPaint {
  let kept = boatPaints.get(g);
  if (!kept) boatPaints.set(g, (kept = new Map()));
  const key = s + '|' + color;
  let paint = kept.get(key);
  if (!paint) {
    const W = 0.42 * s;
    const H = 0.18 * s;
    const M = -0.1 * W;
    const T = -0.46 * s;
    const hull = g.createLinearGradient(0, -H, 0, H);
    hull.addColorStop(0, '#8a5a2c');
    hull.addColorStop(1, '#5e3717');
    const sail = g.createLinearGradient(M, T, M + 0.7 * W, 0);
    sail.addColorStop(0, lighten(color, 0.3));
    sail.addColorStop(1, darken(color, 0.12));
    paint = { hull, sail, stroke: darken(color, 0.4) };
    if (kept.size >= BOAT_PAINTS_KEPT) kept.clear();
    kept.set(key, paint);
  }
  return paint;
}

export function drawBoat(cx: number, cy: number, s: number, color: string, moving: boolean, t: number): void {
  const g = ctx();
  const W = 0.42 * s;
  const H = 0.18 * s;
  const B = cy + 0.26 * s;
  if (moving) {
    g.strokeStyle = 'rgba(255,255,255,0.5)';
    g.lineWidth = Math.max(1, 0.03 * s);
    for (let k = 0; k < 2; k++) {
      const phase = (((2 * t + 0.5 * k) % 1) + 1) % 1;
      g.globalAlpha = 1 - phase;
      g.beginPath();
      g.arc(cx, B, W * (0.7 + 0.7 * phase), 0.15 * Math.PI, 0.85 * Math.PI);
      g.stroke();
    }
    g.globalAlpha = 1;
  }
  const paint = boatPaint(g, s, color);
  // drawn about the hull's centre on the waterline, where the gradients were made
  g.translate(cx, B);
  g.fillStyle = paint.hull;
  g.beginPath();
  g.moveTo(-W, -0.5 * H);
  g.lineTo(W, -0.5 * H);
  g.lineTo(0.6 * W, H);
  g.lineTo(-0.6 * W, H);
  g.closePath();
  g.fill();
  g.strokeStyle = 'rgba(20,12,6,0.5)';
  g.lineWidth = Math.max(1, 0.03 * s);
  g.beginPath();
  g.moveTo(-W, -0.5 * H);
  g.lineTo(W, -0.5 * H);
  g.stroke();
  const M = -0.1 * W;
  const T = -0.46 * s;
  g.strokeStyle = '#3a2a18';
  g.lineWidth = Math.max(1, 0.035 * s);
  g.beginPath();
  g.moveTo(M, -0.5 * H);
  g.lineTo(M, T);
  g.stroke();
  g.fillStyle = paint.sail;
  g.beginPath();
  g.moveTo(M + 0.02 * s, T + 0.02 * s);
  g.lineTo(M + 0.72 * W, -0.7 * H);
  g.lineTo(M + 0.02 * s, -0.7 * H);
  g.closePath();
  g.fill();
  g.strokeStyle = paint.stroke;
  g.lineWidth = Math.max(0.8, 0.02 * s);
  g.stroke();
  g.translate(-cx, -B);
}

/**
 * What a frame of tiny cells draws of its pieces at rest, gathered so that each kind of stroke is
 * one path: the contact shadows, the boats, then each look of marker (colour, opacity, ring width),
 * then the images in piece order. Pieces at rest stay inside their cells, so drawing all shadows,
 * then all boats, markers and images gives each piece its layers in the same order as drawing one
 * piece at a time (edges come out of the rasteriser a few levels apart at most).
 */
export class PieceBatch {
  /** Centre and radii of each shadow, four numbers a shadow. */
  private shadows: number[] = [];
  /** Per look, the centre and radius of each marker, three numbers a marker. */
  private markers = new Map<string, { discs: number[]; color: string; alpha: number; width: number; stroked: boolean }>();
  private boats: Array<() => void> = [];
  private images: Array<() => void> = [];

  shadow(cx: number, cy: number, rx: number, ry: number): void {
    this.shadows.push(cx, cy, rx, ry);
  }

  /** A marker; `stroked` rings it with a stroke, as a piece drawn on its own while it glides is. */
  marker(cx: number, cy: number, s: number, color: string, alpha: number, stroked = false): void {
    const width = markerRing(s);
    const key = color + '|' + alpha + '|' + width + (stroked ? '|ringed' : '');
    let look = this.markers.get(key);
    if (!look) this.markers.set(key, (look = { discs: [], color, alpha, width, stroked }));
    look.discs.push(cx, cy, markerRadius(s));
  }

  boat(paint: () => void): void { this.boats.push(paint); }

  image(paint: () => void): void { this.images.push(paint); }

  /** Draws what was gathered, in layer order. */
  finish(g: CanvasRenderingContext2D): void {
    if (!this.shadows.length && !this.images.length) return;
    const sh = this.shadows;
    if (sh.length) {
      g.fillStyle = SHADOW_FILL;
      g.beginPath();
      for (let i = 0; i < sh.length; i += 4) {
        g.moveTo(sh[i] + sh[i + 2], sh[i + 1]);
        g.ellipse(sh[i], sh[i + 1], sh[i + 2], sh[i + 3], 0, 0, Math.PI * 2);
      }
      g.fill();
    }
    for (const paint of this.boats) paint();
    for (const look of this.markers.values()) {
      g.globalAlpha = look.alpha;
      const d = look.discs;
      const discs = (grow: number) => {
        g.beginPath();
        for (let i = 0; i < d.length; i += 3) {
          g.moveTo(d[i] + d[i + 2] + grow, d[i + 1]);
          g.arc(d[i], d[i + 1], d[i + 2] + grow, 0, Math.PI * 2);
        }
      };
      paintMarker(g, discs, look.color, look.width, look.alpha, look.stroked);
    }
    g.globalAlpha = 1;
    for (const paint of this.images) paint();
    this.shadows = [];
    this.markers.clear();
    this.boats = [];
    this.images = [];
  }
}

/**
 * The cells a piece's picture may reach, x0, y0, x1, y1: its own cell at rest (everything it draws
 * stays inside), else the cells about its gliding place that its lift, wake and image reach.
 */
export function pieceReach(piece: PieceRecord, sprite: SpriteLike): [number, number, number, number] {
  if (!spriteMoving(sprite)) return [piece.x, piece.y, piece.x, piece.y];
  return [Math.floor(sprite.x - 0.25), Math.floor(sprite.y - 0.25), Math.floor(sprite.x + 1.25), Math.floor(sprite.y + 1.25)];
}

/** Whether a piece can be drawn in a batch: it is not popping in (its image grows) and not selected (its glow). */
export function pieceBatchable(piece: PieceRecord, sprite: SpriteLike, selected: { x: number; y: number } | null | undefined): boolean {
  return !(Number(sprite.pop) || 0) && !(selected && selected.x === piece.x && selected.y === piece.y);
}

/**
 * Draws pieces in their order on tiny cells: runs of pieces whose pictures do not reach one
 * another are drawn through the batch, each look one path; a piece that would reach a piece of
 * the run ends it, and a popping or selected piece is drawn on its own. Every piece so stays over
 * the pieces before it and under those after it wherever their pictures meet.
 */
export function drawPieceRuns(g: CanvasRenderingContext2D, pieces: ReadonlyArray<[PieceRecord, SpriteLike]>, c: number,
  seatColor: SeatColor, batch: PieceBatch): void {
  const G = game();
  const taken = new Set<number>();
  const key = (x: number, y: number) => (y + 8) * 65536 + (x + 8);
  for (const [piece, sprite] of pieces) {
    if (!pieceBatchable(piece, sprite, G.selected)) {
      batch.finish(g);
      taken.clear();
      drawPiece(piece, sprite, c, seatColor);
      continue;
    }
    const [x0, y0, x1, y1] = pieceReach(piece, sprite);
    let meets = false;
    for (let y = y0; y <= y1 && !meets; y++) for (let x = x0; x <= x1; x++) if (taken.has(key(x, y))) { meets = true; break; }
    if (meets) { batch.finish(g); taken.clear(); }
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) taken.add(key(x, y));
    drawPiece(piece, sprite, c, seatColor, batch);
  }
  batch.finish(g);
}

/** Whether a piece is drawn at rest: not gliding, popping, lifted or selected. */
export function pieceAtRest(piece: PieceRecord, sprite: SpriteLike, selected: { x: number; y: number } | null | undefined): boolean {
  return !spriteMoving(sprite) && !(Number(sprite.pop) || 0) && !(selected && selected.x === piece.x && selected.y === piece.y);
}

/**
 * Draws a piece: its contact shadow, boat, marker on a small cell, selection glow and image. With
 * a batch (pieces at rest only), the shadow, marker and image are handed to it instead.
 */
export function drawPiece(piece: PieceRecord, sprite: SpriteLike, c: number, seatColor: SeatColor, batch: PieceBatch | null = null): void {
  const G = game();
  const g = ctx();
  let cx: number;
  let cy: number;
  let s: number;
  if (pieceCellHasObject(piece.x, piece.y)) {
    const { sx, sy } = cellCorner(piece.x, piece.y, c);
    const place = splitPiecePlace(c);
    cx = sx + place.dx;
    cy = sy + place.dy;
    s = place.s;
  } else {
    cx = sprite.x * c + G.view.offsetX + c / 2;
    cy = sprite.y * c + G.view.offsetY + c / 2;
    s = c;
  }
  const moving = spriteMoving(sprite);
  if (moving) {
    // a gliding piece stands on whole device pixels, where its bitmap lands as painted
    const dpr = G.view.dpr || 1;
    cx = Math.round(cx * dpr) / dpr;
    cy = Math.round(cy * dpr) / dpr;
  }
  const lift = moving ? 0.12 * c : 0;
  const dim = pieceDimmed(piece, moving, G.myIndex, G.state?.phase);
  const alpha = pieceImageAlpha(dim, mapViewOptions().pieceAlpha);
  const pop = 1 + 0.4 * (Number(sprite.pop) || 0);
  const sel = G.selected;
  const selected = !!sel && sel.x === piece.x && sel.y === piece.y;
  const color = seatColor(piece.owner);
  const t = Number(G.time) || 0;
  const type = String(piece.type);

  if (moving && !selected && pop === 1 && !piece.onWater && !G.view.zoom
    && drawPieceStamp(g, type, cx, cy, s, lift, alpha, color, c < PIECE_MARKER_BELOW)) return;
  if (batch) {
    batch.shadow(...contactShadow(cx, cy, s, lift));
    if (piece.onWater) batch.boat(() => drawBoat(cx, cy, s, color, moving, t));
    if (c < PIECE_MARKER_BELOW) batch.marker(cx, cy - lift, s, color, alpha, moving);
    batch.image(() => {
      g.globalAlpha = alpha;
      drawImagePiece(type, cx, cy - lift + 0.03 * s, s, color, pop, moving);
      g.globalAlpha = 1;
    });
    return;
  }
  drawContactShadow(g, cx, cy, s, lift);
  if (piece.onWater) drawBoat(cx, cy, s, color, moving, t);
  if (c < PIECE_MARKER_BELOW) {
    g.globalAlpha = alpha;
    drawPieceMarker(g, cx, cy - lift, s, color);
    g.globalAlpha = 1;
  }
  if (selected) {
    const glow = g.createRadialGradient(cx, cy - lift, 0.08 * s, cx, cy - lift, 0.62 * s);
    glow.addColorStop(0, `rgba(255, 224, 130, ${0.36 + 0.16 * pulse(6)})`);
    glow.addColorStop(1, 'rgba(255,224,130,0)');
    g.fillStyle = glow;
    g.beginPath();
    g.arc(cx, cy - lift, 0.62 * s, 0, Math.PI * 2);
    g.fill();
  }
  g.globalAlpha = alpha;
  drawImagePiece(type, cx, cy - lift + 0.03 * s, s, color, pop, moving);
  g.globalAlpha = 1;
}
