/*
 * Checks the board's colour arithmetic, the filter for player colours and the recolouring of piece
 * images. Shades of an unreadable colour are taken from #888, which is also what the filter puts
 * in its place. The shades expected in the recoloured image are those of the first three table
 * rows.
 */
import { describe, it, expect } from 'vitest';
import { shade, lighten, darken, _hexToRgb, boardColor } from '../../../../src/game/board/color';
import { recolorPieceSvg } from '../../../../src/game/board/assets';

describe('shades of a colour', () => {
  // Lightening moves each channel that share of the way to 255, darkening towards 0, and the
  // result is rounded: 51 + 0.48 × 204 = 148.92 gives 149, and 51 × 0.86 = 43.86 gives 44.
  it.each([
    ['#336699', 0.48, lighten, 'rgb(149, 175, 202)'],
    ['#336699', 0.14, darken, 'rgb(44, 88, 132)'],
    ['#336699', 0.55, darken, 'rgb(23, 46, 69)'],
    ['#336699', 0, lighten, 'rgb(51, 102, 153)'],
    ['#abc', 0, lighten, 'rgb(170, 187, 204)'],
    ['#000000', 1, lighten, 'rgb(255, 255, 255)'],
    ['not a colour', 0, lighten, 'rgb(136, 136, 136)'],
    [undefined, 0.5, darken, 'rgb(68, 68, 68)'],
  ])('%s by %s', (color, amount, fn, expected) => {
    expect(fn(color, amount as number)).toBe(expected);
  });

  it('lighten and darken take the amount\'s size whatever its sign', () => {
    expect(lighten('#336699', -0.48)).toBe(shade('#336699', 0.48));
    expect(darken('#336699', 0.14)).toBe(shade('#336699', -0.14));
  });

  it('reads #abc as #aabbcc', () => {
    expect(_hexToRgb('#abc')).toEqual({ r: 0xaa, g: 0xbb, b: 0xcc });
  });
});

describe('player colours reaching the painters', () => {
  it.each([
    ['#336699', '#336699'],
    ['#abc', '#abc'],
    [' #ABCDEF ', '#ABCDEF'],
    ['red', '#888'],
    ['#12345', '#888'],
    ['#336699;fill:url(x)', '#888'],
    ['"><script>', '#888'],
    [null, '#888'],
    [7, '#888'],
  ])('%j gives %s', (input, expected) => {
    expect(boardColor(input)).toBe(expected);
  });
});

describe('piece image recolouring', () => {
  // The last path has capitals in one colour and a space before the other, so it must come through
  // untouched.
  const svg = '<path style="fill:#00ff00;stroke:#ff0000"/><stop style="stop-color:#ffffff"/><stop style="stop-color:#00ffff"/>'
    + '<path style="fill:#00FF00;stroke: #ff0000"/>';

  it('replaces the four placeholders exactly and case-sensitively', () => {
    expect(recolorPieceSvg(svg, '#336699')).toBe(
      '<path style="fill:#336699;stroke:rgb(23, 46, 69)"/><stop style="stop-color:rgb(149, 175, 202)"/>'
      + '<stop style="stop-color:rgb(44, 88, 132)"/><path style="fill:#00FF00;stroke: #ff0000"/>');
  });
});
