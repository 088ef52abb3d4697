// Avatar badges for the top bar, the leaderboard, seats and player rows.
import { html, safeColor } from '../shared/html';
import { defaultAvatar, FALLBACK_COLORS, FALLBACK_ICONS } from '../shared/avatar';
import type { Avatar } from '../shared/types/user';

export { defaultAvatar, FALLBACK_COLORS, FALLBACK_ICONS };

/** The avatar's colour when it is `#rgb`/`#rrggbb`, else the colour derived from the name. */
export function avatarColor(avatar: Avatar | null | undefined, name: unknown): string {
  return safeColor(avatar?.color, defaultAvatar(name).color);
}

/**
 * Badge markup: the given avatar, or the one derived from the name. `size` is `sm` or `lg`.
 * Both the colour and the icon come from the server, so the colour is checked and the icon escaped.
 */
export function avatarHtml(avatar?: Avatar | null, name?: unknown, size?: string): string {
  const shown = avatar && typeof avatar === 'object' ? avatar : defaultAvatar(name);
  const color = avatarColor(shown, name);
  const icon = typeof shown.icon === 'string' && shown.icon ? shown.icon : '♟';
  const cls = size === 'sm' || size === 'lg' ? 'avatar ' + size : 'avatar';
  return html`<span class="${cls}" style="--av:${color}">${icon}</span>`.html;
}
