// The room's map preview: one square per cell, cities as dots, in the theme's preview colours.
import type { MapPreview } from '../shared/types/room';
import { BOARD_THEMES, previewColors, type PreviewPalette } from './theme';

export type { PreviewPalette };

/** The preview colours of each theme, as the theme table gives them. */
export const PREVIEW_PALETTES: Readonly<Record<'contrast' | 'cream', PreviewPalette>> = {
  contrast: BOARD_THEMES.contrast.preview,
  cream: BOARD_THEMES.cream.preview,
};

export const PREVIEW_EMPTY_FILL = '#10131f';

/**
 * Draws `preview` on `canvas`. A preview without terrain, without a usable size, or with terrain
 * shorter than size × size cells fills the surface with the empty colour instead.
 */
export function renderPreview(
  canvas: HTMLCanvasElement | null | undefined,
  preview: MapPreview | null | undefined,
  palette: PreviewPalette = previewColors(),
): void {
  if (!canvas || typeof canvas.getContext !== 'function') return;
  const App = (window as any).App;
  if (App) {
    App.lastPreviewCanvas = canvas;
    App.lastPreview = preview ?? null;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const W = canvas.width;
  const H = canvas.height;
  ctx.clearRect(0, 0, W, H);
  const size = preview ? Number(preview.size) : NaN;
  const terrain = preview && Array.isArray(preview.terrain) ? preview.terrain : null;
  if (!terrain || !Number.isInteger(size) || size <= 0 || terrain.length < size * size) {
    ctx.fillStyle = PREVIEW_EMPTY_FILL;
    ctx.fillRect(0, 0, W, H);
    return;
  }
  const cell = Math.floor(Math.min(W, H) / size) || 1;
  const left = Math.floor((W - cell * size) / 2);
  const top = Math.floor((H - cell * size) / 2);
  const features = Array.isArray(preview!.features) ? preview!.features : null;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = y * size + x;
      const odd = (x + y) % 2 === 1;
      let colour: string;
      if (terrain[i] === 1) {
        colour = odd ? palette.land : palette.land2;
        const f = features ? features[i] : 0;
        if (f === 1) colour = palette.forest;
        else if (f === 2) colour = palette.hills;
      } else {
        colour = odd ? palette.water : palette.water2;
      }
      ctx.fillStyle = colour;
      ctx.fillRect(left + x * cell, top + y * cell, cell + 1, cell + 1);
    }
  }
  const cities = Array.isArray((preview as any).cities) ? (preview as any).cities as Array<{ x: number; y: number }> : [];
  const radius = Math.max(2, cell / 2);
  for (const c of cities) {
    if (!c || !Number.isFinite(c.x) || !Number.isFinite(c.y)) continue;
    ctx.beginPath();
    ctx.arc(left + (c.x + 0.5) * cell, top + (c.y + 0.5) * cell, radius, 0, Math.PI * 2);
    ctx.fillStyle = palette.city;
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = palette.cityEdge;
    ctx.stroke();
  }
}
