// The room settings as the game reads them: numbers clamped to the settings grid's limits, with
// the room defaults where a key is missing or not a number.
import type { GameSettings } from '../../src/shared/types';

/**
 * The first name in each list is also its default, because `text` falls back to `allowed[0]`;
 * reordering these changes what a room without a valid choice plays.
 */
export const MAP_TYPE_NAMES = ['random', 'continent', 'islands', 'pangaea', 'lakes', 'archipelago'];
export const CAPTURE_MODE_NAMES = ['siege', 'instant', 'hold'];

/**
 * A `boardSize` of 500 becomes 80, while 'abc' becomes the default 50: the default replaces only
 * what is not a finite number.
 */
const NUMBERS: Record<string, [def: number, min: number, max: number]> = {
  maxPlayers: [4, 2, 8],
  boardSize: [50, 20, 80],
  cityCount: [24, 3, 200],
  captureTurns: [2, 1, 5],
  startingBalance: [0, 0, 100000],
  startingMaterials: [0, 0, 100000],
  incomePerProvinceCell: [0.35, 0, 10],
  incomePerCity: [4, 0, 100],
  capitalBonus: [12, 0, 200],
  capitalMaterialsBonus: [0, 0, 200],
  houseBaseCost: [34, 1, 10000],
  houseCostGrowth: [1.18, 1, 3],
  forestDensity: [0.2, 0, 0.4],
  timeBankSeconds: [420, 30, 7200],
  incrementSeconds: [20, 0, 600],
  turnTimeLimitSeconds: [35, 0, 1200],
  overtimeDrainPerSec: [2, 0, 100],
  provinceRadius: [4, 1, 10],
  botOnlySpeedMultiplier: [6, 1, 20],
};

const FLAGS: Record<string, boolean> = { draftStart: true, fogOfWar: true, continueBotsWithoutHumans: false };

export function num(settings: GameSettings | undefined, key: string): number {
  const spec = NUMBERS[key];
  const raw = settings ? settings[key] : undefined;
  // A blank string has to be caught here, since `Number(' ')` is 0 and would pass as a real
  // setting.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  // A key without a row has no limits: a finite value passes as it is, anything else gives 0.
  if (!spec) return Number.isFinite(n) ? n : 0;
  if (!Number.isFinite(n)) return spec[0];
  return Math.min(spec[2], Math.max(spec[1], n));
}

export function int(settings: GameSettings | undefined, key: string): number {
  return Math.round(num(settings, key));
}

export function flag(settings: GameSettings | undefined, key: string): boolean {
  const raw = settings ? settings[key] : undefined;
  if (raw === undefined || raw === null) return FLAGS[key] ?? false;
  // Any other value present, such as 'yes', reads as false even where the default is true.
  return raw === true || raw === 'true' || raw === 1 || raw === '1';
}

export function text(settings: GameSettings | undefined, key: string, allowed: string[]): string {
  const raw = settings ? settings[key] : undefined;
  return typeof raw === 'string' && allowed.includes(raw) ? raw : allowed[0];
}

/** The settings a game runs under: the room's values checked and completed. */
export function normalizeSettings(settings: GameSettings | undefined): GameSettings {
  // Works on a copy, so the caller's object stays as it was and keys outside the tables are
  // carried over.
  const out: GameSettings = { ...(settings ?? {}) };
  for (const key of Object.keys(NUMBERS)) {
    // These four keep their fractions; rounding would turn a `forestDensity` of 0.2 into 0.
    out[key] = key === 'incomePerProvinceCell' || key === 'incomePerCity' || key === 'houseCostGrowth' || key === 'forestDensity'
      ? num(settings, key) : int(settings, key);
  }
  for (const key of Object.keys(FLAGS)) out[key] = flag(settings, key);
  out.mapType = text(settings, 'mapType', MAP_TYPE_NAMES);
  out.captureMode = text(settings, 'captureMode', CAPTURE_MODE_NAMES);
  return out;
}
