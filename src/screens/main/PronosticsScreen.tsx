/*
 * Fills the shared placeholder layout with the Predictions tab's label and an empty-state message.
 * The message is French for `fr` and English for any other language, including `ru`, although the
 * title has a Russian form.
 */
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import { MAIN_TABS, PREDICTIONS_TAB, tabLabel } from './mainTabs';
import { TabPlaceholder } from './TabPlaceholder';

/** The Predictions tab; its lists come later. */
export function PronosticsScreen({ isDark, language }: { isDark: boolean; language: string }) {
  return (
    <TabPlaceholder
      isDark={isDark}
      title={tabLabel(MAIN_TABS[PREDICTIONS_TAB], language)}
      icon={<AnalyticsOutlinedIcon />}
      message={language === 'fr' ? 'Aucun pronostic à afficher pour le moment.' : 'No predictions to show yet.'}
    />
  );
}
