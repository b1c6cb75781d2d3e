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
    let depth = 0;
    let j = i;
    const n = t.length;
    while (j < n) {
      const ch = t.charCodeAt(j);
      if (ch === QUOTE) {
        j = skipString(t, j);
        continue;
      }
      if (ch === OPEN_OBJECT || ch === OPEN_LIST) depth++;
      else if (ch === CLOSE_OBJECT || ch === CLOSE_LIST) {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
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

/**
 * The members of the object opening at `start`: key → span of its value, the
 * last one winning as in `JSON.parse`. Undefined when no object opens there.
 */
export function objectMembers(t: string, start: number): { members: Map<string, Span>; end: number } | undefined {
  let i = skipBlanks(t, start);
  if (t.charCodeAt(i) !== OPEN_OBJECT) return undefined;
  const members = new Map<string, Span>();
  i = skipBlanks(t, i + 1);
  if (t.charCodeAt(i) === CLOSE_OBJECT) return { members, end: i + 1 };
  for (;;) {
    if (t.charCodeAt(i) !== QUOTE) throw new FeedTextError('key expected');
    const keyEnd = skipString(t, i);
    const key = JSON.parse(t.slice(i, keyEnd)) as string;
    i = skipBlanks(t, keyEnd);
    if (t.charCodeAt(i) !== COLON) throw new FeedTextError('colon expected');
    i = skipBlanks(t, i + 1);
    const valueEnd = skipValue(t, i);
    members.set(key, { start: i, end: valueEnd });
    i = skipBlanks(t, valueEnd);
    const c = t.charCodeAt(i);
    if (c === CLOSE_OBJECT) return { members, end: i + 1 };
    if (c !== COMMA) throw new FeedTextError('comma expected');
    i = skipBlanks(t, i + 1);
  }
}

/** The texts of the elements of the list spanning `span`. */
export function listElements(t: string, span: Span): string[] {
  const out: string[] = [];
  let i = skipBlanks(t, span.start + 1);
  if (t.charCodeAt(i) === CLOSE_LIST) return out;
  for (;;) {
    const end = skipValue(t, i);
    out.push(t.slice(i, end));
    i = skipBlanks(t, end);
    const c = t.charCodeAt(i);
    if (c === CLOSE_LIST && i === span.end - 1) return out;
    if (c !== COMMA) throw new FeedTextError('comma expected');
    i = skipBlanks(t, i + 1);
  }
}

export interface SplitFeed {
  /** The reply with `data.<list key>` emptied (or the whole text when there is no such list). */
  rest: string;
  /** The texts of the list's elements; undefined when the reply holds no list there. */
  entries: string[] | undefined;
}

/**
 * Splits the reply's `data.<listKey>` list off, when the reply is an object
 * with one; `top` is the reply's members when they were already walked.
 */
export function splitFeed(text: string, listKey: string, top = objectMembers(text, 0)): SplitFeed {
  if (!top) return { rest: text, entries: undefined };
  if (skipBlanks(text, top.end) !== text.length) throw new FeedTextError('text after the value');
  const data = top.members.get('data');
  if (!data) return { rest: text, entries: undefined };
  const inner = objectMembers(text, data.start);
  const list = inner?.members.get(listKey);
  if (!list || text.charCodeAt(list.start) !== OPEN_LIST) return { rest: text, entries: undefined };
  return { rest: `${text.slice(0, list.start)}[]${text.slice(list.end)}`, entries: listElements(text, list) };
}
