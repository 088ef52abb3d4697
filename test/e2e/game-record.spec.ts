// What a game writes is what the page reads: diplomacy and a draw by vote in the move log, in
// English and in Russian, the draw on the result card, the finished room's stored game opened by
// its address and stepped move by move with its treaties; and the largest game the stand-in allows,
// exported and imported back frame by frame.
import { readFile, stat } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, waitForLobby, SHOTS, emit, startMatch } from './fixtures';

const logTexts = (page: Page) => page.locator('#game-log .log-text').allTextContents();

test('diplomacy and a draw by vote in the move log in both languages, on the result card and in the stored game\'s replay', async ({ page, browser, baseURL }) => {
  await startMatch(page, { boardSize: 24, startingBalance: 200 }, 'Chronicle');
  await page.click('.dock-btn[data-card-target="diplomacy"]');
  const row = page.locator('#diplomacy-panel .diplomacy-row');
  await row.locator('.pact-offer-btn').click();
  await expect(row).toHaveClass(/\bpact\b/);
  await row.locator('[data-dip-panel="gift"]').click();
  await row.locator('.gift-gold').fill('15');
  await row.locator('[data-dip="gift"]').click();
  const me = await page.evaluate(() => (window as any).Game.state.players[(window as any).Game.myIndex].name as string);
  await expect(page.locator('#game-log')).toContainText(`${me} sent 15💰 to Easy Bot`);
  expect(await logTexts(page)).toEqual(expect.arrayContaining([
    `${me} offered Non-aggression pact to Easy Bot (10 turns)`,
    `Easy Bot accepted Non-aggression pact with ${me}`,
    `${me} sent 15💰 to Easy Bot`,
  ]));
  await expect(page.locator('#diplomacy-panel .dip-log')).toContainText(`${me} sent 15💰 to Easy Bot`);

  await page.locator('#vote-end-btn').click();
  await page.locator('#confirm-ok').click();
  await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/);
  await expect(page.locator('#result-title')).toHaveText('Draw');
  await expect(page.locator('#result-text')).toHaveText('The game ended early by unanimous vote.');
  await page.screenshot({ path: `${SHOTS}/record-draw.png` });

  await page.evaluate(() => { (window as any).App.applyLanguage('ru'); });
  await expect(page.locator('#game-log')).toContainText(`${me} отправил 15💰 игроку Easy Bot`);
  expect(await logTexts(page)).toEqual(expect.arrayContaining([
    `${me} предложил пакт ненападения игроку Easy Bot (10 ход.)`,
    `Easy Bot принял пакт ненападения с ${me}`,
  ]));
  // the diplomacy card's log line shows as it comes
  await expect(page.locator('#diplomacy-panel .dip-log')).toContainText(`${me} sent 15💰 to Easy Bot`);
  await page.evaluate(() => { (window as any).App.applyLanguage('en'); });

  // Another player in the lobby sees the finished room (its "View Replay" disabled) and opens
  // its stored game by the game's address.
  await page.waitForFunction(() => !!(window as any).Game.payload?.archivedGameId);
  const savedId = await page.evaluate(() => (window as any).Game.payload.archivedGameId as string);
  const other = await (await browser.newContext({ baseURL })).newPage();
  await other.goto('/');
  await waitForLobby(other);
  const card = other.locator('.room-card', { hasText: 'Chronicle' });
  await expect(card.locator('.join-btn')).toHaveText('View Replay');
  await expect(card.locator('.join-btn')).toBeDisabled();
  await other.screenshot({ path: `${SHOTS}/record-lobby-view-replay.png` });
  await other.goto(`/game/${savedId}`);
  await expect(other.locator('#game-screen')).toHaveClass(/\breplay-open\b/);
  await other.waitForFunction(() => (window as any).Game.replay && !(window as any).Game.replayPreparing);
  // Each action is a frame of its own: the pact (offered and taken at once), then the gift.
  const frameOf = (text: string) => other.evaluate((t) => (window as any).Game.replay.actionLog.find((e: any) => e.text.includes(t)).frameIndex, text);
  expect([await frameOf('offered Non-aggression pact'), await frameOf('accepted Non-aggression pact'), await frameOf('sent 15💰')]).toEqual([1, 1, 2]);
  await expect(other.locator('#replay-diplomacy')).toHaveClass(/\bempty\b/);
  await other.locator('#rp-next').click();
  await expect(other.locator('#rp-label')).toHaveText(/^2 \/ \d+$/);
  await expect(other.locator('#turn-banner')).toHaveText('Replay — Easy Bot');
  await expect(other.locator('.replay-move-btn.active')).toContainText('accepted Non-aggression pact');
  await expect(other.locator('#replay-diplomacy .replay-dip-row.pact')).toHaveText(`${me} ↔ Easy BotNon-aggression · 10 turns`);
  await other.locator('#rp-next').click();
  await expect(other.locator('#rp-label')).toHaveText(/^3 \/ \d+$/);
  await expect(other.locator('#turn-banner')).toHaveText(`Replay — ${me}`);
  await expect(other.locator('.replay-move-btn.active')).toContainText(`${me} sent 15💰 to Easy Bot`);
  await other.screenshot({ path: `${SHOTS}/record-replay-treaties.png` });
  await other.locator('#rp-exit').click();
  await expect(other.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
});

test('a saved game opened over a live game: its exit goes back to the game, with the seat kept', async ({ page }) => {
  const res = await page.request.post('/api/register', { data: { name: 'Archivist', password: 'secret-pass' } });
  const { token } = await res.json();
  await page.addInitScript((t) => { localStorage.setItem('q9_token', t); }, token);
  // One finished game in the history, then a live one.
  await page.goto('/home');
  await waitForLobby(page);
  await page.click('#quick-bot');
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  expect((await emit(page, 'room:resign')).error).toBeUndefined();
  await startMatch(page, { boardSize: 24 });
  const roomPath = await page.evaluate(() => location.pathname);
  await page.waitForFunction(() => (window as any).Game.view.fitted);
  const liveCell = await page.evaluate(() => (window as any).Game.view.baseCell as number);

  const me = await page.evaluate(() => (window as any).Game.myIndex as number);
  // The own profile over the game screen, as the shell opens it for a seat.
  await page.evaluate(() => (window as any).App.openProfile({ userId: (window as any).App.user.userId }));
  await expect(page.locator('#profile-modal')).toHaveClass(/\bshow\b/);
  await page.locator('#match-history-list .history-row .history-watch').click();
  await expect(page.locator('#game-screen')).toHaveClass(/\breplay-open\b/);
  await page.waitForFunction(() => (window as any).Game.replay && !(window as any).Game.replayPreparing);
  // Note whether the lobby ever shows on the way back (a bounce through it would).
  await page.evaluate(() => {
    const lobby = document.getElementById('lobby-screen')!;
    (window as any).lobbySeen = false;
    new MutationObserver(() => { if (lobby.classList.contains('active')) (window as any).lobbySeen = true; }).observe(lobby, { attributes: true });
  });
  await page.locator('#rp-exit').click();

  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  expect(await page.evaluate(() => (window as any).lobbySeen)).toBe(false);
  await expect(page.locator('#game-screen')).not.toHaveClass(/\breplay-open\b/);
  await expect(page).toHaveURL(new RegExp(`${roomPath}$`));
  // The game's board is fitted again (the replay's board had its own fit).
  const fit = () => page.evaluate(() => { const G = (window as any).Game; return [G.view.fitted, G.view.baseCell]; });
  await page.waitForFunction(() => (window as any).Game.view.fitted);
  expect((await fit())[1]).toBe(liveCell);
  expect(await page.evaluate(() => {
    const G = (window as any).Game;
    return [G.state.phase, G.myIndex, G.state.players[G.myIndex].eliminated];
  })).toEqual(['playing', me, false]);
  // The seat is still the user's on the server: an action of theirs is taken.
  expect((await emit(page, 'game:action', { type: 'endTurn' })).error).toBeUndefined();
  await expect(page.locator('#lobby-screen')).not.toHaveClass(/\bactive\b/);
  await page.screenshot({ path: `${SHOTS}/record-back-to-game.png` });
});

test('the largest game the stand-in allows goes out as a file and comes back frame by frame', async ({ page }) => {
  test.setTimeout(10 * 60_000);
  await page.goto('/');
  await waitForLobby(page);
  const settings = {
    boardSize: 80, cityCount: 200, maxPlayers: 8, draftStart: false, turnTimeLimitSeconds: 0, timeBankSeconds: 7200,
    botOnlySpeedMultiplier: 20, continueBotsWithoutHumans: true,
  };
  const room = await emit(page, 'room:create', { name: 'Largest', settings });
  expect(room.error).toBeUndefined();
  for (let i = 0; i < 7; i++) expect((await emit(page, 'room:addBot', { difficulty: 'hard' })).error).toBeUndefined();
  expect((await emit(page, 'room:start')).error).toBeUndefined();
  await page.waitForFunction(() => (window as any).Game?.state?.phase === 'playing');
  // The human steps out at once; the seven bots play a long game (played at once by the test
  // switch, every action through the engine as ever), which then ends in a draw.
  expect((await emit(page, 'room:resign')).error).toBeUndefined();
  const played = await emit(page, 'test:playRounds', { rounds: 100 });
  expect(played.error).toBeUndefined();
  await page.waitForFunction((turn) => (window as any).Game.state.turnNumber >= turn, played.turn);
  expect((await emit(page, 'test:endInDraw')).error).toBeUndefined();
  await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/);
  await page.locator('#result-replay').click();
  await page.waitForFunction(() => (window as any).Game.replay && !(window as any).Game.replayPreparing, undefined, { timeout: 60_000 });

  const summary = () => page.evaluate(() => {
    const r = (window as any).Game.replay;
    return {
      frames: r.frames.map((f: any) => [f.turn, f.current, f.pieces.length, f.buildings.length, f.cities.map((c: any) => c.owner ?? -1).join(''), (f.balances ?? []).join()].join('|')),
      log: r.actionLog.map((e: any) => `${e.frameIndex}:${e.text}`),
    };
  });
  const original = await summary();
  expect(original.frames.length).toBeGreaterThan(100);

  const download = page.waitForEvent('download');
  await page.locator('#rp-export').click();
  const file = await (await download).path();
  const bytes = (await stat(file)).size;
  console.log(`export of the largest game: ${(bytes / (1024 * 1024)).toFixed(1)} MB, ${original.frames.length} frames, ${original.log.length} log lines`);
  expect(JSON.parse(await readFile(file, 'utf8')).format).toBe('q9r1');

  await page.locator('#rp-import-file').setInputFiles(file);
  await page.waitForFunction(() => {
    const G = (window as any).Game;
    return G.replay && G.replayExternal && !G.replayGameId && !G.replayPreparing;
  }, undefined, { timeout: 120_000 });
  expect(await summary()).toEqual(original);
  // An import has no address of its own: the bar shows the room the user came from.
  expect(await page.evaluate(() => location.pathname)).toBe(`/game/${room.room.id}`);

  // The first and the last sixty frames are stepped on screen, each with its counter.
  const stepped = await page.evaluate(() => {
    const G = (window as any).Game;
    const next = document.getElementById('rp-next')!;
    const label = document.getElementById('rp-label')!;
    const total = G.replay.frames.length;
    let wrong = 0;
    const check = (i: number) => {
      if (G.replayIndex !== i || label.textContent !== `${i + 1} / ${total}` || G.state.phase !== 'replay') wrong++;
    };
    for (let i = 1; i < 60; i++) { next.click(); check(i); }
    const slider = document.getElementById('rp-slider') as HTMLInputElement;
    slider.value = String(total - 61);
    slider.dispatchEvent(new Event('input'));
    for (let i = total - 60; i < total; i++) { next.click(); check(i); }
    return { total, wrong, last: G.replayIndex };
  });
  expect(stepped).toEqual({ total: original.frames.length, wrong: 0, last: original.frames.length - 1 });
  await page.screenshot({ path: `${SHOTS}/record-largest-imported.png` });

  // The game the user came from is over: leaving the imported replay shows the lobby.
  await page.locator('#rp-exit').click();
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
});
