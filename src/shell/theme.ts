// Appearance themes: the page chrome (root `data-theme`), the board palette handed to the game
// view and the map preview's palette.
import type { BoardPalette } from '../shared/types/board';
import { writeStored } from '../shared/page/storage';
import { App } from './app';
import { $$ } from './dom';

/** The map preview's colours. */
export interface PreviewPalette {
  land: string;
  land2: string;
  water: string;
  water2: string;
  forest: string;
  hills: string;
  city: string;
  cityEdge: string;
}

export interface BoardTheme {
  board: BoardPalette;
  preview: PreviewPalette;
}

export type ThemeId = 'contrast' | 'cream';

export const BOARD_THEMES: Record<ThemeId, BoardTheme> = {
  contrast: {
    board: {
      land: ['#445a52', '#4d665c'],
      water: ['#1760a8', '#125292'],
      waterDeep: ['#0d3f7a', '#0a356a'],
      beach: '#ffe08a',
      grid: 'rgba(255,255,255,0.14)',
      forest: ['#7fcf58', '#a7ee72'],
      hills: ['#b38638', '#d0a34a'],
      overlays: {
        selected: 'rgba(255,255,0,0.38)',
        buildValid: 'rgba(0,255,120,0.34)',
        moveTarget: 'rgba(0,255,120,0.88)',
        premove: 'rgba(255,170,0,0.5)',
        draft: 'rgba(0,255,120,0.95)',
        hoverValid: 'rgba(0,255,120,0.95)',
        hoverInvalid: 'rgba(255,55,85,0.9)',
        analysisArrow: 'rgba(0,255,120,0.95)',
      },
    },
    preview: {
      land: '#445a52', land2: '#4d665c', water: '#1760a8', water2: '#125292',
      forest: '#7fcf58', hills: '#b38638', city: '#ffffff', cityEdge: '#000000',
    },
  },
  cream: {
    board: {
      land: ['#bcd99a', '#b2d18e'],
      water: ['#a9d2e8', '#9bc8e1'],
      waterDeep: ['#83b6d6', '#74a8cc'],
      beach: 'rgba(238,226,188,0.9)',
      grid: 'rgba(70,50,25,0.10)',
      forest: ['#3d8a3b', '#4f9f45'],
      hills: ['#cdb98a', '#c2ad79'],
      // premove and draft are not named: the board keeps the colours it already has.
      overlays: {
        selected: 'rgba(126,88,18,0.34)',
        buildValid: 'rgba(28,135,67,0.28)',
        moveTarget: 'rgba(22,120,58,0.78)',
        hoverValid: 'rgba(20,128,62,0.92)',
        hoverInvalid: 'rgba(190,45,55,0.78)',
        analysisArrow: 'rgba(18,130,70,0.92)',
      },
    },
    preview: {
      land: '#bcd99a', land2: '#b2d18e', water: '#a9d2e8', water2: '#9bc8e1',
      forest: '#3d8a3b', hills: '#cdb98a', city: '#fffdf6', cityEdge: '#6a5a3a',
    },
  },
};

/**
 * The current map preview palette: `contrast` until the first theme switch. Also published
 * page-wide, beside the shell's other page-wide names.
 */
export let PREVIEW_COLORS: PreviewPalette = BOARD_THEMES.contrast.preview;

function publishPreviewColors(): void {
  (globalThis as unknown as { PREVIEW_COLORS: PreviewPalette }).PREVIEW_COLORS = PREVIEW_COLORS;
}
publishPreviewColors();

export function previewColors(): PreviewPalette { return PREVIEW_COLORS; }

export function themeName(name: unknown): ThemeId {
  return name === 'cream' ? 'cream' : 'contrast';
}

/** Switches the theme: chrome, stored choice, board palette, map preview and picker marks. */
export function applyTheme(name: unknown): void {
  const id = themeName(name);
  App.theme = id;
  document.documentElement.setAttribute('data-theme', id);
  PREVIEW_COLORS = BOARD_THEMES[id].preview;
  publishPreviewColors();
  writeStored('q9_theme', id);
  if (typeof App.onBoardTheme === 'function') {
    try { App.onBoardTheme(BOARD_THEMES[id].board); } catch (err) { console.error('board theme failed', err); }
  }
  if (App.lastPreview && App.lastPreviewCanvas && typeof App.renderPreview === 'function') {
    try { App.renderPreview(App.lastPreviewCanvas, App.lastPreview); } catch (err) { console.error('preview redraw failed', err); }
  }
  for (const el of $$('.theme-opt[data-theme-id]')) el.classList.toggle('sel', el.getAttribute('data-theme-id') === id);
}
