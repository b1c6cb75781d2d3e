import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface BottomAnchoredListHandle {
  /** Sticks to the end (and goes there); without force only when the end is within `nearPx`. */
  scrollToBottom(force: boolean): void;
  /** Brings the row at `index` into view, about a third down the view. */
  scrollToIndex(index: number): void;
  isNearBottom(): boolean;
}

export interface BottomAnchoredListProps {
  count: number;
  /** Moves whenever the rows change (the list is read through `rowKey` and `renderRow`). */
  version: number;
  rowKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  /** Height given to a row before it has been measured. */
  estimatePx: number;
  /** Shown after the last row (not virtualised). */
  footer?: ReactNode;
  /** "Near the end" for a scroll that is not forced. */
  nearPx: number;
  /** Told on each scroll how far the view is from the end. */
  onDistanceToEnd?: (px: number) => void;
  /** Rows kept mounted beyond each edge of the view. */
  overscanPx?: number;
  paddingY?: number;
  testId?: string;
  style?: CSSProperties;
}

// Each row is laid out and painted on its own: a row that comes or goes does not lay out the others again.
const ROW_STYLE: CSSProperties = { contain: 'layout paint' };

/** The view's height before it has been measured (and where layout is not measured at all). */
const FALLBACK_VIEW_HEIGHT = 915;
/** Frames during which a jump is aligned again while the rows around it get measured. */
const JUMP_FRAMES = 4;

/** Index of the row that holds the height `y` (offsets has count + 1 entries). */
function rowAt(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >>> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * A vertical list for a conversation: only the rows in and near the view are
 * in the page, each row's height is measured once it is built (an estimate
 * stands in until then), and the view stays at the end while it is there, so
 * new rows and rows that grow keep the newest one in sight. Rows above the
 * view that change height do not move what is shown.
 */
export const BottomAnchoredList = forwardRef<BottomAnchoredListHandle, BottomAnchoredListProps>(function BottomAnchoredList(props, ref) {
  const { count, version, rowKey, renderRow, estimatePx, footer, nearPx, onDistanceToEnd, overscanPx = 400, paddingY = 8, testId, style } = props;
  const view = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const stick = useRef(true);
  /** The view's position as last seen by a scroll event or set by the list itself. */
  const lastTop = useRef(0);
  const jump = useRef<{ index: number; frames: number } | null>(null);
  const [measured, setMeasured] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewHeight, setViewHeight] = useState(FALLBACK_VIEW_HEIGHT);

  const offsets = useMemo(() => {
    const out = new Float64Array(count + 1);
    let y = 0;
    for (let i = 0; i < count; i++) {
      out[i] = y;
      y += heights.current.get(rowKey(i)) ?? estimatePx;
    }
    out[count] = y;
    return out;
    // `measured` and `version` stand for the heights and the rows read through refs and callbacks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, version, measured, estimatePx, rowKey]);
  const latest = useRef({ offsets, count });
  latest.current = { offsets, count };

  const total = offsets[count];
  const top = stick.current ? Math.max(0, total - viewHeight) : scrollTop;
  const start = count === 0 ? 0 : rowAt(offsets, Math.max(0, top - overscanPx));
  let end = start;
  while (end < count && offsets[end] < top + viewHeight + overscanPx) end++;

  // One observer measures every mounted row.
  const observer = useRef<ResizeObserver | null>(null);
  const pendingFrame = useRef(0);
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      const el = view.current;
      let above = 0;
      let changed = false;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const key = row.dataset.rowKey;
        const index = Number(row.dataset.rowIndex);
        if (key === undefined || !row.isConnected) continue;
        const h = entry.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight;
        const old = heights.current.get(key) ?? estimatePx;
        if (Math.abs(h - old) < 0.5) {
          heights.current.set(key, h);
          continue;
        }
        heights.current.set(key, h);
        changed = true;
        // A row that grows above the view would push what is shown down.
        if (el && !stick.current && latest.current.offsets[index] + old <= el.scrollTop) above += h - old;
      }
      if (el && above !== 0 && jump.current === null) el.scrollTop += above;
      if (el && stick.current) el.scrollTop = el.scrollHeight;
      if (changed && pendingFrame.current === 0) {
        const bump = () => {
          pendingFrame.current = 0;
          setMeasured((n) => n + 1);
        };
        pendingFrame.current = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(bump) : (setTimeout(bump, 0) as unknown as number);
      }
    });
  }
  useEffect(
    () => () => {
      observer.current?.disconnect();
      if (pendingFrame.current !== 0 && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(pendingFrame.current);
    },
    [],
  );
  const observed = useRef(new Map<string, HTMLElement>());
  const rowRef = useCallback((key: string) => {
    return (el: HTMLElement | null) => {
      const ro = observer.current;
      const old = observed.current.get(key);
      if (old && old !== el) {
        ro?.unobserve(old);
        observed.current.delete(key);
      }
      if (el && old !== el) {
        observed.current.set(key, el);
        ro?.observe(el);
      }
    };
  }, []);
  const rowRefs = useRef(new Map<string, (el: HTMLElement | null) => void>());
  const refFor = (key: string) => {
    let fn = rowRefs.current.get(key);
    if (!fn) {
      fn = rowRef(key);
      rowRefs.current.set(key, fn);
    }
    return fn;
  };

  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    const measure = () => setViewHeight(el.clientHeight > 0 ? el.clientHeight : FALLBACK_VIEW_HEIGHT);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      measure();
      if (stick.current) el.scrollTop = el.scrollHeight;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const jumpTop = (index: number, el: HTMLElement) => {
    const { offsets: o } = latest.current;
    const h = el.clientHeight > 0 ? el.clientHeight : FALLBACK_VIEW_HEIGHT;
    return Math.max(0, o[Math.min(index, o.length - 1)] + paddingY - h * 0.3);
  };

  // Held at the end: the end is taken again once per frame, before it is painted (a build that lands
  // between two frames does not lay the page out again by itself; new rows are also met by the observer).
  const endFrame = useRef(0);
  const holdEnd = (el: HTMLElement) => {
    if (typeof requestAnimationFrame !== 'function') {
      el.scrollTop = el.scrollHeight;
      return;
    }
    if (endFrame.current !== 0) return;
    endFrame.current = requestAnimationFrame(() => {
      endFrame.current = 0;
      const v = view.current;
      if (v && stick.current) v.scrollTop = v.scrollHeight;
    });
  };
  useEffect(
    () => () => {
      if (endFrame.current !== 0 && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(endFrame.current);
    },
    [],
  );

  // After every build: stay at the end while stuck to it, and finish a jump once its rows are measured.
  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    if (stick.current) {
      holdEnd(el);
      return;
    }
    const j = jump.current;
    if (j) {
      el.scrollTop = jumpTop(j.index, el);
      j.frames--;
      if (j.frames <= 0) jump.current = null;
    }
  });

  const frame = useRef(0);
  const onScroll = useCallback(() => {
    const el = view.current;
    if (!el) return;
    const top = el.scrollTop;
    const distance = el.scrollHeight - el.clientHeight - top;
    const before = lastTop.current;
    lastTop.current = top;
    // Only the user's own scroll lets go of the end: one that moves the view up. Rows that come in or get
    // measured between a scroll to the end and its event grow the list below the view without moving it,
    // which is no reason to let go; a scroll to the end takes it again.
    const held = stick.current;
    stick.current = held ? distance <= 2 || top >= before - 1 : distance <= 2;
    onDistanceToEnd?.(stick.current ? 0 : distance);
    // Held at the end the rows follow the end, not the position: nothing to build again.
    if ((held && stick.current) || frame.current !== 0) return;
    const read = () => {
      frame.current = 0;
      if (view.current) setScrollTop(view.current.scrollTop);
    };
    if (typeof requestAnimationFrame === 'function') frame.current = requestAnimationFrame(read);
    else read();
  }, [onDistanceToEnd]);
  useEffect(
    () => () => {
      if (frame.current !== 0 && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame.current);
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      isNearBottom() {
        const el = view.current;
        if (!el) return true;
        return stick.current || el.scrollTop >= el.scrollHeight - el.clientHeight - nearPx;
      },
      scrollToBottom(force) {
        const el = view.current;
        if (!el) return;
        // Already held at the end: the next build keeps it there, with no reading of the layout now.
        if (stick.current && jump.current === null) return;
        if (!force && !this.isNearBottom()) return;
        jump.current = null;
        stick.current = true;
        el.scrollTop = el.scrollHeight;
        setScrollTop(el.scrollTop);
      },
      scrollToIndex(index) {
        const el = view.current;
        if (!el || index < 0 || index >= latest.current.count) return;
        stick.current = false;
        jump.current = { index, frames: JUMP_FRAMES };
        const to = jumpTop(index, el);
        el.scrollTop = to;
        // Where layout is not measured, the rows to build follow the asked position.
        setScrollTop(el.scrollTop || to);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [nearPx],
  );

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = rowKey(i);
    rows.push(
      <div key={key} ref={refFor(key)} data-row-key={key} data-row-index={i} style={ROW_STYLE}>
        {renderRow(i)}
      </div>,
    );
  }

  return (
    <div
      ref={view}
      data-testid={testId}
      data-row-count={count}
      onScroll={onScroll}
      style={{ overflowY: 'auto', overflowAnchor: 'none', overscrollBehavior: 'contain', contain: 'strict', paddingTop: paddingY, paddingBottom: paddingY, boxSizing: 'border-box', ...style }}
    >
      <div style={{ height: offsets[start] }} />
      {rows}
      <div style={{ height: total - offsets[end] }} />
      {footer}
    </div>
  );
});
