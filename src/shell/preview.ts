// The room's map preview.
// placeholder until implemented
import type { MapPreview } from '../shared/types/room';

export function renderPreview(_preview: MapPreview | null | undefined, _canvas?: HTMLCanvasElement | null): void {}
