/*
 * Draws the predictions tab and connects it to a `PronosticsController`, which holds the state and
 * does the loading. The controller is created with the first render, started in an effect and
 * disposed on unmount. Each of its notifications renders the screen again, which then takes the
 * listed rows and a copy of the favourites from it. Taps, scrolls and choices go back as
 * controller actions, and opening a card waits for the controller to gather the match and its
 * prediction.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useListenable } from '../../navigator/useListenable';
import { openLatestTap } from '../../widgets/openMatchDetail';
import { useRefreshFailureNotice } from '../../widgets/refreshFailureNotice';
import { MatchDetailsService } from '../../services/matches/MatchDetailsService';
import { SecureCacheService } from '../../services/store/SecureCacheService';
import { FavoritesService } from '../../services/matches/FavoritesService';
import { FlaskApiService } from '../../services/account/FlaskApiService';
import { MainHubPredictionDays } from '../../feeds/mainHubPredictionDays';
import { DAY_KEYS, type PredictionRow } from '../../feeds/predictionDay';
import { PronosticsController, whenPageIdle, type PronosticsDeps } from './PronosticsController';
import { CategoryRow, CountRow, DaySelector, TypeChips } from './PredictionControls';
import { ColumnHeader, PredictionList } from './PredictionList';
import { paletteOf } from './predictionPalette';

/**
 * Kept outside the component so that the days already fetched outlive the screen: leaving the tab
 * disposes the controller but not this source.
 */
let sharedDays: MainHubPredictionDays | null = null;

/** The tab's services as the app runs them. */
export function appPronosticsDeps(): PronosticsDeps {
  sharedDays ??= new MainHubPredictionDays();
  return {
    days: sharedDays,
    bulk: (ids) => MatchDetailsService.getBulkPredictions(ids),
    store: { read: (n) => SecureCacheService.readSecure(n), save: (n, v) => SecureCacheService.saveSecure(n, v) },
    favorites: FavoritesService.instance(),
    onSignOut: (fn) => FlaskApiService.onLogout.listen(fn),
    now: () => Date.now(),
    whenIdle: whenPageIdle,
  };
}

/**
 * The predictions tab: five days of matches grouped by league with the
 * probabilities of one prediction type each. A tap on a card opens its match
 * page; the star keeps it among the favourites.
 */
export function PronosticsScreen({ isDark, language, deps }: { isDark: boolean; language: string; deps?: PronosticsDeps }) {
  // The initialiser's result is kept for the life of the component, so a different `deps` passed
  // later has no effect. `days` is taken from the same object the controller got, so the failure
  // notice and the list follow one source.
  const [{ controller, days }] = useState(() => {
    const chosen = deps ?? appPronosticsDeps();
    return { controller: new PronosticsController(chosen), days: chosen.days };
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The controller stays the same object while its fields change, so this value is what tells the
  // memos below that something is new.
  const version = useListenable(controller);
  const palette = useMemo(() => paletteOf(isDark), [isDark]);
  const c = controller;

  const shownDay = useMemo(() => [c.dayOffset], [c.dayOffset]);
  useRefreshFailureNotice(days, shownDay, language);

  const isToday = c.dayOffset === 0;
  const status = c.dayStatus;
  // Rows are taken afresh at every change of the tab's state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const view = useMemo(() => c.listed(), [c, version]);
  // The controller edits its set in place. A copy gives the list a new object to compare after a
  // change; handing over the original would look unchanged.
  const favoriteIds = useMemo(() => new Set(c.favoriteIds), [c, version]);

  const onStar = useCallback((id: number) => void c.toggleFavorite(id), [c]);
  const onOpen = useCallback(
    (row: PredictionRow) => {
      // Read at the tap, before any wait, so that choosing another day meanwhile cannot mix the
      // match of one day with the key of another.
      const offset = c.dayOffset;
      // Through the lists' opener: a quick double tap opens one page.
      void openLatestTap(async () => {
        const page = await c.matchPage(row.fixtureId, offset);
        if (!page || !c.mounted) return undefined;
        return { match: page.match, isDarkMode: isDark, dayKey: DAY_KEYS[offset] ?? null, language, prediction: page.prediction };
      });
    },
    [c, isDark, language],
  );
  // The promise settles once the feeds have synced; the missing predictions load afterwards and
  // show through `isLoadingPredictions`.
  const onRefresh = useCallback(() => c.pullToRefresh(), [c]);
  // Attached in the capture phase on the root because scroll events do not bubble. It also runs
  // before a control's own click handler, so choosing a category or day still files the rows
  // afresh after the touch was noted.
  const onTouch = useCallback(() => c.noteInteraction(), [c]);

  // A status other than `failed` or `ready` counts as loading, so a day not fetched yet is not
  // presented as one without matches.
  const emptyReason = status === 'failed' ? 'failed' : status === 'ready' ? 'empty' : 'loading';
  return (
    <div data-testid="pronostics-screen" onPointerDownCapture={onTouch} onScrollCapture={onTouch} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background, color: palette.text }}>
      <div style={{ height: 12 }} />
      <CategoryRow category={c.category} language={language} palette={palette} onSelect={(k) => c.setCategory(k)} />
      <div style={{ height: 10 }} />
      <DaySelector dayOffset={c.dayOffset} language={language} palette={palette} now={Date.now()} onSelect={(o) => c.selectDay(o)} />
      <div style={{ height: 8 }} />
      <TypeChips type={c.predictionType} language={language} palette={palette} onSelect={(t) => c.setPredictionType(t)} />
      <div style={{ height: 4 }} />
      <CountRow isToday={isToday} liveCount={view.live} rowCount={view.count} statusFilter={c.statusFilter} language={language} palette={palette} onStatus={(f) => c.setStatusFilter(f)} />
      <ColumnHeader type={c.predictionType} language={language} palette={palette} />
      <div style={{ height: 4 }} />
      <PredictionList
        groups={view.groups}
        type={c.predictionType}
        favoriteIds={favoriteIds}
        loading={c.isLoadingPredictions}
        emptyReason={emptyReason}
        language={language}
        palette={palette}
        onStar={onStar}
        onOpen={onOpen}
        onRefresh={onRefresh}
      />
    </div>
  );
}
