// Synthesised tones: every effect is a few oscillators with a short gain envelope, no sound files.
import { game } from '../core/page';

export type ToneEffect = 'move' | 'select' | 'capture' | 'build' | 'coin' | 'turn' | 'win' | 'lose' | 'error';

/** One tone: frequency (Hz), duration (s), waveform, peak gain, start offset (s). */
export interface Tone {
  freq: number;
  dur: number;
  type?: OscillatorType;
  gain?: number;
  at?: number;
}

export const TONES: Record<ToneEffect, Tone[]> = {
  move: [{ freq: 330, dur: 0.09, type: 'triangle', gain: 0.05 }],
  select: [{ freq: 540, dur: 0.05, type: 'sine', gain: 0.04 }],
  capture: [
    { freq: 220, dur: 0.14, type: 'sawtooth', gain: 0.06 },
    { freq: 150, dur: 0.18, type: 'square', gain: 0.035, at: 0.02 },
  ],
  build: [
    { freq: 460, dur: 0.08, type: 'sine', gain: 0.05 },
    { freq: 690, dur: 0.08, type: 'sine', gain: 0.05, at: 0.06 },
  ],
  coin: [
    { freq: 900, dur: 0.06, type: 'triangle', gain: 0.045 },
    { freq: 1240, dur: 0.09, type: 'triangle', gain: 0.045, at: 0.05 },
  ],
  turn: [
    { freq: 523, dur: 0.10, type: 'sine', gain: 0.05 },
    { freq: 784, dur: 0.12, type: 'sine', gain: 0.05, at: 0.09 },
  ],
  win: [523, 659, 784, 1046].map((freq, i) => ({ freq, dur: 0.20, type: 'sine' as const, gain: 0.06, at: i * 0.12 })),
  lose: [440, 350, 260].map((freq, i) => ({ freq, dur: 0.25, type: 'sine' as const, gain: 0.06, at: i * 0.14 })),
  error: [{ freq: 150, dur: 0.12, type: 'square', gain: 0.045 }],
};

type AudioCtor = new () => AudioContext;

let audio: AudioContext | null = null;

function audioCtor(): AudioCtor | null {
  const g = globalThis as unknown as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

/** The audio output, made on first use; none when the platform cannot make one (tried again next time). */
function output(): AudioContext | null {
  if (audio) return audio;
  const Ctor = audioCtor();
  if (!Ctor) return null;
  try { audio = new Ctor(); } catch { audio = null; }
  return audio;
}

function isMuted(): boolean {
  return !!game()?.muted;
}

/** Schedules one tone on the audio clock. */
export function playTone(tone: Tone): void {
  if (isMuted()) return;
  const ctx = output();
  if (!ctx) return;
  try {
    const t0 = ctx.currentTime + (tone.at ?? 0);
    const peak = tone.gain ?? 0.06;
    const osc = ctx.createOscillator();
    const amp = ctx.createGain();
    osc.type = tone.type ?? 'sine';
    osc.frequency.setValueAtTime(tone.freq, t0);
    amp.gain.setValueAtTime(0.0001, t0);
    amp.gain.exponentialRampToValueAtTime(peak, t0 + 0.012);
    amp.gain.exponentialRampToValueAtTime(0.0001, t0 + tone.dur);
    osc.connect(amp);
    amp.connect(ctx.destination);
    osc.start(t0);
    osc.stop(t0 + tone.dur + 0.03);
  } catch {
    // a broken audio output stays silent
  }
}

function effect(name: ToneEffect): () => void {
  return () => { for (const tone of TONES[name]) playTone(tone); };
}

export interface SoundObject extends Record<ToneEffect, () => void> {
  /** Makes the audio output if needed and wakes it when the platform holds it suspended. */
  resume: () => void;
}

export const Sound: SoundObject = {
  move: effect('move'),
  select: effect('select'),
  capture: effect('capture'),
  build: effect('build'),
  coin: effect('coin'),
  turn: effect('turn'),
  win: effect('win'),
  lose: effect('lose'),
  error: effect('error'),
  resume: () => {
    const ctx = output();
    if (ctx && ctx.state === 'suspended') {
      try { void ctx.resume().catch(() => undefined); } catch { /* stays suspended */ }
    }
  },
};

/** Forgets the audio output (tests). */
export function resetSoundOutput(): void { audio = null; }
