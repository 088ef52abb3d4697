// The shell's page-wide object. The game view and the admin bundle reach it as `App`.
import type { ChannelSocket } from '../shared/page/channel';
import type { RoomState } from '../shared/types/room';
import type { UserRecord, Avatar } from '../shared/types/user';
import type { GamePayload } from '../shared/types/game';
import type { SavedGameRecord } from '../shared/types/replay';
import type { MapPreview } from '../shared/types/room';
import { readStored } from '../shared/page/storage';

export type Lang = 'en' | 'ru';
export type ToastFn = (message: unknown, success?: boolean) => void;
export type EmitFn = <T = unknown>(event: string, payload?: unknown, callback?: (answer: T) => void) => void;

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
  /** Some connection of this page has been signed in (the boot card is gone from then on). */
  channelSignedIn: boolean;
  pingTimer: ReturnType<typeof setInterval> | null;
  pingSamples: number[];
  routeApplying: boolean;
  profileReturnPath: string | null;
  roomCards: Map<string, HTMLElement> | null;
  roomPresetKey: string | null;
  quickBotRoomId: string | null;
  /** The room the user has left and not joined again: its late pushes change no screen. */
  leftRoomId: string | null;
  lastPreview: MapPreview | null;
  lastPreviewCanvas: HTMLCanvasElement | null;
  editAvatar: Avatar | null;
  loadingReplays: Set<string>;

  // services (added during start-up)
  tr: (key: string) => string;
  avatarHtml: (avatar?: Avatar | null, name?: unknown, size?: string) => string;
  defaultAvatar: (name: unknown) => Avatar;
  applyLanguage: (lang: string) => void;
  toast: ToastFn;
  socketEmit: EmitFn;
  BOARD_THEMES: Record<string, unknown>;
  applyTheme: (theme: string) => void;
  renderPreview: (canvas: HTMLCanvasElement | null | undefined, preview: MapPreview | null | undefined) => void;
  escapeHtml: (value: unknown) => string;
  showScreen: (id: string, options?: ShowScreenOptions) => void;
  openSavedGame: (gameId: string, options?: Record<string, unknown>) => void;
  loadMatchHistory: () => void;
  openProfile: (target: unknown, options?: Record<string, unknown>) => void;
  /** Set when the profile page is wired. */
  closeProfileModal?: (options?: { skipRoute?: boolean }) => void;

  /** Redraws the shell's drawn screens after a language switch. */
  onShellLanguage?: () => void;

  // hooks the game view fills
  onGameState?: (payload: GamePayload) => void;
  clearReplayUi?: (options?: { keepState?: boolean }) => void;
  openReplay?: (record?: SavedGameRecord | null, options?: { fromRoute?: boolean }) => void;
  requestAnalysis?: (gameId?: string | null) => void;
  onBoardTheme?: (theme: unknown) => void;
}

declare global {
  interface Window {
    App: AppObject;
  }
}

/** The page's `App`, set once by `createApp`. Modules read it inside their functions, after start-up made it. */
export let App: AppObject = undefined as unknown as AppObject;

const notReady = (name: string) => () => { throw new Error(name + ' is not available yet'); };

/**
 * Makes `App` with its initial state (token and language from device storage, best effort) and
 * publishes it page-wide. Services are filled in by the start-up steps that own them; until then
 * each one reports that it is not there yet.
 */
export function createApp(): AppObject {
  const app: AppObject = {
    socket: null,
    token: readStored('q9_token') || null,
    user: null,
    room: null,
    spectating: false,
    lang: readStored('q9_lang') || 'en',
    authMode: 'login',
    theme: '',

    authPending: false,
    channelSignedIn: false,
    pingTimer: null,
    pingSamples: [],
    routeApplying: false,
    profileReturnPath: null,
    roomCards: null,
    roomPresetKey: null,
    quickBotRoomId: null,
    leftRoomId: null,
    lastPreview: null,
    lastPreviewCanvas: null,
    editAvatar: null,
    loadingReplays: new Set(),

    tr: (key: string) => key,
    avatarHtml: notReady('avatarHtml') as AppObject['avatarHtml'],
    defaultAvatar: notReady('defaultAvatar') as AppObject['defaultAvatar'],
    applyLanguage: notReady('applyLanguage'),
    toast: notReady('toast'),
    socketEmit: notReady('socketEmit'),
    BOARD_THEMES: {},
    applyTheme: notReady('applyTheme'),
    renderPreview: notReady('renderPreview'),
    escapeHtml: notReady('escapeHtml') as AppObject['escapeHtml'],
    showScreen: notReady('showScreen'),
    openSavedGame: notReady('openSavedGame'),
    loadMatchHistory: notReady('loadMatchHistory'),
    openProfile: notReady('openProfile'),
  };
  App = app;
  (globalThis as unknown as { App: AppObject }).App = app;
  return app;
}
