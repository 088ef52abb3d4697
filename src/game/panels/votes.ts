// placeholder until implemented

/** Shows or hides the pause overlay. */
export function syncPauseOverlay(): void {}

/** Redraws the vote buttons of the command corner. */
export function updateVoteButtons(): void {}
