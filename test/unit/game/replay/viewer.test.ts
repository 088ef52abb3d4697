// @vitest-environment jsdom
// The replay viewer: its openings and their late answers, the start's deferred step, frames,
// autoplay and speed, closing; and the decoding roads of a saved game and an imported file.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshGame } from '../../helpers/game';
import {
  clearReplayUi, openReplay, replayDescriptionText, replayPlayPause, replayPlaying, replayTickMs, replayWindowText,
  setReplaySpeed, showReplayFrame, startReplay,
} from '../../../../src/game/replay/viewer';
import { decodeReplayForStart, exportFileName, importReplayFile } from '../../../../src/game/replay/transfer';
import { exitReplayToLobby } from '../../../../src/game/replay/wire';
import { encodeCompactReplay } from '../../../../src/shared/replay/compact';
import type { ReplayRecord } from '../../../../src/shared/types/replay';

/**
 * The choice offers only speeds 1 and 8, which leaves room between them for the stored speed of
 * 1.25 tested further down.
 */
const MARKUP = `<section id="game-screen"><div id="turn-banner"></div></section>
<section id="replay-viewer" hidden><div id="replay-description"></div>
<div id="replay-bar" hidden><button id="rp-play">▶</button><input type="range" id="rp-slider"><span id="rp-label"></span><span id="rp-window"></span>
<select id="rp-speed"><option value="1">1</option><option value="8">8</option></select></div>
<span id="replay-move-count"></span><div id="replay-moves"></div><div id="replay-diplomacy" hidden></div></section>`;

/**
 * Actions number one less than frames and alternate between the seats, all in turn 1: replay(3)
 * has a0 by Ann and a1 by Bob, so each action forms a group of its own in the move list. Fields in
 * over replace the defaults whole.
 */
function replay(frames = 3, over: Partial<ReplayRecord> = {}): ReplayRecord {
  return {
    size: 2, mapType: 'islands', terrain: [1, 1, 1, 1], players: [{ name: 'Ann', color: '#f00' }, { name: 'Bob', color: '#00f' }],
    settings: {} as any, pieceDefs: {}, winner: 0,
    actionLog: Array.from({ length: frames - 1 }, (_v, i) => ({ turn: 1, player: i % 2, name: i % 2 ? 'Bob' : 'Ann', text: `a${i}` })),
    frames: Array.from({ length: frames }, (_v, i) => ({ turn: 1 + i, current: i % 2, pieces: [] })),
    ...over,
  };
}

let G: ReturnType<typeof freshGame>;
/**
 * Requests wait here with their answer callbacks. Nothing answers by itself: a test calls
 * emitted[n][1] when it wants the answer to arrive, which is how late and outdated answers are
 * played out.
 */
let emitted: Array<[string, (a: any) => void]>;
let toasts: string[];
let screens: string[];

beforeEach(() => {
  // With fake timers the deferred step of a start runs only when a test advances the clock, so the
  // state before and after it can both be looked at.
  vi.useFakeTimers();
  document.body.innerHTML = MARKUP;
  G = freshGame();
  emitted = []; toasts = []; screens = [];
  (globalThis as any).App = {
    lang: 'en',
    toast: (m: string) => toasts.push(m),
    showScreen: (id: string) => { screens.push(id); },
    // The payload may be left out, and then the callback stands in its place.
    socketEmit: (event: string, payload: any, cb?: any) => emitted.push([event, typeof payload === 'function' ? payload : cb]),
  };
  Element.prototype.scrollIntoView = vi.fn();
});
// The viewer is closed while the fake clock is still in place, so an autoplay timer armed on it is
// stopped before real timers return.
afterEach(() => { clearReplayUi(); vi.useRealTimers(); vi.unstubAllGlobals(); });

const label = () => document.getElementById('rp-label')!.textContent;
const banner = () => document.getElementById('turn-banner')!.textContent;

describe('texts', () => {
  // Two players are joined with vs, while three are only counted. A size of 0 drops the
  // dimensions, an empty map type reads as map, and a null winner leaves out the last part.
  it.each([
    { r: replay(3), lang: 'en', want: 'islands 2×2 · Ann vs Bob · 3 turns · 2 actions · Winner: Ann' },
    { r: replay(3), lang: 'ru', want: 'islands 2×2 · Ann vs Bob · 3 ход. · 2 действ. · Победитель: Ann' },
    { r: replay(3, { winner: null }), lang: 'ru', want: 'islands 2×2 · Ann vs Bob · 3 ход. · 2 действ.' },
    { r: replay(2, { size: 0 as any, mapType: 'pangaea', players: [{ name: 'A', color: '' }, { name: 'B', color: '' }, { name: 'C', color: '' }], winner: null }), lang: 'en', want: 'pangaea  · 3 players · 2 turns · 1 actions' },
    { r: replay(2, { mapType: '', players: [{ name: 'A', color: '' }, { name: 'B', color: '' }, { name: 'C', color: '' }], winner: null }), lang: 'ru', want: 'map 2×2 · 3 игроков · 2 ход. · 1 действ.' },
  ])('description: $want', ({ r, lang, want }) => {
    expect(replayDescriptionText(r, lang)).toBe(want);
  });

  it('window counter and autoplay interval', () => {
    // The counter is the start frame plus the index plus one: 120 + 0 + 1 = 121 of the original
    // 400. A replay that was not truncated has no such counter and gets an empty text.
    const frames81 = replay(81, { truncated: { startFrame: 120, originalFrames: 400 } });
    expect(replayWindowText(frames81, 0, 'en')).toBe('global 121 / 400');
    expect(replayWindowText({ ...frames81, truncated: { startFrame: 120 } }, 0, 'ru')).toBe('глоб. 121 / 81');
    expect(replayWindowText(replay(3), 0, 'en')).toBe('');
    // The interval is 850 ms divided by the speed and rounded, so 1.5 gives 566.7 and then 567,
    // and 8 gives 106. For 0 and NaN, where the division has no usable result, the interval of
    // speed 1 is used.
    expect([1, 1.5, 2, 3, 4, 8, 0, NaN].map(replayTickMs)).toEqual([850, 567, 425, 283, 213, 106, 850, 850]);
    expect(exportFileName(null, 1234)).toBe('quill-9-replay-1234.json');
  });
});

describe('start and frames', () => {
  it('prepares after the placeholder, then shows frame 0; stepping clamps at both ends', () => {
    const r = replay(3);
    startReplay(r, [{ userId: 'u1', avatar: null }], false, 'g9');
    expect(G.replayPreparing).toBe(true);
    expect(document.getElementById('replay-moves')!.textContent).toBe('Preparing moves…');
    // While the replay is being prepared, neither a frame request nor the play button has any
    // effect.
    showReplayFrame(2);
    expect(G.replayIndex).toBe(0);
    replayPlayPause();
    expect(replayPlaying()).toBe(false);
    // Advancing by zero is enough to run the deferred step, which builds the move list and shows
    // frame 0.
    vi.advanceTimersByTime(0);
    // An index of -1 gives the user no seat while a replay frame is on the board.
    expect([G.replayPreparing, G.state?.phase, G.myIndex, label(), banner()]).toEqual([false, 'replay', -1, '1 / 3', 'Replay — start']);
    // The player details are matched by position. Only one was passed, so Bob gets the user id
    // replay, and the ids are written into the record itself as well as into the payload.
    expect(r.players.map((p) => p.userId)).toEqual(['u1', 'replay']);
    expect((G.payload as any).players.map((p: any) => p.userId)).toEqual(['u1', 'replay']);
    expect(document.getElementById('game-screen')!.classList.contains('replay-open')).toBe(true);
    showReplayFrame(-4);
    expect(label()).toBe('1 / 3');
    // Index 9 is cut to 2, which the label counts from one and the slider from zero. The banner
    // names the seat that acted, not the one to move: frame 2 has current 0, Ann, but action 1,
    // which led to it, is Bob's.
    showReplayFrame(9);
    expect([label(), banner(), (document.getElementById('rp-slider') as HTMLInputElement).value]).toEqual(['3 / 3', 'Replay — Bob', '2']);
  });

  // Both starts happen before the clock moves, so two deferred steps would be due. The missing
  // actionLogByFrame and moveGroups on the first record show that its step did not run.
  it('a later start cancels the earlier one\'s deferred step; a replay without frames is refused', () => {
    const first = replay(3);
    const second = replay(2);
    startReplay(first, null, true, null);
    startReplay(second, null, true, null);
    vi.advanceTimersByTime(0);
    expect(first.actionLogByFrame).toBeUndefined();
    expect(first.moveGroups).toBeUndefined();
    expect(G.replay).toBe(second);
    // The refusal also closes the replay that was open, so G.replay ends as null and not as the
    // second record.
    startReplay(replay(1, { frames: [] }), null, true, null);
    expect([G.replay, toasts]).toEqual([null, ['Could not open replay']]);
    (globalThis as any).App.lang = 'ru';
    startReplay(replay(1, { frames: [] }), null, true, null);
    expect(toasts[1]).toBe('Не удалось открыть реплей');
  });

  // With a single frame the first tick at 850 ms finds nothing to move to, so playing stops and
  // the button changes back.
  it('autoplay: one frame, stops at the end and turns back to ▶; a speed change re-arms the timer', () => {
    startReplay(replay(1), null, true, null);
    vi.advanceTimersByTime(0);
    replayPlayPause();
    expect(document.getElementById('rp-play')!.textContent).toBe('⏸');
    vi.advanceTimersByTime(850);
    expect([replayPlaying(), document.getElementById('rp-play')!.textContent]).toEqual([false, '▶']);

    startReplay(replay(5), null, true, null);
    vi.advanceTimersByTime(0);
    replayPlayPause();
    vi.advanceTimersByTime(849);
    expect(G.replayIndex).toBe(0);
    vi.advanceTimersByTime(1);
    expect(G.replayIndex).toBe(1);
    // The change comes 500 ms into an 850 ms wait. At speed 8 the new wait of 106 ms counts from
    // the change: after 105 ms the frame is still 1, and one more millisecond moves it. The old
    // timer would have needed another 350.
    vi.advanceTimersByTime(500);
    setReplaySpeed('8');
    expect(G.replaySpeed).toBe(8);
    vi.advanceTimersByTime(105);
    expect(G.replayIndex).toBe(1);
    vi.advanceTimersByTime(1);
    expect(G.replayIndex).toBe(2);
    // A speed that is not a number becomes 1.
    setReplaySpeed('fast');
    expect(G.replaySpeed).toBe(1);
  });

  // Frame 0 has no action before it and so no group of its own. The list must then fall back to
  // the first section and not keep Bob's, left open by frame 2, and no button may stay marked.
  it('back at frame 0 after the last frame, the move list opens its first section again', () => {
    startReplay(replay(3), null, true, null);
    vi.advanceTimersByTime(0);
    const open = () => [...document.querySelectorAll('.replay-turn-group.open')].map((s) => (s as HTMLElement).dataset.groupKey);
    expect(open()).toEqual(['turn-1-player-0']);
    showReplayFrame(2);
    expect(open()).toEqual(['turn-1-player-1']);
    showReplayFrame(0);
    expect(open()).toEqual(['turn-1-player-0']);
    expect(document.querySelectorAll('.replay-move-btn.active')).toHaveLength(0);
  });

  // The extra option is put in numeric order between 1 and 8. It stays in the select afterwards,
  // so a later start at speed 8 still finds three options.
  it('a stored speed that the choice does not offer is shown as an option of its own', () => {
    G.replaySpeed = 1.25;
    startReplay(replay(2), null, true, null);
    const select = document.getElementById('rp-speed') as HTMLSelectElement;
    expect([select.value, [...select.options].map((o) => o.textContent)]).toEqual(['1.25', ['1', '1.25×', '8']]);
    G.replaySpeed = 8;
    startReplay(replay(2), null, true, null);
    expect([select.value, select.options.length]).toEqual(['8', 3]);
  });

  // Of four entries only three are listed: the truce with no turns left is skipped although its
  // status is active. Frame 1 carries no treaties at all, so the list must go to zero there and
  // not keep those of frame 0.
  it('the treaties list names each treaty with the diplomacy texts, in both languages', () => {
    const diplomacy = {
      pacts: [{ id: 'p1', from: 0, to: 1, type: 'nonAggression', status: 'active', turnsLeft: 8 }],
      truces: [{ from: 1, to: 0, status: 'active', turnsLeft: 2 }, { from: 0, to: 1, status: 'active', turnsLeft: 0 }],
      offers: [{ id: 'o1', from: 1, to: 0, type: 'trade', status: 'pending' }], log: [],
    };
    startReplay(replay(2, { frames: [{ turn: 1, current: 0, diplomacy } as any, { turn: 1, current: 1 }] }), null, true, null);
    vi.advanceTimersByTime(0);
    const rows = () => [...document.querySelectorAll('#replay-diplomacy .replay-dip-row')].map((r) => r.textContent);
    expect(rows()).toEqual(['Ann ↔ BobNon-aggression · 8 turns', 'Bob ↔ AnnTruce · 2 turns', 'Bob → AnnTrade']);
    (globalThis as any).App.lang = 'ru';
    // Asking for the frame already shown still redraws it, and that is how the new language
    // reaches the rows.
    showReplayFrame(0);
    expect(rows()).toEqual(['Ann ↔ BobНенападение · 8 ходов', 'Bob ↔ AnnПеремирие · 2 хода', 'Bob → AnnОбмен']);
    expect(document.querySelector('#replay-diplomacy .replay-dip-head')!.textContent).toBe('Договоры3');
    showReplayFrame(1);
    expect(document.getElementById('replay-diplomacy')!.textContent).toBe('Договоры0Активных договоров нет');
  });

  // With keepState the replay frame stays in G.state while everything else of the viewer is
  // emptied. The second close has no replay left to end, yet it still drops that state, whose
  // phase is replay.
  it('closing empties the viewer and drops a replay frame from the board unless kept', () => {
    startReplay(replay(3), null, true, 'g1');
    vi.advanceTimersByTime(0);
    replayPlayPause();
    clearReplayUi({ keepState: true });
    expect([G.replay, G.replayGameId, replayPlaying(), G.state?.phase]).toEqual([null, null, false, 'replay']);
    expect(document.getElementById('replay-viewer')!.hidden).toBe(true);
    expect(document.getElementById('game-screen')!.classList.contains('replay-open')).toBe(false);
    clearReplayUi();
    expect(G.state).toBeNull();
  });
});

describe('openings', () => {
  // With no saved game given, the replay is asked for over the socket and the viewer shows its
  // loading texts until the callback runs. The game id comes from G.lastGameId, since the answer
  // here carries only the replay. An answer with neither replay nor error counts as a refusal too.
  it('the room road starts the answer with the room\'s saved-game id; a refusal closes with its message', () => {
    G.lastGameId = 'g5';
    openReplay(null);
    expect([G.replayPreparing, label(), document.getElementById('replay-description')!.textContent]).toEqual([true, '0 / 0', 'Loading replay…']);
    expect(emitted[0][0]).toBe('game:replay');
    emitted[0][1]({ replay: replay(2) });
    vi.advanceTimersByTime(0);
    expect([G.replayExternal, G.replayGameId, label()]).toEqual([false, 'g5', '1 / 2']);
    openReplay(null);
    emitted[1][1]({ error: 'No game in this room' });
    expect([G.replay, G.replayPreparing, toasts]).toEqual([null, false, ['No game in this room']]);
    (globalThis as any).App.lang = 'ru';
    openReplay(null);
    emitted[2][1]({});
    expect(toasts[1]).toBe('No replay');
  });

  // An answer counts only for the opening that asked for it. The first arrives after a close, the
  // second after a newer opening; the replays of four and two frames tell which answer was used.
  it('a late answer after a close or a newer opening is dropped', () => {
    openReplay(null);
    clearReplayUi();
    emitted[0][1]({ replay: replay(2) });
    // The clock is advanced so that a start wrongly made from the late answer would have shown
    // itself.
    vi.advanceTimersByTime(0);
    expect(G.replay).toBeNull();
    openReplay(null);
    openReplay(null);
    emitted[1][1]({ replay: replay(4) });
    expect(G.replay).toBeNull();
    emitted[2][1]({ replay: replay(2) });
    vi.advanceTimersByTime(0);
    expect(G.replay!.frames).toHaveLength(2);
  });

  it('a saved game with a full replay starts as external with its id, without a request', async () => {
    openReplay({ gameId: 'g7', replay: replay(2), players: [{ userId: 'u', avatar: null }] });
    // Decoding is asynchronous even for a full replay, so pending promises have to settle along
    // with the timers.
    await vi.runAllTimersAsync();
    expect([G.replayExternal, G.replayGameId, label(), emitted.length]).toEqual([true, 'g7', '1 / 2', 0]);
  });
});

describe('leaving', () => {
  const live = { roomId: 'R1', players: [{ userId: 'u1' }], state: { phase: 'playing', stateVersion: 4 } };
  function onLiveGame(): any[] {
    const taken: any[] = [];
    document.getElementById('game-screen')!.classList.add('screen', 'active');
    G.payload = live as any; G.state = live.state as any;
    (globalThis as any).App.onGameState = (p: any) => { taken.push(p); G.state = p.state; G.payload = p; };
    return taken;
  }

  it('the exit of a saved game still loading sends nothing and goes back to the live game with its newest state', async () => {
    const taken = onLiveGame();
    openReplay({ gameId: 'g7', replay: { format: 'q9r2' }, players: [] });
    expect(G.replayPreparing).toBe(true);
    const newer = { ...live, state: { phase: 'playing', stateVersion: 6 } };
    // A newer state held back while the replay loads. Leaving must hand over this one, version 6,
    // and not version 4, which was on the board at the opening. No room:leave goes out, because
    // the user is still in that game.
    G.heldLivePayload = newer as any;
    exitReplayToLobby();
    expect(emitted.filter(([e]) => e === 'room:leave')).toHaveLength(0);
    expect(taken).toEqual([newer]);
    expect(screens).not.toContain('lobby-screen');
  });

  // The failure comes after the viewer has opened, so closing it has to restore the live state as
  // well as show the server's message.
  it('a saved game that cannot be decoded goes back to where the user was, not to an empty game screen', async () => {
    onLiveGame();
    vi.stubGlobal('fetch', vi.fn(async () => ({ ok: false, status: 400, json: async () => ({ error: 'Event replays cannot be decoded here' }) })));
    openReplay({ gameId: 'g7', replay: { format: 'q9r2' }, players: [] });
    await vi.runAllTimersAsync();
    expect([G.replay, G.replayPreparing, G.state?.phase, toasts]).toEqual([null, false, 'playing', ['Event replays cannot be decoded here']]);
  });

  // A finished game is nothing to return to: onGameState is not called, and the lobby is shown
  // without a message to the server.
  it('when the game the user came from is over, the exit of a saved game shows the lobby', async () => {
    const taken = onLiveGame();
    G.payload = { ...live, state: { phase: 'finished', stateVersion: 9 } } as any;
    G.state = (G.payload as any).state;
    openReplay({ gameId: 'g7', replay: replay(2), players: [] });
    await vi.runAllTimersAsync();
    exitReplayToLobby();
    expect([screens.at(-1), taken.length, emitted.length]).toEqual(['lobby-screen', 0, 0]);
  });

  it('from the lobby, the exit of an imported replay shows the lobby and sends nothing', () => {
    startReplay(replay(2), null, true, null);
    vi.advanceTimersByTime(0);
    exitReplayToLobby();
    expect([screens.at(-1), emitted.length, G.replay]).toEqual(['lobby-screen', 0, null]);
  });
});

describe('decoding roads', () => {
  // Returns the list of requests, which fills as they are made. An undefined body makes json()
  // throw, as a response that is not JSON would.
  function stubFetch(status: number, body: unknown) {
    const calls: any[] = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: any) => {
      calls.push([url, JSON.parse(init.body)]);
      return { ok: status < 400, status, json: async () => { if (body === undefined) throw new SyntaxError('no json'); return body; } };
    }));
    return calls;
  }

  // The frame counts tell the roads apart: 3 and 4 can only come from the documents passed in, 2
  // only from the endpoint's answer.
  it('a q9r1 document or a full replay is used locally; any other form goes to the decode endpoint', async () => {
    const calls = stubFetch(200, { replay: replay(2) });
    const doc = encodeCompactReplay(replay(3));
    expect((await decodeReplayForStart(doc)).frames).toHaveLength(3);
    expect((await decodeReplayForStart(replay(4))).frames).toHaveLength(4);
    expect(calls).toHaveLength(0);
    const events = { format: 'q9r2', events: [] };
    expect((await decodeReplayForStart(events)).frames).toHaveLength(2);
    expect(calls).toEqual([['/api/replay/decode', { replay: events }]]);
  });

  // The server's own message is used when there is one. A success status does not help a replay
  // without frames, and a body that cannot be parsed gives the same general message.
  it.each([
    { status: 400, body: { error: 'Bad thing' }, message: 'Bad thing' },
    { status: 200, body: { replay: { size: 2 } }, message: 'Could not decode replay' },
    { status: 502, body: undefined, message: 'Could not decode replay' },
  ])('a saved game failing with $status fails with "$message"', async ({ status, body, message }) => {
    stubFetch(status, body);
    await expect(decodeReplayForStart({ format: 'q9r2' })).rejects.toThrow(message);
  });

  it('import: every file goes to the endpoint; failures toast and start nothing', async () => {
    vi.useRealTimers();
    const calls = stubFetch(200, { replay: replay(2) });
    const started: unknown[] = [];
    const seen: string[] = [];
    const file = (text: string) => ({ text: async () => text }) as unknown as Blob;
    // Unlike a saved game, an imported q9r1 document is not decoded locally, so this one makes a
    // request.
    await importReplayFile(file(JSON.stringify(encodeCompactReplay(replay(3)))), (r) => started.push(r), (m) => seen.push(m));
    expect([calls.length, started.length]).toEqual([1, 1]);
    // Text that does not parse fails before any request, with the parser's message passed on.
    await importReplayFile(file('not json'), (r) => started.push(r), (m) => seen.push(m));
    expect(calls).toHaveLength(1);
    stubFetch(400, {});
    await importReplayFile(file('{}'), (r) => started.push(r), (m) => seen.push(m));
    // No file chosen is not an error: nothing starts and no message is added.
    await importReplayFile(null, (r) => started.push(r), (m) => seen.push(m));
    expect(started).toHaveLength(1);
    expect(seen[0]).toMatch(/JSON/);
    expect(seen[1]).toBe('Invalid replay file');
    expect(seen).toHaveLength(2);
    // The size is checked before the file is read: reading this one would throw, and the message
    // would then be about that and not about the limit.
    const huge = { size: 60 * 1024 * 1024, text: async () => { throw new Error('read'); } } as unknown as Blob;
    await importReplayFile(huge, (r) => started.push(r), (m) => seen.push(m));
    expect(seen[2]).toBe('The replay file is 60.0 MB; the largest accepted is 48.0 MB');
    expect([calls.length, started.length]).toEqual([1, 1]);
  });
});
