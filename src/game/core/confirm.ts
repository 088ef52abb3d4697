// The game screen's confirm dialog: one open question at a time, answered true or false.
import { releaseDialogFocus, takeDialogFocus } from '../../shared/page/dialog-focus';
import { lang } from './page';

export interface ConfirmRequest {
  title?: string;
  text?: string;
  okText?: string;
  danger?: boolean;
}

let answerOpen: ((result: boolean) => void) | null = null;

/** Hides the dialog and answers the open question, once. */
export function closeGameConfirm(result: boolean): void {
  const modal = document.getElementById('confirm-modal');
  modal?.classList.remove('show');
  releaseDialogFocus(modal);
  const answer = answerOpen;
  answerOpen = null;
  if (answer) answer(result);
}

/** Shows the dialog; resolves true when confirmed, false otherwise. A new question answers the open one false. */
export function showGameConfirm(request: ConfirmRequest = {}): Promise<boolean> {
  if (answerOpen) closeGameConfirm(false);
  const modal = document.getElementById('confirm-modal');
  const title = document.getElementById('confirm-title');
  const text = document.getElementById('confirm-text');
  const ok = document.getElementById('confirm-ok');
  if (title) title.textContent = request.title || (lang() === 'ru' ? 'Подтвердите действие' : 'Confirm action');
  if (text) text.textContent = request.text || '';
  if (ok) {
    ok.textContent = request.okText || 'OK';
    ok.classList.toggle('danger', !!request.danger);
    ok.classList.toggle('primary', !request.danger);
  }
  return new Promise<boolean>((resolve) => {
    answerOpen = resolve;
    if (!modal) { closeGameConfirm(false); return; }
    modal.classList.add('show');
    // a question that would do harm starts on Cancel, any other on its OK button
    takeDialogFocus(modal, document.getElementById(request.danger ? 'confirm-cancel' : 'confirm-ok'));
  });
}

/** Wires the dialog's buttons and its backdrop once at load. */
export function wireGameConfirm(): void {
  document.getElementById('confirm-ok')?.addEventListener('click', () => closeGameConfirm(true));
  document.getElementById('confirm-cancel')?.addEventListener('click', () => closeGameConfirm(false));
  const modal = document.getElementById('confirm-modal');
  modal?.addEventListener('click', (ev) => { if (ev.target === modal) closeGameConfirm(false); });
}
