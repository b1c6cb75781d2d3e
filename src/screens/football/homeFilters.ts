import type { DayView } from '../../feeds/DataHub';
import { L10n } from '../../l10n/L10n';
import type { TodayFilter, TodayHourWindow } from '../../widgets/todayMatches';

/** An upcoming day's mode: every match, or only those not started yet. */
export type UpcomingMode = 'tous' | 'pas_encore';

/** The five day tabs: 0 day before yesterday … 2 today … 4 day after tomorrow. */
export type DayTab = 0 | 1 | 2 | 3 | 4;
export const TODAY_TAB: DayTab = 2;

/** What the sort sheet and the bar's chip set; a new browser starts from `initialHomeFilters`. */
export interface HomeFilters {
  readonly todayFilter: TodayFilter;
  readonly todayHourWindow: TodayHourWindow;
  readonly tomorrowMode: UpcomingMode;
  readonly dayAfterMode: UpcomingMode;
  /** "", "3h", "12h" or "24h". */
  readonly tomorrowTimeframe: string;
  /** "", "25h", "35h" or "38h". */
  readonly dayAfterTimeframe: string;
  /** The one league all five days are restricted to. */
  readonly leagueFilter: string | null;
}

export const initialHomeFilters: HomeFilters = Object.freeze({
  todayFilter: 'tous',
  todayHourWindow: '',
  tomorrowMode: 'tous',
  dayAfterMode: 'tous',
  tomorrowTimeframe: '',
  dayAfterTimeframe: '',
  leagueFilter: null,
});

/** The time chips of the two upcoming days. */
export const upcomingTimeframes: Readonly<Record<3 | 4, readonly string[]>> = { 3: ['3h', '12h', '24h'], 4: ['25h', '35h', '38h'] };

/** The filter in force on a tab as the bar's chip names it; null when none. */
export function activeFilterLabel(filters: HomeFilters, tab: number, language: string): string | null {
  if (filters.leagueFilter !== null) return filters.leagueFilter;
  const t = (key: string) => L10n.t(key, language);
  if (tab === 2) {
    if (filters.todayFilter === 'scheduled') return t('upcoming_filter');
    if (filters.todayFilter === 'played') return t('played_filter');
    return null;
  }
  if (tab === 3 || tab === 4) {
    const mode = tab === 3 ? filters.tomorrowMode : filters.dayAfterMode;
    if (mode !== 'pas_encore') return null;
    const window = tab === 3 ? filters.tomorrowTimeframe : filters.dayAfterTimeframe;
    return window === '' ? t('upcoming') : `${t('upcoming')} (+${window})`;
  }
  return null;
}

/** The chip's tap: the league filter first; then the tab's own filter. */
export function clearActiveFilter(filters: HomeFilters, tab: number): HomeFilters {
  if (filters.leagueFilter !== null) return { ...filters, leagueFilter: null };
  switch (tab) {
    case 2:
      return { ...filters, todayFilter: 'tous', todayHourWindow: '' };
    case 3:
      return { ...filters, tomorrowMode: 'tous', tomorrowTimeframe: '' };
    case 4:
      return { ...filters, dayAfterMode: 'tous', dayAfterTimeframe: '' };
    default:
      return filters;
  }
}

/** An upcoming day's mode entry tapped: the selected entry goes back to "tous"; the window empties either way. */
export function chooseUpcomingMode(filters: HomeFilters, tab: 3 | 4, entry: UpcomingMode): HomeFilters {
  const current = tab === 3 ? filters.tomorrowMode : filters.dayAfterMode;
  const mode: UpcomingMode = entry === current ? 'tous' : entry;
  return tab === 3 ? { ...filters, tomorrowMode: mode, tomorrowTimeframe: '' } : { ...filters, dayAfterMode: mode, dayAfterTimeframe: '' };
}

/** A time chip tapped: its value, or none when it was the one in force. */
export function chooseUpcomingTimeframe(filters: HomeFilters, tab: 3 | 4, chip: string): HomeFilters {
  const current = tab === 3 ? filters.tomorrowTimeframe : filters.dayAfterTimeframe;
  const next = chip === current ? '' : chip;
  return tab === 3 ? { ...filters, tomorrowTimeframe: next } : { ...filters, dayAfterTimeframe: next };
}

/** Today's hour chip tapped: its value, or none when it was the one in force. */
export function chooseTodayHourWindow(filters: HomeFilters, chip: TodayHourWindow): HomeFilters {
  return { ...filters, todayHourWindow: filters.todayHourWindow === chip ? '' : chip };
}

/** The five days' lists, as the sheet counts them. */
export interface DayRecords {
  dayBeforeYesterday?: DayView;
  yesterday?: DayView;
  today?: DayView;
  tomorrow?: DayView;
  dayAfterTomorrow?: DayView;
}

/**
 * League name → number of that day's matches, in the order the leagues first
 * come, whatever filter is in force. Past days count only the matches their
 * list shows (those that convert).
 */
export function availableCompetitions(tab: number, days: DayRecords): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (name: string) => counts.set(name, (counts.get(name) ?? 0) + 1);
  if (tab === 2 || tab === 3 || tab === 4) {
    const record = tab === 2 ? days.today : tab === 3 ? days.tomorrow : days.dayAfterTomorrow;
    for (const m of record?.rows ?? []) add(m.league.name);
  } else {
    const record = tab === 0 ? days.dayBeforeYesterday : days.yesterday;
    for (const m of record?.rows ?? []) if (m.card) add(m.league.name);
  }
  return counts;
}
