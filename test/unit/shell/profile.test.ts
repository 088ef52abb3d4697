// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type AppObject } from '../../../src/shell/app';
import { openProfile, closeProfileModal, wireProfile } from '../../../src/shell/profile';
import { fillProfile } from '../../../src/shell/profile-fill';
import { loadMatchHistory, renderHistoryRow } from '../../../src/shell/profile-history';
import { tr } from '../../../src/shell/i18n';
import { fakeSocket, type SentRequest } from '../helpers/socket';

/**
 * Runs the profile page against its real HTML partial and a fake socket that holds each request
 * until the test answers it. A test opens or fills the page, looks up the request in sent, calls
 * its answer by hand and then checks the DOM, the address, the toasts and App.user. Holding the
 * answers back is what lets the tests deliver them late, out of order or as refusals. The setup
 * replaces App, sent and toasts before each test, and the address is reset as well, because the
 * jsdom history carries over from one test to the next.
 */
const PROFILE_HTML = readFileSync(resolve(__dirname, '../../../src/page/partials/modals/profile.html'), 'utf8');

let App: AppObject;
let sent: SentRequest[];
let toasts: Array<[string, boolean]>;

/**
 * A complete profile of the signed-in user u1; another userId turns it into someone else's. The
 * overrides replace whole top-level fields, so passing an empty profile removes headline, bio and
 * location together.
 */
const own = (over: Record<string, unknown> = {}) => ({
  userId: 'u1', name: 'Kestrel', avatar: { color: '#2ecc71', icon: '♜' }, createdAt: Date.UTC(2026, 4, 3),
  rating: 1250, stats: { games: 4, wins: 3, losses: 1, draws: 0 }, winRate: 75,
  profile: { headline: 'North', bio: '', location: '' }, ...over,
});

const modal = () => document.getElementById('profile-modal')!;
const text = (id: string) => document.getElementById(id)!.textContent;
const hidden = (id: string) => (document.getElementById(id) as HTMLElement).hidden;

beforeEach(() => {
  // Frame callbacks run at once, so whatever the page defers to the next frame is already done
  // when the test looks.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => { fn(); return 1; });
  document.body.innerHTML = `
    <section id="lobby-screen" class="screen active"><div class="topbar-right">
      <span id="topbar-avatar" class="avatar"></span><span id="lobby-user"></span><span id="topbar-record"></span>
      <button id="profile-chip"></button><button id="logout-btn"></button></div></section>
    <section id="game-screen" class="screen"></section>
    ${PROFILE_HTML}<div id="toast"></div>`;
  history.replaceState({}, '', '/home');
  App = createApp();
  App.tr = tr;
  toasts = [];
  // The flag is turned into a boolean, so a toast called without it is recorded as false, the same
  // as an error toast.
  App.toast = (m: unknown, ok?: boolean) => { toasts.push([String(m), !!ok]); };
  // The admin flag is here but not in the profiles that own() builds, and there is no profile
  // field yet. The saving tests rely on both gaps.
  App.user = { userId: 'u1', name: 'Kestrel', isGuest: false, avatar: { color: '#2ecc71', icon: '♜' }, isSiteAdmin: true };
  const channel = fakeSocket({ connected: true });
  sent = channel.sent;
  App.socket = channel.socket as any;
  // Hands the request straight to the fake channel, which leaves the callback in the hands of the
  // test.
  App.socketEmit = (event, payload, cb) => { (App.socket as any).emit(event, payload, cb); };
  // Comes last, as the chip and the modal's buttons must be in the body to be wired.
  wireProfile();
});

describe('opening and closing', () => {
  it('a guest gets the notice for the own profile and nothing from the chip', () => {
    App.user = { userId: 'guest:x', name: 'Anonymous1294', isGuest: true };
    openProfile();
    expect(toasts).toEqual([['Guest profiles are not saved.', false]]);
    document.getElementById('profile-chip')!.click();
    expect(sent).toEqual([]);
    // Still the one toast from openProfile: the chip stays silent for a guest.
    expect(toasts).toHaveLength(1);
  });

  it('a bot record opens at once, without a request or an address change', () => {
    // The record is passed in whole, so there is nothing to ask for, and noRoute keeps the address
    // as it was.
    openProfile({ profile: { userId: 'bot:0', name: 'Hard Bot', isBot: true, rating: 1500, createdAt: null } }, { noRoute: true });
    expect(sent).toEqual([]);
    expect(modal().classList.contains('show') && modal().classList.contains('profile-page')).toBe(true);
    expect(location.pathname).toBe('/home');
    expect(text('profile-bio')).toBe('Computer opponent generated for this match.');
    expect(document.getElementById('profile-bio')!.classList.contains('empty')).toBe(false);
    // A null date must leave the line empty; made into a Date it would read as 1970.
    expect(text('profile-since')).toBe('');
    for (const id of ['avatar-editor', 'profile-editor', 'match-history']) expect(hidden(id)).toBe(true);
  });

  it('the chip asks for the own id, the page takes the address and closing goes back', () => {
    document.getElementById('profile-chip')!.click();
    expect(sent.map((s) => [s.event, s.payload])).toEqual([['profile:get', { userId: 'u1' }]]);
    sent[0].answer!({ profile: own() });
    expect(location.pathname).toBe('/Kestrel');
    expect(App.profileReturnPath).toBe('/home');
    // Two more history entries lie between the opening and the closing. Stepping back once would
    // land on the first of them, so reaching /home shows that closing uses the remembered path.
    history.pushState({}, '', '/elsewhere-not-profile/x');
    history.pushState({}, '', '/Kestrel');
    document.getElementById('profile-close')!.click();
    expect(modal().classList.contains('show')).toBe(false);
    expect(modal().classList.contains('profile-page')).toBe(false);
    expect(location.pathname).toBe('/home');
    expect(App.profileReturnPath).toBeNull();
  });

  it('a press on the backdrop closes, one on the content does not', () => {
    openProfile({ profile: own({ userId: 'u2', name: 'Rowan' }) });
    // The click bubbles to the modal, which must not take it for a press on the backdrop.
    document.querySelector<HTMLElement>('.profile-card')!.click();
    expect(modal().classList.contains('show')).toBe(true);
    modal().click();
    expect(modal().classList.contains('show')).toBe(false);
  });

  it.each([
    [{ error: 'Profile not found' }, 'Profile not found'],
    [{}, 'Profile unavailable'],
  ])('a refusal %j toasts %s; from an address the address goes back to the screen beneath', (answer, message) => {
    history.replaceState({}, '', '/Nobody');
    // Set by hand because the page is entered from an address here, with no earlier opening to
    // remember where to return.
    App.profileReturnPath = '/home';
    openProfile({ name: 'Nobody' }, { fromRoute: true });
    sent[0].answer!(answer);
    expect(toasts).toEqual([[message, false]]);
    expect(location.pathname).toBe('/home');
    expect(modal().classList.contains('show')).toBe(false);
  });

  // Requests are numbered across the whole test: 0 is the one closed before its answer, 1 the
  // opening that was overtaken, 2 the latest. Answering 2 before 1 shows that the order of opening
  // decides, not the order of arrival.
  it('an answer that comes after the page was closed, or after a later opening, is dropped', () => {
    openProfile({ userId: 'u2' });
    closeProfileModal({ skipRoute: true });
    sent[0].answer!({ profile: own({ userId: 'u2', name: 'Rowan' }) });
    expect(modal().classList.contains('show')).toBe(false);
    openProfile({ userId: 'u3' });
    openProfile({ userId: 'u4' });
    sent[2].answer!({ profile: own({ userId: 'u4', name: 'Nimue' }) });
    sent[1].answer!({ profile: own({ userId: 'u3', name: 'Merlin' }) });
    expect(text('profile-name')).toBe('Nimue');
  });
});

describe('filling the page', () => {
  it('a profile without figures shows zeros, 1200 and 0%, and someone else\'s hides the editors', () => {
    // Calls the filling step directly with nothing but an id and a name, so each figure, the icon
    // and the colour have to come from a fallback.
    fillProfile({ userId: 'u2', name: 'Rowan' });
    expect(['profile-rating', 'profile-games', 'profile-wins', 'profile-losses', 'profile-draws', 'profile-winrate'].map(text))
      .toEqual(['1200', '0', '0', '0', '0', '0%']);
    expect(document.getElementById('profile-winrate-fill')!.style.width).toBe('0%');
    expect(text('profile-bio')).toBe('No profile text yet.');
    expect(document.getElementById('profile-bio')!.classList.contains('empty')).toBe(true);
    expect(hidden('profile-headline')).toBe(true);
    expect(text('profile-avatar')).toBe('♛');
    expect(document.getElementById('profile-avatar')!.style.getPropertyValue('--av')).toBe('#4f86f7');
    for (const id of ['avatar-editor', 'profile-editor', 'match-history']) expect(hidden(id)).toBe(true);
    // The history is asked for only on the own profile, so filling someone else's sends nothing.
    expect(sent).toEqual([]);
  });

  it('server texts stay text and an unsafe colour falls back', () => {
    // Name and icon carry markup that must come out as plain characters, the colour tries to add a
    // second declaration, and the win rate of 250 has to stop at a bar width of 100%.
    fillProfile(own({ userId: 'u2', name: '<img src=x onerror=alert(1)>', avatar: { color: 'red;background:url(x)', icon: '<b>' }, winRate: 250 }));
    // Searches the whole modal, so an element created from either string would be found wherever
    // it was inserted.
    expect(document.querySelector('#profile-modal img, #profile-modal b')).toBeNull();
    expect(text('profile-name')).toBe('<img src=x onerror=alert(1)>');
    expect(document.getElementById('profile-avatar')!.style.getPropertyValue('--av')).toBe('#4f86f7');
    expect(document.getElementById('profile-winrate-fill')!.style.width).toBe('100%');
  });

  it('the own profile builds the icon row, sets the fields and loads the history', () => {
    fillProfile(own());
    const picks = [...document.querySelectorAll<HTMLButtonElement>('#icon-picker .icon-pick')];
    // The order matters to the tests that press by index: counting from zero, number 6 is the
    // star.
    expect(picks.map((b) => b.textContent).join('')).toBe('♛♚♜♝♞♟★◆●■▲✦✧◇◎');
    expect(document.querySelector('#icon-picker .sel')!.textContent).toBe('♜');
    expect((document.getElementById('profile-edit-headline') as HTMLInputElement).value).toBe('North');
    // Only the year is fixed, since the order and form of day and month depend on the machine's
    // locale. A date in May keeps its year in any time zone.
    expect(text('profile-since')).toMatch(/^Member since .*2026/);
    expect(sent.map((s) => s.event)).toEqual(['games:list']);
    picks[6].click();
    expect(document.querySelectorAll('#icon-picker .sel')).toHaveLength(1);
    expect(picks[6].classList.contains('sel')).toBe(true);
    expect(text('profile-avatar')).toBe('★');
    // The press changes a draft. App.user keeps the old rook until a save is answered, so leaving
    // without saving alters nothing.
    expect(App.editAvatar).toEqual({ color: '#2ecc71', icon: '★' });
    expect(App.user!.avatar!.icon).toBe('♜');
  });
});

describe('saving', () => {
  it('the avatar: the answer becomes the own badge, the top bar shows it and the admin entry stays', () => {
    fillProfile(own());
    document.querySelectorAll<HTMLButtonElement>('#icon-picker .icon-pick')[6].click();
    // Filling the own profile has already asked for the game list. Emptying the shared array makes
    // the save request number 0.
    sent.length = 0;
    document.getElementById('avatar-save')!.click();
    expect(sent.map((s) => [s.event, s.payload])).toEqual([['profile:avatar', { avatar: { color: '#2ecc71', icon: '★' } }]]);
    // This answer has no admin flag, so the check below passes only if the answer is merged into
    // App.user rather than put in its place.
    sent[0].answer!({ profile: own({ avatar: { color: '#2ecc71', icon: '★' } }) });
    expect(App.user!.avatar).toEqual({ color: '#2ecc71', icon: '★' });
    expect(App.user!.isSiteAdmin).toBe(true);
    expect(text('topbar-avatar')).toBe('★');
    expect(document.getElementById('ops-entry-btn')).not.toBeNull();
    expect(toasts).toEqual([['Avatar updated', true]]);
  });

  it('the texts as typed; a refusal keeps everything and shows the reason', () => {
    fillProfile(own());
    // The outer spaces must reach the server as typed. The later answer brings the trimmed text,
    // and that version is what the page and App.user then show.
    (document.getElementById('profile-edit-bio') as HTMLTextAreaElement).value = ' Rooks first ';
    sent.length = 0;
    document.getElementById('profile-save-details')!.click();
    expect(sent[0].payload).toEqual({ profile: { headline: 'North', bio: ' Rooks first ', location: '' } });
    sent[0].answer!({ error: 'Bio must be at most 500 characters' });
    expect(toasts).toEqual([['Bio must be at most 500 characters', false]]);
    // The user started without a profile field, so undefined proves that the refused save left
    // nothing behind.
    expect(App.user!.profile).toBeUndefined();
    // The fields still hold the typed text after the refusal, so the same press can simply be
    // repeated; it becomes request number 1.
    document.getElementById('profile-save-details')!.click();
    sent[1].answer!({ profile: own({ profile: { headline: 'North', bio: 'Rooks first', location: '' } }) });
    expect(App.user!.profile).toEqual({ headline: 'North', bio: 'Rooks first', location: '' });
    expect(text('profile-bio')).toBe('Rooks first');
    expect(toasts[1]).toEqual(['Profile updated', true]);
  });

  it('a save without an answer profile shows the fallback', () => {
    fillProfile(own());
    sent.length = 0;
    document.getElementById('avatar-save')!.click();
    // The answer has neither an error nor a profile, so there is no reason to quote and nothing to
    // store.
    sent[0].answer!({});
    expect(toasts).toEqual([['Could not save', false]]);
  });
});

describe('in Russian', () => {
  it('the Part\'s pairs follow the page language; the bios and field names read as in English, the dates in the device\'s locale', () => {
    App.lang = 'ru';
    // Builds the expected date with the same options and no locale, so the comparison holds
    // whatever language or time zone the machine uses.
    const device = (t: number) => new Date(t).toLocaleDateString(undefined, { year: 'numeric', month: 'short', day: 'numeric' });
    // The empty profile object brings up the placeholder bio, which stays English while the date
    // line above it is translated.
    fillProfile(own({ profile: {} }));
    expect(text('profile-since')).toBe('С нами с ' + device(Date.UTC(2026, 4, 3)));
    expect(text('profile-bio')).toBe('No profile text yet.');
    expect([...document.querySelectorAll('#profile-editor .field-label')].map((el) => el.textContent)).toEqual(['Headline', 'About', 'Location']);
    fillProfile({ userId: 'bot:1', name: 'Easy Bot', isBot: true } as any);
    expect(text('profile-bio')).toBe('Computer opponent generated for this match.');
    // Badge and turn count are translated, but the map type is shown as it was sent.
    const row = renderHistoryRow({ gameId: 'g1', result: 'loss', opponents: [{ name: 'Rowan' }], mapType: 'islands', turns: 3, finishedAt: Date.UTC(2026, 0, 2) } as any);
    expect(row.querySelector('.history-badge')!.textContent).toBe('Поражение');
    expect(row.querySelector('.history-meta')!.textContent).toBe(`islands · 3 ход. · ${device(Date.UTC(2026, 0, 2))}`);
    // The same row in English with map type, turns and opponents left out: the map part disappears
    // together with its separator, and the turns count as 0.
    App.lang = 'en';
    expect(renderHistoryRow({ gameId: 'g1', finishedAt: Date.UTC(2026, 0, 2) } as any).querySelector('.history-meta')!.textContent)
      .toBe(`0 turns · ${device(Date.UTC(2026, 0, 2))}`);
    // no locale is named in either language: the device's own is used
    const format = vi.spyOn(Date.prototype, 'toLocaleDateString');
    // The spy still calls the real method. The game list requested by each fill is not answered,
    // so no row formats a date and the two calls belong to the two member-since lines. Restoring
    // in finally keeps the prototype clean for later tests.
    try {
      for (const lang of ['ru', 'en']) { App.lang = lang; fillProfile(own({ profile: {} })); }
      expect(format.mock.calls.map((call) => call[0])).toEqual([undefined, undefined]);
    } finally { format.mockRestore(); }
  });
});

describe('match history', () => {
  // A refusal, an answer without a list and an empty list all end the same way: the loading text
  // gives way to the empty line and no toast is expected.
  it.each([[{ error: 'Not signed in' }], [{}], [{ games: [] }]])('%j shows the empty line', (answer) => {
    loadMatchHistory();
    expect(text('history-empty')).toBe('Loading…');
    sent[0].answer!(answer);
    expect(text('history-empty')).toBe('No finished games yet.');
    expect(hidden('history-empty')).toBe(false);
  });

  // The patterns stop before the date, whose form depends on the locale. Where no map type is
  // given, the text has to begin with the turns.
  it.each([
    [{ result: 'win', opponents: [{ name: 'Rowan' }, { name: 'Easy Bot' }], mapType: 'islands', turns: 12 },
      'result-win', 'Win', 'vs Rowan, Easy Bot', /^islands · 12 turns · /],
    [{ result: 'draw', opponents: [] }, 'result-draw', 'Draw', 'vs —', /^0 turns · /],
    [{ opponents: [{ name: '<i>x</i>' }] }, 'result-loss', 'Draw', 'vs <i>x</i>', /^0 turns/],
  ])('row of %j', (over, cls, badge, vs, meta) => {
    const row = renderHistoryRow({ gameId: 'g1', finishedAt: Date.UTC(2026, 0, 2), ...over } as any);
    expect(row.classList.contains('history-row') && row.classList.contains(cls)).toBe(true);
    expect(row.querySelector('.history-badge')!.textContent).toBe(badge);
    expect(row.querySelector('.history-vs')!.textContent).toBe(vs);
    expect(row.querySelector('.history-meta')!.textContent).toMatch(meta);
    // The last row's opponent name contains an i tag; finding no such element shows it was
    // inserted as text.
    expect(row.querySelector('i')).toBeNull();
  });

  it('rows in the answer\'s order; two presses on a watch button send one request until the answer', () => {
    loadMatchHistory();
    sent[0].answer!({ games: [
      { gameId: 'g1', result: 'win', opponents: [{ name: 'A' }], finishedAt: 2 },
      { gameId: 'g2', result: 'loss', opponents: [{ name: 'B' }], finishedAt: 1 },
    ] });
    const rows = [...document.querySelectorAll<HTMLElement>('#match-history-list .history-row')];
    expect(rows.map((r) => r.querySelector('.history-vs')!.textContent)).toEqual(['vs A', 'vs B']);
    expect(hidden('history-empty')).toBe(true);
    const watch = rows[0].querySelector<HTMLButtonElement>('.history-watch')!;
    watch.click();
    // The first press disables the button, and a disabled button ignores click(), so the second
    // press cannot send another request.
    watch.click();
    const asks = sent.filter((s) => s.event === 'games:replay');
    expect(asks.map((s) => s.payload)).toEqual([{ gameId: 'g1' }]);
    expect(watch.disabled).toBe(true);
    expect(watch.textContent).toBe('⏳ Loading…');
    asks[0].answer!({ error: 'Saved game not found' });
    // A refusal has to give the button back, label included, or the game could not be tried again
    // without reloading the list.
    expect(watch.disabled).toBe(false);
    expect(watch.textContent).toBe('▶ Watch');
    expect(toasts).toEqual([['Saved game not found', false]]);
  });

  it('a saved game goes to the replay viewer and the game address is pushed', () => {
    const opened: unknown[] = [];
    App.openReplay = (record: unknown) => { opened.push(record); };
    openProfile({ profile: own() });
    // The row is never attached to the page, which is enough because its button carries its own
    // handler.
    const row = renderHistoryRow({ gameId: 'g9', result: 'win', opponents: [], finishedAt: 1 });
    row.querySelector<HTMLButtonElement>('.history-watch')!.click();
    // Looked up by event name, since opening the own profile has already sent a request for the
    // game list.
    const ask = sent.find((s) => s.event === 'games:replay')!;
    ask.answer!({ record: { gameId: 'g9', replay: {} } });
    expect(opened).toEqual([{ gameId: 'g9', replay: {} }]);
    expect(modal().classList.contains('show')).toBe(false);
    // Closing the profile normally returns to the remembered path. Here the address must end on
    // the game, so the return to /home may not have the last word.
    expect(location.pathname).toBe('/game/g9');
  });
});
