// Text lookup and the language switch.
import { readStored, writeStored } from '../../shared/page/storage';
import { I18N, lookupText } from './texts';
import { HELP_I18N } from './help';
import { PAGE_TEXT, pageTextIn } from './page';
import type { TextVars } from '../../shared/text';

export { I18N, HELP_I18N, PAGE_TEXT, lookupText, pageTextIn };

export const LANG_STORAGE_KEY = 'q9_lang';

function app(): Record<string, any> | undefined {
  return typeof window !== 'undefined' ? (window as any).App : undefined;
}

/** The current language: `ru` or `en`. */
export function currentLang(): 'en' | 'ru' {
  return app()?.lang === 'ru' ? 'ru' : 'en';
}

/** The language stored on this device, `en` when nothing usable is stored. */
export function storedLang(): 'en' | 'ru' {
  return readStored(LANG_STORAGE_KEY) === 'ru' ? 'ru' : 'en';
}

/** `key`'s text in the current language, else in English, else the key itself. */
export function tr(key: string): string {
  return lookupText(currentLang(), key);
}

/** `key`'s text of the shell's page table in the current language, placeholders filled. */
export function pageText(key: string, vars?: TextVars): string {
  return pageTextIn(currentLang(), key, vars);
}

/** Markup attributes naming a page-table key, and the attribute each one fills. */
export const MARKUP_TEXT_ATTRIBUTES: readonly (readonly [string, string | null])[] = [
  ['data-l10n', null],
  ['data-l10n-title', 'title'],
  ['data-l10n-aria-label', 'aria-label'],
  ['data-l10n-placeholder', 'placeholder'],
];

/** Relabels every element that names a page-table key: its text, tooltip, label or placeholder. */
function relabelMarkup(lang: string): void {
  for (const [marker, target] of MARKUP_TEXT_ATTRIBUTES) {
    document.querySelectorAll<HTMLElement>(`[${marker}]`).forEach((el) => {
      const text = pageTextIn(lang, el.getAttribute(marker) ?? '');
      if (target) { el.setAttribute(target, text); return; }
      const icon = directIcon(el);
      if (icon) textAfterIcon(el, icon, text);
      else el.textContent = text;
    });
  }
}

/** The text without a leading symbol (such as "⟳" or "🏆") and the spaces after it. */
function withoutLead(text: string, lead: string): string {
  return text.startsWith(lead) ? text.slice(lead.length).replace(/^\s+/, '') : text;
}

const CHIP_SPAN_CLASSES = ['avatar', 'profile-chip-text', 'profile-chip-sub'];

/** Puts a label into a button's first plain text span, or makes it the button's whole text. */
function labelButton(button: Element | null, text: string): void {
  if (!button) return;
  const span = Array.from(button.querySelectorAll('span'))
    .find((s) => !CHIP_SPAN_CLASSES.some((c) => s.classList.contains(c)));
  if (span) span.textContent = text;
  else button.textContent = text;
}

/** Keeps `icon` first and exactly one text after it: a space and `text`. */
function textAfterIcon(el: Element, icon: Element, text: string): void {
  for (const node of Array.from(el.childNodes)) if (node !== icon) el.removeChild(node);
  if (icon.parentNode !== el || el.firstChild !== icon) el.insertBefore(icon, el.firstChild);
  el.appendChild(document.createTextNode(' ' + text));
}

function directIcon(el: Element): Element | null {
  return Array.from(el.children).find((c) => c.classList.contains('ui-icon')) ?? null;
}

/** Switches the language and relabels the page's fixed texts. */
export function applyLanguage(lang: string): void {
  const next: 'en' | 'ru' = lang === 'ru' ? 'ru' : 'en';
  const App = app();
  if (App) App.lang = next;
  writeStored(LANG_STORAGE_KEY, next);
  if (typeof document === 'undefined') return;
  const byId = (id: string) => document.getElementById(id);
  const tr = (key: string) => lookupText(next, key);

  document.documentElement.setAttribute('lang', next);

  for (const id of ['theme-btn', 'theme-btn-game']) {
    const el = byId(id);
    if (el) el.title = tr('settings');
  }

  const submit = byId('auth-submit');
  if (submit) submit.textContent = tr(App?.authMode === 'login' || !App ? 'login' : 'register');

  const name = byId('auth-name') as HTMLInputElement | null;
  if (name) name.placeholder = tr('username');
  const pass = byId('auth-pass') as HTMLInputElement | null;
  if (pass) pass.placeholder = tr('password');

  const logout = byId('logout-btn');
  if (logout) labelButton(logout, tr(App?.user?.isGuest ? 'signIn' : 'logout'));

  labelButton(byId('refresh-rooms'), withoutLead(tr('refresh'), '⟳'));
  labelButton(byId('open-create'), tr('createRoom'));

  const roomsHead = document.querySelector('#lobby-screen .section-head h2');
  if (roomsHead) roomsHead.textContent = tr('gameRooms');

  const boardHead = document.querySelector('.lobby-side h3');
  if (boardHead) {
    const text = withoutLead(tr('leaderboard'), '🏆');
    const icon = boardHead.querySelector('.ui-icon');
    if (icon) textAfterIcon(boardHead, icon, text);
    else boardHead.textContent = text;
  }

  const settingsHead = document.querySelector('#settings-modal h2');
  if (settingsHead) settingsHead.textContent = tr('settings');

  document.querySelectorAll<HTMLElement>('[data-help]').forEach((el) => {
    const key = el.dataset.help ?? '';
    const own = (HELP_I18N as Record<string, Record<string, string>>)[next];
    const fragment = Object.prototype.hasOwnProperty.call(own, key) ? own[key]
      : Object.prototype.hasOwnProperty.call(HELP_I18N.en, key) ? HELP_I18N.en[key] : undefined;
    if (fragment !== undefined) el.innerHTML = fragment;
  });

  document.querySelectorAll<HTMLElement>('[data-i18n]').forEach((el) => {
    const text = tr(el.dataset.i18n ?? '');
    const icon = directIcon(el);
    if (icon) textAfterIcon(el, icon, text);
    else el.textContent = text;
  });

  relabelMarkup(next);

  document.querySelectorAll<HTMLElement>('.lang-opt').forEach((el) => {
    el.classList.toggle('sel', el.dataset.lang === next);
  });

  // Screens the shell draws from records it keeps take the new language at once.
  if (App && typeof App.onShellLanguage === 'function') {
    try { App.onShellLanguage(); } catch (err) { console.error('shell relabel failed', err); }
  }

  const Game = (window as any).Game;
  if (Game && typeof Game.syncMapViewControls === 'function') Game.syncMapViewControls();
  if (Game && Game.state && typeof (window as any).renderPanel === 'function') (window as any).renderPanel();
  // The game view's own drawn texts (move log, board overlays, replay list, tooltips) follow at once too.
  if (Game && typeof Game.onLanguageChange === 'function') {
    try { Game.onLanguageChange(); } catch (err) { console.error('game relabel failed', err); }
  }
}
