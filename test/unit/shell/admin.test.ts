// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type AppObject } from '../../../src/shell/app';
import { openSiteAdmin, resetAdminLoader, sameOriginScript, syncSiteAdminButton, publishValdemoriaPublic } from '../../../src/shell/admin';
import { showScreen } from '../../../src/shell/routing';

let App: AppObject;
let toasts: string[];

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = `
    <section id="lobby-screen" class="screen active"><div class="topbar-right"><button id="theme-btn"></button><button id="logout-btn"></button></div></section>`;
  // Each test starts at /ops, so a later /home in the address can only come from the code under
  // test.
  history.replaceState({}, '', '/ops');
  // The jsdom window is shared by the tests of this file, so a bundle or public object set by one
  // test would otherwise still be there in the next.
  delete (window as any).ValdemoriaAdmin;
  delete (window as any).ValdemoriaPublic;
  // The loader remembers the outcome of its request between calls, as the failed bootstrap case
  // shows; without this reset one test's outcome would answer for the next.
  resetAdminLoader();
  App = createApp();
  App.showScreen = showScreen;
  // Only the key "admin" is translated and other keys come back as they are, so the text "Admin"
  // on a button proves that it went through tr.
  App.tr = (k: string) => (k === 'admin' ? 'Admin' : k);
  toasts = [];
  App.toast = (m: unknown) => { toasts.push(String(m)); };
  App.token = 'tok';
});

afterEach(() => { vi.unstubAllGlobals(); });

describe('the admin script address', () => {
  // Relative addresses resolve against the page, so "panel.js" seen from /api/ops becomes
  // /api/panel.js, the last path segment being replaced. The origin includes the port, which is
  // why localhost:3001 gives null. An empty string would resolve to the page's own address, and 42
  // as text would be a relative path, yet both give null as well.
  it.each([
    ['/api/admin/panel.js', 'http://localhost:3000/api/admin/panel.js'],
    ['panel.js', 'http://localhost:3000/api/panel.js'],
    ['http://localhost:3000/x.js', 'http://localhost:3000/x.js'],
    ['https://evil.example/x.js', null],
    ['//evil.example/x.js', null],
    ['http://localhost:3001/x.js', null],
    ['javascript:alert(1)', null],
    ['data:text/javascript,alert(1)', null],
    ['', null],
    [42, null],
  ])('%s resolves to %s', (address, result) => {
    expect(sameOriginScript(address, 'http://localhost:3000/api/ops')).toBe(result);
  });
});

describe('opening the panel', () => {
  // The stubbed fetch shows that the refusal is decided from App.user alone, before the network is
  // touched, and the empty toast list that it happens silently.
  it('a plain user lands on the lobby at /home without a request or message', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    App.user = { userId: 'u1', name: 'P', isSiteAdmin: false };
    await openSiteAdmin({ fromRoute: true });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(location.pathname).toBe('/home');
    expect(toasts).toEqual([]);
  });

  it('a failed bootstrap is shown twice from one request', async () => {
    const fetchSpy = vi.fn(async () => new Response(JSON.stringify({ error: 'Only site admins can open the admin panel' }), { status: 403 }));
    vi.stubGlobal('fetch', fetchSpy);
    App.user = { userId: 'u1', name: 'A', isSiteAdmin: true };
    await openSiteAdmin({ fromRoute: true });
    // The first failure has already moved the page to /home. Going back to /ops makes the closing
    // address check speak for the second call, which has to show the message and redirect again
    // without a second request.
    history.replaceState({}, '', '/ops');
    await openSiteAdmin({ fromRoute: true });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect((fetchSpy.mock.calls[0] as any[])[1].headers.Authorization).toBe('Bearer tok');
    expect(toasts).toEqual(['Only site admins can open the admin panel', 'Only site admins can open the admin panel']);
    expect(location.pathname).toBe('/home');
  });

  it('a script on another origin is refused and adds no script element', async () => {
    // The style and the markup of the answer are still put into the page; only the script is held
    // back. The user then gets the general toast, since this answer has no error text of its own.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({
      css: '#ops-screen{}', html: '<section id="ops-screen" class="screen"></section>', script: 'https://evil.example/a.js',
    }))));
    App.user = { userId: 'u1', name: 'A', isSiteAdmin: true };
    await openSiteAdmin({ fromRoute: true });
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect(document.getElementById('ops-style')!.textContent).toBe('#ops-screen{}');
    expect(document.getElementById('ops-screen')).not.toBeNull();
    expect(toasts).toEqual(['Admin panel unavailable']);
  });

  it('calls the loaded bundle\'s open with fromRoute', async () => {
    const open = vi.fn();
    // With the bundle already on window, opening goes straight to its open method, so no fetch is
    // stubbed here.
    (window as any).ValdemoriaAdmin = { open, stop: vi.fn() };
    App.user = { userId: 'u1', name: 'A', isSiteAdmin: true };
    await openSiteAdmin({ fromRoute: true });
    expect(open).toHaveBeenCalledWith({ fromRoute: true });
    // Leaving the panel through showScreen is what calls the bundle's stop; the test never calls
    // it itself.
    showScreen('lobby-screen', { skipRoute: true });
    expect((window as any).ValdemoriaAdmin.stop).toHaveBeenCalledTimes(1);
  });
});

describe('the admin entry button and the public object', () => {
  it('follows the user and sits before the settings button', () => {
    syncSiteAdminButton({ userId: 'a', name: 'A', isSiteAdmin: true });
    // The repeated call must leave a single button: the list of ids below would show a second
    // ops-entry-btn.
    syncSiteAdminButton({ userId: 'a', name: 'A', isSiteAdmin: true });
    const group = document.querySelector('.topbar-right')!;
    expect([...group.children].map((c) => c.id)).toEqual(['ops-entry-btn', 'theme-btn', 'logout-btn']);
    expect(document.getElementById('ops-entry-btn')!.textContent).toBe('Admin');
    syncSiteAdminButton({ userId: 'b', name: 'B' });
    expect(document.getElementById('ops-entry-btn')).toBeNull();
  });

  it('merges into an existing ValdemoriaPublic', () => {
    // The object exists before publishing, so keep surviving shows that the members are added to
    // it and that it isn't replaced by a new one.
    (window as any).ValdemoriaPublic = { keep: 1 };
    publishValdemoriaPublic();
    const pub = (window as any).ValdemoriaPublic;
    expect(pub.keep).toBe(1);
    expect(['$', '$$', 'App', 'tr', 'avatarHtml', 'escapeHtml', 'showScreen', 'setRoute', 'toast'].every((k) => k in pub)).toBe(true);
    expect(pub.tr('admin')).toBe('Admin');
  });
});
