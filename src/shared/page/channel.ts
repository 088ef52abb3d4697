// The part of the Socket.IO client that the page uses. The client script is served by the
// game server under /socket.io/ and defines the page-wide `io`.
import type { RequestAck } from '../types/user';

export type AckCallback<T = RequestAck> = (answer: T) => void;

export interface ChannelSocket {
  readonly connected: boolean;
  /** False once the client no longer reconnects by itself (closed by either side). */
  readonly active?: boolean;
  readonly id?: string;
  on(event: string, handler: (...args: any[]) => void): ChannelSocket;
  off(event?: string, handler?: (...args: any[]) => void): ChannelSocket;
  emit(event: string, ...args: any[]): ChannelSocket;
  disconnect(): ChannelSocket;
  connect(): ChannelSocket;
  timeout(ms: number): { emit(event: string, ...args: any[]): unknown };
  readonly volatile: ChannelSocket;
  readonly io?: { on(event: string, handler: (...args: any[]) => void): unknown };
}

export type ChannelFactory = (url?: string, options?: Record<string, unknown>) => ChannelSocket;
