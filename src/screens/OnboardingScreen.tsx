import { useCallback, useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { languageNotifier, themeNotifier, type ThemeMode } from '../services/sharedNotifiers';
import { navigatorKey } from '../navigator/navigatorKey';
import { removeAll } from '../navigator/Navigator';
import { useWillPop } from '../navigator/usePageRoute';
import { haptics } from '../platform/haptics';
import { preferences } from '../platform/preferences';
import { systemUi } from '../platform/systemUi';
import { useListenable } from '../navigator/useListenable';
import { IntroView } from './onboarding/IntroView';
import { OnboardingController, type OnboardingHost } from './onboarding/OnboardingController';
import { OnboardingFlags } from './onboarding/onboardingFlags';
import { QuizView } from './onboarding/QuizView';
import { unseededRandom } from './onboarding/randomSource';
import { slidePager } from './onboarding/slidePager';

export interface OnboardingScreenProps {
  /** None: the app's current language. */
  language?: string | null;
  /** Start directly with the quiz. */
  quizOnly: boolean;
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

