/*
 * Pins down what a `Scope` promises its owner: timers, waits, listeners and child scopes stop with
 * it, and nothing new starts afterwards. Each case builds its own scopes and moves a fake clock by
 * hand, so the order of arming, disposing and advancing is the thing under test. Advancing well
 * past the delay after `dispose()` is what shows that a callback is gone and not merely late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { Scope } from './Scope';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Scope', () => {
  it('cancels every timer on dispose, and starts none afterwards', () => {
    const scope = new Scope();
    const fired: string[] = [];
    scope.timeout(() => fired.push('once'), 100);
    scope.interval(() => fired.push('tick'), 40);
    // Ticks fall at 40 and 80 ms; the one-shot, due at 100, is still pending when the scope is
    // disposed.
    vi.advanceTimersByTime(90);
    expect(fired).toEqual(['tick', 'tick']);
    scope.dispose();
    expect(scope.timeout(() => fired.push('late'), 10)).toBeUndefined();
    expect(scope.interval(() => fired.push('late tick'), 10)).toBeUndefined();
    vi.advanceTimersByTime(1_000);
    expect(fired).toEqual(['tick', 'tick']);
    // Proves the timers were cancelled, not left running with their effect hidden.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a one-shot', (s: Scope, fn: () => void) => s.timeout(fn, 50)],
    ['a repeating', (s: Scope, fn: () => void) => s.interval(fn, 50)],
  ])('clear() cancels %s timer, and leaves a handle it does not hold alone', (_kind, start) => {
    const scope = new Scope();
    const other = new Scope();
    const fn = vi.fn();
    const handle = start(scope, fn);
    const kept = vi.fn();
    const otherHandle = other.timeout(kept, 50);
    scope.clear(handle);
    // This handle belongs to `other`, so its timer must survive and fire at 50 ms.
    scope.clear(otherHandle);
    scope.clear(undefined);
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('a wait never ends once the scope is gone', async () => {
    const scope = new Scope();
    const after = vi.fn();
    void scope.wait(100).then(after);
    scope.dispose();
    // The async form also lets promise callbacks run, so a wait that had resolved would show up in
    // `after`.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(after).not.toHaveBeenCalled();
  });

  it('removes its listeners on dispose, and one removed early is not removed twice', () => {
    const scope = new Scope();
    const notifier = new ChangeNotifier();
    const heard = vi.fn();
    const early = vi.fn();
    scope.listen(notifier, heard);
    const removeEarly = scope.add(early);
    removeEarly();
    notifier.notifyListeners();
    scope.dispose();
    notifier.notifyListeners();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('runs every clean-up even when one throws, and a clean-up added after dispose at once', () => {
    const scope = new Scope();
    const second = vi.fn();
    scope.add(() => {
      throw new Error('boom');
    });
    scope.add(second);
    // The throwing clean-up was added first, so `second` runs only if the error is contained.
    scope.dispose();
    expect(second).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    scope.add(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a child ends with its parent, and on its own without ending the parent', () => {
    const parent = new Scope();
    const first = parent.child();
    const second = parent.child();
    const fired = vi.fn();
    first.timeout(fired, 10);
    second.dispose();
    expect(parent.disposed).toBe(false);
    // Parent and child share `fired`, so one assertion covers both timers.
    parent.timeout(fired, 10);
    parent.dispose();
    expect(first.disposed).toBe(true);
    vi.advanceTimersByTime(100);
    expect(fired).not.toHaveBeenCalled();
    expect(parent.child().disposed).toBe(true);
  });

  it('tells the time of its clock', () => {
    const clock = { now: () => 1234, setTimeout: vi.fn(), clearTimeout: vi.fn(), setInterval: vi.fn(), clearInterval: vi.fn() };
    expect(new Scope(clock).now()).toBe(1234);
  });
});
