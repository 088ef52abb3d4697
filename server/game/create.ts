// A new game: the map of the room's settings, the seats' players, and either the capital draft
// or capitals handed out at once.
import type { GameState, PlayerSeat, PlayerState } from '../../src/shared/types';
import { flag, int, normalizeSettings } from './config';
import { BUILDING_DEFS, CITY_LEVELS, GAME_ONLY_SETTINGS, PIECE_DEFS, SEAT_COLORS } from './defs';
import { refreshDerived } from './derive';
import { generateMap, type GeneratedMap } from './mapgen';
import type { ServerGame } from './model';
import { makeRng, type Rng } from './rng';
import { foundCapital } from './capitals';

export interface NewGameOptions {
  settings: Record<string, unknown>;
  seats: PlayerSeat[];
  seed: number;
  now?: number;
}

function clone<T>(value: T): T { return JSON.parse(JSON.stringify(value)); }

/** Cities far apart from each other for the seats, when there is no draft. */
function spreadCapitals(state: GameState, count: number, rng: Rng): number[] {
  const cities = state.cities;
  if (!cities.length) return [];
  const chosen: number[] = [rng.int(cities.length)];
  while (chosen.length < Math.min(count, cities.length)) {
    let best = -1; let bestD = -1;
    cities.forEach((c, i) => {
      if (chosen.includes(i)) return;
      const d = Math.min(...chosen.map((j) => Math.hypot(c.x - cities[j].x, c.y - cities[j].y)));
      if (d > bestD) { bestD = d; best = i; }
    });
    chosen.push(best);
  }
  return chosen;
}

/** The map a game of these settings gets under `seed`: the first draw of the game's generator. */
export function gameMapFor(settings: Record<string, unknown>, seed: number): GeneratedMap {
  const s = normalizeSettings(settings as any);
  return generateMap({
    type: String(s.mapType), size: int(s, 'boardSize'), cityCount: int(s, 'cityCount'),
    forestDensity: Number(s.forestDensity), seed: makeRng(seed).int(2147483647),
  });
}

export function createGame(options: NewGameOptions): ServerGame {
  const settings = { ...normalizeSettings(options.settings as any), ...GAME_ONLY_SETTINGS };
  const seats = (options.seats ?? []).slice(0, 8);
  const rng = makeRng(options.seed);
  rng.int(2147483647); // the map's seed, drawn as gameMapFor draws it
  const map = gameMapFor(settings, options.seed);
  const bankMs = int(settings, 'timeBankSeconds') * 1000;
  const players: PlayerState[] = seats.map((seat, index) => ({
    index,
    name: String(seat?.name ?? `Player ${index + 1}`),
    color: SEAT_COLORS[index % SEAT_COLORS.length],
    balance: int(settings, 'startingBalance'),
    materials: int(settings, 'startingMaterials'),
    houses: 0,
    nextHouseCost: 0,
    eliminated: false,
    kingAlive: true,
    remainingMs: bankMs,
    projectedIncome: 0,
    projectedMaterials: 0,
  }));
  const draft = flag(settings, 'draftStart');
  const now = options.now ?? Date.now();
  const state: GameState = {
    // Versions start from the clock, so a later game of the same room never counts as stale.
    stateVersion: now,
    size: map.size,
    terrain: map.terrain,
    features: map.features,
    province: new Array(map.size * map.size).fill(-1),
    players,
    pieces: [],
    cities: map.cities.map((c) => ({ x: c.x, y: c.y, owner: null, capital: false, level: 1, recruited: false, capture: null })),
    buildings: [],
    pieceDefs: clone(PIECE_DEFS),
    buildingDefs: clone(BUILDING_DEFS),
    cityLevels: clone(CITY_LEVELS),
    settings,
    diplomacy: { offers: [], pacts: [], truces: [], log: [] },
    votes: {},
    phase: draft ? 'draft' : 'playing',
    paused: false,
    currentPlayer: 0,
    turnNumber: 1,
    draftCurrent: draft ? 0 : null,
    draftTotal: draft ? players.length : 0,
    winner: null,
    lastMove: null,
    actionLog: [],
    log: [],
    moveCount: 0,
    turnLimitMs: int(settings, 'turnTimeLimitSeconds') * 1000,
    turnElapsedMs: 0,
    overtimeDrainPerSec: int(settings, 'overtimeDrainPerSec'),
    mapType: map.type,
  };
  const game: ServerGame = {
    state, seats, rngSeed: rng.seed, turnStartedAt: now, bankAtTurnStart: bankMs, drainedThisTurn: 0, absent: new Set(),
  };
  if (!draft) {
    const picks = spreadCapitals(state, players.length, rng);
    picks.forEach((cityIndex, seat) => foundCapital(state, seat, state.cities[cityIndex], rng));
    // Seats without a city on a crowded map are out from the start.
    for (const p of players) if (!state.cities.some((c) => c.owner === p.index)) p.eliminated = true;
  }
  refreshDerived(state);
  return game;
}
