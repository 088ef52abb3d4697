// Number helpers of the economy estimates.

/** Nearest whole number, halves toward positive infinity (2.5 -> 3, -2.5 -> -2). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** A setting read as a number; absent, 0 or not a number gives the fallback. */
export function settingOr(settings: Record<string, unknown> | undefined, key: string, fallback: number): number {
  const n = Number(settings?.[key]);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/** Cuts the float noise of sums such as 30 × 0.35 so that halves round as halves. */
export function clean(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
