// The state as one seat sees it: cells near its pieces, cities and structures are seen; enemy
// pieces and structures elsewhere are left out, and so are the log lines and sieges it could not
// see. A spectator of a running fog game sees what is public: the map, the cities and the
// players' figures.
import type { ActionLogEntry, CityRecord, GameState } from '../../src/shared/types';
import { flag } from './config';
import { CITY_VISION, PIECE_VISION } from './defs';

/**
 * Who may read a log line written while fog hid the board: the seats that saw one of its cells
 * when it was written, or that it is about (the actor, a victim, the parties of a treaty), and
 * whether it names cells at all (a spectator reads only lines that do not). A line without it
 * was written in the open and is read by everybody.
 */
export interface LogSight { seats: number[]; cells: boolean }
export type LoggedEntry = ActionLogEntry & { sight?: LogSight };

/** What a log line names: its cells and the seats it is about. */
export interface LogScope {
  cells?: ReadonlyArray<{ x: number; y: number }>;
  about?: ReadonlyArray<number | null | undefined>;
}

/** An entry as it is sent: without its sight. */
export function withoutSight<T>(entry: T): T {
  if (!entry || typeof entry !== 'object' || !('sight' in entry)) return entry;
  const { sight: _sight, ...shown } = entry as T & { sight?: unknown };
  return shown as T;
}

function mark(visible: number[], size: number, cx: number, cy: number, r: number): void {
  for (let y = Math.max(0, cy - r); y <= Math.min(size - 1, cy + r); y++) {
    for (let x = Math.max(0, cx - r); x <= Math.min(size - 1, cx + r); x++) visible[y * size + x] = 1;
  }
}

function buildingVision(state: GameState, type: string): number {
  return Number(state.buildingDefs[type]?.visionRange ?? 1) || 1;
}

export function visibleCells(state: GameState, seat: number): number[] {
  const size = state.size;
  const visible = new Array<number>(size * size).fill(0);
  for (const p of state.pieces) if (p.owner === seat) mark(visible, size, p.x, p.y, PIECE_VISION);
  for (const c of state.cities) if (c.owner === seat) mark(visible, size, c.x, c.y, CITY_VISION);
  for (const b of state.buildings) if (b.owner === seat) mark(visible, size, b.x, b.y, buildingVision(state, b.type));
  return visible;
}

/** Whether fog hides part of the board from the players now. */
export function fogHides(state: GameState): boolean {
  return flag(state.settings, 'fogOfWar') && state.phase === 'playing';
}

/** The seats that see any of `cells` now, by the same sight as `visibleCells`. */
export function seatsSeeing(state: GameState, cells: ReadonlyArray<{ x: number; y: number }>): Set<number> {
  const seats = new Set<number>();
  const near = (x: number, y: number, r: number) => cells.some((c) => Math.abs(c.x - x) <= r && Math.abs(c.y - y) <= r);
  for (const p of state.pieces) if (!seats.has(p.owner) && near(p.x, p.y, PIECE_VISION)) seats.add(p.owner);
  for (const c of state.cities) if (typeof c.owner === 'number' && !seats.has(c.owner) && near(c.x, c.y, CITY_VISION)) seats.add(c.owner);
  for (const b of state.buildings) if (!seats.has(b.owner) && near(b.x, b.y, buildingVision(state, b.type))) seats.add(b.owner);
  return seats;
}

/** The sight of a line `player` writes now about `scope`; none when nothing is hidden. */
export function sightOf(state: GameState, player: number | null, scope: LogScope | undefined): LogSight | undefined {
  if (!scope || !fogHides(state)) return undefined;
  const cells = scope.cells ?? [];
  const seats = cells.length ? seatsSeeing(state, cells) : new Set<number>();
  for (const s of [player, ...(scope.about ?? [])]) if (typeof s === 'number') seats.add(s);
  return { seats: [...seats].sort((a, b) => a - b), cells: cells.length > 0 };
}

/** A cell as log lines write it ("3,8"). */
const CELL_IN_TEXT = /\b\d+,\d+\b/;

/**
 * The entries `seat` may read, as sent: without their sight. A spectator (null) reads no line
 * that names a cell, also one written in the open (a capital founded in the draft, a trade of a
 * city).
 */
function readableLog<T extends { sight?: LogSight; text?: unknown }>(log: T[] | undefined, seat: number | null): T[] | undefined {
  if (!Array.isArray(log)) return log;
  const out: T[] = [];
  for (const entry of log) {
    const sight = entry?.sight;
    if (seat === null) {
      if (sight ? sight.cells : CELL_IN_TEXT.test(String(entry?.text ?? ''))) continue;
    } else if (sight && !sight.seats.includes(seat)) continue;
    out.push(withoutSight(entry));
  }
  return out;
}

/** The log as sent when nothing is hidden: every entry, without its sight. */
function openLog<T extends { sight?: LogSight }>(log: T[] | undefined): T[] | undefined {
  if (!Array.isArray(log) || !log.some((e) => e?.sight)) return log;
  return log.map(withoutSight);
}

function withLogs(view: GameState, state: GameState, read: <T extends { sight?: LogSight; text?: unknown }>(log: T[] | undefined) => T[] | undefined): void {
  view.actionLog = read(state.actionLog as LoggedEntry[] | undefined);
  const d = state.diplomacy;
  if (d && Array.isArray(d.log)) view.diplomacy = { ...d, log: read(d.log as Array<{ sight?: LogSight; text?: unknown }>) as typeof d.log };
}

/** A city as a seat that does not see its cell knows it: no siege, no recruit this turn. */
function unseenCity(c: CityRecord): CityRecord {
  return c.capture || c.recruited ? { ...c, capture: null, recruited: false } : c;
}

/** A copy of the state for one recipient; a seat of null is a spectator. */
export function viewFor(state: GameState, seat: number | null): GameState {
  const view: GameState = { ...state };
  delete view.visible;
  const fog = fogHides(state);
  const player = seat === null ? undefined : state.players[seat];
  if (fog && (seat === null || !player || player.eliminated)) {
    // A spectator of a running fog game sees what every player knows, and no cell of the board;
    // so does a seat knocked out (resigned, kicked or without its king), which may still have
    // friends in the game.
    view.visible = new Array<number>(state.size * state.size).fill(0);
    view.pieces = [];
    view.buildings = [];
    view.lastMove = null;
    view.cities = state.cities.map(unseenCity);
    withLogs(view, state, (log) => readableLog(log, null));
    return view;
  }
  if (!fog || seat === null || !player) {
    withLogs(view, state, openLog);
    return view;
  }
  const visible = visibleCells(state, seat);
  const size = state.size;
  const seen = (x: number, y: number) => visible[y * size + x] === 1;
  const seenCell = (x: number, y: number) => x >= 0 && y >= 0 && x < size && y < size && seen(x, y);
  view.visible = visible;
  view.pieces = state.pieces.filter((p) => p.owner === seat || seen(p.x, p.y));
  view.buildings = state.buildings.filter((b) => b.owner === seat || seen(b.x, b.y));
  // A siege of a city it does not see is the besieger's secret (its own siege it knows).
  view.cities = state.cities.map((c) => (seenCell(c.x, c.y) || c.capture?.by === seat ? c : unseenCity(c)));
  // A move the seat saw neither end of is not shown to it.
  const last = state.lastMove;
  if (last && !seenCell(last.fromX, last.fromY) && !seenCell(last.toX, last.toY)) view.lastMove = null;
  withLogs(view, state, (log) => readableLog(log, seat));
  return view;
}
