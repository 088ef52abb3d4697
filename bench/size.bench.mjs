// Gzipped size of each page script (and the style sheet), as built and as minified.
import { transform } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Each entry gives the row's name, the path from the project root and the esbuild loader that
 * parses it.
 */
const FILES = [
  ['boot', 'public/js/boot.js', 'js'],
  ['app', 'public/js/app.js', 'js'],
  ['game', 'public/js/game.js', 'js'],
  ['sw', 'public/sw.js', 'js'],
  ['style', 'public/css/style.css', 'css'],
];

const kib = (bytes) => bytes / 1024;
/**
 * gzipSync returns a Buffer, so this length counts compressed bytes; 2048 of them become 2 in kib.
 */
const gz = (text) => gzipSync(text, { level: 9 }).length;

export default async function size(ctx) {
  const rows = [];
  for (const [name, path, loader] of FILES) {
    const file = join(ctx.root, path);
    // A file that is not built gives one NaN row, and the loop goes on to the others.
    if (!existsSync(file)) { rows.push({ name, value: NaN, unit: 'KiB', note: 'not built' }); continue; }
    const code = readFileSync(file, 'utf8');
    // Minifies in memory only, so the built file stays as it was.
    const min = (await transform(code, { loader, minify: true, legalComments: 'none' })).code;
    rows.push({ name: `${name} gzip`, value: kib(gz(code)), unit: 'KiB', note: `${kib(code.length).toFixed(1)} KiB raw` });
    rows.push({ name: `${name} gzip, minified`, value: kib(gz(min)), unit: 'KiB', note: `${kib(min.length).toFixed(1)} KiB raw` });
  }
  return rows;
}
