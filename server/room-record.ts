// A room as the stand-in keeps it: its seats, settings, preview and running game.
import type { GameSettings } from '../src/shared/types/settings';
import type { MapPreview, PlayerSeat } from '../src/shared/types/room';
import type { ServerGame } from './game/index';

export type RoomStatus = 'lobby' | 'playing' | 'finished';

export interface Room {
  id: string;
  name: string;
  status: RoomStatus;
  adminUserId: string;
  /** Seats in seat order, bots included. The game's seats are a copy made at the start. */
  players: PlayerSeat[];
  settings: GameSettings;
  /** Seed of the room's map: the preview and the game use the same map. */
  mapSeed: number;
  preview: MapPreview | null;
  game: ServerGame | null;
  archivedGameId?: string;
  createdAt: number;
  /** Counter of bot ids within the room. */
  botSeq: number;
  /** The address (as the limits count it) the running game was started from. */
  startedFrom?: string;
}
