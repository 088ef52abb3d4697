// One player command of a running game: the payload of `game:action`.

export type GameActionType =
  | 'pickStart' | 'move' | 'buildPiece' | 'buildStructure' | 'removeBuilding' | 'upgradeCity'
  | 'renameCity' | 'capture' | 'disband' | 'endTurn'
  | 'votePause' | 'votePauseNo' | 'voteResume' | 'voteResumeNo' | 'voteEndGame' | 'voteEndGameNo'
  | 'proposePact' | 'acceptPact' | 'declinePact' | 'cancelPact' | 'sendGift' | 'proposeTrade' | 'acceptTrade';

/**
 * A `type` and that type's fields: cells as `x`, `y` (or `fromX`, `fromY`, `toX`, `toY` for a
 * move), `piece` / `structure` for builds, `name` for a rename, `target` seats and `offerId` /
 * `pactId` texts for diplomacy. The advisor's ready actions pass through unchanged.
 */
export interface GameAction {
  type: GameActionType | string;
  [field: string]: unknown;
}

/** A move as queued or sent. */
export interface MoveAction extends GameAction {
  type: 'move';
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
}
