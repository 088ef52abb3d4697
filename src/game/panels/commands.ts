// placeholder until implemented

/** Recomputes the demolish target and the demolish button. */
export function updateDemolishButton(): void {}
