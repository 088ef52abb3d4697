// The move analysis on the real page: a finished bot match opened as a saved game, analysed by the
// stand-in, with the summary card, the move-list badges, the board badge, the stored answer and
// the Russian loading label.
import { test, expect, SHOTS, readGame, emit, quickMatchToOwnPick } from './fixtures';
import type { Page } from '@playwright/test';

/** A quick bot match: the user picks a capital, steps the king once, plays two turns and resigns. */
async function finishedMatch(page: Page): Promise<string> {
  await quickMatchToOwnPick(page);
  await page.evaluate(() => new Promise((done) => {
    const G = (window as any).Game;
    const city = G.state.cities.find((c: any) => c.owner === null);
    (window as any).App.socketEmit('game:action', { type: 'pickStart', x: city.x, y: city.y }, done);
  }));
  const myTurn = (turn: number) => page.waitForFunction((t) => {
    const G = (window as any).Game; return G.state.phase === 'playing' && G.state.turnNumber >= t && G.state.currentPlayer === G.myIndex;
  }, turn, { timeout: 20_000 });
  await myTurn(1);
  // the king steps onto a free land cell beside it: one analysed move of the user's own
  const step = await page.evaluate(() => {
    const s = (window as any).Game.state; const me = (window as any).Game.myIndex;
    const king = s.pieces.find((p: any) => p.owner === me && p.type === 'king');
    for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [-1, -1], [1, -1], [-1, 1]]) {
      const x = king.x + dx; const y = king.y + dy;
      if (x < 0 || y < 0 || x >= s.size || y >= s.size || s.terrain[y * s.size + x] !== 1) continue;
      if (s.pieces.some((p: any) => p.x === x && p.y === y) || s.cities.some((c: any) => c.x === x && c.y === y)) continue;
      return { type: 'move', fromX: king.x, fromY: king.y, toX: x, toY: y };
    }
    return null;
  });
  expect(step).not.toBeNull();
  expect(await emit(page, 'game:action', step)).not.toHaveProperty('error');
  await emit(page, 'game:action', { type: 'endTurn' });
  await myTurn(2);
  await emit(page, 'game:action', { type: 'endTurn' });
  await myTurn(3);
  await emit(page, 'room:resign');
  await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/, { timeout: 15_000 });
  return await readGame(page, 'G.lastGameId') as string;
}

test.describe('move analysis', () => {
  test('a saved game analysed: summary, badges, board badge, stored answer, close', async ({ page }) => {
    const gameId = await finishedMatch(page);
    await page.goto(`/game/${gameId}`);
    await expect(page.locator('#game-screen')).toHaveClass(/\breplay-open\b/);
    await page.waitForFunction(() => !(window as any).Game.replayPreparing && (window as any).Game.replay);
    const analyze = page.locator('#rp-analyze');
    await expect(analyze).toHaveText('📊 Analyze');
    await expect(analyze).toBeEnabled();

    await analyze.click();
    await expect(analyze).toHaveText('📊 Ready');
    await expect(analyze).toHaveClass(/\bactive\b/);
    const analysed = await readGame(page, '[...G.analysisByFrame.keys()]') as number[];
    expect(analysed.length).toBeGreaterThan(0);
    const panel = page.locator('#analysis-panel');
    await expect(panel).toBeVisible();
    await expect(panel.locator('.analysis-head')).toHaveText('Action accuracy');
    await expect(panel.locator('.analysis-line')).toHaveCount(2);
    await expect(panel.locator('.analysis-acc').first()).toHaveText(/^(\d+\.\d%|—)$/);
    await expect(panel.locator('.analysis-line').first()).toHaveAttribute('title', /^Best \d+ · Excellent \d+ · Good \d+ · Inaccuracy \d+ · Mistake \d+ · Blunder \d+$/);

    // the user's king step: its frame shows the board badge and its button a badge
    const frame = analysed[0];
    await page.evaluate((f) => (window as any).Game && document.getElementById('rp-slider') && (() => {
      const slider = document.getElementById('rp-slider') as HTMLInputElement;
      slider.value = String(f); slider.dispatchEvent(new Event('input'));
    })(), frame);
    await expect(page.locator('#rp-label')).toHaveText(new RegExp(`^${frame + 1} / `));
    const badge = page.locator('#move-tag-badge');
    await expect(badge).toBeVisible();
    await expect(badge).toHaveClass(/^move-tag-badge tag-(best|excellent|good|inacc|mistake|blunder)$/);
    await expect(badge.locator('.mt-text')).toHaveText(/^(Best|Excellent|Good|Inaccuracy|Mistake|Blunder) · \d+%( · −\d+% win)?$/);
    await expect(page.locator(`#replay-moves .replay-move-btn[data-frame="${frame}"] .replay-quality`).first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/analysis-contrast.png` });
    await page.evaluate(() => (window as any).App.applyTheme('cream'));
    await page.screenshot({ path: `${SHOTS}/analysis-cream.png` });

    // frame 0 has no analysed move: the badge hides
    await page.click('#rp-first');
    await expect(badge).toBeHidden();

    // asked again, the stand-in answers from its store
    await analyze.click();
    await expect(analyze).toHaveText('📊 Cached');
    await expect(analyze).toHaveClass(/\bactive\b/);

    // the exit takes the analysis, its card and the board badge away
    await page.click('#rp-exit');
    await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
    await expect(badge).toHaveCount(0);
    await expect(panel).toBeHidden();
    expect(await readGame(page, '[G.analysis, G.analysisByFrame, G.analysisLoadingId]')).toEqual([null, null, null]);
  });

  test('Russian loading label and the card at a phone width', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const gameId = await finishedMatch(page);
    await page.evaluate(() => (window as any).App.applyLanguage('ru'));
    await page.goto(`/game/${gameId}`);
    await page.waitForFunction(() => !(window as any).Game.replayPreparing && (window as any).Game.replay);
    // hold the answer back to see the loading label
    await page.evaluate(() => {
      const App = (window as any).App; const emit = App.socketEmit;
      App.socketEmit = (e: string, p: unknown, cb: (a: unknown) => void) => {
        if (e !== 'games:analyze') return emit(e, p, cb);
        (window as any).releaseAnalysis = () => emit(e, p, cb);
      };
    });
    await page.click('#rp-analyze');
    await expect(page.locator('#rp-analyze')).toHaveText('⏳ Анализ…');
    await expect(page.locator('#rp-analyze')).toBeDisabled();
    await page.evaluate(() => (window as any).releaseAnalysis());
    // the analysis reads English in Russian too, but for the loading label
    await expect(page.locator('#rp-analyze')).toHaveText('📊 Ready');
    await expect(page.locator('#analysis-panel')).toBeVisible();
    await expect(page.locator('#analysis-panel .analysis-head')).toHaveText('Action accuracy');
    await expect(page.locator('#analysis-panel .analysis-moves').first()).toHaveText(/^\d+ moves$/);
    await page.locator('#analysis-panel').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/analysis-phone-ru.png` });
    const frame = (await readGame(page, '[...G.analysisByFrame.keys()]') as number[])[0];
    await page.locator('#rp-slider').fill(String(frame));
    await expect(page.locator('#move-tag-badge')).toBeVisible();
    await page.locator('.board-wrap').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/analysis-phone-board.png` });

  });
});
