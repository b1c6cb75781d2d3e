import type { FootballMatch } from '../../models/FootballMatch';
import type { MatchPrediction } from '../../models/MatchPrediction';
import { ChangeNotifier } from '../../services/ChangeNotifier';
import { Scope } from '../../services/Scope';
import { LiveRefresh } from './LiveRefresh';
import { MatchAlertBell } from './MatchAlertBell';
import { MatchDetailsLoader } from './MatchDetailsLoader';
import { MatchStreamLookup } from './MatchStreamLookup';
import { MatchTabList } from './MatchTabList';
import type { MatchPageArgs, MatchPageDeps, MatchTab } from './matchPageTypes';
import { ScoreBlink } from './ScoreBlink';

export type {
  MatchAlerts,
  MatchDetailsSource,
  MatchPageArgs,
  MatchPageDeps,
  MatchTab,
  PageShell,
  PageSnack,
  SessionSource,
  SnackTone,
} from './matchPageTypes';
export { hasEventsInMatch, isGenericName } from './MatchDetailsLoader';

/**
 * The match page's state and everything it does over time: it shows the
 * opener's record at once, loads and merges the details (by opener: a day
 * list, the live list, or a notification with five tries 2 s apart), refreshes
 * a live match every 25 to 40 s, blinks a changed score, counts down to a
 * kick-off, decides the tabs, and drives the alert bell. Each of these is a
 * part of its own; the page owns them and one scope over the injected clock
 * that holds every timer they set, and ends it in `dispose`. Every answer that
 * arrives after `dispose` is dropped.
 */
export class MatchPageController extends ChangeNotifier {
  readonly args: MatchPageArgs;
  private readonly deps: MatchPageDeps;
  private readonly scope: Scope;
  private readonly details: MatchDetailsLoader;
  private readonly live: LiveRefresh;
  private readonly blink: ScoreBlink;
  private readonly stream: MatchStreamLookup;
  private readonly bell: MatchAlertBell;
  private readonly tabList: MatchTabList;

  private _started = false;

  constructor(args: MatchPageArgs, deps: MatchPageDeps) {
    super();
    this.args = args;
    this.deps = deps;
    const scope = (this.scope = new Scope(deps.clock));
    // Tells the views, unless the page is gone.
    const changed = () => {
      if (!scope.disposed) this.notifyListeners();
    };
    const shown = () => this.details.currentMatch;
    this.details = new MatchDetailsLoader(args, deps.details, deps.shell, scope, changed, (show) =>
      this.tabList.rebuildingIfCountChanges(() => {
        show();
        this.blink.check(this.details.currentMatch);
      }),
    );
    this.tabList = new MatchTabList(args, shown, deps.session, deps.details, scope, changed);
    this.blink = new ScoreBlink(scope, changed);
    this.stream = new MatchStreamLookup(args.match, deps.details, scope, changed);
    this.bell = new MatchAlertBell(args, deps.alerts, deps.shell, scope, changed);
    this.live = new LiveRefresh(
      args,
      shown,
      () => this.details.refresh(),
      () => void this.stream.load(),
      scope,
      changed,
    );
  }

  // ---- what the views read --------------------------------------------------

  /** The record the page was opened with. */
  get match(): FootballMatch {
    return this.args.match;
  }

  /** The fetched record once one was accepted, else the opener's. */
  get currentMatch(): FootballMatch {
    return this.details.currentMatch;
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
    return this.scope.disposed;
  }
  now(): number {
    return this.scope.now();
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
    if (this._started || this.scope.disposed) return;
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
    if (this.scope.disposed) return;
    this.scope.dispose();
    const id = this.match.id;
    if (this._started && id !== undefined) this.deps.openPages.remove(id);
    super.dispose();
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
