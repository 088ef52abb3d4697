// A replay frame turned into a whole game state: provinces by flood fill from the cities, the
// action log up to the frame, and the cache of states already built.
import type { ActionLogEntry, CityRecord, GameState, PlayerState } from '../types/game';
import type { ReplayDescription, ReplayFrame, ReplayRecord } from '../types/replay';

/** States kept beyond which the first one stored is dropped (so at most one more is held). */
export const REPLAY_CACHE_LIMIT = 80;

type CitySeed = Pick<CityRecord, 'x' | 'y' | 'owner'>;

function ownerOf(city: CitySeed): number {
  return typeof city.owner === 'number' ? city.owner : -1;
}

/** Province owners of every cell: each land cell goes to the city fewest land steps away. */
export function computeProvinceClient(terrain: ArrayLike<number>, size: number, cities: readonly CitySeed[]): number[] {
  const n = size * size;
  const owner = new Int16Array(n).fill(-1);
  const visited = new Uint8Array(n);
  let frontier: number[] = [];
  for (const city of cities) {
    const { x, y } = city;
    if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= size || y >= size) continue;
    const i = y * size + x;
    owner[i] = ownerOf(city);
    if (!visited[i]) { visited[i] = 1; frontier.push(i); }
  }
  while (frontier.length) {
    const next: number[] = [];
    for (const i of frontier) {
      const x = i % size;
      const y = (i - x) / size;
      const o = owner[i];
      const step = (j: number) => {
        if (visited[j] || terrain[j] !== 1) return;
        visited[j] = 1; owner[j] = o; next.push(j);
      };
      if (x + 1 < size) step(i + 1);
      if (x - 1 >= 0) step(i - 1);
      if (y + 1 < size) step(i + size);
      if (y - 1 >= 0) step(i - size);
    }
    frontier = next;
  }
  if (cities.length) {
    for (let i = 0; i < n; i++) {
      if (visited[i] || terrain[i] !== 1) continue;
      const x = i % size;
      const y = (i - x) / size;
      let best = Infinity;
      let bestOwner = -1;
      for (const city of cities) {
        const d = (city.x - x) ** 2 + (city.y - y) ** 2;
        if (d < best) { best = d; bestOwner = ownerOf(city); }
      }
      owner[i] = bestOwner;
    }
  }
  return Array.from(owner);
}

/** The frame an action-log entry leads to: its `frameIndex`, else its position + 1. */
export function entryFrame(entry: ActionLogEntry | null | undefined, position: number): number {
  const f = entry?.frameIndex;
  return typeof f === 'number' && Number.isFinite(f) ? f : position + 1;
}

const PREFIX = Symbol('actionLogPrefix');

/** What a list of the action-log index shows: the first `length` entries of one shared list. */
export interface LogPrefix { base: readonly ActionLogEntry[]; length: number }

function isIndexKey(key: string | symbol): key is string {
  return typeof key === 'string' && key !== '' && String(Number(key) >>> 0) === key;
}

function refuse(): boolean {
  throw new TypeError('the lists of the replay\'s action-log index cannot be changed');
}

/**
 * A read-only list of the first `length` entries of `base`, without a copy: reading works as on
 * any list (indices, `length`, iteration and the list methods), and every change throws.
 */
function prefixView(base: ActionLogEntry[], length: number): readonly ActionLogEntry[] {
  const prefix: LogPrefix = { base, length };
  return new Proxy(base, {
    get(target, key, receiver) {
      if (key === PREFIX) return prefix;
      if (key === 'length') return length;
      if (isIndexKey(key)) return Number(key) < length ? target[Number(key)] : undefined;
      return Reflect.get(target, key, receiver);
    },
    has(target, key) {
      if (isIndexKey(key)) return Number(key) < length;
      return Reflect.has(target, key);
    },
    ownKeys() {
      const keys: string[] = [];
      for (let i = 0; i < length; i++) keys.push(String(i));
      keys.push('length');
      return keys;
    },
    getOwnPropertyDescriptor(target, key) {
      if (key === 'length') return { value: length, writable: true, enumerable: false, configurable: false };
      if (isIndexKey(key)) return Number(key) < length ? { value: target[Number(key)], writable: false, enumerable: true, configurable: true } : undefined;
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  }) as readonly ActionLogEntry[];
}

/** The shared list and length behind a list of the action-log index; null for any other list. */
export function logPrefixOf(list: unknown): LogPrefix | null {
  if (!Array.isArray(list)) return null;
  const prefix = (list as unknown as Record<symbol, unknown>)[PREFIX];
  return prefix && typeof prefix === 'object' ? (prefix as LogPrefix) : null;
}

/**
 * Builds the replay's cumulative action lists once: entry f holds the entries of frames 0 to f.
 * Every entry is a read-only view of one shared copy of the log, so the index grows with the
 * number of frames, not with frames times entries.
 */
export function indexReplayActionLog(replay: ReplayRecord | null | undefined): void {
  if (!replay || Array.isArray(replay.actionLogByFrame)) return;
  const log = Array.isArray(replay.actionLog) ? replay.actionLog : [];
  const frames = Array.isArray(replay.frames) ? replay.frames.length : 0;
  const shared = log.slice();
  const byFrame: Array<readonly ActionLogEntry[]> = [];
  let current = prefixView(shared, 0);
  let cursor = 0;
  for (let f = 0; f < frames; f++) {
    if (cursor < log.length && entryFrame(log[cursor], cursor) <= f) {
      while (cursor < log.length && entryFrame(log[cursor], cursor) <= f) cursor++;
      current = prefixView(shared, cursor);
    }
    byFrame.push(current);
  }
  replay.actionLogByFrame = byFrame;
}

/** Position of the action at or before a frame, or -1. */
export function replayActionIndexForFrame(replay: ReplayRecord | null | undefined, frame: number): number {
  const byFrame = replay?.actionLogByFrame;
  if (Array.isArray(byFrame) && Number.isInteger(frame) && frame >= 0 && frame < byFrame.length) {
    return (byFrame[frame]?.length ?? 0) - 1;
  }
  const log = replay && Array.isArray(replay.actionLog) ? replay.actionLog : [];
  let found = -1;
  for (let i = 0; i < log.length; i++) {
    if (entryFrame(log[i], i) > frame) break;
    found = i;
  }
  return found;
}

/** Game-wide number of a local frame of this replay. */
export function globalFrameOf(replay: ReplayRecord | null | undefined, frame: number): number {
  const start = Number(replay?.truncated?.startFrame);
  return frame + (Number.isFinite(start) ? start : 0);
}

function seatList<T>(list: unknown, seat: number, fallback: T): T {
  if (!Array.isArray(list)) return fallback;
  const v = list[seat];
  return v === undefined || v === null ? fallback : (v as T);
}

/** Siege turns of the replay's settings, else 2. */
export function replayCaptureNeed(replay: ReplayRecord): number {
  const turns = (replay.settings as { captureTurns?: unknown } | undefined)?.captureTurns;
  return typeof turns === 'number' && Number.isFinite(turns) ? turns : 2;
}

/** The game state of one frame, from the cache when it was built before. */
export function buildReplayState(
  frame: ReplayFrame, replay: ReplayRecord, index: number, cache: Map<number, GameState>,
): GameState {
  const hit = cache.get(index);
  if (hit) return hit;
  const cities = Array.isArray(frame.cities) ? frame.cities : [];
  const buildings = Array.isArray(frame.buildings) ? frame.buildings : [];
  const pieces = Array.isArray(frame.pieces) ? frame.pieces : [];
  const need = replayCaptureNeed(replay);
  const players: PlayerState[] = (Array.isArray(replay.players) ? replay.players : []).map((p, seat) => {
    const eliminated = !!seatList(frame.eliminated, seat, false);
    return {
      index: seat,
      name: p?.name,
      color: p?.color,
      balance: seatList(frame.balances, seat, 0),
      materials: seatList(frame.materials, seat, 0),
      houses: 0,
      eliminated,
      kingAlive: !eliminated,
      lastIncome: 0,
      remainingMs: seatList(frame.timeMs, seat, 0),
      nextHouseCost: 0,
      projectedIncome: 0,
      projectedMaterials: 0,
    } as PlayerState;
  });
  const byFrame = replay.actionLogByFrame;
  const state = {
    size: replay.size,
    mapType: replay.mapType,
    terrain: replay.terrain,
    features: replay.features ?? null,
    province: computeProvinceClient(replay.terrain ?? [], replay.size, cities),
    cities: cities.map((c) => ({ ...c, walls: 0, captureNeed: need })),
    buildings,
    pieces: pieces.map((p) => ({ ...p, moved: false })),
    players,
    currentPlayer: frame.current,
    turnNumber: frame.turn,
    phase: 'replay',
    winner: replay.winner,
    settings: replay.settings,
    pieceDefs: replay.pieceDefs,
    buildingDefs: replay.buildingDefs ?? {},
    wallMax: 0,
    lastMove: frame.lastMove,
    diplomacy: frame.diplomacy ?? replay.diplomacy ?? { offers: [], pacts: [], truces: [], log: [] },
    log: [],
    actionLog: Array.isArray(byFrame) ? (byFrame[index] ?? []) : [],
    moveCount: Array.isArray(replay.actionLog) ? replay.actionLog.length : 0,
  } as unknown as GameState;
  if (cache.size > REPLAY_CACHE_LIMIT) {
    const first = cache.keys().next();
    if (!first.done) cache.delete(first.value);
  }
  cache.set(index, state);
  return state;
}

/** The summary of a replay; an empty record without one. */
export function replayDescription(replay: ReplayRecord | null | undefined): ReplayDescription {
  if (!replay || typeof replay !== 'object') return { mapType: '', size: 0, players: [], turns: 0, actions: 0, winner: null };
  const frames = Array.isArray(replay.frames) ? replay.frames : [];
  const last = frames[frames.length - 1];
  return {
    mapType: typeof replay.mapType === 'string' ? replay.mapType : '',
    size: Number.isInteger(replay.size) ? replay.size : 0,
    players: (Array.isArray(replay.players) ? replay.players : []).map((p) => (p && typeof p.name === 'string' ? p.name : '')).filter((n) => n !== ''),
    turns: last && typeof last.turn === 'number' ? last.turn : 0,
    actions: Array.isArray(replay.actionLog) ? replay.actionLog.length : 0,
    winner: typeof replay.winner === 'number' ? replay.winner : null,
  };
}
