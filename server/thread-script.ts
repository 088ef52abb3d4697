// Where the stand-in's worker-thread scripts are: built beside the server (`build/<name>.js`).
// The unit tests run the sources, where there is none: the work is then done on the main thread,
// unless a test names a script it built itself.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The built thread script of this name beside the running server, or null. */
export function builtThreadScript(name: string): string | null {
  try {
    const file = fileURLToPath(new URL(`./${name}.js`, import.meta.url));
    return existsSync(file) ? file : null;
  } catch {
    return null;
  }
}
