import { ValueNotifier } from './ChangeNotifier';

// The app-wide notifiers: services and feeds read or set them, the screens follow them.

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme of the whole app (dark until the stored theme is read). */
export const themeNotifier = new ValueNotifier<ThemeMode>('dark');

/** The app's language code: "fr", "en" or "ru". */
export const languageNotifier = new ValueNotifier<string>('fr');

/**
 * The main tab some part of the app asks for: 0 Football, 1 Live,
 * 2 Predictions, 3 Favourites, 4 Menu.
 */
export const mainScreenTabController = new ValueNotifier<number>(0);

/** A day and league that the notification layer asks the home list to open. */
export interface FootballDeepLinkRequest {
  day: string;
  league: string;
}
export const footballDeepLink = new ValueNotifier<FootballDeepLinkRequest | null>(null);

export const isDarkMode = (): boolean => themeNotifier.value === 'dark';
