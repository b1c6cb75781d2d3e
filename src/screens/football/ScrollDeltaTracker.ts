/** What the tracker reads of a scrolled element. */
export interface ScrolledBox {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Turns the scroll events of any vertical list inside a view into the
 * distance the user scrolled since the previous event of that same list.
 *
 * When the carousel above a list folds, the list gets taller; a list
 * scrolled to its very end is then pulled back by the browser, which fires
 * a scroll upwards the user never made. Counting it would unfold the
 * carousel, shrink the list, and make the end of the list shake. A move
 * upwards that leaves the list exactly at its end can only come from such a
 * pull-back (a real move up always leaves the end), so it counts as 0.
 */
export class ScrollDeltaTracker {
  private readonly _last = new WeakMap<object, number>();

  delta(box: ScrolledBox): number {
    const top = box.scrollTop;
    const previous = this._last.get(box) ?? 0;
    this._last.set(box, top);
    const d = top - previous;
    if (d < 0 && top + box.clientHeight >= box.scrollHeight - 1) return 0;
    return d;
  }
}
