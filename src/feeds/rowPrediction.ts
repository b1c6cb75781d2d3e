import { isJsonObject, JsonRead, type JsonMap, type JsonObject, type JsonValue } from '../models/JsonRead';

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

/** Probabilities by name, each by the decimal rule (0 when unreadable), as `MatchPrediction` reads them. */
function decimals(source: JsonObject | undefined): JsonMap | undefined {
  if (!source) return undefined;
  return JsonRead.mapFromEntries(Object.keys(source).map((key) => [key, JsonRead.decimalOf(source[key]) ?? 0] as const));
}

/** The part under `key`, read by `read`; a part of the wrong kind throws, as in `MatchPrediction.fromJson`. */
function part(r: JsonRead, key: string, read: (part: JsonRead) => JsonMap): JsonMap | undefined {
  const found = r.object(key);
  return found === undefined ? undefined : read(JsonRead.of(found, key));
}

/** Reads the objects `MatchPrediction.fromJson` reads there, for their kind only. */
function check(r: JsonRead, ...keys: string[]): void {
  for (const key of keys) r.object(key);
}

/**
 * The row's form of a prediction block, read by the rules of
 * `MatchPrediction.fromJson` (a part of the wrong kind throws where it
 * throws) without building the whole record: the engine reads a thousand
 * entries of a day at a time.
 */
function rowPredictionRead(r: JsonRead): RowPrediction {
  const out: JsonMap = {};
  const probabilities = r.value('probabilities');
  put(out, 'probabilities', isJsonObject(probabilities) ? decimals(probabilities) : undefined);
  put(out, 'exact_score', part(r, 'exact_score', (e) => {
    const primary = e.object('primary');
    const alternative = e.object('alternative');
    const score: JsonMap = { predicted: e.text('predicted') ?? JsonRead.textOf(primary?.score) ?? '0-0' };
    put(score, 'primary', pick(primary, ['score', 'probability']));
    put(score, 'alternative', pick(alternative, ['score', 'probability']));
    return score;
  }));
  put(out, 'goals_prediction', part(r, 'goals_prediction', (g) => {
    const goals: JsonMap = {};
    put(goals, 'over', pick(g.object('over'), ['probability']));
    put(goals, 'under', pick(g.object('under'), ['probability']));
    return goals;
  }));
  const reliability = r.object('reliability');
  if (reliability) check(JsonRead.of(reliability, 'reliability'), 'details');
  put(out, 'btts', pick(r.object('btts'), ['yes', 'no']));
  put(out, 'prediction_category', r.text('prediction_category'));
  check(r, 'prediction_types');
  put(out, 'first_to_score', part(r, 'first_to_score', (f) => {
    const first: JsonMap = { home_probability: f.decimal('home_probability') ?? 0, away_probability: f.decimal('away_probability') ?? 0 };
    put(first, 'prediction', f.text('prediction'));
    return first;
  }));
  put(out, 'first_half', part(r, 'first_half', (h) => {
    const half: JsonMap = {};
    const probabilities = h.object('probabilities');
    JsonRead.truncatedOf(h.value('home_goals'), 'first_half.home_goals');
    JsonRead.truncatedOf(h.value('away_goals'), 'first_half.away_goals');
    put(half, 'score', h.text('score'));
    put(half, 'result', h.text('result'));
    put(half, 'probabilities', decimals(probabilities));
    return half;
  }));
  put(out, 'cards_prediction', part(r, 'cards_prediction', (c) => {
    check(c, 'under_3_5', 'over_4_5', 'under_4_5', 'team_probabilities');
    const cards: JsonMap = { total_expected: c.decimal('total_expected') ?? 0 };
    put(cards, 'over_3_5', pick(c.object('over_3_5'), ['probability']));
    return cards;
  }));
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
    return rowPredictionRead(JsonRead.of(value, 'prediction'));
  } catch {
    return null;
  }
}

/** The category a row prediction names; undefined without one. */
export function rowPredictionCategory(p: RowPrediction | null): string | undefined {
  const c = p?.prediction_category;
  return typeof c === 'string' ? c : undefined;
}
