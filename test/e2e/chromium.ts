// Finds the Chromium the browser tests drive: the CHROMIUM setting, else the first on PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(): string {
  // An empty CHROMIUM counts as unset because of `||`, so CHROMIUM_PATH is tried next and then the
  // PATH search.
  const set = process.env.CHROMIUM || process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM names ${set}, which does not exist`);
    return set;
  }
  // Directory order outranks name order: a google-chrome in the first PATH directory wins over a
  // chromium in the second.
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium package or set CHROMIUM to its path');
}

export function chromiumArgs(): string[] {
  return [
    '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync',
  ];
}
