// Pieces on tiny cells: the frame that draws every piece at rest together (shadows, boats, one
// path per marker look, then the images) shows what drawing them one at a time shows, up to the
// rasteriser's anti-aliasing of the marker edges.
import { test, expect, startBotGame } from './fixtures';

test.use({ deviceScaleFactor: 2 });

test('pieces at rest drawn together look as drawn one by one', async ({ page }) => {
  await startBotGame(page, 'Marker test', { turnTimeLimitSeconds: 0, timeBankSeconds: 7200, boardSize: 80, draftStart: false });
  await page.waitForFunction(() => (window as any).Game?.view?.fitted && (window as any).Game.state.phase === 'playing');
  const result = await page.evaluate(() => {
    const w = window as any;
    const G = w.Game;
    const canvas = document.getElementById('board') as HTMLCanvasElement;
    const read = () => { w.draw(); return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data; };
    G.sprites = new Map();
    G.selected = null;
    const together = read();
    // a pop too small to show keeps every piece from counting as at rest: drawn one by one
    for (const p of G.state.pieces) G.sprites.set(p.id, { x: p.x, y: p.y, tx: p.x, ty: p.y, pop: 1e-12 });
    const single = read();
    let differ = 0;
    let most = 0;
    for (let i = 0; i < single.length; i++) {
      const d = Math.abs(single[i] - together[i]);
      if (d) { differ++; most = Math.max(most, d); }
    }
    return { cell: G.view.baseCell * G.view.scale, pieces: G.state.pieces.length, share: differ / single.length, most };
  });
  expect(result.cell).toBeLessThan(12);
  expect(result.pieces).toBeGreaterThan(0);
  expect(result.most).toBeLessThanOrEqual(16);
  expect(result.share).toBeLessThan(0.01);
});
