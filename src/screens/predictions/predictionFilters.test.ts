/*
 * Checks which rows the predictions list shows for a category, a status filter and a day, then how
 * they are grouped and counted. One shared seven-row day feeds the filter tables, and results are
 * compared as fixture ids in feed order. The category rule is also tested by itself, on values
 * read back from a built prediction.
 */
import { describe, expect, it } from 'vitest';
import { countLive, filterRows, groupByLeague, inCategory, type Category, type ShownRow, type StatusFilter } from './predictionFilters';
import { predictionRow, victoryPrediction } from '../../testSupport/predictionFakes';
import type { MatchState } from '../../feeds/predictionDay';

/**
 * Null makes a row with no prediction at all, while undefined still builds a prediction and passes
 * it no category. The 40/30/30 split plays no part in filtering.
 */
const shown = (id: number, state: MatchState, category?: string | null, league = 'L'): ShownRow => {
  const prediction = category === null ? undefined : victoryPrediction(40, 30, 30, category);
  return { row: predictionRow({ fixtureId: id, matchState: state, leagueLabel: league }), prediction, category: prediction?.predictionCategory };
};

// 1 live conseille, 2 finished risque, 3 scheduled none, 4 live Conseille, 5 scheduled autre, 6 finished "", 7 live without prediction
const day = [
  shown(1, 'live', 'conseille'),
  shown(2, 'finished', 'risque'),
  shown(3, 'scheduled', undefined),
  shown(4, 'live', 'Conseille'),
  shown(5, 'scheduled', 'autre'),
  shown(6, 'finished', ''),
  shown(7, 'live', null),
];

describe('predictions tab filters', () => {
  // Live on today skips the category test, so both live cases list 1, 4 and 7, although 4
  // ("Conseille") fits no category and 7 has no prediction. The other filters narrow the
  // category's rows: autres gives 3, 5, 6 and 7, and finished leaves 6.
  it.each<[Category, StatusFilter, boolean, number[]]>([
    ['autres', 'all', true, [3, 5, 6, 7]],
    ['conseille', 'all', true, [1]],
    ['risque', 'all', true, [2]],
    ['autres', 'finished', true, [6]],
    ['autres', 'scheduled', true, [3, 5]],
    ['conseille', 'live', true, [1, 4, 7]],
    ['risque', 'live', true, [1, 4, 7]],
    // The status filter counts on today only.
    ['autres', 'finished', false, [3, 5, 6, 7]],
    ['conseille', 'live', false, [1]],
  ])('%s with %s (today %s) lists %j', (category, status, today, ids) => {
    expect(filterRows(day, category, status, today).map((r) => r.row.fixtureId)).toEqual(ids);
  });

  // Kept ids widen the category step before the status step runs: under autres and finished, 1 and
  // 2 are let in, then 1 drops out because it is live. Under live the kept set is not consulted,
  // so the finished row 2 is not added.
  it.each<[Category, StatusFilter, number[], number[]]>([
    ['autres', 'all', [1, 2], [1, 2, 3, 5, 6, 7]],
    ['conseille', 'all', [3], [1, 3]],
    // Kept rows still answer to the status filter.
    ['autres', 'finished', [1, 2], [2, 6]],
    ['autres', 'live', [2], [1, 4, 7]],
  ])('rows the list already shows under %s with %s stay in it: kept %j lists %j', (category, status, kept, ids) => {
    expect(filterRows(day, category, status, true, new Set(kept)).map((r) => r.row.fixtureId)).toEqual(ids);
  });

  // The stored value is 'autre' while the filter is named 'autres', so a prediction whose category
  // is spelled 'autres' matches nothing.
  it.each([
    ['conseille', 'conseille', true],
    ['Conseille', 'conseille', false],
    ['CONSEILLE', 'conseille', false],
    ['RISQUE', 'risque', false],
    ['Autre', 'autres', false],
    ['autre', 'autres', true],
    ['', 'autres', true],
    [undefined, 'autres', true],
    ['autres', 'autres', false],
  ] as const)('category %j is in %s: %s', (name, category, yes) => {
    expect(inCategory(victoryPrediction(1, 1, 1, name).predictionCategory, category)).toBe(yes);
  });

  it('a row without a prediction is one of the "autres" only', () => {
    expect((['autres', 'conseille', 'risque'] as const).map((c) => inCategory(undefined, c))).toEqual([true, false, false]);
  });

  it('groups by first appearance, keeps feed order inside a group, and counts live rows', () => {
    const rows = [shown(1, 'live', null, 'B'), shown(2, 'scheduled', null, 'A'), shown(3, 'live', null, 'B'), shown(4, 'finished', null, 'C'), shown(5, 'scheduled', null, 'A')];
    const groups = groupByLeague(rows);
    // Relies on a Map iterating in insertion order: the leagues arrive as B, A, B, C, A, so the
    // keys are B, A, C.
    expect([...groups.keys()]).toEqual(['B', 'A', 'C']);
    expect([...groups.values()].map((g) => g.map((r) => r.row.fixtureId))).toEqual([[1, 3], [2, 5], [4]]);
    expect(countLive(rows)).toBe(2);
  });
});
