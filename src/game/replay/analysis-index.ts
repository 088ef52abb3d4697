// The analysis laid onto the open replay's frames: each analysed move under the local frame of
// the position after it, and the display of every quality tag.
import type { AnalysisRecord } from '../../shared/types/analysis';
import type { ReplayRecord } from '../../shared/types/replay';
import type { IndexedMove } from '../core/records';

export interface TagInfo { label: string; icon: string; cls: string }

export const TAG_INFO: Record<string, TagInfo> = {
  best: { label: 'Best', icon: '★', cls: 'best' },
  excellent: { label: 'Excellent', icon: '!!', cls: 'excellent' },
  good: { label: 'Good', icon: '✓', cls: 'good' },
  inaccuracy: { label: 'Inaccuracy', icon: '?!', cls: 'inacc' },
  mistake: { label: 'Mistake', icon: '?', cls: 'mistake' },
  blunder: { label: 'Blunder', icon: '??', cls: 'blunder' },
};

/** The display of a tag; an unknown tag shows as "good". */
export function tagInfo(tag: unknown): TagInfo {
  return (typeof tag === 'string' && Object.prototype.hasOwnProperty.call(TAG_INFO, tag)) ? TAG_INFO[tag] : TAG_INFO.good;
}

export type { IndexedMove } from '../core/records';

/**
 * A value as a number, or null: numbers and numeric texts count, a null counts as 0, anything
 * else (absent, other texts, objects) does not count.
 */
export function countedNumber(value: unknown): number | null {
  if (value === undefined) return null;
  if (typeof value !== 'number' && typeof value !== 'string' && value !== null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Nearest whole number, halves up. */
export function roundHalfUp(n: number): number { return Math.floor(n + 0.5); }

function rounded(value: unknown): number | null {
  const n = countedNumber(value);
  return n === null ? null : roundHalfUp(n);
}

/** The game-wide number of the replay's local frame 0. */
export function windowOffset(replay: ReplayRecord | null | undefined): number {
  const start = rounded(replay?.truncated?.startFrame);
  return start === null ? 0 : Math.max(0, start);
}

/** The frame index of an analysis over a replay: local frame to its (last) analysed move. */
export function indexAnalysisByFrame(record: AnalysisRecord | null | undefined, replay: ReplayRecord | null | undefined): Map<number, IndexedMove> {
  const index = new Map<number, IndexedMove>();
  if (!record || typeof record !== 'object' || !replay) return index;
  const frames = Array.isArray(replay.frames) ? replay.frames.length : 0;
  const offset = windowOffset(replay);
  const recordBase = rounded(record.frameOffset);
  const base = recordBase === null ? offset : recordBase;
  const moves = Array.isArray(record.moves) ? record.moves : [];
  for (const move of moves) {
    if (!move || typeof move !== 'object') continue;
    const global = rounded(move.globalFrameIndex);
    const g = global !== null ? global : base + (rounded(move.frameIndex) ?? 0);
    const local = g - offset;
    if (local < 0 || local > frames - 1) continue;
    index.set(local, { ...move, replayFrameIndex: local, globalFrameIndex: g });
  }
  return index;
}
