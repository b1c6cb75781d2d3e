// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './JsonTypeError';
import {
  CardsPrediction,
  ExactScore,
  FirstHalfPrediction,
  FirstToScorePrediction,
  GoalsPrediction,
  MatchPrediction,
  PredictionReliability,
} from './MatchPrediction';

// Covers the top-level reader: what it assumes for an empty block, which bad value it tolerates
// and which ones it refuses.
describe('MatchPrediction.fromJson', () => {
  it('reads {} as pending with nothing else', () => {
    const p = MatchPrediction.fromJson({});
    expect(p.status).toBe('pending');
    // Absent parts are filtered out by value, since a record may carry its fields with undefined
    // in them. What remains must be the status alone.
    expect(Object.entries(p).filter(([, v]) => v !== undefined)).toEqual([['status', 'pending']]);
  });

  it('reads probabilities by the decimal rule, 0 for null', () => {
    // Numbers and numeric texts are both accepted, so '30.5' gives 30.5. Null and the unreadable
    // 'x' give 0, and their keys stay in the map.
    const p = MatchPrediction.fromJson({ probabilities: { home: 45, draw: '30.5', away: null, odd: 'x' } });
    expect(Object.fromEntries(p.probabilities!)).toEqual({ home: 45, draw: 30.5, away: 0, odd: 0 });
  });

  // Each row is a list of arguments, hence the extra brackets around [45, 30]. Probabilities of
  // the wrong kind are the tolerated exception: only that field is dropped, and `main_prediction`
  // is still read.
  it.each<[unknown]>([[[45, 30]], ['45/30'], [12]])('leaves probabilities %j out and reads the rest', (probabilities) => {
    const p = MatchPrediction.fromJson({ probabilities, main_prediction: '1' });
    expect(p.probabilities).toBeUndefined();
    expect(p.mainPrediction).toBe('1');
  });

  // Every other structured part raises when its kind is wrong, at the top level and one level
  // down, so a bad `exact_score.primary` fails the whole prediction. The first-half goals are
  // strict as well: the text '1' is refused, although texts are accepted as numbers elsewhere.
  it.each<[string, object]>([
    ['exact_score', { exact_score: '2-1' }],
    ['goals_prediction', { goals_prediction: [] }],
    ['reliability', { reliability: 80 }],
    ['first_to_score', { first_to_score: 'home' }],
    ['first_half', { first_half: true }],
    ['cards_prediction', { cards_prediction: 'x' }],
    ['btts', { btts: 'yes' }],
    ['prediction_types', { prediction_types: [] }],
    ['exact_score.primary', { exact_score: { primary: '2-1' } }],
    ['exact_score.alternative', { exact_score: { alternative: 1 } }],
    ['goals_prediction.over', { goals_prediction: { over: 0.6 } }],
    ['goals_prediction.under', { goals_prediction: { under: [] } }],
    ['reliability.details', { reliability: { details: 'x' } }],
    ['cards over_3_5', { cards_prediction: { over_3_5: 1 } }],
    ['cards under_4_5', { cards_prediction: { under_4_5: 'x' } }],
    ['cards team_probabilities', { cards_prediction: { team_probabilities: [] } }],
    ['first_half.probabilities', { first_half: { probabilities: 'x' } }],
    ['first_half.home_goals as text', { first_half: { home_goals: '1' } }],
    ['first_half.away_goals as flag', { first_half: { away_goals: true } }],
  ])('%s of the wrong kind fails with a JsonTypeError', (_name, json) => {
    expect(() => MatchPrediction.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('parts', () => {
  // `predicted` wins over `primary.score`, a numeric score of 3 becomes the text '3', and '0-0' is
  // the result when neither is there.
  it.each<[object, string]>([
    [{ primary: { score: '2-1' } }, '2-1'],
    [{ predicted: '1-0', primary: { score: '2-1' } }, '1-0'],
    [{ primary: { score: 3 } }, '3'],
    [{}, '0-0'],
  ])('exact score %j predicts %s', (json, predicted) => {
    expect(ExactScore.fromJson(json).predicted).toBe(predicted);
  });

  // An unreadable threshold falls back to 2.5 and not to 0, unlike an unreadable probability.
  // Numeric text such as '1.5' is still converted.
  it.each<[unknown, number]>([
    [undefined, 2.5],
    ['abc', 2.5],
    [3.5, 3.5],
    ['1.5', 1.5],
  ])('goals threshold %j gives %d', (selected_threshold, expected) => {
    expect(GoalsPrediction.fromJson({ selected_threshold }).selectedThreshold).toBe(expected);
  });

  it('reliability defaults to 50 and Moyenne', () => {
    expect(PredictionReliability.fromJson({})).toMatchObject({ percentage: 50, level: 'Moyenne' });
  });

  // Decimals are cut towards zero and not rounded down: 1.7 gives 1, and -1.7 gives -1 where
  // rounding down would give -2. Null counts as 0.
  it.each<[unknown, number]>([
    [1.7, 1],
    [-1.7, -1],
    [2, 2],
    [null, 0],
  ])('first-half home goals %j give %d', (home_goals, expected) => {
    expect(FirstHalfPrediction.fromJson({ home_goals }).homeGoals).toBe(expected);
  });

  // Only undefined and the exact lower-case 'none' mean no prediction. The comparison is
  // case-sensitive, so 'None' counts as one, and so does an empty text.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['none', false],
    ['None', true],
    ['home', true],
    ['', true],
  ])('first to score %j has a prediction: %s', (prediction, expected) => {
    expect(new FirstToScorePrediction({ prediction }).hasPrediction).toBe(expected);
  });

  it('reads the cards market', () => {
    // The decimal texts become numbers inside the team map too, while the number 1 for
    // `most_cards_team` becomes the text '1'.
    const c = CardsPrediction.fromJson({ total_expected: '4.5', team_probabilities: { home: '0.6' }, most_cards_team: 1 });
    expect(c.totalExpected).toBe(4.5);
    expect(c.teamProbabilities?.get('home')).toBe(0.6);
    expect(c.mostCardsTeam).toBe('1');
  });
});

describe('round trip through the predictions cache', () => {
  it('reads back a full block written as JSON text, decimals included', () => {
    // The values are picked to be hard to keep: 0.1 + 0.2 has a long binary tail, 1e-7 is written
    // with an exponent, and '33.3', '0.61' and '0.35' arrive as text. Filling every part also
    // makes a key that is written but not read back show up as a difference.
    const block = MatchPrediction.fromJson({
      main_prediction: '1X',
      probabilities: { home: 0.1 + 0.2, draw: '33.3', away: 1e-7 },
      exact_score: { primary: { score: '2-1', probability: 0.12 }, alternative: { score: '1-1' } },
      goals_prediction: { total_goals: 2.75, over_2_5: '0.61', btts_yes: 0.5, over: { '2.5': 0.6 }, under: {} },
      reliability: { percentage: 72.5, level: 'Élevée', details: { sample: 40 } },
      status: 'ready',
      message: 'ok',
      btts: { yes: 0.55, no: 0.45 },
      prediction_category: 'safe',
      prediction_types: { result: true },
      first_to_score: { prediction: 'home', home_team: 'PSG', home_probability: 0.5, reason: 'form' },
      first_half: { score: '1-0', home_goals: 1, away_goals: 0, result: '1', probabilities: { '1': 0.4, X: '0.35' } },
      cards_prediction: {
        total_expected: 4.2,
        yellow_expected: 3.9,
        red_expected: 0.3,
        over_3_5: { p: 0.6 },
        under_3_5: { p: 0.4 },
        over_4_5: { p: 0.3 },
        under_4_5: { p: 0.7 },
        most_cards_team: 'away',
        team_probabilities: { home: 0.4, away: 0.6 },
        home_avg_cards: 1.8,
        away_avg_cards: 2.4,
      },
    });
    // Going through real JSON text matters, because a map that was not turned into a plain object
    // would come out as {} and lose its entries.
    const back = MatchPrediction.fromJson(JSON.parse(JSON.stringify(block.toJson())));
    // The strict comparison also checks the class of each nested part, so a part left as a plain
    // object would fail.
    expect(back).toStrictEqual(block);
    // Comparing arrays pins the order of the thirteen keys as well as their names, so moving a
    // field in `toJson` breaks this test.
    expect(Object.keys(block.toJson())).toEqual([
      'main_prediction', 'probabilities', 'exact_score', 'goals_prediction', 'reliability', 'status', 'message',
      'btts', 'prediction_category', 'prediction_types', 'first_to_score', 'first_half', 'cards_prediction',
    ]);
  });
});
