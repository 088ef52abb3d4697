// Where recorded replay frames live. A recording is its header (map, players, settings: written
// once) and its frames in order, each with the log entries that came with it and the few figures
// the recorder keeps of it (its estimated export size, the round and seat it belongs to). The
// SQLite store keeps one compressed row per frame, so a long game holds none of its frames in
// memory; the recorder (replays.ts) decides what a frame holds, when one is added and when old
// ones are folded together.
import type { Database } from 'better-sqlite3';
import { addSchema } from './store';
import { pack, packFrame, unpack, unpackText, type FrameMeta, type PackedFrame } from './replay-framing';
import type { ActionLogEntry } from '../src/shared/types';
import type { ReplayFrame, ReplayRecord } from '../src/shared/types/replay';

/** Everything of a replay but its frames and its log. */
export type ReplayHeader = Pick<ReplayRecord, 'size' | 'mapType' | 'terrain' | 'features' | 'players' | 'settings' | 'pieceDefs' | 'buildingDefs' | 'winner' | 'diplomacy' | 'truncated'>;

export type { FrameMeta, PackedFrame };

export interface FrameStore {
  /** Opens a recording (a second call for the same id changes nothing). */
  begin(id: string, header: ReplayHeader, startedAt: number): void;
  /** Adds a frame with its log entries; gives the frame's index (-1 for an unknown recording). */
  append(id: string, frame: ReplayFrame, log: ActionLogEntry[], meta: FrameMeta): number;
  /** As `append`, for a frame packed already (by the thread that played the actions). */
  appendPacked(id: string, row: PackedFrame): number;
  /** Runs `work` so that the store takes all of its changes or none. */
  batch<T>(work: () => T): T;
  /** Folds frames `first` to `last` into the last of them, which takes index `first` and the log entries of all. */
  fold(id: string, first: number, last: number): void;
  /** Frames recorded so far (0 for an unknown recording). */
  count(id: string): number;
  /** The last frame, or null. */
  last(id: string): ReplayFrame | null;
  /** The figures of every frame, in order. */
  metas(id: string): FrameMeta[];
  /** The recorder's own marks (how far it has folded), `{}` when none. */
  marks(id: string): Record<string, number>;
  setMarks(id: string, marks: Record<string, number>): void;
  /** When the recording began (ms), or null for an unknown recording. */
  startedAt(id: string): number | null;
  /** The whole replay as recorded so far, or null. */
  read(id: string): ReplayRecord | null;
  /** The JSON text of `read` with the outcome set on it, or null. */
  readText(id: string, outcome: ReplayOutcome): string | null;
  /** Forgets a recording. */
  drop(id: string): void;
}

interface HeldFrame { frame: ReplayFrame; log: ActionLogEntry[]; meta: FrameMeta }
interface HeldRecording { header: ReplayHeader; startedAt: number; frames: HeldFrame[]; marks: Record<string, number> }

/** What the recorder sets on a replay it reads: the result of the game so far. */
export type ReplayOutcome = Partial<Pick<ReplayRecord, 'winner' | 'diplomacy'>>;

/** The log entries of the frames in order, each pointing at its frame. */
function logOfFrames(frames: Array<{ log: ActionLogEntry[] }>): ActionLogEntry[] {
  const actionLog: ActionLogEntry[] = [];
  frames.forEach(({ log }, index) => { for (const entry of log) actionLog.push({ ...entry, frameIndex: index, globalFrameIndex: index }); });
  return actionLog;
}

/** The replay of a header and its frames in order, each log entry pointing at its frame. */
function assemble(header: ReplayHeader, frames: Array<{ frame: ReplayFrame; log: ActionLogEntry[] }>): ReplayRecord {
  return { ...header, actionLog: logOfFrames(frames), frames: frames.map((f) => f.frame) };
}

/** Frames kept in this process only (unit tests and games recorded without a server). */
export function memoryFrameStore(): FrameStore {
  const held = new Map<string, HeldRecording>();
  const append: FrameStore['append'] = (id, frame, log, meta) => {
    const rec = held.get(id);
    if (!rec) return -1;
    rec.frames.push({ frame, log: log.map((e) => ({ ...e })), meta: { ...meta } });
    return rec.frames.length - 1;
  };
  return {
    begin(id, header, startedAt) { if (!held.has(id)) held.set(id, { header, startedAt, frames: [], marks: {} }); },
    append,
    appendPacked(id, row) {
      return append(id, unpack<ReplayFrame>(row.frame), row.log ? unpack<ActionLogEntry[]>(row.log) : [], row.meta);
    },
    batch: (work) => work(),
    fold(id, first, last) {
      const frames = held.get(id)?.frames;
      if (!frames || last <= first || last >= frames.length) return;
      const log = frames.slice(first, last + 1).flatMap((f) => f.log);
      frames.splice(first, last - first);
      frames[first] = { ...frames[first], log };
    },
    count: (id) => held.get(id)?.frames.length ?? 0,
    last(id) { return held.get(id)?.frames.at(-1)?.frame ?? null; },
    metas: (id) => (held.get(id)?.frames ?? []).map((f) => ({ ...f.meta })),
    marks: (id) => ({ ...(held.get(id)?.marks ?? {}) }),
    setMarks(id, marks) { const rec = held.get(id); if (rec) rec.marks = { ...marks }; },
    startedAt: (id) => held.get(id)?.startedAt ?? null,
    read(id) {
      const rec = held.get(id);
      return rec ? assemble(rec.header, structuredClone(rec.frames)) : null;
    },
    readText(id, outcome) {
      const rec = held.get(id);
      return rec ? JSON.stringify({ ...assemble(rec.header, rec.frames), ...outcome }) : null;
    },
    drop(id) { held.delete(id); },
  };
}

addSchema(`
CREATE TABLE IF NOT EXISTS replay_recordings (
  id TEXT PRIMARY KEY,
  header BLOB NOT NULL,
  started_at INTEGER NOT NULL,
  marks TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS replay_frames (
  seq INTEGER PRIMARY KEY,
  recording_id TEXT NOT NULL,
  frame BLOB NOT NULL,
  log BLOB,
  bytes INTEGER NOT NULL DEFAULT 0,
  round INTEGER NOT NULL DEFAULT 0,
  seat INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS replay_frames_order ON replay_frames (recording_id, seq);
`);

const logOf = (blob: Buffer | null): ActionLogEntry[] => (blob ? unpack<ActionLogEntry[]>(blob) : []);

/**
 * Frames in the SQLite store, one compressed row each, written as they are recorded. A frame's
 * index is its place among the recording's rows in the order they were written, so a fold only
 * deletes the folded rows and never moves the others.
 */
export function sqliteFrameStore(db: Database): FrameStore {
  const q = {
    begin: db.prepare('INSERT OR IGNORE INTO replay_recordings (id, header, started_at) VALUES (?, ?, ?)'),
    header: db.prepare('SELECT header, started_at, marks FROM replay_recordings WHERE id = ?'),
    setMarks: db.prepare('UPDATE replay_recordings SET marks = ? WHERE id = ?'),
    count: db.prepare('SELECT COUNT(*) AS n FROM replay_frames WHERE recording_id = ?'),
    append: db.prepare('INSERT INTO replay_frames (recording_id, frame, log, bytes, round, seat) VALUES (?, ?, ?, ?, ?, ?)'),
    last: db.prepare('SELECT frame FROM replay_frames WHERE recording_id = ? ORDER BY seq DESC LIMIT 1'),
    all: db.prepare('SELECT frame, log FROM replay_frames WHERE recording_id = ? ORDER BY seq'),
    metas: db.prepare('SELECT bytes, round, seat FROM replay_frames WHERE recording_id = ? ORDER BY seq'),
    range: db.prepare('SELECT seq, log FROM replay_frames WHERE recording_id = ? ORDER BY seq LIMIT ? OFFSET ?'),
    dropRow: db.prepare('DELETE FROM replay_frames WHERE seq = ?'),
    setLog: db.prepare('UPDATE replay_frames SET log = ? WHERE seq = ?'),
    dropFrames: db.prepare('DELETE FROM replay_frames WHERE recording_id = ?'),
    dropRecording: db.prepare('DELETE FROM replay_recordings WHERE id = ?'),
  };
  // frames of each open recording, so that an append does not count its rows
  const counts = new Map<string, number>();
  const count = (id: string) => {
    let n = counts.get(id);
    if (n === undefined) { n = (q.count.get(id) as { n: number }).n; counts.set(id, n); }
    return n;
  };
  const known = (id: string) => counts.has(id) || !!q.header.get(id);
  const fold = db.transaction((id: string, first: number, last: number) => {
    const rows = q.range.all(id, last - first + 1, first) as Array<{ seq: number; log: Buffer | null }>;
    if (rows.length !== last - first + 1) return;
    const log = rows.flatMap((r) => logOf(r.log));
    q.setLog.run(log.length ? pack(log) : null, rows[rows.length - 1].seq);
    for (const row of rows.slice(0, -1)) q.dropRow.run(row.seq);
    counts.set(id, count(id) - (rows.length - 1));
  });
  const appendPacked: FrameStore['appendPacked'] = (id, { frame, log, meta }) => {
    if (!known(id)) return -1;
    const index = count(id);
    q.append.run(id, frame, log, meta.bytes, meta.round, meta.seat);
    counts.set(id, index + 1);
    return index;
  };
  return {
    begin(id, header, startedAt) { q.begin.run(id, pack(header), startedAt); },
    append: (id, frame, log, meta) => appendPacked(id, packFrame(frame, log, meta)),
    appendPacked,
    batch(work) {
      try {
        return db.transaction(work)();
      } catch (err) {
        // the rows counted meanwhile are gone with the transaction
        counts.clear();
        throw err;
      }
    },
    fold(id, first, last) { if (last > first) fold(id, first, last); },
    count,
    last(id) {
      const row = q.last.get(id) as { frame: Buffer } | undefined;
      return row ? unpack<ReplayFrame>(row.frame) : null;
    },
    metas: (id) => q.metas.all(id) as FrameMeta[],
    marks(id) {
      const row = q.header.get(id) as { marks: string } | undefined;
      try { return row ? JSON.parse(row.marks) : {}; } catch { return {}; }
    },
    setMarks(id, marks) { q.setMarks.run(JSON.stringify(marks), id); },
    startedAt(id) {
      const row = q.header.get(id) as { started_at: number } | undefined;
      return row ? row.started_at : null;
    },
    read(id) {
      const head = q.header.get(id) as { header: Buffer } | undefined;
      if (!head) return null;
      const rows = q.all.all(id) as Array<{ frame: Buffer; log: Buffer | null }>;
      return assemble(unpack<ReplayHeader>(head.header), rows.map((r) => ({ frame: unpack<ReplayFrame>(r.frame), log: logOf(r.log) })));
    },
    readText(id, outcome) {
      const head = q.header.get(id) as { header: Buffer } | undefined;
      if (!head) return null;
      const rows = q.all.all(id) as Array<{ frame: Buffer; log: Buffer | null }>;
      const actionLog = logOfFrames(rows.map((r) => ({ log: logOf(r.log) })));
      const start = JSON.stringify({ ...unpack<ReplayHeader>(head.header), ...outcome, actionLog });
      // A frame's row holds the very text its frame is written as: it goes in without being read.
      return `${start.slice(0, -1)},"frames":[${rows.map((r) => unpackText(r.frame)).join(',')}]}`;
    },
    drop(id) { q.dropFrames.run(id); q.dropRecording.run(id); counts.delete(id); },
  };
}
