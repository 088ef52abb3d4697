// The offline cache worker's rules: which requests it answers, from which cache and how. Written
// against the fetch and cache interfaces alone, so the worker and its tests share them.

export const CACHE_VERSION = 'valdemoria-cache-v5';
/** Precached addresses and page documents. */
export const APP_CACHE = CACHE_VERSION + ':app';
/** Static files and the addresses the page sends. */
export const RUNTIME_CACHE = CACHE_VERSION + ':runtime';

/** The one address under /socket.io/ that serves the channel's client library, not the channel. */
export const CHANNEL_CLIENT_SCRIPT = '/socket.io/socket.io.js';
export const BOOT_SCRIPT = '/js/boot.js';
export const STYLE_SHEET = '/css/style.css';

/** Stored on install, in this order; the boot script and style sheet under the page's version query. */
export function precacheUrls(assetVersion: string): string[] {
  const query = '?v=' + assetVersion;
  return ['/', '/home', BOOT_SCRIPT + query, STYLE_SHEET + query, CHANNEL_CLIENT_SCRIPT];
}

/** `network`: left to the network as if there were no worker. */
export type RequestKind = 'network' | 'page' | 'static';

export interface RequestFacts {
  method: string;
  url: string;
  mode?: string;
  destination?: string;
}

const STATIC_DESTINATIONS = new Set(['script', 'style', 'image', 'font', 'manifest']);
const STATIC_PATHS = ['/client/', '/assets/', '/css/'];
const NETWORK_PATHS = ['/api/', '/downloads/'];

/** How the worker treats one request; `origin` is the worker's own. Navigations are tested first. */
export function requestKind(req: RequestFacts, origin: string): RequestKind {
  if (req.method !== 'GET') return 'network';
  let url: URL;
  try { url = new URL(req.url); } catch { return 'network'; }
  if (url.origin !== origin) return 'network';
  const path = url.pathname;
  if (NETWORK_PATHS.some((p) => path.startsWith(p))) return 'network';
  const channelScript = path === CHANNEL_CLIENT_SCRIPT;
  if (path.startsWith('/socket.io/') && !channelScript) return 'network';
  if (req.mode === 'navigate') return 'page';
  if (channelScript || STATIC_DESTINATIONS.has(req.destination ?? '')
    || STATIC_PATHS.some((p) => path.startsWith(p))) return 'static';
  return 'network';
}

/** What the worker works with: its caches, the network and its own origin. */
export interface CacheEnv {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  origin: string;
}

/** An answer for the page, and the background work the worker must stay alive for. */
export interface Handled {
  response: Promise<Response>;
  done: Promise<unknown>;
}

const storable = (res: Response) => res.ok || res.type === 'opaque';
const ignore = () => undefined;

/**
 * Fetches every address at once and stores each success or opaque answer. Empty entries, repeats
 * and addresses outside the worker's origin are dropped; one failure affects none of the others.
 */
export async function cacheUrls(env: CacheEnv, urls: unknown, cacheName = RUNTIME_CACHE): Promise<void> {
  if (!Array.isArray(urls)) return;
  const requests = new Map<string, Request>();
  for (const entry of urls) {
    if (typeof entry !== 'string' || !entry) continue;
    let url: URL;
    try { url = new URL(entry, env.origin); } catch { continue; }
    if (url.origin !== env.origin || requests.has(url.href)) continue;
    requests.set(url.href, new Request(url.href, { credentials: 'same-origin' }));
  }
  const cache = await env.caches.open(cacheName);
  await Promise.allSettled([...requests.values()].map(async (request) => {
    const res = await env.fetch(request);
    if (storable(res)) await cache.put(request, res);
  }));
}

/**
 * A page navigation, network first: the network's answer whatever its status, stored when it is a
 * success; offline, the stored copy of the address, else of /home, else of /.
 */
export function networkFirstPage(env: CacheEnv, request: Request): Handled {
  const cache = env.caches.open(APP_CACHE);
  let storing: Promise<unknown> = Promise.resolve();
  const response = env.fetch(request).then((res) => {
    if (res.ok) {
      const copy = res.clone();
      storing = cache.then((c) => c.put(request, copy)).catch(ignore);
    }
    return res;
  }, async (err: unknown) => {
    const c = await cache;
    const hit = (await c.match(request))
      ?? (await c.match(new URL('/home', env.origin).href))
      ?? (await c.match(new URL('/', env.origin).href));
    if (hit) return hit;
    throw err;
  });
  return { response, done: response.then(() => storing, ignore) };
}

/**
 * A static file, stale-while-revalidate: the network is asked in any case and its success or
 * opaque answer stored; a stored copy answers at once, else the network's answer is awaited.
 */
export function staleWhileRevalidate(env: CacheEnv, request: Request): Handled {
  const cache = env.caches.open(RUNTIME_CACHE);
  let storing: Promise<unknown> = Promise.resolve();
  const network = env.fetch(request).then((res) => {
    if (storable(res)) {
      const copy = res.clone();
      storing = cache.then((c) => c.put(request, copy)).catch(ignore);
    }
    return res;
  });
  const response = cache.then((c) => c.match(request)).catch(ignore).then((hit) => hit ?? network);
  return { response, done: network.then(() => storing, ignore) };
}

/** On activation: every cache of another version goes. */
export async function deleteOtherVersions(caches: CacheStorage): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((n) => !n.startsWith(CACHE_VERSION)).map((n) => caches.delete(n)));
}
