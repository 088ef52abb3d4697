// Short texts of yields and building effects.
import type { BuildingDef } from '../types/game';

/** A figure with "+" in front when positive; a negative one keeps its own minus. */
export function signed(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}

/**
 * Zero figures are left out and a dash stands in when both are zero. For example, gold 3 and
 * materials -1 give "+3💰/t · -1⚒/t".
 */
export function formatYieldParts(gold: number, materials: number): string {
  const parts: string[] = [];
  if (gold) parts.push(`${signed(gold)}💰/t`);
  if (materials) parts.push(`${signed(materials)}⚒/t`);
  return parts.length ? parts.join(' · ') : '—';
}

/**
 * Builds the text from the definition alone, without a cell, so the forest bonus appears as a
 * separate conditional part and is not added to the materials figure; buildingYieldIn, which knows
 * the cell, adds it in.
 */
export function yieldStr(def: BuildingDef | null | undefined, lang = 'en'): string {
  const ru = lang === 'ru';
  const parts: string[] = [];
  // The trailing `|| 0` turns a yield that is not a number into 0, so the part is dropped instead
  // of printing NaN.
  const gold = Number(def?.yield?.gold ?? 0) || 0;
  const materials = Number(def?.yield?.materials ?? 0) || 0;
  const forest = Number(def?.bonusNearForest?.materials ?? 0) || 0;
  if (gold) parts.push(`${signed(gold)}💰${ru ? '/ход' : '/t'}`);
  if (materials) parts.push(`${signed(materials)}⚒${ru ? '/ход' : '/t'}`);
  if (forest) parts.push(`${signed(forest)}⚒ ${ru ? 'у леса' : 'near woods'}`);
  if (def?.needsCoast) parts.push(ru ? 'запускает лодки' : 'launches boats');
  if (def?.visionRange) parts.push(`${ru ? 'обзор' : 'vision'} ${def.visionRange}`);
  return parts.length ? parts.join(' · ') : ru ? 'эффект' : 'utility';
}

/** The Russian sentence of each known building type, in place of the server's English `desc`. */
export const RU_BUILDING_EFFECTS: Readonly<Record<string, string>> = {
  house: 'Поселение: даёт золото каждый ход.',
  market: 'Торговля: превращает материалы в стабильный доход золота.',
  sawmill: 'Лесная клетка: даёт материалы каждый ход.',
  pier: 'Водный порт: позволяет фигурам выходить в море.',
  watchtower: 'Дозорная башня: раскрывает фигуры и здания рядом.',
};

/**
 * In Russian the fixed sentence wins, even without a definition, and an unlisted type falls back
 * to the computed yield text. Other languages show the definition's own `desc` unless it is empty.
 */
export function buildingEffectText(type: string, def: BuildingDef | null | undefined, lang = 'en'): string {
  if (lang === 'ru') return RU_BUILDING_EFFECTS[type] ?? yieldStr(def, lang);
  return def?.desc ? String(def.desc) : yieldStr(def, lang);
}
