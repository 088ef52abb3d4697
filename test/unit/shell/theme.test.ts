// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../../src/shell/app';
import { applyTheme, previewColors, BOARD_THEMES } from '../../../src/shell/theme';

describe('applyTheme', () => {
  beforeEach(() => {
    localStorage.clear();
    // `applyTheme` records its result on `window.App`, so the app object must exist before any
    // case runs.
    createApp();
    // The mark starts on 'contrast', so the 'cream' case proves that it moves and is not merely
    // added to a second button.
    document.body.innerHTML = '<button class="theme-opt sel" data-theme-id="contrast"></button><button class="theme-opt" data-theme-id="cream"></button>';
  });

  // Of these five inputs just 'cream' is kept; an unknown name, an empty string and undefined all
  // end as 'contrast', in the attribute, on `App` and in storage alike.
  it.each(['cream', 'contrast', 'midnight', '', undefined])('%j', (name) => {
    const expected = name === 'cream' ? 'cream' : 'contrast';
    applyTheme(name);
    expect(document.documentElement.getAttribute('data-theme')).toBe(expected);
    expect(window.App.theme).toBe(expected);
    expect(localStorage.getItem('q9_theme')).toBe(expected);
    const marked = [...document.querySelectorAll('.theme-opt.sel')].map((b) => b.getAttribute('data-theme-id'));
    expect(marked).toEqual([expected]);
  });

  it.each([
    ['contrast', '#ffe08a', 'rgba(255,255,255,0.14)'],
    ['cream', 'rgba(238,226,188,0.9)', 'rgba(70,50,25,0.10)'],
  ] as const)('the %s board palette has the beach %s and the grid %s', (id, beach, grid) => {
    expect([BOARD_THEMES[id].board.beach, BOARD_THEMES[id].board.grid]).toEqual([beach, grid]);
  });

  it('redraws the last map preview in the new theme\'s colours, also without the board hook', () => {
    // Called before the stub below is installed, so this first switch leaves no entry in
    // `drawnWith`.
    applyTheme('contrast');
    const contrast = JSON.stringify(previewColors());
    const drawnWith: string[] = [];
    const canvas = document.createElement('canvas');
    const preview = { type: 'islands', size: 2, terrain: [0, 0, 0, 0] };
    Object.assign(window.App, {
      // Records the palette in force during the redraw, and only if the very same canvas and
      // preview objects are passed in.
      renderPreview: (c: HTMLCanvasElement, p: unknown) => { if (c === canvas && p === preview) drawnWith.push(JSON.stringify(previewColors())); },
      lastPreview: preview, lastPreviewCanvas: canvas,
    });
    window.App.onBoardTheme = undefined;
    applyTheme('cream');
    // One entry means exactly one redraw, and its equality with the current palette means the
    // colours had switched before the drawing began. A redraw made too early would have recorded
    // the contrast palette.
    expect(drawnWith).toEqual([JSON.stringify(previewColors())]);
    expect(drawnWith[0]).not.toBe(contrast);
    expect(JSON.stringify((window as any).PREVIEW_COLORS)).toBe(drawnWith[0]);
  });
});
