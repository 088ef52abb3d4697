// placeholder until implemented
export function isMyTurn(): boolean { return false; }
export function isActiveParticipant(): boolean { return false; }
export function isDraft(): boolean { return false; }
export function isMyDraftPick(): boolean { return false; }
