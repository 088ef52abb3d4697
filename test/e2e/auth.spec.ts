/*
 * Drives signing in, registering, logging out and the guest fallback through the page, and checks
 * the top bar together with what the device and the server keep. A page without a usable token
 * becomes a guest by itself, so tests that need an account first register one, through the form or
 * by a direct request. The token under `q9_token` ties the steps together: registering stores it,
 * a reload reuses it, and a logout or a refusal removes it. The closing group photographs the
 * form, its error line and the lobby in both themes and at two widths.
 */
import { test, expect, waitForLobby, SHOTS } from './fixtures';
import type { Page } from '@playwright/test';


/**
 * Both modes share the same fields and button, so the tab is pressed first to choose what the
 * submit will do. The helper returns right after the press without awaiting an outcome, which lets
 * callers look for the lobby, an error or the pending state.
 */
async function signInForm(page: Page, mode: 'login' | 'register', name: string, password: string) {
  await page.goto('/login');
  await expect(page.locator('#auth-screen')).toHaveClass(/\bactive\b/);
  await page.locator(`#auth-screen .tab[data-tab="${mode}"]`).click();
  await page.fill('#auth-name', name);
  await page.fill('#auth-pass', password);
  await page.click('#auth-submit');
}

test.describe('sign-in', () => {
  test('a fresh page signs in as a guest and shows the lobby with its top bar', async ({ page }) => {
    await page.goto('/');
    await waitForLobby(page);
    await expect(page).toHaveURL(/\/home$/);
    // The name is a fixed word and four digits, the same shape that registration refuses further
    // down.
    await expect(page.locator('#lobby-user')).toHaveText(/^Anonymous\d{4}$/);
    await expect(page.locator('#topbar-record')).toHaveText('Guest');
    await expect(page.locator('#logout-btn')).toHaveText('Sign in');
    await expect(page.locator('#topbar-avatar')).not.toBeEmpty();
    await expect(page.locator('#profile-chip')).toBeHidden();
    // the name the server answered is the one the device derives from its stored guest id
    const id = await page.evaluate(() => localStorage.getItem('q9_guest_id'));
    expect(id).toMatch(/^[A-Za-z0-9_-]{1,24}$/);
    const userId = await page.evaluate(() => window.App.user!.userId);
    expect(userId).toMatch(/^guest:/);
    // The user id must be derived from the device's guest id without carrying it in readable form.
    expect(userId).not.toContain(id!);
  });

  test('the latency indicator shows a local figure, from a first burst that keeps its three samples', async ({ page }) => {
    await page.goto('/home');
    await waitForLobby(page);
    await expect(page.locator('#ping-indicator')).toHaveText(/^\d+ ms local$/);
    await expect(page.locator('#ping-indicator')).toHaveAttribute('title', /^Connection latency \(local browser\/device\) · last \d+ ms · best \d+ ms$/);
    // The first burst goes out as the channel connects, before sign-in: all three probes count,
    // and so does every burst after it.
    const samples = await page.evaluate(() => window.App.pingSamples.length);
    // Bursts add three samples each, so the count runs 3, 6, 9. Had the first burst lost one, it
    // would run 2, 5, 8: the first fails the minimum, and the others leave a remainder of 2.
    expect(samples).toBeGreaterThanOrEqual(3);
    expect(samples % 3).toBe(0);
  });

  test('register, stay signed in across a reload, then log out back to a guest', async ({ page }) => {
    await page.goto('/home');
    await waitForLobby(page);
    // Kept for the end of the test: the guest id stays on the device while the account is in use,
    // so logging out must bring back this very name and not a new one.
    const guestName = await page.locator('#lobby-user').textContent();
    await page.click('#logout-btn'); // a guest's way to the form: no reload
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('#auth-screen')).toHaveClass(/\bactive\b/);
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);

    await page.locator('#auth-screen .tab[data-tab="register"]').click();
    await expect(page.locator('#auth-submit')).toHaveText('Register');
    await page.fill('#auth-name', 'Kestrel');
    await page.fill('#auth-pass', 'feathers9');
    await page.click('#auth-submit');
    await waitForLobby(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#lobby-user')).toHaveText('Kestrel');
    await expect(page.locator('#topbar-record')).toHaveText('1200 Elo · New player');
    await expect(page.locator('#logout-btn')).toHaveText('Logout');
    await expect(page.locator('#profile-chip')).toBeVisible();
    // Read now because the logout clears it; the value is needed later for the header check and
    // for trying the old token again.
    const token = await page.evaluate(() => localStorage.getItem('q9_token'));
    expect(token).toBeTruthy();

    await page.reload();
    await waitForLobby(page);
    await expect(page.locator('#lobby-user')).toHaveText('Kestrel');

    // The wait is set up before the click, as the request may leave before a later wait could see
    // it.
    const logoutRequest = page.waitForRequest((r) => r.url().endsWith('/api/logout'));
    await page.click('#logout-btn');
    const sent = await logoutRequest;
    expect(sent.method()).toBe('POST');
    expect(sent.headers()['authorization']).toBe('Bearer ' + token);
    // Logging out of an account reloads the page. Without this wait the lobby check could be met
    // by the old document just before it goes away.
    await page.waitForEvent('load');
    await waitForLobby(page);
    await expect(page.locator('#lobby-user')).toHaveText(guestName!);
    await expect(page.locator('#logout-btn')).toHaveText('Sign in');
    expect(await page.evaluate(() => localStorage.getItem('q9_token'))).toBeNull();

    // the token is gone on the server too
    const answer = await page.evaluate((t) => new Promise((ok) => window.App.socket!.emit('auth', { token: t }, ok)), token);
    // The old token is sent straight over the channel, as the page itself has already forgotten
    // it. Any error text will do; what matters is that no user comes back.
    expect(answer).toEqual({ error: expect.any(String) });
  });

  test('a logout in another tab signs this tab out too: it says so and goes on as a guest', async ({ page, context }) => {
    await signInForm(page, 'register', 'Plover', 'feathers9');
    await waitForLobby(page);
    await expect(page.locator('#lobby-user')).toHaveText('Plover');
    // Pages of one context share their localStorage, so the second tab finds the token and is
    // signed in as Plover without using the form.
    const other = await context.newPage();
    await other.goto('/home');
    await waitForLobby(other);
    await expect(other.locator('#lobby-user')).toHaveText('Plover');

    await other.click('#logout-btn');
    // Nothing is pressed in the first tab: its message, name and button have to change because of
    // the other tab's logout.
    await expect(page.locator('#toast')).toHaveText('You were signed out.');
    await expect(page.locator('#lobby-user')).toHaveText(/^Anonymous\d{4}$/);
    await expect(page.locator('#logout-btn')).toHaveText('Sign in');
    // the channel is signed in again and answers
    const rooms = await page.evaluate(() => new Promise((ok) => (window as any).App.socketEmit('lobby:list', {}, ok)));
    expect(rooms).not.toHaveProperty('error');
  });

  test('a stored token that the server refuses falls back to a guest without a message', async ({ page }) => {
    // An init script runs again on every navigation, ahead of the page's own scripts. The session
    // flag makes it seed the token once; otherwise a reload would put the refused token back.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('q9_token', 'not-a-real-token');
      }
    });
    await page.goto('/home');
    await waitForLobby(page);
    await expect(page.locator('#lobby-user')).toHaveText(/^Anonymous\d{4}$/);
    expect(await page.evaluate(() => localStorage.getItem('q9_token'))).toBeNull();
    await expect(page.locator('#toast')).not.toHaveClass(/\bshow\b/);
    // A missing `show` class alone could also mean a message that had come and gone; the empty
    // text rules out one that left its words behind.
    await expect(page.locator('#toast')).toBeEmpty();
  });

  test('without device storage the page still starts, as a guest who lives for the page', async ({ page }) => {
    await page.addInitScript(() => {
      // The getter throws on the mere mention of `localStorage`, not just on a read or write, so
      // code that touches the property outside a try block fails as well.
      Object.defineProperty(window, 'localStorage', { get() { throw new Error('storage is disabled'); } });
    });
    const errors: string[] = [];
    // Attached before the first navigation, so uncaught errors during start-up are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await waitForLobby(page);
    await expect(page.locator('#lobby-user')).toHaveText(/^Anonymous\d{4}$/);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'contrast');
    expect(await page.evaluate(() => window.App.lang)).toBe('en');
    expect(errors).toEqual([]);
  });

  test.describe('refusals show in the error line and free the form', () => {
    // Each row names the exact refusal, so the rules must not mask one another. `heron` collides
    // with the registered `Heron` despite its case, and `123` has 3 characters where 8 are needed.
    // The second letter of the last name is a Cyrillic one that looks like a Latin e: it must be
    // refused for the mixture, since to the server it is a different string from `Heron`.
    for (const c of [
      { what: 'a wrong password', mode: 'login' as const, name: 'Heron', password: 'wrong-one', error: 'Wrong name or password' },
      { what: 'a name taken in another case', mode: 'register' as const, name: 'heron', password: 'whatever1', error: 'That name is already taken' },
      { what: 'a short password', mode: 'register' as const, name: 'Egret', password: '123', error: 'Password must be at least 8 characters long' },
      { what: 'a guest\'s name', mode: 'register' as const, name: 'Anonymous4321', password: 'whatever1', error: 'Names like Anonymous1234 are kept for guests' },
      { what: 'a name mixing Latin and Cyrillic', mode: 'register' as const, name: 'Hеron', password: 'whatever1', error: 'Name must not mix Latin and Cyrillic letters' },
    ]) {
      test(c.what, async ({ page, request }) => {
        // Every case registers Heron again and expects success, so each test has to start with a
        // server that does not know the name. The direct request leaves the page itself signed
        // out.
        const made = await request.post('/api/register', { data: { name: 'Heron', password: 'right-one' } });
        expect(made.ok()).toBe(true);
        await signInForm(page, c.mode, c.name, c.password);
        await expect(page.locator('#auth-error')).toHaveText(c.error);
        await expect(page.locator('#auth-submit')).toBeEnabled();
        // The label has to return to the one of the chosen mode, which shows that the pending text
        // was undone and the mode was kept.
        await expect(page.locator('#auth-submit')).toHaveText(c.mode === 'login' ? 'Login' : 'Register');
        await expect(page.locator('#auth-name')).toBeEnabled();
        await expect(page.locator('#auth-screen')).toHaveClass(/\bactive\b/);
      });
    }
  });

  test('the form is pending while the request runs', async ({ page }) => {
    // the answer waits until the test has looked at the pending form
    let answer!: () => void;
    // The Promise constructor runs its callback at once, so `answer` is set before anything can
    // call it; the `!` on its declaration tells the compiler so.
    const released = new Promise<void>((ok) => { answer = ok; });
    let asked = 0;
    await page.route('**/api/login', async (route) => {
      asked += 1;
      await released;
      // The body is HTML and not JSON, so it holds no error message to show, and the page has to
      // fall back to its general text.
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    });
    await signInForm(page, 'login', 'Heron', 'whatever1');
    await expect(page.locator('#auth-submit')).toBeDisabled();
    await expect(page.locator('#auth-submit')).toHaveText('Please wait…');
    await expect(page.locator('#auth-submit')).toHaveClass(/\bloading\b/);
    await expect(page.locator('#auth-guest')).toBeDisabled();
    await expect(page.locator('#auth-screen .tab[data-tab="register"]')).toBeDisabled();
    await expect(page.locator('#auth-error')).toHaveText('');
    expect(asked).toBe(1);
    // Released only after the pending checks; any earlier and the form could be free again before
    // they looked.
    answer();
    await expect(page.locator('#auth-error')).toHaveText('Request failed');
    await expect(page.locator('#auth-submit')).toBeEnabled();
  });

  test('"Continue as guest" leaves the form for the lobby', async ({ page }) => {
    await page.goto('/login');
    await expect(page.locator('#auth-screen')).toHaveClass(/\bactive\b/);
    await page.click('#auth-guest');
    await waitForLobby(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('#lobby-user')).toHaveText(/^Anonymous\d{4}$/);
  });
});

test.describe('how it looks', () => {
  // Two themes by two sizes make four tests with three pictures each, twelve files in all; theme
  // and device are both in the file name so that none overwrites another.
  for (const theme of ['contrast', 'cream']) {
    for (const [device, viewport] of [['wide', { width: 1366, height: 820 }], ['phone', { width: 390, height: 844 }]] as const) {
      test(`${theme} on a ${device} screen`, async ({ page }) => {
        await page.setViewportSize(viewport);
        // The theme is stored before the page's scripts run, so the form comes up in it without a
        // visit to the settings.
        await page.addInitScript((t) => localStorage.setItem('q9_theme', t), theme);
        await page.goto('/login');
        await expect(page.locator('#auth-screen')).toHaveClass(/\bactive\b/);
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
        await page.fill('#auth-name', 'Kestrel');
        await page.fill('#auth-pass', 'not-this-one');
        await page.screenshot({ path: `${SHOTS}/auth-${theme}-${device}.png` });
        await page.click('#auth-submit');
        // No account is made in this test, yet the text is the same as for a wrong password: the
        // refusal does not tell whether the name exists.
        await expect(page.locator('#auth-error')).toHaveText('Wrong name or password');
        await page.screenshot({ path: `${SHOTS}/auth-error-${theme}-${device}.png` });
        await page.click('#auth-guest');
        await waitForLobby(page);
        // Waiting for a measured figure keeps the picture from catching the indicator before its
        // first result.
        await expect(page.locator('#ping-indicator')).toHaveText(/ms local$/);
        await page.screenshot({ path: `${SHOTS}/lobby-topbar-${theme}-${device}.png` });
      });
    }
  }
});
