/*
 * Pins how a player's badge is derived from a name and rendered to HTML. defaultAvatar gives the
 * same colour and icon for the same name, and avatarHtml falls back to it when the avatar is
 * missing or its colour is refused. The colour lands in a style attribute and the icon in markup,
 * so the first is checked and the second escaped.
 */
import { describe, expect, it } from 'vitest';
import { avatarHtml, defaultAvatar } from '../../../src/shell/avatar';

describe('avatars', () => {
  it.each([
    { name: '', color: '#e6194b', icon: '♛' },
    { name: 'abc', color: '#d35400', icon: '◆' },
  ])('derived from "$name"', ({ name, color, icon }) => {
    expect(defaultAvatar(name)).toEqual({ color, icon });
  });

  it('long names stay within 32 bits', () => {
    const a = defaultAvatar('x'.repeat(5000));
    // A long name must still pick existing entries: an index out of range would give undefined and
    // fail both checks.
    expect(a.color).toMatch(/^#[0-9a-f]{6}$/);
    expect(a.icon).toBeTruthy();
  });

  it('a badge keeps a valid colour and escapes the icon', () => {
    expect(avatarHtml({ color: '#123456', icon: '<b>' }, 'x', 'sm'))
      .toBe('<span class="avatar sm" style="--av:#123456">&lt;b&gt;</span>');
  });

  it.each([
    'red;background:url(//evil)',
    '#12345',
    '"><script>',
    '',
  ])('a server colour %j falls back to the colour of the name', (color) => {
    expect(avatarHtml({ color, icon: '★' }, 'abc')).toBe('<span class="avatar" style="--av:#d35400">★</span>');
  });

  it('without an avatar the name gives it; without an icon the badge shows a pawn', () => {
    expect(avatarHtml(null, 'abc', 'lg')).toBe('<span class="avatar lg" style="--av:#d35400">◆</span>');
    // Only the icon is lacking here, so the result is the fixed pawn and not the ◆ that the name
    // "abc" would give.
    expect(avatarHtml({ color: '#fff' }, 'abc')).toBe('<span class="avatar" style="--av:#fff">♟</span>');
  });
});
