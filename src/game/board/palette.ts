// The board palette `COLORS` and the hook through which a theme switch replaces it.
import type { BoardPalette, OverlayColors } from '../../shared/types/board';
import { app, game } from '../core/page';
import { safeRedraw } from './hooks';

export const DEFAULT_OVERLAYS: Required<OverlayColors> = {
  buildValid: 'rgba(120, 230, 150, 0.30)',
  selected: 'rgba(255, 211, 77, 0.26)',
  moveTarget: 'rgba(120,220,140,0.70)',
  premove: 'rgba(255, 140, 60, 0.34)',
  draft: 'rgba(120, 230, 150, 0.75)',
  hoverValid: 'rgba(150,255,170,0.95)',
  hoverInvalid: 'rgba(255,120,120,0.75)',
  analysisArrow: 'rgba(90, 220, 130, 0.85)',
};

export const DEFAULT_PALETTE: BoardPalette = {
  land: ['#4f8f4a', '#56974f'],
  water: ['#1f5081', '#1a4670'],
  waterDeep: ['#143654', '#102c46'],
  beach: 'rgba(226, 211, 160, 0.85)',
  grid: 'rgba(0,0,0,0.10)',
  forest: ['#2f6b34', '#3c8a44'],
  hills: ['#8a7a55', '#9c8b63'],
  overlays: { ...DEFAULT_OVERLAYS },
};

/** The current palette. Replaced whole by every theme switch, never changed in place. */
export let COLORS: BoardPalette = { ...DEFAULT_PALETTE, overlays: { ...DEFAULT_OVERLAYS } };

/** An overlay colour of the current palette, with the default when a palette lacks it. */
export function overlayColor(name: keyof OverlayColors): string {
  return COLORS.overlays?.[name] ?? DEFAULT_OVERLAYS[name];
}

/** A fresh palette: `current` overlaid field by field by `given`; overlay colours merged one by one. */
export function mergeBoardPalette(current: BoardPalette, given: unknown): BoardPalette {
  const patch = (given && typeof given === 'object' ? given : {}) as Partial<BoardPalette>;
  const next = { ...current, ...patch } as BoardPalette;
  const curOverlays = current.overlays && typeof current.overlays === 'object' ? current.overlays : {};
  const newOverlays = patch.overlays && typeof patch.overlays === 'object' ? patch.overlays : {};
  next.overlays = { ...curOverlays, ...newOverlays };
  return next;
}

export function setColors(palette: BoardPalette): void { COLORS = palette; }

const OPAQUE_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Whether the palette's land and water colours are all opaque, so that the terrain covers every cell whole. */
export function isTerrainOpaque(): boolean {
  return [...COLORS.land, ...COLORS.water].every((color) => OPAQUE_COLOR.test(String(color)));
}

/** The hook `App.onBoardTheme`: merge the theme's board palette and redraw when a board is shown. */
export function onBoardTheme(palette: unknown): void {
  COLORS = mergeBoardPalette(COLORS, palette);
  const G = game();
  if (G && (G.state || G.replay)) safeRedraw();
}

export function installBoardTheme(): void {
  const A = app();
  if (A) A.onBoardTheme = onBoardTheme;
}
