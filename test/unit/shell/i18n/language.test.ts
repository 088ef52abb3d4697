// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { I18N, applyLanguage, lookupText, tr } from '../../../../src/shell/i18n';
import { HELP_I18N } from '../../../../src/shell/i18n/help';

/**
 * Replaces the whole global App, which tr and applyLanguage work from, so a test starts with just
 * the fields it names.
 */
function setApp(app: Record<string, unknown>): void {
  (window as any).App = app;
}

describe('text tables', () => {
  it('hold the same keys in the same order in both languages, each with a text', () => {
    for (const table of [I18N, HELP_I18N] as Array<Record<string, Record<string, unknown>>>) {
      // Comparing arrays checks the order as well, so a new key must go in at the same position in
      // both languages.
      expect(Object.keys(table.ru)).toEqual(Object.keys(table.en));
      for (const lang of ['en', 'ru']) {
        // The type check comes first so that trim is never called on something other than a
        // string. Collecting the keys makes a failure name the blank entries.
        const blank = Object.entries(table[lang]).filter(([, v]) => typeof v !== 'string' || v.trim() === '').map(([k]) => k);
        expect(blank, lang).toEqual([]);
      }
    }
  });

  it('the shell table holds its 107 keys; what the channel shows is written where it is shown', () => {
    // The count is fixed on purpose of this check: adding or removing a shell key means changing
    // the number with it, in both languages.
    expect(Object.keys(I18N.en)).toHaveLength(107);
    for (const key of ['connectionLost', 'offlineWaiting', 'serverUnreachable', 'waitingForConnection', 'notSentGameChanged', 'notSentNotSignedIn']) {
      expect(Object.prototype.hasOwnProperty.call(I18N.en, key), key).toBe(false);
    }
  });

  // The last two rows are the fallbacks: 'de' has no table, so the English text is used, and a key
  // found in no table comes back as itself.
  it.each([
    ['ru', 'login', 'Войти'],
    ['ru', 'signIn', 'Войти'],
    ['en', 'refresh', '⟳ Refresh'],
    ['de', 'logout', 'Logout'],
    ['ru', 'noSuchKey', 'noSuchKey'],
  ])('lookupText(%s, %s)', (lang, key, expected) => {
    expect(lookupText(lang, key)).toBe(expected);
  });

  it('tr follows the current language and falls back to English when the Russian lacks the key', () => {
    setApp({ lang: 'ru' });
    expect(tr('yourTurn')).toBe('▶ Ваш ход');
    // This is the live table and not a copy, so the deletion below is seen by every user of I18N
    // until it is undone.
    const ru = I18N.ru as Record<string, string>;
    const saved = ru.actions;
    delete ru.actions;
    // The finally block puts the text back even when the expectation fails. A key added again
    // lands at the end of the object, so the key-order test above has to run before this one.
    try { expect(tr('actions')).toBe('actions'); } finally { ru.actions = saved; }
  });
});

describe('applyLanguage', () => {
  beforeEach(() => {
    // applyLanguage stores its choice under q9_lang, which would otherwise carry over from test to
    // test.
    localStorage.clear();
    // The "x" and "old" texts are there to be replaced, while the avatar, the icons and the
    // unknown help key "nope" are there to survive the switch.
    document.body.innerHTML = `
      <button id="theme-btn"></button>
      <button id="auth-submit"></button>
      <input id="auth-name"><input id="auth-pass">
      <button id="logout-btn"><span class="avatar">A</span><span class="label">x</span></button>
      <section id="lobby-screen"><div class="section-head"><h2>x</h2></div>
        <button id="refresh-rooms"><span>x</span></button><button id="open-create">x</button></section>
      <aside class="lobby-side"><h3><img class="ui-icon" src="/i.svg"> Leaderboard</h3></aside>
      <div id="settings-modal"><h2>x</h2></div>
      <p data-help="goal">old</p><p data-help="nope">kept</p>
      <button id="with-icon" data-i18n="resign"><img class="ui-icon" src="/r.svg"> Resign</button>
      <span id="plain" data-i18n="endTurn">End</span>
      <button class="lang-opt" data-lang="en"></button><button class="lang-opt sel" data-lang="ru"></button>`;
  });

  it('relabels the fixed controls and the marked elements', () => {
    // Two labels depend on this state: authMode 'register' gives the submit button its
    // registration text, and a user who is no guest gets "log out" on the account button.
    setApp({ lang: 'en', authMode: 'register', user: { isGuest: false } });
    applyLanguage('ru');
    const $ = (s: string) => document.querySelector(s)!;
    expect(document.documentElement.lang).toBe('ru');
    expect(($('#theme-btn') as HTMLElement).title).toBe('Настройки');
    expect($('#auth-submit').textContent).toBe('Регистрация');
    expect(($('#auth-name') as HTMLInputElement).placeholder).toBe('Имя игрока');
    expect($('#logout-btn .label').textContent).toBe('Выйти');
    // Only the .label span is rewritten. Setting the text of the whole button would remove the
    // avatar.
    expect($('#logout-btn .avatar').textContent).toBe('A');
    expect($('#refresh-rooms').textContent).toBe('Обновить');
    expect($('#open-create').textContent).toBe('Создать лобби');
    expect($('#lobby-screen h2').textContent).toBe('Лобби');
    // innerHTML is compared so that the icon and the single space after it are covered along with
    // the new text.
    expect($('.lobby-side h3').innerHTML).toBe('<img class="ui-icon" src="/i.svg"> Рейтинг');
    expect($('#settings-modal h2').textContent).toBe('Настройки');
    // Help texts go in as markup, so they are compared as markup; the table's text must therefore
    // read the same after the browser has parsed it.
    expect($('[data-help="goal"]').innerHTML).toBe(HELP_I18N.ru.goal);
    // A help key that the table lacks leaves the element as it was, instead of blanking it or
    // showing the key.
    expect($('[data-help="nope"]').textContent).toBe('kept');
    expect($('#plain').textContent).toBe('Завершить ход');
    expect(Array.from(document.querySelectorAll('.lang-opt.sel')).map((e) => (e as HTMLElement).dataset.lang)).toEqual(['ru']);
    expect(localStorage.getItem('q9_lang')).toBe('ru');
  });

  it('leaves exactly one text after an icon, however often the language switches', () => {
    setApp({ lang: 'en', authMode: 'login' });
    // The sequence repeats 'ru' on purpose, so that applying the current language again is covered
    // too.
    for (const lang of ['ru', 'en', 'ru', 'ru', 'en']) applyLanguage(lang);
    const el = document.getElementById('with-icon')!;
    // The icon and one text node. If each switch appended a text without replacing the old one,
    // these five calls would leave seven nodes.
    expect(el.childNodes).toHaveLength(2);
    expect(el.innerHTML).toBe('<img class="ui-icon" src="/r.svg"> Resign');
  });

  it('shows "Sign in" to a guest and brings an unknown language to English', () => {
    localStorage.setItem('q9_lang', 'de');
    setApp({ lang: 'de', authMode: 'login', user: { isGuest: true } });
    applyLanguage('de');
    // The unknown language is corrected both in App and in storage, so the next load does not
    // start from 'de' again.
    expect((window as any).App.lang).toBe('en');
    expect(localStorage.getItem('q9_lang')).toBe('en');
    expect(document.querySelector('#logout-btn .label')!.textContent).toBe('Sign in');
    expect(document.getElementById('auth-submit')!.textContent).toBe('Login');
  });

  it('updates the map-view buttons, and renders the panel only while a state is held', () => {
    let synced = 0;
    let rendered = 0;
    (window as any).renderPanel = () => { rendered++; };
    // With state null there is nothing to draw, so the first switch counts one sync and no render.
    // Once a state is set, the second switch raises both, giving 2 and 1.
    (window as any).Game = { state: null, syncMapViewControls: () => { synced++; } };
    setApp({ lang: 'en', authMode: 'login' });
    applyLanguage('ru');
    expect([synced, rendered]).toEqual([1, 0]);
    (window as any).Game.state = { phase: 'playing' };
    applyLanguage('en');
    expect([synced, rendered]).toEqual([2, 1]);
    // beforeEach does not reset these window globals, so they are removed here to keep later tests
    // from calling them.
    delete (window as any).Game;
    delete (window as any).renderPanel;
  });

  it('relabels the marked texts, tooltips, labels and placeholders, then lets the shell and the game view redraw', () => {
    document.body.insertAdjacentHTML('beforeend', `
      <span id="t" data-l10n="settings">Settings</span>
      <button id="b" data-l10n="settings"><img class="ui-icon" src="/a.svg"> x</button>
      <button id="z" title="Settings" aria-label="Settings" data-l10n-title="settings" data-l10n-aria-label="settings"></button>
      <input id="p" placeholder="Settings" data-l10n-placeholder="settings">`);
    const order: string[] = [];
    (window as any).renderPanel = () => order.push('panel');
    // Reads the page at the moment it is called, so the recorded entry shows whether the marked
    // texts had already been replaced by then.
    (window as any).Game = { state: {}, onLanguageChange: () => order.push('game:' + document.getElementById('t')!.textContent) };
    setApp({ lang: 'en', authMode: 'login', onShellLanguage: () => order.push('shell') });
    applyLanguage('ru');
    const $ = (id: string) => document.getElementById(id)!;
    expect($('t').textContent).toBe('Настройки');
    expect($('b').innerHTML).toBe('<img class="ui-icon" src="/a.svg"> Настройки');
    expect([$('z').title, $('z').getAttribute('aria-label')]).toEqual(['Настройки', 'Настройки']);
    expect(($('p') as HTMLInputElement).placeholder).toBe('Настройки');
    // The game view comes last and already sees the Russian text, so its redraw can rely on the
    // relabelled page.
    expect(order).toEqual(['shell', 'panel', 'game:Настройки']);
    // Switching back works because the data-l10n marks stay on the elements; the key is read from
    // them and not from the text shown.
    applyLanguage('en');
    expect([$('t').textContent, $('z').title]).toEqual(['Settings', 'Settings']);
    delete (window as any).Game;
    delete (window as any).renderPanel;
  });
});
