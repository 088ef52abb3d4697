// Where recorded replay frames live. A recording is its header (map, players, settings: written
// once) and its frames in order, each with the log entries that came with it. The SQLite store
// keeps one compressed row per frame, so a long game holds none of its frames in memory; the
// recorder (replays.ts) decides what a frame holds and when one is added.
import type { Database } from 'better-sqlite3';
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import { addSchema } from './store';
import type { ActionLogEntry } from '../src/shared/types';
import type { ReplayFrame, ReplayRecord } from '../src/shared/types/replay';

/** Everything of a replay but its frames and its log. */
export type ReplayHeader = Pick<ReplayRecord, 'size' | 'mapType' | 'terrain' | 'features' | 'players' | 'settings' | 'pieceDefs' | 'buildingDefs' | 'winner' | 'diplomacy' | 'truncated'>;

export interface FrameStore {
  /** Opens a recording (a second call for the same id changes nothing). */
  begin(id: string, header: ReplayHeader, startedAt: number): void;
  /** Adds a frame with its log entries; gives the frame's index. */
  append(id: string, frame: ReplayFrame, log: ActionLogEntry[]): number;
  /** Frames recorded so far (0 for an unknown recording). */
  count(id: string): number;
  /** The last frame, or null. */
  last(id: string): ReplayFrame | null;
  /** When the recording began (ms), or null for an unknown recording. */
  startedAt(id: string): number | null;
  /** The whole replay as recorded so far, or null. */
  read(id: string): ReplayRecord | null;
  /** Forgets a recording. */
  drop(id: string): void;
}

interface HeldRecording { header: ReplayHeader; startedAt: number; frames: string[]; log: ActionLogEntry[] }

/** Frames kept in this process only (unit tests and a store without a file). */
export function memoryFrameStore(): FrameStore {
  const held = new Map<string, HeldRecording>();
  return {
    begin(id, header, startedAt) { if (!held.has(id)) held.set(id, { header, startedAt, frames: [], log: [] }); },
    append(id, frame, log) {
      const rec = held.get(id);
      if (!rec) return -1;
      const index = rec.frames.length;
      rec.frames.push(JSON.stringify(frame));
      for (const entry of log) rec.log.push({ ...entry, frameIndex: index, globalFrameIndex: index });
      return index;
    },
    count: (id) => held.get(id)?.frames.length ?? 0,
    last(id) {
      const frames = held.get(id)?.frames;
      return frames && frames.length ? JSON.parse(frames[frames.length - 1]) : null;
    },
    startedAt: (id) => held.get(id)?.startedAt ?? null,
    read(id) {
      const rec = held.get(id);
      if (!rec) return null;
      return { ...rec.header, actionLog: rec.log.map((e) => ({ ...e })), frames: rec.frames.map((f) => JSON.parse(f)) };
    },
    drop(id) { held.delete(id); },
  };
}

addSchema(`
CREATE TABLE IF NOT EXISTS replay_recordings (
  id TEXT PRIMARY KEY,
  header BLOB NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS replay_frames (
  recording_id TEXT NOT NULL,
  idx INTEGER NOT NULL,
  frame BLOB NOT NULL,
  log BLOB,
  PRIMARY KEY (recording_id, idx)
) WITHOUT ROWID;
`);

const pack = (value: unknown): Buffer => deflateRawSync(Buffer.from(JSON.stringify(value)));
const unpack = <T>(blob: Buffer): T => JSON.parse(inflateRawSync(blob).toString());

/** Frames in the SQLite store, one compressed row each, written as they are recorded. */
export function sqliteFrameStore(db: Database): FrameStore {
  const q = {
    begin: db.prepare('INSERT OR IGNORE INTO replay_recordings (id, header, started_at) VALUES (?, ?, ?)'),
    header: db.prepare('SELECT header, started_at FROM replay_recordings WHERE id = ?'),
    count: db.prepare('SELECT COUNT(*) AS n FROM replay_frames WHERE recording_id = ?'),
    append: db.prepare('INSERT INTO replay_frames (recording_id, idx, frame, log) VALUES (?, ?, ?, ?)'),
    last: db.prepare('SELECT frame FROM replay_frames WHERE recording_id = ? ORDER BY idx DESC LIMIT 1'),
    all: db.prepare('SELECT idx, frame, log FROM replay_frames WHERE recording_id = ? ORDER BY idx'),
    dropFrames: db.prepare('DELETE FROM replay_frames WHERE recording_id = ?'),
    dropRecording: db.prepare('DELETE FROM replay_recordings WHERE id = ?'),
  };
  const count = (id: string) => (q.count.get(id) as { n: number }).n;
  return {
    begin(id, header, startedAt) { q.begin.run(id, pack(header), startedAt); },
    append(id, frame, log) {
      if (!q.header.get(id)) return -1;
      const index = count(id);
      q.append.run(id, index, pack(frame), log.length ? pack(log) : null);
      return index;
    },
    count,
    last(id) {
      const row = q.last.get(id) as { frame: Buffer } | undefined;
      return row ? unpack<ReplayFrame>(row.frame) : null;
    },
    startedAt(id) {
      const row = q.header.get(id) as { started_at: number } | undefined;
      return row ? row.started_at : null;
    },
    read(id) {
      const head = q.header.get(id) as { header: Buffer } | undefined;
      if (!head) return null;
      const frames: ReplayFrame[] = [];
      const actionLog: ActionLogEntry[] = [];
      for (const row of q.all.iterate(id) as Iterable<{ idx: number; frame: Buffer; log: Buffer | null }>) {
        frames.push(unpack<ReplayFrame>(row.frame));
        if (row.log) for (const entry of unpack<ActionLogEntry[]>(row.log)) actionLog.push({ ...entry, frameIndex: row.idx, globalFrameIndex: row.idx });
      }
      return { ...unpack<ReplayHeader>(head.header), actionLog, frames };
    },
    drop(id) { q.dropFrames.run(id); q.dropRecording.run(id); },
  };
}
