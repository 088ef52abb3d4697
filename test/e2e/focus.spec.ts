// Keyboard focus: the game's dialogs take the focus when they open, keep Tab among their own
// buttons and give it back when they close; the leaderboard's rows are reached and opened by
// keyboard alone.
import type { Page } from '@playwright/test';
import { test, expect, waitForLobby, SHOTS } from './fixtures';
import { openGame, resignToResult } from './screens';

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id || document.activeElement?.className || '');

test('the confirm dialog and the result card take the focus, keep Tab inside and give it back', async ({ page }) => {
  await openGame(page);
  // A question that would do harm starts on Cancel; Tab goes round its two buttons only.
  await page.focus('#resign-btn');
  await page.keyboard.press('Enter');
  await expect(page.locator('#confirm-modal')).toHaveClass(/\bshow\b/);
  expect(await focused(page)).toBe('confirm-cancel');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('confirm-ok');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('confirm-cancel');
  await page.keyboard.press('Enter');
  await expect(page.locator('#confirm-modal')).not.toHaveClass(/\bshow\b/);
  expect(await focused(page)).toBe('resign-btn');

  // The result card opens on "Watch", one Tab from "Exit", and closing it gives the focus back.
  await page.focus('#theme-btn-game');
  await resignToResult(page);
  expect(await focused(page)).toBe('result-replay');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('result-close');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('result-replay');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('result-close');
  await page.screenshot({ path: `${SHOTS}/focus-result.png` });
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('#replay-viewer')).toBeVisible();
  expect(await focused(page)).toBe('theme-btn-game');
});

test('the leaderboard\'s rows are reached with Tab and open the profile with Enter', async ({ page }) => {
  for (const name of ['Rowan', 'Kestrel']) {
    const res = await page.request.post('/api/register', { data: { name, password: 'secret-pass' } });
    expect(res.ok()).toBe(true);
  }
  await page.goto('/home');
  await waitForLobby(page);
  await expect(page.locator('#leaderboard-list .lb-row')).toHaveCount(2);
  let presses = 0;
  while (!(await page.evaluate(() => !!document.activeElement?.closest('#leaderboard-list')))) {
    expect(++presses, 'Tab presses to reach the leaderboard').toBeLessThan(40);
    await page.keyboard.press('Tab');
  }
  const row = await page.evaluate(() => document.activeElement!.closest('.lb-row')!.querySelector('.lb-name')!.textContent);
  await page.keyboard.press('Tab');
  const next = await page.evaluate(() => document.activeElement!.closest('.lb-row')?.querySelector('.lb-name')!.textContent);
  expect([row, next].sort()).toEqual(['Kestrel', 'Rowan']);
  await page.screenshot({ path: `${SHOTS}/focus-leaderboard.png` });
  await page.keyboard.press('Enter');
  await expect(page.locator('#profile-modal')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#profile-name')).toHaveText(next!);
  await expect(page).toHaveURL(new RegExp(`/${next}$`));
  // the profile page takes the focus, and closing it gives the focus back to the row's link
  expect(await focused(page)).toBe('profile-close');
  await page.keyboard.press('Enter');
  await expect(page.locator('#profile-modal')).not.toHaveClass(/\bshow\b/);
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(next);
});

test('the lobby\'s create and settings dialogs take the focus and give it back when closed', async ({ page }) => {
  await page.goto('/home');
  await waitForLobby(page);
  await page.focus('#open-create');
  await page.keyboard.press('Enter');
  await expect(page.locator('#create-modal')).toHaveClass(/\bshow\b/);
  expect(await focused(page)).toBe('create-name');
  await page.focus('#create-cancel');
  await page.keyboard.press('Enter');
  await expect(page.locator('#create-modal')).not.toHaveClass(/\bshow\b/);
  expect(await focused(page)).toBe('open-create');

  await page.focus('#theme-btn');
  await page.keyboard.press('Enter');
  await expect(page.locator('#settings-modal')).toHaveClass(/\bshow\b/);
  expect(await page.evaluate(() => !!document.activeElement?.closest('#settings-modal'))).toBe(true);
  // Tab stays among the dialog's own controls
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#settings-modal'))).toBe(true);
  }
  await page.focus('#settings-close');
  await page.keyboard.press('Enter');
  await expect(page.locator('#settings-modal')).not.toHaveClass(/\bshow\b/);
  expect(await focused(page)).toBe('theme-btn');
});
