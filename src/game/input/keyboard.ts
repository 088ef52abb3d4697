// Keyboard shortcuts of the game screen: eight keys pan the camera while held, Escape cancels
// build mode, the selection and the premoves, the arrows, Home and End step a replay, and on the
// player's own turn single keys end the turn, enter build mode and press the command buttons
// and the recruit chips.
import { isMyTurn } from '../rules/turn';
import { startLoop } from '../fx/loop';
import { clearPremoves } from './premoves';
import { game } from '../core/page';
import { callLate, late, registerLate } from '../core/late';

export const PAN_KEYS = ['w', 'a', 's', 'd', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'] as const;
const PAN_KEY_SET = new Set<string>(PAN_KEYS);
const ARROWS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/** Keyboard pan speed in CSS px per second. */
export const PAN_SPEED = 780;

/** Letter keys of the own turn that enter build mode for a structure. */
const STRUCTURE_KEYS: Record<string, string> = { h: 'house', p: 'pier', m: 'market' };

/**
 * The key's name for comparisons: a one-character name lower-cased, longer names as they are.
 * A letter of another alphabet (a Russian layout, say) is named by the physical key it sits on,
 * so the shortcuts and the pan keys work under any layout.
 */
export function keyName(key: string, code = ''): string {
  if (key.length !== 1) return key;
  const lower = key.toLowerCase();
  if (/^[a-z0-9 ]$/.test(lower) || !/\p{L}/u.test(lower)) return lower;
  const physical = /^Key([A-Z])$/.exec(code);
  return physical ? physical[1].toLowerCase() : lower;
}

/** A press held with Ctrl, Meta or Alt belongs to the browser or the system (Ctrl+C copies). */
function withModifier(e: KeyboardEvent): boolean {
  return e.ctrlKey || e.metaKey || e.altKey;
}

/** A focused button or link takes Enter and Space itself. */
function isPressable(target: EventTarget | null): boolean {
  const el = target as Element | null;
  if (!el || typeof el.closest !== 'function') return false;
  return !!el.closest('button, a[href], [role="button"], summary');
}

function isFormField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'select' || tag === 'textarea';
}

/** A dialog of the page is open over the screen (its own buttons take the keys then). */
function dialogOpen(): boolean {
  return !!document.querySelector('.modal.show');
}

function press(id: string): void {
  document.getElementById(id)?.click();
}

/** Leaves build mode, clears the selection and every premove, and shows it at once. */
export function cancelBoardIntent(): void {
  const g = game();
  g.pendingBuild = null;
  g.validCells = null;
  g.selected = null;
  clearPremoves();
  callLate('renderPanel');
  callLate('draw');
}


function stepReplay(key: string): boolean {
  const g = game();
  const show = late.showReplayFrame;
  const index = Number(g.replayIndex) || 0;
  const frames = Array.isArray(g.replay?.frames) ? g.replay.frames.length : 0;
  let target: number;
  if (key === 'ArrowLeft') target = index - 1;
  else if (key === 'ArrowRight') target = index + 1;
  else if (key === 'Home') target = 0;
  else if (key === 'End') target = Math.max(0, frames - 1);
  else return false;
  if (typeof show === 'function') show(target);
  return true;
}

/** The own-turn shortcuts; reports whether the key was one. */
function ownTurnKey(e: KeyboardEvent, key: string): boolean {
  const g = game();
  if (key === 'Enter' || key === ' ') {
    if (isPressable(e.target)) return false;
    e.preventDefault();
    press('end-turn');
    return true;
  }
  if (STRUCTURE_KEYS[key]) { callLate('toggleBuild', { kind: 'structure', structure: STRUCTURE_KEYS[key] }); return true; }
  if (key === 'c') {
    if (Array.isArray(g.captureTargets) && g.captureTargets.length > 0) press('capture-btn');
    return true;
  }
  if (key === 'x' || key === 'Delete') {
    if (g.disbandTarget) press('disband-btn');
    return true;
  }
  if (key === 'z') {
    if (g.demolishTarget) press('demolish-btn');
    return true;
  }
  if (/^[1-9]$/.test(key)) {
    document.querySelector<HTMLElement>(`.piece-chip[data-shortcut="${key}"]`)?.click();
    return true;
  }
  return false;
}

export function onKeyDown(e: KeyboardEvent): void {
  if (!document.getElementById('game-screen')?.classList.contains('active')) return;
  if (isFormField(e.target)) return;
  // Enter meant for an open confirmation must not end the turn behind it
  if (dialogOpen()) return;
  const g = game();
  if (!g?.state) return;
  if (withModifier(e)) return;
  const key = keyName(e.key, e.code);
  if (g.replay && stepReplay(key)) { e.preventDefault(); return; }
  if (PAN_KEY_SET.has(key)) {
    if (!(g.panKeys instanceof Set)) g.panKeys = new Set();
    g.panKeys.add(key);
    if (ARROWS.has(key)) e.preventDefault();
    startLoop();
    return;
  }
  // a held key repeats its key-down: only the first one is a press
  if (e.repeat) return;
  if (key === 'Escape') { cancelBoardIntent(); return; }
  if (!isMyTurn()) return;
  ownTurnKey(e, key);
}

export function onKeyUp(e: KeyboardEvent): void {
  const keys = game()?.panKeys;
  if (keys instanceof Set && keys.size > 0) keys.delete(keyName(e.key, e.code));
}

export function releasePanKeys(): void {
  const keys = game()?.panKeys;
  if (keys instanceof Set) keys.clear();
}

/** The pan direction of the held keys: each axis -1, 0 or +1, a diagonal scaled to length 1. */
export function keyboardPanDirection(keys: ReadonlySet<string>): { dx: number; dy: number } {
  let dx = (keys.has('a') || keys.has('ArrowLeft') ? 1 : 0) - (keys.has('d') || keys.has('ArrowRight') ? 1 : 0);
  let dy = (keys.has('w') || keys.has('ArrowUp') ? 1 : 0) - (keys.has('s') || keys.has('ArrowDown') ? 1 : 0);
  if (dx !== 0 && dy !== 0) { dx *= Math.SQRT1_2; dy *= Math.SQRT1_2; }
  return { dx, dy };
}

/** One frame of keyboard panning with the time step dt in seconds. */
export function applyKeyboardPan(dt: number): void {
  const g = game();
  const keys = g?.panKeys;
  if (!(keys instanceof Set) || keys.size === 0) return;
  const { dx, dy } = keyboardPanDirection(keys);
  if (dx === 0 && dy === 0) return;
  g.view.offsetX += dx * PAN_SPEED * dt;
  g.view.offsetY += dy * PAN_SPEED * dt;
}

/** Wires the page's key listeners and the keyboard pan step of the frame loop, once at load. */
export function wireKeyboard(): void {
  registerLate({ applyKeyboardPan });
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  window.addEventListener('blur', releasePanKeys);
}
