// The page-wide `Game` of unit tests, made by the game view's own maker so that every member
// starts where the page starts it; nothing is read from device storage.
import { makeGameObject, type GameObject } from '../../../src/game/core/game';

/** Installs a fresh `Game` with the patch on top and answers it. */
export function freshGame(patch: Partial<GameObject> = {}): GameObject {
  const G = Object.assign(makeGameObject(() => null), patch);
  (globalThis as { Game?: GameObject }).Game = G;
  return G;
}

/** A fresh `Game` of the player in seat 0 of room r1, its board fitted at 40-pixel cells. */
export function seatedGame(patch: Partial<GameObject> = {}): GameObject {
  return freshGame({
    myIndex: 0, liveRoomId: 'r1',
    view: { scale: 1, offsetX: 0, offsetY: 0, baseCell: 40, fitted: true, zoom: null },
    ...patch,
  });
}
