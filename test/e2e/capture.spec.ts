// Taking cities and winning with the pointer alone, in each capture mode: a mouse player at desk
// width and a touch player at phone width move pieces into a neutral and a rival city, take them
// from the city card (or by holding them), end turns with the button and take the bot's king.
import type { Locator, Page } from '@playwright/test';
import { test, expect, SHOTS, startMatch, cellPoint, placePieces } from './fixtures';

interface Cell { x: number; y: number }

/** The player's one way of pressing: a mouse click or a finger tap. */
interface Pointer {
  at(x: number, y: number): Promise<void>;
  press(target: Locator): Promise<void>;
}

function pointerOf(page: Page, kind: 'mouse' | 'touch'): Pointer {
  if (kind === 'mouse') return { at: (x, y) => page.mouse.click(x, y), press: (t) => t.click() };
  return {
    at: (x, y) => page.touchscreen.tap(x, y),
    // a finger on the control's middle, once (a card rebuilt by the tap's own answer is not tapped again)
    press: async (t) => {
      // swiped to the middle of the screen, clear of the fixed dock at the bottom
      const box = await t.evaluate((el) => {
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      await page.touchscreen.tap(box.x, box.y);
    },
  };
}

const SETTINGS = {
  draftStart: false, boardSize: 20, cityCount: 5, mapType: 'pangaea', fogOfWar: false,
  turnTimeLimitSeconds: 0, timeBankSeconds: 7200, captureTurns: 1,
  // no gold for anyone: the bot recruits nothing and builds nothing
  startingBalance: 0, incomePerProvinceCell: 0, incomePerCity: 0, capitalBonus: 0,
};

interface Setup { me: number; rival: number; neutral: Cell; rivalCity: Cell; q1: Cell; q2: Cell; botKing: Cell }

/**
 * The position of the test: a queen of the player's beside a neutral city and another beside
 * the bot's capital, the bot left with its king alone, far from both.
 */
async function setUp(page: Page): Promise<Setup> {
  const plan: Setup = await page.evaluate(() => {
    const G = (window as any).Game;
    const s = G.state;
    const me = G.myIndex;
    const rival = 1 - me;
    const rect = document.getElementById('board')!.getBoundingClientRect();
    const c = G.view.baseCell * G.view.scale;
    const open = (x: number, y: number) => [[0.5, 0.5], [0.3, 0.7], [0.75, 0.25]].every(([fx, fy]) =>
      document.elementFromPoint(rect.left + G.view.offsetX + (x + fx) * c, rect.top + G.view.offsetY + (y + fy) * c)?.id === 'board');
    const free = (x: number, y: number) => x >= 0 && y >= 0 && x < s.size && y < s.size && s.terrain[y * s.size + x] === 1
      && !s.pieces.some((p: any) => p.x === x && p.y === y) && !s.cities.some((q: any) => q.x === x && q.y === y);
    const beside = (city: any) => {
      for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1], [-1, -1], [1, -1], [-1, 1], [1, 1]]) {
        const x = city.x + dx, y = city.y + dy;
        if (free(x, y) && open(x, y)) return { x, y };
      }
      return null;
    };
    const rivalCity = s.cities.find((q: any) => q.owner === rival && q.capital);
    const q2 = beside(rivalCity);
    const cheb = (a: any, b: any) => Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y));
    const neutral = s.cities.filter((q: any) => q.owner === null && open(q.x, q.y) && beside(q) && cheb(q, rivalCity) > 3)[0];
    const q1 = beside(neutral);
    let botKing = null;
    let best = -1;
    for (let y = 0; y < s.size; y++) for (let x = 0; x < s.size; x++) {
      if (!free(x, y) || !open(x, y)) continue;
      const d = Math.min(...[neutral, rivalCity, q1, q2, ...s.pieces.filter((p: any) => p.owner === me)].map((o: any) => cheb(o, { x, y })));
      if (d > best) { best = d; botKing = { x, y }; }
    }
    return { me, rival, neutral: { x: neutral.x, y: neutral.y }, rivalCity: { x: rivalCity.x, y: rivalCity.y }, q1, q2, botKing } as Setup;
  });
  expect(plan.q1 && plan.q2 && plan.botKing).toBeTruthy();
  await placePieces(page, [
    { ...plan.q1, type: 'queen', owner: plan.me }, { ...plan.q2, type: 'queen', owner: plan.me },
    { ...plan.botKing, type: 'king', owner: plan.rival },
  ], [{ owner: plan.rival, type: 'pawn' }, { owner: plan.rival, type: 'king' }]);
  return plan;
}

/** Closes an open city card the way a player would: a press on a bare water cell of the board. */
async function closeCards(page: Page, pointer: Pointer): Promise<void> {
  if (!(await page.locator('#city-popover').isVisible())) return;
  const water: Cell = await page.evaluate(() => {
    const G = (window as any).Game;
    const s = G.state;
    const rect = document.getElementById('board')!.getBoundingClientRect();
    const c = G.view.baseCell * G.view.scale;
    for (let i = 0; i < s.terrain.length; i++) {
      const x = i % s.size, y = Math.floor(i / s.size);
      const px = rect.left + G.view.offsetX + (x + 0.5) * c, py = rect.top + G.view.offsetY + (y + 0.5) * c;
      if (s.terrain[i] === 0 && document.elementFromPoint(px, py)?.id === 'board') return { x, y };
    }
    throw new Error('no bare water cell in sight');
  });
  const at = await cellPoint(page, water);
  await pointer.at(at.x, at.y);
  await expect(page.locator('#city-popover')).toBeHidden();
}

/** Selects the piece on `from` and moves it to `to`, as the pointer would. */
async function movePiece(page: Page, pointer: Pointer, from: Cell, to: Cell): Promise<void> {
  await closeCards(page, pointer);
  const start = await cellPoint(page, from, 'piece');
  await pointer.at(start.x, start.y);
  await page.waitForFunction(({ x, y }) => (window as any).Game.selected?.x === x && (window as any).Game.selected?.y === y, from);
  const end = await cellPoint(page, to);
  await pointer.at(end.x, end.y);
  await page.waitForFunction(({ x, y }) => (window as any).Game.state.pieces.some((p: any) => p.x === x && p.y === y && p.owner === (window as any).Game.myIndex && p.moved), to);
}

/** Opens the card of the city under an own piece by its object half. */
async function openCityCard(page: Page, pointer: Pointer, city: Cell): Promise<Locator> {
  await closeCards(page, pointer);
  const at = await cellPoint(page, city, 'object');
  await pointer.at(at.x, at.y);
  const card = page.locator('#city-popover');
  await expect(card).toBeVisible();
  return card;
}

async function takeFromCard(page: Page, pointer: Pointer, city: Cell): Promise<void> {
  const card = await openCityCard(page, pointer, city);
  await expect(card.locator('.cp-status')).toHaveText('Capture ready');
  await pointer.press(card.locator('[data-city-action="capture"]'));
  await page.waitForFunction(({ x, y }) => (window as any).Game.state.cities.some((c: any) => c.x === x && c.y === y && c.owner === (window as any).Game.myIndex), city);
}

/** Ends the turn with the button (pressed twice when pieces are left unmoved) and waits for the next own turn. */
async function endTurnWith(page: Page, pointer: Pointer): Promise<void> {
  const turn = await page.evaluate(() => (window as any).Game.state.turnNumber);
  const button = page.locator('#end-turn');
  await pointer.press(button);
  if (await page.evaluate(() => !!(window as any).Game._confirmEnd)) await pointer.press(button);
  await page.waitForFunction((turn) => {
    const G = (window as any).Game;
    return G.state.turnNumber > turn && G.state.currentPlayer === G.myIndex && !G.state.paused;
  }, turn);
}

/** Takes the bot's king with a queen put beside it, and waits for the result card. */
async function winByTheKing(page: Page, pointer: Pointer, plan: Setup): Promise<void> {
  const king: Cell = await page.evaluate((rival) => {
    const k = (window as any).Game.state.pieces.find((p: any) => p.owner === rival && p.type === 'king');
    return { x: k.x, y: k.y };
  }, plan.rival);
  const spot: Cell = await page.evaluate((king) => {
    const s = (window as any).Game.state;
    for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1], [-1, -1], [1, -1], [-1, 1], [1, 1]]) {
      const x = king.x + dx, y = king.y + dy;
      if (x >= 0 && y >= 0 && x < s.size && y < s.size && s.terrain[y * s.size + x] === 1
        && !s.pieces.some((p: any) => p.x === x && p.y === y) && !s.cities.some((c: any) => c.x === x && c.y === y)) return { x, y };
    }
    throw new Error('no cell beside the king');
  }, king);
  await placePieces(page, [{ ...spot, type: 'queen', owner: plan.me }]);
  await closeCards(page, pointer);
  const start = await cellPoint(page, spot, 'piece');
  await pointer.at(start.x, start.y);
  await page.waitForFunction(({ x, y }) => (window as any).Game.selected?.x === x && (window as any).Game.selected?.y === y, spot);
  const end = await cellPoint(page, king);
  await pointer.at(end.x, end.y);
  await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/, { timeout: 15_000 });
  expect(await page.evaluate(() => [(window as any).Game.state.phase, (window as any).Game.state.winner])).toEqual(['finished', plan.me]);
}

const ownerOf = (page: Page, cell: Cell) => page.evaluate(({ x, y }) => (window as any).Game.state.cities.find((c: any) => c.x === x && c.y === y).owner, cell);

for (const kind of ['mouse', 'touch'] as const) {
  test.describe(`${kind} only`, () => {
    if (kind === 'touch') test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

    test('siege: the card counts down while the queens hold the cities, then takes them; the king falls', async ({ page }) => {
      const pointer = pointerOf(page, kind);
      await startMatch(page, { ...SETTINGS, captureMode: 'siege' });
      const plan = await setUp(page);
      await movePiece(page, pointer, plan.q1, plan.neutral);
      await movePiece(page, pointer, plan.q2, plan.rivalCity);
      let card = await openCityCard(page, pointer, plan.neutral);
      await expect(card.locator('.cp-status')).toHaveText('Capture in 1 turn(s) (0/1)');
      await expect(card.locator('[data-city-action="capture"]')).toHaveCount(0);
      card = await openCityCard(page, pointer, plan.rivalCity);
      await expect(card.locator('.cp-status')).toHaveText('Capture in 2 turn(s) (0/2)');
      await page.screenshot({ path: `${SHOTS}/capture-siege-${kind}.png` });
      await endTurnWith(page, pointer);

      // one turn end later the neutral city is ready and the rival capital halfway
      await takeFromCard(page, pointer, plan.neutral);
      card = await openCityCard(page, pointer, plan.rivalCity);
      await expect(card.locator('.cp-status')).toHaveText('Capture in 1 turn(s) (1/2)');
      await expect(card.locator('.cp-grid')).toContainText('Siege 1/2');
      await endTurnWith(page, pointer);

      await takeFromCard(page, pointer, plan.rivalCity);
      expect(await ownerOf(page, plan.rivalCity)).toBe(plan.me);
      await page.screenshot({ path: `${SHOTS}/capture-siege-taken-${kind}.png` });
      await winByTheKing(page, pointer, plan);
    });

    test('instant: the card takes each city at once', async ({ page }) => {
      const pointer = pointerOf(page, kind);
      await startMatch(page, { ...SETTINGS, captureMode: 'instant' });
      const plan = await setUp(page);
      await movePiece(page, pointer, plan.q1, plan.neutral);
      const card = await openCityCard(page, pointer, plan.neutral);
      // no siege turns are needed (the need reads "?"): the city is ready at once
      await expect(card.locator('.cp-status')).toHaveText('Capture ready');
      await page.screenshot({ path: `${SHOTS}/capture-instant-${kind}.png` });
      await takeFromCard(page, pointer, plan.neutral);
      await movePiece(page, pointer, plan.q2, plan.rivalCity);
      await takeFromCard(page, pointer, plan.rivalCity);
      expect([await ownerOf(page, plan.neutral), await ownerOf(page, plan.rivalCity)]).toEqual([plan.me, plan.me]);
      await winByTheKing(page, pointer, plan);
    });

    test('hold: the card says the city falls at the next turn, and it does', async ({ page }) => {
      const pointer = pointerOf(page, kind);
      await startMatch(page, { ...SETTINGS, captureMode: 'hold' });
      const plan = await setUp(page);
      await movePiece(page, pointer, plan.q1, plan.neutral);
      await movePiece(page, pointer, plan.q2, plan.rivalCity);
      for (const city of [plan.neutral, plan.rivalCity]) {
        const card = await openCityCard(page, pointer, city);
        await expect(card.locator('.cp-status')).toHaveText('Yours when your next turn begins, if the piece stays');
        await expect(card.locator('[data-city-action="capture"]')).toHaveCount(0);
      }
      await page.screenshot({ path: `${SHOTS}/capture-hold-${kind}.png` });
      await endTurnWith(page, pointer);
      expect([await ownerOf(page, plan.neutral), await ownerOf(page, plan.rivalCity)]).toEqual([plan.me, plan.me]);
      await winByTheKing(page, pointer, plan);
    });
  });
}
