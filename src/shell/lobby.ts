// The lobby's room list and leaderboard.
// placeholder until implemented
import type { LeaderboardEntry } from '../shared/types/user';
import type { RoomSummary } from '../shared/types/room';

export function renderRooms(_list: RoomSummary[]): void {}

export function renderLeaderboard(_list: LeaderboardEntry[]): void {}

export function wireLobby(): void {}
