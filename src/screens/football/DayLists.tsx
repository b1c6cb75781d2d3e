/*
 * Turns a day's feed view into a flat list of league headers and match rows and draws it in a
 * virtual list. Today's matches are selected by filter and hour window and then grouped, while
 * past days group the rows that have a card and order the leagues by importance. Both paths end in
 * the same DayRow shape, so heights, keys and rendering are shared. The two pages choose between
 * loading, failed, empty and list states before any row is drawn.
 */
import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { DayView } from '../../feeds/DataHub';
import type { LeagueHeaderInfo, MatchRow } from '../../feeds/matchRow';
import { firstScreenShown } from '../../services/firstScreenGate';
import { cardColourVars, ListCardColours, ModernMatchCard, type CardColours } from '../../widgets/ModernMatchCard';
import { CategoryEmptyText, EmptyDayState, FailedState, HourChips, LoadingState } from '../../widgets/DayStates';
import { LEAGUE_HEADER_HEIGHT, MATCH_ROW_HEIGHT, SECTION_GAP } from '../../widgets/footballStyles';
import type { HomePalette } from '../../widgets/homePalette';
import { LeagueHeader } from './LeagueHeader';
import { sortLeaguesByImportance } from '../../widgets/leagueOrder';
import { groupTodayMatches, selectTodayMatches, type TodayHourWindow } from '../../widgets/todayMatches';
import { VirtualList } from '../../widgets/VirtualList';

/**
 * A match row knows its place in its section: first leaves out the divider, last adds the bottom
 * styling and the gap below. A section with a single match has both set.
 */
export type DayRow =
  | { kind: 'header'; key: string; name: string; country: string | undefined; logo: string | undefined; count: number }
  | { kind: 'match'; key: string; match: MatchRow; first: boolean; last: boolean };

/**
 * The list is given heights instead of measuring here, so these constants have to agree with what
 * the row renderer and its styles draw. The gap between sections belongs to the last match row,
 * not to the next header.
 */
function rowHeight(row: DayRow): number {
  if (row.kind === 'header') return LEAGUE_HEADER_HEIGHT;
  return MATCH_ROW_HEIGHT + (row.last ? SECTION_GAP : 0);
}

function rowKey(row: DayRow): string {
  return row.key;
}

/** Unique, stable keys: the fixture id, numbered when a day lists it twice. */
function keyMaker() {
  // The counts live in this closure, and each build of the rows makes a new one, so numbering
  // restarts every time. Id 7 listed twice gives "m:7" and then "m:7:1", and the same input order
  // gives the same keys again.
  const seen = new Map<string, number>();
  return (id: string) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? `m:${id}` : `m:${id}:${n}`;
  };
}

/** Today's rows: a header per group, then its matches. */
export function todayRows(matches: readonly MatchRow[]): DayRow[] {
  const rows: DayRow[] = [];
  const key = keyMaker();
  for (const group of groupTodayMatches(matches)) {
    // The "h:" prefix keeps header keys apart from match keys, which start with "m:".
    rows.push({ kind: 'header', key: `h:${group.key}`, name: group.league.name, country: group.league.country, logo: group.league.logo, count: group.matches.length });
    group.matches.forEach((match, i) => rows.push({ kind: 'match', key: key(match.fixtureId), match, first: i === 0, last: i === group.matches.length - 1 }));
  }
  return rows;
}

interface PastLeague {
  leagueInfo: LeagueHeaderInfo;
  matches: MatchRow[];
}

/** A past day's leagues: the matches that convert, grouped by league name in order of first appearance. */
export function pastLeagues(view: DayView): PastLeague[] {
  // A Map iterates in insertion order, which is what yields the order of first appearance.
  const groups = new Map<string, PastLeague>();
  for (const match of view.rows) {
    // Rows without a card are dropped before grouping, so they neither add to a header's count nor
    // create a league with nothing to show.
    if (!match.card) continue;
    const group = groups.get(match.pastGroup);
    if (group) group.matches.push(match);
    else groups.set(match.pastGroup, { leagueInfo: view.pastHeaders.get(match.pastGroup) ?? { name: match.pastGroup }, matches: [match] });
  }
  return [...groups.values()];
}

/** A past day's rows: leagues by importance, within the league filter. */
export function pastDayRows(leagues: readonly PastLeague[], leagueFilter: string | null): DayRow[] {
  const rows: DayRow[] = [];
  const key = keyMaker();
  let sorted = sortLeaguesByImportance(leagues);
  // Null means all leagues. The comparison uses the header's display name, which can differ from
  // the pastGroup the matches were grouped under.
  if (leagueFilter !== null) sorted = sorted.filter((l) => l.leagueInfo.name === leagueFilter);
  sorted.forEach((league, index) => {
    const info = league.leagueInfo;
    // Groups are distinct by pastGroup, but their header names may coincide. The index keeps the
    // keys unique in that case; it is the position after sorting and filtering, so a header's key
    // can change with the filter.
    rows.push({ kind: 'header', key: `h:${index}:${info.name}`, name: info.name, country: info.country, logo: info.logo, count: league.matches.length });
    // Past rows are keyed by the card's id, whereas today's rows use the row's fixtureId.
    // pastLeagues has already removed rows without a card, so the empty fallback mainly satisfies
    // the type.
    league.matches.forEach((match, i) => rows.push({ kind: 'match', key: key(String(match.card?.id ?? '')), match, first: i === 0, last: i === league.matches.length - 1 }));
  });
  return rows;
}

interface CardContext {
  dayKey: string;
  isDark: boolean;
  language: string;
  palette: HomePalette;
  isFavorite: (id: string) => boolean;
  onToggleFavorite: (id: string) => Promise<void>;
}

/**
 * Keeps the same render function until one of the listed values changes. Anything new that the
 * rows read from the context must join the dependency list, or they would be drawn with old
 * values.
 */
function useRenderRow({ dayKey, isDark, language, palette, isFavorite, onToggleFavorite }: CardContext) {
  return useCallback(
    (row: DayRow) => {
      if (row.kind === 'header') {
        return (
          <div className="kl-sec kl-sec-top">
            <LeagueHeader name={row.name} country={row.country} logo={row.logo} count={row.count} />
          </div>
        );
      }
      // Today's rows may reach this point without a card. The section wrapper is drawn all the
      // same, because rowHeight has already reserved the space.
      const card = row.match.card;
      const cls = `kl-sec${row.first ? '' : ' kl-sec-divided'}${row.last ? ' kl-sec-bottom' : ''}`;
      return (
        <div className={cls}>
          {card && (
            <ModernMatchCard
              match={card}
              isDark={isDark}
              dayKey={dayKey}
              language={language}
              textColor={palette.primaryText}
              secondaryColor={palette.secondaryText}
              accentColor={palette.accent}
              isFavorite={isFavorite}
              onToggleFavorite={onToggleFavorite}
            />
          )}
        </div>
      );
    },
    [dayKey, isDark, language, palette, isFavorite, onToggleFavorite],
  );
}

/** A day's list, its cards' colours set once around them. */
function DayList({ rows, renderRow, palette }: { rows: DayRow[]; renderRow: (row: DayRow) => ReactNode; palette: HomePalette }) {
  // Memoised on the palette so the context value keeps its identity between renders. A fresh
  // object each time would re-render every consumer of the provider.
  const colours = useMemo<CardColours>(() => ({ text: palette.primaryText, secondary: palette.secondaryText, accent: palette.accent }), [palette]);
  const style = useMemo(() => ({ height: '100%', ...cardColourVars(colours) }), [colours]);
  return (
    <div style={style}>
      <ListCardColours.Provider value={colours}>
        <VirtualList rows={rows} rowHeight={rowHeight} rowKey={rowKey} renderRow={renderRow} paddingTop={4} paddingBottom={16} testId="day-list" />
      </ListCardColours.Provider>
    </div>
  );
}

export interface TodayPageProps extends Omit<CardContext, 'dayKey'> {
  view: DayView;
  todayFilter: string;
  todayHourWindow: TodayHourWindow;
  leagueFilter: string | null;
  onHourWindow: (chip: TodayHourWindow) => void;
  /** A new sync, from the failed state's retry. */
  onRetry: () => Promise<void>;
}

/** Today: every match, or those played or still to be played (within an hour window), grouped by league. */
export function TodayPage({ view, todayFilter, todayHourWindow, leagueFilter, onHourWindow, onRetry, ...card }: TodayPageProps) {
  const renderRow = useRenderRow({ ...card, dayKey: 'today' });
  // Checked against the clock again at least once a minute (each sync rebuilds the page).
  const minute = Math.floor(Date.now() / 60_000);
  // The minute is not read inside the callback; it is a dependency only so that a render in a
  // later minute selects again with the current time. Renders within the same minute reuse the
  // rows.
  const rows = useMemo(
    () => todayRows(selectTodayMatches(view.rows, todayFilter, todayHourWindow, leagueFilter, Date.now())),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [view, todayFilter, todayHourWindow, leagueFilter, minute],
  );
  // Today's list is the first screen: once it shows rows or its final state, what waited for it may load.
  const settled = view.status !== 'loading';
  // Runs after the commit, so the screen's content is in the document before the signal goes out.
  // A failed day counts as settled too, so a failure does not hold back what is waiting.
  useEffect(() => {
    if (settled) firstScreenShown();
  }, [settled]);
  // The early returns come after all the hooks, since React needs the same hooks called in the
  // same order on every render.
  if (view.status === 'loading') return <LoadingState language={card.language} palette={card.palette} />;
  if (view.status === 'failed') return <FailedState language={card.language} palette={card.palette} onRetry={onRetry} />;
  // Only the first screen of the day so far: what it lacks may be in the rest.
  if (view.partial === true && rows.length === 0) return <LoadingState language={card.language} palette={card.palette} />;
  // An empty day is told apart from an empty selection. If the day has matches but the filters
  // leave none, the layout below stays and shows the category text, so the hour chips remain
  // available under the scheduled filter.
  if (view.rows.length === 0) return <EmptyDayState dayKey="today" language={card.language} palette={card.palette} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {todayFilter === 'scheduled' && <HourChips value={todayHourWindow} palette={card.palette} isDark={card.isDark} onPick={onHourWindow} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {rows.length === 0 ? (
          <CategoryEmptyText language={card.language} palette={card.palette} />
        ) : (
          <DayList rows={rows} renderRow={renderRow} palette={card.palette} />
        )}
      </Box>
    </Box>
  );
}

export interface PastDayPageProps extends CardContext {
  dayKey: 'day-before-yesterday' | 'yesterday';
  view: DayView;
  leagueFilter: string | null;
  onRetry: () => Promise<void>;
}

/** Yesterday or the day before: the day's leagues by importance, within the league filter. */
export function PastDayPage({ view, leagueFilter, onRetry, ...card }: PastDayPageProps) {
  const renderRow = useRenderRow(card);
  // Grouping depends on the view alone, so changing the league filter only repeats the sorting and
  // filtering in the next step.
  const leagues = useMemo(() => pastLeagues(view), [view]);
  const rows = useMemo(() => pastDayRows(leagues, leagueFilter), [leagues, leagueFilter]);
  if (view.status === 'loading') return <LoadingState language={card.language} palette={card.palette} />;
  if (view.status === 'failed') return <FailedState language={card.language} palette={card.palette} onRetry={onRetry} />;
  // Tests the groups before the league filter is applied. A day whose rows all lack a card
  // therefore counts as empty here, whereas TodayPage looks at the raw row count.
  if (leagues.length === 0) return <EmptyDayState dayKey={card.dayKey} language={card.language} palette={card.palette} />;
  return <DayList rows={rows} renderRow={renderRow} palette={card.palette} />;
}
