// Browser-test fixtures: every test gets its own stand-in server (in-memory store, fixed seed)
// on a free loopback port, and the page's base URL pointing at it.
import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startStandIn } from '../../scripts/standin.mjs';

export interface StandIn {
  url: string;
  port: number;
  /** Lines the server printed, for failure messages. */
  output: string[];
}

export interface ServerOptions {
  env?: Record<string, string>;
}

export const test = base.extend<{ server: StandIn; serverEnv: Record<string, string> }>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const running = await startStandIn(serverEnv);
    await use({ url: running.url, port: running.port, output: running.output });
    await running.stop();
  },
  baseURL: async ({ server }, use) => { await use(server.url); },
});

export { expect };

/** Screenshots go under the checkout's own test output folder (which a new run clears first). */
export const SHOTS = fileURLToPath(new URL('../../test-results/shots', import.meta.url));

/** Waits until the page's shell has signed in and shows the lobby. */
export async function waitForLobby(page: Page): Promise<void> {
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
}

/**
 * From the lobby, makes a room with the given settings, adds an easy bot and starts the game
 * through the page's own channel; resolves once the game screen shows. Refusals fail the test.
 */
export async function startBotGame(page: Page, name: string, settings: Record<string, unknown>): Promise<void> {
  await page.goto('/');
  await waitForLobby(page);
  const error = await page.evaluate(({ name, settings }) => new Promise<string | null>((done) => {
    const App = (window as any).App;
    App.socketEmit('room:create', { name, settings }, (a: any) => {
      if (a?.error) return done(a.error);
      App.socketEmit('room:addBot', { difficulty: 'easy' }, (b: any) => {
        if (b?.error) return done(b.error);
        App.socketEmit('room:start', {}, (c: any) => done(c?.error ?? null));
      });
    });
  }), { name, settings });
  expect(error).toBeNull();
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
}

/** From a fresh page, starts the lobby's quick bot match and waits for the user's capital pick. */
export async function quickMatchToOwnPick(page: Page): Promise<void> {
  await page.goto('/');
  await waitForLobby(page);
  await page.click('#quick-bot');
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  await page.waitForFunction(() => {
    const G = (window as any).Game;
    return G?.state?.phase === 'draft' && G.state.draftCurrent === G.myIndex && G.view?.fitted;
  });
}

/** Clicks the middle of a board cell, as the page's camera shows it now. */
export async function clickCell(page: Page, cell: { x: number; y: number }): Promise<void> {
  const at = await page.evaluate((cell) => {
    const G = (window as any).Game;
    const rect = document.getElementById('board')!.getBoundingClientRect();
    const c = G.view.baseCell * G.view.scale;
    return { x: rect.left + G.view.offsetX + (cell.x + 0.5) * c, y: rect.top + G.view.offsetY + (cell.y + 0.5) * c };
  }, cell);
  await page.mouse.click(at.x, at.y);
}

/** Clicks the first neutral city on the board as the capital, then waits for the user's own turn. */
export async function pickFirstNeutralCity(page: Page): Promise<void> {
  const city = await page.evaluate(() => {
    const c = (window as any).Game.state.cities.find((x: any) => x.owner === null);
    return { x: c.x, y: c.y };
  });
  await clickCell(page, city);
  await page.waitForFunction(() => {
    const G = (window as any).Game;
    return G.state.phase === 'playing' && !G.state.paused && G.state.currentPlayer === G.myIndex;
  });
}

/**
 * Holds the bots of the page's running game (true) or lets them play again (false): a bot on
 * turn waits until the release, so a test can act during its turn without racing it.
 */
export async function holdBots(page: Page, hold: boolean): Promise<void> {
  const answer = await page.evaluate((hold) => new Promise<any>((done) => {
    (window as any).App.socketEmit('test:holdBots', { hold }, done);
  }), hold);
  expect(answer?.error).toBeUndefined();
}

/** Presses End Turn, and once more when the page asks to confirm unmoved pieces; waits until the turn has passed. */
export async function endTurn(page: Page): Promise<void> {
  const turn = await page.evaluate(() => [(window as any).Game.state.turnNumber, (window as any).Game.state.currentPlayer]);
  await page.click('#end-turn');
  if (await page.locator('#end-turn.confirm').count()) await page.click('#end-turn');
  await page.waitForFunction(([n, seat]) => {
    const s = (window as any).Game.state;
    return s.turnNumber !== n || s.currentPlayer !== seat;
  }, turn);
}
