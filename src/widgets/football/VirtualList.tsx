import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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

/** The view's height before it has been measured (and where layout is not measured at all). */
const FALLBACK_VIEW_HEIGHT = 915;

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

// Each row is laid out and painted on its own: a row mounting never lays out its neighbours again.
const Row = memo(function Row({ top, height, children }: { top: number; height: number; children: ReactNode }) {
  return <div style={{ position: 'absolute', left: 0, right: 0, top, height, contain: 'strict' }}>{children}</div>;
});

/**
 * A vertical list that keeps only the rows in and near the view in the page.
 * Rows have fixed heights, so each row's place is known without measuring and
 * scrolling never moves what is shown.
 */
function VirtualListInner<R>({ rows, rowHeight, rowKey, renderRow, paddingTop = 0, paddingBottom = 0, overscanPx = 600, testId }: VirtualListProps<R>) {
  const viewRef = useRef<HTMLDivElement>(null);
  // Unknown until measured: the first commit holds no rows, so the first rows drawn are those the view shows.
  const [viewHeight, setViewHeight] = useState<number | null>(null);
  // The rows beyond the view join one frame after the first ones were painted.
  const [warm, setWarm] = useState(false);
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
      setViewHeight(h > 0 ? h : FALLBACK_VIEW_HEIGHT);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  const measured = viewHeight !== null;
  useEffect(() => {
    if (!measured || warm) return;
    if (typeof requestAnimationFrame !== 'function') return void setWarm(true);
    const frame = requestAnimationFrame(() => setWarm(true));
    return () => cancelAnimationFrame(frame);
  }, [measured, warm]);

  // The band of mounted rows is snapped to steps of a quarter of the overscan;
  // the list renders again only when a scroll moves the band by a whole step.
  const step = Math.max(1, overscanPx / 4);
  const overscan = warm ? overscanPx : 0;
  const bandOf = useCallback(
    (top: number, height: number) => ({
      top: Math.max(0, Math.floor(top / step) * step - overscan),
      bottom: Math.ceil((top + height) / step) * step + overscan,
    }),
    [step, overscan],
  );
  const band = bandOf(scrollTop, viewHeight ?? 0);
  const frame = useRef(0);
  const onScroll = useCallback(() => {
    if (frame.current !== 0) return;
    const read = () => {
      frame.current = 0;
      const view = viewRef.current;
      if (!view) return;
      const top = view.scrollTop;
      setScrollTop((previous) => {
        const before = bandOf(previous, view.clientHeight || FALLBACK_VIEW_HEIGHT);
        const after = bandOf(top, view.clientHeight || FALLBACK_VIEW_HEIGHT);
        return before.top === after.top && before.bottom === after.bottom ? previous : top;
      });
    };
    if (typeof requestAnimationFrame === 'function') frame.current = requestAnimationFrame(read);
    else read();
  }, [bandOf]);
  useEffect(
    () => () => {
      if (frame.current !== 0 && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame.current);
    },
    [],
  );

  const [start, end] = measured ? visibleRange(layout.offsets, layout.heights, band.top, band.bottom) : [0, 0];

  const children: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const row = rows[i];
    children.push(
      <Row key={rowKey(row)} top={layout.offsets[i]} height={layout.heights[i]}>
        {renderRow(row)}
      </Row>,
    );
  }

  return (
    <div ref={viewRef} style={viewStyle} onScroll={onScroll} data-testid={testId} data-row-count={rows.length} data-scroller>
      <div style={{ position: 'relative', height: layout.total, width: '100%' }}>{children}</div>
    </div>
  );
}

export const VirtualList = VirtualListInner as <R>(props: VirtualListProps<R>) => ReactNode;
