// The page's files as the stand-in serves them to a browser: the bytes on the wire (compressed as
// the browser accepts), the encoding, and the cache policy of each script and style sheet the page
// names.
import { request } from 'node:http';

function fetchRaw(url) {
  return new Promise((done, fail) => {
    request(url, { headers: { 'Accept-Encoding': 'br, gzip, deflate' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => { bytes += chunk.length; });
      res.on('end', () => done({ bytes, status: res.statusCode, encoding: res.headers['content-encoding'] ?? 'none', cache: res.headers['cache-control'] ?? '' }));
    }).on('error', fail).end();
  });
}

export default async function served(ctx) {
  const page = await (await fetch(ctx.baseURL + '/')).text();
  const urls = ['/', ...[...page.matchAll(/(?:src|href)="(\/(?:js|css)\/[^"]+)"/g)].map((m) => m[1])];
  const rows = [];
  for (const url of urls) {
    const r = await fetchRaw(ctx.baseURL + url);
    rows.push({ name: `${url.split('?')[0]} on the wire`, value: r.bytes / 1024, unit: 'KiB', note: `${r.encoding}; Cache-Control: ${r.cache || '—'}` });
  }
  return rows;
}
