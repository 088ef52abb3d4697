// The one-line text over the board (`board-overlay`).
import type { GameObject } from '../core/game';
import { uiText } from '../text/ui-text';
import { app, lang } from '../core/page';
import { hasOwner } from './painters/common';

/**
 * What the overlay needs to know about the viewer, passed in as functions. With a state present,
 * `isMyTurn` is asked on every call, `isMyDraftPick` only in the draft, and `isActiveParticipant`
 * only off turn in phase "playing".
 */
export interface OverlayTurnTests {
  isMyTurn: () => boolean;
  isMyDraftPick: () => boolean;
  isActiveParticipant: () => boolean;
}

/**
 * Falls back to the built-in Russian or English words when the page has no `tr` function, or when
 * `tr` answers with nothing or just echoes the key.
 */
function shellText(key: string, en: string, ru: string): string {
  const tr = app()?.tr;
  const text = typeof tr === 'function' ? tr(key) : '';
  return text && text !== key ? text : (lang() === 'ru' ? ru : en);
}

/** The definition's own label, else the key: the same in both languages. */
function defLabel(def: { label?: unknown } | undefined, key: string): string {
  return typeof def?.label === 'string' && def.label !== '' ? def.label : key;
}

/**
 * A piece is looked up first, then a structure; a "piece" entry without a piece name falls through
 * to the structure and at last to the bare kind.
 */
function pendingLabel(G: GameObject): string {
  const pb = G.pendingBuild as { kind?: string; piece?: string; structure?: string } | null;
  const state = G.state;
  if (!pb) return '';
  if (pb.kind === 'piece' && pb.piece) return defLabel(state?.pieceDefs?.[pb.piece], pb.piece);
  if (pb.structure) return defLabel(state?.buildingDefs?.[pb.structure], pb.structure);
  return String(pb.kind ?? '');
}

/**
 * The order of the checks is the priority: draft, finished and paused texts win over placing,
 * premove and spectator ones. Without a state the text is empty.
 */
export function boardOverlayText(G: GameObject, t: OverlayTurnTests): string {
  const s = G.state;
  if (!s) return '';
  const ru = lang() === 'ru';
  const cities = Array.isArray(s.cities) ? s.cities : [];
  // Seat 0 counts as an owner, so owners 0, 2 and null give 2 taken.
  const taken = cities.filter((c) => c && hasOwner(c.owner)).length;
  const total = s.draftTotal ?? 0;
  const myTurn = t.isMyTurn();
  if (s.phase === 'draft') {
    if (t.isMyDraftPick()) return `${uiText('draftPick')} (${taken}/${total})`;
    if (hasOwner(s.draftCurrent)) {
      const seat = s.draftCurrent;
      const name = G.payload?.players?.[seat]?.name ?? s.players?.[seat]?.name ?? '';
      return `${shellText('draft', 'Draft', 'Драфт')} — ${name} ${uiText('draftChoosing')}… (${taken}/${total})`;
    }
    return shellText('draft', 'Draft', 'Драфт');
  }
  if (s.phase === 'finished') return ru ? 'Игра завершена' : 'Game over';
  if (s.paused) return ru ? 'Игра на паузе' : 'Game paused';
  if (G.pendingBuild && myTurn) return uiText('placing', { label: pendingLabel(G) });
  if (!myTurn && s.phase === 'playing' && t.isActiveParticipant()) {
    const count = Array.isArray(G.premoves) ? G.premoves.length : 0;
    return count > 0 ? uiText('premoveQueued', { count }) : uiText('premoveHint');
  }
  if (G.myIndex < 0 || G.replay) return uiText('spectatorPlaying');
  return uiText('mapInfo', { map: s.mapType ?? '', size: s.size, turn: s.turnNumber });
}
