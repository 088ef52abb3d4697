// After a language switch: the shell's screens that are drawn from kept records redraw at once.
import { App } from './app';
import { renderRoomLobby } from './room-lobby';
import { updateTopbar } from './topbar';

export function relabelShellScreens(): void {
  if (App.user) updateTopbar(App.user);
  if (App.room && App.room.status === 'lobby') renderRoomLobby(App.room);
}
