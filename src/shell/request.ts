// Channel requests whose answer drives a control. A request whose answer is lost (the channel
// drops after it was sent, or no answer comes in time) still ends: its callback gets a refusal,
// exactly once, so no control stays disabled and no flow waits for ever. A request still held
// for the next sign-in is not lost by a drop; when its time runs out it is taken back unsent.
import { App } from './app';
import { holdOf } from './held-requests';
import { NO_ANSWER, NOT_CONNECTED } from './fallback-texts';

export const ANSWER_TIMEOUT_MS = 20_000;
export const LOST_ANSWER = NO_ANSWER;

export type Answer = { error?: string; [key: string]: any };

function once(done: (answer: Answer) => void): (answer: unknown) => void {
  const socket = App.socket;
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const lost = () => {
    if (socket && holdOf(socket).holds(finish)) return;
    finish({ error: NO_ANSWER });
  };
  const timedOut = () => {
    if (socket) holdOf(socket).withdraw(finish);
    finish({ error: NO_ANSWER });
  };
  const finish = (answer: unknown) => {
    if (settled) return;
    settled = true;
    if (timer !== null) clearTimeout(timer);
    try { socket?.off('disconnect', lost); } catch { /* the channel is gone */ }
    done(answer && typeof answer === 'object' ? (answer as Answer) : {});
  };
  if (socket) {
    socket.on('disconnect', lost);
    timer = setTimeout(timedOut, ANSWER_TIMEOUT_MS);
  }
  return finish;
}

/** Sends through `App.socketEmit` ("Not connected" without a channel). */
export function request(event: string, payload: unknown, done: (answer: Answer) => void): void {
  const finish = once(done);
  try {
    App.socketEmit(event, payload, finish);
  } catch (err) {
    finish({ error: err instanceof Error ? err.message : String(err) });
  }
}

/** Sends straight to the channel client (held like any other until signed in); `payload` undefined sends none. */
export function requestDirect(event: string, payload: unknown, done: (answer: Answer) => void): void {
  const socket = App.socket;
  if (!socket) { done({ error: NOT_CONNECTED }); return; }
  const finish = once(done);
  try {
    holdOf(socket).emit(event, payload, finish);
  } catch (err) {
    finish({ error: err instanceof Error ? err.message : String(err) });
  }
}
