import { useCallback, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { Box, ButtonBase, LinearProgress, Typography } from '@mui/material';
import AnalyticsIcon from '@mui/icons-material/Analytics';
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BoltIcon from '@mui/icons-material/Bolt';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HomeIcon from '@mui/icons-material/Home';
import LiveTvIcon from '@mui/icons-material/LiveTv';
import MenuIcon from '@mui/icons-material/Menu';
import QuizIcon from '@mui/icons-material/Quiz';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import SportsSoccerIcon from '@mui/icons-material/SportsSoccer';
import StarIcon from '@mui/icons-material/Star';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import { languageNotifier, themeNotifier, type ThemeMode } from '../main/appNotifiers';
import { navigatorKey } from '../main/navigator/navigatorKey';
import { removeAll } from '../main/navigator/Navigator';
import { useWillPop } from '../main/navigator/usePageRoute';
import { haptics } from '../platform/haptics';
import { preferences } from '../platform/preferences';
import { systemUi } from '../platform/systemUi';
import { useListenable } from '../widgets/useListenable';
import { OnboardingController, PAGE_COUNT, type OnboardingHost } from './onboarding/OnboardingController';
import { OnboardingFlags } from './onboarding/onboardingFlags';
import { feedbackText, optionLetter, QUESTION_COUNT, quizProgress } from './onboarding/onboardingQuiz';
import { unseededRandom } from './onboarding/randomSource';

export interface OnboardingScreenProps {
  /** None: the app's current language. */
  language?: string | null;
  /** Start directly with the quiz. */
  quizOnly: boolean;
}

const INTER = 'Inter, Roboto, "Helvetica Neue", Arial, sans-serif';
const BRAND = '#1DB954';
const DARK_TEXT = '#0B1410';
const WHITE = '#FFFFFF';
const DIM = 'rgba(255, 255, 255, 0.68)';
const GREEN = '#22C55E';
const RED = '#EF4444';
const INDIGO = '#6366F1';
const ORANGE = '#F97316';
const AMBER = '#F59E0B';
const GREY = '#9CA3AF';
const SLIDE_MS = 400;

interface OnbPage {
  icon: ReactElement;
  color: string;
  title: string;
  description: string;
  isGuide: boolean;
}

interface TabInfo {
  icon: ReactElement;
  color: string;
  title: string;
  description: string;
}

function pages(t: (key: string) => string): OnbPage[] {
  return [
    { icon: <SportsSoccerIcon />, color: GREEN, title: t('onb_welcome_title'), description: t('onb_welcome_desc'), isGuide: false },
    { icon: <AnalyticsIcon />, color: INDIGO, title: t('onb_predictions_title'), description: t('onb_predictions_desc'), isGuide: false },
    { icon: <BoltIcon />, color: ORANGE, title: t('onb_live_title'), description: t('onb_live_desc'), isGuide: false },
    { icon: <TouchAppIcon />, color: AMBER, title: t('onb_guide_title'), description: t('onb_guide_desc'), isGuide: true },
  ];
}

/** One row per main tab, in the main screen's order. */
function tabs(t: (key: string) => string): TabInfo[] {
  return [
    { icon: <HomeIcon />, color: GREEN, title: t('onb_tab_foot'), description: t('onb_tab_foot_desc') },
    { icon: <LiveTvIcon />, color: RED, title: t('onb_tab_live'), description: t('onb_tab_live_desc') },
    { icon: <AnalyticsOutlinedIcon />, color: INDIGO, title: t('onb_tab_predictions'), description: t('onb_tab_predictions_desc') },
    { icon: <StarIcon />, color: AMBER, title: t('onb_tab_favorites'), description: t('onb_tab_favorites_desc') },
    { icon: <MenuIcon />, color: GREY, title: t('onb_tab_menu'), description: t('onb_tab_menu_desc') },
  ];
}

/** Dark when the theme says so, or when it follows the device and the device is dark. */
export function resolveDarkMode(mode: ThemeMode, deviceDark: () => boolean): boolean {
  if (mode === 'dark') return true;
  if (mode === 'light') return false;
  return deviceDark();
}

function deviceIsDark(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-color-scheme: dark)').matches;
  } catch {
    return false;
  }
}

const easeOutCubic = (x: number) => 1 - Math.pow(1 - x, 3);

/** Slides the pager to `page` in 400 ms on an ease-out cubic curve, then reports the page shown. */
function slidePager(el: HTMLDivElement | null, page: number, frame: { current: number | null }, shown: (page: number) => void): void {
  if (frame.current !== null) cancelAnimationFrame(frame.current);
  frame.current = null;
  if (!el || typeof requestAnimationFrame !== 'function') {
    shown(page);
    return;
  }
  const from = el.scrollLeft;
  const to = page * el.clientWidth;
  const start = performance.now();
  el.style.scrollSnapType = 'none'; // snapping would fight the animation
  let placed = from;
  const step = (now: number) => {
    // Moved by someone else (a swipe, a scroll): the slide gives way.
    if (Math.abs(el.scrollLeft - placed) > 2) {
      frame.current = null;
      el.style.scrollSnapType = '';
      return;
    }
    const x = Math.min(1, Math.max(0, (now - start) / SLIDE_MS));
    el.scrollLeft = from + (to - from) * easeOutCubic(x);
    placed = el.scrollLeft;
    if (x < 1) {
      frame.current = requestAnimationFrame(step);
      return;
    }
    frame.current = null;
    el.style.scrollSnapType = '';
    shown(page);
  };
  frame.current = requestAnimationFrame(step);
}

function PageIcon({ page, size }: { page: { icon: ReactElement; color: string }; size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size * 2.4,
        height: size * 2.4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        background: `radial-gradient(circle, ${page.color}40 0%, ${page.color}00 70%)`,
      }}
    >
      <Box
        sx={{
          width: size * 1.6,
          height: size * 1.6,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          bgcolor: `${page.color}26`,
          border: `2px solid ${page.color}`,
          color: page.color,
          '& svg': { fontSize: size },
        }}
      >
        {page.icon}
      </Box>
    </Box>
  );
}

function PageTexts({ page }: { page: OnbPage }) {
  return (
    <>
      <Typography component="h1" sx={{ mt: 3, fontFamily: INTER, fontSize: 26, fontWeight: 800, lineHeight: 1.2, color: WHITE, textAlign: 'center' }}>
        {page.title}
      </Typography>
      <Typography sx={{ mt: 1.5, fontFamily: INTER, fontSize: 15, lineHeight: 1.55, color: DIM, textAlign: 'center' }}>{page.description}</Typography>
    </>
  );
}

function StandardPage({ page }: { page: OnbPage }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 4 }}>
      <PageIcon page={page} size={56} />
      <PageTexts page={page} />
    </Box>
  );
}

function TabRow({ tab }: { tab: TabInfo }) {
  return (
    <Box data-testid="onboarding-tab-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', bgcolor: 'rgba(255,255,255,0.05)' }}>
      <Box
        aria-hidden
        sx={{ flexShrink: 0, width: 42, height: 42, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: `${tab.color}26`, color: tab.color, '& svg': { fontSize: 22 } }}
      >
        {tab.icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontFamily: INTER, fontSize: 15, fontWeight: 700, color: WHITE }}>{tab.title}</Typography>
        <Typography sx={{ fontFamily: INTER, fontSize: 13, color: DIM }}>{tab.description}</Typography>
      </Box>
    </Box>
  );
}

function GuidePage({ page, rows }: { page: OnbPage; rows: TabInfo[] }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 3, py: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PageIcon page={page} size={40} />
        <PageTexts page={page} />
      </Box>
      <Box sx={{ mt: 2.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {rows.map((tab) => (
          <TabRow key={tab.title} tab={tab} />
        ))}
      </Box>
    </Box>
  );
}

function MainButton({ label, last, onClick, disabled = false }: { label: string; last: boolean; onClick: () => void; disabled?: boolean }) {
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      sx={{
        width: '100%',
        height: 54,
        gap: 1,
        borderRadius: '16px',
        bgcolor: BRAND,
        color: DARK_TEXT,
        fontFamily: INTER,
        fontSize: 16,
        fontWeight: 700,
        opacity: disabled ? 0.35 : 1,
        transition: 'opacity 250ms',
        '&.Mui-disabled': { color: DARK_TEXT },
      }}
    >
      {label}
      {last ? <RocketLaunchIcon aria-hidden sx={{ fontSize: 20 }} /> : <ArrowForwardIcon aria-hidden sx={{ fontSize: 20 }} />}
    </ButtonBase>
  );
}

function IntroView({ c, pagerRef, onScroll, onGrab }: { c: OnboardingController; pagerRef: RefObject<HTMLDivElement | null>; onScroll: () => void; onGrab: () => void }) {
  const t = (key: string) => c.t(key);
  const list = pages(t);
  const rows = tabs(t);
  const last = c.onLastPage;
  return (
    <Box
      data-testid="onboarding-intro"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#070B09',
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

function quizPalette(dark: boolean) {
  return dark
    ? { background: '#0E1512', card: '#17211C', border: 'rgba(255,255,255,0.10)', text: '#F3F4F6', faded: 'rgba(243,244,246,0.45)', muted: 'rgba(243,244,246,0.65)', rightText: WHITE, wrongText: WHITE }
    : { background: '#F5F9F6', card: '#FFFFFF', border: 'rgba(15,23,42,0.12)', text: '#111827', faded: 'rgba(17,24,39,0.40)', muted: 'rgba(17,24,39,0.62)', rightText: '#14532D', wrongText: '#7F1D1D' };
}

function QuizOption({ c, index, dark }: { c: OnboardingController; index: number; dark: boolean }) {
  const p = quizPalette(dark);
  const q = c.question;
  const isRight = c.answered && index === q.correctIndex;
  const isWrongChoice = c.answered && index === c.selectedOption && index !== q.correctIndex;
  const fill = isRight ? `${GREEN}26` : isWrongChoice ? `${RED}26` : p.card;
  const border = isRight ? GREEN : isWrongChoice ? RED : p.border;
  const color = isRight ? p.rightText : isWrongChoice ? p.wrongText : c.answered ? p.faded : p.text;
  const state = isRight ? 'right' : isWrongChoice ? 'wrong' : c.answered ? 'other' : 'open';
  return (
    <ButtonBase
      data-testid="quiz-option"
      data-state={state}
      onClick={() => c.onOptionTap(index)}
      tabIndex={c.typingDone ? 0 : -1}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '14px',
        border: `1.5px solid ${border}`,
        bgcolor: fill,
        color,
        fontFamily: INTER,
        transition: 'background-color 250ms, border-color 250ms, color 250ms',
      }}
    >
      <Box aria-hidden sx={{ flexShrink: 0, width: 30, height: 30, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: `${GREEN}22`, color: GREEN, fontWeight: 700, fontSize: 14 }}>
        {optionLetter(index)}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontFamily: INTER, fontSize: 14.5, lineHeight: 1.4, color: 'inherit' }}>{q.options[index]}</Typography>
      {isRight && <CheckCircleIcon aria-label="✓" sx={{ color: GREEN, fontSize: 22 }} />}
      {isWrongChoice && <CancelIcon aria-label="✗" sx={{ color: RED, fontSize: 22 }} />}
    </ButtonBase>
  );
}

function QuizView({ c, dark }: { c: OnboardingController; dark: boolean }) {
  const p = quizPalette(dark);
  const t = (key: string) => c.t(key);
  const q = c.question;
  const right = c.answeredRight;
  const accent = right ? GREEN : RED;
  return (
    <Box
      data-testid="onboarding-quiz"
      data-theme={dark ? 'dark' : 'light'}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: p.background,
        color: p.text,
        fontFamily: INTER,
        pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
      }}
    >
      <Box sx={{ px: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: `${GREEN}26`, color: GREEN }}>
          <QuizIcon />
        </Box>
        <Box>
          <Typography component="h1" sx={{ fontFamily: INTER, fontSize: 20, fontWeight: 800, color: p.text }}>
            {t('quiz_title')}
          </Typography>
          <Typography data-testid="quiz-counter" sx={{ fontFamily: INTER, fontSize: 13, color: p.muted }}>
            {`${t('quiz_question_label')} ${c.questionIndex + 1}/${QUESTION_COUNT}`}
          </Typography>
        </Box>
      </Box>
      {c.questionIndex === 0 && !c.answered && (
        <Typography data-testid="quiz-subtitle" sx={{ px: 3, mt: 1.5, fontFamily: INTER, fontSize: 13.5, lineHeight: 1.5, color: p.muted }}>
          {t('quiz_subtitle')}
        </Typography>
      )}
      <Box sx={{ px: 3, mt: 2 }}>
        <LinearProgress
          variant="determinate"
          data-testid="quiz-progress"
          value={quizProgress(c.questionIndex, c.answered) * 100}
          aria-label={t('quiz_question_label')}
          sx={{
            height: 6,
            borderRadius: 3,
            bgcolor: dark ? 'rgba(255,255,255,0.10)' : 'rgba(15,23,42,0.08)',
            '& .MuiLinearProgress-bar': { bgcolor: BRAND, borderRadius: 3, transition: 'transform 350ms ease' },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, py: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box data-testid="quiz-question" sx={{ p: 2, borderRadius: '16px', bgcolor: p.card, border: `1px solid ${p.border}`, minHeight: 72 }}>
          <Typography component="h2" sx={{ fontFamily: INTER, fontSize: 17, fontWeight: 700, lineHeight: 1.45, color: p.text, whiteSpace: 'pre-wrap' }}>
            {c.typedText === '' ? ' ' : c.typedText}
          </Typography>
        </Box>
        <Box
          data-testid="quiz-options"
          aria-hidden={!c.typingDone}
          inert={!c.typingDone}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, opacity: c.typingDone ? 1 : 0, pointerEvents: c.typingDone ? 'auto' : 'none', transition: c.typingDone ? 'opacity 350ms' : 'none' }}
        >
          {[0, 1, 2].map((i) => (
            <QuizOption key={`${c.questionIndex}-${i}`} c={c} index={i} dark={dark} />
          ))}
        </Box>
        {c.answered && (
          <Box data-testid="quiz-feedback" data-correct={right} role="status" sx={{ p: 2, borderRadius: '14px', bgcolor: `${accent}1F`, border: `1px solid ${accent}66` }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: accent }}>
              {right ? <CheckCircleIcon aria-hidden sx={{ fontSize: 22 }} /> : <CancelIcon aria-hidden sx={{ fontSize: 22 }} />}
              <Typography sx={{ fontFamily: INTER, fontSize: 15, fontWeight: 700, color: accent }}>{feedbackText(right, c.feedbackVariant, c.lang)}</Typography>
            </Box>
            <Typography sx={{ mt: 1, fontFamily: INTER, fontSize: 13.5, lineHeight: 1.5, color: p.text }}>{q.explanation}</Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ px: 3, pt: 1 }}>
        <MainButton label={c.onLastQuestion ? t('onb_start') : t('onb_next')} last={c.onLastQuestion} disabled={!c.answered} onClick={() => c.quizNext()} />
      </Box>
    </Box>
  );
}

/**
 * What a new account sees first: four introduction pages with the guide to
 * the main tabs, then the four-question quiz, then the main screen. Opened
 * with `quizOnly` when an earlier onboarding was left unfinished.
 */
export function OnboardingScreen({ language = null, quizOnly }: OnboardingScreenProps) {
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const sliding = useRef<number | null>(null);
  const [controller] = useState(() => {
    const host: OnboardingHost = {
      lightHaptic: () => haptics.lightImpact(),
      mediumHaptic: () => haptics.mediumImpact(),
      slideToPage: (page) => slidePager(pagerRef.current, page, sliding, (shown) => made.setPage(shown)),
      replaceAllWithMain: () => void navigatorKey.currentState?.pushNamedAndRemoveUntil('/main', removeAll),
    };
    const made = new OnboardingController({
      language: language ?? null,
      quizOnly,
      languageNotifier,
      flags: new OnboardingFlags(preferences),
      random: unseededRandom(),
      host,
    });
    return made;
  });
  const c = controller;

  useListenable(controller);
  const mode = useListenable(themeNotifier, () => themeNotifier.value);
  const dark = resolveDarkMode(mode, deviceIsDark);

  // The quiz cannot be left; the intro leaves back navigation alone.
  const refuse = useCallback(() => false, []);
  useWillPop(c.inQuiz ? refuse : null);

  useEffect(() => {
    controller.open();
    return () => {
      controller.close();
      if (sliding.current !== null) cancelAnimationFrame(sliding.current);
    };
  }, [controller]);

  useEffect(() => {
    void systemUi.setStatusBarIcons(!c.inQuiz || dark ? 'light' : 'dark').catch(() => undefined);
  }, [c.inQuiz, dark]);

  // A finger on the pager stops a running slide: the swipe wins.
  const onGrab = () => {
    if (sliding.current === null) return;
    cancelAnimationFrame(sliding.current);
    sliding.current = null;
    if (pagerRef.current) pagerRef.current.style.scrollSnapType = '';
  };

  const onScroll = () => {
    const el = pagerRef.current;
    if (!el || el.clientWidth === 0) return;
    controller.setPage(Math.round(el.scrollLeft / el.clientWidth));
  };

  return (
    <Box data-testid="onboarding-screen" sx={{ height: '100%' }}>
      {c.inQuiz ? <QuizView c={c} dark={dark} /> : <IntroView c={c} pagerRef={pagerRef} onScroll={onScroll} onGrab={onGrab} />}
    </Box>
  );
}

