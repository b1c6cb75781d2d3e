import type { MatchCardData, MatchRow, RowLeague } from '../../feeds/matchRow';

export type LiveListRow =
  | { kind: 'header'; key: string; league: RowLeague }
  | { kind: 'match'; key: string; fixtureId: string; card: MatchCardData; last: boolean };

/**
 * A live match's league group: the league id, else its name (an empty name
 * too: every converted match carries a league, so leagues without id or name
 * share one group).
 */
export function liveGroupKey(row: MatchRow): string {
  if (row.league.id !== undefined) return `id:${row.league.id}`;
  return `name:${row.league.name}`;
}

/**
 * The live feed's matches that convert, grouped by league: groups in the
 * order their first match comes, matches in feed order inside a group; a
 * header row (the first match's league) before each group's rows.
 */
export function liveListRows(rows: readonly MatchRow[]): LiveListRow[] {
  const groups = new Map<string, MatchRow[]>();
  for (const row of rows) {
    if (!row.card) continue;
    const key = liveGroupKey(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const out: LiveListRow[] = [];
  const seen = new Map<string, number>();
  for (const [key, group] of groups) {
    out.push({ kind: 'header', key: `h:${key}`, league: group[0].league });
    group.forEach((row, i) => {
      const n = seen.get(row.fixtureId) ?? 0;
      seen.set(row.fixtureId, n + 1);
      out.push({ kind: 'match', key: n === 0 ? `m:${row.fixtureId}` : `m:${row.fixtureId}:${n}`, fixtureId: row.fixtureId, card: row.card!, last: i === group.length - 1 });
    });
  }
  return out;
}
