import { DateTimeText } from '../../models/DateTimeText';
import type { FootballMatch } from '../../models/FootballMatch';
import { Log } from '../../services/Log';
import type { Scope, TimerHandle } from '../../services/Scope';
import { kickoffInstant } from './matchPageLabels';
import type { MatchPageArgs } from './matchPageTypes';

/** What opened the page, as far as the live refresh cares. */
type LiveOpener = Pick<MatchPageArgs, 'dayKey' | 'openedFromLive' | 'openedFromF2F'>;

/**
 * The live refresh: a live match (or one that may be) is fetched again every
 * 25 to 40 s until it is over, one refresh at a time; a scheduled match counts
 * down each second and starts its refresh once the kick-off has passed.
 * `shown` answers the record the page shows now, `fetch` the record shown
 * after a refresh; `eachRefresh` runs as each refresh begins.
 */
export class LiveRefresh {
  private _timer: TimerHandle | undefined;
  private _isLiveUpdating = false;
  private _isRefreshingLive = false;

  constructor(
    private readonly opener: LiveOpener,
    private readonly shown: () => FootballMatch,
    private readonly fetch: () => Promise<FootballMatch | undefined>,
    private readonly eachRefresh: () => void,
    private readonly scope: Scope,
    private readonly changed: () => void,
  ) {}

  get isLiveUpdating(): boolean {
    return this._isLiveUpdating;
  }
  get isRefreshingLive(): boolean {
    return this._isRefreshingLive;
  }

  /** `matchTime` names today's local date (a bare clock time does not). */
  isMatchToday(): boolean {
    const text = this.shown().matchTime;
    if (text === undefined) return false;
    const parsed = DateTimeText.parse(text);
    if (!parsed) return false;
    const today = new Date(this.scope.now());
    const { year, month, day } = parsed.fields;
    return year === today.getFullYear() && month === today.getMonth() + 1 && day === today.getDate();
  }

  isMatchPotentiallyLive(): boolean {
    return this.opener.openedFromLive || (this.shown().matchState === 'scheduled' && this.isMatchToday());
  }

  start(): void {
    if (this.shown().isLive || this.opener.openedFromLive || this.isMatchPotentiallyLive()) this._begin();
  }

  private _begin(): void {
    this._isLiveUpdating = true;
    void this.refresh();
    this._scheduleNext();
  }

  private _scheduleNext(): void {
    const scope = this.scope;
    if (scope.disposed || !this._isLiveUpdating) return;
    const delay = (25 + (scope.now() % 16)) * 1_000;
    this._timer = scope.timeout(() => {
      this._timer = undefined;
      if (scope.disposed || !this._isLiveUpdating) return;
      void this.refresh();
      this._scheduleNext();
    }, delay);
  }

  async refresh(): Promise<void> {
    const scope = this.scope;
    if (this._isRefreshingLive || scope.disposed) return;
    this.eachRefresh();
    this._isRefreshingLive = true;
    this.changed();
    try {
      const shown = await this.fetch();
      if (shown?.matchState === 'finished') this._stop();
    } catch (error) {
      Log.w('⚠️', 'Rafraîchissement du direct', error);
    } finally {
      if (!scope.disposed) {
        this._isRefreshingLive = false;
        this.changed();
      }
    }
  }

  private _stop(): void {
    this.scope.clear(this._timer);
    this._timer = undefined;
    this._isLiveUpdating = false;
  }

  /**
   * A scheduled match of today opened from a list starts its live refresh
   * once its kick-off has passed, and keeps it until the match is over.
   */
  private _maybeStartAtKickoff(): void {
    const { dayKey, openedFromF2F } = this.opener;
    if (this._isLiveUpdating || this.scope.disposed || dayKey === null || openedFromF2F) return;
    const shown = this.shown();
    if (!shown.isScheduled) return;
    const now = this.scope.now();
    const kickoff = kickoffInstant(shown, dayKey, now);
    if (kickoff === undefined || now < kickoff) return;
    const day = new Date(kickoff);
    const today = new Date(now);
    const kickoffToday =
      day.getFullYear() === today.getFullYear() && day.getMonth() === today.getMonth() && day.getDate() === today.getDate();
    if (dayKey !== 'today' && !kickoffToday) return;
    this._begin();
  }

  /** The kick-off countdown: each second the page redraws, and the refresh starts at kick-off. */
  startCountdown(): void {
    this.scope.interval(() => {
      if (this.scope.disposed) return;
      this._maybeStartAtKickoff();
      this.changed();
    }, 1_000);
  }
}
