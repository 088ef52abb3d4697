// The settings modal: theme, language and piece-set pickers, rebuilt each time the modal opens.
import { html } from '../shared/html';
import { readStored, writeStored } from '../shared/page/storage';
import { App } from './app';
import { byId } from './dom';
import { applyLanguage } from './i18n';
import { applyTheme } from './theme';
import { releaseDialogFocus, takeDialogFocus } from '../shared/page/dialog-focus';

export interface ThemeEntry { id: string; label: string; sw: string }
export interface LanguageEntry { id: string; label: string; mark: string }
export interface PieceSetEntry { id: string; label: string; image: string }

export const THEME_LIST: readonly ThemeEntry[] = [
  { id: 'contrast', label: 'Golden dark', sw: '#111111' },
  { id: 'cream', label: 'Cream', sw: '#efe6d3' },
];

/** Each label is written in its own language, whatever the current one. */
export const LANGUAGE_LIST: readonly LanguageEntry[] = [
  { id: 'en', label: 'English', mark: 'EN' },
  { id: 'ru', label: 'Русский', mark: 'RU' },
];

export const PIECE_SET_LIST: readonly PieceSetEntry[] = [
  { id: 'fantasy', label: 'Fantasy SVG', image: '/assets/pieces/svg-pieces/fantasy/q.svg' },
];

const PIECE_SET_KEY = 'q9_pieceSet';
const DEFAULT_PIECE_SET = 'fantasy';

function optionButton(markup: string): HTMLButtonElement {
  const tpl = document.createElement('template');
  tpl.innerHTML = markup.trim();
  return tpl.content.firstElementChild as HTMLButtonElement;
}

/** Fills the theme picker, with the language picker before it and the piece-set picker after. */
export function buildThemeOptions(): void {
  const box = byId('theme-options');
  if (!box) return;
  buildLanguageOptions();
  box.replaceChildren();
  const current = App.theme || 'contrast';
  for (const entry of THEME_LIST) {
    const btn = optionButton(html`<button type="button" class="theme-opt${entry.id === current ? ' sel' : ''}" data-theme-id="${entry.id}">
      <span class="theme-sw" style="background:${entry.sw}"></span><span class="theme-name">${entry.label}</span></button>`.html);
    btn.addEventListener('click', () => applyTheme(entry.id));
    box.appendChild(btn);
  }
  buildPieceOptions();
}

/** Fills the language picker; a press switches the language and marks the new one. */
export function buildLanguageOptions(): void {
  const box = byId('language-options');
  if (!box) return;
  box.replaceChildren();
  for (const entry of LANGUAGE_LIST) {
    const sel = entry.id === App.lang;
    const btn = optionButton(html`<button type="button" class="theme-opt lang-opt${sel ? ' sel' : ''}" data-lang="${entry.id}" lang="${entry.id}">
      <span class="theme-sw lang-flag" aria-hidden="true">${entry.mark}</span><span class="theme-name">${entry.label}</span></button>`.html);
    btn.addEventListener('click', () => {
      applyLanguage(entry.id);
      if (byId('theme-options')) buildThemeOptions();
      else buildLanguageOptions();
    });
    box.appendChild(btn);
  }
}

/** Fills the piece-set picker. Only one set exists, so any other stored choice is rewritten. */
export function buildPieceOptions(): void {
  const box = byId('piece-options');
  if (!box) return;
  const current = DEFAULT_PIECE_SET;
  if (readStored(PIECE_SET_KEY) !== current) writeStored(PIECE_SET_KEY, current);
  box.replaceChildren();
  for (const entry of PIECE_SET_LIST) {
    const btn = optionButton(html`<button type="button" class="theme-opt${entry.id === current ? ' sel' : ''}" data-piece-set="${entry.id}">
      <span class="theme-sw piece-set-sw"><img class="ui-icon" src="${entry.image}" alt="" aria-hidden="true"></span><span class="theme-name">${entry.label}</span></button>`.html);
    btn.addEventListener('click', () => choosePieceSet(entry.id));
    box.appendChild(btn);
  }
}

function choosePieceSet(id: string): void {
  writeStored(PIECE_SET_KEY, id);
  const scope = globalThis as unknown as { Game?: { pieceSet?: string }; draw?: () => void };
  if (scope.Game && typeof scope.Game === 'object') {
    scope.Game.pieceSet = id;
    if (typeof scope.draw === 'function') {
      try { scope.draw(); } catch (err) { console.error('draw failed', err); }
    }
  }
  buildPieceOptions();
}

/** Builds the pickers and shows the settings modal. */
export function openSettings(): void {
  buildThemeOptions();
  const modal = byId('settings-modal');
  modal?.classList.add('show');
  takeDialogFocus(modal);
}

export function closeSettings(): void {
  const modal = byId('settings-modal');
  modal?.classList.remove('show');
  releaseDialogFocus(modal);
}

/** Wires the two settings openers, the close button and the backdrop; each is optional. */
export function wireSettingsModal(): void {
  for (const id of ['theme-btn', 'theme-btn-game']) byId(id)?.addEventListener('click', () => openSettings());
  byId('settings-close')?.addEventListener('click', () => closeSettings());
  const modal = byId('settings-modal');
  modal?.addEventListener('click', (ev) => { if (ev.target === modal) closeSettings(); });
}
