// The stand-in game server: HTTP (site root, page routes, /api/) and the event channel.
import express from 'express';
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import type { Socket } from 'node:net';
import { Server } from 'socket.io';
import { resolve, join } from 'node:path';
import { attachChannel } from './channel';
import type { ServerContext } from './context';
import { openStore } from './store';
import type Database from 'better-sqlite3';
import type { ServerSettings } from './settings';
import { areas } from './areas';
import { DECODE_PATH } from './replay-decode';
import { MAX_MESSAGE_BYTES } from './channel-limits';
import { securityHeaders } from './security-headers';
import { delivery, minifiedChannelClient } from './delivery';
import { mountDownloads } from './downloads';

export interface RunningServer {
  ctx: ServerContext;
  http: HttpServer;
  port: number;
  close(): Promise<void>;
}

/**
 * Whether a channel connection may come from the page that opened it: a browser names the page's
 * origin, which must be this server's own; clients that name none (the tests' channel client,
 * other programs) are let in, as they are not pages of another site.
 */
export function sameSiteOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  if (!host) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host.toLowerCase() === host.toLowerCase();
  } catch {
    return false;
  }
}

export interface StartOptions {
  /** Stands in for the opened store (the tests put a wrapper around it, to fail its writes). */
  store?: (db: Database.Database) => Database.Database;
}

export async function startServer(settings: ServerSettings, options: StartOptions = {}): Promise<RunningServer> {
  const app = express();
  app.disable('x-powered-by');
  const headers = securityHeaders();
  app.use(headers);
  app.use(delivery(resolve(settings.publicDir)));
  // The replay decode endpoint reads its own, larger body (replay-decode.ts).
  const json = express.json({ limit: '2mb' });
  app.use((req, res, next) => { if (req.path === DECODE_PATH) next(); else json(req, res, next); });
  const http = createHttpServer(app);
  // Every socket the server holds, so that closing ends them all: the server's own close waits
  // for each connection to end, and a connection that never sent a request (a browser's
  // preconnect) or a websocket whose peer does not answer the closing handshake would keep it
  // open for good.
  const sockets = new Set<Socket>();
  let closing = false;
  http.on('connection', (socket) => {
    if (closing) { socket.destroy(); return; }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  const io = new Server(http, {
    serveClient: true, maxHttpBufferSize: MAX_MESSAGE_BYTES,
    allowRequest: (req, answer) => answer(null, sameSiteOrigin(req.headers.origin, req.headers.host)),
  });
  minifiedChannelClient(http, headers);
  const opened = openStore(settings.dataDir);
  const db = options.store ? options.store(opened) : opened;
  const ctx: ServerContext = {
    settings, db, io, conns: new Set(), areas: new Map(),
    log: (...args) => { if (!settings.testMode) console.log(...args); },
  };

  for (const area of areas) area.http?.(ctx, app);

  const publicDir = resolve(settings.publicDir);
  app.use(express.static(publicDir, { index: false }));
  mountDownloads(app);
  const page = join(publicDir, 'index.html');
  // Every page route is answered with the page; the client maps the path to a screen.
  app.get(/^\/(?!api\/|socket\.io\/).*/, (req, res, next) => {
    if (/\.[a-z0-9]+$/i.test(req.path)) { next(); return; }
    res.sendFile(page);
  });
  app.use('/api', (_req, res) => { res.status(404).json({ error: 'Not found' }); });
  // Malformed JSON bodies and other request errors answer with a readable error.
  app.use((err: any, _req: express.Request, res: express.Response, _next: express.NextFunction) => {
    const status = Number(err?.status || err?.statusCode) || 500;
    res.status(status).json({ error: status === 500 ? 'Server error' : 'Bad request' });
  });

  attachChannel(ctx, io);
  for (const area of areas) area.start?.(ctx);

  await new Promise<void>((ok) => http.listen(settings.port, settings.host, ok));
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    ctx, http, port,
    async close() {
      for (const area of areas) area.stop?.(ctx);
      closing = true;
      // Disconnects every client, closes the engine, then waits for the HTTP server to close.
      const closed = io.close();
      // the closing frames go out before the sockets are ended
      await new Promise((ok) => setImmediate(ok));
      for (const socket of sockets) socket.destroy();
      await closed;
      opened.close();
    },
  };
}
