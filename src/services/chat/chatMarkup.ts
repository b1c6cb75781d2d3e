/**
 * The light markup of chat messages, read into spans of text. Nothing here
 * produces HTML: the screen draws each span as a text node with its style.
 *
 *   **bold**  ++underline++  __italic__  [label](target)  *italic*  ~~struck~~  `code`
 *
 * The earliest match wins; at the same start the forms are tried in the order
 * above. Inner text is the shortest that closes the form and never crosses a
 * line break; a link's label and target may. Inner text is not read again.
 * Reading is linear in the text's length (no backtracking search), so a long
 * or hostile message cannot stall the screen.
 */

export type MarkupKind = 'plain' | 'bold' | 'underline' | 'italic' | 'link' | 'strike' | 'code';

export interface MarkupSpan {
  kind: MarkupKind;
  text: string;
  /** The link's target as written (links only). */
  target?: string;
}

interface Found {
  start: number;
  end: number;
  span: MarkupSpan;
}

type Finder = (text: string, from: number) => Found | null;

/** A form closed by the same marker, e.g. **…**: the first match starting at or after `from`. */
function delimited(marker: string, kind: MarkupKind): Finder {
  const d = marker.length;
  return (text, from) => {
    let s = text.indexOf(marker, from);
    while (s >= 0) {
      const close = text.indexOf(marker, s + d + 1);
      if (close < 0) return null; // no closing marker anywhere further on
      let lineEnd = text.indexOf('\n', s + d);
      if (lineEnd < 0) lineEnd = text.length;
      if (close <= lineEnd) return { start: s, end: close + d, span: { kind, text: text.slice(s + d, close) } };
      // No opening later on this line can close on it either: go to the next line.
      s = text.indexOf(marker, lineEnd + 1);
    }
    return null;
  };
}

/** [label](target): the label holds no "]", the target no ")". */
const link: Finder = (text, from) => {
  let s = text.indexOf('[', from);
  while (s >= 0) {
    const labelEnd = text.indexOf(']', s + 1);
    if (labelEnd < 0) return null;
    if (labelEnd > s + 1 && text[labelEnd + 1] === '(') {
      const targetEnd = text.indexOf(')', labelEnd + 2);
      if (targetEnd < 0) return null;
      if (targetEnd > labelEnd + 2) {
        return { start: s, end: targetEnd + 1, span: { kind: 'link', text: text.slice(s + 1, labelEnd), target: text.slice(labelEnd + 2, targetEnd) } };
      }
    }
    // Every "[" before this "]" ends its label here as well, so none of them can do better.
    s = text.indexOf('[', Math.max(s + 1, labelEnd));
  }
  return null;
};

const FINDERS: readonly Finder[] = [
  delimited('**', 'bold'),
  delimited('++', 'underline'),
  delimited('__', 'italic'),
  link,
  delimited('*', 'italic'),
  delimited('~~', 'strike'),
  delimited('`', 'code'),
];

export function parseMarkup(text: string): MarkupSpan[] {
  const spans: MarkupSpan[] = [];
  // The next match of each form; still valid while it starts at or after the read position.
  const next: (Found | null | undefined)[] = FINDERS.map(() => undefined);
  let at = 0;
  while (at < text.length) {
    let best: Found | null = null;
    for (let i = 0; i < FINDERS.length; i++) {
      let found = next[i];
      if (found === undefined || (found !== null && found.start < at)) {
        found = FINDERS[i](text, at);
        next[i] = found;
      }
      if (found && (best === null || found.start < best.start)) best = found;
    }
    if (!best) break;
    if (best.start > at) spans.push({ kind: 'plain', text: text.slice(at, best.start) });
    spans.push(best.span);
    at = best.end;
  }
  if (at < text.length) spans.push({ kind: 'plain', text: text.slice(at) });
  return spans;
}

/** A link target the app opens: http(s) addresses and plain mailto: addresses; anything else is shown as text. */
export function linkTargetKind(target: string): 'web' | 'mail' | null {
  const t = target.trim();
  if (/^mailto:[^\s@?&#/:]+@[^\s@?&#/:]+\.[^\s@?&#/:]+$/i.test(t)) return 'mail';
  try {
    const url = new URL(t);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '') return 'web';
  } catch {
    return null;
  }
  return null;
}
