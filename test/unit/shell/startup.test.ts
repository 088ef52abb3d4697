// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageBody } from '../helpers/page';

// The page as the build assembles it (partials included), so start-up meets the real contract.
const BODY = pageBody();

/**
 * A snapshot of `App` taken at the moment `io` is called, not after start-up has finished. `hooks`
 * keeps just those of the checked names that held a function by then.
 */
interface Seen { user: unknown; token: unknown; lang: unknown; hooks: string[] }

/**
 * Runs the start-up module afresh for one test. An import is cached, so without `resetModules` a
 * second call would not run the module's top-level code again. Storage, page and the `io` stub
 * have to be in place before the import, because that code reads them as it runs.
 */
async function start(storage: Record<string, string>): Promise<{ seen: Seen; socket: any }> {
  vi.resetModules();
  localStorage.clear();
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  // The attribute sits on the root element, which replacing the body does not touch, so a theme
  // from an earlier test would otherwise carry over.
  document.documentElement.removeAttribute('data-theme');
  document.body.innerHTML = BODY;
  let seen: Seen | null = null;
  // `on` hands back the socket itself, so chained registrations work as well as separate ones.
  const socket: any = { connected: false, on: vi.fn(() => socket), emit: vi.fn(), disconnect: vi.fn(), off: vi.fn() };
  // If start-up never called `io`, `seen` would stay null and the first read of one of its fields
  // in a test would throw.
  (globalThis as any).io = vi.fn(() => {
    const app = window.App;
    seen = {
      user: app.user, token: app.token, lang: app.lang,
      hooks: ['tr', 'avatarHtml', 'defaultAvatar', 'applyLanguage', 'toast', 'socketEmit', 'applyTheme', 'renderPreview', 'escapeHtml', 'showScreen']
        .filter((k) => typeof (app as any)[k] === 'function'),
    };
    return socket;
  });
  await import('../../../src/shell/main');
  return { seen: seen!, socket };
}

describe('shell start-up', () => {
  // Set again for each test because `restoreMocks` in the config undoes spies between tests.
  beforeEach(() => { vi.spyOn(console, 'error').mockImplementation(() => {}); });

  it('without a token: the guest is the user before the channel opens, and every service is on App', async () => {
    const { seen, socket } = await start({ q9_pieceSet: 'classic', q9_theme: 'cream' });
    expect(seen.token).toBeNull();
    expect(seen.user).toMatchObject({ isGuest: true, userId: expect.stringMatching(/^guest:/), name: expect.stringMatching(/^Anonymous\d{4}$/) });
    // Ten is the length of the name list in `start`, so a name added there has to raise this
    // number too.
    expect(seen.hooks).toHaveLength(10);
    expect(socket.on).toHaveBeenCalledWith('connect', expect.any(Function));
    // The stored 'classic' comes back as 'fantasy', while the stored 'cream' theme is kept and
    // reaches the root element.
    expect(localStorage.getItem('q9_pieceSet')).toBe('fantasy');
    expect(document.documentElement.getAttribute('data-theme')).toBe('cream');
    expect((window as any).ValdemoriaPublic).toEqual(expect.objectContaining({ App: window.App }));
    expect(document.getElementById('boot-screen')!.classList.contains('active')).toBe(true);
  });

  it('with a token: the user stays empty until the first auth answer', async () => {
    const { seen } = await start({ q9_token: 'tok-1', q9_lang: 'de' });
    expect(seen.token).toBe('tok-1');
    expect(seen.user).toBeNull();
    // the first language pass brings an unknown language to English and stores it back
    expect(seen.lang).toBe('en');
    expect(localStorage.getItem('q9_lang')).toBe('en');
  });

  it('the settings button opens the settings modal and its close button closes it', async () => {
    await start({});
    const modal = document.getElementById('settings-modal')!;
    document.getElementById('theme-btn')!.click();
    expect(modal.classList.contains('show')).toBe(true);
    document.getElementById('settings-close')!.click();
    expect(modal.classList.contains('show')).toBe(false);
    document.getElementById('theme-btn')!.click();
    // Dispatched on the modal element itself, so the event's target is the modal and not something
    // inside it.
    modal.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(modal.classList.contains('show')).toBe(false);
  });
});
