import { DayData } from '../../models/DayData';
import type { FootballMatch } from '../../models/FootballMatch';
import { FutureDayData } from '../../models/FutureDayData';
import { FutureMatch } from '../../models/FutureMatch';
import { JsonRead, isJsonObject, type JsonObject } from '../../models/JsonRead';

/**
 * The day lists' reading of the data hub's raw feed lists.
 *
 * The hub replaces a list whole on every sync and never changes an entry in
 * place, so each raw entry (and each list) is read once and the result is kept
 * beside it in a WeakMap: a rebuild without a new sync converts nothing, and a
 * list the hub dropped is forgotten with its entries.
 *
 * The lists read an entry without its detail blocks (events, statistics,
 * line-ups, prediction), which no list row shows and which make up most of an
 * entry's bytes. The match page gets the whole entry read when it is opened
 * (`detailMatchFor`, `detailFeedMatchFor`). An entry that cannot be read is
 * left out of its list; the rest of the day stays.
 */

const DETAIL_KEYS: ReadonlySet<string> = new Set(['events', 'statistics', 'lineups', 'prediction']);

const listMatches = new WeakMap<object, FutureMatch | null>();
const cardMatches = new WeakMap<FutureMatch, FootballMatch | null>();
const detailFeedMatches = new WeakMap<object, FutureMatch | null>();
const detailMatches = new WeakMap<object, FootballMatch | null>();
/** Raw entry behind a list record, for the match page. */
const rawEntryOf = new WeakMap<object, JsonObject>();
const todayRecords = new WeakMap<readonly unknown[], FutureDayData>();
const pastRecords = new WeakMap<readonly unknown[], DayData>();

/** The entry without its detail blocks; the entry itself when it has none. */
function withoutDetails(entry: JsonObject): JsonObject {
  const keys = Object.keys(entry);
  if (!keys.some((k) => DETAIL_KEYS.has(k))) return entry;
  const light: Record<string, unknown> = {};
  for (const key of keys) {
    if (DETAIL_KEYS.has(key)) continue;
    // An own "__proto__" key stays a plain key.
    Object.defineProperty(light, key, { value: entry[key], enumerable: true, writable: true, configurable: true });
  }
  return light;
}

/** The list record of a raw feed entry; undefined when it cannot be read. */
export function listMatchOf(entry: unknown): FutureMatch | undefined {
  if (!isJsonObject(entry)) return undefined;
  let match = listMatches.get(entry);
  if (match === undefined) {
    try {
      match = FutureMatch.fromJson(withoutDetails(entry));
      rawEntryOf.set(match, entry);
    } catch {
      match = null;
    }
    listMatches.set(entry, match);
  }
  return match ?? undefined;
}

/** The card's match for a list record; undefined when it does not convert. */
export function cardMatchOf(future: FutureMatch): FootballMatch | undefined {
  let match = cardMatches.get(future);
  if (match === undefined) {
    try {
      match = future.toFootballMatch();
      const raw = rawEntryOf.get(future);
      if (raw) rawEntryOf.set(match, raw);
    } catch {
      match = null;
    }
    cardMatches.set(future, match);
  }
  return match ?? undefined;
}

/** The whole feed entry behind a list record (prediction included); the record itself when it does not read. */
export function detailFeedMatchFor(future: FutureMatch): FutureMatch {
  const raw = rawEntryOf.get(future);
  if (!raw) return future;
  let full = detailFeedMatches.get(raw);
  if (full === undefined) {
    try {
      full = FutureMatch.fromJson(raw);
    } catch {
      full = null;
    }
    detailFeedMatches.set(raw, full);
  }
  return full ?? future;
}

/** The match with everything its feed entry holds (events, line-ups…); the given match when there is no more. */
export function detailMatchFor(match: FootballMatch): FootballMatch {
  const raw = rawEntryOf.get(match);
  if (!raw) return match;
  let full = detailMatches.get(raw);
  if (full === undefined) {
    try {
      full = FutureMatch.fromJson(raw).toFootballMatch();
    } catch {
      full = null;
    }
    detailMatches.set(raw, full);
  }
  return full ?? match;
}

/**
 * Today's or a coming day's record: none for an empty list, else the list read
 * as {"matches": list, "count": its length}, unreadable entries left out.
 */
export function futureDayOf(list: readonly unknown[]): FutureDayData | undefined {
  if (list.length === 0) return undefined;
  let record = todayRecords.get(list);
  if (!record) {
    const matches: FutureMatch[] = [];
    for (const entry of list) {
      const match = listMatchOf(entry);
      if (match) matches.push(match);
    }
    record = new FutureDayData({ matches, count: list.length });
    todayRecords.set(list, record);
  }
  return record;
}

/** A past day's record, its matches grouped by league name: none for an empty list. */
export function pastDayOf(list: readonly unknown[]): DayData | undefined {
  if (list.length === 0) return undefined;
  let record = pastRecords.get(list);
  if (!record) {
    const light = list.map((entry) => (isJsonObject(entry) ? withoutDetails(entry) : entry));
    try {
      record = DayData.fromJson({ matches: light, count: list.length });
    } catch {
      record = new DayData({ totalMatches: list.length, leagues: new Map() });
    }
    // Tie each grouped match back to its entry by fixture id, for the match page.
    const byId = new Map<number, JsonObject>();
    for (const entry of list) {
      const match = listMatchOf(entry);
      const id = match ? JsonRead.parseInteger(match.fixtureId) : undefined;
      if (id !== undefined && !byId.has(id) && isJsonObject(entry)) byId.set(id, entry);
    }
    for (const league of record.leagues.values()) {
      for (const match of league.matches) {
        const raw = match.id === undefined ? undefined : byId.get(match.id);
        if (raw) rawEntryOf.set(match, raw);
      }
    }
    pastRecords.set(list, record);
  }
  return record;
}
