// The lobby's top bar: who is signed in, the record line and the sign-in / logout button.
import { safeColor } from '../shared/html';
import type { UserRecord } from '../shared/types/user';
import { App } from './app';
import { defaultAvatar } from './avatar';
import { byId } from './dom';
import { currentLang, tr } from './i18n';
import { syncSiteAdminButton } from './admin';

/** The shown rating: 1200 when missing or 0. */
export function shownRating(rating: unknown): number {
  const n = Number(rating);
  return Number.isFinite(n) && n !== 0 ? Math.round(n) : 1200;
}

/** A guest's record line, in each language. */
export const GUEST_RECORD = { en: 'Guest', ru: 'Гость' } as const;

/** The record line, or null to keep the previous text (a registered user without `stats`). */
export function recordLine(user: UserRecord, t: (key: string) => string): string | null {
  if (user.isGuest) return GUEST_RECORD[currentLang()];
  const stats = user.stats;
  if (!stats || typeof stats !== 'object') return null;
  const rating = shownRating(user.rating);
  const games = Number(stats.games) || 0;
  if (games >= 1) {
    return `${rating} Elo · ${Number(stats.wins) || 0}${t('winsShort')} · ${Number(stats.losses) || 0}${t('lossesShort')}`;
  }
  return `${rating} Elo · ${t('newPlayer')}`;
}

/** The logout button's label: "Sign in" for a guest (or nobody), else "Logout". */
export function logoutLabel(user: UserRecord | null | undefined): string {
  return !user || user.isGuest ? tr('signIn') : tr('logout');
}

export function updateTopbar(user: UserRecord | null | undefined): void {
  if (!user) return;
  const guest = !!user.isGuest;
  const chip = byId<HTMLButtonElement>('profile-chip');
  if (chip) {
    chip.hidden = guest;
    chip.disabled = guest;
    if (guest) chip.setAttribute('aria-hidden', 'true');
    else chip.removeAttribute('aria-hidden');
  }
  const badge = byId('topbar-avatar');
  if (badge && user.avatar && typeof user.avatar === 'object') {
    badge.textContent = typeof user.avatar.icon === 'string' && user.avatar.icon ? user.avatar.icon : '♛';
    badge.style.setProperty('--av', safeColor(user.avatar.color, defaultAvatar(user.name).color));
  }
  const name = byId('lobby-user');
  if (name) name.textContent = String(user.name ?? '');
  const record = byId('topbar-record');
  const line = recordLine(user, tr);
  if (record && line !== null) record.textContent = line;
  syncSiteAdminButton(user);
  const logout = byId('logout-btn');
  if (logout) logout.textContent = logoutLabel(user);
}
