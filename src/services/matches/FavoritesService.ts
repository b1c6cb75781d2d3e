import { DateTimeText } from '../../models/DateTimeText';
import { parseObjectEntries, stringifyEntries } from '../../models/OrderedJson';
import { preferences } from '../../platform/preferences';
import { ChangeNotifier } from '../ChangeNotifier';
import { Log } from '../Log';
import { SecureCacheService } from '../store/SecureCacheService';
import { isJsonObject } from '../../models/JsonRead';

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
  private _queue: Promise<unknown> = Promise.resolve();
  /**
   * Told after every stored change of a set (a star, an unstar, an expiry),
   * so the favourites badge follows a star tapped in any list at once.
   * Readers still ask the service for the set itself.
   */
  readonly changes = new ChangeNotifier();

  private constructor() {}

  static instance(): FavoritesService {
    return (FavoritesService._instance ??= new FavoritesService());
  }

  getFavoriteMatchIds(): Promise<string[]> {
    return this._serial(async (name) => {
      await this._cleanExpiredFavorites(name);
      return [...(await this._getFavoritesData(name)).keys()];
    });
  }

  isFavorite(id: string): Promise<boolean> {
    return this._serial((name) => this._isFavorite(id, name));
  }

  /**
   * Stars or unstars; answers whether the id is a favourite now. When the
   * device cannot store the change, nothing changed: the answer is the state
   * as it was (so the star stays as it is), and the failure is logged.
   */
  toggleFavorite(id: string): Promise<boolean> {
    return this._serial(async (name) => {
      if (await this._isFavorite(id, name)) return !(await this._remove(id, name));
      return this._add(id, name);
    });
  }

  addToFavorites(id: string): Promise<void> {
    return this._serial(async (name) => void (await this._add(id, name)));
  }

  removeFromFavorites(id: string): Promise<void> {
    return this._serial(async (name) => void (await this._remove(id, name)));
  }

  /**
   * Runs operations one after another. The store name is worked out once at
   * the start of each, so a sign-in or sign-out while it runs cannot make it
   * read one set and write another.
   */
  private _serial<T>(op: (name: string) => Promise<T>): Promise<T> {
    const run = async () => op(await this._secureFavoritesKey());
    const next = this._queue.then(run, run);
    this._queue = next.catch(() => undefined);
    return next;
  }

  private async _isFavorite(id: string, name: string): Promise<boolean> {
    await this._cleanExpiredFavorites(name);
    return (await this._getFavoritesData(name)).has(id);
  }

  /** True when the favourite is stored. */
  private async _add(id: string, name: string): Promise<boolean> {
    await this._cleanExpiredFavorites(name);
    const now = new Date();
    const expires = new Date(now.getTime() + LIFETIME_MS);
    const map = await this._getFavoritesData(name);
    map.set(id, { id, addedAt: DateTimeText.toLocalIso(now), expiresAt: DateTimeText.toLocalIso(expires) });
    if (!(await this._save(map, name))) return false;
    Log.d('✅', `Match ${id} ajouté aux favoris`, `expire le ${expires.getDate()}/${expires.getMonth() + 1}`);
    return true;
  }

  /** True when the removal is stored. */
  private async _remove(id: string, name: string): Promise<boolean> {
    const map = await this._getFavoritesData(name);
    map.delete(id);
    if (!(await this._save(map, name))) return false;
    Log.d('❌', `Match ${id} retiré des favoris`);
    return true;
  }

  async _secureFavoritesKey(): Promise<string> {
    const userId = await SecureCacheService.getUserId();
    return userId ? `favorites_data_user_${userId}` : 'favorites_data';
  }

  /** Stored as the JSON text of the map, written in key order. False (and logged) when the device refused it. */
  private async _save(map: FavoritesMap, name: string): Promise<boolean> {
    const saved = await SecureCacheService.saveSecure(name, stringifyEntries(map));
    if (!saved) Log.w('⭐', 'Favoris non enregistrés sur l’appareil', name);
    else this.changes.notifyListeners();
    return saved;
  }

  async _getFavoritesData(name?: string): Promise<FavoritesMap> {
    name ??= await this._secureFavoritesKey();
    const stored = await SecureCacheService.readSecureText(name);
    const entries = stored === null ? null : parseObjectEntries(stored);
    if (entries) return new Map(entries as [string, FavoriteEntry][]);
    try {
      const legacy = await preferences.getString(LEGACY_PREF);
      if (legacy) {
        const legacyEntries = parseObjectEntries(legacy);
        if (!legacyEntries) throw new Error('favoris hérités illisibles');
        const map = new Map(legacyEntries as [string, FavoriteEntry][]);
        // The old copy goes only once the new one is safe.
        if (await this._save(map, name)) await preferences.remove(LEGACY_PREF);
        return map;
      }
    } catch (error) {
      Log.w('❌', 'Erreur lors de la migration des favoris', error);
    }
    return new Map();
  }

  /** Drops entries whose expiry lies strictly before now; one without a readable expiry stays. */
  private async _cleanExpiredFavorites(name: string): Promise<void> {
    const map = await this._getFavoritesData(name);
    const now = Date.now();
    const expired = [...map.keys()].filter((id) => {
      const entry = map.get(id) as unknown;
      const at = isJsonObject(entry) && typeof entry.expiresAt === 'string' ? DateTimeText.parse(entry.expiresAt) : undefined;
      return at !== undefined && at.epochMs < now;
    });
    if (expired.length === 0) return;
    for (const id of expired) {
      map.delete(id);
      Log.d('⏰', 'Favori expiré supprimé', id);
    }
    await this._save(map, name);
  }
}
