// Boards for unit tests, drawn as ASCII maps and carrying the piece, structure and city-level
// tables the game is played with:
//   #  land        .  water       f  forest land    h  hill land
//   0-7  a city of that seat on land (a seat's first city is its capital)    n  a neutral city on land
// Province rows use a digit for the owning seat and any other character for none.
import type {
  BuildingRecord, GameState, PieceRecord, PlayerState,
} from '../../../src/shared/types';
import { BUILDING_DEFS, CITY_LEVELS, PIECE_DEFS } from '../../../server/game/defs';

const COLORS = ['#336699', '#cc3333', '#33aa55', '#ddbb22'];

/** A seat's player record: seat colours in turn, 100 gold and 20 materials, one minute on the clock. */
export function player(index: number, extra: Partial<PlayerState> = {}): PlayerState {
  return {
    index, name: 'P' + index, color: COLORS[index % COLORS.length], balance: 100, materials: 20, houses: 0,
    nextHouseCost: 5, eliminated: false, kingAlive: true, remainingMs: 60000, ...extra,
  };
}

/** A piece record, unmoved and on land. */
export function piece(id: string, x: number, y: number, owner: number, type = 'rook', extra: Partial<PieceRecord> = {}): PieceRecord {
  return { id, x, y, owner, type, moved: false, onWater: false, ...extra };
}

type PieceSpec = Partial<PieceRecord> & { x: number; y: number; type: string; owner: number };

export interface BoardOptions extends Partial<Omit<GameState, 'pieces' | 'players' | 'province'>> {
  /** Pieces; a missing id is `t<n>` by its place in the list. */
  pieces?: PieceSpec[];
  buildings?: BuildingRecord[];
  /** Rows of the province map, as the board's rows. */
  province?: string[];
  /** The seats' players, each over `player(index)`; as many seats as players unless `seats` says otherwise. */
  players?: Array<Partial<PlayerState>>;
  /** How many seats, two unless `players` or this says otherwise. */
  seats?: number;
  /** False: the piece and structure tables come without labels, as from a server that sends none. */
  labels?: boolean;
}

function unlabelled<T extends { label?: string }>(table: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(table).map(([key, { label: _label, ...def }]) => [key, def as T]));
}

/** A whole playing `GameState` from an ASCII map and the records standing on it. */
export function boardState(rows: string[], options: BoardOptions = {}): GameState {
  const size = rows.length;
  const terrain: number[] = []; const features: number[] = [];
  const cities: GameState['cities'] = [];
  const capitals = new Set<number>();
  rows.forEach((row, y) => {
    if (row.length !== size) throw new Error(`row ${y} is ${row.length} wide, board is ${size}`);
    [...row].forEach((ch, x) => {
      terrain.push(ch === '.' ? 0 : 1);
      features.push(ch === 'f' ? 1 : ch === 'h' ? 2 : 0);
      if (/[0-7]/.test(ch)) {
        const owner = Number(ch);
        cities.push({ x, y, owner, level: 1, capital: !capitals.has(owner) });
        capitals.add(owner);
      }
      if (ch === 'n') cities.push({ x, y, owner: null, level: 1 });
    });
  });
  const { pieces, buildings, province, players, seats, labels = true, settings, ...rest } = options;
  const seatCount = seats ?? players?.length ?? 2;
  return {
    stateVersion: 1,
    size, terrain, features,
    province: province
      ? province.flatMap((row) => [...row].map((ch) => (/[0-7]/.test(ch) ? Number(ch) : -1)))
      : new Array(size * size).fill(-1),
    players: Array.from({ length: seatCount }, (_, index) => player(index, players?.[index])),
    pieces: (pieces ?? []).map((p, i) => ({ id: `t${i}`, moved: false, onWater: false, ...p })),
    cities,
    buildings: buildings ?? [],
    pieceDefs: structuredClone(labels ? PIECE_DEFS : unlabelled(PIECE_DEFS)),
    buildingDefs: structuredClone(labels ? BUILDING_DEFS : unlabelled(BUILDING_DEFS)),
    cityLevels: structuredClone(CITY_LEVELS),
    settings: { houseBaseCost: 34, houseCostGrowth: 1.18, captureMode: 'siege', captureTurns: 2, ...settings },
    mapType: 'continents',
    phase: 'playing',
    paused: false,
    currentPlayer: 0,
    turnNumber: 1,
    draftCurrent: null,
    winner: null,
    lastMove: null,
    actionLog: [],
    ...rest,
  } as GameState;
}

/** Targets as sorted "x,y" (with "x" marking a capture) for compact comparison. */
export function targetKeys(targets: Array<{ x: number; y: number; capture: boolean }>): string[] {
  return targets.map((t) => `${t.x},${t.y}${t.capture ? 'x' : ''}`).sort();
}
