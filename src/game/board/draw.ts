// One frame of the board: the cached static layer, then the per-frame highlights and objects in
// their fixed order, the overlay text and the open map-object cards.
import type { GameState, PieceRecord } from '../../shared/types/game';
import { game, publishPageFunction } from '../core/page';
import { isTerrainOpaque, overlayColor } from './palette';
import { mapViewOptions } from './mapview';
import { boardCanvas, syncCanvasContext, viewWidth, viewHeight, visibleRange } from './camera';
import { drawStaticLayer, useWholeBoardLayer } from './static-layer';
import { boardOverlayText } from './overlay-text';
import { seatColorFn, setBoardContext, pulse, type SeatColor } from './painters/common';
import { drawObjectLayer } from './object-layer';
import { drawBuilding, drawCity } from './painters/objects';
import { drawPiece, drawPieceRuns, PieceBatch, PIECE_MARKER_BELOW, type SpriteLike } from './painters/piece';
import { drawParticles, drawShapes, drawAnalysisOverlay, drawArrow } from './painters/effects';
import { isMyTurn, isMyDraftPick, isActiveParticipant } from '../rules/turn';
import { callLate, registerLate } from '../core/late';

export { visibleRange, type CellRange } from './camera';

/**
 * Kept for the whole page and handed to `drawPieceRuns` on each tiny-cell frame, so no batch is
 * built per draw.
 */
const pieceBatch = new PieceBatch();

/** Completes a state's lists in place: empty piece, city and building lists, a province of -1. */
export function fillMissingLists(state: GameState): void {
  // The loops in `draw` and `drawObjects` iterate these lists without checking them, so this must
  // run before either. A value that is not an array is replaced, while an existing array is kept
  // as it is.
  if (!Array.isArray(state.cities)) state.cities = [];
  if (!Array.isArray(state.buildings)) state.buildings = [];
  if (!Array.isArray(state.pieces)) state.pieces = [];
  const size = Number(state.size);
  // The size test comes first because `new Array` throws on a fractional or NaN length. A size of
  // 3 gives nine entries of -1; with an unusable size the province list stays missing.
  if (!Array.isArray(state.province) && Number.isInteger(size) && size > 0) {
    state.province = new Array(size * size).fill(-1);
  }
}

/**
 * Clears the view for a frame. Where the whole board's static layer is about to be copied at rest
 * and its terrain is opaque, the board's inside is covered whole by that copy: only the view
 * around it is cleared.
 */
function clearAroundBoard(g: CanvasRenderingContext2D, size: number, c: number, ox: number, oy: number, W: number, H: number): void {
  const G = game();
  const dpr = G.view.dpr || 1;
  // This runs before `draw` has checked the size and camera, so it makes the same checks itself
  // and falls back to clearing the whole view.
  if (!isTerrainOpaque() || G.view.zoom || !Number.isInteger(size) || size < 1 || !(c > 0) || !Number.isFinite(ox) || !Number.isFinite(oy)
    || !useWholeBoardLayer(size, c, dpr)) {
    g.clearRect(0, 0, W, H);
    return;
  }
  const wd = Math.ceil(W * dpr);
  const hd = Math.ceil(H * dpr);
  // The kept rectangle is pulled in by one CSS px and rounded inward, so partly covered edge
  // pixels are cleared too. With dpr 2, ox 10.3 and a board 400 px wide, x0 is ceil(22.6) = 23 and
  // x1 is floor(818.6) = 818. The clamps keep x1 at or above x0: a board wholly off to the left
  // gives 0 for both, and the right strip then clears the full width.
  const x0 = Math.max(0, Math.min(wd, Math.ceil((ox + 1) * dpr)));
  const y0 = Math.max(0, Math.min(hd, Math.ceil((oy + 1) * dpr)));
  const x1 = Math.max(x0, Math.min(wd, Math.floor((ox + size * c - 1) * dpr)));
  const y1 = Math.max(y0, Math.min(hd, Math.floor((oy + size * c - 1) * dpr)));
  g.save();
  // The edges above are in device pixels, so the dpr scale has to be off while clearing; `restore`
  // brings it back for the rest of the frame.
  g.setTransform(1, 0, 0, 1, 0, 0);
  // Four strips that do not overlap: full-width top and bottom, then left and right between them.
  g.clearRect(0, 0, wd, y0);
  g.clearRect(0, y1, wd, hd - y1);
  g.clearRect(0, y0, x0, y1 - y0);
  g.clearRect(x1, y0, wd - x1, y1 - y0);
  g.restore();
}

/**
 * Gives left, top, width and height for a cell shrunk by k on each side. Cell (2, 3) with c 20, no
 * offset and k 1 gives 41, 61, 18, 18.
 */
function inset(g: CanvasRenderingContext2D, x: number, y: number, c: number, ox: number, oy: number, k: number) {
  return [x * c + ox + k, y * c + oy + k, c - 2 * k, c - 2 * k] as const;
}

/** Sets the overlay line; an unchanged text is left alone (the line is a live region). */
function setOverlay(el: HTMLElement | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

export function draw(): void {
  const G = game();
  const state = G?.state;
  if (!state) return;
  const canvas = boardCanvas();
  if (!canvas) return;
  fillMissingLists(state);
  const v = G.view;
  const c = v.baseCell * v.scale;
  const t = Number(G.time) || 0;
  const ox = v.offsetX;
  const oy = v.offsetY;
  // Sets the dpr transform afresh each frame, so all coordinates below are CSS px.
  const g = syncCanvasContext();
  if (!g) return;
  // `drawCity`, `drawPiece` and `drawParticles` take no context argument, so it is handed over
  // before any of them runs.
  setBoardContext(g);
  const W = viewWidth();
  const H = viewHeight();
  const size = Number(state.size);
  clearAroundBoard(g, size, c, ox, oy, W, H);
  const overlay = document.getElementById('board-overlay');
  const turnTests = { isMyTurn, isMyDraftPick, isActiveParticipant };
  // `!(c > 0)` also catches NaN. Without this stop `visibleRange` would divide by a bad cell size;
  // the view is already cleared and the overlay text still updates.
  if (!Number.isInteger(size) || size < 1 || !(c > 0) || !Number.isFinite(ox) || !Number.isFinite(oy)) {
    setOverlay(overlay, boardOverlayText(G, turnTests));
    return;
  }
  const { minX, minY, maxX, maxY } = visibleRange(size, c, ox, oy, W, H);
  // One cell of margin keeps objects that reach over the view's edge: columns 2 to 23 in view
  // accept 1 to 24.
  const near = (x: number, y: number) => x >= minX - 1 && x <= maxX + 1 && y >= minY - 1 && y <= maxY + 1;
  const seatColor = seatColorFn(state);
  const myTurn = isMyTurn();
  const strokeInset = (x: number, y: number, k: number, color: string, width: number) => {
    g.strokeStyle = color;
    g.lineWidth = width;
    g.strokeRect(...inset(g, x, y, c, ox, oy, k));
  };

  drawStaticLayer(g, state, size, c, ox, oy, minX, minY, maxX, maxY, seatColor);

  const sprites = G.sprites instanceof Map ? G.sprites : null;
  const shown: Array<[PieceRecord, SpriteLike]> = [];
  // Culling uses the piece's cell in the state, not its sprite's position. List order is kept, so
  // later pieces paint over earlier ones. A piece without a sprite gets one at rest on its cell.
  for (const piece of state.pieces) {
    if (!piece || !near(piece.x, piece.y)) continue;
    shown.push([piece, sprites?.get(piece.id) ?? { x: piece.x, y: piece.y, tx: piece.x, ty: piece.y, pop: 0 }]);
  }

  // the objects at rest from their cached layer, the pieces that move over it; else one by one
  const layered = drawObjectLayer(g, state, shown, c, seatColor);
  if (layered) {
    drawPieces(g, layered.movers, c, seatColor);
  } else {
    drawObjects(g, state, shown, c, seatColor, t, near, myTurn);
  }

  drawParticles(c);
  drawShapes(c);
  drawAnalysisOverlay(c);

  const hover = G.hover;
  const valid = G.validCells instanceof Set ? G.validCells : null;
  if (hover && hover.x >= 0 && hover.y >= 0 && hover.x < size && hover.y < size && myTurn) {
    let color = 'rgba(255,255,255,0.5)';
    // Valid cells are keyed as "x,y" text, so hovering column 3, row 7 looks up "3,7".
    if (G.pendingBuild && valid) color = valid.has(hover.x + ',' + hover.y) ? overlayColor('hoverValid') : overlayColor('hoverInvalid');
    strokeInset(hover.x, hover.y, 1, color, Math.max(1.5, 0.06 * c));
  }

  setOverlay(overlay, boardOverlayText(G, turnTests));

  // Reached only by a frame that drew the board; the early returns above skip these calls.
  callLate('positionCityPopover');
  callLate('positionBuildingPopover');
  callLate('positionFeaturePopover');
}

/**
 * The objects one by one, in their fixed order: cities, build cells, the last move, buildings,
 * the selection, premoves, the draft's rings and the pieces.
 */
function drawObjects(g: CanvasRenderingContext2D, state: GameState, shown: ReadonlyArray<[PieceRecord, SpriteLike]>,
  c: number, seatColor: SeatColor, t: number, near: (x: number, y: number) => boolean, myTurn: boolean): void {
  const G = game();
  const ox = G.view.offsetX;
  const oy = G.view.offsetY;
  const flags = mapViewOptions();
  const fillInset = (x: number, y: number, k: number, color: string) => {
    g.fillStyle = color;
    g.fillRect(...inset(g, x, y, c, ox, oy, k));
  };
  const strokeInset = (x: number, y: number, k: number, color: string, width: number) => {
    g.strokeStyle = color;
    g.lineWidth = width;
    g.strokeRect(...inset(g, x, y, c, ox, oy, k));
  };
  const dot = (x: number, y: number, r: number, color: string) => {
    g.fillStyle = color;
    g.beginPath();
    g.arc(x * c + ox + c / 2, y * c + oy + c / 2, r, 0, Math.PI * 2);
    g.fill();
  };

  // Cities go under every highlight, so build cells, move dots and premoves on a city show.
  const draft = state.phase === 'draft';
  // The draft shows cities even when the option hides them, since its rings below mark cities to
  // pick.
  if (flags.showCities || draft) {
    for (const city of state.cities) if (city && near(city.x, city.y)) drawCity(city, c, seatColor, t);
  }

  const valid = G.validCells instanceof Set ? G.validCells : null;
  if (G.pendingBuild && valid && myTurn) {
    for (const key of valid) {
      const [x, y] = String(key).split(',').map(Number);
      // Skips keys that do not split into two numbers, as well as cells out of view.
      if (!Number.isFinite(x) || !Number.isFinite(y) || !near(x, y)) continue;
      fillInset(x, y, 1, overlayColor('buildValid'));
      strokeInset(x, y, 1.5, 'rgba(150, 255, 170, 0.75)', Math.max(1, 0.05 * c));
    }
  }

  const lm = state.lastMove;
  // Painted after the cities and before the buildings, so the tint covers a city but lies under a
  // building or piece.
  if (lm) {
    fillInset(lm.fromX, lm.fromY, 1, overlayColor('selected'));
    fillInset(lm.toX, lm.toY, 1, overlayColor('selected'));
  }

  if (flags.showBuildings) {
    for (const b of state.buildings) if (b && near(b.x, b.y)) drawBuilding(b, c);
  }

  const sel = G.selected as { x: number; y: number; moves?: Array<{ x: number; y: number; capture?: boolean }> } | null;
  if (sel) {
    for (const m of Array.isArray(sel.moves) ? sel.moves : []) {
      if (!m) continue;
      if (m.capture) {
        g.globalAlpha = 0.6 + 0.4 * pulse(5);
        strokeInset(m.x, m.y, 2, 'rgb(255, 90, 110)', Math.max(2, 0.1 * c));
        // Alpha is context-wide, so leaving it lowered would fade everything painted afterwards.
        g.globalAlpha = 1;
      } else {
        // The radius follows the cell size: at c 50 it is 6 px where `pulse` gives 0 and 8 px
        // where it gives 1.
        dot(m.x, m.y, c * (0.12 + 0.04 * pulse(5)), overlayColor('moveTarget'));
      }
    }
    strokeInset(sel.x, sel.y, 1.5, '#ffd34d', Math.max(2, 0.09 * c));
  }

  const premoves = Array.isArray(G.premoves) ? G.premoves : [];
  for (const p of premoves) {
    if (!p) continue;
    fillInset(p.fromX, p.fromY, 1, overlayColor('premove'));
    fillInset(p.toX, p.toY, 1, overlayColor('premove'));
    // The arrow joins cell centres: column 2 at c 40 with no offset is 2 * 40 + 20 = 100.
    drawArrow(p.fromX * c + ox + c / 2, p.fromY * c + oy + c / 2, p.toX * c + ox + c / 2, p.toY * c + oy + c / 2,
      'rgba(255, 150, 70, 0.92)', c);
  }
  const psel = G.premoveSel as typeof sel;
  if (psel) {
    for (const m of Array.isArray(psel.moves) ? psel.moves : []) {
      if (!m) continue;
      // The pulse is in the colour's own alpha here, so `globalAlpha` needs no reset.
      dot(m.x, m.y, c * (0.12 + 0.04 * pulse(5)), `rgba(255, 160, 80, ${0.45 + 0.3 * pulse(5)})`);
    }
    strokeInset(psel.x, psel.y, 1.5, '#ff9c4a', Math.max(2, 0.09 * c));
  }

  if (isMyDraftPick()) {
    g.strokeStyle = overlayColor('draft');
    g.lineWidth = Math.max(2, 0.1 * c);
    for (const city of state.cities) {
      // Owner 0 is a real seat and gets no ring; a negative or non-numeric owner counts as
      // unowned.
      if (!city || (typeof city.owner === 'number' && city.owner >= 0)) continue;
      g.beginPath();
      g.arc(city.x * c + ox + c / 2, city.y * c + oy + c / 2, c * (0.5 + 0.12 * pulse(4)), 0, Math.PI * 2);
      g.stroke();
    }
  }

  // Last, so that pieces stand over every highlight.
  drawPieces(g, shown, c, seatColor);
}

/** Pieces in their order; on tiny cells in runs through the batch (`drawPieceRuns`). */
function drawPieces(g: CanvasRenderingContext2D, pieces: ReadonlyArray<[PieceRecord, SpriteLike]>, c: number, seatColor: SeatColor): void {
  if (c < PIECE_MARKER_BELOW) { drawPieceRuns(g, pieces, c, seatColor, pieceBatch); return; }
  for (const [piece, sprite] of pieces) drawPiece(piece, sprite, c, seatColor);
}

/** Publishes `draw` page-wide, where the shell's piece-set picker calls it, and for the late-bound redraws. */
export function installDraw(): void {
  // Gives `callLate('draw')` in the camera its target. This module imports the camera, so a direct
  // import back would form a cycle.
  registerLate({ draw });
  publishPageFunction('draw', draw);
}
