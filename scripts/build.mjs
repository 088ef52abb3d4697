// Builds the page and the stand-in server.
//   public/js/{boot,app,game}.js, public/sw.js, public/css/style.css, public/index.html,
//   public/dist/client/{app,game}.<hash>.js with public/dist/manifest, and build/server.js.
// The page's files are minified, each with its source map beside it (`.map`); `--no-minify` (or
// MINIFY=0) builds them readable for debugging.
import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync, rmSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');
const minify = !process.argv.includes('--no-minify') && process.env.MINIFY !== '0';

/** The version query the page and the offline cache worker share. */
export const ASSET_VERSION = '20260628-mobile-download';

const common = {
  bundle: true,
  format: 'iife',
  target: ['es2020', 'chrome100', 'firefox100', 'safari15'],
  sourcemap: 'linked',
  minify,
  legalComments: 'none',
  logLevel: 'warning',
};

async function buildPage() {
  await Promise.all([
    build({ ...common, entryPoints: [join(root, 'src/boot/index.ts')], outfile: join(pub, 'js/boot.js') }),
    build({ ...common, entryPoints: [join(root, 'src/shell/main.ts')], outfile: join(pub, 'js/app.js') }),
    build({ ...common, entryPoints: [join(root, 'src/game/main.ts')], outfile: join(pub, 'js/game.js') }),
    build({ ...common, entryPoints: [join(root, 'src/worker/sw.ts')], outfile: join(pub, 'sw.js'),
      define: { __ASSET_VERSION__: JSON.stringify(ASSET_VERSION) } }),
    build({ ...common, format: undefined, entryPoints: [join(root, 'src/styles/style.css')],
      outfile: join(pub, 'css/style.css'), loader: { '.svg': 'file' } }),
  ]);
}

/** index.html is assembled from the page skeleton and one partial per screen or modal group. */
function buildHtml() {
  const pageDir = join(root, 'src/page');
  // `<!--#include file -->` on a line of its own is replaced by that file, relative to the includer.
  const expand = (text, dir, depth = 0) => text.replace(/^([ \t]*)<!--#include ([\w./-]+) -->[ \t]*$/gm, (_m, indent, file) => {
    if (depth > 4) throw new Error('include nesting too deep: ' + file);
    const path = join(dir, file);
    const body = readFileSync(path, 'utf8').replace(/\s+$/, '');
    return expand(body, dirname(path), depth + 1).split('\n').map((l) => (l ? indent + l : l)).join('\n');
  });
  const html = expand(readFileSync(join(pageDir, 'index.html'), 'utf8'), pageDir).replaceAll('__ASSET_VERSION__', ASSET_VERSION);
  // The two page scripts are named with a hash of their content, so the offline cache worker's kept
  // copy of an earlier build is never what a page runs.
  const contentHash = (name) => createHash('sha256').update(readFileSync(join(pub, 'js', name + '.js'))).digest('hex').slice(0, 12);
  writeFileSync(join(pub, 'index.html'), html.replace(/src="\/js\/(app|game)\.js"/g, (_m, name) => `src="/js/${name}.js?v=${contentHash(name)}"`));
}

function writeHashedCopies() {
  const dist = join(pub, 'dist');
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(join(dist, 'client'), { recursive: true });
  const manifest = { generatedAt: new Date().toISOString() };
  for (const name of ['app', 'game']) {
    const code = readFileSync(join(pub, 'js', name + '.js'));
    const hash = createHash('sha256').update(code).digest('hex').slice(0, 12);
    const file = `${name}.${hash}.js`;
    writeFileSync(join(dist, 'client', file), code);
    // the copy names the same map file, now beside it
    writeFileSync(join(dist, 'client', name + '.js.map'), readFileSync(join(pub, 'js', name + '.js.map')));
    manifest[name] = '/client/' + file;
  }
  writeFileSync(join(dist, 'manifest'), JSON.stringify(manifest, null, 2) + '\n');
}

async function buildServer() {
  if (!existsSync(join(root, 'server/main.ts'))) return;
  const node = {
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'inline',
    logLevel: 'warning',
  };
  await build({
    ...node,
    entryPoints: [join(root, 'server/main.ts')],
    outfile: join(root, 'build/server.js'),
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  });
  // The worker threads (bot turns, analyses), beside the server (server/thread-script.ts finds them there).
  for (const name of ['bot-worker', 'analysis-worker']) {
    await build({ ...node, entryPoints: [join(root, `server/${name}.ts`)], outfile: join(root, `build/${name}.js`) });
  }
}

const started = Date.now();
await buildPage();
buildHtml();
writeHashedCopies();
await buildServer();
console.log(`built in ${Date.now() - started} ms${minify ? ' (minified)' : ''}`);
