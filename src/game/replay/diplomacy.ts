// The treaties in force at the replay frame on screen.
import type { GameState } from '../../shared/types/game';
import { escapeHtml } from '../../shared/html';
import { diplomacyTurnPhrase, diplomacyTypeLabel, dipText, plainDipPlayerName } from '../panels/diplomacy-text';
import { game } from '../core/page';

/**
 * Turns the treaties in a game state into a count and an HTML string, then puts them on the page.
 * The builder never touches the document, while the renderer takes the current game, calls the
 * builder and writes its result into the panel. State fields are read as untyped data: a list that
 * is not an array counts as empty, and entries that are not objects are dropped.
 */
function list(value: unknown): Array<Record<string, any>> {
  return Array.isArray(value) ? value.filter((v) => v && typeof v === 'object') : [];
}

/** The count and the markup of the treaties list of a state. */
export function replayDiplomacyHtml(state: GameState): { count: number; markup: string } {
  const d = (state.diplomacy ?? {}) as Record<string, unknown>;
  const pacts = list(d.pacts).filter((p) => p.status === 'active');
  // A truce also needs turns left: a missing `turnsLeft` counts as 0 and a non-numeric one becomes
  // NaN, so both drop out.
  const truces = list(d.truces).filter((t) => t.status === 'active' && Number(t.turnsLeft ?? 0) > 0);
  const offers = list(d.offers).filter((o) => o.status === 'pending');
  const count = pacts.length + truces.length + offers.length;
  const name = (seat: unknown) => plainDipPlayerName(Number(seat));
  const typeLabel = diplomacyTypeLabel;
  const turns = diplomacyTurnPhrase;
  const text = dipText;
  // Both texts are escaped here, so callers pass plain text; `cls` goes in as it is and must stay
  // a fixed class name.
  const row = (cls: string, left: string, right: string) =>
    `<div class="replay-dip-row ${cls}"><span>${escapeHtml(left)}</span><span>${escapeHtml(right)}</span></div>`;
  const rows = [
    ...pacts.map((p) => row('pact', `${name(p.from)} ↔ ${name(p.to)}`, `${typeLabel(p.type)} · ${turns(p.turnsLeft)}`)),
    ...truces.map((t) => row('truce', `${name(t.from)} ↔ ${name(t.to)}`, `${text('truce')} · ${turns(t.turnsLeft)}`)),
    ...offers.map((o) => row('pending', `${name(o.from)} → ${name(o.to)}`, typeLabel(o.type))),
  ];
  const head = `<div class="replay-dip-head"><span>${escapeHtml(text('deals'))}</span><span>${count}</span></div>`;
  const body = rows.length ? rows.join('') : `<div class="replay-note muted">${escapeHtml(text('none'))}</div>`;
  return { count, markup: head + body };
}

/** Fills `replay-diplomacy` for the frame on screen. */
export function renderReplayDiplomacy(): void {
  const el = document.getElementById('replay-diplomacy');
  const G = game();
  // With no replay open the panel is left untouched; `clearReplayUi` hides and empties it.
  if (!el || !G?.replay || !G.state) return;
  const { count, markup } = replayDiplomacyHtml(G.state as GameState);
  el.hidden = false;
  el.innerHTML = markup;
  el.classList.toggle('empty', count === 0);
}
