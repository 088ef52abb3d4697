// Addresses and screens against the stand-in: reload on a game's address, back and forward,
// an address of a room whose game runs, and the admin panel at /ops.
import { test, expect, waitForLobby, SHOTS, quickBot, lobbyPage, signedInAs, startMatch, emit } from './fixtures';

test('the first address of a guest is /home, and a reload on /game/{id} rejoins the own seat', async ({ page }) => {
  await page.goto('/');
  await waitForLobby(page);
  await expect(page).toHaveURL(/\/home$/);
  const id = await quickBot(page);
  // The reload wipes the page's memory, so the seat has to be found again from the address and
  // whatever the browser kept.
  await page.reload();
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  await expect(page).toHaveURL(new RegExp(`/game/${id}$`));
  await expect(page.locator('#players-panel .player-row.me')).toHaveCount(1);
  // Index 0 is the seat held before the reload; a viewer without a seat, as in a replay, has -1.
  expect(await page.evaluate(() => (window as any).Game.myIndex)).toBe(0);
});

test('back and forward follow the screens', async ({ page }) => {
  await page.goto('/home');
  await waitForLobby(page);
  const id = await quickBot(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/game/${id}$`));
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  // Being on the game screen is not enough: the row marked as the own one shows that the player
  // came back to a seat.
  await expect(page.locator('#players-panel .player-row.me')).toHaveCount(1);
});

test('a step back from a room stays on the lobby while the room goes on changing', async ({ page, browser, baseURL }) => {
  await page.goto('/home');
  await waitForLobby(page);
  const host = await lobbyPage(browser, baseURL, '/home');
  await host.click('#open-create');
  await host.click('#create-confirm');
  await expect(host).toHaveURL(/\/room\/[A-Z0-9]+$/);
  // The path /room/AB12 splits into an empty string, "room" and "AB12", so the code is at index 2.
  const id = new URL(host.url()).pathname.split('/')[2];

  await page.locator(`.room-card[data-room-id="${id}"] .join-btn`).click();
  await expect(page).toHaveURL(new RegExp(`/room/${id}$`));
  // The host must first see two players, or the single entry expected after the step back could be
  // the list from before the join.
  await expect(host.locator('#room-players-list .player-li')).toHaveCount(2);

  await page.goBack();
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
  // the room changes after the step back (its seat list shrinks for the host)...
  await expect(host.locator('#room-players-list .player-li')).toHaveCount(1);
  // The lobby card carries the new count, so this page has received the change by the time its
  // screen and address are checked again.
  await expect(page.locator(`.room-card[data-room-id="${id}"] .meta`)).toContainText('1/4 players');
  // ...and the lobby stays
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
  await expect(page).toHaveURL(/\/home$/);

  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/room/${id}$`));
  await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
  // Forward takes a seat again: the host and this player make two.
  await expect(page.locator('#room-players-list .player-li')).toHaveCount(2);
});

test('a room address that leads into a running game leaves one history entry', async ({ page, browser, baseURL }) => {
  const host = await lobbyPage(browser, baseURL, '/home');
  const id = await quickBot(host);
  await page.goto('/home');
  await waitForLobby(page);
  // The room's match is already running, so its address is turned into the game's. The single step
  // back below must reach /home; had /room kept an entry of its own, it would land there instead.
  await page.goto(`/room/${id}`);
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  await expect(page).toHaveURL(new RegExp(`/game/${id}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
});

test('an unknown game address shows the refusal and lands on the lobby', async ({ page }) => {
  // Live and saved games share the /game/ address, and an id that fits neither ends with the
  // refusal about a saved game.
  await page.goto('/game/NOSUCH');
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('#toast')).toHaveText('Saved game not found');
});

// test.use inside this group limits the server setting to its tests; the others in the file run
// without it.
test.describe('the admin panel', () => {
  // The operator makes the account `admin` a site admin at start-up.
  test.use({ serverEnv: { SITE_ADMIN: 'admin:secret-pass' } });

  test('a site admin opens /ops; a plain user and a guest land on the lobby', async ({ page, browser, baseURL }) => {
    // Signing in comes before /ops is opened, so the page already has the account when it decides
    // which screen to show.
    await signedInAs(page, 'admin');
    await page.goto('/ops');
    await expect(page.locator('#ops-screen')).toHaveClass(/\bactive\b/);
    await expect(page).toHaveURL(/\/ops$/);
    await expect(page.locator('#ops-users')).toContainText('admin');
    await page.screenshot({ path: `${SHOTS}/ops.png` });
    await page.click('#ops-back');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#ops-entry-btn')).toHaveText('Admin');
    await page.click('#ops-entry-btn');
    await expect(page.locator('#ops-screen')).toHaveClass(/\bactive\b/);
    await expect(page).toHaveURL(/\/ops$/);

    // A context of its own keeps this sign-in apart from the admin's.
    const plain = await (await browser.newContext({ baseURL })).newPage();
    await signedInAs(plain, 'plainuser');
    await plain.goto('/ops');
    await expect(plain.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
    await expect(plain).toHaveURL(/\/home$/);
    await expect(plain.locator('#ops-entry-btn')).toHaveCount(0);
    // A count of zero is stricter than hidden: the panel's element is not in the plain user's page
    // at all.
    await expect(plain.locator('#ops-screen')).toHaveCount(0);
    // Asks the admin endpoint directly with the plain user's own token, because a missing button
    // says nothing about the server. The 403 means that the request was refused for lack of
    // rights.
    const refused = await plain.evaluate(async () => (await fetch('/api/admin/bootstrap', {
      headers: { Authorization: 'Bearer ' + localStorage.getItem('q9_token') },
    })).status);
    expect(refused).toBe(403);

    const guest = await (await browser.newContext({ baseURL })).newPage();
    await guest.goto('/ops');
    await expect(guest.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
    await expect(guest).toHaveURL(/\/home$/);
  });
});

test('a room update that comes before the server has handled the leave keeps the lobby', async ({ page, browser, baseURL }) => {
  const host = await lobbyPage(browser, baseURL, '/home');
  await host.click('#open-create');
  await host.click('#create-confirm');
  await expect(host).toHaveURL(/\/room\/[A-Z0-9]+$/);
  const id = new URL(host.url()).pathname.split('/')[2];
  await page.goto('/home');
  await waitForLobby(page);
  await page.locator(`.room-card[data-room-id="${id}"] .join-btn`).click();
  await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
  // the page's leave waits until the host has changed the room, so its push comes first
  await page.evaluate(() => {
    const w = window as any;
    const socket = w.App.socket;
    const emit = socket.emit.bind(socket);
    // Stays null until the page tries to leave, so the test can wait for a function here and know
    // that the leave is being held back.
    w.__releaseLeave = null;
    socket.emit = (event: string, ...args: unknown[]) => {
      // Everything except the leave goes straight through, so the page keeps receiving and sending
      // as usual.
      if (event !== 'room:leave') return emit(event, ...args);
      w.__releaseLeave = () => emit(event, ...args);
      // Returns the socket as the real emit does, so a caller that chains on the result does not
      // notice the delay.
      return socket;
    };
  });
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForFunction(() => typeof (window as any).__releaseLeave === 'function');
  // Not awaited here: the update comes only after the host's click below, so waiting now would
  // hang. Setting up the listener before the click keeps the push from slipping by.
  const pushed = page.evaluate(() => new Promise((done) => (window as any).App.socket.once('room:update', done)));
  await host.click('#add-bot-row [data-diff="easy"]');
  await pushed;
  // The update has arrived while the server still counted this page as a member; now the held
  // leave goes out. The host's list falls from three, with the new bot, to two.
  await page.evaluate(() => (window as any).__releaseLeave());
  await expect(host.locator('#room-players-list .player-li')).toHaveCount(2);
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
  await expect(page).toHaveURL(/\/home$/);
  await page.goForward();
  await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
  // Forward joins again, so the list holds the host, the bot and this player.
  await expect(page.locator('#room-players-list .player-li')).toHaveCount(3);
});

test.describe('a saved game from the match history', () => {
  test('takes one history entry: back returns to the profile, then the lobby, and forward to the replay', async ({ page }) => {
    await signedInAs(page, 'Merlin');
    await page.goto('/home');
    await waitForLobby(page);
    await quickBot(page);
    // Resigns over the socket, which skips the confirmation dialog that the button would open.
    await page.evaluate(() => new Promise((done) => (window as any).App.socket.emit('room:resign', done)));
    await expect(page.locator('#result-title')).toHaveText('Defeat');
    await page.click('#result-close');
    await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
    await expect(page).toHaveURL(/\/home$/);

    await page.click('#profile-chip');
    await expect(page).toHaveURL(/\/Merlin$/);
    // Taken once the profile's address is in place, so the difference below counts only the
    // entries added by opening the saved game.
    const before = await page.evaluate(() => history.length);
    await page.locator('#match-history-list .history-watch').click();
    await expect(page.locator('#game-screen')).toHaveClass(/\breplay-open\b/);
    await expect(page).toHaveURL(/\/game\/g[0-9a-f]+$/);
    // Kept for the way forward, which must end at this same game's address.
    const saved = new URL(page.url()).pathname;
    expect(await page.evaluate(() => history.length)).toBe(before + 1);

    const result = page.locator('#result-modal');
    await page.goBack();
    await expect(page).toHaveURL(/\/Merlin$/);
    await expect(page.locator('#profile-modal')).toHaveClass(/\bshow\b/);
    // The game was lost, so its result card could turn up again when the replay is left or
    // reopened; it must stay closed on both ways.
    await expect(result).not.toHaveClass(/\bshow\b/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
    await expect(page.locator('#profile-modal')).not.toHaveClass(/\bshow\b/);

    // Retraces the same three entries: the lobby, the profile, then the replay. The profile's
    // window opens on its own entry and must be closed again over the game.
    await page.goForward();
    await expect(page).toHaveURL(/\/Merlin$/);
    await page.goForward();
    await expect(page).toHaveURL(saved);
    await expect(page.locator('#game-screen')).toHaveClass(/\breplay-open\b/);
    await expect(page.locator('#replay-bar')).toBeVisible();
    await expect(page.locator('#profile-modal')).not.toHaveClass(/\bshow\b/);
    await expect(result).not.toHaveClass(/\bshow\b/);
    await page.goBack();
    await expect(page).toHaveURL(/\/Merlin$/);
  });
});

test('the result card of a finished game stays on its game screen: Back shows it again, Forward to the lobby leaves it', async ({ page }) => {
  await startMatch(page, { boardSize: 24 });
  // An undefined error means that the resignation was accepted, so the card that follows belongs
  // to a finished match.
  expect((await emit(page, 'room:resign')).error).toBeUndefined();
  const card = page.locator('#result-modal');
  await expect(card).toHaveClass(/\bshow\b/);
  // Closing the card adds a lobby entry after the game's instead of replacing it, which is why one
  // step back can return to the game.
  await page.click('#result-close');
  await waitForLobby(page);
  await expect(page).toHaveURL(/\/home$/);
  // the finished game's address shows its card again
  await page.goBack();
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#result-title')).toHaveText('Defeat');
  await expect(card).toHaveClass(/\bshow\b/);
  await page.goForward();
  await waitForLobby(page);
  // The card was open when the game screen was left, so without being closed on the way it would
  // lie over the lobby.
  await expect(card).not.toHaveClass(/\bshow\b/);
  await page.screenshot({ path: `${SHOTS}/routing-lobby-after-result.png` });
});
