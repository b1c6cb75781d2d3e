import { ChangeNotifier } from '../../services/ChangeNotifier';
import { Log } from '../../services/Log';
import { Scope, systemClock } from '../../services/Scope';
import type { MatchPrediction } from '../../models/MatchPrediction';
import type { PredictionDayStatus } from '../../feeds/predictionDay';
import type { FootballMatch } from '../../models/FootballMatch';
import { PredictionCache, type PredictionCacheDeps } from './predictionCache';
import type { Category, ShownRow, StatusFilter } from './predictionFilters';
import { PredictionListing } from './predictionListing';

export {
  CACHE_FETCHED_NAME,
  CACHE_MAX_CHARS,
  CACHE_NAME,
  CACHE_SAVE_DELAY_MS,
  CACHE_TIMESTAMP_NAME,
  CACHE_WINDOW_MS,
  localIsoText,
  parseLocalIso,
  whenPageIdle,
} from './predictionCache';

export const BACKGROUND_REFRESH_DELAY_MS = 500;
/** Ids per bulk request (the matches server takes at most 500). */
export const BULK_BATCH = 200;

export const PREDICTION_TYPES = ['victory', 'btts', 'over_under', 'exact_score', 'double_chance', 'first_half', 'cards', 'first_to_score'] as const;
export type PredictionType = (typeof PREDICTION_TYPES)[number];

export interface PronosticsDeps extends PredictionCacheDeps {
  /** `MatchDetailsService.getBulkPredictions`: never throws, leaves out what it could not get. */
  bulk: (ids: number[]) => Promise<Map<number, MatchPrediction>>;
  favorites: { getFavoriteMatchIds(): Promise<string[]>; toggleFavorite(id: string): Promise<boolean> };
  /** Subscribes to sign-outs; answers the unsubscribe. */
  onSignOut: (fn: () => void) => () => void;
}

/**
 * The predictions tab's state: the selected day, category, type and status
 * filter, the predictions by fixture id (from the device cache and the bulk
 * requests), the favourites, and the loads. The rows listed and the device
 * cache are parts of their own. The view reads it and calls its actions;
 * every answer that arrives after a wait is dropped when the tab ended, the
 * user signed out, or another day is shown.
 */
export class PronosticsController extends ChangeNotifier {
  category: Category = 'autres';
  dayOffset = 0;
  predictionType: PredictionType = 'victory';
  statusFilter: StatusFilter = 'all';
  readonly predictions = new Map<number, MatchPrediction>();
  readonly favoriteIds = new Set<string>();
  isLoadingPredictions = false;
  isRefreshing = false;
  lastRefresh: number | undefined;

  private readonly _listing: PredictionListing;
  private readonly _cache: PredictionCache;
  /** The tab's timers and subscriptions, on the time `deps.now` tells. */
  private readonly _scope: Scope;
  /** Bumped by a sign-out and by the end of the tab: answers of an older epoch are dropped. */
  private _epoch = 0;
  private _started = false;
  private _reloadWhenDone = false;
  private readonly _onDays = () => this.notifyListeners();

  /** Builds the state only: a controller that is never started (a render thrown away) holds no subscription. */
  constructor(private readonly deps: PronosticsDeps) {
    super();
    this._scope = new Scope({ ...systemClock, now: deps.now });
    const tab = this;
    this._listing = new PredictionListing({
      days: deps.days,
      get dayOffset() {
        return tab.dayOffset;
      },
      get category() {
        return tab.category;
      },
      get statusFilter() {
        return tab.statusFilter;
      },
      predictions: this.predictions,
    });
    this._cache = new PredictionCache(
      this._scope.child(),
      deps,
      this.predictions,
      () => this.lastRefresh,
      () => this.notifyListeners(),
    );
  }

  private get _ended(): boolean {
    return this._scope.disposed;
  }

  /** Start-up: the day and sign-out subscriptions, favourites, then the cached predictions, then the background refresh. */
  start(): void {
    if (this._ended || this._started) return;
    this._started = true;
    this._scope.listen(this.deps.days, this._onDays);
    this._scope.add(this.deps.onSignOut(() => this._signedOut()));
    void this._loadFavorites();
    void this._loadPredictionsFromCache().finally(() => void this.backgroundRefreshFromServer());
  }

  get mounted(): boolean {
    return !this._ended;
  }

  /** The selected day's fetch state. */
  get dayStatus(): PredictionDayStatus {
    return this.deps.days.day(this.dayOffset).status;
  }

  /** The rows of the selected day with the prediction each shows; a row whose prediction did not change keeps its object. */
  allRows(): ShownRow[] {
    return this._listing.allRows();
  }

  /**
   * What the list shows: the selected day's rows after the category and
   * status filters, grouped by league, with the live count. Rows already
   * listed under this selection stay listed (see `PredictionListing`).
   */
  listed(): { groups: Map<string, ShownRow[]>; live: number; count: number } {
    return this._listing.listed();
  }

  /** The user scrolled the tab or tapped in it: the rows in view stay where they are. */
  noteInteraction(): void {
    this._listing.noteInteraction();
  }

  /** The next listing files every row afresh. */
  private _fileAfresh(): void {
    this._listing.fileAfresh();
  }

  /**
   * What a row's match page opens with: the whole match, and the prediction
   * the row shows. A row carries only the part of its feed's own prediction
   * that the cells show, so the page gets that entry's whole block instead
   * (the row's part when the whole does not read). Undefined when the match
   * cannot be read or the tab has ended.
   */
  async matchPage(fixtureId: number, offset: number): Promise<{ match: FootballMatch; prediction: MatchPrediction | null } | undefined> {
    const own = this._listing.rowOf(fixtureId, offset)?.feedPrediction != null;
    const [match, whole] = await Promise.all([this.deps.days.matchEntry(fixtureId, offset), own ? this.deps.days.entryPrediction(fixtureId, offset) : undefined]);
    if (!match || this._ended) return undefined;
    const row = this._listing.rowOf(fixtureId, offset);
    if (!row) return { match, prediction: null };
    const shown = this._listing.shownOf(row);
    return { match, prediction: (row.feedPrediction !== null ? whole : undefined) ?? shown.prediction ?? null };
  }

  setCategory(c: Category): void {
    this.category = c;
    this._fileAfresh();
    this.notifyListeners();
  }

  setPredictionType(t: PredictionType): void {
    this.predictionType = t;
    this.notifyListeners();
  }

  setStatusFilter(f: StatusFilter): void {
    this.statusFilter = f;
    this._fileAfresh();
    this.notifyListeners();
  }

  /** A day cell tapped (also the one already selected). */
  selectDay(offset: number): void {
    this.dayOffset = offset;
    if (offset !== 0 && this.statusFilter !== 'all') this.statusFilter = 'all';
    this._fileAfresh();
    this.notifyListeners();
    void this.loadPredictionsForDay();
  }

  /** Pull-to-refresh: the feeds again, then the day's missing predictions. */
  async pullToRefresh(): Promise<void> {
    await this.deps.days.syncAll({ userStarted: true });
    if (this._ended) return;
    this._fileAfresh();
    this.notifyListeners();
    void this.loadPredictionsForDay();
  }

  /** Fetches the predictions the selected day still lacks. A load while another runs waits for it to end. */
  async loadPredictionsForDay(): Promise<void> {
    if (this._ended) return;
    if (this.isLoadingPredictions) {
      this._reloadWhenDone = true;
      return;
    }
    this.isLoadingPredictions = true;
    this.notifyListeners();
    const offset = this.dayOffset;
    try {
      const ids = this._rowIds().filter((id) => !this.predictions.has(id));
      if (ids.length > 0) await this._fetchBulkPredictions(ids, offset);
      if (this._ended) return;
      this.lastRefresh = this.deps.now();
    } catch (error) {
      Log.w('⚠️', 'Pronostics du jour', error);
    } finally {
      if (!this._ended) {
        this.isLoadingPredictions = false;
        this.notifyListeners();
        // The user chose another day (or asked again) while this load ran.
        if (this._reloadWhenDone || this.dayOffset !== offset) {
          this._reloadWhenDone = false;
          void this.loadPredictionsForDay();
        }
      }
    }
  }

  /** Once, after the cache load: every prediction of the selected day, 500 ms later. */
  async backgroundRefreshFromServer(): Promise<void> {
    if (this.isRefreshing || this._ended) return;
    this.isRefreshing = true;
    try {
      // Wakes after the delay, or at once when the tab ends first.
      await new Promise<void>((resolve) => {
        this._scope.timeout(this._scope.add(resolve), BACKGROUND_REFRESH_DELAY_MS);
      });
      if (this._ended) return;
      const offset = this.dayOffset;
      const ids = this._rowIds();
      if (ids.length > 0) await this._fetchBulkPredictions(ids, offset);
      if (this._ended) return;
      this.lastRefresh = this.deps.now();
      this.notifyListeners();
    } catch (error) {
      Log.w('⚠️', 'Rafraîchissement des pronostics', error);
    } finally {
      if (!this._ended) this.isRefreshing = false;
    }
  }

  async toggleFavorite(fixtureId: number): Promise<void> {
    const id = String(fixtureId);
    const epoch = this._epoch;
    const now = await this.deps.favorites.toggleFavorite(id);
    if (this._ended || epoch !== this._epoch) return;
    if (now) this.favoriteIds.add(id);
    else this.favoriteIds.delete(id);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._ended) return;
    this._epoch++;
    this._cache.dispose();
    this._scope.dispose();
    super.dispose();
  }

  private _rowIds(): number[] {
    const ids: number[] = [];
    for (const row of this.deps.days.day(this.dayOffset).rows) if (row.fixtureId > 0) ids.push(row.fixtureId);
    return ids;
  }

  /**
   * Asks in batches; each batch that brings predictions is merged and shown at
   * once and schedules a save. A failed batch leaves its ids out: the rows
   * keep what they showed and the next load asks again.
   */
  private async _fetchBulkPredictions(ids: number[], offset: number): Promise<void> {
    const epoch = this._epoch;
    for (let i = 0; i < ids.length; i += BULK_BATCH) {
      const answer = await this.deps.bulk(ids.slice(i, i + BULK_BATCH));
      if (this._ended || epoch !== this._epoch || offset !== this.dayOffset) return;
      if (answer.size === 0) continue;
      const at = this.deps.now();
      for (const [id, p] of answer) {
        this.predictions.set(id, p);
        this._cache.noteFetched(id, at);
      }
      this._cache.scheduleSave();
      this.notifyListeners();
    }
  }

  private async _loadFavorites(): Promise<void> {
    const epoch = this._epoch;
    try {
      const ids = await this.deps.favorites.getFavoriteMatchIds();
      if (this._ended || epoch !== this._epoch) return;
      this.favoriteIds.clear();
      for (const id of ids) this.favoriteIds.add(id);
      this.notifyListeners();
    } catch (error) {
      Log.w('⚠️', 'Favoris des pronostics', error);
    }
  }

  /** The stored predictions; the rows listed before they came are filed again with them. */
  private async _loadPredictionsFromCache(): Promise<void> {
    const epoch = this._epoch;
    const current = () => !this._ended && epoch === this._epoch;
    const { ids, lastRefresh } = await this._cache.load(current);
    if (this.lastRefresh === undefined) this.lastRefresh = lastRefresh;
    if (current() && this._listing.fileWithCache(ids)) this.notifyListeners();
  }

  /** A sign-out: the user's favourites and the answers still on their way are dropped. */
  private _signedOut(): void {
    this._epoch++;
    this.favoriteIds.clear();
    this.notifyListeners();
  }
}
