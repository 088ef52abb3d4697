// Replays leaving and entering the page: the export download, the game server's decoding, and
// the import of a chosen file.
import type { ReplayRecord } from '../../shared/types/replay';
import { decodeCompactReplay, encodeCompactReplay, megabytes, REPLAY_FILE_LIMIT_BYTES } from '../../shared/replay/compact';
import { replayText } from './texts';
import { game as Game } from '../core/page';

function hasFrames(value: unknown): boolean {
  return !!value && typeof value === 'object' && Array.isArray((value as { frames?: unknown }).frames);
}

/** The file name of an export: the saved-game id, else the time in milliseconds. */
export function exportFileName(gameId: unknown, now = Date.now()): string {
  const id = typeof gameId === 'string' && gameId !== '' ? gameId : String(now);
  return `quill-9-replay-${id}.json`;
}

/** Offers the open replay as a download. */
export function exportOpenReplay(): void {
  const G = Game();
  const replay = G?.replay as ReplayRecord | null;
  if (!replay) return;
  const gameId = G?.replayGameId ?? null;
  const doc = encodeCompactReplay(replay, { gameId });
  const blob = new Blob([JSON.stringify(doc)], { type: 'application/json' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = exportFileName(gameId);
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Posts a value to the decode endpoint; the answer's status and body (an empty object for non-JSON). */
export async function postDecode(value: unknown): Promise<{ ok: boolean; body: Record<string, any> }> {
  const res = await fetch('/api/replay/decode', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ replay: value }),
  });
  let body: unknown = {};
  try { body = await res.json(); } catch { body = {}; }
  return { ok: res.ok, body: body && typeof body === 'object' ? (body as Record<string, any>) : {} };
}

function failure(body: Record<string, any>, fallback: string): Error {
  return new Error(typeof body.error === 'string' && body.error !== '' ? body.error : fallback);
}

/** A saved game's replay value as a replay with frames: locally when it can, else by the server. */
export async function decodeReplayForStart(value: unknown): Promise<ReplayRecord> {
  const local = decodeCompactReplay(value);
  if (hasFrames(local)) return local as ReplayRecord;
  const { ok, body } = await postDecode(value);
  if (!ok || !body.replay || !hasFrames(body.replay)) throw failure(body, replayText('cannotDecode', {}, 'en'));
  return body.replay as ReplayRecord;
}

/**
 * Reads a chosen file, has the server decode it and starts it; failures end in a toast. A file
 * larger than the server takes is refused before anything is read or sent.
 */
export async function importReplayFile(
  file: Blob | null | undefined,
  start: (replay: ReplayRecord) => void,
  toast: (message: string) => void,
): Promise<void> {
  if (!file) return;
  const size = Number(file.size);
  if (Number.isFinite(size) && size > REPLAY_FILE_LIMIT_BYTES) {
    toast(replayText('tooLarge', { size: megabytes(size), limit: megabytes(REPLAY_FILE_LIMIT_BYTES) }));
    return;
  }
  let replay: ReplayRecord;
  try {
    const text = await file.text();
    const value = JSON.parse(text);
    const { ok, body } = await postDecode(value);
    if (!ok || !body.replay) throw failure(body, replayText('invalidFile', {}, 'en'));
    replay = body.replay as ReplayRecord;
  } catch (err) {
    const message = err instanceof Error && err.message ? err.message : replayText('cannotImport', {}, 'en');
    toast(message);
    return;
  }
  start(replay);
}
