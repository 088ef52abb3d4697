// The replay viewer: opens a saved game, the room's finished game or an imported file, shows its
// frames on the game screen with stepping, slider and autoplay, and closes again.
import type { GamePayload, GameState } from '../../shared/types/game';
import type { ReplayRecord, SavedGameRecord } from '../../shared/types/replay';
import type { GameObject } from '../core/game';
import { buildReplayState, globalFrameOf, indexReplayActionLog, replayActionIndexForFrame, replayDescription } from '../../shared/replay/frames';
import { replayGroupKeyForActionIndex } from '../../shared/replay/groups';
import { markStateSpatialDirty } from '../rules/spatial';
import { syncSprites } from '../fx/sprites';
import { startLoop } from '../fx/loop';
import { resizeCanvas, fitBoard } from '../board/camera';
import { uiText } from '../text/ui-text';
import { gameSocketEmit } from '../core/requests';
import { writeStored } from '../../shared/page/storage';
import { renderReplayMoveList, updateReplayMoveSelection } from './move-list';
import { renderReplayDiplomacy } from './diplomacy';
import { decodeReplayForStart } from './transfer';
import { replayText } from './texts';
import { asLang } from '../../shared/text';
import { lang as gameLang, app as App, game as G } from '../core/page';
import { callLate, late, type LateCalls } from '../core/late';
import { renderAnalysisForFrame, resetAnalysisControls } from './analysis';

/** Autoplay interval at speed 1. */
export const REPLAY_TICK_MS = 850;

function el(id: string): HTMLElement | null { return document.getElementById(id); }

function guarded(label: string, step: () => void): void {
  try { step(); } catch (err) { console.error(label + ' failed', err); }
}

function pageCall<K extends keyof LateCalls>(name: K, ...args: Parameters<LateCalls[K]>): void {
  if (late[name]) guarded(name, () => callLate(name, ...args));
}

function toast(message: unknown): void {
  const t = App()?.toast;
  if (typeof t === 'function') guarded('toast', () => t(message));
}

function showScreen(id: string): void {
  const show = App()?.showScreen;
  if (typeof show === 'function') guarded('showScreen', () => show(id));
}

/**
 * Where the user was when the first of a run of replays opened: the screen, its address and the
 * live game on it. Leaving the replays (or failing to open one) goes back there.
 */
interface ReplayOrigin { screen: string | null; path: string; live: GamePayload | null }
let origin: ReplayOrigin | null = null;
/** Whether the opening in progress is of a saved game or a file (not the room's own game). */
let openingExternal = false;

/** Notes where the user is, unless a replay is already open or loading (that one's origin stays). */
export function noteReplayOrigin(): void {
  const g = G();
  if (origin && (g.replay || g.replayPreparing)) return;
  const live = g.state && g.state.phase !== 'replay' ? g.payload : null;
  origin = { screen: document.querySelector('.screen.active')?.id || null, path: location.pathname, live };
  g.heldLivePayload = null;
}

/** Whether the replay on screen (or the one loading) is a saved game or a file. */
export function replayIsExternal(): boolean {
  const g = G();
  return g.replay ? !!g.replayExternal : g.replayPreparing && openingExternal;
}

/** Screens a replay may go back to besides a game still in play; any other goes to the lobby. */
const RETURN_SCREENS = ['lobby-screen', 'room-screen'];

/**
 * Closes the viewer and goes back to where the user was: the game they were playing or watching
 * while it is still in play (with the newest state that came meanwhile), else the lobby or room
 * screen they came from, else the lobby.
 */
export function returnFromReplay(): void {
  const back = origin;
  origin = null;
  const g = G();
  const live = g.heldLivePayload ?? back?.live ?? null;
  g.heldLivePayload = null;
  clearReplayUi();
  const onState = App()?.onGameState;
  if (back?.screen === 'game-screen' && live && live.state?.phase !== 'finished' && typeof onState === 'function') {
    // The camera was fitted to the replay's board: the game's own board is fitted again.
    if (g.view && typeof g.view === 'object') g.view.fitted = false;
    guarded('onGameState', () => onState(live));
    if (document.getElementById('game-screen')?.classList.contains('active') && g.state) return;
  }
  showScreen(back?.screen && RETURN_SCREENS.includes(back.screen) ? back.screen : 'lobby-screen');
}

let replayTimer: ReturnType<typeof setInterval> | null = null;
/** Number of the latest opening; a loading answer counts only for its own opening. */
let openingSeq = 0;

/** Autoplay interval for a speed multiplier (rounded, halves up). */
export function replayTickMs(speed: unknown): number {
  const s = typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? speed : 1;
  return Math.round(REPLAY_TICK_MS / s);
}

/** The description line of a replay. */
export function replayDescriptionText(replay: ReplayRecord | null | undefined, language?: string): string {
  const d = replayDescription(replay);
  const lang = asLang(language ?? gameLang());
  // the map type as the replay names it, " vs " and "map" read the same in both languages
  const map = d.mapType ? d.mapType : 'map';
  let text = `${map} ${d.size ? `${d.size}×${d.size}` : ''}`;
  if (d.players.length) {
    text += ' · ' + (d.players.length > 2 ? replayText('players', { count: d.players.length }, lang)
      : d.players.join(' vs '));
  }
  text += replayText('turns', { turns: d.turns }, language);
  text += replayText('actionCount', { actions: d.actions }, language);
  const winner = d.winner !== null && Array.isArray(replay?.players) ? replay!.players[d.winner] : undefined;
  if (winner) text += replayText('winner', { name: winner.name ?? '' }, language);
  return text;
}

/** The window counter of a frame: empty without a window. */
export function replayWindowText(replay: ReplayRecord | null | undefined, frame: number, language?: string): string {
  const w = replay?.truncated;
  if (!w) return '';
  const frames = Array.isArray(replay?.frames) ? replay!.frames.length : 0;
  const total = Number(w.originalFrames) > 0 ? Number(w.originalFrames) : frames;
  return replayText('global', { g: globalFrameOf(replay, frame) + 1, total }, language);
}

export function renderReplayDescription(): void {
  const line = el('replay-description');
  const replay = G().replay as ReplayRecord | null;
  if (!line || !replay) return;
  line.textContent = replayDescriptionText(replay);
}

function setPlayLabel(text: string): void {
  const play = el('rp-play');
  if (play) play.textContent = text;
}

function stopTimer(): void {
  if (replayTimer !== null) clearInterval(replayTimer);
  replayTimer = null;
}

/** Closes the viewer; with `keepState` a replay frame on the board stays there. */
export function clearReplayUi(options: { keepState?: boolean } = {}): void {
  const g = G();
  stopTimer();
  g.replayPreparing = false;
  setPlayLabel('▶');
  const bar = el('replay-bar'); if (bar) bar.hidden = true;
  const viewer = el('replay-viewer'); if (viewer) viewer.hidden = true;
  const moves = el('replay-moves'); if (moves) moves.innerHTML = '';
  const count = el('replay-move-count'); if (count) count.textContent = '';
  for (const id of ['analysis-panel', 'replay-diplomacy']) {
    const part = el(id);
    if (part) { part.hidden = true; part.innerHTML = ''; }
  }
  el('move-tag-badge')?.remove();
  g.replay = null;
  g.replayExternal = false;
  g.replayGameId = null;
  g.replayIndex = 0;
  g.replayOpenGroups = new Set();
  g.analysis = null;
  g.analysisByFrame = null;
  g.analysisLoadingId = null;
  el('game-screen')?.classList.remove('replay-open');
  if (!options.keepState && g.state && g.state.phase === 'replay') g.state = null;
}

export function exitReplay(): void { clearReplayUi(); }

function showViewerParts(note: string): void {
  el('game-screen')?.classList.add('replay-open');
  // The side column may still be scrolled to the game's commands, which a replay hides.
  const side = el('game-side'); if (side) side.scrollTop = 0;
  const viewer = el('replay-viewer'); if (viewer) viewer.hidden = false;
  const bar = el('replay-bar'); if (bar) bar.hidden = false;
  const moves = el('replay-moves');
  if (moves) moves.innerHTML = `<div class="replay-note muted">${note}</div>`;
  const title = el('replay-moves-title'); if (title) title.textContent = replayText('moves');
}

/** The loading placeholder shown while a replay is fetched or decoded. */
export function showReplayLoading(): void {
  clearReplayUi({ keepState: true });
  G().replayPreparing = true;
  showScreen('game-screen');
  showViewerParts(replayText('preparing'));
  const line = el('replay-description'); if (line) line.textContent = replayText('loading');
  const count = el('replay-move-count'); if (count) count.textContent = '';
  const label = el('rp-label'); if (label) label.textContent = '0 / 0';
}

/** Boots the viewer on a replay; the heavy preparation runs after the placeholder is painted. */
export function startReplay(
  replay: ReplayRecord | null | undefined,
  seats: SavedGameRecord['players'] | null | undefined,
  external: boolean,
  gameId: string | null | undefined,
): void {
  if (!replay || typeof replay !== 'object' || !Array.isArray(replay.frames) || replay.frames.length === 0) {
    const g = G();
    if (g.replay || g.replayPreparing) returnFromReplay(); else clearReplayUi();
    toast(replayText('cannotOpen'));
    return;
  }
  clearReplayUi();
  const g = G();
  g.replayStartSeq += 1;
  const seq = g.replayStartSeq;
  if (Array.isArray(seats) && Array.isArray(replay.players)) {
    replay.players = replay.players.map((p, i) => {
      const seat = seats[i];
      return { ...p, avatar: seat?.avatar ?? null, userId: seat?.userId ?? 'replay' };
    });
  }
  g.replay = replay;
  g.replayPreparing = true;
  g.replayStateCache = new Map();
  g.replayExternal = !!external;
  g.replayGameId = gameId ? String(gameId) : null;
  g.replayIndex = 0;
  g.replayOpenGroups = new Set();
  g.analysis = null;
  g.shapes = [];
  showScreen('game-screen');
  // A replay without a saved-game id has no address of its own: the bar shows where the user was.
  if (!g.replayGameId && origin && location.pathname !== origin.path) {
    try { history.replaceState({}, '', origin.path); } catch { /* the bar stays as it is */ }
  }
  showViewerParts(replayText('preparing'));
  const admin = el('admin-block'); if (admin) admin.hidden = true;
  const slider = el('rp-slider') as HTMLInputElement | null;
  if (slider) { slider.max = String(replay.frames.length - 1); slider.value = '0'; }
  if (g.view && typeof g.view === 'object') g.view.fitted = false;
  const panel = el('analysis-panel'); if (panel) { panel.hidden = true; panel.innerHTML = ''; }
  const analyze = el('rp-analyze') as HTMLButtonElement | null;
  if (analyze) {
    // the button shows only where the analysis is installed
    analyze.hidden = typeof App()?.requestAnalysis !== 'function';
    analyze.disabled = !g.replayGameId;
    analyze.classList.remove('active');
  }
  guarded('resetAnalysisControls', resetAnalysisControls);
  showReplaySpeed();
  renderReplayDescription();
  setTimeout(() => {
    const now = G();
    if (now.replayStartSeq !== seq || now.replay !== replay) return;
    indexReplayActionLog(replay);
    guarded('renderReplayMoveList', renderReplayMoveList);
    now.replayPreparing = false;
    showReplayFrame(0);
  }, 0);
}

function spectatorPayload(replay: ReplayRecord): Record<string, unknown> {
  return {
    players: (replay.players ?? []).map((p) => ({ userId: p?.userId || 'replay', name: p?.name, avatar: p?.avatar ?? null })),
  };
}

/** Shows one frame of the open replay. */
export function showReplayFrame(frame: number, options: { reveal?: boolean } = {}): void {
  const g = G();
  const replay = g.replay as ReplayRecord | null;
  if (!replay || g.replayPreparing) return;
  const last = replay.frames.length - 1;
  const n = Math.max(0, Math.min(last, Math.trunc(Number(frame)) || 0));
  const prev: GameState | null = g.state;
  g.replayIndex = n;
  g.state = buildReplayState(replay.frames[n], replay, n, g.replayStateCache);
  guarded('markStateSpatialDirty', markStateSpatialDirty);
  g.payload = spectatorPayload(replay) as unknown as GameObject['payload'];
  g.myIndex = -1;
  guarded('syncSprites', () => syncSprites(prev && prev.phase === 'replay' ? prev : null));
  if (!g.view?.fitted) guarded('fitBoard', () => { resizeCanvas(); fitBoard(); });
  pageCall('renderPanel');
  pageCall('renderMoveLog');
  guarded('startLoop', startLoop);
  const slider = el('rp-slider') as HTMLInputElement | null;
  if (slider) slider.value = String(n);
  const label = el('rp-label'); if (label) label.textContent = `${n + 1} / ${replay.frames.length}`;
  const win = el('rp-window'); if (win) win.textContent = replayWindowText(replay, n);
  const action = replayActionIndexForFrame(replay, n);
  const banner = el('turn-banner');
  if (banner) {
    banner.textContent = n === 0 ? uiText('replayStart')
      : uiText('replayBy', { name: (action >= 0 ? replay.actionLog?.[action]?.name : '') ?? '' });
  }
  guarded('renderReplayDiplomacy', renderReplayDiplomacy);
  const key = replayGroupKeyForActionIndex(replay, action);
  if (key !== '' && key !== replay.activeGroupKey) {
    replay.activeGroupKey = key;
    guarded('renderReplayMoveList', renderReplayMoveList);
  } else if (key === '' && replay.activeGroupKey) {
    // Back before the first action (Home): the list opens its first section again.
    replay.activeGroupKey = '';
    guarded('renderReplayMoveList', renderReplayMoveList);
  } else {
    guarded('updateReplayMoveSelection', () => updateReplayMoveSelection({ reveal: options.reveal !== false }));
  }
  guarded('renderAnalysisForFrame', () => renderAnalysisForFrame(n));
}

/**
 * The speed choice shows the current speed; a stored speed that the choice does not offer (an
 * older page's, or one typed into storage) gets an option of its own, since it still applies.
 */
export function showReplaySpeed(): void {
  const select = el('rp-speed') as HTMLSelectElement | null;
  if (!select) return;
  const value = String(G().replaySpeed);
  if (![...select.options].some((o) => o.value === value)) {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = `${value}×`;
    const after = [...select.options].find((o) => Number(o.value) > Number(value));
    select.insertBefore(option, after ?? null);
  }
  select.value = value;
}

/** (Re)arms the autoplay timer at the current speed. */
export function scheduleReplayTick(): void {
  stopTimer();
  replayTimer = setInterval(() => {
    const g = G();
    const replay = g.replay as ReplayRecord | null;
    if (!replay || g.replayIndex >= replay.frames.length - 1) {
      stopTimer();
      setPlayLabel('▶');
      return;
    }
    showReplayFrame(g.replayIndex + 1);
  }, replayTickMs(G().replaySpeed));
}

export function replayPlayPause(): void {
  if (G().replayPreparing) return;
  if (replayTimer !== null) { stopTimer(); setPlayLabel('▶'); return; }
  setPlayLabel('⏸');
  scheduleReplayTick();
}

/** A new speed from the speed choice: stored for the page and the device, re-arming a running timer. */
export function setReplaySpeed(value: unknown): void {
  const n = Number(value);
  const speed = Number.isFinite(n) && n > 0 ? n : 1;
  G().replaySpeed = speed;
  try { writeStored('q9_replaySpeed', String(speed)); } catch { /* storage refused */ }
  if (replayTimer !== null) scheduleReplayTick();
}

/** Whether autoplay runs (for tests and the keyboard). */
export function replayPlaying(): boolean { return replayTimer !== null; }

/** Opens a saved game's record, or without one the room's finished game. */
export function openReplay(record?: SavedGameRecord | null): void {
  const seq = ++openingSeq;
  noteReplayOrigin();
  openingExternal = !!record && typeof record === 'object' && record.replay !== undefined && record.replay !== null;
  showReplayLoading();
  const startSeq = G().replayStartSeq;
  const current = () => openingSeq === seq && G().replayPreparing && G().replayStartSeq === startSeq && !G().replay;
  if (record && typeof record === 'object' && record.replay !== undefined && record.replay !== null) {
    setTimeout(() => { if (current()) void startReplayRecord(record, current); }, 0);
    return;
  }
  gameSocketEmit('game:replay', (answer: Record<string, any> | null | undefined) => {
    if (!current()) return;
    if (!answer || answer.error || !answer.replay) {
      clearReplayUi();
      toast(answer?.error || replayText('noReplay', {}, 'en'));
      return;
    }
    startReplay(answer.replay as ReplayRecord, null, false, G().lastGameId);
  });
}

/** Decodes a saved game's replay and starts it. */
export async function startReplayRecord(record: SavedGameRecord, stillCurrent: () => boolean = () => true): Promise<void> {
  let replay: ReplayRecord;
  try {
    replay = await decodeReplayForStart(record.replay);
  } catch (err) {
    if (!stillCurrent()) return;
    returnFromReplay();
    toast(err instanceof Error && err.message ? err.message : replayText('cannotOpen', {}, 'en'));
    return;
  }
  if (!stillCurrent()) return;
  startReplay(replay, Array.isArray(record.players) ? record.players : null, true, record.gameId ?? null);
}
