// The game screen's page-wide state. Made once when the game view loads and reused from game
// to game; every member exists from the start. Types of members owned by other components are
// declared by those components and refined there.
import type {
  GamePayload, GameState, PieceRecord, CityRecord, BuildingRecord,
} from '../../shared/types/game';

export interface CellRef { x: number; y: number }

export interface GameObject {
  payload: GamePayload | null;
  state: GameState | null;
  myIndex: number;
  isAdmin: boolean;
  lastStateTime: number;
  liveRoomId: string;
  liveStateVersion: number;
  fitKey: string;
  lastGameId: string | null;
  view: any;
  sprites: Map<string, any>;
  particles: any[];
  time: number;
  looping: boolean;
  muted: boolean;
  panKeys: Set<string>;
  mapView: string;
  pieceSet: string;
  syncMapViewControls: () => void;
  staticLayer: { key: string; canvas: HTMLCanvasElement | OffscreenCanvas | null };
  renderVersion: number;
  indexState: GameState | null;
  indexDirty: boolean;
  pieceByCell: Array<PieceRecord | undefined>;
  cityByCell: Array<CityRecord | undefined>;
  buildingByCell: Array<BuildingRecord | undefined>;
  validCells: Set<string> | null;
  optimisticSeq: number;
  _confirmEnd: boolean;
  selected: any;
  premoves: any[];
  premoveSel: any;
  hover: CellRef;
  shapes: any[];
  drawing: any;
  pendingBuild: any;
  captureTargets: CityRecord[];
  disbandTarget: CellRef | null;
  demolishTarget: CellRef | null;
  cityInfo: CellRef | null;
  buildingInfo: CellRef | null;
  featureInfo: CellRef | null;
  cityRename: CellRef | null;
  advice: any;
  adviceLoading: boolean;
  diplomacyUi: { target: number | null; mode: string | null };
  diplomacyNotifiedOffers: Set<string>;
  diplomacyNotifyRoomId: string;
  activeVotePromptTopic: string | null;
  votePromptCollapsed: boolean;
  strategyCards: any;
  replay: any;
  replayIndex: number;
  replayExternal: boolean;
  replayGameId: string | null;
  replaySpeed: number;
  replayPreparing: boolean;
  replayStartSeq: number;
  replayOpenGroups: Set<string>;
  replayStateCache: Map<number, GameState>;
  analysis: any;
  analysisByFrame: Map<number, any> | null;
  analysisLoadingId: string | null;
  [key: string]: unknown;
}

declare global {
  interface Window {
    Game: GameObject;
  }
}
