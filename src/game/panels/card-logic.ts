// The decisions behind the map-object cards, without the page: the object a cell shows, a
// city's capture status for a seat, whether an upgrade can be paid, and where a card sits.
import type {
  BuildingRecord, CityRecord, PieceRecord, PlayerState, ResourceAmount,
} from '../../shared/types/game';

export type MapObject =
  | { kind: 'building'; building: BuildingRecord }
  | { kind: 'city'; city: CityRecord }
  | { kind: 'feature'; feature: 'forest'; x: number; y: number };

export interface ObjectFlags { showBuildings?: boolean; showCities?: boolean; showFeatures?: boolean }

export interface CellContents {
  building?: BuildingRecord | null;
  city?: CityRecord | null;
  forest?: boolean;
}

/** The object a cell shows under the map view's flags; cities always count during the draft. */
export function objectOnCell(x: number, y: number, flags: ObjectFlags, draft: boolean, at: CellContents): MapObject | null {
  if (flags.showBuildings && at.building) return { kind: 'building', building: at.building };
  if ((flags.showCities || draft) && at.city) return { kind: 'city', city: at.city };
  if (flags.showFeatures && at.forest) return { kind: 'feature', feature: 'forest', x, y };
  return null;
}

export interface CaptureInfo {
  ready: boolean;
  remaining: number;
  progress: number;
  need: number;
  /** In "hold" the city is taken when the holder's next turn begins; nothing is pressed. */
  hold?: boolean;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * How far seat `me` is from taking a city with the piece standing on it: none without a seat,
 * without an own piece on the city, or for an own city. Another besieger's progress counts 0.
 * In the capture mode "instant" the city is ready at once; in "hold" it is never ready to press
 * and falls to the holder after one turn.
 */
export function captureInfoFor(
  city: CityRecord | null | undefined, me: number, piece: PieceRecord | null | undefined, mode: unknown = 'siege',
): CaptureInfo | null {
  if (!city || !(me >= 0)) return null;
  if (!piece || piece.owner !== me) return null;
  if (city.owner === me) return null;
  if (mode === 'instant') return { ready: true, remaining: 0, progress: 0, need: 0 };
  if (mode === 'hold') return { ready: false, remaining: 1, progress: 0, need: 1, hold: true };
  const progress = city.capture && city.capture.by === me ? count(city.capture.progress) : 0;
  const need = count(city.captureNeed) || 1;
  const remaining = Math.max(0, need - progress);
  return { ready: remaining === 0, remaining, progress, need };
}

/** Whether a player's gold and materials cover a cost (absent parts count 0). */
export function canPayCost(player: PlayerState | null | undefined, cost: ResourceAmount | null | undefined): boolean {
  if (!player || !cost) return false;
  return count(player.balance) >= count(cost.gold) && count(player.materials) >= count(cost.materials);
}

export interface CardBox {
  /** Cell size in CSS px. */
  c: number;
  /** View position of the cell's top-left corner. */
  sx: number;
  sy: number;
  /** The card's rendered size. */
  w: number;
  h: number;
  /** The view's size. */
  W: number;
  H: number;
}

const MARGIN = 8;
const GAP = 10;

function clampToView(left: number, top: number, b: CardBox): { left: number; top: number } {
  return {
    left: Math.max(MARGIN, Math.min(b.W - b.w - MARGIN, left)),
    top: Math.max(MARGIN, Math.min(b.H - b.h - MARGIN, top)),
  };
}

/** City and building cards: centred on the cell with their bottom 10 px above it, kept inside the view. */
export function placeAboveCell(b: CardBox): { left: number; top: number } {
  return clampToView(b.sx + b.c / 2 - b.w / 2, b.sy - b.h - GAP, b);
}

/** The cell card: right of the cell, else left of it, else below, else above; kept inside the view. */
export function placeBesideCell(b: CardBox): { left: number; top: number } {
  const right = b.sx + b.c + GAP;
  const left = b.sx - b.w - GAP;
  const middle = b.sy + b.c / 2 - b.h / 2;
  const centre = b.sx + b.c / 2 - b.w / 2;
  if (right + b.w <= b.W - MARGIN) return clampToView(right, middle, b);
  if (left >= MARGIN) return clampToView(left, middle, b);
  const below = b.sy + b.c + GAP;
  if (below + b.h <= b.H - MARGIN) return clampToView(centre, below, b);
  return clampToView(centre, b.sy - b.h - GAP, b);
}
