import type { ReactNode } from 'react';
import { languageNotifier, mainScreenTabController, themeNotifier } from '../../main/appNotifiers';
import { PageRoute, removeAll, type Navigator } from '../../main/navigator/Navigator';
import type { AppLifecycle } from '../../platform/appLifecycle';
import { preferences } from '../../platform/preferences';
import {
  CarouselApiService,
  carouselSlideFromCache,
  carouselSlideFromServer,
  type CarouselSlide,
  type CarouselTarget,
} from '../../services/carousel/CarouselApiService';
import { ChangeNotifier, ValueNotifier } from '../../services/ChangeNotifier';
import { DataHub } from '../../feeds/DataHub';
import { FavoritesService } from '../../services/matches/FavoritesService';
import { FlaskApiService, type UserRecord } from '../../services/account/FlaskApiService';
import { afterFirstScreen } from '../../services/firstScreen';
import { Log } from '../../services/Log';
import { notificationServiceLater } from '../../services/notifications/notificationServiceLater';
import { notificationUser } from '../../services/notifications/notificationUser';
import { SecureCacheService } from '../../services/store/SecureCacheService';
import type { UpdateCheckResult, UpdateService as Updates } from '../../services/update/UpdateService';
import { FAVORITES_TAB, FOOTBALL_TAB, isTabIndex, LIVE_TAB, MAIN_TABS, MENU_TAB, PREDICTIONS_TAB } from './mainTabs';
import { isJsonObject } from '../../models/JsonRead';

export const HUB_SYNC_EVERY_MS = 45_000;
export const CAROUSEL_REFRESH_EVERY_MS = 120_000;
export const CAROUSEL_PAGE_EVERY_MS = 5_000;
export const CAROUSEL_TAP_LOCK_MS = 800;
export const NOTIFICATION_REPLAY_AFTER_MS = 2_000;
export const UPDATE_CHECK_AFTER_MS = 3_000;
export const NOTIFICATION_INVITE_AFTER_MS = 12_000;

export const CAROUSEL_CACHE = 'carousel_cache_main';
const SESSION_PREFS = ['user_email', 'user_id', 'is_logged_in', 'login_timestamp'] as const;

type Timer = ReturnType<typeof setTimeout>;

/** The pages the main screen opens over itself. */
export interface MainScreenPages {
  /** The sign-in page, without the automatic sign-in from the stored session. */
  login(): ReactNode;
  /** The update page for a check's answer (`mandatory` true for a forced update). */
  update(updateInfo: Record<string, unknown>): ReactNode;
}

/** What the screen needs from around it; the React view passes the app's, tests their own. */
export interface MainScreenEnv {
  /** The navigator the screen pushes on and that the sign-in page replaces every page of. */
  navigator(): Navigator | null;
  /** The page the screen is shown on: once it has left the stack, the screen counts as gone. */
  route: PageRoute | null;
  pages: MainScreenPages;
  lifecycle: AppLifecycle;
  /** Opens an outside http(s) address; answers whether it did. */
  openUrl(address: string): Promise<boolean>;
  showSnackBar(text: string): void;
  haptic(): void;
  /** Width of the screen in CSS pixels. */
  screenWidth(): number;
}

/** The pager on screen; it reports swipes through `onCarouselPageChanged`. */
export interface CarouselPager {
  animateToPage(index: number): void;
}


/** Full height of the carousel (pager and its bottom margin of 8) for a screen width. */
export function carouselMaxHeight(screenWidth: number): number {
  if (screenWidth < 380) return 138;
  if (screenWidth < 600) return 168;
  return 188;
}

/**
 * The main screen's state and its work while it is open: the tab and its
 * session gate, the session checks, the 45 s data-hub sync, the delayed
 * notification, update and permission steps, the carousel with its cache,
 * refresh and autoplay, and the update bar. It owns every timer and
 * subscription it starts and releases them all in `dispose`.
 */
export class MainScreenController extends ChangeNotifier {
  selectedIndex = FOOTBALL_TAB;
  isDarkMode: boolean;
  currentLanguage: string;
  userData: UserRecord | null = null;
  isLoggedIn = false;
  favoritesCount = 0;

  // Update bar.
  showUpdateBar = false;
  isDownloadingUpdate = false;
  downloadProgress = 0;
  downloadedApkPath: string | null = null;
  updateInfo: Extract<UpdateCheckResult, { updateAvailable: boolean }> | null = null;

  // Carousel: each its own notifier, so a page turn or a scroll redraws only the carousel.
  readonly carouselItems = new ValueNotifier<CarouselSlide[]>([]);
  readonly carouselIndex = new ValueNotifier(0);
  /** How far the carousel is folded away: 0 shown, 1 hidden. */
  readonly carouselCollapse = new ValueNotifier(0);
  private _isHandlingCarouselTap = false;
  private _pager: CarouselPager | null = null;

  private _hubSyncTimer: Timer | null = null;
  private _carouselAutoPlayTimer: Timer | null = null;
  private _carouselRefreshTimer: Timer | null = null;
  private readonly _oneOffs = new Set<Timer>();
  private _stopLogout: (() => void) | null = null;
  private _stopLifecycle: (() => void) | null = null;
  private _started = false;
  private _closed = false;

  constructor(private readonly env: MainScreenEnv) {
    super();
    this.isDarkMode = themeNotifier.value === 'dark';
    this.currentLanguage = languageNotifier.value;
  }

  /** True while the screen is shown: not disposed and its page still on the stack. */
  get mounted(): boolean {
    return !this._closed && !(this.env.route?.isDone ?? false);
  }

  get isDisposed(): boolean {
    return this._closed;
  }

  /** Everything the screen starts when it opens, once. `selectedTab` is the route's tab, if any. */
  start(selectedTab?: number): void {
    if (this._started || this._closed) return;
    this._started = true;
    void this._checkAuthentication();
    void this._loadUserData();
    void this.loadFavoritesCount();
    mainScreenTabController.addListener(this._onTabController);
    FavoritesService.instance().changes.addListener(this._onFavoritesChanged);
    this._stopLifecycle = this.env.lifecycle.listen((state) => {
      if (state === 'resumed') this._syncHub();
    });
    this._after(NOTIFICATION_INVITE_AFTER_MS, () => {
      if (!this.mounted) return;
      void notificationServiceLater()
        .then((service) => service.maybeAskNotificationPermission(this.currentLanguage, () => this.mounted))
        .catch(logAs('Invitation aux notifications'));
    });
    this.env.haptic();
    this._after(UPDATE_CHECK_AFTER_MS, () => {
      if (this.mounted) void this.checkForUpdates();
    });
    void this._loadCarouselData();
    this._startDataHubSync();
    // The goal watcher's code comes once the first screen is up; a screen closed by then starts nothing.
    void afterFirstScreen()
      .then(() => import('../../feeds/LiveGoalWatcher'))
      .then(({ LiveGoalWatcher }) => {
        if (!this._closed) LiveGoalWatcher.instance().start();
      })
      .catch(logAs('Surveillance des buts'));
    // Saved notification taps are replayed even when the screen has gone meanwhile.
    setTimeout(() => void this._checkPendingNotifications(), NOTIFICATION_REPLAY_AFTER_MS);
    this._stopLogout = FlaskApiService.onLogout.listen(() => void this._onLogout());
    themeNotifier.addListener(this._onTheme);
    languageNotifier.addListener(this._onLanguage);
    // The route's tab goes through the gate, once the screen has been drawn.
    if (selectedTab !== undefined && isTabIndex(selectedTab) && selectedTab !== this.selectedIndex) {
      this._after(0, () => void this.onTabSelected(selectedTab));
    }
  }

  override dispose(): void {
    if (this._closed) return;
    this._closed = true;
    themeNotifier.removeListener(this._onTheme);
    languageNotifier.removeListener(this._onLanguage);
    mainScreenTabController.removeListener(this._onTabController);
    FavoritesService.instance().changes.removeListener(this._onFavoritesChanged);
    this._stopLifecycle?.();
    this._stopLifecycle = null;
    this._clear(this._carouselAutoPlayTimer);
    this._clear(this._carouselRefreshTimer);
    this._clear(this._hubSyncTimer);
    this._carouselAutoPlayTimer = this._carouselRefreshTimer = this._hubSyncTimer = null;
    for (const t of this._oneOffs) clearTimeout(t);
    this._oneOffs.clear();
    this._pager = null;
    this.carouselCollapse.dispose();
    this.carouselIndex.dispose();
    this.carouselItems.dispose();
    this._stopLogout?.();
    this._stopLogout = null;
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
        void this._loadUserData();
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

  // ---- session ---------------------------------------------------------------

  private async _checkAuthentication(): Promise<void> {
    try {
      const check = await FlaskApiService.verifyToken();
      // The session changed while it was checked: the answer is about another one.
      if (check.stale === true) return;
      if (check.success !== true) {
        if (this.mounted) {
          this.isLoggedIn = false;
          this.userData = null;
          this.notifyListeners();
        }
        const token = await FlaskApiService.getToken();
        if (!token && this.mounted) this._redirectToLogin();
        return;
      }
      if (!this.mounted) return;
      const user = isJsonObject(check.user) ? check.user : null;
      if (typeof user?.theme === 'string') themeNotifier.value = user.theme === 'dark' ? 'dark' : 'light';
      this.isLoggedIn = true;
      this.userData = user;
      this.notifyListeners();
      const id = user?.id;
      if (id !== undefined && id !== null) {
        const email = user?.email;
        void notificationUser
          .connect(String(id), email === undefined || email === null ? '' : String(email))
          .catch(logAs('Liaison des notifications au compte'));
      }
    } catch (error) {
      Log.e('🔐', 'Vérification de session du menu principal', error);
    }
  }

  private async _loadUserData(): Promise<void> {
    try {
      await FlaskApiService.syncUserDataFromServer();
      const record = await FlaskApiService.getUserInfo();
      if (record && this.mounted) {
        this.isLoggedIn = true;
        this.userData = record;
        this.notifyListeners();
      }
    } catch (error) {
      Log.w('👤', 'Chargement du profil impossible', error);
    }
  }

  private async _onLogout(): Promise<void> {
    await this._clearUserSession();
    if (!this.mounted) return;
    this.isLoggedIn = false;
    this.userData = null;
    this.notifyListeners();
    this._redirectToLogin();
  }

  private async _clearUserSession(): Promise<void> {
    try {
      for (const key of SESSION_PREFS) await preferences.remove(key);
      await SecureCacheService.clearUserData();
    } catch (error) {
      Log.e('❌', 'Erreur effacement session', error);
      return;
    }
    try {
      await SecureCacheService.deleteSecure('session_token');
    } catch {
      /* the token is gone or cannot be reached: either way it is not used again */
    }
  }

  /** The sign-in page becomes the only page: back from it leaves the app. */
  private _redirectToLogin(): void {
    const nav = this.env.navigator();
    if (!this.mounted || !nav) return;
    // The menu may have put the sign-in page there already (sign-out, account deletion).
    if (nav.stack.length === 1 && nav.top?.settings.name === 'LoginScreen') return;
    void nav.pushAndRemoveUntil(new PageRoute(() => this.env.pages.login(), { name: 'LoginScreen' }), removeAll);
  }

  // ---- periodic work ---------------------------------------------------------

  private _startDataHubSync(): void {
    this._clear(this._hubSyncTimer);
    this._syncHub();
    this._hubSyncTimer = setInterval(() => this._syncHub(), HUB_SYNC_EVERY_MS);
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

  /** The cached slides at once, then the server's, then a refresh every 120 s. */
  private async _loadCarouselData(): Promise<void> {
    try {
      // A cache that cannot be read is only a missed head start: the server is still asked.
      try {
        const cached = await SecureCacheService.readSecure(CAROUSEL_CACHE);
        if (Array.isArray(cached) && cached.length > 0 && this.mounted) {
          this.carouselItems.value = cached.map(carouselSlideFromCache);
        }
      } catch (error) {
        Log.w('🎠', 'Cache du carrousel illisible', error);
      }
      await this.refreshCarouselFromServer();
      if (this._closed) return;
      this._clear(this._carouselRefreshTimer);
      this._carouselRefreshTimer = setInterval(() => {
        if (this.mounted) void this.refreshCarouselFromServer();
      }, CAROUSEL_REFRESH_EVERY_MS);
    } catch (error) {
      Log.e('🎠', 'Erreur carousel', error);
    }
  }

  /**
   * One request for the slides. The server's slides replace those shown and
   * are cached. When the server could not give any, the built-in slides are
   * used only if nothing is shown yet: a network blip never replaces (nor
   * overwrites in the cache) the slides the server gave before.
   */
  async refreshCarouselFromServer(): Promise<void> {
    try {
      const { slides, fromServer } = await CarouselApiService.fetchCarouselData();
      if (!this.mounted || slides.length === 0) return;
      if (!fromServer && this.carouselItems.value.length > 0) {
        if (this._carouselAutoPlayTimer === null) this._startCarouselAutoPlay();
        return;
      }
      const items = slides.map(carouselSlideFromServer);
      this.carouselItems.value = items;
      this._startCarouselAutoPlay();
      await SecureCacheService.saveSecure(CAROUSEL_CACHE, items);
    } catch (error) {
      Log.e('🎠', 'Erreur refresh carousel', error);
    }
  }

  private _startCarouselAutoPlay(): void {
    this._clear(this._carouselAutoPlayTimer);
    this._carouselAutoPlayTimer = setInterval(() => {
      const count = this.carouselItems.value.length;
      if (!this.mounted || !this._pager || count === 0) return;
      const next = (this.carouselIndex.value + 1) % count;
      this.carouselIndex.value = next;
      this._pager.animateToPage(next);
    }, CAROUSEL_PAGE_EVERY_MS);
  }

  /** The pager comes on screen; the answer takes it off again. */
  attachCarouselPager(pager: CarouselPager): () => void {
    this._pager = pager;
    return () => {
      if (this._pager === pager) this._pager = null;
    };
  }

  /** A swipe or an animation reached a page. */
  onCarouselPageChanged(index: number): void {
    if (!this.mounted) return;
    this.carouselIndex.value = index;
  }

  get carouselMaxHeight(): number {
    return carouselMaxHeight(this.env.screenWidth());
  }

  /** A vertical scroll of `delta` pixels inside the Football tab folds the carousel by as much. */
  onDashboardScroll(delta: number): void {
    if (!this.mounted || this.carouselItems.value.length === 0) return;
    const height = this.carouselMaxHeight;
    const d = Number.isFinite(delta) ? delta : 0;
    const folded = Math.min(Math.max(this.carouselCollapse.value * height + d, 0), height);
    this.carouselCollapse.value = folded / height;
  }

  /** A tap on a slide; taps during its handling and 800 ms after it are ignored. */
  async handleCarouselTap(slide: CarouselSlide): Promise<void> {
    if (this._isHandlingCarouselTap) return;
    this._isHandlingCarouselTap = true;
    try {
      await CarouselApiService.handleCarouselTap(
        slide,
        (target) => this._navigateFromCarousel(target),
        async (address) => {
          try {
            await this.env.openUrl(address);
          } catch {
            /* an address that cannot be opened is left alone */
          }
        },
      );
    } finally {
      this._after(CAROUSEL_TAP_LOCK_MS, () => {
        if (this.mounted) this._isHandlingCarouselTap = false;
      });
    }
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

  async checkForUpdates(): Promise<void> {
    try {
      const UpdateService = await updateService();
      const result = await UpdateService.checkForUpdate();
      if ('error' in result) {
        const path = await UpdateService.getDownloadedApkPath();
        if (path && this.mounted) {
          this.downloadedApkPath = path;
          this.showUpdateBar = true;
          this.isDownloadingUpdate = false;
          this.notifyListeners();
        }
        return;
      }
      if (result.updateAvailable !== true) return;
      if (result.forceUpdate === true) {
        const nav = this.env.navigator();
        if (!this.mounted || !nav) return;
        const info = { ...result, mandatory: true };
        this.showUpdateBar = false;
        this.notifyListeners();
        void nav.push(new PageRoute(() => this.env.pages.update(info), { name: 'UpdateScreen' }));
        return;
      }
      const path = await UpdateService.getDownloadedApkPath({ expectedVersion: result.latestVersion });
      if (!this.mounted) return;
      this.updateInfo = result;
      this.downloadedApkPath = path;
      this.showUpdateBar = true;
      this.isDownloadingUpdate = false;
      this.notifyListeners();
    } catch (error) {
      Log.w('📦', 'Vérification de mise à jour du menu principal', error);
    }
  }

  /** The bar's button: download when nothing is downloaded, else install. */
  onUpdateButton(): void {
    if (this.downloadedApkPath === null) void this.startUpdateDownload();
    else void this.installUpdate();
  }

  async startUpdateDownload(): Promise<void> {
    if (this.isDownloadingUpdate || !this.mounted) return;
    this.isDownloadingUpdate = true;
    this.downloadProgress = 0;
    this.notifyListeners();
    let result: Awaited<ReturnType<typeof Updates.downloadApk>>;
    try {
      // Loaded by the check that offered the update, so the press starts the download at once.
      const UpdateService = loadedUpdates ?? (await updateService());
      result = await UpdateService.downloadApk((fraction) => {
        if (!this.mounted) return;
        this.downloadProgress = fraction;
        this.notifyListeners();
      }, this.updateInfo?.latestVersion ?? null);
    } catch (error) {
      result = { error: error instanceof Error ? error.message : String(error) };
    }
    if (!this.mounted) return;
    this.isDownloadingUpdate = false;
    if ('success' in result && result.success === true) {
      this.downloadedApkPath = result.filePath;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const error = 'error' in result ? result.error : '';
    this.env.showSnackBar(error ? error : 'Échec du téléchargement');
  }

  async installUpdate(): Promise<void> {
    const path = this.downloadedApkPath;
    if (path === null) return;
    let result: Awaited<ReturnType<typeof Updates.installApk>>;
    try {
      result = await (await updateService()).installApk(path);
    } catch (error) {
      result = { error: error instanceof Error ? error.message : String(error) };
    }
    if (!this.mounted) return;
    if ('error' in result) this.env.showSnackBar(result.error);
    this.showUpdateBar = false;
    this.notifyListeners();
  }

  // ---- timers ----------------------------------------------------------------

  private _after(ms: number, run: () => void): void {
    if (this._closed) return;
    const timer = setTimeout(() => {
      this._oneOffs.delete(timer);
      run();
    }, ms);
    this._oneOffs.add(timer);
  }

  private _clear(timer: Timer | null): void {
    if (timer !== null) {
      clearTimeout(timer);
      clearInterval(timer);
    }
  }
}

/** The update service, whose code (and the file and installer layers under it) is not the first screen's. */
let loadedUpdates: typeof Updates | null = null;
function updateService(): Promise<typeof Updates> {
  if (loadedUpdates) return Promise.resolve(loadedUpdates);
  return import('../../services/update/UpdateService').then((m) => (loadedUpdates = m.UpdateService));
}

function logAs(operation: string): (error: unknown) => void {
  return (error) => Log.e('⚠️', operation, error);
}
