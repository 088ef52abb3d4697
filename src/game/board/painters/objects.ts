// Buildings and cities, with the halo of the buildings view and the siege ring.
import type { BuildingRecord, CityRecord } from '../../../shared/types/game';
import { game } from '../../core/page';
import { getMapAsset } from '../assets';
import { mapViewOptions } from '../mapview';
import { pieceCellHasObject, halfCenterOffset, cellHalfSize } from '../split';
import { drawRaster } from '../raster';
import { ctx, cellCorner, hasOwner, type SeatColor } from './common';
import { boardColor } from '../color';

/** Centre and drawing size of the object on cell (x, y): the object half when the cell is split. */
export function objectPlace(x: number, y: number, c: number) {
  const half = pieceCellHasObject(x, y) ? 'object' : null;
  const { sx, sy } = cellCorner(x, y, c);
  const { dx, dy } = halfCenterOffset(c, half);
  return { cx: sx + dx, cy: sy + dy, s: cellHalfSize(c, half) };
}

/**
 * Works on the whole cell even when the cell is split, unlike `objectPlace`. It has to be called
 * before the object is painted, or its translucent fill would tint the picture.
 */
export function drawObjectFocusHalo(x: number, y: number, c: number, owner: number | null | undefined, kind: 'city' | 'building'): void {
  if (!mapViewOptions().structureFocus || !(c > 6)) return;
  const g = ctx();
  const { sx, sy } = cellCorner(x, y, c);
  g.fillStyle = kind === 'city' ? 'rgba(255,210,63,0.22)' : 'rgba(255,255,255,0.16)';
  // The square is inset by 0.12·c on each side: with c = 50 it starts 6 in and is 38 wide.
  g.fillRect(sx + 0.12 * c, sy + 0.12 * c, 0.76 * c, 0.76 * c);
  const players = game().state?.players;
  // An unowned object, or an owner without a player record, gets the cream outline.
  const player = hasOwner(owner) && Array.isArray(players) ? players[owner] : undefined;
  g.strokeStyle = player ? boardColor(player.color, '#f7efe0') : '#f7efe0';
  g.lineWidth = Math.max(1.5, 0.07 * c);
  g.strokeRect(sx + 0.12 * c, sy + 0.12 * c, 0.76 * c, 0.76 * c);
}

/** Icon side and top offset, as fractions of the building's drawing size. */
export function buildingIconPlacement(type: string): { side: number; top: number } {
  if (type === 'market') return { side: 0.68, top: 0.19 };
  if (type === 'pier') return { side: 0.58, top: 0.25 };
  return { side: 0.64, top: 0.18 };
}

/**
 * `left` and `top` are the corner of the drawing square, not its centre. Answers false, having
 * drawn nothing, until the image has loaded.
 */
export function drawBuildingAsset(type: string, left: number, top: number, s: number): boolean {
  const asset = getMapAsset(type);
  if (!asset.loaded || !asset.img) return false;
  const p = buildingIconPlacement(type);
  // For a market with s = 50 the icon is 34 wide, placed 8 from the left and 9.5 from the top.
  const side = p.side * s;
  drawRaster(ctx(), asset.img, left + (s - side) / 2, top + p.top * s, side, side,
    { color: 'rgba(0,0,0,0.28)', blur: Math.max(2, 0.08 * s), offsetY: Math.max(1, 0.035 * s) });
  return true;
}

export function drawBuilding(b: BuildingRecord, c: number): void {
  drawObjectFocusHalo(b.x, b.y, c, b.owner, 'building');
  const { cx, cy, s } = objectPlace(b.x, b.y, c);
  drawBuildingAsset(String(b.type), cx - s / 2, cy - s / 2, s);
}

/**
 * An unowned city has one look, whatever its level or capital flag. Otherwise a capital of level 2
 * gives "capitalCityHallII"; levels above 3 share tier III, and a missing level counts as 1.
 */
export function cityHallAssetName(city: CityRecord): string {
  if (!hasOwner(city.owner)) return 'cityHallNeutral';
  const level = Number(city.level) || 1;
  const tier = level >= 3 ? 'III' : level === 2 ? 'II' : 'I';
  return (city.capital ? 'capitalCityHall' : 'cityHall') + tier;
}

/**
 * Centred on (cx, cy). A false answer tells `drawCity` to paint its plain disc instead.
 */
export function drawCityAsset(city: CityRecord, cx: number, cy: number, s: number): boolean {
  const asset = getMapAsset(cityHallAssetName(city));
  if (!asset.loaded || !asset.img) return false;
  const side = 0.84 * s;
  drawRaster(ctx(), asset.img, cx - side / 2, cy - side / 2, side, side,
    { color: 'rgba(0,0,0,0.3)', blur: Math.max(2, 0.08 * s), offsetY: Math.max(1, 0.035 * s) });
  return true;
}

/** The share of the siege ring to fill; null when no need above 0 is known (no progress arc). */
export function siegeFraction(progress: unknown, cityNeed: unknown, settingsNeed: unknown): number | null {
  const own = Number(cityNeed);
  // The city's own need wins when it is above 0; a missing, null or zero one falls back to the
  // settings. Progress 3 of 4 gives 0.75, and 5 of 4 is capped at 1.
  const need = Number.isFinite(own) && own > 0 ? own : Number(settingsNeed);
  if (!Number.isFinite(need) || need <= 0) return null;
  const done = Number(progress);
  if (!Number.isFinite(done) || done <= 0) return 0;
  return Math.min(1, done / need);
}

/**
 * Grows with level: for s = 40 the radius is 14 at level 1 and 16.4 at level 3. The ground shadow
 * and siege ring use it too, even when the image is drawn.
 */
export function cityRadius(s: number, level: unknown): number {
  const L = Number(level) || 1;
  return s * (0.32 + 0.03 * L);
}

/**
 * Paints from the bottom up: halo, ground shadow, city, then siege ring. `t` is the clock behind
 * the ring's pulse.
 */
export function drawCity(city: CityRecord, c: number, seatColor: SeatColor, t: number): void {
  const g = ctx();
  drawObjectFocusHalo(city.x, city.y, c, city.owner, 'city');
  const { cx, cy, s } = objectPlace(city.x, city.y, c);
  const level = Number(city.level) || 1;
  const r = cityRadius(s, level);
  g.fillStyle = 'rgba(0,0,0,0.28)';
  g.beginPath();
  g.ellipse(cx, cy + 0.5 * r, r, 0.45 * r, 0, 0, Math.PI * 2);
  g.fill();
  // The disc stands in while the image isn't ready, so here the owner shows through the seat
  // colour.
  if (!drawCityAsset(city, cx, cy, s)) {
    g.beginPath();
    g.arc(cx, cy, r, 0, Math.PI * 2);
    g.fillStyle = hasOwner(city.owner) ? seatColor(city.owner) : '#d7dceb';
    g.fill();
    g.strokeStyle = 'rgba(8,12,22,0.9)';
    g.lineWidth = Math.max(1, 0.07 * s);
    g.stroke();
    g.beginPath();
    g.arc(cx, cy, 0.55 * r, 0, Math.PI * 2);
    g.strokeStyle = 'rgba(255,255,255,0.4)';
    g.lineWidth = Math.max(1, 0.04 * s);
    g.stroke();
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    // The star takes precedence over the level numeral, and both are left out at sizes where they
    // would be unreadable.
    if (city.capital && s > 10) {
      g.fillStyle = '#ffd34d';
      g.font = `${Math.floor(0.5 * s)}px serif`;
      g.fillText('★', cx, cy + 1);
    } else if (level > 1 && s > 12) {
      g.fillStyle = 'rgba(12,16,24,0.85)';
      g.font = `bold ${Math.floor(0.32 * s)}px "Segoe UI", sans-serif`;
      g.fillText(level === 3 ? 'III' : 'II', cx, cy + 1);
    }
  }
  if (city.capture && c > 7) {
    const f = siegeFraction(city.capture.progress, city.captureNeed, game().state?.settings?.captureTurns);
    const rr = r + Math.max(2, 0.08 * s);
    g.strokeStyle = '#ff6a6a';
    // The full ring's opacity swings between 0.1 and 0.7.
    g.globalAlpha = 0.4 + 0.3 * Math.sin(5 * t);
    g.lineWidth = Math.max(1, 0.04 * s);
    g.beginPath();
    g.arc(cx, cy, rr, 0, Math.PI * 2);
    g.stroke();
    // Restored before the progress arc, which is therefore drawn solid over the pulsing ring.
    g.globalAlpha = 1;
    if (f !== null && f > 0) {
      g.lineWidth = Math.max(2, 0.11 * s);
      g.beginPath();
      // Starts at twelve o'clock and runs clockwise: f = 0.25 ends at three o'clock.
      g.arc(cx, cy, rr, -Math.PI / 2, -Math.PI / 2 + f * Math.PI * 2);
      g.stroke();
    }
  }
}
