// The lobby against the stand-in: live room cards, room creation, the quick bot match, joining a
// running game as a spectator, and room names shown as text.
import type { Page } from '@playwright/test';
import { test, expect, waitForLobby, SHOTS, lobbyPage, createRoom, quickBot } from './fixtures';

/** Records the channel frames the page sends. */
function sentFrames(page: Page): string[] {
  // The array is returned empty and filled by the listener as the page sends, so a caller must
  // call this before page.goto: a socket opened earlier raises no event here and its frames would
  // be missed. Binary payloads arrive as buffers and are skipped.
  const frames: string[] = [];
  page.on('websocket', (ws) => ws.on('framesent', (f) => { if (typeof f.payload === 'string') frames.push(f.payload); }));
  return frames;
}

/** Waits until no transition or animation runs, for a screenshot of the settled page. */
async function settled(page: Page): Promise<void> {
  // Paused and finished animations count as settled, but one that repeats for ever would hold this
  // until the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('the room list updates in place when other users create rooms', async ({ page, browser, baseURL }) => {
  await page.goto('/');
  await waitForLobby(page);
  await expect(page.locator('#rooms-list .empty-state')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/lobby-empty.png` });

  const other = await lobbyPage(browser, baseURL);
  const firstId = await createRoom(other, 'Northern Front');
  const first = page.locator(`#rooms-list .room-card[data-room-id="${firstId}"]`);
  await expect(first.locator('h3')).toHaveText('Northern Front');
  await expect(first.locator('.join-btn')).toHaveText('Join');
  // A list given to toHaveText fixes the number and order of the badges as well as their texts, so
  // a fifth badge on the card fails here.
  await expect(first.locator('.meta .badge')).toHaveText([/Anonymous\d{4}/, 'random', 'Lobby', '1/4 players']);
  await expect(page.locator('#rooms-list .empty-state')).toHaveCount(0);
  // The mark lives only on this DOM element. If the list were rebuilt on an update, the new card
  // would lack it and the check after the second room appears would fail.
  await first.evaluate((el) => { el.setAttribute('data-test-mark', 'kept'); });

  // a third user's quick match adds a card at the end; the first card is the same element
  const third = await lobbyPage(browser, baseURL);
  const secondId = await quickBot(third);
  const second = page.locator(`#rooms-list .room-card[data-room-id="${secondId}"]`);
  await expect(second.locator('.join-btn')).toHaveText('Spectate / Rejoin');
  await expect(second.locator('.badge.live')).toHaveText('Live');
  // Waiting for two cards first makes sure the list has taken the update before the mark on the
  // first card is looked for.
  await expect(page.locator('#rooms-list .room-card')).toHaveCount(2);
  await expect(page.locator('#rooms-list .room-card').first()).toHaveAttribute('data-test-mark', 'kept');
  await page.screenshot({ path: `${SHOTS}/lobby-rooms.png` });

  // leaving the room empties it: only that card goes
  await other.click('#leave-room');
  await expect(first).toHaveCount(0);
  await expect(second).toHaveCount(1);
});

test('the create modal makes a room with the chosen presets and lands on its address', async ({ page }) => {
  // Recording starts before the page loads, so the socket is caught as it opens.
  const frames = sentFrames(page);
  await page.goto('/');
  await waitForLobby(page);
  await page.click('#open-create');
  await expect(page.locator('#create-name')).toHaveValue(/^Anonymous\d{4}'s room$/);
  await expect(page.locator('#create-max-players option')).toHaveText(['2 players', '3 players', '4 players', '6 players']);
  await page.locator('#create-game-presets .preset-chip', { hasText: 'Island Trade' }).click();
  // Besides the text, this shows that exactly one chip is selected, since a single expected string
  // does not accept several matching elements.
  await expect(page.locator('#create-game-presets .preset-chip.sel')).toHaveText('⚓ Island Trade');
  await page.locator('#create-time-presets .preset-chip', { hasText: 'Blitz' }).click();
  await page.selectOption('#create-max-players', '2');
  // The name is cleared on purpose: the title checked after creation must still be the default
  // one, so a blank name has to fall back to it.
  await page.fill('#create-name', '');
  await page.screenshot({ path: `${SHOTS}/create-modal.png` });
  await page.click('#create-confirm');
  await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#create-modal')).not.toHaveClass(/\bshow\b/);
  await expect(page).toHaveURL(/\/room\/[A-Z0-9]+$/);
  await expect(page.locator('#room-title')).toHaveText(/^Anonymous\d{4}'s room$/);

  const create = frames.find((f) => f.includes('"room:create"'))!;
  expect(create).toBeTruthy();
  // The search covers the whole frame text, so a "label" key at any depth of the chosen presets
  // would fail it.
  expect(create).not.toContain('"label"');
  // The text before the first bracket is the channel's own prefix. What follows is a JSON array
  // with the event name at index 0 and the payload at index 1.
  const settings = JSON.parse(create.slice(create.indexOf('['))) [1].settings;
  // the form's map type wins over the preset's "islands"; the tempo preset sets the clock
  expect(settings).toMatchObject({ mapType: 'random', maxPlayers: 2, timeBankSeconds: 180, forestDensity: 0.24, fogOfWar: true });
});

test('the quick bot match lands on the game screen with its first state', async ({ page }) => {
  const frames = sentFrames(page);
  await page.goto('/');
  await waitForLobby(page);
  await page.screenshot({ path: `${SHOTS}/lobby.png` });
  await quickBot(page);
  await expect(page.locator('#players-panel .player-row')).toHaveCount(2);
  await expect(page.locator('#players-panel .player-row.me .pname')).toContainText('(you)');
  await expect(page.locator('#players-panel .player-row').nth(1)).toContainText('Easy Bot');
  await expect(page.locator('#turn-banner')).not.toBeEmpty();
  // The button sits on the lobby screen, now hidden, and must be usable again when the player
  // returns; being enabled does not require being visible.
  await expect(page.locator('#quick-bot')).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}/game-first-state.png` });

  const create = frames.find((f) => f.includes('"room:create"'))!;
  expect(create).not.toContain('"label"');
  const body = JSON.parse(create.slice(create.indexOf('[')))[1];
  expect(body.name).toBe('Balanced vs bot');
  expect(body.settings).toMatchObject({ timeBankSeconds: 300, incrementSeconds: 3, turnTimeLimitSeconds: 45, overtimeDrainPerSec: 2, cityCount: 24 });
  // This matches the serialised text exactly, so another field in the payload, or one placed
  // before difficulty, would break it.
  expect(frames.some((f) => f.includes('"room:addBot",{"difficulty":"easy"}'))).toBe(true);
});

test('a player who left three quick matches for the lobby starts a fourth', async ({ page }) => {
  await page.goto('/');
  await waitForLobby(page);
  // Four matches are started and left, with i from 0 to 3, and the call after the loop starts a
  // fifth.
  for (let i = 0; i < 4; i++) {
    await quickBot(page);
    await page.click('#exit-game');
    // the exit asks first only once the game is in play
    const asked = page.locator('#confirm-modal.show');
    // Either outcome ends the wait. It has to come before the count below, which reads the page at
    // once without retrying and could miss a dialog still about to open.
    await expect(asked.or(page.locator('#lobby-screen.active'))).toBeVisible();
    if (await asked.count()) await page.click('#confirm-ok');
    await waitForLobby(page);
  }
  await quickBot(page);
  await expect(page.locator('#players-panel .player-row').nth(1)).toContainText('Easy Bot');
});

test('a second user joins a running game as a spectator', async ({ page, browser, baseURL }) => {
  await page.goto('/');
  await waitForLobby(page);
  const id = await quickBot(page);

  const watcher = await lobbyPage(browser, baseURL);
  const card = watcher.locator(`.room-card[data-room-id="${id}"]`);
  await expect(card.locator('.join-btn')).toHaveText('Spectate / Rejoin');
  await card.locator('.join-btn').click();
  await expect(watcher.locator('#game-screen')).toHaveClass(/\bactive\b/);
  await expect(watcher).toHaveURL(new RegExp(`/game/${id}$`));
  await expect(watcher.locator('#players-panel .player-row')).toHaveCount(2);
  // The two rows are awaited first, because a count of zero would also pass on a panel not yet
  // filled.
  await expect(watcher.locator('#players-panel .player-row.me')).toHaveCount(0);
  expect(await watcher.evaluate(() => (window as any).App.spectating)).toBe(true);
  expect(await watcher.evaluate(() => (window as any).Game.myIndex)).toBe(-1);
});

test('a room name with markup shows as text in the list and on the room screen', async ({ page, browser, baseURL }) => {
  // If this were parsed as HTML, the image would fail to load and its handler would raise an
  // alert, which the dialog listeners count.
  const evil = '<img src=x onerror=alert(1)>';
  let dialogs = 0;
  // Once a page has a dialog listener, the listener must close the dialog itself, or the page
  // stays blocked. Both pages add to the same counter.
  page.on('dialog', (d) => { dialogs += 1; void d.dismiss(); });
  await page.goto('/');
  await waitForLobby(page);

  const other = await lobbyPage(browser, baseURL);
  // Attached before the room is created, so the creator's own room screen is covered too.
  other.on('dialog', (d) => { dialogs += 1; void d.dismiss(); });
  const id = await createRoom(other, evil);
  await expect(other.locator('#room-title')).toHaveText(evil);

  const card = page.locator(`.room-card[data-room-id="${id}"]`);
  await expect(card.locator('h3')).toHaveText(evil);
  // The page's own icons are images as well, so they are left out of the count.
  await expect(page.locator('#rooms-list img:not(.ui-icon)')).toHaveCount(0);
  await card.locator('.join-btn').click();
  await expect(page.locator('#room-title')).toHaveText(evil);
  await expect(page.locator('#room-screen img[src="x"]')).toHaveCount(0);
  // Read last, after the name has been shown in the list and on both users' room screens.
  expect(dialogs).toBe(0);
});

test('the lobby fits a phone, in the cream theme too', async ({ page, browser, baseURL }) => {
  // Set before loading, so the first layout is already at phone width.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await waitForLobby(page);
  const other = await lobbyPage(browser, baseURL);
  await quickBot(other);
  // The width is measured with a card in the list, so a card too wide for the screen would be
  // noticed.
  await expect(page.locator('.room-card')).toHaveCount(1);
  // Content sticking out sideways raises scrollWidth above the 390 pixel viewport; content that
  // fits leaves it at 390.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: `${SHOTS}/lobby-phone.png`, fullPage: true });
  await page.evaluate(() => (window as any).App.applyTheme('cream'));
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'cream');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/lobby-phone-cream.png`, fullPage: true });
  await page.click('#open-create');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/create-modal-phone.png` });
});

test.describe('one address holding one signed-in connection at most', () => {
  test.use({ serverEnv: { MAX_CONNECTIONS_PER_ADDRESS: '1' } });

  test('a second page from the same address shows why it cannot sign in', async ({ browser, baseURL }) => {
    // This page is left open so that it keeps holding the one connection allowed.
    await lobbyPage(browser, baseURL);
    const second = await (await browser.newContext({ baseURL })).newPage();
    await second.goto('/');
    await expect(second.locator('#toast')).toHaveText('Too many connections from your network. Close some tabs or windows and try again.');
    await second.screenshot({ path: `${SHOTS}/lobby-connections-refused.png` });
  });
});

test.describe('one address running one game at most', () => {
  test.use({ serverEnv: { MAX_GAMES_PER_ADDRESS: '1' } });

  test('a second quick bot match from the same address shows the refusal over its room', async ({ browser, baseURL }) => {
    const first = await lobbyPage(browser, baseURL);
    await first.click('#quick-bot');
    // The first game must be running before the second page asks for one, or it would be open
    // which of the two is refused.
    await expect(first.locator('#game-screen')).toHaveClass(/\bactive\b/);
    const second = await lobbyPage(browser, baseURL);
    await second.click('#quick-bot');
    await expect(second.locator('#toast')).toHaveText('Too many games are running from your network. Finish or resign one of them first.');
    // The refusal concerns the start of the game, not the room: the second user stays in the room
    // already made, and the button is released for another try.
    await expect(second.locator('#room-screen')).toHaveClass(/\bactive\b/);
    await expect(second.locator('#quick-bot')).toBeEnabled();
    await second.screenshot({ path: `${SHOTS}/lobby-games-refused.png` });
  });
});
