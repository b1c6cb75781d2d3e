/*
 * Turns the prediction block of a match from snake_case JSON into frozen objects and back again.
 * MatchPrediction.fromJson reads the outer block and hands each nested object to the fromJson of
 * its own class, which reads the fields through JsonRead and passes them to a constructor. The
 * constructors hold nearly all the defaults, so the readers pass undefined on for whatever is
 * missing. In the other direction toJson calls the toJson of the nested parts, fills absent parts
 * with null, and writes defaults out as real values.
 */
import { JsonRead, isJsonObject, type JsonMap, type JsonObject } from './JsonRead';

/** Probabilities by name, each by the decimal rule (0 when null or unreadable). */
function decimalMap(source: JsonObject): ReadonlyMap<string, number> {
  // In a Map a key such as __proto__ is an ordinary entry, and the keys keep the order in which
  // the source lists them.
  const out = new Map<string, number>();
  // A null value keeps its key: {home: 45.5, draw: null} gives home 45.5 and draw 0. From here on
  // a real 0 and an unreadable value look the same.
  for (const key of Object.keys(source)) out.set(key, JsonRead.decimalOf(source[key]) ?? 0);
  return out;
}

/**
 * Null stands only for a map that is absent. An empty Map is truthy, so it is still written as an
 * object.
 */
function decimalMapJson(map: ReadonlyMap<string, number> | undefined): JsonMap | null {
  return map ? JsonRead.mapFromEntries(map) : null;
}

/**
 * Object.freeze does not stop Map.set, so a frozen object that held the caller's own Map could
 * still change through it. The copy cuts that link. Undefined passes straight through, and an
 * empty Map is copied like a filled one.
 */
function copyMap(map: ReadonlyMap<string, number> | undefined): ReadonlyMap<string, number> | undefined {
  return map && new Map(map);
}

/**
 * `predicted` is required because the 0-0 fallback sits in fromJson and not in the constructor;
 * code that builds an ExactScore directly has to supply the score.
 */
export interface ExactScoreInit {
  readonly predicted: string;
  readonly primary?: JsonObject;
  readonly alternative?: JsonObject;
}

export class ExactScore {
  /** For example 2-1. */
  readonly predicted: string;
  readonly primary: JsonMap | undefined;
  readonly alternative: JsonMap | undefined;

  constructor(init: ExactScoreInit) {
    this.predicted = init.predicted;
    this.primary = JsonRead.copyOf(init.primary);
    this.alternative = JsonRead.copyOf(init.alternative);
    // This has to stay the last statement, since assigning a field after the freeze throws. The
    // freeze is shallow: it fixes which objects the fields point to, not what is inside them.
    Object.freeze(this);
  }

  /** `predicted`, else the score of `primary`, else 0-0. */
  static fromJson(json: unknown): ExactScore {
    const r = JsonRead.of(json, 'exact_score');
    // Read ahead of the constructor call because it is used twice, as the stored block and as the
    // source of the fallback score.
    const primary = r.object('primary');
    // For example, {primary: {score: "2-1"}} without `predicted` gives 2-1, and {} gives 0-0.
    return new ExactScore({
      predicted: r.text('predicted') ?? JsonRead.textOf(primary?.score) ?? '0-0',
      primary,
      alternative: r.object('alternative'),
    });
  }

  /**
   * A score taken from `primary` or from the 0-0 fallback is written under `predicted` like one
   * that was sent, so the output does not show where it came from.
   */
  toJson(): JsonMap {
    return { predicted: this.predicted, primary: this.primary ?? null, alternative: this.alternative ?? null };
  }

  /**
   * JSON.stringify looks for a method of exactly this name. Delegating to toJson makes it write
   * the server's key names instead of the field names.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * Every field may be left out: an empty init gives three zeros, a threshold of 2.5 and no over or
 * under block.
 */
export interface GoalsPredictionInit {
  readonly totalGoals?: number;
  readonly over25?: number;
  readonly bttsYes?: number;
  readonly selectedThreshold?: number;
  readonly over?: JsonObject;
  readonly under?: JsonObject;
}

export class GoalsPrediction {
  readonly totalGoals: number;
  readonly over25: number;
  readonly bttsYes: number;
  readonly selectedThreshold: number;
  readonly over: JsonMap | undefined;
  readonly under: JsonMap | undefined;

  constructor(init: GoalsPredictionInit) {
    this.totalGoals = init.totalGoals ?? 0;
    this.over25 = init.over25 ?? 0;
    this.bttsYes = init.bttsYes ?? 0;
    // The one number here whose default is not 0. Since ?? replaces only null and undefined, an
    // explicit threshold of 0 is kept.
    this.selectedThreshold = init.selectedThreshold ?? 2.5;
    this.over = JsonRead.copyOf(init.over);
    this.under = JsonRead.copyOf(init.under);
    Object.freeze(this);
  }

  /**
   * Missing numbers go on as undefined so that the constructor picks the default. Adding `?? 0`
   * here would turn a missing threshold into 0 instead of 2.5.
   */
  static fromJson(json: unknown): GoalsPrediction {
    const r = JsonRead.of(json, 'goals_prediction');
    return new GoalsPrediction({
      totalGoals: r.decimal('total_goals'),
      over25: r.decimal('over_2_5'),
      bttsYes: r.decimal('btts_yes'),
      selectedThreshold: r.decimal('selected_threshold'),
      over: r.object('over'),
      under: r.object('under'),
    });
  }

  /**
   * The output is not an echo of the input: an object read from {} writes total_goals 0 and
   * selected_threshold 2.5.
   */
  toJson(): JsonMap {
    return {
      total_goals: this.totalGoals,
      over_2_5: this.over25,
      btts_yes: this.bttsYes,
      selected_threshold: this.selectedThreshold,
      over: this.over ?? null,
      under: this.under ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export class PredictionReliability {
  readonly percentage: number;
  readonly level: string;
  readonly details: JsonMap | undefined;

  /**
   * The two defaults are independent, and the level is not worked out from the percentage: an init
   * with only percentage 90 still gets the level Moyenne.
   */
  constructor(init: { readonly percentage?: number; readonly level?: string; readonly details?: JsonObject }) {
    this.percentage = init.percentage ?? 50;
    this.level = init.level ?? 'Moyenne';
    this.details = JsonRead.copyOf(init.details);
    Object.freeze(this);
  }

  static fromJson(json: unknown): PredictionReliability {
    const r = JsonRead.of(json, 'reliability');
    return new PredictionReliability({
      percentage: r.decimal('percentage'),
      level: r.text('level'),
      details: r.object('details'),
    });
  }

  toJson(): JsonMap {
    return { percentage: this.percentage, level: this.level, details: this.details ?? null };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface FirstToScorePredictionInit {
  readonly prediction?: string;
  readonly homeTeam?: string;
  readonly awayTeam?: string;
  readonly homeProbability?: number;
  readonly awayProbability?: number;
  readonly noGoalProbability?: number;
  readonly reason?: string;
}

/**
 * The three probabilities are stored as given, neither rescaled nor compared with each other, and
 * the pick is not derived from them.
 */
export class FirstToScorePrediction {
  readonly prediction: string | undefined;
  /** Team names. */
  readonly homeTeam: string | undefined;
  readonly awayTeam: string | undefined;
  readonly homeProbability: number;
  readonly awayProbability: number;
  readonly noGoalProbability: number;
  readonly reason: string | undefined;

  constructor(init: FirstToScorePredictionInit) {
    this.prediction = init.prediction;
    this.homeTeam = init.homeTeam;
    this.awayTeam = init.awayTeam;
    // A probability left out becomes 0, so with only homeProbability 0.6 given the other two read
    // 0. The texts stay undefined instead, which keeps "not given" visible for them.
    this.homeProbability = init.homeProbability ?? 0;
    this.awayProbability = init.awayProbability ?? 0;
    this.noGoalProbability = init.noGoalProbability ?? 0;
    this.reason = init.reason;
    Object.freeze(this);
  }

  /** True when there is a pick other than exactly "none". */
  get hasPrediction(): boolean {
    // The comparison is case-sensitive and an empty text is not undefined, so both "None" and ""
    // count as a pick.
    return this.prediction !== undefined && this.prediction !== 'none';
  }

  static fromJson(json: unknown): FirstToScorePrediction {
    const r = JsonRead.of(json, 'first_to_score');
    return new FirstToScorePrediction({
      prediction: r.text('prediction'),
      homeTeam: r.text('home_team'),
      awayTeam: r.text('away_team'),
      homeProbability: r.decimal('home_probability'),
      awayProbability: r.decimal('away_probability'),
      noGoalProbability: r.decimal('no_goal_probability'),
      reason: r.text('reason'),
    });
  }

  toJson(): JsonMap {
    // hasPrediction is left out because it can be worked out again from `prediction`.
    return {
      prediction: this.prediction ?? null,
      home_team: this.homeTeam ?? null,
      away_team: this.awayTeam ?? null,
      home_probability: this.homeProbability,
      away_probability: this.awayProbability,
      no_goal_probability: this.noGoalProbability,
      reason: this.reason ?? null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface FirstHalfPredictionInit {
  readonly score?: string;
  readonly homeGoals?: number;
  readonly awayGoals?: number;
  readonly result?: string;
  readonly probabilities?: ReadonlyMap<string, number>;
}

/**
 * The score text and the two goal counts are separate inputs. With score "1-0" and no goals given,
 * homeGoals is 0, so neither can stand in for the other.
 */
export class FirstHalfPrediction {
  readonly score: string | undefined;
  readonly homeGoals: number;
  readonly awayGoals: number;
  readonly result: string | undefined;
  readonly probabilities: ReadonlyMap<string, number> | undefined;

  constructor(init: FirstHalfPredictionInit) {
    this.score = init.score;
    this.homeGoals = init.homeGoals ?? 0;
    this.awayGoals = init.awayGoals ?? 0;
    this.result = init.result;
    this.probabilities = copyMap(init.probabilities);
    Object.freeze(this);
  }

  /** Goals must be numbers (truncated toward zero); probabilities must be an object. */
  static fromJson(json: unknown): FirstHalfPrediction {
    const r = JsonRead.of(json, 'first_half');
    // The strict read: a list here fails the whole block, whereas MatchPrediction drops its own
    // `probabilities` when they are of the wrong kind.
    const probabilities = r.object('probabilities');
    // Goals of 1.9 become 1. The second argument spells out the full path of the value, because
    // truncatedOf is static and has no reader to take it from.
    return new FirstHalfPrediction({
      score: r.text('score'),
      homeGoals: JsonRead.truncatedOf(r.value('home_goals'), 'first_half.home_goals'),
      awayGoals: JsonRead.truncatedOf(r.value('away_goals'), 'first_half.away_goals'),
      result: r.text('result'),
      probabilities: probabilities && decimalMap(probabilities),
    });
  }

  toJson(): JsonMap {
    return {
      score: this.score ?? null,
      home_goals: this.homeGoals,
      away_goals: this.awayGoals,
      result: this.result ?? null,
      probabilities: decimalMapJson(this.probabilities),
    };
  }

  /**
   * Without this method JSON.stringify would walk the fields and write the probabilities Map as
   * {}, losing its entries.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface CardsPredictionInit {
  readonly totalExpected?: number;
  readonly yellowExpected?: number;
  readonly redExpected?: number;
  readonly over35?: JsonObject;
  readonly under35?: JsonObject;
  readonly over45?: JsonObject;
  readonly under45?: JsonObject;
  readonly mostCardsTeam?: string;
  readonly teamProbabilities?: ReadonlyMap<string, number>;
  readonly homeAvgCards?: number;
  readonly awayAvgCards?: number;
}

/**
 * Field and key names pair up by their digits, over35 with over_3_5 and over45 with over_4_5. A
 * new line needs a field, an init entry, a constructor assignment and the same key in both
 * fromJson and toJson.
 */
export class CardsPrediction {
  readonly totalExpected: number;
  readonly yellowExpected: number;
  readonly redExpected: number;
  readonly over35: JsonMap | undefined;
  readonly under35: JsonMap | undefined;
  readonly over45: JsonMap | undefined;
  readonly under45: JsonMap | undefined;
  readonly mostCardsTeam: string | undefined;
  readonly teamProbabilities: ReadonlyMap<string, number> | undefined;
  readonly homeAvgCards: number;
  readonly awayAvgCards: number;

  constructor(init: CardsPredictionInit) {
    this.totalExpected = init.totalExpected ?? 0;
    this.yellowExpected = init.yellowExpected ?? 0;
    this.redExpected = init.redExpected ?? 0;
    this.over35 = JsonRead.copyOf(init.over35);
    this.under35 = JsonRead.copyOf(init.under35);
    this.over45 = JsonRead.copyOf(init.over45);
    this.under45 = JsonRead.copyOf(init.under45);
    this.mostCardsTeam = init.mostCardsTeam;
    this.teamProbabilities = copyMap(init.teamProbabilities);
    this.homeAvgCards = init.homeAvgCards ?? 0;
    this.awayAvgCards = init.awayAvgCards ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CardsPrediction {
    const r = JsonRead.of(json, 'cards_prediction');
    // An empty object is truthy, so {} becomes an empty Map and only an absent block stays
    // undefined.
    const teamProbabilities = r.object('team_probabilities');
    return new CardsPrediction({
      totalExpected: r.decimal('total_expected'),
      yellowExpected: r.decimal('yellow_expected'),
      redExpected: r.decimal('red_expected'),
      over35: r.object('over_3_5'),
      under35: r.object('under_3_5'),
      over45: r.object('over_4_5'),
      under45: r.object('under_4_5'),
      mostCardsTeam: r.text('most_cards_team'),
      teamProbabilities: teamProbabilities && decimalMap(teamProbabilities),
      homeAvgCards: r.decimal('home_avg_cards'),
      awayAvgCards: r.decimal('away_avg_cards'),
    });
  }

  /**
   * Absent blocks, the team and its probabilities are written as null, but an absent number is
   * written as 0 because the constructor has already replaced it.
   */
  toJson(): JsonMap {
    return {
      total_expected: this.totalExpected,
      yellow_expected: this.yellowExpected,
      red_expected: this.redExpected,
      over_3_5: this.over35 ?? null,
      under_3_5: this.under35 ?? null,
      over_4_5: this.over45 ?? null,
      under_4_5: this.under45 ?? null,
      most_cards_team: this.mostCardsTeam ?? null,
      team_probabilities: decimalMapJson(this.teamProbabilities),
      home_avg_cards: this.homeAvgCards,
      away_avg_cards: this.awayAvgCards,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export interface MatchPredictionInit {
  readonly mainPrediction?: string;
  readonly probabilities?: ReadonlyMap<string, number>;
  readonly exactScore?: ExactScore;
  readonly goalsPrediction?: GoalsPrediction;
  readonly reliability?: PredictionReliability;
  readonly status?: string;
  readonly message?: string;
  readonly btts?: JsonObject;
  readonly predictionCategory?: string;
  readonly predictionTypes?: JsonObject;
  readonly firstToScore?: FirstToScorePrediction;
  readonly firstHalf?: FirstHalfPrediction;
  readonly cardsPrediction?: CardsPrediction;
}

/** The prediction block the matches server attaches to a match. */
export class MatchPrediction {
  readonly mainPrediction: string | undefined;
  /** Keys as the server sends them. */
  readonly probabilities: ReadonlyMap<string, number> | undefined;
  readonly exactScore: ExactScore | undefined;
  readonly goalsPrediction: GoalsPrediction | undefined;
  readonly reliability: PredictionReliability | undefined;
  readonly status: string;
  readonly message: string | undefined;
  /** Both teams to score, as the server sends it. */
  readonly btts: JsonMap | undefined;
  readonly predictionCategory: string | undefined;
  readonly predictionTypes: JsonMap | undefined;
  readonly firstToScore: FirstToScorePrediction | undefined;
  readonly firstHalf: FirstHalfPrediction | undefined;
  readonly cardsPrediction: CardsPrediction | undefined;

  constructor(init: MatchPredictionInit) {
    this.mainPrediction = init.mainPrediction;
    this.probabilities = copyMap(init.probabilities);
    // The nested parts are kept by reference. Their own constructors have frozen them and copied
    // their Maps, so no further copy is made here.
    this.exactScore = init.exactScore;
    this.goalsPrediction = init.goalsPrediction;
    this.reliability = init.reliability;
    // Status has a default at this level while its neighbours stay undefined, which is why toJson
    // writes it without a null fallback.
    this.status = init.status ?? 'pending';
    this.message = init.message;
    this.btts = JsonRead.copyOf(init.btts);
    this.predictionCategory = init.predictionCategory;
    this.predictionTypes = JsonRead.copyOf(init.predictionTypes);
    this.firstToScore = init.firstToScore;
    this.firstHalf = init.firstHalf;
    this.cardsPrediction = init.cardsPrediction;
    Object.freeze(this);
  }

  /** `probabilities` of another kind than an object is left out rather than failing the block. */
  static fromJson(json: unknown): MatchPrediction {
    const r = JsonRead.of(json, 'prediction');
    // Fetched with value() because object() throws on a wrong kind. The isJsonObject test below
    // then drops, say, a list while the rest of the block is still read.
    const probabilities = r.value('probabilities');
    // Runs a reader only when the key holds an object, so an absent part stays undefined. Calling
    // the readers on {} instead would invent data, such as a reliability of 50 for a match that
    // has none. Nothing is caught here: a part that is present but does not read fails the whole
    // prediction.
    const part = <T>(key: string, read: (json: JsonObject) => T): T | undefined => {
      const found = r.object(key);
      return found === undefined ? undefined : read(found);
    };
    // The fromJson methods are handed over unbound. That works because each names its class
    // instead of using `this`, which would be undefined when called through part().
    return new MatchPrediction({
      mainPrediction: r.text('main_prediction'),
      probabilities: isJsonObject(probabilities) ? decimalMap(probabilities) : undefined,
      exactScore: part('exact_score', ExactScore.fromJson),
      goalsPrediction: part('goals_prediction', GoalsPrediction.fromJson),
      reliability: part('reliability', PredictionReliability.fromJson),
      status: r.text('status'),
      message: r.text('message'),
      btts: r.object('btts'),
      predictionCategory: r.text('prediction_category'),
      predictionTypes: r.object('prediction_types'),
      firstToScore: part('first_to_score', FirstToScorePrediction.fromJson),
      firstHalf: part('first_half', FirstHalfPrediction.fromJson),
      cardsPrediction: part('cards_prediction', CardsPrediction.fromJson),
    });
  }

  /**
   * A prediction built from an empty init writes status pending and null under the other keys.
   */
  toJson(): JsonMap {
    return {
      main_prediction: this.mainPrediction ?? null,
      probabilities: decimalMapJson(this.probabilities),
      exact_score: this.exactScore ? this.exactScore.toJson() : null,
      goals_prediction: this.goalsPrediction ? this.goalsPrediction.toJson() : null,
      reliability: this.reliability ? this.reliability.toJson() : null,
      status: this.status,
      message: this.message ?? null,
      btts: this.btts ?? null,
      prediction_category: this.predictionCategory ?? null,
      prediction_types: this.predictionTypes ?? null,
      first_to_score: this.firstToScore ? this.firstToScore.toJson() : null,
      first_half: this.firstHalf ? this.firstHalf.toJson() : null,
      cards_prediction: this.cardsPrediction ? this.cardsPrediction.toJson() : null,
    };
  }

  /**
   * toJson has already turned the nested parts into plain maps by this point, so their own toJSON
   * methods matter only when a part is stringified by itself.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
