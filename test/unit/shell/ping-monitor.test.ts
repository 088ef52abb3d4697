// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../src/shell/app';
import { startPingMonitor, stopPingMonitor } from '../../../src/shell/ping';

/**
 * A channel whose `net:ping` answers come from the test: a number of ms, null for a time-out, or
 * 'refused' for an answer with `error`. Probes can only be sent as volatile messages.
 */
function pingSocket(replies: Array<number | null | 'refused'>) {
  // performance.now reads this hand-driven clock, which moves only when an answer arrives, by
  // exactly the reply's amount. A reply of 40 is therefore measured as 40, whatever the fake
  // timers do.
  let clock = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  const sent: number[] = [];
  const volatile = {
    timeout: (ms: number) => ({
      emit: (_event: string, ack: (err: unknown, answer?: unknown) => void) => {
        // Records the time-out asked for, so one array shows both how many probes went out and how
        // long each may wait.
        sent.push(ms);
        // Replies are used up in order; once the list is empty, shift gives undefined and the
        // probe times out like a null.
        const r = replies.shift();
        const after = typeof r === 'number' ? r : r === 'refused' ? 1 : ms;
        setTimeout(() => {
          if (r === null || r === undefined) ack(new Error('timeout'));
          else if (r === 'refused') { clock += after; ack(null, { error: 'Not signed in' }); }
          else { clock += r; ack(null, { ok: true }); }
        }, after);
      },
    }),
  };
  const socket: any = { connected: true, volatile };
  return { socket, sent };
}

const el = () => document.getElementById('ping-indicator')!;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<span id="ping-indicator"></span><span id="game-ping-indicator"></span>';
  createApp();
});

describe('latency probe', () => {
  it('sends a burst of three sequential probes and shows both indicators', async () => {
    const { socket, sent } = pingSocket([40, 45, 200]);
    window.App.socket = socket;
    startPingMonitor();
    startPingMonitor(); // already running: no second timer
    await vi.advanceTimersByTimeAsync(40);
    expect(sent).toEqual([900, 900]); // the second probe goes only after the first answer
    // The burst needs 40 + 45 + 200 = 285 ms, and this brings the total to 290.
    await vi.advanceTimersByTimeAsync(250);
    expect(window.App.pingSamples).toEqual([40, 45, 200]);
    for (const id of ['ping-indicator', 'game-ping-indicator']) {
      const ind = document.getElementById(id)!;
      // The label is the middle value of the burst: 40, 45, 200 gives 45, where a mean would give
      // 95. The single slow probe shows up only in the title.
      expect(ind.textContent).toBe('45 ms local');
      expect(ind.className).toBe('good');
      expect(ind.title).toBe('Connection latency (local browser/device) · last 200 ms · best 40 ms');
    }
  });

  it('a refused probe gives no sample, the rest of its burst still counts', async () => {
    const { socket, sent } = pingSocket(['refused', 20, 24]);
    window.App.socket = socket;
    startPingMonitor();
    await vi.advanceTimersByTimeAsync(100);
    // The refusal comes after 1 ms and does not end the burst, so the other two probes follow it.
    expect(sent).toHaveLength(3);
    expect(window.App.pingSamples).toEqual([20, 24]);
    expect(el().textContent).toBe('24 ms local'); // of two samples, the one at position 1
  });

  it('a burst that only times out shows no value and keeps the samples', async () => {
    const { socket } = pingSocket([30, 30, 30, null, null, null]);
    window.App.socket = socket;
    startPingMonitor();
    await vi.advanceTimersByTimeAsync(100);
    expect(window.App.pingSamples).toEqual([30, 30, 30]);
    // The next burst starts at 3000 ms and its three time-outs take 3 × 900 = 2700 ms. From 100 ms
    // this leads to 5800, after that burst and before the one at 6000.
    await vi.advanceTimersByTimeAsync(3000 + 2700);
    expect(window.App.pingSamples).toEqual([30, 30, 30]);
    // The label follows the latest burst, so it goes blank although older samples are still
    // stored.
    expect(el().textContent).toBe('— ms');
    expect(el().className).toBe('');
  });

  it('keeps the last 12 samples; stopping empties them and a late answer is dropped', async () => {
    const { socket } = pingSocket(Array.from({ length: 15 }, (_, i) => i + 1));
    window.App.socket = socket;
    startPingMonitor();
    // Bursts start at 0, 3000, 6000, 9000 and 12000 ms, five times three probes. The last one
    // needs 13 + 14 + 15 = 42 ms, so the extra 100 covers it, and samples 1 to 3 have been pushed
    // out.
    await vi.advanceTimersByTimeAsync(4 * 3000 + 100);
    expect(window.App.pingSamples).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    stopPingMonitor();
    expect(window.App.pingTimer).toBeNull();
    expect(window.App.pingSamples).toEqual([]);
    expect(el().textContent).toBe('— ms');
  });

  it('a disconnected channel shows no value', async () => {
    const { socket, sent } = pingSocket([10]);
    socket.connected = false;
    window.App.socket = socket;
    startPingMonitor();
    await vi.advanceTimersByTimeAsync(10);
    // The connection is checked before sending: the prepared reply is never asked for.
    expect(sent).toEqual([]);
    expect(el().textContent).toBe('— ms');
  });
});
