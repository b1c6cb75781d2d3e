/*
 * Turns a day's record into one flat list of header and match rows and shows it in a virtual list.
 * Today's matches are selected by filter and clock and then grouped, while a past day's leagues
 * are sorted by importance and filtered by name. Both paths end in the same row shape, so they
 * share the height, key and drawing functions. When there is no record, the sync flag decides
 * between a loading and an empty state.
 */
import { useCallback, useMemo } from 'react';
import { Box } from '@mui/material';
import type { DayData } from '../../models/DayData';
import type { FootballMatch } from '../../models/FootballMatch';
import type { FutureDayData } from '../../models/FutureDayData';
import type { FutureMatch } from '../../models/FutureMatch';
import { ModernMatchCard } from '../ModernMatchCard';
import { CategoryEmptyText, EmptyDayState, HourChips, LoadingState } from './DayStates';
import { cardMatchOf } from './feedConversion';
import { LEAGUE_HEADER_HEIGHT, MATCH_ROW_HEIGHT, SECTION_GAP } from './footballStyles';
import type { HomePalette } from './homePalette';
import { LeagueHeader } from './LeagueHeader';
import { sortLeaguesByImportance } from './leagueOrder';
import { groupTodayMatches, selectTodayMatches, type TodayHourWindow } from './todayMatches';
import { VirtualList } from './VirtualList';

/**
 * `todayRows` fills `future` and `pastDayRows` fills `match`, never both. `first` and `last` give
 * the place within the group and decide the divider, the bottom class and the extra height.
 */
export type DayRow =
  | { kind: 'header'; key: string; name: string; country: string | undefined; logo: string | undefined; count: number }
  | { kind: 'match'; key: string; future?: FutureMatch; match?: FootballMatch; first: boolean; last: boolean };

/**
 * The gap between groups belongs to the last match row, so the list needs no spacer rows. The
 * height comes from the row's data alone and has to agree with what `useRenderRow` draws.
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
  // Counts belong to one maker, so each list build needs a fresh one; a reused maker would number
  // every fixture on the second build. The id `7` met three times gives `m:7`, `m:7:1` and
  // `m:7:2`.
  const seen = new Map<string, number>();
  return (id: string) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? `m:${id}` : `m:${id}:${n}`;
  };
}

/** Today's rows: a header per group, then its matches. */
export function todayRows(matches: readonly FutureMatch[]): DayRow[] {
  const rows: DayRow[] = [];
  // One maker serves all groups, so a fixture that appears in two groups still gets two different
  // keys.
  const key = keyMaker();
  for (const group of groupTodayMatches(matches)) {
    rows.push({ kind: 'header', key: `h:${group.key}`, name: group.league.name, country: group.league.country, logo: group.league.logo, count: group.matches.length });
    // In a group with a single match, that row is both first and last.
    group.matches.forEach((future, i) => rows.push({ kind: 'match', key: key(future.fixtureId), future, first: i === 0, last: i === group.matches.length - 1 }));
  }
  return rows;
}

/** A past day's rows: leagues by importance, within the league filter. */
export function pastDayRows(record: DayData, leagueFilter: string | null): DayRow[] {
  const rows: DayRow[] = [];
  const key = keyMaker();
  // The spread makes a fresh array from the map's values, so sorting cannot reorder the record
  // itself.
  let leagues = sortLeaguesByImportance([...record.leagues.values()]);
  // The filter compares names only: leagues that share a name all pass, whatever their country.
  if (leagueFilter !== null) leagues = leagues.filter((l) => l.leagueInfo.name === leagueFilter);
  leagues.forEach((league, index) => {
    // A league without matches gets no header, but its index is still used up. The index in the
    // header key keeps leagues of the same name apart, for example `h:0:Cup` and `h:2:Cup`.
    if (league.matches.length === 0) return;
    const info = league.leagueInfo;
    rows.push({ kind: 'header', key: `h:${index}:${info.name}`, name: info.name, country: info.country, logo: info.logo, count: league.matches.length });
    // Matches without an id all fall back to the same one, and the key maker then numbers them
    // apart.
    league.matches.forEach((match, i) => rows.push({ kind: 'match', key: key(String(match.id ?? '')), match, first: i === 0, last: i === league.matches.length - 1 }));
  });
  return rows;
}

/**
 * What a card needs besides its match. Every field is also a dependency of the drawing callback,
 * so a change to any of them produces a new callback.
 */
interface CardContext {
  dayKey: string;
  isDark: boolean;
  language: string;
  palette: HomePalette;
  isFavorite: (id: string) => boolean;
  onToggleFavorite: (id: string) => Promise<void>;
}

/**
 * The returned function keeps its identity while the six values stay the same. A caller that
 * passes a new `isFavorite` or `onToggleFavorite` on each render gets a new drawing function each
 * time.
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
      // Today's matches are converted here, when a row is drawn, and not while the list is built,
      // so rows that are never drawn cost no conversion.
      const match = row.match ?? (row.future ? cardMatchOf(row.future) : undefined);
      // The first row has no divider because it follows the header. A lone match gets `kl-sec
      // kl-sec-bottom`, one in the middle `kl-sec kl-sec-divided`.
      const cls = `kl-sec${row.first ? '' : ' kl-sec-divided'}${row.last ? ' kl-sec-bottom' : ''}`;
      return (
        <div className={cls}>
          {match && (
            <ModernMatchCard
              match={match}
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

export interface TodayPageProps extends Omit<CardContext, 'dayKey'> {
  record: FutureDayData | undefined;
  /** The hub has finished a sync: an empty day is empty, not loading. */
  synced: boolean;
  /**
   * The value `scheduled` also brings up the hour chips above the list.
   */
  todayFilter: string;
  todayHourWindow: TodayHourWindow;
  leagueFilter: string | null;
  onHourWindow: (chip: TodayHourWindow) => void;
}

/** Today: every match, or those played or still to be played (within an hour window), grouped by league. */
export function TodayPage({ record, synced, todayFilter, todayHourWindow, leagueFilter, onHourWindow, ...card }: TodayPageProps) {
  // The object is new on every render, but the hook takes it apart and compares the single values,
  // so the callback is still reused.
  const renderRow = useRenderRow({ ...card, dayKey: 'today' });
  // Checked against the clock again at least once a minute (each sync rebuilds the page).
  const minute = Math.floor(Date.now() / 60_000);
  // `minute` is not read inside; it is listed so that the cached rows expire. Renders at 12:00:10
  // and 12:00:50 share one selection, while a render at 12:01:05 selects again. `Date.now()`
  // itself as a dependency would defeat the cache.
  const rows = useMemo(
    () => (record ? todayRows(selectTodayMatches(record.matches, todayFilter, todayHourWindow, leagueFilter, Date.now())) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [record, todayFilter, todayHourWindow, leagueFilter, minute],
  );
  // The early return has to stay below the hooks, which must run in the same order on every
  // render. Before the first sync, a record without matches still counts as loading.
  if (!record || record.matches.length === 0) {
    return synced ? <EmptyDayState dayKey="today" language={card.language} palette={card.palette} /> : <LoadingState language={card.language} palette={card.palette} />;
  }
  // Here the day has matches, so no rows means the filters removed them all. The hour chips stay
  // above that text, so another window can be picked. `minHeight: 0` lets the lower box shrink to
  // the space left, so the list scrolls inside it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {todayFilter === 'scheduled' && <HourChips value={todayHourWindow} palette={card.palette} isDark={card.isDark} onPick={onHourWindow} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {rows.length === 0 ? (
          <CategoryEmptyText language={card.language} palette={card.palette} />
        ) : (
          <VirtualList rows={rows} rowHeight={rowHeight} rowKey={rowKey} renderRow={renderRow} paddingTop={4} paddingBottom={16} testId="day-list" />
        )}
      </Box>
    </Box>
  );
}

export interface PastDayPageProps extends CardContext {
  dayKey: 'day-before-yesterday' | 'yesterday';
  record: DayData | undefined;
  synced: boolean;
  /**
   * Null shows every league of the day.
   */
  leagueFilter: string | null;
}

/** Yesterday or the day before: the day's leagues by importance, within the league filter. */
export function PastDayPage({ record, synced, leagueFilter, ...card }: PastDayPageProps) {
  const renderRow = useRenderRow(card);
  // Rows are rebuilt when the record's reference or the filter changes; matches altered inside the
  // same record object would not be noticed.
  const rows = useMemo(() => (record ? pastDayRows(record, leagueFilter) : []), [record, leagueFilter]);
  if (!record) {
    return synced ? <EmptyDayState dayKey={card.dayKey} language={card.language} palette={card.palette} /> : <LoadingState language={card.language} palette={card.palette} />;
  }
  // Unlike on today's page, a record without matches is shown as empty even before a sync has
  // finished.
  if (!record.hasMatches) return <EmptyDayState dayKey={card.dayKey} language={card.language} palette={card.palette} />;
  return <VirtualList rows={rows} rowHeight={rowHeight} rowKey={rowKey} renderRow={renderRow} paddingTop={4} paddingBottom={16} testId="day-list" />;
}
