// The result card of a finished game.
import type { GamePayload, GameState } from '../../shared/types/game';
import type { PlayerSeat } from '../../shared/types/room';
import { Sound } from '../fx/sound';
import { releaseDialogFocus, takeDialogFocus } from '../../shared/page/dialog-focus';
import { app, game } from '../core/page';

export interface ResultView {
  title: string;
  text: string;
  /** The winner's seat, to show the avatar; null for a draw. */
  seat: PlayerSeat | null;
  tone: 'win' | 'lose' | null;
}

const VOTE_END = 'ended early by unanimous vote';

/** What the card shows for a finished state, as seen from seat `me` (-1 for a spectator). */
export function resultView(state: GameState, payload: GamePayload | null | undefined, me: number, lang: string): ResultView {
  const ru = lang === 'ru';
  const winner = state.winner;
  if (winner === null || winner === undefined || !Number.isInteger(Number(winner))) {
    const log = Array.isArray(state.actionLog) ? state.actionLog : [];
    const byVote = log.some((e) => e && typeof e.text === 'string' && e.text.toLowerCase().includes(VOTE_END));
    return {
      title: ru ? 'Ничья' : 'Draw',
      text: byVote
        ? (ru ? 'Игра завершена досрочно единогласным голосованием.' : 'The game ended early by unanimous vote.')
        : (ru ? 'Победитель не определён.' : 'No kingdom claimed victory.'),
      seat: null,
      tone: null,
    };
  }
  const index = Number(winner);
  const seats = payload && Array.isArray(payload.players) ? payload.players : [];
  const seat: PlayerSeat = (seats[index] as PlayerSeat | undefined) ?? ({} as PlayerSeat);
  // the winner texts read the same in both languages
  const wonText = seat.name ? `${seat.name} has won the game.` : 'The game has finished.';
  if (!Number.isInteger(me) || me < 0) return { title: 'Game Over', text: wonText, seat, tone: null };
  if (me === index) return { title: 'Victory!', text: 'Your kingdom stands triumphant.', seat, tone: 'win' };
  return { title: 'Defeat', text: wonText, seat, tone: 'lose' };
}

/** Brings the result card up to date with the state on screen; the tone plays only when the card opens. */
export function checkResult(): void {
  const Game = game();
  const App = app();
  const state: GameState | null = Game?.state ?? null;
  if (!state || state.phase !== 'finished') return;
  const modal = document.getElementById('result-modal');
  const avatar = document.getElementById('result-avatar');
  if (avatar) avatar.hidden = true;
  const view = resultView(state, Game.payload, Number(Game.myIndex), App?.lang === 'ru' ? 'ru' : 'en');
  if (view.seat && avatar) {
    const avatarHtml = App?.avatarHtml;
    avatar.innerHTML = typeof avatarHtml === 'function' ? String(avatarHtml(view.seat.avatar ?? null, view.seat.name, 'lg')) : '';
    avatar.hidden = false;
  }
  const title = document.getElementById('result-title');
  if (title) title.textContent = view.title;
  const text = document.getElementById('result-text');
  if (text) text.textContent = view.text;
  const wasShowing = !!modal && modal.classList.contains('show');
  modal?.classList.add('show');
  if (!wasShowing) takeDialogFocus(modal, document.getElementById('result-replay'));
  if (!wasShowing && view.tone) Sound[view.tone]();
}

/**
 * Hides the result card when the page leaves the game screen or joins a room: the card belongs
 * to the finished game on screen, and its state shows it again when that game comes back.
 */
export function hideResultCard(): void {
  const modal = document.getElementById('result-modal');
  if (!modal?.classList.contains('show')) return;
  modal.classList.remove('show');
  releaseDialogFocus(modal);
}
