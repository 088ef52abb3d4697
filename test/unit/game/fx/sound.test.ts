/*
 * Checks which tones each sound effect sends to the audio output. A fake AudioContext records the
 * oscillators, and Sound makes its output on first use and keeps it for later effects. For that
 * reason the kept output is reset before every test, and the fake is installed before the first
 * sound that should be heard.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Sound, TONES, resetSoundOutput } from '../../../../src/game/fx/sound';
import { seatedGame } from '../../helpers/game';
import { installFakeAudio } from '../../helpers/audio';

describe('Sound', () => {
  beforeEach(() => { resetSoundOutput(); seatedGame(); });

  it('plays every tone of an effect at its offset, with its waveform and envelope', () => {
    const audio = installFakeAudio();
    Sound.capture();
    // The fake clock stands at 10. The second tone starts 0.02 later, and each one stops 0.03
    // after its own length: 10 + 0.14 + 0.03 for the first.
    expect(audio.tones).toEqual([
      { type: 'sawtooth', freq: 220, start: 10, stop: 10 + 0.14 + 0.03, peak: 0.06 },
      { type: 'square', freq: 150, start: 10.02, stop: 10.02 + 0.18 + 0.03, peak: 0.035 },
    ]);
  });

  it.each([
    ['move', [330]], ['select', [540]], ['build', [460, 690]], ['coin', [900, 1240]],
    ['turn', [523, 784]], ['win', [523, 659, 784, 1046]], ['lose', [440, 350, 260]], ['error', [150]],
  ] as const)('%s plays %j', (name, freqs) => {
    const audio = installFakeAudio();
    Sound[name]();
    expect(audio.tones.map((t) => t.freq)).toEqual(freqs);
    expect(TONES[name]).toHaveLength(freqs.length);
  });

  it('stays silent while muted, and makes one output for many tones', () => {
    const audio = installFakeAudio();
    (globalThis as any).Game.muted = true;
    Sound.move();
    expect(audio.tones).toHaveLength(0);
    (globalThis as any).Game.muted = false;
    Sound.move();
    Sound.coin();
    // One tone for move and two for coin; the muted move before them left nothing behind to be
    // played later.
    expect(audio.tones).toHaveLength(3);
    expect(audio.made()).toBe(1);
  });

  it('is silent without an audio output and tries again on the next use', () => {
    // Without a constructor there is no output to make. The failed attempt must not be remembered,
    // or the sound would stay off after audio becomes available.
    delete (globalThis as any).AudioContext;
    expect(() => Sound.error()).not.toThrow();
    const audio = installFakeAudio();
    Sound.error();
    expect(audio.tones).toHaveLength(1);
  });
});
