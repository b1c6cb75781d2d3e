/*
 * Reads match statistics from several JSON shapes into frozen per-side objects, and writes them
 * back in one shape. MatchStatistics.fromJson decides which shape it has and passes each side's
 * object to TeamStatistics.fromJson, which looks up the display keys. TeamStatistics.fromApiList
 * serves the list form by first turning it into a keyed object and then using the same reader. Odd
 * counts fall back to 0, while a wrong structure throws, except in the loose shape, where it gives
 * no sides.
 */
import { JsonTypeError } from './JsonTypeError';
import { JsonRead, isJsonObject, type JsonMap, type JsonObject } from './JsonRead';

/**
 * The percentages and expected goals are text, so they keep their sign or decimals as sent; the
 * counts are numbers.
 */
export interface TeamStatisticsInit {
  readonly shotsOnGoal?: number;
  readonly shotsOffGoal?: number;
  readonly totalShots?: number;
  readonly blockedShots?: number;
  readonly shotsInsidebox?: number;
  readonly shotsOutsidebox?: number;
  readonly fouls?: number;
  readonly cornerKicks?: number;
  readonly offsides?: number;
  readonly ballPossession?: string;
  readonly yellowCards?: number;
  readonly redCards?: number;
  readonly goalkeeperSaves?: number;
  readonly totalPasses?: number;
  readonly passesAccurate?: number;
  readonly passesPercentage?: string;
  readonly expectedGoals?: string;
}

/**
 * A count: a JSON integer as is, a non-empty text parsed (the text null and
 * anything unparsable give 0), anything else 0.
 */
function countOf(value: unknown): number {
  // The comparison also catches negative zero, which equals 0, and returns a plain 0 for it.
  if (JsonRead.isInteger(value)) return value === 0 ? 0 : value;
  if (typeof value === 'string' && value !== '') {
    if (value.toLowerCase() === 'null') return 0;
    // The text " 7 " gives 7, while "5.0" and "abc" do not parse as integers and give 0.
    return JsonRead.parseInteger(value) ?? 0;
  }
  // Reached by fractions such as 5.5, booleans, null, missing keys and the empty text.
  return 0;
}

/** The statistics of one side, read from the display keys the statistics service uses. */
export class TeamStatistics {
  /**
   * A 0 in a count can also mean that the value was missing or unreadable.
   */
  readonly shotsOnGoal: number;
  readonly shotsOffGoal: number;
  readonly totalShots: number;
  readonly blockedShots: number;
  readonly shotsInsidebox: number;
  readonly shotsOutsidebox: number;
  readonly fouls: number;
  readonly cornerKicks: number;
  readonly offsides: number;
  /** For example 55%. */
  readonly ballPossession: string;
  readonly yellowCards: number;
  readonly redCards: number;
  readonly goalkeeperSaves: number;
  readonly totalPasses: number;
  readonly passesAccurate: number;
  readonly passesPercentage: string;
  readonly expectedGoals: string;

  constructor(init: TeamStatisticsInit) {
    this.shotsOnGoal = init.shotsOnGoal ?? 0;
    this.shotsOffGoal = init.shotsOffGoal ?? 0;
    this.totalShots = init.totalShots ?? 0;
    this.blockedShots = init.blockedShots ?? 0;
    this.shotsInsidebox = init.shotsInsidebox ?? 0;
    this.shotsOutsidebox = init.shotsOutsidebox ?? 0;
    this.fouls = init.fouls ?? 0;
    this.cornerKicks = init.cornerKicks ?? 0;
    this.offsides = init.offsides ?? 0;
    this.ballPossession = init.ballPossession ?? '0%';
    this.yellowCards = init.yellowCards ?? 0;
    this.redCards = init.redCards ?? 0;
    this.goalkeeperSaves = init.goalkeeperSaves ?? 0;
    this.totalPasses = init.totalPasses ?? 0;
    this.passesAccurate = init.passesAccurate ?? 0;
    this.passesPercentage = init.passesPercentage ?? '0%';
    this.expectedGoals = init.expectedGoals ?? '0.0';
    Object.freeze(this);
  }

  /** Never fails on values: every odd value gives the statistic's default. */
  static fromJson(json: unknown): TeamStatistics {
    // The tolerance covers values only: a `json` that is not an object still throws here.
    const r = JsonRead.of(json, 'stats');
    // countOf returns a number in every case, so the constructor's zeros serve only direct
    // callers. The texts may arrive as undefined and get their defaults there.
    return new TeamStatistics({
      shotsOnGoal: countOf(r.value('Shots on Goal')),
      shotsOffGoal: countOf(r.value('Shots off Goal')),
      totalShots: countOf(r.value('Total Shots')),
      blockedShots: countOf(r.value('Blocked Shots')),
      shotsInsidebox: countOf(r.value('Shots insidebox')),
      shotsOutsidebox: countOf(r.value('Shots outsidebox')),
      fouls: countOf(r.value('Fouls')),
      cornerKicks: countOf(r.value('Corner Kicks')),
      offsides: countOf(r.value('Offsides')),
      ballPossession: r.text('Ball Possession'),
      yellowCards: countOf(r.value('Yellow Cards')),
      redCards: countOf(r.value('Red Cards')),
      goalkeeperSaves: countOf(r.value('Goalkeeper Saves')),
      totalPasses: countOf(r.value('Total passes')),
      passesAccurate: countOf(r.value('Passes accurate')),
      passesPercentage: r.text('Passes %'),
      expectedGoals: r.text('expected_goals') ?? r.text('Expected Goals') ?? r.text('xG'),
    });
  }

  /**
   * Reads a list of {"type": display key, "value": value} entries. Entries
   * without type or value are skipped; a later entry of the same type wins.
   */
  static fromApiList(list: unknown): TeamStatistics {
    const entries = new Map<string, unknown>();
    for (const entry of JsonRead.listOf(list, 'statistics')) {
      const r = JsonRead.of(entry, 'statistics entry');
      const type = r.value('type');
      const value = r.value('value');
      // Tested before the kind of `type`, so {type: 7, value: null} is skipped while {type: 7,
      // value: 1} throws. Skipping also means that a later null does not wipe out an earlier
      // value.
      if (type == null || value == null) continue;
      if (typeof type !== 'string') throw new JsonTypeError('statistics entry.type: expected a text');
      entries.set(type, value);
    }
    // Without a prototype, a type named __proto__ becomes an ordinary key instead of replacing the
    // object's prototype.
    const keyed: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
    for (const [type, value] of entries) keyed[type] = value;
    return TeamStatistics.fromJson(keyed);
  }

  /**
   * The keys have to match those fromJson looks up, or a written object would read back with
   * defaults. Of the three names for expected goals this writes the one that is tried first.
   */
  toJson(): JsonMap {
    return {
      'Shots on Goal': this.shotsOnGoal,
      'Shots off Goal': this.shotsOffGoal,
      'Total Shots': this.totalShots,
      'Blocked Shots': this.blockedShots,
      'Shots insidebox': this.shotsInsidebox,
      'Shots outsidebox': this.shotsOutsidebox,
      Fouls: this.fouls,
      'Corner Kicks': this.cornerKicks,
      Offsides: this.offsides,
      'Ball Possession': this.ballPossession,
      'Yellow Cards': this.yellowCards,
      'Red Cards': this.redCards,
      'Goalkeeper Saves': this.goalkeeperSaves,
      'Total passes': this.totalPasses,
      'Passes accurate': this.passesAccurate,
      'Passes %': this.passesPercentage,
      expected_goals: this.expectedGoals,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One side of the loose shape: {stats: {...}}, or the display-keyed statistics themselves. */
function looseSide(value: unknown): TeamStatistics | undefined {
  if (!isJsonObject(value)) return undefined;
  const stats = value.stats;
  // A null `stats` falls through to the object itself, so {stats: null, Fouls: 2} gives 2 fouls.
  // An object with no known key still gives a side, filled with defaults.
  if (stats != null) return TeamStatistics.fromJson(stats);
  return TeamStatistics.fromJson(value);
}

/** The statistics of both sides; either may be absent. */
export class MatchStatistics {
  /**
   * Undefined means that the side has no statistics, which differs from a side whose counts are
   * all 0.
   */
  readonly homeTeam: TeamStatistics | undefined;
  readonly awayTeam: TeamStatistics | undefined;

  constructor(init: { readonly homeTeam?: TeamStatistics; readonly awayTeam?: TeamStatistics }) {
    this.homeTeam = init.homeTeam;
    this.awayTeam = init.awayTeam;
    Object.freeze(this);
  }

  /**
   * With both `home` and `away` given, each side is read from its `stats`
   * object. Otherwise the object's first two keys stand for home and away,
   * each either {stats: {...}} or display-keyed statistics; trouble in that
   * loose shape gives no sides rather than an error.
   */
  static fromJson(json: unknown): MatchStatistics {
    const r = JsonRead.of(json, 'statistics');
    const source: JsonObject = r.source;
    // Object.keys lists integer-like keys first in ascending order and the rest in insertion
    // order. With the keys "85" and "7", "7" comes first and is taken as home.
    const keys = Object.keys(source);
    if (keys.length === 0) return new MatchStatistics({});

    // One null or missing side is enough to leave this branch for the loose shape below.
    if (r.value('home') != null && r.value('away') != null) {
      const side = (key: 'home' | 'away'): TeamStatistics | undefined => {
        const stats = JsonRead.of(r.value(key), `statistics.${key}`);
        const found = stats.object('stats');
        // A side without `stats` stays absent even if it holds display keys itself; a `stats` that
        // is no object has already thrown in the line above.
        return found === undefined ? undefined : TeamStatistics.fromJson(found);
      };
      return new MatchStatistics({ homeTeam: side('home'), awayTeam: side('away') });
    }

    // Both sides are read inside one try, so trouble in either gives an object with neither.
    try {
      return new MatchStatistics({
        homeTeam: looseSide(source[keys[0]]),
        awayTeam: keys.length > 1 ? looseSide(source[keys[1]]) : undefined,
      });
    } catch {
      return new MatchStatistics({});
    }
  }

  /**
   * Wrapping each side in `stats` is what lets fromJson read the result back when both sides are
   * present.
   */
  toJson(): JsonMap {
    return {
      home: this.homeTeam ? { stats: this.homeTeam.toJson() } : null,
      away: this.awayTeam ? { stats: this.awayTeam.toJson() } : null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
