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

/**
 * Every match of the given days whose team or league name holds the text
 * (case and accents aside), scored: a team name 100 when equal, else 50
 * (both teams add up); the league 30 when equal, else 15; a live match 20
 * more. Highest first; equal scores keep the order of the days and feeds.
 */
export function hubSearch(query: string, days: readonly (readonly [DayKey, DayView])[]): HomeSearchHit[] {
  const q = foldText(query.trim());
  if (q === '') return [];
  const hits: HomeSearchHit[] = [];
  for (const [dayKey, view] of days) {
    for (const item of foldedDay(view)) {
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
      if (matchedOn === '') continue;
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
      hits.push(hit);
    }
  }
  return hits.sort((a, b) => b.score - a.score);
}

/**
 * The hits shown for a text under a mode: those that matched on a team (or
 * on the league), in score order; all of them when the mode leaves none.
 */
export function searchResults(query: string, mode: SearchMode, days: readonly (readonly [DayKey, DayView])[]): HomeSearchHit[] {
  const hits = hubSearch(query, days);
  const wanted = hits.filter((h) => h.matchedOn.includes(mode === 'team' ? 'team' : 'league'));
  return wanted.length > 0 ? wanted : hits;
}
