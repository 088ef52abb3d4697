// The room screen: seats, name editor, settings grid and presets, map preview, start and leave.
import { holdOf } from './held-requests';
import type { RoomState, PlayerSeat } from '../shared/types/room';
import type { GameSettings } from '../shared/types/settings';
import { html, raw } from '../shared/html';
import { GAME_PRESETS, TIME_PRESETS, overlayPreset } from '../shared/settings';
import { renderSettingsGrid } from './settings/grid';
import { renderGamePresets, renderTimePresets } from './settings/presets';
import { renderPreview } from './preview';
import { tr } from './i18n';
import { fillPlaceholders } from '../shared/text';
import { NOT_CONNECTED } from './fallback-texts';

/** The room screen's own texts, the same in both languages. */
export const ROOM_TEXT = {
  adminNote: 'You are the admin — adjust settings below.',
  readonlyNote: 'Only the room admin can change settings.',
  needTwoPlayers: 'Need at least 2 players to start.',
  preview: 'Map: {type} · {size}×{size} · {n} cities',
  generatingPreview: 'Generating preview…',
  removeBot: 'Remove bot',
  renameFailed: 'Could not rename room',
} as const;

/** How long a rename or leave waits for its answer before it gives up on it. */
export const ROOM_ANSWER_TIMEOUT_MS = 8000;


/**
 * Null stands for a request that got no answer in time, as onceWithin reports it.
 */
type Answer = { error?: unknown; room?: RoomState } | null | undefined;

/**
 * Creates the shared object when it is absent, so callers can read a property without a check. The
 * fields are untyped, which is why functions such as toast and showScreen are tested before use.
 */
function app(): Record<string, any> {
  return ((window as any).App ??= {}) as Record<string, any>;
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function toast(message: unknown, ok = false): void {
  const t = app().toast;
  if (typeof t === 'function') t(message, ok);
}

/**
 * Returns true only when there was an error to report, which lets sendSettings tell a refusal from
 * success.
 */
function showError(answer: Answer): boolean {
  if (answer && answer.error) { toast(answer.error); return true; }
  return false;
}

/** Sends one request straight to the channel client (held until the connection is signed in). */
function emitDirect(event: string, payload: unknown, cb?: (answer: Answer) => void): void {
  const socket = app().socket;
  // Without a channel the callback is never called, so this suits requests that leave no control
  // waiting. The rename and leave flows take other paths and end themselves through onceWithin.
  if (!socket || typeof socket.emit !== 'function') { toast(NOT_CONNECTED); return; }
  holdOf(socket).emit(event, payload, (a: Answer) => cb?.(a));
}

/**
 * Calls `done` once: with the answer when it comes, or with null when none has come within
 * the time-out, so a lost answer never leaves a control waiting.
 */
export function onceWithin(ms: number, done: (answer: Answer) => void): (answer: Answer) => void {
  // The timer and the returned function share this flag, and whichever comes first wins. With 8000
  // ms, an answer after 8500 ms finds it set and is dropped, since done has already run with null.
  // The clock starts when onceWithin is called, not when the request is sent.
  let settled = false;
  const timer = setTimeout(() => { if (!settled) { settled = true; done(null); } }, ms);
  return (answer) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    done(answer);
  };
}

function seats(room: RoomState): PlayerSeat[] {
  // Broken entries are dropped here, so the seat list, the full-room test and the start button all
  // count the same players.
  return Array.isArray(room.players) ? room.players.filter((p) => p && typeof p === 'object') : [];
}

function settingsOf(room: RoomState | null | undefined): GameSettings {
  return room && room.settings && typeof room.settings === 'object' ? room.settings : {};
}

function ownUserId(): string | null {
  const user = app().user;
  // Ids are compared as strings throughout, so a numeric 7 and the text "7" mean the same user.
  return user && user.userId != null ? String(user.userId) : null;
}

function isAdminOf(room: RoomState): boolean {
  const own = ownUserId();
  // Both sides must be present; a visitor who is not signed in is never the admin, even in a room
  // without one.
  return own !== null && room.adminUserId != null && String(room.adminUserId) === own;
}

/** The room the presets and the grid build on: the last pushed one, else the one drawn. */
function currentSettings(fallback: RoomState): GameSettings {
  // Button handlers hold the room they were drawn with, which may be older than the latest push.
  // The id check keeps the settings of a different room from being mixed in.
  const room = app().room as RoomState | null;
  return settingsOf(room && room.id === fallback.id ? room : fallback);
}

/**
 * Sends a settings record. A refused one leaves nothing behind: the grid is drawn again from
 * the room's stored values, so a rejected number does not ride along with the next change.
 */
function sendSettings(settings: GameSettings): void {
  emitDirect('room:settings', { settings }, (a) => {
    // An accepted change draws nothing here; the screen changes when a room record is next drawn.
    if (!showError(a)) return;
    // Read when the answer arrives, as the room may have been left or its game started in the
    // meantime.
    const room = app().room as RoomState | null;
    if (room && room.status === 'lobby') renderRoomLobby(room);
  });
}

function avatarBadge(seat: PlayerSeat): string {
  const avatarHtml = app().avatarHtml;
  if (typeof avatarHtml !== 'function') return '';
  // A failing badge costs only the badge, not the seat row. The result is inserted through raw, so
  // avatarHtml itself has to escape the name it is given.
  try { return String(avatarHtml(seat.avatar ?? null, seat.name, 'sm')); } catch { return ''; }
}

function renderSeats(room: RoomState, admin: boolean): void {
  const list = byId('room-players-list');
  if (!list) return;
  list.innerHTML = '';
  const own = ownUserId();
  for (const seat of seats(room)) {
    const li = document.createElement('li');
    li.className = 'player-li' + (seat.isBot ? ' bot' : '');
    // The null check keeps a seat without an id from matching a room without an admin, since both
    // would turn into the text "undefined".
    const isRoomAdmin = seat.userId != null && String(seat.userId) === String(room.adminUserId);
    const crown = isRoomAdmin
      ? raw('<img class="ui-icon crown-icon" src="/assets/ui-icons/trophy.svg" alt="" aria-hidden="true">')
      : '';
    let tail: unknown = '';
    if (seat.isBot && admin) {
      tail = html`<button type="button" class="bot-remove" title="${ROOM_TEXT.removeBot}" data-bot="${seat.userId}">✕</button>`;
    } else if (own !== null && String(seat.userId) === own) {
      tail = html`<span class="muted">${tr('you')}</span>`;
    }
    // The name goes through the template as a plain value, while only the badge and the crown are
    // passed as raw markup. Player-chosen text must stay out of raw.
    li.innerHTML = html`${raw(avatarBadge(seat))}${crown}<span class="player-name">${seat.name}</span>${tail}`.html;
    const remove = li.querySelector<HTMLButtonElement>('.bot-remove');
    if (remove) {
      remove.addEventListener('click', (ev) => {
        // Keeps the click from reaching handlers on the elements around the button.
        ev.stopPropagation();
        emitDirect('room:removeBot', { botUserId: remove.dataset.bot }, (a) => { showError(a); });
      });
    }
    // Only registered human players have a profile to open, so other rows get neither the style
    // nor the handler.
    if (!seat.isBot && !seat.isGuest) {
      li.classList.add('clickable');
      li.addEventListener('click', () => {
        const open = app().openProfile;
        if (typeof open === 'function') open({ userId: seat.userId });
      });
    }
    list.appendChild(li);
  }
}

/**
 * Runs on every draw of the room. The handlers are assigned as properties, so each draw replaces
 * the previous ones; addEventListener would stack them and send one rename per draw.
 */
function renderNameEditor(room: RoomState, admin: boolean): void {
  const editor = byId('room-name-editor');
  const input = byId<HTMLInputElement>('room-name-input');
  const save = byId<HTMLButtonElement>('room-name-save');
  if (!editor || !input || !save) return;
  editor.style.display = admin && room.status === 'lobby' ? 'grid' : 'none';
  const name = String(room.name ?? '');
  // A push can redraw the room while the admin is typing, so a focused field keeps its text.
  if (document.activeElement !== input) input.value = name;
  save.onclick = () => {
    if (save.disabled) return;
    save.disabled = true;
    save.classList.add('loading');
    const emit = app().socketEmit;
    // The button is released first, whatever the outcome. A null answer, an error or an answer
    // without a room leaves the old name in place and shows a message.
    const done = onceWithin(ROOM_ANSWER_TIMEOUT_MS, (answer) => {
      save.disabled = false;
      save.classList.remove('loading');
      if (!answer || answer.error || !answer.room) {
        toast(answer && answer.error ? answer.error : ROOM_TEXT.renameFailed);
        return;
      }
      // Stored before drawing, because the settings handlers read the room from App and should
      // find the renamed record.
      app().room = answer.room;
      renderRoomLobby(answer.room);
    });
    if (typeof emit === 'function') emit('room:rename', { name: input.value.trim() }, done);
    else done({ error: NOT_CONNECTED });
  };
  input.onkeydown = (ev: KeyboardEvent) => {
    if (ev.key === 'Enter') { ev.preventDefault(); save.click(); }
    else if (ev.key === 'Escape') { ev.preventDefault(); input.value = name; }
  };
}

function renderAddBotRow(room: RoomState, admin: boolean): void {
  const row = byId('add-bot-row');
  if (!row) return;
  const max = Number(settingsOf(room).maxPlayers);
  // Bots take seats too: with maxPlayers 4, two people and two bots fill the room and hide the
  // row. A missing maximum becomes NaN, which counts as no limit.
  const full = Number.isFinite(max) && seats(room).length >= max;
  row.style.display = admin && !full ? 'flex' : 'none';
  row.querySelectorAll<HTMLButtonElement>('[data-diff]').forEach((button) => {
    button.onclick = () => emitDirect('room:addBot', { difficulty: button.dataset.diff }, (a) => { showError(a); });
  });
}

function renderPreviewBlock(room: RoomState, admin: boolean): void {
  const canvas = byId<HTMLCanvasElement>('room-preview');
  if (canvas) renderPreview(canvas, room.preview ?? null);
  const reroll = byId<HTMLButtonElement>('reroll-map');
  if (reroll) {
    reroll.style.display = admin ? 'inline-block' : 'none';
    // The answer is used only for its error; the new map is drawn once a room record carrying it
    // arrives.
    reroll.onclick = () => emitDirect('room:previewMap', { reroll: true }, (a) => { showError(a); });
  }
  const note = byId('preview-note');
  if (note) {
    const p = room.preview;
    if (p) {
      // A preview record without a usable type or size shows "?" rather than "undefined".
      const cities = Array.isArray((p as any).cities) ? (p as any).cities.length : 0;
      const type = typeof p.type === 'string' && p.type ? p.type : '?';
      const size = Number.isInteger(p.size) && p.size > 0 ? String(p.size) : '?';
      note.textContent = fillPlaceholders(ROOM_TEXT.preview, { type, size, n: cities });
    } else {
      note.textContent = ROOM_TEXT.generatingPreview;
    }
  }
}

/** Draws the whole room screen from a room record. It never shows the screen itself. */
export function renderRoomLobby(room: RoomState | null | undefined): void {
  if (!room || typeof room !== 'object') return;
  // Everything below is redrawn from this one record, so the function can be called repeatedly.
  // The admin flag only decides which controls are offered.
  const admin = isAdminOf(room);
  const title = byId('room-title');
  if (title) title.textContent = String(room.name ?? '');
  const code = byId('room-code');
  if (code) code.textContent = String(room.id ?? '');

  renderNameEditor(room, admin);
  renderSeats(room, admin);
  renderAddBotRow(room, admin);

  const toggle = byId<HTMLInputElement>('show-advanced-settings');
  // sendSettings is handed over as the grid's change callback, and a refusal there calls this
  // function again. That redraw is what puts the stored values back.
  renderSettingsGrid(byId('settings-grid'), settingsOf(room), admin, sendSettings, toggle ? toggle.checked : false);
  if (toggle) {
    toggle.disabled = !admin;
    // The switch is a local view option: it sends nothing and redraws from the newest record,
    // falling back to the one drawn here.
    toggle.onchange = () => renderRoomLobby((app().room as RoomState | null) ?? room);
  }

  const note = byId('settings-readonly-note');
  if (note) {
    note.textContent = admin ? ROOM_TEXT.adminNote : ROOM_TEXT.readonlyNote;
  }

  renderPreviewBlock(room, admin);

  renderGamePresets(byId('game-presets'), admin, (key) => {
    // Remembered on App because the buttons are rebuilt with each draw; the key is passed back in
    // as the last argument. Time presets pass null and remember no choice.
    app().roomPresetKey = key;
    sendSettings(overlayPreset(currentSettings(room), GAME_PRESETS[key]));
  }, app().roomPresetKey ?? null);
  renderTimePresets(byId('time-presets'), admin, (key) => {
    // The base settings are looked up at the click, not at the draw, so changes pushed since then
    // are kept as the starting point.
    sendSettings(overlayPreset(currentSettings(room), TIME_PRESETS[key]));
  }, null);

  // Bots count towards the two required players, so an admin with one bot can start.
  const count = seats(room).length;
  const start = byId<HTMLButtonElement>('start-game');
  if (start) {
    start.style.display = admin ? 'block' : 'none';
    start.disabled = count < 2;
  }
  const hint = byId('start-hint');
  if (hint) hint.textContent = count < 2 ? ROOM_TEXT.needTwoPlayers : '';
}

/** The `room:update` push: keep the record, and for a room in its lobby draw and show it. */
export function handleRoomUpdate(room: RoomState | null | undefined): void {
  if (!room || typeof room !== 'object') return;
  const App = app();
  // A push already under way when the player left would otherwise bring the room screen back over
  // the lobby.
  if (App.leftRoomId != null && String(room.id) === App.leftRoomId) return;
  // Kept before the status check, so App holds the current record even once the room has moved
  // past its lobby and nothing is drawn here.
  App.room = room;
  if (room.status !== 'lobby') return;
  renderRoomLobby(room);
  // The room named by quickBotRoomId is drawn but not brought to the front.
  if (room.id !== App.quickBotRoomId && typeof App.showScreen === 'function') App.showScreen('room-screen');
}

/** Leaves the room: once the answer comes (or has not come in time), back to the lobby. */
export function leaveRoom(): void {
  const left = (app().room as RoomState | null)?.id;
  // Marked before the request goes out, since a room push may arrive ahead of the answer and
  // handleRoomUpdate must already ignore it.
  if (left != null) app().leftRoomId = String(left);
  // The answer is not examined: success, a refusal and a time-out all clear the room and return to
  // the lobby, so the player cannot get stuck on this screen.
  const finish = onceWithin(ROOM_ANSWER_TIMEOUT_MS, () => {
    const App = app();
    App.room = null;
    if (typeof App.showScreen === 'function') App.showScreen('lobby-screen');
  });
  const socket = app().socket;
  if (socket && typeof socket.emit === 'function') holdOf(socket).emit('room:leave', undefined, finish);
  else finish({ error: NOT_CONNECTED });
}

/** Wires the room screen's fixed buttons once at load. */
export function wireRoomLobby(): void {
  // These listeners are added rather than assigned, so a second call would make one click send two
  // start requests. The disabled state is kept up to date by renderRoomLobby.
  const start = byId<HTMLButtonElement>('start-game');
  if (start) start.addEventListener('click', () => {
    if (start.disabled) return;
    emitDirect('room:start', undefined, (a) => { showError(a); });
  });
  const leave = byId('leave-room');
  if (leave) leave.addEventListener('click', leaveRoom);
}
