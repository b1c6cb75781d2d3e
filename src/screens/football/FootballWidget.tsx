import { lazy, memo, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { footballDeepLink, mainScreenTabController } from '../../services/sharedNotifiers';
import { useBackCloser } from '../../navigator/useBackCloser';
import { appLifecycle } from '../../platform/appLifecycle';
import { haptics } from '../../platform/haptics';
import { DataHub } from '../../feeds/DataHub';
import type { DayKey } from '../../feeds/feedKeys';
import { FavoritesService } from '../../services/matches/FavoritesService';
import { useAfterFirstScreen } from '../../widgets/useAfterFirstScreen';
import { Log } from '../../services/Log';
import { CarouselCopy } from './CarouselCopy';
import { DayTabBar } from './DayTabBar';
import { PastDayPage, TodayPage } from './DayLists';
import { deepLinkTarget, resolveLeagueName } from './deepLink';
import { ensureFootballStyles, FONT_FAMILY } from '../../widgets/footballStyles';
import {
  activeFilterLabel,
  availableCompetitions,
  chooseTodayHourWindow,
  clearActiveFilter,
  initialHomeFilters,
  TODAY_TAB,
  type HomeFilters,
} from './homeFilters';
import { homePalette } from '../../widgets/homePalette';
import { neutral, withAlpha } from '../../navigator/colorTokens';
import { prepareSearch, SEARCH_DAYS, searchResults, type HomeSearchHit, type SearchMode } from './homeSearch';
import { LiveAndSortBar } from './LiveAndSortBar';
import { preloadMatchDetailPage } from '../../widgets/openMatchDetail';
import { useRefreshFailureNotice } from '../../widgets/refreshFailureNotice';
import type { SortSheetProps } from './SortSheet';
import type { TodayCounts, TodayHourWindow } from '../../widgets/todayMatches';
import { useListenable } from '../../navigator/useListenable';

ensureFootballStyles();

const SortSheet = lazy(() => import('./SortSheet'));
// The two coming days are not the first screen: their list loads when one is opened.
const UpcomingMatchList = lazy(() => import('./UpcomingMatchList').then((m) => ({ default: m.UpcomingMatchList })));
const loadSearch = () => import('./HomeSearch');
const SearchBar = lazy(() => loadSearch().then((m) => ({ default: m.SearchBar })));
const SearchResults = lazy(() => loadSearch().then((m) => ({ default: m.SearchResults })));

/** Marks of one data-hub rebuild, for the performance bench. */
export const HUB_UPDATE_MARK = 'kl:hub-update';
export const LIST_REBUILD_MEASURE = 'kl:list-rebuild';
/** Marks of one search, from the keystroke to the results committed, for the performance bench. */
export const SEARCH_START_MARK = 'kl:search-start';
export const SEARCH_MEASURE = 'kl:search';

export interface FootballWidgetProps {
  /** Dark theme. */
  isDark: boolean;
  /** "fr", "en" or "ru". */
  language: string;
}

interface SheetState {
  open: boolean;
  tab: number;
  counts: TodayCounts;
  competitions: ReadonlyMap<string, number>;
  /** Taken while today held only its first screen. */
  partial: boolean;
}

/** The sort sheet's counts and competitions, from the days as they stand. */
function sheetContent(hub: DataHub, tab: number): Pick<SheetState, 'counts' | 'competitions' | 'partial'> {
  const days = {
    dayBeforeYesterday: hub.day('day-before-yesterday'),
    yesterday: hub.day('yesterday'),
    today: hub.day('today'),
    tomorrow: hub.day('tomorrow'),
    dayAfterTomorrow: hub.day('day-after-tomorrow'),
  };
  return { counts: days.today.counts, competitions: availableCompetitions(tab, days), partial: days.today.partial === true };
}

const SWIPE_MIN_PX = 60;

/** The day of each day tab, left to right. */
const TAB_DAYS: readonly DayKey[] = ['day-before-yesterday', 'yesterday', 'today', 'tomorrow', 'day-after-tomorrow'];

/**
 * The Football tab's match browser: five day tabs around today, the filter
 * bar and sort sheet, and the day's matches grouped by league. It reads the
 * data hub's day lists and rebuilds at each hub change, and opens the day and
 * league a tapped notification asks for (`footballDeepLink`). A new browser
 * starts on today without filters.
 */
export const FootballWidget = memo(function FootballWidget({ isDark, language }: FootballWidgetProps) {
  const hub = DataHub.instance();
  useListenable(hub);
  // At start-up today's list shows as soon as it is in, before the other days are read.
  useListenable(hub.todayFirstIn);

  const palette = homePalette(isDark);
  const [tab, setTab] = useState<number>(TODAY_TAB);
  const [filters, setFilters] = useState<HomeFilters>(initialHomeFilters);
  const [favoriteIds, setFavoriteIds] = useState<ReadonlySet<string>>(() => new Set());
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [paused, setPaused] = useState(false);
  const [showSearch, setShowSearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  // `partial`: the search ran over a day that held only its first screen; it runs again once that day is whole.
  const [search, setSearch] = useState<{ query: string; results: readonly HomeSearchHit[]; mode: SearchMode; partial: boolean }>({ query: '', results: [], mode: 'team', partial: false });
  const searchNow = useRef(search);
  searchNow.current = search;
  const [searchMode, setSearchMode] = useState<SearchMode>('team');
  const [searchFocused, setSearchFocused] = useState(false);
  const searchInput = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  const pendingLeague = useRef<string | null>(null);
  const rebuildPending = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Favourites: read once; each toggle updates the set with the store's answer.
  useEffect(() => {
    FavoritesService.instance()
      .getFavoriteMatchIds()
      .then((ids) => {
        if (mounted.current) setFavoriteIds(new Set(ids));
      })
      .catch((error: unknown) => Log.w('⚠️', 'Lecture des favoris impossible', error));
  }, []);
  const isFavorite = useCallback((id: string) => favoriteIds.has(id), [favoriteIds]);
  const toggleFavorite = useCallback(async (id: string) => {
    try {
      const now = await FavoritesService.instance().toggleFavorite(id);
      if (!mounted.current) return;
      setFavoriteIds((prev) => {
        const next = new Set(prev);
        if (now) next.add(id);
        else next.delete(id);
        return next;
      });
    } catch (error) {
      Log.w('⚠️', 'Favori non modifié', error);
    }
  }, []);

  // A tapped notification's day and league; also one written before this browser existed.
  useEffect(() => {
    const apply = () => {
      const request = footballDeepLink.value;
      if (request === null) return;
      footballDeepLink.value = null;
      if (!mounted.current) return;
      const target = deepLinkTarget(request);
      setTab(target.tab);
      if (target.league !== '') {
        pendingLeague.current = target.league;
        const resolved = resolveLeagueName(target.league, hub) ?? target.league;
        setFilters((f) => ({ ...f, leagueFilter: resolved }));
      }
    };
    footballDeepLink.addListener(apply);
    apply();
    return () => footballDeepLink.removeListener(apply);
  }, [hub]);

  // Each hub change: a pending deep-link league is looked up again, and the pages rebuild (useListenable).
  useEffect(() => {
    const onHub = () => {
      if (!mounted.current) return;
      rebuildPending.current = true;
      // A search or a sort sheet taken from today's first screen alone is taken again once the day is whole.
      if (hub.day('today').partial !== true) {
        const shown = searchNow.current;
        if (shown.partial) runSearchNow.current(shown.query, shown.mode);
        setSheet((s) => (s?.partial ? { ...s, ...sheetContent(hub, s.tab) } : s));
      }
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(HUB_UPDATE_MARK);
      const pending = pendingLeague.current;
      if (pending === null) return;
      const name = resolveLeagueName(pending, hub);
      if (name !== undefined) {
        pendingLeague.current = null;
        setFilters((f) => ({ ...f, leagueFilter: name }));
      }
    };
    hub.addListener(onHub);
    return () => hub.removeListener(onHub);
  }, [hub]);
  useLayoutEffect(() => {
    if (!rebuildPending.current) return;
    rebuildPending.current = false;
    try {
      performance.measure(LIST_REBUILD_MEASURE, HUB_UPDATE_MARK);
    } catch {
      /* no user timing here */
    }
  });

  // The hidden copy of the carousel slides, refreshed while the browser lives.
  useEffect(() => {
    const copy = new CarouselCopy();
    void copy.start();
    return () => copy.dispose();
  }, []);

  // The fade-in waits while the app is in the background.
  useEffect(() => appLifecycle.listen((state) => setPaused(state === 'paused')), []);

  // The match page's and the search's code, fetched 2 s after the first screen is up (never while it is being built).
  useAfterFirstScreen(2000, () => {
    preloadMatchDetailPage();
    void loadSearch().catch(() => undefined);
  });

  // The search: run at every change of the text or the mode, over the days as they stand then.
  const runSearch = useCallback(
    (text: string, mode: SearchMode) => {
      const query = text.trim();
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(SEARCH_START_MARK);
      const days = SEARCH_DAYS.map((d) => [d, hub.day(d)] as const);
      setSearch({ query, results: query === '' ? [] : searchResults(query, mode, days), mode, partial: query !== '' && days.some(([, view]) => view.partial === true) });
    },
    [hub],
  );
  const runSearchNow = useRef(runSearch);
  runSearchNow.current = runSearch;
  const onSearchChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      runSearch(text, searchMode);
    },
    [runSearch, searchMode],
  );
  const clearSearch = useCallback(() => {
    setSearchText('');
    runSearch('', searchMode);
    searchInput.current?.blur();
  }, [runSearch, searchMode]);
  const chooseMode = useCallback(
    (mode: SearchMode) => {
      setSearchMode(mode);
      if (search.query !== '') runSearch(search.query, mode);
    },
    [runSearch, search.query],
  );
  const closeSearchBar = useCallback(() => {
    setShowSearch(false);
    setSearchText('');
    runSearch('', searchMode);
    searchInput.current?.blur();
  }, [runSearch, searchMode]);
  const toggleSearch = useCallback(() => {
    if (showSearch) {
      closeSearchBar();
      return;
    }
    setShowSearch(true);
    // The field takes the focus 100 ms after it is shown (SearchBar); the names are folded while the bar opens, not at the first key.
    setTimeout(() => prepareSearch(SEARCH_DAYS.map((d) => hub.day(d))), 150);
  }, [showSearch, closeSearchBar, hub]);
  // Back closes the open search bar, as its toggle does, before it leaves the page.
  useBackCloser(showSearch, closeSearchBar);
  useLayoutEffect(() => {
    if (search.query === '') return;
    try {
      performance.measure(SEARCH_MEASURE, SEARCH_START_MARK);
    } catch {
      /* no user timing here */
    }
  }, [search]);

  const today = hub.day('today');
  const retry = useCallback(() => hub.syncAll({ userStarted: true }), [hub]);
  // The lists on screen: the day tab's, or every day's while search results show.
  const shownDays = useMemo(() => (search.query !== '' ? SEARCH_DAYS : [TAB_DAYS[tab] ?? 'today']), [search.query, tab]);
  useRefreshFailureNotice(hub, shownDays, language);

  const openSort = useCallback(() => setSheet({ open: true, tab, ...sheetContent(hub, tab) }), [hub, tab]);
  const closeSort = useCallback(() => setSheet((s) => (s ? { ...s, open: false } : s)), []);
  const showLive = useCallback(() => {
    mainScreenTabController.value = 1;
  }, []);

  const clearFilter = useCallback(() => {
    haptics.lightImpact();
    setFilters((f) => clearActiveFilter(f, tab));
  }, [tab]);
  const pickHourWindow = useCallback((chip: TodayHourWindow) => setFilters((f) => chooseTodayHourWindow(f, chip)), []);

  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    swipe.current = null;
    const t = e.changedTouches[0];
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 1.5 * Math.abs(dy)) return;
    setTab((current) => Math.max(0, Math.min(4, current + (dx < 0 ? 1 : -1))));
  };

  const card = { isDark, language, palette, isFavorite, onToggleFavorite: toggleFavorite };
  let page: ReactNode;
  switch (tab) {
    case 0:
      page = <PastDayPage {...card} dayKey="day-before-yesterday" view={hub.day('day-before-yesterday')} leagueFilter={filters.leagueFilter} onRetry={retry} />;
      break;
    case 1:
      page = <PastDayPage {...card} dayKey="yesterday" view={hub.day('yesterday')} leagueFilter={filters.leagueFilter} onRetry={retry} />;
      break;
    case 3:
      page = (
        <UpcomingMatchList
          view={hub.day('tomorrow')}
          onRetry={retry}
          dayKey="tomorrow"
          language={language}
          isDark={isDark}
          filterMode={filters.tomorrowMode}
          leagueFilter={filters.leagueFilter}
          timeframe={filters.tomorrowTimeframe}
        />
      );
      break;
    case 4:
      page = (
        <UpcomingMatchList
          view={hub.day('day-after-tomorrow')}
          onRetry={retry}
          dayKey="day-after-tomorrow"
          language={language}
          isDark={isDark}
          filterMode={filters.dayAfterMode}
          leagueFilter={filters.leagueFilter}
          timeframe={filters.dayAfterTimeframe}
        />
      );
      break;
    default:
      page = (
        <TodayPage
          {...card}
          view={today}
          onRetry={retry}
          todayFilter={filters.todayFilter}
          todayHourWindow={filters.todayHourWindow}
          leagueFilter={filters.leagueFilter}
          onHourWindow={pickHourWindow}
        />
      );
  }

  const rootStyle: CSSProperties = {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: palette.background,
    transition: 'background-color 300ms',
    fontFamily: FONT_FAMILY,
    animation: 'kl-browser-fade 500ms ease-in both',
    animationPlayState: paused ? 'paused' : 'running',
    ['--kl-surface' as string]: palette.surface,
    ['--kl-band' as string]: palette.leagueBand,
    ['--kl-text' as string]: palette.primaryText,
    ['--kl-secondary' as string]: palette.secondaryText,
    ['--kl-accent' as string]: palette.accent,
    ['--kl-divider' as string]: isDark ? neutral.white08 : 'rgba(0, 0, 0, 0.08)',
    ['--kl-count-fill' as string]: withAlpha(palette.accent, 0.15),
  };

  const sheetProps: SortSheetProps | null = sheet && {
    open: sheet.open,
    tab: sheet.tab,
    language,
    isDark,
    palette,
    filters,
    todayCounts: sheet.counts,
    competitions: sheet.competitions,
    onClose: closeSort,
    onChange: setFilters,
    onShowLive: showLive,
  };

  return (
    <div style={rootStyle} data-testid="football-widget" data-tab={tab}>
      <DayTabBar selected={tab} language={language} isDark={isDark} palette={palette} todayLive={today.hasLiveMatches} onSelect={setTab} />
      <LiveAndSortBar
        language={language}
        palette={palette}
        activeLabel={activeFilterLabel(filters, tab, language)}
        onClearFilter={clearFilter}
        onOpenSort={openSort}
        showSearch={showSearch}
        onToggleSearch={toggleSearch}
      />
      {showSearch && (
        <Suspense fallback={null}>
        <SearchBar
          language={language}
          isDark={isDark}
          palette={palette}
          value={searchText}
          query={search.query}
          mode={searchMode}
          focused={searchFocused}
          inputRef={searchInput}
          onChange={onSearchChanged}
          onClear={clearSearch}
          onMode={chooseMode}
          onFocus={setSearchFocused}
        />
        </Suspense>
      )}
      {search.query !== '' && (
        <div key="search" style={{ flex: 1, minHeight: 0, animation: 'kl-list-fade 300ms ease-out both' }}>
          <Suspense fallback={null}>
            <SearchResults language={language} isDark={isDark} palette={palette} query={search.query} results={search.results} partial={search.partial} isFavorite={isFavorite} onToggleFavorite={toggleFavorite} />
          </Suspense>
        </div>
      )}
      {/* The day pages stay mounted under the results, so a search neither tears them down nor rebuilds them. */}
      <div
        key={tab}
        style={{ flex: 1, minHeight: 0, animation: 'kl-list-fade 200ms ease-out both', display: search.query !== '' ? 'none' : undefined }}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        <Suspense fallback={null}>{page}</Suspense>
      </div>
      {sheetProps && (
        <Suspense fallback={null}>
          <SortSheet {...sheetProps} />
        </Suspense>
      )}
    </div>
  );
});
