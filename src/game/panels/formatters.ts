// The game panels' formatters: clock times, prices, the shown names of piece and building types,
// and cell names.
import type { BuildingDef, PieceDef, ResourceAmount } from '../../shared/types/game';
import { lang } from '../core/page';

export const RU_PIECE_LABELS: Readonly<Record<string, string>> = {
  queen: 'Ферзь', rook: 'Ладья', bishop: 'Слон', knight: 'Конь', pawn: 'Пешка', king: 'Король',
};

export const RU_BUILDING_LABELS: Readonly<Record<string, string>> = {
  house: 'Дом', market: 'Рынок', sawmill: 'Лесопилка', pier: 'Порт', watchtower: 'Дозорная башня',
};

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

function label(table: Readonly<Record<string, string>>, key: string, def: { label?: unknown } | null | undefined): string {
  if (lang() === 'ru' && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  const own = def?.label;
  return typeof own === 'string' && own !== '' ? own : String(key);
}

export function pieceLabel(key: string, def?: PieceDef | null): string {
  return label(RU_PIECE_LABELS, key, def);
}

export function buildingLabel(key: string, def?: BuildingDef | null): string {
  return label(RU_BUILDING_LABELS, key, def);
}

/** A cell's name: column letter from "a" (repeating after "z") and the row counted from 1. */
export function coordLabel(x: number, y: number): string {
  const col = ((Math.trunc(num(x)) % 26) + 26) % 26;
  return String.fromCharCode(97 + col) + String(Math.trunc(num(y)) + 1);
}
