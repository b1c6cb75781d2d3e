import type { PredictionDaySource } from '../../feeds/predictionDay';
import { isJsonObject } from '../../models/JsonRead';
import { MatchPrediction } from '../../models/MatchPrediction';
import { Log } from '../../services/Log';
import type { Scope, TimerHandle } from '../../services/Scope';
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

/** What the device cache of predictions reads and writes through. */
export interface PredictionCacheDeps {
  days: PredictionDaySource;
  store: { read(name: string): Promise<unknown>; save(name: string, value: unknown): Promise<unknown> };
  now: () => number;
  /** The stored text's bound, `CACHE_MAX_CHARS` unless given (tests). */
  cacheMaxChars?: number;
  /** Resolves when the page has a quiet moment for the store's write (`whenPageIdle` in the app); none waits for nothing. */
  whenIdle?: () => Promise<void>;
}

/**
 * The predictions tab's device cache: the stored predictions younger than
 * five days at start, and a save 3 s after the last answer, one at a time,
 * bounded in size, writing again only what changed.
 */
export class PredictionCache {
  private readonly _fetchedAt = new Map<number, number>();
  /** Each prediction's JSON text, made once. */
  private readonly _jsonOf = new WeakMap<MatchPrediction, string>();
  /** The predictions text last written to the store. */
  private _savedText: string | undefined;
  private _saving: Promise<void> = Promise.resolve();
  private _saveTimer: TimerHandle | undefined;

  constructor(
    /** Holds the delayed save; disposed with the tab. */
    private readonly scope: Scope,
    private readonly deps: PredictionCacheDeps,
    /** The predictions by fixture id, shared with the tab. */
    private readonly predictions: Map<number, MatchPrediction>,
    /** When the tab's predictions were last refreshed from the server. */
    private readonly lastRefresh: () => number | undefined,
    /** Tells the tab's views. */
    private readonly changed: () => void,
  ) {}

  /** A prediction fetched at `at` (epoch ms), kept until it is five days old. */
  noteFetched(id: number, at: number): void {
    this._fetchedAt.set(id, at);
  }

  /**
   * The stored predictions younger than five days; anything unreadable is
   * left out quietly. `current` tells whether the tab still wants what it
   * asked for once the store has answered. Answers the ids it brought in and
   * the stored time of the last refresh (none when it no longer counts).
   */
  async load(current: () => boolean): Promise<{ ids: Set<number>; lastRefresh: number | undefined }> {
    const deps = this.deps;
    const cached = new Set<number>();
    let lastRefresh: number | undefined;
    try {
      const [stored, stamp, fetched] = await Promise.all([deps.store.read(CACHE_NAME), deps.store.read(CACHE_TIMESTAMP_NAME), deps.store.read(CACHE_FETCHED_NAME)]);
      if (!current()) return { ids: cached, lastRefresh: undefined };
      const storedRefresh = typeof stamp === 'string' ? parseLocalIso(stamp) : undefined;
      const times = isJsonObject(fetched) ? fetched : {};
      const oldest = deps.now() - CACHE_WINDOW_MS;
      if (isJsonObject(stored)) {
        for (const [key, value] of Object.entries(stored)) {
          if (!/^[+-]?\d+$/.test(key) || !isJsonObject(value)) continue;
          const id = Number(key);
          const t = typeof times[key] === 'number' ? (times[key] as number) : storedRefresh;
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
        this.changed();
      }
      lastRefresh = storedRefresh;
    } catch (error) {
      Log.w('⚠️', 'Cache des pronostics', error);
    }
    return { ids: cached, lastRefresh };
  }

  scheduleSave(): void {
    this.scope.clear(this._saveTimer);
    this._saveTimer = this.scope.timeout(() => {
      this._saveTimer = undefined;
      // One save at a time: a save still being written is followed, not overlapped.
      this._saving = this._saving.then(() => this._save());
    }, CACHE_SAVE_DELAY_MS);
  }

  dispose(): void {
    this.scope.dispose();
    this._saveTimer = undefined;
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
  private async _save(): Promise<void> {
    const { deps, predictions } = this;
    const lastRefresh = this.lastRefresh();
    mark(PREDICTIONS_SAVE_START);
    try {
      const oldest = deps.now() - CACHE_WINDOW_MS;
      const entries: { id: number; p: MatchPrediction; t: number }[] = [];
      for (const [id, p] of predictions) {
        const t = this._fetchedAt.get(id) ?? lastRefresh;
        if (t === undefined || t < oldest) {
          predictions.delete(id);
          this._fetchedAt.delete(id);
          continue;
        }
        entries.push({ id, p, t });
      }
      // Every new tab opens on today: today's rows first, in list order, then the newest of the rest.
      const todayOrder = new Map<number, number>();
      for (const row of deps.days.day(0).rows) if (row.fixtureId > 0 && !todayOrder.has(row.fixtureId)) todayOrder.set(row.fixtureId, todayOrder.size);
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
        if (size + part.length + 1 > (deps.cacheMaxChars ?? CACHE_MAX_CHARS)) break;
        size += part.length + 1;
        parts.push(part);
        times.push(`"${id}":${t}`);
      }
      // The store's write itself (a megabyte in the browser's storage) waits for a quiet moment.
      await deps.whenIdle?.();
      let kept = parts.length;
      let saved = await this._saveText(CACHE_NAME, parts, kept);
      if (!saved && kept > 1) {
        kept = Math.ceil(kept / 2);
        saved = await this._saveText(CACHE_NAME, parts, kept);
      }
      if (!saved) return;
      await deps.store.save(CACHE_FETCHED_NAME, `{${times.slice(0, kept).join(',')}}`);
      const refreshedAt = this.lastRefresh();
      if (refreshedAt !== undefined) await deps.store.save(CACHE_TIMESTAMP_NAME, localIsoText(refreshedAt));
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
}
