// The latency probe: a burst of three `net:ping` requests at connect and every 3000 ms, shown in
// the lobby's and the game toolbar's indicators.
import type { ChannelSocket } from '../shared/page/channel';
import { pingDisplayValue, pingView } from '../shared/ping';
import { App } from './app';
import { byId } from './dom';

export { pingDisplayValue, pingView };

export const PING_PERIOD_MS = 3000;
export const PING_TIMEOUT_MS = 900;
export const PING_BURST = 3;
export const PING_KEEP = 12;

/** Bumped whenever the probe stops, so that a burst still running for an old channel is dropped. */
let generation = 0;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** One probe: the answer time in fractional ms, or null on a time-out, an error or no connection. */
export function probeOnce(socket: ChannelSocket): Promise<number | null> {
  return new Promise((resolve) => {
    if (!socket.connected) { resolve(null); return; }
    const sent = now();
    try {
      socket.volatile.timeout(PING_TIMEOUT_MS).emit('net:ping', (err: unknown, answer: unknown) => {
        const refused = answer && typeof answer === 'object' && 'error' in (answer as object) && (answer as { error?: unknown }).error;
        resolve(err || refused ? null : now() - sent);
      });
    } catch {
      resolve(null);
    }
  });
}

/** Takes one sample: a burst of sequential probes, then the indicators. */
export async function takePingSample(): Promise<void> {
  const socket = App.socket;
  if (!socket || !socket.connected) { updatePingIndicator(null, null, null); return; }
  const started = generation;
  const results: number[] = [];
  for (let i = 0; i < PING_BURST; i++) {
    const r = await probeOnce(socket);
    if (started !== generation || App.socket !== socket) return;
    if (r !== null) results.push(r);
  }
  if (!results.length) { updatePingIndicator(null, null, null); return; }
  App.pingSamples = App.pingSamples.concat(results).slice(-PING_KEEP);
  const best = Math.min(...App.pingSamples);
  updatePingIndicator(pingDisplayValue(App.pingSamples), results[results.length - 1], best);
}

export function startPingMonitor(): void {
  if (App.pingTimer !== null || !App.socket) return;
  App.pingTimer = setInterval(() => { void takePingSample(); }, PING_PERIOD_MS);
  void takePingSample();
}

export function stopPingMonitor(): void {
  generation++;
  if (App.pingTimer !== null) clearInterval(App.pingTimer);
  App.pingTimer = null;
  App.pingSamples = [];
  updatePingIndicator(null, null, null);
}

/** Shows a value (or none) in both indicators, those present. */
export function updatePingIndicator(value: number | null, last: number | null, best: number | null): void {
  let host = '';
  try { host = window.location.hostname; } catch { host = ''; }
  const view = pingView(value, last, best, host);
  for (const id of ['ping-indicator', 'game-ping-indicator']) {
    const el = byId(id);
    if (!el) continue;
    el.classList.remove('good', 'warn', 'bad');
    if (view.cls) el.classList.add(view.cls);
    el.textContent = view.text;
    el.title = view.title;
  }
}
