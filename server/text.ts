// The one cleaning every free text goes through before the stand-in keeps it (room, city and
// profile texts): characters that change how a text is laid out or hide parts of it are taken out,
// so a stored name reads as what it shows.
//
// Breaks (C0 whitespace, NEL, the line and paragraph separators) become a space, or a line break
// where the text may hold several lines; removed are the other C0 and C1 controls, DEL, the bidi
// embeddings, overrides, isolates and marks, zero-width spaces and joiners, the word joiner and
// invisible operators, and the byte order mark.

// eslint-disable-next-line no-control-regex
const BREAKS = /\r\n|[\t\n\v\f\r\u0085\u2028\u2029]/g;
// eslint-disable-next-line no-control-regex
const HIDDEN = /[\u0000-\u0008\u000e-\u001f\u007f-\u0084\u0086-\u009f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

export interface CleanOptions {
  /** Keep line breaks (as "\n"); otherwise they become spaces. */
  multiline?: boolean;
}

/** The text without hidden or layout-changing characters, trimmed; a text made only of them is "". */
export function cleanStoredText(value: string, options: CleanOptions = {}): string {
  const text = value
    .replace(BREAKS, (m) => (options.multiline && m !== '\t' && m !== '\v' && m !== '\f' ? '\n' : ' '))
    .replace(HIDDEN, '');
  return text.trim();
}
