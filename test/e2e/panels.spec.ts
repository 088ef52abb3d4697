// The side panel, the turn strip and build mode against the stand-in: a quick bot match on the
// player's own turn shows the players with running clocks, the recruit and structure chips, the
// build hint with its count and the cancel button, and the same in Russian, on a phone and in
// both themes.
import { test, expect, quickMatchToOwnPick, pickFirstNeutralCity, holdBots, SHOTS } from './fixtures';
import type { Page } from '@playwright/test';


/** The quick match to the user's own turn, checking the draft's banner, strip and hidden commands on the way. */
async function startOwnTurnCheckingDraft(page: Page): Promise<void> {
  await quickMatchToOwnPick(page);
  await expect(page.locator('#turn-banner')).toHaveText('⚑ Choose your capital');
  await expect(page.locator('#turn-hud')).toContainText('is choosing');
  await expect(page.locator('.command-stack')).toBeHidden();
  await pickFirstNeutralCity(page);
}

test('own turn: banner, player rows with a running clock, chips, build hint and cancel', async ({ page }) => {
  await startOwnTurnCheckingDraft(page);
  await expect(page.locator('#turn-banner')).toHaveText('▶ Your Turn');
  await expect(page.locator('#end-turn')).toBeEnabled();
  await expect(page.locator('#players-panel .player-row')).toHaveCount(2);
  const mine = page.locator('#players-panel .player-row.me');
  await expect(mine).toHaveClass(/\bcurrent\b/);
  await expect(mine.locator('.turn-dot')).toHaveCount(1);
  await expect(mine.locator('.gold')).toContainText('💰');
  await expect(mine.locator('.supplyrow')).toContainText('⚔');

  // my row clock counts down from the state's figure; the bot's stands still
  const clock = mine.locator('.timer');
  const first = await clock.textContent();
  await expect(clock).not.toHaveText(first!, { timeout: 3000 });
  await expect(page.locator('#turn-hud')).toContainText('to move');
  await expect(page.locator('#turn-clock-hud')).toContainText('Clock');
  await expect(page.locator('#turn-queue-hud .th-queue-dot')).toHaveCount(2);
  await expect(page.locator('#turn-queue-hud .th-queue-dot.current')).toHaveCount(1);

  // recruit chips are numbered from 1 in the order of the definitions; the king takes none
  await page.click('.dock-btn[data-card-target="units"]');
  const chips = page.locator('#piece-build .piece-chip');
  await expect(chips.first()).toBeVisible();
  expect(await chips.count()).toBeGreaterThan(0);
  await expect(chips.first()).toHaveAttribute('data-shortcut', '1');
  await page.screenshot({ path: `${SHOTS}/panels-recruit-card.png` });
  await page.click('.dock-btn[data-card-target="build"]');
  await expect(page.locator('#structure-build .struct-chip').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/panels-own-turn.png` });

  // gold comes with the next turn: end this one (confirming the unmoved pieces) and wait; the
  // bot is held while the page shows the turn passed, so its quick reply cannot hide it
  await holdBots(page, true);
  await page.click('#end-turn');
  await page.click('#end-turn');
  await expect(page.locator('#end-turn')).toBeDisabled();
  await expect(page.locator('#turn-banner')).toContainText('to move');
  await holdBots(page, false);
  await page.waitForFunction(() => {
    const G = (window as any).Game;
    return G.state.currentPlayer === G.myIndex && !G.state.paused && G.state.players[G.myIndex].balance >= 34;
  });

  // the house chip enters build mode: the hint counts the cells, the cancel button ends it
  const house = page.locator('#structure-build .struct-chip[data-structure="house"]');
  await expect(house).not.toHaveClass(/\bdisabled\b/);
  await house.click();
  await expect(house).toHaveClass(/\bactive\b/);
  await expect(page.locator('#build-hint')).toHaveText(/^Place House in your territory \(\d+ cells\)\.$/);
  await expect(page.locator('#cancel-build')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/panels-build-mode.png` });
  await page.click('#cancel-build');
  await expect(page.locator('#cancel-build')).toBeHidden();
  await expect(page.locator('.field-orders')).toHaveClass(/\bidle\b/);
  expect(await page.evaluate(() => (window as any).Game.pendingBuild)).toBeNull();

  // the key H enters and leaves the same build mode
  await page.locator('#board').focus();
  await page.keyboard.press('h');
  await expect(house).toHaveClass(/\bactive\b/);
  await page.keyboard.press('h');
  await expect(house).not.toHaveClass(/\bactive\b/);
  await expect(page.locator('#cancel-build')).toBeHidden();

  // the same panel in Russian, in the cream theme and on a phone
  await page.evaluate(() => (window as any).App.applyLanguage('ru'));
  await expect(page.locator('#turn-banner')).toHaveText('▶ Ваш ход');
  await expect(page.locator('#turn-hud')).toContainText('ходит');
  await expect(page.locator('#end-turn')).toContainText('Завершить ход');
  await house.click();
  await expect(page.locator('#build-hint')).toHaveText(/^Поставьте Дом на своей территории \(\d+ клеток\)\.$/);
  await page.screenshot({ path: `${SHOTS}/panels-ru.png`, fullPage: true });
  await page.evaluate(() => (window as any).App.applyTheme('cream'));
  await page.screenshot({ path: `${SHOTS}/panels-cream.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `${SHOTS}/panels-phone.png` });
  await page.locator('#players-panel').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/panels-phone-side.png` });
});

test('a bot row opens a local profile without changing the address; my guest row is no link', async ({ page }) => {
  await startOwnTurnCheckingDraft(page);
  const bot = page.locator('#players-panel .player-row:not(.me)');
  await expect(bot).toHaveClass(/\bprofile-link\b/);
  await expect(page.locator('#players-panel .player-row.me')).not.toHaveClass(/\bprofile-link\b/);
  const before = page.url();
  const botName = (await bot.locator('.pn').textContent())!.trim();
  await bot.click();
  await expect(page.locator('#profile-modal')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#profile-name')).toHaveText(botName);
  await expect(page.locator('#profile-bio')).toHaveText('Computer opponent generated for this match.');
  await expect(page.locator('#profile-since')).toHaveText('');
  await expect(page.locator('#toast')).not.toContainText('Profile not found');
  expect(page.url()).toBe(before);
});
