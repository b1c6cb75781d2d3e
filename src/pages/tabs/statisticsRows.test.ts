/*
 * Checks how a match's statistics become the rows of the statistics tab, from the small number
 * helpers up to the whole view. The early groups feed hand-made team records to splitBar,
 * readStatNumber and twoSidedRows; the last one goes through statisticsView, and its final table
 * starts from raw reply shapes that MatchRecordReader converts first. The expected values pin the
 * row order, the texts and the bar parts together.
 */
import { describe, expect, it } from 'vitest';
import { MatchStatistics, TeamStatistics } from '../../models/MatchStatistics';
import { MatchRecordReader } from '../../services/matches/matchRecordReader';
import { readStatNumber, splitBar, statisticsView, twoSidedRows } from './statisticsRows';

/**
 * The parameter type is taken from the constructor, so a test names only the fields it cares about
 * and the record's defaults fill the rest.
 */
const side = (init: ConstructorParameters<typeof TeamStatistics>[0]) => new TeamStatistics(init);

describe('splitBar', () => {
  // The away part is the remainder, which keeps the sum at 1000: 3 of 9 is 333.3, so 333 and 667.
  // 1 of 2000 is exactly 0.5 and rounds up to 1. The -3 counts as 0, which leaves a total of 0 and
  // no bar.
  it.each([
    [4, 0, { homeParts: 1000, awayParts: 0 }],
    [3, 6, { homeParts: 333, awayParts: 667 }],
    [1, 2, { homeParts: 333, awayParts: 667 }],
    [55, 45, { homeParts: 550, awayParts: 450 }],
    [55.5, 44.5, { homeParts: 555, awayParts: 445 }],
    [1, 1999, { homeParts: 1, awayParts: 999 }],
    [0, 0, null],
    [-3, 0, null],
  ])('%s against %s', (h, a, want) => {
    expect(splitBar(h, a)).toEqual(want);
  });
});

describe('readStatNumber', () => {
  // In " 45 % " the sign is removed before trimming, so the inner space goes too. "1.2.3" must
  // give 0, not a partial 1.2.
  it.each([
    ['55%', 55],
    ['55.5%', 55.5],
    [' 45 % ', 45],
    ['1.25', 1.25],
    ['0.0', 0],
    ['0%', 0],
    ['abc', 0],
    ['', 0],
    ['1.2.3', 0],
    [undefined, 0],
  ])('%j reads as %s', (text, n) => {
    expect(readStatNumber(text)).toBe(n);
  });
});

describe('two-sided rows', () => {
  it('rows whose two values are 0 are left out, the others keep their order', () => {
    const rows = twoSidedRows(side({ shotsOnGoal: 4, fouls: 0, cornerKicks: 3 }), side({ shotsOnGoal: 0, fouls: 0, cornerKicks: 6 }), 'en');
    expect(rows.map((r) => [r.key, r.homeText, r.awayText])).toEqual([
      ['shots_on_goal', '4', '0'],
      ['corner_kicks', '3', '6'],
    ]);
    // 4 against 0 is a full home bar, not an empty track: null is kept for two zeros.
    expect(rows[0].bar).toEqual({ homeParts: 1000, awayParts: 0 });
  });

  it.each([
    ['55%', '45%', { homeParts: 550, awayParts: 450 }],
    ['55.5%', '44.5%', { homeParts: 555, awayParts: 445 }],
    ['55.5%', 'n/a', { homeParts: 1000, awayParts: 0 }],
  ])('possession %s against %s: texts as received, bar of the read numbers', (h, a, bar) => {
    // The counts default to 0 and give no rows, so possession comes first here. "n/a" reads as 0
    // for the bar, yet its text is shown untouched.
    const [row] = twoSidedRows(side({ ballPossession: h }), side({ ballPossession: a }), 'fr');
    expect(row).toMatchObject({ key: 'ball_possession', label: 'Possession', homeText: h, awayText: a, bar, barHeight: 8 });
  });

  it('no possession row for the record defaults; expected goals without a bar; "0.0" against 0 gives none', () => {
    expect(twoSidedRows(side({}), side({}), 'en')).toEqual([]);
    const [xg] = twoSidedRows(side({ expectedGoals: '1.25' }), side({}), 'en');
    // The away "0.0" is the record's own default text, shown because the home value alone is
    // enough to keep the row.
    expect(xg).toEqual({ key: 'expected_goals', label: 'Expected Goals', homeText: '1.25', awayText: '0.0' });
    expect(twoSidedRows(side({ expectedGoals: '0.0' }), side({ expectedGoals: '0' }), 'en')).toEqual([]);
  });
});

describe('statisticsView', () => {
  it('one side only: its list, xG rounded, possession with "%", zero counts hidden', () => {
    // The fields are given in another order than the expected lines: the view sets the order, not
    // the record. 1.6 is rounded to 2 in this list, whereas the two-sided rows keep the text.
    const view = statisticsView(new MatchStatistics({ homeTeam: side({ fouls: 7, expectedGoals: '1.6', ballPossession: '55.5%' }) }), 'en');
    expect(view).toEqual({
      kind: 'single',
      isHome: true,
      lines: [
        { key: 'fouls', label: 'Fouls', text: '7' },
        { key: 'ball_possession', label: 'Possession', text: '55.5%' },
        { key: 'expected_goals', label: 'xG', text: '2' },
      ],
    });
    // The fouls label is expected in French when "ru" is asked for.
    expect(statisticsView(new MatchStatistics({ awayTeam: side({ fouls: 2 }) }), 'ru')).toMatchObject({ kind: 'single', isHome: false, lines: [{ label: 'Fautes' }] });
  });

  it('no side: nothing', () => {
    expect(statisticsView(new MatchStatistics({}), 'en')).toEqual({ kind: 'none' });
    expect(statisticsView(undefined, 'en')).toEqual({ kind: 'none' });
  });

  // The detail replies carry statistics as type/value lists or as keyed maps; both read to the same rows.
  it.each([
    [
      'type/value lists',
      [
        { team: { id: 1 }, statistics: [{ type: 'Shots on Goal', value: 5 }, { type: 'Ball Possession', value: '55.5%' }] },
        { team: { id: 2 }, statistics: [{ type: 'Shots on Goal', value: '2' }, { type: 'Ball Possession', value: '44.5%' }] },
      ],
    ],
    [
      'keyed maps',
      {
        teams: [
          { stats: { 'Shots on Goal': 5, 'Ball Possession': '55.5%' } },
          { stats: { 'Shots on Goal': 2, 'Ball Possession': '44.5%' } },
        ],
      },
    ],
    ['home and away', { home: { stats: { 'Shots on Goal': '5', 'Ball Possession': '55.5%' } }, away: { stats: { 'Shots on Goal': 2, 'Ball Possession': '44.5%' } } }],
  ])('%s', (_name, wire) => {
    const view = statisticsView(MatchRecordReader.convertStatistics(wire), 'en');
    expect(view.kind).toBe('both');
    // The kind check narrows the union so that rows can be read; the assertion before it has
    // already failed for another kind.
    const rows = view.kind === 'both' ? view.rows : [];
    // 5 of 7 is 714.28 thousandths, so 714 and 286. Counts sent as text and as numbers must end
    // the same.
    expect(rows.map((r) => [r.key, r.homeText, r.awayText, r.bar])).toEqual([
      ['shots_on_goal', '5', '2', { homeParts: 714, awayParts: 286 }],
      ['ball_possession', '55.5%', '44.5%', { homeParts: 555, awayParts: 445 }],
    ]);
  });
});
