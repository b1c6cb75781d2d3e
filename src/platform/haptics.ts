/**
 * Short taps of the vibration motor. The web side (also used inside the
 * Android web view for now) asks the browser's vibration API, which a desktop
 * browser ignores; a device without a motor does nothing.
 */
export interface Haptics {
  /** The light tick given on a star, a chip or a filter choice. */
  lightImpact(): void;
  /** A firmer tap, for a choice that counts (a quiz answer, a form sent). */
  mediumImpact(): void;
}

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    /* no motor, no tick */
  }
}

export const haptics: Haptics = {
  lightImpact: () => vibrate(10),
  mediumImpact: () => vibrate(20),
};
