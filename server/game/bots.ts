// Bots: each difficulty plays a whole turn of legal actions through the engine. Easy bots move
// mostly at random, drift slowly toward the rivals and take what they stumble on; normal bots prefer captures and cities; hard bots
// also avoid squares the enemy attacks; ultra bots also guard their king and value trades.
import type { GameState, PieceRecord } from '../../src/shared/types';
import { movesForPieceIn } from '../../src/shared/rules/moves';
import { validCellsIn } from '../../src/shared/rules/build';
import { makeLookup, type StateLookup } from '../../src/shared/rules/spatial';
import { upgradeCostFor } from './defs';
import { applyGameAction } from './engine';
import type { ServerGame } from './model';
import { makeRng, type Rng } from './rng';
import { autoPickCell } from './draft';
import { captureModeOf } from './turns';
import { supplyFor } from '../../src/shared/economy/supply';

export const BOT_DIFFICULTIES = ['easy', 'normal', 'hard', 'ultra'];

export const VALUE: Record<string, number> = { king: 100, queen: 9, rook: 5, bishop: 3, knight: 3, pawn: 1 };

function level(difficulty: string | undefined): number {
  const i = BOT_DIFFICULTIES.indexOf(String(difficulty ?? 'normal'));
  return i < 0 ? 1 : i;
}

/** Cells that the pieces of other seats could move to or take on their next turn. */
export function threatened(state: GameState, seat: number, look: StateLookup): Set<number> {
  const cells = new Set<number>();
  for (const p of state.pieces) {
    if (p.owner === seat) continue;
    for (const t of movesForPieceIn(state, { ...p, moved: false }, look)) cells.add(t.y * state.size + t.x);
  }
  return cells;
}

/** Chebyshev distance from every cell to the nearest goal cell (a breadth-first pass). */
export function distanceField(size: number, goals: Array<{ x: number; y: number }>): Int32Array {
  const dist = new Int32Array(size * size).fill(-1);
  const queue = new Int32Array(size * size);
  let head = 0; let tail = 0;
  for (const g of goals) {
    const i = g.y * size + g.x;
    if (dist[i] === -1) { dist[i] = 0; queue[tail++] = i; }
  }
  while (head < tail) {
    const i = queue[head++]; const x = i % size; const y = (i - x) / size;
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
      const nx = x + dx; const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= size || ny >= size) continue;
      const j = ny * size + nx;
      if (dist[j] === -1) { dist[j] = dist[i] + 1; queue[tail++] = j; }
    }
  }
  return dist;
}

/** Cells with no way to a goal count from this many board widths on. */
const STRANDED = 4;

/**
 * How many steps every cell is from the nearest goal for a piece of `seat`, over land and water as
 * pieces travel: water is entered from land only at the seat's own piers, and left onto any land.
 * Cells with no such way (an island without a pier) count their straight distance on top of a
 * large offset, so that pieces there still gather on the shore nearest the goals.
 */
export function travelField(state: GameState, seat: number, goals: Array<{ x: number; y: number }>, straight: Int32Array): Int32Array {
  const size = state.size;
  const n = size * size;
  const reach = new Int32Array(n).fill(-1);
  const pier = new Uint8Array(n);
  for (const b of state.buildings) if (b.type === 'pier' && b.owner === seat) pier[b.y * size + b.x] = 1;
  const land = (i: number) => state.terrain[i] === 1;
  const queue = new Int32Array(n);
  let head = 0; let tail = 0;
  for (const g of goals) {
    const i = g.y * size + g.x;
    if (reach[i] === -1) { reach[i] = 0; queue[tail++] = i; }
  }
  // Backwards from the goals: the cells from which a piece can step onto cell i.
  while (head < tail) {
    const i = queue[head++]; const x = i % size; const y = (i - x) / size;
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
      const nx = x + dx; const ny = y + dy;
      if ((dx === 0 && dy === 0) || nx < 0 || ny < 0 || nx >= size || ny >= size) continue;
      const j = ny * size + nx;
      if (reach[j] !== -1) continue;
      // land to land, water to water and water to land always; land to water onto an own pier.
      if (land(i) || !land(j) || pier[i] === 1) { reach[j] = reach[i] + 1; queue[tail++] = j; }
    }
  }
  const offset = STRANDED * size;
  const field = new Int32Array(n);
  for (let i = 0; i < n; i++) field[i] = reach[i] >= 0 ? reach[i] : offset + Math.max(0, straight[i]);
  return field;
}

interface Choice { piece: PieceRecord; x: number; y: number; score: number }

function chooseMove(state: GameState, seat: number, lvl: number, rng: Rng, danger: Set<number> | null, field: Int32Array | null): Choice | null {
  const look = makeLookup(state);
  let best: Choice | null = null;
  for (const piece of state.pieces) {
    if (piece.owner !== seat || piece.moved) continue;
    const isKing = piece.type === 'king';
    const kingInDanger = isKing && danger?.has(piece.y * state.size + piece.x);
    const targets = movesForPieceIn(state, piece, look);
    for (const t of targets) {
      let score = rng.next() * (lvl === 0 ? 10 : 1);
      const victim = t.capture ? look.pieceAt(t.x, t.y) : undefined;
      if (victim) score += (VALUE[victim.type] ?? 1) * (lvl === 0 ? 2 : 10);
      const city = look.cityAt(t.x, t.y);
      if (city && city.owner !== seat) score += lvl === 0 ? 3 : 8;
      if (field) {
        const gain = Math.max(-8, Math.min(8, field[piece.y * state.size + piece.x] - field[t.y * state.size + t.x]));
        score += gain * (lvl === 0 ? 0.75 : 1.5);
      }
      if (danger) {
        const unsafe = danger.has(t.y * state.size + t.x);
        const worth = VALUE[piece.type] ?? 1;
        if (unsafe) score -= worth * (lvl >= 3 ? 12 : 6) - (victim && lvl >= 3 ? (VALUE[victim.type] ?? 1) * 6 : 0);
      }
      if (isKing) {
        // Kings stay home unless threatened, or take what is free.
        if (!kingInDanger && !victim) score -= lvl === 0 ? 2 : 20;
        if (kingInDanger && danger && !danger.has(t.y * state.size + t.x)) score += 200;
      }
      // A piece standing in a city it besieges stays there.
      const here = look.cityAt(piece.x, piece.y);
      if (here && here.owner !== seat) score -= 15;
      if (!best || score > best.score) best = { piece, x: t.x, y: t.y, score };
    }
  }
  if (!best) return null;
  return best.score > (lvl === 0 ? -5 : -3) ? best : null;
}

function tryAct(game: ServerGame, seat: number, action: Record<string, unknown>, now: number): boolean {
  return !applyGameAction(game, seat, action as any, now).error;
}

function recruit(game: ServerGame, seat: number, lvl: number, now: number): void {
  const order = lvl === 0 ? ['pawn', 'knight'] : ['queen', 'rook', 'bishop', 'knight', 'pawn'];
  for (let guard = 0; guard < 20; guard++) {
    const state = game.state;
    const me = state.players[seat];
    const supplyOk = lvl >= 2 ? (me.projectedIncome ?? 0) > 4 : true;
    if (!supplyOk) return;
    // Beyond the supply the whole army's upkeep rises: the better bots stay within it.
    const supply = supplyFor(state, seat);
    let done = false;
    for (const type of order) {
      const def = state.pieceDefs[type];
      if (!def || me.balance < def.cost + (lvl >= 1 ? 4 : 0)) continue;
      if (lvl >= 1 && supply.used + (Number(def.supply) || 0) > supply.capacity) continue;
      const cells = [...validCellsIn(state, { kind: 'piece', piece: type }, seat)];
      if (!cells.length) continue;
      const [x, y] = cells[0].split(',').map(Number);
      if (tryAct(game, seat, { type: 'buildPiece', piece: type, x, y }, now)) { done = true; break; }
    }
    if (!done) return;
  }
}

function develop(game: ServerGame, seat: number, lvl: number, rng: Rng, now: number, straight: Int32Array | null, field: Int32Array | null): void {
  if (lvl === 0 && rng.next() < 0.5) return;
  const state = game.state;
  const me = state.players[seat];
  const cities = state.cities.filter((c) => c.owner === seat);
  if (lvl >= 1) {
    for (const c of cities) {
      const cost = upgradeCostFor(Number(c.level ?? 1));
      if (cost && me.balance >= (cost.gold ?? 0) + 20 && (me.materials ?? 0) >= (cost.materials ?? 0)) {
        tryAct(game, seat, { type: 'upgradeCity', x: c.x, y: c.y }, now);
        break;
      }
    }
  }
  const plan: string[] = ['sawmill', 'house', 'market'];
  // On water maps a pier lets the army reach the rivals: one is raised beside the army while part
  // of it has no way to any goal.
  const size = state.size;
  const army = state.pieces.filter((p) => p.owner === seat && p.type !== 'king' && !p.onWater);
  const near = army.length ? distanceField(size, army) : null;
  const piers = state.buildings.filter((b) => b.owner === seat && b.type === 'pier').length;
  const stranded = !!field && army.some((p) => field[p.y * size + p.x] >= STRANDED * size);
  if (lvl >= 1 && near && straight && stranded && piers < 4) plan.unshift('pier');
  for (const type of plan) {
    const s = game.state; const p = s.players[seat];
    const def = s.buildingDefs[type];
    const gold = type === 'house' ? p.nextHouseCost : def?.cost?.gold ?? 0;
    if (p.balance < gold + 12 || (p.materials ?? 0) < (def?.cost?.materials ?? 0)) continue;
    const cells = [...validCellsIn(s, { kind: 'structure', structure: type }, seat)];
    if (!cells.length) continue;
    // A pier goes beside the army, on the coast nearest the rivals; other structures anywhere.
    let pick = cells[rng.int(cells.length)];
    if (type === 'pier' && near && straight) {
      const at = (cell: string) => { const [x, y] = cell.split(',').map(Number); return y * size + x; };
      const close = cells.filter((c) => near[at(c)] <= 2);
      if (!close.length) continue;
      pick = close.reduce((a, b) => (straight[at(b)] + near[at(b)] < straight[at(a)] + near[at(a)] ? b : a));
    }
    const [x, y] = pick.split(',').map(Number);
    tryAct(game, seat, { type: 'buildStructure', structure: type, x, y }, now);
  }
}

/** Plays the whole turn (or the draft pick) of the bot in `seat`, ending with endTurn. */
export function playBotTurn(game: ServerGame, seat: number, now = Date.now()): void {
  const lvl = level(game.seats[seat]?.difficulty);
  const rng = makeRng(game.rngSeed);
  try {
    const state = game.state;
    if (state.phase === 'draft') {
      if (state.draftCurrent !== seat) return;
      const cities = state.cities.filter((c) => c.owner === null || c.owner === undefined);
      const cell = lvl === 0 && cities.length ? cities[rng.int(cities.length)] : autoPickCell(state);
      if (cell) tryAct(game, seat, { type: 'pickStart', x: cell.x, y: cell.y }, now);
      return;
    }
    if (state.phase !== 'playing' || state.currentPlayer !== seat) return;
    // Captures of cities the bot already stands in.
    if (captureModeOf(game.state) !== 'hold') {
      const look = makeLookup(game.state);
      for (const c of [...game.state.cities]) {
        const p = look.pieceAt(c.x, c.y);
        if (c.owner !== seat && p && p.owner === seat) tryAct(game, seat, { type: 'capture', x: c.x, y: c.y }, now);
      }
    }
    const maxMoves = game.state.pieces.filter((p) => p.owner === seat).length;
    // The enemy's reach is taken once per turn: their pieces do not move until it ends.
    const danger = lvl >= 2 ? threatened(game.state, seat, makeLookup(game.state)) : null;
    const goals = [...game.state.cities.filter((c) => c.owner !== seat), ...game.state.pieces.filter((p) => p.owner !== seat)];
    const straight = goals.length ? distanceField(game.state.size, goals) : null;
    const field = straight ? travelField(game.state, seat, goals, straight) : null;
    for (let i = 0; i < maxMoves && game.state.phase === 'playing' && game.state.currentPlayer === seat; i++) {
      if (lvl === 0 && rng.next() < 0.25) continue;
      const choice = chooseMove(game.state, seat, lvl, rng, danger, field);
      if (!choice) break;
      if (!tryAct(game, seat, { type: 'move', fromX: choice.piece.x, fromY: choice.piece.y, toX: choice.x, toY: choice.y }, now)) break;
    }
    if (game.state.phase !== 'playing' || game.state.currentPlayer !== seat) return;
    if (captureModeOf(game.state) !== 'hold') {
      const look = makeLookup(game.state);
      for (const c of [...game.state.cities]) {
        const p = look.pieceAt(c.x, c.y);
        if (c.owner !== seat && p && p.owner === seat && !c.capture) tryAct(game, seat, { type: 'capture', x: c.x, y: c.y }, now);
      }
    }
    develop(game, seat, lvl, rng, now, straight, field);
    recruit(game, seat, lvl, now);
  } finally {
    game.rngSeed = rng.seed;
    const s = game.state;
    if (s.phase === 'playing' && s.currentPlayer === seat) applyGameAction(game, seat, { type: 'endTurn' }, now);
  }
}
