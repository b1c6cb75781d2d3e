import type { MatchFeedKey } from './feedKeys';

/**
 * Which stored match lists are shown as they were because their last fetch
 * failed, and which of those failures a screen has already told the user.
 * A failure is told once: again only after the list was fetched once more
 * (its next failure is a new one), or when the user asks for a refresh.
 */
export class RefreshFailures {
  /** Lists whose last fetch failed while a list was stored. */
  private readonly stale = new Set<MatchFeedKey>();
  /** Stale lists whose failure has been told. */
  private readonly told = new Set<MatchFeedKey>();

  /** A user-started refresh of `feeds`: a failure of theirs is told again. */
  userStarted(feeds: readonly MatchFeedKey[]): void {
    for (const feed of feeds) this.told.delete(feed);
  }

  /** The end of one fetch; `listKept` when it failed while a list was stored. */
  fetched(feed: MatchFeedKey, ok: boolean, listKept: boolean): void {
    if (ok || !listKept) {
      this.stale.delete(feed);
      this.told.delete(feed);
    } else {
      this.stale.add(feed);
    }
  }

  /** Some list is stale and its failure not told yet. */
  get untold(): boolean {
    for (const feed of this.stale) if (!this.told.has(feed)) return true;
    return false;
  }

  /** True when one of `feeds` is stale and not told yet; they then count as told. */
  take(feeds: readonly MatchFeedKey[]): boolean {
    const fresh = feeds.filter((feed) => this.stale.has(feed) && !this.told.has(feed));
    for (const feed of feeds) if (this.stale.has(feed)) this.told.add(feed);
    return fresh.length > 0;
  }
}
