/*
 * Turns the dark flag into a full set of sign-in colours drawn from the shared tokens. The
 * exported constants beside the palettes are the same in both modes.
 */
import { brand, neutral, surface, text, white } from '../../navigator/colorTokens';

/** Colours of the sign-in screen; light and dark differ only here. */
export interface LoginPalette {
  dark: boolean;
  background: string;
  /** The base colour under the gradient (and of the system navigation bar). */
  base: string;
  card: string;
  cardBorder: string;
  text: string;
  textDim: string;
  field: string;
  fieldBorder: string;
  tabTrack: string;
}

export const ACCENT = brand.greenBright;
export const GREEN_GRADIENT = surface.greenGradient;
export const BUSY_GREY = text.grey;

/**
 * Both palettes are typed as LoginPalette, so a field added there must be given a colour in each
 * before the code compiles.
 */
const darkPalette: LoginPalette = {
  dark: true,
  background: surface.loginDark,
  base: surface.loginDarkBase,
  card: surface.loginCard,
  cardBorder: neutral.white08,
  text: white,
  textDim: text.dimSoft,
  field: neutral.white05,
  fieldBorder: neutral.white14,
  tabTrack: neutral.white06,
};

const lightPalette: LoginPalette = {
  dark: false,
  background: surface.loginLight,
  base: surface.loginLightBase,
  card: neutral.white97,
  cardBorder: neutral.white60,
  text: neutral.gray900,
  textDim: neutral.gray500,
  field: neutral.gray50,
  fieldBorder: neutral.gray300,
  tabTrack: neutral.cloud,
};

/**
 * Returns one of two shared objects, not a copy, so callers must not modify it.
 */
export function loginPalette(dark: boolean): LoginPalette {
  return dark ? darkPalette : lightPalette;
}
