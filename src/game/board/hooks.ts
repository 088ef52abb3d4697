// Late-bound calls inside the board: image loaders and mode switches ask for a redraw without
// importing the frame drawing itself.
export const boardHooks = {
  /** Redraws the board; set by the frame drawing when it loads. */
  draw: (): void => {},
};

/** Marks the cached terrain layer for a repaint on the next frame. */
export function invalidateStaticLayer(): void {
  const G = (globalThis as { Game?: { staticLayer?: { key: string } } }).Game;
  if (G?.staticLayer) G.staticLayer.key = '';
}

/** Redraw, ignoring a failure (the board may not be ready yet). */
export function safeRedraw(): void {
  try { boardHooks.draw(); } catch { /* board not ready */ }
}

/**
 * The map-object cards register here when they load: `draw` places the open cards at the end of
 * every frame, and a map-view switch closes the cards of objects the new mode hides.
 */
export const cardHooks: {
  positionCityPopover?: () => void;
  positionBuildingPopover?: () => void;
  positionFeaturePopover?: () => void;
  hideCityPopover?: () => void;
  hideBuildingPopover?: () => void;
  hideFeaturePopover?: () => void;
} = {};
