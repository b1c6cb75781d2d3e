/*
 * Reads the summary block of a match into a frozen object and writes it back under the same keys.
 * The scores are checked value by value and become Maps, the flags default to false, and the
 * remaining fields stay undefined when absent and are written as null.
 */
import { JsonTypeError } from './JsonTypeError';
import { JsonRead, type JsonMap, type JsonObject } from './JsonRead';

export interface MatchSummaryInit {
  readonly halfTimeScore?: ReadonlyMap<string, number>;
  readonly fullTimeScore?: ReadonlyMap<string, number>;
  readonly addedTime?: JsonObject;
  readonly extraTime?: boolean;
  readonly penaltyShootout?: boolean;
  readonly penaltyScore?: JsonObject;
  readonly cardsCount?: JsonObject;
  readonly status?: string;
  readonly elapsed?: number;
}

/** Scores keyed by side, every value a number truncated toward zero. */
function readScore(r: JsonRead, key: string): ReadonlyMap<string, number> | undefined {
  const score = r.object(key);
  // An absent score stays undefined, while an empty object gives an empty Map.
  if (score === undefined) return undefined;
  const out = new Map<string, number>();
  for (const side of Object.keys(score)) {
    const value = score[side];
    // Stricter than the probability maps of a prediction: a null or the text "2" throws here
    // instead of becoming a number, and one bad side fails the whole summary.
    if (typeof value !== 'number') throw new JsonTypeError(`match_summary.${key}.${side}: expected a number`);
    // A value of 2.9 is stored as 2.
    out.set(side, JsonRead.truncatedOf(value, key) ?? 0);
  }
  return out;
}

/** The summary block of a finished or running match as the server sends it. */
export class MatchSummary {
  readonly halfTimeScore: ReadonlyMap<string, number> | undefined;
  readonly fullTimeScore: ReadonlyMap<string, number> | undefined;
  readonly addedTime: JsonMap | undefined;
  readonly extraTime: boolean;
  readonly penaltyShootout: boolean;
  readonly penaltyScore: JsonMap | undefined;
  /** Kept as the server sent it. */
  readonly cardsCount: JsonMap | undefined;
  readonly status: string | undefined;
  readonly elapsed: number | undefined;

  constructor(init: MatchSummaryInit) {
    // Copied because freezing this object would not stop the caller from changing a Map it still
    // holds.
    this.halfTimeScore = init.halfTimeScore && new Map(init.halfTimeScore);
    this.fullTimeScore = init.fullTimeScore && new Map(init.fullTimeScore);
    this.addedTime = JsonRead.copyOf(init.addedTime);
    // A missing flag and an explicit false become the same value, and toJson writes false for
    // both.
    this.extraTime = init.extraTime ?? false;
    this.penaltyShootout = init.penaltyShootout ?? false;
    this.penaltyScore = JsonRead.copyOf(init.penaltyScore);
    this.cardsCount = JsonRead.copyOf(init.cardsCount);
    this.status = init.status;
    // Left without a default, so an unknown time stays distinct from minute 0.
    this.elapsed = init.elapsed;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MatchSummary {
    const r = JsonRead.of(json, 'match_summary');
    return new MatchSummary({
      halfTimeScore: readScore(r, 'half_time_score'),
      fullTimeScore: readScore(r, 'full_time_score'),
      addedTime: r.object('added_time'),
      extraTime: r.flag('extra_time'),
      penaltyShootout: r.flag('penalty_shootout'),
      penaltyScore: r.object('penalty_score'),
      cardsCount: r.object('cards_count'),
      status: r.text('status'),
      elapsed: JsonRead.truncatedOf(r.value('elapsed'), 'match_summary.elapsed'),
    });
  }

  /**
   * The score Maps are turned into plain objects, since JSON.stringify would write a Map as {}.
   */
  toJson(): JsonMap {
    return {
      half_time_score: this.halfTimeScore ? JsonRead.mapFromEntries(this.halfTimeScore) : null,
      full_time_score: this.fullTimeScore ? JsonRead.mapFromEntries(this.fullTimeScore) : null,
      added_time: this.addedTime ?? null,
      extra_time: this.extraTime,
      penalty_shootout: this.penaltyShootout,
      penalty_score: this.penaltyScore ?? null,
      cards_count: this.cardsCount ?? null,
      status: this.status ?? null,
      elapsed: this.elapsed ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
