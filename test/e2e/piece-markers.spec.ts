// Pieces on tiny cells: the frame that draws runs of pieces at rest together (shadows, boats, one
// path per marker look, then the images), and gliding pieces each copied from one bitmap of its
// shadow, marker and image, shows what painting them one at a time shows, up to the rasteriser's
// anti-aliasing of the marker edges.
import { test, expect, startBotGame } from './fixtures';

test.use({ deviceScaleFactor: 2 });

test('pieces at rest drawn together look as drawn one by one, with and without a piece gliding among them', async ({ page }) => {
  await startBotGame(page, 'Marker test', { turnTimeLimitSeconds: 0, timeBankSeconds: 7200, boardSize: 80, draftStart: false });
  await page.waitForFunction(() => (window as any).Game?.view?.fitted && (window as any).Game.state.phase === 'playing');
  const results = await page.evaluate(() => {
    const w = window as any;
    const G = w.Game;
    const canvas = document.getElementById('board') as HTMLCanvasElement;
    const read = () => { w.draw(); return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data; };
    G.selected = null;
    const pieces = G.state.pieces;
    const mover = pieces[Math.floor(pieces.length / 2)];
    const out = [];
    for (const gliding of [false, true]) {
      const glide = () => { if (gliding) G.sprites.set(mover.id, { x: mover.x - 0.5, y: mover.y, tx: mover.x, ty: mover.y, pop: 0 }); };
      G.sprites = new Map();
      glide();
      const together = read();
      // a pop too small to show keeps every piece from counting as at rest: drawn one by one
      for (const p of pieces) G.sprites.set(p.id, { x: p.x, y: p.y, tx: p.x, ty: p.y, pop: 1e-12 });
      glide();
      const single = read();
      let differ = 0;
      let most = 0;
      for (let i = 0; i < single.length; i++) {
        const d = Math.abs(single[i] - together[i]);
        if (d) { differ++; most = Math.max(most, d); }
      }
      out.push({ gliding, cell: G.view.baseCell * G.view.scale, pieces: pieces.length, share: differ / single.length, most });
    }
    return out;
  });
  for (const result of results) {
    expect(result.cell).toBeLessThan(12);
    expect(result.pieces).toBeGreaterThan(1);
    expect(result.most, `one piece gliding: ${result.gliding}`).toBeLessThanOrEqual(16);
    expect(result.share, `one piece gliding: ${result.gliding}`).toBeLessThan(0.01);
  }
});

test('pieces gliding all at once, some into their neighbours\' cells, drawn in runs look as drawn one by one', async ({ page }) => {
  await startBotGame(page, 'Glide test', { turnTimeLimitSeconds: 0, timeBankSeconds: 7200, boardSize: 80, draftStart: false });
  await page.waitForFunction(() => (window as any).Game?.view?.fitted && (window as any).Game.state.phase === 'playing');
  const result = await page.evaluate(() => {
    const w = window as any;
    const G = w.Game;
    const canvas = document.getElementById('board') as HTMLCanvasElement;
    const read = () => { w.draw(); return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data; };
    G.selected = null;
    // a crowd of pieces side by side, each gliding in from the cell on its left
    const size = G.state.size;
    const pieces = [];
    for (let i = 0; i < 60; i++) pieces.push({ id: 'g' + i, x: 10 + (i % 12), y: 10 + Math.floor(i / 12) * (i % 2 ? 1 : 2), type: 'pawn', owner: i % 2, moved: false, onWater: false });
    G.state.pieces = pieces.filter((p, i, all) => p.x < size && p.y < size && all.findIndex((q) => q.x === p.x && q.y === p.y) === i);
    G.indexDirty = true;
    G.renderVersion += 1;
    const glide = (pop: number) => { G.sprites = new Map(G.state.pieces.map((p: any) => [p.id, { x: p.x - 0.6, y: p.y, tx: p.x, ty: p.y, pop }])); };
    glide(0);
    const runs = read();
    // a pop too small to show paints every piece on its own, layer by layer
    glide(1e-12);
    const single = read();
    let differ = 0;
    let most = 0;
    for (let i = 0; i < single.length; i++) {
      const d = Math.abs(single[i] - runs[i]);
      if (d) { differ++; most = Math.max(most, d); }
    }
    return { cell: G.view.baseCell * G.view.scale, pieces: G.state.pieces.length, share: differ / single.length, most };
  });
  expect(result.cell).toBeLessThan(12);
  expect(result.pieces).toBeGreaterThan(30);
  expect(result.most).toBeLessThanOrEqual(16);
  expect(result.share).toBeLessThan(0.01);
});
