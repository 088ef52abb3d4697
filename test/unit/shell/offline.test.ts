// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { offlineCacheUrls, registerOfflineWorker } from '../../../src/shell/offline';

// Checks how the shell collects the URLs to keep offline and how it registers the worker. The
// first test reads a jsdom page; the others pass in a hand-built window, so protocol, worker
// support and load state can be chosen per test. Messages to either worker handle land in one
// list, tagged by receiver, which shows both who got them and in what order. Registration runs
// through promises, so a test fires the load handler, awaits flush, and then reads that list.
describe('the page files the worker is asked to keep', () => {
  it('same-origin scripts, style sheets and images by path and query, without repeats', () => {
    document.head.innerHTML = `
      <script src="/js/boot.js?v=7"></script>
      <link rel="stylesheet" href="/css/style.css?v=7">
      <link rel="manifest" href="/manifest.webmanifest">
      <link rel="icon" href="/assets/app-icons/icon.svg">`;
    // The repeated image, the empty src, the foreign origin and the URL that cannot be parsed must
    // drop out without an exception. The socket.io script is also among the fixed entries, so it
    // may appear once.
    document.body.innerHTML = `
      <img src="/assets/ui-icons/trophy.svg"><img src="/assets/ui-icons/trophy.svg"><img src="">
      <img src="https://elsewhere.example/pic.png"><img src="http://[broken">
      <script src="/socket.io/socket.io.js"></script><script src="/js/app.js"></script><script>inline()</script>`;
    // Order counts here: four fixed entries, then scripts, style sheets and images. The style
    // sheet stays twice because its query makes it a different URL.
    expect(offlineCacheUrls(document, location.origin)).toEqual([
      '/', '/home', '/css/style.css', '/socket.io/socket.io.js', '/js/boot.js?v=7', '/js/app.js',
      '/css/style.css?v=7', '/assets/ui-icons/trophy.svg',
    ]);
  });
});

function fakeWindow(opts: { protocol?: string; worker?: boolean; active?: boolean; fail?: boolean; readyState?: string }) {
  const listeners: Record<string, () => void> = {};
  const posted: unknown[] = [];
  const active = { postMessage: (m: unknown) => posted.push(['registration', m]) };
  const ready = { active: { postMessage: (m: unknown) => posted.push(['ready', m]) } };
  const register = vi.fn(() => (opts.fail ? Promise.reject(new Error('blocked')) : Promise.resolve({ active: opts.active ? active : null })));
  // Persistence is refused in each test that reaches it, so the rejection has to be handled there
  // too.
  const persist = vi.fn(() => Promise.reject(new Error('denied')));
  const navigator: any = { storage: { persist } };
  // Without a worker the property is missing altogether, so an existence check and a truthiness
  // check both see none.
  if (opts.worker !== false) navigator.serviceWorker = { register, ready: Promise.resolve(ready) };
  const win = {
    location: { protocol: opts.protocol ?? 'https:', origin: 'https://valdemoria.test' },
    navigator,
    document: { readyState: opts.readyState ?? 'loading', querySelectorAll: () => [], baseURI: 'https://valdemoria.test/home' },
    addEventListener: (type: string, fn: () => void) => { listeners[type] = fn; },
  } as unknown as Window;
  return { win, listeners, posted, register, persist };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the register and ready chains
 * have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('worker registration', () => {
  it('waits for the load event, registers /sw.js for the whole site and sends the list twice', async () => {
    const f = fakeWindow({ active: true });
    registerOfflineWorker(f.win);
    expect(f.register).not.toHaveBeenCalled();
    f.listeners.load();
    expect(f.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(f.persist).toHaveBeenCalledTimes(1);
    await flush();
    const message = { type: 'CACHE_URLS', urls: ['/', '/home', '/css/style.css', '/socket.io/socket.io.js'] };
    expect(f.posted).toEqual([['registration', message], ['ready', message]]);
  });

  it('a first install has no active worker yet: the list goes once the worker is ready', async () => {
    const f = fakeWindow({ active: false });
    registerOfflineWorker(f.win);
    f.listeners.load();
    await flush();
    expect(f.posted.map(([to]: any) => to)).toEqual(['ready']);
  });

  it.each([
    ['a local file', { protocol: 'file:' }],
    ['no worker facility', { worker: false }],
  ])('nothing is registered for %s', (_name, opts) => {
    const f = fakeWindow(opts);
    registerOfflineWorker(f.win);
    expect(f.listeners.load).toBeUndefined();
  });

  it('a refused registration and a refused persistence request are ignored', async () => {
    // With the page already complete, registration starts at once and no load event has to be
    // fired.
    const f = fakeWindow({ fail: true, readyState: 'complete' });
    const unhandled = vi.fn();
    // Attached before the call so that no rejection is missed, and removed before the assertions
    // so that a failing one cannot leave it on the process.
    process.on('unhandledRejection', unhandled);
    registerOfflineWorker(f.win);
    expect(f.register).toHaveBeenCalledTimes(1);
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(f.posted).toEqual([]);
  });
});
