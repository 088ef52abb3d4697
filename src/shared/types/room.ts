// Rooms, seats and the lobby list.
import type { Avatar } from './user';
import type { GameSettings } from './settings';

export interface PlayerSeat {
  userId: string;
  name: string;
  avatar?: Avatar;
  isBot?: boolean;
  isGuest?: boolean;
  difficulty?: string;
}

export interface MapPreview {
  type: string;
  size: number;
  terrain: number[];
  features?: number[];
  /**
   * Lets other keys through as unknown, so their values need narrowing before use, and a misspelt
   * key still compiles.
   */
  [key: string]: unknown;
}

export type RoomStatus = 'lobby' | 'playing' | 'finished';

export interface RoomState {
  id: string;
  name: string;
  status: RoomStatus | string;
  adminUserId: string;
  players: PlayerSeat[];
  settings: GameSettings;
  preview?: MapPreview | null;
}

export interface RoomSummary {
  id: string;
  name: string;
  status: RoomStatus | string;
  adminName: string;
  mapType: string;
  /**
   * A count here, whereas `players` in RoomState is the list itself, so the two records cannot
   * stand in for each other.
   */
  players: number;
  maxPlayers: number;
  activePlayers?: number;
}
