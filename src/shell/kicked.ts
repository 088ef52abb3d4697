// The notice that the room admin took the user out of a running game: the user is told and goes
// back to the lobby, since no further state of that room will come.
import { App } from './app';

/** The notice, the same in both languages. */
export const KICKED_TEXT = 'The room admin removed you from the game.';

/** The `room:kicked` push. */
export function handleKicked(notice: unknown): void {
  const roomId = notice && typeof notice === 'object' ? (notice as { roomId?: unknown }).roomId : undefined;
  const room = App.room as { id?: unknown } | null;
  // a notice about a room the user has already left changes nothing on screen
  if (room && roomId !== undefined && String(room.id) !== String(roomId)) return;
  App.room = null;
  App.toast(KICKED_TEXT, true);
  App.showScreen('lobby-screen');
}
