import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { CircularProgress } from '@mui/material';
import { brand } from '../navigator/colorTokens';

/** How far a pull from the top must go to refresh. */
export const PULL_TO_REFRESH_PX = 70;

/**
 * Pulling the content down from its top runs `onRefresh`; a green spinner
 * shows until it ends. The content's own scroller is the first element
 * marked `data-scroller`, or the content itself.
 */
export function PullToRefresh({ onRefresh, children, color = brand.greenLight }: { onRefresh: () => Promise<unknown>; children: ReactNode; color?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const atTop = () => {
    const scroller = box.current?.querySelector<HTMLElement>('[data-scroller]') ?? box.current;
    return (scroller?.scrollTop ?? 0) <= 0;
  };
  const onTouchStart = (e: TouchEvent) => {
    start.current = atTop() && e.touches[0] ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    start.current = null;
    const to = e.changedTouches[0]?.clientY;
    if (from === null || to === undefined || to - from < PULL_TO_REFRESH_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div ref={box} style={{ position: 'relative', height: '100%' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {refreshing && (
        <div data-testid="refresh-indicator" style={{ position: 'absolute', top: 12, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}>
          <CircularProgress size={28} thickness={4} sx={{ color }} />
        </div>
      )}
      {children}
    </div>
  );
}
