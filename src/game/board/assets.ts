// The two image caches of the board: map icons, and piece images recoloured per player colour.
// Each image is requested once; one that fails stays failed for the page's life and is never
// requested again (its painter keeps its fallback).
import { game } from '../core/page';
import { invalidateStaticLayer, safeRedraw } from './hooks';
import { boardColor, darken, lighten } from './color';

export const MAP_ASSET_PATHS: Record<string, string> = {
  forest: '/assets/map/forest.svg',
  house: '/assets/map/house.svg',
  market: '/assets/map/market.svg',
  sawmill: '/assets/map/sawmill.svg',
  pier: '/assets/map/pier.svg',
  watchtower: '/assets/map/watchtower.svg',
  cityHallNeutral: '/assets/map/city-hall-neutral.svg',
  cityHallI: '/assets/map/city-hall-i.svg',
  cityHallII: '/assets/map/city-hall-ii.svg',
  cityHallIII: '/assets/map/city-hall-iii.svg',
  capitalCityHallI: '/assets/map/capital-city-hall-i.svg',
  capitalCityHallII: '/assets/map/capital-city-hall-ii.svg',
  capitalCityHallIII: '/assets/map/capital-city-hall-iii.svg',
};

export const PIECE_ASSET_FILES: Record<string, string> = {
  king: 'k', queen: 'q', rook: 'r', bishop: 'b', knight: 'n', pawn: 'p',
};

export const PIECE_SETS = ['fantasy'];

export interface MapAssetEntry {
  loaded: boolean;
  loading: boolean;
  error: boolean;
  img: HTMLImageElement | null;
}

export interface PieceAssetEntry {
  loaded: boolean;
  error: boolean;
  img: HTMLImageElement | null;
  url: string | null;
}

const mapAssets = new Map<string, MapAssetEntry>();
const pieceAssets = new Map<string, PieceAssetEntry>();
/** The same entries by set, type and colour as given, so a frame's lookups build no text. */
const pieceLookup = new Map<string, Map<string, Map<unknown, PieceAssetEntry>>>();

/** Forget every cached image (tests only). */
export function resetAssetCaches(): void {
  mapAssets.clear();
  pieceAssets.clear();
  pieceLookup.clear();
}

/** Images loaded so far: a picture made before a load may lack that image. */
let imagesLoaded = 0;
export function loadedImageCount(): number { return imagesLoaded; }

function loadMapAsset(entry: MapAssetEntry, src: string): void {
  entry.loading = true;
  const img = new Image();
  img.onload = () => {
    entry.loaded = true;
    entry.loading = false;
    entry.error = false;
    entry.img = img;
    imagesLoaded++;
    invalidateStaticLayer();
    safeRedraw();
  };
  img.onerror = () => {
    entry.loading = false;
    entry.error = true;
  };
  img.src = src;
}

export function getMapAsset(name: string): MapAssetEntry {
  const src = Object.prototype.hasOwnProperty.call(MAP_ASSET_PATHS, name) ? MAP_ASSET_PATHS[name] : undefined;
  if (!src) return { loaded: false, loading: false, error: true, img: null };
  const stored = mapAssets.get(name);
  if (stored) return stored;
  const entry: MapAssetEntry = { loaded: false, loading: true, error: false, img: null };
  mapAssets.set(name, entry);
  loadMapAsset(entry, src);
  return entry;
}

export function getForestAsset(): MapAssetEntry { return getMapAsset('forest'); }

/** The piece image's SVG text in colour `color` (placeholder colours replaced exactly). */
export function recolorPieceSvg(svg: string, color: string): string {
  return svg
    .split('stroke:#ff0000').join('stroke:' + darken(color, 0.55))
    .split('fill:#00ff00').join('fill:' + color)
    .split('stop-color:#ffffff').join('stop-color:' + lighten(color, 0.48))
    .split('stop-color:#00ffff').join('stop-color:' + darken(color, 0.14));
}

export function pieceSetInUse(): string {
  const set = game()?.pieceSet;
  return typeof set === 'string' && PIECE_SETS.includes(set) ? set : 'fantasy';
}

export function pieceAssetUrl(set: string, type: string): string | null {
  const letter = Object.prototype.hasOwnProperty.call(PIECE_ASSET_FILES, type) ? PIECE_ASSET_FILES[type] : undefined;
  return letter ? `/assets/pieces/svg-pieces/${set}/${letter}.svg` : null;
}

function canMakeImages(): boolean {
  return typeof fetch === 'function' && typeof Blob === 'function'
    && typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
}

function fetchPiece(entry: PieceAssetEntry, file: string, color: string): void {
  const fail = () => { entry.error = true; };
  fetch(file).then((res) => {
    if (!res.ok) throw new Error('HTTP ' + res.status);
    return res.text();
  }).then((text) => {
    const blob = new Blob([recolorPieceSvg(text, color)], { type: 'image/svg+xml' });
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      entry.loaded = true;
      entry.error = false;
      entry.img = img;
      entry.url = url;
      imagesLoaded++;
      safeRedraw();
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      fail();
    };
    img.src = url;
  }).catch(fail);
}

/**
 * The recoloured image of a piece type in a colour, for the set in use; its fetch starts on the
 * first call. None for a type without an image or where the page cannot make in-memory images.
 * A colour that is not #rgb/#rrggbb is drawn in the neutral seat colour.
 */
export function getPieceAsset(type: string, color: unknown): PieceAssetEntry | null {
  const set = pieceSetInUse();
  let byType = pieceLookup.get(set);
  if (!byType) pieceLookup.set(set, (byType = new Map()));
  let byColor = byType.get(type);
  const known = byColor?.get(color);
  if (known) return known;
  const file = pieceAssetUrl(set, type);
  if (!file || !canMakeImages()) return null;
  const safe = boardColor(color);
  const key = set + ':' + type + ':' + safe;
  let entry = pieceAssets.get(key);
  if (!entry) {
    entry = { loaded: false, error: false, img: null, url: null };
    pieceAssets.set(key, entry);
    fetchPiece(entry, file, safe);
  }
  if (!byColor) byType.set(type, (byColor = new Map()));
  byColor.set(color, entry);
  return entry;
}
