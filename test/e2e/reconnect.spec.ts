// The channel cut and the stand-in restarted mid-game: moves made while the connection is down
// wait and are applied once, the page says it is reconnecting, an offline start says it waits
// for the network, and a game survives a killed stand-in with every seat back in it.
import { test, expect, waitForLobby, startBotGame, clickCell, SHOTS, isMyTurn, emit, endTurn } from './fixtures';
import type { Browser, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type RunningStandIn } from '../../scripts/standin.mjs';

/**
 * Without a draft a game goes straight to its turns, so these tests can wait for the own turn
 * right after the start and need not pick a capital.
 */
const QUICK_GAME = { draftStart: false, fogOfWar: false, boardSize: 20, cityCount: 6 };

interface Cell { x: number; y: number }

/** Moves an own unmoved piece to a free cell by two clicks; gives the piece's id and target. */
async function moveAnyPiece(page: Page): Promise<{ id: string; to: Cell }> {
  const pieces: Array<{ id: string } & Cell> = await page.evaluate(() => {
    const G = (window as any).Game;
    return G.state.pieces.filter((p: any) => p.owner === G.myIndex && !p.moved).map((p: any) => ({ id: p.id, x: p.x, y: p.y }));
  });
  for (const piece of pieces) {
    // There is no wait for the selection here. It is read once after the click, and if it is empty
    // or on another cell the piece is skipped and the next one tried.
    await clickCell(page, piece);
    const quiet: Cell | null = await page.evaluate(({ x, y }) => {
      const s = (window as any).Game.selected;
      if (!s || s.x !== x || s.y !== y) return null;
      const t = (s.moves as Array<Cell & { capture: boolean }>).find((m) => !m.capture);
      return t ? { x: t.x, y: t.y } : null;
    }, piece);
    if (!quiet) continue;
    // The helper returns right after the click without waiting for the server. That makes it
    // usable while the connection is down; callers that need the move confirmed wait for it
    // themselves.
    await clickCell(page, quiet);
    return { id: piece.id, to: quiet };
  }
  throw new Error('no own piece can move');
}

/**
 * The function is sent to the page and run there, so it cannot use variables of the test. The
 * piece and its target reach it as the argument.
 */
const standsOn = ({ id, to }: { id: string; to: Cell }) =>
  (window as any).Game.state.pieces.some((p: any) => p.id === id && p.x === to.x && p.y === to.y && p.moved);

test.describe('connection lost', () => {
  test('a move made while the channel is cut for 10 s is applied once; the notice comes and goes', async ({ page, context }) => {
    await startBotGame(page, 'Cut', QUICK_GAME);
    await page.waitForFunction(isMyTurn);
    const notice = page.locator('#board-conn-notice');
    await expect(notice).toBeHidden();

    // The cut comes only after the own turn has begun, because the move below must be one the
    // player is allowed to make.
    await context.setOffline(true);
    await expect(notice).toBeVisible();
    await expect(notice).toHaveText('Connection lost — reconnecting…');
    await expect(page.locator('#game-conn-notice')).toBeVisible();
    await expect(page.locator('#end-turn')).toHaveAttribute('aria-busy', 'true');
    const moved = await moveAnyPiece(page);
    // shown at once, waiting to be sent
    expect(await page.evaluate(standsOn, moved)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/reconnect-notice-desktop.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${SHOTS}/reconnect-notice-phone.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    // the clock on turn holds while the server's is not known
    const clock = page.locator('.timer[data-pi="0"]');
    // The clock's text is read once and compared after the wait. A clock still counting would show
    // a different time ten seconds later.
    const shown = await clock.textContent();
    await page.waitForTimeout(10_000); // the cut itself lasts 10 s
    await expect(clock).toHaveText(shown!);
    await context.setOffline(false);

    // The page reconnects by its own retries, which may be some seconds apart, hence the longer
    // timeout.
    await expect(notice).toBeHidden({ timeout: 15_000 });
    await expect(page.locator('#end-turn')).not.toHaveAttribute('aria-busy', 'true');
    // the server's own state carries the move, and its log has it once
    await page.waitForFunction(({ moved }) => {
      // The piece has stood on its target locally since the click, so its position alone would
      // pass at once. The condition therefore also asks for a `liveStateVersion` above 0.
      const G = (window as any).Game;
      return G.liveStateVersion > 0 && G.state.pieces.some((p: any) => p.id === moved.id && p.x === moved.to.x && p.y === moved.to.y);
    }, { moved });
    // The log is filtered by the player's index and by lines starting with "Moved ", so the bot's
    // moves do not count. A move sent again after the reconnect and applied twice would give 2
    // lines.
    const lines = await page.evaluate(() => (window as any).Game.state.actionLog
      .filter((e: any) => e.player === (window as any).Game.myIndex && /^Moved /.test(e.text)).length);
    expect(lines).toBe(1);
    await expect(page.locator('#toast')).not.toHaveText(/not signed in|could not|not found/i);
  });

  test('a quick match asked for while the channel is down starts once it is back', async ({ page, context }) => {
    await page.goto('/');
    await waitForLobby(page);
    await context.setOffline(true);
    await expect(page.locator('#conn-notice')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/reconnect-lobby-desktop.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${SHOTS}/reconnect-lobby-phone.png` });
    await page.setViewportSize({ width: 1280, height: 800 });
    // This is the only click. The page stays in the lobby while offline, and the game must later
    // open from this same request without a second press.
    await page.click('#quick-bot');
    await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
    await context.setOffline(false);
    await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/, { timeout: 15_000 });
    await expect(page.locator('#conn-notice')).toBeHidden();
    expect(await page.evaluate(() => (window as any).Game.payload.players.length)).toBe(2);
    await expect(page.locator('#toast')).not.toHaveText(/not signed in|could not/i);
  });

  test('an offline start says it waits for the network and goes on when it is back', async ({ page, context }) => {
    await page.goto('/');
    await waitForLobby(page);
    // the offline cache worker keeps the page's files
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.ready).active && !!navigator.serviceWorker.controller);
    // The reload below has only the cache to load from, so the socket script must already be
    // stored. The cache is found by the end of its name, and the first half of the condition makes
    // sure one exists before it is opened.
    await page.waitForFunction(async () => (await caches.keys()).some((k) => k.endsWith(':runtime'))
      && !!(await (await caches.open((await caches.keys()).find((k) => k.endsWith(':runtime'))!)).match('/socket.io/socket.io.js')));
    await context.setOffline(true);
    await page.reload();
    const line = page.locator('#boot-status');
    await expect(line).toHaveText('You are offline — waiting for the network…');
    await expect(page.locator('#boot-screen .spinner')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/offline-start-desktop.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: `${SHOTS}/offline-start-phone.png` });
    // Nothing is reloaded or clicked after this; the waiting page itself has to notice the network
    // and go on to the lobby.
    await context.setOffline(false);
    await waitForLobby(page);
    await expect(line).toBeHidden();
  });
});

/** Where the game stands as a page sees it. */
const standing = () => {
  // A small object of plain values lets the place in the game be compared in one step before and
  // after the restart. `me` is the only value that differs between the two players' pages.
  const G = (window as any).Game;
  return { roomId: G.payload?.roomId, turn: G.state.turnNumber, current: G.state.currentPlayer, phase: G.state.phase, me: G.myIndex };
};

async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  return page;
}

test.describe('stand-in restarted', () => {
  let first: RunningStandIn | null = null;
  let second: RunningStandIn | null = null;
  let dataDir = '';
  test.beforeEach(() => { dataDir = mkdtempSync(join(tmpdir(), 'valdemoria-restart-')); });
  test.afterEach(async () => {
    // Both servers are stopped before the directory is deleted, since a running one could still be
    // using it. The optional calls cover a test that failed before a server was started.
    await first?.stop();
    await second?.stop();
    first = second = null;
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('killed mid-game and started on the same data: both players and the bot play on and finish', async ({ browser }) => {
    test.setTimeout(120_000);
    first = await startStandIn({ DATA_DIR: dataDir });
    const a = await openPage(browser, first.url);
    const b = await openPage(browser, first.url);
    await a.goto('/');
    await waitForLobby(a);
    // The order of joining decides the seats: `a` creates the room and has seat 0, `b` follows
    // with seat 1, and the bot gets seat 2. The checks on `me`, on player 2 in the log and on
    // `players[2]` rely on this.
    const made = await emit(a, 'room:create', { name: 'Restart', settings: QUICK_GAME });
    const roomId: string = made.room.id;
    await b.goto(`/room/${roomId}`);
    await expect(b.locator('#room-screen')).toHaveClass(/\bactive\b/);
    expect((await emit(a, 'room:addBot', { difficulty: 'easy' })).error).toBeUndefined();
    expect((await emit(a, 'room:start')).error).toBeUndefined();
    for (const page of [a, b]) await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);

    // seat 0 moves, then the server is killed in the middle of that turn
    await a.waitForFunction(isMyTurn);
    const moved = await moveAnyPiece(a);
    // The kill must wait until the server's state has the move. Otherwise the test could not tell
    // a move lost in the restart from one that never arrived.
    await a.waitForFunction(({ moved }) => {
      const G = (window as any).Game;
      return G.liveStateVersion > 0 && G.state.pieces.some((p: any) => p.id === moved.id && p.x === moved.to.x && p.y === moved.to.y);
    }, { moved });
    const before = await a.evaluate(standing);
    const bankBefore = await a.evaluate(() => (window as any).Game.state.players[0].remainingMs);
    // SIGKILL cannot be caught, so the process has no chance to save anything on its way out. Only
    // what it had already written to the data directory can survive.
    first.proc.kill('SIGKILL');
    // Waiting for the exit makes sure that the old process has let go of the port and the data
    // before the second one takes them over.
    await new Promise((done) => first!.proc.once('exit', done));
    for (const page of [a, b]) await expect(page.locator('#board-conn-notice')).toBeVisible();
    await a.waitForTimeout(6000); // the time it is down: not charged to the player on turn

    // The same directory brings the game back, and the same port lets the open pages reconnect to
    // the address they already have.
    second = await startStandIn({ DATA_DIR: dataDir, PORT: String(first.port) });
    for (const page of [a, b]) {
      await expect(page.locator('#board-conn-notice')).toBeHidden({ timeout: 15_000 });
      await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
    }
    await a.waitForFunction(({ id }) => (window as any).Game.state.pieces.some((p: any) => p.id === id && p.moved), moved);
    expect(await a.evaluate(standing)).toEqual(before);
    expect(await b.evaluate(standing)).toEqual({ ...before, me: 1 });
    const bankAfter = await a.evaluate(() => (window as any).Game.state.players[0].remainingMs);
    // The server is down for at least 6000 ms. If that time were charged, the difference would be
    // 6000 or more, so the limit of 4000 separates the two cases and still allows for the seconds
    // the clock really runs around the restart.
    expect(bankBefore - bankAfter).toBeLessThan(4000);
    for (const page of [a, b]) await expect(page.locator('#toast')).not.toHaveText(/not found|could not|not signed in/i);

    // the game goes on: seat 0 ends its turn, seat 1 moves and ends its turn, the bot plays
    await endTurn(a);
    await b.waitForFunction(isMyTurn);
    await moveAnyPiece(b);
    await endTurn(b);
    await a.waitForFunction(isMyTurn, undefined, { timeout: 20_000 });
    // The turn number rises by one when all three seats have played. If the kill came in turn 1,
    // seat 0 is on turn again in turn 2.
    expect(await a.evaluate(() => (window as any).Game.state.turnNumber)).toBe(before.turn + 1);
    const botMoved = await a.evaluate(() => (window as any).Game.state.actionLog.some((e: any) => e.player === 2 && /^Moved |Recruited|Built/.test(e.text)));
    expect(botMoved).toBe(true);

    // and ends: seat 1 resigns, the bot is removed, seat 0 has won
    expect((await emit(b, 'room:resign')).error).toBeUndefined();
    const bot = await a.evaluate(() => (window as any).Game.payload.players[2].userId);
    // With seat 1 resigned and the bot removed, only seat 0 is left, which ends the game in its
    // favour.
    expect((await emit(a, 'room:kick', { targetUserId: bot })).error).toBeUndefined();
    await expect(a.locator('#result-modal')).toHaveClass(/\bshow\b/, { timeout: 15_000 });
    expect(await a.evaluate(() => [(window as any).Game.state.phase, (window as any).Game.state.winner])).toEqual(['finished', 0]);

    // the replay holds what was recorded before the kill (the start, the move) and what followed
    const gameId = await a.evaluate(() => (window as any).Game.payload.archivedGameId);
    const frames: Array<{ turn: number; label: string; pieces: Array<{ id: string } & Cell> }> = (await emit(a, 'games:replay', { gameId })).record.replay.frames;
    expect(frames[0].label).toBe('start');
    // The search gives the first frame of the interrupted turn in which the piece stands on its
    // target. Frame 0 is the start, so a found move has an index of at least 1; if it is not
    // found, the result is -1 and the check fails too.
    const movedAt = frames.findIndex((f) => f.turn === before.turn && f.pieces.some((p) => p.id === moved.id && p.x === moved.to.x && p.y === moved.to.y));
    expect(movedAt).toBeGreaterThan(0);
    // Looking only from that frame onwards shows that the recording continued after the restart:
    // the next turn was reached under the second process.
    expect(frames.slice(movedAt).some((f) => f.turn === before.turn + 1)).toBe(true);
    await a.context().close();
    await b.context().close();
  });
});
