/*
 * Checks how starters are turned into rows on the pitch and then into marker positions. Small
 * builders make line-ups from grid texts or a formation, computePitchSlots assigns each starter a
 * row and a place within it, and slotCentre turns that slot into coordinates for the home or away
 * half. The tables cover the choice between grid and formation, the hand-written cases pin
 * ordering and exact positions, and a property test feeds in arbitrary texts.
 */
import { describe, expect, it } from 'vitest';
import { LineupPlayer, TeamLineup } from '../../models/MatchLineups';
import { Team } from '../../models/Team';
import { computePitchSlots, formationLines, slotCentre } from './pitchSlots';

const p = (name: string, grid?: string) => new LineupPlayer({ name, position: 'N/A', grid });
const team = (players: LineupPlayer[], formation?: string) => new TeamLineup({ team: new Team({ name: 'T' }), formation, startingEleven: players });
/**
 * Starters are named P1 to P11 in list order. A grids list shorter than eleven leaves the
 * remaining starters without a grid, and a single one of those is enough to switch the whole side
 * to its formation.
 */
const eleven = (grids?: string[]) => Array.from({ length: 11 }, (_, i) => p(`P${i + 1}`, grids?.[i]));
/**
 * Counts starters per row, from the goalkeeper's row forward. Counting by row number folds
 * leftover players into the last line, and a row nobody stands in is absent rather than 0.
 */
const shape = (lineup: TeamLineup) => {
  const rows = new Map<number, number>();
  for (const s of computePitchSlots(lineup)) rows.set(s.row, (rows.get(s.row) ?? 0) + 1);
  return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
};

const GRID_433 = ['1:1', '2:1', '2:2', '2:3', '2:4', '3:1', '3:2', '3:3', '4:1', '4:2', '4:3'];

describe('formationLines', () => {
  // Parts that are not whole numbers of at least 1 are dropped one by one, so 4-x-2 keeps [4, 2];
  // the 4-4-2 default applies only when nothing usable remains.
  it.each([
    ['4-3-3', [4, 3, 3]],
    ['4-2-3-1', [4, 2, 3, 1]],
    [' 3 - 5 - 2 ', [3, 5, 2]],
    ['4-x-2', [4, 2]],
    ['4-0-2', [4, 2]],
    ['abc', [4, 4, 2]],
    ['   ', [4, 4, 2]],
    [undefined, [4, 4, 2]],
  ])('%j gives %j', (text, lines) => {
    expect(formationLines(text)).toEqual(lines);
  });
});

describe('computePitchSlots', () => {
  // Each case gives the players per occupied row, then the rowCount that every slot must carry.
  // The two can differ: seven starters on 4-4-2 fill only three rows, [1, 4, 2], yet rowCount
  // stays 4, so the depth of the lines does not shift when players are missing.
  it.each<[string, TeamLineup, number[], number]>([
    ['grid 4-3-3', team(eleven(GRID_433)), [1, 4, 3, 3], 4],
    ['formation 4-3-3, no grids', team(eleven(), '4-3-3'), [1, 4, 3, 3], 4],
    ['no formation, no grids', team(eleven()), [1, 4, 4, 2], 4],
    ['one starter without grid falls back to the formation', team(eleven([...GRID_433.slice(0, 10)]), '4-4-2'), [1, 4, 4, 2], 4],
    ['a grid without ":" falls back to the formation', team(eleven([...GRID_433.slice(0, 10), '4']), '3-5-2'), [1, 3, 5, 2], 4],
    ['4-4-1 with eleven: the leftover shares the last row', team(eleven(), '4-4-1'), [1, 4, 4, 2], 4],
    ['twelve starters on 4-4-2', team([...eleven(), p('P12')], '4-4-2'), [1, 4, 4, 3], 4],
    ['all on grid row 1', team(eleven(Array(11).fill('1:1'))), [11], 1],
    ['a grid row below 1 stands on the goalkeeper line', team(eleven(['0:1', '-2:1', ...GRID_433.slice(2)])), [2, 3, 3, 3], 4],
    ['seven starters on 4-4-2 stop early', team(eleven().slice(0, 7), '4-4-2'), [1, 4, 2], 4],
  ])('%s', (_name, lineup, rows, rowCount) => {
    const slots = computePitchSlots(lineup);
    expect(shape(lineup)).toEqual(rows);
    // A set of one value proves that all slots of a side agree on rowCount; slotCentre divides by
    // it, so a mismatch would put the lines on different scales.
    expect(new Set(slots.map((s) => s.rowCount))).toEqual(new Set([rowCount]));
  });

  it('grid rows 1, 2, 3 and 5 leave an empty band: row 5 is the last, at depth 1', () => {
    // rowCount is the highest row number, not the number of distinct rows, so the missing row 4
    // keeps its space.
    const lineup = team(eleven(['1:1', '2:1', '2:2', '2:3', '2:4', '3:1', '3:2', '3:3', '5:1', '5:2', '5:3']));
    const slots = computePitchSlots(lineup);
    expect(slots[0].rowCount).toBe(5);
    const forward = slots.find((s) => s.row === 5)!;
    // Depth is (5 - 1) / (5 - 1) = 1, which gives (0.96 - 0.42) × 100 = 54.
    expect(slotCentre(forward, true, 100, 100).y).toBeCloseTo(54);
  });

  it('the 4-4-1 leftover stands alone at across 0.5, on top of the single forward', () => {
    // The goalkeeper and 4 + 4 + 1 outfielders use up ten starters. P11 is left over and forms its
    // own group of one in row 4, so both P10 and P11 have index 0 and rowSize 1.
    const slots = computePitchSlots(team(eleven(), '4-4-1'));
    const last = slots.filter((s) => s.row === 4);
    expect(last.map((s) => [s.player.name, s.index, s.rowSize])).toEqual([
      ['P10', 0, 1],
      ['P11', 0, 1],
    ]);
    expect(slotCentre(last[1], true, 100, 100).x).toBeCloseTo(50);
  });

  it('grid columns order a row; equal columns keep the list order; unreadable parts fall back', () => {
    // K's row part is not a number and counts as row 1. A and C share column 1 and keep their list
    // order, while B moves behind them with column 3.
    const slots = computePitchSlots(team([p('K', 'x:1'), p('B', '2:3'), p('A', '2:1'), p('C', '2:1'), p('D', '2')].slice(0, 4)));
    expect(slots.map((s) => [s.player.name, s.row, s.index])).toEqual([
      ['K', 1, 0],
      ['A', 2, 0],
      ['C', 2, 1],
      ['B', 2, 2],
    ]);
  });

  it('no starters, or no side, give no slots', () => {
    expect(computePitchSlots(team([]))).toEqual([]);
    expect(computePitchSlots(undefined)).toEqual([]);
  });
});

describe('placement', () => {
  // Slots come out in row order, so index 0 is the goalkeeper, 1 to 4 the defenders and 8 to 10
  // the forwards; the cases below rely on those positions.
  const slots = computePitchSlots(team(eleven(GRID_433)));
  it('home: goalkeeper at (0.5 W, 0.96 H), defenders at 0.2 … 0.8 W and 0.82 H, forwards at 0.54 H', () => {
    expect(slotCentre(slots[0], true, 400, 1000)).toEqual({ x: 200, y: 960 });
    // With a width of 1, x is the bare fraction (index + 1) / (rowSize + 1): four defenders give
    // 1/5 to 4/5. Row 2 of 4 has depth 1/3, so y is (0.96 - 0.14) × 1000 = 820.
    const defenders = slots.filter((s) => s.row === 2).map((s) => slotCentre(s, true, 1, 1000));
    expect(defenders.map((c) => c.x)).toEqual([0.2, 0.4, 0.6, 0.8].map((x) => expect.closeTo(x)));
    expect(defenders[0].y).toBeCloseTo(820);
    expect(slotCentre(slots[10], true, 1, 1000).y).toBeCloseTo(540);
  });
  it('away: mirrored in the top half, goalkeeper at 0.04 H, lowest column on the right', () => {
    expect(slotCentre(slots[0], false, 400, 1000)).toEqual({ x: 200, y: 40 });
    // The first defender is at 0.2 for a home side, so mirroring puts him at 1 - 0.2 = 0.8.
    expect(slotCentre(slots[1], false, 1, 1).x).toBeCloseTo(0.8);
    expect(slotCentre(slots[10], false, 1, 1000).y).toBeCloseTo(460);
  });
  it('a one-row team stands on its goalkeeper line', () => {
    // With a rowCount of 1 the depth formula would be 0 / 0; slotCentre uses depth 0 instead,
    // which leaves everyone at 0.96 of the height.
    const one = computePitchSlots(team(eleven(Array(11).fill('1:1'))));
    expect(new Set(one.map((s) => slotCentre(s, true, 1, 100).y))).toEqual(new Set([96]));
  });
});

describe('any grid texts', () => {
  it('place every starter exactly once, inside the rows of the shape', async () => {
    const fc = (await import('fast-check')).default;
    fc.assert(
      fc.property(fc.array(fc.option(fc.oneof(fc.string(), fc.constantFrom('1:1', '2:3', '0:1', '9:9', 'a:b', ':', '3:1:2')), { nil: undefined }), { minLength: 1, maxLength: 14 }), fc.option(fc.string(), { nil: undefined }), (grids, formation) => {
        const lineup = team(grids.map((g, i) => p(`P${i}`, g)), formation);
        const slots = computePitchSlots(lineup);
        // Both sides are sorted as text, so P10 comes before P2 in each and only a lost or
        // repeated starter can make them differ.
        expect(slots.map((s) => s.player.name).sort()).toEqual(grids.map((_, i) => `P${i}`).sort());
        for (const s of slots) {
          // An index below rowSize keeps the across fraction strictly between 0 and 1, which is
          // what the two x checks rely on.
          expect(s.index).toBeLessThan(s.rowSize);
          const { x, y } = slotCentre(s, true, 100, 100);
          expect(x).toBeGreaterThan(0);
          expect(x).toBeLessThan(100);
          expect(y).toBeGreaterThanOrEqual(54);
          expect(y).toBeLessThanOrEqual(96);
        }
      }),
    );
  });
});
