// The room lobby against the stand-in, with two players in two browser contexts: settings,
// bots, renaming, the map preview, starting, the language switch and resigning.
import type { Browser, Page } from '@playwright/test';
import { test, expect, waitForLobby, SHOTS, createRoom, request } from './fixtures';

/**
 * A separate context has its own storage, so two players in one test count as two visitors, and a
 * language or theme set for one does not reach the other. The base URL goes into the context so
 * that goto can resolve a relative path such as /room/CODE.
 */
async function player(browser: Browser, baseURL: string, path = '/'): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

/**
 * Enters by the room's address instead of a lobby card and returns once the screen shows the right
 * code. The admin's page learns of the join separately, so tests still wait for the second entry
 * in its player list.
 */
async function joinRoom(browser: Browser, baseURL: string, code: string): Promise<Page> {
  const page = await player(browser, baseURL, `/room/${code}`);
  await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#room-code')).toHaveText(code);
  return page;
}

/** Records every room request the page sends from now on, with its payload. */
async function recordRoomRequests(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__sent = [];
    const socket = w.App.socket;
    // The original emit is taken before it is replaced, and bound so that it keeps the socket as
    // its this; the wrapper can then pass every event on unchanged.
    const emit = socket.emit.bind(socket);
    socket.emit = (event: string, ...args: unknown[]) => {
      // Only the first argument is kept. A call with nothing but an acknowledgement, such as
      // emit('room:leave', done), is stored as ['room:leave', null], because a function could not
      // be carried back out of the page by evaluate.
      if (String(event).startsWith('room:')) w.__sent.push([event, typeof args[0] === 'function' ? null : args[0] ?? null]);
      return emit(event, ...args);
    };
  });
}

test('the admin edits settings and bots; another member sees them read-only and sends nothing', async ({ browser, baseURL }) => {
  const admin = await player(browser, baseURL!);
  const code = await createRoom(admin);
  const member = await joinRoom(browser, baseURL!, code);
  await expect(admin.locator('#room-players-list .player-li')).toHaveCount(2);

  // the admin's view
  await expect(admin.locator('#settings-readonly-note')).toHaveText('You are the admin — adjust settings below.');
  await expect(admin.locator('#room-players-list .crown-icon')).toHaveCount(1);
  await expect(admin.locator('#start-game')).toBeEnabled();
  await admin.locator('#settings-grid [data-key="boardSize"]').fill('64');
  // fill only puts the text in the field; Tab leaves it, which commits the value. The member is
  // already in the room, so seeing 64 there proves that the change was pushed and not merely read
  // on joining.
  await admin.locator('#settings-grid [data-key="boardSize"]').press('Tab');
  await expect(member.locator('#settings-grid [data-key="boardSize"]')).toHaveValue('64');
  await admin.locator('#game-presets .preset-chip', { hasText: 'Island Trade' }).click();
  // The map type has to be awaited first. The size is 64 before and after the preset, so checking
  // it alone could pass before the preset has arrived.
  await expect(member.locator('#settings-grid [data-key="mapType"]')).toHaveValue('islands');
  await expect(member.locator('#settings-grid [data-key="boardSize"]')).toHaveValue('64');
  await expect(admin.locator('#game-presets .preset-chip.sel')).toHaveText('⚓ Island Trade');

  // a value outside the field's limits is refused by name
  const refused = await request(admin, 'room:settings', { settings: { boardSize: 500 } });
  expect(refused.error).toMatch(/^Board size/);

  // the member's view: everything disabled, nothing sent
  await recordRoomRequests(member);
  await expect(member.locator('#settings-readonly-note')).toHaveText('Only the room admin can change settings.');
  await expect(member.locator('#room-name-editor')).toBeHidden();
  await expect(member.locator('#add-bot-row')).toBeHidden();
  await expect(member.locator('#reroll-map')).toBeHidden();
  await expect(member.locator('#start-game')).toBeHidden();
  await expect(member.locator('#room-players-list .muted')).toHaveText('you');
  // all() takes the matches of this moment without waiting. The values read from the member's grid
  // above show that it is already drawn; an empty list would let the loop pass without a check.
  for (const control of await member.locator('#settings-grid [data-key], .preset-chip, #show-advanced-settings').all()) {
    await expect(control).toBeDisabled();
  }
  // Without force the click would wait for the disabled chip to become enabled and time out. The
  // change event below is dispatched by script, so it reaches listeners even though the control is
  // disabled.
  await member.locator('#game-presets .preset-chip').first().click({ force: true });
  await member.locator('#settings-grid [data-key="fogOfWar"]').dispatchEvent('change');
  await page_screenshot(member, 'room-member');
  await member.setViewportSize({ width: 390, height: 844 });
  await member.screenshot({ path: `${SHOTS}/room-member-phone.png`, fullPage: true });
  expect(await member.evaluate(() => (window as any).__sent)).toEqual([]);

  // bots: add one, then remove it; the member sees both changes
  await admin.click('#add-bot-row [data-diff="hard"]');
  await expect(member.locator('#room-players-list .player-li.bot')).toHaveCount(1);
  // Checked while the bot is in the list, since without a bot there would be no remove button for
  // anyone and the check would prove nothing.
  await expect(member.locator('.bot-remove')).toHaveCount(0);
  await admin.click('.bot-remove');
  await expect(member.locator('#room-players-list .player-li')).toHaveCount(2);
  await page_screenshot(admin, 'room-admin');
});

test('renaming keeps the typed name through a push; the map rerolls through "Generating preview…"', async ({ browser, baseURL }) => {
  const admin = await player(browser, baseURL!);
  const code = await createRoom(admin);
  const input = admin.locator('#room-name-input');
  // The name is typed but not committed: Enter comes only after the push, so until then the text
  // exists in this field alone.
  await input.fill('War Council');
  const member = await joinRoom(browser, baseURL!, code); // a push while the admin types
  // The second player in the list shows that the push has been drawn. Only after that does the
  // unchanged input value mean that the redraw spared it.
  await expect(admin.locator('#room-players-list .player-li')).toHaveCount(2);
  await expect(input).toHaveValue('War Council');
  await input.press('Enter');
  await expect(admin.locator('#room-title')).toHaveText('War Council');
  await expect(member.locator('#room-title')).toHaveText('War Council');

  await admin.evaluate(() => {
    const w = window as any;
    w.__notes = [];
    const note = document.getElementById('preview-note')!;
    // The interim text may be gone before a locator looks at it, so the observer collects the
    // note's text at its changes. childList covers replaced children, characterData with subtree
    // covers an edited text node.
    new MutationObserver(() => w.__notes.push(note.textContent)).observe(note, { childList: true, characterData: true, subtree: true });
  });
  await expect(admin.locator('#preview-note')).toHaveText(/^Map: \w+ · \d+×\d+ · \d+ cities$/);
  await admin.click('#reroll-map');
  await expect.poll(() => admin.evaluate(() => (window as any).__notes as string[])).toContain('Generating preview…');
  // This pattern would fit the previous map's note too, so the poll for the interim text has to
  // come before it.
  await expect(admin.locator('#preview-note')).toHaveText(/^Map: \w+ · \d+×\d+ · \d+ cities$/);
  const centre = await admin.evaluate(() => {
    const c = document.getElementById('room-preview') as HTMLCanvasElement;
    // Reads the single pixel at the canvas centre and drops its alpha, leaving red, green and
    // blue.
    return Array.from(c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data.slice(0, 3));
  });
  // The colour compared is 16, 19, 31 in decimal. The check fails only if all three channels match
  // it.
  expect(centre).not.toEqual([0x10, 0x13, 0x1f]);
});

test('start is refused with one seat; with two it starts for both, in Russian, and a resign ends it', async ({ browser, baseURL }) => {
  const admin = await player(browser, baseURL!);
  await createRoom(admin);
  await admin.evaluate(() => {
    const App = (window as any).App;
    // Where the page has no applyTheme, the attribute on the root element is set directly instead.
    if (typeof App.applyTheme === 'function') App.applyTheme('cream');
    else document.documentElement.setAttribute('data-theme', 'cream');
  });
  await expect(admin.locator('#start-game')).toBeDisabled();
  await expect(admin.locator('#start-hint')).toHaveText('Need at least 2 players to start.');
  // The disabled button cannot send the request, so it is sent directly to show that the rule does
  // not rest on the button alone.
  expect((await request(admin, 'room:start')).error).toBeTruthy();

  // Russian: the lobby's texts at once, the room's settings labels at the next drawing
  await admin.evaluate(() => (window as any).App.applyLanguage('ru'));
  await expect(admin.locator('#room-screen [data-i18n="players"]')).toHaveText('Игроки');
  await expect(admin.locator('#refresh-rooms')).toHaveText('Обновить');
  const code = (await admin.locator('#room-code').textContent())!;
  // The join also brings the redraw that gives the settings grid its Russian labels, so the grid
  // is checked after it. The member's own page stays in English, as the later "Resign?" and
  // "Defeat" show.
  const member = await joinRoom(browser, baseURL!, code);
  await expect(admin.locator('#settings-grid')).toContainText('Размер карты');
  await page_screenshot(admin, 'room-admin-cream-ru');

  // no draft, so both players are in play at once
  const settings = await admin.evaluate(() => (window as any).App.room.settings);
  // The current settings are sent whole with just draftStart replaced. An undefined error means
  // they were accepted, which must be settled before the start is clicked.
  expect((await request(admin, 'room:settings', { settings: { ...settings, draftStart: false } })).error).toBeUndefined();
  await admin.click('#start-game');
  for (const page of [admin, member]) await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  // on the own turn the label also counts the unmoved pieces, in Russian too
  await expect(admin.locator('#end-turn')).toHaveText(/^Завершить ход( · \d+ не ходили)?$/);
  await expect(admin.locator('#resign-btn')).toHaveText('Сдаться');
  await page_screenshot(admin, 'game-cream-ru');

  // The button only opens the confirmation; the match ends after the OK. With two seats, one
  // resignation leaves the admin as the winner.
  await member.click('#resign-btn');
  await expect(member.locator('#confirm-title')).toHaveText('Resign?');
  await page_screenshot(member, 'game-confirm-resign');
  await member.click('#confirm-ok');
  await expect(member.locator('#result-modal')).toHaveClass(/\bshow\b/);
  await expect(member.locator('#result-title')).toHaveText('Defeat');
  await expect(admin.locator('#result-modal')).toHaveClass(/\bshow\b/);
  // the admin plays in Russian
  await expect(admin.locator('#result-title')).toHaveText('Victory!');
  await expect(admin.locator('#result-text')).toHaveText('Your kingdom stands triumphant.');
  await page_screenshot(admin, 'game-result-victory');
  await admin.click('#result-close');
  await expect(admin.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
});

test('the help modal opens from the game screen and closes on its backdrop', async ({ page }) => {
  await page.goto('/');
  await waitForLobby(page);
  await page.click('#quick-bot');
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  await page.click('#help-btn');
  await expect(page.locator('#help-modal')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#help-modal [data-help="goal"]')).toContainText('king');
  await page_screenshot(page, 'game-help');
  // A raw click near the viewport's corner lands on the backdrop. A click on the modal's locator
  // would aim at its centre, where the dialog is.
  await page.mouse.click(5, 5);
  await expect(page.locator('#help-modal')).not.toHaveClass(/\bshow\b/);
});

async function page_screenshot(page: Page, name: string): Promise<void> {
  // Waits for running animations to end so that the picture does not catch a half-faded screen.
  // Endless ones are let through, since waiting for them would run into the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('the settings grid: arrow keys step a number more than once, and a refused value does not lock the grid', async ({ page }) => {
  await page.goto('/');
  await createRoom(page);
  const size = page.locator('#settings-grid [data-key="boardSize"]');
  // Reads the page's copy of the room settings, not the input, so it tells what was stored and not
  // what was typed. The key is handed over as an argument because evaluate cannot see the test's
  // variables.
  const stored = (key: string) => page.evaluate((key) => (window as any).App.room.settings[key], key);
  const start = await stored('boardSize');
  await size.focus();
  await page.keyboard.press('ArrowUp');
  await page.waitForFunction((n) => (window as any).App.room.settings.boardSize === n, start + 1);
  // The next key press goes to whatever has the focus. If the redraw after the first step dropped
  // it, the second ArrowUp would miss the field: from 50 the value would stop at 51 and not reach
  // 52.
  await expect(size).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.waitForFunction((n) => (window as any).App.room.settings.boardSize === n, start + 2);
  await expect(size).toBeFocused();
  await expect(size).toHaveValue(String(start + 2));

  await size.fill('999');
  await size.press('Enter');
  await expect(page.locator('#toast')).toHaveText('Board size must be between 20 and 80');
  // The refused 999 is replaced by the last stored size, two above the start.
  await expect(size).toHaveValue(String(start + 2));
  const cities = page.locator('#settings-grid [data-key="cityCount"]');
  await cities.fill('9');
  await cities.press('Tab');
  await page.waitForFunction(() => (window as any).App.room.settings.cityCount === 9);
  // A later change to another field went through, and the size it left behind is still the stored
  // one, so the refused 999 did not travel with it.
  expect(await stored('boardSize')).toBe(start + 2);
});

test('a push while the admin types a number sends nothing half-typed; the committed number goes out', async ({ browser, baseURL }) => {
  const admin = await player(browser, baseURL!);
  const code = await createRoom(admin);
  // Installed after the room exists, so requests made while creating it are left out.
  await recordRoomRequests(admin);
  // the cities and board size of every settings record sent
  const sent = () => admin.evaluate(() => ((window as any).__sent as [string, any][])
    .filter(([event]) => event === 'room:settings').map(([, p]) => [p.settings.cityCount, p.settings.boardSize]));
  const cities = admin.locator('#settings-grid [data-key="cityCount"]');
  await cities.click();
  await cities.press('Control+a');
  // Typed through the keyboard over the selected old value, so the field keeps its focus and
  // nothing is committed yet, unlike a press of Tab or Enter.
  await admin.keyboard.type('10');
  // a player joins while the admin is on the way to 100: the grid is drawn again around the field
  const member = await joinRoom(browser, baseURL!, code);
  await expect(admin.locator('#room-players-list .player-li')).toHaveCount(2);
  await expect(cities).toBeFocused();
  await expect(cities).toHaveValue('10');
  expect(await sent()).toEqual([]);
  // Continues the same number, so the redraw must have kept the caret behind "10" as well as the
  // text and the focus.
  await admin.keyboard.type('0');
  await admin.keyboard.press('Tab');
  // The whole list is compared, so an extra record would fail the test as surely as a missing one.
  // The single pair is 100 cities with the board size still at 50.
  await expect.poll(sent).toEqual([[100, 50]]);
  await expect(member.locator('#settings-grid [data-key="cityCount"]')).toHaveValue('100');

  // "6" on the way to 60 in Board size, while the player leaves: no refusal, nothing sent
  const size = admin.locator('#settings-grid [data-key="boardSize"]');
  await size.click();
  await size.press('Control+a');
  await admin.keyboard.type('6');
  // The member leaves by a direct socket call and waits for its acknowledgement; the admin's
  // shorter player list then shows that the redraw has happened.
  await member.evaluate(() => new Promise((done) => (window as any).App.socket.emit('room:leave', done)));
  await expect(admin.locator('#room-players-list .player-li')).toHaveCount(1);
  await expect(size).toBeFocused();
  await expect(size).toHaveValue('6');
  await admin.keyboard.type('0');
  await admin.keyboard.press('Enter');
  // The second record still carries the 100 cities committed earlier, next to the new size of 60.
  await expect.poll(sent).toEqual([[100, 50], [100, 60]]);
  await expect.poll(() => admin.evaluate(() => (window as any).App.room.settings.boardSize)).toBe(60);
  // 6 is below the lower limit of 20, so sending it halfway would have brought up the refusal that
  // names this field.
  await expect(admin.locator('#toast')).not.toHaveText(/Board size/);
  expect(await admin.evaluate(() => (window as any).App.room.settings.cityCount)).toBe(100);
});
