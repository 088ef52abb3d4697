// The game screen on a phone: End Turn in reach above the dock, a sheet that opens and closes
// without moving the board, the build hint and its Cancel in sight above an open sheet, and a
// turned phone that fits the board again.
import { test, expect, startBotGame, clickCell, SHOTS } from './fixtures';


// The touch option is what lets the tests below call tap(), which throws in a context without it.
// The 390 by 844 size holds for each test here until one resizes the page itself.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('End Turn is in reach, a sheet leaves the board in place, the build hint shows above it, and turning the phone refits the board', async ({ page }) => {
  // The starting gold and materials matter further down: the test taps the first structure chip
  // that is not disabled and expects a house hint from it, so the house has to be affordable on
  // the first turn.
  await startBotGame(page, 'Phone', { draftStart: false, turnTimeLimitSeconds: 0, startingBalance: 500, startingMaterials: 100 });
  // The board box taken next is later compared exactly, so the view must have been fitted first.
  // The own turn is needed for End Turn and for building.
  await page.waitForFunction(() => (window as any).Game?.view?.fitted && (window as any).Game.state?.currentPlayer === (window as any).Game.myIndex);
  const board = page.locator('#board');
  const before = await board.boundingBox();
  // End Turn is in reach at first sight, above the dock, not under it
  const reach = await page.locator('#end-turn').evaluate((el) => {
    const r = el.getBoundingClientRect();
    // elementFromPoint answers the topmost element at the button's middle. The strict comparison
    // means that anything lying there, even a child of the button, fails the check.
    return r.bottom <= innerHeight && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
  });
  expect(reach).toBe(true);

  await page.locator('.dock-btn[data-card-target="build"]').tap();
  await expect(page.locator('#game-screen')).toHaveClass(/\bmobile-sheet-open\b/);
  // No tolerance is given: a sheet that shifts or resizes the board by a fraction of a pixel fails
  // here.
  expect(await board.boundingBox()).toEqual(before);

  await page.locator('.struct-chip:not(.disabled)').first().tap();
  await page.waitForFunction(() => !!(window as any).Game.pendingBuild);
  const hint = page.locator('#build-hint');
  const cancel = page.locator('#cancel-build');
  await expect(hint).toBeVisible();
  await expect(hint).toHaveText(/^Place House/);
  // both can be reached by a finger: nothing lies over their middles
  for (const el of [hint, cancel]) {
    // It is enough that the topmost element belongs to #field-orders, so text nested in the hint
    // or the button counts as free. A middle outside the viewport gives null, which ends up as
    // 'covered'.
    const id = await el.evaluate((node) => {
      const r = node.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('#field-orders') ? 'free' : 'covered';
    });
    expect(id).toBe('free');
  }
  await page.screenshot({ path: `${SHOTS}/phone-build-hint.png` });
  await cancel.tap();
  await page.waitForFunction(() => (window as any).Game.pendingBuild === null);
  // Cancelling ends the build but the sheet is closed separately, so the second comparison with
  // the first board box covers the full round of opening, building and closing.
  await page.locator('.strategy-card.active .card-close, .strategy-card.active [data-card-close]').first().tap();
  await expect(page.locator('#game-screen')).not.toHaveClass(/\bmobile-sheet-open\b/);
  expect(await board.boundingBox()).toEqual(before);

  // turned to landscape: the board fills the new height again, centred, with no black half
  await page.setViewportSize({ width: 844, height: 390 });
  // Polled because the refit follows the resize at its own time. The cell must be the shorter side
  // divided by the board size, and the spare width must be split evenly: with an 800 by 400 canvas
  // and 20 cells a side, baseCell is 20 and offsetX is (800 - 400) / 2 = 200.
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
    // Collects the text of each name or price that sticks out sideways, so a failure lists the
    // offending labels. Half a pixel is allowed: in a chip ending at 90, a price ending at 90.4
    // passes and one ending at 90.6 is reported.
    const spilled = await page.locator('.strategy-card.active .chip').evaluateAll((chips) => chips.flatMap((chip) => {
      const box = chip.getBoundingClientRect();
      return [...chip.querySelectorAll<HTMLElement>('.pl, .cost')]
        .filter((part) => { const r = part.getBoundingClientRect(); return r.left < box.left - 0.5 || r.right > box.right + 0.5; })
        .map((part) => part.textContent);
    }));
    expect(spilled, card).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/phone-${card}-chips.png` });
    await page.locator('.strategy-card.active .card-close, .strategy-card.active [data-card-close]').first().tap();
    // The sheet must be gone before the next card is tapped, otherwise the open class checked at
    // the top of the loop could be left over from this one.
    await expect(page.locator('#game-screen')).not.toHaveClass(/\bmobile-sheet-open\b/);
  }
});

/** The visible controls of the page (or of `root`) smaller than a finger's 44 px either way. */
function smallTargets(page: import('@playwright/test').Page, root: string) {
  return page.$$eval(`${root} :is(button, .btn, [role="button"], select, input:not([type="checkbox"], [type="radio"], [type="range"]))`, (els) => els
    .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    .map((el) => { const r = el.getBoundingClientRect(); return { what: el.id || el.className || el.tagName, w: Math.round(r.width), h: Math.round(r.height) }; })
    .filter((t) => t.w < 44 || t.h < 44));
}

for (const lang of ['en', 'ru'] as const) {
  test(`in ${lang}: Pause and Offer draw in reach beside End Turn, every control a finger's size, a small turn strip`, async ({ page }) => {
    // An init script runs before the page's own scripts, so the language is in place on the first
    // load. It is passed as an argument because the function is serialised and cannot see the loop
    // variable.
    await page.addInitScript((l) => { localStorage.setItem('q9_lang', l); }, lang);
    await startBotGame(page, 'Reach', { draftStart: false, turnTimeLimitSeconds: 0 });
    await page.waitForFunction(() => (window as any).Game?.view?.fitted && (window as any).Game.state?.currentPlayer === (window as any).Game.myIndex);
    // Nothing lies over the middle of End Turn, Pause and Offer draw at first sight, unscrolled,
    // nor over a selected piece's command, which joins them.
    const inReach = async (ids: string[]) => {
      for (const id of ids) {
        // evaluate does not scroll the element into view as a tap would, so this measures the page
        // as it first stands. contains accepts the button or its children, and gives false for a
        // point outside the viewport.
        const free = await page.locator(`#${id}`).evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= innerHeight && el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        });
        expect(free, id).toBe(true);
      }
    };
    await inReach(['end-turn', 'vote-pause-btn', 'vote-end-btn']);
    const pawn = await page.evaluate(() => { const G = (window as any).Game; const p = G.state.pieces.find((q: any) => q.owner === G.myIndex && q.type !== 'king'); return { x: p.x, y: p.y }; });
    await clickCell(page, pawn);
    await expect(page.locator('#disband-btn')).toBeVisible();
    // The first three are checked again because the added command could push them off the screen
    // or under something.
    await inReach(['disband-btn', 'end-turn', 'vote-pause-btn', 'vote-end-btn']);
    // the votes stay on End Turn's line
    const [vote, end] = await Promise.all(['#vote-pause-btn', '#end-turn'].map((sel) => page.locator(sel).boundingBox()));
    // Middles are compared, not tops, so buttons of different heights can share a line: one at 700
    // and 44 high has its middle at 722, one at 698 and 50 high at 723, a difference of 1.
    expect(Math.abs((vote!.y + vote!.height / 2) - (end!.y + end!.height / 2))).toBeLessThan(4);
    await page.screenshot({ path: `${SHOTS}/phone-command-${lang}.png` });
    expect(await smallTargets(page, '#game-screen')).toEqual([]);
    // the turn strip is a corner label over the board
    const cover = await page.evaluate(() => {
      const b = document.getElementById('board')!.getBoundingClientRect();
      const h = document.getElementById('turn-hud-group')!.getBoundingClientRect();
      // Width and height of the intersection are held at zero, since two negative gaps would
      // multiply to a positive area. A 150 by 40 strip wholly over a 390 by 390 board covers 6000
      // / 152100, about 0.04, and passes.
      const w = Math.max(0, Math.min(b.right, h.right) - Math.max(b.left, h.left));
      const t = Math.max(0, Math.min(b.bottom, h.bottom) - Math.max(b.top, h.top));
      return (w * t) / (b.width * b.height);
    });
    expect(cover).toBeGreaterThan(0);
    expect(cover).toBeLessThan(0.07);
    await page.screenshot({ path: `${SHOTS}/phone-reach-${lang}.png` });
    // every card's controls, the diplomacy card with its trade form open among them
    for (const key of await page.$$eval('.dock-btn', (bs) => bs.filter((b) => (b as HTMLElement).offsetParent !== null).map((b) => (b as HTMLElement).dataset.cardTarget || ''))) {
      if (!key) continue;
      await page.locator(`.dock-btn[data-card-target="${key}"]`).tap();
      await expect(page.locator(`.strategy-card[data-card="${key}"]`)).toBeVisible();
      const trade = page.locator('.strategy-card.active [data-dip-panel="trade"]').first();
      // count() answers at once without waiting, so cards that have no trade tab go straight on to
      // the size check.
      if (await trade.count()) await trade.tap();
      expect(await smallTargets(page, '.strategy-card.active'), key).toEqual([]);
      if (key === 'diplomacy') await page.screenshot({ path: `${SHOTS}/phone-diplomacy-trade-${lang}.png` });
      await page.locator('.strategy-card.active .card-close').tap();
      await expect(page.locator('#game-screen')).not.toHaveClass(/\bmobile-sheet-open\b/);
    }
  });
}

test('the profile\'s result labels break between words only, in Russian too', async ({ page }) => {
  const res = await page.request.post('/api/register', { data: { name: 'Kestrel', password: 'secret-pass' } });
  const { token } = await res.json();
  // Token and language are stored before the first navigation, so the profile address is opened
  // already signed in and in Russian.
  await page.addInitScript((t) => { localStorage.setItem('q9_token', t); localStorage.setItem('q9_lang', 'ru'); }, token);
  await page.goto('/Kestrel');
  await expect(page.locator('#profile-modal')).toHaveClass(/\bshow\b/);
  // Waiting for the Russian word keeps the line measurement below from running on labels not yet
  // translated.
  await expect(page.locator('#profile-losses + .profile-stat-label')).toHaveText('Поражения');
  // a one-word label stands on one line
  const broken = await page.$$eval('.profile-stats .profile-stat-label', (els) => els
    .filter((el) => {
      // A range over the contents gives rects for each line of text, where the element itself
      // could give one box for the whole block. More than one distinct top means that the label
      // wrapped.
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
    })
    .map((el) => el.textContent));
  expect(broken).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/phone-profile-ru.png` });
});

test('on a touch screen the lobby, its dialogs and the profile give every control a finger\'s size', async ({ page }) => {
  const res = await page.request.post('/api/register', { data: { name: 'Kestrel', password: 'secret-pass' } });
  const { token } = await res.json();
  await page.addInitScript((t) => { localStorage.setItem('q9_token', t); }, token);
  // Dialogs are measured only after running animations end, since a box caught while scaling would
  // read too small. A cancelled animation rejects its promise, which is swallowed here; one that
  // repeats forever would keep this waiting.
  const settled = () => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.goto('/home');
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
  expect(await smallTargets(page, '#lobby-screen')).toEqual([]);
  // a leaderboard row is pressed as a whole
  await expect(page.locator('#leaderboard-list .lb-row')).toHaveCount(1);
  // The row is measured on its own and unrounded, so 43.8 fails here although smallTargets would
  // let it through.
  expect(await page.locator('#leaderboard-list .lb-row').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThanOrEqual(44);
  // Each dialog is closed by its own button before the next opener is tapped, as an open one could
  // lie over it.
  for (const [opener, dialog, close] of [['#open-create', '#create-modal', '#create-cancel'], ['#theme-btn', '#settings-modal', '#settings-close']]) {
    await page.locator(opener).tap();
    await expect(page.locator(dialog)).toHaveClass(/\bshow\b/);
    await settled();
    expect(await smallTargets(page, dialog), dialog).toEqual([]);
    await page.locator(close).tap();
    await expect(page.locator(dialog)).not.toHaveClass(/\bshow\b/);
  }
  await page.locator('#profile-chip').tap();
  await expect(page.locator('#profile-modal')).toHaveClass(/\bshow\b/);
  await settled();
  expect(await smallTargets(page, '#profile-modal')).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/phone-touch-profile.png` });
});
