// How the site root's files travel: compressed when the browser accepts it, and with a cache
// policy per kind of file. Script files named by their content's hash (the copies under
// /dist/client/ and the page scripts asked for with their current hash as `v`) never change, so
// browsers keep them for good; the page document, the files of the fixed version query and
// everything else are revalidated on each use (their ETag answers "not modified" when unchanged).
import compression from 'compression';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { NextFunction, Request, RequestHandler, Response } from 'express';
import type { IncomingMessage, ServerResponse, Server as HttpServer } from 'node:http';

export const FOR_GOOD = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const HASHED_COPY = /^\/dist\/client\/[\w-]+\.[0-9a-f]{12}\.js$/;
const PAGE_SCRIPT = /^\/js\/(app|game)\.js$/;

/** The content hash the build writes into the page for a page script (memo by change time). */
function scriptHasher(publicDir: string): (name: string) => string | null {
  const known = new Map<string, { mtimeMs: number; hash: string }>();
  return (name) => {
    const file = join(publicDir, 'js', name + '.js');
    try {
      const { mtimeMs } = statSync(file);
      const hit = known.get(name);
      if (hit && hit.mtimeMs === mtimeMs) return hit.hash;
      const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 12);
      known.set(name, { mtimeMs, hash });
      return hash;
    } catch {
      return null;
    }
  };
}

/** The Cache-Control of a request for the site root's files and pages. */
export function cachePolicy(publicDir: string): RequestHandler {
  const hashOf = scriptHasher(publicDir);
  return (req: Request, res: Response, next: NextFunction) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && !req.path.startsWith('/api/') && !req.path.startsWith('/socket.io/')) {
      const script = PAGE_SCRIPT.exec(req.path);
      const v = typeof req.query.v === 'string' ? req.query.v : '';
      const hashed = HASHED_COPY.test(req.path) || (!!script && v !== '' && v === hashOf(script[1]));
      res.setHeader('Cache-Control', hashed ? FOR_GOOD : REVALIDATE);
    }
    next();
  };
}

/** Compression, then the cache policy: to be used before the static files. */
export function delivery(publicDir: string): RequestHandler[] {
  return [compression(), cachePolicy(publicDir)];
}

const CHANNEL_CLIENT = /^\/socket\.io\/socket\.io\.js(?=$|\?)/;

/**
 * The page asks for the channel client at its fixed address; the channel library serves its
 * readable build there. This answers that address with the library's minified build of the same
 * version (a third of the bytes). The library answers its files itself, before the site's own
 * middleware, so the security headers (`headers`, run here on the answer) are set here too.
 * Installed after the channel server, so that it sees the request first.
 */
export function minifiedChannelClient(http: HttpServer, headers: RequestHandler): void {
  http.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!req.url || !req.url.startsWith('/socket.io/socket.io')) return;
    if (CHANNEL_CLIENT.test(req.url)) req.url = req.url.replace(CHANNEL_CLIENT, '/socket.io/socket.io.min.js');
    headers(req as Request, res as unknown as Response, () => {});
  });
}
