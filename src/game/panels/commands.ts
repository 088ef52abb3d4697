// The command corner: capture (always hidden; the C key presses it), disband and demolish, with
// the targets the keyboard shortcuts use and the confirmations before disbanding and demolishing.
import type { CellRef, GameObject } from '../core/game';
import type { CityRecord, GameState, PieceDef } from '../../shared/types/game';
import { isMyTurn } from '../rules/turn';
import { pieceAt, buildingAt } from '../rules/spatial';
import { sendAction } from '../core/actions';
import { showGameConfirm } from '../core/confirm';
import { confirmDemolishBuilding } from './object-cards';
import { buildingLabel, pieceLabel } from './formatters';
import { game, ru } from '../core/page';
import { callLate } from '../core/late';
import { registerLate } from '../core/late';

/** Delay between the capture requests of one press. */
export const CAPTURE_STEP_MS = 60;

function setShown(el: HTMLElement | null, shown: boolean): void {
  if (el) el.style.display = shown ? 'block' : 'none';
}

function playable(G: GameObject): boolean {
  return !!G.state && isMyTurn() && !G.state.paused;
}

/** Cities that stand under my pieces and are not mine, in the order of the piece list; none in "hold". */
export function captureTargetsIn(state: GameState, me: number): CityRecord[] {
  const mode = state.settings?.captureMode ?? 'siege';
  if (mode === 'hold' || me < 0) return [];
  const cities = Array.isArray(state.cities) ? state.cities : [];
  const targets: CityRecord[] = [];
  for (const piece of Array.isArray(state.pieces) ? state.pieces : []) {
    if (!piece || piece.owner !== me) continue;
    const city = cities.find((c) => c && c.x === piece.x && c.y === piece.y);
    if (city && city.owner !== me && !targets.includes(city)) targets.push(city);
  }
  return targets;
}

function pieceDefOf(state: GameState, type: unknown): PieceDef | undefined {
  const defs = state.pieceDefs;
  const key = String(type);
  return defs && Object.prototype.hasOwnProperty.call(defs, key) ? defs[key] : undefined;
}

/** The disband label of a piece definition, the same in both languages: half its cost back, rounded down. */
export function disbandLabel(def: PieceDef | undefined, type: string): string {
  const refund = Math.floor((Number(def?.cost) || 0) / 2);
  return `Disband ${def?.label ?? type} (+${refund}g)`;
}

export function updateCaptureButton(): void {
  const G = game();
  if (!G) return;
  G.captureTargets = [];
  setShown(document.getElementById('capture-btn'), false);
  if (!playable(G)) return;
  G.captureTargets = captureTargetsIn(G.state!, G.myIndex);
}

export function updateDisbandButton(): void {
  const G = game();
  if (!G) return;
  G.disbandTarget = null;
  const btn = document.getElementById('disband-btn');
  const sel = G.selected as CellRef | null;
  const piece = G.state && sel ? pieceAt(sel.x, sel.y) : undefined;
  if (!playable(G) || !sel || !piece || piece.owner !== G.myIndex || piece.type === 'king') {
    setShown(btn, false);
    updateCommandListVisibility();
    return;
  }
  G.disbandTarget = { x: piece.x, y: piece.y };
  if (btn) btn.textContent = disbandLabel(pieceDefOf(G.state!, piece.type), String(piece.type));
  setShown(btn, true);
  updateCommandListVisibility();
}

export function updateDemolishButton(): void {
  const G = game();
  if (!G) return;
  G.demolishTarget = null;
  const btn = document.getElementById('demolish-btn');
  const at = G.buildingInfo;
  const building = G.state && at ? buildingAt(at.x, at.y) : undefined;
  if (!G.state || !playable(G) || G.replay || !at || !building || building.owner !== G.myIndex) {
    setShown(btn, false);
    updateCommandListVisibility();
    return;
  }
  G.demolishTarget = { x: building.x, y: building.y };
  const defs = G.state.buildingDefs;
  const def = defs && Object.prototype.hasOwnProperty.call(defs, building.type) ? defs[building.type] : null;
  const label = buildingLabel(String(building.type), def);
  if (btn) btn.textContent = (ru() ? 'Снести ' : 'Demolish ') + label;
  setShown(btn, true);
  updateCommandListVisibility();
}

/**
 * `has-actions` on the command list while any button inside it is shown. The buttons are shown and
 * hidden by their own inline display (as set above), so this reads no computed style and forces
 * no style recalculation in the middle of a render.
 */
export function updateCommandListVisibility(): void {
  const list = document.querySelector<HTMLElement>('.command-list');
  if (!list) return;
  const any = Array.from(list.querySelectorAll<HTMLElement>('button')).some((b) => {
    const display = b.style.display;
    return !b.hidden && display !== '' && display !== 'none';
  });
  if (list.classList.contains('has-actions') !== any) list.classList.toggle('has-actions', any);
}

export function pressCapture(): void {
  const G = game();
  const targets = G && Array.isArray(G.captureTargets) ? G.captureTargets.slice() : [];
  targets.forEach((city, i) => {
    const x = city.x;
    const y = city.y;
    setTimeout(() => sendAction({ type: 'capture', x, y }), i * CAPTURE_STEP_MS);
  });
}

export async function pressDisband(): Promise<void> {
  const G = game();
  const target = G?.disbandTarget ? { x: G.disbandTarget.x, y: G.disbandTarget.y } : null;
  if (!G || !target) return;
  const piece = G.state ? pieceAt(target.x, target.y) : undefined;
  const label = piece && G.state ? (pieceDefOf(G.state, piece.type)?.label ?? 'unit') : 'unit';
  const ok = await showGameConfirm({
    title: ru() ? 'Распустить фигуру?' : 'Disband unit?',
    text: ru() ? `Распустить ${label}? Фигура будет уничтожена навсегда.` : `Disband your ${label}? This destroys it permanently.`,
    okText: ru() ? 'Распустить' : 'Disband',
    danger: true,
  });
  if (!ok) return;
  sendAction({ type: 'disband', x: target.x, y: target.y });
  G.selected = null;
  G.disbandTarget = null;
  callLate('draw');
}

export function pressDemolish(): void {
  const G = game();
  if (!G?.demolishTarget) return;
  void confirmDemolishBuilding({ x: G.demolishTarget.x, y: G.demolishTarget.y });
}

/** Wires the three command buttons once at load. */
export function wireCommandButtons(): void {
  registerLate({ updateCaptureButton, updateDisbandButton });
  document.getElementById('capture-btn')?.addEventListener('click', pressCapture);
  document.getElementById('disband-btn')?.addEventListener('click', () => { void pressDisband(); });
  document.getElementById('demolish-btn')?.addEventListener('click', pressDemolish);
}
