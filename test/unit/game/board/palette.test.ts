// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest';
import { DEFAULT_PALETTE, mergeBoardPalette, onBoardTheme, installBoardTheme } from '../../../../src/game/board/palette';
import * as palette from '../../../../src/game/board/palette';
import { createApp } from '../../../../src/shell/app';
import { applyTheme, BOARD_THEMES } from '../../../../src/shell/theme';
import { freshGame } from '../../helpers/game';
import { boardState } from '../../helpers/boards';
import { late as boardHooks } from '../../../../src/game/core/late';

/**
 * This palette names a beach, a premove and a draft colour that cream leaves out. The tests below
 * rely on that gap to show which colours survive a switch.
 */
const contrast = {
  land: ['#445a52', '#4d665c'], beach: '#ffe08a',
  overlays: { selected: 'rgba(255,255,0,0.38)', premove: 'rgba(255,170,0,0.5)', draft: 'rgba(0,255,120,0.95)' },
};
const cream = { land: ['#bcd99a', '#b2d18e'], overlays: { selected: 'rgba(126,88,18,0.34)' } };

describe('theme palettes', () => {
  it('starting in cream keeps the default premove and draft colours', () => {
    // The overlays are merged key by key: cream replaces `selected`, while `premove` and `draft`
    // come from the base palette. Replacing the overlays as a whole would lose those two.
    const p = mergeBoardPalette(DEFAULT_PALETTE, cream);
    expect(p.land).toEqual(['#bcd99a', '#b2d18e']);
    expect(p.water).toEqual(DEFAULT_PALETTE.water);
    expect(p.overlays.selected).toBe('rgba(126,88,18,0.34)');
    expect(p.overlays.premove).toBe('rgba(255, 140, 60, 0.34)');
    expect(p.overlays.draft).toBe('rgba(120, 230, 150, 0.75)');
  });

  it('switching from contrast to cream keeps contrast\'s premove and draft colours', () => {
    // The result of one merge is the base of the next, so a colour the newer theme leaves out
    // comes from the theme before it, not from the defaults.
    const p = mergeBoardPalette(mergeBoardPalette(DEFAULT_PALETTE, contrast), cream);
    expect(p.beach).toBe('#ffe08a');
    expect(p.overlays.premove).toBe('rgba(255,170,0,0.5)');
    expect(p.overlays.draft).toBe('rgba(0,255,120,0.95)');
    expect(p.overlays.selected).toBe('rgba(126,88,18,0.34)');
  });

  it('makes a fresh record each time and survives a palette without overlays', () => {
    // COLORS is read through the module namespace, which shows the current record after a
    // reassignment, while `before` holds the old one. The old record must keep its grid colour,
    // because code still holding it would otherwise see colours change underneath.
    const before = palette.COLORS;
    onBoardTheme({ grid: 'red' });
    expect(palette.COLORS.grid).toBe('red');
    expect(palette.COLORS.overlays).toEqual(before.overlays);
    expect(before.grid).not.toBe('red');
    onBoardTheme(null);
    expect(palette.COLORS.grid).toBe('red');
  });

  it('redraws only while a board is shown, and ignores a failing draw', () => {
    const G = freshGame();
    // The draw hook throws on purpose: a theme change has to go through even when the board cannot
    // be drawn yet.
    const draw = vi.fn(() => { throw new Error('not ready'); });
    boardHooks.draw = draw;
    onBoardTheme(cream);
    expect(draw).not.toHaveBeenCalled();
    G.state = boardState(['#']);
    expect(() => onBoardTheme(cream)).not.toThrow();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('is the board side of the shell\'s theme switch: the board takes each theme\'s colours', () => {
    freshGame();
    localStorage.clear();
    createApp();
    // The board side has to be installed before the first applyTheme, whose colours are read
    // straight afterwards.
    installBoardTheme();
    applyTheme('contrast');
    const contrastLand = palette.COLORS.land;
    const contrastOverlays = { premove: palette.COLORS.overlays.premove, draft: palette.COLORS.overlays.draft };
    applyTheme('cream');
    expect(palette.COLORS.land).toEqual(BOARD_THEMES.cream.board.land);
    expect(palette.COLORS.land).not.toEqual(contrastLand);
    // cream names no premove or draft colour: contrast's stay
    expect({ premove: palette.COLORS.overlays.premove, draft: palette.COLORS.overlays.draft }).toEqual(contrastOverlays);
    applyTheme('contrast');
    expect(palette.COLORS.land).toEqual(contrastLand);
  });
});
