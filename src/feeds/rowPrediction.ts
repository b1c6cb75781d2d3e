import { isJsonObject, JsonRead, type JsonMap, type JsonValue } from '../models/JsonRead';
import { MatchPrediction } from '../models/MatchPrediction';

/**
 * A feed entry's own prediction as a list row carries it: the members of the
 * block that the predictions tab reads (probabilities, both teams to score,
 * over/under, exact scores, first half, first to score, cards and the
 * category), in the block's own JSON form, so that `MatchPrediction.fromJson`
 * reads it and gives the tab's cells what the whole block gives them. The
 * rest (reliability, messages, reasons…) stays in the engine with the entry;
 * the match page reads the whole block from there. Rows travel as JSON text,
 * a day of a thousand at a time, so the form keeps only what is shown.
 */
export type RowPrediction = Readonly<JsonMap>;

type Primitive = string | number | boolean;
const isPrimitive = (v: unknown): v is Primitive => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean';

/** An object of the given members, those that hold a plain value; undefined when none does. */
function pick(source: Readonly<Record<string, unknown>> | undefined, keys: readonly string[]): JsonMap | undefined {
  if (!source) return undefined;
  let out: JsonMap | undefined;
  for (const key of keys) {
    const value = source[key];
    if (isPrimitive(value)) (out ??= {})[key] = value;
  }
  return out;
}

function put(out: JsonMap, key: string, value: JsonValue | undefined): void {
  if (value !== undefined) out[key] = value;
}

const mapJson = (map: ReadonlyMap<string, number> | undefined): JsonMap | undefined => map && JsonRead.mapFromEntries(map);

/** The row's form of a prediction already read. */
export function rowPredictionFrom(p: MatchPrediction): RowPrediction {
  const out: JsonMap = {};
  put(out, 'probabilities', mapJson(p.probabilities));
  put(out, 'btts', pick(p.btts, ['yes', 'no']));
  const goals = p.goalsPrediction;
  if (goals) {
    const g: JsonMap = {};
    put(g, 'over', pick(goals.over, ['probability']));
    put(g, 'under', pick(goals.under, ['probability']));
    out.goals_prediction = g;
  }
  const exact = p.exactScore;
  if (exact) {
    const e: JsonMap = { predicted: exact.predicted };
    put(e, 'primary', pick(exact.primary, ['score', 'probability']));
    put(e, 'alternative', pick(exact.alternative, ['score', 'probability']));
    out.exact_score = e;
  }
  const half = p.firstHalf;
  if (half) {
    const h: JsonMap = {};
    put(h, 'score', half.score);
    put(h, 'result', half.result);
    put(h, 'probabilities', mapJson(half.probabilities));
    out.first_half = h;
  }
  const first = p.firstToScore;
  if (first) {
    const f: JsonMap = { home_probability: first.homeProbability, away_probability: first.awayProbability };
    put(f, 'prediction', first.prediction);
    out.first_to_score = f;
  }
  const cards = p.cardsPrediction;
  if (cards) {
    const c: JsonMap = { total_expected: cards.totalExpected };
    put(c, 'over_3_5', pick(cards.over35, ['probability']));
    out.cards_prediction = c;
  }
  put(out, 'prediction_category', p.predictionCategory);
  return out;
}

/**
 * The row's form of an entry's `prediction` value; null when there is none
 * (absent or null) or when it does not read as a prediction (not an object,
 * or a part of the wrong kind): such an entry's row has no prediction of its
 * own, and the row itself is kept.
 */
export function rowPredictionOf(value: unknown): RowPrediction | null {
  if (!isJsonObject(value)) return null;
  try {
    return rowPredictionFrom(MatchPrediction.fromJson(value));
  } catch {
    return null;
  }
}

/** The category a row prediction names; undefined without one. */
export function rowPredictionCategory(p: RowPrediction | null): string | undefined {
  const c = p?.prediction_category;
  return typeof c === 'string' ? c : undefined;
}
