import type { DayView } from '../../feeds/DataHub';
import type { DayKey } from '../../feeds/feedKeys';
import type { MatchCardData, MatchRow } from '../../feeds/matchRow';
import { LeagueInfo } from '../../models/LeagueInfo';
import { SearchResult, type SearchMatchedOn } from '../../services/matches/SearchResult';

export type HomeSearchHit = SearchResult<MatchCardData>;
export type SearchMode = 'team' | 'league';

/** The days the search walks, in this order. */
export const SEARCH_DAYS: readonly DayKey[] = ['today', 'tomorrow', 'yesterday', 'day-after-tomorrow', 'day-before-yesterday'];

const NON_ASCII = /[^\u0000-\u007f]/;
const MARKS = /\p{M}/gu;

/** Lower case without accents, so "atletico" finds "Atlético" and "ёж" finds "Ёж". */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  return NON_ASCII.test(lower) ? lower.normalize('NFD').replace(MARKS, '').normalize('NFC') : lower;
}

interface Folded {
  readonly row: MatchRow;
  readonly card: MatchCardData;
  readonly home: string;
  readonly away: string;
  readonly league: string;
  /** Hits already made of this match, by score and what matched: a keystroke that finds it the same way gives the same hit. */
  hits?: Map<string, HomeSearchHit>;
}

// Each day's names, folded once per version of the day.
const foldedDays = new WeakMap<DayView, Folded[]>();

function foldedDay(view: DayView): Folded[] {
  let folded = foldedDays.get(view);
  if (!folded) {
    folded = [];
    for (const row of view.rows) {
      const card = row.card;
      if (!card) continue;
      folded.push({ row, card, home: foldText(card.teams.home.name), away: foldText(card.teams.away.name), league: foldText(row.league.name) });
    }
    foldedDays.set(view, folded);
  }
  return folded;
}

/** Folds the days' names ahead of the first keystroke (the search bar has just opened). */
export function prepareSearch(days: readonly DayView[]): void {
  for (const view of days) foldedDay(view);
}

interface Candidate {
  readonly dayKey: DayKey;
  readonly item: Folded;
}

/** What one text found over one version of the days: the matches it hit (in day and feed order), its sorted hits, and the hits each mode shows. */
interface Found {
  readonly matched: readonly Candidate[];
  readonly hits: HomeSearchHit[];
  readonly shown: Map<SearchMode, HomeSearchHit[]>;
}

/** Texts searched over the same days, kept so a text typed again (or cleared back to) is answered at once. */
const KEPT_TEXTS = 64;

class DaysSearch {
  private readonly found = new Map<string, Found>();
  private last: string | null = null;

  constructor(readonly days: readonly (readonly [DayKey, DayView])[]) {}

  sameDays(days: readonly (readonly [DayKey, DayView])[]): boolean {
    return days.length === this.days.length && days.every(([key, view], i) => this.days[i][0] === key && this.days[i][1] === view);
  }

  /** The hits of a folded, non-empty text. A text that holds the last one asked for looks only among the matches that one hit. */
  find(q: string): Found {
    const known = this.found.get(q);
    if (known) {
      this.last = q;
      return known;
    }
    const base = this.last !== null && q.includes(this.last) ? this.found.get(this.last) : undefined;
    const candidates: Iterable<Candidate> = base ? base.matched : this.allCandidates();
    const matched: Candidate[] = [];
    const hits: HomeSearchHit[] = [];
    for (const candidate of candidates) {
      const hit = hitOf(q, candidate);
      if (!hit) continue;
      matched.push(candidate);
      hits.push(hit);
    }
    const result: Found = { matched, hits: hits.sort((a, b) => b.score - a.score), shown: new Map() };
    if (this.found.size >= KEPT_TEXTS) this.found.delete(this.found.keys().next().value!);
    this.found.set(q, result);
    this.last = q;
    return result;
  }

  private *allCandidates(): Iterable<Candidate> {
    for (const [dayKey, view] of this.days) for (const item of foldedDay(view)) yield { dayKey, item };
  }
}

// The search over the days as they stand; a new version of any day starts afresh.
let current: DaysSearch | null = null;

function searchOver(days: readonly (readonly [DayKey, DayView])[]): DaysSearch {
  if (!current || !current.sameDays(days)) current = new DaysSearch(days.map(([key, view]) => [key, view] as const));
  return current;
}

/** The scored hit of one match for a folded text, or null when none of its names holds it. */
function hitOf(q: string, { dayKey, item }: Candidate): HomeSearchHit | null {
  let score = 0;
  let matchedOn = '';
  if (item.home.includes(q)) {
    matchedOn = 'home_team';
    score = item.home === q ? 100 : 50;
  }
  if (item.away.includes(q)) {
    matchedOn = matchedOn === '' ? 'away_team' : 'both_teams';
    score += item.away === q ? 100 : 50;
  }
  if (item.league.includes(q)) {
    matchedOn = matchedOn === '' ? 'league' : `${matchedOn}_league`;
    score += item.league === q ? 30 : 15;
  }
  if (matchedOn === '') return null;
  if (item.card.matchState === 'live') score += 20;
  const made = (item.hits ??= new Map());
  const key = `${dayKey}|${score}|${matchedOn}`;
  let hit = made.get(key);
  if (!hit) {
    const l = item.row.league;
    const league = new LeagueInfo({ name: l.name, country: l.country ?? '', logo: l.logo ?? '', id: l.id });
    hit = new SearchResult(dayKey, item.card, league, score, matchedOn as SearchMatchedOn);
    made.set(key, hit);
  }
  return hit;
}

/**
 * Every match of the given days whose team or league name holds the text
 * (case and accents aside), scored: a team name 100 when equal, else 50
 * (both teams add up); the league 30 when equal, else 15; a live match 20
 * more. Highest first; equal scores keep the order of the days and feeds.
 * Over the same days, a text that holds the previous one is looked for among
 * that one's hits only, and a text already searched gives the same list again.
 */
export function hubSearch(query: string, days: readonly (readonly [DayKey, DayView])[]): readonly HomeSearchHit[] {
  const q = foldText(query.trim());
  if (q === '') return [];
  return searchOver(days).find(q).hits;
}

/**
 * The hits shown for a text under a mode: those that matched on a team (or
 * on the league), in score order; all of them when the mode leaves none.
 * The same text and mode over the same days give the same list.
 */
export function searchResults(query: string, mode: SearchMode, days: readonly (readonly [DayKey, DayView])[]): readonly HomeSearchHit[] {
  const q = foldText(query.trim());
  if (q === '') return [];
  const found = searchOver(days).find(q);
  let shown = found.shown.get(mode);
  if (!shown) {
    const wanted = found.hits.filter((h) => h.matchedOn.includes(mode === 'team' ? 'team' : 'league'));
    shown = wanted.length > 0 ? wanted : found.hits;
    found.shown.set(mode, shown);
  }
  return shown;
}
