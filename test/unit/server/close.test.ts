/*
 * Starts a real server on a free port, opens a raw TCP connection that leaves its side unfinished,
 * and checks that closing the server still completes, ends that connection and stops listening.
 */
import { describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { startServer } from '../../../server/app';
import { readSettings } from '../../../server/settings';

const UPGRADE = 'GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\n'
  + 'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';

// Peers that never finish their side: closing must still end, or a test's teardown waits forever.
describe('closing the server', () => {
  it.each([
    { peer: 'a connection that never sent a request (a browser preconnect)', send: null },
    { peer: 'a request cut off in its headers', send: 'GET / HTTP/1.1\r\nHost: x\r\n' },
    { peer: 'a websocket that never answers the closing handshake', send: UPGRADE },
  ])('ends $peer', async ({ send }) => {
    const server = await startServer(readSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: ':memory:', TEST_MODE: '1' }));
    const socket: Socket = connect(server.port, '127.0.0.1');
    socket.on('error', () => {}); // the server may reset it: that ends it too
    await new Promise((ok) => socket.once('connect', ok));
    if (send) {
      socket.write(send);
      // Waits for the first bytes of the upgrade answer, so that closing starts with an open
      // websocket and not a request in progress. The other peers would wait here for nothing.
      if (send === UPGRADE) await new Promise((ok) => socket.once('data', ok));
    }
    // Listens before closing, since the socket may end while close() is still being awaited.
    const ended = new Promise((ok) => socket.once('close', ok));
    await server.close();
    await ended;
    expect(server.http.listening).toBe(false);
  }, 8000);
});
