// The top bar's rating and record after a game: when a state reports the game finished and
// stored, the own profile is fetched once for that game and the top bar shows its figures.
import type { GamePayload } from '../shared/types/game';
import type { UserRecord } from '../shared/types/user';
import { App } from './app';
import { request } from './request';
import { updateTopbar } from './topbar';

/** Saved games whose figures have been fetched (or are being fetched). */
const fetched = new Set<string>();

export function refreshRatingAfterGame(payload: GamePayload | null | undefined): void {
  const state = payload?.state;
  const gameId = payload?.archivedGameId;
  if (!state || state.phase !== 'finished' || (typeof gameId !== 'string' && typeof gameId !== 'number')) return;
  const user = App.user;
  if (!user || user.isGuest || !user.userId) return;
  const key = String(gameId);
  if (fetched.has(key)) return;
  fetched.add(key);
  request('profile:get', { userId: user.userId }, (answer) => {
    const profile = answer?.profile;
    if (answer?.error || !profile || typeof profile !== 'object' || App.user?.userId !== user.userId) return;
    const next: UserRecord = { ...App.user, rating: profile.rating, stats: profile.stats };
    App.user = next;
    updateTopbar(next);
  });
}
