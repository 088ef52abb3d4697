// Small fixtures: states drawn as ASCII maps ('#' land, '.' water, a digit a city of that seat, 'n' a neutral city).
import type { GameState, PieceRecord, PlayerState, BuildingRecord, CityRecord } from '../../../src/shared/types/game';

const COLORS = ['#3366ff', '#ee4444', '#33aa55', '#ddaa22'];

/**
 * Colours repeat after four seats: seat 4 takes the colour of seat 0, as 4 % 4 is 0. The extra
 * fields come last and override the defaults.
 */
export function player(index: number, extra: Partial<PlayerState> = {}): PlayerState {
  return {
    index, name: 'P' + index, color: COLORS[index % COLORS.length], balance: 10, materials: 0, houses: 0,
    nextHouseCost: 5, eliminated: false, kingAlive: true, remainingMs: 60000, ...extra,
  };
}

export interface StateOptions {
  pieces?: PieceRecord[];
  buildings?: BuildingRecord[];
  players?: PlayerState[];
  /**
   * Lets a test pass state fields beyond the named ones, such as phase or currentPlayer; stateFrom
   * spreads them over its defaults.
   */
  [key: string]: unknown;
}

/** A playing state from rows of the map. Cities come from digits ('n' neutral); the first city of a seat is its capital. */
export function stateFrom(rows: string[], opts: StateOptions = {}): GameState {
  // The map is square and its side is the number of rows. Characters beyond that width are ignored
  // and short rows are filled with water.
  const size = rows.length;
  const terrain: number[] = [];
  const cities: CityRecord[] = [];
  const capitals = new Set<number>();
  rows.forEach((row, y) => {
    for (let x = 0; x < size; x++) {
      const ch = row[x] ?? '.';
      // Cells are stored row by row at y * size + x, so with three rows the cell x 2, y 1 is entry
      // 5. Anything but '.' is land, city marks included.
      terrain.push(ch === '.' ? 0 : 1);
      if (ch === 'n') cities.push({ x, y, owner: null, level: 1 });
      else if (/\d/.test(ch)) {
        const owner = Number(ch);
        // Cities are met from left to right and top to bottom. In a row '1.1' the first is seat
        // 1's capital and the second is not, because the seat is in the set by then.
        cities.push({ x, y, owner, level: 1, capital: !capitals.has(owner) });
        capitals.add(owner);
      }
    }
  });
  // These three are taken out because they have their own defaults. The rest is spread last, so a
  // size, terrain or cities field given there replaces what the map produced.
  const { pieces, buildings, players, ...rest } = opts;
  return {
    stateVersion: 1, size, terrain, features: new Array(size * size).fill(0),
    province: new Array(size * size).fill(-1), players: players ?? [player(0), player(1)],
    pieces: pieces ?? [], cities, buildings: buildings ?? [],
    pieceDefs: {
      king: { move: 'step8', range: 1, cost: 0, upkeep: 0 },
      rook: { move: 'slideStraight', range: 8, cost: 5, upkeep: 1 },
      knight: { move: 'knight', cost: 3, upkeep: 1 },
      pawn: { move: 'step8', range: 1, cost: 2, upkeep: 0.5, buildable: true },
      queen: { move: 'slide8', range: 8, cost: 9, upkeep: 2, requiresCityLevel: 2 },
    },
    buildingDefs: {
      house: { cost: { gold: 4 } }, market: { cost: { gold: 6, materials: 2 } },
      sawmill: { cost: { gold: 3 } }, pier: { cost: { gold: 2 } }, watchtower: { cost: { gold: 5 } },
    },
    cityLevels: [], settings: {} as any, phase: 'playing', paused: false, currentPlayer: 0, turnNumber: 1,
    draftCurrent: null, draftTotal: 0, winner: null, lastMove: null, actionLog: [], log: [], moveCount: 0,
    ...rest,
  } as GameState;
}

/**
 * An unmoved rook on land unless told otherwise; the extra fields can override even the id, cell
 * and owner given.
 */
export function piece(id: string, x: number, y: number, owner: number, type = 'rook', extra: Partial<PieceRecord> = {}): PieceRecord {
  return { id, x, y, owner, type, moved: false, onWater: false, ...extra };
}

/** A recording audio output: every oscillator with its type, frequency and start/stop times. */
export function installFakeAudio(): { tones: Array<{ type: string; freq: number; start: number; stop: number; peak: number }>; made: () => number } {
  const tones: Array<{ type: string; freq: number; start: number; stop: number; peak: number }> = [];
  let made = 0;
  class FakeAudio {
    /**
     * The clock stands still at 10, so recorded times are absolute: a tone scheduled 0.5 seconds
     * ahead has a start of 10.5.
     */
    currentTime = 10;
    state = 'running';
    destination = {};
    /**
     * Counts contexts, not tones, so a test can tell whether one output is reused.
     */
    constructor() { made++; }
    createOscillator() {
      const rec = { type: 'sine', freq: 0, start: 0, stop: 0, peak: 0 };
      // The record joins the list when the oscillator is created and is filled in by the later
      // calls, so tones stand in order of creation and an unstarted one keeps zeros.
      tones.push(rec);
      return {
        set type(v: string) { rec.type = v; },
        frequency: { setValueAtTime: (f: number) => { rec.freq = f; } },
        connect: () => undefined,
        start: (t: number) => { rec.start = t; },
        stop: (t: number) => { rec.stop = t; },
        _rec: rec,
      };
    }
    createGain() {
      const gain = {
        setValueAtTime: () => undefined,
        // A gain does not know its oscillator, so the ramp is credited to the newest tone; the
        // oscillator has to be created before its gain is ramped and before the next oscillator.
        // The highest target is kept: ramps to 0.2 and then 0.001 leave a peak of 0.2.
        exponentialRampToValueAtTime: (v: number) => { const rec = tones[tones.length - 1]; if (rec && v > rec.peak) rec.peak = v; },
      };
      return { gain, connect: () => undefined };
    }
    resume() { this.state = 'running'; return Promise.resolve(); }
  }
  // Replaces the global constructor, so it must be installed before the code under test creates
  // its context.
  (globalThis as any).AudioContext = FakeAudio;
  return { tones, made: () => made };
}
