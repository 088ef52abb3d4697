// The sign-in form's pending state.
import { App } from './app';
import { $$, byId } from './dom';
import { tr } from './i18n';

const pendingText = () => (App.lang === 'ru' ? 'Подождите…' : 'Please wait…');
const modeText = () => tr(App.authMode === 'register' ? 'register' : 'login');

/** Puts the sign-in form in or out of its pending state. */
export function setAuthPending(flag: boolean): void {
  // Tab choice, submit and guest sign-in return early on this flag, so a repeat is stopped even
  // where a control is missing from the page.
  App.authPending = flag;
  const submit = byId<HTMLButtonElement>('auth-submit');
  if (submit) {
    submit.disabled = flag;
    submit.classList.toggle('loading', flag);
    // Release rebuilds the label from authMode, which chooseTab leaves alone while the form is
    // pending.
    submit.textContent = flag ? pendingText() : modeText();
  }
  for (const id of ['auth-name', 'auth-pass', 'auth-guest']) {
    const el = byId<HTMLInputElement | HTMLButtonElement>(id);
    if (el) el.disabled = flag;
  }
  for (const tab of $$<HTMLButtonElement>('#auth-screen .tab')) tab.disabled = flag;
}

