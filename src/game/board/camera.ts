// The camera that maps board cells to the board surface: sizing of the backing store to its
// container and a capped pixel ratio, the fit of the whole board, conversions and zoom.
import { game } from '../core/page';
import { invalidateStaticLayer } from './hooks';
import { startLoop } from '../fx/loop';

import { makeViewState, type ViewState } from '../core/records';
import { callLate } from '../core/late';

export type { SmoothZoom, ViewState } from '../core/records';

export const MIN_SCALE = 0.4;
export const MAX_SCALE = 8;

export { makeViewState };

function view(): ViewState {
  const G = game();
  if (!G.view || typeof G.view !== 'object') G.view = makeViewState();
  return G.view as ViewState;
}

export function boardCanvas(): HTMLCanvasElement | null {
  const el = typeof document !== 'undefined' ? document.getElementById('board') : null;
  return el instanceof HTMLCanvasElement ? el : null;
}

/** Current cell size in CSS px. */
export function cell(): number {
  const v = view();
  return v.baseCell * v.scale;
}

export function viewWidth(): number {
  const v = view();
  if (v.cssWidth) return v.cssWidth;
  const canvas = boardCanvas();
  return canvas ? (canvas.clientWidth || canvas.width) : 0;
}

export function viewHeight(): number {
  const v = view();
  if (v.cssHeight) return v.cssHeight;
  const canvas = boardCanvas();
  return canvas ? (canvas.clientHeight || canvas.height) : 0;
}

export function worldToScreen(x: number, y: number): { sx: number; sy: number } {
  const v = view();
  const c = cell();
  return { sx: x * c + v.offsetX, sy: y * c + v.offsetY };
}

export interface CellRange { minX: number; minY: number; maxX: number; maxY: number }

/** The cells a frame shows (inclusive), for a board of `size` at cell size c. */
export function visibleRange(size: number, c: number, offsetX: number, offsetY: number, w: number, h: number): CellRange {
  return {
    minX: Math.max(0, Math.floor(-offsetX / c)),
    minY: Math.max(0, Math.floor(-offsetY / c)),
    maxX: Math.min(size - 1, Math.ceil((w - offsetX) / c)),
    maxY: Math.min(size - 1, Math.ceil((h - offsetY) / c)),
  };
}

export function screenToWorldFloat(sx: number, sy: number): { x: number; y: number } {
  const v = view();
  const c = cell();
  return { x: (sx - v.offsetX) / c, y: (sy - v.offsetY) / c };
}

export function screenToWorld(sx: number, sy: number): { x: number; y: number } {
  const p = screenToWorldFloat(sx, sy);
  return { x: Math.floor(p.x), y: Math.floor(p.y) };
}

/** Highest pixel ratio of the backing store: 1.25 in the installed Android app, else 2. */
export function pixelRatioCap(userAgent: string): number {
  return userAgent.includes('ValdemoriaAndroid/') ? 1.25 : 2;
}

export function backingRatio(userAgent: string, deviceRatio: number | undefined): number {
  const ratio = Number.isFinite(deviceRatio) && (deviceRatio as number) > 0 ? (deviceRatio as number) : 1;
  return Math.max(1, Math.min(pixelRatioCap(userAgent), ratio));
}

/** The drawing transform: a scale by the pixel ratio (all drawing in CSS px), no smoothing. */
export function syncCanvasContext(): CanvasRenderingContext2D | null {
  const canvas = boardCanvas();
  const ctx = canvas?.getContext('2d') ?? null;
  if (!ctx) return null;
  const dpr = view().dpr || 1;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

export function resizeCanvas(): void {
  const canvas = boardCanvas();
  if (!canvas) return;
  const parent = canvas.parentElement;
  const w = Math.max(1, Math.floor(parent?.clientWidth ?? 0));
  const h = Math.max(1, Math.floor(parent?.clientHeight ?? 0));
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent || '' : '';
  const ratio = backingRatio(ua, typeof window !== 'undefined' ? window.devicePixelRatio : 1);
  const bw = Math.round(w * ratio);
  const bh = Math.round(h * ratio);
  const v = view();
  if (canvas.width !== bw || canvas.height !== bh || v.dpr !== ratio) {
    canvas.width = bw;
    canvas.height = bh;
    canvas.style.width = w + 'px';
    canvas.style.height = h + 'px';
    invalidateStaticLayer();
  }
  v.cssWidth = w;
  v.cssHeight = h;
  v.dpr = ratio;
  syncCanvasContext();
}

/**
 * The camera that fits a board of `size` cells into a view of w by h CSS px; null when the size
 * is missing or below 1 (nothing to fit, and no Infinity or NaN may reach the offsets).
 */
export function fitValues(size: unknown, w: number, h: number): { baseCell: number; offsetX: number; offsetY: number } | null {
  const n = Number(size);
  if (!Number.isFinite(n) || n < 1 || !(w > 0) || !(h > 0)) return null;
  const baseCell = Math.min(w, h) / n;
  return { baseCell, offsetX: (w - n * baseCell) / 2, offsetY: (h - n * baseCell) / 2 };
}

export function fitBoard(): void {
  const G = game();
  if (!G?.state) return;
  resizeCanvas();
  const fit = fitValues(G.state.size, viewWidth(), viewHeight());
  if (!fit) return;
  const v = view();
  v.baseCell = fit.baseCell;
  v.scale = 1;
  v.zoom = null;
  v.offsetX = fit.offsetX;
  v.offsetY = fit.offsetY;
  v.fitted = true;
  lastFit = { baseCell: v.baseCell, offsetX: v.offsetX, offsetY: v.offsetY };
  callLate('draw');
}

/** The camera the last fit set, to tell whether the user has zoomed or panned since. */
let lastFit: { baseCell: number; offsetX: number; offsetY: number } | null = null;

/** True while the camera is still where the last fit put it. */
export function untouchedSinceFit(): boolean {
  const v = view();
  return !!lastFit && !!v.fitted && !v.zoom && v.scale === 1 && v.baseCell === lastFit.baseCell
    && v.offsetX === lastFit.offsetX && v.offsetY === lastFit.offsetY;
}

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/** Fits on later display frames, retrying while the container is still collapsed. */
export function scheduleFitBoard(attempt = 0): void {
  nextFrame(() => {
    const G = game();
    if (!G?.state) return;
    if (!document.getElementById('game-screen')?.classList.contains('active')) return;
    const parent = boardCanvas()?.parentElement;
    const w = parent?.clientWidth ?? 0;
    const h = parent?.clientHeight ?? 0;
    if ((w < 80 || h < 80) && attempt < 8) {
      scheduleFitBoard(attempt + 1);
      return;
    }
    fitBoard();
    if (attempt < 2) scheduleFitBoard(attempt + 1);
  });
}

export function clampZoomScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.max(MIN_SCALE, Math.min(MAX_SCALE, scale));
}

export function finishZoomAnimation(): void {
  const v = view();
  const z = v.zoom;
  if (!z) return;
  v.scale = clampZoomScale(z.targetScale);
  const c = v.baseCell * v.scale;
  v.offsetX = z.anchorX - z.worldX * c;
  v.offsetY = z.anchorY - z.worldY * c;
  v.zoom = null;
}

/** Starts a smooth zoom by `factor` about the view point (mx, my). */
export function zoomAt(mx: number, my: number, factor: number): void {
  finishZoomAnimation();
  const v = view();
  const p = screenToWorldFloat(mx, my);
  v.zoom = { targetScale: clampZoomScale(v.scale * factor), anchorX: mx, anchorY: my, worldX: p.x, worldY: p.y };
  startLoop();
}

/**
 * Window resize (a turned phone, say): a board the user has not zoomed or panned since its last
 * fit is fitted to the new size; otherwise the surface is sized again keeping zoom and offsets.
 */
export function onWindowResize(): void {
  const G = game();
  if (!G?.state) return;
  if (!document.getElementById('game-screen')?.classList.contains('active')) return;
  if (untouchedSinceFit()) { fitBoard(); return; }
  resizeCanvas();
  callLate('draw');
}

/** The board surface at load: focusable, and resized with the window. */
export function initBoardSurface(): void {
  const canvas = boardCanvas();
  if (canvas) canvas.tabIndex = 0;
  if (typeof window !== 'undefined') window.addEventListener('resize', onWindowResize);
}
