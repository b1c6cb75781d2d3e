/*
 * Checks that no colour value is repeated among the exported tokens, and that `withAlpha` scales
 * the opacity of the forms it reads and returns others unchanged.
 */
import { describe, expect, it } from 'vitest';
import * as tokens from './colorTokens';

/** Every token value, as "group.name" → value. */
function allTokens(): [string, string][] {
  // The module also exports the function `withAlpha`, which adds nothing to the list.
  return Object.entries(tokens).flatMap(([group, value]): [string, string][] => {
    if (typeof value === 'string') return [[group, value]];
    if (typeof value === 'object') return Object.entries(value as Record<string, string>).map(([name, v]) => [`${group}.${name}`, v]);
    return [];
  });
}

describe('colour tokens', () => {
  it('hold each colour once, whatever its spelling', () => {
    const seen = new Map<string, string>();
    for (const [name, value] of allTokens()) {
      // Spaces and case are dropped, so '#ffffff' and '#FFFFFF' share one key.
      const key = value.replace(/\s+/g, '').toUpperCase();
      expect(seen.get(key), `${name} repeats ${seen.get(key)}`).toBeUndefined();
      seen.set(key, name);
    }
  });

  it.each([
    ['#1DB954', 0.5, 'rgba(29, 185, 84, 0.5)'],
    ['#ffffff', 0.12, 'rgba(255, 255, 255, 0.12)'],
    ['rgb(10, 20, 30)', 0.4, 'rgba(10, 20, 30, 0.4)'],
    ['rgba(255, 255, 255, 0.7)', 0.5, 'rgba(255, 255, 255, 0.35)'],
    ['rgba(0,0,0,0.333)', 0.3, 'rgba(0, 0, 0, 0.1)'],
    ['#FFF', 0.5, '#FFF'],
    ['transparent', 0.5, 'transparent'],
  ])('withAlpha(%s, %s) is %s', (color, opacity, want) => {
    // Results round to three decimals: 0.333 × 0.3 = 0.0999 becomes 0.1.
    expect(tokens.withAlpha(color, opacity)).toBe(want);
  });
});
