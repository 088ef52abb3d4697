/** A recording audio output: every oscillator with its type, frequency and start/stop times. */
export function installFakeAudio(): { tones: Array<{ type: string; freq: number; start: number; stop: number; peak: number }>; made: () => number } {
  const tones: Array<{ type: string; freq: number; start: number; stop: number; peak: number }> = [];
  let made = 0;
  class FakeAudio {
    /**
     * The clock stands still at 10, so recorded times include that offset: a tone due 0.5 seconds
     * from now starts at 10.5.
     */
    currentTime = 10;
    state = 'running';
    destination = {};
    constructor() { made++; }
    createOscillator() {
      const rec = { type: 'sine', freq: 0, start: 0, stop: 0, peak: 0 };
      tones.push(rec);
      return {
        set type(v: string) { rec.type = v; },
        frequency: { setValueAtTime: (f: number) => { rec.freq = f; } },
        connect: () => undefined,
        start: (t: number) => { rec.start = t; },
        stop: (t: number) => { rec.stop = t; },
        _rec: rec,
      };
    }
    createGain() {
      const gain = {
        setValueAtTime: () => undefined,
        // A gain does not know its oscillator, so its highest ramp value is credited to the newest
        // one. An oscillator must therefore be created before its own gain is ramped, and before
        // the next oscillator.
        exponentialRampToValueAtTime: (v: number) => { const rec = tones[tones.length - 1]; if (rec && v > rec.peak) rec.peak = v; },
      };
      return { gain, connect: () => undefined };
    }
    resume() { this.state = 'running'; return Promise.resolve(); }
  }
  (globalThis as any).AudioContext = FakeAudio;
  // made is a function because a plain number would be copied now and stay 0.
  return { tones, made: () => made };
}
