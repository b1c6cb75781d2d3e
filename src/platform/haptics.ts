import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import { isNative } from './native';

/**
 * Short taps of the vibration motor. The web side asks the browser's
 * vibration API, which a desktop browser ignores; a device without a motor
 * does nothing.
 */
export interface Haptics {
  /** The light tick given on a star, a chip or a filter choice. */
  lightImpact(): void;
  /** A firmer tap (a long press, a swipe that counts, a message that arrives). */
  mediumImpact(): void;
  /** The faint click of a selection change. */
  selectionClick(): void;
}

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    /* no motor, no tick */
  }
}

const webHaptics: Haptics = {
  lightImpact: () => vibrate(10),
  mediumImpact: () => vibrate(20),
  selectionClick: () => vibrate(5),
};

const nativeHaptics: Haptics = {
  lightImpact: () => void CapHaptics.impact({ style: ImpactStyle.Light }).catch(() => undefined),
  mediumImpact: () => void CapHaptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined),
  selectionClick: () => void CapHaptics.selectionChanged().catch(() => undefined),
};

export const haptics: Haptics = isNative() ? nativeHaptics : webHaptics;
