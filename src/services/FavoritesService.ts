/*
 * Reads and writes the user's starred matches through SecureCacheService, with no copy of them
 * held in memory. Each public call is queued, loads the whole map, changes it if needed and writes
 * it back. The underscore methods do the work inside a queued operation and call each other
 * directly: one that awaited a public method would wait for itself forever. Checking or listing
 * first drops what has expired, so even a read can write.
 */
import { DateTimeText } from '../models/DateTimeText';
import { parseObjectEntries, stringifyEntries } from '../models/OrderedJson';
import { preferences } from '../platform/preferences';
import { Log } from './Log';
import { SecureCacheService } from './SecureCacheService';
import { isJsonObject } from '../models/JsonRead';

/**
 * Entries read back from storage are cast to this shape unchecked, so code that reads a field has
 * to test it first.
 */
export interface FavoriteEntry {
  id: string;
  addedAt: string;
  expiresAt: string;
}
/** Kept in the order ids were first starred. */
type FavoritesMap = Map<string, FavoriteEntry>;

const LIFETIME_MS = 345_600_000; // 96 hours
const LEGACY_PREF = 'user_favorites';


/**
 * The starred matches, by fixture id as text, each kept for 96 hours. One set
 * per signed-in account and one for the signed-out state. Operations run one
 * after another, so overlapping toggles never undo each other.
 */
export class FavoritesService {
  private static _instance: FavoritesService | null = null;
  /**
   * Tail of the queue. It settles when the last queued operation ends, and never rejects.
   */
  private _queue: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /**
   * The queue belongs to the instance, so two instances could interleave their load and save and
   * lose a change.
   */
  static instance(): FavoritesService {
    return (FavoritesService._instance ??= new FavoritesService());
  }

  getFavoriteMatchIds(): Promise<string[]> {
    return this._serial(async () => {
      await this._cleanExpiredFavorites();
      return [...(await this._getFavoritesData()).keys()];
    });
  }

  isFavorite(id: string): Promise<boolean> {
    return this._serial(() => this._isFavorite(id));
  }

  /**
   * Answers the new state, true when now starred. Check and change share one queued operation, so
   * two quick taps on an unstarred match add it, then remove it.
   */
  toggleFavorite(id: string): Promise<boolean> {
    return this._serial(async () => {
      if (await this._isFavorite(id)) {
        await this._remove(id);
        return false;
      }
      await this._add(id);
      return true;
    });
  }

  addToFavorites(id: string): Promise<void> {
    return this._serial(() => this._add(id));
  }

  removeFromFavorites(id: string): Promise<void> {
    return this._serial(() => this._remove(id));
  }

  /**
   * The caller receives a failure through `run`, while the queue keeps a copy that swallows it, so
   * the next operation still starts.
   */
  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op, op);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _isFavorite(id: string): Promise<boolean> {
    await this._cleanExpiredFavorites();
    return (await this._getFavoritesData()).has(id);
  }

  private async _add(id: string): Promise<void> {
    await this._cleanExpiredFavorites();
    const now = new Date();
    const expires = new Date(now.getTime() + LIFETIME_MS);
    const map = await this._getFavoritesData();
    // Starring an id again renews both times but keeps its place in the map.
    map.set(id, { id, addedAt: DateTimeText.toLocalIso(now), expiresAt: DateTimeText.toLocalIso(expires) });
    await this._save(map);
    Log.d('✅', `Match ${id} ajouté aux favoris`, `expire le ${expires.getDate()}/${expires.getMonth() + 1}`);
  }

  private async _remove(id: string): Promise<void> {
    const map = await this._getFavoritesData();
    map.delete(id);
    await this._save(map);
    Log.d('❌', `Match ${id} retiré des favoris`);
  }

  async _secureFavoritesKey(): Promise<string> {
    const userId = await SecureCacheService.getUserId();
    return userId ? `favorites_data_user_${userId}` : 'favorites_data';
  }

  private async _save(map: FavoritesMap): Promise<void> {
    // Stored as the JSON text of the map, written in key order.
    await SecureCacheService.saveSecure(await this._secureFavoritesKey(), stringifyEntries(map));
  }

  /**
   * Falls back to the old preference when the current key holds nothing readable. The old copy is
   * removed only after the save succeeds, so a failed save leaves it for a later read; any failure
   * here yields an empty map.
   */
  async _getFavoritesData(): Promise<FavoritesMap> {
    const name = await this._secureFavoritesKey();
    const stored = await SecureCacheService.readSecureText(name);
    const entries = stored === null ? null : parseObjectEntries(stored);
    if (entries) return new Map(entries as [string, FavoriteEntry][]);
    try {
      const legacy = await preferences.getString(LEGACY_PREF);
      if (legacy) {
        const legacyEntries = parseObjectEntries(legacy);
        if (!legacyEntries) throw new Error('favoris hérités illisibles');
        const map = new Map(legacyEntries as [string, FavoriteEntry][]);
        await this._save(map);
        await preferences.remove(LEGACY_PREF);
        return map;
      }
    } catch (error) {
      Log.w('❌', 'Erreur lors de la migration des favoris', error);
    }
    return new Map();
  }

  /** Drops entries whose expiry lies strictly before now; one without a readable expiry stays. */
  private async _cleanExpiredFavorites(): Promise<void> {
    const map = await this._getFavoritesData();
    const now = Date.now();
    const expired = [...map.keys()].filter((id) => {
      const entry = map.get(id) as unknown;
      const at = isJsonObject(entry) && typeof entry.expiresAt === 'string' ? DateTimeText.parse(entry.expiresAt) : undefined;
      return at !== undefined && at.epochMs < now;
    });
    // Nothing expired means no write, which keeps plain reads cheap.
    if (expired.length === 0) return;
    for (const id of expired) {
      map.delete(id);
      Log.d('⏰', 'Favori expiré supprimé', id);
    }
    await this._save(map);
  }
}
