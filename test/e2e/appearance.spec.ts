// Appearance settings and the offline cache worker, driven in the real page against the stand-in.
import type { Page } from '@playwright/test';
import { test, expect, waitForLobby, startBotGame, SHOTS } from './fixtures';

/**
 * The lobby button and the in-game button open this same element, and its `show` class is what the
 * tests read as open.
 */
const modal = '#settings-modal';

/** A screenshot once the modal's entrance and the theme's colour transitions have ended. */
async function shot(page: Page, name: string) {
  // An animation that repeats forever never settles its `finished` promise, so waiting on one
  // would hang until the test times out. A cancelled animation rejects it, and the catch turns
  // that into a plain end.
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getTiming().iterations !== Infinity)
    .map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The default opener is the lobby's button; a test inside a game passes `#theme-btn-game` instead.
 * Waiting for `show` lets callers read or photograph the modal straight after the call.
 */
async function openSettings(page: Page, opener = '#theme-btn') {
  await page.click(opener);
  await expect(page.locator(modal)).toHaveClass(/\bshow\b/);
}

test.describe('settings modal', () => {
  test('theme and language are chosen, shown at once and kept over a reload', async ({ page }) => {
    await page.goto('/');
    await waitForLobby(page);
    await openSettings(page);
    // An array given to `toHaveText` fixes the number and order of the buttons as well as their
    // labels, so a third theme would fail here.
    await expect(page.locator('#theme-options .theme-opt')).toHaveText(['Golden dark', 'Cream']);
    await expect(page.locator('#theme-options .theme-opt.sel')).toHaveAttribute('data-theme-id', 'contrast');
    await expect(page.locator('#piece-options .theme-opt.sel')).toHaveAttribute('data-piece-set', 'fantasy');
    await shot(page, 'settings-contrast');

    await page.click('#theme-options [data-theme-id="cream"]');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'cream');
    await expect(page.locator('#theme-options .theme-opt.sel')).toHaveAttribute('data-theme-id', 'cream');
    // This is one read without a retry, so the page background must already hold its cream value
    // once the attribute and the selected option have changed. The expected triple is #efe6d3 in
    // decimal: ef is 239, e6 is 230, d3 is 211.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(239, 230, 211)');

    await page.click('#language-options [data-lang="ru"]');
    await expect(page.locator('#settings-title')).toHaveText('Настройки');
    await expect(page.locator('#language-options .theme-opt.sel')).toHaveAttribute('data-lang', 'ru');
    // Choosing a theme or a language must leave the modal open; the backdrop press below is the
    // first thing that closes it.
    await expect(page.locator(modal)).toHaveClass(/\bshow\b/);
    await shot(page, 'settings-cream-ru');

    // a press on the backdrop closes it
    await page.mouse.click(5, 5);
    await expect(page.locator(modal)).not.toHaveClass(/\bshow\b/);

    await page.reload();
    await waitForLobby(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'cream');
    // The lobby button is read before the settings are opened again, so the stored language must
    // be applied at start-up and not just when the modal is drawn.
    await expect(page.locator('#open-create')).toHaveText('Создать лобби');
    await openSettings(page);
    await expect(page.locator('#theme-options .theme-opt.sel')).toHaveAttribute('data-theme-id', 'cream');
    await expect(page.locator('#language-options .theme-opt.sel')).toHaveAttribute('data-lang', 'ru');
    await page.click('#settings-close');
    await expect(page.locator(modal)).not.toHaveClass(/\bshow\b/);
  });

  test('on a phone, in the game: the board takes the new palette and the piece set redraws it', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await startBotGame(page, 'Looks', { turnTimeLimitSeconds: 0, timeBankSeconds: 7200, boardSize: 16, draftStart: false });
    // The first snapshot has to wait for the fitted view. Taken earlier, it could differ from a
    // later one merely because the board was scaled, and the theme check would pass without a
    // recolour.
    await page.waitForFunction(() => (window as any).Game?.view?.fitted && (window as any).Game.state.phase === 'playing');
    // The data URL encodes the canvas pixels, so comparing two strings tells whether the drawing
    // changed. The attribute on `html` cannot show that, as a canvas keeps its old pixels until it
    // is drawn again.
    const board = () => page.evaluate(() => (document.getElementById('board') as HTMLCanvasElement).toDataURL());
    const darkBoard = await board();

    await openSettings(page, '#theme-btn-game');
    await shot(page, 'settings-phone-game');
    await page.click('#theme-options [data-theme-id="cream"]');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'cream');
    await expect.poll(board).not.toBe(darkBoard);
    await shot(page, 'settings-phone-game-cream');

    // A counting wrapper stands in for the global `draw` during one click. `click()` runs its
    // handlers before it returns, so restoring the original on the next line loses none of their
    // direct calls, while a draw put off to a later frame would not be counted. The set clicked is
    // the one a fresh device starts with, so the proof is the count of 1 and not a changed
    // picture.
    const draws = await page.evaluate(async () => {
      const w = window as any;
      const original = w.draw;
      let count = 0;
      w.draw = (...args: unknown[]) => { count++; return original(...args); };
      (document.querySelector('#piece-options [data-piece-set="fantasy"]') as HTMLElement).click();
      w.draw = original;
      return { count, set: w.Game.pieceSet, stored: localStorage.getItem('q9_pieceSet') };
    });
    expect(draws).toEqual({ count: 1, set: 'fantasy', stored: 'fantasy' });
  });
});

test.describe('installable app and offline use', () => {
  test('the manifest names the app, its start address and its icon', async ({ request }) => {
    const res = await request.get('/manifest.webmanifest');
    expect(res.ok()).toBe(true);
    const manifest = await res.json();
    expect(manifest).toMatchObject({ name: 'Valdemoria', start_url: '/home', display: 'standalone' });
    // `toMatchObject` above tolerates extra manifest fields, but `toEqual` on the array demands
    // exactly one icon, whose own extra fields `objectContaining` lets through.
    expect(manifest.icons).toEqual([expect.objectContaining({ src: '/assets/app-icons/icon.svg', sizes: 'any' })]);
    expect((await request.get(manifest.icons[0].src)).ok()).toBe(true);
  });

  test('the worker keeps the page files, and offline the page opens from them', async ({ page, context }) => {
    await page.goto('/room/abc');
    // the page's own scripts under the addresses it names them by (the page scripts carry a content hash)
    const scripts = await page.evaluate(() => [...document.scripts].filter((s) => s.src).map((s) => new URL(s.src).pathname + new URL(s.src).search));
    expect(scripts).toEqual(expect.arrayContaining([expect.stringMatching(/^\/js\/app\.js\?v=\w+$/), expect.stringMatching(/^\/js\/game\.js\?v=\w+$/)]));
    // The icon is added so that the wait covers a plain image too, besides the scripts the
    // document names.
    const keep = [...scripts, '/assets/ui-icons/trophy.svg'];
    // Each poll answers a sentence while no worker controls the page, and afterwards the addresses
    // still missing, so a timeout names what was not kept. The worker claims open pages when it
    // activates, which is why control can arrive without a reload.
    await expect.poll(() => page.evaluate(async (wanted) => {
      if (!navigator.serviceWorker.controller) return 'no worker in control';
      const runtime = await caches.open('valdemoria-cache-v5:runtime');
      const kept = (await runtime.keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search);
      return wanted.filter((u) => !kept.includes(u));
    }, keep)).toEqual([]);
    // `caches.keys()` lists names in order of creation; sorting makes the exact comparison below
    // independent of which cache was opened first.
    const stored = await page.evaluate(async () => {
      const list = async (name: string) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search).sort();
      return { names: (await caches.keys()).sort(), app: await list('valdemoria-cache-v5:app'), runtime: await list('valdemoria-cache-v5:runtime') };
    });
    // Exactly these two names may exist: a cache left from another version would make the list
    // longer and fail.
    expect(stored.names).toEqual(['valdemoria-cache-v5:app', 'valdemoria-cache-v5:runtime']);
    expect(stored.app).toEqual(expect.arrayContaining(['/', '/home', '/js/boot.js?v=20260628-mobile-download',
      '/css/style.css?v=20260628-mobile-download', '/socket.io/socket.io.js']));
    expect(stored.runtime).toEqual(expect.arrayContaining(['/css/style.css', '/js/boot.js?v=20260628-mobile-download',
      '/css/style.css?v=20260628-mobile-download', '/assets/ui-icons/trophy.svg']));
    // channel transport, the API and failures are never stored
    expect([...stored.app, ...stored.runtime].filter((u) => u.startsWith('/api/') || u.startsWith('/socket.io/?'))).toEqual([]);

    // a navigation now comes from the network and is stored under its own address
    await page.goto('/room/abc');
    await waitForLobby(page);
    // The worker hands over the response and keeps any remaining work alive through `waitUntil`,
    // so the stored copy may land after the lobby shows; hence the poll. `!!` is needed because a
    // Response cannot be passed back from `evaluate`, while a boolean can.
    await expect.poll(() => page.evaluate(async () => !!(await (await caches.open('valdemoria-cache-v5:app')).match('/room/abc')))).toBe(true);

    // The two addresses below take different paths: `/room/abc` has just been stored under its own
    // address, while `/u/nobody` has no entry and needs the fallback page.
    await context.setOffline(true);
    for (const path of ['/room/abc', '/u/nobody']) {
      await page.goto(path);
      // the page's scripts ran from the kept copies; without a channel the boot screen stays
      await expect(page.locator('#boot-screen')).toHaveClass(/\bactive\b/);
      expect(await page.evaluate(() => typeof (window as any).App?.applyTheme === 'function' && typeof (window as any).Game === 'object')).toBe(true);
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'contrast');
    }
    // the address never visited was answered by the stored /home
    expect(await page.evaluate(async () => !!(await (await caches.open('valdemoria-cache-v5:app')).match('/u/nobody')))).toBe(false);
    await shot(page, 'offline-boot');
    await context.setOffline(false);
  });
});

test.describe('app-download card', () => {
  // `:visible` leaves out links that are in the document but hidden for this device, so the text
  // lists below compare what a user can see.
  const links = (page: Page) => page.locator('#app-download .app-dl:visible');

  test('offers the three downloads on a desktop, and an address without a file reads as not published', async ({ page }) => {
    await page.goto('/');
    await waitForLobby(page);
    await openSettings(page);
    await expect(page.locator('#app-download-title')).toHaveText('App');
    await expect(links(page)).toHaveText(['Windows', 'Linux', 'Android']);
    await expect(links(page).first()).toHaveAttribute('href', '/downloads/valdemoria-setup.exe');
    // The popup wait is started together with the click; started after it, the wait could miss a
    // tab that had already opened.
    const [tab] = await Promise.all([page.waitForEvent('popup'), links(page).first().click()]);
    await expect(tab.locator('body')).toContainText('Not available yet: valdemoria-setup.exe is not published on this server.');
    await expect(page.locator(modal)).toHaveClass(/\bshow\b/);
  });

  test.describe('on a touch screen', () => {
    // Touch is an option of the browser context, so it has to be set for the group before its page
    // is created.
    test.use({ hasTouch: true });
    test('offers the Android download alone', async ({ page }) => {
      await page.goto('/');
      await waitForLobby(page);
      await openSettings(page);
      await expect(links(page)).toHaveText(['Android']);
    });
  });

  test.describe('inside the installed app', () => {
    // The user agent is the sole difference from the desktop test above, so the card's absence has
    // to come from it.
    test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 ValdemoriaDesktop/1.0' });
    test('is hidden', async ({ page }) => {
      await page.goto('/');
      await waitForLobby(page);
      await openSettings(page);
      await expect(page.locator('#app-download')).toBeHidden();
    });
  });
});
