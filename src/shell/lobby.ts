// The lobby: live room cards (one per room id, updated in place), the leaderboard, refresh.
import { App } from './app';
import { html, raw } from '../shared/html';
import { avatarHtml } from './avatar';
import { joinRoom } from './join';
import { wireCreate } from './create';
import type { RoomSummary } from '../shared/types/room';
import type { LeaderboardEntry } from '../shared/types/user';
import { profilePath } from '../shared/route';

/** The lobby's own texts, the same in both languages. */
export const LOBBY_TEXT = {
  noRooms: 'No rooms yet. Create the first one!',
  noRanked: 'No ranked players yet.',
  finished: 'Finished',
  live: 'Live',
  lobby: 'Lobby',
  alive: ' alive',
  players: ' players',
  viewReplay: 'View Replay',
  spectateRejoin: 'Spectate / Rejoin',
  join: 'Join',
  wins: 'W',
} as const;

export const NO_ROOMS = LOBBY_TEXT.noRooms;

/**
 * The trailing slash matters, because `badge` joins the file name straight onto it.
 */
const ICONS = '/assets/ui-icons/';

/**
 * Any other value, a missing status included, reads as a room still in its lobby.
 */
function statusLabel(status: unknown): string {
  if (status === 'finished') return LOBBY_TEXT.finished;
  if (status === 'playing') return LOBBY_TEXT.live;
  return LOBBY_TEXT.lobby;
}

/** "3/4 alive" while playing, else "2/4 players". */
export function roomCountLabel(room: Partial<RoomSummary>): string {
  if (room.status === 'playing') {
    // Without an `activePlayers` count everyone is taken as alive: 4 players give "4/4 alive". A
    // real 0 is kept, giving "0/4 alive".
    const active = room.activePlayers ?? room.players;
    return `${active ?? 0}/${room.players ?? 0}${LOBBY_TEXT.alive}`;
  }
  return `${room.players ?? 0}/${room.maxPlayers ?? 0}${LOBBY_TEXT.players}`;
}

/**
 * Returns the `html` result rather than its string, so `fillCard` can nest several badges in one
 * template and take `.html` once.
 */
function badge(icon: string, label: unknown, extra = ''): ReturnType<typeof html> {
  return html`<span class="badge${extra ? ' ' + extra : ''}"><img class="ui-icon" src="${ICONS + icon}" alt="" aria-hidden="true">${label}</span>`;
}

/**
 * Builds the fixed skeleton once per card. `fillCard` finds the parts again by `h3`, `.meta` and
 * `.join-btn`, so those names must stay in step. The click listener is added here and not on
 * updates, so repeated pushes don't stack up joins.
 */
function makeCard(id: string): HTMLElement {
  const card = document.createElement('article');
  card.className = 'room-card';
  card.dataset.roomId = id;
  const heading = document.createElement('h3');
  const meta = document.createElement('div');
  meta.className = 'meta';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'btn primary join-btn';
  button.addEventListener('click', () => {
    if (!button.disabled) joinRoom(id);
  });
  card.append(heading, meta, button);
  return card;
}

/**
 * `__room` is optional so that the plain elements held in the map can be passed as cards.
 */
type RoomCard = HTMLElement & { __room?: RoomSummary };

function fillCard(card: RoomCard, room: RoomSummary): void {
  card.__room = room;
  const heading = card.querySelector('h3');
  // The loose comparison covers undefined as well as null, so neither word appears as a title.
  if (heading) heading.textContent = room.name == null ? '' : String(room.name);
  const meta = card.querySelector('.meta');
  const status = room.status;
  const statusClass = status === 'playing' ? 'live' : status === 'finished' ? 'finished' : '';
  if (meta) {
    meta.innerHTML = html`${badge('person.svg', room.adminName)}${badge('map.svg', room.mapType)}${badge('circle-fill.svg', statusLabel(status), statusClass)}${badge('people.svg', roomCountLabel(room))}`.html;
  }
  // The explicit second argument clears as well as sets, so a card going from playing to finished
  // loses `is-live`.
  card.classList.toggle('is-live', status === 'playing');
  card.classList.toggle('is-finished', status === 'finished');
  const button = card.querySelector<HTMLButtonElement>('.join-btn');
  if (button) {
    button.textContent = status === 'finished' ? LOBBY_TEXT.viewReplay : status === 'playing' ? LOBBY_TEXT.spectateRejoin : LOBBY_TEXT.join;
    button.disabled = status === 'finished';
  }
}

/**
 * The map is kept on App and made on first use, so each push finds the cards of the one before.
 */
function roomCards(): Map<string, HTMLElement> {
  if (!App.roomCards) App.roomCards = new Map();
  return App.roomCards;
}

/** Fills `rooms-list` from a `lobby:list` push, keeping one card per room id in its place. */
export function renderRooms(list: unknown): void {
  const container = document.getElementById('rooms-list');
  if (!container) return;
  const cards = roomCards();
  // A push that is not an array counts as an empty list. Entries without a string or number id are
  // dropped, since the id is what ties a record to its card.
  const rooms = (Array.isArray(list) ? list : [])
    .filter((r): r is RoomSummary => !!r && typeof r === 'object' && (typeof r.id === 'string' || typeof r.id === 'number'));
  if (rooms.length === 0) {
    const empty = document.createElement('div');
    empty.className = 'empty-state';
    empty.textContent = LOBBY_TEXT.noRooms;
    container.replaceChildren(empty);
    // The cards have just left the page, so the map must not go on holding them.
    cards.clear();
    return;
  }
  for (const el of Array.from(container.querySelectorAll('.empty-state'))) el.remove();
  const seen = new Set<string>();
  for (const room of rooms) {
    // Ids are compared as strings, so 7 and '7' are one room; of repeated ids the first record
    // wins.
    const id = String(room.id);
    if (seen.has(id)) continue;
    seen.add(id);
    let card = cards.get(id);
    // A remembered card that is no longer a child of this container is replaced by a new one. New
    // cards go at the end and kept ones don't move: after A, B, a push of C, A shows A, C.
    if (!card || card.parentNode !== container) {
      card = makeCard(id);
      cards.set(id, card);
      container.appendChild(card);
    }
    fillCard(card, room);
  }
  // Removes the cards of rooms absent from this push, walking a copy of the map's entries while
  // deleting from the map.
  for (const [id, card] of Array.from(cards)) {
    if (!seen.has(id)) { card.remove(); cards.delete(id); }
  }
}

/** Fills `leaderboard-list` from a `leaderboard` push, best first. */
export function renderLeaderboard(list: unknown): void {
  const target = document.getElementById('leaderboard-list');
  if (!target) return;
  const empty = document.getElementById('leaderboard-empty');
  // Nothing is sorted here: ranks follow the order received. Filtering first means an unusable
  // entry leaves no gap in the numbering.
  const entries = (Array.isArray(list) ? list : []).filter((e): e is LeaderboardEntry => !!e && typeof e === 'object');
  target.innerHTML = '';
  if (entries.length === 0) {
    if (empty) {
      empty.textContent = LOBBY_TEXT.noRanked;
      empty.hidden = false;
    }
    return;
  }
  if (empty) empty.hidden = true;
  entries.forEach((entry, i) => {
    const item = document.createElement('li');
    item.className = i < 3 ? 'lb-row top' : 'lb-row';
    // A missing, non-numeric or zero rating shows as 1200, and missing wins show as 0.
    const rating = Number(entry.rating) || 1200;
    const wins = Number(entry.stats?.wins) || 0;
    // The name is a link to the player's profile address, so the keyboard reaches every row
    // (Tab) and opens it (Enter); a press anywhere on the row opens it in the page.
    item.innerHTML = html`<span class="lb-rank">${i + 1}</span>${raw(avatarHtml(entry.avatar, entry.name, 'sm'))}<a class="lb-name" href="${profilePath(entry)}">${entry.name}</a><span class="lb-wins">${rating} <span class="muted">${wins}${LOBBY_TEXT.wins}</span></span>`.html;
    item.addEventListener('click', (ev) => {
      // a link opened in another tab or window is left to the browser
      if (ev.ctrlKey || ev.metaKey || ev.shiftKey || ev.altKey) return;
      // Stops the name link from loading its address, as the profile opens in the page instead.
      // Enter on the link also arrives here, as a click bubbling up to the row.
      ev.preventDefault();
      try { App.openProfile({ userId: entry.userId }); } catch (err) { console.error('openProfile failed', err); }
    });
    target.appendChild(item);
  });
}

/** Wires the lobby's fixed controls. */
export function wireLobby(): void {
  // Each call adds another listener, so this should run once per page. The answer is ignored here,
  // and a failed send is only logged.
  document.getElementById('refresh-rooms')?.addEventListener('click', () => {
    try { App.socketEmit('lobby:list', {}, () => {}); } catch (err) { console.error('lobby:list failed', err); }
  });
  wireCreate();
}
