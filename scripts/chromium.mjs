// Finds the Chromium that the browser tests and the benchmarks drive: the CHROMIUM setting, else
// the first on PATH. A missing browser is a clear failure, never a silent skip.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** @returns {string} the browser's path */
export function findChromium() {
  const set = process.env.CHROMIUM || process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM names ${set}, which does not exist`);
    return set;
  }
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM to its path");
}

/** @returns {string[]} the launch flags for a quiet, repeatable browser */
export function chromiumArgs() {
  return [
    '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync',
  ];
}
