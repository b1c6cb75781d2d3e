import { DataHub } from '../services/DataHub';
import { Log } from '../services/Log';
import { NO_DAY, type PredictionDay, type PredictionDaySource, type PredictionRow } from './predictionDay';
import { fixtureIdOf, predictionRowsOf } from './predictionRows';
import { isJsonObject } from '../models/JsonRead';
import type { FootballMatch } from '../models/FootballMatch';
import { FutureMatch } from '../models/FutureMatch';

/**
 * The predictions tab's days over the data hub as it stands: the hub keeps
 * each day's raw list; the rows are built in a worker. This file is the only
 * place the tab meets the hub, so moving to another hub means rewriting it
 * alone.
 */

/** Turns one raw day list into rows, away from the page; `warm` starts its worker ahead of the first list. */
export type RowConverter = ((list: readonly unknown[]) => Promise<PredictionRow[]>) & { warm?: () => void };

/** A converter that posts each list to one module worker. Without workers (unit tests) it converts in place. */
export function workerRowConverter(): RowConverter {
  if (typeof Worker === 'undefined') return async (list) => predictionRowsOf(list);
  let worker: Worker | null = null;
  let seq = 0;
  const pending = new Map<number, { resolve: (rows: PredictionRow[]) => void; reject: (e: unknown) => void }>();
  const start = () => {
    const w = new Worker(new URL('./predictionRowsWorker.ts', import.meta.url), { type: 'module' });
    w.onmessage = (event: MessageEvent<{ seq: number; rows: PredictionRow[] }>) => {
      const waiting = pending.get(event.data.seq);
      pending.delete(event.data.seq);
      waiting?.resolve(event.data.rows);
    };
    w.onerror = (event) => {
      Log.w('⚠️', 'Lignes des pronostics', event.message);
      for (const waiting of pending.values()) waiting.reject(new Error(event.message));
      pending.clear();
      worker = null;
      w.terminate();
    };
    return w;
  };
  const convert: RowConverter = (list) =>
    new Promise<PredictionRow[]>((resolve, reject) => {
      worker ??= start();
      const id = ++seq;
      pending.set(id, { resolve, reject });
      worker.postMessage({ seq: id, list });
    });
  convert.warm = () => void (worker ??= start());
  return convert;
}

const FEEDS: Record<number, { key: string; list: (hub: DataHub) => unknown[] }> = {
  [-2]: { key: 'matches_day_before', list: (h) => h.matchesDayBefore },
  [-1]: { key: 'matches_yesterday', list: (h) => h.matchesYesterday },
  0: { key: 'matches_today', list: (h) => h.matchesToday },
  1: { key: 'matches_tomorrow', list: (h) => h.matchesTomorrow },
  2: { key: 'matches_day_after', list: (h) => h.matchesDayAfter },
};

interface Slot {
  /** The raw list the view's rows were built from (or are being built from). */
  list: readonly unknown[] | null;
  view: PredictionDay;
  seq: number;
}

export class MainHubPredictionDays implements PredictionDaySource {
  private readonly _slots = new Map<number, Slot>();
  private readonly _listeners = new Set<() => void>();
  private readonly _onHub = () => this._notify();

  constructor(
    private readonly _hub: DataHub = DataHub.instance(),
    private readonly _convert: RowConverter = workerRowConverter(),
  ) {}

  day(offset: number): PredictionDay {
    const feed = FEEDS[offset];
    if (!feed) return NO_DAY;
    let slot = this._slots.get(offset);
    if (!slot) this._slots.set(offset, (slot = { list: null, view: NO_DAY, seq: 0 }));
    const state = this._hub.feedState(feed.key);
    if (state !== 'ready') {
      if (slot.list !== null) return slot.view;
      const status = this._hub.isSyncing ? 'loading' : state;
      if (slot.view.status !== status) slot.view = { status, rows: NO_DAY.rows };
      return slot.view;
    }
    const list = feed.list(this._hub);
    if (list.length === 0) {
      if (slot.view.status !== 'ready' || slot.view.rows.length > 0) slot.view = { status: 'ready', rows: NO_DAY.rows };
      slot.list = list;
      slot.seq++;
      return slot.view;
    }
    if (slot.list !== list) {
      slot.list = list;
      const seq = ++slot.seq;
      // Rows already shown stay until the new ones are built; an empty day does not claim to be empty meanwhile.
      if (slot.view.status !== 'ready' || slot.view.rows.length === 0) slot.view = { status: 'loading', rows: NO_DAY.rows };
      const current = slot;
      this._convert(list).then(
        (rows) => {
          if (current.seq !== seq) return;
          current.view = { status: 'ready', rows };
          this._notify();
        },
        (error: unknown) => {
          if (current.seq !== seq) return;
          Log.w('⚠️', 'Lignes des pronostics', error);
          current.view = { status: 'failed', rows: current.view.rows };
          this._notify();
        },
      );
    }
    return slot.view;
  }

  addListener(fn: () => void): void {
    if (this._listeners.size === 0) this._hub.addListener(this._onHub);
    this._listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this._listeners.delete(fn);
    if (this._listeners.size === 0) this._hub.removeListener(this._onHub);
  }

  async syncAll(): Promise<void> {
    try {
      await this._hub.syncAll();
    } catch (error) {
      Log.w('⚠️', 'Synchronisation des pronostics', error);
    }
  }

  async matchEntry(fixtureId: number, offset: number): Promise<FootballMatch | undefined> {
    const feed = FEEDS[offset];
    if (!feed || fixtureId <= 0) return undefined;
    const entry = feed.list(this._hub).find((e) => isJsonObject(e) && fixtureIdOf(e) === fixtureId);
    if (!isJsonObject(entry)) return undefined;
    // A detail block that does not read leaves the match as its row knows it.
    const { events: _e, statistics: _s, lineups: _l, prediction: _p, ...light } = entry;
    for (const value of [entry, light]) {
      try {
        return FutureMatch.fromJson(value).toFootballMatch();
      } catch {
        /* try without the detail blocks */
      }
    }
    return undefined;
  }

  /** Starts the converter's worker, so the first day does not wait for it. */
  warm(): void {
    this._convert.warm?.();
  }

  private _notify(): void {
    for (const fn of [...this._listeners]) fn();
  }
}
