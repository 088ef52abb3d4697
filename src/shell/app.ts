// The shell's page-wide object. The game view and the admin bundle reach it as `App`.
import type { ChannelSocket } from '../shared/page/channel';
import type { RoomState } from '../shared/types/room';
import type { UserRecord, Avatar } from '../shared/types/user';
import type { GamePayload } from '../shared/types/game';
import type { MapPreview } from '../shared/types/room';

export type Lang = 'en' | 'ru';
export type ToastFn = (message: unknown, success?: boolean) => void;
export type EmitFn = (event: string, payload?: unknown, callback?: (answer: any) => void) => void;

export interface ShowScreenOptions {
  skipRoute?: boolean;
  replaceRoute?: boolean;
}

export interface AppObject {
  // state created with the object
  socket: ChannelSocket | null;
  token: string | null;
  user: UserRecord | null;
  room: RoomState | null;
  spectating: boolean;
  lang: Lang | string;
  authMode: 'login' | 'register';
  theme: string;

  // working state of single components
  authPending: boolean;
  pingTimer: ReturnType<typeof setInterval> | null;
  pingSamples: number[];
  routeApplying: boolean;
  profileReturnPath: string | null;
  roomCards: Map<string, HTMLElement> | null;
  roomPresetKey: string | null;
  quickBotRoomId: string | null;
  lastPreview: MapPreview | null;
  lastPreviewCanvas: HTMLCanvasElement | null;
  editAvatar: Avatar | null;
  loadingReplays: Set<string>;

  // services (added during start-up)
  tr: (key: string) => string;
  avatarHtml: (user: { name?: string; avatar?: Avatar } | null | undefined, size?: string) => string;
  defaultAvatar: (name: string) => Avatar;
  applyLanguage: (lang: string) => void;
  toast: ToastFn;
  socketEmit: EmitFn;
  BOARD_THEMES: Record<string, unknown>;
  applyTheme: (theme: string) => void;
  renderPreview: (preview: MapPreview | null | undefined, canvas?: HTMLCanvasElement | null) => void;
  escapeHtml: (value: unknown) => string;
  showScreen: (id: string, options?: ShowScreenOptions) => void;
  openSavedGame: (gameId: string, options?: Record<string, unknown>) => void;
  loadMatchHistory: () => void;
  openProfile: (target: unknown, options?: Record<string, unknown>) => void;

  // hooks the game view fills
  onGameState?: (payload: GamePayload) => void;
  clearReplayUi?: (options?: { keepState?: boolean }) => void;
  openReplay?: (record: unknown, options?: Record<string, unknown>) => void;
  requestAnalysis?: (gameId: string) => void;
  onBoardTheme?: (theme: unknown) => void;

  [key: string]: unknown;
}

declare global {
  interface Window {
    App: AppObject;
  }
}
