import { L10n } from '../../l10n/L10n';
import { DateTimeText } from '../../models/DateTimeText';
import { dayKeys } from '../../models/DayKey';
import type { FootballMatch } from '../../models/FootballMatch';
import type { MatchPrediction } from '../../models/MatchPrediction';
import type { MatchDetailScreenArgs } from '../../main/navigator/screenRegistry';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { Log } from '../../services/Log';
import { isCompletePrediction, isFixtureId } from '../../services/matches/MatchDetailsService';
import { DEFAULT_AWAY_NAME, DEFAULT_HOME_NAME } from '../../services/matches/matchRecordReader';
import { kickoffInstant, matchAlertRecord } from './matchPageLabels';

/** What opened the page, and with what (the page's constructor arguments). */
export type MatchPageArgs = MatchDetailScreenArgs;

export type TimerHandle = unknown;

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface MatchDetailsSource {
  getMatchDetails(id: number, opts?: { fromLive?: boolean; noCache?: boolean }): Promise<FootballMatch | undefined>;
  getMatchDetailsFromDay(id: number, dayKey: string): Promise<FootballMatch | undefined>;
  getStreamUrl(id: number): Promise<string | undefined>;
  getMatchPredictionOnly(id: number): Promise<MatchPrediction | undefined>;
  getCachedPrediction(id: number): MatchPrediction | undefined;
}

export interface SessionSource {
  syncUserDataFromServer(): Promise<boolean>;
  getToken(): Promise<string | null>;
}

/** The per-match alert subscriptions, as the bell uses them. */
export interface MatchAlerts {
  getCurrentUserEmail(): Promise<string | null>;
  /** The matches the user follows, or null when that is not known. */
  getUserNotifications(email: string): Promise<ReadonlyArray<Record<string, unknown>> | null>;
  /** Whether the device lets the app notify, after explaining and asking when it does not (while `stillShown`). */
  ensureNotificationsEnabled(language: string, explanationKey: string, stillShown: () => boolean): Promise<boolean>;
  toggleMatchNotificationWithDetails(
    subscribed: boolean,
    matchId: string,
    record: Record<string, unknown>,
  ): Promise<{ success: boolean; message?: string }>;
}

export type SnackTone = 'notFound' | 'warning' | 'success' | 'error';

export interface PageSnack {
  text: string;
  tone: SnackTone;
  /** Background colour. */
  color: string;
  durationMs: number;
  emoji?: string;
}

/** What the page does to the screen around it. */
export interface PageShell {
  showSnack(snack: PageSnack): void;
  /** Closes this page (once). */
  closePage(): void;
  selectMainTab(index: number): void;
  lightHaptic(): void;
}

export interface MatchPageDeps {
  now(): number;
  timers: PageTimers;
  details: MatchDetailsSource;
  session: SessionSource;
  alerts: MatchAlerts;
  openPages: { push(id: number): void; remove(id: number): void };
  shell: PageShell;
}

export type MatchTab = 'info' | 'summary' | 'stats' | 'formation' | 'pred' | 'f2f';

const NOTIFICATION_TRIES = 5;
const TRY_GAP_MS = 2_000;
const NOT_FOUND_CLOSE_MS = 500;
const BLINK_MS = 4_000;

/** Both names are the reader's stand-ins, or empty. */
export function isGenericName(name: string): boolean {
  const t = name.trim();
  return t === '' || t === DEFAULT_HOME_NAME || t === DEFAULT_AWAY_NAME;
}

const bothGeneric = (m: FootballMatch) => isGenericName(m.teams.home.name) && isGenericName(m.teams.away.name);

export function hasEventsInMatch(match: FootballMatch): boolean {
  return match.events !== undefined && !match.events.isEmpty;
}

/**
 * The match page's state and everything it does over time: it shows the
 * opener's record at once, loads and merges the details (by opener: a day
 * list, the live list, or a notification with five tries 2 s apart), refreshes
 * a live match every 25 to 40 s, blinks a changed score, counts down to a
 * kick-off, decides the tabs, and drives the alert bell. Every answer that
 * arrives after `dispose` is dropped; every timer is the injected one.
 */
export class MatchPageController extends ChangeNotifier {
  readonly args: MatchPageArgs;
  private readonly deps: MatchPageDeps;

  private _gone = false;
  private _started = false;
  private _detailedMatch: FootballMatch | undefined;
  private _isLoadingLoginState = true;
  private _isLoggedIn = false;
  private _autoReloadTimer: TimerHandle | undefined;
  private _reloadSecondsLeft = 0;
  private _loadedPrediction: MatchPrediction | undefined;
  private _isLoadingPrediction = false;
  private _isAutoReloading = false;
  private _liveUpdateTimer: TimerHandle | undefined;
  private _isLiveUpdating = false;
  private _isRefreshingLive = false;
  private _countdownTimer: TimerHandle | undefined;
  private _isNotificationEnabled = false;
  private _isTogglingNotification = false;
  private _streamUrl: string | undefined;
  private _isVideoConnecting = true;
  private _headerPage = 0;
  private _lastHomeGoals: number | undefined;
  private _lastAwayGoals: number | undefined;
  private _blinkHome = false;
  private _blinkAway = false;
  private _blinkSerial = 0;
  private _blinkTimer: TimerHandle | undefined;
  private _tabGeneration = 0;
  private _selectedTab = 0;
  /** Order of the detail requests sent, and of the one whose answer the page shows. */
  private _detailSerial = 0;
  private _shownSerial = 0;
  private _streamSerial = 0;
  private _notFoundShown = false;
  private _closing = false;
  private readonly _pending = new Set<TimerHandle>();

  constructor(args: MatchPageArgs, deps: MatchPageDeps) {
    super();
    this.args = args;
    this.deps = deps;
  }

  // ---- what the views read --------------------------------------------------

  /** The record the page was opened with. */
  get match(): FootballMatch {
    return this.args.match;
  }

  /** The fetched record once one was accepted, else the opener's. */
  get currentMatch(): FootballMatch {
    return this._detailedMatch ?? this.args.match;
  }

  get detailedMatch(): FootballMatch | undefined {
    return this._detailedMatch;
  }

  get prediction(): MatchPrediction | undefined {
    return this.args.prediction ?? this._loadedPrediction ?? this.currentMatch.prediction;
  }

  get language(): string {
    return this.args.language;
  }

  get isDarkMode(): boolean {
    return this.args.isDarkMode;
  }

  get isLoadingLoginState(): boolean {
    return this._isLoadingLoginState;
  }
  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }
  get isAutoReloading(): boolean {
    return this._isAutoReloading;
  }
  get reloadSecondsLeft(): number {
    return this._reloadSecondsLeft;
  }
  get isLoadingPrediction(): boolean {
    return this._isLoadingPrediction;
  }
  get isLiveUpdating(): boolean {
    return this._isLiveUpdating;
  }
  get isRefreshingLive(): boolean {
    return this._isRefreshingLive;
  }
  get isNotificationEnabled(): boolean {
    return this._isNotificationEnabled;
  }
  get isTogglingNotification(): boolean {
    return this._isTogglingNotification;
  }
  get streamUrl(): string | undefined {
    return this._streamUrl;
  }
  get isVideoConnecting(): boolean {
    return this._isVideoConnecting;
  }
  get headerPage(): number {
    return this._headerPage;
  }
  get blinkHome(): boolean {
    return this._blinkHome;
  }
  get blinkAway(): boolean {
    return this._blinkAway;
  }
  /** Changes at each new blink, so the view restarts its animation. */
  get blinkSerial(): number {
    return this._blinkSerial;
  }
  /** Changes each time the tab bar is rebuilt (it then shows its first tab). */
  get tabGeneration(): number {
    return this._tabGeneration;
  }
  get selectedTab(): number {
    return this._selectedTab;
  }
  get isDisposed(): boolean {
    return this._gone;
  }
  now(): number {
    return this.deps.now();
  }

  // ---- tabs -----------------------------------------------------------------

  get hasEvents(): boolean {
    return hasEventsInMatch(this.currentMatch);
  }

  get hasStatistics(): boolean {
    const s = this.currentMatch.statistics;
    return s !== undefined && (s.homeTeam !== undefined || s.awayTeam !== undefined);
  }

  get hasLineups(): boolean {
    const l = this.currentMatch.lineups;
    return l !== undefined && (l.home !== undefined || l.away !== undefined);
  }

  shouldShowPredictionsTab(): boolean {
    const { dayKey, openedFromLive, openedFromF2F } = this.args;
    return (
      this._isLoggedIn &&
      !this._isLoadingLoginState &&
      !openedFromF2F &&
      ((dayKey !== null && (dayKeys as readonly string[]).includes(dayKey)) || openedFromLive)
    );
  }

  get showsPredictionTab(): boolean {
    const signedIn = this._isLoggedIn && !this._isLoadingLoginState;
    return (signedIn && isCompletePrediction(this.prediction)) || this.shouldShowPredictionsTab();
  }

  /** The tabs, in their fixed order; a tab not shown leaves no gap. */
  get tabs(): MatchTab[] {
    const tabs: MatchTab[] = ['info'];
    if (this.hasEvents) tabs.push('summary');
    if (this.hasStatistics) tabs.push('stats');
    if (this.hasLineups) tabs.push('formation');
    if (this.showsPredictionTab) tabs.push('pred');
    tabs.push('f2f');
    return tabs;
  }

  get tabCount(): number {
    return this.tabs.length;
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.tabCount || index === this._selectedTab) return;
    this._selectedTab = index;
    this.notifyListeners();
  }

  setHeaderPage(page: number): void {
    if (page === this._headerPage) return;
    this._headerPage = page;
    this.notifyListeners();
  }

  /** The video panel reports playback (or its 8 s wait ended): the connecting overlay goes. */
  videoStarted(): void {
    if (this._gone || !this._isVideoConnecting) return;
    this._isVideoConnecting = false;
    this.notifyListeners();
  }

  private _replaceTabController(): void {
    this._tabGeneration++;
    this._selectedTab = 0;
  }

  private _replaceTabsIfCountChanged(before: number): void {
    if (this.tabCount !== before) this._replaceTabController();
  }

  // ---- life ---------------------------------------------------------------

  /** Starts every loader and timer, in the page's order. Runs once. */
  start(): void {
    if (this._started || this._gone) return;
    this._started = true;
    const id = this.match.id;
    if (id !== undefined) this.deps.openPages.push(id);
    void this._loadMatchDetails();
    void this._loadLoginState();
    void this._loadPredictionIfNeeded();
    if (this.args.autoReload && this.args.autoReloadSeconds > 0) this._startAutoReload();
    this._startLiveUpdates();
    if (this.match.matchState === 'scheduled') this._startCountdownTimer();
    void this._loadNotificationStatus();
    void this._loadStreamUrl();
  }

  override dispose(): void {
    if (this._gone) return;
    this._gone = true;
    const { timers } = this.deps;
    if (this._autoReloadTimer !== undefined) timers.clearInterval(this._autoReloadTimer);
    if (this._countdownTimer !== undefined) timers.clearInterval(this._countdownTimer);
    if (this._liveUpdateTimer !== undefined) timers.clearTimeout(this._liveUpdateTimer);
    if (this._blinkTimer !== undefined) timers.clearTimeout(this._blinkTimer);
    for (const handle of this._pending) timers.clearTimeout(handle);
    this._pending.clear();
    const id = this.match.id;
    if (this._started && id !== undefined) this.deps.openPages.remove(id);
    super.dispose();
  }

  private _changed(): void {
    if (!this._gone) this.notifyListeners();
  }

  /** A wait that ends early (never) once the page is gone: its timer is cancelled in `dispose`. */
  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.deps.timers.setTimeout(() => {
        this._pending.delete(handle);
        resolve();
      }, ms);
      this._pending.add(handle);
    });
  }

  private _later(ms: number, fn: () => void): void {
    const handle = this.deps.timers.setTimeout(() => {
      this._pending.delete(handle);
      fn();
    }, ms);
    this._pending.add(handle);
  }

  // ---- details ------------------------------------------------------------

  /** A fetched record for this match: not another match's, and never generic names over real ones. */
  private _acceptable(fetched: FootballMatch, shown: FootballMatch): boolean {
    if (fetched.id !== undefined && this.match.id !== undefined && fetched.id !== this.match.id) return false;
    return !(bothGeneric(fetched) && !bothGeneric(shown));
  }

  /** One detail request, numbered in the order it was sent. */
  private async _numbered(request: () => Promise<FootballMatch | undefined>): Promise<[FootballMatch | undefined, number]> {
    const serial = ++this._detailSerial;
    return [await request(), serial];
  }

  /**
   * Shows a fetched record unless the page already shows the answer to a
   * later request (an older answer that comes last never undoes a newer one).
   */
  private _accept(fetched: FootballMatch, serial: number, mergeWith: FootballMatch | undefined): void {
    if (serial < this._shownSerial) return;
    this._shownSerial = serial;
    const before = this.tabCount;
    this._detailedMatch = fetched.mergeDetailsFrom(mergeWith);
    this._maybeBlinkScore();
    this._replaceTabsIfCountChanged(before);
  }

  async _loadMatchDetails(): Promise<void> {
    const w = this.match;
    const id = w.id;
    if (!isFixtureId(id)) return;
    const { autoReload, openedFromLive, dayKey } = this.args;
    if (!w.isFinished && !w.isLive && !openedFromLive && !autoReload) return;
    const { details } = this.deps;
    this._changed();
    let fetched: FootballMatch | undefined;
    let serial = 0;
    const take = async (request: () => Promise<FootballMatch | undefined>): Promise<FootballMatch | undefined> => {
      const [answer, n] = await this._numbered(request);
      if (answer) serial = n;
      return answer;
    };
    try {
      if (autoReload) {
        for (let attempt = 1; attempt <= NOTIFICATION_TRIES; attempt++) {
          try {
            fetched = await take(() => details.getMatchDetails(id, { noCache: attempt === 1 }));
          } catch (error) {
            Log.w('⚠️', `Essai ${attempt} du match ${id}`, error);
            fetched = undefined;
          }
          if (fetched || this._gone) break;
          await this._wait(TRY_GAP_MS);
          if (this._gone) break;
        }
      } else if (openedFromLive || w.isLive) {
        fetched = await take(() => details.getMatchDetails(id, { fromLive: true }));
      } else {
        let fromDaySerial = 0;
        if (dayKey !== null) {
          fetched = await take(() => details.getMatchDetailsFromDay(id, dayKey));
          fromDaySerial = serial;
        }
        if (!(fetched && (fetched.events || fetched.statistics)) && !this._gone) {
          const [full, fullSerial] = await this._numbered(() => details.getMatchDetails(id));
          if (full && (full.events || full.statistics)) [fetched, serial] = [full, fullSerial];
          else if (fetched) serial = fromDaySerial;
          else [fetched, serial] = [full, fullSerial];
        }
      }
      if (this._gone) return;
      if (!fetched) {
        if (autoReload) this._showMatchNotFoundAndGoBack();
        return;
      }
      if (!hasEventsInMatch(fetched)) {
        const [again, againSerial] = await this._numbered(() => details.getMatchDetails(id));
        if (this._gone) return;
        if (again && again.events) [fetched, serial] = [again, againSerial];
      }
      if (!this._acceptable(fetched, w)) return;
      this._accept(fetched, serial, this._detailedMatch);
    } catch (error) {
      Log.w('⚠️', `Chargement du match ${id}`, error);
      if (autoReload && !this._gone) this._showMatchNotFoundAndGoBack();
    } finally {
      this._changed();
    }
  }

  /**
   * A notification's match that cannot be found: a message, then back to the
   * first main tab. A page that already shows a fetched record of its match
   * stays open whatever a later load says.
   */
  private _showMatchNotFoundAndGoBack(): void {
    if (this._gone || this._detailedMatch !== undefined) return;
    if (!this._notFoundShown) {
      this._notFoundShown = true;
      this.deps.shell.showSnack({
        emoji: '😢',
        text: this.language === 'fr' ? "Match introuvable. Retour à l'accueil..." : 'Match not found. Returning to home...',
        tone: 'notFound',
        color: '#F57C00',
        durationMs: 3_000,
      });
    }
    this._later(NOT_FOUND_CLOSE_MS, () => {
      if (this._gone || this._closing || this._detailedMatch !== undefined) return;
      this._closing = true;
      this.deps.shell.closePage();
      this.deps.shell.selectMainTab(0);
    });
  }

  private _startAutoReload(): void {
    this._reloadSecondsLeft = this.args.autoReloadSeconds;
    this._isAutoReloading = true;
    this._autoReloadTimer = this.deps.timers.setInterval(() => {
      if (this._gone) return;
      this._reloadSecondsLeft--;
      this._changed();
      const left = this._reloadSecondsLeft;
      if (left > 0 && left % 3 === 0) void this._loadMatchDetails();
      else if (left <= 0) {
        this.deps.timers.clearInterval(this._autoReloadTimer);
        this._autoReloadTimer = undefined;
        this._isAutoReloading = false;
        this._changed();
      }
    }, 1_000);
  }

  // ---- live refresh ---------------------------------------------------------

  /** `matchTime` names today's local date (a bare clock time does not). */
  isMatchToday(): boolean {
    const text = this.currentMatch.matchTime;
    if (text === undefined) return false;
    const parsed = DateTimeText.parse(text);
    if (!parsed) return false;
    const today = new Date(this.deps.now());
    const { year, month, day } = parsed.fields;
    return year === today.getFullYear() && month === today.getMonth() + 1 && day === today.getDate();
  }

  isMatchPotentiallyLive(): boolean {
    return this.args.openedFromLive || (this.currentMatch.matchState === 'scheduled' && this.isMatchToday());
  }

  private _startLiveUpdates(): void {
    if (this.currentMatch.isLive || this.args.openedFromLive || this.isMatchPotentiallyLive()) this._beginLiveUpdates();
  }

  private _beginLiveUpdates(): void {
    this._isLiveUpdating = true;
    void this._refreshLiveMatchData();
    this._scheduleNextLiveUpdate();
  }

  private _scheduleNextLiveUpdate(): void {
    if (this._gone || !this._isLiveUpdating) return;
    const delay = (25 + (this.deps.now() % 16)) * 1_000;
    this._liveUpdateTimer = this.deps.timers.setTimeout(() => {
      this._liveUpdateTimer = undefined;
      if (this._gone || !this._isLiveUpdating) return;
      void this._refreshLiveMatchData();
      this._scheduleNextLiveUpdate();
    }, delay);
  }

  async _refreshLiveMatchData(): Promise<void> {
    if (this._isRefreshingLive || this._gone) return;
    void this._loadStreamUrl();
    this._isRefreshingLive = true;
    this._changed();
    try {
      const id = this.currentMatch.id;
      if (!isFixtureId(id)) return;
      const [fetched, serial] = await this._numbered(() => this.deps.details.getMatchDetails(id, { noCache: true }));
      if (!fetched || this._gone) return;
      const shown = this.currentMatch;
      if (!this._acceptable(fetched, shown) || serial < this._shownSerial) return;
      this._accept(fetched, serial, shown);
      if (fetched.matchState === 'finished') this._stopLiveUpdates();
    } catch (error) {
      Log.w('⚠️', 'Rafraîchissement du direct', error);
    } finally {
      if (!this._gone) {
        this._isRefreshingLive = false;
        this._changed();
      }
    }
  }

  private _stopLiveUpdates(): void {
    if (this._liveUpdateTimer !== undefined) this.deps.timers.clearTimeout(this._liveUpdateTimer);
    this._liveUpdateTimer = undefined;
    this._isLiveUpdating = false;
  }

  /**
   * A scheduled match of today opened from a list starts its live refresh
   * once its kick-off has passed, and keeps it until the match is over.
   */
  private _maybeStartAtKickoff(): void {
    if (this._isLiveUpdating || this._gone || this.args.dayKey === null || this.args.openedFromF2F) return;
    const shown = this.currentMatch;
    if (!shown.isScheduled) return;
    const now = this.deps.now();
    const kickoff = kickoffInstant(shown, this.args.dayKey, now);
    if (kickoff === undefined || now < kickoff) return;
    const day = new Date(kickoff);
    const today = new Date(now);
    const kickoffToday =
      day.getFullYear() === today.getFullYear() && day.getMonth() === today.getMonth() && day.getDate() === today.getDate();
    if (this.args.dayKey !== 'today' && !kickoffToday) return;
    this._beginLiveUpdates();
  }

  private _startCountdownTimer(): void {
    this._countdownTimer = this.deps.timers.setInterval(() => {
      if (this._gone) return;
      this._maybeStartAtKickoff();
      this._changed();
    }, 1_000);
  }

  // ---- score blink ----------------------------------------------------------

  private _maybeBlinkScore(): void {
    const goals = this.currentMatch.goals;
    if (!goals) return;
    if (this._lastHomeGoals !== undefined && this._lastAwayGoals !== undefined) {
      const homeChanged = goals.home !== this._lastHomeGoals;
      const awayChanged = goals.away !== this._lastAwayGoals;
      this._lastHomeGoals = goals.home;
      this._lastAwayGoals = goals.away;
      if (!homeChanged && !awayChanged) return;
      if (!this.currentMatch.isLive) return;
      this._blinkHome = homeChanged;
      this._blinkAway = awayChanged;
      this._startScoreBlink();
    } else {
      this._lastHomeGoals = goals.home;
      this._lastAwayGoals = goals.away;
    }
  }

  private _startScoreBlink(): void {
    if (this._blinkTimer !== undefined) this.deps.timers.clearTimeout(this._blinkTimer);
    this._blinkSerial++;
    this._blinkTimer = this.deps.timers.setTimeout(() => {
      this._blinkTimer = undefined;
      if (this._gone) return;
      this._blinkHome = false;
      this._blinkAway = false;
      this._changed();
    }, BLINK_MS);
  }

  // ---- stream, session, prediction, bell ----------------------------------------

  private async _loadStreamUrl(): Promise<void> {
    const id = this.match.id;
    if (!isFixtureId(id) || this.match.matchState === 'finished') return;
    const serial = ++this._streamSerial;
    try {
      const url = await this.deps.details.getStreamUrl(id);
      // Only the latest look-up speaks: an earlier one that answers late is dropped.
      if (this._gone || serial !== this._streamSerial) return;
      if (url && url !== this._streamUrl) {
        this._streamUrl = url;
        this._isVideoConnecting = true;
        this._changed();
      } else if (!url && this._streamUrl) {
        this._streamUrl = undefined;
        if (this._headerPage === 1) this._headerPage = 0;
        this._changed();
      }
    } catch {
      /* the page keeps what it shows */
    }
  }

  private async _loadLoginState(): Promise<void> {
    try {
      await this.deps.session.syncUserDataFromServer();
      const token = await this.deps.session.getToken();
      if (this._gone) return;
      const before = this.tabCount;
      this._isLoggedIn = typeof token === 'string' && token !== '';
      this._isLoadingLoginState = false;
      this._replaceTabsIfCountChanged(before);
      this._changed();
    } catch (error) {
      Log.w('⚠️', 'État de connexion', error);
      if (this._gone) return;
      const before = this.tabCount;
      this._isLoadingLoginState = false;
      this._replaceTabsIfCountChanged(before);
      this._changed();
    }
  }

  shouldLoadPrediction(): boolean {
    const { dayKey, openedFromLive } = this.args;
    if (dayKey === null || (dayKeys as readonly string[]).includes(dayKey)) return true;
    return openedFromLive;
  }

  private async _loadPredictionIfNeeded(): Promise<void> {
    if (isCompletePrediction(this.args.prediction) || isCompletePrediction(this.currentMatch.prediction)) return;
    if (!this.shouldLoadPrediction() || this._isLoadingPrediction) return;
    const id = this.match.id;
    if (!isFixtureId(id)) return;
    const cached = this.deps.details.getCachedPrediction(id);
    if (isCompletePrediction(cached)) {
      this._loadedPrediction = cached;
      this._replaceTabController();
      this._changed();
      return;
    }
    this._isLoadingPrediction = true;
    this._changed();
    try {
      const prediction = await this.deps.details.getMatchPredictionOnly(id);
      if (this._gone) return;
      this._loadedPrediction = prediction;
      this._isLoadingPrediction = false;
      if (prediction) this._replaceTabController();
      this._changed();
    } catch {
      if (this._gone) return;
      this._isLoadingPrediction = false;
      this._changed();
    }
  }

  private async _loadNotificationStatus(): Promise<void> {
    const id = this.match.id;
    if (id === undefined) return;
    try {
      const email = await this.deps.alerts.getCurrentUserEmail();
      if (!email || this._gone) return;
      const followed = await this.deps.alerts.getUserNotifications(email);
      if (!Array.isArray(followed) || this._gone) return;
      const text = String(id);
      this._isNotificationEnabled = followed.some((e) => e.match_id !== undefined && e.match_id !== null && String(e.match_id) === text);
      this._changed();
    } catch (error) {
      Log.w('⚠️', 'État des alertes du match', error);
    }
  }

  /** The bell: follow or stop following this match's alerts; the bell turns at once and turns back on a failure. */
  async toggleMatchNotification(): Promise<void> {
    const id = this.match.id;
    if (id === undefined || this._isTogglingNotification || this._gone) return;
    const { shell, alerts } = this.deps;
    shell.lightHaptic();
    const before = this._isNotificationEnabled;
    if (!before) {
      let allowed = false;
      try {
        allowed = await alerts.ensureNotificationsEnabled(this.language, 'notif_needed_match', () => !this._gone);
      } catch {
        allowed = false;
      }
      if (!allowed) {
        if (!this._gone) {
          shell.showSnack({ text: L10n.t('notif_still_disabled', this.language), tone: 'warning', color: '#EF6C00', durationMs: 4_000 });
        }
        return;
      }
    }
    if (this._gone || this._isTogglingNotification) return;
    this._isTogglingNotification = true;
    this._isNotificationEnabled = !before;
    this._changed();
    try {
      const record = matchAlertRecord(this.match, this.language, this.deps.now());
      const answer = await alerts.toggleMatchNotificationWithDetails(before, String(id), record);
      if (this._gone) return;
      if (answer.success === true) {
        const fr = this.language === 'fr';
        const text = this._isNotificationEnabled
          ? fr ? 'Notifications activées pour ce match' : 'Notifications enabled'
          : fr ? 'Notifications désactivées pour ce match' : 'Notifications disabled';
        shell.showSnack({ text, tone: 'success', color: '#22C55E', durationMs: 2_000 });
      } else {
        this._isNotificationEnabled = before;
        this._changed();
        shell.showSnack({ text: answer.message || 'Erreur notification', tone: 'error', color: '#EF4444', durationMs: 4_000 });
      }
    } catch (error) {
      Log.w('⚠️', 'Alerte du match', error);
      if (!this._gone) this._isNotificationEnabled = before;
    } finally {
      if (!this._gone) {
        this._isTogglingNotification = false;
        this._changed();
      }
    }
  }
}
