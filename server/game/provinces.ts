// Provinces: every land cell within `provinceRadius` of a city belongs to the nearest city's owner.
import type { GameState } from '../../src/shared/types';
import { int } from './config';

interface Cached { key: string; province: number[]; counts: Map<number, number> }
const cache = new WeakMap<number[], Cached>();

/** Provinces with the cells per owner; recomputed only when a city, its owner or the radius changed. */
export function provincesOf(state: GameState): Cached {
  const key = `${int(state.settings, 'provinceRadius')}|${state.cities.map((c) => `${c.x},${c.y},${c.owner ?? -1}`).join(';')}`;
  const hit = cache.get(state.terrain);
  if (hit && hit.key === key) return hit;
  const province = computeProvinces(state);
  const counts = new Map<number, number>();
  for (const p of province) counts.set(p, (counts.get(p) ?? 0) + 1);
  const entry = { key, province, counts };
  cache.set(state.terrain, entry);
  return entry;
}

export function computeProvinces(state: GameState): number[] {
  const size = state.size;
  const n = size * size;
  const province = new Array<number>(n).fill(-1);
  const best = new Float64Array(n).fill(Infinity);
  const r = int(state.settings, 'provinceRadius');
  for (const city of state.cities) {
    for (let dy = -r; dy <= r; dy++) {
      const y = city.y + dy; if (y < 0 || y >= size) continue;
      for (let dx = -r; dx <= r; dx++) {
        const x = city.x + dx; if (x < 0 || x >= size) continue;
        const i = y * size + x;
        if (state.terrain[i] !== 1) continue;
        const d = Math.max(Math.abs(dx), Math.abs(dy)) * 1000 + dx * dx + dy * dy;
        if (d < best[i]) { best[i] = d; province[i] = city.owner ?? -1; }
      }
    }
  }
  return province;
}
