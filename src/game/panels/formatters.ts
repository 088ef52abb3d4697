// The game panels' formatters: clock times, prices and cell names.
import type { ResourceAmount } from '../../shared/types/game';

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** "{m}:{ss}": minutes unpadded and uncapped, seconds padded; a negative or missing time is 0:00. */
export function fmtTime(ms: number | null | undefined): string {
  const value = Math.max(0, num(ms));
  const s = Math.floor(value / 1000);
  return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
}

/** "12💰 3⚒", either part left out when zero; "free" without either, in both languages. */
export function costStr(cost: ResourceAmount | null | undefined): string {
  const gold = num(cost?.gold);
  const materials = num(cost?.materials);
  const parts: string[] = [];
  if (gold !== 0) parts.push(gold + '💰');
  if (materials !== 0) parts.push(materials + '⚒');
  return parts.length ? parts.join(' ') : 'free';
}

/** A cell's name: column letter from "a" (repeating after "z") and the row counted from 1. */
export function coordLabel(x: number, y: number): string {
  const col = ((Math.trunc(num(x)) % 26) + 26) % 26;
  return String.fromCharCode(97 + col) + String(Math.trunc(num(y)) + 1);
}
