// The room lobby screen.
// placeholder until implemented
import type { RoomState } from '../shared/types/room';

export function handleRoomUpdate(_room: RoomState): void {}

export function renderRoomLobby(_room: RoomState): void {}

export function wireRoomLobby(): void {}
