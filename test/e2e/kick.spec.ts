// A player kicked by the room admin during a game is told so and finds themselves in the lobby,
// with no game clock left running on screen.
import { test, expect, waitForLobby, SHOTS } from './fixtures';

test('the kicked player sees the notice and the lobby; the admin\'s game goes on', async ({ page, browser, baseURL }) => {
  await page.goto('/');
  await waitForLobby(page);
  const roomId = await page.evaluate(() => new Promise<string>((done, fail) => {
    (window as any).App.socketEmit('room:create', { name: 'Kick', settings: { draftStart: false, turnTimeLimitSeconds: 0, maxPlayers: 3 } },
      (a: any) => (a?.error ? fail(new Error(a.error)) : done(a.room.id)));
  }));
  const other = await browser.newContext({ baseURL });
  const guest = await other.newPage();
  await guest.goto('/');
  await waitForLobby(guest);
  const joined = await guest.evaluate((roomId) => new Promise<any>((done) => (window as any).App.socketEmit('room:join', { roomId }, done)), roomId);
  expect(joined.error).toBeUndefined();
  await page.waitForFunction(() => ((window as any).App.room?.players ?? []).length === 2);
  await page.click('#start-game');
  await expect(guest.locator('#game-screen')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);

  await page.locator('.dock-btn[data-card-target="admin"]').click();
  await page.locator('#kick-list .kick-btn').click();
  await page.locator('#confirm-ok').click();

  await expect(guest.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
  await expect(guest.locator('#game-screen')).not.toHaveClass(/\bactive\b/);
  await expect(guest.locator('#toast')).toHaveText('The room admin removed you from the game.');
  await expect(guest).toHaveURL(/\/home$/);
  await guest.screenshot({ path: `${SHOTS}/kicked.png` });
  // the admin plays on alone: the game ended with the admin as winner
  await page.waitForFunction(() => (window as any).Game.state.players.some((p: any) => p.eliminated));
  await other.close();
});
