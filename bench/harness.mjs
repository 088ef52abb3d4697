// Bundles a few of the page's own modules into one script for a benchmark page: `contents` is the
// entry's source (imports relative to the project root, then what it puts on `window`). The
// modules are copies beside the page's own, with module state of their own.
import { build } from 'esbuild';

export async function bundleHarness(root, contents) {
  const out = await build({
    stdin: { contents, resolveDir: root, loader: 'ts' },
    bundle: true, write: false, format: 'iife', target: 'chrome100', logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/**
 * Serves the page a game-view script built from the sources with its registry of late-bound
 * calls on `window.__late`, so that a benchmark can time the calls the page makes inside itself
 * (the board's draw, the side panel's and the move log's renders) by wrapping them there.
 * `contents` may import more of the game view's modules and put them on `window`: they are the
 * page's own, not copies. Call before the page loads.
 */
export async function serveGameScript(page, root, contents = '') {
  const code = await bundleHarness(root, `
    import './src/game/main';
    import { late } from './src/game/core/late';
    ${contents}
    window.__late = late;
  `);
  await page.route(/\/js\/game\.js(\?.*)?$/, (route) => route.fulfill({ contentType: 'text/javascript', body: code }));
}
