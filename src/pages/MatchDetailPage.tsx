import { useEffect, useState } from 'react';
import { navigatorKey } from '../navigator/navigatorKey';
import { usePageRoute } from '../navigator/usePageRoute';
import type { MatchDetailScreenArgs } from '../navigator/screenRegistry';
import { MatchPageController, type MatchPageDeps } from './match/MatchPageController';
import { matchPageDeps } from './match/matchPageDeps';
import { MatchPageView } from './match/MatchPageView';

export interface MatchDetailPageProps extends MatchDetailScreenArgs {
  /** Replaces the page's neighbours (tests). */
  deps?: MatchPageDeps;
}

/**
 * The page of one match. It shows the record its opener holds at once, then
 * loads and merges the match's details, keeps a live match fresh and drives
 * its tabs and alert bell (`MatchPageController`). While it is open, the
 * match's id stays on `openMatchDetailStack`.
 */
export function MatchDetailPage({ deps, ...args }: MatchDetailPageProps) {
  const route = usePageRoute();
  const [controller] = useState(() => new MatchPageController(args, deps ?? matchPageDeps(() => route)));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const back = () => {
    const nav = navigatorKey.currentState;
    if (nav?.canPop()) void nav.maybePop();
  };
  return <MatchPageView controller={controller} onBack={back} />;
}
