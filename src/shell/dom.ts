// Element lookups.

/** The first element matching the selector, or null. */
export function $<T extends Element = HTMLElement>(selector: string): T | null {
  try { return document.querySelector<T>(selector as any) as T | null; } catch { return null; }
}

/** Every matching element, as a list taken at the time of the call. */
export function $$<T extends Element = HTMLElement>(selector: string): T[] {
  try { return Array.from(document.querySelectorAll<T>(selector as any)) as T[]; } catch { return []; }
}

/** An element by id (no selector parsing, so any id works). */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
