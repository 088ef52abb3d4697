// The board's cached layer of objects at rest against painting every object one by one, pixel for
// pixel, in a real match: as dealt, while a piece glides over the copied layer, once it rests,
// after states that change a city's owner, add and remove buildings and pieces and move the last
// move, while every piece glides at once, and after a pan. The one-by-one painting is what a
// frame does while a zoom eases, which the check asks for with a zoom that stays where it is. A
// copied layer blends its see-through edges once more than painting straight onto the board does,
// so channels may differ by the rounding of a few levels, and the rasteriser's anti-aliasing of a
// path of many discs by a few more on a handful of edge pixels (as the piece markers' own test
// allows).
import type { Page } from '@playwright/test';
import { test, expect, SHOTS, startMatch } from './fixtures';

test.use({ deviceScaleFactor: 2 });

/** Runs the sequence and answers, per check, its label, the largest channel difference and the channels over 3 levels apart. */
function runSequence(page: Page): Promise<Array<[string, number, number]>> {
  return page.evaluate(() => {
    const w = window as any;
    const G = w.Game;
    const v = G.view;
    const canvas = document.getElementById('board') as HTMLCanvasElement;
    const read = () => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // the layer is copied at whole device pixels of the view's offset, as the static layer is
    const align = () => { v.offsetX = Math.round(v.offsetX * v.dpr) / v.dpr; v.offsetY = Math.round(v.offsetY * v.dpr) / v.dpr; };
    const results: Array<[string, number, number]> = [];
    const check = (label: string) => {
      align();
      w.draw();
      const layered = read();
      v.zoom = { targetScale: v.scale, anchorX: 0, anchorY: 0, worldX: -v.offsetX / (v.baseCell * v.scale), worldY: -v.offsetY / (v.baseCell * v.scale) };
      w.draw();
      v.zoom = null;
      const single = read();
      let most = 0;
      let over = 0;
      // colours compared as they show, weighted by their opacity: beyond the board's edge the
      // surface is clear, and the colour of an all but clear pixel is no more than rounding
      for (let i = 0; i < single.length; i++) {
        const a = (i & 3) === 3;
        const d = a ? Math.abs(single[i] - layered[i])
          : Math.abs(single[i] * single[i | 3] - layered[i] * layered[i | 3]) / 255;
        most = Math.max(most, d);
        if (d > 3) over++;
      }
      results.push([label, most, over]);
    };
    const push = (change: (s: any) => void) => {
      const state = JSON.parse(JSON.stringify(G.state));
      change(state);
      state.stateVersion = (Number(G.state.stateVersion) || 0) + 1;
      w.App.onGameState({ ...G.payload, state });
      results.push(['state taken', G.state.stateVersion === state.stateVersion ? 0 : 255, 0]);
    };
    const rest = () => { for (const s of G.sprites.values()) { s.x = s.tx; s.y = s.ty; s.pop = 0; } };
    G.selected = null;
    const size = G.state.size;
    const free = (x: number, y: number) => x >= 0 && y >= 0 && x < size && y < size
      && !G.state.pieces.some((p: any) => p.x === x && p.y === y) && !G.state.cities.some((c: any) => c.x === x && c.y === y)
      && !G.state.buildings.some((b: any) => b.x === x && b.y === y);
    // a board of many objects, which a frame takes from the cached layer
    push((s) => {
      for (let i = 0; i < size * size && s.buildings.length < 90; i += 7) {
        const x = i % size, y = Math.floor(i / size);
        if (free(x, y) && s.terrain[i] === 1) s.buildings.push({ x, y, type: ['house', 'market', 'sawmill'][i % 3], owner: i % s.players.length });
      }
    });
    rest();
    check('as dealt, with many buildings');
    // a piece steps to a free cell beside it and glides there over the layer
    const mover = G.state.pieces.find((p: any) => free(p.x + 1, p.y));
    push((s) => {
      const p = s.pieces.find((q: any) => q.id === mover.id);
      s.lastMove = { fromX: p.x, fromY: p.y, toX: p.x + 1, toY: p.y };
      p.x += 1;
    });
    const sprite = G.sprites.get(mover.id);
    sprite.x = sprite.tx - 0.5;
    check('a piece half way through its glide');
    rest();
    check('the piece at rest on its new cell');
    // a city changes hands, a building goes up beside it and another comes down, a piece is taken
    const city = G.state.cities.find((c: any) => c.owner !== null);
    push((s) => {
      const c = s.cities.find((q: any) => q.x === city.x && q.y === city.y);
      c.owner = (c.owner + 1) % s.players.length;
      c.level = 2;
      s.buildings.shift();
      if (free(city.x, city.y + 1)) s.buildings.push({ x: city.x, y: city.y + 1, type: 'market', owner: c.owner });
      s.pieces.pop();
      s.lastMove = { fromX: city.x, fromY: city.y, toX: city.x, toY: city.y };
    });
    rest();
    check('a city taken, buildings changed, a piece gone');
    // eighty more pieces, then all of them a step aside and back: far more places than a patch
    // serves, under which the cities and buildings stay as they were
    const added: string[] = [];
    push((s) => {
      for (let i = 3; i < size * size && added.length < 80; i += 5) {
        const x = i % size, y = Math.floor(i / size);
        if (!free(x, y) || !free(x + 1, y) || s.terrain[i] !== 1 || s.terrain[i + 1] !== 1 || added.some((id) => id === 'o' + (i - 1))) continue;
        added.push('o' + i);
        s.pieces.push({ id: 'o' + i, x, y, type: 'pawn', owner: i % s.players.length, moved: false, onWater: false });
      }
    });
    rest();
    check('eighty more pieces');
    for (const dx of [1, -1]) {
      push((s) => { for (const p of s.pieces) if (added.includes(p.id)) p.x += dx; });
      for (const id of added) G.sprites.get(id).x -= dx / 2;
      check(`all of them half way through a step of ${dx}`);
      rest();
      check(`all of them at rest after a step of ${dx}`);
    }
    // every piece on its way at once, the layer then its picture without pieces; then all at rest
    push((s) => { for (const p of s.pieces) if (added.includes(p.id)) p.x += 1; });
    for (const s of G.sprites.values()) s.x = s.tx - 0.5;
    check('every piece half way through a step');
    rest();
    check('every piece at rest again');
    push((s) => { s.pieces = s.pieces.filter((p: any) => !added.includes(p.id)); });
    check('the eighty gone again');
    // a pan by whole device pixels
    v.offsetX += 13.5;
    v.offsetY -= 7;
    check('after a pan');
    return results;
  });
}

test.describe('the cached objects at rest look as painted one by one', () => {
  for (const size of [80, 30]) {
    test(`on a ${size}×${size} board at fit`, async ({ page }) => {
      await startMatch(page, { boardSize: size });
      const mode = await page.evaluate(() => { (window as any).draw(); return (window as any).Game.staticLayer.key.startsWith('world:'); });
      expect(mode).toBe(true);
      const results = await runSequence(page);
      await page.screenshot({ path: `${SHOTS}/object-layer-${size}.png` });
      for (const [label, most, over] of results) {
        expect(most, label).toBeLessThanOrEqual(16);
        expect(over, label).toBeLessThanOrEqual(64);
      }
    });
  }
});

test('a frame at fit leaves nothing of what the board surface held before', async ({ page }) => {
  await startMatch(page, { boardSize: 80 });
  const differ = await page.evaluate(() => {
    const w = window as any;
    const canvas = document.getElementById('board') as HTMLCanvasElement;
    const g = canvas.getContext('2d')!;
    const paint = (color: string | null) => {
      g.save();
      g.setTransform(1, 0, 0, 1, 0, 0);
      if (color) { g.fillStyle = color; g.fillRect(0, 0, canvas.width, canvas.height); } else g.clearRect(0, 0, canvas.width, canvas.height);
      g.restore();
      w.draw();
      return g.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const clean = paint(null);
    const over = paint('rgb(255, 0, 255)');
    let n = 0;
    for (let i = 0; i < clean.length; i++) if (clean[i] !== over[i]) n++;
    return n;
  });
  expect(differ).toBe(0);
});
