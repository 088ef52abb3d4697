// The own profile's match history: one row per finished game, each opening its saved game.
import { html } from '../shared/html';
import { historyRowParts, fmtDate } from '../shared/profile';
import type { MatchHistoryItem } from '../shared/types/user';
import { App } from './app';
import { byId } from './dom';
import { tr } from './i18n';
import { requestDirect } from './request';
import { openSavedGame } from './saved-game';

export { fmtDate };

/** Counts the loads, so that only the answer of the latest one fills the list. */
let loadSeq = 0;

/** A list item for one finished game; its watch button opens the saved game with this row. */
export function renderHistoryRow(item: MatchHistoryItem): HTMLLIElement {
  const parts = historyRowParts(item, tr);
  const li = document.createElement('li');
  li.className = `history-row result-${parts.resultClass}`;
  li.innerHTML = html`<span class="history-badge ${parts.resultClass}">${tr(parts.badgeKey)}</span><div class="history-main"><div class="history-vs">${tr('vs')} ${parts.opponents}</div><div class="history-meta">${parts.meta}</div></div><button type="button" class="btn ghost small history-watch">${tr('watch')}</button>`.html;
  const gameId = item && typeof item.gameId === 'string' ? item.gameId : '';
  const watch = li.querySelector<HTMLButtonElement>('.history-watch')!;
  if (!gameId) watch.disabled = true;
  else watch.addEventListener('click', () => openSavedGame(gameId, li));
  return li;
}

function showEmpty(empty: HTMLElement | null, text: string | null): void {
  if (!empty) return;
  empty.hidden = text === null;
  empty.textContent = text ?? '';
}

/** Requests the own match history and shows it; without a channel nothing happens. */
export function loadMatchHistory(): void {
  if (!App.socket) return;
  const list = byId('match-history-list');
  const empty = byId('history-empty');
  if (list) list.replaceChildren();
  showEmpty(empty, tr('loading'));
  const seq = ++loadSeq;
  requestDirect('games:list', undefined, (answer) => {
    if (seq !== loadSeq) return;
    const games = !answer.error && Array.isArray(answer.games) ? (answer.games as MatchHistoryItem[]) : [];
    if (list) list.replaceChildren();
    const items = games.filter((g) => g && typeof g === 'object');
    if (!items.length) { showEmpty(empty, tr('noFinishedGames')); return; }
    showEmpty(empty, null);
    if (!list) return;
    for (const item of items) {
      try { list.appendChild(renderHistoryRow(item)); } catch (err) { console.error('history row failed', err); }
    }
  });
}
