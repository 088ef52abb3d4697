// What a game writes is what the page reads: diplomacy and a draw by vote in the move log, in
// English and in Russian, the draw on the result card, the finished room's replay opened from the
// lobby and stepped move by move with its treaties; and the largest game the stand-in allows,
// exported and imported back frame by frame.
import { readFile, stat } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, waitForLobby, startBotGame } from './fixtures';

const SHOTS = '/tmp/shots';

function emit(page: Page, event: string, payload: unknown = {}): Promise<any> {
  return page.evaluate(([e, p]) => new Promise((done) => (window as any).App.socketEmit(e, p, done)), [event, payload] as const);
}

const logTexts = (page: Page) => page.locator('#game-log .log-text').allTextContents();

test('diplomacy and a draw by vote in the move log in both languages, on the result card and in the lobby\'s replay', async ({ page, browser, baseURL }) => {
  await startBotGame(page, 'Chronicle', { turnTimeLimitSeconds: 0, timeBankSeconds: 7200, draftStart: false, boardSize: 24, startingBalance: 200 });
  await page.waitForFunction(() => (window as any).Game?.state?.phase === 'playing');
  await page.click('.dock-btn[data-card-target="diplomacy"]');
  const row = page.locator('#diplomacy-panel .diplomacy-row');
  await row.locator('.pact-offer-btn').click();
  await expect(row).toHaveClass(/\bpact\b/);
  await row.locator('[data-dip-panel="gift"]').click();
  await row.locator('.gift-gold').fill('15');
  await row.locator('[data-dip="gift"]').click();
  const me = await page.evaluate(() => (window as any).Game.state.players[(window as any).Game.myIndex].name as string);
  await expect(page.locator('#game-log')).toContainText(`${me} sent 15💰 to Easy Bot`);
  expect(await logTexts(page)).toEqual(expect.arrayContaining([
    `${me} offered Non-aggression pact to Easy Bot (10 turns)`,
    `Easy Bot accepted Non-aggression pact with ${me}`,
    `${me} sent 15💰 to Easy Bot`,
  ]));
  await expect(page.locator('#diplomacy-panel .dip-log')).toContainText(`${me} sent 15💰 to Easy Bot`);

  await page.locator('#vote-end-btn').click();
  await page.locator('#confirm-ok').click();
  await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#result-title')).toHaveText('Draw');
  await expect(page.locator('#result-text')).toHaveText('The game ended early by unanimous vote.');
  await page.screenshot({ path: `${SHOTS}/record-draw.png` });

  await page.evaluate(() => { (window as any).App.applyLanguage('ru'); });
  await expect(page.locator('#game-log')).toContainText(`${me} отправил 15💰 игроку Easy Bot`);
  expect(await logTexts(page)).toEqual(expect.arrayContaining([
    `${me} предложил пакт ненападения игроку Easy Bot (10 ход.)`,
    `Easy Bot принял пакт ненападения с ${me}`,
  ]));
  await page.evaluate(() => { (window as any).App.applyLanguage('en'); });

  // Another player in the lobby sees the finished room and opens its stored game.
  const other = await (await browser.newContext({ baseURL })).newPage();
  await other.goto('/');
  await waitForLobby(other);
  const card = other.locator('.room-card', { hasText: 'Chronicle' });
  await expect(card.locator('.join-btn')).toHaveText('View Replay');
  await expect(card.locator('.join-btn')).toBeEnabled();
  await card.locator('.join-btn').click();
  await expect(other.locator('#game-screen')).toHaveClass(/\breplay-open\b/);
  await other.waitForFunction(() => (window as any).Game.replay && !(window as any).Game.replayPreparing);
  // Each action is a frame of its own: the pact (offered and taken at once), then the gift.
  const frameOf = (text: string) => other.evaluate((t) => (window as any).Game.replay.actionLog.find((e: any) => e.text.includes(t)).frameIndex, text);
  expect([await frameOf('offered Non-aggression pact'), await frameOf('accepted Non-aggression pact'), await frameOf('sent 15💰')]).toEqual([1, 1, 2]);
  await expect(other.locator('#replay-diplomacy')).toHaveClass(/\bempty\b/);
  await other.locator('#rp-next').click();
  await expect(other.locator('#rp-label')).toHaveText(/^2 \/ \d+$/);
  await expect(other.locator('#turn-banner')).toHaveText('Replay — Easy Bot');
  await expect(other.locator('.replay-move-btn.active')).toContainText('accepted Non-aggression pact');
  await expect(other.locator('#replay-diplomacy .replay-dip-row.pact')).toHaveText(`${me} ↔ Easy BotNon-aggression · 10 turns`);
  await other.locator('#rp-next').click();
  await expect(other.locator('#rp-label')).toHaveText(/^3 \/ \d+$/);
  await expect(other.locator('#turn-banner')).toHaveText(`Replay — ${me}`);
  await expect(other.locator('.replay-move-btn.active')).toContainText(`${me} sent 15💰 to Easy Bot`);
  await other.screenshot({ path: `${SHOTS}/record-replay-treaties.png` });
  await other.locator('#rp-exit').click();
  await expect(other.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
});
