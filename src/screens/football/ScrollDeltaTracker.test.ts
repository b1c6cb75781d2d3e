/*
 * Checks the distances ScrollDeltaTracker reports by feeding it plain objects in place of DOM
 * elements, which works because it reads just three numbers from them.
 */
import { describe, expect, it } from 'vitest';
import { ScrollDeltaTracker } from './ScrollDeltaTracker';

/** A list 300 px high holding 1000 px of content. */
const list = () => ({ scrollTop: 0, clientHeight: 300, scrollHeight: 1000 });

describe('ScrollDeltaTracker', () => {
  // Each step is a scrollTop and, optionally, a new clientHeight. At 690 the bottom edge is 690 +
  // 300 = 990, short of 999, so -10 counts; at 650 with height 350 it is 1000, so the -50 becomes
  // 0.
  it.each<[string, [top: number, height?: number][], number[]]>([
    ['scrolling down and up', [[40], [100], [70]], [40, 60, -30]],
    ['a move up from the end of the list counts', [[700], [690]], [700, -10]],
    ['the browser pulling an ended list back as it grows does not count', [[700], [650, 350]], [700, 0]],
    ['a horizontal pager never moves vertically', [[0], [0]], [0, 0]],
  ])('%s', (_name, steps, want) => {
    const tracker = new ScrollDeltaTracker();
    const box = list();
    // The same box is mutated throughout, since the tracker remembers positions by object
    // identity.
    const got = steps.map(([top, height]) => {
      box.scrollTop = top;
      if (height !== undefined) box.clientHeight = height;
      return tracker.delta(box);
    });
    expect(got).toEqual(want);
  });

  it('keeps each list’s position apart', () => {
    const tracker = new ScrollDeltaTracker();
    const a = list();
    const b = list();
    a.scrollTop = 100;
    expect(tracker.delta(a)).toBe(100);
    b.scrollTop = 30;
    expect(tracker.delta(b)).toBe(30);
    a.scrollTop = 120;
    expect(tracker.delta(a)).toBe(20);
  });
});
