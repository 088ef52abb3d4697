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

export const BOT_DIFFICULTIES = ['easy', 'normal', 'hard', 'ultra'];

const VALUE: Record<string, number> = { king: 100, queen: 9, rook: 5, bishop: 3, knight: 3, pawn: 1 };

function level(difficulty: string | undefined): number {
  const i = BOT_DIFFICULTIES.indexOf(String(difficulty ?? 'normal'));
  return i < 0 ? 1 : i;
}

/** Cells that the pieces of other seats could move to or take on their next turn. */
function threatened(state: GameState, seat: number, look: StateLookup): Set<number> {
  const cells = new Set<number>();
  for (const p of state.pieces) {
    if (p.owner === seat) continue;
    for (const t of movesForPieceIn(state, { ...p, moved: false }, look)) cells.add(t.y * state.size + t.x);
  }
  return cells;
}

/** Chebyshev distance from every cell to the nearest goal cell (a breadth-first pass). */
function distanceField(size: number, goals: Array<{ x: number; y: number }>): Int32Array {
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
      if (field) score += (field[piece.y * state.size + piece.x] - field[t.y * state.size + t.x]) * (lvl === 0 ? 0.75 : 1.5);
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
    let done = false;
    for (const type of order) {
      const def = state.pieceDefs[type];
      if (!def || me.balance < def.cost + (lvl >= 1 ? 4 : 0)) continue;
      const cells = [...validCellsIn(state, { kind: 'piece', piece: type }, seat)];
      if (!cells.length) continue;
      const [x, y] = cells[0].split(',').map(Number);
      if (tryAct(game, seat, { type: 'buildPiece', piece: type, x, y }, now)) { done = true; break; }
    }
    if (!done) return;
  }
}

function develop(game: ServerGame, seat: number, lvl: number, rng: Rng, now: number, field: Int32Array | null): void {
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
  // On water maps a pier lets the army reach the rivals.
  if (lvl >= 1 && state.turnNumber > 6 && !state.buildings.some((b) => b.owner === seat && b.type === 'pier')) plan.unshift('pier');
  for (const type of plan) {
    const s = game.state; const p = s.players[seat];
    const def = s.buildingDefs[type];
    const gold = type === 'house' ? p.nextHouseCost : def?.cost?.gold ?? 0;
    if (p.balance < gold + 12 || (p.materials ?? 0) < (def?.cost?.materials ?? 0)) continue;
    const cells = [...validCellsIn(s, { kind: 'structure', structure: type }, seat)];
    if (!cells.length) continue;
    // A pier goes where the rivals are nearest; other structures anywhere that fits.
    const size = s.size;
    const pick = type === 'pier' && field
      ? cells.reduce((a, b) => {
        const [ax, ay] = a.split(',').map(Number); const [bx, by] = b.split(',').map(Number);
        return field[by * size + bx] < field[ay * size + ax] ? b : a;
      })
      : cells[rng.int(cells.length)];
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
    const field = goals.length ? distanceField(game.state.size, goals) : null;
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
    develop(game, seat, lvl, rng, now, field);
    recruit(game, seat, lvl, now);
  } finally {
    game.rngSeed = rng.seed;
    const s = game.state;
    if (s.phase === 'playing' && s.currentPlayer === seat) applyGameAction(game, seat, { type: 'endTurn' }, now);
  }
}
