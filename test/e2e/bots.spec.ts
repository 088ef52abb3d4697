// Bots against each other through the stand-in: once the only human has resigned, the bots play
// on at the bot-only speed and the game ends with one of them as the winner; its replay steps
// their turns move by move.
import { test, expect, waitForLobby, SHOTS, request } from './fixtures';

test('two bots finish the game after the human resigns', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await waitForLobby(page);
  await page.click('#open-create');
  await page.click('#create-confirm');
  await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
  const settings = await page.evaluate(() => (window as any).App.room.settings);
  const small = { ...settings, mapType: 'continent', boardSize: 20, cityCount: 8, botOnlySpeedMultiplier: 20, fogOfWar: true };
  expect((await request(page, 'room:settings', { settings: small })).error).toBeUndefined();
  for (const difficulty of ['hard', 'ultra']) expect((await request(page, 'room:addBot', { difficulty })).error).toBeUndefined();
  await expect(page.locator('#room-players-list .player-li')).toHaveCount(3);
  await page.click('#start-game');
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);

  // The draft: the human picks first; the bots pick on their own.
  await page.waitForFunction(() => (window as any).Game.state?.phase === 'draft');
  const city = await page.evaluate(() => (window as any).Game.state.cities.find((c: any) => c.owner === null));
  expect((await request(page, 'game:action', { type: 'pickStart', x: city.x, y: city.y })).error).toBeUndefined();
  await page.waitForFunction(() => (window as any).Game.state?.phase === 'playing');
  const fogged = await page.evaluate(() => {
    const s = (window as any).Game.state;
    return { visible: Array.isArray(s.visible), hidden: s.visible.filter((v: number) => !v).length };
  });
  expect(fogged.visible).toBe(true);
  expect(fogged.hidden).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/bots-playing.png` });

  expect((await request(page, 'room:resign')).error).toBeUndefined();
  await page.waitForFunction(() => (window as any).Game.state?.phase === 'finished', null, { timeout: 80_000 });
  const end = await page.evaluate(() => {
    const G = (window as any).Game;
    return { winner: G.state.winner, seats: G.payload.players.map((p: any) => !!p.isBot), visible: G.state.visible };
  });
  expect(end.seats[end.winner]).toBe(true);
  // A seat that is out sees the whole board.
  expect(end.visible).toBeUndefined();
  await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/);
  await page.screenshot({ path: `${SHOTS}/bots-finished.png` });

  // The bots thought in the server's threads, yet every move of theirs is a frame of its own and
  // is judged on its own.
  await page.waitForFunction(() => !!(window as any).Game.payload?.archivedGameId);
  const { replay } = await request(page, 'game:replay');
  const moves = (replay.actionLog as Array<{ text: string; frameIndex: number; turn: number }>).filter((e) => /^Moved |took/.test(e.text));
  expect(moves.length).toBeGreaterThan(20);
  expect(new Set(moves.map((e) => e.frameIndex)).size).toBe(moves.length);
  const gameId = await page.evaluate(() => (window as any).Game.payload.archivedGameId);
  const { analysis } = await request(page, 'games:analyze', { gameId });
  expect(analysis.moves.map((m: any) => m.globalFrameIndex)).toEqual(moves.map((e) => e.frameIndex));
});
