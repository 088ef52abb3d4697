// The command corner's buttons: capture (always hidden; the C key presses it), disband and
// demolish, shown for the targets the keyboard shortcuts use.
import type { CellRef, GameObject } from '../core/game';
import type { CityRecord, GameState, PieceDef } from '../../shared/types/game';
import { isMyTurn } from '../rules/turn';
import { pieceAt, buildingAt } from '../rules/spatial';
import { buildingLabel } from '../text/labels';
import { game, ru } from '../core/page';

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

export function pieceDefOf(state: GameState, type: unknown): PieceDef | undefined {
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
