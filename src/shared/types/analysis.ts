// The move-quality analysis of a saved game, as `games:analyze` answers it.

export type AnalysisTag = 'best' | 'excellent' | 'good' | 'inaccuracy' | 'mistake' | 'blunder';

/** The best action in a move's place: a move, or a placement on one cell. */
export interface BestAction {
  fromX?: number;
  fromY?: number;
  toX?: number;
  toY?: number;
  x?: number;
  y?: number;
}

export interface AnalysedMove {
  /** Game-wide frame of the position after the action. */
  globalFrameIndex?: number | string | null;
  /** Frame counted from `frameOffset` (or the replay window's first frame). */
  frameIndex?: number | string | null;
  /** Seat that played the action. */
  player?: number;
  /** Any other text shows as "good". */
  tag: AnalysisTag | string;
  accuracy: number;
  dropWinPercent: number;
  best?: BestAction;
  from?: { x: number; y: number };
  to?: { x: number; y: number };
  fromX?: number;
  fromY?: number;
  toX?: number;
  toY?: number;
  /** Set on the copies kept in the frame index. */
  replayFrameIndex?: number;
}

export interface TagCounts {
  best?: number;
  excellent?: number;
  good?: number;
  inaccuracy?: number;
  mistake?: number;
  blunder?: number;
}

export interface PlayerAccuracy {
  index: number;
  name?: string;
  accuracy?: number | null;
  counts?: TagCounts;
  moves?: number;
}

export interface AnalysisRecord {
  cached: boolean;
  frameOffset?: number | string | null;
  moves?: AnalysedMove[];
  perPlayer?: PlayerAccuracy[];
}
