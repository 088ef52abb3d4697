// Fixtures of the board tests: a recording 2D context, and boards from ASCII maps
// (`#` land, `.` water, digits for cities owned by that seat, `c` a neutral city).
import type { GameState, CityRecord } from '../../../src/shared/types/game';

export interface Call { name: string; args: unknown[]; state: Record<string, unknown>; result?: unknown }

/** A gradient that keeps its colour stops. */
export interface RecordedGradient { stops: Array<[number, string]>; addColorStop(offset: number, color: string): void }

/** A 2D context that records every method call with the drawing state at that moment. */
export function recordingContext(canvas: { width: number; height: number } = { width: 300, height: 150 }) {
  const calls: Call[] = [];
  const state: Record<string, unknown> = { globalAlpha: 1, fillStyle: '#000', strokeStyle: '#000', lineWidth: 1 };
  const gradient = (): RecordedGradient => ({
    stops: [],
    addColorStop(offset, color) { this.stops.push([offset, color]); },
  });
  const target: Record<string, unknown> = { canvas, calls };
  const handler: ProxyHandler<Record<string, unknown>> = {
    get(obj, key: string) {
      if (key in obj) return obj[key];
      if (key in state) return state[key];
      return (...args: unknown[]) => {
        const result = key === 'createLinearGradient' || key === 'createRadialGradient' ? gradient()
          : key === 'measureText' ? { width: 10 } : undefined;
        calls.push({ name: key, args, state: { ...state }, result });
        return result;
      };
    },
    set(_obj, key: string, value) { state[key] = value; return true; },
  };
  return new Proxy(target, handler) as unknown as CanvasRenderingContext2D & { calls: Call[] };
}

export function callsNamed(ctx: { calls: Call[] }, name: string): Call[] {
  return ctx.calls.filter((c) => c.name === name);
}

/** A state from an ASCII map; seats get the colours below. */
export function boardFromAscii(rows: string[], extra: Partial<GameState> = {}): GameState {
  const size = rows.length;
  const terrain: number[] = [];
  const cities: CityRecord[] = [];
  rows.forEach((row, y) => {
    for (let x = 0; x < size; x++) {
      const ch = row[x] ?? '.';
      terrain.push(ch === '.' ? 0 : 1);
      if (/[0-9]/.test(ch)) cities.push({ x, y, owner: Number(ch), level: 1 });
      if (ch === 'c') cities.push({ x, y, owner: null, level: 1 });
    }
  });
  const colors = ['#336699', '#cc3333', '#33aa55', '#ddbb22'];
  return {
    size, terrain, features: new Array(size * size).fill(0), province: new Array(size * size).fill(-1),
    players: colors.map((color, index) => ({
      index, name: 'P' + index, color, balance: 0, houses: 0, nextHouseCost: 0, eliminated: false, remainingMs: 0,
    })),
    pieces: [], cities, buildings: [], pieceDefs: {}, buildingDefs: {}, cityLevels: [], settings: {},
    phase: 'playing', currentPlayer: 0, turnNumber: 1, mapType: 'continents',
    ...extra,
  } as GameState;
}
