// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../src/shell/app';
import { applyTheme, BOARD_THEMES, previewColors } from '../../../src/shell/theme';

describe('applyTheme', () => {
  beforeEach(() => {
    localStorage.clear();
    createApp();
    document.body.innerHTML = '<button class="theme-opt sel" data-theme-id="contrast"></button><button class="theme-opt" data-theme-id="cream"></button>';
  });

  it.each(['cream', 'contrast', 'midnight', '', undefined])('%j', (name) => {
    const expected = name === 'cream' ? 'cream' : 'contrast';
    const onBoardTheme = vi.fn();
    window.App.onBoardTheme = onBoardTheme;
    applyTheme(name);
    expect(document.documentElement.getAttribute('data-theme')).toBe(expected);
    expect(window.App.theme).toBe(expected);
    expect(localStorage.getItem('q9_theme')).toBe(expected);
    expect(previewColors()).toBe(BOARD_THEMES[expected].preview);
    expect((window as any).PREVIEW_COLORS).toBe(BOARD_THEMES[expected].preview);
    expect(onBoardTheme).toHaveBeenCalledWith(BOARD_THEMES[expected].board);
    const marked = [...document.querySelectorAll('.theme-opt.sel')].map((b) => b.getAttribute('data-theme-id'));
    expect(marked).toEqual([expected]);
  });

  it('redraws the last map preview and works without the board hook', () => {
    const renderPreview = vi.fn();
    const canvas = document.createElement('canvas');
    Object.assign(window.App, { renderPreview, lastPreview: { type: 'islands', size: 2, terrain: [0, 0, 0, 0] }, lastPreviewCanvas: canvas });
    window.App.onBoardTheme = undefined;
    applyTheme('cream');
    expect(renderPreview).toHaveBeenCalledWith(canvas, window.App.lastPreview);
  });

  it('cream names no premove or draft colour, so the board keeps its own', () => {
    expect(BOARD_THEMES.cream.board.overlays).not.toHaveProperty('premove');
    expect(BOARD_THEMES.cream.board.overlays).not.toHaveProperty('draft');
  });
});
