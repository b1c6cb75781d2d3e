import { ChangeNotifier } from './ChangeNotifier';
import { Log } from './Log';
import { ProxyService, type ServiceResult } from './ProxyService';
import { isJsonObject } from '../models/JsonRead';

interface Feed {
  key: string;
  listKey: string;
  fetch: () => Promise<ServiceResult>;
}


/**
 * The app's one in-memory cache of the match feeds. A sync fetches the nine
 * feeds together, keeps each successful one whole as the raw list the server
 * sent, and notifies once all nine have ended. A failed fetch keeps what was
 * there. Nothing is stored on the device.
 */
export class DataHub extends ChangeNotifier {
  private static _instance: DataHub | null = null;

  private readonly _cache = new Map<string, unknown>();
  /** Feeds whose last fetch failed. */
  private readonly _failed = new Set<string>();
  private _isSyncing = false;

  private readonly feeds: Record<string, Feed> = {
    today: { key: 'matches_today', listKey: 'matches', fetch: () => ProxyService.getMatchesToday() },
    live: { key: 'matches_live', listKey: 'matches', fetch: () => ProxyService.getLiveMatches() },
    tomorrow: { key: 'matches_tomorrow', listKey: 'matches', fetch: () => ProxyService.getMatchesTomorrow() },
    yesterday: { key: 'matches_yesterday', listKey: 'matches', fetch: () => ProxyService.getMatchesYesterday() },
    dayAfter: { key: 'matches_day_after', listKey: 'matches', fetch: () => ProxyService.getMatchesDayAfter() },
    dayBefore: { key: 'matches_day_before', listKey: 'matches', fetch: () => ProxyService.getMatchesDayBefore() },
    leagues: { key: 'leagues', listKey: 'leagues', fetch: () => ProxyService.getLeagues() },
    standings: { key: 'standings', listKey: 'standings', fetch: () => ProxyService.getStandings() },
    tournaments: { key: 'tournaments', listKey: 'tournaments', fetch: () => ProxyService.getCurrentTournaments() },
  };

  private constructor() {
    super();
  }

  static instance(): DataHub {
    return (DataHub._instance ??= new DataHub());
  }

  /** A fresh hub for tests; the app uses `DataHub.instance()`. */
  static _resetForTests(): void {
    DataHub._instance = null;
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }

  get matchesToday(): unknown[] {
    return this._list('matches_today');
  }
  get matchesLive(): unknown[] {
    return this._list('matches_live');
  }
  get matchesTomorrow(): unknown[] {
    return this._list('matches_tomorrow');
  }
  get matchesYesterday(): unknown[] {
    return this._list('matches_yesterday');
  }
  get matchesDayAfter(): unknown[] {
    return this._list('matches_day_after');
  }
  get matchesDayBefore(): unknown[] {
    return this._list('matches_day_before');
  }

  /**
   * Whether a feed (its cache key, such as "matches_today") was ever read:
   * "ready" once a fetch succeeded, "failed" when every fetch so far failed,
   * "never" before the first fetch ended. An empty list is "ready".
   */
  feedState(key: string): 'never' | 'failed' | 'ready' {
    if (this._cache.has(key)) return 'ready';
    return this._failed.has(key) ? 'failed' : 'never';
  }

  /** Single flight: a call while a sync runs returns at once and notifies nobody. */
  async syncAll(): Promise<void> {
    if (this._isSyncing) return;
    this._isSyncing = true;
    try {
      const f = this.feeds;
      const order = [f.today, f.live, f.tomorrow, f.yesterday, f.dayAfter, f.dayBefore, f.leagues, f.standings, f.tournaments];
      const results = await Promise.all(order.map((feed) => this._fetch(feed)));
      Log.d('🔄', 'Synchronisation des flux', `${results.filter(Boolean).length}/9 OK`);
      this.notifyListeners();
    } finally {
      this._isSyncing = false;
    }
  }

  /** Fetches the live feed again and notifies, whether or not it succeeded. */
  async refreshCategory(): Promise<void> {
    await this._fetch(this.feeds.live);
    this.notifyListeners();
  }

  private async _fetch(feed: Feed): Promise<boolean> {
    try {
      const reply = await feed.fetch();
      const data = DataHub._unwrap(reply);
      if (data === null) {
        this._failed.add(feed.key);
        return false;
      }
      const raw = data[feed.listKey];
      const value = raw === undefined || raw === null ? [] : raw;
      const meta = DataHub._unwrapMeta(reply);
      this._cachePut(feed.key, value, meta);
      this._failed.delete(feed.key);
      return true;
    } catch (error) {
      this._failed.add(feed.key);
      Log.w('⚠️', `Flux ${feed.key} non lu`, error instanceof Error ? error.message : error);
      return false;
    }
  }

  /** `data` of a successful feed reply, or null. */
  static _unwrap(reply: ServiceResult): Record<string, unknown> | null {
    if (reply.status !== 'success') return null;
    return isJsonObject(reply.data) ? reply.data : null;
  }

  /** `meta` when it is an object, undefined when absent; anything else fails the fetch. */
  static _unwrapMeta(reply: ServiceResult): Record<string, unknown> | undefined {
    const meta = reply.meta;
    if (meta === undefined || meta === null) return undefined;
    if (!isJsonObject(meta)) throw new Error('meta invalide');
    return meta;
  }

  private _cachePut(key: string, value: unknown, meta: Record<string, unknown> | undefined): void {
    this._cache.set(key, value);
    if (meta) this._cache.set(`${key}_meta`, meta);
  }

  /** The stored list; a stored value that is not a list reads as empty. */
  private _list(key: string): unknown[] {
    const v = this._cache.get(key);
    return Array.isArray(v) ? v : [];
  }
}
