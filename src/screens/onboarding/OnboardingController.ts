import { L10n } from '../../l10n/L10n';
import type { ValueNotifier } from '../../services/ChangeNotifier';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { Scope, type TimerHandle } from '../../services/Scope';
import type { OnboardingFlags } from './onboardingFlags';
import { drawQuestionVariants, LAST_QUESTION, quizQuestions, VARIANT_COUNT, type QuizQuestion } from './onboardingQuiz';
import type { RandomSource } from './randomSource';
import { TYPING_TICK_MS, typedPrefix, typingTicks } from './typingEffect';

export const PAGE_COUNT = 4;
export const LAST_PAGE = PAGE_COUNT - 1;

/** What the screen does for its controller. */
export interface OnboardingHost {
  lightHaptic(): void;
  mediumHaptic(): void;
  /** Slides the intro pager to `page`; the pager reports the page it shows through `setPage`. */
  slideToPage(page: number): void;
  /** The main screen becomes the only page. */
  replaceAllWithMain(): void;
}

export interface OnboardingOptions {
  /** None: the app's current language. */
  language: string | null;
  quizOnly: boolean;
  languageNotifier: ValueNotifier<string>;
  flags: OnboardingFlags;
  random: RandomSource;
  host: OnboardingHost;
}

/**
 * The onboarding's state: the four intro pages, then the four-question quiz
 * with its typing effect, then the completion that stores the flags and opens
 * the main screen. Owns its typing timer; `close()` releases everything.
 */
export class OnboardingController extends ChangeNotifier {
  currentPage = 0;
  lang: string;
  inQuiz = false;
  questionIndex = 0;
  selectedOption: number | null = null;
  answered = false;
  typedText = '';
  typingDone = false;
  feedbackVariant = 0;

  private _qVariant: number[] | null = null;
  /** The typing timer and the language listener, from `open()` to `close()`. */
  private _scope: Scope | null = null;
  private _typingTimer: TimerHandle | undefined;
  private _mounted = false;
  private _opened = false;
  private _completing = false;
  private readonly _langListener = () => {
    if (!this._mounted) return;
    this.lang = this.options.languageNotifier.value;
    this.notifyListeners();
  };

  constructor(private readonly options: OnboardingOptions) {
    super();
    this.lang = options.language ?? options.languageNotifier.value;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get quizOnly(): boolean {
    return this.options.quizOnly;
  }

  t(key: string): string {
    return L10n.t(key, this.lang);
  }

  /** The screen is shown (its first frame is drawn). Runs once. */
  open(): void {
    if (this._opened) return;
    this._opened = true;
    this._mounted = true;
    this._scope = new Scope();
    this._scope.listen(this.options.languageNotifier, this._langListener);
    void this.options.flags.markOpened();
    if (this.options.quizOnly) {
      this.inQuiz = true;
      this._startTyping();
      this.notifyListeners();
    }
  }

  close(): void {
    this._mounted = false;
    this._scope?.dispose();
    this._typingTimer = undefined;
  }

  // ---- intro ---------------------------------------------------------------

  /** The pager shows `page` (after a swipe or a slide). */
  setPage(page: number): void {
    const p = Math.max(0, Math.min(LAST_PAGE, Math.trunc(page)));
    if (p === this.currentPage) return;
    this.currentPage = p;
    this.notifyListeners();
  }

  get onLastPage(): boolean {
    return this.currentPage >= LAST_PAGE;
  }

  /** The main button: the next page, or the quiz from the last one. */
  next(): void {
    if (this.inQuiz) return;
    this.options.host.lightHaptic();
    if (this.currentPage < LAST_PAGE) this.options.host.slideToPage(this.currentPage + 1);
    else this.goToQuiz();
  }

  /** The skip button (pages 1 to 3) and the last page's main button. */
  goToQuiz(): void {
    if (this.inQuiz) return;
    this.options.host.lightHaptic();
    this.inQuiz = true;
    this.questionIndex = 0;
    this.selectedOption = null;
    this.answered = false;
    this._startTyping();
    this.notifyListeners();
  }

  // ---- quiz ----------------------------------------------------------------

  /** One wording variant per question, drawn at first use and fixed for the life of the screen. */
  get qVariant(): readonly number[] {
    this._qVariant ??= drawQuestionVariants(this.options.random);
    return this._qVariant;
  }

  /** The questions in the current language. */
  get quiz(): QuizQuestion[] {
    return quizQuestions(this.lang, this.qVariant);
  }

  get question(): QuizQuestion {
    return this.quiz[this.questionIndex];
  }

  get onLastQuestion(): boolean {
    return this.questionIndex >= LAST_QUESTION;
  }

  get answeredRight(): boolean {
    return this.answered && this.selectedOption === this.question.correctIndex;
  }

  private _cancelTyping(): void {
    this._scope?.clear(this._typingTimer);
    this._typingTimer = undefined;
  }

  /** Types the current question's wording (read now, in the current language), one character a tick. */
  private _startTyping(): void {
    this._cancelTyping();
    const target = this.question.question;
    const ticks = typingTicks(target);
    this.typedText = '';
    this.typingDone = false;
    let count = 0;
    const scope = this._scope;
    if (!scope) return;
    const timer = scope.interval(() => {
      count += 1;
      this.typedText = typedPrefix(target, count);
      if (count >= ticks) {
        this.typingDone = true;
        scope.clear(timer);
        if (this._typingTimer === timer) this._typingTimer = undefined;
      }
      this.notifyListeners();
    }, TYPING_TICK_MS);
    this._typingTimer = timer;
  }

  /** The first tap after the options appear is the answer; it cannot be changed. */
  onOptionTap(index: number): void {
    if (!this.inQuiz || this.answered || !this.typingDone) return;
    if (!Number.isInteger(index) || index < 0 || index > 2) return;
    this.options.host.mediumHaptic();
    this.selectedOption = index;
    this.answered = true;
    this.feedbackVariant = this.options.random.nextInt(VARIANT_COUNT);
    this.notifyListeners();
  }

  /** The next button: the next question, or the completion after the fourth. */
  quizNext(): void {
    if (!this.inQuiz || !this.answered || this._completing) return;
    this.options.host.lightHaptic();
    if (this.questionIndex < LAST_QUESTION) {
      this.questionIndex += 1;
      this.selectedOption = null;
      this.answered = false;
      this._startTyping();
      this.notifyListeners();
      return;
    }
    void this.completeAll();
  }

  /** Stores the completion (a failure is ignored), then the main screen becomes the only page. */
  async completeAll(): Promise<void> {
    if (this._completing) return;
    this._completing = true;
    await this.options.flags.markCompleted();
    if (this._mounted) this.options.host.replaceAllWithMain();
  }
}
