// Records of the rule preview.

/** One legal destination of a piece. */
export interface MoveTarget {
  x: number;
  y: number;
  /** An enemy piece stands there and is taken by the move. */
  capture: boolean;
}

/** Build mode: the piece to recruit or the structure to raise. */
export interface PendingBuild {
  kind: 'piece' | 'structure' | string;
  piece?: string;
  structure?: string;
}

/** The per-cell index of one state. */
export interface SpatialIndex<P, C, B> {
  pieceByCell: Array<P | undefined>;
  cityByCell: Array<C | undefined>;
  buildingByCell: Array<B | undefined>;
}
