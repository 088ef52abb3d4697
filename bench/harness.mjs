// Bundles a few of the page's own modules into one script for a benchmark page: `contents` is the
// entry's source (imports relative to the project root, then what it puts on `window`).
import { build } from 'esbuild';

export async function bundleHarness(root, contents) {
  const out = await build({
    stdin: { contents, resolveDir: root, loader: 'ts' },
    bundle: true, write: false, format: 'iife', target: 'chrome100', logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}
