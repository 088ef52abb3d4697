// The page in Russian against the stand-in: every screen a player goes through shows English only
// where a text reads the same in both languages (names that players, rooms and the server chose
// are theirs), and a language switch redraws the move log and the board's banner at once.
import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect, waitForLobby, pickFirstNeutralCity, SHOTS as ALL_SHOTS } from './fixtures';
import { openCapitalCard, openCard } from './screens';

/** The Russian screens have a folder of their own beside the other screenshots. */
const SHOTS = `${ALL_SHOTS}/ru`;

/** Words that read the same in both languages. */
const SAME_IN_BOTH = ['Valdemoria', 'JSON', 'SVG', 'Windows', 'Linux', 'Android', 'English', 'EN', 'RU',
  'Esc', 'Enter', 'Space', 'Shift', 'Ctrl', 'Alt', 'Delete', 'WASD'];

/** Game-screen texts that read the same in both languages, each matched whole. */
const SAME_TEXTS_GAME = [
  /^T\d+$/, /^\+\d+s$/, /^[+-]?\d+(\.\d+)?\/(t|turn)$/, /^supply$/, /^\+\d+ upkeep$/, /^\+\d+ over$/, /^\d+ free$/,
  /^.* · -?\d+💰 upkeep$/, /^Источники supply$/, /^Снабжение превышено: \+\d+ upkeep$/, /^free$/,
  /^Close$/, /^Mute$/, /^Unmute$/, /^OK$/, /^Neutral city$/, /^Unknown$/, /^Bot \d+$/,
  /^Victory!$/, /^Defeat$/, /^Game Over$/, /^.+ has won the game\.$/, /^Your kingdom stands triumphant\.$/, /^The game has finished\.$/,
  /^Disband .+ \(\+\d+g\)$/, /^Размещение .+ — зелёный цвет = можно · Esc отменяет$/,
  /^📊 (Analyze|Ready|Cached)$/, /^Action accuracy$/, /^\d+ moves$/,
  // a recruit chip's tooltip
  /^[^A-Za-z]+ — [\d.]+💰, [^A-Za-z]+ [\d.]+\/ход, supply [\d.]+\.[^A-Za-z]*$/,
];
/** Where the server's own lines are shown, as they come or with only their known forms rewritten. */
const SERVER_LINES = '.log-text, .replay-move-body, .dip-log';

/**
 * The page's texts that read the same in Russian: the shell's latency indicator, lobby, create
 * modal, room screen, appearance names and profile texts, and the raw names of settings values.
 */
const ENGLISH_IN_BOTH: readonly RegExp[] = [
  /^(— ms|\d+ ms( local)?)$/, /^Connection latency( \(local browser\/device\))?( · last \d+ ms)?( · best \d+ ms)?$/,
  /^Connection lost — reconnecting…$/,
  /^\d+ Elo · /, /^No rooms yet\. Create the first one!$/, /^No ranked players yet\.$/, /^(Lobby|Live|Finished)$/,
  /^\d+\/\d+ (players|alive)$/, /^(Join|Spectate \/ Rejoin|View Replay)$/, /^\d+W$/,
  /^(random|continent|islands|pangaea|lakes|archipelago|siege|instant|hold)$/,
  /^\d+ players$/, /^(Siege|Instant|Hold)$/,
  /^(⚖ Balanced|⚔ Quick War|⚓ Island Trade|🏛 Long Empire|⛏ Lean Start|⚡ Blitz|⏱ Standard|🌿 Relaxed|🏔 Marathon)$/,
  /^Bank \d+m · \+\d+s · turn (\d+|∞)s$/,
  /^You are the admin — adjust settings below\.$/, /^Only the room admin can change settings\.$/,
  /^Need at least 2 players to start\.$/, /^Map: \w+ · \d+×\d+ · \d+ cities$/, /^Generating preview…$/,
  /^(Remove bot|Add bot|easy|normal|hard|ultra|Advanced settings|Reroll map|Room name)$/,
  /^(Golden dark|Cream|Fantasy SVG)$/,
  /^(No profile text yet\.|Computer opponent generated for this match\.|Headline|About|Location|Profile|Close)$/,
  // dates in the device's locale
  /^С нами с /, /^\w+ · \d+ ход\. · /,
];

/**
 * The visible texts, tooltips, labels and placeholders of the page that hold an English word,
 * after the given names (players, rooms, the map type) are taken out, but for those that read
 * the same in both languages.
 */
async function englishOnScreen(page: Page, names: string[]): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so everything it
  // needs travels in the argument object. The word list goes over as an array and becomes a Set
  // there. The patterns stay on the test's side and are applied to what comes back.
  const found = await page.evaluate(({ names, same, serverLines }) => {
    const keep = new Set(same);
    const english = (text: string) => {
      let rest = text.split(' vs ').join(' ');
      for (const name of names) if (name) rest = rest.split(name).join(' ');
      // a word, or a unit letter after a figure ("+18s", "+37/t")
      return (rest.match(/[A-Za-z]{2,}|(?<=[\d/])[A-Za-z](?![A-Za-z])/g) ?? []).filter((w) => !keep.has(w));
    };
    // Opacity and CSS visibility both count, so the texts of closed dialogs and inactive screens
    // are skipped. The position in the viewport does not count: a text scrolled out of sight is
    // still checked.
    const shown = (el: Element | null) => !!el && (el as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const found: [string, string][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // Each text node is judged on its own. A sentence broken up by inner elements arrives in
    // pieces, and a pattern anchored with ^ and $ has to match the piece, not the whole sentence.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || owner.closest('script, style') || owner.closest(serverLines) || !shown(owner)) continue;
      // The names are taken out only to decide whether English is left. The recorded text still
      // holds them, which is why a pattern such as "^.+ has won the game\.$" leaves room for a
      // name. Trimming lets the anchored patterns match despite surrounding white space.
      if (english(node.textContent ?? '').length) found.push([`${owner.id || owner.className}`, node.textContent!.trim()]);
    }
    // Tooltips, labels and placeholders are not text nodes, so the walk above misses them. The
    // exception for the server's lines is not applied here: a tooltip inside a log row is checked
    // like the others.
    for (const attr of ['title', 'aria-label', 'placeholder']) {
      document.querySelectorAll(`[${attr}]`).forEach((el) => {
        if (shown(el) && english(el.getAttribute(attr) ?? '').length) found.push([`${el.id || el.className} [${attr}]`, el.getAttribute(attr)!]);
      });
    }
    return found;
  }, { names, same: SAME_IN_BOTH, serverLines: SERVER_LINES });
  const same = [...ENGLISH_IN_BOTH, ...SAME_TEXTS_GAME];
  // One matching pattern is enough to drop a text. What remains is prefixed with the element's id,
  // or its class names when it has no id, so a failed comparison shows where the English stands.
  return found.filter(([, text]) => !same.some((re) => re.test(text))).map(([where, text]) => `${where}: ${text}`);
}

/** The names on screen that players and the server chose. */
async function chosenNames(page: Page): Promise<string[]> {
  // Reads the page's live objects, so the result depends on the current screen: before a room or
  // game exists the optional chains give undefined, which the filter at the end removes.
  return page.evaluate(() => {
    const App = (window as any).App;
    const G = (window as any).Game;
    const names = [App?.user?.name, App?.room?.name, App?.room?.id];
    for (const p of App?.room?.players ?? []) names.push(p?.name);
    for (const p of G?.payload?.players ?? []) names.push(p?.name);
    for (const p of G?.replay?.players ?? []) names.push(p?.name);
    // the map type shows as the server names it
    names.push(G?.state?.mapType, G?.replay?.mapType);
    // Longest first, because the names are cut out of a text one after another. If "Kestrel" went
    // before "Kestrel's room", the text would shrink to "'s room" and "room" would be reported as
    // English. Empty strings are dropped, since splitting by one would break a text into single
    // characters.
    return names.filter((n): n is string => typeof n === 'string' && n !== '').sort((a, b) => b.length - a.length);
  });
}

/**
 * Looks at the page once and does not retry, so the caller first waits for the screen it wants to
 * check.
 */
async function expectRussian(page: Page, shot: string): Promise<void> {
  // on a phone the whole page, which scrolls, unless a dialog covers it
  const phone = (page.viewportSize()?.width ?? 1440) < 500;
  // Counting does not wait either: a dialog that has not opened yet counts as absent, and on a
  // phone the picture would then be of the full page.
  const dialog = await page.locator('.modal.show').count() > 0;
  // The picture is taken before the check, so a screen that fails still leaves its screenshot.
  await page.screenshot({ path: `${SHOTS}/${shot}.png`, animations: 'disabled', fullPage: phone && !dialog });
  // The names are gathered anew for each screen, because the room, the players and the replay
  // change along the way. Comparing with an empty list makes a failure print every leftover text
  // at once, under the name of the shot.
  expect(await englishOnScreen(page, await chosenNames(page)), shot).toEqual([]);
}

/**
 * Registers over HTTP instead of through the form, and has to run before the page is opened: the
 * init script stores the token only for pages loaded after it was added.
 */
async function signUp(page: Page, name: string): Promise<void> {
  const res = await page.request.post('/api/register', { data: { name, password: 'secret-pass' } });
  expect(res.ok()).toBe(true);
  const { token } = await res.json();
  await page.addInitScript((t) => { localStorage.setItem('q9_token', t); }, token);
}

// Two themes by two sizes give four tests. The tag made from both, such as "cream-phone", keeps
// their screenshots from overwriting each other.
for (const theme of ['contrast', 'cream'] as const) {
  for (const [size, viewport] of [['desktop', { width: 1440, height: 900 }], ['phone', { width: 390, height: 844 }]] as const) {
    // One long walk in which each screen is reached from the one before: the result card needs the
    // resigned game, the replay needs the result card, and the profile's history needs the
    // finished match.
    test(`in Russian, ${theme}, ${size}: lobby, create, room, game, result card, replay and profile`, async ({ page }) => {
      test.setTimeout(90_000);
      mkdirSync(SHOTS, { recursive: true });
      const tag = `${theme}-${size}`;
      await page.setViewportSize(viewport);
      await signUp(page, 'Kestrel');
      // Language and theme are stored before the first load, so the page already starts in them
      // and no switch is involved.
      await page.addInitScript((t) => { localStorage.setItem('q9_lang', 'ru'); localStorage.setItem('q9_theme', t); }, theme);
      await page.goto('/');
      await waitForLobby(page);
      await expect(page.locator('#rooms-list')).toContainText('No rooms yet. Create the first one!');
      await expectRussian(page, `lobby-${tag}`);

      await page.click('#open-create');
      await expect(page.locator('#create-modal')).toHaveClass(/\bshow\b/);
      await expect(page.locator('#create-name')).toHaveValue("Kestrel's room");
      // The create form shows capitalised labels, while the room's settings further down show the
      // raw values in lower case. Both forms therefore have patterns in ENGLISH_IN_BOTH.
      await expect(page.locator('#create-capture-mode option')).toHaveText(['Siege', 'Instant', 'Hold']);
      await expectRussian(page, `create-${tag}`);
      await page.click('#create-confirm');
      await expect(page.locator('#room-screen')).toHaveClass(/\bactive\b/);
      await page.click('#add-bot-row [data-diff="easy"]');
      await expect(page.locator('#room-players-list .player-li')).toHaveCount(2);
      await expect(page.locator('#room-players-list')).toContainText('вы');
      await expect(page.locator('#room-players-list .bot-remove')).toHaveAttribute('title', 'Remove bot');
      // Waits until the note describes the map, so the check does not catch it at "Generating
      // preview…".
      await expect(page.locator('#preview-note')).toContainText('Map:');
      await expect(page.locator('#settings-grid')).toContainText('Размер карты');
      await expect(page.locator('#settings-grid [data-key="captureMode"] option')).toHaveText(['siege', 'instant', 'hold']);
      await expectRussian(page, `room-${tag}`);

      await page.click('#start-game');
      await expect(page.locator('#game-screen')).toHaveClass(/\bactive\b/);
      // An active game screen is not enough for the pick that follows: the draft has to be at the
      // user's turn and the board fitted to its view.
      await page.waitForFunction(() => {
        const G = (window as any).Game;
        return G?.state?.phase === 'draft' && G.state.draftCurrent === G.myIndex && G.view?.fitted;
      });
      await expect(page.locator('#board-overlay')).toContainText('Драфт');
      await pickFirstNeutralCity(page);
      await expect(page.locator('#game-log')).toContainText('Основал столицу');
      await expectRussian(page, `game-${tag}`);
      // Each card is closed by its own button before the next one opens, so a shot shows one card
      // at a time.
      for (const card of ['units', 'build', 'advisor', 'diplomacy', 'admin']) {
        await openCard(page, card);
        await expectRussian(page, `game-card-${card}-${tag}`);
        if (card === 'diplomacy') {
          for (const form of ['pact', 'trade', 'gift']) {
            const opener = page.locator(`#diplomacy-block [data-dip-panel="${form}"]`).first();
            // Not every form has to be on offer. The count returns at once, so a form without an
            // opener is skipped instead of running into the click's timeout.
            if (!(await opener.count())) continue;
            await opener.click();
            await expectRussian(page, `game-diplomacy-${form}-${tag}`);
          }
        }
        await page.click(`.strategy-card[data-card="${card}"] .card-close`);
      }
      await openCapitalCard(page);
      await expectRussian(page, `game-city-card-${tag}`);
      // a press outside closes it
      await page.locator('#game-log').click();
      await expect(page.locator('#city-popover')).toBeHidden();
      for (const chip of ['resource', 'supply']) {
        // The same button opens and closes its popover, hence the second click after the check.
        await page.click(`#${chip}-hud`);
        await expect(page.locator(`#${chip}-popover`)).toBeVisible();
        await expectRussian(page, `game-${chip}-popover-${tag}`);
        await page.click(`#${chip}-hud`);
      }
      await page.click('#theme-btn-game');
      await expect(page.locator('#settings-modal')).toHaveClass(/\bshow\b/);
      await expectRussian(page, `settings-${tag}`);
      await page.click('#settings-close');
      await page.click('#help-btn');
      await expect(page.locator('#help-modal')).toHaveClass(/\bshow\b/);
      await expectRussian(page, `help-${tag}`);
      await page.click('#help-close');

      // a pause by vote (one human: it passes at once), then the resume
      await page.click('#vote-pause-btn');
      // One button votes for the pause and for the resume, so the overlay has to show before the
      // second press.
      await expect(page.locator('#pause-overlay')).toHaveClass(/\bshow\b/);
      await expectRussian(page, `game-paused-${tag}`);
      await page.click('#vote-pause-btn');
      await expect(page.locator('#pause-overlay')).not.toHaveClass(/\bshow\b/);
      // the draw offer asks first; cancelled here
      await page.click('#vote-end-btn');
      await expect(page.locator('#confirm-modal')).toHaveClass(/\bshow\b/);
      await expectRussian(page, `confirm-draw-${tag}`);
      await page.click('#confirm-cancel');
      // resigning asks first too
      await page.click('#resign-btn');
      await expect(page.locator('#confirm-modal')).toHaveClass(/\bshow\b/);
      // The draw offer used this same dialog a moment ago; the title proves that the question is
      // now the one about resigning.
      await expect(page.locator('#confirm-title')).toHaveText('Сдаться?');
      await expectRussian(page, `confirm-resign-${tag}`);
      await page.click('#confirm-ok');
      await expect(page.locator('#result-modal')).toHaveClass(/\bshow\b/);
      await expect(page.locator('#result-title')).toHaveText('Defeat');
      await expectRussian(page, `result-${tag}`);

      await page.click('#result-replay');
      // The replay runs on the game screen itself, so the extra class, not the active screen,
      // tells that it has opened.
      await expect(page.locator('#game-screen')).toHaveClass(/\breplay-open\b/);
      // the move list shows the server's lines unchanged, its headings follow a switch at once
      await expect(page.locator('#replay-moves')).toContainText('Founded their capital');
      await expect(page.locator('#replay-moves')).toContainText('Ход ');
      await expectRussian(page, `replay-${tag}`);
      // Switches through the page's own function while the viewer stays open, so a heading that
      // changes was redrawn in place and not by reopening the replay.
      await page.evaluate(() => (window as any).App.applyLanguage('en'));
      await expect(page.locator('#replay-moves')).toContainText('Turn ');
      await page.evaluate(() => (window as any).App.applyLanguage('ru'));
      await expect(page.locator('#replay-moves')).toContainText('Ход ');
      // Unlike the game's log, which showed this move as "Основал столицу", the replay keeps the
      // English line in both languages.
      await expect(page.locator('#replay-moves')).toContainText('Founded their capital');

      await page.click('#rp-exit');
      await waitForLobby(page);
      await expect(page.locator('#rooms-list')).toContainText('View Replay');
      await expectRussian(page, `lobby-finished-${tag}`);
      await page.click('#profile-chip');
      await expect(page.locator('#profile-modal')).toHaveClass(/\bshow\b/);
      // The user was registered for this test, so the match just resigned is the one row.
      await expect(page.locator('#match-history-list .history-row')).toHaveCount(1);
      // the date is written in the device's locale, not the page's language
      const today = await page.evaluate(() => new Date().toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' }));
      // The expected date was formatted inside the page with an undefined locale, so both sides
      // use the browser's default and the test does not depend on the machine's settings.
      await expect(page.locator('#match-history-list .history-meta')).toContainText(today);
      await expectRussian(page, `profile-${tag}`);
    });
  }
}

// No language is stored here, and the test expects the page to start in English. It then switches
// both ways without a reload, during the draft and again after the capital is founded.
test('a language switch redraws the draft bar, the move log and the board banner at once', async ({ page }) => {
  await page.goto('/');
  await waitForLobby(page);
  await page.click('#quick-bot');
  await page.waitForFunction(() => {
    const G = (window as any).Game;
    return G?.state?.phase === 'draft' && G.state.draftCurrent === G.myIndex && G.view?.fitted;
  });
  // the draft bar
  await expect(page.locator('#board-overlay')).toContainText('Draft — click a city to found your capital');
  await page.evaluate(() => (window as any).App.applyLanguage('ru'));
  await expect(page.locator('#board-overlay')).toContainText('Драфт — выберите город для столицы');
  await page.evaluate(() => (window as any).App.applyLanguage('en'));
  await expect(page.locator('#board-overlay')).toContainText('Draft — click a city to found your capital');
  await pickFirstNeutralCity(page);
  await expect(page.locator('#game-log')).toContainText('Founded their capital');
  // The banner after the draft is remembered instead of being written out here. It has to differ
  // in Russian and come back exactly in English, so nothing but the language may change it in
  // between.
  const banner = await page.locator('#board-overlay').textContent();
  await page.evaluate(() => (window as any).App.applyLanguage('ru'));
  await expect(page.locator('#game-log')).toContainText('Основал столицу');
  // The turn label, such as "T1", reads the same in Russian, so the redraw must leave it as it is.
  await expect(page.locator('#game-log .log-turn').first()).toHaveText(/^T\d+$/);
  await expect(page.locator('#board-overlay')).not.toHaveText(banner ?? '');
  await page.evaluate(() => (window as any).App.applyLanguage('en'));
  await expect(page.locator('#game-log')).toContainText('Founded their capital');
  await expect(page.locator('#board-overlay')).toHaveText(banner ?? '');
});

test('in Russian, the lobby\'s cards of other players\' rooms, waiting and playing', async ({ page, browser, server }) => {
  // A page made straight from the browser has a context and storage of its own, so the host is a
  // separate user and the Russian setting below does not reach it. The address is passed by hand
  // so that '/' resolves.
  const host = await browser.newPage({ baseURL: server.url });
  await host.goto('/');
  await waitForLobby(host);
  // The Russian page's own user and room do not include the host, so chosenNames cannot supply
  // this name and it is added to the checks below.
  const hostName: string = await host.evaluate(() => (window as any).App.user.name);
  // Wraps the socket's acknowledgement in a promise: null means the room was made, and otherwise
  // the server's error text becomes the result.
  const error = await host.evaluate(() => new Promise<string | null>((done) => {
    (window as any).App.socketEmit('room:create', { name: 'Open table', settings: {} }, (a: any) => done(a?.error ?? null));
  }));
  expect(error).toBeNull();

  await page.addInitScript(() => { localStorage.setItem('q9_lang', 'ru'); });
  await page.goto('/');
  await waitForLobby(page);
  // The locator is looked up afresh at each use, so it follows the same room's card from waiting
  // to playing.
  const card = page.locator('#rooms-list .room-card', { hasText: 'Open table' });
  await expect(card.locator('.join-btn')).toHaveText('Join');
  await expect(card).toContainText('Lobby');
  await page.screenshot({ path: `${SHOTS}/lobby-waiting-room.png`, animations: 'disabled' });
  // Calls the check directly instead of expectRussian, because the host's name and the room's name
  // have to be added. Without them "Open table" would count as two English words.
  expect(await englishOnScreen(page, [...await chosenNames(page), 'Open table', hostName])).toEqual([]);

  const started = await host.evaluate(() => new Promise<string | null>((done) => {
    const App = (window as any).App;
    // The start is sent only once the bot has been acknowledged, since a room needs two players to
    // start. If adding the bot fails, its error ends the promise and no start is sent.
    App.socketEmit('room:addBot', { difficulty: 'easy' }, (b: any) => {
      if (b?.error) return done(b.error);
      App.socketEmit('room:start', {}, (c: any) => done(c?.error ?? null));
    });
  }));
  expect(started).toBeNull();
  // The Russian page is not reloaded: the expectation retries until the lobby has redrawn the card
  // for the running game.
  await expect(card.locator('.join-btn')).toHaveText('Spectate / Rejoin');
  await expect(card).toContainText('Live');
  await expect(card).toContainText('alive');
  await page.screenshot({ path: `${SHOTS}/lobby-live-room.png`, animations: 'disabled' });
  expect(await englishOnScreen(page, [...await chosenNames(page), 'Open table', hostName])).toEqual([]);
  // The host's page was opened by hand, so the test closes it by hand, and its context goes with
  // it.
  await host.close();
});

test('in Russian, a guest\'s way to the sign-in form and its refusal fallback', async ({ page }) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.addInitScript(() => { localStorage.setItem('q9_lang', 'ru'); });
  await page.goto('/');
  await waitForLobby(page);
  // Nobody has signed in, so the button that carries the logout id offers the sign-in instead.
  await expect(page.locator('#logout-btn')).toHaveText('Войти');
  await page.click('#logout-btn');
  await expect(page.locator('#auth-screen')).toHaveClass(/\bactive\b/);
  await expect(page.locator('#auth-name')).toHaveAttribute('placeholder', 'Имя игрока');
  await expectRussian(page, 'auth');
  // a refusal without a text of its own reads the page's fallback, the same in both languages
  await page.route('**/api/login', (route) => route.fulfill({ status: 500, body: '' }));
  // The values do not matter: the route set above answers the login request itself, so it never
  // reaches the server.
  await page.fill('#auth-name', 'Nobody');
  await page.fill('#auth-pass', 'whatever-pass');
  await page.click('#auth-submit');
  // A status of 500 with an empty body brings no message to show, which leaves the page's own
  // fallback.
  await expect(page.locator('#auth-error')).toHaveText('Request failed');
});
