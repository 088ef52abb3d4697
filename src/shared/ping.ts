// The latency probe's display value and indicator look. Pure.

/** Hosts that count as the local machine, as the page's location reports them. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

export function isLocalHost(host: string): boolean {
  return LOCAL_HOSTS.has(String(host || '').toLowerCase());
}

/**
 * The value shown for the kept samples: of the last 8 finite samples sorted ascending, the one at
 * position floor(n / 2), but never more than the smallest plus 6 ms. Null without samples.
 */
export function pingDisplayValue(samples: readonly number[]): number | null {
  const recent = samples.filter((s) => typeof s === 'number' && Number.isFinite(s)).slice(-8);
  if (!recent.length) return null;
  recent.sort((a, b) => a - b);
  return Math.min(recent[Math.floor(recent.length / 2)], recent[0] + 6);
}

/** Whole number, halves toward positive infinity. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export interface PingView {
  text: string;
  title: string;
  /** `good`, `warn`, `bad`, or empty without a value. */
  cls: '' | 'good' | 'warn' | 'bad';
}

/** The indicator's texts, the same in both languages. */
export const PING_TEXT = {
  none: '— ms', unit: ' ms', local: ' local', title: 'Connection latency',
  titleLocal: ' (local browser/device)', last: ' · last ', best: ' · best ',
} as const;

export function pingView(value: number | null, last: number | null, best: number | null, host: string): PingView {
  const t = PING_TEXT;
  const ms = (n: number) => roundHalfUp(n) + t.unit;
  if (value === null || !Number.isFinite(value)) return { text: t.none, title: t.title, cls: '' };
  const shown = roundHalfUp(value);
  const local = isLocalHost(host);
  let title = t.title + (local ? t.titleLocal : '');
  if (last !== null && Number.isFinite(last)) title += t.last + ms(last);
  if (best !== null && Number.isFinite(best)) title += t.best + ms(best);
  return {
    text: ms(shown) + (local ? t.local : ''),
    title,
    cls: shown < 60 ? 'good' : shown < 140 ? 'warn' : 'bad',
  };
}
