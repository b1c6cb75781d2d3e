import type { MatchPrediction } from '../../models/MatchPrediction';
import type { PredictionRow } from '../../feeds/predictionDay';

export type Category = 'autres' | 'conseille' | 'risque';
export type StatusFilter = 'all' | 'finished' | 'scheduled' | 'live';

export const CATEGORIES: readonly Category[] = ['autres', 'conseille', 'risque'];
export const STATUS_FILTERS: readonly StatusFilter[] = ['all', 'finished', 'scheduled', 'live'];

/** A row with the prediction it shows (its feed's own, else the tab's) and that prediction's category. */
export interface ShownRow {
  readonly row: PredictionRow;
  readonly prediction: MatchPrediction | undefined;
  readonly category: string | undefined;
}

/**
 * Whether a row belongs to a category. The comparison is exact: "Conseille"
 * belongs to none, and a row without a prediction or without a category is
 * one of the "autres".
 */
export function inCategory(c: string | undefined, category: Category): boolean {
  if (category === 'autres') return c === undefined || c === '' || c === 'autre';
  return c === category;
}

/**
 * The rows the list shows, in feed order. The status filter counts on today
 * only. `kept` holds fixture ids the list already shows under this selection:
 * they stay in it whatever category their prediction names now.
 */
export function filterRows(rows: readonly ShownRow[], category: Category, status: StatusFilter, isToday: boolean, kept?: ReadonlySet<number>): ShownRow[] {
  if (isToday && status === 'live') return rows.filter((r) => r.row.matchState === 'live');
  const inCat = rows.filter((r) => inCategory(r.category, category) || (kept !== undefined && kept.has(r.row.fixtureId)));
  if (!isToday || status === 'all') return inCat;
  return inCat.filter((r) => r.row.matchState === status);
}

/** Groups in order of first appearance; rows keep their order inside a group. */
export function groupByLeague<R extends ShownRow>(rows: readonly R[]): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const r of rows) {
    const list = groups.get(r.row.leagueLabel);
    if (list) list.push(r);
    else groups.set(r.row.leagueLabel, [r]);
  }
  return groups;
}

export function countLive(rows: readonly ShownRow[]): number {
  let n = 0;
  for (const r of rows) if (r.row.matchState === 'live') n++;
  return n;
}
