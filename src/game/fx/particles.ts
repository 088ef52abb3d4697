// Board effects: sparks, expanding rings and floating texts, in board coordinates (cells).
import type { CellRef } from '../core/game';
import type { Particle } from '../core/records';
import { game } from '../core/page';

export type { Particle, ParticleKind } from '../core/records';

let random: () => number = Math.random;

/** Replaces the random source (tests). */
export function setParticleRandom(fn: () => number): void { random = fn; }

function particles(): Particle[] {
  const G = game();
  if (!Array.isArray(G.particles)) G.particles = [];
  return G.particles;
}

/** n sparks flying out of the centre of a cell, falling as they go. */
export function spawnBurst(cell: CellRef, color: string, count: number): void {
  const list = particles();
  const cx = cell.x + 0.5;
  const cy = cell.y + 0.5;
  for (let i = 0; i < count; i++) {
    const angle = (2 * Math.PI * i) / count + random();
    const speed = 1.5 + random() * 2.5;
    list.push({
      kind: 'spark', x: cx, y: cy,
      vx: Math.cos(angle) * speed, vy: Math.sin(angle) * speed - 1,
      life: 0.6 + random() * 0.3, max: 0.9, color,
    });
  }
}

/** One ring on a cell; `source` "building" marks the ring of a new building. */
export function spawnRing(cell: CellRef, color: string, source = ''): void {
  particles().push({ kind: 'ring', x: cell.x + 0.5, y: cell.y + 0.5, vx: 0, vy: 0, life: 0.7, max: 0.7, color, source });
}

/** A text rising from a cell. */
export function addFloat(cell: CellRef, text: string, color: string): void {
  particles().push({ kind: 'float', x: cell.x + 0.5, y: cell.y + 0.3, vx: 0, vy: -1.1, life: 1.4, max: 1.4, color, text });
}

/** Advances every particle by dt seconds and drops the finished ones (in place). */
export function updateParticles(list: Particle[], dt: number): void {
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    p.life -= dt;
    if (p.kind === 'spark') {
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.vy += 5 * dt;
    } else if (p.kind === 'float') {
      p.y += p.vy * dt;
      p.vy *= 0.96;
    }
    if (p.life > 0) list[keep++] = p;
  }
  list.length = keep;
}
