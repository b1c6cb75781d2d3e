import { ChangeNotifier } from '../../services/ChangeNotifier';
import { Log } from '../../services/Log';
import { MatchPrediction } from '../../models/MatchPrediction';
import { isJsonObject } from '../../models/JsonRead';
import type { PredictionDaySource, PredictionRow, PredictionDayStatus } from '../../feeds/predictionDay';
import type { FootballMatch } from '../../models/FootballMatch';
import { countLive, filterRows, groupByLeague, type Category, type ShownRow, type StatusFilter } from './predictionFilters';
import { PREDICTIONS_SAVE_END, PREDICTIONS_SAVE_START } from './predictionMarks';

export const CACHE_NAME = 'pronostics_predictions_cache';
export const CACHE_TIMESTAMP_NAME = 'pronostics_cache_timestamp';
/** When each cached prediction was fetched (fixture id → epoch ms), so old ones can go. */
export const CACHE_FETCHED_NAME = 'pronostics_cache_fetched_at';

/** Cached predictions older than the five days the tab shows are dropped. */
export const CACHE_WINDOW_MS = 5 * 24 * 3600 * 1000;
export const CACHE_SAVE_DELAY_MS = 3000;
/**
 * At most this much JSON text of predictions is stored (some 480 full
 * predictions, under a megabyte once the store has turned it into Base64):
 * enough for the first screens of today at the next start, small enough for
 * the browser's storage to take in one short write and far from its quota.
 */
export const CACHE_MAX_CHARS = 600_000;
/** Predictions serialised between two yields to other work while a save runs. */
const SAVE_SLICE = 100;

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

/** Lets the event loop run other work (input, frames) before going on. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Waits until the page is idle (at most a second), or for the next task where idleness cannot be told. */
export function whenPageIdle(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return nextTask();
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 1000 }));
}
export const BACKGROUND_REFRESH_DELAY_MS = 500;
/** Ids per bulk request (the matches server takes at most 500). */
export const BULK_BATCH = 200;

export const PREDICTION_TYPES = ['victory', 'btts', 'over_under', 'exact_score', 'double_chance', 'first_half', 'cards', 'first_to_score'] as const;
export type PredictionType = (typeof PREDICTION_TYPES)[number];

export interface PronosticsDeps {
  days: PredictionDaySource;
  /** `MatchDetailsService.getBulkPredictions`: never throws, leaves out what it could not get. */
  bulk: (ids: number[]) => Promise<Map<number, MatchPrediction>>;
  store: { read(name: string): Promise<unknown>; save(name: string, value: unknown): Promise<unknown> };
  favorites: { getFavoriteMatchIds(): Promise<string[]>; toggleFavorite(id: string): Promise<boolean> };
  /** Subscribes to sign-outs; answers the unsubscribe. */
  onSignOut: (fn: () => void) => () => void;
  now: () => number;
  /** The stored text's bound, `CACHE_MAX_CHARS` unless given (tests). */
  cacheMaxChars?: number;
  /** Resolves when the page has a quiet moment for the store's write (`whenPageIdle` in the app); none waits for nothing. */
  whenIdle?: () => Promise<void>;
}

/** Local date and time without a zone, with milliseconds: "2026-12-26T17:30:00.123". */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** The stored timestamp read back (local time); undefined when it does not read. */
export function parseLocalIso(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text.trim());
  if (!m) {
    const t = Date.parse(text);
    return Number.isNaN(t) ? undefined : t;
  }
  const frac = (m[7] ?? '0').padEnd(6, '0');
  const ms = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0), Math.floor(+frac / 1000)).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

const feedPredictions = new WeakMap<PredictionRow, MatchPrediction | null>();

/** The prediction a row's own feed entry carries. */
function feedPredictionOf(row: PredictionRow): MatchPrediction | undefined {
  if (row.feedPrediction === null) return undefined;
  let p = feedPredictions.get(row);
  if (p === undefined) {
    try {
      p = MatchPrediction.fromJson(row.feedPrediction);
    } catch {
      p = null;
    }
    feedPredictions.set(row, p);
  }
  return p ?? undefined;
}

/**
 * A row with its prediction: the feed's own is read only when a card shows it;
 * filtering needs only its category, which the row carries.
 */
class Shown implements ShownRow {
  constructor(
    readonly row: PredictionRow,
    readonly mapped: MatchPrediction | undefined,
  ) {}
  get prediction(): MatchPrediction | undefined {
    return this.row.feedPrediction !== null ? feedPredictionOf(this.row) : this.mapped;
  }
  get category(): string | undefined {
    return this.row.feedPrediction !== null ? this.row.feedCategory : this.mapped?.predictionCategory;
  }
}

/**
 * The predictions tab's state: the selected day, category, type and status
 * filter, the predictions by fixture id (from the device cache and the bulk
 * requests), the favourites, and the loads. The view reads it and calls its
 * actions; every answer that arrives after a wait is dropped when the tab
 * ended, the user signed out, or another day is shown.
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

  private readonly _fetchedAt = new Map<number, number>();
  /** Each prediction's JSON text, made once. */
  private readonly _jsonOf = new WeakMap<MatchPrediction, string>();
  /** The predictions text last written to the store. */
  private _savedText: string | undefined;
  private _saving: Promise<void> = Promise.resolve();
  /**
   * Fixture ids the list shows under the current selection, each with
   * whether the tab knew the row's prediction when it was filed. A row filed
   * knowing its prediction stays where the user saw it when another
   * prediction (of another category) lands: the cells change, the row is not
   * taken out from under the user's finger. A row filed before any
   * prediction was known is filed again when one arrives, until the user
   * scrolls or taps; from then on it stays too. The rows are filed afresh
   * when the user changes the day, category or status filter, or pulls to
   * refresh, and the rows filed before the device cache was read are filed
   * again with what it holds.
   */
  private _listed = new Map<number, boolean>();
  /** The user scrolled or tapped since the rows were last filed afresh. */
  private _touched = false;
  private readonly _shown = new WeakMap<PredictionRow, Shown>();
  private _saveTimer: ReturnType<typeof setTimeout> | undefined;
  private _refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private _refreshWake: (() => void) | undefined;
  /** Bumped by a sign-out and by the end of the tab: answers of an older epoch are dropped. */
  private _epoch = 0;
  private _ended = false;
  private _reloadWhenDone = false;
  private readonly _onDays = () => this.notifyListeners();
  private _stopSignOut: (() => void) | undefined;

  /** Builds the state only: a controller that is never started (a render thrown away) holds no subscription. */
  constructor(private readonly deps: PronosticsDeps) {
    super();
  }

  /** Start-up: the day and sign-out subscriptions, favourites, then the cached predictions, then the background refresh. */
  start(): void {
    if (this._ended || this._stopSignOut) return;
    this.deps.days.addListener(this._onDays);
    this._stopSignOut = this.deps.onSignOut(() => this._signedOut());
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
    const rows = this.deps.days.day(this.dayOffset).rows;
    const out: ShownRow[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = this._shownOf(rows[i]);
    return out;
  }

  /**
   * What the list shows: the selected day's rows after the category and
   * status filters, grouped by league, with the live count. Rows already
   * listed under this selection stay listed (see `_listed`).
   */
  listed(): { groups: Map<string, ShownRow[]>; live: number; count: number } {
    const rows = this.allRows();
    const isToday = this.dayOffset === 0;
    // The counts follow each row's category as the tab knows it now.
    const filed = filterRows(rows, this.category, this.statusFilter, isToday);
    const kept = new Set<number>();
    for (const [id, known] of this._listed) if (known || this._touched) kept.add(id);
    const shown = kept.size === 0 ? filed : filterRows(rows, this.category, this.statusFilter, isToday, kept);
    const listed = new Map<number, boolean>();
    for (const r of shown) {
      const id = r.row.fixtureId;
      if (id > 0) listed.set(id, this._listed.get(id) === true || r.row.feedPrediction !== null || this.predictions.has(id));
    }
    this._listed = listed;
    return { groups: groupByLeague(shown), live: countLive(filed), count: filed.length };
  }

  /** The user scrolled the tab or tapped in it: the rows in view stay where they are. */
  noteInteraction(): void {
    this._touched = true;
  }

  /** The next listing files every row afresh. */
  private _fileAfresh(): void {
    this._listed.clear();
    this._touched = false;
  }

  /**
   * What a row's match page opens with: the whole match, and the prediction
   * the row shows. A row carries only the part of its feed's own prediction
   * that the cells show, so the page gets that entry's whole block instead
   * (the row's part when the whole does not read). Undefined when the match
   * cannot be read or the tab has ended.
   */
  async matchPage(fixtureId: number, offset: number): Promise<{ match: FootballMatch; prediction: MatchPrediction | null } | undefined> {
    const own = this._rowOf(fixtureId, offset)?.feedPrediction != null;
    const [match, whole] = await Promise.all([this.deps.days.matchEntry(fixtureId, offset), own ? this.deps.days.entryPrediction(fixtureId, offset) : undefined]);
    if (!match || this._ended) return undefined;
    const row = this._rowOf(fixtureId, offset);
    if (!row) return { match, prediction: null };
    const shown = this._shownOf(row);
    return { match, prediction: (row.feedPrediction !== null ? whole : undefined) ?? shown.prediction ?? null };
  }

  private _rowOf(fixtureId: number, offset: number): PredictionRow | undefined {
    return this.deps.days.day(offset).rows.find((r) => r.fixtureId === fixtureId);
  }

  private _shownOf(row: PredictionRow): Shown {
    const mapped = this.predictions.get(row.fixtureId);
    let shown = this._shown.get(row);
    if (!shown || shown.mapped !== mapped) this._shown.set(row, (shown = new Shown(row, mapped)));
    return shown;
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
    await this.deps.days.syncAll();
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
      await new Promise<void>((resolve) => {
        this._refreshWake = resolve;
        this._refreshTimer = setTimeout(resolve, BACKGROUND_REFRESH_DELAY_MS);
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
    this._ended = true;
    this._epoch++;
    if (this._saveTimer !== undefined) clearTimeout(this._saveTimer);
    if (this._refreshTimer !== undefined) clearTimeout(this._refreshTimer);
    this._refreshWake?.();
    this.deps.days.removeListener(this._onDays);
    this._stopSignOut?.();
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
        this._fetchedAt.set(id, at);
      }
      this._scheduleCacheSave();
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

  /** The stored predictions younger than five days; anything unreadable is left out quietly. */
  private async _loadPredictionsFromCache(): Promise<void> {
    const epoch = this._epoch;
    const cached = new Set<number>();
    try {
      const [stored, stamp, fetched] = await Promise.all([
        this.deps.store.read(CACHE_NAME),
        this.deps.store.read(CACHE_TIMESTAMP_NAME),
        this.deps.store.read(CACHE_FETCHED_NAME),
      ]);
      if (this._ended || epoch !== this._epoch) return;
      const lastRefresh = typeof stamp === 'string' ? parseLocalIso(stamp) : undefined;
      const times = isJsonObject(fetched) ? fetched : {};
      const oldest = this.deps.now() - CACHE_WINDOW_MS;
      if (isJsonObject(stored)) {
        for (const [key, value] of Object.entries(stored)) {
          if (!/^[+-]?\d+$/.test(key) || !isJsonObject(value)) continue;
          const id = Number(key);
          const t = typeof times[key] === 'number' ? (times[key] as number) : lastRefresh;
          if (t === undefined || t < oldest) continue;
          let p: MatchPrediction;
          try {
            p = MatchPrediction.fromJson(value);
          } catch {
            continue;
          }
          // A fresher answer may have come in while the store was read.
          if (this.predictions.has(id)) continue;
          this.predictions.set(id, p);
          this._fetchedAt.set(id, t);
          cached.add(id);
        }
        this.notifyListeners();
      }
      if (this.lastRefresh === undefined) this.lastRefresh = lastRefresh;
    } catch (error) {
      Log.w('⚠️', 'Cache des pronostics', error);
    } finally {
      if (!this._ended && epoch === this._epoch) this._fileWithCache(cached);
    }
  }

  /** The rows listed before the cache was read, without a prediction then, are filed again with what it brought. */
  private _fileWithCache(cached: ReadonlySet<number>): void {
    let changed = false;
    for (const [id, known] of this._listed) {
      if (known || !cached.has(id)) continue;
      this._listed.delete(id);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  private _scheduleCacheSave(): void {
    if (this._saveTimer !== undefined) clearTimeout(this._saveTimer);
    this._saveTimer = setTimeout(() => {
      this._saveTimer = undefined;
      // One save at a time: a save still being written is followed, not overlapped.
      this._saving = this._saving.then(() => this._savePredictionsToCache());
    }, CACHE_SAVE_DELAY_MS);
  }

  /**
   * Writes the map, less what is older than five days, up to
   * `CACHE_MAX_CHARS` of JSON text: today's rows first, in list order, then
   * the newest of the rest. Each prediction's JSON is made once and
   * kept with it, a few at a time between other work, so a save serialises
   * only what changed; the stored entry is written again only when its text
   * changed, and the store scrambles a large entry off the main thread. A
   * store that refuses (full) gets the first half, then nothing more: the
   * tab keeps every prediction in memory either way.
   */
  private async _savePredictionsToCache(): Promise<void> {
    mark(PREDICTIONS_SAVE_START);
    try {
      const oldest = this.deps.now() - CACHE_WINDOW_MS;
      const entries: { id: number; p: MatchPrediction; t: number }[] = [];
      for (const [id, p] of this.predictions) {
        const t = this._fetchedAt.get(id) ?? this.lastRefresh;
        if (t === undefined || t < oldest) {
          this.predictions.delete(id);
          this._fetchedAt.delete(id);
          continue;
        }
        entries.push({ id, p, t });
      }
      // Every new tab opens on today: today's rows first, in list order, then the newest of the rest.
      const todayOrder = new Map<number, number>();
      for (const row of this.deps.days.day(0).rows) if (row.fixtureId > 0 && !todayOrder.has(row.fixtureId)) todayOrder.set(row.fixtureId, todayOrder.size);
      entries.sort((a, b) => {
        const ta = todayOrder.get(a.id);
        const tb = todayOrder.get(b.id);
        if (ta !== undefined || tb !== undefined) return ta === undefined ? 1 : tb === undefined ? -1 : ta - tb;
        return b.t - a.t;
      });
      const parts: string[] = [];
      const times: string[] = [];
      let size = 2;
      let made = 0;
      for (const { id, p, t } of entries) {
        let json = this._jsonOf.get(p);
        if (json === undefined) {
          json = JSON.stringify(p.toJson());
          this._jsonOf.set(p, json);
          if (++made % SAVE_SLICE === 0) await nextTask();
        }
        const part = `"${id}":${json}`;
        if (size + part.length + 1 > (this.deps.cacheMaxChars ?? CACHE_MAX_CHARS)) break;
        size += part.length + 1;
        parts.push(part);
        times.push(`"${id}":${t}`);
      }
      // The store's write itself (a megabyte in the browser's storage) waits for a quiet moment.
      await this.deps.whenIdle?.();
      let kept = parts.length;
      let saved = await this._saveText(CACHE_NAME, parts, kept);
      if (!saved && kept > 1) {
        kept = Math.ceil(kept / 2);
        saved = await this._saveText(CACHE_NAME, parts, kept);
      }
      if (!saved) return;
      await this.deps.store.save(CACHE_FETCHED_NAME, `{${times.slice(0, kept).join(',')}}`);
      if (this.lastRefresh !== undefined) await this.deps.store.save(CACHE_TIMESTAMP_NAME, localIsoText(this.lastRefresh));
    } catch (error) {
      Log.w('⚠️', 'Enregistrement des pronostics', error);
    } finally {
      mark(PREDICTIONS_SAVE_END);
    }
  }

  /** Saves the first `count` parts as one JSON object text, unless that is the text last saved. */
  private async _saveText(name: string, parts: string[], count: number): Promise<boolean> {
    const text = `{${parts.slice(0, count).join(',')}}`;
    if (text === this._savedText) return true;
    const ok = (await this.deps.store.save(name, text)) !== false;
    if (ok) this._savedText = text;
    else Log.w('⚠️', 'Enregistrement des pronostics refusé', `${count} pronostics`);
    return ok;
  }

  /** A sign-out: the user's favourites and the answers still on their way are dropped. */
  private _signedOut(): void {
    this._epoch++;
    this.favoriteIds.clear();
    this.notifyListeners();
  }
}
