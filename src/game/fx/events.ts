// The differences between two consecutive live states, turned into tones and board effects.
import type { GameState, LastMove, PlayerState } from '../../shared/types/game';
import { Sound } from './sound';
import { spawnBurst, spawnRing, addFloat } from './particles';
import { flashGold, pulseBanner } from './page-effects';
import { game } from '../core/page';

const CAPTURE_COLOR = '#ffd34d';
const GAIN_COLOR = '#7be0a0';
const LOSS_COLOR = '#ff8d8d';
const NO_OWNER_COLOR = '#fff';

function list<T>(value: T[] | undefined | null): T[] { return Array.isArray(value) ? value : []; }

function sameMove(a: LastMove | null | undefined, b: LastMove): boolean {
  return !!a && a.fromX === b.fromX && a.fromY === b.fromY && a.toX === b.toX && a.toY === b.toY;
}

function ownerColor(state: GameState, owner: number | null | undefined): string {
  if (owner === null || owner === undefined) return NO_OWNER_COLOR;
  const p = list(state.players)[owner] as PlayerState | undefined;
  return p && typeof p.color === 'string' && p.color ? p.color : NO_OWNER_COLOR;
}

const cellKey = (x: number, y: number) => x + ',' + y;

/**
 * The gold change as shown over the capital: "+" and the amount for a gain, the amount with its
 * minus sign for a loss, written as the shortest decimal that reads back as the same value.
 */
export function formatGoldDelta(delta: number): string {
  const text = String(delta);
  return delta > 0 ? '+' + text : text;
}

/** Tones and effects for what changed from `prev` to `next`; nothing without a previous state. */
export function detectEvents(prev: GameState | null | undefined, next: GameState | null | undefined): void {
  if (!prev || !next) return;
  const G = game();

  // 1. the last move
  const move = next.lastMove;
  if (move && !sameMove(prev.lastMove, move)) {
    if (move.captured) {
      Sound.capture();
      spawnBurst({ x: move.toX, y: move.toY }, CAPTURE_COLOR, 10);
    } else {
      Sound.move();
    }
  }

  // 2. new buildings
  const hadBuilding = new Set(list(prev.buildings).map((b) => cellKey(b.x, b.y)));
  for (const b of list(next.buildings)) {
    if (hadBuilding.has(cellKey(b.x, b.y))) continue;
    spawnRing(b, ownerColor(next, b.owner), 'building');
    Sound.build();
  }

  // 3. cities changing hands
  const oldOwner = new Map(list(prev.cities).map((c) => [cellKey(c.x, c.y), c.owner] as const));
  for (const c of list(next.cities)) {
    if (c.owner === null || c.owner === undefined) continue;
    const key = cellKey(c.x, c.y);
    if (oldOwner.has(key) && oldOwner.get(key) === c.owner) continue;
    const color = ownerColor(next, c.owner);
    spawnRing(c, color);
    spawnBurst(c, color, 16);
    Sound.capture();
  }

  const me = G.myIndex;
  if (typeof me !== 'number' || me < 0) return;

  // 4. own gold
  const before = list(prev.players)[me];
  const after = list(next.players)[me];
  if (before && after && typeof before.balance === 'number' && typeof after.balance === 'number'
      && before.balance !== after.balance) {
    const delta = after.balance - before.balance;
    flashGold();
    if (delta > 0) Sound.coin();
    if (Math.abs(delta) >= 1) {
      const own = list(next.cities).filter((c) => c.owner === me);
      const capital = own.find((c) => c.capital) ?? own[0];
      if (capital) addFloat(capital, formatGoldDelta(delta), delta > 0 ? GAIN_COLOR : LOSS_COLOR);
    }
  }

  // 5. own turn
  if (next.currentPlayer === me && prev.currentPlayer !== me && next.phase === 'playing') {
    Sound.turn();
    pulseBanner();
  }
}
