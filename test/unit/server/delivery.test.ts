// The site root's files as the stand-in sends them: compressed, and cached by kind.
import { afterAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { request } from 'node:http';
import { useStandIn } from '../helpers/channel';
import { FOR_GOOD, REVALIDATE } from '../../../server/delivery';

// a small site root: a page, a page script named by its hash, a hashed copy, a fixed-version file
const root = mkdtempSync(join(tmpdir(), 'site-'));
/**
 * 400 lines of 21 characters make 8400 bytes of repetitive text, which leaves compression plenty
 * to shrink.
 */
const script = 'console.log("game");\n'.repeat(400);
/**
 * The first 12 hex digits of the SHA-256 must agree with how the server names a script's content,
 * or the "current hash" row below would be treated like an old one.
 */
const hash = createHash('sha256').update(script).digest('hex').slice(0, 12);
mkdirSync(join(root, 'js'));
mkdirSync(join(root, 'dist/client'), { recursive: true });
writeFileSync(join(root, 'index.html'), `<!doctype html><title>t</title><script src="/js/game.js?v=${hash}"></script>` + '<p>page</p>'.repeat(200));
writeFileSync(join(root, 'js/game.js'), script);
writeFileSync(join(root, 'js/boot.js'), 'boot();');
// Here the hash is part of the file name, while the page script carries it in the query; both
// forms are expected to be cached for good.
writeFileSync(join(root, `dist/client/game.${hash}.js`), script);
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * An ES module has no require of its own; this one is used to locate the installed socket.io
 * package.
 */
const require = createRequire(import.meta.url);
const standIn = useStandIn({ seed: '1', env: { PUBLIC_DIR: root } });

async function get(path: string, headers: Record<string, string> = {}) {
  // The caller's headers are spread last, so a test can replace the default encodings, for example
  // with "identity". fetch unpacks the body itself, so body is plain text even when encoding says
  // gzip or br.
  const r = await fetch(standIn.base() + path, { headers: { 'Accept-Encoding': 'gzip, br', ...headers } });
  return { status: r.status, cache: r.headers.get('cache-control'), encoding: r.headers.get('content-encoding'), etag: r.headers.get('etag'), body: await r.text() };
}

describe('delivery of the site root', () => {
  // Long caching is given only when the address names the current content. An old hash, no hash or
  // a fixed version in the query all fall back to revalidation, or a browser could keep a stale
  // script.
  it.each([
    ['the page document', '/', REVALIDATE],
    ['a page route', '/lobby', REVALIDATE],
    ['a page script with its current hash', `/js/game.js?v=${hash}`, FOR_GOOD],
    ['a page script with an old hash', '/js/game.js?v=0123456789ab', REVALIDATE],
    ['a page script without a hash', '/js/game.js', REVALIDATE],
    ['a hashed copy', `/dist/client/game.${hash}.js`, FOR_GOOD],
    ['a file of the fixed version query', '/js/boot.js?v=20260628', REVALIDATE],
  ])('%s (%s) is sent with "%s"', async (_what, path, cache) => {
    const answer = await get(path);
    expect([answer.status, answer.cache]).toEqual([200, cache]);
  });

  it('compresses text for a browser that accepts it, and answers a revalidation with "not modified"', async () => {
    const page = await get('/');
    expect(page.encoding).toMatch(/^(gzip|br)$/);
    expect(page.body).toContain('<p>page</p>');
    const js = await get(`/js/game.js?v=${hash}`);
    expect(js.encoding).toMatch(/^(gzip|br)$/);
    expect(js.body).toBe(script);
    const plain = await get('/js/game.js', { 'Accept-Encoding': 'identity' });
    expect([plain.encoding, plain.body]).toEqual([null, script]);
    // (fetch marks a request with its own validator as uncacheable, so plain HTTP asks here)
    const status = await new Promise<number>((done, fail) => {
      // The validator comes from the compressed answer above. resume() drains the response so that
      // its connection is not held up by unread data.
      request(standIn.base() + '/js/game.js', { headers: { 'If-None-Match': js.etag!, 'Accept-Encoding': 'gzip' } }, (r) => { r.resume(); done(r.statusCode!); })
        .on('error', fail).end();
    });
    expect(status).toBe(304);
  });

  it('answers the channel client\'s fixed address with the library\'s minified build, with the security headers', async () => {
    // The package's entry point lies in a folder next to client-dist, hence the step up from its
    // directory.
    const minified = readFileSync(join(dirname(require.resolve('socket.io')), '../client-dist/socket.io.min.js'), 'utf8');
    const page = await fetch(standIn.base() + '/');
    for (const path of ['/socket.io/socket.io.js', '/socket.io/socket.io.js?v=1']) {
      const answer = await get(path);
      expect(answer.status, path).toBe(200);
      // Comparing to a boolean makes a failure print the path and not a diff of the whole minified
      // build.
      expect(answer.body === minified, path).toBe(true);
      const r = await fetch(standIn.base() + path);
      for (const name of ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy']) {
        // The page's own headers are the yardstick, so a change of policy needs no edit here, but
        // the library's address must follow it.
        expect(r.headers.get(name), `${path} ${name}`).toBe(page.headers.get(name));
      }
    }
  });

  it('leaves the API answers uncached by this policy', async () => {
    const r = await fetch(standIn.base() + '/api/nothing-here');
    expect([r.status, r.headers.get('cache-control')]).toEqual([404, null]);
  });
});
