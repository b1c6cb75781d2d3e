/** Finding messages by their text and stepping through the matches. */
import { textOf, type ChatMessage } from './ChatMessage';

/** Positions of the messages whose text, lower-cased, holds `query` (already lower-cased). */
export function searchPositions(messages: readonly ChatMessage[], query: string): number[] {
  if (query === '') return [];
  const out: number[] = [];
  messages.forEach((m, i) => {
    if (textOf(m.content).toLowerCase().includes(query)) out.push(i);
  });
  return out;
}

/** The next result (a missing current counts as -1, so the first step lands on the first); null without results. */
export function nextSearchIndex(current: number | null, count: number): number | null {
  if (count <= 0) return null;
  return ((current ?? -1) + 1) % count;
}

/** The previous result (a missing current counts as 1, so the first step lands on the first); null without results. */
export function previousSearchIndex(current: number | null, count: number): number | null {
  if (count <= 0) return null;
  return ((((current ?? 1) - 1 + count) % count) + count) % count;
}
