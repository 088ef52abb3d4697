// Makes sure the machine has what the browser tests need before they run: Debian's Chromium and
// an emoji font (the page's icons are emoji; without one they render as boxes in screenshots).
// Missing packages are installed through apt-get when this runs as root or with password-less
// sudo; otherwise the one command that installs them is printed. Without Chromium the tests
// cannot run, so that is a failure; a missing emoji font is only a warning.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { findChromium } from './chromium.mjs';

export const PACKAGES = { chromium: 'chromium', emoji: 'fonts-noto-color-emoji' };
const EMOJI_FILES = ['/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'];

function hasChromium() {
  try { findChromium(); return true; } catch { return false; }
}

function hasEmojiFont() {
  if (EMOJI_FILES.some((f) => existsSync(f))) return true;
  try {
    return execFileSync('fc-list', [':family=Noto Color Emoji'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() !== '';
  } catch {
    return false;
  }
}

function succeeds(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'ignore' });
  return r.status === 0;
}

/** The prefix that runs apt-get with the rights it needs, or null when this process has none. */
function aptPrefix() {
  if (!succeeds('sh', ['-c', 'command -v apt-get'])) return null;
  if (typeof process.getuid === 'function' && process.getuid() === 0) return [];
  if (succeeds('sudo', ['-n', 'true'])) return ['sudo', '-n'];
  return null;
}

function apt(prefix, args) {
  const [cmd, ...rest] = [...prefix, 'apt-get', ...args];
  const r = spawnSync(cmd, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return r.status === 0;
}

/** Answers the packages still missing after trying to install them. */
export function ensurePrereqs({ log = console.log } = {}) {
  const missing = () => [
    ...(hasChromium() ? [] : [PACKAGES.chromium]),
    ...(hasEmojiFont() ? [] : [PACKAGES.emoji]),
  ];
  let lacking = missing();
  if (lacking.length === 0) return [];
  const prefix = aptPrefix();
  if (prefix) {
    log(`Installing ${lacking.join(' and ')} from Debian's packages`);
    // a plain text font comes with the browser, for pages drawn before any web font loads
    const extra = lacking.includes(PACKAGES.chromium) ? ['fonts-dejavu-core'] : [];
    if (apt(prefix, ['update', '-q'])) apt(prefix, ['install', '-y', '-q', '--no-install-recommends', ...lacking, ...extra]);
    lacking = missing();
  }
  return lacking;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const lacking = ensurePrereqs();
  if (lacking.length > 0) {
    const command = `sudo apt-get update && sudo apt-get install -y --no-install-recommends ${lacking.join(' ')}`;
    if (lacking.includes(PACKAGES.chromium)) {
      console.error(`No Chromium found, and it could not be installed here. Install it with:\n  ${command}\nor set CHROMIUM to the path of a Chromium binary.`);
      process.exit(1);
    }
    console.warn(`No emoji font found: icons will show as boxes in screenshots. Install one with:\n  ${command}`);
  }
}
