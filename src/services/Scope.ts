/**
 * The clock a controller runs on: the time and the timers, behind one small
 * interface so tests can hand it a fake or use fake timers.
 */
export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The real clock; it looks the timers up at each call, so fake timers installed later still apply. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * What a controller or one of its parts holds while it lives: its one-shot
 * and repeating timers and its listeners. `dispose()` cancels and removes them
 * all at once, so nothing fires or answers after its owner is gone; once
 * disposed, a scope starts nothing new.
 */
export class Scope {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private readonly cleanups = new Set<() => void>();
  private readonly children = new Set<Scope>();
  private ended = false;

  constructor(readonly clock: Clock = systemClock) {}

  get disposed(): boolean {
    return this.ended;
  }

  now(): number {
    return this.clock.now();
  }

  /** Runs `fn` once after `ms`; undefined (and nothing set) once disposed. */
  timeout(fn: () => void, ms: number): TimerHandle | undefined {
    if (this.ended) return undefined;
    const handle = this.clock.setTimeout(() => {
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  /** Runs `fn` every `ms`; undefined (and nothing set) once disposed. */
  interval(fn: () => void, ms: number): TimerHandle | undefined {
    if (this.ended) return undefined;
    const handle = this.clock.setInterval(fn, ms);
    this.intervals.add(handle);
    return handle;
  }

  /** Cancels a timer of this scope, of either kind; a handle it does not hold is left alone. */
  clear(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    if (this.timeouts.delete(handle)) this.clock.clearTimeout(handle);
    else if (this.intervals.delete(handle)) this.clock.clearInterval(handle);
  }

  /** Resolves after `ms`; never, once the scope is disposed first. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timeout(resolve, ms);
    });
  }

  /**
   * Keeps a listener's removal (or any clean-up) until `dispose()`; answers a
   * function that runs it now instead. Once disposed, it runs at once.
   */
  add(cleanup: () => void): () => void {
    if (this.ended) {
      cleanup();
      return () => undefined;
    }
    this.cleanups.add(cleanup);
    return () => {
      if (this.cleanups.delete(cleanup)) cleanup();
    };
  }

  /** Listens to a notifier until `dispose()`; answers the removal. */
  listen(source: { addListener(fn: () => void): void; removeListener(fn: () => void): void }, fn: () => void): () => void {
    if (this.ended) return () => undefined;
    source.addListener(fn);
    return this.add(() => source.removeListener(fn));
  }

  /** A scope on the same clock that ends with this one (or earlier, by its own `dispose()`). */
  child(): Scope {
    const scope = new Scope(this.clock);
    if (this.ended) {
      scope.dispose();
      return scope;
    }
    this.children.add(scope);
    scope.add(() => this.children.delete(scope));
    return scope;
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    for (const handle of this.intervals) this.clock.clearInterval(handle);
    for (const handle of this.timeouts) this.clock.clearTimeout(handle);
    this.intervals.clear();
    this.timeouts.clear();
    for (const child of [...this.children]) child.dispose();
    for (const cleanup of [...this.cleanups]) {
      try {
        cleanup();
      } catch {
        /* one failing clean-up does not keep the others from running */
      }
    }
    this.cleanups.clear();
  }
}
