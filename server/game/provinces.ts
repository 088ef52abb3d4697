// Provinces: every land cell within `provinceRadius` of a city belongs to the nearest city's owner.
import type { GameState } from '../../src/shared/types';
import { int } from './config';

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
