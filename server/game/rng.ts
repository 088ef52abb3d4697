// Seeded pseudo-random numbers (mulberry32): the same seed gives the same maps and bot play.
export interface Rng {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [0, n). */
  int(n: number): number;
  pick<T>(list: readonly T[]): T;
  /** The generator's current position, to carry on later from the same point. */
  seed: number;
}

export function makeRng(seed: number): Rng {
  let s = (Math.floor(Number(seed) || 0) >>> 0) || 0x9e3779b9;
  const rng: Rng = {
    get seed() { return s; },
    set seed(v: number) { s = v >>> 0; },
    next() {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
    int(n: number) { return Math.floor(rng.next() * Math.max(0, n)); },
    pick<T>(list: readonly T[]) { return list[rng.int(list.length)]; },
  };
  return rng;
}
