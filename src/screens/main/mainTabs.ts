import { accent, brand, neutral, status } from '../../navigator/colorTokens';
/** One button of the main screen's bottom bar. */
export interface MainTab {
  icon: 'home' | 'live' | 'analytics' | 'star' | 'menu';
  label_fr: string;
  label_en: string;
  label_ru: string;
  /** The selected button's fill, left to right. */
  gradient: readonly [string, string];
  /** The tab is shown only to a signed-in user. */
  needsSession: boolean;
}

export const FOOTBALL_TAB = 0;
export const LIVE_TAB = 1;
export const PREDICTIONS_TAB = 2;
export const FAVORITES_TAB = 3;
export const MENU_TAB = 4;

/** The five tabs, in bar order. */
export const MAIN_TABS: readonly MainTab[] = [
  { icon: 'home', label_fr: 'Foot', label_en: 'Football', label_ru: 'Футбол', gradient: [brand.greenLight, brand.greenBright], needsSession: false },
  { icon: 'live', label_fr: 'Direct', label_en: 'Live', label_ru: 'Прямой эфир', gradient: [status.error, status.errorDeep], needsSession: false },
  { icon: 'analytics', label_fr: 'Pronostics', label_en: 'Predictions', label_ru: 'Прогнозы', gradient: [accent.indigo, accent.indigoDeep], needsSession: true },
  { icon: 'star', label_fr: 'Favoris', label_en: 'Favorites', label_ru: 'Избранное', gradient: [status.starLight, status.warning], needsSession: true },
  { icon: 'menu', label_fr: 'Menu', label_en: 'Menu', label_ru: 'Меню', gradient: [neutral.ash, neutral.ashDeep], needsSession: true },
];

/** A tab's label in a language; a language without labels of its own gets the English one. */
export function tabLabel(tab: MainTab, language: string): string {
  if (language === 'fr') return tab.label_fr;
  if (language === 'ru') return tab.label_ru;
  return tab.label_en;
}

export function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < MAIN_TABS.length;
}
