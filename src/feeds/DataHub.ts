import type { FootballMatch } from '../models/FootballMatch';
import type { FutureMatch } from '../models/FutureMatch';
import { isJsonObject } from '../models/JsonRead';
import { ChangeNotifier } from '../services/ChangeNotifier';
import { EventStream } from '../services/EventStream';
import { afterFirstScreen } from '../services/firstScreenGate';
import { Log } from '../services/Log';
import { SecureCacheService } from '../services/store/SecureCacheService';
import { defaultConnection, type EngineConnection } from './engineConnection';
import { withoutDetails } from './entryDetails';
import { FEED_KEYS, FEED_OF_DAY, isMatchFeed, type DayKey, type FeedKey, type MatchFeedKey } from './feedKeys';
import type { DayCounts, LeagueHeaderInfo, MatchRow } from './matchRow';
import { addedRows, type FeedStatus, type FeedUpdate } from './protocol';
import { RefreshFailures } from './refreshFailures';

/** One day's list as the screens read it. A new object whenever anything in it changes. */
export interface DayView {
  /** "loading" until the day's first fetch ends; "failed" when that (and every later) fetch failed; "ready" once a list is stored. */
  readonly status: FeedStatus;
  /** One row per readable entry, in feed order; a row keeps its identity while its entry is unchanged. */
  readonly rows: readonly MatchRow[];
  /** Entries in the stored list, readable or not. */
  readonly entryCount: number;
  readonly counts: DayCounts;
  /** A match shows a live mark in place of its kick-off. */
  readonly hasLiveMatches: boolean;
  /** Distinct league names of the list, in feed order. */
  readonly leagueNames: readonly string[];
  /** A past day's league headers by group name. */
  readonly pastHeaders: ReadonlyMap<string, LeagueHeaderInfo>;
  /**
   * True while today's view holds only the first screen handed ahead of the rest of the day: its rows,
   * counts and leagues are not the whole day yet, so nothing may be called missing from it.
   */
  readonly partial?: boolean;
}

/** Marks the start of each sync, for the performance bench. */
export const SYNC_START_MARK = 'kl:hub-sync-start';

const EMPTY_COUNTS: DayCounts = Object.freeze({ total: 0, live: 0, played: 0, upcoming: 0 });
const LOADING: DayView = Object.freeze({ status: 'loading', rows: [], entryCount: 0, counts: EMPTY_COUNTS, hasLiveMatches: false, leagueNames: [], pastHeaders: new Map() });

/** Updates whose rows a day keeps unread before it reads them anyway. */
const UNREAD_KEPT = 8;

/** A refresh the user asked for (a pull, a retry), as opposed to the periodic sync. */
export interface RefreshOptions {
  userStarted?: boolean;
}

const MATCH_FEEDS = FEED_KEYS.filter(isMatchFeed);

/** Where `matchEntry` looks after the day it is given. */
const ENTRY_SEARCH: readonly MatchFeedKey[] = ['matches_today', 'matches_live', 'matches_yesterday', 'matches_tomorrow', 'matches_day_before', 'matches_day_after'];

/**
 * The app's one store of the match feeds, on the main thread. The feeds
 * themselves are fetched, opened and read by the feed engine in its
 * worker(s); the hub holds what the screens show.
 *
 * Screens read:
 * - `day(key)`: a day's `DayView` (status, compact rows in feed order,
 *   counts, league names), the same object until that day changes, so a
 *   list can memoise on it and on each row;
 * - `matchEntry(fixtureId, day?)`: the whole typed `FootballMatch` of one
 *   entry (events, statistics, line-ups…), read from its raw text only
 *   when asked; `feedEntry` gives the feed record with its prediction;
 * - `leagueNames()`: every day's league names, day before yesterday first.
 *
 * Behaviour: `syncAll` fetches the nine feeds together and notifies the
 * listeners once when all nine have ended, also when every one failed; a
 * call while a sync runs returns at once and notifies nobody. A failed
 * fetch keeps the day's previous list. `refreshCategory` fetches the live
 * feed again and notifies. Nothing is stored on the device. Before the
 * first sync ends, `todayFirstIn` tells when today's list is already in.
 *
 * A fetch that fails while its day holds a list leaves the list shown as
 * it was: after the listeners, `refreshFailed` tells of it, and a screen
 * asks `takeRefreshFailure` whether one of its lists has a failure the user
 * has not been told of yet (once per failure; a user-started refresh asks
 * again).
 */
export class DataHub extends ChangeNotifier {
  private static _instance: DataHub | null = null;

  private _isSyncing = false;
  private _hasSynced = false;
  private readonly days = new Map<MatchFeedKey, HeldDay>();

  /**
   * Notified once, in the app's first sync, when today's list has come in
   * while other feeds are still being read: the home list can show it then.
   * The hub's own listeners are still notified once, when the sync ends.
   */
  readonly todayFirstIn = new ChangeNotifier();

  /** After the listeners, at the end of a sync or refresh that left a stored list unrefreshed, not told yet. */
  readonly refreshFailed = new EventStream('refreshFailed');
  private readonly failures = new RefreshFailures();

  private constructor(private readonly engines: EngineConnection) {
    super();
  }

  static instance(): DataHub {
    return (DataHub._instance ??= new DataHub(defaultConnection()));
  }

  /** A fresh hub for tests, over the given engines (one in-process engine by default). */
  static _resetForTests(engines?: EngineConnection): DataHub {
    DataHub._instance = new DataHub(engines ?? defaultConnection());
    return DataHub._instance;
  }

  get isSyncing(): boolean {
    return this._isSyncing;
  }

  /** True once a sync has ended (whatever its fetches gave). */
  get hasSynced(): boolean {
    return this._hasSynced;
  }

  day(key: DayKey | 'live'): DayView {
    const held = this.days.get(FEED_OF_DAY[key]);
    if (!held) return LOADING;
    held.handedOut = true;
    return held.view;
  }

  /** The league names of the five days' lists, day before yesterday first, each in feed order. */
  leagueNames(): string[] {
    const days: DayKey[] = ['day-before-yesterday', 'yesterday', 'today', 'tomorrow', 'day-after-tomorrow'];
    return days.flatMap((d) => this.day(d).leagueNames);
  }

  /**
   * True when one of `days` shows a list whose last refresh failed and the
   * user has not been told yet; it then counts as told.
   */
  takeRefreshFailure(days: readonly (DayKey | 'live')[]): boolean {
    return this.failures.take(days.map((d) => FEED_OF_DAY[d]));
  }

  async syncAll(options: RefreshOptions = {}): Promise<void> {
    // A retry while a sync runs: that sync's failure is told again.
    if (options.userStarted) this.failures.userStarted(MATCH_FEEDS);
    if (this._isSyncing) return;
    this._isSyncing = true;
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(SYNC_START_MARK);
    try {
      const token = await DataHub.sessionToken();
      const results = await Promise.all(FEED_KEYS.map((key) => this.fetch(key, token)));
      Log.d('🔄', 'Synchronisation des flux', `${results.filter(Boolean).length}/9 OK`);
      this._hasSynced = true;
      this.notifyListeners();
    } finally {
      this._isSyncing = false;
    }
    this.tellFailures();
  }

  async refreshCategory(options: RefreshOptions = {}): Promise<void> {
    if (options.userStarted) this.failures.userStarted(['matches_live']);
    await this.fetch('matches_live', await DataHub.sessionToken());
    this.notifyListeners();
    this.tellFailures();
  }

  private tellFailures(): void {
    if (this.failures.untold) this.refreshFailed.emit();
  }

  /** The whole match of one entry of a day (today's first when none is given), or undefined. */
  async matchEntry(fixtureId: string, day?: DayKey | 'live'): Promise<FootballMatch | undefined> {
    const entry = await this.rawEntry(fixtureId, day);
    if (!entry) return undefined;
    const { FutureMatch } = await import('../models/FutureMatch');
    try {
      return FutureMatch.fromJson(entry).toFootballMatch();
    } catch {
      // A detail block that does not read: the match as its row knows it.
      try {
        return FutureMatch.fromJson(withoutDetails(entry)).toFootballMatch();
      } catch {
        return undefined;
      }
    }
  }

  /** The feed record of one entry (its prediction included), or undefined. */
  async feedEntry(fixtureId: string, day?: DayKey | 'live'): Promise<FutureMatch | undefined> {
    const entry = await this.rawEntry(fixtureId, day);
    if (!entry) return undefined;
    const { FutureMatch } = await import('../models/FutureMatch');
    for (const value of [entry, withoutDetails(entry)]) {
      try {
        return FutureMatch.fromJson(value);
      } catch {
        /* try without the detail blocks */
      }
    }
    return undefined;
  }

  private async rawEntry(fixtureId: string, day?: DayKey | 'live') {
    const first = day === undefined ? undefined : FEED_OF_DAY[day];
    const order = first ? [first, ...ENTRY_SEARCH.filter((k) => k !== first)] : ENTRY_SEARCH;
    for (const feed of order) {
      if (this.day(dayOfFeed(feed)).rows.length === 0) continue;
      const answer = await this.engines.entry(feed, fixtureId);
      if (answer.text === null) continue;
      try {
        const value: unknown = JSON.parse(answer.text);
        if (isJsonObject(value)) return value;
      } catch {
        /* the engine only keeps entries that parsed */
      }
    }
    return undefined;
  }

  private async fetch(key: FeedKey, token: string | null): Promise<boolean> {
    try {
      // Today's first screen may come ahead of the rest of the day, while the first sync runs.
      let shownFirst = false;
      const first =
        key === 'matches_today' && !this._hasSynced
          ? (update: FeedUpdate) => {
              shownFirst = true;
              this.apply('matches_today', update, true);
            }
          : undefined;
      const answer = await this.engines.fetch(key, token, first);
      // Once a screen has taken that first screen, the rest of today waits until it is painted: reading and drawing it sooner would hold the frame back.
      if (shownFirst && answer.ok && answer.update && this.days.get('matches_today')?.handedOut) await afterFirstScreen();
      if (answer.update && isMatchFeed(key)) this.apply(key, answer.update);
      if (!answer.ok) Log.w('⚠️', `Flux ${key} non lu`);
      this.fetched(key, answer.ok);
      return answer.ok;
    } catch (error) {
      Log.w('⚠️', `Flux ${key} non lu`, error instanceof Error ? error.message : error);
      this.fetched(key, false);
      return false;
    }
  }

  private fetched(key: FeedKey, ok: boolean): void {
    if (isMatchFeed(key)) this.failures.fetched(key, ok, this.days.get(key)?.view.status === 'ready');
  }

  /**
   * Takes in a feed's update. The view is made at once; its rows are read
   * from the update's bytes when a screen first asks for them, except
   * today's, which are read as they arrive (while the other feeds are still
   * being read), so that the start's list is ready when the sync ends.
   */
  private apply(key: MatchFeedKey, update: FeedUpdate, partial = false): void {
    let held = this.days.get(key);
    if (!held) {
      held = { known: new Map(), unread: [], view: LOADING, handedOut: false, rowsRead: true };
      this.days.set(key, held);
    }
    // A view a screen holds keeps its rows: they are read before the next update's text comes in.
    if (held.handedOut && !held.rowsRead) void held.view.rows;
    held.unread.push(update.added);
    held.handedOut = false;
    held.rowsRead = false;
    const day = held;
    let rows: readonly MatchRow[] | null = null;
    const view: DayView = Object.freeze({
      status: update.status,
      get rows() {
        if (rows === null) rows = readRows(day, update.order);
        return rows;
      },
      entryCount: update.entryCount,
      counts: update.counts,
      hasLiveMatches: update.hasLiveMatches,
      leagueNames: update.leagueNames,
      pastHeaders: new Map(update.pastHeaders),
      ...(partial ? { partial: true } : {}),
    });
    held.view = view;
    // Today's list is the one a start shows; a day nobody opens keeps only a few updates' rows unread.
    if (key === 'matches_today' || held.unread.length > UNREAD_KEPT) void view.rows;
    if (key === 'matches_today' && this._isSyncing && !this._hasSynced && update.status === 'ready') this.todayFirstIn.notifyListeners();
  }

  private static async sessionToken(): Promise<string | null> {
    try {
      return await SecureCacheService.getSessionToken();
    } catch {
      return null;
    }
  }
}

/** What the hub holds of one day. */
interface HeldDay {
  /** The rows the latest read view shows, by row id. */
  known: Map<number, MatchRow>;
  /** The rows of the updates not read yet (`FeedUpdate.added`), oldest first. */
  unread: Uint8Array[];
  view: DayView;
  /** The view has been handed to a screen. */
  handedOut: boolean;
  /** The view's rows have been read. */
  rowsRead: boolean;
}

/** The rows of the day's latest view, in `order`: the unread rows taken in, rows no longer shown let go. */
function readRows(day: HeldDay, order: readonly number[]): MatchRow[] {
  for (const added of day.unread) for (const row of addedRows({ added })) day.known.set(row.rowId, row);
  day.unread = [];
  const next = new Map<number, MatchRow>();
  const rows: MatchRow[] = [];
  for (const id of order) {
    const row = day.known.get(id);
    if (!row) continue;
    next.set(id, row);
    rows.push(row);
  }
  day.known = next;
  day.rowsRead = true;
  return rows;
}

function dayOfFeed(feed: MatchFeedKey): DayKey | 'live' {
  return (Object.keys(FEED_OF_DAY) as (DayKey | 'live')[]).find((d) => FEED_OF_DAY[d] === feed)!;
}

// The engines start with the app, so their code is fetched and compiled while the app boots.
if (typeof window !== 'undefined' && typeof Worker === 'function' && !import.meta.env.VITEST) DataHub.instance();
