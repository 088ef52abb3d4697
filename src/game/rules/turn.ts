// Turn and phase tests on the state on screen for the user's seat.
import { isActiveParticipantIn, isDraftIn, isMyDraftPickIn, isMyTurnIn } from '../../shared/rules/turn';
import { game } from '../core/page';

export function isMyTurn(): boolean {
  const G = game();
  return !!G && isMyTurnIn(G.state, G.myIndex);
}

export function isActiveParticipant(): boolean {
  const G = game();
  return !!G && isActiveParticipantIn(G.state, G.myIndex, !!G.replay);
}

export function isDraft(): boolean {
  return isDraftIn(game()?.state);
}

export function isMyDraftPick(): boolean {
  const G = game();
  return !!G && isMyDraftPickIn(G.state, G.myIndex);
}
