// The board as a player sees it: a real match from the stand-in, drawn in the page.
import type { Page } from '@playwright/test';
import { test, expect, waitForLobby, SHOTS, startMatch } from './fixtures';

/**
 * Land and water hold two shades, picked by the parity of x + y, so neighbouring cells differ. Fog
 * is a colour in its first three numbers and an opacity in the fourth.
 */
const PALETTES = {
  contrast: { land: ['#445a52', '#4d665c'], water: ['#1760a8', '#125292'], fog: [0, 0, 0, 0.46] },
  cream: { land: ['#bcd99a', '#b2d18e'], water: ['#a9d2e8', '#9bc8e1'], fog: [18, 24, 24, 0.28] },
} as const;

type Rgb = [number, number, number];
/**
 * Cuts the two-digit pairs at offsets 1, 3 and 5, which skips the leading #: '#445a52' gives [68,
 * 90, 82]. The three-digit short form would not parse correctly.
 */
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
/**
 * Blends top over an opaque base with weight a and leaves fractions unrounded. Black at 0.16 over
 * a channel of 68 gives 57.12.
 */
const over = (base: Rgb, top: Rgb, a: number): Rgb => base.map((v, i) => v * (1 - a) + top[i] * a) as Rgb;

/** Plain cells of the board on screen: land or water with nothing drawn at their centre. */
async function plainCells(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module and has to return
  // plain serialisable data.
  return page.evaluate(() => {
    const G = (window as any).Game;
    const s = G.state;
    // Cells are keyed as 'x,y' strings. Both ends of the last move count as busy too, since a
    // highlight there would spoil a terrain colour sample.
    const busy = new Set<string>();
    for (const list of [s.pieces, s.cities, s.buildings]) for (const o of list) busy.add(o.x + ',' + o.y);
    if (s.lastMove) { busy.add(s.lastMove.fromX + ',' + s.lastMove.fromY); busy.add(s.lastMove.toX + ',' + s.lastMove.toY); }
    const cells: Array<{ x: number; y: number; land: boolean; seen: boolean; province: number }> = [];
    // The outermost ring of cells is left out; on a board of size 40, x and y run from 1 to 38.
    for (let y = 1; y < s.size - 1; y++) {
      for (let x = 1; x < s.size - 1; x++) {
        // The per-cell arrays are row by row: on a board of size 40, cell (3, 2) is index 83.
        const i = y * s.size + x;
        if (s.features[i] !== 0 || busy.has(x + ',' + y)) continue;
        // A state without a visible array counts as fully seen. A negative province means no
        // owner, otherwise it is a player index.
        cells.push({ x, y, land: s.terrain[i] === 1, seen: !s.visible || !!s.visible[i], province: s.province[i] });
      }
    }
    // The state version goes along so that a caller can prove later that the board did not change
    // under its chosen cells.
    return { cells, me: G.myIndex, colors: s.players.map((p: any) => p.color), version: s.stateVersion };
  });
}

/** The colour of the board surface at the centre of cell (x, y). */
async function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  // The view's offsets and cell size are in CSS pixels, while getImageData counts device pixels,
  // hence the factor dpr. With offsetX 10, cells of 20 and dpr 2, the centre of column 3 is (10 +
  // 70) * 2 = 160. A cell outside the canvas reads as 0, 0, 0, so the caller must keep it on
  // screen.
  return page.evaluate(([cx, cy]) => {
    const G = (window as any).Game;
    const c = G.view.baseCell * G.view.scale;
    const canvas = document.getElementById('board') as HTMLCanvasElement;
    const dpr = G.view.dpr || 1;
    const px = Math.floor((G.view.offsetX + (cx + 0.5) * c) * dpr);
    const py = Math.floor((G.view.offsetY + (cy + 0.5) * c) * dpr);
    const d = canvas.getContext('2d')!.getImageData(px, py, 1, 1).data;
    return [d[0], d[1], d[2]] as [number, number, number];
  }, [x, y]);
}

/**
 * Compares by the worst channel, not the sum. The slack of 4 absorbs the rounding of blended
 * colours, such as an expected 36.72 drawn as 37.
 */
function expectColor(actual: Rgb, expected: Rgb): void {
  const off = Math.max(...actual.map((v, i) => Math.abs(v - expected[i])));
  expect(off, `pixel ${actual} vs ${expected.map(Math.round)}`).toBeLessThanOrEqual(4);
}

// Four sample cells are chosen once and then read under ten combinations of theme and view. The
// expected colours are computed here from the palette, independently of the page's drawing code.
test('a match draws land, water, fog and the own province at the cells\' centres, in every map view and both themes', async ({ page }) => {
  // a small province radius leaves seen land outside the own province beside it
  await startMatch(page, { boardSize: 40, draftStart: false, mapType: 'archipelago', provinceRadius: 2 });
  const { cells, me, colors, version } = await plainCells(page);
  // Fails with the kind of cell in the message when the generated map has none, instead of
  // breaking later on an undefined cell.
  const pick = (kind: string, test: (c: typeof cells[number]) => boolean) => {
    const found = cells.find(test);
    expect(found, `a plain ${kind} cell exists`).toBeTruthy();
    return found!;
  };
  const land = pick('seen unowned land', (c) => c.land && c.seen && c.province < 0);
  const water = pick('seen unowned water', (c) => !c.land && c.seen && c.province < 0);
  const fogged = pick('unseen unowned land', (c) => c.land && !c.seen && c.province < 0);
  const own = pick('own province land', (c) => c.land && c.seen && c.province === me);
  const seat = hex(colors[me]);

  for (const theme of ['contrast', 'cream'] as const) {
    await page.evaluate((t) => (window as any).App.applyTheme(t), theme);
    const P = PALETTES[theme];
    const shadeOf = (c: { x: number; y: number }, pair: readonly string[]) => hex(pair[(c.x + c.y) % 2]);
    // Fog goes over the finished terrain shade: in the contrast theme a green of 90 becomes 90 *
    // 0.54 = 48.6.
    const fog = (base: Rgb) => over(base, P.fog.slice(0, 3) as unknown as Rgb, P.fog[3]);
    const black = [0, 0, 0] as Rgb;
    // Layer order matters in the diplomacy view, where black goes down before the seat colour. A
    // channel of 68 under a seat channel of 200 ends near 93; the other way round it would end
    // near 80, far outside the tolerance.
    const modes: Array<[string, { land: Rgb; own: Rgb }]> = [
      ['standard', { land: shadeOf(land, P.land), own: over(shadeOf(own, P.land), seat, 0.2) }],
      ['resources', { land: shadeOf(land, P.land), own: shadeOf(own, P.land) }],
      ['structures', { land: over(shadeOf(land, P.land), black, 0.16), own: over(shadeOf(own, P.land), black, 0.16) }],
      ['diplomacy', { land: over(shadeOf(land, P.land), black, 0.24), own: over(over(shadeOf(own, P.land), black, 0.24), seat, 0.28) }],
      ['clean', { land: shadeOf(land, P.land), own: shadeOf(own, P.land) }],
    ];
    for (const [mode, expected] of modes) {
      await page.click(`#map-view-controls [data-map-view="${mode}"]`);
      await expect(page.locator(`#map-view-controls [data-map-view="${mode}"]`)).toHaveAttribute('aria-pressed', 'true');
      expect(await page.evaluate(() => (window as any).Game.mapView)).toBe(mode);
      if (mode !== 'standard') expect(await page.evaluate(() => localStorage.getItem('q9_mapView'))).toBe(mode);
      // Running CSS transitions and animations must end first, or the pixel samples and the
      // screenshot could catch an intermediate state.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      expectColor(await pixelAt(page, land.x, land.y), expected.land);
      expectColor(await pixelAt(page, own.x, own.y), expected.own);
      // Water and fog have expected colours for the standard view alone; the other views are
      // checked on the two land cells.
      if (mode === 'standard') {
        expectColor(await pixelAt(page, water.x, water.y), shadeOf(water, P.water));
        expectColor(await pixelAt(page, fogged.x, fogged.y), fog(shadeOf(fogged, P.land)));
      }
      await page.screenshot({ path: `${SHOTS}/board-${theme}-${mode}.png` });
    }
    // The inner loop ends in the clean view, so this returns to standard before the next theme or
    // the overlay check.
    await page.click('#map-view-controls [data-map-view="standard"]');
  }
  await expect(page.locator('#board-overlay')).toHaveText(/Map: .+ · 40×40 · Turn \d+|Opponent's turn/);
  // the cells were chosen from the state that was drawn all along
  expect(await page.evaluate(() => (window as any).Game.state.stateVersion)).toBe(version);
});

test('the quick bot match from the lobby draws its draft board, cities shown in every map view', async ({ page }) => {
  await page.goto('/');
  await waitForLobby(page);
  await page.click('#quick-bot');
  await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
  // The optional chaining lets the poll run before the page has set up its game and view. Reading
  // pixels before the view is fitted would use offsets that are about to change.
  await page.waitForFunction(() => (window as any).Game?.view?.fitted && (window as any).Game.state.phase === 'draft');
  await expect(page.locator('#board-overlay'))
    .toHaveText(/^Draft — (click a city to found your capital|.+ is choosing…) \(0\/2\)$/);
  const { cells } = await plainCells(page);
  const land = cells.find((c) => c.land && c.seen && c.province < 0);
  expect(land, 'a plain seen land cell exists').toBeTruthy();
  const P = PALETTES.contrast;
  // The cell has no province owner, so the bare palette shade is expected with no seat tint over
  // it.
  expectColor(await pixelAt(page, land!.x, land!.y), hex(P.land[(land!.x + land!.y) % 2]));
  // a city's centre shows its icon, not the terrain below it, even in the view without cities
  await page.click('#map-view-controls [data-map-view="clean"]');
  // The city must stand on seen land, because its pixel is compared with the plain land shade.
  // Water or fog would differ from that shade by themselves: fog alone moves a green of 90 to
  // 48.6, which would pass the threshold of 20 with no icon drawn.
  const city = await page.evaluate(() => {
    const s = (window as any).Game.state;
    return s.cities.find((c: any) => s.terrain[c.y * s.size + c.x] === 1 && (!s.visible || s.visible[c.y * s.size + c.x]));
  });
  expect(city, 'a seen city on land').toBeTruthy();
  const plain = hex(P.land[(city.x + city.y) % 2]);
  // Polled because the icon's image loads asynchronously; each attempt reads the pixel anew. The
  // bound of 20 lies well above the 4 that expectColor accepts as the same colour.
  await expect.poll(async () => {
    const px = await pixelAt(page, city.x, city.y);
    return Math.max(...px.map((v, i) => Math.abs(v - plain[i])));
  }).toBeGreaterThan(20);
  await page.screenshot({ path: `${SHOTS}/board-quick-draft.png` });
});

test('panning a board cached whole repaints no static layer; zooming far in switches to the view-sized layer, which pans by shifting', async ({ page }) => {
  await startMatch(page, { boardSize: 50, draftStart: false });
  const result = await page.evaluate(() => {
    const G = (window as any).Game;
    const draw = (window as any).draw as () => void;
    // Draws once up front so that the layer is painted before its key is recorded and its clears
    // are counted.
    draw();
    const layer = G.staticLayer.canvas as HTMLCanvasElement;
    const ctx = layer.getContext('2d')!;
    let repaints = 0;
    const clear = ctx.clearRect.bind(ctx);
    // Counts clears as a sign of repainting. A canvas hands out the same 2d context on repeated
    // calls, so the wrapper is also seen by the page's code while this canvas stays in use; the
    // bound original still does the clearing.
    ctx.clearRect = (...a: [number, number, number, number]) => { repaints += 1; clear(...a); };
    const key = G.staticLayer.key;
    for (let i = 0; i < 20; i++) { G.view.offsetX += 13.7; G.view.offsetY -= 4.2; draw(); }
    // Copies the count as it stands now, since the same counter goes on through the zoom below.
    const afterPan = { repaints, sameKey: G.staticLayer.key === key, whole: key.startsWith('world:') };
    G.view.scale = 8;
    draw();
    const zoomed = G.staticLayer.key;
    G.view.offsetX -= 30; draw();
    G.view.offsetX -= 30; draw();
    return { afterPan, zoomedWhole: zoomed.startsWith('world:'), zoomRepaints: repaints };
  });
  expect(result.afterPan).toEqual({ repaints: 0, sameKey: true, whole: true });
  expect(result.zoomedWhole).toBe(false);
  // one painting at the zoom; then each pan clears once to shift the picture and once to copy in its new strip
  expect(result.zoomRepaints).toBe(1 + 2 * 2);
});

test('each map icon and each piece image per colour is requested once', async ({ page }) => {
  const requests: string[] = [];
  // The listener has to be in place before the match starts, or the first image loads would be
  // missed.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/assets/map/') || path.startsWith('/assets/pieces/')) requests.push(path);
  });
  await startMatch(page, { boardSize: 24, draftStart: false });
  // many redraws, mode switches and both themes ask for the same images again
  for (const mode of ['structures', 'resources', 'standard']) await page.click(`#map-view-controls [data-map-view="${mode}"]`);
  await page.evaluate(() => { (window as any).App.applyTheme('cream'); for (let i = 0; i < 5; i++) (window as any).draw(); });
  await page.waitForFunction(() => {
    const G = (window as any).Game;
    return G.state.pieces.length > 0;
  });
  const pairs = await page.evaluate(() => {
    const s = (window as any).Game.state;
    const letter: Record<string, string> = { king: 'k', queen: 'q', rook: 'r', bishop: 'b', knight: 'n', pawn: 'p' };
    // The set keeps one entry per letter and colour, so eight pawns of one player count once, and
    // so do two players sharing a colour.
    return [...new Set<string>(s.pieces.map((p: any) => letter[p.type] + ':' + s.players[p.owner].color))];
  });
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  for (const [path, n] of counts) {
    if (path.startsWith('/assets/map/')) expect(n, path).toBe(1);
  }
  // Turns the pairs into a number of colours per piece letter. Kings in two colours give k the
  // value 2, so the king's file is expected to be requested twice, once per colour.
  const perFile = new Map<string, number>();
  for (const p of pairs) perFile.set(p.split(':')[0], (perFile.get(p.split(':')[0]) ?? 0) + 1);
  for (const [letter, n] of perFile) expect(counts.get(`/assets/pieces/svg-pieces/fantasy/${letter}.svg`), letter).toBe(n);
  // The second path is consulted when the neutral city hall was never requested. If neither was,
  // the value is undefined and the check fails.
  expect(counts.get('/assets/map/city-hall-neutral.svg') ?? counts.get('/assets/map/capital-city-hall-i.svg')).toBe(1);
});

/**
 * Share of the pixels in the middle of cell (x, y) that stand off the plain surface colour by more
 * than a shade: near 0 for bare terrain, clearly above it where a piece is drawn.
 */
async function inkShare(page: Page, cell: { x: number; y: number }, plain: Rgb): Promise<number> {
  return page.evaluate(({ cell, plain }) => {
    const G = (window as any).Game;
    const c = G.view.baseCell * G.view.scale;
    const dpr = G.view.dpr || 1;
    const canvas = document.getElementById('board') as HTMLCanvasElement;
    // The square covers the middle 60 percent of the cell, starting 20 percent in, which keeps
    // grid lines and neighbours out. A cell of 20 pixels at dpr 1 gives 12 by 12, or 144 samples;
    // the minimum of 2 keeps the read valid on tiny cells.
    const side = Math.max(2, Math.floor(c * 0.6 * dpr));
    const left = Math.floor((G.view.offsetX + (cell.x + 0.2) * c) * dpr);
    const top = Math.floor((G.view.offsetY + (cell.y + 0.2) * c) * dpr);
    const d = canvas.getContext('2d')!.getImageData(left, top, side, side).data;
    let off = 0;
    for (let i = 0; i < d.length; i += 4) {
      // A pixel counts as ink when one channel is off by more than 40. Of 144 pixels, 7 stay under
      // the 0.05 allowed for bare land and 15 exceed the 0.1 asked of the king.
      if (Math.max(Math.abs(d[i] - plain[0]), Math.abs(d[i + 1] - plain[1]), Math.abs(d[i + 2] - plain[2])) > 40) off++;
    }
    return off / (d.length / 4);
  }, { cell, plain });
}

test('a small board and an 80×80 board show terrain and pieces at the fit, zoomed out and in, in both themes', async ({ page }) => {
  for (const [size, name] of [[20, 'small'], [80, 'large']] as const) {
    await startMatch(page, { boardSize: size, draftStart: false, cityCount: size === 80 ? 120 : 8 });
    const fit = await page.evaluate(() => ({ ...(window as any).Game.view }));
    // the fit shows the whole board: both far corners lie on the drawing surface
    expect(fit.offsetX).toBeGreaterThanOrEqual(0);
    expect(fit.offsetY).toBeGreaterThanOrEqual(0);
    // The far edge is the offset plus the size times the cell's width; half a CSS pixel is left
    // for rounding.
    expect(fit.offsetX + size * fit.baseCell * fit.scale).toBeLessThanOrEqual(fit.cssWidth + 0.5);
    expect(fit.offsetY + size * fit.baseCell * fit.scale).toBeLessThanOrEqual(fit.cssHeight + 0.5);
    const { cells, me, colors } = await plainCells(page);
    const { king, capital } = await page.evaluate(() => {
      const G = (window as any).Game;
      const k = G.state.pieces.find((p: any) => p.owner === G.myIndex && p.type === 'king');
      const c = G.state.cities.find((q: any) => q.owner === G.myIndex && q.capital);
      return { king: { x: k.x, y: k.y, province: G.state.province[k.y * G.state.size + k.x] }, capital: { x: c.x, y: c.y } };
    });
    // bare seen land beside the capital, so that it is on screen at every zoom
    const near = cells.filter((c) => c.land && c.seen && (c.province < 0 || c.province === me)
      && Math.max(Math.abs(c.x - capital.x), Math.abs(c.y - capital.y)) <= 3);
    expect(near.length, 'bare land beside the capital').toBeGreaterThan(0);
    const bare = near[0];
    const seat = hex(colors[me]);
    for (const theme of ['contrast', 'cream'] as const) {
      const P = PALETTES[theme];
      // The standard view tints the player's own province with the seat colour at 0.2; other cells
      // are taken as plain land.
      const surface = (c: { x: number; y: number; province: number }): Rgb => {
        const shade = hex(P.land[(c.x + c.y) % 2]);
        return c.province === me ? over(shade, seat, 0.2) : shade;
      };
      // The previous theme's pass ended zoomed to 16 pixels, so the fitted view saved earlier is
      // put back before the fit is checked again.
      await page.evaluate(([t, v]) => {
        Object.assign((window as any).Game.view, { scale: v.scale, offsetX: v.offsetX, offsetY: v.offsetY });
        (window as any).App.applyTheme(t);
      }, [theme, fit] as const);
      // the page's colours ease into the new theme
      await page.waitForFunction(() => document.getAnimations().length === 0);
      for (const zoom of ['fit', 64, 16] as const) {
        if (zoom !== 'fit') {
          await page.evaluate(({ px, at }) => {
            const G = (window as any).Game;
            // Cell size is baseCell times scale, so this division makes a cell exactly px wide.
            // The offsets then centre the capital: at width 800, px 64 and x 10, the offset is 400
            // - 672 = -272, which puts the cell's middle at 400.
            G.view.scale = px / G.view.baseCell;
            G.view.offsetX = G.view.cssWidth / 2 - (at.x + 0.5) * px;
            G.view.offsetY = G.view.cssHeight / 2 - (at.y + 0.5) * px;
            (window as any).draw();
          }, { px: zoom, at: capital });
        } else {
          await page.evaluate(() => (window as any).draw());
        }
        const label = `${name} ${theme} ${zoom}`;
        expectColor(await pixelAt(page, bare.x, bare.y), surface(bare));
        expect(await inkShare(page, bare, surface(bare)), `${label}: bare land`).toBeLessThan(0.05);
        // the king's image arrives on its own callback and is then drawn on its cell
        await expect.poll(() => inkShare(page, king, surface(king)), { message: `${label}: the king is drawn` }).toBeGreaterThan(0.1);
        await page.screenshot({ path: `${SHOTS}/board-${name}-${theme}-${zoom === 'fit' ? 'fit' : zoom + 'px'}.png` });
      }
    }
  }
});

test('the map-view buttons become a row of icons on a phone', async ({ page }) => {
  // The narrow viewport is set before the match starts, so the board is laid out and fitted at
  // phone width from the beginning.
  await page.setViewportSize({ width: 390, height: 800 });
  await startMatch(page, { boardSize: 24, draftStart: false });
  await expect(page.locator('#map-view-controls [data-map-view="resources"] > span')).toBeHidden();
  // The box is in CSS pixels and is null for an element that is not visible, which would fail the
  // test at the next line.
  const box = await page.locator('#board').boundingBox();
  expect(box!.width).toBeGreaterThan(300);
  expect(box!.height).toBeGreaterThan(280);
  await page.screenshot({ path: `${SHOTS}/board-phone.png`, fullPage: true });
});
