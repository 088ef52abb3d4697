// The replay viewer's controls, wired once when the game view loads, and its `App` hooks.
import type { ReplayRecord } from '../../shared/types/replay';
import { gameSocketEmit } from '../core/requests';
import {
  clearReplayUi, exitReplay, noteReplayOrigin, openReplay, replayIsExternal, replayPlayPause, returnFromReplay,
  setReplaySpeed, showReplayFrame, showReplaySpeed, startReplay,
} from './viewer';
import { handleReplayMovesClick } from './move-list';
import { exportOpenReplay, importReplayFile } from './transfer';
import { app as App, game as G } from '../core/page';
import { registerLate } from '../core/late';
import { hideResultCard } from '../panels/result';

function toast(message: string): void {
  const t = App()?.toast;
  if (typeof t === 'function') t(message);
}

function showLobby(): void {
  const show = App()?.showScreen;
  if (typeof show === 'function') show('lobby-screen');
}

/** Opens the file picker of the import input, emptied first so that the same file counts again. */
export function chooseReplayFile(): void {
  const input = document.getElementById('rp-import-file') as HTMLInputElement | null;
  if (!input) return;
  input.value = '';
  input.click();
}

/**
 * The exit: a saved game or a file (also one still loading) goes back to where the user was at
 * once, leaving any seat alone; the room's own replay leaves the room first.
 */
export function exitReplayToLobby(): void {
  if (replayIsExternal()) { returnFromReplay(); return; }
  exitReplay();
  let done = false;
  gameSocketEmit('room:leave', () => { if (done) return; done = true; showLobby(); });
}

export function wireReplayViewer(): void {
  const on = (id: string, event: string, handler: (ev: Event) => void) => document.getElementById(id)?.addEventListener(event, handler);
  const step = (delta: number) => () => showReplayFrame(G().replayIndex + delta);
  on('rp-first', 'click', () => showReplayFrame(0));
  on('rp-prev', 'click', step(-1));
  on('rp-next', 'click', step(1));
  on('rp-last', 'click', () => {
    const replay = G().replay as ReplayRecord | null;
    showReplayFrame(replay ? replay.frames.length - 1 : 0);
  });
  on('rp-play', 'click', replayPlayPause);
  on('rp-slider', 'input', (ev) => showReplayFrame(Number((ev.target as HTMLInputElement).value)));
  on('rp-export', 'click', exportOpenReplay);
  on('rp-speed', 'change', (ev) => setReplaySpeed((ev.target as HTMLSelectElement).value));
  on('rp-exit', 'click', exitReplayToLobby);
  on('replay-moves', 'click', (ev) => handleReplayMovesClick(ev, showReplayFrame));
  on('rp-analyze', 'click', () => {
    const request = App()?.requestAnalysis;
    if (typeof request === 'function') request();
  });
  on('rp-import-file', 'change', (ev) => {
    const file = (ev.target as HTMLInputElement).files?.[0] ?? null;
    if (file) noteReplayOrigin();
    void importReplayFile(file, (replay) => startReplay(replay, replay?.players ?? null, true, null), toast);
  });
  document.querySelectorAll('.replay-import-btn').forEach((button) => button.addEventListener('click', chooseReplayFile));
  showReplaySpeed();
  const app = App();
  if (app) {
    // the shell calls this before every join and whenever it shows another screen
    app.clearReplayUi = (options) => { clearReplayUi(options); hideResultCard(); };
    app.openReplay = openReplay;
  }
  registerLate({ showReplayFrame: (index) => showReplayFrame(index) });
}
