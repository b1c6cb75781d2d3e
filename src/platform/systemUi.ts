import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

export interface SystemUi {
  /** Edge to edge, transparent status and navigation bars with light icons. */
  setTransparentBars(): Promise<void>;
  /** Portrait (up and down) only. */
  lockPortrait(): Promise<void>;
  /** Status bar icons for the screen shown: light over a dark background, dark over a light one. */
  setStatusBarIcons(icons: 'light' | 'dark'): Promise<void>;
  /** The status bar over a screen of `color`, with dark or light icons. */
  setStatusBar(color: string, darkIcons: boolean): Promise<void>;
}

const nativeUi: SystemUi = {
  async setTransparentBars() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Dark" style means light icons, for dark backgrounds.
    await StatusBar.setStyle({ style: Style.Dark });
  },
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async setStatusBarIcons(icons) {
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  },
  async setStatusBar(color, darkIcons) {
    await StatusBar.setBackgroundColor({ color });
    await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
  },
};

/** A browser has no system bars and keeps its own orientation; the page just fills the viewport. */
const webUi: SystemUi = {
  async setTransparentBars() {},
  async lockPortrait() {},
  async setStatusBarIcons() {},
  async setStatusBar() {},
};

export const systemUi: SystemUi = isNative() ? nativeUi : webUi;
