// The compact replay documents: "q9r1" (positional frames, written and read here) and "q9r2"
// (the game server's event form, written here and read only by the server).
import type { ActionLogEntry, BuildingRecord, CityRecord, PieceRecord } from '../types/game';
import type { ReplayFrame, ReplayRecord } from '../types/replay';
import { replayDescription } from './frames';

/** Letter to `game:action` type, in the written order. */
export const REPLAY_SYMBOLS: ReadonlyArray<readonly [string, string]> = [
  ['P', 'pickStart'], ['M', 'move'], ['R', 'buildPiece'], ['B', 'buildStructure'], ['Z', 'removeBuilding'],
  ['U', 'upgradeCity'], ['W', 'buildWall'], ['N', 'renameCity'], ['D', 'disband'], ['C', 'capture'],
  ['E', 'endTurn'], ['Q', 'resign'], ['O', 'proposePact'], ['A', 'acceptPact'], ['X', 'declinePact'],
  ['K', 'cancelPact'], ['G', 'sendGift'],
];

type Meta = Record<string, unknown>;

/**
 * Anything but an array becomes an empty list, so the mapping code below needs no checks of its
 * own. An array is handed back itself, not copied, so callers must not change the result.
 */
function list<T>(value: unknown): T[] { return Array.isArray(value) ? (value as T[]) : []; }
/**
 * Only undefined is replaced; null, 0 and '' pass through. JSON text drops object members that are
 * undefined, so null keeps the key in the written document.
 */
function orNull<T>(value: T | undefined | null): T | null { return value === undefined ? null : value; }
/** The member when the replay has a value for it; nothing is written for a value it lacks. */
function present(name: string, value: unknown): Record<string, unknown> {
  // Undefined leaves the key out and null writes it as null, so the two cases stay apart in the
  // document.
  return value === undefined ? {} : { [name]: value };
}

/** Time as ISO 8601 text in UTC with milliseconds. */
function isoNow(now: number): string { return new Date(now).toISOString(); }

/**
 * The caller's `meta` is spread last, so a `description` in it replaces the computed one.
 */
function metaOf(replay: ReplayRecord, meta?: Meta): Meta {
  return { description: replayDescription(replay), ...(meta ?? {}) };
}

/**
 * Lists each type once, in order of first appearance; a type's position is the number that the
 * frame rows store. Pieces of types a, b, a, c give [a, b, c], so b is stored as 1.
 */
function typeTable(frames: ReplayFrame[], pick: (f: ReplayFrame) => Array<{ type: string }>): string[] {
  const seen: string[] = [];
  for (const frame of frames) for (const item of pick(frame)) if (!seen.includes(item.type)) seen.push(item.type);
  return seen;
}

/** The export document of a replay: "q9r2" when it holds events, else "q9r1". */
export function encodeCompactReplay(replay: ReplayRecord, meta?: Meta, now = Date.now()): Record<string, unknown> {
  // Worked out before the branch because both forms carry it. A `now` that is no valid time makes
  // `toISOString` throw a RangeError, so no document results.
  const exportedAt = isoNow(now);
  // An empty event list counts as none and falls through to the positional form.
  if (Array.isArray(replay.replayEvents) && replay.replayEvents.length > 0) {
    // The letter table travels inside the document as an object, so `symbols.M` is `move`. The
    // events go in as the replay holds them, and no frames are written.
    return {
      format: 'q9r2',
      exportedAt,
      symbols: Object.fromEntries(REPLAY_SYMBOLS),
      meta: metaOf(replay, meta),
      base: {
        s: replay.size,
        seed: replay.seed ? replay.seed : null,
        map: replay.mapType,
        terrain: replay.terrain,
        features: orNull(replay.features),
        players: list(replay.players),
        settings: replay.settings,
        pieceDefs: replay.pieceDefs,
        buildingDefs: replay.buildingDefs ?? {},
        ...present('winner', replay.winner),
        diplomacy: orNull(replay.diplomacy),
        truncated: orNull(replay.truncated),
        eventOffset: replay.replayEventOffset ?? 0,
        checkpoint: orNull(replay.replayCheckpoint),
      },
      events: replay.replayEvents,
    };
  }
  const frames = list<ReplayFrame>(replay.frames);
  // Both tables must come from the same frames as the rows below, so that each `indexOf` there
  // finds its type.
  const pieceTypes = typeTable(frames, (f) => list<PieceRecord>(f.pieces));
  const buildingTypes = typeTable(frames, (f) => list<BuildingRecord>(f.buildings));
  // Rows carry no names, so position alone gives a value its meaning: a change of order here needs
  // the same change in `decodeCompactReplay`. With piece types [a, b], a piece with id 7 at x 2, y
  // 3, of type b, owner 0, on water, becomes [7, 2, 3, 1, 0, 1].
  return {
    format: 'q9r1',
    exportedAt,
    meta: metaOf(replay, meta),
    base: {
      size: replay.size,
      mapType: replay.mapType,
      terrain: replay.terrain,
      features: orNull(replay.features),
      players: list(replay.players),
      settings: replay.settings,
      pieceDefs: replay.pieceDefs,
      buildingDefs: replay.buildingDefs ?? {},
      ...present('winner', replay.winner),
      diplomacy: orNull(replay.diplomacy),
      truncated: orNull(replay.truncated),
      pieceTypes,
      buildingTypes,
    },
    log: list<ActionLogEntry>(replay.actionLog).map((e) => [
      orNull(e.turn), orNull(e.player), orNull(e.name), orNull(e.text), orNull(e.frameIndex), orNull(e.globalFrameIndex),
    ]),
    frames: frames.map((f) => [
      orNull(f.turn),
      orNull(f.current),
      list<PieceRecord>(f.pieces).map((p) => [orNull(p.id), orNull(p.x), orNull(p.y), pieceTypes.indexOf(p.type), orNull(p.owner), p.onWater ? 1 : 0]),
      list<CityRecord>(f.cities).map((c) => [
        orNull(c.x), orNull(c.y), typeof c.owner === 'number' ? c.owner : -1, c.name ?? '', c.capital ? 1 : 0,
        c.capture ? [c.capture.by, c.capture.progress] : null, c.level || 1, c.walls ?? 0, orNull(c.capitalOwner),
      ]),
      list<BuildingRecord>(f.buildings).map((b) => [orNull(b.x), orNull(b.y), buildingTypes.indexOf(b.type), orNull(b.owner)]),
      list(f.balances), list(f.materials), list(f.eliminated), orNull(f.lastMove), f.label ?? '', list(f.timeMs), f.elapsedMs ?? 0,
    ]),
  };
}

/**
 * Turns a table position back into a type name. A stored value that is no number, or whose
 * position holds no usable name, is returned as it stands, so a name written directly in a row
 * also works.
 */
function typeAt(table: unknown[], stored: unknown): string {
  const t = typeof stored === 'number' ? table[stored] : undefined;
  return typeof t === 'string' && t !== '' ? t : (stored as string);
}

/**
 * Arrays are turned away too, although `typeof` calls them objects; they give an empty record, as
 * null does.
 */
function obj(value: unknown): Record<string, any> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, any>) : {};
}

/** A "q9r1" document as a replay; any other value unchanged. */
export function decodeCompactReplay(value: unknown): unknown {
  // A "q9r2" document also leaves here untouched, so getting a value back does not mean that it is
  // a replay with frames.
  if (!value || typeof value !== 'object' || (value as { format?: unknown }).format !== 'q9r1') return value;
  const doc = value as Record<string, any>;
  const base = obj(doc.base);
  const pieceTypes = list<unknown>(base.pieceTypes);
  const buildingTypes = list<unknown>(base.buildingTypes);
  const actionLog: ActionLogEntry[] = list<unknown[]>(doc.log).map((t) => {
    const row = list<any>(t);
    const entry: ActionLogEntry = { turn: row[0], player: row[1], name: row[2], text: row[3] };
    // The index members are set only when the row has a value. Without `frameIndex`, `entryFrame`
    // takes the entry's position + 1.
    if (row[4] !== null && row[4] !== undefined) entry.frameIndex = row[4];
    if (row[5] !== null && row[5] !== undefined) entry.globalFrameIndex = row[5];
    return entry;
  });
  const frames: ReplayFrame[] = list<unknown[]>(doc.frames).map((t) => {
    const row = list<any>(t);
    return {
      turn: row[0],
      current: row[1],
      pieces: list<any[]>(row[2]).map((p) => ({
        id: p[0], x: p[1], y: p[2], type: typeAt(pieceTypes, p[3]), owner: p[4], onWater: !!p[5],
      })),
      cities: list<any[]>(row[3]).map((c) => ({
        x: c[0], y: c[1], owner: typeof c[2] === 'number' && c[2] < 0 ? null : c[2], name: c[3] ?? '', capital: !!c[4],
        capture: Array.isArray(c[5]) ? { by: c[5][0], progress: c[5][1] } : null,
        level: c[6] || 1, walls: c[7] ?? 0, capitalOwner: c[8] ?? null,
      })),
      buildings: list<any[]>(row[4]).map((b) => ({ x: b[0], y: b[1], type: typeAt(buildingTypes, b[2]), owner: b[3] })),
      balances: list(row[5]),
      materials: list(row[6]),
      eliminated: list(row[7]),
      lastMove: row[8] ?? null,
      label: row[9] ?? '',
      timeMs: list(row[10]),
      elapsedMs: row[11] ?? 0,
    };
  });
  // The document's `meta` and `exportedAt` are not carried over. `winner` is copied without a
  // default, so an absent one stays undefined. `actionLogByFrame` is not set here;
  // `indexReplayActionLog` builds it.
  return {
    size: base.size,
    mapType: base.mapType,
    terrain: list(base.terrain),
    features: base.features ?? null,
    players: list(base.players),
    settings: obj(base.settings),
    pieceDefs: obj(base.pieceDefs),
    buildingDefs: obj(base.buildingDefs),
    winner: base.winner,
    diplomacy: base.diplomacy ?? null,
    truncated: base.truncated ?? null,
    actionLog,
    frames,
  } as ReplayRecord;
}

/**
 * The largest replay file the decode endpoint takes, in bytes. The largest game the stand-in
 * allows exports to well under it (see server/README.md).
 */
export const REPLAY_FILE_LIMIT_BYTES = 48 * 1024 * 1024;

/** A byte count in megabytes with one decimal, as the refusals name sizes: "3.1 MB". */
export function megabytes(bytes: number): string {
  // Rounds to tenths, and `toFixed` then keeps the decimal on whole values: 3,250,000 bytes are
  // about 3.099 and give "3.1 MB", while the limit above gives "48.0 MB".
  return `${(Math.round((bytes / (1024 * 1024)) * 10) / 10).toFixed(1)} MB`;
}
