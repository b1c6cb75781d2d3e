import { lazy, Suspense, type ComponentType } from 'react';
import { DataHub } from '../feeds/DataHub';
import type { DayKey } from '../feeds/feedKeys';
import type { FootballMatch } from '../models/FootballMatch';
import type { MatchPrediction } from '../models/MatchPrediction';
import { navigatorKey } from '../navigator/navigatorKey';
import { PageRoute } from '../navigator/Navigator';
import { screens, type MatchDetailScreenArgs } from '../navigator/screenRegistry';
import { neutral } from '../navigator/colorTokens';

/** What a list hands the match page. */
export interface MatchDetailArgs {
  match: FootballMatch;
  isDarkMode: boolean;
  dayKey: string | null;
  language: string;
  prediction?: MatchPrediction | null;
  /** Opened from the Live tab. */
  openedFromLive?: boolean;
}

/** The match page's component once its code is in: a tap then draws the page at once, with no blank frame first. */
let loadedPage: ComponentType<MatchDetailScreenArgs> | null = null;
const loadPage = () =>
  (screens()?.loadMatchDetailPage?.() ?? Promise.reject(new Error('Page du match non enregistrée'))).then((page) => (loadedPage = page));
const LazyMatchDetailPage = lazy(() => loadPage().then((page) => ({ default: page })));

/** Fetches the match page's code ahead of the first tap. */
export function preloadMatchDetailPage(): void {
  void loadPage().catch(() => undefined);
}

/** The match page's component when its code is in (so the page draws in its first render), else the one that waits for it. */
function PageOrLazy(args: MatchDetailScreenArgs) {
  const Page = loadedPage ?? LazyMatchDetailPage;
  return <Page {...args} />;
}

const fallbackOf = (isDarkMode: boolean) => <div style={{ height: '100%', background: isDarkMode ? neutral.abyss : neutral.frost }} />;

/** The match page, its code loaded on demand (a plain background until it arrives). */
export function MatchDetailPageLoader(args: MatchDetailScreenArgs) {
  return (
    <Suspense fallback={fallbackOf(args.isDarkMode)}>
      <PageOrLazy {...args} />
    </Suspense>
  );
}

/** Pushes the match page as a full page; the lists use nothing it returns. */
export function openMatchDetail({ match, isDarkMode, dayKey, language, prediction = null, openedFromLive = false }: MatchDetailArgs): void {
  const nav = navigatorKey.currentState;
  if (!nav) return;
  void nav.push(
    new PageRoute(
      () => (
        <Suspense fallback={fallbackOf(isDarkMode)}>
          <PageOrLazy
            match={match}
            isDarkMode={isDarkMode}
            dayKey={dayKey}
            language={language}
            prediction={prediction}
            autoReload={false}
            openedFromLive={openedFromLive}
            autoReloadSeconds={0}
            openedFromF2F={false}
          />
        </Suspense>
      ),
      { name: 'MatchDetailPage', arguments: { fixtureId: match.id ?? null } },
    ),
  );
}

/** A whole typed match (a list row's card data is not). */
function isWholeMatch(value: unknown): value is FootballMatch {
  return typeof value === 'object' && value !== null && typeof (value as { mergeDetailsFrom?: unknown }).mergeDetailsFrom === 'function';
}

const DAY_KEYS: ReadonlySet<string> = new Set(['day-before-yesterday', 'yesterday', 'today', 'tomorrow', 'day-after-tomorrow', 'live']);
let lastTap = 0;

/**
 * Opens the page a tap's look-up answers, unless another tap came after it
 * (or the look-up found nothing): a quick double tap, or a tap on another
 * row while the first look-up runs, opens one page, the latest tap's.
 */
export async function openLatestTap(lookUp: () => Promise<MatchDetailArgs | undefined>): Promise<void> {
  const tap = ++lastTap;
  let args: MatchDetailArgs | undefined;
  try {
    args = await lookUp();
  } catch {
    args = undefined;
  }
  if (!args || tap !== lastTap) return;
  openMatchDetail(args);
}

/**
 * A list row tapped: the whole match is read from the hub's entry (the row
 * holds only what it shows) and its page pushed. A row that already is a
 * whole match is opened as it is when the hub has no entry for it. Only the
 * latest tap opens a page.
 */
export function openMatchFromList(args: {
  fixtureId: string;
  fallback?: unknown;
  isDarkMode: boolean;
  dayKey: string;
  language: string;
  withPrediction?: boolean;
  openedFromLive?: boolean;
}): Promise<void> {
  return openLatestTap(async () => {
    const hub = DataHub.instance();
    const day = DAY_KEYS.has(args.dayKey) ? (args.dayKey as DayKey | 'live') : undefined;
    let match: FootballMatch | undefined;
    let prediction: MatchPrediction | null = null;
    if (args.fixtureId === '') {
      // Nothing to look up: only a whole match opens.
    } else if (args.withPrediction) {
      const feed = await hub.feedEntry(args.fixtureId, day);
      prediction = feed?.prediction ?? null;
      try {
        match = feed?.toFootballMatch();
      } catch {
        match = undefined;
      }
    }
    if (!match && args.fixtureId !== '') match = await hub.matchEntry(args.fixtureId, day);
    if (!match && isWholeMatch(args.fallback)) match = args.fallback;
    if (!match) return undefined;
    return { match, isDarkMode: args.isDarkMode, dayKey: args.dayKey, language: args.language, prediction, openedFromLive: args.openedFromLive };
  });
}
