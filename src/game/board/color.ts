// Colour arithmetic for the board: lighter and darker shades of a player's colour.

export interface Rgb { r: number; g: number; b: number }

const GREY: Rgb = { r: 136, g: 136, b: 136 };

/** Red, green and blue of a hex colour ("#abc" reads as "#aabbcc"); grey when unreadable. */
export function _hexToRgb(color: unknown): Rgb {
  let text = String(color ?? '').trim();
  if (text.startsWith('#')) text = text.slice(1);
  if (/^[0-9a-fA-F]{3}$/.test(text)) text = text.replace(/./g, (d) => d + d);
  const lead = /^[0-9a-fA-F]+/.exec(text);
  if (!lead) return { ...GREY };
  const n = parseInt(lead[0].slice(0, 8), 16);
  if (!Number.isFinite(n)) return { ...GREY };
  return { r: (n >>> 16) & 255, g: (n >>> 8) & 255, b: n & 255 };
}

function roundHalfUp(v: number): number { return Math.floor(v + 0.5); }

/** Shades already worked out, by amount and colour: boats ask for the same few on every frame. */
const shades = new Map<number, Map<string, string>>();
const SHADES_KEPT = 256;

/** The colour moved toward white (amount >= 0) or black (amount < 0), as "rgb(R, G, B)". */
export function shade(color: unknown, amount: number): string {
  if (typeof color !== 'string') return shadeOf(color, amount);
  let byColor = shades.get(amount);
  if (!byColor) {
    if (shades.size >= 64) shades.clear();
    shades.set(amount, (byColor = new Map()));
  }
  let out = byColor.get(color);
  if (out === undefined) {
    if (byColor.size >= SHADES_KEPT) byColor.clear();
    out = shadeOf(color, amount);
    byColor.set(color, out);
  }
  return out;
}

function shadeOf(color: unknown, amount: number): string {
  const { r, g, b } = _hexToRgb(color);
  const a = Number.isFinite(amount) ? Math.min(1, Math.abs(amount)) : 0;
  const target = amount >= 0 || !Number.isFinite(amount) ? 255 : 0;
  const ch = (v: number) => Math.max(0, Math.min(255, roundHalfUp(v + (target - v) * a)));
  return `rgb(${ch(r)}, ${ch(g)}, ${ch(b)})`;
}

export function lighten(color: unknown, amount: number): string { return shade(color, Math.abs(amount)); }
export function darken(color: unknown, amount: number): string { return shade(color, -Math.abs(amount)); }

const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** Neutral colour used where a seat has no readable colour. */
export const NEUTRAL_SEAT_COLOR = '#888';

/** A player colour as it may reach the painters and the image recolouring: #rgb/#rrggbb, else the fallback. */
export function boardColor(value: unknown, fallback = NEUTRAL_SEAT_COLOR): string {
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  return HEX_COLOR.test(text) ? text : fallback;
}
