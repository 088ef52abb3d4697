// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { draw, visibleRange, fillMissingLists } from '../../../../src/game/board/draw';
import { boardOverlayText } from '../../../../src/game/board/overlay-text';
import { freshGame } from '../../helpers/game';
import { recordingContext, callsNamed, type RecordedGradient } from '../../helpers/canvas';
import { lighten, darken } from '../../../../src/game/board/color';
import type { GameObject } from '../../../../src/game/core/game';
import { boardState } from '../../helpers/boards';

/**
 * One recorder for each canvas: the test and draw() both ask for the board's context, and only
 * with a shared recorder do the calls made by draw() show up in what page() returned. The keys are
 * weak, so canvases of replaced pages can be collected.
 */
const contexts = new WeakMap<HTMLCanvasElement, ReturnType<typeof recordingContext>>();
HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
  if (!contexts.has(this)) contexts.set(this, recordingContext(this));
  return contexts.get(this)!;
} as any;

/**
 * Replaces the whole body, so each call gives a new canvas with an empty recording. It has to run
 * before draw(), and the calls are read from the page that was current at that draw.
 */
function page(): ReturnType<typeof recordingContext> {
  document.body.innerHTML = '<section id="game-screen" class="screen active"><div class="board-wrap">'
    + '<canvas id="board"></canvas><div id="board-overlay"></div></div></section>';
  return (document.getElementById('board') as HTMLCanvasElement).getContext('2d') as any;
}

/**
 * Lays cells of 20 pixels from the origin at device ratio 1, so cell (x, y) starts at (20x, 20y)
 * with its centre 10 further on each axis; the literal coordinates below rest on this. A view in
 * the patch replaces the whole view. draw() takes no argument and works on the game set up here.
 */
function game(patch: Partial<GameObject> = {}, rows = ['##', '##']): GameObject {
  return freshGame({
    view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: 20, fitted: true, zoom: null, cssWidth: 200, cssHeight: 200, dpr: 1 },
    state: boardState(rows),
    ...patch,
  });
}

describe('overlay text', () => {
  const tests = (myTurn: boolean, pick = false, active = true) => ({
    isMyTurn: () => myTurn, isMyDraftPick: () => pick, isActiveParticipant: () => active,
  });

  // The count before the slash follows the owned cities: this board has one of seat 0 and a
  // neutral one, giving 1/8, while the board without cities further down gives 0/2.
  it.each([
    ['my draft pick', { phase: 'draft', draftTotal: 8 }, {}, tests(true, true), 'Draft — click a city to found your capital (1/8)'],
    ['another seat picks', { phase: 'draft', draftTotal: 8, draftCurrent: 0 }, {}, tests(false), 'Draft — P0 is choosing… (1/8)'],
    ['draft, nobody named', { phase: 'draft', draftCurrent: null }, {}, tests(false), 'Draft'],
    ['finished', { phase: 'finished' }, {}, tests(true), 'Game over'],
    ['paused', { paused: true }, {}, tests(false), 'Game paused'],
    ['placing a recruit', { pieceDefs: { knight: { label: 'Knight' } } }, { pendingBuild: { kind: 'piece', piece: 'knight' } }, tests(true), 'Placing Knight — green = valid · Esc to cancel'],
    ['placing a structure without a label', { buildingDefs: {} }, { pendingBuild: { kind: 'structure', structure: 'pier' } }, tests(true), 'Placing pier — green = valid · Esc to cancel'],
    ['premoves queued', {}, { premoves: [{}, {}] }, tests(false), '2 premove(s) queued — Esc to clear'],
    ['opponent\'s turn', {}, {}, tests(false), 'Opponent\'s turn — click your piece to premove'],
    ['spectator', {}, { myIndex: -1 }, tests(false, false, false), 'Watching game'],
    ['my turn', {}, { myIndex: 0 }, tests(true), 'Map: continents · 3×3 · Turn 1'],
  ])('%s', (_name, statePatch, gamePatch, t, text) => {
    const G = game({ myIndex: 0, ...gamePatch } as Partial<GameObject>, ['.0.', '...', '..n']);
    Object.assign(G.state!, statePatch);
    expect(boardOverlayText(G, t)).toBe(text);
  });

  it('in Russian the placing label and the map type are the state\'s own', () => {
    const G = game({ myIndex: 0, pendingBuild: { kind: 'piece', piece: 'knight' } } as Partial<GameObject>, ['.0.', '...', '..c']);
    // App is global: the copy changes only the language, and the finally block puts the old object
    // back, so later tests read English again even after a failed expectation.
    const App = (globalThis as any).App;
    (globalThis as any).App = { ...App, lang: 'ru' };
    try {
      Object.assign(G.state!, { pieceDefs: { knight: { label: 'Knight' } }, buildingDefs: { sawmill: { cost: {} } }, mapType: 'islands' });
      expect(boardOverlayText(G, tests(true))).toBe('Размещение Knight — зелёный цвет = можно · Esc отменяет');
      G.pendingBuild = { kind: 'structure', structure: 'sawmill' } as any;
      expect(boardOverlayText(G, tests(true))).toBe('Размещение sawmill — зелёный цвет = можно · Esc отменяет');
      G.pendingBuild = null;
      expect(boardOverlayText(G, tests(true))).toBe('Карта: islands · 3×3 · Ход 1');
    } finally { (globalThis as any).App = App; }
  });

  it('the picking seat\'s name comes from the payload first', () => {
    // Seat 0 is called P0 in the table above, where no payload names it; here the payload's entry
    // at the same index wins.
    const G = game({ payload: { players: [{ name: 'Ada' }] } } as any);
    Object.assign(G.state!, { phase: 'draft', draftCurrent: 0, draftTotal: 2 });
    expect(boardOverlayText(G, tests(false))).toBe('Draft — Ada is choosing… (0/2)');
  });
});

describe('frame drawing', () => {
  beforeEach(() => { document.documentElement.setAttribute('data-theme', 'contrast'); });

  it('does nothing without a state, and completes missing lists in place', () => {
    const ctx = page();
    game({ state: null });
    draw();
    expect(ctx.calls).toHaveLength(0);
    // Size 2 needs four province entries, each filled with -1. The object itself is changed, so no
    // return value is read.
    const state = { size: 2, terrain: [1, 1, 1, 1] } as any;
    fillMissingLists(state);
    expect(state).toMatchObject({ pieces: [], cities: [], buildings: [], province: [-1, -1, -1, -1] });
  });

  it.each([[0], [-1], [undefined]])('survives a board size of %j', (size) => {
    const ctx = page();
    const G = game();
    (G.state as any).size = size;
    expect(() => draw()).not.toThrow();
    expect(callsNamed(ctx, 'drawImage')).toHaveLength(0);
  });

  it('computes the visible range and culls objects beyond one cell of it', () => {
    // The left edge lies 105 pixels into the board, 10.5 cells, rounded down to 10; the right edge
    // at 305 is 30.5 cells, rounded up to 31. With one cell of margin the cities at x 9 and 32 are
    // still drawn, and the one at 5 is not.
    expect(visibleRange(80, 10, -105, 0, 200, 100)).toEqual({ minX: 10, minY: 0, maxX: 31, maxY: 10 });
    const ctx = page();
    const state = boardState(new Array(40).fill('#'.repeat(40)));
    state.cities = [{ x: 9, y: 0, owner: null }, { x: 5, y: 0, owner: null }, { x: 32, y: 10, owner: null }];
    game({ state, mapView: 'standard', view: { scale: 1, offsetX: -105, offsetY: 0, baseCell: 10, fitted: true, zoom: null, cssWidth: 200, cssHeight: 100, dpr: 1 } });
    draw();
    const discs = callsNamed(ctx, 'arc').filter((a) => a.args[2] === 10 * (0.32 + 0.03));
    expect(discs.map((a) => a.args[0])).toEqual([9 * 10 - 105 + 5, 32 * 10 - 105 + 5]);
  });

  it('shows build cells and the hover outline only on the player\'s own turn, and not while paused', () => {
    const ctx = page();
    const G = game({ myIndex: 0, pendingBuild: { kind: 'piece', piece: 'pawn' }, validCells: new Set(['1,1']), hover: { x: 1, y: 1 } });
    // Reads the recording anew at each use; emptying the calls between draws keeps each list to a
    // single frame. The first frame has two outlines because (1,1) is both a valid cell and the
    // hovered one.
    const outlined = () => callsNamed(ctx, 'strokeRect').map((c) => c.state.strokeStyle);
    draw();
    expect(outlined()).toEqual(['rgba(150, 255, 170, 0.75)', 'rgba(150,255,170,0.95)']);
    ctx.calls.length = 0;
    G.state!.paused = true;
    draw();
    expect(outlined()).toEqual([]);
    ctx.calls.length = 0;
    G.state!.paused = false;
    G.state!.currentPlayer = 1;
    draw();
    expect(outlined()).toEqual([]);
  });

  it('outlines the halo of seat 0\'s building in its colour in the buildings view, neutral without an owner', () => {
    const ctx = page();
    const G = game({ mapView: 'structures' });
    G.state!.buildings = [{ x: 0, y: 0, type: 'house', owner: 0 }, { x: 1, y: 0, type: 'castle', owner: 9 }];
    G.state!.cities = [{ x: 1, y: 1, owner: null }];
    draw();
    // A width of 0.76 cells, 15.2 pixels, picks the halos out of the other outlined rectangles.
    // Seat 9 has no player, so its castle gets the same neutral colour as the city without an
    // owner.
    const halos = callsNamed(ctx, 'strokeRect').filter((c) => c.args[2] === 0.76 * 20).map((c) => c.state.strokeStyle);
    // the city's halo first: cities lie under the buildings' and the highlights' layer
    expect(halos).toEqual(['#f7efe0', '#336699', '#f7efe0']);
  });

  it('fills a city disc in its seat colour, #888 when the colour is unreadable or the seat has no player', () => {
    const ctx = page();
    const G = game({}, ['0#', '#1']);
    G.state!.players[0].color = 'red;background:url(x)';
    G.state!.cities.push({ x: 1, y: 0, owner: 7, level: 1 }, { x: 0, y: 1, owner: null, level: 1 });
    draw();
    // The raw string is kept in the filter so that, should it reach the context, it appears in the
    // failed list. Results follow the order of the cities: the two from the rows, then seat 7,
    // then the neutral one.
    const discs = callsNamed(ctx, 'fill').map((f) => f.state.fillStyle)
      .filter((c) => ['#888', '#cc3333', '#d7dceb', 'red;background:url(x)'].includes(c as string));
    expect(discs).toEqual(['#888', '#cc3333', '#888', '#d7dceb']);
  });

  it('draws move dots, premoves and build cells on a city cell after the city, so they show', () => {
    const ctx = page();
    const G = game({ myIndex: 0 }, ['0#', '##']);
    G.state!.cities.push({ x: 1, y: 1, owner: null, level: 1 });
    const cityDisc = () => ctx.calls.findIndex((c) => c.name === 'fill' && c.state.fillStyle === '#d7dceb');
    // Positions in the recording stand for paint order: a higher index is painted later and lies
    // on top. A call not found gives -1, hence the separate check below that the city disc was
    // painted at all.
    const at = (name: string, test: (c: (typeof ctx.calls)[number]) => boolean) => ctx.calls.findIndex((c) => c.name === name && test(c));
    // the neutral city sits at (1,1): cell centre (30,30)
    G.selected = { x: 0, y: 1, moves: [{ x: 1, y: 1, capture: false }] };
    draw();
    const dot = at('arc', (c) => c.args[0] === 30 && c.args[1] === 30 && (c.args[2] as number) < 5);
    expect(cityDisc()).toBeGreaterThanOrEqual(0);
    expect(dot).toBeGreaterThan(cityDisc());
    ctx.calls.length = 0;
    G.selected = null;
    G.premoves = [{ fromX: 0, fromY: 1, toX: 1, toY: 1 }];
    // Premoves belong to the other player's turn, so the turn is handed over here and given back
    // before the build cells, which show only on one's own.
    G.state!.currentPlayer = 1;
    draw();
    expect(at('fillRect', (c) => c.args[0] === 21 && c.args[1] === 21)).toBeGreaterThan(cityDisc());
    ctx.calls.length = 0;
    G.premoves = [];
    G.state!.currentPlayer = 0;
    G.pendingBuild = { kind: 'piece', piece: 'pawn' };
    G.validCells = new Set(['1,1']);
    draw();
    expect(at('fillRect', (c) => c.args[0] === 21 && c.args[1] === 21)).toBeGreaterThan(cityDisc());
  });

  it('draws a piece without a sprite at rest on its cell', () => {
    const ctx = page();
    const G = game();
    G.state!.pieces = [{ id: 'p1', x: 1, y: 0, type: 'rook', owner: 0 }];
    // With no sprite entry the piece's own cell is used: centre (30, 10), the shadow 0.34 cells
    // lower at 16.8.
    G.sprites = new Map();
    draw();
    const shadow = callsNamed(ctx, 'ellipse').find((e) => e.state.fillStyle === 'rgba(0,0,0,0.13)')!;
    expect(shadow.args.slice(0, 2)).toEqual([30, 10 + 0.34 * 20]);
  });

  // The marker shows below a cell side of 12 and is gone at exactly 12. In both marked rows the
  // ring has its least width: 0.08 × 11.9 = 0.952 is raised to 1, so the two discs reach half a
  // pixel to either side of the radius. At a side of 8 that is 3.02 and 4.02 around 3.52.
  it.each([
    // cell side, seat-coloured marker under the piece
    [8, true],
    [11.9, true],
    [12, false],
    [40, false],
  ])('at a cell side of %s a piece has a seat-coloured marker: %s', (c, marked) => {
    const ctx = page();
    const G = game();
    G.view.baseCell = c;
    G.state!.pieces = [{ id: 'p1', x: 1, y: 0, type: 'rook', owner: 1 }];
    G.sprites = new Map();
    draw();
    // at rest: a dark disc inside a ring of the seat colour, painted as two discs, the seat
    // colour's reaching half a ring width beyond the marker's radius, the dark one half short of it
    const r = Math.max(1.5, 0.44 * c), ring = Math.max(1, 0.08 * c) / 2;
    const discs = (fill: string) => callsNamed(ctx, 'arc').filter((a) => a.state.fillStyle === fill).map((a) => a.args.slice(0, 3));
    expect(discs(darken('#cc3333', 0.55))).toEqual(marked ? [[1.5 * c, 0.5 * c, r - ring]] : []);
    expect(discs('#cc3333')).toEqual(marked ? [[1.5 * c, 0.5 * c, r + ring]] : []);
    // gliding: the disc is filled dark and ringed by a stroke in the seat colour
    const moving = page();
    // A sprite short of its target, x 0.5 on the way to 1, counts as gliding.
    G.sprites = new Map([['p1', { x: 0.5, y: 0, tx: 1, ty: 0, pop: 0 }]]);
    draw();
    const stroked = callsNamed(moving, 'arc').filter((a) => a.state.fillStyle === darken('#cc3333', 0.55) && a.state.strokeStyle === '#cc3333');
    expect(stroked.length).toBe(marked ? 1 : 0);
  });

  it('puts a piece on water in a boat with a sail in its owner\'s colour, and a wake only while it glides', () => {
    const ctx = page();
    const G = game({}, ['..', '..']);
    G.state!.pieces = [{ id: 'p1', x: 1, y: 0, type: 'rook', owner: 1, onWater: true }];
    G.sprites = new Map([['p1', { x: 1, y: 0, tx: 1, ty: 0, pop: 0 }]]);
    const wake = () => callsNamed(ctx, 'arc').filter((a) => a.state.strokeStyle === 'rgba(255,255,255,0.5)').length;
    draw();
    // Only gradients carry stops; plain colour strings give undefined and are dropped. That leaves
    // the hull, then the sail, in paint order.
    const fills = callsNamed(ctx, 'fill').map((f) => f.state.fillStyle as RecordedGradient);
    expect(fills.map((f) => f.stops).filter(Boolean)).toEqual([
      [[0, '#8a5a2c'], [1, '#5e3717']],
      [[0, lighten('#cc3333', 0.3)], [1, darken('#cc3333', 0.12)]],
    ]);
    expect(callsNamed(ctx, 'stroke').map((s) => s.state.strokeStyle)).toContain(darken('#cc3333', 0.4));
    expect(wake()).toBe(0);
    ctx.calls.length = 0;
    G.sprites.set('p1', { x: 0.5, y: 0, tx: 1, ty: 0, pop: 0 });
    draw();
    expect(wake()).toBe(2);
    // the same boat on the next frame takes the same sail; the camera is back where it was
    expect(callsNamed(ctx, 'fill').map((f) => (f.state.fillStyle as RecordedGradient).stops).filter(Boolean)[1])
      .toEqual([[0, lighten('#cc3333', 0.3)], [1, darken('#cc3333', 0.12)]]);
    // The shift of the context is undone by an opposite one, so whatever is drawn next is not
    // displaced. The recording was emptied before this frame, which is why only two are expected.
    const moves = callsNamed(ctx, 'translate').map((t) => t.args);
    expect(moves).toHaveLength(2);
    expect(moves[1]).toEqual(moves[0].map((v) => -(v as number)));
  });

  it('pulses the draft rings only for the player whose pick it is', () => {
    const ctx = page();
    const G = game({ myIndex: 0, time: 0 }, ['n#', '#0']);
    Object.assign(G.state!, { phase: 'draft', draftCurrent: 0, currentPlayer: 0, draftTotal: 2 });
    // The clean mode has showCities off, yet the ring must appear while capitals are being picked.
    // It surrounds the neutral city at (0,0), centre (10,10); seat 0's city at (1,1) gets none.
    G.mapView = 'clean';
    draw();
    const rings = callsNamed(ctx, 'arc').filter((a) => a.args[2] === 20 * 0.56);
    expect(rings.map((r) => r.args.slice(0, 2))).toEqual([[10, 10]]);
    expect(document.getElementById('board-overlay')!.textContent).toBe('Draft — click a city to found your capital (1/2)');
  });
});
