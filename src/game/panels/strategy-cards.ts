// placeholder until implemented

/** Shows the open and pinned strategy cards. */
export function syncStrategyCards(): void {}
