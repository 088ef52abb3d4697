// How a game's position becomes a replay frame, and when a change of it makes a new one: the
// recorder (replays.ts) does this as actions are taken here, and a bot thread (bot-worker.ts)
// does it for each action of the turn it plays, so that the main thread only stores the rows.
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { withoutSight } from './game/fog';
import type { ActionLogEntry, GameState } from '../src/shared/types';
import type { ReplayFrame } from '../src/shared/types/replay';
import type { DiplomacyState } from '../src/shared/types/diplomacy';

/** What the recorder keeps of each frame besides the frame. */
export interface FrameMeta { bytes: number; round: number; seat: number }

/** A frame as the store keeps it: its JSON and that of its log entries, deflated. */
export interface PackedFrame { frame: Buffer; log: Buffer | null; meta: FrameMeta }

export const pack = (value: unknown): Buffer => deflateRawSync(Buffer.from(JSON.stringify(value)));
/** The JSON text a blob of `pack` holds. */
export const unpackText = (blob: Buffer): string => inflateRawSync(blob).toString();
export const unpack = <T>(blob: Buffer): T => JSON.parse(unpackText(blob));

export function packFrame(frame: ReplayFrame, log: ActionLogEntry[], meta: FrameMeta): PackedFrame {
  return { frame: pack(frame), log: log.length ? pack(log) : null, meta };
}

/** The treaties of a position as a frame keeps them: what is open or in force, the last log lines. */
export function treatiesOf(state: GameState): DiplomacyState | undefined {
  const d = state.diplomacy as DiplomacyState | undefined;
  if (!d) return undefined;
  const list = (v: unknown) => (Array.isArray(v) ? (v as Array<{ status?: unknown }>) : []);
  return structuredClone<DiplomacyState>({
    offers: list(d.offers).filter((o) => o?.status === 'pending'),
    pacts: list(d.pacts).filter((p) => p?.status === 'active'),
    truces: list(d.truces).filter((t) => t?.status === 'active'),
    log: list(d.log).slice(-3).map(withoutSight),
  });
}

export function frameOf(state: GameState, label: string, elapsedMs: number): ReplayFrame {
  return {
    turn: state.turnNumber,
    current: state.currentPlayer,
    pieces: state.pieces.map((p) => ({ id: p.id, x: p.x, y: p.y, type: p.type, owner: p.owner, onWater: !!p.onWater })),
    cities: state.cities.map((c) => ({
      x: c.x, y: c.y, owner: c.owner ?? null, name: c.name ?? '', capital: !!c.capital,
      capture: c.capture ? { by: c.capture.by, progress: c.capture.progress } : null,
      level: c.level ?? 1, walls: Number((c as { walls?: unknown }).walls) || 0,
      capitalOwner: (c as { capitalOwner?: number | null }).capitalOwner ?? null,
    })),
    buildings: state.buildings.map((b) => ({ x: b.x, y: b.y, type: b.type, owner: b.owner })),
    balances: state.players.map((p) => p.balance),
    materials: state.players.map((p) => p.materials ?? 0),
    eliminated: state.players.map((p) => !!p.eliminated),
    lastMove: state.lastMove ? { ...state.lastMove } : null,
    label,
    timeMs: state.players.map((p) => p.remainingMs),
    elapsedMs,
    diplomacy: treatiesOf(state),
  };
}

const SHARED_PARTS = ['pieces', 'cities', 'buildings', 'diplomacy'] as const;

export function partKeys(f: ReplayFrame): string[] {
  return [...SHARED_PARTS.map((k) => JSON.stringify(f[k] ?? null)), JSON.stringify([f.turn, f.current, f.balances, f.materials, f.eliminated])];
}

/** Roughly the bytes a frame takes in the compact export. */
export function frameBytes(f: ReplayFrame): number {
  return 100 + (f.balances?.length ?? 0) * 26 + (f.pieces?.length ?? 0) * 24 + (f.cities?.length ?? 0) * 30
    + (f.buildings?.length ?? 0) * 15 + (f.label?.length ?? 0);
}

/** The rows of `rows` that equal the previous frame's row of the same key are that very row. */
function shareRows<T>(previous: T[] | undefined, rows: T[] | undefined, keyOf: (row: T) => string): T[] | undefined {
  if (!previous || !rows) return rows;
  const known = new Map<string, { row: T; text: string }>();
  for (const row of previous) known.set(keyOf(row), { row, text: JSON.stringify(row) });
  return rows.map((row) => {
    const old = known.get(keyOf(row));
    return old && old.text === JSON.stringify(row) ? old.row : row;
  });
}

/** Where a recording stands: its last frame, the last log entry taken into it, when it began. */
export interface FrameCursor {
  last: ReplayFrame;
  lastEntry: ActionLogEntry | null;
  /** Fingerprints of the last frame's parts, to share unchanged lists between frames. */
  lastKeys: string[];
  startedAt: number;
}

/** A frame the change since the cursor makes, with the log entries it brought (as in the game). */
export interface NextFrame { frame: ReplayFrame; added: ActionLogEntry[]; meta: FrameMeta; keys: string[] }

/**
 * The frame of the position `state` after the cursor, or null when nothing moved and the log did
 * not grow. `share` makes the rows that did not change the previous frame's own records, so that
 * frames kept in memory hold them once.
 */
export function nextFrame(cur: FrameCursor, state: GameState, now: number, share = true): NextFrame | null {
  const log = state.actionLog ?? [];
  const from = cur.lastEntry ? log.lastIndexOf(cur.lastEntry) + 1 : 0;
  const added = log.slice(from);
  const frame = frameOf(state, added.length ? added[added.length - 1].text : '', now - cur.startedAt);
  const keys = partKeys(frame);
  if (!added.length && keys.every((k, i) => k === cur.lastKeys[i])) return null;
  const previous = cur.last;
  SHARED_PARTS.forEach((part, i) => { if (keys[i] === cur.lastKeys[i]) (frame as any)[part] = previous[part]; });
  if (share) {
    // A move changes one piece: the others are the previous frame's own records, kept once in memory.
    if (frame.pieces !== previous.pieces) frame.pieces = shareRows(previous.pieces, frame.pieces, (p) => String(p.id));
    if (frame.cities !== previous.cities) frame.cities = shareRows(previous.cities, frame.cities, (c) => `${c.x},${c.y}`);
    if (frame.buildings !== previous.buildings) frame.buildings = shareRows(previous.buildings, frame.buildings, (b) => `${b.x},${b.y}`);
  }
  const maker = added[0];
  const round = maker ? Number(maker.turn) : frame.turn;
  const seat = maker && typeof maker.player === 'number' ? maker.player : frame.current;
  return { frame, added, meta: { bytes: frameBytes(frame), round, seat }, keys };
}

/** Moves the cursor past a frame that was written. */
export function advanceCursor(cur: FrameCursor, next: NextFrame): void {
  cur.last = next.frame;
  if (next.added.length) cur.lastEntry = next.added[next.added.length - 1];
  cur.lastKeys = next.keys;
}

/** The log entries of a frame as a replay keeps them: with no note of who could read them live. */
export const frameLog = (next: NextFrame): ActionLogEntry[] => next.added.map(withoutSight);

/** Where a game's recording stands, as a thread that records the actions it plays is sent it. */
export interface SentCursor { last: ReplayFrame; lastEntryAt: number; startedAt: number }

/** The frames a thread recorded, in order; `lastEntryAt`: the last entry taken, in the final log. */
export interface ThreadFrames { rows: PackedFrame[]; last: ReplayFrame; lastKeys: string[]; lastEntryAt: number }
