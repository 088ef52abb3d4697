// Board input in the real page: panning by drag, wheel and button zoom with the reset, the user's
// arrows and circles, and the keyboard: held pan keys, Escape and Enter on the player's turn.
import type { Page } from '@playwright/test';
import { test, expect, SHOTS, startMatch, cellPoint } from './fixtures';

/**
 * Copies plain numbers out of the page, so a result is a snapshot that later panning doesn't
 * change. `zooming` turns the running zoom, if there is one, into a boolean that `toEqual` can
 * compare.
 */
const view = (page: Page) => page.evaluate(() => {
  const v = (window as any).Game.view;
  return { scale: v.scale, offsetX: v.offsetX, offsetY: v.offsetY, zooming: !!v.zoom };
});

/**
 * Waits until no zoom is running and the drawing loop has stopped. Scale and offsets read earlier
 * could be values from the middle of a movement.
 */
const settled = (page: Page) => page.waitForFunction(() => !(window as any).Game.view.zoom && !(window as any).Game.looping);

test('a drag pans without clicking; wheel and buttons zoom smoothly; the reset fits again', async ({ page }) => {
  await startMatch(page, { boardSize: 20 });
  const fitted = await view(page);
  const from = await cellPoint(page, { x: 3, y: 3 });
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 30, from.y + 10, { steps: 5 });
  await page.mouse.move(from.x + 60, from.y + 20, { steps: 5 });
  await page.mouse.up();
  const panned = await view(page);
  // The board follows the pointer pixel for pixel: the two moves of 30 and 10 add up to an offset
  // change of exactly 60 and 20.
  expect([panned.offsetX - fitted.offsetX, panned.offsetY - fitted.offsetY]).toEqual([60, 20]);
  // The press began on a cell, so an empty selection shows that letting go after a drag doesn't
  // count as a click on it.
  expect(await page.evaluate(() => (window as any).Game.selected)).toBeNull();

  await page.mouse.wheel(0, -100);
  await settled(page);
  // One wheel notch multiplies the scale by 1.16, starting from the fitted scale of 1. The
  // button's factor is 1.38, so the next check expects 1.16 × 1.38 = 1.6008.
  expect((await view(page)).scale).toBeCloseTo(1.16, 6);
  await page.click('#zoom-in');
  await settled(page);
  expect((await view(page)).scale).toBeCloseTo(1.16 * 1.38, 6);
  await page.screenshot({ path: `${SHOTS}/input-zoomed.png` });
  // Clicking the zoom button left the pointer on it; the wheel has to turn over the board again.
  await page.mouse.move(from.x, from.y);
  await page.mouse.wheel(0, 100);
  // There is no wait after the wheel, so this step must build on the scale the wheel is heading
  // for, even if that zoom is still running: 1.6008 / 1.16 / 1.38 = 1.
  await page.click('#zoom-out');
  await settled(page);
  expect((await view(page)).scale).toBeCloseTo(1.38 / 1.38, 6);

  await page.click('#zoom-reset');
  // Read without `settled`, so the reset has to take effect at once. It must also undo the drag,
  // since the offsets are compared with the fitted ones.
  expect(await view(page)).toEqual({ ...fitted, zooming: false });
});

test('right-button circles and arrows in the modifier colours; a plain left click clears them', async ({ page }) => {
  await startMatch(page, { boardSize: 20 });
  const a = await cellPoint(page, { x: 2, y: 2 });
  await page.mouse.click(a.x, a.y, { button: 'right' });
  await page.keyboard.down('Shift');
  await page.mouse.click(a.x, a.y, { button: 'right' });
  await page.keyboard.up('Shift');
  const b = await cellPoint(page, { x: 6, y: 4 });
  await page.mouse.move(a.x, a.y);
  await page.mouse.down({ button: 'right' });
  await page.mouse.move(b.x, b.y, { steps: 6 });
  await page.mouse.up({ button: 'right' });
  const c = await cellPoint(page, { x: 5, y: 7 });
  const d = await cellPoint(page, { x: 1, y: 6 });
  // Control is held from before the press until after the release, so the colour comes out the
  // same whichever of the two moments decides it.
  await page.keyboard.down('Control');
  await page.mouse.move(c.x, c.y);
  await page.mouse.down({ button: 'right' });
  await page.mouse.move(d.x, d.y, { steps: 6 });
  await page.mouse.up({ button: 'right' });
  await page.keyboard.up('Control');
  // Shapes are kept in the order drawn and in cell coordinates. A press and release on one cell
  // gives a circle, and on two cells an arrow from the first to the second. The second circle on
  // cell 2, 2 has another colour and joins the first instead of replacing it.
  expect(await page.evaluate(() => (window as any).Game.shapes)).toEqual([
    { type: 'circle', x0: 2, y0: 2, color: 'rgba(255, 170, 60, 0.9)' },
    { type: 'circle', x0: 2, y0: 2, color: 'rgba(90, 200, 120, 0.9)' },
    { type: 'arrow', x0: 2, y0: 2, x1: 6, y1: 4, color: 'rgba(255, 170, 60, 0.9)' },
    { type: 'arrow', x0: 5, y0: 7, x1: 1, y1: 6, color: 'rgba(90, 160, 245, 0.9)' },
  ]);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/input-annotations-contrast.png` });
  await page.evaluate(() => (window as any).App.applyTheme('cream'));
  await page.evaluate(() => (window as any).App.applyLanguage('ru'));
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/input-annotations-cream-ru.png` });
  await page.setViewportSize({ width: 390, height: 844 });
  // The view takes up the new width some time after the resize. The cell's point below must be
  // worked out from the new layout, or the click would miss.
  await page.waitForFunction(() => (window as any).Game.view.cssWidth <= 390);
  await page.screenshot({ path: `${SHOTS}/input-phone.png` });

  const e = await cellPoint(page, { x: 4, y: 4 });
  // Cell 4, 4 holds no circle and no arrow's end, so the click clears the shapes wherever it
  // lands.
  await page.mouse.click(e.x, e.y);
  expect(await page.evaluate(() => (window as any).Game.shapes)).toEqual([]);
});

test('held pan keys move the board until released; Escape drops the selection; Enter ends the turn', async ({ page }) => {
  await startMatch(page, { boardSize: 20 });
  const before = await view(page);
  await page.locator('#board').focus();
  await page.keyboard.down('a');
  // The A key raises `offsetX`, which moves the board to the right. The wait needs more than 100
  // pixels of travel while the key stays down.
  await page.waitForFunction((x0) => (window as any).Game.view.offsetX > x0 + 100, before.offsetX);
  await page.keyboard.up('a');
  // This wait also checks the release: if the board went on moving, the loop would never stop and
  // the wait would time out.
  await settled(page);
  const stopped = await view(page);
  expect(stopped.offsetY).toBe(before.offsetY);
  await page.keyboard.down('ArrowUp');
  await page.waitForFunction((y0) => (window as any).Game.view.offsetY > y0 + 50, stopped.offsetY);
  await page.keyboard.up('ArrowUp');
  await settled(page);
  expect((await view(page)).offsetX).toBe(stopped.offsetX);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  // Brings the board back from the panning, so that the piece picked below is on screen when it is
  // clicked.
  await page.click('#zoom-reset');

  await page.waitForFunction(() => {
    const G = (window as any).Game;
    return G.state.currentPlayer === G.myIndex && !G.state.paused;
  });
  const own = await page.evaluate(() => {
    const G = (window as any).Game;
    // Prefers a piece other than the king that hasn't moved this turn, and takes an unmoved king
    // only when there is no other.
    const p = G.state.pieces.find((q: any) => q.owner === G.myIndex && !q.moved && q.type !== 'king') ?? G.state.pieces.find((q: any) => q.owner === G.myIndex && !q.moved);
    return { x: p.x, y: p.y };
  });
  // The cell's size on screen is the fitted size times the zoom. With a 40 pixel cell, the click
  // below lands 8 pixels left of and 8 below the cell's point.
  const c = await page.evaluate(() => (window as any).Game.view.baseCell * (window as any).Game.view.scale);
  const p = await cellPoint(page, { x: own.x, y: own.y });
  // the piece's half of a split cell is its lower-left part
  await page.mouse.click(p.x - 0.2 * c, p.y + 0.2 * c);
  await page.waitForFunction(({ x, y }) => {
    const s = (window as any).Game.selected;
    return !!s && s.x === x && s.y === y;
  }, own);
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => (window as any).Game.selected)).toBeNull();

  const turn = await page.evaluate(() => (window as any).Game.state.turnNumber);
  await page.keyboard.press('Enter');
  // The first Enter only asks for confirmation; the second one ends the turn.
  await page.keyboard.press('Enter');
  await page.waitForFunction((t) => {
    const G = (window as any).Game;
    // Either sign will do. A quick bot may have finished its move before the page is looked at,
    // and then the player is the same again but the turn number has changed.
    return G.state.currentPlayer !== G.myIndex || G.state.turnNumber !== t;
  }, turn);
});

test('a held Enter asks once and never ends the turn; Enter on a focused button presses that button', async ({ page }) => {
  await startMatch(page, { boardSize: 20 });
  await page.waitForFunction(() => (window as any).Game.state.currentPlayer === (window as any).Game.myIndex);
  const turn = await page.evaluate(() => (window as any).Game.state.turnNumber);
  await page.locator('#board').focus();
  // held: the browser repeats the key-down; only the first is a press, and it opens the confirmation
  await page.keyboard.down('Enter');
  // Pressing a key that is already down makes Playwright send a repeated key-down. If repeats
  // counted as presses, this one would confirm and end the turn.
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect(page.locator('#end-turn')).toHaveClass(/\bconfirm\b/);
  expect(await page.evaluate(() => [(window as any).Game.state.turnNumber, (window as any).Game.state.currentPlayer === (window as any).Game.myIndex]))
    .toEqual([turn, true]);

  // Enter on the focused Buildings dock button opens its card; the turn stays
  await page.locator('.dock-btn[data-card-target="build"]').focus();
  // The confirmation was opened just before, so an Enter that also reached the board's shortcut
  // could end the turn here.
  await page.keyboard.press('Enter');
  await expect(page.locator('#game-screen .strategy-card.active')).toHaveCount(1);
  expect(await page.evaluate(() => (window as any).Game.state.currentPlayer === (window as any).Game.myIndex)).toBe(true);
  // Ctrl+H is the browser's, not a house
  await page.locator('#board').focus();
  await page.keyboard.press('Control+h');
  expect(await page.evaluate(() => (window as any).Game.pendingBuild)).toBeNull();
});
