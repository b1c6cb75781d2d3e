/*
 * Fills the Favourites tab with the shared placeholder; its title follows the tab's MAIN_TABS
 * entry, while its message has two versions, French for "fr" and English for any other code.
 */
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { FAVORITES_TAB, MAIN_TABS, tabLabel } from './mainTabs';
import { TabPlaceholder } from './TabPlaceholder';

/** The Favourites tab; its list comes later. */
export function FavoritesScreen({ isDark, language }: { isDark: boolean; language: string }) {
  return (
    <TabPlaceholder
      isDark={isDark}
      title={tabLabel(MAIN_TABS[FAVORITES_TAB], language)}
      icon={<StarRoundedIcon />}
      message={language === 'fr' ? 'Aucun match favori. Touchez l’étoile d’un match pour le suivre.' : 'No favourite matches. Tap a match’s star to follow it.'}
    />
  );
}
