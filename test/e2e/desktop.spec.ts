// The game screen on a desktop: the dock's labels and the players panel's figures are shown
// whole, every control has a name of its own, and a card that grows (the trade form opened)
// stays clear of the turn strip.
import type { Page } from '@playwright/test';
import { test, expect, startBotGame, SHOTS } from './fixtures';

/** Texts of `selector` that do not fit their box (drawn cut, with an ellipsis or not at all). */
function cutTexts(page: Page, selector: string) {
  return page.$$eval(selector, (els) => els.filter((el) => {
    // An element that draws no box, such as one under display: none, has no client rects and is
    // left out.
    if (el.getClientRects().length === 0) return false;
    const range = document.createRange();
    range.selectNodeContents(el);
    // scrollWidth and clientWidth are whole numbers, so the range is measured too: text 80.4 px
    // wide in an 80 px box may read 80 against 80 there, yet exceeds 80.01 here. The 0.01 absorbs
    // floating-point noise.
    return range.getBoundingClientRect().width > el.getBoundingClientRect().width + 0.01 || el.scrollWidth > el.clientWidth;
  }).map((el) => el.textContent));
}

async function ownTurn(page: Page): Promise<void> {
  // Polled inside the page; the optional chaining keeps it falsy while Game or its view is not
  // there yet.
  await page.waitForFunction(() => (window as any).Game?.view?.fitted && (window as any).Game.state?.currentPlayer === (window as any).Game.myIndex);
}

for (const lang of ['en', 'ru'] as const) {
  test(`in ${lang}: dock labels and large figures whole, and no two controls of the same name`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // An init script runs before the page's own scripts, so it has to be registered before
    // startBotGame navigates. It cannot see the test's variables, hence `lang` passed as an
    // argument.
    await page.addInitScript((l) => { localStorage.setItem('q9_lang', l); }, lang);
    await startBotGame(page, 'Figures', { draftStart: false, turnTimeLimitSeconds: 0, startingBalance: 99999, startingMaterials: 9999, incomePerCity: 100 });
    await ownTurn(page);
    expect(await cutTexts(page, '.dock-label')).toEqual([]);
    expect(await cutTexts(page, '#players-panel .stats > div, #players-panel .stats span')).toEqual([]);
    // cutTexts also returns an empty list when its selector matches nothing; this shows that the
    // panel really holds a three-digit income, such as +100.
    await expect(page.locator('#players-panel .stats .muted').first()).toHaveText(/^\+1\d\d/);
    // every button's accessible name is its own
    const names = await page.$$eval('#game-screen button, #game-screen [role="button"]', (els) => els
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => (el.getAttribute('aria-label') || el.textContent || el.getAttribute('title') || '').replace(/\s+/g, ' ').trim()));
    // indexOf finds the first position of a name, so only later repeats stay: in ['End', 'Map',
    // 'End'] index 2 differs from 0 and 'End' is reported. Controls with no name at all are passed
    // over.
    const twice = names.filter((n, i) => n !== '' && names.indexOf(n) !== i);
    expect(twice).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/desktop-figures-${lang}.png` });
  });
}

test('the diplomacy card with its trade form open stays below the turn strip on a low window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 600 });
  await page.addInitScript(() => { localStorage.setItem('q9_lang', 'ru'); });
  await startBotGame(page, 'Low', { draftStart: false, turnTimeLimitSeconds: 0 });
  await ownTurn(page);
  await page.click('.dock-btn[data-card-target="diplomacy"]');
  await page.locator('.dip-card [data-dip-panel="trade"]').first().click();
  await expect(page.locator('.dip-card .trade-controls')).toBeVisible();
  const clear = async (when: string) => {
    // Both boxes and the window height come from one evaluate, so they describe the same layout.
    const boxes = await page.evaluate(() => {
      const box = (el: Element) => { const r = el.getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }; };
      return { card: box(document.querySelector('.dip-card')!), strip: box(document.getElementById('turn-hud-group')!), height: innerHeight };
    });
    const { card, strip } = boxes;
    // Rectangles overlap only when they do so on both axes. The comparisons are strict, so a card
    // whose top is 90 under a strip whose bottom is 90 merely touches it and passes.
    const overlap = card.left < strip.right && strip.left < card.right && card.top < strip.bottom && strip.top < card.bottom;
    expect(overlap, when).toBe(false);
    expect(card.bottom, when).toBeLessThanOrEqual(boxes.height);
  };
  await clear('when the form opens');
  // and after the next state has laid the cards out again
  const version = await page.evaluate(() => (window as any).Game.state.stateVersion);
  // The first press may only ask to confirm unmoved pieces; the second then ends the turn.
  await page.click('#end-turn');
  await page.click('#end-turn');
  // The newer version has to be awaited first: right after the clicks the page may still hold the
  // old state, in which it is the user's turn, and the next wait would pass at once.
  await page.waitForFunction((v) => (window as any).Game.state.stateVersion > v, version);
  await page.waitForFunction(() => (window as any).Game.state.currentPlayer === (window as any).Game.myIndex);
  await clear('after the next state');
  await expect(page.locator('.dip-card .trade-controls')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/desktop-trade-low.png` });
});

test('on narrower windows the toolbar buttons, the turn strip and the resource chips stay clear of each other', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 760 });
  await startBotGame(page, 'Narrow', { draftStart: false, turnTimeLimitSeconds: 0 });
  await ownTurn(page);
  for (const width of [1180, 1024, 900]) {
    await page.setViewportSize({ width, height: 760 });
    const found = await page.evaluate(() => {
      const parts = [...document.querySelectorAll('.game-toolbar button, #game-ping-indicator, #turn-hud-group, #resource-hud, #supply-hud')]
        .map((el) => ({ el, r: el.getBoundingClientRect() })).filter(({ r }) => r.width > 0);
      const name = (el: Element) => el.id || el.getAttribute('title') || el.className;
      const overlaps: string[] = [];
      parts.forEach((a, i) => parts.slice(i + 1).forEach((b) => {
        // A button inside the turn strip lies within its box by design, so nested pairs do not
        // count.
        if (a.el.contains(b.el) || b.el.contains(a.el)) return;
        // The shared width is the smaller right edge less the larger left edge: 100 to 200 and 190
        // to 260 share 10 px. A negative result means a gap, and up to 1 px is tolerated.
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 1 && h > 1) overlaps.push(`${name(a.el)} / ${name(b.el)}`);
      }));
      // The topmost element at a button's middle must be the button or something in it, such as
      // its icon. A middle outside the window yields null, which contains() answers with false, so
      // that button is listed as covered.
      const covered = parts.filter(({ el, r }) => el.tagName === 'BUTTON'
        && !el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))).map(({ el }) => name(el));
      return { overlaps, covered };
    });
    expect(found, `at ${width} px`).toEqual({ overlaps: [], covered: [] });
    if (width === 1024) await page.screenshot({ path: `${SHOTS}/desktop-narrow-toolbar.png` });
  }
});
