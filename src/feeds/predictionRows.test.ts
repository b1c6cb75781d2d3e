/*
 * Runs `extractKickoffTime` on full date-times, a bare clock, a one-digit hour and an empty text,
 * comparing each result exactly.
 */
import { describe, expect, it } from 'vitest';
import { extractKickoffTime } from './predictionRows';

describe('kick-off time of a predictions row', () => {
  it.each([
    ['2025-03-14T20:45:00+00:00', '20:45'],
    ['2025-03-14 18:00:00', '18:00'],
    ['20:45', '20:45'],
    ['2025-03-14 9:30', '2025-03-14 9:30'],
    ['', ''],
  ])('%j reads %j', (input, out) => {
    expect(extractKickoffTime(input)).toBe(out);
  });
});
