// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, type AppObject } from '../../../src/shell/app';
import { renderRooms, renderLeaderboard, roomCountLabel, NO_ROOMS } from '../../../src/shell/lobby';
import { cleanSettings, quickSettings, createRoomWithSettings, startQuickBotMatch } from '../../../src/shell/create';
import { handleJoinAnswer } from '../../../src/shell/join';
import { LOST_ANSWER } from '../../../src/shell/request';
import { DEFAULT_SETTINGS } from '../../../src/shared/settings';
import { fakeSocket, type SentRequest } from '../helpers/socket';

let App: AppObject;
let toasts: string[];
let sentLog: SentRequest[];
const lastSent = () => sentLog[sentLog.length - 1];

beforeEach(() => {
  // The boot card is the active screen at the start, which the join tests depend on: an unusable
  // answer has to lead away from it.
  document.body.innerHTML = `
    <section id="boot-screen" class="screen active"></section>
    <section id="lobby-screen" class="screen"><div id="rooms-list"></div>
      <ol id="leaderboard-list"></ol><p id="leaderboard-empty"></p>
      <button id="quick-bot"></button></section>
    <section id="room-screen" class="screen"></section>
    <section id="game-screen" class="screen"></section>
    <div id="toast"></div>`;
  // A room address, so that a test can tell leaving for /home from staying.
  history.replaceState({}, '', '/room/R1');
  App = createApp();
  toasts = [];
  // Toasts are collected in a list, so tests can check their exact texts and also that none was
  // shown.
  App.toast = (m: unknown) => { toasts.push(String(m)); };
  App.avatarHtml = () => '<span class="avatar sm"></span>';
  App.user = { userId: 'u1', name: 'Kestrel' };
  const { socket, sent } = fakeSocket({ connected: true });
  // This log belongs to the socket made here. Tests that put in their own fake socket read that
  // one's `sent` instead.
  sentLog = sent;
  App.socket = socket as any;
  // Looks up App.socket at each call, so a socket swapped in by a test gets the requests. They go
  // straight out, without the hold for requests made before sign-in.
  App.socketEmit = (event, payload, cb) => { (App.socket as any).emit(event, payload, cb); };
});

/**
 * A lobby room with 1 of 4 players; the overrides are spread last and so win over these values.
 */
const room = (over: Record<string, unknown> = {}) => ({
  id: 'R1', name: 'North', status: 'lobby', adminName: 'Kestrel', mapType: 'islands', players: 1, maxPlayers: 4, ...over,
});

describe('room list', () => {
  it('keeps one card per room id in its place and updates it', () => {
    renderRooms([room(), room({ id: 'R2', name: 'South' })]);
    const first = document.querySelector('[data-room-id="R1"]');
    // R3 comes first in this list but its card is expected last: existing cards keep their place
    // and a new one is added after them.
    renderRooms([room({ id: 'R3', name: 'West' }), room({ status: 'playing', players: 3 }), room({ id: 'R2', name: 'South' })]);
    const cards = [...document.querySelectorAll<HTMLElement>('.room-card')];
    expect(cards.map((c) => c.dataset.roomId)).toEqual(['R1', 'R2', 'R3']);
    // The same element, not an equal one: the card is updated in place, so a rebuilt card would
    // fail here.
    expect(cards[0]).toBe(first);
    expect(cards[0].querySelector('.join-btn')!.textContent).toBe('Spectate / Rejoin');
    expect(cards[0].querySelector('.badge.live')!.textContent).toBe('Live');
    // R1 and R3 are missing from this list, so their cards go, and so do their entries in
    // App.roomCards.
    renderRooms([room({ id: 'R2', name: 'South' })]);
    expect([...document.querySelectorAll<HTMLElement>('.room-card')].map((c) => c.dataset.roomId)).toEqual(['R2']);
    expect(App.roomCards!.size).toBe(1);
  });

  // A running game counts the living against those who play, not against the seats: 3 players of 4
  // seats give "3/3 alive", and with activePlayers 2 of 4 players it is "2/4 alive". In the other
  // states it is players against maxPlayers.
  it.each([
    [{ status: 'playing', players: 3 }, '3/3 alive'],
    [{ status: 'playing', players: 4, activePlayers: 2 }, '2/4 alive'],
    [{ status: 'lobby', players: 2, maxPlayers: 6 }, '2/6 players'],
    [{ status: 'finished', players: 2, maxPlayers: 2 }, '2/2 players'],
  ])('count label of %j is %s', (over, label) => {
    expect(roomCountLabel(room(over) as any)).toBe(label);
  });

  it('a finished room\'s "View Replay" button is disabled and sends nothing; an empty list shows the empty state', () => {
    renderRooms([room({ status: 'finished' })]);
    const button = document.querySelector<HTMLButtonElement>('.join-btn')!;
    expect([button.textContent, button.disabled]).toEqual(['View Replay', true]);
    // Only the difference matters: a disabled button fires no click, so the log must not grow.
    const before = sentLog.length;
    button.click();
    expect(sentLog.length).toBe(before);
    renderRooms([]);
    // The text of the whole list is compared, so the finished room's card must be gone as well.
    expect(document.querySelector('#rooms-list')!.textContent).toBe(NO_ROOMS);
    expect(App.roomCards!.size).toBe(0);
  });

  it('shows server texts as text, never as markup', () => {
    const evil = '<img src=x onerror=alert(1)>';
    renderRooms([room({ name: evil, adminName: evil, mapType: evil })]);
    const card = document.querySelector('.room-card')!;
    expect(card.querySelector('h3')!.textContent).toBe(evil);
    // The card's own icons carry the ui-icon class and are left out; an image made from a server
    // text would not have it.
    expect(card.querySelectorAll('img:not(.ui-icon)')).toHaveLength(0);
    // The first two badges hold the admin's name and the map type, both of which are server texts.
    expect([...card.querySelectorAll('.badge')].slice(0, 2).map((b) => b.textContent)).toEqual([evil, evil]);
  });
});

describe('leaderboard', () => {
  it('ranks entries, marks the top three, escapes names and defaults rating and wins', () => {
    const evil = '<b onclick=x>Rook</b>';
    // The entries cover the gaps in the data: B has a rating of 0 and no stats, while C and D have
    // neither rating nor stats.
    renderLeaderboard([
      { userId: 'a', name: evil, rating: 1500, stats: { wins: 7 } },
      { userId: 'b', name: 'B', rating: 0 }, { userId: 'c', name: 'C' }, { userId: 'd', name: 'D' },
    ]);
    const rows = [...document.querySelectorAll('.lb-row')];
    expect(rows.map((r) => r.classList.contains('top'))).toEqual([true, true, true, false]);
    expect(rows[0].querySelector('.lb-name')!.textContent).toBe(evil);
    expect(rows[0].querySelector('b')).toBeNull();
    expect(rows[0].querySelector('.lb-wins')!.textContent).toBe('1500 7W');
    // A rating of 0 is treated as no rating and shows the default 1200, and missing stats count as
    // 0 wins.
    expect(rows[1].querySelector('.lb-wins')!.textContent).toBe('1200 0W');
    expect(document.getElementById('leaderboard-empty')!.hidden).toBe(true);
    // null is accepted like an empty list: the old rows are removed and the empty text appears.
    renderLeaderboard(null);
    expect(document.querySelectorAll('.lb-row')).toHaveLength(0);
    expect(document.getElementById('leaderboard-empty')!.hidden).toBe(false);
  });

  it.each(['en', 'ru'] as const)('room cards and the leaderboard read the same in %s', (lang) => {
    // Only the language changes between the two runs while the expected texts stay the same, so
    // these labels must not depend on App.lang.
    App.lang = lang;
    renderRooms([room(), room({ id: 'R2', status: 'playing', players: 3 }), room({ id: 'R3', status: 'finished', players: 2, maxPlayers: 2 })]);
    const cards = [...document.querySelectorAll<HTMLElement>('.room-card')];
    // Joins each card's badges and button text into one string, which checks their order too.
    expect(cards.map((c) => [...c.querySelectorAll('.badge')].map((b) => b.textContent).join('|') + '|' + c.querySelector('.join-btn')!.textContent)).toEqual([
      'Kestrel|islands|Lobby|1/4 players|Join',
      'Kestrel|islands|Live|3/3 alive|Spectate / Rejoin',
      'Kestrel|islands|Finished|2/2 players|View Replay',
    ]);
    renderLeaderboard([{ userId: 'a', name: 'A', rating: 1300, stats: { wins: 2 } }]);
    expect(document.querySelector('.lb-wins')!.textContent).toBe('1300 2W');
    renderLeaderboard([]);
    expect(document.getElementById('leaderboard-empty')!.textContent).toBe('No ranked players yet.');
    renderRooms([]);
    expect(document.getElementById('rooms-list')!.textContent).toBe('No rooms yet. Create the first one!');
  });
});

describe('settings records', () => {
  it('never carry the presets\' label', () => {
    expect(cleanSettings({ label: 'x', a: 1 })).toEqual({ a: 1 });
    // A missing record gives an empty one, so callers can spread or send the result without a
    // check.
    expect(cleanSettings(null)).toEqual({});
    const quick = quickSettings('standard');
    expect(quick).not.toHaveProperty('label');
    // The quick match is the default settings with four clock values laid over them.
    expect(quick).toEqual({ ...DEFAULT_SETTINGS, timeBankSeconds: 300, incrementSeconds: 3, turnTimeLimitSeconds: 45, overtimeDrainPerSec: 2 });
    // An unknown preset name falls back to 'standard' instead of failing.
    expect(quickSettings('nosuch')).toEqual(quick);
  });
});

describe('join answers', () => {
  // None of these answers carries an error, a usable room or a game to open, so there is nothing
  // to show and nothing to report.
  it.each([
    ['an empty answer', {}],
    ['a game without payload', { game: true, spectator: true }],
    ['a room without id', { room: { name: 'x' } }],
  ])('%s adds no toast and leaves the screen, but never the boot card', (_label, answer) => {
    // From the boot card the page has to go to the lobby, since nothing else would ever take that
    // card away.
    handleJoinAnswer('R1', answer, { fromRoute: true, routeType: 'room' });
    expect(document.getElementById('lobby-screen')!.classList.contains('active')).toBe(true);
    expect(location.pathname).toBe('/home');
    // Now a real screen is active. The same answer must leave both the screen and the address
    // alone.
    document.querySelectorAll('.screen').forEach((s) => s.classList.toggle('active', s.id === 'room-screen'));
    history.replaceState({}, '', '/room/R2');
    handleJoinAnswer('R2', answer, { fromRoute: true, routeType: 'room' });
    expect([document.querySelector('.screen.active')!.id, location.pathname]).toEqual(['room-screen', '/room/R2']);
    expect(toasts).toEqual([]);
  });

  it('a refusal from a room address toasts the text unchanged and lands on the lobby', () => {
    // Set as if a route were being applied; the answer has to clear it even when it is a refusal.
    App.routeApplying = true;
    handleJoinAnswer('R1', { error: 'Room is full' }, { fromRoute: true, routeType: 'room' });
    expect(App.routeApplying).toBe(false);
    expect(toasts).toEqual(['Room is full']);
    expect(location.pathname).toBe('/home');
  });

  it('a refused game address asks for the saved game of that id', () => {
    const { socket, sent } = fakeSocket({ connected: true });
    App.socket = socket as any;
    // With routeType 'game' the refusal is not final: the id may belong to a finished game that
    // was saved, so the same id goes out in games:replay.
    handleJoinAnswer('G7', { error: 'Room not found' }, { fromRoute: true, routeType: 'game' });
    expect(sent.map((s) => [s.event, s.payload])).toEqual([['games:replay', { gameId: 'G7' }]]);
    sent[0].answer!({ error: 'Saved game not found' });
    // Only the second refusal is shown. "Room not found" is swallowed, because a saved game could
    // still have been found.
    expect(toasts).toEqual(['Saved game not found']);
    expect(location.pathname).toBe('/home');
  });

  it('a running game from a room address moves the address before the game screen shows', () => {
    const start = history.length;
    App.onGameState = () => { App.showScreen('game-screen'); };
    App.showScreen = (id: string) => {
      document.querySelectorAll('.screen').forEach((s) => s.classList.toggle('active', s.id === id));
      if (location.pathname !== '/game/R1') history.pushState({}, '', '/game/R1');
    };
    handleJoinAnswer('R1', { game: true, spectator: false, payload: { roomId: 'R1', state: {} } }, { fromRoute: true, routeType: 'room' });
    expect(location.pathname).toBe('/game/R1');
    // The room address was replaced and not added to, so Back does not lead to a room whose game
    // is already running.
    expect(history.length).toBe(start);
    expect(App.spectating).toBe(false);
  });
});

describe('room creation', () => {
  it('an answer with neither room nor error toasts and gives nothing', async () => {
    const { socket, sent } = fakeSocket({ connected: true });
    App.socket = socket as any;
    // The request is sent before the promise is returned, so sent[0] can be read and answered
    // right away. Awaiting first would wait for an answer nobody has given.
    const made = createRoomWithSettings({ ...DEFAULT_SETTINGS, label: 'x' });
    expect((sent[0].payload as any).settings).not.toHaveProperty('label');
    expect((sent[0].payload as any).name).toBe("Kestrel's room");
    sent[0].answer!({});
    expect(await made).toBeNull();
    expect(toasts).toEqual(['Could not create room']);
    expect(App.room).toBeNull();
  });

  it('a quick match whose answer is lost when the channel drops enables its button again', async () => {
    const { socket, sent, fire } = fakeSocket({ connected: true });
    App.socket = socket as any;
    const button = document.getElementById('quick-bot') as HTMLButtonElement;
    // Not awaited yet, because the button has to be checked while room:create is still open.
    const run = startQuickBotMatch();
    expect(button.disabled).toBe(true);
    sent[0].answer!({ room: { id: 'Q1', name: 'Balanced vs bot', status: 'lobby', players: [], settings: {} } });
    await Promise.resolve();
    // The run ends once room:addBot is sent, without waiting for its answer. That request is never
    // answered here, which leaves it open for the drop below.
    await run;
    expect(sent.map((s) => s.event)).toEqual(['room:create', 'room:addBot']);
    expect(App.quickBotRoomId).toBe('Q1');
    // The drop ends the open room:addBot with LOST_ANSWER. That must free the button and forget
    // the room id, or no further quick match could be started.
    fire('disconnect');
    expect(button.disabled).toBe(false);
    expect(App.quickBotRoomId).toBeNull();
    expect(toasts).toEqual([LOST_ANSWER]);
    // The request takes its disconnect listener off again when it ends, so listeners do not pile
    // up on a long-lived socket.
    expect(socket.listeners('disconnect')).toEqual([]);
  });

  it('an unanswered request ends by its time-out', async () => {
    // Must come before the request, since only timers set after this call are moved by
    // advanceTimersByTime.
    vi.useFakeTimers();
    try {
      const { socket } = fakeSocket({ connected: true });
      App.socket = socket as any;
      const made = createRoomWithSettings({});
      vi.advanceTimersByTime(20_000);
      // A lost answer resolves to null like an unusable one, and does not reject; the toast is
      // what tells them apart.
      expect(await made).toBeNull();
      expect(toasts).toEqual([LOST_ANSWER]);
    } finally {
      vi.useRealTimers();
    }
  });
});
