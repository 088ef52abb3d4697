// Failures the stand-in meets again and again (a full disk fails every write, many a second) are
// logged once a minute per kind: the first one whole, later ones counted into the next line. A
// failure of the store is one line (its code and message): its stack says nothing new.
export const FAILURE_LOG_MS = 60_000;

const logged = new Map<string, { at: number; since: number }>();

/** Whether the error is the SQLite store's own (a full disk, a read-only file, a lost file ...). */
export function isStoreError(err: unknown): err is Error & { code: string } {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_');
}

/** Logs a failure of this kind unless one was logged within the last minute (then it is counted). */
export function logFailure(kind: string, err: unknown, now = Date.now()): void {
  const last = logged.get(kind);
  if (last && now - last.at < FAILURE_LOG_MS) { last.since += 1; return; }
  logged.set(kind, { at: now, since: 0 });
  const more = last?.since ? ` (and ${last.since} more since the last line)` : '';
  if (isStoreError(err)) console.error(`${kind} failed: ${err.code} ${err.message}${more}`);
  else console.error(`${kind} failed${more}`, err);
}
