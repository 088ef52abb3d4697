// The browser performance audit of the page at `/`: Lighthouse's performance category with its
// default simulated phone (a mid-range device on a slow 4G link, throttling simulated), in the
// Chromium the benchmarks drive. Prints the score, the paint and interactivity times, and the
// savings its "text compression" and "unused JavaScript" audits still find.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { createServer } from 'node:net';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const RUNS = 3;

function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => { const { port } = s.address(); s.close(() => ok(port)); });
  });
}

async function audit(url) {
  const port = await freePort();
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs(), `--remote-debugging-port=${port}`] });
  try {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    return result.lhr;
  } finally {
    await browser.close();
  }
}

export default async function lighthouseBench(ctx) {
  const reports = [];
  for (let i = 0; i < RUNS; i++) reports.push(await audit(ctx.baseURL + '/'));
  const pick = (fn) => ctx.median(reports.map(fn));
  const audit$ = (lhr, id) => lhr.audits[id] ?? {};
  const ms = (id) => pick((lhr) => audit$(lhr, id).numericValue);
  const kib = (id) => pick((lhr) => (audit$(lhr, id).details?.overallSavingsBytes ?? 0) / 1024);
  const version = reports[0].lighthouseVersion;
  return [
    { name: 'performance score of /, median', value: pick((lhr) => lhr.categories.performance.score * 100), unit: 'points', note: `Lighthouse ${version}, simulated phone, ${RUNS} runs` },
    { name: '  first contentful paint', value: ms('first-contentful-paint'), unit: 'ms' },
    { name: '  largest contentful paint', value: ms('largest-contentful-paint'), unit: 'ms' },
    { name: '  time to interactive', value: ms('interactive'), unit: 'ms' },
    { name: '  total blocking time', value: ms('total-blocking-time'), unit: 'ms' },
    { name: '  "enable text compression" savings', value: kib('uses-text-compression'), unit: 'KiB' },
    { name: '  "reduce unused JavaScript" savings', value: kib('unused-javascript'), unit: 'KiB' },
  ];
}
