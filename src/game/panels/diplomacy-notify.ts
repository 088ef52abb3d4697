// Notices of new diplomatic offers addressed to the user: each open offer is announced at most
// once per room, and the offers already open in a room's first state are only taken note of.
import type { GameState } from '../../shared/types/game';
import { pick, plainDipPlayerName } from './diplomacy-text';
import { game, app } from '../core/page';

function pendingTo(state: GameState | null | undefined, me: number): any[] {
  const offers = state?.diplomacy?.offers;
  return Array.isArray(offers) ? offers.filter((o: any) => !!o && o.status === 'pending' && o.to === me) : [];
}

/** Called by the state intake for every accepted live state. */
export function notifyIncomingDiplomacy(prev: GameState | null | undefined, next: GameState | null | undefined, sameRoom: boolean): void {
  const G = game();
  if (!next || !G || !(G.myIndex >= 0)) return;
  const me = G.myIndex;
  if (!(G.diplomacyNotifiedOffers instanceof Set)) G.diplomacyNotifiedOffers = new Set();
  const seen = G.diplomacyNotifiedOffers;
  const current = pendingTo(next, me);
  const currentIds = new Set(current.map((o) => o.id));
  for (const id of [...seen]) if (!currentIds.has(id)) seen.delete(id);
  const previous = new Set(pendingTo(prev, me).map((o) => o.id));
  const App = app();
  for (const offer of current) {
    const id = offer.id;
    if (id === undefined || id === null || id === '' || seen.has(id)) continue;
    seen.add(id);
    if (!sameRoom || previous.has(id)) continue;
    const name = plainDipPlayerName(offer.from);
    const text = offer.type === 'trade'
      ? pick(`${name}: new trade offer`, `${name}: новое торговое предложение`)
      : pick(`${name}: new pact request`, `${name}: новый запрос пакта`);
    if (typeof App?.toast === 'function') App.toast(text, true);
  }
}
