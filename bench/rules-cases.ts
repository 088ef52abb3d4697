// The hot paths of the rules on the largest board the settings allow: 80×80, 8 seats, a few
// hundred pieces. Bundled by rules.bench.mjs and run in Chromium (client paths) and Node (engine).
import type { GameState } from '../src/shared/types';
import { buildSpatialIndex, makeLookup } from '../src/shared/rules/spatial';
import { movesForPieceIn } from '../src/shared/rules/moves';
import { validCellsIn } from '../src/shared/rules/build';
import { createGame } from '../server/game/create';
import { playBotTurn } from '../server/game/bots';
import { makeRng } from '../server/game/rng';

export interface Row { name: string; value: number; unit: string; note?: string }

/**
 * Repeating pawn weights the mix: placing 50 pieces walks this list seven times and then adds one
 * more queen, giving 21 pawns, 8 queens and 7 of each other type.
 */
const TYPES = ['queen', 'rook', 'bishop', 'knight', 'pawn', 'pawn', 'pawn'];

/** A started 8-seat game on 80×80 with about 50 pieces, piers and sawmills per seat. */
export function bigState(seed = 7, perSeat = 50): GameState {
  const seats = Array.from({ length: 8 }, (_, i) => ({ userId: `bot:${i}`, name: `Bot ${i}`, isBot: true, difficulty: 'hard' }));
  const game = createGame({ settings: { boardSize: 80, cityCount: 120, draftStart: false, mapType: 'continent' }, seats, seed, now: 0 });
  const state = game.state;
  // Seeded from the same number as the game, so a given seed draws the same sequence of candidate
  // cells on each run.
  const rng = makeRng(seed);
  const size = state.size;
  // Cells are keyed as y * size + x, the same numbering as the terrain array: on an 80-wide board,
  // cell 163 is x 3, y 2. Starting with the game's own pieces keeps the added ones off their
  // cells.
  const taken = new Set(state.pieces.map((p) => p.y * size + p.x));
  for (let seat = 0; seat < 8; seat++) {
    let placed = 0;
    // The cap on tries ends the loop even when free land runs out; that seat then simply gets
    // fewer than perSeat pieces.
    for (let tries = 0; tries < 20000 && placed < perSeat; tries++) {
      const i = rng.int(size * size);
      if (taken.has(i) || state.terrain[i] !== 1) continue;
      taken.add(i);
      // runEngineBench picks these pieces out by the "b" that starts their id, so the prefix must
      // stay in step with its filter.
      state.pieces.push({ id: `b${seat}-${placed}`, x: i % size, y: Math.floor(i / size), type: TYPES[placed % TYPES.length], owner: seat, moved: false });
      placed++;
    }
  }
  return state;
}

/**
 * Keeps each run's duration instead of a sum, so that a median can shrug off slow first runs; fn
 * must be synchronous to be measured in full.
 */
function time(fn: () => void, runs: number): number[] {
  const out: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out;
}

/**
 * Sorts a copy, leaving the caller's samples in order. The run counts used here are odd, so the
 * index lands on the true middle: 20 for 41 runs.
 */
function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function runRuleBench(): Row[] {
  const state = bigState();
  const rows: Row[] = [];
  const pieces = state.pieces.length;
  rows.push({ name: 'index rebuild, 80×80', value: median(time(() => buildSpatialIndex(state), 41)), unit: 'ms', note: `${pieces} pieces, ${state.cities.length} cities` });
  let targets = 0;
  const all = time(() => {
    // Built inside the timed function, so the figure includes one lookup per pass over the pieces.
    // Resetting targets makes the note show a single pass, not the sum of 21.
    const look = makeLookup(state);
    targets = 0;
    for (const p of state.pieces) targets += movesForPieceIn(state, p, look).length;
  }, 21);
  rows.push({ name: 'moves of every piece (one index)', value: median(all), unit: 'ms', note: `${pieces} pieces, ${targets} targets` });
  // The seat with the most coast measures the pier, the one with the most woods the sawmill.
  const pierCells = (seat: number) => validCellsIn(state, { kind: 'structure', structure: 'pier' }, seat).size;
  // The counting happens outside the timed runs. On a tie the stable sort keeps the lower seat
  // first.
  const seat = [0, 1, 2, 3, 4, 5, 6, 7].sort((a, b) => pierCells(b) - pierCells(a))[0];
  const pierBuilds = time(() => validCellsIn(state, { kind: 'structure', structure: 'pier' }, seat), 21);
  rows.push({ name: 'valid cells, pier', value: median(pierBuilds), unit: 'ms', note: `${pierCells(seat)} cells` });
  const sawCells = (s: number) => validCellsIn(state, { kind: 'structure', structure: 'sawmill' }, s).size;
  const woods = [0, 1, 2, 3, 4, 5, 6, 7].sort((a, b) => sawCells(b) - sawCells(a))[0];
  const sawmill = time(() => validCellsIn(state, { kind: 'structure', structure: 'sawmill' }, woods), 21);
  rows.push({ name: 'valid cells, sawmill', value: median(sawmill), unit: 'ms', note: `${sawCells(woods)} cells` });
  return rows;
}

/** One round of eight bots, each playing its whole turn through the engine. */
export function runEngineBench(): Row[] {
  const seats = Array.from({ length: 8 }, (_, i) => ({ userId: `bot:${i}`, name: `Bot ${i}`, isBot: true, difficulty: i % 2 ? 'hard' : 'ultra' }));
  const game = createGame({ settings: { boardSize: 80, cityCount: 120, draftStart: false, mapType: 'continent', startingBalance: 200, startingMaterials: 40 }, seats, seed: 3, now: 0 });
  game.state = { ...game.state, pieces: [...game.state.pieces, ...bigState(3, 30).pieces.filter((p) => p.id.startsWith('b'))] };
  const taken = new Set<number>();
  // The added pieces come from a separately created game and may share cells with this one's. The
  // first piece on a cell stays, so the game's own pieces, listed first, win.
  game.state.pieces = game.state.pieces.filter((p) => { const k = p.y * 80 + p.x; if (taken.has(k)) return false; taken.add(k); return true; });
  const rounds: number[] = [];
  let now = 0;
  for (let r = 0; r < 5; r++) {
    const t0 = performance.now();
    // Rounds continue one game, each from the position the last one left. The clock is simulated,
    // 1000 further per turn, and a round stops early once the phase is no longer 'playing'.
    for (let k = 0; k < 8 && game.state.phase === 'playing'; k++) playBotTurn(game, game.state.currentPlayer, (now += 1000));
    rounds.push(performance.now() - t0);
  }
  return [{ name: 'engine round of 8 bots', value: median(rounds), unit: 'ms', note: `5 rounds, ${game.state.pieces.length} pieces at the end, max ${Math.max(...rounds).toFixed(0)} ms` }];
}
