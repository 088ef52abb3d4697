// Profiles against the stand-in: the own profile from the top bar with its editors and match
// history, someone else's from the leaderboard and by address, and a guest's chip.
import type { Page } from '@playwright/test';
import { test, expect, waitForLobby, SHOTS, signedInAs } from './fixtures';

/**
 * It is a function because each test has its own page. The locator is looked up anew at every
 * check, so it can be used before the modal opens and after it closes.
 */
const modal = (page: Page) => page.locator('#profile-modal');

test('the own profile: figures, icon and texts saved, address kept in step', async ({ page }) => {
  await signedInAs(page, 'Kestrel');
  await page.goto('/home');
  await waitForLobby(page);
  await page.click('#profile-chip');
  await expect(modal(page)).toHaveClass(/\bshow\b/);
  await expect(modal(page)).toHaveClass(/\bprofile-page\b/);
  // Opening the profile puts the name into the address, and closing it brings `/home` back, as
  // checked further down.
  await expect(page).toHaveURL(/\/Kestrel$/);
  await expect(page.locator('#profile-name')).toHaveText('Kestrel');
  await expect(page.locator('#profile-since')).toContainText('Member since');
  // These are the figures of an account without games. The win rate is the edge case: 0 wins of 0
  // games has to read "0%", not the result of a division by zero.
  for (const [id, text] of [['rating', '1200'], ['games', '0'], ['wins', '0'], ['losses', '0'], ['draws', '0'], ['winrate', '0%']]) {
    await expect(page.locator(`#profile-${id}`)).toHaveText(text);
  }
  await expect(page.locator('#profile-bio')).toHaveText('No profile text yet.');
  await expect(page.locator('#history-empty')).toHaveText('No finished games yet.');
  await expect(page.locator('#icon-picker .icon-pick')).toHaveCount(15);
  await page.screenshot({ path: `${SHOTS}/profile-own.png`, animations: 'disabled' });

  // Choosing an icon only changes the large avatar on the profile. The top bar and the selected
  // mark are checked after saving, when the choice has been accepted.
  await page.locator('#icon-picker .icon-pick', { hasText: '★' }).click();
  await expect(page.locator('#profile-avatar')).toHaveText('★');
  await page.click('#avatar-save');
  await expect(page.locator('#toast')).toHaveText('Avatar updated');
  await expect(page.locator('#topbar-avatar')).toHaveText('★');
  await expect(page.locator('#icon-picker .icon-pick.sel')).toHaveText('★');

  await page.fill('#profile-edit-headline', 'Holds the north');
  // The tags are there on purpose. The text must come back letter for letter; if it were inserted
  // as markup, the tags would vanish from the text content and leave "Plays rooks first".
  await page.fill('#profile-edit-bio', 'Plays <b>rooks</b> first');
  await page.fill('#profile-edit-location', 'Riga');
  await page.click('#profile-save-details');
  await expect(page.locator('#toast')).toHaveText('Profile updated');
  await expect(page.locator('#profile-headline')).toHaveText('Holds the north');
  await expect(page.locator('#profile-bio')).toHaveText('Plays <b>rooks</b> first');
  await expect(page.locator('#profile-location')).toHaveText('Riga');

  await page.click('#profile-close');
  await expect(modal(page)).not.toHaveClass(/\bshow\b/);
  await expect(page).toHaveURL(/\/home$/);
  // the leaderboard shows the new badge
  await expect(page.locator('#leaderboard-list .lb-row .avatar').first()).toHaveText('★');

  // the address opens the page at load, in Russian too
  await page.evaluate(() => localStorage.setItem('q9_lang', 'ru'));
  // The name is written in lower case here although the account is "Kestrel", so the lookup by
  // address must ignore case. The language was stored just before because the page has to find it
  // while loading.
  await page.goto('/kestrel');
  await expect(modal(page)).toHaveClass(/\bshow\b/);
  await expect(page.locator('#profile-headline')).toHaveText('Holds the north');
  await expect(page.locator('#profile-since')).toContainText('С нами с');
  await page.screenshot({ path: `${SHOTS}/profile-own-ru.png`, animations: 'disabled' });
  // Going back in the browser has to close the profile as well, not only its close button.
  await page.goBack();
  await expect(modal(page)).not.toHaveClass(/\bshow\b/);
});

test('a finished game shows in the match history and its watch button asks for the saved game', async ({ page }) => {
  await signedInAs(page, 'Merlin');
  await page.goto('/home');
  await waitForLobby(page);
  await page.click('#quick-bot');
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  // The acknowledgement callback resolves the promise, so the test goes on only after the server
  // has answered the resignation. Leaving the page earlier could cut the request off before the
  // game was finished.
  const resigned = await page.evaluate(() => new Promise((done) => (window as any).App.socket.emit('room:resign', done)));
  expect(resigned).toEqual({ ok: true });
  await page.goto('/home');
  await waitForLobby(page);
  await page.click('#profile-chip');
  const row = page.locator('#match-history-list .history-row');
  // The count check repeats until the history has loaded. It also guarantees that `row` matches
  // one element, which the single-element checks and clicks below require.
  await expect(row).toHaveCount(1);
  // Resigning counts as a loss, so the row, the games figure and the losses figure must all agree
  // on this one game.
  await expect(row).toHaveClass(/\bresult-loss\b/);
  await expect(row.locator('.history-badge')).toHaveText('Loss');
  await expect(row.locator('.history-vs')).toHaveText('vs Easy Bot');
  await expect(row.locator('.history-meta')).toContainText('turns');
  await expect(page.locator('#profile-games')).toHaveText('1');
  await expect(page.locator('#profile-losses')).toHaveText('1');
  await row.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/profile-history.png`, animations: 'disabled' });
  await page.setViewportSize({ width: 390, height: 800 });
  await row.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/profile-history-phone.png`, animations: 'disabled' });

  // What the watch button should do depends on whether the page has `openReplay`, so this is read
  // before the click. With it, the saved game opens under its own address and the profile closes.
  // Without it, a toast explains and the button must be usable again.
  const hasViewer = await page.evaluate(() => typeof (window as any).App.openReplay === 'function');
  await row.locator('.history-watch').click();
  if (hasViewer) {
    await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
    await expect(page).toHaveURL(/\/game\/g[0-9a-f]+$/);
    await expect(modal(page)).not.toHaveClass(/\bshow\b/);
  } else {
    await expect(page.locator('#toast')).toHaveText('Replay unavailable');
    await expect(row.locator('.history-watch')).toBeEnabled();
  }
});

test('someone else\'s profile from the leaderboard has no editors; an unknown name goes back home', async ({ page, browser, baseURL }) => {
  // A separate browser context has its own cookies and storage. Rowan is signed in there and gets
  // onto the leaderboard, while `page` stays a guest, which the hidden profile chip confirms.
  const other = await (await browser.newContext({ baseURL })).newPage();
  await signedInAs(other, 'Rowan');
  await page.goto('/home');
  await waitForLobby(page);
  await expect(page.locator('#profile-chip')).toBeHidden();
  await page.locator('#leaderboard-list .lb-row', { hasText: 'Rowan' }).click();
  await expect(modal(page)).toHaveClass(/\bshow\b/);
  await expect(page).toHaveURL(/\/Rowan$/);
  await expect(page.locator('#profile-name')).toHaveText('Rowan');
  // The three parts that belong to the owner are checked as hidden, so it does not matter whether
  // they are missing from the page or just not shown.
  for (const id of ['avatar-editor', 'profile-editor', 'match-history']) await expect(page.locator(`#${id}`)).toBeHidden();
  await page.setViewportSize({ width: 390, height: 800 });
  await page.evaluate(() => (window as any).App.applyTheme('cream'));
  await page.screenshot({ path: `${SHOTS}/profile-other-phone-cream.png`, animations: 'disabled' });
  // a press on the backdrop closes the page
  await page.setViewportSize({ width: 1280, height: 800 });
  // The window is widened first so that the point (5, 5) near the corner lies on the backdrop
  // beside the profile and not on the profile itself.
  await page.mouse.click(5, 5);
  await expect(modal(page)).not.toHaveClass(/\bshow\b/);
  await expect(page).toHaveURL(/\/home$/);

  // An unknown name must leave no trace behind: the address returns to `/home`, the lobby is
  // active and no empty profile stays open.
  await page.goto('/Nobody');
  await expect(page.locator('#toast')).toHaveText('Profile not found');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
  await expect(modal(page)).not.toHaveClass(/\bshow\b/);
});

test('a registered player\'s room seat and game row open that player\'s profile; a bot\'s row its local one', async ({ page }) => {
  await signedInAs(page, 'Rowan');
  await page.goto('/home');
  await waitForLobby(page);
  // The bot is added inside the callback of the room's creation because there is no room to add it
  // to before that. The promise gives the first error text, or null when both steps worked, so a
  // failure shows its reason in the assertion.
  const error = await page.evaluate(() => new Promise<string | null>((done) => {
    const App = (window as any).App;
    App.socketEmit('room:create', { name: 'Seats', settings: { draftStart: false, turnTimeLimitSeconds: 0 } }, (a: any) => {
      if (a?.error) return done(a.error);
      App.socketEmit('room:addBot', { difficulty: 'easy' }, (b: any) => done(b?.error ?? null));
    });
  }));
  expect(error).toBeNull();
  await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
  await page.locator('#room-players-list .player-li.clickable', { hasText: 'Rowan' }).click();
  await expect(modal(page)).toHaveClass(/\bshow\b/);
  await expect(page.locator('#profile-name')).toHaveText('Rowan');
  await expect(page.locator('#profile-rating')).toHaveText('1200');
  // The profile has to be closed before the game is started, since it would otherwise lie over the
  // start button.
  await page.click('#profile-close');
  await expect(modal(page)).not.toHaveClass(/\bshow\b/);

  await page.click('#start-game');
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  const rows = page.locator('#players-panel .player-row.profile-link');
  // Both rows must be links, the player's and the bot's. The count also makes the two filters
  // below clear: one row contains "Rowan", the other does not.
  await expect(rows).toHaveCount(2);
  await rows.filter({ hasText: 'Rowan' }).click();
  await expect(modal(page)).toHaveClass(/\bshow\b/);
  await expect(page.locator('#profile-name')).toHaveText('Rowan');
  await expect(page.locator('#profile-since')).toContainText('Member since');
  await page.click('#profile-close');
  await rows.filter({ hasNotText: 'Rowan' }).click();
  await expect(modal(page)).toHaveClass(/\bshow\b/);
  // A bot has no stored account, so its profile has to be filled without a lookup by name. The
  // missing "Profile not found" toast confirms that no failed lookup was reported on the way.
  await expect(page.locator('#profile-bio')).toHaveText('Computer opponent generated for this match.');
  await expect(page.locator('#toast')).not.toContainText('Profile not found');
  await page.screenshot({ path: `${SHOTS}/profile-bot-row.png` });
});

test('after a finished game the top bar shows the new rating and record without a reload', async ({ page }) => {
  await signedInAs(page, 'Corvid');
  await page.goto('/home');
  await waitForLobby(page);
  const record = page.locator('#topbar-record');
  // `textContent` reads once and does not wait for a value. Waiting for the rating first makes
  // sure that `before` holds the loaded record and not an empty bar.
  await expect(record).toContainText('1200 Elo');
  const before = await record.textContent();
  await page.click('#quick-bot');
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  const resigned = await page.evaluate(() => new Promise((done) => (window as any).App.socket.emit('room:resign', done)));
  expect(resigned).toEqual({ ok: true });
  await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/);
  // The expected rating is asked from the server and not written into the test, so the check does
  // not depend on how many points a loss costs. It is asked after the result card has appeared,
  // when the game is over.
  const stored = await page.evaluate(() => new Promise<any>((done) => (window as any).App.socketEmit('profile:get', { name: 'Corvid' }, done)));
  expect(stored.profile.stats.losses).toBe(1);
  // Both checks are needed: the first shows that the bar changed at all, the second that it
  // changed to the stored rating.
  await expect(record).not.toHaveText(before!);
  await expect(record).toContainText(`${stored.profile.rating} Elo`);
});
