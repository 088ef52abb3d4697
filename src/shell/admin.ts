// The site administration panel: a bundle the game server delivers at run time to site admins.
// The shell loads it once per page, offers it `ValdemoriaPublic`, and keeps the lobby's admin
// entry button in step with the signed-in user.
import { App } from './app';
import { ADMIN_UNAVAILABLE } from './fallback-texts';
import { $, $$ } from './dom';
import { followCurrentRoute, setRoute, showScreen } from './screens';
import type { UserRecord } from '../shared/types/user';

export { ADMIN_UNAVAILABLE };

interface AdminBundle { open?: (options?: unknown) => unknown; stop?: () => void }

declare global {
  interface Window {
    ValdemoriaAdmin?: AdminBundle;
    ValdemoriaPublic?: Record<string, unknown>;
  }
}

function text(key: string): string {
  try { return App.tr(key); } catch { return key; }
}

/** Publishes the members the bundle may use, merged into an existing object of that name. */
export function publishValdemoriaPublic(): void {
  const current = window.ValdemoriaPublic && typeof window.ValdemoriaPublic === 'object' ? window.ValdemoriaPublic : {};
  window.ValdemoriaPublic = Object.assign(current, {
    $, $$, App, showScreen, setRoute,
    // the services are looked up at call time, so later replacements on `App` are seen
    tr: (key: string) => App.tr(key),
    avatarHtml: (...args: unknown[]) => (App.avatarHtml as (...a: unknown[]) => string)(...args),
    escapeHtml: (value: unknown) => App.escapeHtml(value),
    toast: (message: unknown, success?: boolean) => App.toast(message, success),
  });
}

/** Adds, labels or removes the lobby's admin entry button for this user. */
export function syncSiteAdminButton(user: UserRecord | null | undefined): void {
  const group = document.querySelector('#lobby-screen .topbar-right');
  if (!group) return;
  let button = document.getElementById('ops-entry-btn') as HTMLButtonElement | null;
  if (!user || !user.isSiteAdmin) { button?.remove(); return; }
  if (!button) {
    button = document.createElement('button');
    button.type = 'button';
    button.id = 'ops-entry-btn';
    button.className = 'btn ghost';
    const before = group.querySelector('#theme-btn') ?? group.querySelector('#logout-btn');
    if (before && before.parentNode === group) group.insertBefore(button, before);
    else group.appendChild(button);
    button.addEventListener('click', () => {
      setRoute('/ops');
      followCurrentRoute();
    });
  }
  button.textContent = text('admin');
}

/** The bundle's script address, accepted only on the page's own origin over http or https. */
export function sameOriginScript(address: unknown, page: string = location.href): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try { url = new URL(address.trim(), page); } catch { return null; }
  const here = new URL(page);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin !== here.origin) return null;
  return url.href;
}

let loadAttempt: Promise<void> | null = null;

async function bootstrap(): Promise<void> {
  let response: Response;
  try {
    response = await fetch('/api/admin/bootstrap', {
      headers: { Authorization: 'Bearer ' + (App.token ?? '') },
    });
  } catch {
    throw new Error(ADMIN_UNAVAILABLE);
  }
  let body: any = {};
  try { body = await response.json(); } catch { body = {}; }
  if (!body || typeof body !== 'object') body = {};
  if (!response.ok) {
    throw new Error(typeof body.error === 'string' && body.error ? body.error : ADMIN_UNAVAILABLE);
  }
  if (typeof body.css === 'string') {
    let style = document.getElementById('ops-style') as HTMLStyleElement | null;
    if (!style) {
      style = document.createElement('style');
      style.id = 'ops-style';
      document.head.appendChild(style);
    }
    style.textContent = body.css;
  }
  if (typeof body.html === 'string' && !document.getElementById('ops-screen')) {
    document.body.insertAdjacentHTML('beforeend', body.html);
  }
  if (body.script !== undefined && body.script !== null && body.script !== '') {
    const src = sameOriginScript(body.script);
    if (!src) throw new Error(ADMIN_UNAVAILABLE);
    await new Promise<void>((ok, fail) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => ok();
      script.onerror = () => fail(new Error(ADMIN_UNAVAILABLE));
      document.head.appendChild(script);
    });
  }
}

/** Loads the bundle once per page; later calls share the first attempt and its outcome. */
export function loadAdminBundle(): Promise<void> {
  if (typeof window.ValdemoriaAdmin?.open === 'function') return Promise.resolve();
  if (!loadAttempt) loadAttempt = bootstrap();
  return loadAttempt;
}

/** Forgets the load attempt (tests only). */
export function resetAdminLoader(): void { loadAttempt = null; }

function backToLobby(fromRoute: boolean): void {
  setRoute('/home', { replace: fromRoute });
  showScreen('lobby-screen', { skipRoute: true });
}

/** Opens the admin panel for a site admin; everybody else lands on the lobby. */
export async function openSiteAdmin(options: { fromRoute?: boolean } = {}): Promise<void> {
  const fromRoute = !!options.fromRoute;
  const user = App.user;
  if (!user || !user.isSiteAdmin) { backToLobby(fromRoute); return; }
  try {
    await loadAdminBundle();
    const admin = window.ValdemoriaAdmin;
    if (!admin || typeof admin.open !== 'function') throw new Error(ADMIN_UNAVAILABLE);
    const result = admin.open({ ...options, fromRoute });
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (err) => fail(err, fromRoute));
    }
  } catch (err) {
    fail(err, fromRoute);
  }
}

function fail(err: unknown, fromRoute: boolean): void {
  const message = err instanceof Error && err.message && err.message !== ADMIN_UNAVAILABLE ? err.message : ADMIN_UNAVAILABLE;
  try { App.toast(message); } catch { /* no toast line */ }
  backToLobby(fromRoute);
}
