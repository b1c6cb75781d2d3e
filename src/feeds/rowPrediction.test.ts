/*
 * Holds `rowPredictionOf` to the behaviour of `MatchPrediction.fromJson`: each block of the table
 * goes through both, and the row form must be null exactly when the record throws. The expected
 * outcome is worked out at run time, so the table lists blocks without saying which are refused.
 */
import { describe, expect, it } from 'vitest';
import { MatchPrediction } from '../models/MatchPrediction';
import { wholeFeedPrediction } from '../testSupport/predictionFakes';
import { rowPredictionOf } from './rowPrediction';

const whole = wholeFeedPrediction('conseille');
/**
 * Turns the record's throw into a boolean, so that it can be compared with the null by which
 * `rowPredictionOf` refuses a block.
 */
const reads = (block: unknown) => {
  try {
    MatchPrediction.fromJson(block);
    return true;
  } catch {
    return false;
  }
};

describe("a row's own prediction", () => {
  // The row reads the block by the record's rules without building it: both must take and refuse the same blocks.
  it.each<[string, unknown]>([
    ['the whole block', whole],
    ['an empty block', {}],
    ['probabilities as text (left out)', { ...whole, probabilities: 'x' }],
    ['null parts', { ...whole, exact_score: null, first_half: null, btts: null }],
    ['empty parts', { exact_score: {}, goals_prediction: {}, reliability: {}, first_to_score: {}, first_half: {}, cards_prediction: {} }],
    ['a category that is a number', { prediction_category: 3 }],
    ['an exact score as text', { ...whole, exact_score: '1-0' }],
    ['a primary score that is a list', { exact_score: { primary: [1, 0] } }],
    ['goals over as a number', { goals_prediction: { over: 51 } }],
    ['reliability details as text', { reliability: { percentage: 70, details: 'good' } }],
    ['btts as a list', { btts: [50, 50] }],
    ['prediction types as text', { prediction_types: 'victory' }],
    ['first to score as text', { first_to_score: 'home' }],
    ['first-half goals as text', { first_half: { score: '1-0', home_goals: '1' } }],
    ['first-half probabilities as a list', { first_half: { probabilities: [1, 2, 3] } }],
    ['cards under 4.5 as a number', { cards_prediction: { total_expected: 4, under_4_5: 40 } }],
    ['cards team probabilities as text', { cards_prediction: { team_probabilities: 'home' } }],
    ['a list', [whole]],
    ['text', 'soon'],
  ])('%s: taken exactly when the record reads it', (_name, block) => {
    const part = rowPredictionOf(block);
    expect(part !== null).toBe(reads(block));
    // The row form is itself read as a record here, so a form that `fromJson` refuses fails the
    // test by throwing. Only the category is compared, not the probabilities or scores.
    if (part) expect(MatchPrediction.fromJson(part).predictionCategory).toBe(MatchPrediction.fromJson(block).predictionCategory);
  });

  // Absent values stand apart from the table because null is demanded outright, whatever the
  // record does with them.
  it.each([null, undefined])('%s is no prediction', (value) => {
    expect(rowPredictionOf(value)).toBeNull();
  });
});
