// The rules on an 80×80 board with 8 seats and a few hundred pieces: the per-cell index rebuild,
// the moves of every piece, the valid cells of a pier and of a sawmill (in Chromium, as the page
// runs them), and one engine round of eight bots (in Node, as the stand-in runs it).
// Runs under bench/run.mjs, or alone: `node bench/rules.bench.mjs` (everything in Node).
import { build } from 'esbuild';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { mkdirSync, writeFileSync } from 'node:fs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function bundle(format) {
  const out = await build({
    entryPoints: [join(root, 'bench/rules-cases.ts')],
    bundle: true, write: false, format, platform: format === 'iife' ? 'browser' : 'node',
    globalName: format === 'iife' ? 'RulesBench' : undefined, logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

async function nodeModule() {
  const dir = join(root, 'bench/out');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'rules-cases.mjs');
  writeFileSync(file, await bundle('esm'));
  return import(pathToFileURL(file).href + `?t=${Date.now()}`);
}

export default async function rules(ctx) {
  const page = await ctx.newPage();
  await page.setContent('<!doctype html><title>rules</title>');
  await page.addScriptTag({ content: await bundle('iife') });
  const clientRows = await page.evaluate(() => window.RulesBench.runRuleBench());
  const engine = await nodeModule();
  return [...clientRows.map((r) => ({ ...r, note: `Chromium; ${r.note ?? ''}` })), ...engine.runEngineBench().map((r) => ({ ...r, note: `Node; ${r.note ?? ''}` }))];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const mod = await nodeModule();
  for (const r of [...mod.runRuleBench(), ...mod.runEngineBench()]) {
    console.log(`${r.name.padEnd(36)} ${r.value.toFixed(2).padStart(9)} ${r.unit}  ${r.note ?? ''}`);
  }
}
