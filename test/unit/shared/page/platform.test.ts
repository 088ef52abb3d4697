/*
 * Checks how browser facts become class changes on the page, and which stored theme names are
 * accepted at start. Flags are worked out from the user agent, platform name and touch abilities,
 * then turned into lists of classes to add and remove.
 */
import { describe, expect, it } from 'vitest';
import { bootTheme, platformClassChanges, platformFlags, type PlatformInput } from '../../../../src/shared/page/platform';

const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
/**
 * A desktop without touch, which yields no classes; each row overrides just the fields it is
 * about.
 */
const base: PlatformInput = { userAgent: desktop, platform: 'Linux x86_64', coarsePointer: false, maxTouchPoints: 0 };

describe('platform classes', () => {
  // Tokens match in any letter case. An installed app outranks every touch or mobile sign: the
  // download class is then removed explicitly, while is-android stays.
  it.each([
    { what: 'desktop', input: {}, add: [], remove: [] },
    { what: 'Android user agent', input: { userAgent: 'Mozilla/5.0 (Linux; ANDROID 14) Mobile' }, add: ['is-android', 'is-mobile-download'], remove: [] },
    { what: 'Android only in the platform name', input: { platform: 'Android' }, add: ['is-android', 'is-mobile-download'], remove: [] },
    { what: 'iPad', input: { userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0)' }, add: ['is-mobile-download'], remove: [] },
    { what: 'coarse pointer', input: { coarsePointer: true }, add: ['is-mobile-download'], remove: [] },
    { what: 'touch points', input: { maxTouchPoints: 5 }, add: ['is-mobile-download'], remove: [] },
    { what: 'desktop app on a touch screen', input: { userAgent: desktop + ' ValdemoriaDesktop/1.4', maxTouchPoints: 10 }, add: ['is-installed-app'], remove: ['is-mobile-download'] },
    { what: 'Android app', input: { userAgent: 'Mozilla/5.0 (Linux; Android 14) valdemoriaandroid/2.0' }, add: ['is-android', 'is-installed-app'], remove: ['is-mobile-download'] },
  ])('$what', ({ input, add, remove }) => {
    expect(platformClassChanges(platformFlags({ ...base, ...input }))).toEqual({ add, remove });
  });

  it('the shell pass also finds the device tokens in the platform name', () => {
    const input = { ...base, platform: 'iPhone' };
    // Android is found in the platform name without the joinPlatform flag, as the table shows, but
    // iPhone is found there only with it.
    expect(platformFlags(input).mobileDownload).toBe(false);
    expect(platformFlags({ ...input, joinPlatform: true }).mobileDownload).toBe(true);
  });

  // Names must match exactly, so 'Cream' with a capital falls back to contrast just like an
  // unknown or absent value.
  it.each([
    { stored: 'cream', theme: 'cream' },
    { stored: 'contrast', theme: 'contrast' },
    { stored: 'midnight', theme: 'contrast' },
    { stored: 'Cream', theme: 'contrast' },
    { stored: null, theme: 'contrast' },
  ])('stored theme $stored boots as $theme', ({ stored, theme }) => {
    expect(bootTheme(stored)).toBe(theme);
  });
});
