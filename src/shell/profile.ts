// The profile page: opened by user id, by name or with a whole record, over the active screen and
// with an address of its own; on the own profile the avatar and details editors save through the
// game server.
import type { ProfileRecord } from '../shared/types/user';
import { App } from './app';
import { byId } from './dom';
import { tr, currentLang } from './i18n';
import { request, type Answer } from './request';
import { activeScreenPath, parseRoute, profilePath, setRoute } from './routing';
import { updateTopbar } from './topbar';
import { fillProfile, isOwnProfile, buildAvatarEditor } from './profile-fill';
import { loadMatchHistory } from './profile-history';
import { openSavedGame } from './saved-game';
import { releaseDialogFocus, takeDialogFocus } from '../shared/page/dialog-focus';

export { fillProfile, buildAvatarEditor, loadMatchHistory };

export interface ProfileOptions { fromRoute?: boolean; noRoute?: boolean }
export type ProfileTarget = { userId?: unknown; name?: unknown; profile?: ProfileRecord } | null | undefined;

const GUEST_TEXT = { en: 'Guest profiles are not saved.', ru: 'Гостевой профиль не сохраняется.' };
const UPDATED_TEXT = { en: 'Profile updated', ru: 'Профиль обновлён' };

/**
 * Counts the profile openings: an answer of `profile:get` is shown only while no later opening
 * or closing of the page has happened since it was asked for.
 */
let openSeq = 0;

function isProfileRecord(value: unknown): value is ProfileRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Shows the page filled from the profile; the address follows unless `fromRoute` or `noRoute`. */
export function showProfile(profile: ProfileRecord | null | undefined, options: ProfileOptions = {}): void {
  const modal = byId('profile-modal');
  if (!modal || !isProfileRecord(profile)) return;
  if (!options.fromRoute) App.profileReturnPath = activeScreenPath();
  fillProfile(profile);
  modal.classList.add('profile-page', 'show');
  if (!options.fromRoute && !options.noRoute) setRoute(profilePath(profile));
  takeDialogFocus(modal, byId('profile-close'));
}

/** The request of a target: its user id or its name; the own user id without a target. */
function requestOf(target: ProfileTarget): { userId: string } | { name: string } | null {
  if (!target) return App.user ? { userId: App.user.userId } : null;
  if (typeof target.userId === 'string' && target.userId) return { userId: target.userId };
  if (typeof target.name === 'string' && target.name) return { name: target.name };
  return null;
}

/** Opens a profile: {userId}, {name}, {profile} or nothing for the own one. */
export function openProfile(target?: ProfileTarget, options: ProfileOptions = {}): void {
  const opts = options && typeof options === 'object' ? options : {};
  if (!target && App.user?.isGuest) {
    App.toast(GUEST_TEXT[currentLang()]);
    return;
  }
  if (target && isProfileRecord(target.profile)) {
    openSeq++;
    showProfile(target.profile, opts);
    return;
  }
  const payload = requestOf(target);
  if (!payload || !App.user || !App.socket) return;
  const seq = ++openSeq;
  request('profile:get', payload, (answer) => {
    if (seq !== openSeq) return;
    if (answer.error || !isProfileRecord(answer.profile)) {
      App.toast(answer.error || tr('profileUnavailable'));
      // an address that named the profile goes back to the screen beneath
      if (opts.fromRoute && parseRoute().type === 'profile') {
        setRoute(App.profileReturnPath || activeScreenPath(), { replace: true });
        App.profileReturnPath = null;
      }
      return;
    }
    showProfile(answer.profile, opts);
  });
}

/** Closes the page; unless `skipRoute`, a profile address goes back to the remembered one. */
export function closeProfileModal(options: { skipRoute?: boolean } = {}): void {
  openSeq++;
  const modal = byId('profile-modal');
  modal?.classList.remove('show', 'profile-page');
  releaseDialogFocus(modal);
  if (!options?.skipRoute && parseRoute().type === 'profile') {
    setRoute(App.profileReturnPath || activeScreenPath() || '/home');
  }
  App.profileReturnPath = null;
}

function saved(answer: Answer): ProfileRecord | null {
  if (answer.error || !isProfileRecord(answer.profile)) {
    App.toast(answer.error || tr('couldNotSave'));
    return null;
  }
  return answer.profile;
}

/** Sends the edited avatar; the answer's avatar becomes the own user's and the top bar shows it. */
export function saveAvatar(): void {
  const edit = App.editAvatar;
  if (!edit) return;
  request('profile:avatar', { avatar: { color: edit.color, icon: edit.icon } }, (answer) => {
    const profile = saved(answer);
    if (!profile) return;
    if (App.user && profile.avatar && typeof profile.avatar === 'object') {
      App.user = { ...App.user, avatar: { ...profile.avatar } };
      updateTopbar(App.user);
    }
    fillProfile(profile);
    App.toast(tr('avatarUpdated'), true);
  });
}

function fieldValue(id: string): string {
  const el = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  return el && typeof el.value === 'string' ? el.value : '';
}

/** Sends the three texts as they stand in the editor. */
export function saveDetails(): void {
  const details = {
    headline: fieldValue('profile-edit-headline'),
    bio: fieldValue('profile-edit-bio'),
    location: fieldValue('profile-edit-location'),
  };
  request('profile:update', { profile: details }, (answer) => {
    const profile = saved(answer);
    if (!profile) return;
    if (App.user && isOwnProfile(profile)) {
      const texts = profile.profile && typeof profile.profile === 'object' ? profile.profile : {};
      App.user = { ...App.user, profile: { ...texts } };
    }
    fillProfile(profile);
    App.toast(UPDATED_TEXT[currentLang()], true);
  });
}

/** Wires the page's controls and the top bar's chip, and puts the services on `App`. */
export function wireProfile(): void {
  const modal = byId('profile-modal');
  modal?.addEventListener('click', (event) => { if (event.target === modal) closeProfileModal(); });
  byId('profile-close')?.addEventListener('click', () => closeProfileModal());
  byId('avatar-save')?.addEventListener('click', () => saveAvatar());
  byId('profile-save-details')?.addEventListener('click', () => saveDetails());
  byId('profile-chip')?.addEventListener('click', () => {
    if (!App.user || App.user.isGuest) return;
    openProfile();
  });
  App.openSavedGame = openSavedGame as typeof App.openSavedGame;
  App.loadMatchHistory = loadMatchHistory;
  App.openProfile = openProfile as typeof App.openProfile;
  App.closeProfileModal = closeProfileModal;
}
