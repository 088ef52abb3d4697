// Opening a saved game: asks the game server for its record and hands it to the replay viewer.
import { App } from './app';
import { requestDirect } from './request';
import { setRoute, showLobbyAtHome, activeScreenId, gamePath, withRouteHeld } from './screens';

function text(key: string): string {
  try { return App.tr(key); } catch { return key; }
}

/** Asks for the saved game `gameId`; a history row that asked is disabled until the answer. */
export function openSavedGame(gameId: string, row?: HTMLElement | null, options: { fromRoute?: boolean } = {}): void {
  const id = String(gameId ?? '');
  const fromRoute = !!options.fromRoute;
  if (!App.socket || App.loadingReplays.has(id)) return;
  App.loadingReplays.add(id);
  const buttons = row ? Array.from(row.querySelectorAll('button')) : [];
  const labels = buttons.map((b) => b.textContent);
  for (const button of buttons) {
    button.disabled = true;
    if (button.classList.contains('history-watch')) button.textContent = '⏳ ' + text('loading');
  }
  requestDirect('games:replay', { gameId: id }, (answer) => {
    App.loadingReplays.delete(id);
    buttons.forEach((button, i) => { button.textContent = labels[i]; button.disabled = false; });
    const record = answer.record;
    const openReplay = App.openReplay;
    if (answer.error || !record || typeof record !== 'object' || typeof openReplay !== 'function') {
      const message = answer.error || text('replayUnavailable');
      try { App.toast(message); } catch { /* no toast line */ }
      if (fromRoute || activeScreenId() === 'boot-screen') showLobbyAtHome();
      return;
    }
    document.getElementById('profile-modal')?.classList.remove('show');
    try {
      // the viewer's switch to the game screen adds no entry of its own: the address is the saved game's
      withRouteHeld(() => openReplay(record, { fromRoute }));
    } catch (err) {
      console.error('openReplay failed', err);
      try { App.toast(text('replayUnavailable')); } catch { /* no toast line */ }
      if (fromRoute || activeScreenId() === 'boot-screen') showLobbyAtHome();
      return;
    }
    if (!fromRoute) setRoute(gamePath(id));
  });
}
