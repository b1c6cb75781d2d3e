/*
 * Checks the browser back handling by dispatching a synthetic popstate event instead of really
 * navigating.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebBack } from './backButton';

describe('browser back', () => {
  it('on the last page it stays a back press of the app instead of leaving the page', () => {
    const back = createWebBack();
    const pressed = vi.fn();
    const before = history.length;
    const stop = back.listen(pressed);
    back.setCanGoBack(false); // only the main screen is open
    // listen() has already pushed the guard entry, so setCanGoBack(false) finds it armed and adds
    // no second one.
    expect(history.length).toBe(before + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pressed).toHaveBeenCalledTimes(1);
    stop();
  });
});
