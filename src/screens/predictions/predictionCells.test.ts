/*
 * Pins what a match card prints for a prediction, by flattening the cell list into one short
 * string and comparing it with a literal. Raw JSON goes through the model's own parser before the
 * cells are built, so a change in parsing can fail these cases as well as a change in cell logic.
 * The second suite uses no literals for its cells: it cuts a feed block down to its row part and
 * requires the same strings from the part as from the whole block.
 */
import { describe, expect, it } from 'vitest';
import { MatchPrediction } from '../../models/MatchPrediction';
import { blankWidth, columnLabels, predictionCells, type Cell } from './predictionCells';
import { PREDICTION_TYPES, type PredictionType } from './PronosticsController';
import { rowPredictionOf } from '../../feeds/rowPrediction';
import { wholeFeedPrediction } from '../../testSupport/predictionFakes';

/** Cells as short text: "*62" a highlighted probability, "62" a muted one, "[+2.5]" advice, "2-1/31%" a score, "|" a divider, "-34" a placeholder of that width. */
function show(cells: Cell[] | null): string {
  // Null gets its own word because an empty cell list would join to an empty string, and the two
  // must not look alike in a failure.
  if (cells === null) return 'blank';
  return cells
    .map((c) => {
      // There is no default branch: at run time an unhandled kind would give undefined, which join
      // turns into empty text.
      switch (c.kind) {
        case 'prob':
          return `${c.highlight ? '*' : ''}${c.text}`;
        case 'advice':
          return `[${c.text}]`;
        case 'score':
          return `${c.score}/${c.percent}`;
        case 'divider':
          return '|';
        case 'empty':
          return `-${c.width}`;
      }
    })
    .join(' ');
}

/**
 * The loose parameter type lets cases pass partial blocks and numeric text such as '61'.
 */
const p = (json: Record<string, unknown>) => MatchPrediction.fromJson(json);

describe('prediction cells', () => {
  // Ties differ by type: 45/45 in victory highlights both cells and advises the first, 50/50 in
  // btts highlights neither and advises No, and 40/40 in first_to_score highlights the home side.
  // Cards rounds its two sides separately, so 72.5 prints 73 and 28, which add up to 101. A
  // positive value below one half prints "0", while zero prints "-". Advice is cut beyond ten
  // characters, so "Lyon Nices", exactly ten long, stays whole.
  it.each<[PredictionType, Record<string, unknown>, string, string]>([
    ['victory', { probabilities: { '1': 45, X: 45, '2': 10 } }, 'en', '*45 | *45 | 10 [1]'],
    ['victory', { probabilities: { '1': 20, X: 30, '2': 50 } }, 'en', '20 | 30 | *50 [2]'],
    ['victory', { probabilities: { '1': 0.4, X: 0.5, '2': 0 } }, 'en', '0 | *1 | - [X]'],
    ['victory', {}, 'en', '-34 -34 -34 -42'],
    ['victory', { probabilities: { '1': 0, X: 0, '2': 0 } }, 'en', '-34 -34 -34 -42'],
    ['double_chance', { probabilities: { '1X': 70, '12': 70, X2: 60 } }, 'en', '*70 | *70 | 60 [1X]'],
    ['btts', { btts: { yes: 50, no: 50 } }, 'fr', '50 | 50 [Non]'],
    ['btts', { btts: { yes: 50, no: 50 } }, 'en', '50 | 50 [No]'],
    ['btts', { btts: { yes: '61', no: 39 } }, 'fr', '*61 | 39 [Oui]'],
    ['btts', { btts: {} }, 'en', '-34 -34 -42'],
    ['over_under', { goals_prediction: { over: { probability: 62 }, under: { probability: 38 } } }, 'en', '38 | *62 [+2.5]'],
    ['over_under', { goals_prediction: { over: { probability: 50 }, under: { probability: 50 } } }, 'en', '50 | 50 [-2.5]'],
    ['exact_score', { exact_score: { primary: { score: '2-1', probability: 12.5 } } }, 'en', '2-1/13% | -/0%'],
    ['exact_score', { exact_score: {} }, 'en', '-55 -55'],
    ['first_half', { first_half: { score: '1-0', result: '1', probabilities: { '1': 48, X: 35, '2': 17 } } }, 'en', '1-0/55% | [MT 1] *48 35 17'],
    ['first_half', { first_half: { score: '0-0', probabilities: { X: 40 } } }, 'en', '0-0/55% | [MT X] - 40 -'],
    ['first_half', { first_half: { result: '1' } }, 'en', '-34 -34 -42'],
    ['first_to_score', { first_to_score: { prediction: 'Olympique Lyonnais', home_probability: 40, away_probability: 40 } }, 'en', '*40 | 40 [Olympique ...]'],
    ['first_to_score', { first_to_score: { prediction: 'Lyon Nices', home_probability: 30, away_probability: 45 } }, 'en', '30 | *45 [Lyon Nices]'],
    ['first_to_score', { first_to_score: { prediction: 'none', home_probability: 30 } }, 'en', '-34 -34 -42'],
    ['first_to_score', { first_to_score: { prediction: 'None', home_probability: 30 } }, 'en', '*30 | - [None]'],
    ['cards', { cards_prediction: { total_expected: 4.26, over_3_5: { probability: 40 } } }, 'en', '4.3/60% | 40 | *60 [-3.5]'],
    ['cards', { cards_prediction: { total_expected: 5, over_3_5: { probability: 72.5 } } }, 'en', '5.0/73% | *73 | 28 [+3.5]'],
    ['cards', { cards_prediction: { total_expected: 0 } }, 'en', '-34 -34 -42'],
  ])('%s of %j in %s shows %s', (type, json, language, expected) => {
    expect(show(predictionCells(type, p(json), language))).toBe(expected);
  });

  it.each<[PredictionType, number]>([
    ['victory', 168],
    ['double_chance', 168],
    ['first_half', 168],
    ['btts', 126],
    ['over_under', 126],
    ['exact_score', 126],
    ['cards', 126],
    ['first_to_score', 126],
  ])('a row without a prediction shows a blank for %s, %d wide', (type, width) => {
    // A missing prediction gives null, unlike the empty object above, which gives placeholder
    // cells.
    expect(predictionCells(type, undefined, 'en')).toBeNull();
    expect(blankWidth(type)).toBe(width);
  });

  // Any language but 'fr' gets the English words, which the 'ru' case proves. Cards has no labels,
  // so its empty list joins to an empty string.
  it.each<[PredictionType, string, string]>([
    ['victory', 'fr', '1 X 2 Conseil'],
    ['btts', 'fr', 'Oui Non Conseil'],
    ['btts', 'ru', 'Yes No Tip'],
    ['over_under', 'en', '-2.5 +2.5 Tip'],
    ['exact_score', 'en', 'Score 1 Score 2'],
    ['cards', 'en', ''],
  ])('column labels of %s in %s: %s', (type, language, labels) => {
    expect(columnLabels(type, language).map((l) => l.text).join(' ')).toBe(labels);
  });
});

describe("a list row's part of a feed prediction", () => {
  const whole = wholeFeedPrediction('conseille');
  const blocks: [string, Record<string, unknown>][] = [
    ['the whole block', whole],
    ['numbers as numeric text', wholeFeedPrediction('risque', true)],
    ['some markets only', { btts: { yes: '61', no: 39 }, goals_prediction: { over: { probability: 57 } }, first_to_score: { prediction: 'none' } }],
    ['scores without probabilities', { exact_score: { primary: { score: '2-0' }, alternative: { probability: 8 } }, first_half: { result: '1' } }],
    ['an empty block', {}],
  ];
  // Crosses every block with every prediction type, so a type added to the list is covered here
  // without a new case. The block name serves the test title alone.
  it.each(blocks.flatMap(([name, block]) => PREDICTION_TYPES.map((type) => [name, type, block] as const)))('%s shows the same %s cells as the block', (_name, type, block) => {
    const part = rowPredictionOf(block);
    expect(part).not.toBeNull();
    // Both languages are compared because the btts advice is worded by language. The expected side
    // is computed from the full block, so this proves that the two agree, not that either is
    // right.
    for (const language of ['fr', 'en']) expect(show(predictionCells(type, p(part!), language))).toBe(show(predictionCells(type, p(block), language)));
  });

  it('keeps the category and leaves out what no cell shows', () => {
    const part = rowPredictionOf(whole)!;
    expect(part.prediction_category).toBe('conseille');
    // Sorted so that the order in which the row part is built does not matter; a market missing
    // from this list, or an extra one, fails the test.
    expect(Object.keys(part).sort()).toEqual(['btts', 'cards_prediction', 'exact_score', 'first_half', 'first_to_score', 'goals_prediction', 'prediction_category', 'probabilities']);
    expect(part.first_to_score).not.toHaveProperty('reason');
    // Compares the whole object, so any further defined field left in the cards block would fail.
    expect(part.cards_prediction).toEqual({ total_expected: 4.35, over_3_5: { probability: 63.4 } });
  });
});
