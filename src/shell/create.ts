// Room creation: the create modal with its presets, and the one-press match against a bot.
import { App } from './app';
import { request, requestDirect } from './request';
import { showScreen } from './routing';
import { renderRoomLobby } from './room-lobby';
import {
  DEFAULT_SETTINGS, GAME_PRESETS, TIME_PRESETS, MAP_TYPES, renderPresetRows,
} from './settings';
import type { GameSettings } from '../shared/types/settings';
import type { RoomState } from '../shared/types/room';
import { releaseDialogFocus, takeDialogFocus } from '../shared/page/dialog-focus';

/** The texts of room creation, the same in both languages. */
export const CREATE_TEXT = {
  roomOf: "'s room",
  quickBotRoom: 'Balanced vs bot',
  failed: 'Could not create room',
  players: ' players',
} as const;

export const CREATE_FAILED = CREATE_TEXT.failed;

/** The capture modes of the create modal, with their labels. */
export const CREATE_CAPTURE_MODES = [
  { value: 'siege', label: 'Siege' },
  { value: 'instant', label: 'Instant' },
  { value: 'hold', label: 'Hold' },
] as const;

/** Clock settings of the quick bot match, by key. */
export const QUICK_PRESETS: Readonly<Record<string, Readonly<GameSettings>>> = {
  standard: { timeBankSeconds: 300, incrementSeconds: 3, turnTimeLimitSeconds: 45, overtimeDrainPerSec: 2 },
};

/**
 * `openCreateModal` turns each number into an option such as "4 players" and preselects 4, so 4
 * has to stay in this list: a select set to a value it lacks has nothing chosen, and
 * `readCreateSettings` would then read `Number('')`, which is 0.
 */
const MAX_PLAYER_CHOICES = [2, 3, 4, 6];

/**
 * Swallows a failing toast so the caller's next steps still run: `createRoomWithSettings` resolves
 * its promise only after the toast, and a throw there would leave the awaiting button handlers
 * hanging.
 */
function toast(message: unknown): void {
  try { App.toast(message); } catch { /* no toast line */ }
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** A copy of the settings without the presets' display `label`. */
export function cleanSettings(settings: unknown): GameSettings {
  // The copy is shallow and taken before the delete, so the shared preset objects keep their
  // label. Anything that is not an object gives empty settings.
  const out: GameSettings = settings && typeof settings === 'object' ? { ...(settings as GameSettings) } : {};
  delete out.label;
  return out;
}

/** The quick bot match's settings: defaults, the `balanced` preset, then the key's clock. */
export function quickSettings(key: string): GameSettings {
  // Only the table's own keys count. A key such as `toString` would otherwise find an inherited
  // function; it gets the standard clock like any unknown key.
  const clock = Object.prototype.hasOwnProperty.call(QUICK_PRESETS, key) ? QUICK_PRESETS[key] : QUICK_PRESETS.standard;
  // Later spreads win, so the clock's 300 second bank and 3 second increment replace whatever the
  // defaults or the preset hold for those fields.
  return cleanSettings({ ...DEFAULT_SETTINGS, ...GAME_PRESETS.balanced, ...clock });
}

/**
 * Read at each call, since `App.user` is replaced when a sign-in is accepted. A user named Ann
 * gives "Ann's room".
 */
function defaultRoomName(): string {
  return String(App.user?.name ?? '') + CREATE_TEXT.roomOf;
}

export interface CreateOptions { name?: string; presetKey?: string; silent?: boolean }

/** Sends `room:create`; gives the created room, or null (with a toast) on any failure. */
export function createRoomWithSettings(settings: GameSettings, options: CreateOptions = {}): Promise<RoomState | null> {
  // A name of spaces alone counts as none and gets the default. Any other name is sent as given;
  // `confirmCreate` trims its own beforehand.
  const name = options.name && options.name.trim() !== '' ? options.name : defaultRoomName();
  // A refused request resolves to null rather than rejecting, so callers test the result and need
  // no catch.
  return new Promise((done) => {
    request('room:create', { name, settings: cleanSettings(settings) }, (answer) => {
      const room = answer.room;
      // An answer without an error still fails unless its room has a text id, because the quick
      // match stores that id and the channel compares it with incoming game states.
      if (answer.error || !room || typeof room !== 'object' || typeof room.id !== 'string') {
        toast(answer.error || CREATE_TEXT.failed);
        done(null);
        return;
      }
      App.spectating = false;
      App.room = room;
      // An absent or empty key keeps the one remembered from an earlier room, and `balanced` is
      // used when there is none.
      App.roomPresetKey = options.presetKey || App.roomPresetKey || 'balanced';
      // A silent creation still sets the shared room state above but leaves the screen alone, so
      // the quick match does not flash a lobby before its game starts.
      if (!options.silent) {
        renderRoomLobby(room);
        showScreen('room-screen');
      }
      done(room);
    });
  });
}

// ---- the create modal ----

const chosen = { game: 'balanced', time: 'standard' };

type SelectEntry = string | number | { value: string | number; label: string };

/** Fills a select with the entries and chooses `value` (compared as text). */
export function fillCreateSelect(select: HTMLSelectElement | null, entries: readonly SelectEntry[], value: unknown): void {
  if (!select) return;
  select.innerHTML = '';
  for (const entry of entries) {
    const option = document.createElement('option');
    if (typeof entry === 'object') { option.value = String(entry.value); option.textContent = entry.label; }
    else { option.value = String(entry); option.textContent = String(entry); }
    select.appendChild(option);
  }
  // Set after the options are in place, because a select ignores a value that no option has. The
  // number 4 becomes "4" and matches the option built from 4.
  select.value = String(value);
}

/**
 * Each pick stores its key in `chosen` and calls this function again, so the rows are redrawn from
 * the same values that `readCreateSettings` later reads.
 */
function drawPresetRows(): void {
  renderPresetRows(
    { game: byId('create-game-presets'), time: byId('create-time-presets') },
    true,
    (key) => { chosen.game = key; drawPresetRows(); },
    (key) => { chosen.time = key; drawPresetRows(); },
    { game: chosen.game, time: chosen.time },
  );
}

/**
 * Every opening starts from the same defaults, so choices left by a cancelled dialog do not carry
 * over. The focus taken at the end is given back by `closeCreateModal`.
 */
export function openCreateModal(): void {
  chosen.game = 'balanced';
  chosen.time = 'standard';
  const error = byId('create-error');
  if (error) error.textContent = '';
  const name = byId<HTMLInputElement>('create-name');
  if (name) name.value = defaultRoomName();
  fillCreateSelect(byId('create-map-type'), MAP_TYPES, 'random');
  fillCreateSelect(byId('create-max-players'), MAX_PLAYER_CHOICES.map((n) => ({ value: n, label: n + CREATE_TEXT.players })), 4);
  fillCreateSelect(byId('create-capture-mode'), CREATE_CAPTURE_MODES, 'siege');
  const fog = byId<HTMLInputElement>('create-fog-of-war');
  if (fog) fog.checked = true;
  drawPresetRows();
  const modal = byId('create-modal');
  modal?.classList.add('show');
  takeDialogFocus(modal, name);
}

export function closeCreateModal(): void {
  const modal = byId('create-modal');
  modal?.classList.remove('show');
  releaseDialogFocus(modal);
}

/** The modal's settings: defaults, game preset, tempo preset, then the form's own choices. */
export function readCreateSettings(): GameSettings {
  const settings: GameSettings = {
    ...DEFAULT_SETTINGS,
    ...(GAME_PRESETS[chosen.game] ?? {}),
    ...(TIME_PRESETS[chosen.time] ?? {}),
  };
  const map = byId<HTMLSelectElement>('create-map-type');
  const players = byId<HTMLSelectElement>('create-max-players');
  const capture = byId<HTMLSelectElement>('create-capture-mode');
  const fog = byId<HTMLInputElement>('create-fog-of-war');
  // The form overrides both presets. A control missing from the page leaves the merged value as it
  // is, except for fog, which is then switched on.
  if (map) settings.mapType = map.value;
  if (players) settings.maxPlayers = Number(players.value);
  if (capture) settings.captureMode = capture.value;
  settings.fogOfWar = fog ? fog.checked : true;
  return cleanSettings(settings);
}

async function confirmCreate(): Promise<void> {
  const button = byId<HTMLButtonElement>('create-confirm');
  // The disabled button doubles as the lock: it is set before the await, so a second click during
  // the request ends here, and the `finally` below releases it on success and failure alike.
  if (!button || button.disabled) return;
  const settings = readCreateSettings();
  const name = (byId<HTMLInputElement>('create-name')?.value ?? '').trim();
  button.disabled = true;
  button.classList.add('loading');
  try {
    const room = await createRoomWithSettings(settings, { name, presetKey: chosen.game });
    if (room) closeCreateModal();
    else {
      const error = byId('create-error');
      if (error) error.textContent = CREATE_TEXT.failed;
    }
  } finally {
    button.disabled = false;
    button.classList.remove('loading');
  }
}

// ---- quick bot match ----

function quickBotFailed(room: RoomState, error: string, button: HTMLButtonElement | null): void {
  // By now the room exists even though the bot or the start was refused, so the user is taken to
  // its lobby, which the silent creation skipped. `App.room` is preferred to the room captured
  // when the match began.
  App.quickBotRoomId = null;
  if (button) button.disabled = false;
  renderRoomLobby(App.room ?? room);
  showScreen('room-screen');
  toast(error);
}

/**
 * Runs three requests in a chain, create, add bot, start, each sent only after the one before it
 * succeeded. The button stays disabled throughout, so one press cannot make two rooms.
 */
export async function startQuickBotMatch(): Promise<void> {
  const button = byId<HTMLButtonElement>('quick-bot');
  if (button?.disabled) return;
  if (button) button.disabled = true;
  const room = await createRoomWithSettings(quickSettings('standard'), {
    name: CREATE_TEXT.quickBotRoom, presetKey: 'balanced', silent: true,
  });
  // A failed creation has already shown its toast, so only the button is restored here.
  if (!room || !App.socket) { if (button) button.disabled = false; return; }
  // Set before the start is requested, so that the first `game:state` of this room finds the id
  // and clears it.
  App.quickBotRoomId = room.id;
  requestDirect('room:addBot', { difficulty: 'easy' }, (added) => {
    if (added.error) { quickBotFailed(room, added.error, button); return; }
    requestDirect('room:start', undefined, (started) => {
      if (button) button.disabled = false;
      if (started.error) quickBotFailed(room, started.error, button);
    });
  });
}

/** Wires the create modal's controls and the lobby's create and quick-match buttons. */
export function wireCreate(): void {
  // Buttons absent from the page are skipped. The arrow functions are new on each call, so wiring
  // twice would add second listeners for them.
  byId('open-create')?.addEventListener('click', openCreateModal);
  byId('quick-create')?.addEventListener('click', openCreateModal);
  byId('create-cancel')?.addEventListener('click', closeCreateModal);
  byId('create-confirm')?.addEventListener('click', () => { void confirmCreate(); });
  byId('quick-bot')?.addEventListener('click', () => { void startQuickBotMatch(); });
}
