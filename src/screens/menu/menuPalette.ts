/*
 * Maps the shared colour tokens to the handful of roles the menu screens paint with. `menuPalette`
 * picks the dark or the light set and returns the flag along with it, so a component needs just
 * the one object.
 */
import { brand, neutral, status, surface, white } from '../../navigator/colorTokens';

/** Colours of the Menu tab and the screens it opens. */
export const MENU_GREEN = brand.green;
export const MENU_GREEN_DARK = brand.greenDeep;
export const MENU_RED = status.error;

export interface MenuPalette {
  dark: boolean;
  background: string;
  card: string;
  text: string;
  textDim: string;
  divider: string;
}

export function menuPalette(dark: boolean): MenuPalette {
  return dark
    ? { dark, background: neutral.charcoal, card: surface.darkPaper, text: white, textDim: neutral.white60, divider: neutral.white08 }
    : { dark, background: neutral.mist, card: white, text: neutral.graphite, textDim: neutral.graphite60, divider: neutral.graphite08 };
}
