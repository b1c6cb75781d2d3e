import type { PreferencesStore } from '../../platform/preferences';

/** Set while the onboarding is unfinished; the root application then opens the quiz alone. */
export const QUIZ_PENDING_KEY = 'onboarding_quiz_pending';
/** Written at completion; nothing reads it. */
export const COMPLETED_KEY = 'onboarding_completed';

type Flags = Pick<PreferencesStore, 'setBool' | 'remove'>;

/**
 * The onboarding's two preferences. Writes go one after the other, so the
 * flag written at opening can never land after the completion removed it.
 */
export class OnboardingFlags {
  private _last: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: Flags) {}

  private _queue<T>(step: () => Promise<T>): Promise<T> {
    const run = this._last.then(step, step);
    this._last = run.catch(() => undefined);
    return run;
  }

  /** Every opening: the quiz is pending until it is completed. A failure is ignored. */
  markOpened(): Promise<void> {
    return this._queue(() => this.store.setBool(QUIZ_PENDING_KEY, true)).catch(() => undefined);
  }

  /**
   * Completion: "completed" first, then the pending flag goes. A failing step
   * ends the sequence there (the quiz may then come back at the next start);
   * the failure is ignored. Answers whether both steps were stored.
   */
  markCompleted(): Promise<boolean> {
    return this._queue(async () => {
      await this.store.setBool(COMPLETED_KEY, true);
      await this.store.remove(QUIZ_PENDING_KEY);
      return true;
    }).catch(() => false);
  }
}
