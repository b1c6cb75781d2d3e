import { lazy, Suspense } from 'react';
import type { FootballMatch } from '../../models/FootballMatch';
import type { MatchPrediction } from '../../models/MatchPrediction';
import { navigatorKey } from '../../main/navigator/navigatorKey';
import { PageRoute } from '../../main/navigator/Navigator';
import type { MatchDetailScreenArgs } from '../../main/navigator/screenRegistry';

/** What a list hands the match page. */
export interface MatchDetailArgs {
  match: FootballMatch;
  isDarkMode: boolean;
  dayKey: string | null;
  language: string;
  prediction?: MatchPrediction | null;
}

const loadPage = () => import('../../pages/MatchDetailPage');
const LazyMatchDetailPage = lazy(() => loadPage().then((m) => ({ default: m.MatchDetailPage })));

/** Fetches the match page's code ahead of the first tap. */
export function preloadMatchDetailPage(): void {
  void loadPage().catch(() => undefined);
}

/** The match page, its code loaded on demand (a plain background until it arrives). */
export function MatchDetailPageLoader(args: MatchDetailScreenArgs) {
  const background = args.isDarkMode ? '#0A0E21' : '#F8FAFB';
  return (
    <Suspense fallback={<div style={{ height: '100%', background }} />}>
      <LazyMatchDetailPage {...args} />
    </Suspense>
  );
}

/** Pushes the match page as a full page; the lists use nothing it returns. */
export function openMatchDetail({ match, isDarkMode, dayKey, language, prediction = null }: MatchDetailArgs): void {
  const nav = navigatorKey.currentState;
  if (!nav) return;
  const background = isDarkMode ? '#0A0E21' : '#F8FAFB';
  void nav.push(
    new PageRoute(
      () => (
        <Suspense fallback={<div style={{ height: '100%', background }} />}>
          <LazyMatchDetailPage
            match={match}
            isDarkMode={isDarkMode}
            dayKey={dayKey}
            language={language}
            prediction={prediction}
            autoReload={false}
            openedFromLive={false}
            autoReloadSeconds={0}
            openedFromF2F={false}
          />
        </Suspense>
      ),
      { name: 'MatchDetailPage', arguments: { fixtureId: match.id ?? null } },
    ),
  );
}
