// Browser-test fixtures: every test gets its own stand-in server (in-memory store, fixed seed)
// on a free loopback port, and the page's base URL pointing at it.
import { test as base, expect, type Browser, type Page } from '@playwright/test';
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
  expect((await emit(page, 'room:create', { name, settings })).error).toBeUndefined();
  expect((await emit(page, 'room:addBot', { difficulty: 'easy' })).error).toBeUndefined();
  expect((await emit(page, 'room:start', {})).error).toBeUndefined();
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
}

/**
 * From a fresh page, a running game against an easy bot in a room of that name with the given
 * settings (untimed and without a draft unless they say otherwise), on the user's own turn with
 * the board fitted.
 */
export async function startMatch(page: Page, settings: Record<string, unknown> = {}, name = 'Match'): Promise<void> {
  await startBotGame(page, name, { turnTimeLimitSeconds: 0, timeBankSeconds: 7200, draftStart: false, ...settings });
  await page.waitForFunction(isMyTurn);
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

/** Where a click lands in a board cell: its middle, where a piece stands in a split cell, or where the city or structure does. */
export type CellPart = 'whole' | 'piece' | 'object';

/**
 * The page point of a part of a board cell, as the page's camera shows it now. A board the page
 * has scrolled away (a phone scrolls to the End Turn button) is scrolled back first, as a swipe
 * would; a point that something covers fails the test.
 */
export async function cellPoint(page: Page, cell: { x: number; y: number }, part: CellPart = 'whole'): Promise<{ x: number; y: number }> {
  const p = await page.evaluate(({ cell, part }) => {
    const G = (window as any).Game;
    const rect = document.getElementById('board')!.getBoundingClientRect();
    const c = G.view.baseCell * G.view.scale;
    const [fx, fy] = part === 'piece' ? [0.3, 0.7] : part === 'object' ? [0.75, 0.25] : [0.5, 0.5];
    let at = { x: rect.left + G.view.offsetX + (cell.x + fx) * c, y: rect.top + G.view.offsetY + (cell.y + fy) * c };
    if (at.y < 0 || at.y > innerHeight) {
      window.scrollBy(0, at.y - innerHeight / 2);
      const moved = document.getElementById('board')!.getBoundingClientRect();
      at = { x: at.x, y: at.y + moved.top - rect.top };
    }
    return { ...at, over: document.elementFromPoint(at.x, at.y)?.id ?? '?' };
  }, { cell, part });
  expect(p.over, `cell ${cell.x},${cell.y} is covered`).toBe('board');
  return { x: p.x, y: p.y };
}

/** Clicks a part of a board cell (its middle unless said otherwise). */
export async function clickCell(page: Page, cell: { x: number; y: number }, part: CellPart = 'whole'): Promise<void> {
  const at = await cellPoint(page, cell, part);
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
  expect((await emit(page, 'test:holdBots', { hold }))?.error).toBeUndefined();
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

/** From a fresh page, the lobby's quick bot match on the user's own turn, the capital on the first neutral city. */
export async function startOwnTurn(page: Page): Promise<void> {
  await quickMatchToOwnPick(page);
  await pickFirstNeutralCity(page);
}

/** For `waitForFunction`: a game in play, not paused, on the user's own turn, its board fitted. */
export const isMyTurn = () => {
  const G = (window as any).Game;
  return G?.view?.fitted && G.state?.phase === 'playing' && !G.state.paused && G.state.currentPlayer === G.myIndex;
};

/** The value of an expression over the page's `G` (its `Game`). */
export const readGame = (page: Page, expression: string) =>
  page.evaluate(`(() => { const G = window.Game; return ${expression}; })()`);

/**
 * One request through the page's own channel (held until it is signed in, as the page's own
 * are); resolves with the answer. Without a payload only the callback is sent.
 */
export function emit(page: Page, event: string, payload?: unknown): Promise<any> {
  return page.evaluate(([e, p]) => new Promise((done) => {
    const App = (window as any).App;
    if (p === undefined) App.socketEmit(e, done); else App.socketEmit(e, p, done);
  }), [event, payload] as const);
}

/** One request straight on the page's socket, past the page's own sending; resolves with the answer. */
export function request(page: Page, event: string, payload?: unknown): Promise<any> {
  return page.evaluate(([e, p]) => new Promise((done) => {
    const socket = (window as any).App.socket;
    if (p === undefined) socket.emit(e, done); else socket.emit(e, p, done);
  }), [event, payload] as const);
}

/**
 * Puts pieces on the board of the page's running game (and takes the listed kinds away), then
 * waits until the page shows them.
 */
export async function placePieces(page: Page, pieces: Array<{ x: number; y: number; type: string; owner: number }>,
  remove: Array<{ owner: number; type: string }> = []): Promise<void> {
  expect((await emit(page, 'test:placePieces', { pieces, remove })).error).toBeUndefined();
  await page.waitForFunction((pieces) => pieces.every((q) => (window as any).Game.state.pieces
    .some((p: any) => p.x === q.x && p.y === q.y && p.type === q.type)), pieces);
}

/** Starts the page as the account of that name, registered now (`admin`, the seeded site admin, signs in). */
export async function signedInAs(page: Page, name: string): Promise<void> {
  const res = await page.request.post(name === 'admin' ? '/api/login' : '/api/register', { data: { name, password: 'secret-pass' } });
  expect(res.ok()).toBe(true);
  const { token } = await res.json();
  await page.addInitScript((t) => { localStorage.setItem('q9_token', t); }, token);
}

/** Another user, a guest in a browser context of its own, on the lobby reached at `path`. */
export async function lobbyPage(browser: Browser, baseURL: string | undefined, path = '/'): Promise<Page> {
  const page = await (await browser.newContext({ baseURL })).newPage();
  await page.goto(path);
  await waitForLobby(page);
  return page;
}

/** From the lobby, makes a room through the create dialog (with that name, if given); answers its code. */
export async function createRoom(page: Page, name?: string): Promise<string> {
  await waitForLobby(page);
  await page.click('#open-create');
  await expect(page.locator('#create-modal')).toHaveClass(/\bshow\b/);
  if (name !== undefined) await page.fill('#create-name', name);
  await page.click('#create-confirm');
  await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
  await expect(page).toHaveURL(/\/room\/[A-Z0-9]+$/);
  return new URL(page.url()).pathname.split('/')[2];
}

/** From the lobby, starts the quick bot match; answers the game's room id once its screen shows. */
export async function quickBot(page: Page): Promise<string> {
  await page.click('#quick-bot');
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  await expect(page).toHaveURL(/\/game\/[A-Z0-9]+$/);
  return new URL(page.url()).pathname.split('/')[2];
}
