// Platform signals of the page's root element. Pure: the caller passes what the environment reports.

export interface PlatformInput {
  userAgent: string;
  /** The client-hints platform where offered, else the platform string, else empty. */
  platform: string;
  /** The primary pointer is coarse (`(pointer: coarse)`). */
  coarsePointer: boolean;
  maxTouchPoints: number;
  /**
   * Look for the device tokens in the user-agent string and the platform name joined by one
   * blank (the shell's pass); the boot pass looks for them in the user-agent string alone.
   */
  joinPlatform?: boolean;
}

export interface PlatformFlags {
  android: boolean;
  installedApp: boolean;
  mobileDownload: boolean;
}

const DEVICE_TOKENS = /mobile|tablet|iphone|ipad|ipod/i;
const APP_TOKENS = /valdemoriaandroid\/|valdemoriadesktop\//i;

export function platformFlags(input: PlatformInput): PlatformFlags {
  const ua = String(input.userAgent || '');
  const platform = String(input.platform || '');
  const haystack = input.joinPlatform ? ua + ' ' + platform : ua;
  const android = /android/i.test(ua) || /android/i.test(platform);
  const installedApp = APP_TOKENS.test(ua);
  const mobileDownload = android || DEVICE_TOKENS.test(haystack) || !!input.coarsePointer
    || Number(input.maxTouchPoints) > 0;
  return { android, installedApp, mobileDownload };
}

/** Class changes for the root element: both passes only add, and both drop the download class in the app. */
export function platformClassChanges(flags: PlatformFlags): { add: string[]; remove: string[] } {
  const add: string[] = [];
  const remove: string[] = [];
  if (flags.android) add.push('is-android');
  if (flags.mobileDownload) add.push('is-mobile-download');
  if (flags.installedApp) {
    add.push('is-installed-app');
    const at = add.indexOf('is-mobile-download');
    if (at >= 0) add.splice(at, 1);
    remove.push('is-mobile-download');
  }
  return { add, remove };
}

/** The theme attribute at start-up: `cream` only when stored exactly so. */
export function bootTheme(stored: string | null): 'cream' | 'contrast' {
  return stored === 'cream' ? 'cream' : 'contrast';
}

/** Reads the environment's platform signals; every probe is guarded. */
export function readPlatformInput(win: Window, joinPlatform: boolean): PlatformInput {
  const nav = win.navigator;
  let platform = '';
  try {
    const hinted = (nav as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform;
    platform = hinted || nav.platform || '';
  } catch { platform = ''; }
  let coarsePointer = false;
  try { coarsePointer = !!win.matchMedia?.('(pointer: coarse)').matches; } catch { coarsePointer = false; }
  let maxTouchPoints = 0;
  try { maxTouchPoints = Number(nav.maxTouchPoints) || 0; } catch { maxTouchPoints = 0; }
  return { userAgent: nav.userAgent || '', platform, coarsePointer, maxTouchPoints, joinPlatform };
}

/** Applies the platform classes to the root element. */
export function applyPlatformClasses(win: Window, joinPlatform: boolean): void {
  const { add, remove } = platformClassChanges(platformFlags(readPlatformInput(win, joinPlatform)));
  const root = win.document.documentElement;
  for (const c of add) root.classList.add(c);
  for (const c of remove) root.classList.remove(c);
}
