// The game screen on a phone: End Turn in reach above the dock, a sheet that opens and closes
// without moving the board, the build hint and its Cancel in sight above an open sheet, and a
// turned phone that fits the board again.
import { test, expect, startBotGame, SHOTS } from './fixtures';


test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('End Turn is in reach, a sheet leaves the board in place, the build hint shows above it, and turning the phone refits the board', async ({ page }) => {
  await startBotGame(page, 'Phone', { draftStart: false, turnTimeLimitSeconds: 0, startingBalance: 500, startingMaterials: 100 });
  await page.waitForFunction(() => (window as any).Game?.view?.fitted && (window as any).Game.state?.currentPlayer === (window as any).Game.myIndex);
  const board = page.locator('#board');
  const before = await board.boundingBox();
  // End Turn is in reach at first sight, above the dock, not under it
  const reach = await page.locator('#end-turn').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom <= innerHeight && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
  });
  expect(reach).toBe(true);

  await page.locator('.dock-btn[data-card-target="build"]').tap();
  await expect(page.locator('#game-screen')).toHaveClass(/\bmobile-sheet-open\b/);
  expect(await board.boundingBox()).toEqual(before);

  await page.locator('.struct-chip:not(.disabled)').first().tap();
  await page.waitForFunction(() => !!(window as any).Game.pendingBuild);
  const hint = page.locator('#build-hint');
  const cancel = page.locator('#cancel-build');
  await expect(hint).toBeVisible();
  await expect(hint).toHaveText(/^Place House/);
  // both can be reached by a finger: nothing lies over their middles
  for (const el of [hint, cancel]) {
    const id = await el.evaluate((node) => {
      const r = node.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('#field-orders') ? 'free' : 'covered';
    });
    expect(id).toBe('free');
  }
  await page.screenshot({ path: `${SHOTS}/phone-build-hint.png` });
  await cancel.tap();
  await page.waitForFunction(() => (window as any).Game.pendingBuild === null);
  await page.locator('.strategy-card.active .card-close, .strategy-card.active [data-card-close]').first().tap();
  await expect(page.locator('#game-screen')).not.toHaveClass(/\bmobile-sheet-open\b/);
  expect(await board.boundingBox()).toEqual(before);

  // turned to landscape: the board fills the new height again, centred, with no black half
  await page.setViewportSize({ width: 844, height: 390 });
  await page.waitForFunction(() => {
    const G = (window as any).Game;
    const v = G.view;
    const n = G.state.size;
    const w = v.cssWidth, h = v.cssHeight;
    return Math.abs(v.baseCell - Math.min(w, h) / n) < 1e-6 && Math.abs(v.offsetX - (w - n * v.baseCell) / 2) < 1e-6;
  });
  await page.screenshot({ path: `${SHOTS}/phone-landscape.png` });
});

test('every recruit and structure chip holds its own name and price on a phone', async ({ page }) => {
  await startBotGame(page, 'Chips', { draftStart: false, turnTimeLimitSeconds: 0, startingBalance: 500, startingMaterials: 100 });
  await page.waitForFunction(() => (window as any).Game?.view?.fitted);
  for (const card of ['units', 'build']) {
    await page.locator(`.dock-btn[data-card-target="${card}"]`).tap();
    await expect(page.locator('#game-screen')).toHaveClass(/\bmobile-sheet-open\b/);
    const spilled = await page.locator('.strategy-card.active .chip').evaluateAll((chips) => chips.flatMap((chip) => {
      const box = chip.getBoundingClientRect();
      return [...chip.querySelectorAll<HTMLElement>('.pl, .cost')]
        .filter((part) => { const r = part.getBoundingClientRect(); return r.left < box.left - 0.5 || r.right > box.right + 0.5; })
        .map((part) => part.textContent);
    }));
    expect(spilled, card).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/phone-${card}-chips.png` });
    await page.locator('.strategy-card.active .card-close, .strategy-card.active [data-card-close]').first().tap();
    await expect(page.locator('#game-screen')).not.toHaveClass(/\bmobile-sheet-open\b/);
  }
});
