import type { FootballMatch } from './FootballMatch';
import { FutureMatch } from './FutureMatch';
import { JsonTypeError } from './JsonTypeError';
import { JsonRead, isJsonObject, type JsonObject, type JsonMap } from './JsonRead';
import { LeagueData } from './LeagueData';
import { LeagueInfo } from './LeagueInfo';

/** `first`, else `second`; when present it must be a JSON text. */
function textKey(r: JsonRead, first: string, second: string): string | undefined {
  const key = r.value(first) != null ? first : second;
  const value = r.value(key);
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(`day.${key}: expected a text`);
  return value;
}

/** One past day, its matches grouped by league name in the order the leagues first appear. */
export class DayData {
  readonly dayLabel: string | undefined;
  readonly dayName: string | undefined;
  readonly totalMatches: number;
  /** League name → its league, in insertion order. */
  readonly leagues: ReadonlyMap<string, LeagueData>;

  constructor(init: {
    readonly dayLabel?: string;
    readonly dayName?: string;
    readonly totalMatches: number;
    readonly leagues: ReadonlyMap<string, LeagueData>;
  }) {
    this.dayLabel = init.dayLabel;
    this.dayName = init.dayName;
    this.totalMatches = init.totalMatches;
    this.leagues = new Map(init.leagues);
    Object.freeze(this);
  }

  /**
   * Two shapes: a feed list wrapped as {"matches": [...], "count": n}, whose
   * entries are converted and grouped by league name; or {"leagues": {name:
   * league}} as `toJson` writes it. An entry or league that does not read is
   * left out and the rest of the day stays.
   */
  static fromJson(json: unknown): DayData {
    const r = JsonRead.of(json, 'day');
    const dayLabel = textKey(r, 'day_label', 'label');
    const dayName = textKey(r, 'day_name', 'date');
    const list = r.value('matches');
    if (Array.isArray(list)) {
      return new DayData({
        dayLabel,
        dayName,
        totalMatches: r.integer('count') ?? list.length,
        leagues: DayData.groupFeed(list),
      });
    }
    const source = r.object('leagues') ?? {};
    const leagues = new Map<string, LeagueData>();
    for (const name of Object.keys(source)) {
      try {
        leagues.set(name, LeagueData.fromJson(source[name]));
      } catch {
        // A league that does not read never hides the others.
      }
    }
    return new DayData({ dayLabel, dayName, totalMatches: r.integer('total_matches') ?? 0, leagues });
  }

  /**
   * Converts each feed entry and groups it under its league name ("Football"
   * for an empty name). A group's league info is the `league` object of the
   * first entry carrying that exact name; none found reads as an empty league.
   */
  private static groupFeed(list: readonly unknown[]): Map<string, LeagueData> {
    const groups = new Map<string, FootballMatch[]>();
    const firstLeague = new Map<string, JsonObject | null>();
    for (const entry of list) {
      if (!isJsonObject(entry)) continue;
      const league = entry.league;
      if (league == null) {
        if (!firstLeague.has('')) firstLeague.set('', null);
      } else if (isJsonObject(league)) {
        const name = JsonRead.textOf(league.name) ?? '';
        if (!firstLeague.has(name)) firstLeague.set(name, league);
      }
      let feedMatch: FutureMatch;
      let match: FootballMatch;
      try {
        feedMatch = FutureMatch.fromJson(entry);
        match = feedMatch.toFootballMatch();
      } catch {
        continue;
      }
      const group = feedMatch.league.name === '' ? LeagueInfo.defaultName : feedMatch.league.name;
      const members = groups.get(group);
      if (members) members.push(match);
      else groups.set(group, [match]);
    }
    const leagues = new Map<string, LeagueData>();
    for (const [name, matches] of groups) {
      const info = LeagueInfo.fromJson(firstLeague.get(name) ?? {});
      leagues.set(name, new LeagueData({ leagueInfo: info, matches }));
    }
    return leagues;
  }

  toJson(): JsonMap {
    return {
      day_label: this.dayLabel ?? null,
      day_name: this.dayName ?? null,
      total_matches: this.totalMatches,
      leagues: JsonRead.mapFromEntries([...this.leagues].map(([name, league]) => [name, league.toJson()] as const)),
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** At least one match counted and one league to show. */
  get hasMatches(): boolean {
    return this.totalMatches > 0 && this.leagues.size > 0;
  }
}
