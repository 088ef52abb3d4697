// Profiles and the match history: the figures a profile page shows and the parts of one history
// row, without the page. Used by the shell and by the stand-in.
import type { MatchHistoryItem, ProfileRecord } from './types/user';

export const DEFAULT_RATING = 1200;

/** A result's text key. */
export const RESULT_KEY: Readonly<Record<string, string>> = { win: 'win', loss: 'loss', draw: 'draw' };

export interface ProfileFigures {
  rating: number;
  games: number;
  wins: number;
  losses: number;
  draws: number;
  /** Percent of games won as the record gives it; 0 when missing. */
  winRate: number;
  /** The width of the win-rate bar in percent, kept within 0..100. */
  winRateWidth: number;
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** Missing stats count as zero, a missing win rate as 0 and a missing rating as 1200. */
export function profileFigures(profile: ProfileRecord): ProfileFigures {
  const stats = profile.stats && typeof profile.stats === 'object' ? profile.stats : {};
  const rating = profile.rating === undefined || profile.rating === null || !Number.isFinite(Number(profile.rating))
    ? DEFAULT_RATING : Number(profile.rating);
  const winRate = count(profile.winRate);
  return {
    rating,
    games: count(stats.games),
    wins: count(stats.wins),
    losses: count(stats.losses),
    draws: count(stats.draws),
    winRate,
    winRateWidth: Math.min(100, Math.max(0, winRate)),
  };
}

/** Percent of games won, whole, halves up; 0 without games. */
export function winRateOf(wins: number, games: number): number {
  return games > 0 ? Math.floor((wins / games) * 100 + 0.5) : 0;
}

/** The three free texts, each empty when missing. */
export function profileTexts(profile: ProfileRecord | null | undefined): { headline: string; bio: string; location: string } {
  const p = profile?.profile && typeof profile.profile === 'object' ? profile.profile : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { headline: text(p.headline), bio: text(p.bio), location: text(p.location) };
}

/**
 * The date in the given locale (the device's when left out) with the numeric year, the short
 * month name and the numeric day; "" for a missing time or one that cannot be formatted.
 */
export function fmtDate(value: unknown, locale?: string): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Date)) return '';
  const date = new Date(value as number | string | Date);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return date.toLocaleDateString(locale, { year: 'numeric', month: 'short', day: 'numeric' });
  } catch {
    return '';
  }
}

export interface HistoryRowParts {
  /** The row's result class suffix: the result, or `loss` for a missing or unknown one. */
  resultClass: string;
  /** Text key of the badge: the result's, or `draw` for a missing or unknown one. */
  badgeKey: string;
  /** Opponents' names joined by ", ", or "—" without opponents. */
  opponents: string;
  /** Map type, turns and date, joined by " · " (a missing map type or date is left out). */
  meta: string;
}

/** The parts of one match-history row; `t` looks up the texts. */
export function historyRowParts(item: MatchHistoryItem, t: (key: string) => string, locale?: string): HistoryRowParts {
  const known = typeof item.result === 'string' && Object.prototype.hasOwnProperty.call(RESULT_KEY, item.result);
  const names = Array.isArray(item.opponents)
    ? item.opponents.map((o) => (o && typeof o === 'object' ? String(o.name ?? '') : '')).filter((n) => n !== '')
    : [];
  const turns = Number.isFinite(Number(item.turns)) ? Number(item.turns) : 0;
  const mapType = typeof item.mapType === 'string' ? item.mapType : '';
  const date = fmtDate(item.finishedAt, locale);
  const meta = [mapType, `${turns} ${t('turns')}`, date].filter((part) => part !== '').join(' · ');
  return {
    resultClass: known ? item.result : 'loss',
    badgeKey: known ? RESULT_KEY[item.result] : 'draw',
    opponents: names.length ? names.join(', ') : '—',
    meta,
  };
}
