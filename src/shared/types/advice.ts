// The advisor's answer: suggestions for the player's next action, best first.
import type { GameAction } from './actions';

export interface AdviceItem {
  /** Short name of the action. */
  title: string;
  /** Why it is suggested. */
  reason: string;
  /** Signed gain of the evaluation score. */
  delta: number;
  /** Win chance in percent. */
  win: number;
  /** Sent unchanged on Use. */
  action?: GameAction | null;
}

export interface AdviceRecord {
  /** Absent counts as empty. */
  items?: AdviceItem[];
  /** Shown when there are no items. */
  message?: string;
}
