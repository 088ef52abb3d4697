// Filling the profile page from a profile record, and the own profile's avatar editor.
import { safeColor } from '../shared/html';
import { profileFigures, profileTexts, fmtDate } from '../shared/profile';
import type { ProfileRecord } from '../shared/types/user';
import { App } from './app';
import { defaultAvatar, FALLBACK_ICONS } from './avatar';
import { byId } from './dom';
import { tr } from './i18n';
import { loadMatchHistory } from './profile-history';

export const PROFILE_AVATAR_COLOR = '#4f86f7';
export const PROFILE_AVATAR_ICON = '♛';
/** The bio shown without a text of the player's own, the same in both languages. */
export const BOT_BIO = 'Computer opponent generated for this match.';
export const EMPTY_BIO = 'No profile text yet.';

/**
 * Returns the element, or null when the page has none, so that setOptionalText can go on to set
 * its visibility. Profile text goes in through textContent and is therefore never parsed as
 * markup.
 */
function setText(id: string, text: string): HTMLElement | null {
  const el = byId(id);
  if (el) el.textContent = text;
  return el;
}

/** A text that is hidden when empty. */
function setOptionalText(id: string, text: string): void {
  const el = setText(id, text);
  // Set in both directions, because the same element serves every profile: a headline hidden for
  // one player has to reappear for the next.
  if (el) el.hidden = text === '';
}

function setHidden(id: string, hidden: boolean): void {
  const el = byId(id);
  if (el) el.hidden = hidden;
}

function setField(id: string, value: string): void {
  const el = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  if (el) el.value = value;
}

/** The profile is the signed-in user's own. */
export function isOwnProfile(profile: ProfileRecord | null | undefined): boolean {
  // The type check matters when ids are missing: without it, two records that both lack a userId
  // would compare undefined with undefined and count as the same person.
  const user = App.user;
  return !!user && !!profile && typeof profile.userId === 'string' && profile.userId === user.userId;
}

/** Shows an icon and a colour in the page's big badge. */
function paintBadge(icon: unknown, color: unknown): void {
  const badge = byId('profile-avatar');
  if (!badge) return;
  badge.textContent = typeof icon === 'string' && icon ? icon : PROFILE_AVATAR_ICON;
  badge.style.setProperty('--av', safeColor(color, PROFILE_AVATAR_COLOR));
}

/** Fills the icon row of the avatar editor; the edited avatar starts from `current`. */
export function buildAvatarEditor(current?: { color?: unknown; icon?: unknown } | null): void {
  // Colour and icon fall back separately. A current avatar of { color: '#123456', icon: '' } keeps
  // its colour and takes only the icon derived from the user's name.
  const derived = defaultAvatar(App.user?.name ?? '');
  const color = typeof current?.color === 'string' && current.color ? current.color : derived.color;
  const icon = typeof current?.icon === 'string' && current.icon ? current.icon : derived.icon;
  // Set before the picker is looked up, since saveAvatar in profile.ts sends this record and needs
  // it even on a page without an icon row.
  App.editAvatar = { color, icon };
  const picker = byId('icon-picker');
  if (!picker) return;
  // Each fill rebuilds the row. Dropping the old buttons also drops their listeners, so repeated
  // fills leave one set of choices.
  picker.replaceChildren();
  for (const choice of FALLBACK_ICONS) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = choice === icon ? 'pick icon-pick sel' : 'pick icon-pick';
    button.textContent = choice;
    button.setAttribute('aria-pressed', String(choice === icon));
    button.addEventListener('click', () => {
      // The record is read from App at click time, because a later fill replaces the object that
      // was made above.
      if (!App.editAvatar) return;
      App.editAvatar.icon = choice;
      // Keeps exactly one button marked, for the eye through the class and for assistive
      // technology through aria-pressed.
      for (const other of Array.from(picker.querySelectorAll<HTMLElement>('.icon-pick'))) {
        const on = other === button;
        other.classList.toggle('sel', on);
        other.setAttribute('aria-pressed', String(on));
      }
      // Only a local preview; nothing is sent until saveAvatar runs.
      const badge = byId('profile-avatar');
      if (badge) badge.textContent = choice;
    });
    picker.appendChild(button);
  }
}

/** Fills the page from a profile; the own profile gets its editors and the match history. */
export function fillProfile(profile: ProfileRecord): void {
  const figures = profileFigures(profile);
  const texts = profileTexts(profile);
  const avatar = profile.avatar && typeof profile.avatar === 'object' ? profile.avatar : null;
  paintBadge(avatar?.icon, avatar?.color);

  setText('profile-name', String(profile.name ?? ''));
  const since = fmtDate(profile.createdAt);
  // Without a usable date the whole line is blank, rather than a label with nothing after it.
  setText('profile-since', since ? `${tr('memberSince')} ${since}` : '');
  setOptionalText('profile-headline', texts.headline);
  setOptionalText('profile-location', texts.location);
  const bio = byId('profile-bio');
  if (bio) {
    bio.textContent = texts.bio || (profile.isBot ? BOT_BIO : EMPTY_BIO);
    // The empty style marks only a human player's placeholder; a bot's stock sentence counts as a
    // real text.
    bio.classList.toggle('empty', !texts.bio && !profile.isBot);
  }

  setText('profile-rating', String(figures.rating));
  setText('profile-games', String(figures.games));
  setText('profile-wins', String(figures.wins));
  setText('profile-losses', String(figures.losses));
  setText('profile-draws', String(figures.draws));
  setText('profile-winrate', `${figures.winRate}%`);
  const fill = byId('profile-winrate-fill');
  if (fill) fill.style.width = `${figures.winRateWidth}%`;

  // The sections are shown or hidden on each fill, because the page is reused. For someone else's
  // profile the function stops here, leaving App.editAvatar and the edit fields as they were.
  const own = isOwnProfile(profile);
  setHidden('avatar-editor', !own);
  setHidden('profile-editor', !own);
  setHidden('match-history', !own);
  if (!own) return;
  buildAvatarEditor(avatar);
  setField('profile-edit-headline', texts.headline);
  setField('profile-edit-bio', texts.bio);
  setField('profile-edit-location', texts.location);
  // showProfile adds the class that displays the page only after this function returns, so the
  // history request waits for the next frame. Refills after a save request it again, and the
  // sequence number in loadMatchHistory discards the older answer.
  requestAnimationFrame(() => loadMatchHistory());
}
