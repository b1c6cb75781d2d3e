/*
 * Names the accent colours of the predictions tab, which are the same in both themes, and picks
 * the theme-dependent surface and text colours through one function.
 */
import { brand, neutral, status, white } from '../../navigator/colorTokens';

export const GREEN = brand.predictions;
export const HIGHLIGHT = brand.greenLight;
export const LIVE_RED = status.error;
export const ORANGE = status.orangeBright;
export const AMBER = status.star;

export interface PredictionPalette {
  isDark: boolean;
  background: string;
  card: string;
  text: string;
  muted: string;
  neutralFill: string;
  border: string;
}

/**
 * Carries `isDark` along in the result, since later code such as the band tint still chooses by
 * theme.
 */
export function paletteOf(isDark: boolean): PredictionPalette {
  return isDark
    ? { isDark, background: neutral.night, card: neutral.nightCard, text: white, muted: neutral.white60, neutralFill: neutral.white06, border: neutral.white12 }
    : { isDark, background: neutral.grey100, card: white, text: neutral.black87, muted: neutral.black54, neutralFill: neutral.black04, border: neutral.black12 };
}
