// The capital draft: seats pick a neutral city in seat order; the last pick starts the game.
import type { GameState } from '../../src/shared/types';
import { foundCapital } from './capitals';
import type { ServerGame } from './model';
import { makeRng } from './rng';
import { beginTurn } from './turns';
import { addLog, cellOf, cellText, refuseAction } from './util';

/**
 * Gives the next seat that still needs a capital, or null when the draft is over. The search only
 * goes forward and does not wrap: with 4 seats, after seat 3 it ends at once. It also ends when no
 * free city is left.
 */
function nextPicker(state: GameState, after: number): number | null {
  if (!state.cities.some((c) => c.owner === null || c.owner === undefined)) return null;
  const n = state.players.length;
  for (let k = 1; k <= n; k++) {
    const s = after + k;
    if (s >= n) break;
    const p = state.players[s];
    if (!p.eliminated && !state.cities.some((c) => c.owner === s && c.capital)) return s;
  }
  return null;
}

export function pickStart(game: ServerGame, seat: number, action: Record<string, unknown>, now: number): void {
  const state = game.state;
  if (state.phase !== 'draft') refuseAction('The draft is over');
  if (state.draftCurrent !== seat) refuseAction('Not your pick');
  const { x, y } = cellOf(action);
  const city = state.cities.find((c) => c.x === x && c.y === y);
  if (!city) refuseAction('Pick a city for your capital');
  if (city.owner !== null && city.owner !== undefined) refuseAction('That city is already taken');
  const rng = makeRng(game.rngSeed);
  foundCapital(state, seat, city, rng);
  // Storing the generator's seed lets the next pick continue the random sequence instead of
  // starting again from the same point.
  game.rngSeed = rng.seed;
  addLog(state, seat, `Founded their capital at ${cellText(x, y)}`);
  const next = nextPicker(state, seat);
  if (next !== null) {
    state.draftCurrent = next;
    // `currentPlayer` follows the picker during the draft, and the start time is reset for each
    // pick.
    state.currentPlayer = next;
    game.turnStartedAt = now;
    return;
  }
  state.draftCurrent = null;
  state.phase = 'playing';
  state.turnNumber = 1;
  // Seats left without a city must be out before the first player is looked up below, or one of
  // them could get the first turn.
  for (const p of state.players) if (!state.cities.some((c) => c.owner === p.index)) p.eliminated = true;
  const first = state.players.find((p) => !p.eliminated);
  beginTurn(game, first ? first.index : 0, now);
}

/** The free city farthest from every capital: the pick made for a seat that does not pick. */
export function autoPickCell(state: GameState): { x: number; y: number } | null {
  const capitals = state.cities.filter((c) => c.capital);
  let best: { x: number; y: number } | null = null; let bestD = -1;
  for (const c of state.cities) {
    if (c.owner !== null && c.owner !== undefined) continue;
    // The score is the distance to the nearest capital. Before any capital exists it is x + y, so
    // (10, 12) scores 22 and the city farthest along both axes wins.
    const d = capitals.length ? Math.min(...capitals.map((k) => Math.hypot(k.x - c.x, k.y - c.y))) : c.x + c.y;
    // On a tie the city earlier in the list stays.
    if (d > bestD) { bestD = d; best = { x: c.x, y: c.y }; }
  }
  return best;
}
