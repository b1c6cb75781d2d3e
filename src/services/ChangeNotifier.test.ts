/*
 * Checks that ChangeNotifier contains a listener's exception and reports it through Log.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { Log } from './Log';

describe('ChangeNotifier', () => {
  it('a failing listener goes to the logger, which a release build keeps silent, and the others still hear', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged = vi.spyOn(Log, 'e');
    // Spied without a replacement, so the real Log.e runs and the console check means something.
    const n = new ChangeNotifier();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('listener broke');
    });
    // Added after the failing listener, so its call proves the loop went on.
    n.addListener(after);
    n.notifyListeners(); // logging is off here, as in a release build
    expect(after).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(printed).not.toHaveBeenCalled();
  });
});
