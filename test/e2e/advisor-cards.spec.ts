// The advisor and the strategy cards against the stand-in: the dock opens the advisor card beside
// itself, Refresh lists the stand-in's suggestions, Use plays one and asks again; pinning, dragging
// and resizing keep the card's layout on the device; the phone layout shows one sheet above the
// dock row. Both themes and Russian.
import { test, expect, holdBots, endTurn, SHOTS, startOwnTurn } from './fixtures';
import type { Page } from '@playwright/test';

const card = (page: Page) => page.locator('.strategy-card[data-card="advisor"]');
const dock = (page: Page) => page.locator('.dock-btn[data-card-target="advisor"]');

test('advisor: the dock opens the card, Refresh lists suggestions, Use plays one and asks again', async ({ page }) => {
  await startOwnTurn(page);
  await expect(card(page)).toBeHidden();
  await dock(page).click();
  await expect(card(page)).toBeVisible();
  await expect(card(page)).toHaveClass(/\bfloating\b/);
  await expect(dock(page)).toHaveClass(/\bactive\b/);
  // placed beside its dock button, 12 px to the right
  const [btn, box] = [await dock(page).boundingBox(), await card(page).boundingBox()];
  expect(Math.round(box!.x)).toBe(Math.round(btn!.x + btn!.width + 12));

  await page.click('#advisor-panel [data-advice="refresh"]');
  const rows = page.locator('#advisor-panel .advice-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toHaveClass(/\bbest\b/);
  expect(await rows.count()).toBeLessThanOrEqual(5);
  await expect(rows.first().locator('.advice-figures')).toHaveText(/^gain [+-]\d+(\.\d+)? · win \d+%$/);
  await page.screenshot({ path: `${SHOTS}/advisor-items.png` });

  // Use plays the top suggestion, whatever kind it is; once accepted the card asks again at once
  const sent = await page.evaluate(() => (window as any).Game.advice.items[0].action);
  expect(['move', 'capture', 'buildPiece']).toContain(sent.type);
  await rows.first().locator('[data-advice="use"]').click();
  await page.waitForFunction((a) => {
    const G = (window as any).Game;
    const s = G.state;
    if (a.type === 'move') {
      return s.lastMove?.fromX === a.fromX && s.lastMove?.fromY === a.fromY && s.lastMove?.toX === a.toX && s.lastMove?.toY === a.toY
        && s.pieces.some((p: any) => p.x === a.toX && p.y === a.toY && p.owner === G.myIndex);
    }
    if (a.type === 'capture') {
      const c = s.cities.find((q: any) => q.x === a.x && q.y === a.y);
      return !!c && (c.owner === G.myIndex || c.capture?.by === G.myIndex);
    }
    return s.pieces.some((p: any) => p.x === a.x && p.y === a.y && p.owner === G.myIndex && p.type === a.piece);
  }, sent, { timeout: 10_000 });
  await page.waitForFunction(() => (window as any).Game.advice !== null && !(window as any).Game.adviceLoading);
  await expect(rows.first()).toBeVisible();

  // off turn the card shows the waiting note; the bot waits until the test has seen it
  await holdBots(page, true);
  await endTurn(page);
  await page.click('#advisor-panel [data-advice="refresh"]');
  await expect(page.locator('#advisor-panel .advisor-note')).toHaveText('Wait for your turn.');
  await holdBots(page, false);

  // Russian and the cream theme
  await page.evaluate(() => (window as any).App.applyLanguage('ru'));
  await page.waitForFunction(() => { const G = (window as any).Game; return G.state.currentPlayer === G.myIndex && !G.state.paused; });
  await page.click('#advisor-panel [data-advice="refresh"]');
  await expect(page.locator('#advisor-panel [data-advice="use"]').first()).toHaveText('Выполнить');
  await expect(page.locator('#advisor-panel .advice-figures').first()).toContainText('прирост');
  await page.screenshot({ path: `${SHOTS}/advisor-ru.png` });
  await page.evaluate(() => (window as any).App.applyTheme('cream'));
  await page.screenshot({ path: `${SHOTS}/advisor-cream.png` });
});

test('cards: pin, drag and resize are kept on the device; closing and the dock toggle', async ({ page }) => {
  await startOwnTurn(page);
  await dock(page).click();
  await expect(card(page)).toBeVisible();

  // the pin keeps the card open when its dock button is pressed again
  await card(page).locator('.card-pin').click();
  await expect(card(page)).toHaveClass(/\bpinned\b/);
  await expect(card(page).locator('.card-pin')).toHaveAttribute('aria-pressed', 'true');
  await dock(page).click();
  await expect(card(page)).toBeVisible();

  // drag the head by (-30, 40), then resize by (60, 50)
  const head = card(page).locator('.card-head .card-title');
  const start = (await card(page).boundingBox())!;
  const hb = (await head.boundingBox())!;
  await page.mouse.move(hb.x + 10, hb.y + 5);
  await page.mouse.down();
  await page.mouse.move(hb.x - 20, hb.y + 45, { steps: 4 });
  await page.mouse.up();
  const moved = (await card(page).boundingBox())!;
  expect(Math.round(moved.x)).toBe(Math.round(start.x - 30));
  expect(Math.round(moved.y)).toBe(Math.round(start.y + 40));
  const handle = (await card(page).locator('.card-resize').boundingBox())!;
  await page.mouse.move(handle.x + 8, handle.y + 8);
  await page.mouse.down();
  await page.mouse.move(handle.x + 68, handle.y + 58, { steps: 4 });
  await page.mouse.up();
  const sized = (await card(page).boundingBox())!;
  expect(Math.round(sized.width)).toBe(Math.round(moved.width + 60));
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('q9_strategy_overlay_positions') || '{}').advisor);
  expect(stored).toMatchObject({ left: Math.round(moved.x), top: Math.round(moved.y), width: Math.round(sized.width) });
  expect(await page.evaluate(() => localStorage.getItem('q9_strategy_overlay_pinned'))).toBe('["advisor"]');
  await page.screenshot({ path: `${SHOTS}/cards-floating.png` });

  // after a reload the same place and size
  await page.reload();
  await page.waitForFunction(() => (window as any).Game?.state?.phase === 'playing');
  await expect(card(page)).toBeVisible();
  const again = (await card(page).boundingBox())!;
  expect([Math.round(again.x), Math.round(again.y), Math.round(again.width)]).toEqual([Math.round(moved.x), Math.round(moved.y), Math.round(sized.width)]);

  // closing unpins and hides; the dock opens it again, and a second press closes it
  await card(page).locator('.card-close').click();
  await expect(card(page)).toBeHidden();
  await expect(dock(page)).not.toHaveClass(/\bpinned\b/);
  await dock(page).click();
  await expect(card(page)).toBeVisible();
  await dock(page).click();
  await expect(card(page)).toBeHidden();
});

test('phone layout: the dock is a row at the bottom and the open card a sheet above it', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startOwnTurn(page);
  await dock(page).click();
  await expect(card(page)).toBeVisible();
  await expect(card(page)).not.toHaveClass(/\bfloating\b/);
  await expect(page.locator('#game-screen')).toHaveClass(/\bmobile-sheet-open\b/);
  await expect(card(page).locator('.card-pin')).toBeHidden();
  const [sheet, row] = [(await card(page).boundingBox())!, (await page.locator('.strategy-dock').boundingBox())!];
  expect(Math.round(row.y + row.height)).toBe(844);
  expect(sheet.y + sheet.height).toBeLessThanOrEqual(row.y + 1);
  await page.click('#advisor-panel [data-advice="refresh"]');
  await expect(page.locator('#advisor-panel .advice-row').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cards-phone.png` });
  await dock(page).click();
  await expect(card(page)).toBeHidden();
  await expect(page.locator('#game-screen')).not.toHaveClass(/\bmobile-sheet-open\b/);
  await page.screenshot({ path: `${SHOTS}/cards-phone-closed.png` });
});
