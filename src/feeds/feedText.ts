/**
 * Cuts a feed reply's JSON text into the pieces the engine needs without
 * parsing it whole: the text of every entry of the match list (so an entry
 * whose text did not change since the last sync is never parsed again) and
 * the rest of the reply with the list left empty.
 *
 * Only the structure between values is walked here: strings are skipped by
 * their quotes, objects and lists by their brackets. Whatever is not valid
 * JSON is caught by the parses that follow (each new entry, and the rest of
 * the reply), so the pieces are valid exactly when the whole text is.
 */

/** Raised when the text cannot be JSON. */
export class FeedTextError extends SyntaxError {
  override name = 'FeedTextError';
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function skipBlanks(t: string, i: number): number {
  while (i < t.length && isBlank(t.charCodeAt(i))) i++;
  return i;
}

/** Just past the closing quote of the string opening at `i`. */
function skipString(t: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const q = t.indexOf('"', from);
    if (q < 0) throw new FeedTextError('unterminated string');
    let b = q - 1;
    while (t.charCodeAt(b) === BACKSLASH) b--;
    // An even run of backslashes before the quote escapes nothing.
    if ((q - 1 - b) % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/** Just past the value starting at `i` (no blanks before it). */
export function skipValue(t: string, i: number): number {
  const c = t.charCodeAt(i);
  if (c === QUOTE) return skipString(t, i);
  if (c === OPEN_OBJECT || c === OPEN_LIST) {
    // One pass over the code units: strings are stepped through in place
    // (an escape skips the unit after it), brackets counted outside them.
    let depth = 0;
    const n = t.length;
    for (let j = i; j < n; j++) {
      const ch = t.charCodeAt(j);
      if (ch === QUOTE) {
        for (j++; j < n; j++) {
          const d = t.charCodeAt(j);
          if (d === BACKSLASH) j++;
          else if (d === QUOTE) break;
        }
        if (j >= n) throw new FeedTextError('unterminated string');
      } else if (ch === OPEN_OBJECT || ch === OPEN_LIST) depth++;
      else if (ch === CLOSE_OBJECT || ch === CLOSE_LIST) {
        depth--;
        if (depth === 0) return j + 1;
      }
    }
    throw new FeedTextError('unterminated value');
  }
  let j = i;
  while (j < t.length) {
    const ch = t.charCodeAt(j);
    if (ch === COMMA || ch === CLOSE_OBJECT || ch === CLOSE_LIST || isBlank(ch)) break;
    j++;
  }
  if (j === i) throw new FeedTextError('value expected');
  return j;
}

export interface Span {
  start: number;
  end: number;
}

/** The texts of the elements of the list opening at `start`, and the index just past it. */
function listElements(t: string, start: number): { entries: string[]; end: number } {
  const entries: string[] = [];
  let i = skipBlanks(t, start + 1);
  if (t.charCodeAt(i) === CLOSE_LIST) return { entries, end: i + 1 };
  for (;;) {
    const end = skipValue(t, i);
    entries.push(t.slice(i, end));
    i = skipBlanks(t, end);
    const c = t.charCodeAt(i);
    if (c === CLOSE_LIST) return { entries, end: i + 1 };
    if (c !== COMMA) throw new FeedTextError('comma expected');
    i = skipBlanks(t, i + 1);
  }
}

/**
 * Walks the members of the object opening at `start` (blanks allowed
 * before it), calling `visit` for each key at the start of its value; the
 * visitor answers the index just past the value, or undefined to have it
 * skipped. Undefined when no object opens there.
 */
function walkObject(t: string, start: number, visit: (key: string, valueStart: number) => number | undefined): number | undefined {
  let i = skipBlanks(t, start);
  if (t.charCodeAt(i) !== OPEN_OBJECT) return undefined;
  i = skipBlanks(t, i + 1);
  if (t.charCodeAt(i) === CLOSE_OBJECT) return i + 1;
  for (;;) {
    if (t.charCodeAt(i) !== QUOTE) throw new FeedTextError('key expected');
    const keyEnd = skipString(t, i);
    const key = JSON.parse(t.slice(i, keyEnd)) as string;
    i = skipBlanks(t, keyEnd);
    if (t.charCodeAt(i) !== COLON) throw new FeedTextError('colon expected');
    i = skipBlanks(t, i + 1);
    const valueEnd = visit(key, i) ?? skipValue(t, i);
    i = skipBlanks(t, valueEnd);
    const c = t.charCodeAt(i);
    if (c === CLOSE_OBJECT) return i + 1;
    if (c !== COMMA) throw new FeedTextError('comma expected');
    i = skipBlanks(t, i + 1);
  }
}

/**
 * The text of the value of the first member named `key` of the object
 * `text` holds, read no further than that member; undefined when the text
 * is no object or has no such member. A quick look ahead of the entry's
 * parse, which stays the reading that counts (a repeated key, for one).
 */
export function memberText(text: string, key: string): string | undefined {
  let i = skipBlanks(text, 0);
  if (text.charCodeAt(i) !== OPEN_OBJECT) return undefined;
  i = skipBlanks(text, i + 1);
  if (text.charCodeAt(i) === CLOSE_OBJECT) return undefined;
  for (;;) {
    if (text.charCodeAt(i) !== QUOTE) throw new FeedTextError('key expected');
    const keyEnd = skipString(text, i);
    const raw = text.slice(i, keyEnd);
    const name = raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
    i = skipBlanks(text, keyEnd);
    if (text.charCodeAt(i) !== COLON) throw new FeedTextError('colon expected');
    i = skipBlanks(text, i + 1);
    const valueEnd = skipValue(text, i);
    if (name === key) return text.slice(i, valueEnd);
    i = skipBlanks(text, valueEnd);
    const c = text.charCodeAt(i);
    if (c === CLOSE_OBJECT) return undefined;
    if (c !== COMMA) throw new FeedTextError('comma expected');
    i = skipBlanks(text, i + 1);
  }
}

export interface SplitFeed {
  /** The reply with `data.<list key>` emptied (or the whole text when there is no such list). */
  rest: string;
  /** The texts of the list's elements; undefined when the reply holds no list there. */
  entries: string[] | undefined;
  /** The reply's own members (key → span of the value); empty when it is no object. */
  top: Map<string, Span>;
}

/**
 * Splits the reply's `data.<listKey>` list off, when the reply is an object
 * with one, in one pass over the text. Repeated keys: the last one counts,
 * as in `JSON.parse`.
 */
export function splitFeed(text: string, listKey: string): SplitFeed {
  const top = new Map<string, Span>();
  let list: { span: Span; entries: string[] } | undefined;
  const end = walkObject(text, 0, (key, valueStart) => {
    let valueEnd: number;
    if (key === 'data' && text.charCodeAt(valueStart) === OPEN_OBJECT) {
      let inData: { span: Span; entries: string[] } | undefined;
      valueEnd = walkObject(text, valueStart, (innerKey, innerStart) => {
        if (innerKey !== listKey) return undefined;
        if (text.charCodeAt(innerStart) !== OPEN_LIST) {
          inData = undefined;
          return undefined;
        }
        const found = listElements(text, innerStart);
        inData = { span: { start: innerStart, end: found.end }, entries: found.entries };
        return found.end;
      })!;
      list = inData;
    } else {
      valueEnd = skipValue(text, valueStart);
      if (key === 'data') list = undefined;
    }
    top.set(key, { start: valueStart, end: valueEnd });
    return valueEnd;
  });
  if (end === undefined) return { rest: text, entries: undefined, top };
  if (skipBlanks(text, end) !== text.length) throw new FeedTextError('text after the value');
  if (!list) return { rest: text, entries: undefined, top };
  const found = list as { span: Span; entries: string[] };
  return { rest: `${text.slice(0, found.span.start)}[]${text.slice(found.span.end)}`, entries: found.entries, top };
}
