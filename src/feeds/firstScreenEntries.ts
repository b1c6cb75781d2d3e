import { FutureLeague } from '../models/FutureLeague';
import { JsonRead, isJsonObject } from '../models/JsonRead';
import { memberText } from './feedText';
import { compareCodeUnits, leaguePriority } from './leaguePriority';

/** Entries of today's first screen: more than a phone's list shows at once. */
export const FIRST_SCREEN_ENTRIES = 16;

export interface FirstScreen {
  /** Indexes of the entries at the top of today's list and of each league's first, in feed order. */
  readonly picked: number[];
  /** Distinct non-empty league names of all the entries, in feed order. */
  readonly leagueNames: string[];
}

/**
 * Which of a day's entries (their texts) come first in the home list, found
 * from their league blocks alone: the list groups the matches by league (id
 * and name), puts the groups in order of importance and then by name, and
 * keeps feed order within a group. Taken before the entries are read, so
 * that today's first screen can be read and shown ahead of the rest; an
 * entry whose league cannot be made out is left to the full reading. The
 * first entry of every other league comes too, so that a list narrowed to
 * one league (a tapped notification's) is never shown empty meanwhile.
 */
export function firstScreenOf(entries: readonly string[], count: number = FIRST_SCREEN_ENTRIES): FirstScreen {
  const groups = new Map<string, { name: string; indexes: number[] }>();
  const leagueNames: string[] = [];
  const seenNames = new Set<string>();
  entries.forEach((text, index) => {
    // An entry that is no object has no row.
    if (!/^\s*\{/.test(text)) return;
    let value: unknown;
    try {
      const league = memberText(text, 'league');
      value = league === undefined ? null : JSON.parse(league);
    } catch {
      return;
    }
    if (value !== null && !isJsonObject(value)) return;
    if (value !== null) {
      const listed = JsonRead.textOf(value.name) ?? '';
      if (listed !== '' && !seenNames.has(listed)) {
        seenNames.add(listed);
        leagueNames.push(listed);
      }
    }
    let league: FutureLeague;
    try {
      league = FutureLeague.fromJson(value ?? {});
    } catch {
      return;
    }
    const key = `${league.id ?? ''}_${league.name}`;
    const group = groups.get(key);
    if (group) group.indexes.push(index);
    else groups.set(key, { name: league.name, indexes: [index] });
  });
  const ranked = [...groups.values()].map((group) => ({ group, priority: leaguePriority(group.name) }));
  ranked.sort((a, b) => a.priority - b.priority || compareCodeUnits(a.group.name, b.group.name));
  const picked: number[] = [];
  for (const { group } of ranked) picked.push(...group.indexes.slice(0, Math.max(1, count - picked.length)));
  picked.sort((a, b) => a - b);
  return { picked, leagueNames };
}
