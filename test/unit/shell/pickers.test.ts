// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../src/shell/app';
import { applyLanguage } from '../../../src/shell/i18n';
import { buildThemeOptions, openSettings, wireSettingsModal } from '../../../src/shell/pickers';
import { applyTheme } from '../../../src/shell/theme';

/**
 * Drives the settings modal through the real HTML partial, so the ids and classes the code looks
 * up are those of the page. Each test starts from cleared storage, a new App and a freshly wired
 * modal; it then opens the modal, presses option buttons and reads the result from the DOM, App
 * and localStorage. The language switch reaches the pickers through App.applyLanguage, which the
 * setup puts there. The theme attribute sits on the html element and outlives the body reset, so
 * the last test sets it back itself.
 */
const MODAL = readFileSync(resolve(__dirname, '../../../src/page/partials/modals/settings.html'), 'utf8');

/**
 * Returns the ids of all marked buttons in one box. Comparing the whole array catches a missing
 * mark as well as an old one left beside the new.
 */
const marked = (box: string, attr: string) =>
  [...document.querySelectorAll(`#${box} .theme-opt.sel`)].map((b) => b.getAttribute(attr));
const button = (selector: string) => document.querySelector<HTMLButtonElement>(selector)!;

// The markup has to be in the body before wireSettingsModal runs, since the modal is wired to
// elements that exist at that moment. The new body also discards the listeners of the previous
// test's buttons.
beforeEach(() => {
  localStorage.clear();
  // Game and draw are globals that one test sets; removing them puts the next test back in the
  // state where no game view is loaded.
  delete (window as any).Game;
  delete (window as any).draw;
  const App = createApp();
  App.applyLanguage = applyLanguage;
  App.lang = 'en';
  document.body.innerHTML = '<button id="theme-btn"></button><button id="theme-btn-game"></button>' + MODAL;
  wireSettingsModal();
});

describe('settings modal', () => {
  it('either opener builds the three pickers, contrast marked before the first theme switch', () => {
    for (const opener of ['theme-btn', 'theme-btn-game']) {
      // Closing first means that in the second round the show class can come only from the second
      // opener. That round also builds the pickers again, so options added twice would break the
      // exact lists below.
      document.getElementById('settings-close')!.click();
      button('#' + opener).click();
      expect(document.getElementById('settings-modal')!.classList.contains('show')).toBe(true);
      expect([...document.querySelectorAll('#theme-options .theme-opt')].map((b) => b.textContent!.trim())).toEqual(['Golden dark', 'Cream']);
      expect(marked('theme-options', 'data-theme-id')).toEqual(['contrast']);
      expect([...document.querySelectorAll('#language-options .lang-opt')].map((b) => [b.querySelector('.lang-flag')!.textContent, b.querySelector('.theme-name')!.textContent])).toEqual([['EN', 'English'], ['RU', 'Русский']]);
      expect(marked('language-options', 'data-lang')).toEqual(['en']);
      expect(marked('piece-options', 'data-piece-set')).toEqual(['fantasy']);
    }
    expect(button('#theme-options [data-theme-id="cream"] .theme-sw').style.background).toBe('rgb(239, 230, 211)');
    expect(button('#language-options .lang-flag').getAttribute('aria-hidden')).toBe('true');
    const img = document.querySelector<HTMLImageElement>('#piece-options .piece-set-sw img.ui-icon')!;
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('aria-hidden')]).toEqual(['/assets/pieces/svg-pieces/fantasy/q.svg', '', 'true']);
  });

  it('a theme press applies the theme and moves the mark in place; the modal stays open', () => {
    const onBoardTheme = vi.fn();
    // Set after the modal was wired, so the hook has to be looked up on App when the theme
    // changes.
    window.App.onBoardTheme = onBoardTheme;
    openSettings();
    // The element is kept to be compared by identity after the press: the mark must move between
    // existing buttons. Rebuilding the row would put a new node in its place and take keyboard
    // focus from the pressed one.
    const cream = button('#theme-options [data-theme-id="cream"]');
    cream.click();
    expect(document.documentElement.getAttribute('data-theme')).toBe('cream');
    expect(localStorage.getItem('q9_theme')).toBe('cream');
    expect(onBoardTheme).toHaveBeenCalledTimes(1);
    expect(marked('theme-options', 'data-theme-id')).toEqual(['cream']);
    expect(button('#theme-options [data-theme-id="cream"]')).toBe(cream);
    expect(document.getElementById('settings-modal')!.classList.contains('show')).toBe(true);
    // reopening marks the applied theme
    openSettings();
    expect(marked('theme-options', 'data-theme-id')).toEqual(['cream']);
  });

  it('a language press switches the language and its mark follows at once', () => {
    openSettings();
    button('#language-options [data-lang="ru"]').click();
    expect(window.App.lang).toBe('ru');
    expect(localStorage.getItem('q9_lang')).toBe('ru');
    expect(marked('language-options', 'data-lang')).toEqual(['ru']);
    expect(document.getElementById('settings-title')!.textContent).toBe('Настройки');
    // labels stay in their own language
    expect(button('#language-options [data-lang="en"] .theme-name').textContent).toBe('English');
  });

  it('a stored piece set other than fantasy is rewritten when the modal opens', () => {
    // Opening alone must replace the stored value; no option is pressed in this test.
    localStorage.setItem('q9_pieceSet', 'classic');
    openSettings();
    expect(localStorage.getItem('q9_pieceSet')).toBe('fantasy');
  });

  it('a piece-set press stores it, sets it on Game and redraws once the game view is there', () => {
    openSettings();
    // The first press happens with neither Game nor draw defined and must still get through
    // without an exception.
    button('#piece-options [data-piece-set="fantasy"]').click();
    expect(localStorage.getItem('q9_pieceSet')).toBe('fantasy');
    const draw = vi.fn();
    // pieceSet starts as an empty string so that the assignment made by the next press can be
    // seen.
    Object.assign(window as any, { Game: { pieceSet: '' }, draw });
    button('#piece-options [data-piece-set="fantasy"]').click();
    expect((window as any).Game.pieceSet).toBe('fantasy');
    expect(draw).toHaveBeenCalledTimes(1);
    expect(marked('piece-options', 'data-piece-set')).toEqual(['fantasy']);
  });

  it('without the theme container neither picker is built', () => {
    // The theme box is the condition for the whole build: with it gone, the language and piece
    // boxes stay empty although both are still in the page.
    document.getElementById('theme-options')!.remove();
    buildThemeOptions();
    expect(document.getElementById('language-options')!.children).toHaveLength(0);
    expect(document.getElementById('piece-options')!.children).toHaveLength(0);
  });

  it('a press on the backdrop closes the modal, a press inside the card does not', () => {
    openSettings();
    const modal = document.getElementById('settings-modal')!;
    // This click bubbles up to the modal element, so its handler has to tell a press on itself
    // from one that came from inside.
    modal.querySelector<HTMLElement>('.modal-card')!.click();
    expect(modal.classList.contains('show')).toBe(true);
    modal.click();
    expect(modal.classList.contains('show')).toBe(false);
  });

  it('storage that refuses writes leaves the choices in force for the page', () => {
    // The prototype is patched because assigning setItem on localStorage itself would store an
    // entry of that name instead of replacing the method.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new Error('quota'); });
    try {
      openSettings();
      button('#theme-options [data-theme-id="cream"]').click();
      button('#language-options [data-lang="ru"]').click();
      expect(document.documentElement.getAttribute('data-theme')).toBe('cream');
      expect(window.App.lang).toBe('ru');
    } finally { setItem.mockRestore(); }
    // Runs after setItem is restored and undoes the cream theme, which would otherwise stay on the
    // html element.
    applyTheme('contrast');
  });
});
