// One sprite per piece, keyed by piece id: it glides from its old cell to its new one and pops in
// when the piece first appears.
import type { PieceSprite } from '../core/records';
import type { GameState } from '../../shared/types/game';
import { spawnBurst } from './particles';
import { game } from '../core/page';

export type { PieceSprite } from '../core/records';

/** Remaining distance below which an axis snaps to its target. */
export const SNAP = 0.002;
const REMOVED_COLOR = '#ff5a6e';

function sprites(): Map<string, PieceSprite> {
  const g = game();
  if (!(g.sprites instanceof Map)) g.sprites = new Map();
  return g.sprites as Map<string, PieceSprite>;
}

/** The room the sprites were last matched for; a live state of another room starts afresh. */
let spriteRoomId: string | null = null;

/**
 * Matches the sprites to the current state's pieces. With a previous state new pieces pop in;
 * pieces that are gone burst into red sparks where they were drawn. A live state of another room
 * clears every sprite first, without effects, so the new game does not burst at the old
 * game's piece positions.
 */
export function syncSprites(prev: GameState | null | undefined): void {
  const g = game();
  const map = sprites();
  const state = g.state;
  if (!g.replay && !g.replayPreparing) {
    const room = typeof g.liveRoomId === 'string' ? g.liveRoomId : '';
    if (spriteRoomId !== null && room !== spriteRoomId) map.clear();
    spriteRoomId = room;
  }
  const pieces = Array.isArray(state?.pieces) ? state!.pieces : [];
  const seen = new Set<string>();
  for (const piece of pieces) {
    if (!piece || piece.id === undefined || piece.id === null) continue;
    const id = String(piece.id);
    seen.add(id);
    const sprite = map.get(id);
    if (sprite) {
      sprite.tx = piece.x;
      sprite.ty = piece.y;
    } else {
      map.set(id, { x: piece.x, y: piece.y, tx: piece.x, ty: piece.y, pop: prev ? 1 : 0 });
    }
  }
  for (const [id, sprite] of map) {
    if (seen.has(id)) continue;
    spawnBurst({ x: sprite.x, y: sprite.y }, REMOVED_COLOR, 12);
    map.delete(id);
  }
}

/** Eases every sprite toward its target by dt seconds. */
export function updateSprites(map: Map<string, PieceSprite>, dt: number): void {
  const k = Math.min(1, 13 * dt);
  for (const s of map.values()) {
    s.x += (s.tx - s.x) * k;
    s.y += (s.ty - s.y) * k;
    if (Math.abs(s.tx - s.x) < SNAP) s.x = s.tx;
    if (Math.abs(s.ty - s.y) < SNAP) s.y = s.ty;
    if (s.pop > 0) s.pop = Math.max(0, s.pop - 3.2 * dt);
  }
}

/** Whether any sprite is still away from its cell or popping in. */
export function spritesMoving(map: Map<string, PieceSprite>): boolean {
  for (const s of map.values()) {
    if (Math.abs(s.x - s.tx) > SNAP || Math.abs(s.y - s.ty) > SNAP || s.pop > 0) return true;
  }
  return false;
}

/** Forgets the room the sprites belong to (tests). */
export function resetSpriteRoom(): void { spriteRoomId = null; }
