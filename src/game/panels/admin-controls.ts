// The room admin's block in a running game: the four live-settings fields (applied by the
// block's apply button) and one kick button per other player still in the game.
import type { GamePayload, GameState } from '../../shared/types/game';
import type { PlayerSeat } from '../../shared/types/room';
import { html, safeColor } from '../../shared/html';
import { showGameConfirm } from '../core/confirm';
import { gameSocketEmit, LIVE_FIELDS } from '../core/requests';
import { app, game } from '../core/page';

const SWATCH_FALLBACK = '#888888';

export interface KickTarget { index: number; userId: string; name: string; color: string }

/** The players the admin may kick: every seat but mine, not eliminated, with a payload record. */
export function kickTargets(state: GameState, payload: GamePayload | null | undefined, myIndex: number): KickTarget[] {
  const seats: PlayerSeat[] = Array.isArray(payload?.players) ? payload!.players : [];
  const out: KickTarget[] = [];
  (Array.isArray(state.players) ? state.players : []).forEach((p, i) => {
    if (!p || typeof p !== 'object') return;
    const seat = Number.isInteger(p.index) ? p.index : i;
    const record = seats[seat];
    if (seat === myIndex || p.eliminated || !record || typeof record !== 'object') return;
    out.push({ index: seat, userId: String(record.userId ?? ''), name: String(record.name ?? ''), color: safeColor(p.color, SWATCH_FALLBACK) });
  });
  return out;
}

export const KICK_TEXT = {
  en: { button: (n: string) => `Kick ${n}`, title: 'Kick player?', text: (n: string) => `Kick ${n}?`, ok: 'Kick' },
  ru: { button: (n: string) => `Исключить ${n}`, title: 'Исключить игрока?', text: (n: string) => `Исключить ${n}?`, ok: 'Исключить' },
};

function texts() { return app()?.lang === 'ru' ? KICK_TEXT.ru : KICK_TEXT.en; }

function setShown(el: HTMLElement | null, shown: boolean): void {
  if (el) el.style.display = shown ? '' : 'none';
}

/** Asks, then sends `room:kick` for the seat; a refusal is shown as a toast. */
export async function kickPlayer(target: KickTarget): Promise<void> {
  const t = texts();
  const yes = await showGameConfirm({ title: t.title, text: t.text(target.name), okText: t.ok, danger: true });
  if (!yes) return;
  gameSocketEmit('room:kick', { targetUserId: target.userId }, (answer: any) => {
    if (answer && answer.error) {
      const toast = app()?.toast;
      if (typeof toast === 'function') toast(answer.error);
    }
  });
}

export function renderAdminControls(): void {
  const G = game();
  const block = document.getElementById('admin-block');
  if (!block) return;
  const state: GameState | null = G?.state ?? null;
  const shown = !!G?.isAdmin && !!state && state.phase === 'playing' && !G.replay;
  setShown(block, shown);
  setShown(document.getElementById('admin-dock-btn'), shown);
  if (!shown) {
    if (G?.strategyCards && G.strategyCards.active === 'admin') G.strategyCards.active = '';
    return;
  }
  const settings = (state!.settings ?? {}) as Record<string, unknown>;
  // What the admin typed stays until it is applied, within this game only: a new game's fields
  // show its own values, even one that was being typed in.
  const serial = String(G.gameSerial ?? 0);
  const newGame = block.dataset.game !== serial;
  block.dataset.game = serial;
  for (const field of LIVE_FIELDS) {
    const input = document.getElementById(field.input) as HTMLInputElement | null;
    if (!input) continue;
    if (!input.dataset.watched) {
      input.dataset.watched = '1';
      input.addEventListener('input', () => { input.dataset.typed = '1'; });
    }
    if (newGame) delete input.dataset.typed;
    else if (document.activeElement === input || input.dataset.typed) continue;
    const value = settings[field.key];
    input.value = value === undefined || value === null ? '' : String(value);
  }
  const list = document.getElementById('kick-list');
  if (!list) return;
  list.innerHTML = '';
  const t = texts();
  for (const target of kickTargets(state!, G.payload, Number(G.myIndex))) {
    const wrap = document.createElement('div');
    wrap.innerHTML = html`<button type="button" class="btn ghost small kick-btn" data-user="${target.userId}"><span class="kick-swatch" style="background:${target.color}"></span>${t.button(target.name)}</button>`.html;
    const button = wrap.firstElementChild as HTMLButtonElement;
    button.addEventListener('click', () => { void kickPlayer(target); });
    list.appendChild(button);
  }
}
