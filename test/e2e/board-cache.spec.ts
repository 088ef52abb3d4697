// The board's cached static layer against a fresh repaint, pixel for pixel, in a real match: after
// states that move pieces, change provinces and fog, after an optimistic move and its rollback,
// after pans of the view-sized layer and after an eased zoom has settled.
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { test, expect, startMatch } from './fixtures';

// The harness goes in as an inline script tag, which the page's content security policy refuses.
test.use({ bypassCSP: true });

/** The page's own optimistic-change functions, bundled to act on the page's `Game`. */
async function optimisticHarness(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `
        import { applyOptimisticAction, rollbackOptimistic } from './src/game/wiring/actions';
        import { localMovesForPiece } from './src/game/rules/moves';
        import { updateSmoothZoom } from './src/game/fx/loop';
        window.__opt = { applyOptimisticAction, rollbackOptimistic, localMovesForPiece, updateSmoothZoom };
      `,
      resolveDir: fileURLToPath(new URL('../..', import.meta.url)), loader: 'ts',
    },
    bundle: true, write: false, format: 'iife', target: 'chrome100', logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/** A match on a board of that size, with the optimistic-change harness in the page. */
async function startHarnessedMatch(page: Page, boardSize: number): Promise<void> {
  await startMatch(page, { boardSize });
  await page.addScriptTag({ content: await optimisticHarness() });
}

/**
 * Installs `window.__check(label)`: draws, reads the board, empties the layer's key, draws again
 * and answers the label with the number of device pixels that differ between the two pictures.
 */
async function installCheck(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const read = () => {
      const canvas = document.getElementById('board') as HTMLCanvasElement;
      return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    w.__check = (label: string) => {
      w.draw();
      const cached = read();
      w.Game.staticLayer.key = '';
      w.draw();
      const fresh = read();
      let differ = 0;
      for (let i = 0; i < fresh.length; i += 4) {
        if (cached[i] !== fresh[i] || cached[i + 1] !== fresh[i + 1] || cached[i + 2] !== fresh[i + 2] || cached[i + 3] !== fresh[i + 3]) differ++;
      }
      return [label, differ];
    };
    w.__push = (change: (s: any) => void) => {
      const G = w.Game;
      const state = JSON.parse(JSON.stringify(G.state));
      change(state);
      state.stateVersion = (Number(G.state.stateVersion) || 0) + 1;
      w.App.onGameState({ ...G.payload, state });
      return G.state.stateVersion === state.stateVersion;
    };
  });
}

/** A sequence of states and an optimistic move with its rollback; answers [label, differing pixels]. */
async function runSequence(page: Page): Promise<Array<[string, number]>> {
  return page.evaluate(() => {
    const w = window as any;
    const G = w.Game;
    const results: Array<[string, number]> = [];
    const check = (label: string) => results.push(w.__check(label));
    check('as dealt');
    const size = G.state.size;
    const forests: number[] = [];
    G.state.features.forEach((f: number, i: number) => { if (f === 1) forests.push(i); });
    // a piece onto a forest (the forest moves to the cell's upper half)
    const pushed = w.__push((s: any) => {
      const piece = s.pieces.find((p: any) => p.owner === G.myIndex);
      piece.x = forests[0] % size; piece.y = Math.floor(forests[0] / size);
    });
    results.push(['state taken', pushed ? 0 : 1]);
    check('a piece on a forest');
    w.__push((s: any) => { for (let i = 0; i < size * 3; i++) if (s.terrain[i] === 1) s.province[i] = (s.province[i] + 2) % 3 - 1; });
    check('provinces changed along the top');
    w.__push((s: any) => { for (let i = 0; i < s.visible.length; i += 7) s.visible[i] = s.visible[i] ? 0 : 1; });
    check('fog changed across the board');
    w.__push((s: any) => { for (let i = size * 10; i < size * 10 + 40; i++) s.visible[i] = 0; });
    check('fog on a few cells');
    // an optimistic move of an own piece that has a move, then its rollback
    const mine = G.state.pieces.filter((p: any) => p.owner === G.myIndex && !p.moved);
    let change = null;
    for (const piece of mine) {
      const target = w.__opt.localMovesForPiece(piece)[0];
      if (!target) continue;
      change = w.__opt.applyOptimisticAction({ type: 'move', fromX: piece.x, fromY: piece.y, toX: target.x, toY: target.y });
      if (change) break;
    }
    results.push(['optimistic move made', change ? 0 : 1]);
    check('after an optimistic move');
    w.__opt.rollbackOptimistic(change);
    check('after its rollback');
    return results;
  });
}

test.describe('the cached static layer equals a fresh repaint', () => {
  test.use({ deviceScaleFactor: 2 });

  test('on a board cached whole, after states, an optimistic move and a rollback', async ({ page }) => {
    await startHarnessedMatch(page, 30);
    await installCheck(page);
    const mode = await page.evaluate(() => { (window as any).draw(); return (window as any).Game.staticLayer.key.startsWith('world:'); });
    expect(mode).toBe(true);
    for (const result of await runSequence(page)) expect(result[1], result[0]).toBe(0);
  });

  test('on the view-sized layer of a zoomed 80×80 board, after pans by whole device pixels and the same states', async ({ page }) => {
    await startHarnessedMatch(page, 80);
    await installCheck(page);
    const pans = await page.evaluate(() => {
      const w = window as any;
      const v = w.Game.view;
      v.scale = 7;
      v.offsetX = Math.round(v.offsetX * 2 - 900) / 2;
      v.offsetY = Math.round(v.offsetY * 2 - 700) / 2;
      const out: Array<[string, number]> = [];
      out.push(w.__check('zoomed in'));
      out.push(['view-sized', w.Game.staticLayer.key.startsWith('world:') ? 1 : 0]);
      for (const [dx, dy] of [[-7.5, 0], [0, 12], [23.5, -3], [-140, 95.5]]) {
        v.offsetX += dx; v.offsetY += dy;
        w.draw();
        out.push(w.__check(`after a pan by ${dx}, ${dy}`));
      }
      return out;
    });
    for (const result of pans) expect(result[1], result[0]).toBe(0);
    for (const result of await runSequence(page)) expect(result[1], result[0]).toBe(0);
  });

  test('after an eased zoom in and out has settled', async ({ page }) => {
    await startHarnessedMatch(page, 80);
    await installCheck(page);
    const results = await page.evaluate(() => {
      const w = window as any;
      const v = w.Game.view;
      const out: Array<[string, number]> = [];
      for (const target of [4, 1.5, 6, 1]) {
        const cx = 300, cy = 200, c = v.baseCell * v.scale;
        v.zoom = { targetScale: target, anchorX: cx, anchorY: cy, worldX: (cx - v.offsetX) / c, worldY: (cy - v.offsetY) / c };
        let frames = 0;
        while (v.zoom && frames < 600) { w.__opt.updateSmoothZoom(1 / 60); w.draw(); frames++; }
        out.push([`zoom to ${target} settled`, v.zoom ? 1 : 0]);
        out.push(w.__check(`at rest at scale ${target}`));
      }
      return out;
    });
    for (const result of results) expect(result[1], result[0]).toBe(0);
  });
});

test.describe('the cached static layer of a large board at fit equals a fresh repaint', () => {
  test.use({ deviceScaleFactor: 2 });

  test('after states, an optimistic move, a rollback, and pieces stepping onto and off many forests', async ({ page }) => {
    await startHarnessedMatch(page, 80);
    await installCheck(page);
    const mode = await page.evaluate(() => { (window as any).draw(); return (window as any).Game.staticLayer.key.startsWith('world:'); });
    expect(mode).toBe(true);
    for (const result of await runSequence(page)) expect(result[1], result[0]).toBe(0);
    const steps = await page.evaluate(() => {
      const w = window as any;
      const G = w.Game;
      const size = G.state.size;
      const forests: number[] = [];
      G.state.features.forEach((f: number, i: number) => { if (f === 1 && !G.state.pieces.some((p: any) => p.y * size + p.x === i)) forests.push(i); });
      const out: Array<[string, number]> = [];
      // forty pieces onto forests, then each a step further, then back
      const onto = forests.slice(0, 40);
      w.__push((s: any) => { onto.forEach((i, k) => s.pieces.push({ id: 'f' + k, x: i % size, y: Math.floor(i / size), type: 'pawn', owner: k % s.players.length, moved: false, onWater: false })); });
      out.push(w.__check('forty pieces onto forests'));
      w.__push((s: any) => { for (const p of s.pieces) if (String(p.id).startsWith('f') && p.x + 1 < size) p.x += 1; });
      out.push(w.__check('each a step off its forest'));
      w.__push((s: any) => { s.pieces = s.pieces.filter((p: any) => !String(p.id).startsWith('f')); });
      out.push(w.__check('all gone again'));
      return out;
    });
    for (const result of steps) expect(result[1], result[0]).toBe(0);
  });

  test('after states in which so many pieces step onto and off forests that only the forests and hills are painted again', async ({ page }) => {
    await startHarnessedMatch(page, 80);
    await installCheck(page);
    const steps = await page.evaluate(() => {
      const w = window as any;
      const G = w.Game;
      const size = G.state.size;
      const free: number[] = [];
      G.state.features.forEach((f: number, i: number) => { if ((f === 1 || f === 2) && !G.state.pieces.some((p: any) => p.y * size + p.x === i)) free.push(i); });
      const out: Array<[string, number]> = [['forests and hills enough', free.length >= 160 ? 0 : 1]];
      w.draw();
      // far more cells than a patch serves: the states below copy the board's ground and paint
      // its forests and hills over it, from the layer each state before left
      const onto = free.slice(0, 160);
      w.__push((s: any) => { onto.forEach((i, k) => s.pieces.push({ id: 'g' + k, x: i % size, y: Math.floor(i / size), type: 'pawn', owner: k % s.players.length, moved: false, onWater: false })); });
      out.push(w.__check('a hundred and sixty pieces onto forests and hills'));
      w.__push((s: any) => { for (const p of s.pieces) if (String(p.id).startsWith('g') && p.x + 1 < size) p.x += 1; });
      w.draw();
      w.__push((s: any) => { for (const p of s.pieces) if (String(p.id).startsWith('g') && p.x > 0) p.x -= 1; });
      out.push(w.__check('each a step off and back again'));
      // then back and forth, state after state, each drawn from the layer the one before left (the
      // cells' pictures are kept once painted), with a check after the last steps
      for (let step = 0; step < 6; step++) {
        w.__push((s: any) => { for (const p of s.pieces) if (String(p.id).startsWith('g') && p.x + 1 < size) p.x += step % 2 ? -1 : 1; });
        w.draw();
        if (step >= 3) out.push(w.__check(`stepping back and forth, step ${step}`));
      }
      w.__push((s: any) => { s.pieces = s.pieces.filter((p: any) => !String(p.id).startsWith('g')); });
      out.push(w.__check('all gone again'));
      w.__push((s: any) => { for (let i = 0; i < s.visible.length; i += 5) s.visible[i] = s.visible[i] ? 0 : 1; });
      out.push(w.__check('then the fog changed across the board'));
      return out;
    });
    for (const result of steps) expect(result[1], result[0]).toBe(0);
  });
});
