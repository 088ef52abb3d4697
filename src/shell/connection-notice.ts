// What the page shows of its channel: while a signed-in page has lost its connection, the
// "reconnecting" notices (lobby top bar, room head, game toolbar, over the board) and the
// waiting look of the game's controls (the body class `channel-down`, which also holds the turn
// clocks); before the first sign-in, the boot card says the page is offline (or the server
// cannot be reached) in place of its spinner.
import { tr } from './i18n';

const NOTICES = ['conn-notice', 'room-conn-notice', 'game-conn-notice', 'board-conn-notice'];

/** Shows or hides the "Connection lost — reconnecting…" notices and the controls' waiting look. */
export function showChannelDown(down: boolean): void {
  if (typeof document === 'undefined') return;
  document.body?.classList.toggle('channel-down', down);
  for (const id of NOTICES) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.hidden = !down;
    const text = el.querySelector<HTMLElement>('[data-i18n]');
    if (down && text) text.textContent = tr('connectionLost');
    if (down) el.title = tr('connectionLost');
  }
  const endTurn = document.getElementById('end-turn');
  if (endTurn) {
    if (down) { endTurn.setAttribute('aria-busy', 'true'); endTurn.title = tr('waitingForConnection'); }
    else { endTurn.removeAttribute('aria-busy'); endTurn.removeAttribute('title'); }
  }
}

export type BootProblem = 'offline' | 'unreachable' | null;

/** The boot card's line: offline, the server out of reach, or none (the spinner again). */
export function showBootProblem(problem: BootProblem): void {
  if (typeof document === 'undefined') return;
  const screen = document.getElementById('boot-screen');
  const line = document.getElementById('boot-status');
  if (!screen || !line) return;
  screen.classList.toggle('offline', problem !== null);
  screen.setAttribute('aria-busy', problem === null ? 'true' : 'false');
  line.hidden = problem === null;
  line.textContent = problem === 'offline' ? tr('offlineWaiting') : problem === 'unreachable' ? tr('serverUnreachable') : '';
}

/** The problem to show for a connection that could not be made. */
export function bootProblemNow(): Exclude<BootProblem, null> {
  try { return navigator.onLine === false ? 'offline' : 'unreachable'; } catch { return 'unreachable'; }
}
