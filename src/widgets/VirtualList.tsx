import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { imageLoadQueue } from './imageLoadQueue';
import { injectStyleSheet } from './styleSheet';

export interface VirtualListProps<R> {
  rows: readonly R[];
  /** Height of a row in pixels; rows never change height once built. */
  rowHeight: (row: R) => number;
  /** A key that stays with the row across rebuilds. */
  rowKey: (row: R) => string;
  renderRow: (row: R) => ReactNode;
  /** Space above the first and below the last row. */
  paddingTop?: number;
  paddingBottom?: number;
  /** Rows kept mounted beyond each edge of the view, in pixels. */
  overscanPx?: number;
  testId?: string;
}

/** The view's height before any list has been measured (and where layout is not measured at all). */
const FALLBACK_VIEW_HEIGHT = 915;

/**
 * The height the last list measured. A new list starts from it: the lists
 * of a screen share its geometry, so the first frame is built for the
 * right height, and the size the list then measures changes nothing.
 */
let lastViewHeight = FALLBACK_VIEW_HEIGHT;

/** For tests: lists start again from the unmeasured height. */
export function _resetViewHeightForTests(): void {
  lastViewHeight = FALLBACK_VIEW_HEIGHT;
}

/** Index of the first row whose bottom lies below `y`. */
function firstBelow(offsets: Float64Array, heights: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid] + heights[mid] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows [start, end) that meet the band [top, bottom]. */
export function visibleRange(offsets: Float64Array, heights: Float64Array, top: number, bottom: number): [number, number] {
  const start = firstBelow(offsets, heights, top);
  let end = start;
  while (end < offsets.length && offsets[end] < bottom) end++;
  return [start, end];
}

const viewStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
  overscrollBehavior: 'contain',
};

/**
 * Rows put into the page per frame beyond those in view: building a row
 * (its elements, their style, layout and paint) is the costly part of a
 * scroll, so the rows around the view come a few at a time, never in one
 * long task.
 */
const ROWS_PER_FRAME = 2;
/** Rows taken out of the page per frame once they are past the band. */
const REMOVALS_PER_FRAME = 8;
/** Images of the rows wait until the list has not moved for this long (crests already on the device show at once). */
const IMAGES_SETTLE_MS = 250;

/** Rows [start, end) of the list in the page. */
export type RowRange = readonly [number, number];

/**
 * The next rows to keep in the page, one frame's step from `current` toward
 * `target`: every row of `visible` (the view) at once, then at most `adds`
 * more rows (those next to the view first) and at most `removals` fewer.
 * A range that no longer meets the view starts again from the view.
 */
export function nextRange(current: RowRange, target: RowRange, visible: RowRange, adds: number, removals: number): RowRange {
  const [ts, te] = target;
  const [vs, ve] = visible;
  let [s, e] = current;
  // Apart from the view: start from the view alone (a jump, or new rows).
  if (e <= s || e < vs || s > ve) [s, e] = [vs, ve];
  // The view's rows come whatever the budget.
  s = Math.min(s, vs);
  e = Math.max(e, ve);
  // Rows past the band go a few at a time, never those in view.
  let drop = removals;
  if (s < ts) {
    const n = Math.min(ts - s, drop, vs - s);
    s += n;
    drop -= n;
  }
  if (e > te) e -= Math.min(e - te, drop, e - ve);
  // Then rows toward the band's edges, alternately below and above.
  let add = adds;
  while (add > 0 && (e < te || s > ts)) {
    if (e < te) {
      e++;
      add--;
    }
    if (add > 0 && s > ts) {
      s--;
      add--;
    }
  }
  return [s, e];
}

function clampRange([s, e]: RowRange, length: number): RowRange {
  return [Math.min(s, length), Math.min(e, length)];
}

interface RowProps<R> {
  row: R;
  top: number;
  height: number;
  renderRow: (row: R) => ReactNode;
}

// Each row is laid out and painted on its own: a row mounting never lays out its neighbours again.
const ROW_CSS = '.kl-vrow { position: absolute; left: 0; right: 0; contain: strict; }';
function ensureRowStyle(): void {
  injectStyleSheet('kl-virtual-list-styles', ROW_CSS);
}

// A row renders again only when its data, place or drawing changes, not when the list scrolls.
const Row = memo(function Row({ row, top, height, renderRow }: RowProps<unknown>) {
  return (
    <div className="kl-vrow" style={{ top, height }}>
      {renderRow(row)}
    </div>
  );
}) as <R>(props: RowProps<R> & { key: string }) => ReactNode;

/**
 * A vertical list that keeps only the rows in and near the view in the page.
 * Rows have fixed heights, so each row's place is known without measuring and
 * scrolling never moves what is shown. Rows in view are put in at once; the
 * rows around them follow over the next frames.
 */
function VirtualListInner<R>({ rows, rowHeight, rowKey, renderRow, paddingTop = 0, paddingBottom = 0, overscanPx = 600, testId }: VirtualListProps<R>) {
  ensureRowStyle();
  const viewRef = useRef<HTMLDivElement>(null);
  const [viewHeight, setViewHeight] = useState(() => lastViewHeight);
  const [scrollTop, setScrollTop] = useState(0);

  const layout = useMemo(() => {
    const offsets = new Float64Array(rows.length);
    const heights = new Float64Array(rows.length);
    let y = paddingTop;
    for (let i = 0; i < rows.length; i++) {
      offsets[i] = y;
      heights[i] = rowHeight(rows[i]);
      y += heights[i];
    }
    return { offsets, heights, total: y + paddingBottom };
  }, [rows, rowHeight, paddingTop, paddingBottom]);

  useLayoutEffect(() => {
    const view = viewRef.current;
    if (!view) return;
    const measure = () => {
      const h = view.clientHeight;
      const height = h > 0 ? h : FALLBACK_VIEW_HEIGHT;
      if (h > 0) lastViewHeight = height;
      setViewHeight(height);
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer reports the size once the frame's layout is done: mounting reads no layout of its own.
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  // The band of rows wanted in the page is snapped to steps of a quarter of
  // the overscan, so it moves only every few rows.
  const step = Math.max(1, overscanPx / 4);
  const bandOf = useCallback(
    (top: number, height: number) => ({
      top: Math.max(0, Math.floor(top / step) * step - overscanPx),
      bottom: Math.ceil((top + height) / step) * step + overscanPx,
    }),
    [step, overscanPx],
  );
  const band = bandOf(scrollTop, viewHeight);
  const target = visibleRange(layout.offsets, layout.heights, band.top, band.bottom);
  const visible = visibleRange(layout.offsets, layout.heights, scrollTop, scrollTop + viewHeight);

  // The rows in the page: those of the last frame, and at once every row in
  // view; the effect below then moves them toward the band a frame at a time.
  const placed = useRef<RowRange>([0, 0]);
  const [, setFrameTick] = useState(0);
  const [start, end] = nextRange(clampRange(placed.current, rows.length), target, visible, 0, 0);

  useLayoutEffect(() => {
    placed.current = [start, end];
  });
  useEffect(() => {
    const next = nextRange([start, end], target, visible, ROWS_PER_FRAME, REMOVALS_PER_FRAME);
    if (next[0] === start && next[1] === end) return;
    const advance = () => {
      placed.current = next;
      setFrameTick((n) => n + 1);
    };
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(advance, 16);
      return () => clearTimeout(timer);
    }
    const id = requestAnimationFrame(advance);
    return () => cancelAnimationFrame(id);
  }, [start, end, target[0], target[1], visible[0], visible[1]]);

  // The scroll position is read once per frame; the list renders again only when the rows in view or the band change.
  const latest = useRef({ layout, viewHeight, bandOf, target, visible });
  latest.current = { layout, viewHeight, bandOf, target, visible };
  const frame = useRef(0);
  const onScroll = useCallback(() => {
    imageLoadQueue().hold(IMAGES_SETTLE_MS);
    if (frame.current !== 0) return;
    const read = () => {
      frame.current = 0;
      const view = viewRef.current;
      if (!view) return;
      const top = view.scrollTop;
      const { layout: l, viewHeight: h, bandOf: bandAt, target: t, visible: v } = latest.current;
      const b = bandAt(top, h);
      const nt = visibleRange(l.offsets, l.heights, b.top, b.bottom);
      const nv = visibleRange(l.offsets, l.heights, top, top + h);
      if (nt[0] === t[0] && nt[1] === t[1] && nv[0] === v[0] && nv[1] === v[1]) return;
      setScrollTop(top);
    };
    if (typeof requestAnimationFrame === 'function') frame.current = requestAnimationFrame(read);
    else read();
  }, []);
  useEffect(
    () => () => {
      if (frame.current !== 0 && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame.current);
    },
    [],
  );

  const children: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const row = rows[i];
    children.push(<Row key={rowKey(row)} row={row} top={layout.offsets[i]} height={layout.heights[i]} renderRow={renderRow} />);
  }

  return (
    <div ref={viewRef} style={viewStyle} onScroll={onScroll} data-testid={testId} data-row-count={rows.length} data-scroller>
      <div style={{ position: 'relative', height: layout.total, width: '100%' }}>{children}</div>
    </div>
  );
}

export const VirtualList = VirtualListInner as <R>(props: VirtualListProps<R>) => ReactNode;
