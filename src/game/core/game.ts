// The game screen's page-wide state. Made once when the game view loads and reused from game
// to game; every member exists from the start, typed by the records beside it.
import type {
  GamePayload, GameState, PieceRecord, CityRecord, BuildingRecord,
} from '../../shared/types/game';
import type { PendingBuild } from '../../shared/rules/types';
import type { AdviceRecord } from '../../shared/types/advice';
import type { ReplayRecord } from '../../shared/types/replay';
import type { AnalysisRecord } from '../../shared/types/analysis';
import type {
  Annotation, CardPositionRecord, CellSelection, DrawingShape, IndexedMove, Particle, PieceSprite,
  Premove, StrategyCardsRecord, ViewState,
} from './records';
import { makeViewState } from './records';
import { readStored } from '../../shared/page/storage';

export interface CellRef { x: number; y: number }

export interface GameObject {
  payload: GamePayload | null;
  state: GameState | null;
  myIndex: number;
  isAdmin: boolean;
  lastStateTime: number;
  liveRoomId: string;
  liveStateVersion: number;
  /**
   * Counts the live games shown: a state of another room, or one of a game that begins after the
   * room's last game finished, starts the next. Forms keep typed values only within one game.
   */
  gameSerial: number;
  fitKey: string;
  lastGameId: string | null;
  view: ViewState;
  sprites: Map<string, PieceSprite>;
  particles: Particle[];
  time: number;
  looping: boolean;
  muted: boolean;
  panKeys: Set<string>;
  mapView: string;
  pieceSet: string;
  syncMapViewControls: () => void;
  /** Redraws what the game view draws itself after a language switch; the shell calls it. */
  onLanguageChange: () => void;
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
  selected: CellSelection | null;
  premoves: Premove[];
  premoveSel: CellSelection | null;
  hover: CellRef;
  shapes: Annotation[];
  drawing: DrawingShape | null;
  pendingBuild: PendingBuild | null;
  captureTargets: CityRecord[];
  disbandTarget: CellRef | null;
  demolishTarget: CellRef | null;
  cityInfo: CellRef | null;
  buildingInfo: CellRef | null;
  featureInfo: CellRef | null;
  cityRename: CellRef | null;
  advice: AdviceRecord | null;
  adviceLoading: boolean;
  diplomacyUi: { target: number | null; mode: string | null };
  diplomacyNotifiedOffers: Set<string>;
  diplomacyNotifyRoomId: string;
  activeVotePromptTopic: string | null;
  votePromptCollapsed: boolean;
  strategyCards: StrategyCardsRecord;
  replay: ReplayRecord | null;
  replayIndex: number;
  replayExternal: boolean;
  replayGameId: string | null;
  replaySpeed: number;
  replayPreparing: boolean;
  replayStartSeq: number;
  replayOpenGroups: Set<string>;
  replayStateCache: Map<number, GameState>;
  /** The newest live payload that arrived while a replay was open (it is shown on the way back). */
  heldLivePayload: GamePayload | null;
  analysis: AnalysisRecord | null;
  analysisByFrame: Map<number, IndexedMove> | null;
  analysisLoadingId: string | null;
}

declare global {
  interface Window {
    Game: GameObject;
  }
}

export type { CardPositionRecord, StrategyCardsRecord } from './records';

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try { return JSON.parse(text); } catch { return undefined; }
}

/** The strategy cards' layout from device storage; anything unusable gives the empty layout. */
export function readStrategyCards(read: (key: string) => string | null = readStored): StrategyCardsRecord {
  const active = read('q9_strategy_overlay_active') ?? '';
  const pinnedRaw = parseJson(read('q9_strategy_overlay_pinned'));
  const pinned = new Set<string>(Array.isArray(pinnedRaw) ? pinnedRaw.filter((k): k is string => typeof k === 'string') : []);
  const positions = new Map<string, CardPositionRecord>();
  const posRaw = parseJson(read('q9_strategy_overlay_positions'));
  if (posRaw && typeof posRaw === 'object' && !Array.isArray(posRaw)) {
    for (const [key, value] of Object.entries(posRaw as Record<string, any>)) {
      if (!value || typeof value !== 'object') continue;
      const { left, top, width, height } = value;
      if (!Number.isFinite(left) || !Number.isFinite(top)) continue;
      const pos: CardPositionRecord = { left, top };
      if (Number.isFinite(width)) pos.width = width;
      if (Number.isFinite(height)) pos.height = height;
      positions.set(key, pos);
    }
  }
  return { active, pinned, positions };
}

/** The replay speed as stored, else 1. */
function storedSpeed(read: (key: string) => string | null): number {
  const raw = read('q9_replaySpeed');
  const n = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** Makes the `Game` object with every member at its first value. */
export function makeGameObject(read: (key: string) => string | null = readStored): GameObject {
  return {
    payload: null,
    state: null,
    myIndex: -1,
    isAdmin: false,
    lastStateTime: 0,
    liveRoomId: '',
    liveStateVersion: -1,
    gameSerial: 0,
    fitKey: '',
    lastGameId: null,
    view: makeViewState(),
    sprites: new Map(),
    particles: [],
    time: 0,
    looping: false,
    muted: read('q9_muted') === '1',
    panKeys: new Set(),
    mapView: read('q9_mapView') || 'standard',
    pieceSet: 'fantasy',
    syncMapViewControls: () => {},
    onLanguageChange: () => {},
    staticLayer: { key: '', canvas: null },
    renderVersion: 0,
    indexState: null,
    indexDirty: true,
    pieceByCell: [],
    cityByCell: [],
    buildingByCell: [],
    validCells: null,
    optimisticSeq: 0,
    _confirmEnd: false,
    selected: null,
    premoves: [],
    premoveSel: null,
    hover: { x: -1, y: -1 },
    shapes: [],
    drawing: null,
    pendingBuild: null,
    captureTargets: [],
    disbandTarget: null,
    demolishTarget: null,
    cityInfo: null,
    buildingInfo: null,
    featureInfo: null,
    cityRename: null,
    advice: null,
    adviceLoading: false,
    diplomacyUi: { target: null, mode: null },
    diplomacyNotifiedOffers: new Set(),
    diplomacyNotifyRoomId: '',
    activeVotePromptTopic: null,
    votePromptCollapsed: false,
    strategyCards: readStrategyCards(read),
    replay: null,
    replayIndex: 0,
    replayExternal: false,
    replayGameId: null,
    replaySpeed: storedSpeed(read),
    replayPreparing: false,
    replayStartSeq: 0,
    replayOpenGroups: new Set(),
    replayStateCache: new Map(),
    heldLivePayload: null,
    analysis: null,
    analysisByFrame: null,
    analysisLoadingId: null,
  };
}
