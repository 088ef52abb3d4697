// What a floating card being opened should leave in view: the user's own row of the side panel,
// the turn strip over the board, and the board cells the card is about (where its recruits or its buildings can go), as page
// rectangles in CSS px of the viewport.
import type { GameObject } from '../core/game';
import type { PendingBuild } from '../../shared/rules/types';
import { validCellsIn } from '../../shared/rules/build';
import { boardCanvas, cell, worldToScreen } from '../board/camera';
import type { Rect } from './strategy-layout';
import { game } from '../core/page';

function pageRect(el: Element | null): Rect | null {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
}

/** The user's own row of the side panel, when it shows. */
export function ownRowRect(): Rect | null {
  return pageRect(document.querySelector('#players-panel .player-row.me'));
}

/** The turn strip over the board, when it shows. */
export function turnStripRect(): Rect | null {
  return pageRect(document.getElementById('turn-hud-group'));
}

/** The builds that a card offers: every recruit of the units card, every structure of the build card. */
function buildsOf(key: string, G: GameObject): PendingBuild[] {
  const state = G.state;
  if (!state) return [];
  if (key === 'units') return Object.keys(state.pieceDefs ?? {}).map((piece) => ({ kind: 'piece', piece }));
  if (key === 'build') return Object.keys(state.buildingDefs ?? {}).map((structure) => ({ kind: 'structure', structure }));
  return [];
}

/** Page rectangles of the cells in view where a build that the card offers may go. */
export function cardFocusCells(key: string): Rect[] {
  const G = game();
  const canvas = boardCanvas();
  if (!G?.state || !canvas || G.replay) return [];
  const builds = buildsOf(key, G);
  if (builds.length === 0) return [];
  const cells = new Set<string>();
  for (const build of builds) for (const k of validCellsIn(G.state, build, G.myIndex)) cells.add(k);
  const board = canvas.getBoundingClientRect();
  const c = cell();
  const rects: Rect[] = [];
  for (const k of cells) {
    const [x, y] = k.split(',').map(Number);
    const { sx, sy } = worldToScreen(x, y);
    const left = board.left + sx;
    const top = board.top + sy;
    // cells outside the board's frame are not in view, so a card cannot hide them
    if (left + c <= board.left || top + c <= board.top || left >= board.right || top >= board.bottom) continue;
    rects.push({ left, top, right: left + c, bottom: top + c });
  }
  return rects;
}
