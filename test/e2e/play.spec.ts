// Playing against a bot from the lobby's quick match: the draft, selection and targets, moves and
// captures shown before the server answers, refusals rolled back, the end-turn confirmation,
// premoves during the bot's turn, the mute toggle, and a whole game to its result card.
import { test, expect, waitForLobby, holdBots, endTurn, SHOTS, clickCell, isMyTurn, placePieces } from './fixtures';
import type { Page } from '@playwright/test';


interface Cell { x: number; y: number }

/** Records the frequency of every oscillator the page starts, as `window.__tones`. */
function recordTones() {
  // Where the page has no `AudioContext`, nothing is patched and `__tones` stays undefined, so the
  // tone check in the first test would fail instead of passing unnoticed.
  const Ctor = (window as any).AudioContext;
  if (!Ctor) return;
  (window as any).__tones = [];
  const create = Ctor.prototype.createOscillator;
  // The patch sits on the prototype, so it covers contexts the page creates later. It is a plain
  // function because the original has to be called on the context that asked for the oscillator;
  // an arrow function would lose that `this`.
  Ctor.prototype.createOscillator = function (this: AudioContext) {
    const osc = create.call(this);
    // The original setter is taken and bound before it is replaced. Without the binding the native
    // method would be called without its AudioParam and throw. Only frequencies set through
    // `setValueAtTime` are recorded; an assignment to `frequency.value` leaves no entry.
    const set = osc.frequency.setValueAtTime.bind(osc.frequency);
    osc.frequency.setValueAtTime = (v: number, t: number) => { (window as any).__tones.push(v); return set(v, t); };
    return osc;
  };
}

/**
 * The init script has to be registered before `goto`, because it only runs in documents loaded
 * afterwards, ahead of their own scripts. The last wait covers what the `active` class does not
 * prove: that the game state has arrived and the view has been fitted.
 */
async function startBotMatch(page: Page): Promise<void> {
  await page.addInitScript(recordTones);
  await page.goto('/');
  await waitForLobby(page);
  await page.click('#quick-bot');
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  await page.waitForFunction(() => !!(window as any).Game?.state && (window as any).Game.view?.fitted);
}

/** Picks the first neutral city as capital when the draft reaches the player, then waits for the own turn. */
async function pickCapitalAndWaitForTurn(page: Page): Promise<Cell> {
  // The bot may pick first, so being in the draft phase is not enough; `draftCurrent` must also
  // equal the player's own index.
  await page.waitForFunction(() => {
    const G = (window as any).Game;
    return G.state?.phase === 'draft' && G.state.draftCurrent === G.myIndex;
  });
  // If no city were neutral, `find` would give undefined and reading `c.x` would reject the call,
  // so the test stops here and not at a later timeout.
  const city: Cell = await page.evaluate(() => {
    const c = (window as any).Game.state.cities.find((x: any) => x.owner === null);
    return { x: c.x, y: c.y };
  });
  await page.screenshot({ path: `${SHOTS}/play-draft.png` });
  await clickCell(page, city, 'whole');
  // The pick counts once the city's owner is the player's index. Only then does the helper wait
  // for the turn, since the other seat may still have to pick or play first.
  await page.waitForFunction(({ x, y }) => {
    const G = (window as any).Game;
    return G.state.cities.some((c: any) => c.x === x && c.y === y && c.owner === G.myIndex);
  }, city);
  await page.waitForFunction(isMyTurn);
  return city;
}

/** Selects a cell by a real click and reads the targets the selection shows. */
async function selectAndReadTargets(page: Page, cell: Cell): Promise<Array<{ x: number; y: number; capture: boolean }>> {
  await clickCell(page, cell, 'piece');
  // A selection left from an earlier click would have the targets of another piece. Waiting until
  // the selected coordinates equal the clicked cell keeps those stale targets from being returned.
  await page.waitForFunction(({ x, y }) => {
    const s = (window as any).Game.selected;
    return !!s && s.x === x && s.y === y;
  }, cell);
  return page.evaluate(() => (window as any).Game.selected.moves);
}

/**
 * The result is a serialised snapshot in the order of `state.pieces`. It does not follow later
 * moves, so callers ask again after each one.
 */
async function ownUnmovedPieces(page: Page): Promise<Array<{ id: string; x: number; y: number; type: string }>> {
  return page.evaluate(() => {
    const G = (window as any).Game;
    return G.state.pieces.filter((p: any) => p.owner === G.myIndex && !p.moved).map((p: any) => ({ id: p.id, x: p.x, y: p.y, type: p.type }));
  });
}

/** An own unmoved piece that has a non-capturing target, selected by a click. */
async function selectMovablePiece(page: Page): Promise<{ piece: { id: string; x: number; y: number }; target: Cell }> {
  // The list is read once, which is enough because the loop only selects and never moves. With
  // targets `[]` for the first piece, one capture for the second and a plain move for the third,
  // the third is returned. It is still selected at that point, so a caller can click the target
  // straight away.
  for (const p of await ownUnmovedPieces(page)) {
    const targets = await selectAndReadTargets(page, p);
    const quiet = targets.find((t) => !t.capture);
    if (quiet) return { piece: p, target: { x: quiet.x, y: quiet.y } };
  }
  throw new Error('no own piece can move');
}

/** Holds the answers of `game:action` until released, to look at the board before the server answers. */
async function holdActionAnswers(page: Page): Promise<void> {
  // The request itself leaves at once and only its callback is kept back. Each hold has to be
  // released before the next one starts, because a new hold overwrites `__releaseAnswers` and the
  // earlier answers could no longer be let through.
  await page.evaluate(() => {
    const App = (window as any).App;
    const original = App.socketEmit;
    const held: Array<() => void> = [];
    // An answer that comes after the release (the request may still be on its way) goes through.
    let released = false;
    // The flag is set before the queue is emptied, so a late answer is passed on and not queued
    // where nothing would fetch it. Held answers are delivered in the order they came, and then
    // the original emitter is put back.
    (window as any).__releaseAnswers = () => { released = true; while (held.length) held.shift()!(); App.socketEmit = original; };
    App.socketEmit = (event: string, payload: unknown, cb?: (a: unknown) => void) => {
      // Other events, and actions sent without a callback, go through unchanged.
      if (event !== 'game:action' || !cb) return original(event, payload, cb);
      return original(event, payload, (answer: unknown) => { if (released) cb(answer); else held.push(() => cb(answer)); });
    };
  });
}

/**
 * A piece that was captured or never existed gives null, which makes the `toMatchObject` checks
 * fail.
 */
async function pieceById(page: Page, id: string) {
  return page.evaluate((id) => (window as any).Game.state.pieces.find((p: any) => p.id === id) ?? null, id);
}

test.describe('playing against a bot', () => {
  test('draft pick, selection with targets, a move shown before the answer, then confirmed', async ({ page }) => {
    await startBotMatch(page);
    await pickCapitalAndWaitForTurn(page);
    const { piece, target } = await selectMovablePiece(page);
    await page.screenshot({ path: `${SHOTS}/play-selected.png` });

    // The version is read before the click, so that a higher one later on can only belong to a
    // state newer than the board the move was made from.
    const version = await page.evaluate(() => (window as any).Game.state.stateVersion);
    // The hold must be in place before the click; otherwise a fast answer could arrive first and
    // the next checks would no longer prove that the move was shown early.
    await holdActionAnswers(page);
    await clickCell(page, target, 'whole');
    // on screen at once: the piece stands on its target, moved, with its sprite gliding there
    expect(await pieceById(page, piece.id)).toMatchObject({ x: target.x, y: target.y, moved: true });
    // `tx` and `ty` are where the sprite is heading, while `x` and `y` are where it is drawn now.
    // The goal can be checked at once; the position only after the glide.
    expect(await page.evaluate((id) => { const s = (window as any).Game.sprites.get(id); return [s.tx, s.ty]; }, piece.id)).toEqual([target.x, target.y]);
    expect(await page.evaluate(() => (window as any).Game.selected)).toBeNull();
    // the move tone played, and the sprite glides there in the frame loop, which then stops
    expect(await page.evaluate(() => (window as any).__tones)).toContain(330);
    await page.waitForFunction((id) => {
      const G = (window as any).Game;
      const s = G.sprites.get(id);
      return s.x === s.tx && s.y === s.ty && !G.looping;
    }, piece.id);
    await page.evaluate(() => (window as any).__releaseAnswers());
    // the server's state confirms the move
    await page.waitForFunction(({ id, x, y, version }) => {
      // Position and `moved` were already right before the release, so the version comparison is
      // what tells the confirmed state from the local change.
      const G = (window as any).Game;
      return G.state.stateVersion > version && G.state.pieces.some((p: any) => p.id === id && p.x === x && p.y === y && p.moved);
    }, { id: piece.id, ...target, version });
    await page.screenshot({ path: `${SHOTS}/play-moved.png` });
  });

  test('a capture shows before the answer; a refused move returns with the error toast', async ({ page }) => {
    await startBotMatch(page);
    await pickCapitalAndWaitForTurn(page);
    const { piece, target } = await selectMovablePiece(page);
    // The match has two seats, 0 and 1, so subtracting from 1 gives the other one: 1 - 0 = 1 and 1
    // - 1 = 0.
    const rival = await page.evaluate(() => 1 - (window as any).Game.myIndex);
    await placePieces(page, [{ ...target, type: 'pawn', owner: rival }]);
    await page.waitForFunction(({ x, y }) => (window as any).Game.state.pieces.some((p: any) => p.x === x && p.y === y && p.owner !== (window as any).Game.myIndex), target);

    // The targets are read again because the earlier list was made before the pawn stood there and
    // had this cell as a move without capture.
    const targets = await selectAndReadTargets(page, piece);
    expect(targets).toContainEqual({ ...target, capture: true });
    await holdActionAnswers(page);
    await clickCell(page, target, 'whole');
    // Comparing the whole list of ids checks two things at once: the piece has arrived, and the
    // pawn is gone from the cell. Two pieces on the cell would give two ids and fail.
    const onTarget = await page.evaluate(({ x, y }) => (window as any).Game.state.pieces.filter((p: any) => p.x === x && p.y === y).map((p: any) => p.id), target);
    expect(onTarget).toEqual([piece.id]);
    await page.evaluate(() => (window as any).__releaseAnswers());
    await page.waitForFunction(({ x, y, id }) => (window as any).Game.state.lastMove?.captured === true
      && (window as any).Game.state.pieces.some((p: any) => p.id === id && p.x === x && p.y === y), { ...target, id: piece.id });

    // The board as the client holds it believes the piece may move again; the server refuses.
    await page.evaluate((id) => {
      // Only the page's copy is changed. The server still has the piece as moved, which is what
      // makes it refuse while the page goes on offering targets.
      const G = (window as any).Game;
      G.state.pieces.find((p: any) => p.id === id).moved = false;
    }, piece.id);
    // After the capture the piece stands on `target`, so that is now the cell to click.
    const again = await selectAndReadTargets(page, target);
    const next = again.find((t) => !t.capture)!;
    await holdActionAnswers(page);
    await clickCell(page, next, 'whole');
    // the move shows at once, before the refusal comes back
    expect(await pieceById(page, piece.id)).toMatchObject({ x: next.x, y: next.y });
    await page.evaluate(() => (window as any).__releaseAnswers());
    await expect(page.locator('#toast')).toHaveClass(/\bshow\b/);
    await expect(page.locator('#toast')).not.toHaveClass(/\bok\b/);
    await expect(page.locator('#toast')).toHaveText('That piece has already moved this turn');
    // The rollback leads to `target`, where the capture ended, and not to the cell the piece
    // started the turn on.
    await page.waitForFunction(({ id, x, y }) => (window as any).Game.state.pieces.some((p: any) => p.id === id && p.x === x && p.y === y), { id: piece.id, ...target });
    await page.screenshot({ path: `${SHOTS}/play-refused.png` });
  });

  test('end turn asks first while pieces are unmoved, and ends at once when all have moved', async ({ page }) => {
    await startBotMatch(page);
    await pickCapitalAndWaitForTurn(page);
    // The count is taken before the press because the toast must name exactly this number: with 2
    // unmoved pieces it begins "2 unit(s) have not moved".
    const unmoved = (await ownUnmovedPieces(page)).length;
    expect(unmoved).toBeGreaterThan(0);
    await page.click('#end-turn');
    await expect(page.locator('#end-turn')).toHaveClass(/\bconfirm\b/);
    await expect(page.locator('#toast')).toHaveText(`${unmoved} unit(s) have not moved — click End Turn again to confirm`);
    await page.screenshot({ path: `${SHOTS}/play-end-turn-confirm.png` });
    // The first press only arms the button, so the turn must still be the player's. The second
    // press is the one that passes it on.
    expect(await page.evaluate(() => (window as any).Game.state.currentPlayer === (window as any).Game.myIndex)).toBe(true);
    await page.click('#end-turn');
    await expect(page.locator('#end-turn')).not.toHaveClass(/\bconfirm\b/);
    await page.waitForFunction(() => (window as any).Game.state.currentPlayer !== (window as any).Game.myIndex);

    // back on turn: move every piece by clicks, then a single press ends the turn
    await page.waitForFunction(isMyTurn);
    // Each round moves one piece and then asks again for those left. The guard stops after 10
    // rounds, so a piece that never becomes moved cannot loop forever; the empty-list check after
    // the loop then fails. If the remaining pieces have no plain move, `selectMovablePiece`
    // throws.
    for (let guard = 0; guard < 10 && (await ownUnmovedPieces(page)).length; guard++) {
      const { piece, target } = await selectMovablePiece(page);
      const version = await page.evaluate(() => (window as any).Game.state.stateVersion);
      await clickCell(page, target, 'whole');
      // the server's own state, not the optimistic change, shows the piece moved
      await page.waitForFunction(({ id, x, y, version }) => {
        const s = (window as any).Game.state;
        return s.stateVersion > version && s.pieces.some((p: any) => p.id === id && p.x === x && p.y === y && p.moved);
      }, { id: piece.id, ...target, version }, { timeout: 10_000 });
    }
    expect(await ownUnmovedPieces(page)).toEqual([]);
    await page.click('#end-turn');
    await expect(page.locator('#end-turn')).not.toHaveClass(/\bconfirm\b/);
    await page.waitForFunction(() => (window as any).Game.state.currentPlayer !== (window as any).Game.myIndex);
  });

  test('premoves queued during the bot\'s turn are played when the turn comes', async ({ page }) => {
    await startBotMatch(page);
    await pickCapitalAndWaitForTurn(page);
    // The target is looked up while it is still the player's turn. Escape then drops the selection
    // without moving, so the piece is still unmoved and free for the premove.
    const { piece, target } = await selectMovablePiece(page);
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as any).Game.selected)).toBeNull();
    // the bot's turn lasts until the premove is queued
    await holdBots(page, true);
    await endTurn(page);
    await clickCell(page, piece, 'piece');
    await clickCell(page, target, 'whole');
    await expect(page.locator('#toast')).toHaveText('Premove queued (1)');
    // A premove is stored as two pairs of coordinates, without the piece's id. The piece itself
    // stays on its old cell until the move is really played.
    expect(await page.evaluate(() => (window as any).Game.premoves)).toEqual([{ fromX: piece.x, fromY: piece.y, toX: target.x, toY: target.y }]);
    await expect(page.locator('#board-overlay')).toHaveText('1 premove(s) queued — Esc to clear');
    expect(await pieceById(page, piece.id)).toMatchObject({ x: piece.x, y: piece.y });
    await page.screenshot({ path: `${SHOTS}/play-premove.png` });
    await holdBots(page, false);
    // All conditions are tested on the same state: the turn is back, and the piece is on its
    // target and marked as moved. The longer timeout leaves room for the bot to finish its turn
    // after it is let go.
    await page.waitForFunction(({ id, x, y }) => {
      const G = (window as any).Game;
      return G.state.currentPlayer === G.myIndex && G.state.pieces.some((p: any) => p.id === id && p.x === x && p.y === y && p.moved);
    }, { id: piece.id, ...target }, { timeout: 15_000 });
    expect(await page.evaluate(() => (window as any).Game.premoves)).toEqual([]);
  });

  test('mute persists over a reload', async ({ page }) => {
    await startBotMatch(page);
    const btn = page.locator('#mute-btn');
    // The title names what a click will do, not the present state: "Mute" means the sound is on,
    // "Unmute" that it is off.
    await expect(btn).toHaveAttribute('title', 'Mute');
    await btn.click();
    await expect(btn).toHaveAttribute('title', 'Unmute');
    await expect(btn.locator('img.ui-icon')).toHaveAttribute('src', '/assets/ui-icons/volume-mute.svg');
    expect(await page.evaluate(() => localStorage.getItem('q9_muted'))).toBe('1');
    await page.reload();
    await expect(page.locator('#mute-btn')).toHaveAttribute('title', 'Unmute');
    expect(await page.evaluate(() => (window as any).Game.muted)).toBe(true);
    await page.locator('#mute-btn').click();
    await expect(page.locator('#mute-btn')).toHaveAttribute('title', 'Mute');
    // Unmuting writes "0" and does not remove the key, so both states are stored explicitly.
    expect(await page.evaluate(() => localStorage.getItem('q9_muted'))).toBe('0');
  });

  test('a whole game: the draft, moves, and taking the bot\'s king ends on the result card', async ({ page }) => {
    await startBotMatch(page);
    await pickCapitalAndWaitForTurn(page);
    const { piece, target } = await selectMovablePiece(page);
    await clickCell(page, target, 'whole');
    await page.waitForFunction(({ id, x, y }) => (window as any).Game.state.pieces.some((p: any) => p.id === id && p.x === x && p.y === y && p.moved), { id: piece.id, ...target });
    // the bot's king is brought next to a queen of the player's: two free land cells side by side
    const me = await page.evaluate(() => (window as any).Game.myIndex);
    const spot = await page.evaluate(() => {
      const s = (window as any).Game.state;
      // The terrain and visibility lists are flat, row by row: on a board of size 20 the cell (3,
      // 2) is at 2 * 20 + 3 = 43. The bounds are tested first so that an index cannot wrap into
      // another row. A state without `visible` counts every cell as seen.
      const free = (x: number, y: number) => x >= 0 && y >= 0 && x < s.size && y < s.size && s.terrain[y * s.size + x] === 1
        && (!s.visible || s.visible[y * s.size + x])
        && !s.pieces.some((p: any) => p.x === x && p.y === y) && !s.cities.some((c: any) => c.x === x && c.y === y)
        && !s.buildings.some((b: any) => b.x === x && b.y === y);
      // `x` stops one short of the last column because the king takes `x + 1`: with size 20 the
      // queen's column is at most 18 and the king's at most 19. The first pair found in row order
      // is used.
      for (let y = 0; y < s.size; y++) for (let x = 0; x < s.size - 1; x++) if (free(x, y) && free(x + 1, y)) return { queen: { x, y }, king: { x: x + 1, y } };
      return null;
    });
    expect(spot).not.toBeNull();
    await placePieces(page, [{ ...spot!.queen, type: 'queen', owner: me }, { ...spot!.king, type: 'king', owner: 1 - me }], [{ owner: 1 - me, type: 'king' }]);
    // The queen's targets depend on the king standing there, so the page must have the new pieces
    // before she is selected.
    await page.waitForFunction(({ x, y }) => (window as any).Game.state.pieces.some((p: any) => p.x === x && p.y === y && p.type === 'king'), spot!.king);
    const targets = await selectAndReadTargets(page, spot!.queen);
    expect(targets).toContainEqual({ ...spot!.king, capture: true });
    await clickCell(page, spot!.king, 'piece');
    await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/, { timeout: 15_000 });
    // `winner` holds a seat index, so it is compared with the player's own index and not with a
    // name or an id.
    expect(await page.evaluate(() => [(window as any).Game.state.phase, (window as any).Game.state.winner])).toEqual(['finished', me]);
    await page.screenshot({ path: `${SHOTS}/play-result.png` });
  });
});
