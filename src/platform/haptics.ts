import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import { isNative } from './native';

/**
 * Short taps of the vibration motor, through the platform's own haptics
 * plugin: on Android its native impacts; in a browser its web side, which
 * asks the vibration API. A browser refuses (and complains about) vibration
 * before the user's first tap, so the web side stays silent until then.
 */
export interface Haptics {
  /** The light tick given on a star, a chip, a tab or a filter choice. */
  lightImpact(): void;
  /** A firmer tap, for a choice that counts (a quiz answer, a form sent). */
  mediumImpact(): void;
  /** The heavier tick of a completed sign-in. */
  heavyImpact(): void;
  /** The faint click of a selection change. */
  selectionClick(): void;
}

export interface HapticsDeps {
  impact(style: ImpactStyle): Promise<void>;
  selectionChanged(): Promise<void>;
  /** True once the user has tapped or typed in the page (always true on a device). */
  userHasActivated(): boolean;
}

export function createHaptics(deps: HapticsDeps): Haptics {
  const tick = (style: ImpactStyle | 'selection') => {
    if (!deps.userHasActivated()) return;
    try {
      // No motor, or no vibration API: no tick, and nothing to report.
      void (style === 'selection' ? deps.selectionChanged() : deps.impact(style)).catch(() => undefined);
    } catch {
      /* no tick */
    }
  };
  return {
    lightImpact: () => tick(ImpactStyle.Light),
    mediumImpact: () => tick(ImpactStyle.Medium),
    heavyImpact: () => tick(ImpactStyle.Heavy),
    selectionClick: () => tick('selection'),
  };
}

/** Whether the page has had a user gesture: the browser's own record when it keeps one, else our own. */
function webActivation(): () => boolean {
  if (typeof navigator === 'undefined') return () => false;
  const own = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  if (own) return () => own.hasBeenActive;
  let active = false;
  if (typeof window !== 'undefined') {
    const mark = () => {
      active = true;
      window.removeEventListener('pointerdown', mark, true);
      window.removeEventListener('keydown', mark, true);
    };
    window.addEventListener('pointerdown', mark, true);
    window.addEventListener('keydown', mark, true);
  }
  return () => active;
}

export const haptics: Haptics = createHaptics({
  impact: (style) => HapticsPlugin.impact({ style }),
  selectionChanged: () => HapticsPlugin.selectionChanged(),
  userHasActivated: isNative() ? () => true : webActivation(),
});
