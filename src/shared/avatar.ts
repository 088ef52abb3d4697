// Avatars: a coloured badge with one symbol. A missing avatar is derived from the name, the same
// way on every device (and in the stand-in server).
import type { Avatar } from './types/user';

export const FALLBACK_COLORS = [
  '#e6194b', '#3b82f6', '#2ecc71', '#f1c40f', '#9b59b6', '#e67e22', '#1abc9c', '#ec4899',
  '#16a085', '#d35400', '#8e44ad', '#27ae60', '#2980b9', '#c0392b', '#f39c12',
] as const;

export const FALLBACK_ICONS = ['♛', '♚', '♜', '♝', '♞', '♟', '★', '◆', '●', '■', '▲', '✦', '✧', '◇', '◎'] as const;

/** Colour and icon derived from the name: h = h * 31 + code unit, modulo 2^32. */
export function defaultAvatar(name: unknown): { color: string; icon: string } {
  const text = name === undefined || name === null ? '' : String(name);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0;
  return { color: FALLBACK_COLORS[h % 15], icon: FALLBACK_ICONS[(h >>> 4) % 15] };
}

export type { Avatar };
