// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the top bar module already receives the stub when
// it loads the admin module.
vi.mock('../../../src/shell/admin', () => ({ syncSiteAdminButton: vi.fn() }));

import { createApp } from '../../../src/shell/app';
import { recordLine, updateTopbar } from '../../../src/shell/topbar';
import { syncSiteAdminButton } from '../../../src/shell/admin';
import type { UserRecord } from '../../../src/shared/types/user';

/**
 * A small translator handed to `recordLine`; a key outside the table comes back unchanged.
 */
const t = (key: string) => ({ winsShort: 'W', lossesShort: 'L', newPlayer: 'New player' }[key] ?? key);

// The record element starts with the text 'old', so a test can tell an untouched line from a
// rewritten one.
beforeEach(() => {
  createApp();
  document.body.innerHTML = `<button id="profile-chip"></button><span id="topbar-avatar"></span>
    <span id="lobby-user"></span><span id="topbar-record">old</span><button id="logout-btn"></button>`;
});

describe('top bar', () => {
  // The rating is rounded, 1312.4 to 1312, and both 0 and a missing rating become 1200. Zero or
  // missing games give the new-player text in place of wins and losses. Without stats the result
  // is null even when a rating is present, but a guest gets a line without having either.
  it.each([
    { what: 'guest', user: { isGuest: true }, line: 'Guest' },
    { what: 'games played', user: { rating: 1312.4, stats: { games: 5, wins: 3, losses: 2 } }, line: '1312 Elo · 3W · 2L' },
    { what: 'no games yet', user: { rating: 1250, stats: { games: 0 } }, line: '1250 Elo · New player' },
    { what: 'rating 0', user: { rating: 0, stats: { games: 1, wins: 1, losses: 0 } }, line: '1200 Elo · 1W · 0L' },
    { what: 'rating missing', user: { stats: {} }, line: '1200 Elo · New player' },
    { what: 'no stats', user: { rating: 1400 }, line: null },
  ])('record line: $what', ({ user, line }) => {
    expect(recordLine({ userId: 'u', name: 'K', ...user } as UserRecord, t)).toBe(line);
  });

  it('a registered user: chip shown, name, badge, record, logout label, admin button', () => {
    // The name looks like a tag on purpose: inserted as markup it would become an element and
    // `textContent` would be empty.
    const user: UserRecord = { userId: 'u1', name: '<Kestrel>', avatar: { color: '#123456', icon: '♜' }, rating: 1300, stats: { games: 0 } };
    updateTopbar(user);
    const chip = document.getElementById('profile-chip') as HTMLButtonElement;
    // For a registered user the `aria-hidden` attribute must be absent altogether, not set to
    // 'false'.
    expect([chip.hidden, chip.disabled, chip.hasAttribute('aria-hidden')]).toEqual([false, false, false]);
    expect(document.getElementById('lobby-user')!.textContent).toBe('<Kestrel>');
    const badge = document.getElementById('topbar-avatar')!;
    expect(badge.textContent).toBe('♜');
    expect(badge.style.getPropertyValue('--av')).toBe('#123456');
    expect(document.getElementById('topbar-record')!.textContent).toBe('1300 Elo · New player');
    expect(document.getElementById('logout-btn')!.textContent).toBe('Logout');
    expect(syncSiteAdminButton).toHaveBeenCalledWith(user);
  });

  // The colour ends up in the `--av` style property, so a value such as 'url(x)' is swapped for
  // '#d35400' and does not reach the style.
  it('a guest: chip hidden and disabled; a bad avatar colour is replaced; an empty icon shows the queen', () => {
    updateTopbar({ userId: 'guest:x', name: 'abc', isGuest: true, avatar: { color: 'url(x)', icon: '' } });
    const chip = document.getElementById('profile-chip') as HTMLButtonElement;
    // All three are checked together, since each one shuts the chip off in its own way: from view,
    // from clicks and from assistive technology.
    expect([chip.hidden, chip.disabled, chip.getAttribute('aria-hidden')]).toEqual([true, true, 'true']);
    const badge = document.getElementById('topbar-avatar')!;
    expect(badge.textContent).toBe('♛');
    expect(badge.style.getPropertyValue('--av')).toBe('#d35400');
    expect(document.getElementById('logout-btn')!.textContent).toBe('Sign in');
  });

  // This is the null result of `recordLine` seen from the page: `updateTopbar` leaves the element
  // alone and does not blank it.
  it('without stats the record line keeps its text', () => {
    updateTopbar({ userId: 'u1', name: 'K' });
    expect(document.getElementById('topbar-record')!.textContent).toBe('old');
  });
});
