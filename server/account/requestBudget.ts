/** At most `perWindow` requests per key in any `windowMs`; the rest wait until the oldest leaves the window. */
export class RequestBudget {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly perWindow: number,
    private readonly windowMs: number,
  ) {}

  /** Seconds to wait before a request of `key` may go ahead; 0 after counting it. */
  take(key: string): number {
    const now = this.now();
    const kept = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length >= this.perWindow) {
      this.times.set(key, kept);
      return Math.max(1, Math.ceil((kept[0] + this.windowMs - now) / 1000));
    }
    kept.push(now);
    this.times.set(key, kept);
    return 0;
  }

  reset(): void {
    this.times.clear();
  }
}
