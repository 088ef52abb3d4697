// The sign-in form (login, registration, "Continue as guest"), the HTTP sign-in requests and logout.
import { AUTH_FALLBACK, readSignInAnswer, type SignInResult } from '../shared/auth';
import { removeStored, writeStored } from '../shared/page/storage';
import { App } from './app';
import { $$, byId } from './dom';
import { ensureGuestIdentity } from './guest';
import { reconnectSocket } from './channel';
import { tr } from './i18n';
import { setRoute, showScreen } from './routing';
import { setAuthPending } from './auth-pending';

export { ensureGuestIdentity, setAuthPending };

/** POST /api/login or /api/register with the JSON name and password; raises the readable failure. */
export async function api(path: string, body: { name: string; password: string }): Promise<SignInResult> {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  let text = '';
  try { text = await res.text(); } catch { text = ''; }
  return readSignInAnswer(res.ok, text);
}

function setAuthError(text: string): void {
  const line = byId('auth-error');
  if (line) line.textContent = text;
}

function chooseTab(tab: HTMLElement): void {
  if (App.authPending) return;
  const mode = tab.getAttribute('data-tab') === 'register' ? 'register' : 'login';
  for (const t of $$('#auth-screen .tab')) {
    t.classList.toggle('active', t === tab);
    t.setAttribute('aria-selected', t === tab ? 'true' : 'false');
  }
  App.authMode = mode;
  const submit = byId('auth-submit');
  if (submit) submit.textContent = tr(mode);
  const pass = byId<HTMLInputElement>('auth-pass');
  if (pass) pass.autocomplete = mode === 'register' ? 'new-password' : 'current-password';
  setAuthError('');
}

async function submitSignIn(): Promise<void> {
  if (App.authPending) return;
  const name = (byId<HTMLInputElement>('auth-name')?.value ?? '').trim();
  const password = byId<HTMLInputElement>('auth-pass')?.value ?? '';
  setAuthError('');
  setAuthPending(true);
  try {
    const answer = await api(App.authMode === 'register' ? '/api/register' : '/api/login', { name, password });
    App.token = answer.token;
    App.user = answer.user;
    writeStored('q9_token', answer.token);
    // The form stays pending: the auth screen is left when the new channel's `auth` is accepted.
    reconnectSocket();
  } catch (err) {
    setAuthError(err instanceof Error && err.message && err.message !== AUTH_FALLBACK ? err.message : AUTH_FALLBACK);
    setAuthPending(false);
  }
}

function continueAsGuest(): void {
  if (App.authPending) return;
  setAuthError('');
  removeStored('q9_token');
  App.token = null;
  ensureGuestIdentity();
  reconnectSocket();
  setRoute('/home');
}

/** Logout, or for a guest the way to the sign-in form. */
export function logout(): void {
  const user = App.user;
  if (!user || user.isGuest) {
    setRoute('/login');
    showScreen('auth-screen', { skipRoute: true });
    return;
  }
  const token = App.token;
  if (token) {
    try {
      // keepalive lets the request outlive the reload below.
      fetch('/api/logout', { method: 'POST', headers: { Authorization: 'Bearer ' + token }, keepalive: true })
        .catch(() => { /* ignored */ });
    } catch { /* ignored */ }
  }
  removeStored('q9_token');
  App.token = null;
  App.user = null;
  const socket = App.socket;
  App.socket = null;
  try { socket?.disconnect(); } catch { /* ignored */ }
  window.location.reload();
}

/** Wires the sign-in tabs, the form, "Continue as guest" (optional) and the logout button. */
export function wireAuth(): void {
  for (const tab of $$('#auth-screen .tab')) tab.addEventListener('click', () => chooseTab(tab));
  byId('auth-form')!.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void submitSignIn();
  });
  byId('auth-guest')?.addEventListener('click', () => continueAsGuest());
  byId('logout-btn')!.addEventListener('click', () => logout());
}
