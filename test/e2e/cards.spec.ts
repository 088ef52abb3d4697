// The map-object cards in a real match: the city card with rename and upgrade, the siege line of
// a foreign city under the player's piece, the building card's demolish with its confirmation,
// the cell card of a forest in the resources view, and a press outside that closes them.
import type { Page } from '@playwright/test';
import { test, expect, SHOTS, startMatch } from './fixtures';

/**
 * Cells count from 0, x along a row and y down the rows; the flat state arrays hold the same cell
 * at index y * size + x.
 */
interface Cell { x: number; y: number }

/** The cards' match: a seat rich enough to build and upgrade on a small board, sieges of two turns. */
const SETTINGS = { boardSize: 24, startingBalance: 500, startingMaterials: 100, captureTurns: 2 };

/** Clicks a cell: on its object half when a piece stands there, else at its centre. */
async function clickObject(page: Page, cell: Cell): Promise<void> {
  // The point is worked out inside the page, where the board's rectangle, the pan offset and the
  // zoom can be read together. With a cell size of 20, cell (3, 5) without a piece gives (3.5 *
  // 20, 5.5 * 20) = (70, 110) from the map's origin; with a piece on it the point moves to (75,
  // 105), up and to the right.
  const p = await page.evaluate(({ x, y }) => {
    const G = (window as any).Game;
    const rect = document.getElementById('board')!.getBoundingClientRect();
    const c = G.view.baseCell * G.view.scale;
    const split = G.state.pieces.some((q: any) => q.x === x && q.y === y);
    const [fx, fy] = split ? [0.75, 0.25] : [0.5, 0.5];
    const at = { x: rect.left + G.view.offsetX + (x + fx) * c, y: rect.top + G.view.offsetY + (y + fy) * c };
    // elementFromPoint gives the topmost element, or null outside the viewport, so a point under
    // an overlay and a point off screen both count as covered.
    return { ...at, covered: document.elementFromPoint(at.x, at.y)?.id !== 'board' };
  }, cell);
  // Failing here names the cell; otherwise the click would land on some other element and the test
  // would only time out later, waiting for a card.
  expect(p.covered, `cell ${cell.x},${cell.y} is not covered`).toBe(false);
  await page.mouse.click(p.x, p.y);
}

/**
 * Only the two coordinates leave the page. The lookup throws if the player has no capital, so it
 * must run after the match has started.
 */
async function ownCapital(page: Page): Promise<Cell> {
  return page.evaluate(() => {
    const G = (window as any).Game;
    const c = G.state.cities.find((q: any) => q.owner === G.myIndex && q.capital);
    return { x: c.x, y: c.y };
  });
}

/** The card lies inside the board area. */
async function expectInsideBoard(page: Page, id: string): Promise<void> {
  const [card, wrap] = await Promise.all([page.locator(id).boundingBox(), page.locator('.board-wrap').boundingBox()]);
  // boundingBox gives null for an element that is not visible, so a card that never opened fails
  // here, before its numbers are read.
  expect(card && wrap).toBeTruthy();
  // A margin of at least 7 pixels is required: in a board area that starts at 0 and is 390 wide,
  // the card must lie between 7 and 383.
  expect(card!.x).toBeGreaterThanOrEqual(wrap!.x + 7);
  expect(card!.x + card!.width).toBeLessThanOrEqual(wrap!.x + wrap!.width - 7);
  expect(card!.y).toBeGreaterThanOrEqual(wrap!.y + 7);
}

// The steps build on one another in a single match: the name set first is looked for again after
// the cancelled edit, and the second upgrade price depends on the first upgrade having gone
// through.
test('the city card renames and upgrades the own capital and closes on a press outside', async ({ page }) => {
  await startMatch(page, SETTINGS);
  const capital = await ownCapital(page);
  const cityCard = page.locator('#city-popover');
  await clickObject(page, capital);
  await expect(cityCard).toBeVisible();
  await expect(cityCard.locator('.cp-grid')).toContainText('Controlled');
  // The starting 500 and 100 of SETTINGS cover this price of 40 and 10, which is why the button
  // must not look disabled.
  await expect(cityCard.locator('[data-city-action="upgrade"]')).toHaveText('Upgrade 40💰 10⚒');
  await expect(cityCard.locator('[data-city-action="upgrade"]')).not.toHaveClass(/disabled/);
  await expectInsideBoard(page, '#city-popover');
  await page.screenshot({ path: `${SHOTS}/cards-city-contrast.png` });

  await cityCard.locator('[data-city-action="rename"]').click();
  const field = page.locator('#city-rename-input');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('maxlength', '24');
  // The name is 21 characters long, within the limit of 24, and carries tags on purpose. If the
  // card rendered them as markup, they would vanish from its text and the check of the heading
  // below would fail.
  await field.fill('Ashford <b>on Sea</b>');
  await page.screenshot({ path: `${SHOTS}/cards-rename.png` });
  await field.press('Enter');
  await expect(field).toHaveCount(0);
  // The editor closing does not show that the name has arrived, so the test waits for the game
  // state itself before it opens the card again.
  await page.waitForFunction(({ x, y }) => (window as any).Game.state.cities.find((c: any) => c.x === x && c.y === y).name === 'Ashford <b>on Sea</b>', capital);
  await clickObject(page, capital);
  await expect(cityCard.locator('.cp-head')).toContainText('Ashford <b>on Sea</b>');

  // Escape closes the editor without sending
  await cityCard.locator('[data-city-action="rename"]').click();
  await page.locator('#city-rename-input').fill('Never sent');
  await page.locator('#city-rename-input').press('Escape');
  await expect(page.locator('#city-rename-input')).toHaveCount(0);
  await expect(cityCard.locator('.cp-head')).toContainText('Ashford');

  await cityCard.locator('[data-city-action="upgrade"]').click();
  // The next price is checked only once the state shows level 2; the label then goes from 40 and
  // 10 to 80 and 25.
  await page.waitForFunction(({ x, y }) => (window as any).Game.state.cities.find((c: any) => c.x === x && c.y === y).level === 2, capital);
  await clickObject(page, capital);
  await expect(cityCard.locator('[data-city-action="upgrade"]')).toHaveText('Upgrade 80💰 25⚒');

  for (const theme of ['cream', 'contrast'] as const) {
    await page.evaluate((t) => (window as any).App.applyTheme(t), theme);
    await page.evaluate(() => (window as any).App.applyLanguage('ru'));
    await clickObject(page, capital);
    await expect(cityCard.locator('.cp-grid')).toContainText('Под контролем');
    await expect(cityCard.locator('[data-city-action="rename"]')).toHaveText('Переименовать');
    await page.screenshot({ path: `${SHOTS}/cards-city-${theme}-ru.png` });
    // Back to English, so that the next pass and the steps after the loop start from the same
    // language.
    await page.evaluate(() => (window as any).App.applyLanguage('en'));
  }

  // The position is counted from the panel's top left corner, which keeps the press away from
  // whatever sits in its middle.
  await page.locator('#game-side').click({ position: { x: 10, y: 10 } });
  await expect(cityCard).toBeHidden();
  // A hidden element alone could still leave the city selected in the game's own state, so that is
  // checked as well.
  expect(await page.evaluate(() => (window as any).Game.cityInfo)).toBeNull();
});

test('a foreign city under the own piece shows its siege line; own buildings are demolished after a confirmation', async ({ page }) => {
  await startMatch(page, SETTINGS);
  const me = await page.evaluate(() => (window as any).Game.myIndex);
  // a neutral city that no chip over the board covers
  const neutral: Cell = await page.evaluate(() => {
    const G = (window as any).Game;
    const rect = document.getElementById('board')!.getBoundingClientRect();
    const c = G.view.baseCell * G.view.scale;
    // Both points must be bare because the click moves: the centre is used while the city is
    // empty, the upper right one once the pawn stands on it.
    const free = (q: any) => [[0.5, 0.5], [0.75, 0.25]].every(([fx, fy]) =>
      document.elementFromPoint(rect.left + G.view.offsetX + (q.x + fx) * c, rect.top + G.view.offsetY + (q.y + fy) * c)?.id === 'board');
    // A city without a level counts as level 1. Capitals are left out since they can need more
    // siege turns than the room's setting, as the 0/2 in capture.spec.ts with captureTurns 1
    // shows.
    const city = G.state.cities.find((q: any) => q.owner === null && (q.level ?? 1) === 1 && !q.capital && free(q));
    return { x: city.x, y: city.y };
  });
  // The answer callback resolves the promise, so evaluate returns the server's reply and its error
  // can be checked.
  const placed = await page.evaluate(({ cell, me }) => new Promise<any>((done) => {
    (window as any).App.socketEmit('test:placePieces', { pieces: [{ ...cell, type: 'pawn', owner: me, moved: true }] }, done);
  }), { cell: neutral, me });
  expect(placed.error).toBeUndefined();
  // clickObject picks its point from the pieces in the state, so the pawn must be there first;
  // without the wait it could press the centre of the cell.
  await page.waitForFunction(({ x, y }) => (window as any).Game.state.pieces.some((p: any) => p.x === x && p.y === y), neutral);
  await clickObject(page, neutral);
  const cityCard = page.locator('#city-popover');
  await expect(cityCard.locator('.cp-owner')).toHaveText('Neutral city');
  // a neutral town needs the room's two siege turns, none of them played yet
  await expect(cityCard.locator('.cp-status')).toHaveText('Capture in 2 turn(s) (0/2)');
  await expect(cityCard.locator('[data-city-action="capture"]')).toHaveCount(0);

  // a house on the first own cell that takes one
  const house: Cell | null = await page.evaluate(() => new Promise((done) => {
    const G = (window as any).Game;
    const s = G.state;
    const rect = document.getElementById('board')!.getBoundingClientRect();
    const c = G.view.baseCell * G.view.scale;
    const free = (q: Cell) => [[0.5, 0.5], [0.75, 0.25]].every(([fx, fy]) =>
      document.elementFromPoint(rect.left + G.view.offsetX + (q.x + fx) * c, rect.top + G.view.offsetY + (q.y + fy) * c)?.id === 'board');
    const cells: Cell[] = [];
    // The index is turned back into coordinates: on a board of 24, i = 50 gives x = 2 and y = 2.
    for (let i = 0; i < s.province.length; i++) if (s.province[i] === G.myIndex && s.terrain[i] === 1) cells.push({ x: i % s.size, y: Math.floor(i / s.size) });
    // The array is refilled in place with the uncovered cells only, because the house has to be
    // clicked afterwards.
    cells.splice(0, cells.length, ...cells.filter(free));
    // Cells are tried one at a time, and the next request goes out only after an error, so at most
    // one house is built. Each try removes its cell, so the chain ends; with none left it yields
    // null and the check below fails.
    const next = () => {
      const cell = cells.shift();
      if (!cell) return done(null);
      (window as any).App.socketEmit('game:action', { type: 'buildStructure', structure: 'house', ...cell }, (a: any) => (a?.error ? next() : done(cell)));
    };
    next();
  }));
  expect(house).not.toBeNull();
  await page.waitForFunction(({ x, y }) => (window as any).Game.state.buildings.some((b: any) => b.x === x && b.y === y), house!);
  await clickObject(page, house!);
  const buildingCard = page.locator('#building-popover');
  await expect(buildingCard).toBeVisible();
  // Opening the building card must also close the city card left open by the earlier press.
  await expect(cityCard).toBeHidden();
  await expect(buildingCard.locator('.bp-grid')).toContainText('Cell yield');
  await page.screenshot({ path: `${SHOTS}/cards-building.png` });

  await buildingCard.locator('[data-building-action="remove"]').click();
  await expect(page.locator('#confirm-modal')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#confirm-title')).toHaveText('Demolish building?');
  await page.locator('#confirm-cancel').click();
  // the press on the dialog closed the card; the building stays
  await expect(buildingCard).toBeHidden();
  expect(await page.evaluate(({ x, y }) => (window as any).Game.state.buildings.some((b: any) => b.x === x && b.y === y), house!)).toBe(true);
  // Cancelling left the card closed, so it has to be opened again before the demolition can be
  // confirmed.
  await clickObject(page, house!);
  await buildingCard.locator('[data-building-action="remove"]').click();
  await page.locator('#confirm-ok').click();
  await expect(buildingCard).toBeHidden();
  await page.waitForFunction(({ x, y }) => !(window as any).Game.state.buildings.some((b: any) => b.x === x && b.y === y), house!);
});

test('in the resources view a forest cell opens the cell card beside the cell, also on a phone', async ({ page }) => {
  // The size is set before the match starts, so the board is laid out at phone width from the
  // beginning; the presses are still mouse clicks.
  await page.setViewportSize({ width: 390, height: 800 });
  await startMatch(page, SETTINGS);
  await page.click('#map-view-controls [data-map-view="resources"]');
  const forest: Cell = await page.evaluate(() => {
    const G = (window as any).Game;
    const s = G.state;
    const rect = document.getElementById('board')!.getBoundingClientRect();
    const c = G.view.baseCell * G.view.scale;
    const free = (x: number, y: number) => document.elementFromPoint(rect.left + G.view.offsetX + (x + 0.5) * c, rect.top + G.view.offsetY + (y + 0.5) * c)?.id === 'board';
    // Cells holding a piece or a city are skipped, since a press there could concern that object
    // instead of the forest.
    const busy = new Set([...s.pieces, ...s.cities].map((o: any) => o.x + ',' + o.y));
    // The state may carry no visibility list, and then the whole board counts as seen.
    const seen = (i: number) => !s.visible || s.visible[i];
    for (let i = 0; i < s.features.length; i++) {
      const x = i % s.size, y = Math.floor(i / s.size);
      if (s.features[i] === 1 && seen(i) && !busy.has(x + ',' + y) && free(x, y)) return { x, y };
    }
    throw new Error('no forest in sight');
  });
  await clickObject(page, forest);
  const cellCard = page.locator('#feature-popover');
  await expect(cellCard).toBeVisible();
  await expect(cellCard.locator('.fp-head')).toContainText('Cell');
  await expect(cellCard.locator('.fp-grid')).toContainText('Forest');
  await expect(cellCard.locator('.fp-grid')).toContainText('Total');
  await expectInsideBoard(page, '#feature-popover');
  await page.screenshot({ path: `${SHOTS}/cards-cell-phone.png` });
  // Leaving the resources view must close the card by itself, with no press on the board.
  await page.click('#map-view-controls [data-map-view="clean"]');
  await expect(cellCard).toBeHidden();
});
