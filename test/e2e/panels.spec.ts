// The side panel, the turn strip and build mode against the stand-in: a quick bot match on the
// player's own turn shows the players with running clocks, the recruit and structure chips, the
// build hint with its count and the cancel button, and the same in Russian, on a phone and in
// both themes.
import { test, expect, quickMatchToOwnPick, pickFirstNeutralCity, holdBots, startOwnTurn, endTurn, isMyTurn, readGame, SHOTS } from './fixtures';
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

/**
 * In the page: renders the panel as a new state does, then empties the players panel, the
 * statistics, the turn strip and the resource chip and renders again, as a first render would;
 * answers the parts whose markup differs between the two (none when the in-place render went
 * nowhere stale).
 */
function staleParts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ids = ['players-panel', 'stats-panel', 'turn-hud', 'turn-clock-hud', 'turn-queue-hud', 'resource-hud'];
    const render = (window as any).renderPanel as () => void;
    render();
    // the flash of a changed gold figure is the effects' own class, which a first render has not
    document.querySelectorAll('#players-panel .flash').forEach((el) => el.classList.remove('flash'));
    const patched = ids.map((id) => document.getElementById(id)!.innerHTML);
    for (const id of ids) document.getElementById(id)!.textContent = '';
    render();
    return ids.filter((id, i) => document.getElementById(id)!.innerHTML !== patched[i]);
  });
}

test('the side panel brought up in place reads as drawn afresh through turns and a language switch', async ({ page }) => {
  await startOwnTurn(page);
  await page.waitForFunction(isMyTurn);
  // the rows are marked: a render that made them anew would lose the mark
  await page.evaluate(() => document.querySelectorAll('#players-panel .player-row').forEach((row, i) => { (row as any).probe = i; }));
  const marked = () => page.evaluate(() => [...document.querySelectorAll('#players-panel .player-row')].map((row) => (row as any).probe));
  const shown = () => page.evaluate(() => {
    const G = (window as any).Game;
    const rows = [...document.querySelectorAll('#players-panel .player-row')];
    return {
      gold: rows.map((row) => row.querySelector('.gold')!.textContent),
      wanted: G.state.players.map((p: { balance: number }) => `💰 ${p.balance}`),
      dots: rows.map((row) => row.querySelectorAll('.turn-dot').length),
      current: G.state.players.map((_: unknown, i: number) => (i === G.state.currentPlayer ? 1 : 0)),
    };
  });
  const balance = await readGame(page, 'G.state.players[G.myIndex].balance');
  // two turns: the figures change and the turn dot goes to the bot's row and back
  for (let turn = 0; turn < 2; turn++) {
    await endTurn(page);
    const seen = await shown();
    expect(seen.gold).toEqual(seen.wanted);
    await page.waitForFunction(isMyTurn);
  }
  await page.waitForFunction((before) => (window as any).Game.state.players[(window as any).Game.myIndex].balance !== before, balance);
  const seen = await shown();
  expect(seen.gold).toEqual(seen.wanted);
  expect(seen.dots).toEqual(seen.current);
  expect(await staleParts(page)).toEqual([]);

  await page.evaluate(() => document.querySelectorAll('#players-panel .player-row').forEach((row, i) => { (row as any).probe = i; }));
  await page.evaluate(() => (window as any).App.applyLanguage('ru'));
  await expect(page.locator('#players-panel .player-row.me .pn')).toContainText('(вы)');
  await expect(page.locator('.stats-card .stats-label').first()).toHaveText('Лидер');
  expect(await marked()).toEqual([0, 1]);
  expect(await staleParts(page)).toEqual([]);
  await page.locator('.stats-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/panels-stats-ru.png` });
  await page.evaluate(() => (window as any).App.applyLanguage('en'));
  await expect(page.locator('#players-panel .player-row.me .pn')).toContainText('(you)');
  await expect(page.locator('.stats-card .stats-label').first()).toHaveText('Leader');
  expect(await staleParts(page)).toEqual([]);

  // the statistics' bar rows: the name in a column of 4.5 em, the figure at the row's end and
  // the bar between them
  const bars = await page.evaluate(() => [...document.querySelectorAll('.stats-bar-row')].map((row) => {
    const box = (sel: string) => row.querySelector(sel)!.getBoundingClientRect();
    const name = box('.stats-bar-name');
    const track = box('.stats-bar-track');
    const value = box('.stats-bar-value');
    const r = row.getBoundingClientRect();
    const em = parseFloat(getComputedStyle(row).fontSize);
    return [Math.abs(name.width - 4.5 * em) < 0.5, Math.abs(value.right - r.right) < 0.5, track.left >= name.right && track.right <= value.left, track.width > 0];
  }));
  expect(bars.length).toBeGreaterThan(0);
  expect(bars.every((b) => b.every(Boolean))).toBe(true);
  await page.screenshot({ path: `${SHOTS}/panels-stats.png` });
});
