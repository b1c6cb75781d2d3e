import type { ReactNode } from 'react';
import type { PageRoute, Navigator } from '../../navigator/Navigator';
import type { AppLifecycle } from '../../platform/appLifecycle';

/** The pages the main screen opens over itself. */
export interface MainScreenPages {
  /** The sign-in page, without the automatic sign-in from the stored session. */
  login(): ReactNode;
  /** The update page for a check's answer (`mandatory` true for a forced update). */
  update(updateInfo: Record<string, unknown>): ReactNode;
}

/** What the screen needs from around it; the React view passes the app's, tests their own. */
export interface MainScreenEnv {
  /** The navigator the screen pushes on and that the sign-in page replaces every page of. */
  navigator(): Navigator | null;
  /** The page the screen is shown on: once it has left the stack, the screen counts as gone. */
  route: PageRoute | null;
  pages: MainScreenPages;
  lifecycle: AppLifecycle;
  /** Opens an outside http(s) address; answers whether it did. */
  openUrl(address: string): Promise<boolean>;
  showSnackBar(text: string): void;
  haptic(): void;
  /** Width of the screen in CSS pixels. */
  screenWidth(): number;
}

/** The pager on screen; it reports swipes through `onCarouselPageChanged`. */
export interface CarouselPager {
  animateToPage(index: number): void;
}
