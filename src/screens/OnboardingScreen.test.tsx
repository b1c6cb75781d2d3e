/*
 * Drives the onboarding page through a real Navigator and NavigatorView on a fake clock, from the
 * intro pages through the quiz to the main screen. The shared mount pushes the page above a bottom
 * route, so a back press has somewhere to go; the resumed-quiz case builds its own navigator
 * without that route. Language, theme and navigator live in module-level objects that outlast a
 * test, so the clean-up after each one puts them back. Typing and sliding move on when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { L10n } from '../l10n/L10n';
import { languageNotifier, themeNotifier } from '../services/sharedNotifiers';
import { Navigator, PageRoute } from '../navigator/Navigator';
import { NavigatorView } from '../navigator/NavigatorView';
import { navigatorKey } from '../navigator/navigatorKey';
import { Overlay } from '../navigator/Overlay';
import { preferences } from '../platform/preferences';
import { OnboardingScreen, resolveDarkMode } from './OnboardingScreen';
import { QUIZ_PENDING_KEY } from './onboarding/onboardingFlags';
import { TYPING_TICK_MS } from './onboarding/typingEffect';

let navigator: Navigator;

/**
 * The navigator key is filled before the render because the end of the quiz looks up its navigator
 * there, not through React. The '/main' entry is what that last navigation resolves to.
 */
function mount(props: { language?: string | null; quizOnly: boolean }) {
  navigator = new Navigator({ '/main': () => <div data-testid="main-screen" /> }, new PageRoute(() => <div />, { name: '/' }));
  const overlay = new Overlay();
  navigatorKey.currentState = navigator;
  navigatorKey.overlay = overlay;
  render(<NavigatorView navigator={navigator} overlay={overlay} />);
  // The `void` makes the callback return undefined, so act treats it as synchronous and flushes
  // the render before mount returns.
  act(() => void navigator.push(new PageRoute(() => <OnboardingScreen {...props} />, { name: 'OnboardingScreen' })));
}

/** Lets the typing finish (the longest wording is well under 200 characters). */
function typeOut() {
  act(() => void vi.advanceTimersByTime(200 * TYPING_TICK_MS));
}

// The fake clock has to be in place before the page mounts, or its timers would be set on the real
// one.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock still runs, so the page's own clean-up meets the
// timers it started. The quiz case mounts with a null language and expects French, so a leftover
// 'ru' from the intro case would break it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  navigatorKey.currentState = null;
  navigatorKey.overlay = null;
  languageNotifier.value = 'fr';
  themeNotifier.value = 'dark';
});

describe('OnboardingScreen', () => {
  it('intro: the pages in the app language, skip opens the quiz, back is blocked only there', async () => {
    languageNotifier.value = 'en';
    mount({ language: null, quizOnly: false });
    expect(screen.getByText(L10n.t('onb_welcome_title', 'en'))).toBeTruthy();
    expect(screen.getAllByTestId('onboarding-tab-row')).toHaveLength(5);
    // With a null language the page follows the notifier, so a change after mounting must re-word
    // the page already on show.
    act(() => void (languageNotifier.value = 'ru'));
    expect(screen.getByText(L10n.t('onb_welcome_title', 'ru'))).toBeTruthy();
    expect(screen.getByRole('button', { name: L10n.t('onb_next', 'ru') })).toBeTruthy();
    // The async variant lets promise callbacks run between timers, which gives the flag write time
    // to finish before it is read.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // The quiz counts as pending while the intro is still showing, before skip is pressed.
    expect(await preferences.getBool(QUIZ_PENDING_KEY)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: L10n.t('onb_skip', 'ru') }));
    expect(screen.getByTestId('onboarding-quiz')).toBeTruthy();
    expect(screen.getByTestId('quiz-counter').textContent).toBe('Вопрос 1/4');
    expect(await act(() => navigator.maybePop())).toBe(false);
    expect(navigator.top?.settings.name).toBe('OnboardingScreen');
  });

  it('the main button walks the pages; the last one shows "start" and hides skip', async () => {
    mount({ language: 'fr', quizOnly: false });
    // Three steps lead from the first of four pages to the last. The clock moves on after each
    // click to give the slide time to run before the next one.
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
      act(() => void vi.advanceTimersByTime(500));
    }
    const dots = within(screen.getByTestId('onboarding-dots')).getAllByText('', { selector: '[data-current]' });
    // Dataset values are strings, hence 'true' and 'false' in quotes.
    expect(dots.map((d) => d.dataset.current)).toEqual(['false', 'false', 'false', 'true']);
    expect(screen.getByRole('button', { name: "C'est parti !" })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Passer' })).toBeNull(); // hidden and disabled
    fireEvent.click(screen.getByRole('button', { name: "C'est parti !" }));
    expect(screen.getByTestId('onboarding-quiz')).toBeTruthy();
  });

  it('quiz: options appear when typed, a wrong answer marks both, and the quiz ends on the main screen alone', async () => {
    themeNotifier.value = 'light';
    mount({ language: null, quizOnly: true });
    const quiz = screen.getByTestId('onboarding-quiz');
    expect(quiz.dataset.theme).toBe('light');
    expect(screen.getByTestId('quiz-subtitle').textContent).toBe(L10n.t('quiz_subtitle', 'fr'));
    expect(screen.getByTestId('quiz-options').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('button', { name: /Suivant/ }).hasAttribute('disabled')).toBe(true);

    for (let q = 0; q < 4; q++) {
      typeOut();
      const options = screen.getAllByTestId('quiz-option');
      // Position of the right answer for each question. The click goes to the next position,
      // wrapping at three: for the second question right is 2, so option 0 is clicked and the
      // states read wrong, other, right.
      const right = [1, 2, 0, 1][q];
      fireEvent.click(options[(right + 1) % 3]);
      // These elements were fetched before the click, so the check also needs the answer to update
      // them in place rather than replace them.
      expect(options.map((o) => o.dataset.state)).toEqual([0, 1, 2].map((i) => (i === right ? 'right' : i === (right + 1) % 3 ? 'wrong' : 'other')));
      const feedback = screen.getByTestId('quiz-feedback');
      expect(feedback.dataset.correct).toBe('false');
      expect(within(feedback).getByText(L10n.t(`quiz_q${q + 1}_expl`, 'fr'))).toBeTruthy();
      expect(screen.queryByTestId('quiz-subtitle')).toBeNull();
      const next = screen.getByRole('button', { name: q === 3 ? "C'est parti !" : 'Suivant' });
      expect(next.hasAttribute('disabled')).toBe(false);
      // Timers set while the waiting ones run are left alone here; typeOut at the head of the loop
      // carries the next question to its end.
      await act(async () => {
        fireEvent.click(next);
        await vi.runOnlyPendingTimersAsync();
      });
    }
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // Both the bottom route and the onboarding page must be gone, so back cannot return to the
    // quiz.
    expect(navigator.stack.map((r) => r.settings.name)).toEqual(['/main']);
    expect(await preferences.getBool(QUIZ_PENDING_KEY)).toBeNull();
    expect(await preferences.getBool('onboarding_completed')).toBe(true);
  });

  // The quiz is the bottom route itself here, which mount cannot produce because it pushes the
  // page over another.
  it('as the only page (a resumed quiz), the Android back press is refused instead of leaving the app', async () => {
    navigator = new Navigator({}, new PageRoute(() => <OnboardingScreen quizOnly language={null} />, { name: '/' }));
    navigatorKey.currentState = navigator;
    render(<NavigatorView navigator={navigator} overlay={new Overlay()} />);
    expect(await act(() => navigator.handleBack())).toBe('refused');
  });

  it('on the intro, back is not held', async () => {
    mount({ language: 'fr', quizOnly: false });
    expect(await act(() => navigator.maybePop())).toBe(true);
  });

  // In the first two rows the device disagrees with the theme, which shows that an explicit theme
  // wins; the last two show 'system' following the device.
  it.each([
    ['dark', false, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
  ] as const)('theme %s with a dark device = %s → dark %s', (mode, device, dark) => {
    expect(resolveDarkMode(mode, () => device)).toBe(dark);
  });
});
