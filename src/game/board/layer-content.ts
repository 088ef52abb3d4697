// What the static layer shows: one code per cell (land, province owner, fog, forest or hills and
// whether a piece shares the cell with them) and one text for what holds for every cell (the
// owners' colours or relations, the fog's theme, whether the forest icon has loaded). Two states
// with equal codes and text paint the same layer; where only some cells' codes differ, only the
// pictures of those cells change.
import type { GameState } from '../../shared/types/game';
import { game } from '../core/page';
import { mapViewOptions } from './mapview';
import { relationProvinceAlpha, isContrastBoardTheme } from './relations';
import { getForestAsset } from './assets';
import { pieceCellHasObject } from './split';
import { ensureStateSpatialIndex } from '../rules/spatial';
import type { SeatColor } from './painters/common';

export interface LayerContent {
  /** What holds for every cell. */
  global: string;
  /** One code per cell, row by row. */
  cells: Int32Array;
  /** A short fingerprint of `cells`, for the cache key. */
  hash: string;
}

/** A province entry as the painting sees it: 0 for none, else the owner + 1 (odd values folded). */
function ownerCode(v: unknown): number {
  if (typeof v !== 'number' || !(v >= 0)) return 0;
  return Number.isInteger(v) && v < 0x3ffffff ? v + 1 : 0x3ffffff + (Math.floor(v * 1024) % 0x3ffffff);
}

/** Where a cell's code keeps its province owner. */
export const PROVINCE_SHIFT = 5;

/** The bits of a cell's code that only its forest or hills show (what and where in the cell). */
export const FEATURE_BITS = 0b11100;

function featureCode(v: unknown): number { return v === 1 ? 1 : v === 2 ? 2 : 0; }

/** What a cell's code says of its forest or hills: the kind (0 none, 1 forest, 2 hills)... */
export const featureKind = (code: number) => (code >> 2) & 3;
/** ...and whether a piece shares the cell, which moves them to its upper half. */
export const featureSplit = (code: number) => (code & 16) !== 0;

/** How two layers' codes differ. */
export interface CodesDiff {
  /** The cells whose codes differ, the first `limit` + 1 of them at most. */
  cells: number[];
  /** Whether anything but forests and hills differs... */
  ground: boolean;
  /** ...and whether a province owner does (the scan stops there). */
  province: boolean;
}

/** Compares two boards' codes in one pass; null when their sizes differ. */
export function diffCodes(before: Int32Array, after: Int32Array, limit: number): CodesDiff | null {
  if (before.length !== after.length) return null;
  const cells: number[] = [];
  let ground = false;
  for (let i = 0; i < after.length; i++) {
    const d = before[i] ^ after[i];
    if (!d) continue;
    if (d >> PROVINCE_SHIFT) return { cells, ground: true, province: true };
    if (d & ~FEATURE_BITS) ground = true;
    if (cells.length <= limit) cells.push(i);
    else if (ground) break;
  }
  return { cells, ground, province: false };
}

/**
 * Two independent 32-bit hashes of the codes (of their bits in `mask`): a chance collision is out
 * of reach for a board.
 */
export function hashCells(cells: Int32Array, mask = -1): string {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  for (let i = 0; i < cells.length; i++) {
    const v = cells[i] & mask;
    a = Math.imul(a ^ v, 0x01000193);
    b = Math.imul(b ^ v, 0x5bd1e995);
    b ^= b >>> 15;
  }
  return (a >>> 0).toString(36) + '.' + (b >>> 0).toString(36) + '.' + cells.length;
}

/** What the layer shows for `state` at cell size c (only c's thresholds matter). */
export function staticContent(state: GameState, c: number, seatColor: SeatColor): LayerContent {
  const flags = mapViewOptions();
  const size = Number(state.size) || 0;
  const n = size * size;
  const terrain = Array.isArray(state.terrain) ? state.terrain : [];
  const province = flags.showProvince && Array.isArray(state.province) ? state.province : null;
  const visible = Array.isArray(state.visible) ? state.visible : null;
  const features = flags.showFeatures && c > 4 && Array.isArray(state.features) ? state.features : null;
  if (features) ensureStateSpatialIndex();
  const cells = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    let code = terrain[i] === 1 ? 1 : 0;
    if (visible && !visible[i]) code |= 2;
    const f = features ? featureCode(features[i]) : 0;
    if (f) {
      const x = i % size;
      // forests and hills beside a piece on their cell are drawn in the cell's upper half
      code |= (f << 2) | (pieceCellHasObject(x, (i - x) / size) ? 16 : 0);
    }
    if (province) code |= ownerCode(province[i]) << PROVINCE_SHIFT;
    cells[i] = code;
  }
  const owners: string[] = [];
  if (province) {
    const seats = Array.isArray(state.players) ? state.players.length : 0;
    for (let s = 0; s < seats; s++) owners.push(flags.relationProvince ? seatColor(s) + '@' + relationProvinceAlpha(s) : seatColor(s));
  }
  const global = [owners.join(','), isContrastBoardTheme() ? 'C' : '', features && getForestAsset().loaded ? 'F' : ''].join('/');
  return { global, cells, hash: hashCells(cells) };
}

interface Remembered { state: GameState | null; version: number; context: string; content: LayerContent | null }
let remembered: Remembered = { state: null, version: -1, context: '', content: null };

/**
 * The layer content, computed again only after the state or its per-cell index changed (every such
 * change raises `renderVersion`) or the seat, the mode, the theme or a cell-size threshold did.
 */
export function currentContent(state: GameState, c: number, seatColor: SeatColor, themeKey: string): LayerContent {
  const G = game();
  const version = Number(G.renderVersion) || 0;
  const context = [G.myIndex, themeKey, c > 4 ? 1 : 0, isContrastBoardTheme() ? 1 : 0, getForestAsset().loaded ? 1 : 0].join('|');
  const r = remembered;
  if (r.content && r.state === state && r.version === version && r.context === context) return r.content;
  const content = staticContent(state, c, seatColor);
  remembered = { state, version, context, content };
  return content;
}
