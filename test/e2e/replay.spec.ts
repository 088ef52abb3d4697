// The replay viewer on the real page: a finished bot match watched from its result card, stepped,
// played and listed by moves; exported, imported again, opened as a saved game; and left again.
import { test, expect, SHOTS, readGame, quickMatchToOwnPick } from './fixtures';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';


/** A quick bot match in which the user picks a capital, moves once, ends the turn and resigns. */
async function finishedBotMatch(page: Page): Promise<void> {
  await quickMatchToOwnPick(page);
  await page.evaluate(() => new Promise((done) => {
    const G = (window as any).Game;
    const city = G.state.cities.find((c: any) => c.owner === null);
    (window as any).App.socketEmit('game:action', { type: 'pickStart', x: city.x, y: city.y }, done);
  }));
  await page.waitForFunction(() => { const G = (window as any).Game; return G.state.phase === 'playing' && G.state.currentPlayer === G.myIndex; }, null, { timeout: 15_000 });
  await page.evaluate(() => new Promise((done) => (window as any).App.socketEmit('game:action', { type: 'endTurn' }, done)));
  await page.waitForFunction(() => { const G = (window as any).Game; return G.state.turnNumber >= 2 && G.state.currentPlayer === G.myIndex; }, null, { timeout: 15_000 });
  await page.evaluate(() => new Promise((done) => (window as any).App.socketEmit('room:resign', done)));
  await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/, { timeout: 15_000 });
}

test.describe('replay viewer', () => {
  test('watching the finished game: frames, stepping, move list, autoplay, treaties, exit', async ({ page }) => {
    await finishedBotMatch(page);
    const archived = await readGame(page, 'G.lastGameId');
    expect(archived).toMatch(/^g[0-9a-f]+$/);
    // the side column was left scrolled down to the game's commands
    await page.evaluate(() => { const side = document.getElementById('game-side')!; side.scrollTop = side.scrollHeight; });
    await page.click('#result-replay');
    await expect(page.locator('#game-screen')).toHaveClass(/\breplay-open\b/);
    await expect(page.locator('#replay-viewer')).toBeVisible();
    await expect(page.locator('#turn-banner')).toHaveText('Replay — start');
    // the replay's side column starts at its top, with the first player row whole
    expect(await page.evaluate(() => document.getElementById('game-side')!.scrollTop)).toBe(0);
    const frames = Number(await readGame(page, 'G.replay.frames.length'));
    expect(frames).toBeGreaterThan(3);
    await expect(page.locator('#rp-label')).toHaveText(`1 / ${frames}`);
    await expect(page.locator('#replay-description')).toContainText(/ · .+ vs .+ · \d+ turns · \d+ actions · Winner: /);
    expect(await readGame(page, '[G.state.phase, G.myIndex, G.replayExternal, G.replayGameId]')).toEqual(['replay', -1, false, archived]);
    // the live game's states are kept off the board while the replay is open
    await expect(page.locator('#replay-moves .replay-turn-group').first()).toHaveClass(/\bopen\b/);
    await page.screenshot({ path: `${SHOTS}/replay-start.png` });

    await page.click('#rp-prev');
    await expect(page.locator('#rp-label')).toHaveText(`1 / ${frames}`);
    await page.click('#rp-next');
    await expect(page.locator('#rp-label')).toHaveText(`2 / ${frames}`);
    await expect(page.locator('#turn-banner')).toHaveText(/^Replay — .+/);
    await expect(page.locator('#replay-moves .replay-move-btn.active')).toHaveCount(1);
    await page.click('#rp-last');
    await expect(page.locator('#rp-label')).toHaveText(`${frames} / ${frames}`);
    await page.click('#rp-next');
    await expect(page.locator('#rp-label')).toHaveText(`${frames} / ${frames}`);
    // the slider shows the frame it is dragged to
    await page.locator('#rp-slider').fill('1');
    await expect(page.locator('#rp-label')).toHaveText(`2 / ${frames}`);
    // the keys step the replay too
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Home');
    await expect(page.locator('#rp-label')).toHaveText(`1 / ${frames}`);
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#rp-label')).toHaveText(`2 / ${frames}`);

    // a press on a move button shows the frame after that move and marks it
    const button = page.locator('#replay-moves .replay-move-btn').first();
    const target = Number(await button.getAttribute('data-frame'));
    await button.click();
    await expect(page.locator('#rp-label')).toHaveText(`${target + 1} / ${frames}`);
    await expect(button).toHaveClass(/\bactive\b/);
    // a closed section opens on its summary and closes again
    const closed = page.locator('#replay-moves .replay-turn-group:not(.open)').first();
    const key = await closed.getAttribute('data-group-key');
    await closed.locator('.replay-turn-summary').click();
    const reopened = page.locator(`#replay-moves .replay-turn-group[data-group-key="${key}"]`).first();
    await expect(reopened).toHaveClass(/\bopen\b/);
    expect(await reopened.locator('.replay-move-btn').count()).toBeGreaterThan(0);
    await reopened.locator('.replay-turn-summary').click();
    await expect(page.locator(`#replay-moves .replay-turn-group[data-group-key="${key}"]`).first().locator('.replay-move-btn')).toHaveCount(0);

    // autoplay at the fastest speed runs to the last frame and turns back into ▶
    await page.selectOption('#rp-speed', '8');
    expect(await page.evaluate(() => localStorage.getItem('q9_replaySpeed'))).toBe('8');
    await page.click('#rp-play');
    await expect(page.locator('#rp-play')).toHaveText('⏸');
    await expect(page.locator('#rp-label')).toHaveText(`${frames} / ${frames}`, { timeout: 20_000 });
    await expect(page.locator('#rp-play')).toHaveText('▶');
    await expect(page.locator('#replay-diplomacy')).toContainText('No active treaties');
    await page.screenshot({ path: `${SHOTS}/replay-end.png` });

    // the room's replay leaves the room on the exit
    await page.click('#rp-exit');
    await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
    expect(await readGame(page, '[G.replay, G.state && G.state.phase]')).toEqual([null, null]);
    await expect(page.locator('#replay-viewer')).toBeHidden();
  });

  test('export, import of the file, and the saved game by its address', async ({ page }) => {
    await finishedBotMatch(page);
    const archived = await readGame(page, 'G.lastGameId') as string;
    await page.click('#result-replay');
    await expect(page.locator('#turn-banner')).toHaveText('Replay — start');
    const frames = Number(await readGame(page, 'G.replay.frames.length'));
    const download = page.waitForEvent('download');
    await page.click('#rp-export');
    const file = await download;
    expect(file.suggestedFilename()).toBe(`quill-9-replay-${archived}.json`);
    const doc = JSON.parse(readFileSync((await file.path())!, 'utf8'));
    expect(doc.format).toBe('q9r1');
    expect(doc.frames).toHaveLength(frames);

    // the exported file comes back through the server's decoding as an external replay
    await page.setInputFiles('#rp-import-file', { name: 'replay.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(doc)) });
    await page.waitForFunction(() => (window as any).Game.replayExternal === true && !(window as any).Game.replayPreparing);
    await expect(page.locator('#rp-label')).toHaveText(`1 / ${frames}`);
    expect(await readGame(page, 'G.replayGameId')).toBeNull();
    // a broken file is refused with a message and leaves the open replay alone
    await page.setInputFiles('#rp-import-file', { name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from('{"size": 3}') });
    await expect(page.locator('#toast, .toast').first()).toContainText(/Invalid replay file/);
    expect(await readGame(page, 'G.replayExternal')).toBe(true);
    // the exit of an external replay shows the lobby at once
    await page.click('#rp-exit');
    await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
    // the lobby's import tile picks a file and opens it
    await page.screenshot({ path: `${SHOTS}/replay-lobby-import.png` });
    const chooser = page.waitForEvent('filechooser');
    await page.click('#lobby-screen .replay-import-btn');
    await (await chooser).setFiles({ name: 'again.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(doc)) });
    await expect(page.locator('#game-screen')).toHaveClass(/\breplay-open\b/);
    await expect(page.locator('#rp-label')).toHaveText(`1 / ${frames}`);
    await page.click('#rp-exit');
    await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);

    // the saved game opens by its address, in Russian and the cream theme here
    await page.evaluate(() => { localStorage.setItem('q9_lang', 'ru'); localStorage.setItem('q9_theme', 'cream'); });
    await page.goto(`/game/${archived}`);
    await expect(page.locator('#game-screen')).toHaveClass(/\breplay-open\b/);
    await expect(page.locator('#turn-banner')).toHaveText('Реплей — начало');
    await expect(page.locator('#replay-description')).toContainText('ход.');
    expect(await readGame(page, '[G.replayExternal, G.replayGameId]')).toEqual([true, archived]);
    await page.screenshot({ path: `${SHOTS}/replay-saved-ru.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    // the phone layout has no End Turn bar without End Turn
    await expect(page.locator('#strategy-root')).toHaveClass(/\bstrategy-mobile\b/);
    await expect(page.locator('.turn-actions')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/replay-phone.png`, fullPage: true });
  });
});
