// Diplomacy and votes in real matches against the stand-in: a pact the bot takes, a gift, the
// pact broken into a truce; a pause by vote with its sign, the resume, and a draw by vote. With two
// humans: the vote prompt with who has answered, folding it, a no that lets the vote fail, and a
// trade offer announced to its addressee and accepted from the card.
import type { Browser, Page } from '@playwright/test';
import { test, expect, SHOTS, emit, lobbyPage, startMatch } from './fixtures';

/**
 * Shared by both tests. No turn limit and no draft let a match go straight to 'playing' and stay
 * on one turn, and 200 gold with 50 materials cover the gift of 15 and the trade of 20 for 5.
 */
const SETTINGS = { turnTimeLimitSeconds: 0, timeBankSeconds: 7200, draftStart: false, boardSize: 24, startingBalance: 200, startingMaterials: 50 };

async function playing(page: Page): Promise<void> {
  // Whose turn it is does not matter here, unlike in isMyTurn: with two humans only one page is on
  // turn, and both have to pass this wait.
  await page.waitForFunction(() => {
    const G = (window as any).Game;
    return G?.view?.fitted && G.state?.phase === 'playing';
  });
}

async function startHumanMatch(browser: Browser, baseURL: string): Promise<[Page, Page]> {
  // Each lobbyPage opens a browser context of its own, so the two pages are separate guests with
  // separate storage.
  const a = await lobbyPage(browser, baseURL);
  const b = await lobbyPage(browser, baseURL);
  // The order matters: b needs the room id from this answer, and has to be seated before a, who
  // made the room, starts the game.
  const created = await emit(a, 'room:create', { name: 'Council', settings: SETTINGS });
  expect((await emit(b, 'room:join', { roomId: created.room.id })).error).toBeUndefined();
  expect((await emit(a, 'room:start')).error).toBeUndefined();
  await playing(a);
  await playing(b);
  return [a, b];
}

test('a pact the bot takes, a gift, the pact broken into a truce; pause, resume and a draw by vote', async ({ page }) => {
  await startMatch(page, SETTINGS);
  await page.click('.dock-btn[data-card-target="diplomacy"]');
  const card = page.locator('#diplomacy-panel');
  const row = card.locator('.diplomacy-row');
  await expect(row).toHaveCount(1);
  await expect(row).toHaveClass(/\bwar\b/);
  await expect(row.locator('.dip-state')).toHaveText('War');
  await expect(card.locator('.dip-overview')).toContainText('No active treaties');

  await row.locator('.pact-offer-btn').click();
  // The bot's answer arrives some time after the click; the assertion retries until the row
  // changes class, so no separate wait is needed.
  await expect(row).toHaveClass(/\bpact\b/);
  await expect(row.locator('.dip-state')).toHaveText('Non-aggression · 10 turns');
  await expect(card.locator('.dip-global-row.pact')).toHaveCount(1);
  await expect(card.locator('.dip-log')).toContainText('accepted Non-aggression pact with');

  await row.locator('[data-dip-panel="gift"]').click();
  await row.locator('.gift-gold').fill('15');
  // Read before the gift is sent, so the wait below can ask for the exact difference: a balance of
  // 200 has to become 185.
  const gold = await page.evaluate(() => (window as any).Game.state.players[(window as any).Game.myIndex].balance);
  await row.locator('[data-dip="gift"]').click();
  await page.waitForFunction((g) => (window as any).Game.state.players[(window as any).Game.myIndex].balance === g - 15, gold);
  await expect(card.locator('.dip-log')).toContainText('sent 15💰 to Easy Bot');
  await page.screenshot({ path: `${SHOTS}/diplomacy-pact.png` });

  // The handler has to be in place before the click, since Playwright dismisses a dialog nobody
  // listens for, and the pact would then stand. `once` leaves later dialogs alone.
  page.once('dialog', (d) => d.accept());
  await row.locator('[data-dip="cancel"]').click();
  await expect(row).toHaveClass(/\btruce\b/);
  await expect(row.locator('.dip-state')).toContainText('Truce · expires after 3 turns by');
  // During the truce the row offers no new pact.
  await expect(row.locator('.pact-offer-btn')).toHaveCount(0);

  // one human: a pause passes at once
  await expect(page.locator('#vote-action-row')).toBeVisible();
  await page.locator('#vote-pause-btn').click();
  await expect(page.locator('#pause-overlay')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#turn-banner')).toHaveText('Game Paused');
  // The icon turns to play because the same button now votes to resume, which the second click
  // below relies on.
  await expect(page.locator('#vote-pause-btn img')).toHaveAttribute('src', '/assets/ui-icons/play-fill.svg');
  await page.screenshot({ path: `${SHOTS}/diplomacy-paused.png` });
  await page.locator('#vote-pause-btn').click();
  await expect(page.locator('#pause-overlay')).not.toHaveClass(/\bshow\b/);

  // a draw: asked first; the bot, not ahead, takes it
  await page.locator('#vote-end-btn').click();
  await expect(page.locator('#confirm-modal')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#confirm-title')).toHaveText('Offer draw?');
  await page.locator('#confirm-ok').click();
  await page.waitForFunction(() => (window as any).Game.state.phase === 'finished');
  // A finished phase alone could also mean a win; the null winner is what marks the draw.
  expect(await page.evaluate(() => (window as any).Game.state.winner)).toBeNull();
  await expect(page.locator('#vote-action-row')).toBeHidden();
});

test('two humans: the vote prompt, its fold and a failing vote; a trade offer announced and accepted', async ({ browser, baseURL }) => {
  const [a, b] = await startHumanMatch(browser, baseURL!);
  await a.click('.dock-btn[data-card-target="diplomacy"]');
  // Both pages open the card now, since the trade and the pact below are worked from both sides.
  await b.click('.dock-btn[data-card-target="diplomacy"]');
  await b.locator('#vote-pause-btn').click();
  const prompt = a.locator('#vote-prompt-overlay');
  await expect(prompt).toHaveClass(/\bshow\b/);
  await expect(a.locator('#vote-prompt-kicker')).toHaveText('Pause 1/2');
  await expect(a.locator('#vote-prompt-title')).toHaveText('Cast your vote to pause');
  // An array asks for exactly these rows in this order: a's own row still waiting for an answer,
  // then b's Yes, cast by asking for the pause.
  await expect(a.locator('.vote-prompt-row .vote-status')).toHaveText(['Your vote', 'Yes']);
  await expect(a.locator('#vote-pause-btn .vote-count')).toHaveText('1/2');
  await a.screenshot({ path: `${SHOTS}/votes-prompt.png` });
  await a.locator('#vote-prompt-toggle').click();
  await expect(prompt).toHaveClass(/\bcollapsed\b/);
  await expect(a.locator('#vote-prompt-title')).toBeHidden();
  // The same toggle unfolds the prompt again, so the No button can be pressed.
  await a.locator('#vote-prompt-toggle').click();
  await a.locator('#vote-prompt-no').click();
  await expect(prompt).not.toHaveClass(/\bshow\b/);
  // One no out of two votes is enough to end the vote, and the prompt has to go on both pages, not
  // just on the one that answered.
  await expect(b.locator('#vote-prompt-overlay')).not.toHaveClass(/\bshow\b/);
  expect(await a.evaluate(() => (window as any).Game.state.paused)).toBe(false);

  // b offers a trade to a; a is told once and accepts from the card
  const bRow = b.locator('.diplomacy-row');
  await bRow.locator('[data-dip-panel="trade"]').click();
  await bRow.locator('.trade-give-gold').fill('20');
  await bRow.locator('.trade-ask-materials').fill('5');
  await bRow.locator('[data-dip="trade"]').click();
  // Both sides show the offer in the same order, the sender's gold first. Sent on b's page and
  // Incoming on a's thus mean the same: a gets 20 gold and pays 5 materials.
  await expect(bRow.locator('.trade-summary')).toHaveText('Sent: 20💰 ⇄ 5⚒');
  await expect(a.locator('.toast')).toContainText(': new trade offer');
  const aRow = a.locator('.diplomacy-row');
  await expect(aRow.locator('.trade-summary')).toHaveText('Incoming: 20💰 ⇄ 5⚒');
  await a.screenshot({ path: `${SHOTS}/diplomacy-trade.png` });
  // no turn ends during the trade, so the balances move by the trade alone
  const purse = (page: Page) => page.evaluate(() => {
    const G = (window as any).Game;
    const p = G.state.players[G.myIndex];
    return { gold: p.balance as number, materials: p.materials as number };
  });
  // Taken before the acceptance, as every figure expected below is worked out from these two
  // readings.
  const [aBefore, bBefore] = [await purse(a), await purse(b)];
  await aRow.locator('[data-dip="acceptTrade"]').click();
  await expect(aRow.locator('.trade-summary')).toHaveCount(0);
  await expect(a.locator('.dip-log')).toContainText('accepted the trade');
  // Each page gets the new state in its own time, so the chips are awaited with retrying
  // assertions. The space after each number keeps 18 from matching the start of 180.
  const chips = async (page: Page, want: { gold: number; materials: number }) => {
    await expect(page.locator('#resource-hud .gold')).toContainText(`💰 ${want.gold} `);
    await expect(page.locator('#resource-hud .mats')).toContainText(`⚒ ${want.materials} `);
  };
  // If both held 200 gold and 50 materials, a would end with 220 and 45 and b with 180 and 55.
  await chips(a, { gold: aBefore.gold + 20, materials: aBefore.materials - 5 });
  await chips(b, { gold: bBefore.gold - 20, materials: bBefore.materials + 5 });
  // purse reads once without retrying, which works here because the chips have already shown the
  // new figures on both pages.
  expect([await purse(a), await purse(b)]).toEqual([
    { gold: aBefore.gold + 20, materials: aBefore.materials - 5 },
    { gold: bBefore.gold - 20, materials: bBefore.materials + 5 },
  ]);

  // a pact between two guests: the long badge wraps beside the rival's name, which stays whole
  await bRow.locator('.pact-offer-btn').click();
  // Unlike the bot in the first test, a human has to accept the pact from the row.
  await aRow.locator('[data-dip="accept"]').click();
  await expect(aRow.locator('.dip-state')).toHaveText('Non-aggression · 10 turns');
  // Counts the lines the name takes: a range gives a rectangle for each stretch of text on a line,
  // and the distinct rounded tops are the lines. Tops 100.2 and 100.4 make one line, 100.2 and
  // 118.2 make two.
  const lines = (page: Page) => page.locator('.diplomacy-row .dip-name').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(await lines(a)).toBe(1);
  await a.screenshot({ path: `${SHOTS}/diplomacy-pact-names.png` });

  // Russian and cream, and a phone width
  await a.evaluate(() => { const App = (window as any).App; App.applyLanguage('ru'); App.applyTheme?.('cream'); (window as any).renderPanel?.(); });
  await expect(aRow.locator('.dip-state')).toHaveText('Ненападение · 10 ходов');
  // Nobody answers this draw vote, so its prompt stays up for the Russian and the phone
  // screenshots.
  await b.locator('#vote-end-btn').click();
  await b.locator('#confirm-ok').click();
  await expect(a.locator('#vote-prompt-kicker')).toHaveText('Ничья 1/2');
  await a.screenshot({ path: `${SHOTS}/diplomacy-ru-cream.png` });
  await a.setViewportSize({ width: 390, height: 844 });
  await a.screenshot({ path: `${SHOTS}/votes-phone.png` });
  await aRow.locator('[data-dip-panel="trade"]').click();
  await a.locator('.dip-card').screenshot({ path: `${SHOTS}/diplomacy-phone.png` });
});
