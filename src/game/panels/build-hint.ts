// Build mode on the player's side: entering and leaving it, and the hint line that counts the
// cells that can take the pending recruit or structure.
import type { GameState } from '../../shared/types/game';
import type { PendingBuild } from '../../shared/rules/types';
import { isMyTurn } from '../rules/turn';
import { computeValidCells } from '../rules/build';
import { Sound } from '../fx/sound';
import { uiText, uiTextIn } from '../text/ui-text';
import { buildingLabel } from '../text/labels';
import { app, game } from '../core/page';
import { callLate, registerLate } from '../core/late';

function sameBuild(a: PendingBuild | null | undefined, b: PendingBuild): boolean {
  return !!a && a.kind === b.kind && (a.piece ?? null) === (b.piece ?? null) && (a.structure ?? null) === (b.structure ?? null);
}

/** Enters build mode for `build`, or leaves it when the same build is pending. */
export function toggleBuild(build: PendingBuild): void {
  const G = game();
  if (!G || !build) return;
  if (sameBuild(G.pendingBuild, build)) {
    clearBuildMode(null);
  } else if (!isMyTurn()) {
    Sound.error();
    app()?.toast?.(uiText('notYourTurn'), false);
    return;
  } else {
    G.pendingBuild = { ...build };
    G.selected = null;
    computeValidCells(G.pendingBuild);
    releasePanelFocus();
    Sound.select();
  }
  callLate('renderPanel');
  callLate('draw');
}

/** Leaves build mode; a message shows as a success toast; `render` redraws the panel and the board. */
export function clearBuildMode(message?: string | null, options: { render?: boolean } = {}): void {
  const G = game();
  if (!G) return;
  G.pendingBuild = null;
  G.validCells = null;
  G.selected = null;
  releasePanelFocus();
  if (message) app()?.toast?.(message, true);
  if (options && options.render) {
    callLate('renderPanel');
    callLate('draw');
  }
}

export const HINTS = {
  en: {
    pier0: 'No coastal water next to your territory for a Pier.',
    pier: 'Place Pier on coastal water next to your territory ({n} cells).',
    sawmill0: 'No forest tile in your territory for a Sawmill.',
    sawmill: 'Place Sawmill directly on a forest tile ({n} cells).',
    other0: 'No valid spot for {label} — need territory or resources.',
    other: 'Place {label} in your territory ({n} cells).',
  },
  ru: {
    pier0: 'Нет прибрежной воды рядом с вашей территорией для порта.',
    pier: 'Поставьте порт на прибрежной воде рядом со своей территорией ({n} клеток).',
    sawmill0: 'Нет лесной клетки на вашей территории для лесопилки.',
    sawmill: 'Поставьте лесопилку прямо на лес ({n} клеток).',
    other0: 'Нет места для {label} — нужна территория или ресурсы.',
    other: 'Поставьте {label} на своей территории ({n} клеток).',
  },
} as const;

/** The hint line for a pending build with `n` valid cells. */
export function buildHintText(build: PendingBuild, n: number, state: GameState | null | undefined, lang: string): string {
  const ru = lang === 'ru';
  if (build.kind === 'piece') {
    return n > 0 ? uiTextIn(lang, 'recruitInCity', { count: n }) : uiTextIn(lang, 'emptyCityRecruit');
  }
  const t = ru ? HINTS.ru : HINTS.en;
  const key = String(build.structure ?? '');
  const fill = (text: string, label = '') => text.split('{n}').join(String(n)).split('{label}').join(label);
  if (key === 'pier') return fill(n > 0 ? t.pier : t.pier0);
  if (key === 'sawmill') return fill(n > 0 ? t.sawmill : t.sawmill0);
  const defs = state?.buildingDefs;
  const def = defs && Object.prototype.hasOwnProperty.call(defs, key) ? defs[key] : null;
  const label = buildingLabel(key, def);
  return n > 0 ? fill(t.other, label) : fill(t.other0, label);
}

function fieldOrdersBox(cancel: HTMLElement | null): HTMLElement | null {
  return (cancel?.closest('.field-orders') as HTMLElement | null) ?? document.querySelector<HTMLElement>('.field-orders');
}

/** Redraws the hint box from `pendingBuild` and `validCells`. */
export function updateBuildHint(): void {
  const G = game();
  if (!G || typeof document === 'undefined') return;
  const pending = G.pendingBuild as PendingBuild | null;
  const cancel = document.getElementById('cancel-build');
  fieldOrdersBox(cancel)?.classList.toggle('idle', !pending);
  if (cancel) cancel.style.display = pending ? 'block' : 'none';
  const hint = document.getElementById('build-hint');
  if (!hint) return;
  if (!pending) { hint.textContent = ''; return; }
  const n = G.validCells instanceof Set ? G.validCells.size : 0;
  const lang = app()?.lang === 'ru' ? 'ru' : 'en';
  hint.textContent = buildHintText(pending, n, G.state, lang);
}

/** Registers build mode with the board's input and wires the cancel button, once at load. */
export function wireBuildHint(): void {
  registerLate({
    clearBuildMode: () => clearBuildMode(null),
    toggleBuild,
  });
  document.getElementById('cancel-build')?.addEventListener('click', () => clearBuildMode(null, { render: true }));
}

/** Takes focus away from the side panel's cards and gives it to the board. */
export function releasePanelFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active.closest && active.closest('.strategy-panel, .command-stack')) active.blur();
  const board = document.getElementById('board');
  if (board && document.activeElement !== board) {
    try { board.focus({ preventScroll: true }); } catch { /* a surface that cannot take focus */ }
  }
}
