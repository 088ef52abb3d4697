// The game screen's room requests: the request wrapper, leaving to the lobby, the admin's live
// settings, resigning, the result card's buttons and the help modal.
import type { GameState } from '../../shared/types/game';
import { isActiveParticipantIn } from '../../shared/rules/turn';
import { showGameConfirm, wireGameConfirm } from './confirm';
import { releaseDialogFocus, takeDialogFocus } from '../../shared/page/dialog-focus';
import { app as App, game as Game, ru } from './page';

type Answer = { error?: unknown; [key: string]: unknown } | null | undefined;
type Callback = (answer: any) => void;

/** How long leaving waits for the server's answer before it goes to the lobby anyway. */
export const LEAVE_ANSWER_TIMEOUT_MS = 5000;


function toast(message: unknown, ok = false): void {
  const t = App()?.toast;
  if (typeof t === 'function') t(message, ok);
}

/** Sends one channel request; the payload may be left out, the callback then taking its place. */
export function gameSocketEmit(event: string, payload?: unknown, cb?: Callback): void {
  const emit = App()?.socketEmit;
  if (typeof emit === 'function') { emit(event, payload, cb); return; }
  const callback: Callback | undefined = typeof payload === 'function' ? (payload as Callback) : cb;
  const socket = App()?.socket;
  if (!socket || typeof socket.emit !== 'function') {
    const refusal = 'Not connected';
    if (callback) callback({ error: refusal });
    else toast(refusal);
    return;
  }
  if (typeof payload === 'function') socket.emit(event, payload);
  else socket.emit(event, payload, callback);
}

function isActiveParticipant(): boolean {
  const G = Game();
  return !!G && isActiveParticipantIn(G.state as GameState | null, Number(G.myIndex), !!G.replay);
}

function showLobby(): void {
  const show = App()?.showScreen;
  if (typeof show === 'function') show('lobby-screen');
}

/** Sends `room:leave` and shows the lobby once an answer comes, or once it has not come in time. */
export function sendLeaveAndShowLobby(): void {
  let done = false;
  const finish = () => { if (done) return; done = true; clearTimeout(timer); showLobby(); };
  const timer = setTimeout(finish, LEAVE_ANSWER_TIMEOUT_MS);
  gameSocketEmit('room:leave', finish);
}

/** The exit buttons: a player still in the game is asked first; under an open replay nobody is. */
export async function leaveGameToLobby(): Promise<void> {
  if (!isActiveParticipant()) { sendLeaveAndShowLobby(); return; }
  const yes = await showGameConfirm({
    title: ru() ? 'Выйти в лобби?' : 'Leave to lobby?',
    text: ru() ? 'Вы покинете текущую игру и вернётесь в главное меню.' : 'You will leave the current game and return to the lobby.',
    okText: ru() ? 'Выйти' : 'Leave',
    danger: false,
  });
  if (yes) sendLeaveAndShowLobby();
}

/** The four live inputs, with the text key of each input's label. */
export const LIVE_FIELDS: ReadonlyArray<{ key: string; input: string; label: string }> = [
  { key: 'timeBankSeconds', input: 'live-timeBank', label: 'timeBank' },
  { key: 'incrementSeconds', input: 'live-increment', label: 'increment' },
  { key: 'captureTurns', input: 'live-captureTurns', label: 'captureTurns' },
  { key: 'incomePerCity', input: 'live-incomePerCity', label: 'cityIncome' },
];

/** The refusal of an apply whose field `key` holds text that is not a number. */
export function missingLiveText(key: string): string {
  const field = LIVE_FIELDS.find((f) => f.key === key);
  const tr = App()?.tr;
  const label = field && typeof tr === 'function' ? String(tr(field.label)) : key;
  return `Enter a number for ${label}`;
}

/**
 * Reads the four live inputs into the patch, every value as a number and an emptied field as 0.
 * A field holding text that is not a number comes back as `missing`, so no such value is sent.
 */
export function readLivePatch(read: (inputId: string) => string | null): { patch: Record<string, number>; missing: string | null } {
  const patch: Record<string, number> = {};
  for (const field of LIVE_FIELDS) {
    const text = (read(field.input) ?? '').trim();
    const typed = text === '' ? 0 : Number(text);
    if (!Number.isFinite(typed)) return { patch, missing: field.key };
    patch[field.key] = typed;
  }
  return { patch, missing: null };
}

/** The admin's `apply-live`: sends the four live values as `patch`. */
export function applyLiveSettings(): void {
  const { patch, missing } = readLivePatch((id) => {
    const el = document.getElementById(id) as HTMLInputElement | null;
    return el ? el.value : null;
  });
  if (missing) { toast(missingLiveText(missing)); return; }
  gameSocketEmit('room:liveSettings', { patch }, (answer: Answer) => {
    if (answer && answer.error) { toast(answer.error); return; }
    // the fields follow the game again
    for (const field of LIVE_FIELDS) delete document.getElementById(field.input)?.dataset.typed;
    toast('Settings updated', true);
  });
}

/** `resign-btn`: asks, then sends `room:resign`. */
export async function resignGame(): Promise<void> {
  const G = Game();
  if (!G || G.replay || !isActiveParticipant()) return;
  const yes = await showGameConfirm({
    title: ru() ? 'Сдаться?' : 'Resign?',
    text: ru() ? 'Ваш король будет выведен из партии. Это действие нельзя отменить.' : 'Your king will leave the match. This cannot be undone.',
    okText: ru() ? 'Сдаться' : 'Resign',
    danger: true,
  });
  if (!yes) return;
  gameSocketEmit('room:resign', (answer: Answer) => { if (answer && answer.error) toast(answer.error); });
}

/** Hides a dialog; the focus goes back to where it was before the dialog took it. */
function hide(id: string): void {
  const dialog = document.getElementById(id);
  dialog?.classList.remove('show');
  releaseDialogFocus(dialog);
}

/** Wires the result card, exits, live settings, resign and the help modal once at load. */
export function wireGameRequests(): void {
  const on = (id: string, handler: () => void) => document.getElementById(id)?.addEventListener('click', handler);
  on('result-close', () => { hide('result-modal'); sendLeaveAndShowLobby(); });
  on('result-replay', () => {
    hide('result-modal');
    const open = App()?.openReplay;
    if (typeof open === 'function') open(null);
  });
  on('exit-game', () => { void leaveGameToLobby(); });
  on('exit-game-top', () => { void leaveGameToLobby(); });
  on('apply-live', applyLiveSettings);
  on('resign-btn', () => { void resignGame(); });
  on('help-btn', () => {
    const help = document.getElementById('help-modal');
    help?.classList.add('show');
    takeDialogFocus(help, document.getElementById('help-close'));
  });
  on('help-close', () => hide('help-modal'));
  const help = document.getElementById('help-modal');
  help?.addEventListener('click', (ev) => { if (ev.target === help) hide('help-modal'); });
}

/** The start-up wiring of the result card, confirm dialog, exits, help, live settings and resign. */
export function wireGameDialogs(): void {
  wireGameConfirm();
  wireGameRequests();
}
