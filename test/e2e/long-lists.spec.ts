// Long lists on the real page: a replay of a long game, whose move log and move list hold only
// the rows in view, still shows the right rows wherever the view is scrolled, follows the newest
// row while it follows, keeps the user's place once scrolled back, and keeps the current move in
// view as the replay is stepped.
import type { Page } from '@playwright/test';
import { test, expect, waitForLobby, SHOTS } from './fixtures';

const FRAMES = 600;

/** A recorded game of four seats on a small board: one action a frame, numbered in its text. */
function longReplay() {
  const size = 12;
  const terrain = new Array(size * size).fill(1);
  const colors = ['#e6194b', '#3cb44b', '#4363d8', '#f58231'];
  const frames = [];
  const actionLog = [];
  for (let f = 0; f < FRAMES; f++) {
    const x = f % size;
    frames.push({
      turn: 1 + (f >> 2), current: f % 4, pieces: [{ id: 'p', x, y: 3, type: 'rook', owner: 0, onWater: false }],
      cities: [{ x: 0, y: 0, owner: 0, capital: true, level: 1, name: 'A', capture: null }], buildings: [],
      balances: [1, 2, 3, 4], eliminated: [false, false, false, false], lastMove: null,
    });
    if (f > 0) actionLog.push({ turn: 1 + ((f - 1) >> 2), player: (f - 1) % 4, name: `Seat ${(f - 1) % 4}`, text: `Moved #${f - 1}`, frameIndex: f });
  }
  return { size, mapType: 'continents', terrain, features: null, players: colors.map((color, i) => ({ name: `Seat ${i}`, color })), settings: {}, pieceDefs: {}, winner: 0, actionLog, frames };
}

async function openLongReplay(page: Page): Promise<void> {
  await page.goto('/');
  await waitForLobby(page);
  await page.evaluate((replay) => (window as any).App.openReplay({ gameId: 'long', replay }), longReplay());
  await page.waitForFunction(() => (window as any).Game.replay && !(window as any).Game.replayPreparing);
}

/** Waits for the display frames after an input: a long list scrolls as the next frame is laid out. */
const framesDrawn = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * What the list box shows: the numbers in the texts of the rows that lie in its view (in order),
 * whether a row covers every few pixels of the view from its top to the end of its content, and
 * the number of rows the box holds.
 */
async function inView(page: Page, box: string, row: string, text: string) {
  await framesDrawn(page);
  return page.evaluate(({ box, row, text }) => {
    const el = document.querySelector(box) as HTMLElement;
    const view = el.getBoundingClientRect();
    const rows = [...el.querySelectorAll<HTMLElement>(row)];
    const seen = rows.filter((r) => {
      const b = r.getBoundingClientRect();
      return b.bottom > view.top + 1 && b.top < view.bottom - 1;
    }).map((r) => Number(/#(\d+)/.exec(r.querySelector(text)?.textContent ?? '')?.[1] ?? NaN));
    // every point of the view down to the end of the content lies on a row or between two rows
    const end = Math.min(view.bottom, view.top + el.scrollHeight - el.scrollTop) - 2;
    let blank = 0;
    for (let y = view.top + 2; y < end; y += 6) {
      const hit = rows.some((r) => { const b = r.getBoundingClientRect(); return y >= b.top - 2 && y <= b.bottom + 2; });
      if (!hit) blank++;
    }
    return { seen, blank, held: rows.length, scrollTop: el.scrollTop, atEnd: el.scrollHeight - el.scrollTop - el.clientHeight };
  }, { box, row, text });
}

const consecutive = (list: number[]) => list.every((n, i) => i === 0 || n === list[i - 1] + 1);

test('the move log of a long replay shows the rows in view wherever it is scrolled', async ({ page }) => {
  await openLongReplay(page);
  const log = '#game-log';
  await page.locator(log).scrollIntoViewIfNeeded();
  await page.keyboard.press('End');
  await expect(page.locator('#rp-label')).toHaveText(`${FRAMES} / ${FRAMES}`);
  // following: the newest rows, at the bottom, with only a window of rows held
  let shown = await inView(page, log, '.log-row', '.log-text');
  expect(shown.seen.at(-1)).toBe(FRAMES - 2);
  expect(consecutive(shown.seen)).toBe(true);
  expect(shown.blank).toBe(0);
  expect(shown.atEnd).toBeLessThan(2);
  expect(shown.held).toBeLessThan(80);
  await page.screenshot({ path: `${SHOTS}/long-log-end.png` });

  // the top of the log: the first rows
  await page.locator(log).evaluate((el) => { el.scrollTop = 0; });
  await expect.poll(async () => (await inView(page, log, '.log-row', '.log-text')).seen[0]).toBe(0);
  shown = await inView(page, log, '.log-row', '.log-text');
  expect(consecutive(shown.seen)).toBe(true);
  expect(shown.blank).toBe(0);

  // the middle, reached by scrolling in steps as a wheel does, and in one jump
  for (let i = 0; i < 30; i++) await page.locator(log).evaluate((el) => { el.scrollTop += 90; });
  await page.waitForTimeout(50);
  shown = await inView(page, log, '.log-row', '.log-text');
  expect(shown.seen.length).toBeGreaterThan(3);
  expect(consecutive(shown.seen)).toBe(true);
  expect(shown.blank).toBe(0);
  await page.locator(log).evaluate((el) => { el.scrollTop = el.scrollHeight / 2; });
  await page.waitForTimeout(50);
  shown = await inView(page, log, '.log-row', '.log-text');
  expect(Math.abs(shown.seen[0] - FRAMES / 2)).toBeLessThan(40);
  expect(consecutive(shown.seen)).toBe(true);
  expect(shown.blank).toBe(0);

  // scrolled back, stepping keeps the place; back at the bottom, stepping follows the newest row
  const place = shown.scrollTop;
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#rp-label')).toHaveText(`${FRAMES - 1} / ${FRAMES}`);
  shown = await inView(page, log, '.log-row', '.log-text');
  expect(shown.scrollTop).toBe(place);
  expect(consecutive(shown.seen)).toBe(true);
  await page.locator(log).evaluate((el) => { el.scrollTop = el.scrollHeight; });
  await page.waitForTimeout(50);
  await page.keyboard.press('ArrowLeft');
  await expect(page.locator('#rp-label')).toHaveText(`${FRAMES - 2} / ${FRAMES}`);
  shown = await inView(page, log, '.log-row', '.log-text');
  expect(shown.seen.at(-1)).toBe(FRAMES - 4);
  expect(shown.atEnd).toBeLessThan(2);
  expect(shown.blank).toBe(0);

  // early in the game the log is short again and holds every row
  await page.keyboard.press('Home');
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(page.locator(`${log} .log-row`)).toHaveCount(5);
  await expect(page.locator(`${log} .log-row .log-text`).last()).toHaveText('Moved #4');
});

test('the move list of a long replay keeps the current move in view and shows the sections scrolled to', async ({ page }) => {
  await openLongReplay(page);
  const list = '#replay-moves';
  const active = page.locator(`${list} .replay-move-btn.active`);
  const activeInList = async () => (await framesDrawn(page), page.evaluate(() => {
    const el = document.querySelector('#replay-moves') as HTMLElement;
    const button = el.querySelector('.replay-move-btn.active');
    if (!button) return null;
    const b = button.getBoundingClientRect();
    const v = el.getBoundingClientRect();
    return { number: Number(button.querySelector('.replay-move-no')!.textContent), inside: b.top >= v.top - 1 && b.bottom <= v.bottom + 1 };
  }));
  await page.keyboard.press('End');
  await expect(active).toHaveCount(1);
  expect(await activeInList()).toEqual({ number: FRAMES - 1, inside: true });
  let shown = await inView(page, list, '.replay-turn-group', '.replay-move-body');
  expect(shown.held).toBeLessThan(80);
  expect(shown.blank).toBe(0);
  await page.screenshot({ path: `${SHOTS}/long-moves-end.png` });

  // a section of the middle, reached by scrolling, opens at a press on its summary
  await page.locator(list).evaluate((el) => { el.scrollTop = el.scrollHeight / 2; });
  await page.waitForTimeout(50);
  shown = await inView(page, list, '.replay-turn-group', '.replay-turn-summary');
  expect(shown.blank).toBe(0);
  const titles = await page.evaluate(() => {
    const el = document.querySelector('#replay-moves') as HTMLElement;
    const v = el.getBoundingClientRect();
    return [...el.querySelectorAll('.replay-turn-group')].filter((s) => {
      const b = s.getBoundingClientRect();
      return b.bottom > v.top + 1 && b.top < v.bottom - 1;
    }).map((s) => s.querySelector('.replay-turn-title')!.textContent);
  });
  expect(titles.length).toBeGreaterThan(3);
  // sections of one action each, in order: the turns of four seats follow one another
  const turnOf = (t: string | null) => Number(/Turn (\d+)/.exec(t ?? '')?.[1]);
  expect(Math.abs(turnOf(titles[0]) - FRAMES / 8)).toBeLessThan(20);
  // a press on its summary opens it, and the list shows the current move again, as any render does
  const place = shown.scrollTop;
  await page.locator(`${list} .replay-turn-summary`, { hasText: titles[1]! }).first().click();
  expect(await activeInList()).toEqual({ number: FRAMES - 1, inside: true });
  await page.locator(list).evaluate((el, top) => { el.scrollTop = top; }, place);
  await page.waitForTimeout(50);
  const opened = page.locator(`${list} .replay-turn-group.open`, { hasText: titles[1]! });
  await expect(opened.locator('.replay-move-btn')).toHaveCount(1);
  shown = await inView(page, list, '.replay-turn-group', '.replay-turn-summary');
  expect(shown.blank).toBe(0);
  await opened.locator('.replay-move-btn').click();
  const frame = Number(await opened.locator('.replay-move-btn').getAttribute('data-frame'));
  await expect(page.locator('#rp-label')).toHaveText(`${frame + 1} / ${FRAMES}`);
  expect(await activeInList()).toEqual({ number: frame, inside: true });

  // stepping keeps the marked move in view, also after the list was scrolled away from it
  await page.keyboard.press('ArrowRight');
  expect(await activeInList()).toEqual({ number: frame + 1, inside: true });
  await page.locator(list).evaluate((el) => { el.scrollTop = 0; });
  await page.waitForTimeout(50);
  await page.keyboard.press('ArrowRight');
  expect(await activeInList()).toEqual({ number: frame + 2, inside: true });
  shown = await inView(page, list, '.replay-turn-group', '.replay-turn-summary');
  expect(shown.blank).toBe(0);
  // before the first action no move is marked and the first section is open (the list stays where it is)
  await page.keyboard.press('Home');
  await expect(active).toHaveCount(0);
  await page.locator(list).evaluate((el) => { el.scrollTop = 0; });
  await expect(page.locator(`${list} .replay-turn-group`).first()).toHaveClass(/\bopen\b/);
  await expect(page.locator(`${list} .replay-turn-title`).first()).toHaveText('Turn 1 · Seat 0');
});
