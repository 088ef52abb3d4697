// The shown names of piece and building types: the Russian name where the page speaks Russian,
// else the type's own label, else its key.
import type { BuildingDef, PieceDef } from '../../shared/types/game';
import { lang } from '../core/page';

export const RU_PIECE_LABELS: Readonly<Record<string, string>> = {
  queen: 'Ферзь', rook: 'Ладья', bishop: 'Слон', knight: 'Конь', pawn: 'Пешка', king: 'Король',
};

export const RU_BUILDING_LABELS: Readonly<Record<string, string>> = {
  house: 'Дом', market: 'Рынок', sawmill: 'Лесопилка', pier: 'Порт', watchtower: 'Дозорная башня',
};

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
