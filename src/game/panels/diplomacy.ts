// placeholder until implemented

/** Redraws the diplomacy panel. */
export function renderDiplomacy(): void {}
