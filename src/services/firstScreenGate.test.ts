/*
 * Runs the first-screen gate on fake timers to check when a wait ends: after the shown signal and
 * a paint, or after the cap and a paint. The gate is module state, so it is replaced before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, FIRST_SCREEN_CAP_MS, firstScreenShown, isFirstScreenSettled, resetFirstScreenForTests } from './firstScreenGate';

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreenForTests();
});
afterEach(() => vi.useRealTimers());

/** Whether the wait has ended after `ms` more milliseconds (the paint after it included). */
async function endedAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  // Reading a flag instead of awaiting the wait lets a pending wait answer false rather than hang
  // the test.
  let ended = false;
  void wait.then(() => (ended = true));
  await vi.advanceTimersByTimeAsync(ms);
  return ended;
}

describe('after the first screen', () => {
  it('waits for the first screen, then for a paint; later waits end at once', async () => {
    const wait = afterFirstScreen();
    expect(await endedAfter(wait, FIRST_SCREEN_CAP_MS - 100)).toBe(false);
    firstScreenShown();
    expect(await endedAfter(wait, 50)).toBe(true);
    expect(isFirstScreenSettled()).toBe(true);
    expect(await endedAfter(afterFirstScreen(), 0)).toBe(true);
  });

  it('a first screen that never says so holds nothing back past the cap, and does not count as shown', async () => {
    const wait = afterFirstScreen();
    // The extra 50 ms covers the paint that still follows the cap.
    expect(await endedAfter(wait, FIRST_SCREEN_CAP_MS + 50)).toBe(true);
    expect(isFirstScreenSettled()).toBe(false);
    // a later wait has its own cap
    expect(await endedAfter(afterFirstScreen(), 100)).toBe(false);
  });

  it('a first screen shown before anyone waits lets the wait end after a paint', async () => {
    firstScreenShown();
    firstScreenShown();
    expect(await endedAfter(afterFirstScreen(), 50)).toBe(true);
  });
});
