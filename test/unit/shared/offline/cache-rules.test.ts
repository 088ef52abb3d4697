/*
 * Exercises the caching rules of a service worker without a browser, by handing them an in-memory
 * cache store and a scripted network. Requests are first sorted into pages, static files and those
 * left to the network; pages then go to the network first, while static files are answered from a
 * stored copy and refreshed behind it. Both strategies return a response and a separate done
 * promise, and the cases wait for done before they look at what was stored. Two caches are kept
 * apart throughout: pages use the app cache, static files and address lists the runtime cache.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  APP_CACHE, RUNTIME_CACHE, cacheUrls, deleteOtherVersions, networkFirstPage, precacheUrls,
  requestKind, staleWhileRevalidate, type CacheEnv,
} from '../../../../src/shared/offline/cache-rules';

/**
 * No slash at the end: paths are appended to it and cut off again by its length, and must keep
 * their leading slash.
 */
const ORIGIN = 'https://valdemoria.test';

/** Named caches keyed by the full address, query included. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  // Strings, URL objects and requests all reduce to one absolute address, so a copy stored under a
  // path is found by a full request.
  const key = (r: RequestInfo | URL) => (typeof r === 'string' ? new URL(r, ORIGIN).href : r instanceof URL ? r.href : r.url);
  const open = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const store = stores.get(name)!;
    return {
      // A response body can be read only once, so a clone is handed out and the stored one stays
      // readable for later matches.
      async match(r: RequestInfo | URL) { const hit = store.get(key(r)); return hit ? hit.clone() : undefined; },
      // Reading a clone to its end first means a body that fails midway rejects and nothing is
      // stored.
      async put(r: RequestInfo | URL, res: Response) { await res.clone().arrayBuffer(); store.set(key(r), res); },
    };
  };
  const caches = {
    open: async (name: string) => open(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  // Writes straight into the map, so a case can start with a copy that no rule under test has
  // stored.
  const seed = (name: string, path: string, body: string) => { open(name); stores.get(name)!.set(ORIGIN + path, new Response(body)); };
  const paths = (name: string) => [...(stores.get(name)?.keys() ?? [])].map((u) => u.slice(ORIGIN.length));
  return { caches, stores, seed, paths };
}

/**
 * Maps a path with its query to the answer: a string is a body, a number a status.
 */
type Net = Record<string, string | number | 'fail'>;
/** The network: a body (status 200), a bare status, or a failure per path; unknown paths fail. */
function setup(net: Net) {
  const c = fakeCaches();
  const fetched: string[] = [];
  const fetch = vi.fn(async (req: Request) => {
    const path = req.url.slice(ORIGIN.length);
    fetched.push(path);
    const answer = net[path];
    // A real fetch rejects with a TypeError when the network fails, whereas a status such as 404
    // resolves. The rules have to handle both.
    if (answer === undefined || answer === 'fail') throw new TypeError('Failed to fetch');
    return typeof answer === 'number' ? new Response('status ' + answer, { status: answer }) : new Response(answer);
  });
  const env: CacheEnv = { caches: c.caches, fetch, origin: ORIGIN };
  return { ...c, env, fetch, fetched };
}

/**
 * The Request constructor refuses the mode 'navigate', so page requests are built with another
 * mode and passed directly to the page strategy.
 */
const nav = (path: string) => new Request(ORIGIN + path, { mode: 'same-origin' });

describe('which requests the worker answers', () => {
  // Columns are method, path, mode, destination and the expected kind. The channel's polling goes
  // to the network although its client script, under the same prefix, is static. A download stays
  // on the network even when opened as a navigation, and a HEAD request does so even for a script.
  it.each([
    ['GET', '/home', 'navigate', 'document', 'page'],
    ['GET', '/room/abc', 'navigate', 'document', 'page'],
    ['POST', '/api/login', 'cors', '', 'network'],
    ['GET', '/api/admin/bootstrap', 'cors', '', 'network'],
    ['GET', '/downloads/valdemoria.apk', 'navigate', 'document', 'network'],
    ['GET', '/socket.io/?EIO=4&transport=polling&t=abc', 'cors', '', 'network'],
    ['GET', '/socket.io/socket.io.js', 'no-cors', 'script', 'static'],
    ['GET', '/socket.io/socket.io.js', 'cors', '', 'static'],
    ['GET', '/js/app.js', 'no-cors', 'script', 'static'],
    ['GET', '/css/style.css?v=1', 'no-cors', '', 'static'],
    ['GET', '/assets/pieces/svg-pieces/fantasy/q.svg', 'cors', '', 'static'],
    ['GET', '/client/app.0123456789ab.js', 'cors', '', 'static'],
    ['GET', '/manifest.webmanifest', 'cors', 'manifest', 'static'],
    ['GET', '/dist/manifest', 'cors', '', 'network'],
    ['HEAD', '/js/app.js', 'no-cors', 'script', 'network'],
  ])('%s %s (%s, %s): %s', (method, path, mode, destination, kind) => {
    expect(requestKind({ method, url: ORIGIN + path, mode, destination }, ORIGIN)).toBe(kind);
  });

  it('leaves other origins to the network, pages and scripts alike', () => {
    expect(requestKind({ method: 'GET', url: 'https://cdn.example/x.js', mode: 'no-cors', destination: 'script' }, ORIGIN)).toBe('network');
    expect(requestKind({ method: 'GET', url: 'https://other.example/home', mode: 'navigate', destination: 'document' }, ORIGIN)).toBe('network');
  });
});

describe('storing a list of addresses', () => {
  it('precaches the two documents, the versioned boot script and style sheet, and the channel client', () => {
    expect(precacheUrls('20260628-mobile-download')).toEqual([
      '/', '/home', '/js/boot.js?v=20260628-mobile-download', '/css/style.css?v=20260628-mobile-download', '/socket.io/socket.io.js',
    ]);
  });

  it('stores each success, skips failures and failure statuses, drops empties, repeats and other origins', async () => {
    const t = setup({ '/home': 'home', '/css/style.css?v=2': 'css', '/gone.png': 404, '/js/app.js': 'app' });
    // Of the nine entries five are fetched and three stored: /offline.js fails, /gone.png answers
    // 404, and the empty string, the repeat, the other origin and the number are dropped before
    // any fetch.
    await cacheUrls(t.env, ['/home', '', '/home', '/offline.js', '/gone.png', '/css/style.css?v=2', 'https://elsewhere.test/x.js', 7, '/js/app.js']);
    // Sorted, so the case does not depend on the order in which the addresses are requested.
    expect(t.fetched.sort()).toEqual(['/css/style.css?v=2', '/gone.png', '/home', '/js/app.js', '/offline.js']);
    expect(t.paths(RUNTIME_CACHE).sort()).toEqual(['/css/style.css?v=2', '/home', '/js/app.js']);
    expect(t.fetch.mock.calls.every(([r]) => r.credentials === 'same-origin')).toBe(true);
  });

  it('a message without a list stores nothing', async () => {
    const t = setup({});
    await cacheUrls(t.env, undefined);
    await cacheUrls(t.env, 'not a list');
    expect(t.fetched).toEqual([]);
  });
});

describe('page navigations, network first', () => {
  it('returns and stores a success; returns a failure status without storing it', async () => {
    const t = setup({ '/room/abc': 'room page', '/room/zzz': 503 });
    const ok = networkFirstPage(t.env, nav('/room/abc'));
    expect(await (await ok.response).text()).toBe('room page');
    // The response can be ready before the cache write has finished; done settles after it.
    await ok.done;
    const bad = networkFirstPage(t.env, nav('/room/zzz'));
    expect((await bad.response).status).toBe(503);
    await bad.done;
    expect(t.paths(APP_CACHE)).toEqual(['/room/abc']);
  });

  // Each row takes away the best copy of the row before, which fixes the order: the address
  // itself, then /home, then the root.
  it.each([
    ['the same address', ['/room/abc', '/home', '/'], 'copy of /room/abc'],
    ['/home', ['/home', '/'], 'copy of /home'],
    ['/', ['/'], 'copy of /'],
  ])('offline, falls back to the stored copy of %s', async (_name, stored, body) => {
    // An empty table makes every fetch fail, which is how these cases go offline.
    const t = setup({});
    for (const path of stored) t.seed(APP_CACHE, path, 'copy of ' + path);
    // a copy in the runtime cache is never read for a navigation
    t.seed(RUNTIME_CACHE, '/room/abc', 'runtime copy');
    expect(await (await networkFirstPage(t.env, nav('/room/abc')).response).text()).toBe(body);
  });

  it('offline with nothing stored, the navigation fails', async () => {
    const t = setup({});
    // The copy sits in the wrong cache for a page, so the network's own error has to reach the
    // caller.
    t.seed(RUNTIME_CACHE, '/home', 'runtime copy');
    await expect(networkFirstPage(t.env, nav('/home')).response).rejects.toThrow('Failed to fetch');
  });
});

describe('static files, stale-while-revalidate', () => {
  it('a stored copy answers at once while the refresh stores the new file for the next request', async () => {
    const t = setup({ '/js/app.js': 'new build' });
    t.seed(RUNTIME_CACHE, '/js/app.js', 'old build');
    const first = staleWhileRevalidate(t.env, new Request(ORIGIN + '/js/app.js'));
    expect(await (await first.response).text()).toBe('old build');
    // Without this wait the second request could still find the old build.
    await first.done;
    expect(t.fetched).toEqual(['/js/app.js']);
    expect(await (await staleWhileRevalidate(t.env, new Request(ORIGIN + '/js/app.js')).response).text()).toBe('new build');
  });

  it('without a copy the network answers; a failure status is passed on and not stored', async () => {
    const t = setup({ '/assets/a.svg': '<svg/>', '/assets/missing.svg': 404 });
    const a = staleWhileRevalidate(t.env, new Request(ORIGIN + '/assets/a.svg'));
    expect(await (await a.response).text()).toBe('<svg/>');
    const missing = staleWhileRevalidate(t.env, new Request(ORIGIN + '/assets/missing.svg'));
    expect((await missing.response).status).toBe(404);
    // Both refreshes must have ended, or the missing file could be absent merely because its write
    // had not happened yet.
    await Promise.all([a.done, missing.done]);
    expect(t.paths(RUNTIME_CACHE)).toEqual(['/assets/a.svg']);
  });

  it('offline: the copy answers; without one the request fails; the app cache is not read', async () => {
    const t = setup({});
    t.seed(RUNTIME_CACHE, '/css/style.css?v=1', 'css');
    t.seed(APP_CACHE, '/js/boot.js?v=1', 'boot');
    const kept = staleWhileRevalidate(t.env, new Request(ORIGIN + '/css/style.css?v=1'));
    expect(await (await kept.response).text()).toBe('css');
    await kept.done;
    // the query is part of the key
    await expect(staleWhileRevalidate(t.env, new Request(ORIGIN + '/css/style.css?v=2')).response).rejects.toThrow();
    // This exact address is stored, but in the app cache, so the request still fails.
    await expect(staleWhileRevalidate(t.env, new Request(ORIGIN + '/js/boot.js?v=1')).response).rejects.toThrow();
  });
});

// Deletion goes by exact name, not by prefix: 'other-site' is removed as well, and just the two
// current caches remain.
it('activation deletes every cache of another version', async () => {
  const t = setup({});
  for (const name of ['valdemoria-cache-v4:app', 'valdemoria-cache-v4:runtime', 'other-site', APP_CACHE, RUNTIME_CACHE]) t.seed(name, '/', 'x');
  await deleteOtherVersions(t.caches);
  expect([...t.stores.keys()].sort()).toEqual([APP_CACHE, RUNTIME_CACHE]);
});
