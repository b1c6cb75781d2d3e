/*
 * Checks how a raw prediction becomes the markets, cards and texts of the Prediction tab, without
 * rendering anything. The helpers build on each other: `markets` merges overrides into a base
 * prediction and runs `predictionView`, `market` picks one by id, and `cells` reduces its cards to
 * value, number text and highlight. Tables then cover ties, missing blocks and rounding, and a
 * last property test feeds in random input to check that no card gets a percentage that is not
 * finite.
 */
import { describe, expect, it } from 'vitest';
import { MatchPrediction } from '../../models/MatchPrediction';
import { formatNumber, predictionView, reliabilityBand, type Market } from './predictionMarkets';

const TEAMS = { home: 'Lens', away: 'Metz' };
/**
 * The double chances are sums of the single results: 1X is 48.5 + 27 = 75.5, 12 is 48.5 + 24.5 =
 * 73 and X2 is 27 + 24.5 = 51.5. Other blocks are left out, so a test that adds nothing sees the
 * defaults.
 */
const BASE = { main_prediction: '1', probabilities: { '1': 48.5, X: 27, '2': 24.5, '1X': 75.5, '12': 73, X2: 51.5 } };

/**
 * The merge is shallow: a key in `extra` replaces the whole block of that name. Any view other
 * than markets throws with its kind, so a test does not go on with an empty list.
 */
function markets(extra: Record<string, unknown> = {}, language = 'en'): Market[] {
  const view = predictionView(MatchPrediction.fromJson({ ...BASE, ...extra }), false, TEAMS, language);
  if (view.kind !== 'markets') throw new Error(`no markets: ${view.kind}`);
  return view.markets;
}
/**
 * Gives `undefined` for a market that is not shown, and `cells` passes that on, so a missing
 * market fails the comparison instead of throwing.
 */
const market = (id: string, extra?: Record<string, unknown>, language?: string) => markets(extra, language).find((m) => m.id === id);
const cells = (m: Market | undefined) => m?.cards.map((c) => [c.value, formatNumber(c.probability), c.highlighted]);

describe('formatNumber', () => {
  // At most two decimals, with trailing zeros dropped: 45.004 rounds to 45.00 and reads '45'. A
  // tiny negative must not leave a minus sign in front of the 0.
  it.each([
    [45, '45'],
    [45.0, '45'],
    [45.5, '45.5'],
    [45.25, '45.25'],
    [45.004, '45'],
    [2.5, '2.5'],
    [-0.001, '0'],
  ])('%s gives %s', (n, text) => expect(formatNumber(n)).toBe(text));
});

describe('prediction markets', () => {
  // Each row gives the fields added to the base, the market id and the expected cells. Ties go to
  // the first card, so 50 against 50 lights Yes or over, and so does 0 against 0 when the block is
  // absent. Numbers may arrive as text: '49.9' still loses to 50.1.
  it.each<[string, Record<string, unknown>, string, unknown[]]>([
    ['result: the main pick is highlighted', {}, 'result', [['1', '48.5', true], ['X', '27', false], ['2', '24.5', false]]],
    ['result: a pick other than 1, X or 2 highlights none', { main_prediction: 'home' }, 'result', [['1', '48.5', false], ['X', '27', false], ['2', '24.5', false]]],
    ['both score: absent reads 0% and yes wins the tie', {}, 'btts', [['Yes', '0', true], ['No', '0', false]]],
    ['both score: 50 against 50 goes to yes', { btts: { yes: 50, no: 50 } }, 'btts', [['Yes', '50', true], ['No', '50', false]]],
    ['both score: 49.9 against 50.1 goes to no', { btts: { yes: '49.9', no: 50.1 } }, 'btts', [['Yes', '49.9', false], ['No', '50.1', true]]],
    ['goals: threshold 3.5', { goals_prediction: { selected_threshold: 3.5, over: { probability: 40 }, under: { probability: 60 } } }, 'goals', [['+3.5', '40', false], ['-3.5', '60', true]]],
    ['goals: threshold 3, a tie goes to over', { goals_prediction: { selected_threshold: 3, over: { probability: 50 }, under: { probability: 50 } } }, 'goals', [['+3', '50', true], ['-3', '50', false]]],
    ['goals: no block reads 2.5', {}, 'goals', [['+2.5', '0', true], ['-2.5', '0', false]]],
    ['double chance: none highlighted', {}, 'doubleChance', [['1X', '75.5', false], ['12', '73', false], ['X2', '51.5', false]]],
    ['exact score: primary highlighted, a missing alternative shows "-"', { exact_score: { primary: { score: '2-1', probability: 12.5 } } }, 'exactScore', [['2-1', '12.5', true], ['-', '0', false]]],
    ['first to score: the named team', { first_to_score: { prediction: 'Metz', home_probability: 40, away_probability: 45 } }, 'firstToScore', [['🏠', '40', false], ['🚩', '45', true]]],
  ])('%s', (_name, extra, id, want) => {
    expect(cells(market(id, extra))).toEqual(want);
  });

  it('a partial prediction shows what it has: no first half without score, no first to score for "none", no cards at 0 expected', () => {
    // Each block has some data but lacks what its market depends on: the half has no score, the
    // team is 'none' despite 40 for home, and the expected total is 0 despite 80 for over. Exact
    // score is not given at all.
    const ids = markets({
      first_half: { probabilities: { '1': 30 } },
      first_to_score: { prediction: 'none', home_probability: 40 },
      cards_prediction: { total_expected: 0, over_3_5: { probability: 80 } },
    }).map((m) => m.id);
    expect(ids).toEqual(['result', 'btts', 'goals', 'doubleChance']);
  });

  // Anything other than '1' or '2' in this table, a missing result included, falls back to X and
  // its colour.
  it.each([
    ['2', '2', '#EF4444'],
    ['1', '1', '#3B82F6'],
    ['X', 'X', '#FFA000'],
    [undefined, 'X', '#FFA000'],
    ['draw', 'X', '#FFA000'],
  ])('first half result %j shows %s', (result, letter, color) => {
    const m = market('firstHalf', { first_half: { score: '1-0', result, probabilities: { '1': 41.26, X: 40, '2': 18.74 } } });
    expect(m?.halfTimeLetter).toMatchObject({ letter, color });
    expect(cells(m)).toEqual([['1-0', '41.26', true]]);
    // These texts keep exactly one decimal, so 40 reads '40.0%' and 41.26 reads '41.3%', while the
    // card above shows the same 41.26 with two.
    expect(m?.halfTimeProbabilities?.map((x) => x.text)).toEqual(['41.3%', '40.0%', '18.7%']);
  });

  it('first to score: the no-goal line only above 0, with one decimal', () => {
    expect(market('firstToScore', { first_to_score: { prediction: 'Lens', no_goal_probability: 12.46 } })?.noGoalLine).toBe('No goal: 12.5%');
    expect(market('firstToScore', { first_to_score: { prediction: 'Lens', no_goal_probability: 0 } })?.noGoalLine).toBeUndefined();
  });

  // Each row gives the thresholds, the two texts (over first) and which of them is lit. A missing
  // side shows '-%' and is never lit. A text such as '55.0' keeps its zero on screen but is
  // compared as a number.
  it.each<[string, Record<string, unknown>, string[], boolean[]]>([
    ['50 against 50: only +3.5', { over_3_5: { probability: 50 }, under_3_5: { probability: 50 } }, ['50%', '50%'], [true, false]],
    ['over absent: "-%", not highlighted', { under_3_5: { probability: 62.5 } }, ['-%', '62.5%'], [false, true]],
    ['texts shown as received and judged by their number', { over_3_5: { probability: '55.0' }, under_3_5: { probability: '45.0' } }, ['55.0%', '45.0%'], [true, false]],
  ])('cards: %s', (_name, thresholds, texts, lit) => {
    // A total above 0 is needed for this market to exist. The side 'away' is turned into the team
    // name, Metz.
    const m = market('cards', { cards_prediction: { total_expected: 4, most_cards_team: 'away', ...thresholds } });
    expect(m?.cardsExpected?.text).toBe('4.0');
    expect(m?.cardsRows?.map((r) => r.text)).toEqual(texts);
    expect(m?.cardsRows?.map((r) => r.highlighted)).toEqual(lit);
    expect(m?.cardsTeamLine).toBe('Metz expected to have more cards');
  });

  it('cards team line: home, balanced, French', () => {
    expect(market('cards', { cards_prediction: { total_expected: 3, most_cards_team: 'home' } }, 'fr')?.cardsTeamLine).toBe('Lens devrait avoir plus de cartons');
    expect(market('cards', { cards_prediction: { total_expected: 3, most_cards_team: 'equal' } }, 'ru')?.cardsTeamLine).toBe('Поровну');
  });

  // Both the main pick and the probabilities are required: either one alone gives the same 'none'
  // view as no prediction. The loading flag is looked at first, even with a full prediction at
  // hand.
  it('the view: loading wins over a known prediction; no main pick or no probabilities is the no-prediction box', () => {
    const full = MatchPrediction.fromJson(BASE);
    expect(predictionView(full, true, TEAMS, 'fr')).toEqual({ kind: 'loading', text: 'Chargement des prédictions...' });
    expect(predictionView(undefined, false, TEAMS, 'en').kind).toBe('none');
    expect(predictionView(MatchPrediction.fromJson({ probabilities: BASE.probabilities }), false, TEAMS, 'en').kind).toBe('none');
    expect(predictionView(MatchPrediction.fromJson({ main_prediction: '1' }), false, TEAMS, 'en').kind).toBe('none');
  });
});

describe('reliability band', () => {
  // The lower bound of a band belongs to it: 80 is 'Very reliable' and 79.99 is not. The
  // percentage is not rounded first, or 79.99 and 34.9 would move up a band.
  it.each([
    [80, 'Very reliable', '#22C55E'],
    [79.99, 'Reliable', '#84CC16'],
    [65, 'Reliable', '#84CC16'],
    [50, 'Moderate', '#F59E0B'],
    [35, 'Low', '#F97316'],
    [34.9, 'Very low', '#EF4444'],
  ])('%s%% is %s', (pct, text, color) => {
    expect(reliabilityBand(pct, 'en')).toMatchObject({ text, color });
  });
  // `fill` is the percentage as a share of 1, so 140 is cut to 1 and -5 raised to 0. The
  // percentage itself keeps its decimals.
  it('the bar is held to 0…1', () => {
    expect(reliabilityBand(140, 'en').fill).toBe(1);
    expect(reliabilityBand(-5, 'en').fill).toBe(0);
    expect(formatNumber(reliabilityBand(72.5, 'en').percentage)).toBe('72.5');
  });
});

describe('any prediction the reader accepts', () => {
  it('gives a view without throwing, every card percentage a finite number', async () => {
    const fc = (await import('fast-check')).default;
    // `fc.double` also produces NaN and the infinities, which are the values most likely to slip
    // through to a card.
    const loose = fc.oneof(fc.double(), fc.integer(), fc.string(), fc.constant(null), fc.boolean());
    // Any subset of these keys may appear, each with any loose value, so blocks arrive empty,
    // partial or with the wrong types.
    const probs = fc.dictionary(fc.constantFrom('1', 'X', '2', '1X', '12', 'X2', 'yes', 'no', 'probability', 'score'), loose);
    fc.assert(
      fc.property(
        fc.record(
          {
            main_prediction: fc.constantFrom('1', 'X', '2', 'home'),
            probabilities: probs,
            btts: probs,
            goals_prediction: fc.record({ selected_threshold: loose, over: probs, under: probs }, { requiredKeys: [] }),
            exact_score: fc.record({ primary: probs, alternative: probs }, { requiredKeys: [] }),
            cards_prediction: fc.record({ total_expected: loose, over_3_5: probs, under_3_5: probs, most_cards_team: fc.string() }, { requiredKeys: [] }),
          },
          { requiredKeys: ['main_prediction', 'probabilities'] },
        ),
        (json) => {
          // Only the reader may throw. `predictionView` is called outside the `try`, so an
          // exception from it fails the property.
          let prediction: MatchPrediction;
          try {
            prediction = MatchPrediction.fromJson(json);
          } catch {
            return; // the reader refuses it: the page has no prediction
          }
          const view = predictionView(prediction, false, TEAMS, 'en');
          if (view.kind !== 'markets') return;
          // `Number.isFinite` does not convert its argument, so a probability left as text fails
          // as surely as NaN or an infinity.
          for (const m of view.markets) for (const c of m.cards) expect(Number.isFinite(c.probability)).toBe(true);
        },
      ),
    );
  });
});
