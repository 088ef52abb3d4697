// Ways to bring the page to its screens against the stand-in, for the tests that look at every
// screen: the lobby, a game with its cards, the result card, the replay viewer and a profile.
import type { Page } from '@playwright/test';
import { expect, waitForLobby, startMatch } from './fixtures';

export type Theme = 'contrast' | 'cream';

/** Stores the theme before the page's first script runs, so every screen opens in it. */
export async function useTheme(page: Page, theme: Theme): Promise<void> {
  await page.addInitScript((t) => { try { localStorage.setItem('q9_theme', t); } catch { /* no storage */ } }, theme);
}

export async function openLobby(page: Page): Promise<void> {
  await page.goto('/');
  await waitForLobby(page);
  await expect(page.locator('#rooms-list')).toBeVisible();
}

/** A running game against a bot on the user's own turn, the board fitted. */
export async function openGame(page: Page, boardSize = 20, settings: Record<string, unknown> = {}): Promise<void> {
  await startMatch(page, { boardSize, ...settings });
}

/** The keys of the cards the dock can open on the current page. */
export async function dockCards(page: Page): Promise<string[]> {
  return page.$$eval('.dock-btn', (buttons) => buttons
    .filter((b) => (b as HTMLElement).offsetParent !== null)
    .map((b) => (b as HTMLElement).dataset.cardTarget || '')
    .filter(Boolean));
}

/** Opens one card from the dock and waits until it shows. */
export async function openCard(page: Page, key: string): Promise<void> {
  await page.click(`.dock-btn[data-card-target="${key}"]`);
  await expect(page.locator(`.strategy-card[data-card="${key}"]`)).toBeVisible();
}

/** Opens the own capital's city card from the board. */
export async function openCapitalCard(page: Page): Promise<void> {
  const at = await page.evaluate(() => {
    const G = (window as any).Game;
    const c = G.state.cities.find((q: any) => q.owner === G.myIndex && q.capital);
    const rect = document.getElementById('board')!.getBoundingClientRect();
    const cell = G.view.baseCell * G.view.scale;
    const split = G.state.pieces.some((q: any) => q.x === c.x && q.y === c.y);
    const [fx, fy] = split ? [0.75, 0.25] : [0.5, 0.5];
    return { x: rect.left + G.view.offsetX + (c.x + fx) * cell, y: rect.top + G.view.offsetY + (c.y + fy) * cell };
  });
  await page.mouse.click(at.x, at.y);
  await expect(page.locator('#city-popover')).toBeVisible();
}

/** From a running game, resigns and waits for the result card. */
export async function resignToResult(page: Page): Promise<void> {
  const error = await page.evaluate(() => new Promise<string | null>((done) => {
    (window as any).App.socketEmit('room:resign', {}, (a: any) => done(a?.error ?? null));
  }));
  expect(error).toBeNull();
  await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/, { timeout: 15_000 });
}

/** From the result card, opens the finished game's replay. */
export async function openReplayFromResult(page: Page): Promise<void> {
  await page.click('#result-replay');
  await expect(page.locator('#replay-viewer')).toBeVisible();
  await expect(page.locator('#replay-moves .replay-move-btn').first()).toBeVisible();
}

/** The own profile page of a freshly registered user. */
export async function openProfile(page: Page, name = 'Marten'): Promise<void> {
  const res = await page.request.post('/api/register', { data: { name, password: 'secret-pass' } });
  expect(res.ok()).toBe(true);
  const { token } = await res.json();
  await page.addInitScript((t) => { localStorage.setItem('q9_token', t); }, token);
  await openLobby(page);
  await page.click('#profile-chip');
  await expect(page.locator('#profile-modal')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#profile-name')).toHaveText(name);
}
