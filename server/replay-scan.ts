// Counting a replay document as its bytes arrive, before anything is parsed: how deep it nests,
// how many values and lists it holds, and how many frames, rows of pieces, cities and buildings
// and log lines. The decode endpoint stops reading at the first limit passed, so a small body
// that would parse into millions of objects is refused before it costs anything.
//
// Only the structure is followed (brackets, braces, commas, colons and strings); numbers and
// words are skipped and checked later by the JSON parser. The keys are read where they tell the
// parts apart: `replay` at the top, `frames`, `log` and `actionLog` in it, and the row lists of a
// frame (`pieces`, `cities`, `buildings` of a full frame; positions 2, 3 and 4 of a `q9r1` one).

export interface ScanLimits {
  depth: number;
  values: number;
  lists: number;
  frames: number;
  rows: number;
  logLines: number;
}

export interface ScanCounts { depth: number; values: number; lists: number; frames: number; rows: number; logLines: number }

export interface ReplayScanner {
  /** Takes the next bytes; gives a readable refusal once a limit is passed or the text is not JSON. */
  feed(chunk: Uint8Array): string | null;
  /** After the last bytes: a refusal when the document is not complete. */
  end(): string | null;
  counts: ScanCounts;
}

export const NOT_JSON = 'The replay file is not valid JSON';

const enum Role { Other, Root, Replay, Frames, Frame, Rows, Log }
const enum Mode { Value, ValueOrClose, Key, KeyOrClose, Colon, After, Scalar, Done }

interface Level { list: boolean; role: Role; n: number; key: string }

const ROW_KEYS = new Set(['pieces', 'cities', 'buildings']);
/** Keys longer than this are never one that tells parts apart, so they are not kept. */
const KEY_KEEP = 32;

function isSpace(c: number): boolean { return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09; }

/** The role of a value opened in `parent` (whose current key or position tells which it is). */
function childRole(parent: Level | undefined, list: boolean): Role {
  if (!parent) return list ? Role.Other : Role.Root;
  switch (parent.role) {
    case Role.Root: return !list && parent.key === 'replay' ? Role.Replay : Role.Other;
    case Role.Replay:
      if (!list) return Role.Other;
      if (parent.key === 'frames') return Role.Frames;
      return parent.key === 'log' || parent.key === 'actionLog' ? Role.Log : Role.Other;
    case Role.Frames: return Role.Frame;
    case Role.Frame:
      if (!list) return Role.Other;
      if (parent.list) return parent.n >= 2 && parent.n <= 4 ? Role.Rows : Role.Other;
      return ROW_KEYS.has(parent.key) ? Role.Rows : Role.Other;
    default: return Role.Other;
  }
}

/** Whether the keys of an object of this role are read. */
function keysMatter(level: Level): boolean {
  return !level.list && (level.role === Role.Root || level.role === Role.Replay || level.role === Role.Frame);
}

export function replayScanner(limits: ScanLimits): ReplayScanner {
  const counts: ScanCounts = { depth: 0, values: 0, lists: 0, frames: 0, rows: 0, logLines: 0 };
  const stack: Level[] = [];
  let mode: Mode = Mode.Value;
  let inString = false;
  let escaped = false;
  let stringIsKey = false;
  let keyBytes: number[] | null = null;
  let failed: string | null = null;

  /** Counts a value that starts in the innermost open list or object. */
  function valueStarts(): string | null {
    if (++counts.values > limits.values) return `Invalid replay file: more than ${limits.values} values`;
    const parent = stack[stack.length - 1];
    if (!parent) return null;
    if (parent.role === Role.Frames && ++counts.frames > limits.frames) return `Invalid replay file: more than ${limits.frames} frames`;
    if (parent.role === Role.Rows && ++counts.rows > limits.rows) return `Invalid replay file: more than ${limits.rows} pieces, cities and buildings in its frames`;
    if (parent.role === Role.Log && ++counts.logLines > limits.logLines) return `Invalid replay file: more than ${limits.logLines} log lines`;
    return null;
  }

  function open(list: boolean): string | null {
    const refusal = valueStarts();
    if (refusal) return refusal;
    if (++counts.lists > limits.lists) return `Invalid replay file: more than ${limits.lists} lists and records`;
    if (stack.length + 1 > limits.depth) return `Invalid replay file: nested more than ${limits.depth} levels deep`;
    stack.push({ list, role: childRole(stack[stack.length - 1], list), n: 0, key: '' });
    counts.depth = Math.max(counts.depth, stack.length);
    mode = list ? Mode.ValueOrClose : Mode.KeyOrClose;
    return null;
  }

  /** A value has ended inside the innermost level (or at the top). */
  function valueEnded(): void {
    const top = stack[stack.length - 1];
    if (!top) { mode = Mode.Done; return; }
    if (top.list) top.n += 1;
    mode = Mode.After;
  }

  function close(list: boolean): boolean {
    const top = stack[stack.length - 1];
    if (!top || top.list !== list) return false;
    stack.pop();
    valueEnded();
    return true;
  }

  function endString(): void {
    inString = false;
    if (stringIsKey) {
      const top = stack[stack.length - 1];
      let key = '';
      if (keyBytes && keyBytes.length <= KEY_KEEP) {
        const raw = Buffer.from(keyBytes).toString('utf8');
        try { key = raw.includes('\\') ? JSON.parse(`"${raw}"`) : raw; } catch { key = ''; }
      }
      top.key = key;
      keyBytes = null;
      mode = Mode.Colon;
    } else {
      valueEnded();
    }
  }

  function feed(chunk: Uint8Array): string | null {
    if (failed) return failed;
    const len = chunk.length;
    for (let i = 0; i < len; i++) {
      const c = chunk[i];
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 0x5c) escaped = true;
        else if (c === 0x22) { endString(); continue; }
        else if (c < 0x20) return (failed = NOT_JSON);
        if (keyBytes && keyBytes.length <= KEY_KEEP) keyBytes.push(c);
        continue;
      }
      if (mode === Mode.Scalar) {
        if (!(isSpace(c) || c === 0x2c || c === 0x5d || c === 0x7d)) continue;
        valueEnded();
      }
      if (isSpace(c)) continue;
      let refusal: string | null = null;
      switch (mode) {
        case Mode.Value:
        case Mode.ValueOrClose:
          if (c === 0x7b || c === 0x5b) refusal = open(c === 0x5b);
          else if (c === 0x5d && mode === Mode.ValueOrClose) { if (!close(true)) refusal = NOT_JSON; }
          else if (c === 0x22) { refusal = valueStarts(); inString = true; stringIsKey = false; }
          else if (c === 0x2c || c === 0x3a || c === 0x7d || c === 0x5d) refusal = NOT_JSON;
          else { refusal = valueStarts(); mode = Mode.Scalar; }
          break;
        case Mode.Key:
        case Mode.KeyOrClose:
          if (c === 0x22) {
            inString = true;
            stringIsKey = true;
            keyBytes = keysMatter(stack[stack.length - 1]) ? [] : null;
          } else if (c === 0x7d && mode === Mode.KeyOrClose) { if (!close(false)) refusal = NOT_JSON; }
          else refusal = NOT_JSON;
          break;
        case Mode.Colon:
          if (c === 0x3a) mode = Mode.Value; else refusal = NOT_JSON;
          break;
        case Mode.After: {
          const top = stack[stack.length - 1];
          if (c === 0x2c) mode = top.list ? Mode.Value : Mode.Key;
          else if (c === 0x5d || c === 0x7d) { if (!close(c === 0x5d)) refusal = NOT_JSON; }
          else refusal = NOT_JSON;
          break;
        }
        default:
          refusal = NOT_JSON;
      }
      if (refusal) return (failed = refusal);
    }
    return null;
  }

  function end(): string | null {
    if (failed) return failed;
    if (mode === Mode.Scalar && !stack.length) mode = Mode.Done;
    return mode === Mode.Done && !inString ? null : (failed = NOT_JSON);
  }

  return { feed, end, counts };
}
