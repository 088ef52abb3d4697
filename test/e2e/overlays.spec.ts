// What lies over the board and what it leaves in view: a card opened from the dock keeps clear of
// the own row and of the cells it is about, the overtime warning is never under the dock, the
// economy popovers lie above open cards, the phone's resource popover shows its closing note
// whole, and an upgrade button that cannot be pressed looks it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openGame, openCapitalCard } from './screens';

interface Box { x: number; y: number; width: number; height: number }
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).boundingBox();
  expect(b, `${selector} is laid out`).not.toBeNull();
  return b!;
}

const myTurn = (page: Page, settings: Record<string, unknown> = {}) => openGame(page, 20, settings);

/** The page boxes of the user's own cities. */
function ownCityBoxes(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const G = (window as any).Game;
    const rect = document.getElementById('board')!.getBoundingClientRect();
    const c = G.view.baseCell * G.view.scale;
    return G.state.cities.filter((q: any) => q.owner === G.myIndex)
      .map((q: any) => ({ x: rect.left + G.view.offsetX + q.x * c, y: rect.top + G.view.offsetY + q.y * c, width: c, height: c }));
  });
}

/** The element drawn on top at the centre of a box lies inside the given element. */
async function onTopAt(page: Page, b: Box, selector: string): Promise<boolean> {
  return page.evaluate(({ x, y, selector }) => !!document.elementFromPoint(x, y)?.closest(selector),
    { x: b.x + b.width / 2, y: b.y + b.height / 2, selector });
}

test.describe('desktop', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('the recruit card opens clear of the own row and of the cities it recruits in', async ({ page }) => {
    await myTurn(page);
    await page.click('.dock-btn[data-card-target="units"]');
    const card = await box(page, '.strategy-card[data-card="units"]');
    expect(overlap(card, await box(page, '#players-panel .player-row.me'))).toBe(false);
    const cities = await ownCityBoxes(page);
    expect(cities.length).toBeGreaterThan(0);
    for (const city of cities) expect(overlap(card, city)).toBe(false);
  });

  test('the overtime warning pushes the dock down instead of hiding under it', async ({ page }) => {
    await myTurn(page, { turnTimeLimitSeconds: 8, overtimeDrainPerSec: 2 });
    await expect(page.locator('#overtime-warn')).toBeVisible();
    // the dock follows the strip's size as the browser reports it, on the frame after it grows
    await expect(async () => {
      const warn = await box(page, '#overtime-warn');
      const dock = await box(page, '.strategy-dock');
      expect(dock.y).toBeGreaterThanOrEqual(warn.y + warn.height);
    }).toPass({ timeout: 2000 });
  });

  test('the resource popover lies above an open card that it overlaps', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('q9_strategy_overlay_pinned', '["advisor"]');
      localStorage.setItem('q9_strategy_overlay_positions', JSON.stringify({ advisor: { left: 560, top: 60, width: 400, height: 400 } }));
    });
    await myTurn(page);
    await expect(page.locator('.strategy-card[data-card="advisor"]')).toHaveClass(/\bfloating\b/);
    await page.click('#resource-hud');
    const popover = await box(page, '#resource-popover');
    expect(overlap(popover, await box(page, '.strategy-card[data-card="advisor"]'))).toBe(true);
    expect(await onTopAt(page, popover, '#resource-popover')).toBe(true);
  });

  test('an upgrade the player cannot pay shows no fill and a dashed edge, and a press sends nothing', async ({ page }) => {
    await myTurn(page);
    await openCapitalCard(page);
    const upgrade = page.locator('#city-popover [data-city-action="upgrade"]');
    await expect(upgrade).toHaveClass(/\bdisabled\b/);
    const looks = await upgrade.evaluate((el) => {
      const s = getComputedStyle(el);
      return { fill: s.backgroundColor, edge: s.borderTopStyle };
    });
    expect(looks).toEqual({ fill: 'rgba(0, 0, 0, 0)', edge: 'dashed' });
    const sent = await page.evaluate(() => {
      const w = window as any;
      w.__actions = [];
      const emit = w.App.socket.emit.bind(w.App.socket);
      w.App.socket.emit = (event: string, ...rest: unknown[]) => { if (event === 'game:action') w.__actions.push(rest[0]); return emit(event, ...rest); };
      (document.querySelector('#city-popover [data-city-action="upgrade"]') as HTMLElement).click();
      return w.__actions.length;
    });
    expect(sent).toBe(0);
  });
});

test.describe('phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('the resource popover shows its closing note whole, on top', async ({ page }) => {
    await myTurn(page);
    await page.click('#resource-hud');
    const popover = await box(page, '#resource-popover');
    const note = await box(page, '#resource-popover .pop-note');
    expect(note.y).toBeGreaterThanOrEqual(popover.y);
    expect(note.y + note.height).toBeLessThanOrEqual(popover.y + popover.height + 0.5);
    expect(note.x + note.width).toBeLessThanOrEqual(390);
    expect(await onTopAt(page, note, '.pop-note')).toBe(true);
  });
});
