// The records the game state holds: the camera's view, the pieces' sprites and the board's
// particles, the selections, queued premoves and drawn annotations, the strategy cards' layout,
// the analysis laid onto a replay's frames and the actions shown before their answer. The floors
// above fill and read them; they are declared here so that `GameObject` names each member's type.
import type { AnalysedMove } from '../../shared/types/analysis';
import type { GameAction } from '../../shared/types/actions';
import type {
  BuildingRecord, CityRecord, GameState, LastMove, PieceRecord, PlayerState,
} from '../../shared/types/game';
import type { MoveTarget } from '../../shared/rules/types';

/** A zoom gliding to its target scale around a fixed point of the board surface. */
export interface SmoothZoom {
  targetScale: number;
  anchorX: number;
  anchorY: number;
  worldX: number;
  worldY: number;
}

/** The camera: scale and offset of the board on its surface, and the surface's measured size. */
export interface ViewState {
  scale: number;
  offsetX: number;
  offsetY: number;
  baseCell: number;
  fitted: boolean;
  zoom: SmoothZoom | null;
  cssWidth?: number;
  cssHeight?: number;
  dpr?: number;
}

export function makeViewState(): ViewState {
  return { scale: 1, offsetX: 0, offsetY: 0, baseCell: 16, fitted: false, zoom: null };
}

/** A piece's drawn position gliding to its cell, and its pop-in scale. */
export interface PieceSprite {
  x: number;
  y: number;
  tx: number;
  ty: number;
  pop: number;
}

export type ParticleKind = 'spark' | 'ring' | 'float';

export interface Particle {
  kind: ParticleKind;
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  max: number;
  color: string;
  text?: string;
  source?: string;
}

/** One queued move: the piece's cell when it was queued and the target cell. */
export interface Premove {
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
}

/** A selected cell with the legal targets of the piece on it. */
export interface CellSelection {
  x: number;
  y: number;
  moves: MoveTarget[];
}

export interface Annotation {
  type: 'arrow' | 'circle';
  x0: number;
  y0: number;
  x1?: number;
  y1?: number;
  color: string;
}

/** The annotation being drawn: the press cell, the cell under the pointer now and its colour. */
export interface DrawingShape {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  color: string;
}

/** Card key to the stored place of a floating strategy card. */
export interface CardPositionRecord { left: number; top: number; width?: number; height?: number }

export interface StrategyCardsRecord {
  active: string;
  pinned: Set<string>;
  positions: Map<string, CardPositionRecord>;
}

/** An analysed move placed on the local frame of the position after it. */
export type IndexedMove = AnalysedMove & { replayFrameIndex: number; globalFrameIndex: number };

/** What an action shown before its answer changed, with what is needed to undo it. */
export type OptimisticChange =
  | { type: 'move'; piece: PieceRecord; target: PieceRecord | null; lastMove: LastMove | null | undefined; capture: boolean }
  | { type: 'buildPiece'; id: string; city: CityRecord; cityWas: CityRecord; player: PlayerState; playerWas: PlayerState }
  | { type: 'buildStructure'; building: BuildingRecord; player: PlayerState; playerWas: PlayerState }
  | { type: 'removeBuilding'; building: BuildingRecord };

/** An action sent and shown whose answer has not come yet. */
export interface InFlightAction {
  action: GameAction;
  change: OptimisticChange | null;
  /** The state object the change was made on. */
  state: GameState;
}
