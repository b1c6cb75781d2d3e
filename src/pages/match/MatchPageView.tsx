import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { useListenable } from '../../navigator/useListenable';
import { MatchHeader } from './MatchHeader';
import type { MatchPageController, MatchTab } from './MatchPageController';
import { MatchTabBar } from './MatchTabs';
import { SummaryTab } from './SummaryTab';
import { InfoTab } from './InfoTab';
import { FormationTab } from '../lineups/FormationTab';
import { HeadToHeadTab, useHeadToHeadStart } from '../tabs/HeadToHeadTab';
import { PredictionTab } from '../tabs/PredictionTab';
import { StatisticsTab } from '../tabs/StatisticsTab';

/** The content of one tab. Each tab's section plugs in here. */
function TabContent({ tab, controller }: { tab: MatchTab; controller: MatchPageController }) {
  switch (tab) {
    case 'info':
      return <InfoTab controller={controller} />;
    case 'summary':
      return <SummaryTab controller={controller} />;
    case 'stats':
      return <StatisticsTab controller={controller} />;
    case 'formation':
      return <FormationTab controller={controller} />;
    case 'pred':
      return <PredictionTab controller={controller} />;
    case 'f2f':
      return <HeadToHeadTab controller={controller} />;
  }
}

/**
 * False until the page's first frame is painted: the header is drawn alone in
 * the tap's frame, and the tabs are built right after it.
 */
function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => (timer = setTimeout(() => setReady(true), 0));
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(later) : (later(), 0);
    return () => {
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

/**
 * The match page's frame: the header, the tab bar and the selected tab's
 * scrolling content, all drawn from the controller's state. The header comes
 * first; the tab bar and the tab follow it.
 */
export function MatchPageView({ controller, onBack }: { controller: MatchPageController; onBack: () => void }) {
  useListenable(controller);
  useHeadToHeadStart(controller);
  const showTabs = useAfterFirstFrame();
  const tabs = controller.tabList.tabs;
  const selected = Math.min(controller.tabList.selectedTab, tabs.length - 1);
  const tab = tabs[selected];
  const dark = controller.args.isDarkMode;
  return (
    <Box
      data-testid="match-detail-page"
      data-fixture-id={controller.args.match.id ?? ''}
      data-state={controller.details.currentMatch.matchState}
      data-fetched={controller.details.detailedMatch ? 'true' : 'false'}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: dark ? '#0A0E21' : '#F8FAFB', color: dark ? '#fff' : '#111827' }}
    >
      <MatchHeader controller={controller} onBack={onBack} />
      {showTabs ? (
        <>
          <MatchTabBar controller={controller} />
          {/* Focusable, so that a keyboard can scroll a tab that holds nothing else to focus (the Info card, for one). */}
          <Box
            key={`${controller.tabList.tabGeneration}-${tab}`}
            role="tabpanel"
            tabIndex={0}
            data-testid="match-tab-view"
            sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}
          >
            <TabContent tab={tab} controller={controller} />
          </Box>
        </>
      ) : null}
    </Box>
  );
}
