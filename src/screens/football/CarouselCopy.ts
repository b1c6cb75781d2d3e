import { CarouselApiService, carouselSlideFromCache, carouselSlideFromServer, type CarouselSlide, type ServerSlide } from '../../services/carousel/CarouselApiService';
import { Log } from '../../services/Log';
import { SecureCacheService } from '../../services/store/SecureCacheService';

export const CAROUSEL_COPY_NAME = 'carousel_cache_data';
export const CAROUSEL_COPY_REFRESH_MS = 120_000;

export interface CarouselCopyDeps {
  getCarouselData: () => Promise<ServerSlide[]>;
  readSecure: (name: string) => Promise<unknown>;
  saveSecure: (name: string, value: unknown) => Promise<boolean>;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
}

const defaultDeps: CarouselCopyDeps = {
  getCarouselData: () => CarouselApiService.getCarouselData(),
  readSecure: (name) => SecureCacheService.readSecure(name),
  saveSecure: (name, value) => SecureCacheService.saveSecure(name, value),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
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
  private _timer: unknown = null;
  private _disposed = false;
  private readonly deps: CarouselCopyDeps;

  constructor(deps: Partial<CarouselCopyDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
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
    this._timer = this.deps.setInterval(() => void this.refresh(), CAROUSEL_COPY_REFRESH_MS);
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
    this._disposed = true;
    if (this._timer !== null) this.deps.clearInterval(this._timer);
    this._timer = null;
  }
}
