import { DateTimeText } from '../../models/DateTimeText';
import type { FootballMatch } from '../../models/FootballMatch';
import { Log } from '../../services/Log';
import { kickoffInstant } from './matchPageLabels';
import type { TimerHandle } from './matchPageTypes';
import type { PagePartHost } from './pagePartHost';

/**
 * The live refresh: a live match (or one that may be) is fetched again every
 * 25 to 40 s until it is over, one refresh at a time; a scheduled match counts
 * down each second and starts its refresh once the kick-off has passed.
 * `fetch` answers the record shown after a refresh, `eachRefresh` runs as each
 * refresh begins.
 */
export class LiveRefresh {
  private _timer: TimerHandle | undefined;
  private _isLiveUpdating = false;
  private _isRefreshingLive = false;

  constructor(
    private readonly host: PagePartHost,
    private readonly fetch: () => Promise<FootballMatch | undefined>,
    private readonly eachRefresh: () => void,
  ) {}

  get isLiveUpdating(): boolean {
    return this._isLiveUpdating;
  }
  get isRefreshingLive(): boolean {
    return this._isRefreshingLive;
  }

  /** `matchTime` names today's local date (a bare clock time does not). */
  isMatchToday(): boolean {
    const text = this.host.currentMatch.matchTime;
    if (text === undefined) return false;
    const parsed = DateTimeText.parse(text);
    if (!parsed) return false;
    const today = new Date(this.host.deps.now());
    const { year, month, day } = parsed.fields;
    return year === today.getFullYear() && month === today.getMonth() + 1 && day === today.getDate();
  }

  isMatchPotentiallyLive(): boolean {
    return this.host.args.openedFromLive || (this.host.currentMatch.matchState === 'scheduled' && this.isMatchToday());
  }

  start(): void {
    if (this.host.currentMatch.isLive || this.host.args.openedFromLive || this.isMatchPotentiallyLive()) this._begin();
  }

  private _begin(): void {
    this._isLiveUpdating = true;
    void this.refresh();
    this._scheduleNext();
  }

  private _scheduleNext(): void {
    const host = this.host;
    if (host.isGone || !this._isLiveUpdating) return;
    const delay = (25 + (host.deps.now() % 16)) * 1_000;
    this._timer = host.timers.timeout(() => {
      this._timer = undefined;
      if (host.isGone || !this._isLiveUpdating) return;
      void this.refresh();
      this._scheduleNext();
    }, delay);
  }

  async refresh(): Promise<void> {
    const host = this.host;
    if (this._isRefreshingLive || host.isGone) return;
    this.eachRefresh();
    this._isRefreshingLive = true;
    host.changed();
    try {
      const shown = await this.fetch();
      if (shown?.matchState === 'finished') this._stop();
    } catch (error) {
      Log.w('⚠️', 'Rafraîchissement du direct', error);
    } finally {
      if (!host.isGone) {
        this._isRefreshingLive = false;
        host.changed();
      }
    }
  }

  private _stop(): void {
    this.host.timers.clearTimeout(this._timer);
    this._timer = undefined;
    this._isLiveUpdating = false;
  }

  /**
   * A scheduled match of today opened from a list starts its live refresh
   * once its kick-off has passed, and keeps it until the match is over.
   */
  private _maybeStartAtKickoff(): void {
    const { args, deps, currentMatch: shown } = this.host;
    if (this._isLiveUpdating || this.host.isGone || args.dayKey === null || args.openedFromF2F) return;
    if (!shown.isScheduled) return;
    const now = deps.now();
    const kickoff = kickoffInstant(shown, args.dayKey, now);
    if (kickoff === undefined || now < kickoff) return;
    const day = new Date(kickoff);
    const today = new Date(now);
    const kickoffToday =
      day.getFullYear() === today.getFullYear() && day.getMonth() === today.getMonth() && day.getDate() === today.getDate();
    if (args.dayKey !== 'today' && !kickoffToday) return;
    this._begin();
  }

  /** The kick-off countdown: each second the page redraws, and the refresh starts at kick-off. */
  startCountdown(): void {
    this.host.timers.interval(() => {
      if (this.host.isGone) return;
      this._maybeStartAtKickoff();
      this.host.changed();
    }, 1_000);
  }
}
