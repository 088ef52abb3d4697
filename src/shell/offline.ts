// Page side of the offline cache worker: registration on load, the list of the page's own files
// for the worker to keep, and the request that the site's storage persist. All best effort.
import { CHANNEL_CLIENT_SCRIPT, STYLE_SHEET } from '../shared/offline/cache-rules';

export const WORKER_SCRIPT = '/sw.js';

/**
 * The addresses the worker is asked to keep: the two page documents, the style sheet without its
 * version query, the channel client, and the path and query of every same-origin script, style
 * sheet and image the page names. Unparsable addresses are skipped, repeats dropped.
 */
export function offlineCacheUrls(doc: Document, origin: string): string[] {
  const urls = ['/', '/home', STYLE_SHEET, CHANNEL_CLIENT_SCRIPT];
  const named: Array<[string, string]> = [['script[src]', 'src'], ['link[rel~="stylesheet"][href]', 'href'], ['img[src]', 'src']];
  for (const [selector, attr] of named) {
    for (const el of Array.from(doc.querySelectorAll(selector))) {
      const value = el.getAttribute(attr);
      if (!value) continue;
      try {
        const url = new URL(value, doc.baseURI);
        if (url.origin === origin) urls.push(url.pathname + url.search);
      } catch { /* not an address */ }
    }
  }
  return [...new Set(urls)];
}

/** Registers the worker once the page has loaded, unless the environment has none or the page is a local file. */
export function registerOfflineWorker(win: Window = window): void {
  let container: ServiceWorkerContainer;
  try {
    if (win.location.protocol === 'file:' || !('serviceWorker' in win.navigator)) return;
    container = win.navigator.serviceWorker;
  } catch { return; }
  const onLoad = () => {
    requestPersistentStorage(win);
    let registering: Promise<ServiceWorkerRegistration>;
    try { registering = container.register(WORKER_SCRIPT, { scope: '/' }); } catch { return; }
    registering.then((registration) => {
      const message = { type: 'CACHE_URLS', urls: offlineCacheUrls(win.document, win.location.origin) };
      registration.active?.postMessage(message);
      container.ready.then((ready) => ready.active?.postMessage(message)).catch(() => undefined);
    }).catch(() => undefined);
  };
  if (win.document.readyState === 'complete') onLoad();
  else win.addEventListener('load', onLoad, { once: true });
}

function requestPersistentStorage(win: Window): void {
  try {
    const storage = win.navigator.storage;
    if (storage && typeof storage.persist === 'function') storage.persist().catch(() => undefined);
  } catch { /* not offered */ }
}
