// The economy chips and popovers, the statistics card, the move log and the room admin's
// controls, driven in a quick match against a bot on the stand-in.
import { test, expect, holdBots, endTurn, SHOTS, startOwnTurn, startMatch, isMyTurn } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Only builds a locator by id and checks nothing, whatever its name suggests; it serves toBeHidden
 * as well. A locator looks its element up anew at each use.
 */
const shown = (page: Page, id: string) => page.locator(`#${id}`);

test('chips open their popovers one at a time; the statistics card and move log follow the game', async ({ page }) => {
  // no turn limit, so no overtime drain: the gold after a turn is the balance plus the projection
  await startMatch(page);
  // All figures come from one evaluate and so from one state; the later expectations are worked
  // out from them. `1 - G.myIndex` is the other seat, which holds for two players only.
  const before = await page.evaluate(() => {
    const G = (window as any).Game;
    const p = G.state.players[G.myIndex];
    return { balance: p.balance, income: p.projectedIncome, materials: p.materials, matIncome: p.projectedMaterials,
      turn: G.state.turnNumber, moves: G.state.moveCount, me: G.payload.players[G.myIndex].name, bot: G.payload.players[1 - G.myIndex].name };
  });
  // A negative number brings its own sign: 12 gives +12, 0 gives +0 and -3 stays -3.
  const signed = (n: number) => (n >= 0 ? '+' : '') + n;
  const chip = shown(page, 'resource-hud');
  await expect(chip).toBeVisible();
  // Given a string, toHaveText compares the whole text: 200 gold with an income of 12 has to read
  // 💰 200 +12/t.
  await expect(chip.locator('.gold')).toHaveText(`💰 ${before.balance} ${signed(before.income)}/t`);
  await expect(chip.locator('.mats')).toHaveText(`⚒ ${before.materials} ${signed(before.matIncome)}/t`);
  await expect(shown(page, 'supply-hud')).toHaveText(/^⚔ \d+\/\d+$/);

  await chip.click();
  const rp = shown(page, 'resource-popover');
  await expect(rp).toBeVisible();
  await expect(rp.locator('.pop-head')).toContainText('economy');
  await expect(rp.locator('.rp-city')).toHaveCount(1);
  await expect(rp.locator('.rp-upgrade')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/economy-resource.png` });

  // Clicked while the resource popover is still open, which has to close without a click of its
  // own.
  await shown(page, 'supply-hud').click();
  await expect(rp).toBeHidden();
  const sp = shown(page, 'supply-popover');
  await expect(sp).toBeVisible();
  await expect(sp).toContainText('Supply sources');
  await expect(sp).toContainText('Army usage');
  await page.screenshot({ path: `${SHOTS}/economy-supply.png` });
  await sp.locator('#sp-close').click();
  await expect(sp).toBeHidden();

  const stats = shown(page, 'stats-panel');
  const turnField = stats.locator('.stats-field', { hasText: 'Turn' }).locator('b');
  await expect(stats.locator('.stats-chart')).toHaveCount(4);
  await expect(turnField).toHaveText(String(before.turn));
  const log = shown(page, 'game-log');
  // Resolved at each use, so it always means the newest row: first the user's end of turn, later
  // the bot's.
  const lastRow = log.locator('.log-row').last();

  // my end of turn: one action more, logged in this turn, and the income paid
  await holdBots(page, true);
  await endTurn(page);
  await expect(shown(page, 'move-count')).toHaveText(`${before.moves + 1} actions`);
  await expect(lastRow.locator('.log-turn')).toHaveText(`T${before.turn}`);
  await expect(lastRow.locator('.log-text')).toHaveText('Ended turn');
  // The income is paid as the turn ends, while the bot is still held: 200 with an income of 12
  // shows 212. The trailing space marks the end of the number.
  await expect(chip.locator('.gold')).toContainText(`💰 ${before.balance + before.income} `);
  await expect(stats.locator('.stats-detail', { hasText: before.me })).toContainText(`${signed(before.income)}💰`);

  // the bot's turn: its last line ends it, and the next round shows in the statistics
  await holdBots(page, false);
  // The round number goes up once both seats have played, so the wait asks for the user's seat and
  // the next number together.
  await page.waitForFunction((turn) => {
    const G = (window as any).Game;
    return G.state.currentPlayer === G.myIndex && G.state.turnNumber === turn + 1;
  }, before.turn);
  await expect(turnField).toHaveText(String(before.turn + 1));
  await expect(lastRow.locator('.log-text')).toHaveText('Ended turn');
  const after = await page.evaluate(() => (window as any).Game.state.moveCount);
  // The last row reads the same as it did after the user's turn; a count above that one action
  // shows that the bot has acted too.
  expect(after).toBeGreaterThan(before.moves + 1);
  await expect(shown(page, 'move-count')).toHaveText(`${after} actions`);
  // Either player may lead after the bot's turn, so both names are accepted, but nothing besides
  // the name.
  await expect(stats.locator('.stats-leader')).toHaveText(new RegExp(`^(${before.me}|${before.bot})$`));

  // the other theme, Russian, and a phone width
  await page.evaluate(() => { (window as any).App.applyTheme('cream'); (window as any).App.applyLanguage('ru'); });
  // The supply chip closed this popover earlier, so the click opens it again, now in Russian.
  await shown(page, 'resource-hud').click();
  await expect(rp.locator('.pop-head')).toContainText('экономика');
  await page.screenshot({ path: `${SHOTS}/economy-resource-ru-cream.png` });
  await expect(shown(page, 'stats-panel')).toContainText('Лидер');
  // The screenshot takes in only the visible window, so the card is scrolled into it first.
  await page.locator('#stats-panel').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/economy-stats-ru-cream.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `${SHOTS}/economy-phone.png` });
  await page.locator('#rp-close').click();
  await expect(rp).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/economy-phone-chips.png` });
});

test('the admin changes live settings and kicks the bot, after which the block hides', async ({ page }) => {
  await startOwnTurn(page);
  const block = shown(page, 'admin-block');
  await expect(block).toBeHidden();
  await page.click('#admin-dock-btn');
  await expect(block).toBeVisible();
  // Turned into a string because toHaveValue compares the text of the field, while the state holds
  // a number.
  const timeBank = await page.evaluate(() => String((window as any).Game.state.settings.timeBankSeconds));
  await expect(page.locator('#live-timeBank')).toHaveValue(timeBank);
  await page.fill('#live-increment', '7');
  await page.click('#apply-live');
  // The state is awaited before the field is looked at: the field already reads 7 from the typing
  // and would prove nothing by itself. The typed '7' has to arrive as a number.
  await page.waitForFunction(() => (window as any).Game.state.settings.incrementSeconds === 7);
  await expect(page.locator('#live-increment')).toHaveValue('7');

  const kick = block.locator('.kick-btn');
  await expect(kick).toHaveCount(1);
  await expect(kick).toContainText(/^Kick /);
  await block.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/admin-block.png` });
  // This click only opens the question; the kick happens with the confirmation below.
  await kick.click();
  await expect(page.locator('#confirm-title')).toHaveText('Kick player?');
  await page.screenshot({ path: `${SHOTS}/admin-kick-confirm.png` });
  await page.click('#confirm-ok');
  // The bot joined after the user, so it sits in seat 1.
  await page.waitForFunction(() => (window as any).Game.state.players[1].eliminated === true);
  await expect(block).toBeHidden();
  await expect(page.locator('#admin-dock-btn')).toBeHidden();
  // The log enters the kicked player as resigned.
  await expect(shown(page, 'game-log')).toContainText('resigned');
});

test('the next game shows its own live settings and no open gift form: nothing typed in the last one stays', async ({ page }) => {
  // The three time banks differ so that a leftover can be recognised: 600 belongs to this game, 99
  // is typed but not applied, and 900 belongs to the next game.
  await startMatch(page, { timeBankSeconds: 600 }, 'First');
  await page.click('#admin-dock-btn');
  // typed, never applied
  await page.fill('#live-timeBank', '99');
  await page.click('.dock-btn[data-card-target="diplomacy"]');
  await page.locator('.dip-card [data-dip-panel="gift"]').first().click();
  await page.locator('.dip-card .gift-gold').first().fill('20');
  // Resigning ends the match, which brings up the result whose close button leads back to the
  // lobby. The gift form is still open and filled in at this point.
  expect(await page.evaluate(() => new Promise((done) => (window as any).App.socketEmit('room:resign', {}, done)))).not.toHaveProperty('error');
  await page.click('#result-close');
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);

  // the next match, in the same page
  const error = await page.evaluate(() => new Promise<string | null>((done) => {
    const App = (window as any).App;
    App.socketEmit('room:create', { name: 'Second', settings: { timeBankSeconds: 900, turnTimeLimitSeconds: 0, draftStart: false } }, (a: any) => {
      if (a?.error) return done(a.error);
      App.socketEmit('room:addBot', { difficulty: 'easy' }, (b: any) => {
        if (b?.error) return done(b.error);
        App.socketEmit('room:start', {}, (c: any) => done(c?.error ?? null));
      });
    });
  }));
  expect(error).toBeNull();
  await page.waitForFunction(isMyTurn);
  await page.click('#admin-dock-btn');
  await expect(page.locator('#live-timeBank')).toHaveValue('900');
  // Apply sends what the fields hold: this game's own time bank, which resets no clock
  const version = await page.evaluate(() => (window as any).Game.state.stateVersion);
  await page.click('#apply-live');
  await expect(page.locator('#toast')).toHaveText('Settings updated');
  await page.waitForFunction((v) => (window as any).Game.state.stateVersion > v, version);
  expect(await page.evaluate(() => (window as any).Game.state.settings.timeBankSeconds)).toBe(900);
  await page.click('.dock-btn[data-card-target="diplomacy"]');
  // The row is awaited first, as a card not yet drawn would also have no gift form and let the
  // next check pass too early.
  await expect(page.locator('.dip-card .diplomacy-row')).toHaveCount(1);
  await expect(page.locator('.dip-card .gift-controls')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/next-game-forms.png` });
});
