import { CarouselApiService, carouselSlideFromCache, carouselSlideFromServer, type CarouselSlide, type ServerSlide } from '../../services/carousel/CarouselApiService';
import { Log } from '../../services/Log';
import { Scope, systemClock, type Clock } from '../../services/Scope';
import { SecureCacheService } from '../../services/store/SecureCacheService';

export const CAROUSEL_COPY_NAME = 'carousel_cache_data';
export const CAROUSEL_COPY_REFRESH_MS = 120_000;

export interface CarouselCopyDeps {
  getCarouselData: () => Promise<ServerSlide[]>;
  readSecure: (name: string) => Promise<unknown>;
  saveSecure: (name: string, value: unknown) => Promise<boolean>;
  /** The clock of the refresh every 120 s. */
  clock: Clock;
}

const defaultDeps: CarouselCopyDeps = {
  getCarouselData: () => CarouselApiService.getCarouselData(),
  readSecure: (name) => SecureCacheService.readSecure(name),
  saveSecure: (name, value) => SecureCacheService.saveSecure(name, value),
  clock: systemClock,
};

/** What tells two copies apart: per slide its image, French and Russian titles and target. */
function fingerprint(slides: readonly CarouselSlide[]): string {
  return JSON.stringify(slides.map((s) => [s.image, s.title_fr, s.title_ru, s.redirect_type, s.redirect_url]));
}

/**
 * The home browser's own copy of the carousel slides, never shown: read from
 * the device at creation, then asked of the carousel server at once and
 * every 120 s (in the background too) until disposed. A non-empty answer
 * that differs from the copy replaces it and is stored. Failures change
 * nothing.
 */
export class CarouselCopy {
  private _slides: CarouselSlide[] = [];
  private readonly deps: CarouselCopyDeps;
  /** Holds the refresh timer until `dispose()`. */
  private readonly scope: Scope;

  constructor(deps: Partial<CarouselCopyDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.scope = new Scope(this.deps.clock);
  }

  private get _disposed(): boolean {
    return this.scope.disposed;
  }

  get slides(): readonly CarouselSlide[] {
    return this._slides;
  }

  async start(): Promise<void> {
    try {
      const stored = await this.deps.readSecure(CAROUSEL_COPY_NAME);
      if (!this._disposed && Array.isArray(stored) && stored.length > 0) this._slides = stored.map(carouselSlideFromCache);
    } catch (error) {
      Log.w('⚠️', 'Copie du carrousel illisible', error);
    }
    if (this._disposed) return;
    this.scope.interval(() => void this.refresh(), CAROUSEL_COPY_REFRESH_MS);
    await this.refresh();
  }

  async refresh(): Promise<void> {
    if (this._disposed) return;
    try {
      const answer = await this.deps.getCarouselData();
      if (this._disposed || !Array.isArray(answer) || answer.length === 0) return;
      const slides = answer.map(carouselSlideFromServer);
      if (this._slides.length > 0 && fingerprint(slides) === fingerprint(this._slides)) return;
      this._slides = slides;
      await this.deps.saveSecure(CAROUSEL_COPY_NAME, slides);
    } catch (error) {
      Log.w('⚠️', 'Mise à jour de la copie du carrousel échouée', error);
    }
  }

  dispose(): void {
    this.scope.dispose();
  }
}
