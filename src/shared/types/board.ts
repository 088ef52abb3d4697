// The board's colours: one palette per appearance theme, merged into the board's current colours.

/** Per-frame highlight colours of the board. */
export interface OverlayColors {
  buildValid?: string;
  selected?: string;
  moveTarget?: string;
  premove?: string;
  draft?: string;
  hoverValid?: string;
  hoverInvalid?: string;
  analysisArrow?: string;
}

/** A pair of colours: cells alternate between them in a checkerboard. */
export type ColorPair = [string, string];

export interface BoardPalette {
  land: ColorPair;
  water: ColorPair;
  waterDeep: ColorPair;
  beach: string;
  grid: string;
  forest: ColorPair;
  hills: ColorPair;
  overlays: OverlayColors;
}
