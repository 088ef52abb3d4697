// A spectator of a running fog-of-war game sees what is public: the map, the cities and the
// players' figures, every cell under fog, no piece, structure or last move, and no log line that
// names a cell; once the game is over it sees the whole of it.
import type { Browser, Page } from '@playwright/test';
import { test, expect, SHOTS, startBotGame, waitForLobby } from './fixtures';

async function watcherPage(browser: Browser, baseURL: string | undefined, errors: string[]): Promise<Page> {
  const page = await (await browser.newContext({ baseURL })).newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await page.goto('/');
  await waitForLobby(page);
  return page;
}

test('a spectator of a running fog game sees only what is public, and the whole game once it is over', async ({ page, browser, baseURL }) => {
  await startBotGame(page, 'Fog', { fogOfWar: true, draftStart: false, boardSize: 24, cityCount: 8 });
  const roomId = await page.evaluate(() => (window as any).Game.payload.roomId as string);
  // a few rounds, so the bot's moves are in the log
  const played = await page.evaluate(() => new Promise<any>((done) => (window as any).App.socketEmit('test:playRounds', { rounds: 3 }, done)));
  expect(played.ok).toBe(true);

  const errors: string[] = [];
  const watcher = await watcherPage(browser, baseURL, errors);
  const card = watcher.locator(`.room-card[data-room-id="${roomId}"]`);
  await card.locator('.join-btn').click();
  await expect(watcher.locator('#game-screen')).toHaveClass(/\bactive\b/);
  const G = (expr: string) => watcher.evaluate((e) => new Function('G', `return ${e}`)((window as any).Game), expr);
  await watcher.waitForFunction(() => (window as any).Game.view?.fitted);
  expect(await G('G.myIndex')).toBe(-1);
  expect(await G('[G.state.pieces.length, G.state.buildings.length, G.state.lastMove, G.state.visible.some(Boolean)]')).toEqual([0, 0, null, false]);
  expect(await G('G.state.cities.length')).toBe(8);
  // the panels show both players and their figures; the log has lines, none naming a cell
  await expect(watcher.locator('#players-panel .player-row')).toHaveCount(2);
  const log = watcher.locator('#game-log .log-row');
  await expect(log.first()).toBeVisible();
  expect((await log.allTextContents()).filter((t) => /\d+,\d+/.test(t))).toEqual([]);
  expect(await log.filter({ hasText: 'Ended turn' }).count()).toBeGreaterThan(0);
  await watcher.screenshot({ path: `${SHOTS}/spectator-fog.png` });
  await watcher.locator('#game-log').scrollIntoViewIfNeeded();
  await watcher.screenshot({ path: `${SHOTS}/spectator-fog-log.png` });
  // the player's own view still has its pieces and the bot's moves it saw
  expect(await page.evaluate(() => (window as any).Game.state.pieces.length)).toBeGreaterThan(0);

  // once the game is over the spectator sees all of it
  await page.evaluate(() => new Promise((done) => (window as any).App.socketEmit('room:resign', {}, done)));
  await watcher.waitForFunction(() => (window as any).Game.state?.phase === 'finished');
  expect(await G('[G.state.pieces.length > 0, G.state.visible === undefined]')).toEqual([true, true]);
  await expect(watcher.locator('#game-log .log-row').filter({ hasText: /\d+,\d+/ }).first()).toBeVisible();
  expect(errors).toEqual([]);
});
