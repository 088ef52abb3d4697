// Building markup. Every interpolated value is escaped unless it is wrapped with `raw`.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The value's text with & < > " ' replaced by character references, in one pass. A missing value gives "". */
export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Markup that is inserted as it is. */
export class RawHtml {
  constructor(readonly html: string) {}
  toString(): string { return this.html; }
}

export function raw(markup: string): RawHtml { return new RawHtml(markup); }

function part(value: unknown): string {
  if (value instanceof RawHtml) return value.html;
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === false) return '';
  return escapeHtml(value);
}

/** Tagged template: html`<b>${name}</b>` escapes `name`; arrays are joined; `raw(...)` opts out. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): RawHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new RawHtml(out);
}

const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** A colour for a style attribute: `#rgb` or `#rrggbb` only, else the fallback. */
export function safeColor(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOR.test(value.trim()) ? value.trim() : fallback;
}
