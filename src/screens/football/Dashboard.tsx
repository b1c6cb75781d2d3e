import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { HomeCarousel, type HomeCarouselModel } from './HomeCarousel';
import { ScrollDeltaTracker } from './ScrollDeltaTracker';
import { neutral } from '../../navigator/colorTokens';

export interface DashboardProps {
  model: HomeCarouselModel & { onDashboardScroll(delta: number): void };
  isDark: boolean;
  language: string;
  children: ReactNode;
}

/** The Football tab: the carousel above the match browser, folding as the browser's lists scroll. */
export function Dashboard({ model, isDark, language, children }: DashboardProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const tracker = useMemo(() => new ScrollDeltaTracker(), []);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // Scroll events do not bubble, but they pass the column on their way down: every
    // list inside reports here, and the event goes on to the list untouched. The
    // lists' positions are read once per frame, before the carousel's fold is
    // written, so no layout is ever read after a write.
    const scrolled = new Set<HTMLElement>();
    let frame = 0;
    const flush = () => {
      frame = 0;
      let delta = 0;
      for (const target of scrolled) delta += tracker.delta(target);
      scrolled.clear();
      if (delta !== 0) model.onDashboardScroll(delta);
    };
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target === el) return;
      // The carousel's own pager scrolls sideways: not a list.
      if (target.closest('[data-testid="home-carousel"]')) return;
      scrolled.add(target);
      if (frame === 0) frame = requestAnimationFrame(flush);
    };
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll, { capture: true });
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [model, tracker]);

  return (
    <Box
      ref={root}
      data-testid="dashboard"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: isDark ? neutral.abyss : neutral.frost }}
    >
      <HomeCarousel model={model} language={language} isDark={isDark} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
