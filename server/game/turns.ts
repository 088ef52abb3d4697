// Turn changes: the end of a player's turn (sieges, income, the clock), the start of the next
// one, holding cities, elimination and victory. The running clock itself is settled in its own module.
import type { GameState } from '../../src/shared/types';
import { incomeBreakdownFor } from '../../src/shared/economy/income';
import { makeLookup } from '../../src/shared/rules/spatial';
import { canEnterCityIn } from '../../src/shared/rules/attack';
import { int, text, CAPTURE_MODE_NAMES } from './config';
import type { ServerGame } from './model';
import { addLog, cellText, cityName, playerName } from './util';
import { closeDealsOf, countDownTreaties } from './diplomacy';
import { recountVotes } from './votes';
import { settleClock } from './clock';

export { settleClock } from './clock';

/** A game still running after this many rounds ends; the seat with most cities wins. */
export const MAX_ROUNDS = 300;

export function captureModeOf(state: GameState): string {
  return text(state.settings, 'captureMode', CAPTURE_MODE_NAMES);
}

/** Hands a city to a new owner: a capital stops being one and the city drops a level. */
export function takeCity(state: GameState, seat: number, x: number, y: number): void {
  const city = state.cities.find((c) => c.x === x && c.y === y);
  if (!city) return;
  const from = city.owner;
  city.owner = seat;
  city.capital = false;
  city.capture = null;
  city.recruited = true;
  city.level = Math.max(1, Number(city.level ?? 1) - (from === null || from === undefined ? 0 : 1));
  addLog(state, seat, from === null || from === undefined
    ? `Captured the city at ${cellText(x, y)}`
    : `Captured the city at ${cellText(x, y)} from ${playerName(state, from)}`, { cells: [city], about: [from] });
}

export function eliminate(state: GameState, seat: number, reason: string): void {
  const p = state.players[seat];
  if (!p || p.eliminated) return;
  p.eliminated = true;
  p.kingAlive = false;
  state.pieces = state.pieces.filter((x) => x.owner !== seat);
  state.buildings = state.buildings.filter((b) => b.owner !== seat);
  for (const c of state.cities) {
    if (c.owner === seat) { c.owner = null; c.capital = false; c.capture = null; }
    if (c.capture && c.capture.by === seat) c.capture = null;
  }
  closeDealsOf(state, seat);
  addLog(state, null, `${p.name} ${reason}`);
}

/** Ends the game when one seat is left (or the round limit is reached). */
export function checkVictory(state: GameState): boolean {
  if (state.phase === 'finished') return true;
  const alive = state.players.filter((p) => !p.eliminated);
  if (state.players.length > 1 && alive.length <= 1) {
    state.phase = 'finished';
    state.winner = alive[0]?.index ?? null;
  } else if (state.turnNumber > MAX_ROUNDS) {
    const count = (seat: number) => state.cities.filter((c) => c.owner === seat).length;
    const best = Math.max(...alive.map((p) => count(p.index)));
    const leaders = alive.filter((p) => count(p.index) === best);
    state.phase = 'finished';
    state.winner = leaders.length === 1 ? leaders[0].index : null;
  } else {
    return false;
  }
  addLog(state, null, state.winner === null || state.winner === undefined ? 'The game ended in a draw' : `${playerName(state, state.winner)} won the game`);
  return true;
}

function nextSeat(state: GameState, from: number): number | null {
  const n = state.players.length;
  for (let k = 1; k <= n; k++) {
    const s = (from + k) % n;
    if (!state.players[s].eliminated) return s;
  }
  return null;
}

function payIncome(state: GameState, seat: number): void {
  const p = state.players[seat];
  const inc = incomeBreakdownFor(state, seat);
  p.balance = Math.max(0, p.balance + inc.netGold);
  p.materials = Math.max(0, (p.materials ?? 0) + inc.netMaterials);
}

/**
 * At the end of a seat's turn: in "siege" every foreign city that one of its pieces holds is
 * besieged (a siege starts by itself, so no explicit capture is needed) and every siege of the
 * seat whose piece still stands inside counts one turn; a siege whose besieger is gone ends.
 */
function advanceSieges(state: GameState, seat: number): void {
  const look = makeLookup(state);
  const siege = captureModeOf(state) === 'siege';
  for (const city of state.cities) {
    const piece = look.pieceAt(city.x, city.y);
    const holds = !!piece && piece.owner === seat && city.owner !== seat && canEnterCityIn(state, seat, city.owner);
    if (siege && holds && (!city.capture || city.capture.by !== seat)) {
      city.capture = { by: seat, progress: 0 };
      addLog(state, seat, `Sieging ${cityName(city)}`, { cells: [city], about: [city.owner] });
    }
    if (!city.capture || city.capture.by !== seat) continue;
    if (!holds) { city.capture = null; continue; }
    city.capture.progress = Math.min(Number(city.captureNeed ?? 1), city.capture.progress + 1);
  }
}

function holdCities(state: GameState, seat: number): void {
  const look = makeLookup(state);
  for (const city of [...state.cities]) {
    if (city.owner === seat) continue;
    const piece = look.pieceAt(city.x, city.y);
    if (piece && piece.owner === seat && canEnterCityIn(state, seat, city.owner)) takeCity(state, seat, city.x, city.y);
  }
}

/** Starts the turn of `seat`: its pieces may move and its cities recruit again. */
export function beginTurn(game: ServerGame, seat: number, now: number): void {
  const state = game.state;
  state.currentPlayer = seat;
  for (const p of state.pieces) if (p.owner === seat) p.moved = false;
  for (const c of state.cities) if (c.owner === seat) c.recruited = false;
  if (captureModeOf(state) === 'hold') holdCities(state, seat);
  game.turnStartedAt = now;
  game.bankAtTurnStart = state.players[seat]?.remainingMs ?? 0;
  game.drainedThisTurn = 0;
  state.turnElapsedMs = 0;
}

/** Ends the current player's turn and starts the next one. */
export function finishTurn(game: ServerGame, now: number, timedOut = false): void {
  const state = game.state;
  if (state.phase !== 'playing') return;
  const seat = state.currentPlayer;
  const p = state.players[seat];
  if (p && !p.eliminated) {
    settleClock(game, now);
    p.remainingMs = Math.max(0, p.remainingMs) + int(state.settings, 'incrementSeconds') * 1000;
    advanceSieges(state, seat);
    payIncome(state, seat);
    addLog(state, seat, timedOut ? 'Ended turn (time ran out)' : 'Ended turn');
  }
  const round = state.turnNumber;
  startNextTurn(game, seat, now);
  if (state.phase === 'playing') { countDownTreaties(state, seat, state.turnNumber !== round); recountVotes(game, now); }
}

/** Passes the turn on from `seat` (also after that seat was knocked out). */
export function startNextTurn(game: ServerGame, seat: number, now: number): void {
  const state = game.state;
  if (checkVictory(state)) return;
  const next = nextSeat(state, seat);
  if (next === null) return;
  if (next <= seat) state.turnNumber += 1;
  if (checkVictory(state)) return;
  beginTurn(game, next, now);
}
