/**
 * JSON objects whose key order matters. JavaScript objects put keys that look
 * like integers first, in ascending order, whatever order the text had; these
 * helpers keep the order of the text instead.
 */

function skipString(text: string, i: number): number {
  // i points at the opening quote; answers the index after the closing one
  for (let j = i + 1; j < text.length; j++) {
    const c = text[j];
    if (c === '\\') j++;
    else if (c === '"') return j + 1;
  }
  throw new SyntaxError('Texte JSON non terminé');
}

/** The entries of a JSON object text in the order written; null when the text is not an object. */
export function parseObjectEntries(text: string): [string, unknown][] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const obj = value as Record<string, unknown>;
  // Walk the text to find the top-level keys in order.
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; ) {
    const c = text[i];
    if (c === '"') {
      const end = skipString(text, i);
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(i, end)) as string);
        expectKey = false;
      }
      i = end;
      continue;
    }
    if (c === '{' || c === '[') {
      depth++;
      if (depth === 1 && c === '{') expectKey = true;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
    i++;
  }
  // A key written twice counts once, at its first place, with its last value (as JSON.parse does).
  const seen = new Set<string>();
  const out: [string, unknown][] = [];
  for (const k of keys) {
    if (seen.has(k)) continue;
    seen.add(k);
    out.push([k, obj[k]]);
  }
  return out;
}

/** The JSON text of an object with these entries, in this order. */
export function stringifyEntries(entries: Iterable<readonly [string, unknown]>): string {
  const parts: string[] = [];
  for (const [k, v] of entries) parts.push(`${JSON.stringify(k)}:${JSON.stringify(v === undefined ? null : v)}`);
  return `{${parts.join(',')}}`;
}
