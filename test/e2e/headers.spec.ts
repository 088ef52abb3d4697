// The security headers and the page under its content security policy: every screen works with
// no report of a blocked resource, while an inline script and a script of another site are refused.
import type { Page } from '@playwright/test';
import { test, expect, waitForLobby, pickFirstNeutralCity, SHOTS } from './fixtures';

/** Collects every policy violation the page reports, and the console's CSP complaints. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.addInitScript(() => {
    (window as any).__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as any).__violations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on('console', (m) => { if (/Content Security Policy/i.test(m.text())) seen.push(m.text()); });
  page.on('pageerror', (e) => seen.push('page error: ' + e.message));
  return seen;
}

// The operator makes the account `admin` a site admin at start-up, for the admin panel's screen.
test.use({ serverEnv: { SITE_ADMIN: 'admin:secret-pass' } });

const violations = (page: Page) => page.evaluate(() => (window as any).__violations as string[]);

test('answers carry the security headers; token answers are not cached', async ({ request }) => {
  const page = await request.get('/');
  const h = page.headers();
  expect(h['content-security-policy']).toContain("script-src 'self'");
  expect(h['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(h['content-security-policy']).toContain("object-src 'none'");
  expect(h['content-security-policy']).not.toMatch(/script-src[^;]*unsafe-(inline|eval)/);
  expect(h).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'same-origin' });
  const script = await request.get('/js/app.js');
  expect(script.headers()['x-content-type-options']).toBe('nosniff');
  const made = await request.post('/api/register', { data: { name: 'Hedge', password: 'hedge-password' } });
  expect(made.headers()['cache-control']).toBe('no-store');
  const login = await request.post('/api/login', { data: { name: 'Hedge', password: 'hedge-password' } });
  expect(login.headers()['cache-control']).toBe('no-store');
});

test('every screen works under the policy, which blocks inline and foreign scripts', async ({ page, browser, baseURL }) => {
  test.setTimeout(90_000);
  const complaints = await watchViolations(page);

  // sign-in form, registration, the lobby and the own profile
  await page.goto('/login');
  await expect(page.locator('#auth-screen')).toHaveClass(/\bactive\b/);
  await page.locator('#auth-screen .tab[data-tab="register"]').click();
  await page.fill('#auth-name', 'Warden');
  await page.fill('#auth-pass', 'warden-password');
  await page.click('#auth-submit');
  await waitForLobby(page);
  await page.click('#profile-chip');
  await expect(page.locator('#profile-name')).toHaveText('Warden');
  await page.click('#profile-close');
  await expect(page.locator('#profile-modal')).not.toHaveClass(/\bshow\b/);

  // the room lobby with its map preview, a bot, the start
  await page.click('#open-create');
  await page.fill('#create-name', 'Under policy');
  await page.click('#create-confirm');
  await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
  await page.locator('#add-bot-row [data-diff="easy"]').click();
  await expect(page.locator('#room-players-list li')).toHaveCount(2);
  await page.click('#start-game');

  // the game: the board draws, a capital is picked, the result and the replay
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  await page.waitForFunction(() => { const G = (window as any).Game; return G?.state?.phase === 'draft' && G.state.draftCurrent === G.myIndex && G.view?.fitted; });
  await pickFirstNeutralCity(page);
  await page.screenshot({ path: `${SHOTS}/csp-game.png` });
  await page.evaluate(() => new Promise((done) => (window as any).App.socketEmit('room:resign', done)));
  await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/, { timeout: 15_000 });
  await page.click('#result-replay');
  await expect(page.locator('#replay-viewer')).toBeVisible();
  await expect(page.locator('#turn-banner')).toHaveText('Replay — start');

  // the site admin's panel, whose script the server hands over
  const admin = await (await browser.newContext({ baseURL })).newPage();
  const adminComplaints = await watchViolations(admin);
  const res = await admin.request.post('/api/login', { data: { name: 'admin', password: 'secret-pass' } });
  const { token } = await res.json();
  await admin.addInitScript((t) => { localStorage.setItem('q9_token', t); }, token);
  await admin.goto('/ops');
  await expect(admin.locator('#ops-screen')).toHaveClass(/\bactive\b/);
  await expect(admin.locator('#ops-users')).toContainText('Warden');

  expect(complaints).toEqual([]);
  expect(await violations(page)).toEqual([]);
  expect(adminComplaints).toEqual([]);
  expect(await violations(admin)).toEqual([]);

  // what the policy is for: a script written into the page, or fetched from elsewhere, never runs
  await page.evaluate(() => {
    const inline = document.createElement('script');
    inline.textContent = 'window.__ranInline = true';
    document.body.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'http://example.invalid/x.js';
    document.body.append(foreign);
    const handler = document.createElement('div');
    handler.setAttribute('onclick', 'window.__ranHandler = true');
    document.body.append(handler);
    handler.click();
  });
  await expect.poll(() => violations(page)).toEqual(expect.arrayContaining([
    expect.stringMatching(/^script-src-elem inline/), expect.stringMatching(/^script-src-elem http:\/\/example\.invalid/), expect.stringMatching(/^script-src-attr inline/),
  ]));
  expect(await page.evaluate(() => [(window as any).__ranInline, (window as any).__ranHandler])).toEqual([undefined, undefined]);
});
