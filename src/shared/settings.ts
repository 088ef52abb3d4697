// The room settings tables: keys and defaults, the settings grid's fields, the game and tempo
// presets. Pure constants shared by the shell (create modal, room lobby) and the stand-in,
// which checks every value it is sent against the same fields.
import type { GameSettings } from './types/settings';
import { fillPlaceholders } from './text';

export const MAP_TYPES = ['random', 'continent', 'islands', 'pangaea', 'lakes', 'archipelago'] as const;
export const CAPTURE_MODES = ['siege', 'instant', 'hold'] as const;

/** The 24 keys the client knows, in this order, with their defaults. */
export const DEFAULT_SETTINGS: Readonly<GameSettings> = Object.freeze({
  mapType: 'random',
  captureMode: 'siege',
  maxPlayers: 4,
  boardSize: 50,
  cityCount: 24,
  captureTurns: 2,
  startingBalance: 0,
  startingMaterials: 0,
  incomePerProvinceCell: 0.35,
  incomePerCity: 4,
  capitalBonus: 12,
  capitalMaterialsBonus: 0,
  houseBaseCost: 34,
  houseCostGrowth: 1.18,
  forestDensity: 0.2,
  timeBankSeconds: 420,
  incrementSeconds: 20,
  turnTimeLimitSeconds: 35,
  overtimeDrainPerSec: 2,
  provinceRadius: 4,
  draftStart: true,
  fogOfWar: true,
  continueBotsWithoutHumans: false,
  botOnlySpeedMultiplier: 6,
});

export type SettingFieldType = 'select' | 'number' | 'checkbox';

export interface SettingField {
  key: string;
  label: string;
  type: SettingFieldType;
  options?: readonly string[];
  min?: number;
  max?: number;
  step?: number;
  advanced: boolean;
  /** Whole numbers only (the server refuses fractions); a field with a step below 1 takes fractions. */
  integer?: boolean;
}

/** The settings grid in display order: every key but `draftStart`. */
export const SETTING_FIELDS: readonly SettingField[] = [
  { key: 'mapType', label: 'Map type', type: 'select', options: MAP_TYPES, advanced: false },
  { key: 'captureMode', label: 'Capture mode', type: 'select', options: CAPTURE_MODES, advanced: false },
  { key: 'maxPlayers', label: 'Max players', type: 'number', min: 2, max: 8, advanced: false, integer: true },
  { key: 'boardSize', label: 'Board size', type: 'number', min: 20, max: 80, advanced: false, integer: true },
  { key: 'cityCount', label: 'Cities on map', type: 'number', min: 3, max: 200, advanced: false, integer: true },
  { key: 'fogOfWar', label: 'Fog of war', type: 'checkbox', advanced: false },
  { key: 'captureTurns', label: 'Base siege turns', type: 'number', min: 1, max: 5, advanced: true, integer: true },
  { key: 'startingBalance', label: 'Starting gold', type: 'number', min: 0, max: 100000, advanced: true, integer: true },
  { key: 'startingMaterials', label: 'Starting materials', type: 'number', min: 0, max: 100000, advanced: true, integer: true },
  { key: 'incomePerProvinceCell', label: 'Province gold/cell', type: 'number', min: 0, max: 10, step: 0.05, advanced: true },
  { key: 'incomePerCity', label: 'City income', type: 'number', min: 0, max: 100, step: 0.5, advanced: true },
  { key: 'capitalBonus', label: 'Capital bonus', type: 'number', min: 0, max: 200, step: 1, advanced: true, integer: true },
  { key: 'capitalMaterialsBonus', label: 'Capital materials', type: 'number', min: 0, max: 200, step: 1, advanced: true, integer: true },
  { key: 'houseBaseCost', label: 'House base cost', type: 'number', min: 1, max: 10000, advanced: true, integer: true },
  { key: 'houseCostGrowth', label: 'House cost growth', type: 'number', min: 1, max: 3, step: 0.01, advanced: true },
  { key: 'forestDensity', label: 'Forest/hills %', type: 'number', min: 0, max: 0.4, step: 0.02, advanced: true },
  { key: 'timeBankSeconds', label: 'Time bank (sec)', type: 'number', min: 30, max: 7200, advanced: true, integer: true },
  { key: 'incrementSeconds', label: 'Increment (sec)', type: 'number', min: 0, max: 600, advanced: true, integer: true },
  { key: 'turnTimeLimitSeconds', label: 'Turn limit (sec)', type: 'number', min: 0, max: 1200, advanced: true, integer: true },
  { key: 'overtimeDrainPerSec', label: 'Overtime drain/sec', type: 'number', min: 0, max: 100, advanced: true, integer: true },
  { key: 'continueBotsWithoutHumans', label: 'Bots continue without humans', type: 'checkbox', advanced: true },
  { key: 'botOnlySpeedMultiplier', label: 'Bot-only speed x', type: 'number', min: 1, max: 20, step: 1, advanced: true, integer: true },
  { key: 'provinceRadius', label: 'Province radius', type: 'number', min: 1, max: 10, advanced: true, integer: true },
];

export const RU_SETTING_LABELS: Readonly<Record<string, string>> = {
  mapType: 'Тип карты',
  captureMode: 'Режим захвата',
  maxPlayers: 'Макс. игроков',
  boardSize: 'Размер карты',
  cityCount: 'Городов на карте',
  fogOfWar: 'Туман войны',
  captureTurns: 'Базовые ходы осады',
  startingBalance: 'Стартовое золото',
  startingMaterials: 'Стартовые материалы',
  incomePerProvinceCell: 'Золото с клетки',
  incomePerCity: 'Доход города',
  capitalBonus: 'Бонус столицы',
  capitalMaterialsBonus: 'Материалы столицы',
  houseBaseCost: 'Базовая цена дома',
  houseCostGrowth: 'Рост цены домов',
  forestDensity: 'Леса/холмы %',
  timeBankSeconds: 'Банк времени (с)',
  incrementSeconds: 'Добавка (с)',
  turnTimeLimitSeconds: 'Лимит хода (с)',
  overtimeDrainPerSec: 'Штраф за овертайм/с',
  continueBotsWithoutHumans: 'Боты продолжают без людей',
  botOnlySpeedMultiplier: 'Скорость ботов без людей',
  provinceRadius: 'Радиус провинции',
};

export interface GamePreset {
  label: string;
  [key: string]: unknown;
}

/** Map and economy presets, in chip order. Keys a preset leaves out keep their current value. */
export const GAME_PRESETS: Readonly<Record<string, GamePreset>> = {
  balanced: {
    label: '⚖ Balanced', cityCount: 24, captureTurns: 2, startingBalance: 0, startingMaterials: 0,
    incomePerProvinceCell: 0.35, incomePerCity: 4, capitalBonus: 12, capitalMaterialsBonus: 0,
    houseBaseCost: 34, houseCostGrowth: 1.18, forestDensity: 0.2,
  },
  quickWar: {
    label: '⚔ Quick War', boardSize: 34, cityCount: 20, captureTurns: 1, startingBalance: 0, startingMaterials: 0,
    incomePerProvinceCell: 0.36, incomePerCity: 4, capitalBonus: 11, capitalMaterialsBonus: 0,
    houseBaseCost: 32, houseCostGrowth: 1.16,
  },
  islandTrade: {
    label: '⚓ Island Trade', mapType: 'islands', startingBalance: 0, startingMaterials: 0,
    incomePerProvinceCell: 0.34, incomePerCity: 4, capitalBonus: 11, capitalMaterialsBonus: 0,
    houseBaseCost: 34, forestDensity: 0.24,
  },
  longEmpire: {
    label: '🏛 Long Empire', boardSize: 58, cityCount: 30, captureTurns: 2, startingBalance: 0, startingMaterials: 0,
    incomePerProvinceCell: 0.32, incomePerCity: 4, capitalBonus: 12, capitalMaterialsBonus: 0,
    houseBaseCost: 36, houseCostGrowth: 1.2,
  },
  lowResources: {
    label: '⛏ Lean Start', startingBalance: 0, startingMaterials: 0,
    incomePerProvinceCell: 0.28, incomePerCity: 3.5, capitalBonus: 10, capitalMaterialsBonus: 0,
    houseBaseCost: 38, houseCostGrowth: 1.22, forestDensity: 0.16,
  },
};

export interface TimePreset {
  label: string;
  timeBankSeconds: number;
  incrementSeconds: number;
  turnTimeLimitSeconds: number;
  overtimeDrainPerSec: number;
}

/** Tempo presets, in chip order; each sets all four clock keys. */
export const TIME_PRESETS: Readonly<Record<string, TimePreset>> = {
  blitz: { label: '⚡ Blitz', timeBankSeconds: 180, incrementSeconds: 10, turnTimeLimitSeconds: 20, overtimeDrainPerSec: 3 },
  standard: { label: '⏱ Standard', timeBankSeconds: 360, incrementSeconds: 18, turnTimeLimitSeconds: 35, overtimeDrainPerSec: 2 },
  relaxed: { label: '🌿 Relaxed', timeBankSeconds: 900, incrementSeconds: 45, turnTimeLimitSeconds: 90, overtimeDrainPerSec: 1 },
  marathon: { label: '🏔 Marathon', timeBankSeconds: 1800, incrementSeconds: 60, turnTimeLimitSeconds: 0, overtimeDrainPerSec: 0 },
};

/** A fresh copy of the defaults. */
export function defaultSettings(): GameSettings {
  return { ...DEFAULT_SETTINGS };
}

/** `base` overlaid by a preset's keys, without the preset's `label`. */
export function overlayPreset(base: GameSettings | null | undefined, preset: object | null | undefined): GameSettings {
  const out: GameSettings = { ...(base ?? {}), ...(preset ?? {}) };
  delete out.label;
  return out;
}

/**
 * The tempo chip's tooltip: `form` (by default "Bank {m}m · +{s}s · turn {t}s") with the bank in
 * whole minutes, the increment and the turn limit filled in, a turn limit of 0 shown as ∞.
 */
export function timePresetTooltip(preset: TimePreset, form = 'Bank {m}m · +{s}s · turn {t}s'): string {
  const m = Math.floor(preset.timeBankSeconds / 60 + 0.5);
  const t = preset.turnTimeLimitSeconds === 0 ? '∞' : String(preset.turnTimeLimitSeconds);
  return fillPlaceholders(form, { m, s: preset.incrementSeconds, t });
}

/** A checkbox value is on for true, "true" and "1". */
export function isTicked(value: unknown): boolean {
  return value === true || value === 'true' || value === '1';
}

export const SETTING_FIELD_BY_KEY: ReadonlyMap<string, SettingField> = new Map(SETTING_FIELDS.map((f) => [f.key, f]));

/** The English label of a setting, for texts that name it; the key itself for an unknown one. */
export function settingLabel(key: string): string {
  return SETTING_FIELD_BY_KEY.get(key)?.label ?? key;
}
