// Map generation: land and water by map type, forests and hills, and the city sites.
import { makeRng, type Rng } from './rng';

/**
 * Terrain and features are row-major lists of size * size cells, cell (x, y) at y * size + x.
 * Terrain is 1 for land and 0 for water; features hold 0 for none, or 1 or 2 on land. `type` is
 * the concrete type used, even when the caller asked for an unknown one.
 */
export interface GeneratedMap {
  type: string;
  size: number;
  terrain: number[];
  features: number[];
  cities: Array<{ x: number; y: number }>;
}

const CONCRETE_TYPES = ['continent', 'islands', 'pangaea', 'lakes', 'archipelago'];

/** Smooth noise in [0, 1): random values on a coarse grid, interpolated. */
function valueNoise(rng: Rng, size: number, cellSize: number): Float64Array {
  // Two spare grid lines keep the `y0 + 1` and `x0 + 1` lookups inside the grid for the last
  // cells.
  const g = Math.ceil(size / cellSize) + 2;
  const grid = new Float64Array(g * g);
  for (let i = 0; i < grid.length; i++) grid[i] = rng.next();
  const out = new Float64Array(size * size);
  for (let y = 0; y < size; y++) {
    const gy = y / cellSize; const y0 = Math.floor(gy); const ty = smooth(gy - y0);
    for (let x = 0; x < size; x++) {
      const gx = x / cellSize; const x0 = Math.floor(gx); const tx = smooth(gx - x0);
      const a = grid[y0 * g + x0]; const b = grid[y0 * g + x0 + 1];
      const c = grid[(y0 + 1) * g + x0]; const d = grid[(y0 + 1) * g + x0 + 1];
      out[y * size + x] = (a + (b - a) * tx) * (1 - ty) + (c + (d - c) * tx) * ty;
    }
  }
  return out;
}

/**
 * Eases t with zero slope at 0 and 1, so neighbouring grid squares join without creases: 0.25
 * gives about 0.156, 0.5 stays 0.5.
 */
function smooth(t: number): number { return t * t * (3 - 2 * t); }

/**
 * Sums noise layers, each weighing half the one before. Three scales weigh 1, 0.5 and 0.25;
 * dividing by 1.75 brings the sum back to [0, 1).
 */
function fractal(rng: Rng, size: number, scales: number[]): Float64Array {
  const out = new Float64Array(size * size);
  let weight = 1; let total = 0;
  for (const s of scales) {
    const layer = valueNoise(rng, size, Math.max(2, s));
    for (let i = 0; i < out.length; i++) out[i] += layer[i] * weight;
    total += weight; weight *= 0.5;
  }
  for (let i = 0; i < out.length; i++) out[i] /= total;
  return out;
}

/** The value below which `share` of the entries lie. */
function quantile(values: Float64Array, share: number): number {
  const sorted = Array.from(values).sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.floor(sorted.length * share)));
  return sorted[i];
}

function landMask(type: string, size: number, rng: Rng): number[] {
  const n = size * size;
  const noise = fractal(rng, size, [size / 3, size / 6, size / 12]);
  const height = new Float64Array(n);
  const c = (size - 1) / 2;
  let landShare = 0.5;
  if (type === 'continent' || type === 'pangaea') {
    landShare = type === 'pangaea' ? 0.68 : 0.5;
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
      // The distance is 0 at the centre, 1 at the middle of a side and about 1.41 in a corner, so
      // height falls outwards and land gathers in the middle.
      const d = Math.hypot((x - c) / c, (y - c) / c);
      height[y * size + x] = noise[y * size + x] * 0.55 + (1 - d) * 0.9;
    }
  } else if (type === 'lakes') {
    landShare = 0.8;
    // Finer noise alone: water gathers in many inland lakes rather than along the edge.
    const fine = fractal(rng, size, [size / 6, size / 12]);
    for (let i = 0; i < n; i++) height[i] = fine[i] * 0.7 + noise[i] * 0.3;
  } else {
    // islands: a few large masses; archipelago: many small ones.
    const small = type === 'archipelago';
    landShare = small ? 0.34 : 0.42;
    const fine = fractal(rng, size, small ? [size / 8, size / 16] : [size / 5, size / 10]);
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) {
      const edge = Math.min(x, y, size - 1 - x, size - 1 - y);
      // The other terms stay below 1, so taking off 1 ranks the two outer rings under every inner
      // cell; they become land only when the inner cells run out.
      const fade = edge < 2 ? -1 : 0;
      height[y * size + x] = fine[y * size + x] * 0.8 + noise[y * size + x] * 0.2 + fade;
    }
  }
  // The cut is relative to this map's own heights, so the land share hardly depends on the seed.
  // With 100 distinct heights and a share of 0.5 the level is sorted entry 50, leaving 49 cells
  // above it.
  const level = quantile(height, 1 - landShare);
  const terrain = new Array<number>(n);
  for (let i = 0; i < n; i++) terrain[i] = height[i] > level ? 1 : 0;
  if (type !== 'lakes') {
    // A water rim keeps every map an island world.
    for (let i = 0; i < size; i++) {
      terrain[i] = 0; terrain[(size - 1) * size + i] = 0; terrain[i * size] = 0; terrain[i * size + size - 1] = 0;
    }
  }
  return terrain;
}

function placeFeatures(terrain: number[], size: number, density: number, rng: Rng): number[] {
  const n = size * size;
  const features = new Array<number>(n).fill(0);
  if (density <= 0) return features;
  const noise = fractal(rng, size, [size / 8, size / 16]);
  const land: number[] = [];
  for (let i = 0; i < n; i++) if (terrain[i] === 1) land.push(i);
  // Taking the highest noise first makes features grow in patches instead of scattering evenly.
  land.sort((a, b) => noise[b] - noise[a]);
  // At most 40% of the land gets a feature: 200 land cells give 50 at density 0.25 and 80 at 0.9.
  const count = Math.round(land.length * Math.min(0.4, density));
  for (let k = 0; k < count; k++) features[land[k]] = rng.next() < 0.7 ? 1 : 2;
  return features;
}

/**
 * Draws random land cells off the map's edge and keeps those far enough from earlier cities.
 * Without such land the list is empty, and it can also end shorter than `count`.
 */
function placeCities(terrain: number[], size: number, count: number, rng: Rng): Array<{ x: number; y: number }> {
  const land: number[] = [];
  for (let i = 0; i < terrain.length; i++) {
    const x = i % size; const y = Math.floor(i / size);
    if (terrain[i] === 1 && x > 0 && y > 0 && x < size - 1 && y < size - 1) land.push(i);
  }
  const cities: Array<{ x: number; y: number }> = [];
  if (!land.length) return cities;
  const want = Math.min(count, land.length);
  // 200 cells for 8 cities give sqrt(25) * 0.8 = 4. Distance counts the larger of the x and y
  // gaps.
  let spacing = Math.max(2, Math.floor(Math.sqrt(land.length / Math.max(1, want)) * 0.8));
  const taken = new Set<number>();
  while (cities.length < want && spacing >= 1) {
    for (let tries = 0; tries < land.length * 2 && cities.length < want; tries++) {
      const i = land[rng.int(land.length)];
      if (taken.has(i)) continue;
      const x = i % size; const y = Math.floor(i / size);
      if (cities.some((c) => Math.max(Math.abs(c.x - x), Math.abs(c.y - y)) < spacing)) continue;
      taken.add(i); cities.push({ x, y });
    }
    // A pass that runs out of tries relaxes the spacing by one; at 1 any free cell will do.
    spacing -= 1;
  }
  return cities;
}

/**
 * All steps share one generator, so their order and number of draws are part of what a seed means:
 * another forest density can also move the cities.
 */
export function generateMap(options: { type: string; size: number; cityCount: number; forestDensity: number; seed: number }): GeneratedMap {
  const rng = makeRng(options.seed);
  const size = Math.max(4, Math.floor(options.size));
  const type = CONCRETE_TYPES.includes(options.type) ? options.type : rng.pick(CONCRETE_TYPES);
  let terrain = landMask(type, size, rng);
  // Small maps can lose all land to the rim: on a 4 by 4 islands map 12 of the 16 cells are rim,
  // and only 6 rise above the level.
  if (!terrain.some((t) => t === 1)) terrain = terrain.map((_, i) => (i % size > 0 && i % size < size - 1 ? 1 : 0));
  const features = placeFeatures(terrain, size, options.forestDensity, rng);
  const cities = placeCities(terrain, size, Math.max(1, Math.floor(options.cityCount)), rng);
  for (const c of cities) features[c.y * size + c.x] = 0;
  return { type, size, terrain, features, cities };
}
