import type { PageTimers, TimerHandle } from './matchPageTypes';

/**
 * The page's timers, over the injected ones: every timeout and interval set
 * through it is cancelled by `dispose`, so nothing fires after the page is gone.
 */
export class PageTimerBag {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();

  constructor(private readonly timers: PageTimers) {}

  timeout(fn: () => void, ms: number): TimerHandle {
    const handle = this.timers.setTimeout(() => {
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  interval(fn: () => void, ms: number): TimerHandle {
    const handle = this.timers.setInterval(fn, ms);
    this.intervals.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    this.timers.clearTimeout(handle);
    this.timeouts.delete(handle);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    this.timers.clearInterval(handle);
    this.intervals.delete(handle);
  }

  /** A wait that never ends once the page is gone (its timer is cancelled). */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timeout(resolve, ms);
    });
  }

  dispose(): void {
    for (const handle of this.intervals) this.timers.clearInterval(handle);
    for (const handle of this.timeouts) this.timers.clearTimeout(handle);
    this.intervals.clear();
    this.timeouts.clear();
  }
}
