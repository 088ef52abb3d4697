// @vitest-environment jsdom
// What the shell does for two pushes of a running game: the kick notice and the finished game
// whose result changed the player's rating.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// vitest hoists this call above the imports, so the modules loaded below already get the stub and
// the admin button plays no part in these tests.
vi.mock('../../../src/shell/admin', () => ({ syncSiteAdminButton: vi.fn() }));

import { createApp, type AppObject } from '../../../src/shell/app';
import { handleKicked } from '../../../src/shell/kicked';
import { refreshRatingAfterGame } from '../../../src/shell/rating-refresh';

let App: AppObject;
let sent: Array<{ event: string; payload: any; answer: (a: unknown) => void }>;
let toasts: Array<[string, boolean]>;

beforeEach(() => {
  document.body.innerHTML = '<span id="lobby-user"></span><span id="topbar-record"></span><button id="logout-btn"></button>';
  App = createApp();
  // Unknown keys come back unchanged. The short labels W and L are what the top bar text "1W · 0L"
  // is built from further down.
  App.tr = ((k: string) => ({ winsShort: 'W', lossesShort: 'L', newPlayer: 'new' } as Record<string, string>)[k] ?? k) as any;
  sent = [];
  toasts = [];
  // A missing second argument is stored as false, so the expected pairs can be compared exactly.
  App.toast = (m: unknown, ok?: boolean) => { toasts.push([String(m), !!ok]); };
  App.showScreen = vi.fn();
  // Requests are only recorded along with their callback; nothing is answered until a test calls
  // answer, so it can look at the page before and after.
  App.socketEmit = ((event: string, payload: unknown, answer: (a: unknown) => void) => { sent.push({ event, payload, answer }); }) as any;
  App.user = { userId: 'u1', name: 'Kestrel', isGuest: false, rating: 1200, stats: { games: 0, wins: 0, losses: 0, draws: 0 } } as any;
});

describe('the kick notice', () => {
  it.each([
    ['en', 'The room admin removed you from the game.'],
    ['ru', 'The room admin removed you from the game.'],
  ])('tells the player (%s, the same text in both languages) and goes back to the lobby', (lang, text) => {
    App.lang = lang as any;
    App.room = { id: 'R1' } as any;
    handleKicked({ roomId: 'R1' });
    expect(toasts).toEqual([[text, true]]);
    expect(App.showScreen).toHaveBeenCalledWith('lobby-screen');
    expect(App.room).toBeNull();
  });

  // The notice names R1 while the player is in R2. Acting on it would throw the player out of the
  // wrong room, so there must be neither a toast nor a change of screen.
  it('a notice about a room the player has since left changes nothing', () => {
    App.room = { id: 'R2' } as any;
    handleKicked({ roomId: 'R1' });
    expect([toasts, vi.mocked(App.showScreen).mock.calls]).toEqual([[], []]);
  });
});

describe('the rating after a game', () => {
  // Overrides are spread last and replace whole fields: passing archivedGameId as undefined
  // removes the default g1, and passing state replaces the entire object.
  const finished = (over: Record<string, unknown> = {}) => ({ roomId: 'R1', archivedGameId: 'g1', players: [], state: { phase: 'finished' }, ...over }) as any;

  it('fetches the own profile once per stored game and shows its rating and record in the top bar', () => {
    refreshRatingAfterGame(finished());
    // The same push can come again for one game. The stored game's id decides: the second g1 sends
    // nothing, while g2 at the end sends a second request.
    refreshRatingAfterGame(finished());
    expect(sent.map((s) => [s.event, s.payload])).toEqual([['profile:get', { userId: 'u1' }]]);
    // The new rating and the record come from the fetched profile, not from the game push: 1200
    // becomes 1216 and no wins become one, and the top bar is redrawn from them.
    sent[0].answer({ profile: { userId: 'u1', rating: 1216, stats: { games: 1, wins: 1, losses: 0, draws: 0 } } });
    expect(App.user).toMatchObject({ rating: 1216, stats: { games: 1, wins: 1 } });
    expect(document.getElementById('topbar-record')!.textContent).toBe('1216 Elo · 1W · 0L');
    refreshRatingAfterGame(finished({ archivedGameId: 'g2' }));
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a running game', finished({ state: { phase: 'playing' } })],
    ['a finished game not yet stored', finished({ archivedGameId: undefined })],
  ])('asks nothing for %s', (_name, payload) => {
    refreshRatingAfterGame(payload);
    expect(sent).toEqual([]);
  });

  it('asks nothing for a guest, and a refused answer leaves the top bar alone', () => {
    App.user = { userId: 'guest:1', name: 'Anonymous1', isGuest: true } as any;
    // The id is a new one, so the rule of one request per game cannot explain the empty list; only
    // the guest status can.
    refreshRatingAfterGame(finished({ archivedGameId: 'g3' }));
    expect(sent).toEqual([]);
    App.user = { userId: 'u1', name: 'Kestrel', isGuest: false, rating: 1200, stats: { games: 0, wins: 0, losses: 0, draws: 0 } } as any;
    // A marker that the page would not write itself: any redraw after the refused answer would
    // overwrite it.
    document.getElementById('topbar-record')!.textContent = 'before';
    refreshRatingAfterGame(finished({ archivedGameId: 'g4' }));
    sent[0].answer({ error: 'Profile not found' });
    expect(document.getElementById('topbar-record')!.textContent).toBe('before');
  });
});
