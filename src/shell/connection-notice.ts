// What the page shows of its channel: while a signed-in page has lost its connection, the
// "reconnecting" notices (lobby top bar, room head, game toolbar, over the board) and the
// waiting look of the game's controls (the body class `channel-down`, which also holds the turn
// clocks); before the first sign-in, the boot card says the page is offline (or the server
// cannot be reached) in place of its spinner.

/** The notices' texts, the same in both languages. */
export const CONNECTION_LOST = 'Connection lost — reconnecting…';
export const WAITING_FOR_CONNECTION = 'Waits for the connection';
export const OFFLINE_WAITING = 'You are offline — waiting for the network…';
export const SERVER_UNREACHABLE = 'Cannot reach the server — trying again…';

const NOTICES = ['conn-notice', 'room-conn-notice', 'game-conn-notice', 'board-conn-notice'];

/** Shows or hides the "Connection lost — reconnecting…" notices and the controls' waiting look. */
export function showChannelDown(down: boolean): void {
  if (typeof document === 'undefined') return;
  document.body?.classList.toggle('channel-down', down);
  for (const id of NOTICES) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.hidden = !down;
    const text = el.querySelector<HTMLElement>('.conn-notice-text');
    if (down && text) text.textContent = CONNECTION_LOST;
    if (down) el.title = CONNECTION_LOST;
  }
  const endTurn = document.getElementById('end-turn');
  if (endTurn) {
    if (down) { endTurn.setAttribute('aria-busy', 'true'); endTurn.title = WAITING_FOR_CONNECTION; }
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
  line.textContent = problem === 'offline' ? OFFLINE_WAITING : problem === 'unreachable' ? SERVER_UNREACHABLE : '';
}

/** The problem to show for a connection that could not be made. */
export function bootProblemNow(): Exclude<BootProblem, null> {
  try { return navigator.onLine === false ? 'offline' : 'unreachable'; } catch { return 'unreachable'; }
}
