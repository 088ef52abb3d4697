// Offline cache worker: keeps the page's files so the installed app opens without a network.
// Page documents network first, static files stale-while-revalidate; the channel, the API and
// the downloads always go to the network.
import {
  APP_CACHE, cacheUrls, deleteOtherVersions, networkFirstPage, precacheUrls, requestKind,
  staleWhileRevalidate, type CacheEnv,
} from '../shared/offline/cache-rules';

declare const __ASSET_VERSION__: string;
declare const self: ServiceWorkerGlobalScope;

const env: CacheEnv = {
  caches: self.caches,
  fetch: (request) => self.fetch(request),
  origin: self.location.origin,
};

self.addEventListener('install', (event) => {
  void self.skipWaiting();
  event.waitUntil(cacheUrls(env, precacheUrls(__ASSET_VERSION__), APP_CACHE));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(deleteOtherVersions(self.caches).catch(() => undefined).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const kind = requestKind(request, env.origin);
  if (kind === 'network') return;
  const handled = kind === 'page' ? networkFirstPage(env, request) : staleWhileRevalidate(env, request);
  event.respondWith(handled.response);
  event.waitUntil(handled.done);
});

self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (!data || typeof data !== 'object' || data.type !== 'CACHE_URLS') return;
  event.waitUntil(cacheUrls(env, data.urls));
});
