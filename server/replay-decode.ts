// POST /api/replay/decode: a replay document (a full replay or a `q9r1` one) back to a replay with
// frames. Every bound is checked before the work it bounds is done: the body is unpacked and
// counted as it arrives (replay-scan.ts), so a small body that stands for millions of frames or
// rows is refused at the first limit it passes; the JSON is parsed only once it is within them;
// and the size of the answer is reckoned before it is written.
import type express from 'express';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Readable } from 'node:stream';
import type { ReplayRecord } from '../src/shared/types/replay';
import { decodeCompactReplay, megabytes, REPLAY_FILE_LIMIT_BYTES } from '../src/shared/replay/compact';
import { NOT_JSON, replayScanner, type ScanLimits } from './replay-scan';

export const DECODE_PATH = '/api/replay/decode';

/**
 * The bounds of one decoding, each well above what the largest game the stand-in allows
 * exports (see server/README.md).
 */
export const DECODE_LIMITS = {
  /** The body as JSON text, unpacked (the file's own size, and the request's wrapping). */
  bodyBytes: REPLAY_FILE_LIMIT_BYTES + 1024,
  /** How far a compressed body is unpacked to name its size when it is too large. */
  measureBytes: 1024 * 1024 * 1024,
  depth: 32,
  values: 16_000_000,
  lists: 3_000_000,
  frames: 100_000,
  rows: 2_000_000,
  logLines: 1_000_000,
  /** The answer as JSON text. */
  answerBytes: 160 * 1024 * 1024,
  /** Bytes of bodies being read that the server holds at once; a body that would pass it is refused as busy. */
  heldBytes: 4 * (REPLAY_FILE_LIMIT_BYTES + 1024),
} as const;

const MAX_SIZE = 200;
const ROW_PARTS: Array<[position: number, key: 'pieces' | 'cities' | 'buildings', what: string]> = [
  [2, 'pieces', 'piece'], [3, 'cities', 'city'], [4, 'buildings', 'building'],
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The first row of a frame that is not a record (a list in `q9r1`), as a reason; else null. */
function badRow(frames: unknown[], compact: boolean): string | null {
  for (let f = 0; f < frames.length; f++) {
    const frame = frames[f] as any;
    if (compact ? !Array.isArray(frame) : !isRecord(frame)) return `Invalid replay file: frame ${f} is not a frame`;
    for (const [position, key, what] of ROW_PARTS) {
      const rows = compact ? frame[position] : frame[key];
      if (rows === undefined || rows === null) continue;
      if (!Array.isArray(rows)) return `Invalid replay file: the ${key} of frame ${f} are not a list`;
      const ok = (row: unknown) => (compact ? Array.isArray(row) : isRecord(row));
      const i = rows.findIndex((row) => !ok(row));
      if (i >= 0) return `Invalid replay file: ${what} ${i} of frame ${f} is empty or malformed`;
    }
  }
  return null;
}

/** The players of a document: a list of records, or a reason why they are not. */
function badPlayers(players: unknown, compact: boolean): string | null {
  if (players === undefined && compact) return null;
  if (!Array.isArray(players)) return 'Invalid replay file: the players are not a list';
  const i = players.findIndex((p) => !isRecord(p));
  return i >= 0 ? `Invalid replay file: player ${i} is empty or malformed` : null;
}

/**
 * The length of `value` as JSON text, reckoned without writing it; -1 once it passes `cap` or
 * nests deeper than `depth` levels.
 */
export function jsonLengthWithin(value: unknown, cap: number, depth: number): number {
  let total = 0;
  const walk = (v: unknown, level: number): boolean => {
    switch (typeof v) {
      case 'string': total += v.length + 2; break;
      case 'number': total += Number.isInteger(v) && Math.abs(v) < 1e9 ? (v < 0 ? 2 : 1) + Math.floor(Math.log10(Math.abs(v) || 1)) : 24; break;
      case 'boolean': total += v ? 4 : 5; break;
      case 'object': {
        if (v === null) { total += 4; break; }
        if (level >= depth) return false;
        const json = (v as { toJSON?: unknown }).toJSON;
        if (typeof json === 'function') return walk((v as { toJSON(): unknown }).toJSON(), level);
        total += 2;
        if (Array.isArray(v)) {
          for (let i = 0; i < v.length; i++) {
            const item = v[i];
            if (item === undefined || typeof item === 'function' || typeof item === 'symbol') total += 5;
            else if (!walk(item, level + 1)) return false;
            total += 1;
            if (total > cap) return false;
          }
        } else {
          for (const key of Object.keys(v)) {
            const item = (v as Record<string, unknown>)[key];
            if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
            total += key.length + 4;
            if (!walk(item, level + 1)) return false;
            if (total > cap) return false;
          }
        }
        break;
      }
      default: break;
    }
    return total <= cap;
  };
  return walk(value, 0) ? total : -1;
}

/** The replay a document stands for, or a readable reason why there is none. */
export function decodeReplayDocument(value: unknown, answerBytes: number = DECODE_LIMITS.answerBytes): { replay: ReplayRecord } | { error: string } {
  if (!isRecord(value)) return { error: 'Invalid replay file' };
  const format = value.format;
  if (format === 'q9r2') return { error: 'Event replays cannot be decoded here' };
  if (format !== undefined && format !== 'q9r1') {
    return { error: `Unknown replay format ${JSON.stringify(String(format)).slice(0, 40)}` };
  }
  const compact = format === 'q9r1';
  const rawFrames = value.frames;
  if (!Array.isArray(rawFrames) || rawFrames.length === 0) return { error: 'Invalid replay file: no frames' };
  const rows = badRow(rawFrames, compact);
  if (rows) return { error: rows };
  if (compact && value.log !== undefined && !Array.isArray(value.log)) {
    return { error: 'Invalid replay file: the log is not a list' };
  }
  const players = badPlayers(compact ? (isRecord(value.base) ? value.base.players : undefined) : value.players, compact);
  if (players) return { error: players };
  let replay: ReplayRecord;
  try {
    replay = decodeCompactReplay(value) as ReplayRecord;
  } catch {
    return { error: 'Invalid replay file' };
  }
  const { size, terrain } = replay;
  if (!Number.isInteger(size) || size < 1 || size > MAX_SIZE) return { error: 'Invalid replay file: bad board size' };
  if (!Array.isArray(terrain) || terrain.length !== size * size) return { error: 'Invalid replay file: bad terrain' };
  // A `q9r1` row names its type by a position in a table, so a short file can stand for a long
  // answer; and a record nested without end cannot be written at all.
  const length = jsonLengthWithin({ replay }, answerBytes, DECODE_LIMITS.depth + 4);
  if (length < 0) return { error: `Invalid replay file: the decoded replay would be larger than ${megabytes(answerBytes)} or nested too deeply` };
  return { replay };
}

type Body = { text: string } | { status: number; error: string };

function tooLarge(size: string): Body {
  return { status: 413, error: `The replay file is ${size}; the largest accepted is ${megabytes(REPLAY_FILE_LIMIT_BYTES)}` };
}

/** The unpacking stream of a body's `Content-Encoding`; null for none, undefined for one not known. */
function unpacker(encoding: string): Readable & NodeJS.WritableStream | null | undefined {
  switch (encoding) {
    case '': case 'identity': return null;
    case 'gzip': case 'x-gzip': return createGunzip();
    case 'deflate': return createInflate();
    case 'br': return createBrotliDecompress();
    default: return undefined;
  }
}

/**
 * Reads the body as it arrives, unpacked, counted and scanned; stops at the first bound passed.
 * A body too large is still unpacked (not kept) up to `measureBytes`, to name its size.
 */
const BUSY: Body = { status: 503, error: 'The server is busy. Please try again in a moment.' };

/** Bytes held by the bodies being read now, across requests. */
let held = 0;

function readBody(req: express.Request, limits: typeof DECODE_LIMITS): Promise<Body> {
  const declared = Number(req.headers['content-length']);
  const encoding = String(req.headers['content-encoding'] ?? '').trim().toLowerCase();
  const inflate = unpacker(encoding);
  if (inflate === undefined) return Promise.resolve({ status: 415, error: `Unsupported content encoding "${encoding.slice(0, 20)}"` });
  if (!inflate && Number.isFinite(declared) && declared > limits.bodyBytes) return Promise.resolve(tooLarge(megabytes(declared)));
  const scan = replayScanner(limits as ScanLimits);
  const source: Readable = inflate ? req.pipe(inflate) : req;
  return new Promise<Body>((done) => {
    const chunks: Buffer[] = [];
    let bytes = 0;
    let over = false;
    let settled = false;
    let kept = 0;
    const finish = (body: Body) => {
      if (settled) return;
      settled = true;
      held -= kept;
      kept = 0;
      if (inflate) { req.unpipe(inflate); inflate.destroy(); }
      source.removeAllListeners('data');
      chunks.length = 0;
      // what is left of the body is read and dropped, so that the answer reaches the sender
      if (!req.complete) req.resume();
      done(body);
    };
    source.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (over) {
        if (bytes > limits.measureBytes) finish(tooLarge(`more than ${megabytes(limits.measureBytes)}`));
        return;
      }
      if (bytes > limits.bodyBytes) {
        over = true;
        chunks.length = 0;
        held -= kept;
        kept = 0;
        return;
      }
      const refusal = scan.feed(chunk);
      if (refusal) { finish({ status: 400, error: refusal }); return; }
      if (held + chunk.length > limits.heldBytes) { finish(BUSY); return; }
      held += chunk.length;
      kept += chunk.length;
      chunks.push(chunk);
    });
    source.on('end', () => {
      if (over) { finish(tooLarge(megabytes(bytes))); return; }
      const refusal = scan.end();
      if (refusal) { finish({ status: 400, error: refusal }); return; }
      const text = Buffer.concat(chunks).toString('utf8');
      finish({ text });
    });
    source.on('error', () => finish({ status: 400, error: inflate ? 'The replay file could not be unpacked' : 'The replay file could not be read' }));
    req.on('aborted', () => finish({ status: 400, error: 'The replay file could not be read' }));
  });
}

function isJsonType(req: express.Request): boolean {
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.+-]*\+json$/.test(type);
}

export function mountReplayDecode(app: express.Express, limits: typeof DECODE_LIMITS = DECODE_LIMITS): void {
  app.post(DECODE_PATH, async (req: express.Request, res: express.Response) => {
    if (!isJsonType(req)) { res.status(400).json({ error: 'Invalid replay file' }); return; }
    const body = await readBody(req, limits);
    if (!('text' in body)) {
      if (body === BUSY) res.set('Retry-After', '2');
      res.status(body.status).json({ error: body.error });
      return;
    }
    let result: ReturnType<typeof decodeReplayDocument>;
    try {
      const parsed = JSON.parse(body.text);
      result = decodeReplayDocument(parsed && typeof parsed === 'object' ? parsed.replay : undefined, limits.answerBytes);
    } catch (err) {
      if (!(err instanceof SyntaxError)) console.error('replay decoding failed', err);
      result = { error: err instanceof SyntaxError ? NOT_JSON : 'Invalid replay file' };
    }
    if ('error' in result) { res.status(400).json(result); return; }
    res.type('application/json').send(JSON.stringify(result));
  });
}
