// Benchmark runner: builds nothing itself (`npm run bench` builds first), starts a stand-in
// server on a loopback port, launches Chromium and runs every bench/*.bench.mjs module in name
// order (or those named on the command line: `npm run bench -- size startup`).
//
// A module exports a default async function (ctx) returning rows { name, value, unit, floor?, note? }.
// A row with a `floor` (in ms, measured in the same run by bench/floor.mjs) is printed with the
// floor and the ratio of its value to it.
// ctx: { root, baseURL, browser, newPage(options?), startServer(env?), median(list), percentile(list, p), log(...) }
// The results are printed as one table and written to bench/out/results.json.
import { chromium } from '@playwright/test';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { startStandIn } from '../scripts/standin.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts build/server.js on a free loopback port with an in-memory store. */
export const startServer = startStandIn;

export function median(list) {
  return percentile(list, 50);
}

/** Nearest-rank percentile of a list of numbers. */
export function percentile(list, p) {
  const sorted = list.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

function formatValue(value) {
  if (typeof value !== 'number') return String(value);
  if (!Number.isFinite(value)) return '—';
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

/** A row's value over its floor; a value in µs is compared in ms. */
export function ratioOf(row) {
  const ms = row.unit === 'µs' ? row.value / 1000 : row.value;
  return ms / row.floor;
}

function printTable(rows) {
  const head = ['benchmark', 'figure', 'value', 'unit', 'floor ms', 'ratio', 'note'];
  const hasFloor = (r) => typeof r.floor === 'number' && r.floor > 0;
  const body = rows.map((r) => [r.bench, r.name, formatValue(r.value), r.unit ?? '',
    hasFloor(r) ? formatValue(r.floor) : '', hasFloor(r) ? ratioOf(r).toFixed(1) + '×' : '', r.note ?? '']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const numeric = new Set([2, 4, 5]);
  const line = (cells) => cells.map((c, i) => (numeric.has(i) ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd();
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const b of body) console.log(line(b));
}

async function main() {
  const wanted = process.argv.slice(2);
  const modules = readdirSync(join(root, 'bench'))
    .filter((f) => f.endsWith('.bench.mjs'))
    .filter((f) => !wanted.length || wanted.includes(f.replace(/\.bench\.mjs$/, '')))
    .sort();
  if (!modules.length) throw new Error('No benchmark modules matched');

  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const contexts = [];
  const ctx = {
    root,
    baseURL: server.url,
    browser,
    async newPage(options = {}) {
      // Benchmarks put their harness into the page as an inline script tag, which the page's
      // content security policy refuses.
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, bypassCSP: true, ...options });
      contexts.push(context);
      const page = await context.newPage();
      return page;
    },
    startServer,
    median,
    percentile,
    log: (...args) => console.error(...args),
  };

  const rows = [];
  let failed = false;
  try {
    for (const file of modules) {
      const bench = file.replace(/\.bench\.mjs$/, '');
      const started = Date.now();
      try {
        const mod = await import(pathToFileURL(join(root, 'bench', file)).href);
        const result = await mod.default(ctx);
        for (const row of result ?? []) rows.push({ bench, ...row, ...(row.floor > 0 ? { ratio: ratioOf(row) } : {}) });
      } catch (err) {
        failed = true;
        rows.push({ bench, name: 'FAILED', value: NaN, unit: '', note: String(err?.message ?? err).split('\n')[0] });
      } finally {
        for (const c of contexts.splice(0)) await c.close().catch(() => {});
      }
      ctx.log(`${bench}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
  } finally {
    await browser.close().catch(() => {});
    await server.stop();
  }

  printTable(rows);
  mkdirSync(join(root, 'bench/out'), { recursive: true });
  writeFileSync(join(root, 'bench/out/results.json'), JSON.stringify({ at: new Date().toISOString(), rows }, null, 2) + '\n');
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => { console.error(err); process.exit(1); });
}
