import type { Navigator } from './Navigator';
import type { Overlay } from './Overlay';

/** The root navigator and its overlay, reachable from code without a screen. */
export const navigatorKey: { currentState: Navigator | null; overlay: Overlay | null } = {
  currentState: null,
  overlay: null,
};
