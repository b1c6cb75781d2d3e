import { languageNotifier, mainScreenTabController, themeNotifier } from '../../services/sharedNotifiers';
import { PageRoute } from '../../navigator/Navigator';
import type { CarouselSlide, CarouselTarget } from '../../services/carousel/CarouselApiService';
import { ChangeNotifier, type ValueNotifier } from '../../services/ChangeNotifier';
import { DataHub } from '../../feeds/DataHub';
import { FavoritesService } from '../../services/matches/FavoritesService';
import { FlaskApiService, type UserRecord } from '../../services/account/FlaskApiService';
import { afterFirstScreen } from '../../services/firstScreenGate';
import { Log } from '../../services/Log';
import { notificationServiceLater } from '../../services/notifications/notificationServiceLater';
import { Scope, systemClock, type Clock, type TimerHandle } from '../../services/Scope';
import { MainCarousel } from './MainCarousel';
import type { CarouselPager, MainScreenEnv } from './mainScreenTypes';
import { MainSession } from './MainSession';
import { MainUpdateBar } from './MainUpdateBar';
import { FAVORITES_TAB, FOOTBALL_TAB, isTabIndex, LIVE_TAB, MAIN_TABS, MENU_TAB, PREDICTIONS_TAB } from './mainTabs';
import { isJsonObject } from '../../models/JsonRead';

export type { CarouselPager, MainScreenEnv, MainScreenPages } from './mainScreenTypes';
export {
  CAROUSEL_CACHE,
  CAROUSEL_PAGE_EVERY_MS,
  CAROUSEL_REFRESH_EVERY_MS,
  CAROUSEL_TAP_LOCK_MS,
  carouselMaxHeight,
} from './MainCarousel';

export const HUB_SYNC_EVERY_MS = 45_000;
export const NOTIFICATION_REPLAY_AFTER_MS = 2_000;
export const UPDATE_CHECK_AFTER_MS = 3_000;
export const NOTIFICATION_INVITE_AFTER_MS = 12_000;

/**
 * The main screen's state and its work while it is open: the tab and its
 * session gate, the session checks, the 45 s data-hub sync, the delayed
 * notification, update and permission steps, the carousel with its cache,
 * refresh and autoplay, and the update bar; the session work, the carousel
 * and the update bar are parts of their own. It owns every timer and
 * subscription it starts and releases them all in `dispose`.
 */
export class MainScreenController extends ChangeNotifier {
  selectedIndex = FOOTBALL_TAB;
  isDarkMode: boolean;
  currentLanguage: string;
  userData: UserRecord | null = null;
  isLoggedIn = false;
  favoritesCount = 0;

  /** The parts of the screen, drawn from its state. */
  private readonly carousel: MainCarousel;
  private readonly updateBar: MainUpdateBar;
  private readonly session: MainSession;

  /** The screen's timers and listeners, the carousel's among them. */
  private readonly scope: Scope;
  private _hubSyncTimer: TimerHandle | undefined;
  private _started = false;

  constructor(
    private readonly env: MainScreenEnv,
    clock: Clock = systemClock,
  ) {
    super();
    this.scope = new Scope(clock);
    this.isDarkMode = themeNotifier.value === 'dark';
    this.currentLanguage = languageNotifier.value;
    const shown = (): boolean => this.mounted;
    const changed = (): void => this.notifyListeners();
    this.carousel = new MainCarousel(
      this.scope.child(),
      shown,
      () => env.screenWidth(),
      (address) => env.openUrl(address),
      (target) => this._navigateFromCarousel(target),
    );
    this.updateBar = new MainUpdateBar(
      shown,
      changed,
      () => env.navigator(),
      (info) => env.pages.update(info),
      (text) => env.showSnackBar(text),
    );
    this.session = new MainSession(this, shown, changed, () => env.navigator(), () => env.pages.login());
  }

  /** True while the screen is shown: not disposed and its page still on the stack. */
  get mounted(): boolean {
    return !this.scope.disposed && !(this.env.route?.isDone ?? false);
  }

  /** Everything the screen starts when it opens, once. `selectedTab` is the route's tab, if any. */
  start(selectedTab?: number): void {
    if (this._started || this.scope.disposed) return;
    this._started = true;
    void this.session.checkAuthentication();
    void this.session.loadUserData();
    void this.loadFavoritesCount();
    this.scope.listen(mainScreenTabController, this._onTabController);
    this.scope.listen(FavoritesService.instance().changes, this._onFavoritesChanged);
    this.scope.add(
      this.env.lifecycle.listen((state) => {
        if (state === 'resumed') this._syncHub();
      }),
    );
    this.scope.timeout(() => {
      if (!this.mounted) return;
      void notificationServiceLater()
        .then((service) => service.maybeAskNotificationPermission(this.currentLanguage, () => this.mounted))
        .catch(logAs('Invitation aux notifications'));
    }, NOTIFICATION_INVITE_AFTER_MS);
    this.env.haptic();
    this.scope.timeout(() => {
      if (this.mounted) void this.checkForUpdates();
    }, UPDATE_CHECK_AFTER_MS);
    void this.carousel.load();
    this._startDataHubSync();
    // The goal watcher's code comes once the first screen is up; a screen closed by then starts nothing.
    void afterFirstScreen()
      .then(() => import('../../feeds/LiveGoalWatcher'))
      .then(({ LiveGoalWatcher }) => {
        if (!this.scope.disposed) LiveGoalWatcher.instance().start();
      })
      .catch(logAs('Surveillance des buts'));
    // Saved notification taps are replayed even when the screen has gone meanwhile:
    // the clock's own timer, which the scope does not hold.
    this.scope.clock.setTimeout(() => void this._checkPendingNotifications(), NOTIFICATION_REPLAY_AFTER_MS);
    this.scope.add(FlaskApiService.onLogout.listen(() => void this.session.onLogout()));
    this.scope.listen(themeNotifier, this._onTheme);
    this.scope.listen(languageNotifier, this._onLanguage);
    // The route's tab goes through the gate, once the screen has been drawn.
    if (selectedTab !== undefined && isTabIndex(selectedTab) && selectedTab !== this.selectedIndex) {
      this.scope.timeout(() => void this.onTabSelected(selectedTab), 0);
    }
  }

  override dispose(): void {
    if (this.scope.disposed) return;
    this.scope.dispose();
    this._hubSyncTimer = undefined;
    this.carousel.dispose();
    super.dispose();
  }

  // ---- tabs ------------------------------------------------------------------

  /** A tap on a tab button (and the route's tab): tabs 2 to 4 first need a session. */
  async onTabSelected(index: number): Promise<void> {
    if (MAIN_TABS[index]?.needsSession && !this.isLoggedIn) {
      const check = await FlaskApiService.verifyToken();
      if (check.success === true) {
        if (!this.mounted) return;
        this.isLoggedIn = true;
        this.userData = isJsonObject(check.user) ? check.user : null;
        this.notifyListeners();
      } else {
        const nav = this.env.navigator();
        if (!this.mounted || !nav) return;
        const result = await nav.push(new PageRoute(() => this.env.pages.login(), { name: 'LoginScreen' }));
        if (result !== true || !this.mounted) return;
        this.isLoggedIn = true;
        this.notifyListeners();
        void this.session.loadUserData();
      }
    }
    if (!this.mounted) return;
    void this.loadFavoritesCount();
    if (index === this.selectedIndex) return;
    this._setTabControllerQuietly(index);
    this.selectedIndex = index;
    this.notifyListeners();
    this.env.haptic();
  }

  /** Writes the app-wide tab without hearing it back. */
  private _setTabControllerQuietly(index: number): void {
    mainScreenTabController.removeListener(this._onTabController);
    try {
      mainScreenTabController.value = index;
    } finally {
      mainScreenTabController.addListener(this._onTabController);
    }
  }

  /** Another part of the app asks for a tab: no gate, no range check. */
  private readonly _onTabController = (): void => {
    const value = mainScreenTabController.value;
    if (!this.mounted || value === this.selectedIndex) return;
    this.selectedIndex = value;
    this.notifyListeners();
  };

  private readonly _onFavoritesChanged = (): void => {
    if (this.mounted) void this.loadFavoritesCount();
  };

  private readonly _onTheme = (): void => {
    if (!this.mounted) return;
    this.isDarkMode = themeNotifier.value === 'dark';
    this.notifyListeners();
  };

  private readonly _onLanguage = (): void => {
    if (!this.mounted) return;
    this.currentLanguage = languageNotifier.value;
    this.notifyListeners();
  };

  /** The app bar's theme button. */
  toggleTheme(): void {
    const current = themeNotifier.value;
    const next = current === 'dark' || current === 'system' ? 'light' : 'dark';
    themeNotifier.value = next;
    this.isDarkMode = next === 'dark';
    this.notifyListeners();
    void FlaskApiService.savePreferences(this.currentLanguage, next);
    this.env.haptic();
  }

  async loadFavoritesCount(): Promise<void> {
    try {
      const ids = await FavoritesService.instance().getFavoriteMatchIds();
      if (!this.mounted) return;
      this.favoritesCount = ids.length;
      this.notifyListeners();
    } catch (error) {
      Log.w('⭐', 'Comptage des favoris impossible', error);
    }
  }

  // ---- periodic work ---------------------------------------------------------

  private _startDataHubSync(): void {
    this.scope.clear(this._hubSyncTimer);
    this._syncHub();
    this._hubSyncTimer = this.scope.interval(() => this._syncHub(), HUB_SYNC_EVERY_MS);
  }

  private _syncHub(): void {
    // Single flight in the hub: a tick or a resume during a sync is skipped there.
    void DataHub.instance().syncAll().catch(logAs('Synchronisation des matchs'));
  }

  private async _checkPendingNotifications(): Promise<void> {
    try {
      const service = await notificationServiceLater();
      await service.checkPendingNotificationData();
      await service.checkPendingNavigations();
    } catch (error) {
      Log.e('❌', 'Erreur lors de la vérification des notifications en attente', error);
    }
  }

  // ---- carousel --------------------------------------------------------------

  get carouselItems(): ValueNotifier<CarouselSlide[]> {
    return this.carousel.items;
  }
  get carouselIndex(): ValueNotifier<number> {
    return this.carousel.index;
  }
  /** How far the carousel is folded away: 0 shown, 1 hidden. */
  get carouselCollapse(): ValueNotifier<number> {
    return this.carousel.collapse;
  }

  refreshCarouselFromServer(): Promise<void> {
    return this.carousel.refreshFromServer();
  }

  /** The pager comes on screen; the answer takes it off again. */
  attachCarouselPager(pager: CarouselPager): () => void {
    return this.carousel.attachPager(pager);
  }

  /** A swipe or an animation reached a page. */
  onCarouselPageChanged(index: number): void {
    this.carousel.onPageChanged(index);
  }

  get carouselMaxHeight(): number {
    return this.carousel.maxHeight;
  }

  /** A vertical scroll of `delta` pixels inside the Football tab folds the carousel by as much. */
  onDashboardScroll(delta: number): void {
    this.carousel.onDashboardScroll(delta);
  }

  /** A tap on a slide; taps during its handling and 800 ms after it are ignored. */
  handleCarouselTap(slide: CarouselSlide): Promise<void> {
    return this.carousel.handleTap(slide);
  }

  private _navigateFromCarousel(target: CarouselTarget): void {
    const tab: Partial<Record<CarouselTarget, number>> = {
      football: FOOTBALL_TAB,
      direct: LIVE_TAB,
      pronostics: PREDICTIONS_TAB,
      favoris: FAVORITES_TAB,
      settings: MENU_TAB,
    };
    const index = tab[target];
    if (index === undefined) return;
    if (mainScreenTabController.value !== index) {
      mainScreenTabController.value = index;
      return;
    }
    // The app-wide tab may still hold what an earlier main screen showed; setting it
    // again would tell nobody, so this screen follows the slide itself.
    this._onTabController();
  }

  // ---- update bar ------------------------------------------------------------

  get showUpdateBar(): boolean {
    return this.updateBar.showUpdateBar;
  }
  get isDownloadingUpdate(): boolean {
    return this.updateBar.isDownloadingUpdate;
  }
  get downloadProgress(): number {
    return this.updateBar.downloadProgress;
  }
  get downloadedApkPath(): string | null {
    return this.updateBar.downloadedApkPath;
  }
  get updateInfo(): MainUpdateBar['updateInfo'] {
    return this.updateBar.updateInfo;
  }

  checkForUpdates(): Promise<void> {
    return this.updateBar.check();
  }

  /** The bar's button: download when nothing is downloaded, else install. */
  onUpdateButton(): void {
    this.updateBar.onButton();
  }

  startUpdateDownload(): Promise<void> {
    return this.updateBar.startDownload();
  }

  installUpdate(): Promise<void> {
    return this.updateBar.install();
  }
}
function logAs(operation: string): (error: unknown) => void {
  return (error) => Log.e('⚠️', operation, error);
}
