import type { FootballMatch } from '../../models/FootballMatch';
import type { MatchPrediction } from '../../models/MatchPrediction';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { LiveRefresh } from './LiveRefresh';
import { MatchAlertBell } from './MatchAlertBell';
import { MatchDetailsLoader } from './MatchDetailsLoader';
import { MatchStreamLookup } from './MatchStreamLookup';
import { MatchTabList } from './MatchTabList';
import type { MatchPageArgs, MatchPageDeps, MatchTab } from './matchPageTypes';
import type { PagePartHost } from './pagePartHost';
import { PageTimerBag } from './PageTimerBag';
import { ScoreBlink } from './ScoreBlink';

export type {
  MatchAlerts,
  MatchDetailsSource,
  MatchPageArgs,
  MatchPageDeps,
  MatchTab,
  PageShell,
  PageSnack,
  PageTimers,
  SessionSource,
  SnackTone,
  TimerHandle,
} from './matchPageTypes';
export { hasEventsInMatch, isGenericName } from './MatchDetailsLoader';

/**
 * The match page's state and everything it does over time: it shows the
 * opener's record at once, loads and merges the details (by opener: a day
 * list, the live list, or a notification with five tries 2 s apart), refreshes
 * a live match every 25 to 40 s, blinks a changed score, counts down to a
 * kick-off, decides the tabs, and drives the alert bell. Each of these is a
 * part of its own; the page owns them, their timers and their end. Every
 * answer that arrives after `dispose` is dropped; every timer is the injected one.
 */
export class MatchPageController extends ChangeNotifier {
  readonly args: MatchPageArgs;
  private readonly deps: MatchPageDeps;
  private readonly timers: PageTimerBag;
  private readonly details: MatchDetailsLoader;
  private readonly live: LiveRefresh;
  private readonly blink: ScoreBlink;
  private readonly stream: MatchStreamLookup;
  private readonly bell: MatchAlertBell;
  private readonly tabList: MatchTabList;

  private _gone = false;
  private _started = false;

  constructor(args: MatchPageArgs, deps: MatchPageDeps) {
    super();
    this.args = args;
    this.deps = deps;
    this.timers = new PageTimerBag(deps.timers);
    const page = this;
    const host: PagePartHost = {
      args,
      deps,
      timers: this.timers,
      get isGone() {
        return page._gone;
      },
      get currentMatch() {
        return page.currentMatch;
      },
      changed: () => this._changed(),
      notify: () => this.notifyListeners(),
    };
    this.tabList = new MatchTabList(host);
    this.blink = new ScoreBlink(host);
    this.stream = new MatchStreamLookup(host);
    this.bell = new MatchAlertBell(host);
    this.details = new MatchDetailsLoader(host, (show) =>
      this.tabList.rebuildingIfCountChanges(() => {
        show();
        this.blink.check(this.currentMatch);
      }),
    );
    this.live = new LiveRefresh(
      host,
      () => this.details.refresh(),
      () => void this.stream.load(),
    );
  }

  // ---- what the views read --------------------------------------------------

  /** The record the page was opened with. */
  get match(): FootballMatch {
    return this.args.match;
  }

  /** The fetched record once one was accepted, else the opener's. */
  get currentMatch(): FootballMatch {
    return this.details.detailedMatch ?? this.args.match;
  }

  get detailedMatch(): FootballMatch | undefined {
    return this.details.detailedMatch;
  }

  get prediction(): MatchPrediction | undefined {
    return this.tabList.prediction;
  }

  get language(): string {
    return this.args.language;
  }

  get isDarkMode(): boolean {
    return this.args.isDarkMode;
  }

  get isLoadingLoginState(): boolean {
    return this.tabList.isLoadingLoginState;
  }
  get isLoggedIn(): boolean {
    return this.tabList.isLoggedIn;
  }
  get isAutoReloading(): boolean {
    return this.details.isAutoReloading;
  }
  get reloadSecondsLeft(): number {
    return this.details.reloadSecondsLeft;
  }
  get isLoadingPrediction(): boolean {
    return this.tabList.isLoadingPrediction;
  }
  get isLiveUpdating(): boolean {
    return this.live.isLiveUpdating;
  }
  get isRefreshingLive(): boolean {
    return this.live.isRefreshingLive;
  }
  get isNotificationEnabled(): boolean {
    return this.bell.isNotificationEnabled;
  }
  get isTogglingNotification(): boolean {
    return this.bell.isTogglingNotification;
  }
  get streamUrl(): string | undefined {
    return this.stream.streamUrl;
  }
  get isVideoConnecting(): boolean {
    return this.stream.isVideoConnecting;
  }
  get headerPage(): number {
    return this.stream.headerPage;
  }
  get blinkHome(): boolean {
    return this.blink.blinkHome;
  }
  get blinkAway(): boolean {
    return this.blink.blinkAway;
  }
  /** Changes at each new blink, so the view restarts its animation. */
  get blinkSerial(): number {
    return this.blink.blinkSerial;
  }
  /** Changes each time the tab bar is rebuilt (it then shows its first tab). */
  get tabGeneration(): number {
    return this.tabList.tabGeneration;
  }
  get selectedTab(): number {
    return this.tabList.selectedTab;
  }
  get isDisposed(): boolean {
    return this._gone;
  }
  now(): number {
    return this.deps.now();
  }

  // ---- tabs -----------------------------------------------------------------

  get hasEvents(): boolean {
    return this.tabList.hasEvents;
  }

  get hasStatistics(): boolean {
    return this.tabList.hasStatistics;
  }

  get hasLineups(): boolean {
    return this.tabList.hasLineups;
  }

  shouldShowPredictionsTab(): boolean {
    return this.tabList.shouldShowPredictionsTab();
  }

  get showsPredictionTab(): boolean {
    return this.tabList.showsPredictionTab;
  }

  /** The tabs, in their fixed order; a tab not shown leaves no gap. */
  get tabs(): MatchTab[] {
    return this.tabList.tabs;
  }

  get tabCount(): number {
    return this.tabList.tabCount;
  }

  selectTab(index: number): void {
    this.tabList.selectTab(index);
  }

  setHeaderPage(page: number): void {
    this.stream.setHeaderPage(page);
  }

  /** The video panel reports playback (or its 8 s wait ended): the connecting overlay goes. */
  videoStarted(): void {
    this.stream.videoStarted();
  }

  shouldLoadPrediction(): boolean {
    return this.tabList.shouldLoadPrediction();
  }

  /** `matchTime` names today's local date (a bare clock time does not). */
  isMatchToday(): boolean {
    return this.live.isMatchToday();
  }

  isMatchPotentiallyLive(): boolean {
    return this.live.isMatchPotentiallyLive();
  }

  // ---- life ---------------------------------------------------------------

  /** Starts every loader and timer, in the page's order. Runs once. */
  start(): void {
    if (this._started || this._gone) return;
    this._started = true;
    const id = this.match.id;
    if (id !== undefined) this.deps.openPages.push(id);
    void this.details.load();
    void this.tabList.loadLoginState();
    void this.tabList.loadPredictionIfNeeded();
    if (this.args.autoReload && this.args.autoReloadSeconds > 0) this.details.startAutoReload();
    this.live.start();
    if (this.match.matchState === 'scheduled') this.live.startCountdown();
    void this.bell.load();
    void this.stream.load();
  }

  override dispose(): void {
    if (this._gone) return;
    this._gone = true;
    this.timers.dispose();
    const id = this.match.id;
    if (this._started && id !== undefined) this.deps.openPages.remove(id);
    super.dispose();
  }

  private _changed(): void {
    if (!this._gone) this.notifyListeners();
  }

  async _loadMatchDetails(): Promise<void> {
    return this.details.load();
  }

  async _refreshLiveMatchData(): Promise<void> {
    return this.live.refresh();
  }

  /** The bell: follow or stop following this match's alerts; the bell turns at once and turns back on a failure. */
  async toggleMatchNotification(): Promise<void> {
    return this.bell.toggle();
  }
}
