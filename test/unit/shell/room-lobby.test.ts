// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleRoomUpdate, renderRoomLobby, leaveRoom, ROOM_ANSWER_TIMEOUT_MS } from '../../../src/shell/room-lobby';
import { renderPreview, PREVIEW_PALETTES } from '../../../src/shell/preview';
import { DEFAULT_SETTINGS } from '../../../src/shared/settings';
import type { RoomState } from '../../../src/shared/types/room';

/**
 * The page's own partial is read once at load and put into the document afresh for each test. The
 * ids, classes and data keys queried below must therefore exist in that file or come from the
 * renderer, and renaming one there breaks the tests here.
 */
const markup = readFileSync(resolve(__dirname, '../../../src/page/partials/room.html'), 'utf8');

/**
 * Builds a two-seat lobby record with u1 as admin. The spread of `over` is shallow: a `settings`
 * passed in replaces the whole object, so a caller that wants supplyBase 5 and draftStart false to
 * stay must spread the old settings into the new ones. Those two values are there to tell the
 * room's record from the defaults.
 */
function room(over: Partial<RoomState> = {}): RoomState {
  return {
    id: 'R1', name: 'Den', status: 'lobby', adminUserId: 'u1',
    players: [{ userId: 'u1', name: 'Ann' }, { userId: 'bot:1', name: 'Bot <b>', isBot: true, difficulty: 'easy' }],
    settings: { ...DEFAULT_SETTINGS, supplyBase: 5, draftStart: false }, preview: null, ...over,
  };
}

/**
 * Each emit in order, as the event name and its first argument.
 */
let sent: Array<[string, unknown]>;
/**
 * Answer callbacks held back, so that a test decides when the server answers. Calling one is the
 * answer; leaving it here is an answer that got lost.
 */
let pending: Array<(a: unknown) => void>;

beforeEach(() => {
  document.body.innerHTML = markup;
  sent = [];
  pending = [];
  const socket = {
    emit: (event: string, ...args: unknown[]) => {
      // A trailing function is the answer callback and is popped off before the payload is read.
      // An event sent with a callback alone is thus recorded with the payload undefined, as
      // leaving the room shows.
      const cb = typeof args[args.length - 1] === 'function' ? args.pop() as (a: unknown) => void : null;
      sent.push([event, args[0]]);
      if (cb) pending.push(cb);
    },
  };
  // The user is u1, the same id as adminUserId in room(), so each test sees the lobby as the admin
  // until it swaps App.user.
  (window as any).App = {
    user: { userId: 'u1' }, lang: 'en', socket, room: null, toast: vi.fn(), showScreen: vi.fn(),
    socketEmit: (e: string, p: unknown, cb: (a: unknown) => void) => socket.emit(e, p, cb),
  };
});
// Real timers come back even when a test with a fake clock fails halfway, so that the next test
// does not run on frozen time.
afterEach(() => { vi.useRealTimers(); delete (window as any).App; });

/**
 * The cast hides a null from the type checker: an id missing from the markup shows up as a
 * TypeError at the first property read.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

describe('room lobby for the admin', () => {
  it('draws seats with the crown, the escaped bot name and its remove button', () => {
    renderRoomLobby(room());
    const items = Array.from(document.querySelectorAll('#room-players-list .player-li'));
    expect(items).toHaveLength(2);
    expect(items[0].querySelector('.crown-icon')).not.toBeNull();
    expect(items[0].querySelector('.muted')!.textContent).toBe('you');
    expect(items[1].classList.contains('bot')).toBe(true);
    // innerHTML reads back the serialised text. A name set as text gives the entities, while one
    // inserted as markup would give a real b element here.
    expect(items[1].querySelector('.player-name')!.innerHTML).toBe('Bot &lt;b&gt;');
    (items[1].querySelector('.bot-remove') as HTMLElement).click();
    expect(sent).toEqual([['room:removeBot', { botUserId: 'bot:1' }]]);
    expect($('start-game').style.display).toBe('block');
    // The bot counts as a seat: one human and one bot reach the minimum of two players.
    expect(($('start-game') as HTMLButtonElement).disabled).toBe(false);
    expect($('settings-readonly-note').textContent).toBe('You are the admin — adjust settings below.');
  });

  it('a grid change sends the defaults overlaid by the grid: draftStart true, keys it lacks dropped', () => {
    const r = room();
    (window as any).App.room = r;
    renderRoomLobby(r);
    const select = document.querySelector<HTMLSelectElement>('[data-key="mapType"]')!;
    select.value = 'lakes';
    // Setting a value from script fires no event, so the change the grid listens for is dispatched
    // by hand.
    select.dispatchEvent(new Event('change'));
    expect(sent[0][0]).toBe('room:settings');
    const settings = (sent[0][1] as any).settings;
    // Neither supplyBase 5 nor draftStart false of the room may show up here. A handler that
    // spread the room's record into the message would fail this comparison.
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, mapType: 'lakes' });
    // a preset chip builds on the room's record instead, and keeps both
    document.querySelector<HTMLButtonElement>('#game-presets .preset-chip')!.click();
    // Only these two keys are compared, since the preset is free to overwrite the other settings.
    expect((sent[1][1] as any).settings).toMatchObject({ supplyBase: 5, draftStart: false });
  });

  describe('the settings grid between pushes and refusals', () => {
    // Looked up again at each call, because a redraw may put a new element in the place of the old
    // one.
    const field = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"]`)!;
    // Plays an edit through to its commit: focus, then input, then change, the order in which a
    // browser fires them. The tests that stop at input leave the edit open.
    const change = (key: string, value: string) => {
      const el = field(key);
      el.focus();
      el.value = value;
      el.dispatchEvent(new Event('input'));
      el.dispatchEvent(new Event('change'));
    };

    it('after a refusal shows the stored values, and the next change is not refused for the old one', () => {
      const r = room();
      (window as any).App.room = r;
      handleRoomUpdate(r);
      change('boardSize', '999');
      // shift() takes the callback of the change just made and answers it with an error, which
      // leaves the queue empty for the next change.
      pending.shift()!({ error: 'Board size must be between 20 and 80' });
      expect((window as any).App.toast).toHaveBeenCalledWith('Board size must be between 20 and 80', false);
      expect(field('boardSize').value).toBe(String(r.settings.boardSize));
      // Redrawing after the refusal must not cost the user the focus, whether the element was kept
      // or replaced.
      expect(document.activeElement).toBe(field('boardSize'));
      change('cityCount', '12');
      // A change sends the whole grid, not one key. Had 999 stayed in the board size field, this
      // valid city count would carry it along and be refused as well. The typed text '12' arrives
      // as the number 12.
      expect((sent.at(-1)![1] as any).settings).toMatchObject({ boardSize: r.settings.boardSize, cityCount: 12 });
    });

    it('a change from a control that a drawing took out of the grid sends nothing', () => {
      const r = room();
      (window as any).App.room = r;
      handleRoomUpdate(r);
      // This control never gets the focus, so the next push replaces it and `old` is left outside
      // the document with its listener still attached.
      const old = field('cityCount');
      old.value = '10';
      handleRoomUpdate(room({ name: 'Again' }));
      // An event on the detached control still reaches its listener, which has to notice that the
      // control is no longer part of the grid.
      old.dispatchEvent(new Event('change'));
      expect(sent).toEqual([]);
    });

    it('a push leaves the field being edited in place with what is typed, and sends nothing', () => {
      const r = room();
      (window as any).App.room = r;
      handleRoomUpdate(r);
      // `name` holds the board size input itself, and `before` a field nobody is editing;
      // comparing both by identity after the push tells which elements were kept and which were
      // drawn anew.
      const name = field('boardSize');
      const before = field('mapType');
      name.focus();
      // A half-typed 40: input without change means that nothing is committed yet.
      name.value = '4';
      name.dispatchEvent(new Event('input'));
      // The push brings a third seat and a new city count while the board size is open, so the
      // redraw has real work to do around the field being edited.
      handleRoomUpdate(room({ players: [...r.players, { userId: 'bot:2', name: 'B2', isBot: true }], settings: { ...r.settings, cityCount: 30 } }));
      expect(field('boardSize')).toBe(name);
      expect(field('mapType')).not.toBe(before);
      expect(document.activeElement).toBe(name);
      // Both rules side by side: the open field keeps the typed '4' although the room holds
      // another size, while cityCount takes the pushed 30.
      expect([name.value, field('cityCount').value]).toEqual(['4', '30']);
      // the grid keeps its order around the kept field
      expect(Array.from(document.querySelectorAll<HTMLElement>('#settings-grid [data-key]')).slice(0, 5).map((c) => c.dataset.key))
        .toEqual(['mapType', 'captureMode', 'maxPlayers', 'boardSize', 'cityCount']);
      expect(sent).toEqual([]);
      // once committed, the field shows what the room then holds
      change('boardSize', '40');
      // The room now confirms the 40 that was sent, and the focus stays on the field through the
      // redraw.
      handleRoomUpdate(room({ settings: { ...r.settings, boardSize: 40 } }));
      expect([document.activeElement, field('boardSize').value]).toEqual([field('boardSize'), '40']);
      // The field still has the focus here, yet it follows the push from 40 to 41. Focus alone
      // therefore does not protect a value; only an edit that is not yet committed does.
      handleRoomUpdate(room({ settings: { ...r.settings, boardSize: 41 } }));
      expect(field('boardSize').value).toBe('41');
    });
  });

  it('with one seat: start disabled and the hint shown; a full room hides the add-bot row', () => {
    renderRoomLobby(room({ players: [{ userId: 'u1', name: 'Ann' }] }));
    expect(($('start-game') as HTMLButtonElement).disabled).toBe(true);
    expect($('start-hint').textContent).toBe('Need at least 2 players to start.');
    expect($('add-bot-row').style.display).toBe('flex');
    // Two seats with maxPlayers 2 make the room full, so no bot fits. The second seat also clears
    // the hint left by the first drawing.
    renderRoomLobby(room({ settings: { ...DEFAULT_SETTINGS, maxPlayers: 2 } }));
    expect($('add-bot-row').style.display).toBe('none');
    expect($('start-hint').textContent).toBe('');
  });

  it('keeps a name being typed through a push; Escape restores it; a lost rename answer frees Save', () => {
    // The fake clock has to be in place before the rename is sent; a timer started on the real
    // clock would not move with advanceTimersByTime.
    vi.useFakeTimers();
    renderRoomLobby(room());
    const input = $<HTMLInputElement>('room-name-input');
    input.focus();
    input.value = 'New name';
    // The push repeats the old name while another is being typed, and the input must not fall back
    // to it.
    handleRoomUpdate(room({ name: 'Den' }));
    expect(input.value).toBe('New name');
    $('room-name-save').click();
    expect(sent.at(-1)).toEqual(['room:rename', { name: 'New name' }]);
    expect(($('room-name-save') as HTMLButtonElement).disabled).toBe(true);
    // No callback was called, so one millisecond past the limit the rename counts as failed: Save
    // is usable again and the user gets a toast.
    vi.advanceTimersByTime(ROOM_ANSWER_TIMEOUT_MS + 1);
    expect(($('room-name-save') as HTMLButtonElement).disabled).toBe(false);
    expect((window as any).App.toast).toHaveBeenCalledWith('Could not rename room', false);
    // The callback of the timed-out rename is still in the queue. Answering now must not bring in
    // the name 'Late', as the user has already been told of the failure.
    pending[0]({ room: room({ name: 'Late' }) }); // a late answer changes nothing
    expect($('room-title').textContent).toBe('Den');
    // Up to here the input still holds 'New name'; Escape puts back the name the room has.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(input.value).toBe('Den');
  });
});

describe('room lobby for another member', () => {
  it('shows everything read-only and sends nothing', () => {
    // u2 differs from adminUserId, and that is enough to turn the whole screen read-only.
    (window as any).App.user = { userId: 'u2' };
    // Ticked before drawing, so that the advanced fields are visible: a viewer may look at them
    // though not change them.
    $<HTMLInputElement>('show-advanced-settings').checked = true;
    renderRoomLobby(room());
    expect($('room-name-editor').style.display).toBe('none');
    expect(document.querySelector('.bot-remove')).toBeNull();
    expect($('add-bot-row').style.display).toBe('none');
    expect($('reroll-map').style.display).toBe('none');
    expect($('start-game').style.display).toBe('none');
    expect($('settings-readonly-note').textContent).toBe('Only the room admin can change settings.');
    const controls = Array.from(document.querySelectorAll<HTMLInputElement>('#settings-grid [data-key], .preset-chip'));
    expect(controls.every((c) => c.disabled)).toBe(true);
    expect(document.querySelector<HTMLElement>('.advanced-field')!.hidden).toBe(false);
    // click() does nothing on a disabled control, but a dispatched change still reaches any
    // listener. The empty list therefore shows more than the disabled attribute alone: no handler
    // sends for a viewer.
    controls.forEach((c) => { c.dispatchEvent(new Event('change')); c.click(); });
    expect(sent).toEqual([]);
  });
});

describe('map preview note', () => {
  // The title uses the case's index, %#, in place of the preview object. A type that is not a
  // string and a size that is zero or not a number read as '?', and missing cities count as 0.
  it.each([
    [{ type: 'islands', size: 40, terrain: [], cities: [{}, {}, {}] }, 'Map: islands · 40×40 · 3 cities'],
    [{ size: 0, terrain: [] }, 'Map: ? · ?×? · 0 cities'],
    [{ type: 7, size: 'big', terrain: [] }, 'Map: ? · ?×? · 0 cities'],
  ])('reads the preview %#', (preview, text) => {
    renderRoomLobby(room({ preview: preview as any }));
    expect($('preview-note').textContent).toBe(text);
  });
});

describe('room:update and leaving', () => {
  it('shows the room screen for a lobby push, but not for the quick bot room or a running game', () => {
    const App = (window as any).App;
    handleRoomUpdate(room());
    expect(App.showScreen).toHaveBeenCalledWith('room-screen');
    // Drops the call made by the first push, so that the next check sees only what follows.
    App.showScreen.mockClear();
    // With the room's id marked as the quick bot room, the push is still drawn, as the title
    // shows, but the user is not moved to the room screen.
    App.quickBotRoomId = 'R1';
    handleRoomUpdate(room({ name: 'Quick' }));
    expect(App.showScreen).not.toHaveBeenCalled();
    expect($('room-title').textContent).toBe('Quick');
    handleRoomUpdate(room({ status: 'playing', name: 'Live' }));
    expect(App.room.status).toBe('playing');
    // A push for a running game is stored in App.room without redrawing the lobby, so the title is
    // still that of the push before it.
    expect($('room-title').textContent).toBe('Quick');
    expect($('preview-note').textContent).toBe('Generating preview…');
  });

  it('a push for the room the user has left changes nothing until the user joins it again', () => {
    const App = (window as any).App;
    App.room = room();
    // The leave request stays unanswered in this test, so App.room still holds the old record;
    // only leftRoomId marks it as left.
    leaveRoom();
    handleRoomUpdate(room({ name: 'Late' }));
    expect([App.showScreen.mock.calls, App.leftRoomId]).toEqual([[], 'R1']);
    // 'Den' and not 'Late': the dropped push did not even replace the stored record.
    expect(App.room.name).toBe('Den');
    // The block holds for the id R1 alone; a push for R2 is shown at once.
    handleRoomUpdate(room({ id: 'R2', name: 'Other' }));
    expect(App.showScreen).toHaveBeenCalledWith('room-screen');
  });

  it('leaves to the lobby on any answer, and without one after the time-out', () => {
    vi.useFakeTimers();
    const App = (window as any).App;
    App.room = room();
    leaveRoom();
    expect(sent).toEqual([['room:leave', undefined]]);
    // Sending the request does not switch screens by itself; that waits for the answer or the
    // time-out.
    expect(App.showScreen).not.toHaveBeenCalled();
    vi.advanceTimersByTime(ROOM_ANSWER_TIMEOUT_MS + 1);
    expect(App.showScreen).toHaveBeenCalledWith('lobby-screen');
    expect(App.room).toBeNull();
  });
});

describe('renderPreview', () => {
  function recorder(width: number, height: number) {
    const fills: Array<[string, number, number, number, number]> = [];
    const arcs: number[] = [];
    let fillStyle = '';
    const ctx = {
      clearRect() {}, beginPath() {}, fill() {}, stroke() {}, lineWidth: 0, strokeStyle: '',
      // Accessors keep the current colour in a local variable, so each fillRect is logged with the
      // colour in force at that moment.
      set fillStyle(v: string) { fillStyle = v; }, get fillStyle() { return fillStyle; },
      fillRect(x: number, y: number, w: number, h: number) { fills.push([fillStyle, x, y, w, h]); },
      arc(_x: number, _y: number, r: number) { arcs.push(r); },
    };
    const canvas = { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
    return { canvas, fills, arcs };
  }

  // Each case ends in a single fill over the full 40×30 surface. The last one has 3 terrain cells
  // where size 3 needs 3 × 3 = 9, and nothing of it is drawn in part.
  it.each([
    ['no preview', null],
    ['no terrain', { type: 'lakes', size: 2 }],
    ['zero size', { type: 'lakes', size: 0, terrain: [] }],
    ['terrain shorter than the board', { type: 'lakes', size: 3, terrain: [1, 1, 1] }],
  ])('fills the surface with the empty colour for %s', (_n, preview) => {
    const r = recorder(40, 30);
    renderPreview(r.canvas, preview as any);
    expect(r.fills).toEqual([['#10131f', 0, 0, 40, 30]]);
  });

  it('draws a centred map with parity colours, features and cities', () => {
    const pal = PREVIEW_PALETTES.contrast;
    const r = recorder(50, 40);
    // # .      row 0: land, water
    // # #      row 1: land (forest), land
    renderPreview(r.canvas, { type: 'lakes', size: 2, terrain: [1, 0, 1, 1], features: [0, 0, 1, 0], cities: [{ x: 1, y: 1 }] } as any, pal);
    // The smaller side, 40, over 2 cells gives 20 px a cell, and the 40 px map is centred with (50
    // − 40) / 2 = 5 on the left and 0 on top. Rectangles are 21 px, one more than the cell, so
    // neighbours overlap without a seam. Cells (0,0) and (1,1) both have an even x + y and share
    // land2. Index 2 is x 0, y 1, where the feature turns land into forest.
    expect(r.fills).toEqual([
      [pal.land2, 5, 0, 21, 21], [pal.water, 25, 0, 21, 21],
      [pal.forest, 5, 20, 21, 21], [pal.land2, 25, 20, 21, 21],
    ]);
    // One city, with a radius of half the 20 px cell.
    expect(r.arcs).toEqual([10]);
    expect((window as any).App.lastPreviewCanvas).toBe(r.canvas);
  });

  it('draws a map larger than the surface at one pixel per cell with 2 px cities', () => {
    const r = recorder(4, 4);
    renderPreview(r.canvas, { type: 'x', size: 6, terrain: new Array(36).fill(0), cities: [{ x: 0, y: 0 }] } as any);
    // 4 px over 6 cells is less than one, so the cell is held at 1 px. The 6 px map is then
    // centred at (4 − 6) / 2 = −1 and overhangs each edge, and each rectangle is 1 + 1 = 2 px.
    expect(r.fills[0].slice(1)).toEqual([-1, -1, 2, 2]);
    // Half a cell would be 0.5 px; the radius has a lower bound of 2 so that a city stays visible.
    expect(r.arcs).toEqual([2]);
  });
});

describe('room lobby in Russian', () => {
  it('shows the Russian setting labels and "you", and every other text as in English', () => {
    // Set before drawing, since the texts are chosen while the lobby is rendered.
    (window as any).App.lang = 'ru';
    renderRoomLobby(room({
      players: [{ userId: 'u1', name: 'Ann' }],
      preview: { type: 'islands', size: 30, terrain: [], cities: [{ x: 1, y: 1 }, { x: 2, y: 2 }] } as any,
    }));
    expect($('settings-readonly-note').textContent).toBe('You are the admin — adjust settings below.');
    expect(document.querySelector('#room-players-list .muted')!.textContent).toBe('вы');
    expect($('preview-note').textContent).toBe('Map: islands · 30×30 · 2 cities');
    expect($('start-hint').textContent).toBe('Need at least 2 players to start.');
    // An exact match: the label's text is the Russian name and nothing else, as an input adds no
    // text of its own.
    expect(document.querySelector('[data-key="boardSize"]')!.closest('label')!.textContent).toBe('Размер карты');
    // the two selects list their options by their raw names
    const options = (key: string) => Array.from(document.querySelectorAll<HTMLOptionElement>(`#settings-grid [data-key="${key}"] option`)).map((o) => o.textContent);
    expect(options('captureMode')).toEqual(['siege', 'instant', 'hold']);
    expect(options('mapType')).toEqual(['random', 'continent', 'islands', 'pangaea', 'lakes', 'archipelago']);
    expect(Array.from(document.querySelectorAll('#game-presets .preset-chip')).map((c) => c.textContent)[0]).toBe('⚖ Balanced');
  });

  it('a bot seat\'s remove button, a missing preview and a viewer\'s note read as in English', () => {
    (window as any).App.lang = 'ru';
    (window as any).App.user = { userId: 'u1' };
    renderRoomLobby(room());
    expect(document.querySelector('#room-players-list .bot-remove')!.getAttribute('title')).toBe('Remove bot');
    expect($('preview-note').textContent).toBe('Generating preview…');
    // The same page is drawn again for another user, so the note has to be rewritten and not left
    // from the admin's drawing.
    (window as any).App.user = { userId: 'u2' };
    renderRoomLobby(room());
    expect($('settings-readonly-note').textContent).toBe('Only the room admin can change settings.');
  });
});
