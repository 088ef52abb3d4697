// Device storage, best effort: a read that fails gives null, a write that fails is ignored.
function store(): Storage | null {
  try { return globalThis.localStorage ?? null; } catch { return null; }
}

export function readStored(key: string): string | null {
  try { return store()?.getItem(key) ?? null; } catch { return null; }
}

export function writeStored(key: string, value: string): void {
  try { store()?.setItem(key, value); } catch { /* best effort */ }
}

export function removeStored(key: string): void {
  try { store()?.removeItem(key); } catch { /* best effort */ }
}
