// Replay frames recorded into the SQLite store against frames kept in memory: heap, bytes per
// frame, time per frame (figures from bench/frames-cases.ts, run in a Node with --expose-gc).
// Runs under bench/run.mjs, or alone: `node bench/frames.bench.mjs`.
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mkdirSync } from 'node:fs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function runCases() {
  const dir = join(root, 'bench/out');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'frames-cases.mjs');
  await build({
    entryPoints: [join(root, 'bench/frames-cases.ts')], outfile: file, bundle: true, format: 'esm',
    platform: 'node', external: ['better-sqlite3'], logLevel: 'error',
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  });
  const out = execFileSync(process.execPath, ['--expose-gc', file, '--print-json'], { cwd: root, encoding: 'utf8', maxBuffer: 1 << 24 });
  return JSON.parse(out.trim().split('\n').pop());
}

export default async function frames() {
  return (await runCases()).map((r) => ({ ...r, note: `Node; ${r.note ?? ''}` }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const r of await runCases()) console.log(`${r.name.padEnd(44)} ${r.value.toFixed(2).padStart(10)} ${r.unit}  ${r.note ?? ''}`);
}
