/*
 * Drives the onboarding controller through its quiz, its introduction and its stored flags,
 * without rendering anything. `setup` builds a controller around an in-memory store, a language
 * notifier and a host that records haptics and navigation as strings. Fake timers let the tests
 * step the typing effect tick by tick, and a seeded random source makes the drawn wordings
 * predictable. Opening starts the flow, and typing must finish before an answer is accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10n } from '../../l10n/L10n';
import { ValueNotifier } from '../../services/ChangeNotifier';
import { failingPreferences } from '../../testSupport/failingPreferences';
import { OnboardingController, type OnboardingHost } from './OnboardingController';
import { COMPLETED_KEY, OnboardingFlags, QUIZ_PENDING_KEY } from './onboardingFlags';
import { quizProgress, variantKey } from './onboardingQuiz';
import { seededRandom, type RandomSource } from './randomSource';
import { TYPING_TICK_MS } from './typingEffect';

const SEED = 20261226;

/**
 * Returns the store, the notifier and the call log beside the controller, so a test can act on
 * them and inspect them directly.
 */
function setup(opts: { quizOnly?: boolean; language?: string | null; random?: RandomSource; store?: ReturnType<typeof failingPreferences> } = {}) {
  const store = opts.store ?? failingPreferences();
  const languageNotifier = new ValueNotifier('fr');
  // Keeps haptics and navigation in one list, so their relative order can be checked too.
  const calls: string[] = [];
  const host: OnboardingHost = {
    lightHaptic: () => calls.push('light'),
    mediumHaptic: () => calls.push('medium'),
    slideToPage: (page) => calls.push(`slide ${page}`),
    replaceAllWithMain: () => calls.push('main'),
  };
  // An omitted language means 'fr', while an explicit null is passed on, because null has its own
  // meaning: follow the app language. A plain `??` would merge the two cases.
  const c = new OnboardingController({
    language: opts.language === undefined ? 'fr' : opts.language,
    quizOnly: opts.quizOnly ?? false,
    languageNotifier,
    flags: new OnboardingFlags(store),
    random: opts.random ?? seededRandom(SEED),
    host,
  });
  return { c, store, languageNotifier, calls };
}

/** Runs the typing of the current question to its end. */
function typeOut(c: OnboardingController) {
  // Counts code points, not UTF-16 units, so a character made of two units takes one tick.
  vi.advanceTimersByTime(Array.from(c.question.question).length * TYPING_TICK_MS);
  expect(c.typingDone).toBe(true);
}

/**
 * Needs the quiz to be open already. The default choices are 0, 1, 2, 0 against right answers 1,
 * 2, 0, 1, so every answer is wrong and the quiz still completes.
 */
async function answerAll(c: OnboardingController, choice = (i: number) => i % 3) {
  for (let q = 0; q < 4; q++) {
    typeOut(c);
    c.onOptionTap(choice(q));
    c.quizNext();
  }
  // Lets the asynchronous store writes and the navigation after them finish.
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the quiz with a seeded source', () => {
  it('types each question, takes the first answer only and completes after the fourth', async () => {
    const { c, store, calls } = setup({ quizOnly: true });
    // A second source with the same seed replays the controller's draws. The order must match:
    // four question variants first, then one feedback variant per accepted answer. An extra draw
    // in the controller would shift every later value.
    const draws = seededRandom(SEED);
    const variants = [0, 1, 2, 3].map(() => draws.nextInt(3));
    c.open();
    expect(c.inQuiz).toBe(true);
    expect(c.qVariant).toEqual(variants);

    for (let q = 0; q < 4; q++) {
      const base = `quiz_q${q + 1}`;
      const target = L10n.t(variantKey(base, variants[q]), 'fr');
      expect(c.questionIndex).toBe(q);
      expect(c.typedText).toBe('');
      // Progress moves with the answer, not with the next button: the first question shows 0
      // before it and 1/4 after it.
      expect(quizProgress(c.questionIndex, c.answered)).toBe(q / 4);

      // Taps while the wording is typed do nothing.
      c.onOptionTap(0);
      vi.advanceTimersByTime(TYPING_TICK_MS);
      expect(c.typedText).toBe(target.slice(0, 1));
      c.onOptionTap(0);
      // One tick has already run, so this stops one character short of the end and shows that the
      // typing is not reported as done too early.
      vi.advanceTimersByTime((target.length - 2) * TYPING_TICK_MS);
      expect(c.typingDone).toBe(false);
      expect(c.answered).toBe(false);
      vi.advanceTimersByTime(TYPING_TICK_MS);
      expect(c.typedText).toBe(target);
      expect(c.typingDone).toBe(true);

      // The next button does nothing before an answer.
      c.quizNext();
      expect(c.questionIndex).toBe(q);

      // Picks a neighbouring wrong option and wraps round: a right answer of 1 gives 2, and 2
      // gives 0.
      const wrong = (c.question.correctIndex + 1) % 3;
      c.onOptionTap(wrong);
      const feedback = draws.nextInt(3);
      expect(c).toMatchObject({ answered: true, selectedOption: wrong, feedbackVariant: feedback, answeredRight: false });
      expect(quizProgress(c.questionIndex, c.answered)).toBe((q + 1) / 4);
      // A second tap changes nothing and draws nothing.
      c.onOptionTap(c.question.correctIndex);
      // An unchanged feedback variant alone could be a coincidence; the next question's comparison
      // with `draws` would also reveal a stray draw.
      expect(c).toMatchObject({ selectedOption: wrong, feedbackVariant: feedback });
      c.quizNext();
    }
    // Completion writes to the store before the test can see its effects, so pending promises are
    // drained first.
    await vi.runAllTimersAsync();
    expect(calls.filter((x) => x === 'main')).toEqual(['main']);
    // Four questions give four medium haptics, so the ignored taps and early next presses add
    // none.
    expect(calls.filter((x) => x === 'medium')).toHaveLength(4);
    expect(store.values.get(COMPLETED_KEY)).toBe('true');
    expect(store.values.has(QUIZ_PENDING_KEY)).toBe(false);
  });

  it.each([
    ['quiz_q1', 0, 'quiz_q1'],
    ['quiz_q2', 0, 'quiz_q2'],
    ['quiz_q2', 2, 'quiz_q2_v3'],
    ['quiz_correct', 1, 'quiz_correct_v2'],
    ['quiz_correct', 2, 'quiz_correct_v3'],
  ])('the variant key of %s, variant %i, is %s', (base, variant, key) => {
    expect(variantKey(base, variant)).toBe(key);
    expect(L10n.has(key)).toBe(true);
  });

  it('the right answers are B, C, A, B', () => {
    const { c } = setup({ quizOnly: true });
    expect(c.quiz.map((q) => q.correctIndex)).toEqual([1, 2, 0, 1]);
  });

  it('a language change switches options and explanation at once, the typed wording at the next question', () => {
    const { c, languageNotifier } = setup({ quizOnly: true, language: 'fr' });
    c.open();
    typeOut(c);
    const typedFr = c.typedText;
    c.onOptionTap(0);
    languageNotifier.value = 'en';
    expect(c.lang).toBe('en');
    // The wording already typed stays French, although options and explanation are read in the new
    // language.
    expect(c.typedText).toBe(typedFr);
    expect(c.question.options[0]).toBe(L10n.t('quiz_q1_a', 'en'));
    expect(c.question.explanation).toBe(L10n.t('quiz_q1_expl', 'en'));
    c.quizNext();
    typeOut(c);
    expect(c.typedText).toBe(L10n.t(variantKey('quiz_q2', c.qVariant[1]), 'en'));
  });

  it('a second tap on the last next button opens the main screen once', async () => {
    const { c, calls } = setup({ quizOnly: true });
    c.open();
    for (let q = 0; q < 3; q++) {
      typeOut(c);
      c.onOptionTap(1);
      c.quizNext();
    }
    typeOut(c);
    c.onOptionTap(1);
    c.quizNext();
    // Called with no await in between, so the first completion is still under way when the second
    // tap arrives.
    c.quizNext();
    await vi.runAllTimersAsync();
    expect(calls.filter((x) => x === 'main')).toHaveLength(1);
  });

  it('closing stops the typing; a closed screen does not navigate', async () => {
    const { c, calls } = setup({ quizOnly: true });
    c.open();
    const changes = vi.fn();
    c.addListener(changes);
    vi.advanceTimersByTime(3 * TYPING_TICK_MS);
    // One notification per typed character.
    expect(changes).toHaveBeenCalledTimes(3);
    c.close();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(changes).toHaveBeenCalledTimes(3);
    // Completing after the close may still run, but it must not reach the host's navigation.
    await c.completeAll();
    expect(calls).not.toContain('main');
  });
});

describe('the intro', () => {
  it('the skip button on page 1 opens the quiz at question 1', () => {
    const { c, calls } = setup();
    c.open();
    expect(c.inQuiz).toBe(false);
    // The introduction starts no typing timer; that begins with the quiz.
    expect(vi.getTimerCount()).toBe(0);
    c.goToQuiz();
    expect(c).toMatchObject({ inQuiz: true, questionIndex: 0, answered: false, selectedOption: null, typedText: '' });
    expect(calls).toEqual(['light']);
    vi.advanceTimersByTime(TYPING_TICK_MS);
    expect(c.typedText).toHaveLength(1);
  });

  it('the main button slides to the next page, and from the last page opens the quiz', () => {
    const { c, calls } = setup();
    c.open();
    c.next();
    expect(calls).toEqual(['light', 'slide 1']);
    expect(c.inQuiz).toBe(false);
    c.setPage(3); // the pager reports the page it shows, after a swipe too
    expect(c.onLastPage).toBe(true);
    c.next();
    expect(c.inQuiz).toBe(true);
    // Two light haptics here, against one when `goToQuiz` is called directly as in the skip test.
    expect(calls.slice(2)).toEqual(['light', 'light']);
  });

  it.each([
    ['a given language, replaced by the app language at its first change', 'ru', ['ru', 'en']],
    ['no language: the app language', null, ['fr', 'en']],
  ])('texts follow %s', (_name, language, langs) => {
    const { c, languageNotifier } = setup({ language });
    c.open();
    expect(c.lang).toBe(langs[0]);
    expect(c.t('onb_skip')).toBe(L10n.t('onb_skip', langs[0]));
    languageNotifier.value = 'en';
    expect(c.lang).toBe(langs[1]);
    c.close();
    languageNotifier.value = 'ru';
    // After `close` the controller no longer follows the notifier, so the later 'ru' has no
    // effect.
    expect(c.lang).toBe(langs[1]);
  });
});

describe('the pending-quiz flag', () => {
  type Step = 'open' | 'quizOnly' | 'leave' | 'complete';
  // The first step selects how the flow opens, and the optional pair names the store operation and
  // key that fail. The expected values describe what remains in the store and whether the main
  // screen opened.
  it.each<[string, Step[], ['set' | 'remove', string] | null, { pending: boolean; completed: boolean; main: boolean }]>([
    ['set at every opening: left in the intro', ['open', 'leave'], null, { pending: true, completed: false, main: false }],
    ['set at every opening: left in the quiz', ['quizOnly', 'leave'], null, { pending: true, completed: false, main: false }],
    ['removed only by the completion', ['open', 'complete'], null, { pending: false, completed: true, main: true }],
    ['removed by the completion of a resumed quiz', ['quizOnly', 'complete'], null, { pending: false, completed: true, main: true }],
    ['kept when "completed" cannot be stored; the main screen opens all the same', ['open', 'complete'], ['set', COMPLETED_KEY], { pending: true, completed: false, main: true }],
    ['kept when it cannot be removed', ['open', 'complete'], ['remove', QUIZ_PENDING_KEY], { pending: true, completed: true, main: true }],
    ['never set when the store refuses it; the onboarding goes on', ['open', 'complete'], ['set', QUIZ_PENDING_KEY], { pending: false, completed: true, main: true }],
  ])('%s', async (_name, steps, failure, want) => {
    const store = failingPreferences();
    if (failure) store.failOn(...failure);
    const { c, calls } = setup({ store, quizOnly: steps[0] === 'quizOnly' });
    c.open();
    // Lets the opening write settle. For a resumed quiz it also types the first question to its
    // end, which `typeOut` tolerates because advancing further changes nothing.
    await vi.runAllTimersAsync();
    if (steps.includes('complete')) {
      // A resumed quiz is already showing its questions, so only the introduction needs this jump.
      if (!c.inQuiz) c.goToQuiz();
      await answerAll(c);
    } else {
      c.close();
    }
    expect(store.values.get(QUIZ_PENDING_KEY) === 'true').toBe(want.pending);
    expect(store.values.get(COMPLETED_KEY) === 'true').toBe(want.completed);
    expect(calls.includes('main')).toBe(want.main);
  });

  it('the completion waits for the opening write, so a slow store never brings the quiz back', async () => {
    const store = failingPreferences();
    let release!: () => void;
    // Bound before the method is replaced, so the delayed version can still reach the original
    // write.
    const slowSet = store.setBool.bind(store);
    store.setBool = async (key, value) => {
      // Holds back just the write of the pending flag; `release` gets its value once that write
      // has begun, so it must not be called earlier.
      if (key === QUIZ_PENDING_KEY) await new Promise<void>((resolve) => (release = resolve));
      return slowSet(key, value);
    };
    const flags = new OnboardingFlags(store);
    void flags.markOpened();
    // Started while the opening write is still blocked. Without waiting for it, the removal could
    // run first and the late write would set the flag again.
    const done = flags.markCompleted();
    await Promise.resolve();
    release();
    expect(await done).toBe(true);
    // "Completed" is stored before the pending flag is removed, so an interruption between the two
    // leaves both set instead of losing the record of the quiz.
    expect(store.writes).toEqual([`set ${QUIZ_PENDING_KEY}`, `set ${COMPLETED_KEY}`, `remove ${QUIZ_PENDING_KEY}`]);
    expect(store.values.has(QUIZ_PENDING_KEY)).toBe(false);
  });
});
