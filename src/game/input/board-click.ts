// A plain left click on the board: a primary press released after at most 4 px of movement
// becomes a click on the cell under the release point, or clears the annotations when there are any.
import type { GameObject } from '../core/game';
import { screenToWorld, cell, boardCanvas } from '../board/camera';
import { handleCellClick } from './clicks';
import { requestDraw } from '../fx/loop';

/** Movement beyond which a press no longer counts as a click, in CSS px. */
export const CLICK_SLOP = 4;

function game(): GameObject { return (globalThis as { Game?: GameObject }).Game!; }

interface Press { id: number; startX: number; startY: number; moved: boolean }
let press: Press | null = null;

/** The point of an event relative to the board surface's top-left corner. */
export function canvasPoint(canvas: HTMLElement, clientX: number, clientY: number): { x: number; y: number } {
  const rect = canvas.getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top };
}

/** Clicks the cell under a view point, with the hit inside that cell. */
export function clickAtViewPoint(px: number, py: number): void {
  const g = game();
  if (Array.isArray(g.shapes) && g.shapes.length > 0) {
    g.shapes = [];
    requestDraw();
    return;
  }
  const { x, y } = screenToWorld(px, py);
  const c = cell();
  const v = g.view as { offsetX: number; offsetY: number };
  handleCellClick(x, y, { localX: (px - v.offsetX) - x * c, localY: (py - v.offsetY) - y * c });
}

function onDown(e: PointerEvent): void {
  if (e.button !== 0 || (e.pointerType === 'touch' && !e.isPrimary)) { press = null; return; }
  press = { id: e.pointerId, startX: e.clientX, startY: e.clientY, moved: false };
}

function onMove(e: PointerEvent): void {
  if (!press || e.pointerId !== press.id) return;
  if (Math.abs(e.clientX - press.startX) > CLICK_SLOP || Math.abs(e.clientY - press.startY) > CLICK_SLOP) press.moved = true;
}

function onUp(e: PointerEvent): void {
  const p = press;
  press = null;
  if (!p || e.pointerId !== p.id || e.button !== 0) return;
  if (p.moved || Math.abs(e.clientX - p.startX) > CLICK_SLOP || Math.abs(e.clientY - p.startY) > CLICK_SLOP) return;
  const canvas = e.currentTarget as HTMLElement;
  const pt = canvasPoint(canvas, e.clientX, e.clientY);
  clickAtViewPoint(pt.x, pt.y);
}

function forget(): void { press = null; }

export function wireBoardClicks(): void {
  const canvas = boardCanvas();
  if (!canvas) return;
  canvas.addEventListener('pointerdown', onDown);
  canvas.addEventListener('pointermove', onMove);
  canvas.addEventListener('pointerup', onUp);
  canvas.addEventListener('pointercancel', forget);
  canvas.addEventListener('pointerleave', forget);
  window.addEventListener('blur', forget);
}
