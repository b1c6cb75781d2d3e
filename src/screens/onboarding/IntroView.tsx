/*
 * Lays out the introduction from the controller's state and sends taps back to it. The controller
 * supplies the current page and the translations; the pager itself is a native scroll-snap
 * container whose element, scroll handler and grab handler belong to the caller. Skip calls
 * `goToQuiz`, the main button calls `next`, and nothing here scrolls the pager or stores state.
 */
import type { RefObject } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { GuidePage, pages, StandardPage, tabs } from './IntroPages';
import { MainButton } from './MainButton';
import { PAGE_COUNT, type OnboardingController } from './OnboardingController';
import { BRAND, DIM, INTER, WHITE } from './onboardingPalette';
import { neutral } from '../../navigator/colorTokens';

/** The introduction: the pager of its four pages, the dots under it, skip and next. */
export function IntroView({ c, pagerRef, onScroll, onGrab }: { c: OnboardingController; pagerRef: RefObject<HTMLDivElement | null>; onScroll: () => void; onGrab: () => void }) {
  // Wrapped in an arrow so that `c.t` keeps its receiver when handed to the list builders.
  const t = (key: string) => c.t(key);
  // Rebuilt on each render, so a language change shows up with the next one.
  const list = pages(t);
  const rows = tabs(t);
  // Turns the main button from next to start and retires skip. The skip button is then
  // transparent, disabled and out of the tab order, but stays in the layout so the pager does not
  // jump.
  const last = c.onLastPage;
  // Every page stays mounted side by side at full width, and those not current are hidden from
  // assistive technology. Mandatory snapping with a stop at each page keeps a fast swipe from
  // passing over one. Pointer, touch and wheel input all report a grab, which lets the caller tell
  // a user's movement from other scrolling. The dots follow `currentPage`, not the raw scroll
  // position.
  return (
    <Box
      data-testid="onboarding-intro"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: neutral.jet,
        background: 'radial-gradient(ellipse 90% 45% at 50% 0%, rgba(29,185,84,0.28) 0%, rgba(29,185,84,0) 100%), #070B09',
        color: WHITE,
        fontFamily: INTER,
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1, minHeight: 48 }}>
        <ButtonBase
          onClick={() => c.goToQuiz()}
          disabled={last}
          aria-hidden={last}
          tabIndex={last ? -1 : 0}
          sx={{ px: 2, py: 1, borderRadius: '10px', fontFamily: INTER, fontSize: 15, fontWeight: 600, color: DIM, opacity: last ? 0 : 1, transition: 'opacity 200ms' }}
        >
          {t('onb_skip')}
        </ButtonBase>
      </Box>
      <Box
        ref={pagerRef}
        data-testid="onboarding-pager"
        onScroll={onScroll}
        onPointerDown={onGrab}
        onTouchStart={onGrab}
        onWheel={onGrab}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {list.map((page, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="page"
            aria-label={`${i + 1} / ${PAGE_COUNT}`}
            aria-hidden={i !== c.currentPage}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {page.isGuide ? <GuidePage page={page} rows={rows} /> : <StandardPage page={page} />}
          </Box>
        ))}
      </Box>
      <Box data-testid="onboarding-dots" sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 2.5 }}>
        {list.map((_, i) => (
          <Box
            key={i}
            data-current={i === c.currentPage}
            sx={{
              height: 8,
              width: i === c.currentPage ? 26 : 8,
              borderRadius: 4,
              bgcolor: i === c.currentPage ? BRAND : 'rgba(255,255,255,0.22)',
              transition: 'width 300ms, background-color 300ms',
            }}
          />
        ))}
      </Box>
      <Box sx={{ px: 3 }}>
        <MainButton label={last ? t('onb_start') : t('onb_next')} last={last} onClick={() => c.next()} />
      </Box>
    </Box>
  );
}
