/*
 * Fills the Live tab with the shared placeholder: the title comes from the tab's MAIN_TABS entry,
 * the message is French for "fr" and English for any other code.
 */
import LiveTvRoundedIcon from '@mui/icons-material/LiveTvRounded';
import { MAIN_TABS, LIVE_TAB, tabLabel } from './mainTabs';
import { TabPlaceholder } from './TabPlaceholder';

/** The Live tab; its match list comes later. */
export function DirectScreen({ isDark, language }: { isDark: boolean; language: string }) {
  return (
    <TabPlaceholder
      isDark={isDark}
      title={tabLabel(MAIN_TABS[LIVE_TAB], language)}
      icon={<LiveTvRoundedIcon />}
      message={language === 'fr' ? 'Aucun match en direct pour le moment.' : 'No live matches right now.'}
    />
  );
}
