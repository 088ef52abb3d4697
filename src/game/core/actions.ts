// The one sender of `game:action`. The action is shown at once where the local rules allow it
// (the wiring floor applies it with its tone and sprites), sent, and on its answer either kept or,
// when the server refuses it, undone with the server's text.
import type { GameAction } from '../../shared/types/actions';
import { gameSocketEmit } from './requests';
import { callLate } from './late';

export interface ActionAnswer { error?: unknown; [key: string]: unknown }

export interface SendOptions {
  /** Runs with every answer, accepted or refused, after the rollback. */
  onAnswer?: (answer: ActionAnswer) => void;
}

/** Whether an answer refuses its action: it carries a non-empty `error`. */
export function isRefusal(answer: ActionAnswer | null | undefined): boolean {
  return !!answer && answer.error !== undefined && answer.error !== null && answer.error !== '';
}

/**
 * Sends one game action. Any answer but a refusal counts as success and runs `onOk`; every
 * answer runs `onAnswer` after the refusal has been undone.
 */
export function sendAction(action: GameAction | null | undefined, onOk?: () => void, options: SendOptions = {}): void {
  const act = (action ?? {}) as GameAction;
  const shown = callLate('showAction', act) ?? null;
  gameSocketEmit('game:action', act, (answer: ActionAnswer) => {
    if (isRefusal(answer)) {
      callLate('refuseAction', shown, String(answer.error));
    } else {
      callLate('settleAction', shown);
      onOk?.();
    }
    options.onAnswer?.(answer ?? {});
  });
}
