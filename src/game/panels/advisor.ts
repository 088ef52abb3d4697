// The advisor card: asks the server for the best actions now, lists them with their gain and
// win chance, and sends a chosen one unchanged. The card is redrawn only when a request starts,
// when its answer arrives and after an accepted Use; the side-panel render never touches it.
import type { AdviceRecord } from '../../shared/types/advice';
import type { GameAction } from '../../shared/types/actions';
import { gameSocketEmit } from '../core/requests';
import { sendAction } from '../core/actions';
import { isMyTurn } from '../rules/turn';
import { Sound } from '../fx/sound';
import { advisorCase, advisorMarkup, adviceItems } from './advisor-view';
import { game, app } from '../core/page';

/** Suggestions asked for in one request. */
export const ADVICE_LIMIT = 5;

/** Asks for advice unless there is no channel, no state, or a request is already in flight. */
export function requestAdvice(): void {
  const G = game();
  if (!G || !app()?.socket || !G.state || G.adviceLoading) return;
  G.adviceLoading = true;
  renderAdvisor();
  gameSocketEmit('game:advice', { limit: ADVICE_LIMIT }, (answer: { advice?: AdviceRecord; error?: unknown } | null | undefined) => {
    G.adviceLoading = false;
    const error = answer?.error;
    if (error !== undefined && error !== null && error !== '') {
      G.advice = { items: [], message: String(error) };
      Sound.error();
    } else {
      const advice = answer?.advice;
      G.advice = advice && typeof advice === 'object' ? advice : { items: [], message: '' };
    }
    renderAdvisor();
  });
}

/** Redraws the card from `Game.advice`; with none held and the advisor card open, asks at once. */
export function renderAdvisor(): void {
  const G = game();
  const panel = typeof document === 'undefined' ? null : document.getElementById('advisor-panel');
  if (!G || !G.state || !panel) return;
  const view = {
    lang: app()?.lang === 'ru' ? 'ru' : 'en',
    seated: Number(G.myIndex) >= 0,
    myTurn: isMyTurn(),
    loading: !!G.adviceLoading,
    advice: (G.advice ?? null) as AdviceRecord | null,
  };
  panel.innerHTML = advisorMarkup(view);
  if (advisorCase(view) === 'none' && G.strategyCards?.active === 'advisor') requestAdvice();
}

function onPress(event: Event): void {
  const target = event.target as Element | null;
  const button = target && typeof target.closest === 'function' ? target.closest<HTMLElement>('[data-advice]') : null;
  const G = game();
  if (!button || !G) return;
  const kind = button.getAttribute('data-advice');
  if (kind === 'refresh') {
    G.advice = null;
    requestAdvice();
  } else if (kind === 'use') {
    const index = Number(button.getAttribute('data-index'));
    const item = Number.isInteger(index) && index >= 0 ? adviceItems(G.advice as AdviceRecord | null)[index] : undefined;
    if (!item || !item.action || typeof item.action !== 'object') return;
    sendAction(item.action as GameAction, () => {
      G.advice = null;
      renderAdvisor();
    });
  }
}

/** One press listener on the card, attached at load when the card exists. */
export function wireAdvisor(): void {
  const panel = typeof document === 'undefined' ? null : document.getElementById('advisor-panel');
  if (panel) panel.addEventListener('click', onPress);
}
