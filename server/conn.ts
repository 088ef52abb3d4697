// One channel connection as the stand-in keeps it, and the answer a request gets.
import type { Socket } from 'socket.io';

export interface Conn {
  socket: Socket;
  /** Signed-in user id, or null before `auth`. */
  userId: string | null;
  /** Current room of this connection. */
  roomId: string | null;
  /** The peer's address as the per-address limits count it. */
  address: string;
}

export type Answer = Record<string, unknown>;
