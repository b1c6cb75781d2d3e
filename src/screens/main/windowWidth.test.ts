/*
 * Checks the caching in `windowWidth` by replacing the `innerWidth` getter with a counted one. The
 * cache lives in the module and outlasts a call, so the test needs it to be empty at the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { windowWidth } from './windowWidth';

describe('windowWidth', () => {
  it('reads the width once, and again only after a resize', () => {
    let width = 412;
    const reads = vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width);
    expect([windowWidth(), windowWidth(), windowWidth()]).toEqual([412, 412, 412]);
    expect(reads).toHaveBeenCalledTimes(1);
    width = 360;
    // The new width goes unseen until this event clears the cache; the next two calls then share
    // one read, two in all.
    window.dispatchEvent(new Event('resize'));
    expect([windowWidth(), windowWidth()]).toEqual([360, 360]);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
