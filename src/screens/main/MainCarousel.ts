import {
  CarouselApiService,
  carouselSlideFromCache,
  carouselSlideFromServer,
  type CarouselSlide,
  type CarouselTarget,
} from '../../services/carousel/CarouselApiService';
import { ValueNotifier } from '../../services/ChangeNotifier';
import { Log } from '../../services/Log';
import type { Scope, TimerHandle } from '../../services/Scope';
import { SecureCacheService } from '../../services/store/SecureCacheService';
import type { CarouselPager } from './mainScreenTypes';

export const CAROUSEL_REFRESH_EVERY_MS = 120_000;
export const CAROUSEL_PAGE_EVERY_MS = 5_000;
export const CAROUSEL_TAP_LOCK_MS = 800;
export const CAROUSEL_CACHE = 'carousel_cache_main';

/** Full height of the carousel (pager and its bottom margin of 8) for a screen width. */
export function carouselMaxHeight(screenWidth: number): number {
  if (screenWidth < 380) return 138;
  if (screenWidth < 600) return 168;
  return 188;
}

/**
 * The main screen's carousel: its slides (cached, then the server's, then a
 * refresh every 120 s), the autoplay every 5 s, the fold as the Football tab
 * scrolls, and the taps on a slide. Each value is its own notifier, so a page
 * turn or a scroll redraws only the carousel.
 */
export class MainCarousel {
  readonly items = new ValueNotifier<CarouselSlide[]>([]);
  readonly index = new ValueNotifier(0);
  /** How far the carousel is folded away: 0 shown, 1 hidden. */
  readonly collapse = new ValueNotifier(0);
  private _isHandlingTap = false;
  private _pager: CarouselPager | null = null;
  private _autoPlayTimer: TimerHandle | undefined;
  private _refreshTimer: TimerHandle | undefined;

  constructor(
    /** Holds the autoplay, the refresh and the tap lock; disposed with the screen. */
    private readonly scope: Scope,
    /** True while the screen is shown. */
    private readonly shown: () => boolean,
    /** Width of the screen in CSS pixels. */
    private readonly screenWidth: () => number,
    /** Opens an outside http(s) address. */
    private readonly openUrl: (address: string) => Promise<boolean>,
    /** A slide that leads to a tab of the app. */
    private readonly openTarget: (target: CarouselTarget) => void,
  ) {}

  /** The cached slides at once, then the server's, then a refresh every 120 s. */
  async load(): Promise<void> {
    try {
      // A cache that cannot be read is only a missed head start: the server is still asked.
      try {
        const cached = await SecureCacheService.readSecure(CAROUSEL_CACHE);
        if (Array.isArray(cached) && cached.length > 0 && this.shown()) {
          this.items.value = cached.map(carouselSlideFromCache);
        }
      } catch (error) {
        Log.w('🎠', 'Cache du carrousel illisible', error);
      }
      await this.refreshFromServer();
      this.scope.clear(this._refreshTimer);
      this._refreshTimer = this.scope.interval(() => {
        if (this.shown()) void this.refreshFromServer();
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
  async refreshFromServer(): Promise<void> {
    try {
      const { slides, fromServer } = await CarouselApiService.fetchCarouselData();
      if (!this.shown() || slides.length === 0) return;
      if (!fromServer && this.items.value.length > 0) {
        if (this._autoPlayTimer === undefined) this._startAutoPlay();
        return;
      }
      const items = slides.map(carouselSlideFromServer);
      this.items.value = items;
      this._startAutoPlay();
      await SecureCacheService.saveSecure(CAROUSEL_CACHE, items);
    } catch (error) {
      Log.e('🎠', 'Erreur refresh carousel', error);
    }
  }

  private _startAutoPlay(): void {
    this.scope.clear(this._autoPlayTimer);
    this._autoPlayTimer = this.scope.interval(() => {
      const count = this.items.value.length;
      if (!this.shown() || !this._pager || count === 0) return;
      const next = (this.index.value + 1) % count;
      this.index.value = next;
      this._pager.animateToPage(next);
    }, CAROUSEL_PAGE_EVERY_MS);
  }

  /** The pager comes on screen; the answer takes it off again. */
  attachPager(pager: CarouselPager): () => void {
    this._pager = pager;
    return () => {
      if (this._pager === pager) this._pager = null;
    };
  }

  /** A swipe or an animation reached a page. */
  onPageChanged(index: number): void {
    if (!this.shown()) return;
    this.index.value = index;
  }

  get maxHeight(): number {
    return carouselMaxHeight(this.screenWidth());
  }

  /** A vertical scroll of `delta` pixels inside the Football tab folds the carousel by as much. */
  onDashboardScroll(delta: number): void {
    if (!this.shown() || this.items.value.length === 0) return;
    const height = this.maxHeight;
    const d = Number.isFinite(delta) ? delta : 0;
    const folded = Math.min(Math.max(this.collapse.value * height + d, 0), height);
    this.collapse.value = folded / height;
  }

  /** A tap on a slide; taps during its handling and 800 ms after it are ignored. */
  async handleTap(slide: CarouselSlide): Promise<void> {
    if (this._isHandlingTap) return;
    this._isHandlingTap = true;
    try {
      await CarouselApiService.handleCarouselTap(
        slide,
        (target) => this.openTarget(target),
        async (address) => {
          try {
            await this.openUrl(address);
          } catch {
            /* an address that cannot be opened is left alone */
          }
        },
      );
    } finally {
      this.scope.timeout(() => {
        if (this.shown()) this._isHandlingTap = false;
      }, CAROUSEL_TAP_LOCK_MS);
    }
  }

  dispose(): void {
    this.scope.dispose();
    this._autoPlayTimer = this._refreshTimer = undefined;
    this._pager = null;
    this.collapse.dispose();
    this.index.dispose();
    this.items.dispose();
  }
}
