// Pointer input on the board: the hovered cell, panning by a left drag beyond 4 px or a middle
// drag, two-finger pinch zoom, wheel zoom, the zoom buttons and the user's annotations. A left
// press released without movement is a cell click, or clears the annotations when there are any.
import type { ViewState } from '../board/camera';
import {
  boardCanvas, screenToWorld, screenToWorldFloat, clampZoomScale, finishZoomAnimation, zoomAt,
  fitBoard, viewWidth, viewHeight, cell,
} from '../board/camera';
import { startLoop, requestDraw } from '../fx/loop';
import { handleCellClick } from './clicks';
import { wirePageGestures } from './gestures';
import { shapeColorFor, shapesAfterDrawing, type Annotation, type DrawingShape } from './annotations';
import { game } from '../core/page';

/** Movement beyond which a left press pans instead of clicking, in CSS px. */
export const CLICK_SLOP = 4;
export const WHEEL_ZOOM = 1.16;
export const BUTTON_ZOOM = 1.38;

export interface DragPress {
  startX: number;
  startY: number;
  ox: number;
  oy: number;
  moved: boolean;
  panOnly: boolean;
}

export interface PinchZoom {
  startDistance: number;
  startScale: number;
  worldX: number;
  worldY: number;
}

/** The board's pointer state: one set for the page. */
export const pointerState: {
  drag: DragPress | null;
  activeTouchPointers: Map<number, { x: number; y: number }>;
  pinchZoom: PinchZoom | null;
} = { drag: null, activeTouchPointers: new Map(), pinchZoom: null };

/** The parts of a pointer event that the board reads. */
export interface BoardPointerEvent {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  cancelable?: boolean;
  preventDefault?: () => void;
}

function view(): ViewState { return game().view as ViewState; }

function setCursor(value: string): void {
  const canvas = boardCanvas();
  if (canvas) canvas.style.cursor = value;
}

function preventTouchDefault(e: BoardPointerEvent): void {
  if (e.pointerType === 'touch' && e.cancelable !== false) e.preventDefault?.();
}

/** The event's client position minus the board surface's top-left corner. */
export function canvasPointFromEvent(e: { clientX: number; clientY: number }): { x: number; y: number } {
  const rect = boardCanvas()?.getBoundingClientRect();
  return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
}

/** Captures a pointer to the board surface; a refusal of the platform is ignored. */
export function safeSetCanvasPointerCapture(pointerId: number): void {
  try { boardCanvas()?.setPointerCapture(pointerId); } catch { /* not capturable: the gesture works without */ }
}

/** Forgets the pointer state and lets the frame loop draw the result. */
export function resetCanvasPointerState(): void {
  const g = game();
  pointerState.drag = null;
  pointerState.activeTouchPointers.clear();
  pointerState.pinchZoom = null;
  if (g) {
    g.drawing = null;
    g.hover = { x: -1, y: -1 };
  }
  setCursor('');
  startLoop();
}

/** The touch pointers that are down, in the order they went down. */
export function touchPointerList(): Array<{ x: number; y: number }> {
  return [...pointerState.activeTouchPointers.values()];
}

function fingers(): { mx: number; my: number; dist: number } | null {
  const list = touchPointerList();
  if (list.length < 2) return null;
  const [a, b] = list;
  return { mx: (a.x + b.x) / 2, my: (a.y + b.y) / 2, dist: Math.hypot(a.x - b.x, a.y - b.y) };
}

/** Starts a pinch with the first two touch pointers; cancels a pan or an annotation in progress. */
export function beginPinchZoom(): void {
  const f = fingers();
  if (!f) return;
  finishZoomAnimation();
  const world = screenToWorldFloat(f.mx, f.my);
  pointerState.pinchZoom = { startDistance: Math.max(1, f.dist), startScale: view().scale, worldX: world.x, worldY: world.y };
  pointerState.drag = null;
  game().drawing = null;
}

/** One pinch step; reports whether it took place. */
export function updatePinchZoom(): boolean {
  const pinch = pointerState.pinchZoom;
  const f = fingers();
  if (!pinch || !f) return false;
  const v = view();
  v.zoom = null;
  v.scale = clampZoomScale(pinch.startScale * (f.dist / pinch.startDistance));
  const c = v.baseCell * v.scale;
  v.offsetX = f.mx - pinch.worldX * c;
  v.offsetY = f.my - pinch.worldY * c;
  game().hover = { x: -1, y: -1 };
  requestDraw();
  return true;
}

/** Forgets a touch pointer; reports whether a pinch was running before. */
export function releaseTouchPointer(pointerId: number): boolean {
  const touches = pointerState.activeTouchPointers;
  if (!touches.has(pointerId)) return false;
  const wasPinching = !!pointerState.pinchZoom;
  touches.delete(pointerId);
  if (touches.size >= 2) beginPinchZoom();
  else pointerState.pinchZoom = null;
  return wasPinching;
}

/** Ends the annotation being drawn: adds it, or removes an equal one already on the board. */
export function finalizeShape(): void {
  const g = game();
  const drawing = g.drawing as DrawingShape | null;
  if (!drawing || !g.state) return;
  const shapes = Array.isArray(g.shapes) ? (g.shapes as Annotation[]) : [];
  g.shapes = shapesAfterDrawing(shapes, drawing, g.state.size);
}

/** A plain left click at a view point: clears the annotations, or clicks the cell with the hit inside it. */
export function clickAtViewPoint(px: number, py: number): void {
  const g = game();
  if (Array.isArray(g.shapes) && g.shapes.length > 0) {
    g.shapes = [];
    requestDraw();
    return;
  }
  const { x, y } = screenToWorld(px, py);
  const c = cell();
  const v = view();
  handleCellClick(x, y, { localX: (px - v.offsetX) - x * c, localY: (py - v.offsetY) - y * c });
}

function press(e: BoardPointerEvent, panOnly: boolean): DragPress {
  const v = view();
  return { startX: e.clientX, startY: e.clientY, ox: v.offsetX, oy: v.offsetY, moved: false, panOnly };
}

export function onBoardPointerDown(e: BoardPointerEvent): void {
  preventTouchDefault(e);
  safeSetCanvasPointerCapture(e.pointerId);
  if (e.pointerType === 'touch') {
    pointerState.activeTouchPointers.set(e.pointerId, canvasPointFromEvent(e));
    if (pointerState.activeTouchPointers.size >= 2) { beginPinchZoom(); return; }
  }
  if (e.button === 2) {
    const point = canvasPointFromEvent(e);
    const at = screenToWorld(point.x, point.y);
    game().drawing = { x0: at.x, y0: at.y, x1: at.x, y1: at.y, color: shapeColorFor(e) } satisfies DrawingShape;
    return;
  }
  if (e.button === 1) {
    e.preventDefault?.();
    pointerState.drag = press(e, true);
    return;
  }
  if (e.button !== 0) return;
  pointerState.drag = press(e, false);
}

export function onBoardPointerMove(e: BoardPointerEvent): void {
  const g = game();
  preventTouchDefault(e);
  const point = canvasPointFromEvent(e);
  if (e.pointerType === 'touch' && pointerState.activeTouchPointers.has(e.pointerId)) {
    pointerState.activeTouchPointers.set(e.pointerId, point);
    if (updatePinchZoom()) return;
  }
  g.hover = screenToWorld(point.x, point.y);
  const drawing = g.drawing as DrawingShape | null;
  if (drawing) {
    drawing.x1 = g.hover.x;
    drawing.y1 = g.hover.y;
    startLoop();
    return;
  }
  const drag = pointerState.drag;
  if (!drag) { startLoop(); return; }
  const dx = e.clientX - drag.startX;
  const dy = e.clientY - drag.startY;
  if (Math.abs(dx) > CLICK_SLOP || Math.abs(dy) > CLICK_SLOP) drag.moved = true;
  if (drag.moved || drag.panOnly) {
    setCursor('grabbing');
    const v = view();
    v.offsetX = drag.ox + dx;
    v.offsetY = drag.oy + dy;
    requestDraw();
  }
}

export function onBoardPointerUp(e: BoardPointerEvent): void {
  const g = game();
  if (e.pointerType === 'touch') {
    preventTouchDefault(e);
    if (releaseTouchPointer(e.pointerId)) {
      pointerState.drag = null;
      startLoop();
      return;
    }
  }
  if (g.drawing) {
    finalizeShape();
    g.drawing = null;
    startLoop();
    return;
  }
  const drag = pointerState.drag;
  if (drag && drag.panOnly) { resetCanvasPointerState(); return; }
  if (drag && !drag.moved && e.button === 0) {
    const point = canvasPointFromEvent(e);
    clickAtViewPoint(point.x, point.y);
  }
  resetCanvasPointerState();
}

export function onBoardPointerCancel(e: BoardPointerEvent): void {
  releaseTouchPointer(e.pointerId);
  resetCanvasPointerState();
}

export function onBoardPointerLeave(): void {
  game().hover = { x: -1, y: -1 };
  startLoop();
}

export function onBoardWheel(e: { deltaY: number; clientX: number; clientY: number; preventDefault?: () => void }): void {
  e.preventDefault?.();
  const point = canvasPointFromEvent(e);
  zoomAt(point.x, point.y, e.deltaY < 0 ? WHEEL_ZOOM : 1 / WHEEL_ZOOM);
}

function zoomAboutCentre(factor: number): void {
  zoomAt(viewWidth() / 2, viewHeight() / 2, factor);
}

function onButton(id: string, handler: () => void): void {
  document.getElementById(id)?.addEventListener('click', handler);
}

/** Wires the board surface, the window's focus loss, the page's gestures and the zoom buttons, once at load. */
export function wireBoardPointer(): void {
  const canvas = boardCanvas();
  if (canvas) {
    canvas.addEventListener('pointerdown', onBoardPointerDown);
    canvas.addEventListener('pointermove', onBoardPointerMove);
    canvas.addEventListener('pointerup', onBoardPointerUp);
    canvas.addEventListener('pointercancel', onBoardPointerCancel);
    canvas.addEventListener('pointerleave', onBoardPointerLeave);
    canvas.addEventListener('lostpointercapture', resetCanvasPointerState);
    canvas.addEventListener('contextmenu', (e) => e.preventDefault());
    canvas.addEventListener('mousedown', (e) => { if (e.button === 1) e.preventDefault(); });
    canvas.addEventListener('auxclick', (e) => { if (e.button === 1) e.preventDefault(); });
    canvas.addEventListener('wheel', onBoardWheel, { passive: false });
    // The board acts on its pointer events. The click that a tap leaves behind is aimed after the
    // tap has been handled, so it would press whatever the tap opened under the finger (the
    // Capture button of a city card placed over the cell): it is dropped.
    canvas.addEventListener('touchend', (e) => { if (e.cancelable) e.preventDefault(); }, { passive: false });
  }
  window.addEventListener('blur', resetCanvasPointerState);
  wirePageGestures();
  onButton('zoom-in', () => zoomAboutCentre(BUTTON_ZOOM));
  onButton('zoom-out', () => zoomAboutCentre(1 / BUTTON_ZOOM));
  onButton('zoom-reset', () => fitBoard());
}
