/** One more character of the question every 28 ms. */
export const TYPING_TICK_MS = 28;

/**
 * The first `count` characters of `target` (whole characters, so a letter
 * outside the basic plane is never cut in half).
 */
export function typedPrefix(target: string, count: number): string {
  const chars = Array.from(target);
  return chars.slice(0, Math.max(0, Math.min(count, chars.length))).join('');
}

/** Ticks until `target` is fully typed: one per character. */
export function typingTicks(target: string): number {
  return Array.from(target).length;
}
