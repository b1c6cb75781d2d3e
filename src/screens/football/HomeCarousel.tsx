import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { Box, Typography } from '@mui/material';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import type { ValueNotifier } from '../../services/ChangeNotifier';
import { slideTexts, type CarouselSlide } from '../../services/carousel/CarouselApiService';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { useListenable } from '../../navigator/useListenable';
import { neutral, white } from '../../navigator/colorTokens';

/** The pager on screen, driven by whoever owns the slides. */
export interface CarouselPagerHandle {
  animateToPage(index: number): void;
}

/** What the carousel reads and tells; the main screen keeps it, so it outlives the pager. */
export interface HomeCarouselModel {
  readonly carouselItems: ValueNotifier<CarouselSlide[]>;
  readonly carouselIndex: ValueNotifier<number>;
  /** 0: fully shown, 1: folded away. */
  readonly carouselCollapse: ValueNotifier<number>;
  /** The carousel's full height: the pager and its bottom margin. */
  readonly carouselMaxHeight: number;
  attachCarouselPager(pager: CarouselPagerHandle): () => void;
  onCarouselPageChanged(index: number): void;
  handleCarouselTap(slide: CarouselSlide): Promise<void>;
}

export interface HomeCarouselProps {
  model: HomeCarouselModel;
  language: string;
  isDark: boolean;
}

/** Names for the screen reader: the pager, and a slide that shows no text. */
const NAMES = {
  fr: { pager: 'Carrousel', slide: 'Diapositive' },
  en: { pager: 'Carousel', slide: 'Slide' },
  ru: { pager: 'Карусель', slide: 'Слайд' },
} as const;
const namesFor = (language: string) => (language === 'fr' ? NAMES.fr : language === 'ru' ? NAMES.ru : NAMES.en);

const PAGE_FRACTION = 0.85;
const TURN_MS = 800;
const BOTTOM_MARGIN = 8;
/** `ease`: cubic-bezier(0.25, 0.1, 0.25, 1). */
const EASE = cubicBezier(0.25, 0.1, 0.25, 1);

/** The carousel at the top of the Football tab: folds away as the list below it is scrolled. */
export function HomeCarousel({ model, language, isDark }: HomeCarouselProps) {
  const items = useListenable(model.carouselItems, () => model.carouselItems.value);
  const collapse = useListenable(model.carouselCollapse, () => model.carouselCollapse.value);
  if (items.length === 0) return null;
  const shown = 1 - Math.min(Math.max(collapse, 0), 1);
  const full = model.carouselMaxHeight;
  return (
    <Box
      data-testid="home-carousel"
      // These change on every scroll frame: inline, so no new style rule is made each time.
      sx={{ flex: 'none', overflow: 'hidden' }}
      style={{ height: `${full * shown}px`, opacity: shown, visibility: shown === 0 ? 'hidden' : 'visible' }}
    >
      <CarouselPager model={model} items={items} language={language} isDark={isDark} height={full - BOTTOM_MARGIN} />
    </Box>
  );
}

// Its props stay the same while the carousel folds: the slides are not rendered again on every scroll frame.
const CarouselPager = memo(function CarouselPager({
  model,
  items,
  language,
  isDark,
  height,
}: {
  model: HomeCarouselModel;
  items: CarouselSlide[];
  language: string;
  isDark: boolean;
  height: number;
}) {
  const track = useRef<HTMLDivElement | null>(null);
  const animating = useRef<number | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A new pager (the tab shown again) opens on the page the carousel was on; on the first page nothing moves, and no layout is read.
  useLayoutEffect(() => {
    const el = track.current;
    const index = model.carouselIndex.value;
    if (el && index !== 0) el.scrollLeft = index * el.clientWidth * PAGE_FRACTION;
  }, [model]);

  useEffect(() => {
    const el = track.current;
    const stopAnimation = () => {
      if (animating.current !== null) cancelAnimationFrame(animating.current);
      animating.current = null;
      if (el) el.style.scrollSnapType = '';
    };
    const detach = model.attachCarouselPager({
      animateToPage(index) {
        if (!el || typeof requestAnimationFrame !== 'function') return;
        stopAnimation();
        const to = index * el.clientWidth * PAGE_FRACTION;
        // Folded away, nobody sees the turn: the pager goes straight to the page.
        if (model.carouselCollapse.value >= 1) {
          el.scrollLeft = to;
          return;
        }
        const from = el.scrollLeft;
        const started = performance.now();
        el.style.scrollSnapType = 'none';
        const step = (now: number) => {
          const t = Math.min((now - started) / TURN_MS, 1);
          el.scrollLeft = from + (to - from) * EASE(t);
          if (t < 1) animating.current = requestAnimationFrame(step);
          else stopAnimation();
        };
        animating.current = requestAnimationFrame(step);
      },
    });
    // A finger on the pager takes over from a running animation.
    el?.addEventListener('pointerdown', stopAnimation, { passive: true });
    el?.addEventListener('touchstart', stopAnimation, { passive: true });
    return () => {
      detach();
      stopAnimation();
      el?.removeEventListener('pointerdown', stopAnimation);
      el?.removeEventListener('touchstart', stopAnimation);
      if (settle.current) clearTimeout(settle.current);
    };
  }, [model]);

  // The page the pager came to rest on (after a swipe).
  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = track.current;
      if (!el || animating.current !== null) return;
      const page = el.clientWidth * PAGE_FRACTION;
      if (page <= 0) return;
      const index = Math.min(Math.max(Math.round(el.scrollLeft / page), 0), items.length - 1);
      if (index !== model.carouselIndex.value) model.onCarouselPageChanged(index);
    }, 120);
  };

  return (
    <Box
      ref={track}
      onScroll={onScroll}
      role="list"
      aria-label={namesFor(language).pager}
      sx={{
        // The bottom margin is padding inside the pager, so the cards' shadows are not cut at their foot.
        boxSizing: 'content-box',
        height: `${height}px`,
        pb: `${BOTTOM_MARGIN}px`,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        // The first and last pages sit in the middle, like every other one.
        '&::before, &::after': { content: '""', flex: `0 0 ${((1 - PAGE_FRACTION) / 2) * 100}%` },
      }}
    >
      {items.map((slide, i) => (
        <Box key={i} role="listitem" sx={{ flex: `0 0 ${PAGE_FRACTION * 100}%`, height: '100%', scrollSnapAlign: 'center', scrollSnapStop: 'always' }}>
          <SlideCard slide={slide} language={language} isDark={isDark} onTap={() => void model.handleCarouselTap(slide)} />
        </Box>
      ))}
    </Box>
  );
});

const SlideCard = memo(function SlideCard({
  slide,
  language,
  isDark,
  onTap,
}: {
  slide: CarouselSlide;
  language: string;
  isDark: boolean;
  onTap: () => void;
}) {
  const { title, subtitle } = slideTexts(slide, language);
  return (
    <Box
      role="button"
      tabIndex={0}
      // Named by the texts it shows; only a slide without any needs a name of its own.
      aria-label={title === '' && subtitle === '' ? namesFor(language).slide : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        height: 'calc(100% - 16px)',
        mx: '6px',
        my: '8px',
        borderRadius: '18px',
        overflow: 'hidden',
        cursor: 'pointer',
        boxShadow: `0 6px 12px rgba(0, 0, 0, ${isDark ? 0.4 : 0.15})`,
        bgcolor: isDark ? neutral.denim : neutral.grey300,
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible': { outline: '2px solid #4ADE80', outlineOffset: '-2px' },
      }}
    >
      <SlideImage src={slide.image} />
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 40%, rgba(0,0,0,0.7) 100%)' }} />
      <Box sx={{ position: 'absolute', left: '14px', right: '14px', bottom: '12px', textAlign: 'left' }}>
        {title !== '' && (
          <Typography noWrap sx={{ fontFamily: 'Inter, Roboto, sans-serif', fontSize: 15, fontWeight: 700, color: white, lineHeight: 1.25 }}>
            {title}
          </Typography>
        )}
        {subtitle !== '' && (
          <Typography
            noWrap
            sx={{ mt: title !== '' ? '2px' : 0, fontFamily: 'Inter, Roboto, sans-serif', fontSize: 11, color: 'rgba(255,255,255,0.85)', lineHeight: 1.3 }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
});

const slideImageFailed = (
  <Box data-testid="slide-image-failed" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <ImageNotSupportedIcon sx={{ fontSize: 40, color: 'rgba(255,255,255,0.38)' }} />
  </Box>
);

/** The slide's picture over the card's fill (which shows while it loads); a picture that cannot be loaded leaves the fill and an icon. */
function SlideImage({ src }: { src: string }) {
  return <CachedNetworkImage src={src} width="100%" height="100%" fill fadeIn error={slideImageFailed} />;
}

/** A CSS-style cubic Bézier timing curve from (0,0) to (1,1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Find the curve's parameter for x by bisection, then answer its y.
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 30; i++) {
      t = (lo + hi) / 2;
      if (at(x1, x2, t) < x) lo = t;
      else hi = t;
    }
    return at(y1, y2, t);
  };
}
